/*
 * Runs the program editor's state without drawing the page. `editor` mounts it on a real route
 * with a fixed clock and a fake set of pickers, while `stub` answers its requests and records what
 * was sent. Tests queue replies, act on the state as the page would, then look at fields, toasts,
 * queries and whether the route is still active. Replies have to be queued before the action that
 * asks for them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePickDialogProps } from '../../../dialog/ImagePickDialog';
import type { TimeOfDay } from '../../../dialog/CustomTimePickerDialog';
import { Navigator, PageRoute } from '../../../platform/navigation';
import { FocusNode } from '../../../platform/widgets/TextEditing';
import {
  _ProgramEditPageState,
  datePickerRange,
  pickerStartDay,
  type DateField,
  type DayRange,
  type ProgramEditUi,
  type TimeField,
} from './ProgramEditPageState';
import { REFUSED, noEnvelope, ok, refused, installAdvertStub } from './programTestKit';

const stub = installAdvertStub();
const NETWORK = 'Network exception, please check your network status';
/**
 * Months count from zero, so this is 26 December 2026, 16:30 local time. The date expectations
 * below are worked out from it.
 */
const NOW = new Date(2026, 11, 26, 16, 30);

/**
 * Stands in for the dialogs: records what each was asked to show and answers at once with a value
 * set beforehand.
 */
class FakeEditUi implements ProgramEditUi {
  picks: ImagePickDialogProps[] = [];
  dates: { field: DateField; initial: string; range: DayRange }[] = [];
  times: { field: TimeField; initTime: Date }[] = [];
  /**
   * The next date answer; null plays a cancelled dialog.
   */
  nextDay: string | null = null;
  /**
   * The next time answer; here a cancel is undefined and not null, as the interface has it.
   */
  nextTime: TimeOfDay | undefined = undefined;
  showImagePick(props: ImagePickDialogProps): void {
    // Records and does not answer. The test calls the stored `onPick` itself, as `pick` does, and
    // so decides when and with what the dialog replies.
    this.picks.push(props);
  }
  async showDatePicker(field: DateField, initial: string, range: DayRange): Promise<string | null> {
    this.dates.push({ field, initial, range });
    return this.nextDay;
  }
  async showTimePicker(field: TimeField, initTime: Date): Promise<TimeOfDay | undefined> {
    this.times.push({ field, initTime });
    return this.nextTime;
  }
}

/**
 * Opens a new program by default; a non-empty `programId` makes the state request the stored one
 * on mounting. The default `ui` is created per call, so recorded picks are not shared between
 * editors.
 */
function editor(programId = '', ui = new FakeEditUi()) {
  const route = new PageRoute(() => null);
  // The route is pushed for real so that a test can see through `isActive` whether saving closed
  // the editor.
  void Navigator.push(route);
  const state = new _ProgramEditPageState(ui, () => NOW).mountForTest(
    { advertId: 5, programId, focusNode: new FocusNode() },
    route,
  );
  return { state, ui, route };
}

/** Picks a material for `area` as the pick dialog hands it back. */
function pick(state: _ProgramEditPageState, ui: FakeEditUi, area: string, id: string, duration: number) {
  // Passes the area's present material id, as the page does for a filled area, or an empty string
  // for an empty one.
  state.openProgramDialog(state.templateId, area, state.areas[area]?.materialId ?? '');
  // The fake records the request synchronously, so the newest entry belongs to the call just made.
  const p = ui.picks[ui.picks.length - 1];
  // The arguments after the id become, in order, `resourceType`, `showImageUrl`, `title`,
  // `filePath`, `duration` and `fileSize` of the stored area.
  p.onPick(
    p.templateId,
    id,
    0,
    `https://m.test/${id}.png`,
    `${id}.mp4`,
    `https://m.test/${id}.mp4`,
    duration,
    '99',
  );
}

/**
 * Mixes the shapes a stored record may have: area "0" is JSON text inside the JSON, area "1" a
 * plain object, and the days in `limitWeek` are out of order. Its flags differ from the start
 * values of a new program, so a field that was not filled in shows up.
 */
