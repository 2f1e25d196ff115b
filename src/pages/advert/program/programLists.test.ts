/*
 * Drives the state objects behind the program list, the plan list, the program pick and the device
 * pick without rendering them, and checks the text lines built for one program. Each state is
 * mounted with fake callbacks and talks to an HTTP stub that answers from a queue of replies per
 * path. A test queues replies, waits for the request that mounting sends by itself, acts on the
 * state, and then compares the recorded requests, the rows and the toasts. The stub object is
 * shared by all tests, but its requests, replies and logs are replaced before each one.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, RefreshPlanListEvent, RefreshProgramListEvent } from '../../../event/EventManager';
import { PageRoute, PopupRoute, RouteObserver } from '../../../platform/navigation';
import type { RefreshController } from '../../../platform/widgets/RefreshController';
import { _PlanListPageState, type PlanListUi } from '../plan/PlanListPageState';
import { _ProgramPickDialogState } from '../plan/ProgramPickDialogState';
import { _AdvertPickDialogState } from './AdvertPickDialogState';
import { _ProgramListPageState, type ProgramListUi } from './ProgramListPageState';
import { summaryLines } from './ProgramSummary';
import {
  REFUSED,
  flush,
  noEnvelope,
  ok,
  programRows,
  refused,
  installAdvertStub,
  type Reply,
} from './programTestKit';

/**
 * Called once at module level because it registers the hooks around each test. Those hooks assign
 * new arrays and a new fake platform, so read them through `stub` every time; a reference taken
 * out here would be stale, and `stub.fake` is still null at this point.
 */
const stub = installAdvertStub();
const NETWORK = 'Network exception, please check your network status';

/**
 * Records what the state asks for instead of showing anything. The tests then call the stored
 * callbacks themselves, which plays the part of the user answering a dialog.
 */
class FakeProgramUi implements ProgramListUi {
  editors: string[] = [];
  /**
   * The callbacks are kept, not run: the boolean they resolve to tells the dialog whether the
   * action went through, and one callback can be run again for a retry.
   */
  confirms: (() => Promise<boolean>)[] = [];
  picks: { unIncludeAdvertId: number; onConfirm: (id: number) => void }[] = [];
  openProgramEditPage(_advertId: number, programId: string): void {
    this.editors.push(programId);
  }
  showDeleteConfirm(onConfirm: () => Promise<boolean>): void {
    this.confirms.push(onConfirm);
  }
  showAdvertPick(unIncludeAdvertId: number, onConfirm: (id: number) => void): void {
    this.picks.push({ unIncludeAdvertId, onConfirm });
  }
}

class FakePlanUi implements PlanListUi {
  /**
   * Null until the state opens the program pick, and only the latest callback is kept.
   */
  pickSuccess: ((text: string) => void) | null = null;
  confirms: (() => Promise<boolean>)[] = [];
  showProgramPick(_advertId: number, onSuccess: (text: string) => void): void {
    this.pickSuccess = onSuccess;
  }
  showDeleteConfirm(onConfirm: () => Promise<boolean>): void {
    this.confirms.push(onConfirm);
  }
}

/**
 * Common shape over three states whose loaders and row fields have different names, so one table
 * of paging cases can run against all of them. `path` is the last URL segment, which is also the
 * key into `stub.replies`.
 */
interface ListUnderTest {
  path: string;
  load(refresh: boolean): Promise<void>;
  rows(): unknown[];
  noMoreData(): boolean;
  controller(): RefreshController;
}

/**
 * One route object serves as the observed route of the lists and as the route underneath in
 * `didPop`. The reload tests depend on both being this same object.
 */
const section = new PageRoute(() => null);

/**
 * Observer and bus are new by default, so an event fired in one test cannot reach a list mounted
 * by another. Pass them in when the test has to fire something at the list.
 */
function programList(ui = new FakeProgramUi(), observer = new RouteObserver(), bus = new EventBus()) {
  return new _ProgramListPageState(ui, observer, bus).mountForTest({ advertId: 5, observedRoute: section });
}
function planList(ui = new FakePlanUi(), observer = new RouteObserver(), bus = new EventBus()) {
  return new _PlanListPageState(ui, observer, bus).mountForTest({ advertId: 5, observedRoute: section });
}

/**
 * Holds factories, not mounted states: mounting starts a request at once, so it has to wait until
 * the hooks have set up the platform, the client and the stub server for the running test.
 */
