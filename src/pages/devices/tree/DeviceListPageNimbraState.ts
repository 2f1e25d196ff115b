import { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import { asJsonObject, isJsonObject } from '../../../bean/api/json';
import { CacheUtils } from '../../../config/CacheUtils';
import { S } from '../../../generated/l10n';
import { ScreenState } from '../../../platform/useScreenState';
import { Pager, emptyPageEnds } from '../../../platform/widgets/Pager';
import { RefreshController } from '../../../platform/widgets/RefreshController';
import { ToastUtil } from '../../../utils/ToastUtil';
import { greetingOf, netTypeOf, offlineDeviceTips } from '../deviceRules';
import { buildDeviceCount, opensControl, readTotalDeviceCount } from './deviceTreeRules';
import { ScanAddFlow } from '../ScanAddFlow';
import { cloudFailureToast, failureCode } from '../../../net/CloudCall';
import { fleetCall } from '../fleetCloud';
import { askDeleteDevice, type DeviceTreeUi, type LoadingSteps } from './treeUi';

export const PAGE_SIZE = 10;
export const LOADING_TIMEOUT_SECONDS = 6;
/** Result code of an expired sign-in. */
export const SIGN_IN_EXPIRED = 13002;

/** The business user's device tree: groups, sub-groups and devices, page by page, with a name search. */
export class _DeviceListPageNimbraState extends ScreenState<object> {
  treeList: DeviceTreeDto[] = [];
  totalDeviceCount = 0;
  greeting = '';
  readonly pageSize = PAGE_SIZE;
  /** The search text sent with every page request. */
  deviceName = '';
  readonly pager = new Pager(emptyPageEnds);
  readonly refreshController = new RefreshController();
  readonly loading: LoadingSteps;
  private disposed = false;
  /** Groups opened or closed by a tap: a row drawn again (scrolled back into view) keeps its state. */
  private readonly expansion = new WeakMap<DeviceTreeDto, boolean>();
  /** The scan latch and add request, with this screen's loading dialog; the scanner closes before the reload. */
  private readonly scanFlow: ScanAddFlow;
  private scanner: { close(): void } | null = null;

  constructor(
    private readonly ui: DeviceTreeUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.loading = ui.createLoading(LOADING_TIMEOUT_SECONDS);
    this.scanFlow = new ScanAddFlow({ loading: this.loading, onAdded: () => this.getDeviceList(true, true) });
  }

  /** Set while a scanned code is being added and for 3 s after. */
  get scanLoading(): boolean {
    return this.scanFlow.scanLoading;
  }

  /** The next page to ask for. */
  get pageNum(): number {
    return this.pager.page;
  }

  /** The last request returned an empty page. */
  get isEndOfData(): boolean {
    return this.pager.noMoreData;
  }

  override initState(): void {
    this.refreshController.refreshCompleted();
    this.setState(() => (this.greeting = this._getGreeting()));
    void this.getDeviceList(true, true);
  }

  override dispose(): void {
    this.disposed = true;
    this.loading.dispose();
    this.refreshController.dispose();
    this.scanFlow.dispose();
  }

  _getGreeting(): string {
    return greetingOf(this.now().getHours());
  }

  /** Loads one page; `refresh` starts again at page 1 with an empty tree. */
  async getDeviceList(refresh: boolean, showLoading: boolean): Promise<void> {
    const ticket = this.pager.begin(refresh);
    if (refresh) this.setState(() => (this.treeList = []));
    if (!ticket) {
      if (this.pager.noMoreData) this.refreshController.loadNoData();
      return;
    }
    if (showLoading) this.showLoadingDialog(S.current.loading);
    const userId = await CacheUtils.getLoginUserId();
    const r = await fleetCall('get', `v1/app/device/v2/listAll/${userId}`, [
      ['pageNum', ticket.page],
      ['pageSize', this.pageSize],
      ['deviceName', this.deviceName],
    ]);
    // a reply after the screen closed, or one a newer request superseded, changes nothing
    if (this.disposed || !this.pager.isCurrent(ticket)) return;
    if (showLoading) this.closeLoadingDialog();
    const end = (ok: boolean) => {
      if (refresh) {
        if (ok) this.refreshController.refreshCompleted();
        else this.refreshController.refreshFailed();
      } else if (!ok) this.refreshController.loadFailed();
      else if (this.pager.noMoreData) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
    };
    if (!r.ok) {
      this.pager.fail(ticket);
      cloudFailureToast(r);
      end(false);
      if (failureCode(r) === SIGN_IN_EXPIRED) await this.logOut();
      return;
    }
    // the page's draw time is measured from here (the device tree benchmark)
    performance.mark('device-tree-page', { detail: ticket.page });
    const data = r.body.data ?? {};
    // a "data" that is not an object has no count to show
    const total = isJsonObject(data) ? readTotalDeviceCount(data.totalDeviceCount) : this.totalDeviceCount;
    let nodes: DeviceTreeDto[];
    try {
      const list = asJsonObject(data, 'device tree').deviceList;
      nodes = list == null ? [] : DeviceTreeDto.covertList(list);
    } catch {
      this.pager.fail(ticket);
      this.setState(() => (this.totalDeviceCount = total));
      ToastUtil.showToast(S.current.http_code_504);
      end(false);
      return;
    }
    this.pager.accept(ticket, nodes.length);
    for (const node of nodes) buildDeviceCount(node, r.baseUrl);
    this.setState(() => {
      this.totalDeviceCount = total;
      if (nodes.length > 0) this.treeList = [...this.treeList, ...nodes];
    });
    end(true);
  }

  /** Whether a group row starts open: as it was last left, else `fallback`. */
  isExpanded(group: DeviceTreeDto, fallback: boolean): boolean {
    return this.expansion.get(group) ?? fallback;
  }

  onExpansionChanged(group: DeviceTreeDto, expanded: boolean): void {
    this.expansion.set(group, expanded);
  }

  /** The search field's action key: the text, empty included, becomes the search. */
  onSearchSubmitted(text: string): void {
    this.deviceName = text;
    void this.getDeviceList(true, true);
  }

  onPullDown(): void {
    void this.getDeviceList(true, true);
  }

  onPullUp(): void {
    void this.getDeviceList(false, false);
  }

  /** A tap on a device row: the control screen, or the offline dialog. */
  goToDeviceControl(device: DeviceTreeDto): void {
    if (opensControl(device)) {
      this.ui.openDeviceControl(device);
      return;
    }
    this.ui.showTips(offlineDeviceTips(() => void this.goToConfigNetWorkPage(4, netTypeOf(device))));
  }

  /** The add-device screen; the tree reloads when it closes with a result. */
  async goToConfigNetWorkPage(from: number, netType: number): Promise<void> {
    const result = await this.ui.openAddDeviceListPage(from, netType);
    if (this.disposed || result === undefined || result === null) return;
    await this.getDeviceList(true, true);
  }

  async logOut(): Promise<void> {
    await CacheUtils.setLoginUserId(0);
    await CacheUtils.setUserSuper(false);
    await CacheUtils.setShowDelButton(false);
    await CacheUtils.setToken('');
    if (!this.disposed) this.ui.goToLogin();
  }

  showLoadingDialog(text?: string): void {
    this.loading.showLoadingDialog(text, LOADING_TIMEOUT_SECONDS);
  }

  startTimeout(): void {
    this.loading.startTimeout(LOADING_TIMEOUT_SECONDS);
  }

  closeLoadingDialog(): void {
    this.loading.closeLoadingDialog();
  }

  // ---- menus ----

  /** The header's menu: add a Wi-Fi or 4G device, scan a share code, group management. */
  _showTopAddPicker(): void {
    const t = S.current;
    this.ui.showPicker(
      [t.add_wifi_device, t.add_sim_device, t.scan_code_add_device, t.group_manager],
      t.add_device,
      (index) => {
        if (index === 0) void this.goToConfigNetWorkPage(2, 0);
        else if (index === 1) void this.goToConfigNetWorkPage(2, 1);
        else if (index === 2) this.openScanQrCodePage();
        else if (index === 3) this.ui.openGroupManager(0);
      },
    );
  }

  /** The device menu of a long press: move, rename, share, delete. */
  _showEditDevicePicker(deviceId: number, deviceName: string, deviceNo: string): void {
    const t = S.current;
    this.ui.showPicker(
      [t.switch_group, t.rename, t.qr_code_share, t.delete_device],
      deviceName === '' ? t.deviceList : deviceName,
      (index) => {
        if (index === 0) this.ui.openMoveGroup(String(deviceId));
        else if (index === 1) this.showRenameDialog(deviceId, deviceName, deviceNo);
        else if (index === 2) this.ui.openQrCodePage(String(deviceId), deviceNo);
        else if (index === 3) this.showDeleteDialog(deviceId, deviceName);
      },
    );
  }

  /** Long press on a device row. */
  onDeviceLongPress(device: DeviceTreeDto): void {
    if (device.id === null) {
      console.log('device menu: the device has no id');
      return;
    }
    this._showEditDevicePicker(device.id, device.text ?? '', device.deviceNo ?? '');
  }

  /** A tap on a device's name. */
  onDeviceNameTap(device: DeviceTreeDto): void {
    if (device.id === null) {
      console.log('rename: the device has no id');
      return;
    }
    this.showRenameDialog(device.id, device.text ?? '', device.deviceNo ?? '');
  }

  showRenameDialog(deviceId: number, deviceName: string, deviceNo: string): void {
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
        if (await this.submitRenameDevice(deviceId, deviceName, text, deviceNo)) dialog.close();
      },
    });
  }

  showDeleteDialog(deviceId: number, deviceName: string): void {
    askDeleteDevice(this.ui, deviceName, () => this.deleteDevice(deviceId));
  }

  async submitRenameDevice(
    deviceId: number,
    deviceName: string,
    newDeviceName: string,
    deviceNo: string,
  ): Promise<boolean> {
    const r = await fleetCall('post', 'v1/app/device/reNameDevice', [
      ['deviceId', deviceId],
      ['deviceNo', deviceNo],
      ['deviceName', deviceName],
      ['newDeviceName', newDeviceName],
    ]);
    if (this.disposed) return false;
    if (!r.ok) {
      cloudFailureToast(r);
      return false;
    }
    this.reloadFromFirstPage();
    ToastUtil.showToast(S.current.rename_success);
    return true;
  }

  async deleteDevice(deviceId: number): Promise<boolean> {
    this.showLoadingDialog(S.current.loading);
    const r = await fleetCall('post', 'v1/app/device/remove', [['deviceIds', [deviceId]]]);
    if (this.disposed) return false;
    this.closeLoadingDialog();
    if (!r.ok) {
      cloudFailureToast(r);
      return false;
    }
    this.reloadFromFirstPage();
    ToastUtil.showToast(S.current.delete_success);
    return true;
  }

  private reloadFromFirstPage(): void {
    this.setState(() => (this.treeList = []));
    void this.getDeviceList(true, true);
  }

  // ---- adding a shared device by its QR code ----

  openScanQrCodePage(): void {
    this.scanner = this.ui.openQrScanner((text) => void this.onScanned(text));
  }

  /** One code the scanner read; ignored while the latch is set. */
  onScanned(text: string): Promise<void> {
    return this.scanFlow.onCapture(text, () => {
      this.scanner?.close();
      this.scanner = null;
    });
  }
}
