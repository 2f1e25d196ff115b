/*
 * Keeps the state behind the advertising device list: it loads groups and devices as one tree,
 * counts the devices per group and overall, and carries out rename, delete and sign-out. initState
 * starts the first load. A rename or delete that succeeds ends in afterChange, which empties the
 * tree and loads it again, so the rows come from the server and not from a local edit. The
 * asynchronous methods share a generation number and a disposed flag, which decide whether a late
 * reply may still touch the state.
 */
import { AdvertDeviceTreeDto } from '../../bean/api/AdvertDeviceTreeDto';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { ScreenState } from '../../platform/useScreenState';
import { RefreshController } from '../../platform/widgets/RefreshController';
import { ToastUtil } from '../../utils/ToastUtil';
import { greetingOf } from '../devices/deviceRules';
import { cloudFailureToast, failureCode, type CloudCallResult } from '../../net/CloudCall';
import { fleetCall } from '../devices/fleetCloud';
import { askDeleteDevice, type DeviceTreeUi, type LoadingSteps } from '../devices/tree/treeUi';

/**
 * In seconds; goes to createLoading as well as to the showLoadingDialog calls.
 */
export const LOADING_TIMEOUT_SECONDS = 8;
export const PAGE_SIZE = 200;
/** Result code of an expired sign-in. */
export const SIGN_IN_EXPIRED = 13002;

/** What the advertising list needs of the view layer. */
export interface AdvertListUi extends Pick<DeviceTreeUi, 'showPicker' | 'showInput' | 'createLoading'> {
  openMainTab(index: number, advertId: number, macNo: string): void;
  openGroupManager(parentGroupId: number): void;
  openMoveGroup(deviceIdArr: string): void;
  /** "/login" above the first route only. */
  goToLogin(): void;
}

/** True for a device node; any other `type` is a group. */
export function isAdvertDevice(node: AdvertDeviceTreeDto): boolean {
  return node.type === 'device';
}

/** A group's title: its name, " (", its device count, ")". */
export function advertGroupTitle(group: AdvertDeviceTreeDto): string {
  // A null name becomes an empty text and a missing count 0, so an unnamed group of 3 devices
  // reads " (3)".
  return `${group.text ?? ''} (${group.deviceCountInGroup ?? 0})`;
}

/** The advertising devices of a signed-in user as a tree of groups. */
export class _AdvertListPageNimbraState extends ScreenState<object> {
  treeList: AdvertDeviceTreeDto[] = [];
  deviceTotal = 0;
  greeting = '';
  readonly refreshController = new RefreshController();
  readonly loading: LoadingSteps;
  /**
   * Read after awaits, because a reply can arrive once the screen is gone.
   */
  private disposed = false;
  /**
   * Number of the newest load. A load keeps its own copy and compares it when the reply arrives.
   */
  private generation = 0;

  constructor(
    private readonly ui: AdvertListUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.loading = ui.createLoading(LOADING_TIMEOUT_SECONDS);
  }

  override initState(): void {
    this.greeting = this._getGreeting();
    void this.getDeviceList();
  }

  /**
   * Once the flag is set, pending replies return before they touch the loading handle disposed
   * here.
   */
  override dispose(): void {
    this.disposed = true;
    this.loading.dispose();
    this.refreshController.dispose();
  }

  _getGreeting(): string {
    return greetingOf(this.now().getHours());
  }

