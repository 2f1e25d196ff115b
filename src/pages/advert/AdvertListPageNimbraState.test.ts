/*
 * Tests the state behind the advertising list without drawing it: loading and counting the tree,
 * expired sign-in, the greeting, device taps, menus, renaming and deleting. Each test queues
 * replies in the fake cloud under a path, mounts the state, which starts the first load, and waits
 * for it to settle. It then calls the state's methods and checks the requests, toasts, popups and
 * routes. Replies for later calls can be queued after the mount, as the rename and delete tests
 * do.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheUtils } from '../../config/CacheUtils';
import { Navigator, NavigatorState, PageRoute } from '../../platform/navigation';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { _AdvertListPageNimbraState, advertGroupTitle, type AdvertListUi } from './AdvertListPageNimbraState';
import { FakePopups, flush, ok, refused, installAdvertCloud } from './advertTestKit';

const cloud = installAdvertCloud();
const LIST = 'v1/app/advert/listAll';
// the HTTP client puts the localized text of a result code into "msg"
const EXPIRED = 'Please log in again because it has not been operated for a long time';
/**
 * The text for result code 13056, which stands here for a refusal that has nothing to do with the
 * sign-in.
 */
const REFUSED = 'Upload image data is empty';

/**
 * Without a status the key is left out altogether instead of being set to undefined, so the tests
 * can tell a device with no status from one with status 0.
 */
const device = (id: number, onlineStatus?: number) => ({
  id,
  text: `Screen ${id}`,
  macNo: `AD-${id}`,
  type: 'device',
  ...(onlineStatus === undefined ? {} : { onlineStatus }),
});
const group = (id: number, children: unknown[] = []) => ({ id, text: `G${id}`, type: 'group', children });

/** Three devices: two in the first group, one two levels below a group that holds only sub-groups. */
const threeDevices = () => [
  group(1, [device(5, 1), device(6, 0)]),
  group(2, [group(3, [group(4, [device(7)])])]),
  group(8),
];

/**
 * Records which screen would have been opened, with its arguments, and opens none. goToLogin is
 * the exception: it runs the real navigation, so that the sign-in tests can check the routes that
 * remain.
 */
class Ui extends FakePopups implements AdvertListUi {
  opened: unknown[][] = [];
  openMainTab = (...args: [number, number, string]) => void this.opened.push(['main', ...args]);
  openGroupManager = (id: number) => void this.opened.push(['groups', id]);
  openMoveGroup = (ids: string) => void this.opened.push(['move', ids]);
  goToLogin = () => void NavigatorUtil.goToLogin();
}

let ui: Ui;
let nav: NavigatorState;

beforeEach(() => {
  ui = new Ui();
  // "/login" has to be registered because the expired sign-in test ends on that named route.
  nav = new NavigatorState({ routes: { '/': () => null, '/login': () => null } });
  Navigator.install(nav);
  void nav.pushNamed('/');
});

/**
 * The clock is fixed through the second constructor argument, so the greeting does not depend on
 * when the tests run. The default hour, 10, falls in the morning.
 */
async function mounted(hour = 10): Promise<_AdvertListPageNimbraState> {
  const at = new Date(2026, 0, 1, hour);
  const state = new _AdvertListPageNimbraState(ui, () => at).mountForTest({});
  await flush();
  await flush();
  return state;
}

const settled = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