const storedProgram = {
  id: 31,
  programName: 'Morning loop',
  templateId: 2,
  templateMaterial: JSON.stringify({
    '0': JSON.stringify({
      materialId: '11',
      resourceType: '0',
      showImageUrl: 'u',
      filePath: 'f',
      duration: 15,
    }),
    '1': { materialId: '12', resourceType: '1', filePath: '/x.png' },
  }),
  duration: 60,
  startDate: '2026-12-01',
  endDate: '2026-12-31',
  startTime: '08:00',
  endTime: '12:00',
  limitWeek: '#6##1#',
  sort: 4,
  isMute: 1,
  isDefault: 1,
  status: 0,
  isLocalMaterial: 0,
};

/** A new program that passes every check. */
function validNew() {
  // The 20-second material also fills in the duration, which clears the minimum of 15. Sort starts
  // at "0", and empty dates and times are accepted, so the name is all that remains to set.
  const { state, ui } = editor();
  pick(state, ui, '0', '41', 20);
  state.nameController.text = 'Window';
  return { state, ui };
}

describe('opening', () => {
  it('a new program starts with its start values; system back is refused', () => {
    const { state, route } = editor();
    expect(state.templateId).toBe(1);
    expect([state.status, state.isMute, state.isDefault]).toEqual([1, 0, 0]);
    expect(state.sortController.text).toBe('0');
    expect(state.weekDays.every((d) => !d)).toBe(true);
    expect([state.startDate, state.endDate, state.startTime, state.endTime]).toEqual(['', '', '', '']);
    expect(state.durationController.text).toBe('');
    // The optional call gives undefined if no guard was installed, so this also proves that the
    // state put one on the route.
    expect(route.willPop?.()).toBe(false);
    expect(stub.of('programDetail')).toHaveLength(0);
  });

  it('an existing program is filled from its detail record', async () => {
    // Queued before `editor`, because mounting with an id sends the detail request straight away.
    stub.replies.programDetail = [ok(storedProgram)];
    const { state } = editor('31');
    // Loading starts inside the mount and hands the test no promise, so the outcome is polled for.
    await vi.waitFor(() => expect(state.detail).toBe('loaded'));
    expect(Object.fromEntries(stub.of('programDetail')[0].query)).toEqual({ programId: '31' });
    expect(state.templateId).toBe(2);
    expect(state.nameController.text).toBe('Morning loop');
    expect(state.durationController.text).toBe('60');
    expect([state.startDate, state.endDate, state.startTime, state.endTime]).toEqual([
      '2026-12-01',
      '2026-12-31',
      '08:00',
      '12:00',
    ]);
    expect([state.isMute, state.status, state.isDefault]).toEqual([1, 0, 1]);
    expect(state.sortController.text).toBe('4');
    // `#6##1#` sets indexes 6 and 1; the order in the text does not matter.
    expect(state.weekDays).toEqual([false, true, false, false, false, false, true]);
    // The nested JSON text has been parsed, and the numeric duration 15 is now the string "15",
    // the same form a fresh pick stores.
    expect(state.areas['0']).toEqual({
      materialId: '11',
      resourceType: '0',
      showImageUrl: 'u',
      filePath: 'f',
      duration: '15',
    });
    expect(state.areas['1'].filePath).toBe('/x.png');
    // The stored 15 seconds do not count towards the longest material, which is why a later pick
    // can replace the stored duration.
    expect(state.longestMaterialDuration).toBe(0);
  });

  it('a failed detail: Save sends nothing, toasts the network text and asks for the detail again', async () => {
    // Replies are used in order: the opening request is refused and the one triggered by Save
    // succeeds.
    stub.replies.programDetail = [refused(), ok(storedProgram)];
    const { state } = editor('31');
    await vi.waitFor(() => expect(state.detail).toBe('failed'));
    expect(stub.fake.toast.last).toBe(REFUSED);
    // Empty and not "0": the start values of a new program are not filled in when a stored one
    // fails to load.
    expect(state.sortController.text).toBe('');
    await state.saveProgram();
    expect(stub.fake.toast.last).toBe(NETWORK);
    expect(stub.of('saveProgramData')).toHaveLength(0);
    await vi.waitFor(() => expect(state.detail).toBe('loaded'));
    expect(stub.of('programDetail')).toHaveLength(2);
    expect(state.nameController.text).toBe('Morning loop');
  });
});