const LISTS: Record<string, () => ListUnderTest> = {
  programs: () => {
    const s = programList();
    return {
      path: 'programListByAdvertId',
      load: (r) => s.getProgramList(r),
      // A getter, not the array itself, so that a check after a refresh sees the rows the state
      // holds by then.
      rows: () => s.rows,
      controller: () => s.refreshController,
      noMoreData: () => s.noMoreData,
    };
  },
  plans: () => {
    const s = planList();
    return {
      path: 'planListByAdvertId',
      // The plan state's loader has the same method name as the program state's, but it requests
      // the plan path.
      load: (r) => s.getProgramList(r),
      rows: () => s.planRows,
      controller: () => s.refreshController,
      noMoreData: () => s.noMoreData,
    };
  },
  pick: () => {
    const s = new _ProgramPickDialogState().mountForTest({ advertId: 5, onSuccess: () => {} });
    return {
      path: 'searchProgramList',
      load: (r) => s.getMaterialList(r),
      rows: () => s.programRows,
      controller: () => s.refreshController,
      noMoreData: () => s.noMoreData,
    };
  },
};

/**
 * Page i starts at id i * 10 + 1, so ids stay unique across pages: sizes 10 and 3 give ids 1 to 10
 * and 11 to 13.
 */
const pagesOf = (...sizes: number[]): Reply[] => sizes.map((n, i) => ok(programRows(n, i * 10 + 1)));

describe('paging of the three lists', () => {
  // The columns are the list, the case name, the rows per reply, the pages expected to be
  // requested and the final `noMoreData`. For sizes [9, 10] the first page is shorter than the
  // page size of 10, so the program and plan lists stop and both later loads send nothing. The
  // pick goes on after 9 or 3 rows and stops only at 0.
  it.each<[string, string, number[], (string | null)[], boolean]>([
    ['programs', '10 rows ask for page 2', [10, 10, 10], ['1', '2', '3'], false],
    ['programs', '9 rows end it', [9, 10], ['1'], true],
    ['programs', 'an empty page ends it', [10, 0, 10], ['1', '2'], true],
    ['plans', '10 rows ask for page 2', [10, 10, 10], ['1', '2', '3'], false],
    ['plans', '9 rows end it', [9, 10], ['1'], true],
    ['plans', 'an empty page ends it', [10, 0, 10], ['1', '2'], true],
    ['pick', 'a short page does not end it', [9, 3, 9], ['1', '2', '3'], false],
    ['pick', 'only an empty page ends it', [9, 0, 9], ['1', '2'], true],
  ])('%s: %s', async (list, _name, sizes, pages, ended) => {
    stub.replies = {};
    const l = LISTS[list]();
    // Queued after mounting, which works because the handler looks up the reply when the request
    // arrives. Doing it later than this, after an await, would let the default reply answer page
    // 1.
    stub.replies[l.path] = pagesOf(...sizes);
    await vi.waitFor(() => expect(stub.of(l.path)).toHaveLength(1));
    // The request is recorded before its reply has been handed over. This extra turn lets the
    // state apply page 1 before the next load starts.
    await flush();
    await l.load(false);
    await l.load(false);
    expect(stub.pages(l.path)).toEqual(pages);
    expect(Object.fromEntries(stub.of(l.path)[0].query)).toEqual({
      advertId: '5',
      page: '1',
      pageSize: '10',
    });
    expect(l.noMoreData()).toBe(ended);
  });

  it.each(['programs', 'plans', 'pick'])(
    '%s: a refresh after three pages asks for page 1 and replaces the rows',
    async (list) => {
      const l = LISTS[list]();
      // The fourth reply belongs to the refresh and carries ids 50 and 51, which none of the first
      // three pages contain.
      stub.replies[l.path] = [...pagesOf(10, 10, 10), ok(programRows(2, 50))];
      await vi.waitFor(() => expect(stub.of(l.path)).toHaveLength(1));
      await flush();
      await l.load(false);
      await l.load(false);
      // Loading with `false` appends: 10 + 10 + 10 rows.
      expect(l.rows()).toHaveLength(30);
      await l.load(true);
      expect(stub.pages(l.path)).toEqual(['1', '2', '3', '1']);
      // Comparing ids shows that the refresh replaced the rows; had it appended, there would be 32
      // of them.
      expect(l.rows().map((r) => (r as { id: number }).id)).toEqual([50, 51]);
    },
  );

  it.each(['programs', 'plans', 'pick'])(
    '%s: a data that is not a list fails: one toast, the rows kept, the page asked again',
    async (list) => {
      const l = LISTS[list]();
      // A string and an object stand for the two wrong shapes. The failed load of page 2 keeps the
      // 10 rows, while the failed refresh empties them. The page counter does not move on after a
      // failure, so the last load asks for page 1 again and the requests read 1, 2, 1, 1.
      stub.replies[l.path] = [ok(programRows(10)), ok('x'), ok({ rows: [] }), ok(programRows(3, 11))];
      await vi.waitFor(() => expect(l.rows()).toHaveLength(10));
      await l.load(false);
      expect([l.rows().length, l.controller().loadStatus]).toEqual([10, 'failed']);
      await l.load(true);
      expect([l.rows().length, l.controller().refreshStatus]).toEqual([0, 'failed']);
      await l.load(false);
      expect(stub.pages(l.path)).toEqual(['1', '2', '1', '1']);
      expect(stub.fake.toast.shown).toEqual([NETWORK, NETWORK]);
    },
  );

  it('a refused refresh toasts once, empties the rows and ends the pull in its failed state', async () => {
    stub.replies.planListByAdvertId = [ok(programRows(3)), refused()];
    const s = planList();
    await vi.waitFor(() => expect(s.planRows).toHaveLength(3));
    await s.getProgramList(true);
    expect(s.planRows).toEqual([]);
    // The toast is the localized text for the code, not the "raw" message in the reply body.
    expect(stub.fake.toast.shown).toEqual([REFUSED]);
    expect(s.refreshController.refreshStatus).toBe('failed');
  });

  it('a reply after the tab closed changes nothing', async () => {
    stub.replies.programListByAdvertId = [ok(programRows(3))];
    const s = programList();
    s.unmountForTest();
    // The waits give the reply a chance to arrive. Checked at once, the rows would be empty
    // whatever the state does with a late reply.
    await flush();
    await flush();
    expect(s.rows).toEqual([]);
  });
});

