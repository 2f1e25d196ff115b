/*
 * Mounts the device tree state on a fake cloud and a fake UI, then checks the requests sent, the
 * tree kept, the toasts and the order of UI events. A test first queues its list replies through
 * `mounted`, which returns once the first load has ended. Later loads take the following replies
 * in order, so the order of the arguments is the order of the requests. The page number, the
 * end-of-data flag and the refresh status are checked along with the tree, since a later load
 * depends on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../../config/CacheUtils';
import { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import { _DeviceListPageNimbraState } from './DeviceListPageNimbraState';
import { FakeTreeUi, NETWORK_TEXT, REFUSED_TEXT, flush, ok, refused, installTreeCloud } from './treeTestKit';

const ctx = installTreeCloud();
/**
 * The last path segment is the login user id that `getDeviceList` reads from the cache; the scan
 * test expects the same 7 as `userId`.
 */
const LIST = 'v1/app/device/v2/listAll/7';

/**
 * Child ids are `id * 100 + i`, so `group(2)` holds device 200 and ids stay distinct between the
 * small groups used here.
 */
const group = (id: number, devices = 1) => ({
  id,
  text: `G${id}`,
  type: 'group',
  children: Array.from({ length: devices }, (_, i) => ({ id: id * 100 + i, text: `d${i}`, type: 'device' })),
});
/**
 * `total` is `unknown` so that a test can send the count as text, as the empty first page does
 * with '7'.
 */
const page = (ids: number[], total: unknown = 40) =>
  ok({ totalDeviceCount: total, deviceList: ids.map((id) => group(id)) });

/**
 * Replaced on each `mounted` call, so read it only after mounting.
 */
let ui: FakeTreeUi;

async function mounted(...replies: ReturnType<typeof ok>[]): Promise<_DeviceListPageNimbraState> {
  // Replies must be queued before mounting, because `initState` sends the first request without
  // being asked.
  ctx.cloud.set(LIST, ...replies);
  ui = new FakeTreeUi();
  // The clock is fixed at hour 9, so the greeting does not depend on when the tests run.
  const s = new _DeviceListPageNimbraState(ui, () => new Date(2026, 11, 26, 9)).mountForTest({});
  await vi.waitFor(() => expect(ctx.cloud.calls(LIST).length).toBe(1));
  // `getDeviceList` closes the dialog and stores the page with no await in between, so a closed
  // dialog means the first page is already in the tree. Sign-out is different: it goes on after
  // the dialog has closed.
  await vi.waitFor(() => expect(ui.loading.isLoading).toBe(false));
  return s;
}

const pages = () => ctx.cloud.calls(LIST).map((r) => r.query.get('pageNum'));