describe('materials and templates', () => {
  it('the longest material sets the duration: 30 then 20 leaves 30; a stored 60 gives way to 30', async () => {
    const { state, ui } = editor();
    pick(state, ui, '0', '1', 30);
    pick(state, ui, '0', '2', 20);
    // The second pick replaces the 30-second material in area "0", yet the duration stays at 30:
    // the maximum covers what was picked, not what is still placed.
    expect(state.durationController.text).toBe('30');
    expect(state.areas['0']).toEqual({
      materialId: '2',
      showImageUrl: 'https://m.test/2.png',
      title: '2.mp4',
      resourceType: '0',
      filePath: 'https://m.test/2.mp4',
      fileSize: '99',
      duration: '20',
    });
    // `toEqual` ignores key order, so it is checked apart. The exact query in the saving test
    // depends on this order, since the areas are sent as JSON text.
    expect(Object.keys(state.areas['0'])).toEqual([
      'materialId',
      'showImageUrl',
      'title',
      'resourceType',
      'filePath',
      'fileSize',
      'duration',
    ]);
    expect(ui.picks[1].materialId).toBe('1');
    // an empty pick removes the area
    state.openProgramDialog(1, '0', '2');
    // An empty material id is the signal to remove; the other arguments do not matter then.
    ui.picks[2].onPick(1, '', 0, '', '', '', 0, '');
    expect(state.areas['0']).toBeUndefined();

    stub.replies.programDetail = [ok(storedProgram)];
    const other = editor('31');
    await vi.waitFor(() => expect(other.state.detail).toBe('loaded'));
    pick(other.state, other.ui, '0', '3', 30);
    // The longest pick starts from 0 after loading, so 30 counts as a new maximum and overwrites
    // the stored 60.
    expect(other.state.durationController.text).toBe('30');
  });

  it('template 2 then 1 keeps area "1" in memory and sends area "0" only', async () => {
    const { state, ui } = validNew();
    state.selectTemplate(2);
    pick(state, ui, '1', '42', 15);
    state.selectTemplate(1);
    // Switching templates hides the second area without deleting it, so going back to template 2
    // would find it again. The filtering happens when the query is built.
    expect(state.areas['1']).toBeDefined();
    await state.saveProgram();
    const sent = JSON.parse(stub.of('saveProgramData')[0].query.get('templateMaterial')!);
    expect(Object.keys(sent)).toEqual(['0']);
  });

  it('a stored template-4 program saves its stored areas', async () => {
    const areas = {
      '0': { materialId: '1' },
      '1': { materialId: '2' },
      '2': { materialId: '3' },
      '3': { materialId: '9' },
    };
    stub.replies.programDetail = [
      ok({ ...storedProgram, templateId: 4, templateMaterial: JSON.stringify(areas) }),
    ];
    const { state } = editor('31');
    await vi.waitFor(() => expect(state.detail).toBe('loaded'));
    await state.saveProgram();
    const q = stub.of('saveProgramData')[0].query;
    expect(q.get('id')).toBe('31');
    expect(q.get('templateId')).toBe('4');
    // Template 4 sends three areas, so the fourth stored one, key "3", is left out.
    expect(JSON.parse(q.get('templateMaterial')!)).toEqual({
      '0': areas['0'],
      '1': areas['1'],
      '2': areas['2'],
    });
  });
});