describe('the tree and its counts', () => {
  // G2 holds no device itself; its one device sits in G4, inside G3, and has to count for each
  // group above it. The total is 2 + 1 + 0 = 3.
  it('loads the whole tree once with an empty name, and counts every group at any depth', async () => {
    cloud.replies[LIST] = [ok(threeDevices())];
    const s = await mounted();
    await settled();
    expect(Object.fromEntries(cloud.asked(LIST)[0].query)).toEqual({ deviceName: '', pageSize: '200' });
    expect(s.deviceTotal).toBe(3);
    expect(s.treeList.map(advertGroupTitle)).toEqual(['G1 (2)', 'G2 (1)', 'G8 (0)']);
    expect(advertGroupTitle(s.treeList[1].children[0])).toBe('G3 (1)');
    expect(ui.loadingOpen).toBe(false);
  });

  // Guards against a total that adds up over loads: after the second one it must be 3 again, not
  // 6.
  it('shows 3 again when the same tree is loaded a second time by a pull', async () => {
    cloud.replies[LIST] = [ok(threeDevices())];
    const s = await mounted();
    await settled();
    s.refreshController.requestRefresh();
    // No list widget is mounted, so the test calls the handler itself, as the page's onRefresh
    // does.
    s._refreshItems();
    // the pull indicator ends at once, the loading dialog covers the load
    expect(s.refreshController.refreshStatus).toBe('completed');
    await settled();
    expect(cloud.asked(LIST)).toHaveLength(2);
    expect(s.deviceTotal).toBe(3);
  });

  // The second case has a group to show but no device, so the total counts devices and not rows.
  it.each<[string, unknown, number]>([
    ['an empty list', [], 0],
    ['an empty group', [group(1)], 0],
  ])('%s gives the total %i', async (_name, data, total) => {
    cloud.replies[LIST] = [ok(data)];
    const s = await mounted();
    await settled();
    expect(s.deviceTotal).toBe(total);
  });

  it('a refused load keeps the tree shown, closes the loading dialog and toasts the message once', async () => {
    // Replies are used in order: the mount gets the tree, and the load called by hand gets the
    // refusal.
    cloud.replies[LIST] = [ok(threeDevices()), refused(13056)];
    const s = await mounted();
    await settled();
    void s.getDeviceList();
    await settled();
    expect(s.treeList).toHaveLength(3);
    expect(s.deviceTotal).toBe(3);
    expect(ui.loadingOpen).toBe(false);
    expect(cloud.fake.toast.shown).toEqual([REFUSED]);
  });

  // The expected toast is the one ResultInterceptor.onError shows for a transport failure. A
  // second entry in the list would mean that the state had reported the same failure again.
  it('a load without a reply closes the loading dialog and leaves the one toast to the HTTP client', async () => {
    cloud.replies[LIST] = ['network-error'];
    const s = await mounted();
    await settled();
    expect(ui.loadingOpen).toBe(false);
    expect(cloud.fake.toast.shown).toEqual(['Network exception, please check your network status']);
    expect(s.treeList).toEqual([]);
  });

  it('a reply that comes after the screen closed changes nothing', async () => {
    cloud.replies[LIST] = [ok(threeDevices())];
    const s = new _AdvertListPageNimbraState(ui).mountForTest({});
    // Unmounting follows the mount without an await between them, so the reply can only arrive
    // once the screen is gone.
    s.unmountForTest();
    await settled();
    expect(s.treeList).toEqual([]);
  });
});