describe('loading pages', () => {
  it('starts at page 1 of 10 with an empty search, behind the loading dialog, and greets by the hour', async () => {
    const s = await mounted(page([1, 2]));
    expect(ctx.cloud.calls(LIST)[0].pairs).toEqual(['pageNum=1', 'pageSize=10', 'deviceName=']);
    expect(ui.log.slice(0, 2)).toEqual(['loading shown', 'loading closed']);
    // `pageNum` is the next page to ask for, hence 2 after one accepted page. Each group holds one
    // device, which gives the counts [1, 1].
    expect([s.greeting, s.totalDeviceCount, s.pageNum, s.treeList.map((n) => n.deviceCountInGroup)]).toEqual([
      'Good morning',
      40,
      2,
      [1, 1],
    ]);
  });

  it('an empty first page keeps the total, ends the data and asks no more', async () => {
    const s = await mounted(page([], '7'));
    expect([s.totalDeviceCount, s.isEndOfData, s.treeList]).toEqual([7, true, []]);
    // Once the data has ended the pager hands out no ticket, so both calls return before sending a
    // request and only set the load status.
    await s.getDeviceList(false, false);
    await s.getDeviceList(false, false);
    expect(pages()).toEqual(['1']);
    expect(s.refreshController.loadStatus).toBe('noMoreData');
  });

  // Three groups are fewer than the page size of 10, yet only an empty page ends the data: page 2
  // is requested and comes back empty, and the third load sends nothing.
  it('a short page still asks once more; the empty page after it ends the data', async () => {
    const s = await mounted(page([1, 2, 3]), page([]));
    await s.getDeviceList(false, false);
    expect(s.refreshController.loadStatus).toBe('noMoreData');
    await s.getDeviceList(false, false);
    expect(pages()).toEqual(['1', '2']);
    expect(s.treeList).toHaveLength(3);
  });

  it.each<[string, (s: _DeviceListPageNimbraState) => void, string]>([
    ['a search', (s) => s.onSearchSubmitted('Lob by'), 'Lob by'],
    ['a pull-down', (s) => s.onPullDown(), ''],
    ['an empty search', (s) => s.onSearchSubmitted(''), ''],
  ])('%s resets the paging to page 1 with the loading dialog', async (_name, act, deviceName) => {
    // The second reply ends the data on purpose, so the test shows that a reset also clears the
    // end-of-data flag; the third answers the reset.
    const s = await mounted(page([1]), page([]), page([9]));
    await s.getDeviceList(false, false);
    expect(s.isEndOfData).toBe(true);
    act(s);
    // These two checks run before any reply: the tree is emptied and the dialog shown in the
    // synchronous part of `getDeviceList`, ahead of its first await.
    expect(s.treeList).toEqual([]);
    expect(ui.loading.isLoading).toBe(true);
    await vi.waitFor(() => expect(s.treeList.map((n) => n.id)).toEqual([9]));
    const last = ctx.cloud.calls(LIST).at(-1)!;
    expect([last.query.get('pageNum'), last.query.get('deviceName')]).toEqual(['1', deviceName]);
    expect([s.isEndOfData, s.pageNum, s.refreshController.refreshStatus]).toEqual([false, 2, 'completed']);
    expect(last.pairs.find((p) => p.startsWith('deviceName'))).toBe(`deviceName=${deviceName}`);
  });

  it.each<[string, ReturnType<typeof ok>, string[]]>([
    ['a refusal', refused(), [REFUSED_TEXT]],
    ['a status 403', { body: {}, status: 403 }, [NETWORK_TEXT]],
    ['a connection failure (the client toasts)', 'network-error' as never, [NETWORK_TEXT]],
  ])('%s: the dialog closes at once, one toast, the pull ends failed', async (_name, reply, toasts) => {
    const s = await mounted(page([1]));
    // Set after mounting, so the first load succeeds and only the reload fails.
    ctx.cloud.set(LIST, reply);
    await s.getDeviceList(true, true);
    expect(ui.loading.isLoading).toBe(false);
    expect(ctx.fakes.toast.shown).toEqual(toasts);
    expect(s.refreshController.refreshStatus).toBe('failed');
    // A refresh empties the tree before it sends the request, and a failure does not bring the old
    // groups back.
    expect(s.treeList).toEqual([]);
    expect(ui.log).not.toContain('login');
  });

  // The total is read apart from the list. An object with a bad list still updates it to 3, while
  // data that is not an object leaves the earlier 40.
  it.each<[string, unknown, number]>([
    ['an unreadable deviceList', { totalDeviceCount: 3, deviceList: 'x' }, 3],
    ['data a text', 'x', 40],
    ['data a number', 5, 40],
    ['data a list', [group(2)], 40],
  ])('%s fails: one toast, the loading closed, the page not counted', async (_name, data, total) => {
    const s = await mounted(page([1]));
    // Two replies, one for the load of a further page and one for the refresh below.
    ctx.cloud.set(LIST, ok(data), ok(data));
    await s.getDeviceList(false, false);
    // The failed page 2 is not counted, so `pageNum` stays 2 for a retry and the group already
    // loaded is kept.
    expect([s.pageNum, s.treeList.length, s.refreshController.loadStatus]).toEqual([2, 1, 'failed']);
    await s.getDeviceList(true, true);
    expect([ui.loading.isLoading, s.pageNum, s.treeList, s.totalDeviceCount]).toEqual([false, 1, [], total]);
    expect(s.refreshController.refreshStatus).toBe('failed');
    expect(ctx.fakes.toast.shown).toEqual([NETWORK_TEXT, NETWORK_TEXT]);
  });

  it('13002 toasts, signs out and opens the login screen', async () => {
    // Token and super flag start with values other than the signed-out ones, so the checks below
    // prove that they were reset.
    await CacheUtils.setToken('tok');
    await CacheUtils.setUserSuper(true);
    await mounted(refused(13002));
    // Opening the login screen is the last step of `logOut`, after its cache writes, so the cache
    // can be read once 'login' is logged.
    await vi.waitFor(() => expect(ui.log).toContain('login'));
    expect(ctx.fakes.toast.shown).toHaveLength(1);
    expect([
      await CacheUtils.getLoginUserId(),
      await CacheUtils.getToken(),
      await CacheUtils.getUserSuper(),
    ]).toEqual([0, '', false]);
  });

  it('a reply after the screen closed changes nothing', async () => {
    const s = await mounted(page([1]));
    ctx.cloud.hold = true;
    const pending = s.getDeviceList(true, true);
    // Waits until the second request is out, so that the screen closes between request and reply.
    await vi.waitFor(() => expect(ctx.cloud.calls(LIST)).toHaveLength(2));
    s.unmountForTest();
    ctx.cloud.hold = false;
    ctx.cloud.release();
    await pending;
    expect([s.treeList, ctx.fakes.toast.shown]).toEqual([[], []]);
  });
});