describe('summary lines', () => {
  // Leaves out the date, time and weekday fields, and the cases below show that an absent field
  // drops its line just as an empty one does.
  const base = { programName: 'P', isMute: 0, isDefault: 0, status: 0, isLocalMaterial: 0 };
  const keys = (r: Record<string, unknown>) => summaryLines(r as never).map((l) => l.key);
  it.each<[string, Record<string, unknown>, string[]]>([
    ['null startDate: no date line', { startDate: null, endDate: null }, []],
    ['"" startTime: no time line', { startTime: '', endTime: '' }, []],
    ['"" limitWeek: no weekday line', { limitWeek: '' }, []],
    ['a startDate "" still shows its line', { startDate: '', endDate: '' }, ['dates']],
    [
      'all present',
      {
        startDate: '2026-01-01',
        endDate: '2026-02-01',
        startTime: '08:00',
        endTime: '09:00',
        limitWeek: '#6##0#',
      },
      ['dates', 'times', 'week'],
    ],
  ])('%s', (_name, extra, lines) => {
    // The optional lines sit between the name and the four flag lines, which are there in every
    // case.
    expect(keys({ ...base, ...extra })).toEqual(['name', ...lines, 'mute', 'default', 'state', 'source']);
  });

  it('texts, with the full-width colon; flags count only as the number 1', () => {
    // The weekday text is a set of digits between hash signs, shown in week order and not in
    // stored order: 6 then 0 becomes "Sun,Sat". The string '1' and the boolean true both fall to
    // the negative text, since only the number 1 counts as set.
    const lines = summaryLines({
      ...base,
      startDate: '2026-01-01',
      endDate: '2026-02-01',
      limitWeek: '#6##0#',
      isMute: 1,
      isDefault: '1',
      status: true,
      isLocalMaterial: 1,
    });
    expect(lines.map((l) => l.text)).toEqual([
      'P',
      '2026-01-01~2026-02-01',
      'Sun,Sat',
      'Silent playback：Yes',
      'Default program：No',
      'State：Close',
      'Source：Local',
    ]);
    expect(lines.find((l) => l.key === 'state')?.icon).toBe('eyeOff');
  });
});

