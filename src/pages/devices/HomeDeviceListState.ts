import { DeviceDto } from '../../bean/api/DeviceDto';
import { DeviceTreeDto } from '../../bean/api/DeviceTreeDto';
import { CacheUtils } from '../../config/CacheUtils';
import { EventManager, SocketConnectedEvent } from '../../event/EventManager';
import { S } from '../../generated/l10n';
import { NetConfig } from '../../net/NetConfig';
import { redact } from '../../net/Redact';
import { WebSocketManager } from '../../net/WebSocketManager';
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/app/AppService';
import type { Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import { Pager, emptyPageEnds, type PageTicket } from '../../platform/widgets/Pager';
import { RefreshController } from '../../platform/widgets/RefreshController';
import { ToastUtil } from '../../utils/ToastUtil';
import type { DialogRef, LoadingSteps, TipsRequest } from '../bluetooth/DeviceControlPageNimbraUi';
import {
  MalformedMessage,
  dataMap,
  intField,
  readEnvelope,
} from '../wifi/WifiDeviceControlPageNimbraMessages';
import { greetingOf, netTypeOf, offlineDeviceTips, pictureAddress } from './deviceRules';
import { cloudFailureToast } from '../../net/CloudCall';
import { fleetCall } from './fleetCloud';
import { ScanAddFlow } from './ScanAddFlow';

export type { DialogRef, LoadingSteps, TipsRequest };

type Timer = ReturnType<typeof setTimeout>;

/** The kinds of quick action of a card. */
export type QuickAction = 'power' | 'fan' | 'colorLight' | 'lamp';

/** The message a quick action sends and the reply that ends it. */
export type SwitchType = 'ON_OFF' | 'ON_FAN' | 'ON_LAMP';

/** What the list's state needs of the view layer: dialogs, pages, the loading flag. */
export interface HomeDeviceListUi {
  /** The screen's loading dialog; `onTimeout` runs after a time-out closed it. */
  createLoading(onTimeout: () => void): LoadingSteps;
  /** A message dialog that a tap outside closes. */
  showTips(request: TipsRequest): DialogRef;
  /** The cloud control screen on this screen's channel (`sourcePage` 1, `ownsSocket` false). */
  openControl(device: DeviceTreeDto): void;
  /** The add-device screen; resolves with its result once it has closed. */
  openAddDevice(from: number, netType: number): Promise<unknown>;
  /** "/login" above the first route only. */
  goToLogin(): void;
  /** A bottom action list named `label`; a choice closes it, then `onSelect` gets the entry's index. */
  showPicker(label: string, items: readonly string[], onSelect: (index: number) => void): void;
  /** A one-line input dialog (or, without its field, a question); it never closes itself. */
  showInput(request: InputRequest): DialogRef;
  /** The share page of one device. */
  openQrCodePage(deviceId: string, deviceNo: string): void;
  /** The code scanner; resolves once it has closed. */
  openScanner(onCapture: (text: string, close: () => void) => void): Promise<void>;
}

export interface InputRequest {
  title: string;
  hint: string;
  confirmText: string;
  cancelText: string;
  showInput: boolean;
  showTipMessage: boolean;
  checkFun?: (text: string) => boolean;
  onConfirm: (text: string, dialog: DialogRef) => void;
}

/** An integer device id: a JSON number, or a text of digits. Anything else is null. */
export function readDeviceId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** True for the devices whose lamp button is the colour light. */
export function hasColourLight(d: DeviceDto): boolean {
  return d.hasColorLight === 1 || (d.hasLamp === 1 && d.uiSerialNo === 1);
}

/** Which lamp button a card shows, its text, its picture and whether it is drawn switched on. */
export interface LampButton {
  kind: 'colorLight' | 'lamp';
  label: string;
  picture: 'cold' | 'warm' | 'breath' | 'closed' | 'on';
  on: boolean;
}

export function lampButtonOf(d: DeviceDto): LampButton | null {
  const lamp = d.lamp ?? 0;
  if (hasColourLight(d)) {
    const on = lamp >= 1;
    if (lamp === 1) return { kind: 'colorLight', label: S.current.lamp_cold, picture: 'cold', on };
    if (lamp === 2) return { kind: 'colorLight', label: S.current.lamp_warm, picture: 'warm', on };
    if (lamp === 3) return { kind: 'colorLight', label: S.current.lamp_breath, picture: 'breath', on };
    return { kind: 'colorLight', label: S.current.close, picture: 'closed', on };
  }
  if (d.hasLamp === 1) {
    return lamp === 1
      ? { kind: 'lamp', label: S.current.power_on, picture: 'on', on: true }
      : { kind: 'lamp', label: S.current.power_off, picture: 'closed', on: lamp >= 1 };
  }
  return null;
}

/** The new value a quick action sends, from the card's current one. */
export function nextValue(d: DeviceDto, kind: QuickAction): number {
  switch (kind) {
    case 'power':
      return d.onOff === 1 ? 0 : 1;
    case 'fan':
      return d.fan === 1 ? 0 : 1;
    case 'lamp':
      return d.lamp === 1 ? 0 : 1;
    case 'colorLight': {
      const lamp = d.lamp;
      return lamp === 0 ? 1 : lamp === 1 ? 2 : lamp === 2 ? 3 : 0;
    }
  }
}

const two = (n: number): string => (n < 10 ? '0' + n : String(n));

function localTime(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const PAGE_SIZE = 4;
export const LOADING_SECONDS = 6;
/** The first status read after a page load, and the gap between reads. */
export const FIRST_READ_DELAY_MS = 3000;
export const READ_GAP_MS = 1000;

/** The home user's cloud devices as cards, kept current over the channel. */
export class _HomeDeviceListState extends ScreenState<object> {
  deviceList: DeviceDto[] = [];
  readonly pager = new Pager(emptyPageEnds);
  readonly pageSize = PAGE_SIZE;
  /** Written only by loads that returned devices; the empty state shows while it is 0. */
  deviceCount = 0;
  greeting = '';
  readonly refreshController = new RefreshController();
  readonly loading: LoadingSteps;
  socketConnectedSubscription: Subscription | null = null;
  socketSubscription: Subscription | null = null;
  /** The one quick action whose reply closes the loading dialog and toasts. */
  pendingAction: { deviceId: number; type: SwitchType } | null = null;
  /** Adding shared devices from scanned codes, with its latch. */
  readonly scanFlow: ScanAddFlow;

  protected readonly ui: HomeDeviceListUi;
  private readonly timers = new Set<Timer>();
  private lifecycle: Subscription | null = null;
  private closing = false;

  constructor(ui: HomeDeviceListUi) {
    super();
    this.ui = ui;
    this.loading = ui.createLoading(() => (this.pendingAction = null));
    this.scanFlow = new ScanAddFlow({
      loading: this.loading,
      onAdded: () => void this.getDeviceList(true, true),
    });
  }

  /** While set, scanned codes are ignored. */
  get scanLoading(): boolean {
    return this.scanFlow.scanLoading;
  }

  /** True once the screen is being left: nothing more is sent or shown. */
  get isClosing(): boolean {
    return this.closing;
  }

  override initState(): void {
    this.lifecycle = platform.app.onLifecycle((s) => this.didChangeAppLifecycleState(s));
    void this.openSocketConnect();
    this.refreshController.refreshCompleted();
    this.setState(() => (this.greeting = greetingOf(new Date().getHours())));
    void this.getDeviceList(true, true);
  }

  override dispose(): void {
    this.closing = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.loading.dispose();
    this.scanFlow.dispose();
    this.refreshController.dispose();
    this.disconnectDevice();
    this.lifecycle?.cancel();
    this.lifecycle = null;
  }

  /** The system back or the back arrow: the channel use ends before the screen goes. */
  onWillPop(): boolean {
    this.disconnectDevice();
    return true;
  }

  protected later(ms: number, fn: () => void): void {
    if (this.closing) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closing) fn();
    }, ms);
    this.timers.add(t);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  // ---- the list --------------------------------------------------------------------------------------

  async getDeviceList(refresh: boolean, showLoading: boolean): Promise<void> {
    if (this.closing) return;
    const ticket = this.pager.begin(refresh);
    if (refresh) this.setState(() => (this.deviceList = []));
    if (ticket === null) {
      if (this.pager.noMoreData) this.refreshController.loadNoData();
      return;
    }
    if (showLoading) this.loading.showLoadingDialog(S.current.loading, LOADING_SECONDS);
    const r = await fleetCall('get', 'v1/app/device/deviceList/v4', {
      pageNum: ticket.page,
      pageSize: this.pageSize,
    });
    if (this.closing || !this.pager.isCurrent(ticket)) return;
    if (showLoading) this.loading.closeLoadingDialog();
    if (!r.ok) {
      this.pager.fail(ticket);
      if (refresh) this.refreshController.refreshFailed();
      else this.refreshController.loadFailed();
      cloudFailureToast(r);
      if (r.body?.code === 13002) void this.logOut();
      return;
    }
    let devices: DeviceDto[];
    try {
      devices = DeviceDto.covertList(r.body.data ?? []);
    } catch {
      // a reply in the wrong shape fails like a refused one
      this.pager.fail(ticket);
      if (refresh) this.refreshController.refreshFailed();
      else this.refreshController.loadFailed();
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    await this.acceptPage(ticket, refresh, devices);
  }

  private async acceptPage(ticket: PageTicket, refresh: boolean, devices: DeviceDto[]): Promise<void> {
    if (devices.length > 0) {
      const base = await NetConfig.getBaseUrl(-1);
      if (this.closing || !this.pager.isCurrent(ticket)) return;
      for (const d of devices) d.showImage = pictureAddress(d, base);
    }
    this.pager.accept(ticket, devices.length);
    if (devices.length > 0) {
      this.setState(() => {
        this.deviceList = [...this.deviceList, ...devices];
        this.deviceCount = this.deviceList.length;
      });
      this.later(FIRST_READ_DELAY_MS, () => void this.readDeviceNewInfo(devices));
    }
    if (refresh) {
      this.refreshController.refreshCompleted();
      if (this.pager.noMoreData) this.refreshController.loadNoData();
    } else if (this.pager.noMoreData) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** Pull-down: the list from page 1. */
  onRefresh(): void {
    void this.getDeviceList(true, false);
  }

  /** Pull-up: the next page. */
  onLoading(): void {
    void this.getDeviceList(false, false);
  }

  async logOut(): Promise<void> {
    await CacheUtils.setLoginUserId(0);
    await CacheUtils.setUserSuper(false);
    await CacheUtils.setShowDelButton(false);
    await CacheUtils.setToken('');
    if (this.closing) return;
    this.ui.goToLogin();
  }

  goToDeviceControl(device: DeviceDto): void {
    if (device.onlineStatus === 0) {
      this.showOfflineDialog(device);
      return;
    }
    this.pendingAction = null;
    this.ui.openControl(DeviceTreeDto.fromDeviceDto(device));
  }

  private showOfflineDialog(device: DeviceDto): void {
    this.ui.showTips(offlineDeviceTips(() => void this.goToConfigNetWorkPage(3, netTypeOf(device))));
  }

  /** The add-device screen; any result reloads the list. */
  async goToConfigNetWorkPage(from: number, netType: number): Promise<void> {
    const result = await this.ui.openAddDevice(from, netType);
    if (result !== undefined && result !== null && !this.closing) void this.getDeviceList(true, true);
  }

  // ---- card menu, add menu, scanning ----------------------------------------------------------------

  /** A long press on a card. */
  onCardLongPress(device: DeviceDto): void {
    if (typeof device.deviceId !== 'number') return;
    this._showEditDevicePicker(device.deviceId, device.deviceName ?? '', device.deviceNo ?? '');
  }

  /** The card menu: rename, share code, delete. */
  _showEditDevicePicker(deviceId: number, deviceName: string, deviceNo: string): void {
    const t = S.current;
    this.ui.showPicker(
      deviceName !== '' ? deviceName : t.edit,
      [t.rename, t.qr_code_share, t.delete_device],
      (index) => {
        if (index === 0) this.showRenameDialog(deviceId, deviceName, deviceNo);
        else if (index === 1) this.ui.openQrCodePage(String(deviceId), deviceNo);
        else if (index === 2) this.showDeleteDialog(deviceId, deviceName);
      },
    );
  }

  private showRenameDialog(deviceId: number, deviceName: string, deviceNo: string): void {
    const t = S.current;
    let busy = false;
    this.ui.showInput({
      title: t.rename,
      hint: t.pls_input_device_rename,
      confirmText: t.confirm,
      cancelText: t.cancel,
      showInput: true,
      showTipMessage: false,
      checkFun: (text) => this.checkUpdateName(text),
      onConfirm: (text, dialog) => {
        if (busy) return;
        busy = true;
        void this.submitRenameDevice(deviceId, deviceName, text, deviceNo).then((ok) => {
          busy = false;
          if (!ok || this.closing) return;
          void this.getDeviceList(true, true);
          ToastUtil.showToast(S.current.rename_success);
          dialog.close();
        });
      },
    });
  }

  /** Any text but the empty one may be sent; the empty one is refused with the hint. */
  checkUpdateName(name: string): boolean {
    if (name !== '') return true;
    ToastUtil.showToast(S.current.pls_input_device_rename);
    return false;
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
    if (this.closing) return false;
    cloudFailureToast(r);
    return r.ok;
  }

  private showDeleteDialog(deviceId: number, deviceName: string): void {
    const t = S.current;
    let busy = false;
    this.ui.showInput({
      title: t.delete_device,
      hint: t.confirm_delete_device(deviceName),
      confirmText: t.confirm,
      cancelText: t.cancel,
      showInput: false,
      showTipMessage: true,
      onConfirm: (_text, dialog) => {
        if (busy) return;
        busy = true;
        void this.deleteDevice(deviceId).then((ok) => {
          busy = false;
          if (!ok || this.closing) return;
          void this.getDeviceList(true, true);
          ToastUtil.showToast(S.current.delete_success);
          dialog.close();
        });
      },
    });
  }

  /** Removes the device from the account, with the loading dialog; true when the cloud did. */
  async deleteDevice(deviceId: number): Promise<boolean> {
    this.loading.showLoadingDialog(S.current.loading, LOADING_SECONDS);
    const r = await fleetCall('post', 'v1/app/device/remove', [['deviceIds', [deviceId]]]);
    if (this.closing) return false;
    // a failure in transport closes it at once as well
    this.loading.closeLoadingDialog();
    cloudFailureToast(r);
    return r.ok;
  }

  /** The header's "+" button: Wi-Fi, 4G, or a shared device's code. */
  _showTopAddPicker(): void {
    const t = S.current;
    this.ui.showPicker(
      t.add_device,
      [t.add_wifi_device, t.add_sim_device, t.scan_code_add_device],
      (index) => {
        if (index === 0) void this.goToConfigNetWorkPage(1, 0);
        else if (index === 1) void this.goToConfigNetWorkPage(1, 1);
        else if (index === 2) void this.openScanQrCodePage();
      },
    );
  }

  /** The scanner; each capture goes to the add flow. */
  async openScanQrCodePage(): Promise<void> {
    await this.ui.openScanner((text, close) => void this.scanFlow.onCapture(text, close));
  }

  addDevice(text: string): Promise<boolean> {
    return this.scanFlow.addDevice(text);
  }

  setScanLoadingFalse(): void {
    this.scanFlow.setScanLoadingFalse();
  }

  // ---- the channel -----------------------------------------------------------------------------------

  async openSocketConnect(): Promise<void> {
    const url = await NetConfig.getSocketUrl(-1);
    if (this.closing) return;
    // attached before connecting, so that no greeting can come first
    this.socketConnectedSubscription?.cancel();
    this.socketConnectedSubscription = EventManager.eventBus
      .on(SocketConnectedEvent)
      .listen(() => this.listenSocketMsg());
    await WebSocketManager.instance.connect(url);
  }

  listenSocketMsg(): void {
    if (this.closing) return;
    this.socketSubscription?.cancel();
    this.socketSubscription = WebSocketManager.instance.stream.listen((text) => this.onSocketText(text));
  }

  /** One read per online device of a page, 1 s apart. */
  async readDeviceNewInfo(devices: readonly DeviceDto[]): Promise<void> {
    for (const d of devices) {
      if (d.onlineStatus !== 1) continue;
      await this.wait(READ_GAP_MS);
      if (this.closing) return;
      this.sendSuperCommand(d.deviceId);
    }
  }

  private send(deviceId: number | null | undefined, type: string): void {
    if (this.closing || typeof deviceId !== 'number' || !Number.isSafeInteger(deviceId)) return;
    WebSocketManager.instance.send({ deviceId, type, data: '' });
  }

  sendSuperCommand(deviceId: number | null | undefined): void {
    this.send(deviceId, 'READ_SUPER_COMMAND');
  }

  readColorLight(device: DeviceDto): void {
    this.send(device.deviceId, 'READ_COLOR_LIGHT');
  }

  /** A received text: device replies update their card; the pending action's reply ends it. */
  onSocketText(text: string): void {
    if (this.closing) return;
    console.log('HomeDeviceList webSocket msg: ' + redact(text) + ' ' + localTime());
    try {
      const envelope = readEnvelope(text);
      if (envelope.kind !== 'message') return;
      const data = dataMap(envelope.data);
      const type = envelope.type;
      if (type === 'ON_OFF' || type === 'ON_FAN' || type === 'ON_LAMP') this.onSwitchReply(type, data);
      else if (type === 'SUPERCOMMAND') this.onFullStatus(data);
    } catch (e) {
      if (!(e instanceof MalformedMessage)) throw e;
    }
  }

  private deviceOf(data: Record<string, unknown>): DeviceDto | undefined {
    const id = readDeviceId(data.deviceId);
    if (id === null) return undefined;
    return this.deviceList.find((d) => d.deviceId === id);
  }

  private onSwitchReply(type: SwitchType, data: Record<string, unknown>): void {
    const id = readDeviceId(data.deviceId);
    const p = this.pendingAction;
    if (p !== null && id !== null && p.deviceId === id && p.type === type) {
      this.pendingAction = null;
      this.loading.closeLoadingDialog();
      ToastUtil.showToast(S.current.successTips);
    }
    const device = this.deviceOf(data);
    if (!device) return;
    const field = type === 'ON_OFF' ? 'onOff' : type === 'ON_FAN' ? 'fan' : 'lamp';
    const value = intField(data, field) ?? null;
    this.setState(() => (device[field] = value));
  }

  private onFullStatus(data: Record<string, unknown>): void {
    const device = this.deviceOf(data);
    if (!device) return;
    const fan = intField(data, 'fan') ?? null;
    const onOff = intField(data, 'onOff') ?? null;
    const colour = hasColourLight(device);
    const lamp = colour ? device.lamp : (intField(data, 'lamp') ?? null);
    this.setState(() => {
      device.fan = fan;
      device.onOff = onOff;
      device.lamp = lamp;
    });
    if (colour) this.readColorLight(device);
  }

  // ---- quick actions ---------------------------------------------------------------------------------

  controlDevice(device: DeviceDto, kind: QuickAction): void {
    if (device.onlineStatus === 0) {
      this.showOfflineDialog(device);
      return;
    }
    const id = device.deviceId;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || this.closing) return;
    const value = nextValue(device, kind);
    this.loading.showLoadingDialog(S.current.loading, LOADING_SECONDS);
    if (kind === 'power') void this.clickPower(value, id);
    else if (kind === 'fan') void this.clickFan(value, id);
    else if (kind === 'colorLight') void this.clickH8Lamp(value, id);
    else void this.clickLamp(value, id);
  }

  clickPower(value: number, deviceId: number): Promise<void> {
    return this.switchDevice('ON_OFF', 'onOff', value, deviceId);
  }

  clickFan(value: number, deviceId: number): Promise<void> {
    return this.switchDevice('ON_FAN', 'fan', value, deviceId);
  }

  clickLamp(value: number, deviceId: number): Promise<void> {
    return this.switchDevice('ON_LAMP', 'lamp', value, deviceId);
  }

  clickH8Lamp(value: number, deviceId: number): Promise<void> {
    return this.switchDevice('ON_LAMP', 'lamp', value, deviceId);
  }

  /** The channel message, then the cloud switch; the card changes only when the device answers. */
  private async switchDevice(
    type: SwitchType,
    field: string,
    value: number,
    deviceId: number,
  ): Promise<void> {
    const pending = { deviceId, type };
    this.pendingAction = pending;
    this.send(deviceId, type);
    const userId = await CacheUtils.getLoginUserId();
    if (this.closing) return;
    const r = await fleetCall('post', 'v1/app/data/newSwitch', { [field]: value, userId, deviceId });
    if (this.closing || r.ok) return;
    // a failed switch ends its wait at once
    if (this.pendingAction === pending) {
      this.pendingAction = null;
      this.loading.closeLoadingDialog();
    }
    cloudFailureToast(r);
  }

  // ---- lifecycle -------------------------------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closing) return;
    const ws = WebSocketManager.instance;
    if (state === 'resumed') {
      console.log('App resumed - checking WebSocket connection...');
      ws.appPaused = false;
      if (!ws.isConnected && !ws.isConnecting) {
        console.log('start WebSocket reconnection...');
        void this.openSocketConnect();
      }
    } else if (state === 'paused') {
      console.log('App paused');
      ws.appPaused = true;
    }
  }

  /** Ends the channel use: both subscriptions, then the connection. Harmless twice. */
  disconnectDevice(): void {
    this.socketConnectedSubscription?.cancel();
    this.socketConnectedSubscription = null;
    this.socketSubscription?.cancel();
    this.socketSubscription = null;
    WebSocketManager.instance.userExitConnection();
  }
}