describe('save checks, in order', () => {
  type Setup = (s: _ProgramEditPageState, ui: FakeEditUi) => void;
  // Each row spoils a valid new program and names the expected message, or null where the program
  // must still pass. Pairs such as 14 and 15 seconds, or equal dates and equal times, pin the
  // limits as inclusive. The last row breaks two rules at once to fix the order: material is
  // checked before the name.
  it.each<[string, Setup, string | null]>([
    ['no template', (s) => (s.templateId = 0), 'Please select a template'],
    ['template 1 without area "0"', (s) => (s.areas = {}), 'Please select a material'],
    ['template 2 without area "1"', (s) => s.selectTemplate(2), 'Please select a material'],
    ['template 3 needs four areas', (s) => (s.templateId = 3), 'Please select a material'],
    ['template 6 needs none', (s) => (s.templateId = 6), null],
    ['a name of blanks', (s) => (s.nameController.text = '   '), 'Please enter the program name'],
    ['no duration', (s) => (s.durationController.text = ''), 'Please enter the play duration(s)'],
    [
      'duration 14',
      (s) => (s.durationController.text = '14'),
      'The playback time should not be less than 15 seconds',
    ],
    ['duration 15', (s) => (s.durationController.text = '15'), null],
    ['a start date alone', (s) => (s.startDate = '2026-01-01'), 'Please enter the end time'],
    ['an end date alone', (s) => (s.endDate = '2026-01-01'), 'Please enter the start time'],
    [
      'start after end',
      (s) => ((s.startDate = '2026-02-02'), (s.endDate = '2026-02-01')),
      'The start time cannot be later than the end time',
    ],
    ['equal dates', (s) => ((s.startDate = '2026-02-02'), (s.endDate = '2026-02-02')), null],
    [
      'a start time alone',
      (s) => (s.startTime = '08:00'),
      'The start time cannot be later than the end time',
    ],
    ['an end time alone', (s) => (s.endTime = '08:00'), 'The start time cannot be later than the end time'],
    [
      'start time after end',
      (s) => ((s.startTime = '09:00'), (s.endTime = '08:59')),
      'The start time cannot be later than the end time',
    ],
    ['equal times', (s) => ((s.startTime = '09:00'), (s.endTime = '09:00')), null],
    ['no sort', (s) => (s.sortController.text = ''), 'Please enter the sorting value'],
    [
      'the first failing check wins',
      (s) => ((s.areas = {}), (s.nameController.text = '')),
      'Please select a material',
    ],
  ])('%s', async (_name, setup, toast) => {
    const { state, ui } = validNew();
    setup(state, ui);
    expect(state.saveCheck()).toBe(toast);
    // Accepted programs stop here; what a successful save sends is tested further down.
    if (toast === null) return;
    await state.saveProgram();
    expect(stub.fake.toast.last).toBe(toast);
    expect(stub.of('saveProgramData')).toHaveLength(0);
  });
});

describe('saving', () => {
  // The query is compared raw, since reading decoded values would hide how `#` and `&` are
  // encoded.
  it('the exact query of a new template-1 program, limitWeek percent-encoded; success closes the editor', async () => {
    const { state, ui } = editor();
    pick(state, ui, '0', '41', 42);
    state.nameController.text = '  Window & door  ';
    state.startDate = '2026-12-01';
    state.endDate = '2026-12-24';
    // Days 1, 3 and 5 become `#1##3##5#`, each with its own pair of marks, and every `#` must
    // arrive as `%23`; a bare one would end the query.
    for (const d of [1, 3, 5]) state.toggleDay(d);
    state.startTime = '00:00';
    state.endTime = '23:59';
    state.sortController.text = '3';
    state.setSwitch('isMute', true);
    stub.replies.saveProgramData = [ok()];
    await state.saveProgram();
    const material = encodeURIComponent(
      '{"0":{"materialId":"41","showImageUrl":"https://m.test/41.png","title":"41.mp4","resourceType":"0",' +
        '"filePath":"https://m.test/41.mp4","fileSize":"99","duration":"42"}}',
    );
    const [seen] = stub.of('saveProgramData');
    expect(seen.method).toBe('POST');
    // A space may be written as `+` or `%20`, so both are brought to one form. The name has lost
    // its outer blanks, and a new program sends id 0.
    expect(seen.rawQuery.replace(/\+/g, '%20')).toBe(
      [
        'id=0',
        'advertId=5',
        'templateId=1',
        `templateMaterial=${material}`,
        'isLocalMaterial=0',
        'programName=Window%20%26%20door',
        'duration=42',
        'startDate=2026-12-01',
        'endDate=2026-12-24',
        'startTime=00%3A00',
        'endTime=23%3A59',
        'isDefault=0',
        'isMute=1',
        'status=1',
        'sort=3',
        'limitWeek=%231%23%233%23%235%23',
      ].join('&'),
    );
    expect(stub.fake.toast.last).toBe('Successfully');
    expect(state.loading.isLoading).toBe(false);
    expect(state.route!.isActive).toBe(false);
  });

  it.each<[string, Parameters<typeof ok>[0] | 'refused' | 'none' | 'network', string[]]>([
    ['a refusal toasts its text', 'refused', [REFUSED]],
    ['no envelope toasts the network text', 'none', [NETWORK]],
    ['a transport failure leaves the toast to the HTTP client', 'network', [NETWORK]],
  ])('%s and closes the loading dialog at once; the editor stays', async (_name, kind, toasts) => {
    const { state } = validNew();
    stub.replies.saveProgramData = [
      kind === 'refused' ? refused() : kind === 'none' ? noEnvelope : 'network-error',
    ];
    // Counting first lets the comparison below cover exactly the toasts of this save. It fails on
    // a second toast as well as on a missing one, which matters for the network case, where the
    // HTTP client already shows the message.
    const before = stub.fake.toast.shown.length;
    await state.saveProgram();
    expect(state.loading.isLoading).toBe(false);
    expect(stub.fake.toast.shown.slice(before)).toEqual(toasts);
    expect(state.route!.isActive).toBe(true);
    expect(state.nameController.text).toBe('Window');
  });

  it('a reply after the editor closed changes nothing', async () => {
    const { state } = validNew();
    stub.replies.saveProgramData = [ok()];
    const saving = state.saveProgram();
    // The editor goes away while the request is in flight. Awaiting the kept promise afterwards
    // proves that the late reply was handled before the toasts are examined.
    state.unmountForTest();
    await saving;
    expect(stub.fake.toast.shown).not.toContain('Successfully');
  });
});