describe('program tab actions', () => {
  it('delete: the request and its toast, then page 1 again; a refusal keeps the dialog', async () => {
    const ui = new FakeProgramUi();
    const s = programList(ui);
    await vi.waitFor(() => expect(stub.of('programListByAdvertId')).toHaveLength(1));
    // The second argument selects the action: 0 opens the editor, 1 the delete confirmation and 2
    // the device pick.
    s._showOperPicker('31', 1);
    // Two replies for two runs of the same callback: the refusal resolves to false and the retry
    // to true, without the picker being opened again.
    stub.replies.delProgramData = [refused(), ok()];
    expect(await ui.confirms[0]()).toBe(false);
    expect(stub.fake.toast.last).toBe(REFUSED);
    expect(await ui.confirms[0]()).toBe(true);
    expect(stub.fake.toast.last).toBe('Successfully');
    expect(Object.fromEntries(stub.of('delProgramData')[1].query)).toEqual({
      advertId: '5',
      programId: '31',
    });
    // The parameters travel in the query string although the method is POST.
    expect(stub.of('delProgramData')[1].method).toBe('POST');
    // Waited for, because the reload is a separate request that need not be finished when the
    // confirmation resolves.
    await vi.waitFor(() => expect(stub.pages('programListByAdvertId')).toEqual(['1', '1']));
  });

  it('copy: the pick leaves this device out; 0 when nothing is ticked; the list is not reloaded', async () => {
    const ui = new FakeProgramUi();
    const s = programList(ui);
    await vi.waitFor(() => expect(stub.of('programListByAdvertId')).toHaveLength(1));
    s._showOperPicker('31', 2);
    expect(ui.picks[0].unIncludeAdvertId).toBe(5);
    // An id of 0 is still sent as a normal request; the state does not stop it. No reply is queued
    // for this path yet, so the stub answers with its default success.
    ui.picks[0].onConfirm(0);
    await vi.waitFor(() => expect(stub.fake.toast.last).toBe('Successfully'));
    expect(Object.fromEntries(stub.of('copyProgramOtherAdvert')[0].query)).toEqual({
      otherAdvertId: '0',
      programId: '31',
    });
    stub.replies.copyProgramOtherAdvert = [noEnvelope];
    ui.picks[0].onConfirm(6);
    await vi.waitFor(() => expect(stub.fake.toast.last).toBe(NETWORK));
    // Two copies later there is still just the request made on mounting.
    expect(stub.of('programListByAdvertId')).toHaveLength(1);
    s._showOperPicker('31', 0);
    s.openProgramEditPage('');
    expect(ui.editors).toEqual(['31', '']);
  });

  it('the device pick: a data that is not a list keeps the rows, toasts once and ends the pull failed', async () => {
    stub.replies.advertListByUserId = [ok([{ id: 6, macNo: 'm6' }]), ok('x')];
    const d = new _AdvertPickDialogState().mountForTest({ unIncludeAdvertId: 5, onConfirm: () => {} });
    await vi.waitFor(() => expect(d.rows).toHaveLength(1));
    // Unlike the program and plan lists, a failed refresh here leaves the old row in place.
    await d.getAdvertList(true);
    expect([d.rows.length, d.refreshController.refreshStatus, stub.fake.toast.shown]).toEqual([
      1,
      'failed',
      [NETWORK],
    ]);
  });

  it('the device pick: one tick, untick gives 0, Confirm hands the tick over', async () => {
    stub.replies.advertListByUserId = [
      ok([
        { id: 6, deviceName: 'A', macNo: 'm6' },
        { id: 7, macNo: 'm7' },
      ]),
    ];
    const confirmed: number[] = [];
    const d = new _AdvertPickDialogState().mountForTest({
      unIncludeAdvertId: 5,
      onConfirm: (id) => confirmed.push(id),
    });
    await vi.waitFor(() => expect(d.rows).toHaveLength(2));
    // The whole query is compared, so this also shows that the device list is requested without
    // page parameters.
    expect(Object.fromEntries(stub.of('advertListByUserId')[0].query)).toEqual({ unIncludeAdvertId: '5' });
    // The second device has no name field and yields an empty text instead of undefined.
    expect(d.nameOf(d.rows[1])).toBe('');
    d.toggle(d.rows[0], true);
    d.toggle(d.rows[1], true);
    // Ticking device 7 takes the tick from device 6, because a single `selectedId` holds the
    // choice. Unticking sets it back to 0, the same 0 that the copy test hands over.
    expect(d.rows.map((r) => d.isTicked(r))).toEqual([false, true]);
    d.toggle(d.rows[1], false);
    expect(d.selectedId).toBe(0);
    d.toggle(d.rows[0], true);
    d.confirm();
    expect(confirmed).toEqual([6]);
  });

  it('reloads on its event and when a page pushed over the section closes, not for a dialog', async () => {
    const observer = new RouteObserver();
    const bus = new EventBus();
    const s = programList(new FakeProgramUi(), observer, bus);
    await vi.waitFor(() => expect(stub.of('programListByAdvertId')).toHaveLength(1));
    bus.fire(new RefreshProgramListEvent());
    // Fired on the same bus but meant for the plan list. If the program list reacted to it, the
    // exact counts of 2 and 3 below would be exceeded.
    bus.fire(new RefreshPlanListEvent());
    await vi.waitFor(() => expect(stub.of('programListByAdvertId')).toHaveLength(2));
    observer.didPop(new PageRoute(() => null), section);
    await vi.waitFor(() => expect(stub.of('programListByAdvertId')).toHaveLength(3));
    observer.didPop(new PopupRoute('dialog', () => null), section);
    s.unmountForTest();
    // After unmounting, neither the observer nor the bus may reach the list. The flush that
    // follows gives a wrong request time to show up before the count is checked.
    observer.didPop(new PageRoute(() => null), section);
    bus.fire(new RefreshProgramListEvent());
    await flush();
    expect(stub.of('programListByAdvertId')).toHaveLength(3);
  });
});