describe('sign-in expired', () => {
  it('13002 on the tree load clears the sign-in and leaves only the first screen below "/login"', async () => {
    // Two extra screens make the stack three deep, which shows that the ones above the first are
    // removed before "/login" is added.
    void nav.push(new PageRoute(() => null));
    void nav.push(new PageRoute(() => null));
    cloud.replies[LIST] = [refused(13002)];
    await mounted();
    await settled();
    expect(cloud.fake.toast.shown).toEqual([EXPIRED]);
    expect(await CacheUtils.getLoginUserId()).toBe(0);
    expect(await CacheUtils.getToken()).toBe('');
    expect(await CacheUtils.getUserSuper()).toBe(false);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/login']);
  });

  // The same code is treated differently by call: on the tree load it signs the user out, while
  // here the user id stays 27 and the route stays where it was.
  it('13002 on a rename only toasts', async () => {
    cloud.replies[LIST] = [ok(threeDevices())];
    const s = await mounted();
    await settled();
    cloud.replies['v1/app/advert/reNameDevice'] = [refused(13002)];
    // The arguments are the device id, the old name, the new name and the device's macNo. False
    // tells the caller that the rename did not go through.
    expect(await s.submitRenameDevice(5, 'Screen 5', 'New', 'AD-5')).toBe(false);
    expect(await CacheUtils.getLoginUserId()).toBe(27);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('greeting', () => {
  // Hours 4 and 5 lie on either side of the start of the morning; 12 and 18 already belong to the
  // afternoon and the evening. Hour 4 also shows that the evening greeting lasts past midnight.
  it.each([
    [4, 'Good evening'],
    [5, 'Good morning'],
    [12, 'Good afternoon'],
    [18, 'Good evening'],
  ])('hour %i greets with "%s"', async (hour, text) => {
    expect((await mounted(hour)).greeting).toBe(text);
  });
});

describe('device rows', () => {
  // Only an explicit 0 blocks the tap. The recorded entry holds the tab index 0, the device id and
  // its macNo.
  it.each<[string, number | undefined, unknown[]]>([
    ['offline (0) only toasts', 0, []],
    ['online opens the section', 1, [['main', 0, 5, 'AD-5']]],
    ['absent state opens the section', undefined, [['main', 0, 5, 'AD-5']]],
  ])('%s', async (_name, status, opened) => {
    cloud.replies[LIST] = [ok([group(1, [device(5, status)])])];
    const s = await mounted();
    await settled();
    s.goToDeviceControl(s.treeList[0].children[0]);
    expect(ui.opened).toEqual(opened);
    expect(cloud.fake.toast.shown).toEqual(status === 0 ? ['The device is offline.'] : []);
  });

  // Menus answer by position, so the order of the items is part of what is checked: index 0 of the
  // device menu has to be Move Group. Group Management opens at parent 0, the top level.
  it('the menus: Group Management at the top, Move Group / Rename / Delete Device per device', async () => {
    cloud.replies[LIST] = [ok([group(1, [device(5, 1)])])];
    const s = await mounted();
    await settled();
    s._showTopAddPicker();
    expect(ui.pickers[0].items).toEqual(['Group Management']);
    ui.pickers[0].onSelect(0);
    s._showEditDevicePicker(s.treeList[0].children[0]);
    expect(ui.pickers[1].items).toEqual(['Move Group', 'Rename', 'Delete Device']);
    ui.pickers[1].onSelect(0);
    expect(ui.opened).toEqual([
      ['groups', 0],
      ['move', '5'],
    ]);
  });
});

describe('rename and delete', () => {
  async function withDevice(): Promise<_AdvertListPageNimbraState> {
    cloud.replies[LIST] = [ok([group(1, [device(5, 1)])])];
    const s = await mounted();
    await settled();
    return s;
  }

  // The dialog has to stay open so that the user can correct the name.
  it('an empty name toasts and sends nothing', async () => {
    const s = await withDevice();
    s.showRenameDialog(s.treeList[0].children[0]);
    const dialog = await ui.confirm('');
    expect(cloud.fake.toast.last).toBe('Please enter a new name for the device');
    expect(dialog.isOpen).toBe(true);
    expect(cloud.asked('v1/app/advert/reNameDevice')).toHaveLength(0);
  });

  it('a rename sends the device, empties the tree, reloads it and closes the dialog', async () => {
    const s = await withDevice();
    s.showRenameDialog(s.treeList[0].children[0]);
    const done = ui.confirm('Front');
    await done;
    expect(Object.fromEntries(cloud.asked('v1/app/advert/reNameDevice')[0].query)).toEqual({
      deviceId: '5',
      deviceNo: 'AD-5',
      deviceName: 'Screen 5',
      newDeviceName: 'Front',
    });
    // Checked before settling, while the reload is still under way: the old rows are already gone
    // and the new ones have not arrived.
    expect(s.treeList).toEqual([]);
    // Awaiting the same promise again yields the same dialog without confirming a second time.
    expect((await done).closed).toBe(1);
    expect(cloud.fake.toast.last).toBe('Succeeded in renaming');
    await settled();
    // One load from mounting and one from the rename.
    expect(cloud.asked(LIST)).toHaveLength(2);
    expect(s.treeList).toHaveLength(1);
  });

  it('a refused delete keeps the confirmation open and the tree, and closes the loading dialog', async () => {
    const s = await withDevice();
    cloud.replies['v1/app/advert/remove'] = [refused(13056)];
    s.showDeleteDialog(s.treeList[0].children[0]);
    expect(ui.inputs[0].request.hint).toBe('Confirm deleting 《Screen 5》');
    const dialog = await ui.confirm('');
    // getAll is used because deviceIds is a list parameter that may repeat; deleting one device
    // sends it once.
    expect(cloud.asked('v1/app/advert/remove')[0].query.getAll('deviceIds')).toEqual(['5']);
    expect(dialog.isOpen).toBe(true);
    // The loading dialog is separate from the confirmation: it has to close on a refusal too, or
    // it would go on covering the page.
    expect(ui.loadingOpen).toBe(false);
    expect(s.treeList).toHaveLength(1);
    expect(cloud.fake.toast.shown).toEqual([REFUSED]);
  });
});