describe('opening a device', () => {
  const device = (json: Record<string, unknown>) =>
    DeviceTreeDto.fromJson({ id: 5, type: 'device', ...json });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['online opens the control screen', { onlineStatus: 1 }, ['control 5']],
    ['absent opens the control screen', {}, ['control 5']],
    ['offline, no netType: Wi-Fi', { onlineStatus: 0 }, ['add 4 0']],
    ['offline 4G: cellular', { onlineStatus: 0, netType: '4G' }, ['add 4 1']],
  ])('%s', async (_name, json, opened) => {
    const s = await mounted(page([]));
    // Drops the loading entries of the first load, leaving only what the tap opens.
    ui.log.length = 0;
    s.goToDeviceControl(device(json));
    // Only an offline device shows the tips dialog; its confirm button opens the add-device
    // screen, with 0 for Wi-Fi or 1 for 4G.
    if (ui.tips.length > 0) {
      expect(ui.tips[0].request.title).toBe('The device is offline.');
      ui.tips[0].request.onConfirm(ui.tips[0].dialog);
      expect(ui.tips[0].dialog.isOpen).toBe(false);
    }
    await flush();
    expect(ui.log).toEqual(opened);
  });

  it('reloads from page 1 only when the add-device screen returns a result', async () => {
    const s = await mounted(page([1]), page([]), page([2]));
    // No result is set yet, so closing the add-device screen leaves the single request made at
    // mount.
    await s.goToConfigNetWorkPage(2, 0);
    expect(pages()).toEqual(['1']);
    ui.addDeviceResult = 'success';
    await s.goToConfigNetWorkPage(2, 1);
    expect(pages()).toEqual(['1', '1']);
  });
});

describe('menus', () => {
  it('the add menu: Wi-Fi, 4G, Scan, Group Management', async () => {
    const s = await mounted(page([]));
    ui.log.length = 0;
    s._showTopAddPicker();
    const { items, onSelect } = ui.pickers[0];
    expect(items).toEqual(['Add Wi-Fi Device', 'Add 4G Device', 'Scan', 'Group Management']);
    for (const i of [0, 1, 2, 3]) onSelect(i);
    await flush();
    expect(ui.log).toEqual(['add 2 0', 'add 2 1', 'scanner opened', 'groups 0']);
  });

  it('the device menu: Move Group, Rename, Share QR Code, Delete Device', async () => {
    const s = await mounted(page([]));
    ui.log.length = 0;
    s.onDeviceLongPress(DeviceTreeDto.fromJson({ id: 42, text: 'Lobby', deviceNo: 'NB-42', type: 'device' }));
    const { items, onSelect, label } = ui.pickers[0];
    expect([items, label]).toEqual([['Move Group', 'Rename', 'Share QR Code', 'Delete Device'], 'Lobby']);
    for (const i of [0, 1, 2, 3]) onSelect(i);
    // Indexes 1 and 3 open input dialogs, which are recorded in `ui.inputs` and not in this log.
    expect(ui.log).toEqual(['move 42', 'share 42 NB-42']);
    expect(ui.inputs.map((d) => [d.request.title, d.request.showInput ?? true])).toEqual([
      ['Rename', true],
      ['Delete Device', false],
    ]);
    expect(ui.inputs[1].request.hint).toBe('Confirm deleting 《Lobby》');
  });
});