describe('plan tab and program pick', () => {
  it('delete plan, route return with its console line, the event, the pick success', async () => {
    const ui = new FakePlanUi();
    const observer = new RouteObserver();
    const bus = new EventBus();
    const s = planList(ui, observer, bus);
    await vi.waitFor(() => expect(stub.of('planListByAdvertId')).toHaveLength(1));
    s._showOperPicker('8');
    stub.replies.delPlanData = [noEnvelope];
    expect(await ui.confirms[0]()).toBe(false);
    expect(stub.fake.toast.last).toBe(NETWORK);
    stub.replies.delPlanData = [ok()];
    expect(await ui.confirms[0]()).toBe(true);
    expect(stub.fake.toast.last).toBe('Successfully');
    expect(Object.fromEntries(stub.of('delPlanData')[1].query)).toEqual({ advertId: '5', planId: '8' });
    await vi.waitFor(() => expect(stub.of('planListByAdvertId')).toHaveLength(2));
    observer.didPop(new PageRoute(() => null), section);
    // The stub replaces `console.log` and collects its lines, so the text is compared exactly;
    // changing the message in the state breaks this test.
    expect(stub.logs).toContain('PlanListPage页面从其他页面返回');
    await vi.waitFor(() => expect(stub.of('planListByAdvertId')).toHaveLength(3));
    bus.fire(new RefreshPlanListEvent());
    await vi.waitFor(() => expect(stub.of('planListByAdvertId')).toHaveLength(4));
    s.openProgramDialog();
    ui.pickSuccess!('');
    // Five requests for page 1, from mounting, the deletion, the route return, the event and the
    // pick.
    await vi.waitFor(() => expect(stub.pages('planListByAdvertId')).toEqual(['1', '1', '1', '1', '1']));
  });

  // The columns are the reply to the add request, the toast expected from the dialog and whether
  // the dialog stays open. Code 13072 has a text of its own, while other codes show the message
  // the client supplies.
  it.each<[string, Reply | 'none', string | null, boolean]>([
    ['nothing ticked', 'none', 'Please select a program', true],
    ['added', ok(), 'Successfully', false],
    ['13072', refused(13072), 'Plan has been add', true],
    ['another code', refused(), REFUSED, true],
    ['transport failure: the client told the user', 'network-error', null, true],
  ])('addPlanData: %s', async (_name, reply, toast, stays) => {
    const success: string[] = [];
    const d = new _ProgramPickDialogState().mountForTest({ advertId: 5, onSuccess: (t) => success.push(t) });
    stub.replies.searchProgramList = [ok(programRows(2, 31))];
    await vi.waitFor(() => expect(d.programRows).toHaveLength(2));
    if (reply !== 'none') {
      d.toggle(d.programRows[0], true);
      // The second tick replaces the first, so of ids 31 and 32 only 32 is sent.
      d.toggle(d.programRows[1], true);
      stub.replies.addPlanData = [reply];
    }
    // Marks where the save begins, so that toasts from the earlier list request are not counted.
    const before = stub.fake.toast.shown.length;
    await d.savePlan();
    // Holds for every outcome, including the one that never sends a request; a loading state left
    // on would block the dialog.
    expect(d.loading.isLoading).toBe(false);
    if (reply === 'none') expect(stub.of('addPlanData')).toHaveLength(0);
    else
      expect(Object.fromEntries(stub.of('addPlanData')[0].query)).toEqual({ advertId: '5', programId: '32' });
    // On a transport failure the client may show the network toast itself. It is filtered out
    // unless the case expects it, so the check covers only what the dialog adds.
    const shown = stub.fake.toast.shown.slice(before).filter((t) => t !== NETWORK || toast === NETWORK);
    expect(shown).toEqual(toast === null ? [] : [toast]);
    expect(success).toEqual(stays ? [] : ['']);
    // The choice survives a failure, so the user can save again without ticking anew.
    if (stays && reply !== 'none') expect(d.selectedProgramId).toBe('32');
  });
});