  /** Loads the whole tree; only the newest load's reply counts. */
  async getDeviceList(): Promise<void> {
    // If load 1 is still waiting when load 2 starts, the field holds 2; load 1 then compares 1
    // with 2 and drops its reply, whichever arrives first.
    const generation = ++this.generation;
    this.loading.showLoadingDialog(S.current.loading, LOADING_TIMEOUT_SECONDS);
    const r = await fleetCall('get', 'v1/app/advert/listAll', [
      ['deviceName', ''],
      ['pageSize', PAGE_SIZE],
    ]);
    // Must come before closeLoadingDialog: a superseded load would otherwise close the dialog
    // under which the newer one is still running.
    if (this.disposed || generation !== this.generation) return;
    this.loading.closeLoadingDialog();
    if (!r.ok) {
      cloudFailureToast(r);
      if (failureCode(r) === SIGN_IN_EXPIRED) await this.logOut();
      return;
    }
    const data = r.body.data;
    // A successful reply without data leaves the present tree and counts as they are.
    if (data == null) return;
    let nodes: AdvertDeviceTreeDto[];
    // Converting before setState means that data on which covertList throws ends in a toast, with
    // the old tree and total untouched.
    try {
      nodes = AdvertDeviceTreeDto.covertList(data);
    } catch {
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    this.setState(() => {
      this.treeList = nodes;
      // _buildDeviceCount adds to this total, so without the reset 5 devices would read 10 after a
      // second load.
      this.deviceTotal = 0;
      for (const node of nodes) this._buildDeviceCount(node);
    });
  }

  /** Stores in `group` (and in every group below it) the number of devices it holds at any depth. */
  _buildDeviceCount(group: AdvertDeviceTreeDto): number {
    // A group with one device and a subgroup of two gets 1 + 2 = 3; the subgroup stores its own 2
    // on the way.
    let count = 0;
    for (const child of group.children) {
      if (isAdvertDevice(child)) {
        count += 1;
        // Raised only where the device itself is met, not for the recursive result below, so a
        // deeply nested device counts once.
        this.deviceTotal += 1;
      } else {
        count += this._buildDeviceCount(child);
      }
    }
    group.deviceCountInGroup = count;
    return count;
  }

  /** The pull indicator ends at once; the loading dialog covers the load. */
  _refreshItems(): void {
    // getDeviceList runs up to its first await before returning, so the dialog is requested before
    // the indicator ends.
    void this.getDeviceList();
    this.refreshController.refreshCompleted();
  }

  /** A tap on a device row outside its first line. */
  goToDeviceControl(device: AdvertDeviceTreeDto): void {
    if (device.onlineStatus === 0) {
      ToastUtil.showToast(S.current.device_offline);
      return;
    }
    this.ui.openMainTab(0, device.id ?? 0, device.macNo ?? '');
  }

  async logOut(): Promise<void> {
    // The stored sign-in values are reset before navigating, so the login route opens with them
    // cleared. They are reset even on a disposed screen; only the navigation is skipped then.
    await CacheUtils.setLoginUserId(0);
    await CacheUtils.setUserSuper(false);
    await CacheUtils.setShowDelButton(false);
    await CacheUtils.setToken('');
    if (!this.disposed) this.ui.goToLogin();
  }

  // ---- menus ----

  _showTopAddPicker(): void {
    const t = S.current;
    this.ui.showPicker([t.group_manager], t.group_manager, (index) => {
      if (index === 0) this.ui.openGroupManager(0);
    });
  }

  _showEditDevicePicker(device: AdvertDeviceTreeDto): void {
    const t = S.current;
    const name = device.text ?? '';
    this.ui.showPicker(
      [t.switch_group, t.rename, t.delete_device],
      name === '' ? t.deviceList : name,
      (index) => {
        // The indexes follow the order of the three labels above; moving a label means changing
        // them too.
        if (index === 0) this.openMoveGroup(device);
        else if (index === 1) this.showRenameDialog(device);
        else if (index === 2) this.showDeleteDialog(device);
      },
    );
  }

  /**
   * Common guard of move, rename and delete: `what` only labels the log line, and on null the
   * callers stop without opening anything.
   */
  private deviceIdOf(device: AdvertDeviceTreeDto, what: string): number | null {
    if (device.id === null) console.log(`${what}: the device has no id`);
    return device.id;
  }

  private openMoveGroup(device: AdvertDeviceTreeDto): void {
    const id = this.deviceIdOf(device, 'move');
    if (id !== null) this.ui.openMoveGroup(String(id));
  }

  showRenameDialog(device: AdvertDeviceTreeDto): void {
    const id = this.deviceIdOf(device, 'rename');
    if (id === null) return;
    const t = S.current;
    this.ui.showInput({
      title: t.rename,
      hint: t.pls_input_device_rename,
      confirmText: t.confirm,
      cancelText: t.cancel,
      inputText: '',
      checkFun: (text) => {
        if (text !== '') return true;
        ToastUtil.showToast(S.current.pls_input_device_rename);
        return false;
      },
      onConfirm: async (text, dialog) => {
        // A failed rename leaves the dialog open, so the user can try again.
        if (await this.submitRenameDevice(id, device.text ?? '', text, device.macNo ?? '')) dialog.close();
      },
    });
  }

  showDeleteDialog(device: AdvertDeviceTreeDto): void {
    const id = this.deviceIdOf(device, 'delete');
    if (id === null) return;
    askDeleteDevice(this.ui, device.text ?? '', () => this.deleteDevice(id));
  }

  /** Without a loading dialog; true on success. */
  async submitRenameDevice(
    deviceId: number,
    deviceName: string,
    newDeviceName: string,
    deviceNo: string,
  ): Promise<boolean> {
    const r = await fleetCall('post', 'v1/app/advert/reNameDevice', [
      ['deviceId', deviceId],
      ['deviceNo', deviceNo],
      ['deviceName', deviceName],
      ['newDeviceName', newDeviceName],
    ]);
    return this.afterChange(r, S.current.rename_success);
  }

  /** Under the loading dialog; true on success. */
  async deleteDevice(deviceId: number): Promise<boolean> {
    this.loading.showLoadingDialog(S.current.loading, LOADING_TIMEOUT_SECONDS);
    // The endpoint takes a list, so a single id is wrapped: 7 goes out as [7].
    const r = await fleetCall('post', 'v1/app/advert/remove', [['deviceIds', [deviceId]]]);
    // Checked before closing because dispose has already disposed the loading handle.
    if (this.disposed) return false;
    this.loading.closeLoadingDialog();
    return this.afterChange(r, S.current.delete_success);
  }

  private afterChange(r: CloudCallResult, success: string): boolean {
    // Needed for the rename, which arrives here straight from its await without a check of its
    // own.
    if (this.disposed) return false;
    if (!r.ok) {
      cloudFailureToast(r);
      return false;
    }
    // The old rows go at once; if the reload then fails, the list stays empty until a later load
    // succeeds.
    this.setState(() => (this.treeList = []));
    // Not awaited, so the caller gets its true, and the rename dialog closes, without waiting for
    // the new tree.
    void this.getDeviceList();
    ToastUtil.showToast(success);
    return true;
  }
}