describe('rename and delete', () => {
  // Only the empty text is stopped, by `checkFun`; the new name is not compared with the current
  // one.
  it.each<[string, string, boolean]>([
    ['an empty name keeps the dialog and sends nothing', '', false],
    ['the current name is sent', 'Lobby', true],
    ['a case change is sent', 'lobby', true],
  ])('%s', async (_name, text, sent) => {
    const s = await mounted(page([1]), page([3]));
    s.showRenameDialog(42, 'Lobby', 'NB-42');
    const dialog = await ui.confirmInput(text);
    expect(ctx.cloud.calls('reNameDevice')).toHaveLength(sent ? 1 : 0);
    expect(dialog.isOpen).toBe(!sent);
    expect(ctx.fakes.toast.shown).toEqual([
      sent ? 'Succeeded in renaming' : 'Please enter a new name for the device',
    ]);
    if (!sent) return;
    expect(ctx.cloud.calls('reNameDevice')[0].pairs).toEqual([
      'deviceId=42',
      'deviceNo=NB-42',
      'deviceName=Lobby',
      `newDeviceName=${text}`,
    ]);
    // The rename starts the reload without awaiting it, so the new tree arrives after the dialog
    // has closed.
    await vi.waitFor(() => expect(s.treeList.map((n) => n.id)).toEqual([3]));
    expect(pages().at(-1)).toBe('1');
  });

  it('a refused rename keeps the dialog and the tree', async () => {
    const s = await mounted(page([1]));
    ctx.cloud.set('reNameDevice', refused());
    s.showRenameDialog(42, 'Lobby', 'NB-42');
    const dialog = await ui.confirmInput('Hall');
    expect([dialog.isOpen, s.treeList.length, ctx.fakes.toast.shown]).toEqual([true, 1, [REFUSED_TEXT]]);
  });

  it('delete sends the id as a list, closes its loading and reloads from page 1', async () => {
    // The third page is empty and ends the data, so the reload after the delete must also restart
    // a finished pager.
    const s = await mounted(page([1]), page([2]), page([]), page([5]));
    await s.getDeviceList(false, false);
    await s.getDeviceList(false, false);
    expect(pages()).toEqual(['1', '2', '3']);
    s.showDeleteDialog(42, 'Lobby');
    const dialog = await ui.confirmInput('');
    expect(ctx.cloud.calls('v1/app/device/remove')[0].pairs).toEqual(['deviceIds=42']);
    expect(dialog.isOpen).toBe(false);
    await vi.waitFor(() => expect(s.treeList.map((n) => n.id)).toEqual([5]));
    expect(pages()).toEqual(['1', '2', '3', '1']);
    expect(ctx.fakes.toast.shown).toEqual(['Succeeded in deleting']);
  });

  it('a refused delete closes the loading at once with one toast', async () => {
    const s = await mounted(page([1]));
    ctx.cloud.set('v1/app/device/remove', refused());
    expect(await s.deleteDevice(42)).toBe(false);
    expect([ui.loading.isLoading, ctx.fakes.toast.shown, pages()]).toEqual([false, [REFUSED_TEXT], ['1']]);
  });
});

describe('adding a shared device by its code', () => {
  // `deviceId` is text and the region ids are numbers; `extra` stands for a field that must not
  // reach the request.
  const share = JSON.stringify({
    deviceNo: 'NB-9',
    deviceId: '9',
    deviceName: 'Bar & Co',
    deviceType: 'KS-200',
    continentId: 2,
    countryId: 44,
    areaId: 0,
    extra: 'x',
  });

  it('adds, closes the scanner, then reloads behind the loading dialog; the latch holds 3 s', async () => {
    // Only the timeout functions are faked, and the fake clock also moves with real time, so timer
    // waits still finish while the 3 s can be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const s = await mounted(page([1]), page([2]));
      s.openScanQrCodePage();
      ui.log.length = 0;
      const scanned = s.onScanned(share);
      // A second read of the same code while the first is in flight; the latch drops it, hence one
      // add request.
      void s.onScanned(share);
      await scanned;
      expect(ctx.cloud.calls('v1/app/device')).toHaveLength(1);
      expect(ctx.cloud.calls('v1/app/device')[0].pairs).toEqual([
        'userId=7',
        'relType=1',
        'deviceNo=NB-9',
        'deviceId=9',
        'deviceName=Bar & Co',
        'deviceType=KS-200',
        'continentId=2',
        'countryId=44',
        'areaId=0',
      ]);
      // The first pair belongs to the add request and the second to the reload, with the scanner
      // closing between them.
      expect(ui.log).toEqual([
        'loading shown',
        'loading closed',
        'scanner closed',
        'loading shown',
        'loading closed',
      ]);
      expect(ctx.fakes.toast.shown).toEqual(['Succeeded in adding']);
      expect(s.scanLoading).toBe(true);
      vi.advanceTimersByTime(3000);
      expect(s.scanLoading).toBe(false);
    } finally {
      // Restored even when a check fails, so fake timers do not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('a text that is not a JSON object sends nothing and keeps the scanner', async () => {
    const s = await mounted(page([1]));
    s.openScanQrCodePage();
    await s.onScanned('hello');
    expect([
      ctx.cloud.calls('v1/app/device').length,
      ui.log.includes('scanner closed'),
      ctx.fakes.toast.shown,
    ]).toEqual([0, false, []]);
    expect(ui.loading.isLoading).toBe(false);
  });
});