describe('pickers and tips', () => {
  it('the time picker opens at 00:00 and 23:59 whatever the field holds and writes two digits', async () => {
    const { state, ui } = editor();
    // A value other than midnight, so the expected 00:00 shows that the picker does not start from
    // the field.
    state.startTime = '10:15';
    ui.nextTime = { hour: 7, minute: 5 };
    await state._showDateTimePicker('startTime');
    await state._showDateTimePicker('endTime');
    expect(ui.times.map((t) => [t.initTime.getHours(), t.initTime.getMinutes()])).toEqual([
      [0, 0],
      [23, 59],
    ]);
    // 7 and 5 are padded to `07:05`; unpadded text would sort wrongly against a time such as
    // `10:15`.
    expect([state.startTime, state.endTime]).toEqual(['07:05', '07:05']);
    ui.nextTime = undefined;
    await state._showDateTimePicker('endTime');
    expect(state.endTime).toBe('07:05');
  });

  it('the date picker: its range, its start day, a cancel changes nothing', async () => {
    const range = datePickerRange(NOW);
    // The last day is ten years after the clock's date, less one day, and is capped so that the
    // year keeps four digits.
    expect(range).toEqual({ first: '1590-01-01', last: '2036-12-25' });
    expect(datePickerRange(new Date(9990, 0, 1)).last).toBe('9999-12-31');
    // An empty field starts on today, a day within the range on itself, and a day before the range
    // on its first day.
    expect(pickerStartDay('', NOW, range)).toBe('2026-12-26');
    expect(pickerStartDay('2026-03-04', NOW, range)).toBe('2026-03-04');
    expect(pickerStartDay('1200-01-01', NOW, range)).toBe('1590-01-01');
    const { state, ui } = editor();
    ui.nextDay = '2026-05-06';
    await state._showDatePicker('endDay');
    expect(state.endDate).toBe('2026-05-06');
    expect(ui.dates[0]).toEqual({ field: 'endDay', initial: '2026-12-26', range });
    ui.nextDay = null;
    await state._showDatePicker('endDay');
    expect(state.endDate).toBe('2026-05-06');
    state.clearDates();
    expect(state.endDate).toBe('');
  });

  it('a tip shows for 8 seconds', () => {
    // Switched on before `showTip`, so the timer it starts is a fake one that the test can move.
    // The check at 7999 ms and again 1 ms later pins the limit exactly.
    vi.useFakeTimers();
    try {
      const { state } = editor();
      state.showTip('sort');
      vi.advanceTimersByTime(7999);
      expect(state.shownTip).toBe('sort');
      vi.advanceTimersByTime(1);
      expect(state.shownTip).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});
