/*
 * Keeps the state of a screen that controls one Wi-Fi device and talks to it on two paths: HTTP
 * requests to the cloud and messages on a web socket. A command shows the loading dialog, goes out
 * over HTTP and then waits for the device's answer, which arrives on the socket and is applied by
 * `dealMessage` to the shared status record. A full status drives most of the rest: it sets the
 * capability flags, ends the first load, starts the chain of extra reads and restarts the
 * countdown. `closing` is the shared stop flag, tested again after most awaits and in timer
 * callbacks, so that late results leave a closed screen alone.
 */
import { DeviceBluetoothMsg } from '../../bean/DeviceBluetoothMsg';
import { DeviceWorkStatusMsg } from '../../bean/DeviceWorkStatusMsg';
import { RadarSettingBean } from '../../bean/RadarSettingBean';
import type { DeviceTreeDto } from '../../bean/api/DeviceTreeDto';
import type { DeviceTypeConfigDto } from '../../bean/api/DeviceTypeConfigDto';
import type { ParamsConfig } from '../../bean/api/ParamsConfig';
import { CacheUtils } from '../../config/CacheUtils';
import { EventManager, SocketConnectedEvent } from '../../event/EventManager';
import { S } from '../../generated/l10n';
import { cloudCall, cloudFailureToast, type CloudCallResult } from '../../net/CloudCall';
import type { QueryParameters } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { redact } from '../../net/Redact';
import { WebSocketManager } from '../../net/WebSocketManager';
import { platform } from '../../platform';
import type { Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import {
  DEFAULT_LIMITS,
  SHORT_WORK_LIMITS,
  configLimits,
  hostNameLimits,
  radarTexts,
  weekMap,
  type Limits,
} from '../common/device/deviceProfile';
import {
  MalformedMessage,
  type FullStatus,
  dataMap,
  fullStatus,
  gearList,
  intField,
  intList,
  isForDevice,
  readEnvelope,
  realField,
  textField,
} from './WifiDeviceControlPageNimbraMessages';
import type { DialogRef, LoadingSteps, WifiDeviceControlUi } from './WifiDeviceControlPageNimbraUi';

type Timer = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

export interface WifiDeviceControlPageNimbraProps {
  device: DeviceTreeDto;
  /** 1: opened from the home-user list; otherwise from the business-user tree. */
  sourcePage: number;
  /** True: the screen connects the channel for the device's region and ends it when it closes. */
  ownsSocket: boolean;
}

type CallResult = CloudCallResult;

const two = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * Formats in the phone's local time zone, with the month shifted from the zero-based value of
 * `Date`; used for the message log.
 */
function localTime(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** 12-hour copy of an "HH:mm" text; any other text is shown as it came. */
function to12(time: string): string {
  try {
    return DataConvertUtil.timeTo12Time(time);
  } catch {
    return time;
  }
}

/**
 * The read chain ends with a per-pump read for these codes, and `readManyPumpOil` picks its
 * command from the same codes, so the two places have to be changed together.
 */
const isMultiPump = (code: string): boolean => code === '2502' || code === '2503';

export class _WifiDeviceControlPageNimbraState extends ScreenState<WifiDeviceControlPageNimbraProps> {
  readonly device: DeviceTreeDto;
  readonly sourcePage: number;
  readonly ownsSocket: boolean;
  readonly ui: WifiDeviceControlUi;

  /**
   * Null until `afterFirstFrame` builds it from the device row. After that the same object is
   * changed in place and not replaced, which is why the countdown can hold on to it between ticks.
   */
  statusMsg: DeviceWorkStatusMsg | null = null;
  /**
   * Stays true until the first full status or a loading time-out. While it is true, a socket
   * connect also asks for a full status, and a time-out closes the screen instead of only showing
   * a toast.
   */
  isFirstLoad = true;
  deviceName = '';
  use24HourFormat = false;
  deviceCode = '';
  workPumps = '';
  /**
   * Filled by both the percent and the warn message of multi-pump devices, so the meaning of the
   * numbers depends on which command `readManyPumpOil` sent.
   */
  pumpValues: number[] = [];
  hasColorLight = false;
  hasButtonLock = false;
  buttonLockStatus = 1;
  /**
   * The lock state asked for by the latest `clickButtonLock`; it becomes `buttonLockStatus` when
   * the device confirms.
   */
  pendingLockStatus = 0;
  hasScentTag = false;
  scentTagId = 0;
  hasBatteryExtra = false;
  hasFiveWorkTime = false;
  fiveWorkTimeNumber = 9;
  /**
   * These four limits start from the defaults and may be replaced in turn by the short-work
   * preset, the limits for the host name and those of the config row. The editors get whatever is
   * in force when they open.
   */
  workMin = DEFAULT_LIMITS.workMin;
  workMax = DEFAULT_LIMITS.workMax;
  pauseMin = DEFAULT_LIMITS.pauseMin;
  pauseMax = DEFAULT_LIMITS.pauseMax;
  deviceConfigList: DeviceTypeConfigDto[] = [];
  paramsConfigList: ParamsConfig[] = [];
  wideImage = '';
  verImage = '';
  useDefaultImage = false;
  selectedGearIndex = 0;
  radarSettingList: RadarSettingBean[] = [];
  /**
   * The gears sent by the latest save. They replace `radarSettingList` only after the device
   * confirms, so the screen does not show values that were refused.
   */
  pendingRadarSettingList: RadarSettingBean[] = [];
  /**
   * Asks the next full status that reports an active radar mode to read the gears. It is cleared
   * when that read starts and set again by a switch to radar mode.
   */
  radarSettingsNeeded = true;
  radarPeopleText = '';
  radarPeriodText = '';
  radarWorkPauseText = '';
  /**
   * Holds the device's wall-clock digits in a local `Date`. It is written and read with local
   * fields, so it shows the device's time, not the phone's.
   */
  deviceClock: Date | null = null;
  clockText = '';
  countdownTimer: Interval | null = null;
  nextStartTimer: Timer | null = null;
  clockTimer: Timer | null = null;
  socketSubscription: Subscription | null = null;
  connectedSubscription: Subscription | null = null;

  /** The loading dialog and its time-out (`loadingTimer`). */
  readonly loading: LoadingSteps;
  /** Dialogs and sheets are closed through their own handles, never as "the topmost route". */
  buttonLockDialog: DialogRef | null = null;
  radarSettingSheet: DialogRef | null = null;
  scentTagDialog: DialogRef | null = null;
  workTimeSheet: DialogRef | null = null;
  /** A lock, gear save or scent-tag read whose device answer is still awaited. */
  lockPending = false;
  radarSavePending = false;
  scentTagPending = false;
  /** Short waits of the screen: the re-read after a radar switch, the battery wait of the read chain. */
  private readonly waits = new Set<Timer>();
  private lifecycle: Subscription | null = null;
  /**
   * Set only in `dispose`, whereas `closing` is already set by the back arrow or a first-load
   * time-out.
   */
  private disposed = false;
  /** Left or closing: no listening, reading or reconnecting any more. */
  private closing = false;
  /**
   * Never reset, so a later full status cannot start the extra reads a second time.
   */
  private chainStarted = false;

  constructor(props: WifiDeviceControlPageNimbraProps, ui: WifiDeviceControlUi) {
    super();
    this.device = props.device;
    this.sourcePage = props.sourcePage;
    this.ownsSocket = props.ownsSocket;
    this.ui = ui;
    this.loading = ui.createLoading(() => this.onLoadingTimeout());
  }

  /** The device's id when it is a whole number; requests and messages need it. */
  get id(): number | null {
    const id = this.device.id;
    // `Number.isInteger` turns down fractions and NaN: 12 gives 12, while 12.5 gives null.
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  get area(): number {
    return this.device.deviceArea ?? 0;
  }

  get limits(): Limits {
    return { workMin: this.workMin, workMax: this.workMax, pauseMin: this.pauseMin, pauseMax: this.pauseMax };
  }

  /**
   * Only assigns. A caller that wants an immediate redraw wraps it in `setState`, as
   * `getDeviceDetail` does for the config row.
   */
  private applyLimits(l: Limits): void {
    this.workMin = l.workMin;
    this.workMax = l.workMax;
    this.pauseMin = l.pauseMin;
    this.pauseMax = l.pauseMax;
  }

  // ---- start-up ---------------------------------------------------------------------------------------

  override initState(): void {
    this.ui.subscribeRoute(this);
    this.lifecycle = platform.app.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    this.setState(() => (this.deviceName = this.device.text ?? ''));
    this.connectedSubscription?.cancel();
    // Runs on each connect, including reconnects: the listener is renewed every time, but the full
    // status is requested only while the first load is unfinished.
    this.connectedSubscription = EventManager.eventBus.on(SocketConnectedEvent).listen(() => {
      if (this.closing) return;
      console.log('订阅socket消息');
      this.listenSocketMsg(this.isFirstLoad);
    });
    // The connected listener is registered above, before the connect starts, so the event cannot
    // slip past it. A screen that does not own the socket has no connect of its own to wait for,
    // so it listens and sends the first read at once.
    if (this.ownsSocket) this.openSocketConnect();
    else this.listenSocketMsg(this.isFirstLoad);
    void this.afterFirstFrame();
  }

  /**
   * Runs synchronously up to its first await, so the status record already exists when `initState`
   * returns. The record has to be there early because socket messages that find none are skipped
   * by `setRecord`.
   */
  private async afterFirstFrame(): Promise<void> {
    void this.initDeviceImage();
    const m = new DeviceWorkStatusMsg(new DeviceBluetoothMsg());
    const d = this.device;
    m.hasBattery = d.hasBattery ?? undefined;
    m.hasFan = d.hasFan ?? undefined;
    m.hasWight = d.hasWeight ?? undefined;
    // A lamp on a device with `uiSerialNo` 1 is handled as a colour light and the plain lamp is
    // switched off in the record: `uiSerialNo` 1 with `hasLamp` 1 gives `hasColorLight` true and
    // `m.hasLamp` 0. With another `uiSerialNo`, `hasLamp` 1 is copied as it is.
    if (d.uiSerialNo === 1 && d.hasLamp === 1) {
      this.hasColorLight = true;
      m.hasLamp = 0;
    } else {
      m.hasLamp = d.hasLamp ?? undefined;
    }
    m.hasOjiDetect = d.hasOjiWarn ?? undefined;
    m.hasOjiPercent = d.ojiShowType ?? undefined;
    this.setState(() => (this.statusMsg = m));
    await this.initUse24HourFormat();
    const configs = await CacheUtils.getDeviceConfigTypeList();
    if (this.closing) return;
    // Must be filled before `getDeviceDetail` runs, since that method looks up the device's row in
    // this list.
    this.deviceConfigList = configs;
    // A status that came while the settings were read has ended the first load already.
    if (this.isFirstLoad) this.showLoadingDialog(8);
    // Has to come before `getDeviceDetail`, whose more specific limits overwrite this preset.
    if (d.uiSerialNo === 1) this.applyLimits(SHORT_WORK_LIMITS);
    void this.getDeviceDetail();
  }

  async initUse24HourFormat(): Promise<void> {
    const value = await CacheUtils.getUse24HourFormat();
    this.setState(() => (this.use24HourFormat = value === '1'));
  }

  /**
   * Does not report back to the caller. Listening starts or is renewed by the
   * `SocketConnectedEvent` handler, so nothing should be sent right after this call.
   */
  openSocketConnect(): void {
    void (async () => {
      const url = await NetConfig.getSocketUrl(this.area);
      if (this.closing) return;
      await WebSocketManager.instance.connect(url, { forceReconnect: true });
    })();
  }

  listenSocketMsg(sendRead: boolean): void {
    // Without this cancel, a reconnect would leave two listeners and each message would be applied
    // twice.
    this.socketSubscription?.cancel();
    this.socketSubscription = WebSocketManager.instance.stream.listen((text) => this.onSocketText(text));
    if (sendRead) this.sendSuperCommand();
  }

  /** Sends one request of the form {"deviceId", "type", "data": ""} on the channel. */
  private sendSocket(type: string): void {
    const id = this.id;
    // The request is dropped silently here, so a caller that shows a loading dialog relies on the
    // dialog's time-out to end it.
    if (id === null || this.closing) return;
    WebSocketManager.instance.send({ deviceId: id, type, data: '' });
  }

  /**
   * Asks for the full status; the result is not returned here but arrives later as a
   * `SUPERCOMMAND` message.
   */
  sendSuperCommand(): void {
    this.sendSocket('READ_SUPER_COMMAND');
  }

  async getDeviceDetail(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const userId = await CacheUtils.getLoginUserId();
    const r = await this.call('get', this.area, 'v1/app/device/' + encodeURIComponent(id), { userId });
    if (!r.ok || this.closing) return;
    const data = r.body.data;
    // The body is untyped, so the host name is taken only when it really is a string; anything
    // else counts as undefined.
    const hostName =
      typeof data === 'object' &&
      data !== null &&
      typeof (data as { hostName?: unknown }).hostName === 'string'
        ? (data as { hostName: string }).hostName
        : undefined;
    // Applied before the row lookup because `configLimits` gets the limits now in force as its
    // second input.
    const byName = hostNameLimits(hostName);
    if (byName) this.applyLimits(byName);
    const row = this.deviceConfigList.find((c) => c.typeCode === hostName);
    if (!row) return;
    this.setState(() => {
      this.applyLimits(configLimits(row, this.limits));
      // Row images are a fallback: one image already set, wide or vertical, keeps both from being
      // replaced.
      if (this.wideImage === '' && this.verImage === '') {
        this.wideImage = row.wideImage;
        this.verImage = row.verImage;
      }
      this.paramsConfigList = row.paramsConfigList;
    });
  }

  /**
   * Looks for a picture in order: the custom files of the device row, then the cached entry, then
   * the default image. The first step runs before any await, so a custom picture is there from the
   * start.
   */
  async initDeviceImage(): Promise<void> {
    const d = this.device;
    const wide = d.customFileUrl ?? '';
    const ver = d.customFileUrlVer ?? '';
    this.setState(() => {
      if (wide !== '') this.wideImage = wide;
      if (ver !== '') this.verImage = ver;
    });
    // One picture is enough to stop. With a wide file and no vertical one the cache is not asked,
    // and `verImage` stays empty.
    if (this.wideImage !== '' || this.verImage !== '') return;
    const entry = await CacheUtils.getAllDeviceInfo(d.btMac ?? '', d.deviceNo ?? '');
    if (this.disposed) return;
    const cachedWide = entry.customFileUrl ?? '';
    const cachedVer = entry.customFileUrlVer ?? '';
    this.setState(() => {
      if (cachedWide !== '') this.wideImage = cachedWide;
      if (cachedVer !== '') this.verImage = cachedVer;
      if (cachedWide === '' && cachedVer === '') this.useDefaultImage = true;
    });
  }

  // ---- cloud requests ---------------------------------------------------------------------------------

  private call(
    method: 'get' | 'post',
    area: number,
    path: string,
    queryParameters?: QueryParameters,
    data?: string,
  ): Promise<CallResult> {
    return cloudCall(method, area, path, queryParameters, data);
  }

  /** The failure toast of a command, unless the HTTP client showed one. */
  private failureToast(r: CallResult): void {
    cloudFailureToast(r);
  }

  /**
   * A command with the loading dialog: on failure the dialog closes at once with one toast; on success it
   * stays until the device's answer or its time-out.
   */
  private async command(
    seconds: number,
    path: string,
    query: QueryParameters,
    data?: string,
    area = this.area,
  ): Promise<boolean> {
    this.showLoadingDialog(seconds);
    const r = await this.call('post', area, path, query, data);
    // False also means that the screen was left during the request, even if the cloud accepted it,
    // so callers do no follow-up work on a closed screen.
    if (this.closing) return false;
    if (!r.ok) {
      this.closeLoadingDialog();
      this.failureToast(r);
    }
    return r.ok;
  }

  private async switchQuery(values: QueryParameters): Promise<QueryParameters | null> {
    const id = this.id;
    if (id === null) return null;
    // `userId` and `deviceId` come after the spread, so a key of the same name in `values` cannot
    // override them. A null result means that the device has no usable id and nothing may be sent.
    return { ...values, userId: await CacheUtils.getLoginUserId(), deviceId: id };
  }

  /**
   * True means that the cloud accepted the request, not that the device has acted on it; the
   * device's own answer comes over the socket.
   */
  private async newSwitch(values: QueryParameters): Promise<boolean> {
    const query = await this.switchQuery(values);
    if (query === null || this.closing) return false;
    return this.command(8, 'v1/app/data/newSwitch', query);
  }

  // ---- loading dialog ---------------------------------------------------------------------------------

  showLoadingDialog(seconds: number): void {
    if (this.closing) return;
    this.loading.showLoadingDialog(undefined, seconds);
  }

  startTimeout(seconds: number): void {
    this.loading.startTimeout(seconds);
  }

  closeLoadingDialog(): void {
    if (this.closing) return;
    this.loading.closeLoadingDialog();
  }

  /** The loading dialog timed out (it is closed already). */
  private onLoadingTimeout(): void {
    if (this.closing) return;
    // An answer that arrives after the time-out then finds its flag cleared, so it no longer
    // changes the lock state, replaces the gears or opens the scent-tag dialog.
    this.lockPending = this.radarSavePending = this.scentTagPending = false;
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      // Set before the screen is closed, so that timers and messages arriving in between do
      // nothing. A first load without any status is given up here; later time-outs leave the
      // screen open.
      this.closing = true;
      ToastUtil.showToast(S.current.error_code_13059);
      this.ui.closeScreen();
      return;
    }
    ToastUtil.showToast(S.current.http_code_10001);
  }

  // ---- controls ---------------------------------------------------------------------------------------

  clickPower(): void {
    // Anything but 1, including a missing record, counts as off and sends 1. Unlike the fan and
    // the lamp, the power value is not written here; it changes when `ON_OFF` or a full status
    // arrives, because the work state and the countdown have to change with it.
    const onOff = this.statusMsg?.power === 1 ? 0 : 1;
    void this.newSwitch({ onOff });
  }

  async clickFan(): Promise<void> {
    const fan = this.statusMsg?.fan === 1 ? 0 : 1;
    // Shows the new value as soon as the cloud accepts it. The loading dialog stays open until a
    // message such as `ON_FAN` closes it, and that message overwrites the value with the one the
    // device reports.
    if (await this.newSwitch({ fan })) this.setRecord((m) => (m.fan = fan));
  }

  async clickLamp(): Promise<void> {
    const lamp = this.statusMsg?.lamp === 1 ? 0 : 1;
    if (await this.newSwitch({ lamp })) this.setRecord((m) => (m.lamp = lamp));
  }

  /**
   * Sends the given value as it is, whereas `clickLamp` toggles between 0 and 1.
   */
  async clickH8Lamp(value: number): Promise<void> {
    if (await this.newSwitch({ lamp: value })) this.setRecord((m) => (m.lamp = value));
  }

  /**
   * Asks before changing the mode: 1 selects radar and any other value selects the app. The
   * question is closed first, so it does not lie under the loading dialog of the command.
   */
  _unlock(mode: number): void {
    const name = mode === 1 ? S.current.radar : S.current.app;
    this.ui.showTips({
      title: S.current.switch_app_mode(name),
      text: mode === 1 ? S.current.change_radar_text : S.current.change_app_text,
      confirmText: S.current.confirm,
      showCancel: true,
      onConfirm: (dialog) => {
        dialog.close();
        void this.changeRadarWorkMode(mode);
      },
    });
  }

  async changeRadarWorkMode(mode: number): Promise<void> {
    const query = await this.switchQuery({ radarWorkMode: mode });
    if (query === null || this.closing) return;
    if (!(await this.command(8, 'v1/app/data/switch', query))) return;
    // Makes the next full status with an active radar mode read the gears again, since the ones
    // held here may be outdated or were never read.
    if (mode === 1) this.radarSettingsNeeded = true;
    // Gives the device half a second to switch before its status is read.
    this.later(500, () => this.sendSuperCommand());
  }

  /**
   * Changes only what is displayed and sends nothing. The next full status sets the index back to
   * the gear reported by the device.
   */
  onGearSelected(gear: number): void {
    this.setState(() => (this.selectedGearIndex = gear));
    this.changeRadarShowSetting();
  }

  onRefresh(): void {
    this.sendSuperCommand();
  }

  showRenameDialog(): void {
    this.ui.showRename({
      title: S.current.rename,
      hint: S.current.pls_input_device_rename,
      confirmText: S.current.confirm,
      cancelText: S.current.cancel,
      inputText: this.deviceName,
      checkFun: (text) => {
        if (text !== '') return true;
        ToastUtil.showToast(S.current.pls_input_device_rename);
        return false;
      },
      onConfirm: async (text, dialog) => {
        // The dialog closes only after a successful rename, so a failed one keeps the typed text.
        // It may have been dismissed during the request, hence the `isOpen` test.
        if ((await this.submitRenameDevice(text)) && dialog.isOpen) dialog.close();
      },
    });
  }

  /** Sends the name as entered; answers true when the cloud took it. */
  async submitRenameDevice(name: string): Promise<boolean> {
    const id = this.id;
    if (id === null) return false;
    this.showLoadingDialog(8);
    // Calls the cloud directly instead of through `command`, because no device answer follows a
    // rename: the loading dialog can close as soon as the reply is in, whether it succeeded or
    // not. The area passed is -1 and does not depend on `deviceArea`.
    const r = await this.call('post', -1, 'v1/app/device/reNameDevice', {
      deviceId: id,
      deviceNo: this.device.deviceNo ?? '',
      deviceName: this.deviceName,
      newDeviceName: name,
    });
    this.closeLoadingDialog();
    if (this.closing) return false;
    if (!r.ok) {
      this.failureToast(r);
      return false;
    }
    ToastUtil.showToast(S.current.rename_success);
    this.setState(() => (this.deviceName = name));
    return true;
  }

  menuSelect(): void {
    this.ui.openDeviceMenu((key) => {
      if (key === 'qrCode') this.ui.openQrCodePage(String(this.device.id ?? ''), this.device.deviceNo ?? '');
    });
  }

  // ---- dialogs and editors ----------------------------------------------------------------------------

  /** Opens the lock password dialog; its confirm calls `clickButtonLock` and leaves it open. */
  onButtonLockTap(): void {
    if (this.closing) return;
    this.buttonLockDialog = this.ui.showButtonLock({
      onConfirm: (password) => void this.clickButtonLock(password),
      onCancel: () => {},
    });
  }

  async clickButtonLock(password: string): Promise<void> {
    // Toggles the lock: status 1 asks for 0, any other status asks for 1.
    const pending = this.buttonLockStatus !== 1 ? 1 : 0;
    this.pendingLockStatus = pending;
    // `BUTTON_LOCK_SAVE` counts only while this flag is set. Clearing it first keeps a late answer
    // to an earlier attempt from being taken for this one while the request is under way.
    this.lockPending = false;
    const query = await this.switchQuery({ buttonLock: pending, lockPassword: password });
    if (query === null || this.closing) return;
    if (await this.command(8, 'v1/app/data/switch', query)) this.lockPending = true;
  }

  openRadarSettingDialog(): void {
    // The sheet needs exactly five gears. With any other number, such as the empty list at start,
    // this tap only requests them; the sheet does not open by itself when they arrive.
    if (this.radarSettingList.length !== 5) {
      void this.readRadarWorkSetting();
      return;
    }
    if (this.closing) return;
    this.radarSettingSheet = this.ui.showRadarSetting({
      radarSettingBeanList: this.radarSettingList,
      radarGearIndex: this.selectedGearIndex,
      ...this.limits,
      onCancel: () => {},
      onSave: (gears) => this.onRadarSettingSave(gears),
    });
  }

  onRadarSettingSave(list: RadarSettingBean[]): void {
    this.pendingRadarSettingList = list;
    void this.saveRadarWorkSetting(list);
  }

  async saveRadarWorkSetting(list: RadarSettingBean[]): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.radarSavePending = false;
    // The body is a bare array with one object per gear, and each gets this screen's device id,
    // whatever `deviceId` its bean holds.
    const body = JSON.stringify(
      list.map((g) => ({
        periodMinute: g.periodMinute,
        numberPeople: g.numberPeople,
        workSec: g.workSec,
        pauseSec: g.pauseSec,
        deviceId: id,
      })),
    );
    if (!(await this.command(5, 'v1/app/data/radarWorkSetting', {}, body))) return;
    // The cloud has to hold the gears before the device is told about them, so the socket request
    // comes second. The flag is set before sending so that the answer finds it.
    this.radarSavePending = true;
    this.sendSocket('RADAR_WORK_SETTING_SAVE');
  }

  /** Opens the schedule editor of the device's form in a bottom sheet; a save is followed by a full read. */
  showWorkTimeDialog(): void {
    if (this.closing) return;
    const inputs = {
      device: this.device,
      deviceCode: this.deviceCode,
      paramsConfigList: this.paramsConfigList,
      is24Hour: this.use24HourFormat,
      ...this.limits,
      onCancel: () => {},
    };
    // Waits half a second before the read, as after a radar switch; being a `later` timer, it is
    // dropped when the screen closes.
    const readAgain = () => this.later(500, () => this.sendSuperCommand());
    if (this.hasFiveWorkTime) {
      // `onSuccess` uses `sheet`, so it may run only after `showWorkTimeSheet` has returned; a
      // call during opening would hit an uninitialised constant and throw.
      const sheet: DialogRef = this.ui.showWorkTimeSheet({
        kind: 'five',
        props: {
          ...inputs,
          fiveWorkTimeNumber: this.fiveWorkTimeNumber,
          onSuccess: () => {
            if (sheet.isOpen) sheet.close();
            readAgain();
          },
        },
      });
      this.workTimeSheet = sheet;
    } else {
      // For this form a save only triggers the new read; the sheet is not closed from here.
      this.workTimeSheet = this.ui.showWorkTimeSheet({
        kind: 'old',
        props: { ...inputs, deviceNo: this.device.deviceNo ?? '', onSuccess: readAgain },
      });
    }
  }

  showScentTag(): void {
    void this.readScentTagInfo();
  }

  async readScentTagInfo(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    // Set before the request because the device's answer comes over the socket and can overtake
    // the HTTP reply. If the request fails, the flag is taken back below.
    this.scentTagPending = true;
    const ok = await this.command(8, 'v1/app/device/readScentTag/' + encodeURIComponent(id), {});
    if (!ok) this.scentTagPending = false;
  }

  /** Opens the scent-tag dialog for the tag read. */
  protected onScentTagRead(id: number): void {
    if (this.closing) return;
    this.scentTagDialog = this.ui.showScentTag(id, (dialog) => {
      if (dialog.isOpen) dialog.close();
    });
  }

  // ---- reads ------------------------------------------------------------------------------------------

  private async read(command: string, withUser = true): Promise<boolean> {
    const id = this.id;
    if (id === null || this.closing) return false;
    // `withUser` false leaves `userId` out of the query altogether; the multi-pump reads use this
    // form.
    const query: QueryParameters = withUser
      ? { userId: await CacheUtils.getLoginUserId(), deviceId: id, command }
      : { deviceId: id, command };
    const r = await this.call('post', this.area, 'v1/app/data/read', query);
    // The reply tells only whether the cloud took the read; the values arrive as socket messages.
    // A failure shows no toast, as these reads run in the background.
    return r.ok && !this.closing;
  }

  /** The first-load read chain, once. */
  private startReadChain(): void {
    if (this.chainStarted) return;
    this.chainStarted = true;
    // Starts at the first step that applies, and each step then starts the next one. With a colour
    // light, a button lock, no extra battery data and code '2503' the order is `LAMP`,
    // `BUTTON_LOCK`, `MANY_PUMP_OIJ_PERCENT`. The flags and `deviceCode` must therefore be set
    // before this runs.
    if (this.hasColorLight) void this.readColorLight();
    else if (this.hasButtonLock) void this.readButtonLockStatus();
    else if (this.hasBatteryExtra) this.readBatteryExtra();
    else if (isMultiPump(this.deviceCode)) void this.readManyPumpOil(this.deviceCode);
  }

  async readColorLight(): Promise<void> {
    // A failed read, or leaving the screen, ends the chain here; the remaining steps are not
    // tried.
    if (!(await this.read('LAMP'))) return;
    if (this.hasButtonLock) void this.readButtonLockStatus();
    else if (isMultiPump(this.deviceCode)) void this.readManyPumpOil(this.deviceCode);
  }

  async readButtonLockStatus(): Promise<void> {
    if (!(await this.read('BUTTON_LOCK'))) return;
    if (this.hasBatteryExtra) this.readBatteryExtra();
    else if (isMultiPump(this.deviceCode)) void this.readManyPumpOil(this.deviceCode);
  }

  readBatteryExtra(): void {
    this.sendSocket('READ_BATTERY_EXTRA');
    // This step goes over the socket and has no HTTP reply to wait for, so a fixed pause of two
    // seconds separates it from the pump read.
    this.later(2000, () => {
      if (isMultiPump(this.deviceCode)) void this.readManyPumpOil(this.deviceCode);
    });
  }

  async readManyPumpOil(code: string): Promise<void> {
    await this.read(code === '2503' ? 'MANY_PUMP_OIJ_PERCENT' : 'MANY_PUMP_OIJ_WARN', false);
  }

  /**
   * Works in two steps: the HTTP request has to succeed, then the socket request makes the gears
   * arrive as a `RADAR_WORK_SETTING` message. The body of the HTTP reply is not used.
   */
  async readRadarWorkSetting(): Promise<void> {
    const id = this.id;
    if (id === null || this.closing) return;
    const r = await this.call('get', this.area, 'v1/app/device/radarWorkSetting/' + encodeURIComponent(id));
    if (this.closing) return;
    if (!r.ok) return this.failureToast(r);
    this.setState(() => (this.radarSettingsNeeded = false));
    this.sendSocket('RADAR_WORK_SETTING');
  }

  // ---- messages ---------------------------------------------------------------------------------------

  private onSocketText(text: string): void {
    if (this.closing) return;
    // The text passes through `redact` first, so the raw message does not reach the log.
    console.log('wifiDeviceControl webSocket msg: ' + redact(text) + ' ' + localTime());
    try {
      const envelope = readEnvelope(text);
      if (envelope.kind !== 'message') return;
      // The socket may carry messages of other devices; without this test their status would be
      // written into this record.
      if (!isForDevice(envelope.deviceId, this.id)) {
        console.log('socket 消息没有deviceId');
        return;
      }
      if (typeof envelope.type === 'string') this.dealMessage(envelope.type, envelope.data);
    } catch (e) {
      // Only a malformed message is dropped. Other errors are thrown on, so that a programming
      // error is not hidden as bad input.
      if (!(e instanceof MalformedMessage)) throw e;
      console.log('wifiDeviceControl message dropped: ' + e.message);
    }
  }

  /** Writes to the status record; skipped while there is none. */
  private setRecord(fn: (m: DeviceWorkStatusMsg) => void): void {
    const m = this.statusMsg;
    if (m) this.setState(() => fn(m));
  }

  /** Applies one message of this device; every field is read before anything changes. */
  dealMessage(type: string, data: unknown): void {
    switch (type) {
      case 'SUPERCOMMAND': {
        const d = fullStatus(data);
        // Closed only after `fullStatus` has parsed the data, so a malformed status leaves the
        // dialog and its time-out running.
        this.closeLoadingDialog();
        return this.applyFullStatus(d);
      }
      case 'ON_OFF': {
        const o = dataMap(data);
        const onOff = intField(o, 'onOff');
        const workStatus = intField(o, 'workStatus');
        const pause = intField(o, 'pauseRemainTime');
        const work = intField(o, 'workRemainTime');
        this.closeLoadingDialog();
        // Read right after `setRecord`, so the callback has to run synchronously. It stays false
        // while there is no record.
        let restart = false;
        this.setRecord((m) => {
          m.power = onOff;
          m.workStatus = workStatus;
          if (m.power !== 1 || m.workStatus === 0) {
            // Off or idle means nothing is left to count. With `onOff` 0, `workStatus` 1 and
            // `workRemainTime` 40, both times become 0, and the restarted countdown stops on its
            // first tick.
            m.pauseRemainTime = m.workRemainTime = 0;
            restart = true;
          } else {
            m.pauseRemainTime = pause;
            m.workRemainTime = work;
          }
        });
        if (restart) this.startWorkOrPauseTime();
        // This message carries only a part of the state; the full read brings the rest and
        // restarts the countdown from fresh times.
        return this.sendSuperCommand();
      }
      case 'RADAR_WORK_MODE_SAVE': {
        const radarStatus = intField(dataMap(data), 'radarStatus');
        this.setRecord((m) => (m.radarStatus = radarStatus));
        this.sendSuperCommand();
        return this.closeLoadingDialog();
      }
      case 'RADAR_WORK_SETTING': {
        // The matching read shows no loading dialog, so none is closed here.
        const gears = gearList(data);
        const id = this.id ?? 0;
        this.radarSettingList = gears.map((g) => {
          const b = new RadarSettingBean();
          b.numberPeople = g.numberPeople;
          b.periodMinute = g.periodMinute;
          b.workSec = g.workSec;
          b.pauseSec = g.pauseSec;
          b.deviceId = id;
          return b;
        });
        return this.changeRadarShowSetting();
      }
      case 'RADAR_WORK_SETTING_SAVE': {
        this.closeLoadingDialog();
        // A confirmation nobody waits for, for instance after a time-out, still closes the loading
        // dialog but must not bring in an old pending list.
        if (!this.radarSavePending) return;
        this.radarSavePending = false;
        // Takes over the list that was sent; the data of the message is not read.
        this.radarSettingList = this.pendingRadarSettingList;
        this.changeRadarShowSetting();
        if (this.radarSettingSheet?.isOpen) this.radarSettingSheet.close();
        this.radarSettingSheet = null;
        return;
      }
      case 'MANY_PUMP_OIJ_PERCENT':
      case 'MANY_PUMP_OIJ_WARN': {
        const values = intList(data);
        return this.setState(() => (this.pumpValues = values));
      }
      case 'ON_LAMP': {
        const lamp = intField(dataMap(data), 'lamp');
        this.closeLoadingDialog();
        return this.setRecord((m) => (m.lamp = lamp));
      }
      case 'ON_FAN': {
        const fan = intField(dataMap(data), 'fan');
        this.closeLoadingDialog();
        return this.setRecord((m) => (m.fan = fan));
      }
      case 'BUTTON_LOCK_SAVE': {
        const result = textField(dataMap(data), 'result');
        this.closeLoadingDialog();
        if (!this.lockPending) return;
        this.lockPending = false;
        // Any result but '00' is reported as a wrong password. The lock dialog stays open for
        // another try, and `buttonLockStatus` keeps its old value.
        if (result !== '00') return ToastUtil.showToast(S.current.input_right_pwd);
        if (this.buttonLockDialog?.isOpen) this.buttonLockDialog.close();
        this.buttonLockDialog = null;
        this.setState(() => (this.buttonLockStatus = this.pendingLockStatus));
        return ToastUtil.showToast(S.current.success);
      }
      case 'BUTTON_LOCK': {
        const lock = intField(dataMap(data), 'lock');
        // Without a `lock` field the known status stays, instead of becoming undefined.
        if (lock === undefined) return;
        return this.setState(() => (this.buttonLockStatus = lock));
      }
      case 'LOW_OJI_WARN': {
        // A missing value counts as 0, here and for the percentage below.
        const low = intField(dataMap(data), 'lowRemainOij') ?? 0;
        return this.setRecord((m) => (m.lowOjiWarn = low));
      }
      case 'OJI_PERCENTAGE': {
        const percent = intField(dataMap(data), 'remainOil') ?? 0;
        return this.setRecord((m) => (m.remainOjiPercent = percent));
      }
      case 'SCENT_TAG': {
        const raw = dataMap(data).scentTag;
        // Anything but a whole number becomes -4, and the dialog still opens with that value.
        const tag = typeof raw === 'number' && Number.isInteger(raw) ? raw : -4;
        // Tested before the loading dialog is closed, so an unrequested tag message cannot end the
        // wait of another command.
        if (!this.scentTagPending) return;
        this.scentTagPending = false;
        this.closeLoadingDialog();
        this.setState(() => (this.scentTagId = tag));
        return this.onScentTagRead(tag);
      }
      case 'BATTERY_EXTRA': {
        const o = dataMap(data);
        const batteryStatus = intField(o, 'batteryStatus');
        const battery = intField(o, 'battery');
        const voltage = realField(o, 'voltage');
        this.closeLoadingDialog();
        return this.setRecord((m) => {
          m.batteryStatus = batteryStatus;
          m.battery = battery;
          m.voltage = voltage;
        });
      }
      default:
        return;
    }
  }

  /** The full status, in one redraw. */
  applyFullStatus(d: FullStatus): void {
    // May be null; then the flags and the clock below are still applied, and only the writes to
    // the record are skipped.
    const m = this.statusMsg;
    const start = d.startTime;
    const end = d.endTime;
    this.setState(() => {
      if (m) {
        m.power = d.onOff;
        m.battery = d.battery;
        m.fan = d.fan;
        // A device that is off counts as idle whatever work status it sends, so the countdown code
        // plans the next start instead of counting.
        m.workStatus = m.power === 0 ? 0 : d.workStatus;
        m.pauseRemainTime = d.pauseRemainTime;
        m.workRemainTime = d.workRemainTime;
        // Takes two off the remaining time but never goes below 1: 30 gives 28, while 3, 2 and a
        // missing value give 1. The floor matters because the countdown asks for a new status on
        // its step from 1 to 0; starting at 0 it would stop without asking.
        const shorten = (v: number | undefined): number => ((v ?? 0) - 2 > 0 ? (v ?? 0) - 2 : 1);
        if (m.workStatus === 1) m.workRemainTime = shorten(m.workRemainTime);
        else if (m.workStatus === 2) m.pauseRemainTime = shorten(m.pauseRemainTime);
        m.hasWight = d.hasWeight;
        m.remainOji = d.remainOil;
        m.remainOjiPercent = d.remainOil;
        m.hasOjiPercent = d.ojiShowType;
        m.lowOjiWarn = d.lowRemainOij;
        m.showStartTime = start;
        // Hour and minute are taken from the text as sent, "08:30" giving "08" and "30", because
        // `showStartTime` may be turned into 12-hour text further down. A text that does not split
        // into two parts leaves the earlier values in place.
        const parts = start?.split(':');
        if (parts?.length === 2) {
          m.startHour = parts[0];
          m.startMinute = parts[1];
        }
        m.showEndTime = end;
        m.haveRadar = d.haveRadar;
        m.radarStatus = d.radarStatus;
        m.radarGearIndex = d.radarGearIndex;
      }
      this.dealLocalHostTime(d.hostTime);
      if (m && !this.use24HourFormat) {
        if (start !== undefined) m.showStartTime = to12(start);
        if (end !== undefined) m.showEndTime = to12(end);
      }
      // An empty code does not erase a known one, since the read chain and the schedule editor
      // depend on it.
      if (d.deviceCode !== undefined && d.deviceCode !== '') this.deviceCode = d.deviceCode;
      this.workPumps = d.workPumps ?? '';
      // For `uiSerialNo` 1 the colour light was decided from the device row at start-up, and the
      // status must not override that.
      if (this.device.uiSerialNo !== 1) {
        this.hasColorLight = d.hasColorLight === 1;
        if (this.hasColorLight && m) m.hasLamp = 0;
      }
      // With a colour light the lamp value of the status is ignored; `m.lamp` then changes through
      // `ON_LAMP` and the lamp commands.
      if (!this.hasColorLight && m) m.lamp = d.lamp;
      this.hasButtonLock = d.hasButtonLock === 1;
      this.hasFiveWorkTime = d.hasFiveWorkTime === 1;
      this.fiveWorkTimeNumber = d.fiveWorkTimeNumber ?? 9;
      this.hasScentTag = d.hasScentTag === 1;
      this.hasBatteryExtra = (d.hasBatteryExtra ?? 0) > 0;
    });
    // Comes after the update above because the chain chooses its steps by those flags.
    // `isFirstLoad` is cleared next, so a later time-out no longer closes the screen.
    if (this.isFirstLoad) this.startReadChain();
    this.isFirstLoad = false;
    this.startWorkOrPauseTime();
    this.setState(() => (this.selectedGearIndex = m?.radarGearIndex ?? 0));
    if (m?.haveRadar === 1 && m.radarStatus === 1 && this.radarSettingsNeeded) {
      // Cleared before the request is sent, so another status arriving in the meantime does not
      // start the same read again.
      this.radarSettingsNeeded = false;
      void this.readRadarWorkSetting();
    }
  }

  // ---- timers -----------------------------------------------------------------------------------------

  /** A one-shot screen timer, cancelled when the screen goes. */
  private later(ms: number, fn: () => void): void {
    if (this.closing) return;
    const t = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only waits that are still due and
      // can be cancelled on leaving.
      this.waits.delete(t);
      if (!this.closing) fn();
    }, ms);
    this.waits.add(t);
  }

  startWorkOrPauseTime(): void {
    // The old interval always goes first; two running at once would count down twice per second.
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    const m = this.statusMsg;
    if (!m || this.closing) return;
    // An idle device has nothing to count, so a single timer waits for its next start time
    // instead.
    if (m.workStatus === 0) return this.scheduleOneTimeTask();
    if (m.workStatus !== 1 && m.workStatus !== 2) return;
    const field = m.workStatus === 1 ? 'workRemainTime' : 'pauseRemainTime';
    this.countdownTimer = setInterval(() => {
      // A missing time counts as 1, so the first tick leads straight to a new status read.
      const v = m[field] ?? 1;
      if (v < 1) {
        if (this.countdownTimer) clearInterval(this.countdownTimer);
        this.countdownTimer = null;
        return;
      }
      this.setState(() => (m[field] = v - 1));
      // From 2, the first tick shows 1, the second shows 0 and asks for the status, and the third
      // finds 0 and stops the interval, unless the new status has restarted the countdown before
      // that.
      if (v === 1) this.sendSuperCommand();
    }, 1000);
  }

  scheduleOneTimeTask(): void {
    const m = this.statusMsg;
    if (!m || m.startHour === undefined) return;
    const now = new Date();
    const target = new Date(now);
    // The start time is set on the phone's clock for today, not on `deviceClock`.
    target.setHours(parseInt(m.startHour, 10), parseInt(m.startMinute ?? '0', 10), 0, 0);
    // Hour or minute text without a leading number parses to NaN and makes the date invalid; no
    // timer is set then, and one planned earlier stays.
    if (Number.isNaN(target.getTime())) return;
    let at = target.getTime();
    // A start time already past today means tomorrow. At 21:00 with a start of 08:30 the target
    // moves on by 24 hours and the timer waits eleven and a half hours; a target equal to now
    // fires at once.
    if (at < now.getTime()) at += 24 * 60 * 60 * 1000;
    // Replaces an earlier plan, so repeated idle statuses do not pile up timers that would each
    // send a read.
    if (this.nextStartTimer) clearTimeout(this.nextStartTimer);
    this.nextStartTimer = setTimeout(() => {
      this.nextStartTimer = null;
      this.sendSuperCommand();
    }, at - now.getTime());
  }

  dealLocalHostTime(hostTime: string | undefined): void {
    if (hostTime === undefined || hostTime === '') return;
    const t = hostTime.trim();
    // Another length is ignored silently, while 14 characters that are not all digits are logged
    // below. In both cases the clock goes on as before.
    if (t.length !== 14) return;
    try {
      if (!/^\d{14}$/.test(t)) throw new Error('FormatException: ' + t);
      const n = (from: number, to: number) => parseInt(t.substring(from, to), 10);
      // The digits are year, month, day, hour, minute and second in fixed positions. Month digits
      // "03" become 2 because `Date` counts months from zero, and a tail of "142910" is 14:29:10.
      this.deviceClock = new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14));
    } catch (e) {
      console.log('解析时间戳异常: ' + String(e));
      return;
    }
    this.updateDisplayTime(this.deviceClock);
    this._startTimer();
  }

  _startTimer(): void {
    if (this.clockTimer) clearTimeout(this.clockTimer);
    this.clockTimer = null;
    const clock = this.deviceClock;
    if (!clock || this.closing) return;
    // Waits for the next full minute: at 10 seconds past, the first wait is 50 seconds; at 0 it is
    // 60.
    const seconds = 60 - clock.getSeconds() || 60;
    this.clockTimer = setTimeout(() => {
      this.clockTimer = null;
      const next = new Date(clock);
      // Seconds are set to zero, so each later wait is a full minute: 14:29:10 is followed by
      // 14:30:00, then 14:31:00. Minute 60 rolls over into the next hour, and likewise into the
      // next day.
      next.setMinutes(clock.getMinutes() + 1, 0, 0);
      this.deviceClock = next;
      this.updateDisplayTime(next);
      this._startTimer();
    }, seconds * 1000);
  }

  updateDisplayTime(t: Date): void {
    const time24 = `${two(t.getHours())}:${two(t.getMinutes())}`;
    const time = this.use24HourFormat ? time24 : to12(time24);
    this.setState(() => {
      // Puts the day before the month and looks up the weekday by `getDay()` as text, where "0" is
      // Sunday.
      this.clockText = `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}  ${time} ${weekMap()[String(t.getDay())]}`;
    });
  }

  changeRadarShowSetting(): void {
    // The texts are stored, not computed when drawn, so a new gear list or selection shows only
    // after this has run.
    const t = radarTexts(this.radarSettingList, this.selectedGearIndex, ' - ');
    this.setState(() => {
      this.radarPeriodText = t.radarPeriodText;
      this.radarPeopleText = t.radarPeopleText;
      this.radarWorkPauseText = t.radarWorkPauseText;
    });
  }

  // ---- lifecycle and leaving --------------------------------------------------------------------------

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    const ws = WebSocketManager.instance;
    if (state === 'resumed') {
      ws.appPaused = false;
      console.log('App resumed - checking WebSocket connection...');
      // A connect already under way is left alone, because `openSocketConnect` forces a new
      // connection. Once connected, the event handler renews the listener.
      if (!ws.isConnected && !ws.isConnecting) {
        console.log('start WebSocket reconnection...');
        this.openSocketConnect();
      }
    } else if (state === 'paused') {
      console.log('App paused');
      ws.appPaused = true;
    }
  }

  /** The page above this screen was closed; the subscriptions stayed in place. */
  didPopNext(): void {
    console.log('wifiDeviceControl页面从其他页面返回');
  }

  /** The header's back arrow. */
  back(): void {
    // Disconnects before navigating, so no message or timer works on the screen while it is being
    // removed.
    this.disconnectDevice();
    this.ui.popUntilNamed(this.sourcePage === 1 ? '/homeDeviceList' : '/deviceListPage');
  }

  disconnectDevice(): void {
    console.log('调用 disconnectDevice 方法');
    // Set first, so that callbacks triggered by the steps below already see a closing screen. The
    // whole method can run twice, from `back` and again from `dispose`, so each step has to bear
    // being repeated, including `loading.dispose` and `userExitConnection`.
    this.closing = true;
    this.connectedSubscription?.cancel();
    this.connectedSubscription = null;
    this.socketSubscription?.cancel();
    this.socketSubscription = null;
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.loading.dispose();
    if (this.clockTimer) clearTimeout(this.clockTimer);
    if (this.nextStartTimer) clearTimeout(this.nextStartTimer);
    this.clockTimer = this.nextStartTimer = null;
    for (const t of this.waits) clearTimeout(t);
    this.waits.clear();
    // A socket opened elsewhere stays connected for its owner; this screen has only cancelled its
    // own subscription.
    if (this.ownsSocket) WebSocketManager.instance.userExitConnection();
  }

  override dispose(): void {
    // The lifecycle listener is cancelled here and not in `disconnectDevice`. It goes first,
    // because a resume arriving later could open the socket again.
    this.lifecycle?.cancel();
    this.lifecycle = null;
    this.disconnectDevice();
    this.disposed = true;
    this.ui.unsubscribeRoute(this);
  }
}
