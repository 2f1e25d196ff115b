/*
 * Runs the control screen of one Bluetooth device: it sends command frames, decodes what comes
 * back and keeps the values the screen shows. Notification bytes are joined in a buffer, cut into
 * frames and handed to `dealDeviceMsg`, which sorts them into write answers, read replies and
 * reports. Once the device clock is set, a read chain runs: `nextWork` names the request to send,
 * a reply picks the following one from a ladder, and an empty `nextWork` ends the chain and closes
 * the loading dialog. Taps on power, fan and lamp show their new value at once and roll back if
 * the device refuses. Listening stops before another page opens and resumes in `didPopNext`;
 * `dispose` stops the timers and disconnects if the screen is still listening.
 */
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { DeviceWorkStatusMsg } from '../../bean/DeviceWorkStatusMsg';
import type { DeviceBluetoothMsg } from '../../bean/DeviceBluetoothMsg';
import { PowerMsg } from '../../bean/PowerMsg';
import type { RadarSettingBean } from '../../bean/RadarSettingBean';
import type { DeviceTypeConfigDto } from '../../bean/api/DeviceTypeConfigDto';
import type { ParamsConfig } from '../../bean/api/ParamsConfig';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import type { Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import {
  DEFAULT_LIMITS,
  LADDERS,
  type LadderTest,
  type Limits,
  type NextWork,
  checkRename,
  buildFriendlyMessage,
  chunkSize,
  configLimits,
  findOtaOffer,
  hostNameLimits,
  isModelH1,
  isModelH8J8,
  radarTexts,
  splitFrame,
  suffixProfile,
  walkLadder,
} from './DeviceControlPageNimbraProfile';
import type { DeviceControlUi, DialogRef, LoadingSteps } from './DeviceControlPageNimbraUi';
import { BoundedLog, TRAFFIC_LOG_CAP } from './BleListPageNimbraLog';

export { TRAFFIC_LOG_CAP };

type Timer = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

let weekMapCache: Record<string, string> | null = null;
/** Weekday names "0" (Sunday) to "6", built once per run in the language of that moment. */
export function weekMap(): Record<string, string> {
  if (weekMapCache === null) {
    const s = S.current;
    weekMapCache = {
      '0': s.week_0,
      '1': s.week_1,
      '2': s.week_2,
      '3': s.week_3,
      '4': s.week_4,
      '5': s.week_5,
      '6': s.week_6,
    };
  }
  return weekMapCache;
}

/**
 * Pads to two digits: 7 gives "07", 12 gives "12".
 */
const two = (n: number): string => (n < 10 ? '0' + n : String(n));

/** Local date and time with milliseconds, for the traffic log. */
function timeStamp(d = new Date()): string {
  // `getMonth()` counts from 0, hence the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

type StatusKey = keyof DeviceWorkStatusMsg;

/** Fields a status report 0x0A copies into the shown record (fan and lamp are not among them). */
const REPORT_FIELDS = [
  'showStartTime',
  'showEndTime',
  'nowTime',
  'nowTimePm',
  'power',
  'workStatus',
  'workRemainTime',
  'pauseRemainTime',
  'startHour',
  'startMinute',
  'endHour',
  'endMinute',
  'pump',
  'mac',
  'remainOji',
  'battery',
  'hasWight',
  'hasDoubleWight',
  'hasThreeWight',
  'hasOjiDetect',
  'hasOjiPercent',
  'haveRadar',
  'radarStatus',
  'radarGearIndex',
  'hasColorLight',
  'deviceCode',
  'hasButtonLock',
  'hasFiveWorkTime',
  'hasScentTag',
  'fiveWorkTimeNumber',
] as const satisfies readonly StatusKey[];

/** Fields a work-status report 0x09 copies. */
const PHASE_FIELDS = [
  'workStatus',
  'workRemainTime',
  'pauseRemainTime',
  'startHour',
  'startMinute',
  'endHour',
  'endMinute',
  'pump',
] as const satisfies readonly StatusKey[];

/** Fields a device-information reply 0x0D copies. */
const DEVICE_INFO_FIELDS = [
  'hasFan',
  'hasBattery',
  'hasLamp',
  'hasWight',
  'hasDoubleWight',
  'hasThreeWight',
  'hostName',
  'bleVersion',
  'deviceType',
  'netType',
  'imei',
] as const satisfies readonly StatusKey[];

/**
 * Copies the listed fields as they are, undefined included, so a listed field that `from` leaves
 * unset wipes the shown value. A field that must survive such a frame has to stay off the list and
 * be copied under its own check, as the battery is for report 0x09.
 */
function copyFields<K extends StatusKey>(
  to: DeviceWorkStatusMsg,
  from: DeviceWorkStatusMsg,
  keys: readonly K[],
): void {
  for (const k of keys) to[k] = from[k];
}

/** The value a control write showed before, restored when the device refuses the write. */
interface ControlSnapshot {
  /**
   * Each command fills in just the fields it changes: 08 power and work status, 03 fan and lamp,
   * 12 the lamp. `Object.assign` then restores those and leaves the rest of the record alone.
   */
  power?: number;
  workStatus?: number;
  fan?: number;
  lamp?: number;
}

export class _DeviceControlPageNimbraState extends ScreenState<{ device: BleRssiDevice }> {
  readonly device: BleRssiDevice;
  readonly ui: DeviceControlUi;

  /**
   * Null means the screen is not listening. `dispose` also reads it as the sign that the link has
   * been handed to another page or already closed, and then does not disconnect.
   */
  dataSubscription: Subscription | null = null;
  connectionSubscription: Subscription | null = null;
  countdownTimer: Interval | null = null;
  /**
   * Step of the read chain to send next; the empty string means nothing is left to read.
   */
  nextWork: NextWork | string = '';
  /**
   * True from start-up until the chain reaches its empty step. While false, `continueNextWork`
   * sends nothing, so a later status report updates the screen without starting the reads again.
   */
  isReading = false;
  readInfoFirst = false;
  hasBattery = false;
  hasColorLight = false;
  hasLamp = false;
  hasFan = false;
  hasOta = false;
  hasUpdatePassword = false;
  hasButtonLock = false;
  buttonLockStatus = 1;
  hasScentTag = false;
  scentTagId = 0;
  hasFiveWorkTime = false;
  fiveWorkTimeNumber = 5;
  hasBatteryExtra = false;
  deviceCode = '';
  pumpValues: number[] = [];
  workPumps = '';
  /**
   * The record on show. A 0x0A reply replaces the whole object while reports change it in place,
   * so code that runs later must read `this.statusMsg` afresh instead of holding on to an old
   * reference.
   */
  statusMsg = new DeviceWorkStatusMsg();
  use24HourFormat = false;
  newVersion = '';
  currentVersion = '';
  fileUrl = '';
  workMin = DEFAULT_LIMITS.workMin;
  workMax = DEFAULT_LIMITS.workMax;
  pauseMin = DEFAULT_LIMITS.pauseMin;
  pauseMax = DEFAULT_LIMITS.pauseMax;
  clockTimer: Timer | null = null;
  clockText = '';
  wideImage = '';
  /**
   * Picture from the type configuration, used when the cache entry of the device has no picture of
   * its own.
   */
  configWideImage = '';
  verImage = '';
  configVerImage = '';
  selectedGearIndex = 0;
  radarPeriodText = '';
  radarPeopleText = '';
  radarWorkPauseText = '';
  radarSettingList: RadarSettingBean[] = [];
  pendingRadarSettingList: RadarSettingBean[] = [];
  deviceConfigList: DeviceTypeConfigDto[] = [];
  paramsConfigList: ParamsConfig[] = [];
  mac = '';
  deviceName = '';
  /**
   * Name sent with the last rename; it becomes `deviceName` when the device confirms.
   */
  pendingName = '';
  /**
   * Write commands ("01" rename, "21" radar gear save, "28" button lock) sent and not yet answered; a
   * confirmation acts only while its write is here, and its answer (ACK or NACK) takes it out.
   */
  readonly pendingWrites = new Set<string>();
  /** The traffic log of the debug report. */
  private readonly trafficLog = new BoundedLog(TRAFFIC_LOG_CAP);

  get settingValue(): string {
    return this.trafficLog.text;
  }
  debugMode = false;
  useDefaultImage = false;

  /** Radar mode asked for by the last mode switch. */
  pendingRadarMode: number | null = null;
  /** The loading dialog and its time-out (`loadingTimer`); dialogs and sheets are closed through their own handles. */
  readonly loading: LoadingSteps;
  buttonLockDialog: DialogRef | null = null;
  radarSettingSheet: DialogRef | null = null;
  /** Shown values before each unanswered power, fan/lamp and colour write, oldest first. */
  private readonly controlSnapshots: Record<'08' | '03' | '12', ControlSnapshot[]> = {
    '08': [],
    '03': [],
    '12': [],
  };
  /**
   * Hex text received but not yet cut into complete frames.
   */
  private pending = '';
  private disconnectTimer: Timer | null = null;
  private disposed = false;
  /** The screen is on its way out: no listening again. */
  private closing = false;

  constructor(device: BleRssiDevice, ui: DeviceControlUi) {
    super();
    this.device = device;
    this.ui = ui;
    this.loading = ui.createLoading();
  }

  // ---- start-up ---------------------------------------------------------------------------------------

  override async initState(): Promise<void> {
    // Steps in order: read the cached settings, start listening, apply the model profile, then
    // write the clock. Listening has to come before the clock write, because the answer to that
    // write sets off the read chain.
    this.ui.subscribeRoute(this);
    this.debugMode = await CacheUtils.getDebugMode();
    await this.initUse24HourFormat();
    // The screen can be disposed during the awaits above. Going on would open subscriptions and a
    // clock timer after `dispose` has already done its clean-up.
    if (this.disposed) return;
    // Starting value; a MAC sent by the device in a 0x0A frame replaces it.
    this.mac = this.device._macNo;
    this.setState(() => {
      // Takes the model suffix out of the shown name, wherever it occurs: with suffix "_X1",
      // "Hall_X1" becomes "Hall". `submitRenameDevice` puts the suffix back.
      this.deviceName = this.device._deviceName.split(this.device._endName).join('');
    });
    this.isReading = true;
    this.openDataLister();
    this.listerDeviceConnection();
    const profile = suffixProfile(this.device._endName);
    // The profile can only switch these flags on; where it says nothing, the frames from the
    // device decide.
    if (profile.hasBattery) this.hasBattery = true;
    if (profile.hasColorLight) this.hasColorLight = true;
    if (profile.readInfoFirst) this.readInfoFirst = true;
    this.deviceConfigList = await CacheUtils.getDeviceConfigTypeList();
    if (this.disposed) return;
    if (profile.limits) this.applyLimits(profile.limits);
    // An undefined `_isNewProtocol` counts as the old protocol.
    this.setDeviceHostTime(this.device._isNewProtocol === true);
    this.dealLocalHostTime();
    this._startTimerAtNextMinute();
  }

  async initUse24HourFormat(): Promise<void> {
    // Any stored value other than '1', or none, gives the 12-hour clock.
    this.use24HourFormat = (await CacheUtils.getUse24HourFormat()) === '1';
  }

  get limits(): Limits {
    return { workMin: this.workMin, workMax: this.workMax, pauseMin: this.pauseMin, pauseMax: this.pauseMax };
  }

  private applyLimits(l: Limits): void {
    this.workMin = l.workMin;
    this.workMax = l.workMax;
    this.pauseMin = l.pauseMin;
    this.pauseMax = l.pauseMax;
  }

  setDeviceHostTime(isNewProtocol: boolean): void {
    // The dialog opened here stays up through the read chain and is closed by the chain's empty
    // step, or ends with its 8-second time-out.
    this.showLoadingDialog(8);
    this.writeWhole(KestoPackageUtil.getSetHostTimePack(isNewProtocol));
  }

  dealLocalHostTime(): void {
    const now = new Date();
    const hm = `${two(now.getHours())}:${two(now.getMinutes())}`;
    const time = this.use24HourFormat ? hm : DataConvertUtil.timeTo12Time(hm);
    this.setState(() => {
      // Day and month come first, two digits each, then the year, two spaces, the time and the
      // weekday. `getDay()` runs from 0 for Sunday to 6, which are the keys of `weekMap`.
      this.clockText = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}  ${time} ${weekMap()[String(now.getDay())]}`;
    });
  }

  _startTimerAtNextMinute(): void {
    // Clearing the old timer keeps a single clock chain running if this is called twice.
    if (this.clockTimer) clearTimeout(this.clockTimer);
    // Lies between 1 and 60: at second 45 it waits 15 s, at second 0 a full 60 s. Milliseconds are
    // left out, so the tick lands up to one second after the minute turns, not before it, and the
    // clock does not show the old minute again.
    const seconds = 60 - new Date().getSeconds();
    this.clockTimer = setTimeout(() => {
      this.clockTimer = null;
      this.dealLocalHostTime();
      this._startTimerAtNextMinute();
    }, seconds * 1000);
  }

  // ---- subscriptions ----------------------------------------------------------------------------------

  openDataLister(): void {
    // Drops a half-received frame from before a pause; joined to fresh bytes it would spoil the
    // next frame.
    this.pending = '';
    const notify = this.device.readService;
    if (!notify) return;
    // Without this a second call would leave two listeners, and the same bytes would enter the
    // buffer twice.
    this.dataSubscription?.cancel();
    this.dataSubscription = notify.onValueReceived.listen(
      (value) => this.onNotified(value),
      () => {},
    );
  }

  private onNotified(value: Uint8Array): void {
    // Upper case, like the command codes with letters in the switches below, such as '0A' and
    // '2F'.
    const hex = DataConvertUtil.bytesToHex(value).toUpperCase();
    if (hex === '') return;
    this.pending += hex;
    // Logs the whole buffer, not just the new bytes: if "A1" was left over and "B2" arrives, the
    // line shows "A1B2".
    this.logTraffic(`${timeStamp()} ：  ${this.pending} `);
    // `handleFrame` runs for the frames found, and what `processBuffer` returns is kept for the
    // next notification.
    this.pending = DataConvertUtil.processBuffer(this.pending, (frame) => this.handleFrame(frame));
  }

  /** Each frame on its own: one that fails is reported and the next still goes through. */
  private handleFrame(frame: string): void {
    // The catch also protects the buffer. An exception passing through `processBuffer` would skip
    // the assignment in `onNotified`, and frames already handled would stay in `pending` to be
    // handled again.
    try {
      this.dealDeviceMsg(frame);
    } catch (e) {
      console.log('DeviceControlPage frame dropped ' + frame + ' ' + String(e));
    }
  }

  listerDeviceConnection(): void {
    this.connectionSubscription?.cancel();
    // The callback can fire while `listen` is still running, before `holder.sub` is set. `done`
    // records that case so the subscription can be cancelled after `listen` returns; it also
    // limits each subscription to one toast and one closing timer.
    const holder: { sub: Subscription | null; done: boolean } = { sub: null, done: false };
    holder.sub = this.device._bluetoothDevice.connectionState.listen((state) => {
      console.log('DeviceControlPage listerDeviceConnection ' + state);
      if (state !== 'disconnected' || holder.done) return;
      holder.done = true;
      holder.sub?.cancel();
      // A newer subscription may have taken the field in the meantime, so it is cleared only if it
      // still holds this one.
      if (this.connectionSubscription === holder.sub) this.connectionSubscription = null;
      ToastUtil.showToast(S.current.bt_disconnect);
      if (this.disconnectTimer) clearTimeout(this.disconnectTimer);
      // Leaves the toast on screen for three seconds before closing. `dispose` clears the timer,
      // so a screen already left is not closed a second time.
      this.disconnectTimer = setTimeout(() => {
        this.disconnectTimer = null;
        this.closing = true;
        this.ui.closeScreen();
      }, 3000);
    });
    // If the disconnect came during `listen`, the callback had no subscription to cancel, so it is
    // done here and the field stays null.
    if (holder.done) holder.sub.cancel();
    else this.connectionSubscription = holder.sub;
  }

  cancelLister(): void {
    // Called before another page opens. The countdown stops too and starts again with the next
    // status frame; the clock timer keeps running. Calling it twice does no harm, since the fields
    // are null by then.
    this.dataSubscription?.cancel();
    this.dataSubscription = null;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** The page above this screen was closed: listen again. */
  didPopNext(): void {
    // While the screen is leaving, a new subscription would outlive the disconnect.
    if (this.closing || this.disposed) return;
    console.log('DeviceControlPage页面从其他页面返回');
    this.openDataLister();
    this.listerDeviceConnection();
  }

  // ---- writes -----------------------------------------------------------------------------------------

  /** Writes a frame in one piece, not awaited. */
  private writeWhole(frame: readonly number[]): void {
    // With no write characteristic the frame is dropped in silence, and a failed write is
    // swallowed below. Callers learn the outcome from the device's answer alone, so state that
    // depends on success belongs in `dealAck`.
    const ch = this.device.writeService;
    if (!ch) return;
    ch.write(frame).catch(() => {});
  }

  /** Writes the frame from `start` in pieces of `size`, back to back, none awaited. */
  recursionSet(frame: readonly number[], start: number, size: number): void {
    const ch = this.device.writeService;
    // A start at or past the end writes nothing, which covers an empty frame as well.
    if (!ch || start >= frame.length) return;
    for (const piece of splitFrame(frame.slice(start), size)) ch.write(piece).catch(() => {});
  }

  private logTraffic(line: string): void {
    // Nothing is collected outside debug mode, and so `dispose` has no report to send then.
    if (!this.debugMode) return;
    this.trafficLog.add(line);
  }

  private logWrite(frame: readonly number[]): void {
    this.logTraffic(`${timeStamp()} ${DataConvertUtil.bytesToHex(frame)}`);
  }

  // ---- loading dialog ---------------------------------------------------------------------------------

  showLoadingDialog(seconds: number): void {
    this.loading.showLoadingDialog(undefined, seconds);
  }

  startTimeout(seconds: number): void {
    this.loading.startTimeout(seconds);
  }

  closeLoadingDialog(): void {
    // `dispose` has already released the loading steps, so a late frame must not touch them.
    if (this.disposed) return;
    this.loading.closeLoadingDialog();
  }

  // ---- read chain -------------------------------------------------------------------------------------

  private chooseNext(ladder: readonly LadderTest[]): void {
    // When no rung of the ladder fits, the result is null and `nextWork` keeps its value.
    const next = walkLadderFacts(ladder, this, this.statusMsg);
    if (next !== null) this.nextWork = next;
  }

  continueNextWork(): void {
    // Sends the request for the current step and does not move on by itself. The reply does that,
    // through `ladderStep` or `chooseNext`, so one chain request is out at a time.
    if (!this.isReading) return;
    switch (this.nextWork) {
      case 'readWorkInfo':
        return this.writeWhole(KestoPackageUtil.getAllWorkInfoPack());
      case 'readFanAndLamp':
        return this.writeWhole(
          this.hasColorLight ? KestoPackageUtil.getLampStatusPack() : KestoPackageUtil.getFanAndLightPack(),
        );
      case 'nextReadColorLight':
        return this.writeWhole(KestoPackageUtil.getLampStatusPack());
      case 'readBattery':
        return this.writeWhole(KestoPackageUtil.getBatteryPack());
      case 'nextReadPasswordLock':
        return this.writeWhole(KestoPackageUtil.getPasswordLockStatusPack());
      case 'nextReadBatteryExtra':
        return this.writeWhole(KestoPackageUtil.getBatteryExtraPack());
      // Both steps send the same request. The different names tell `deviceInfoRule` whether to
      // walk the ladder or go straight to the firmware offer.
      case 'readDeviceInfo':
      case 'readDeviceInfoByOta':
        return this.writeWhole(KestoPackageUtil.getDeviceInfoPack());
      case 'readOji':
        return this.writeWhole(KestoPackageUtil.getRemainOliPack());
      case 'readManyPumpOji':
        // The count comes from the last status frame; if it carried none, 1 is used.
        return this.writeWhole(KestoPackageUtil.getMultipleRemainOil(this.statusMsg.hasWight ?? 1));
      case 'readOjiDetect':
        return this.writeWhole(KestoPackageUtil.getOjiDetectPackByDetection());
      case 'readManyPumpOjiDetect':
        return this.writeWhole(KestoPackageUtil.getManyPumpOjiDetectPackByDetection());
      case 'readOjiPercent':
        return this.writeWhole(KestoPackageUtil.getRemainOjiPercentPackByPercentage());
      case 'readManyPumpOjiPercent':
        return this.writeWhole(KestoPackageUtil.getRemainManyPumpOjiPercentPackByPercentage());
      case 'nextReadRadarWorkSetting':
        return this.writeWhole(KestoPackageUtil.readRadarWorkSetting());
      case 'readOtaUpdate':
        // Cleared first, so that the call below ends the chain when the device has no firmware
        // update. With an update, the offer needs the current version: if it is known the dialog
        // follows at once, otherwise device information is read first.
        this.nextWork = '';
        if (!this.hasOta) return this.continueNextWork();
        if ((this.statusMsg.bleVersion ?? '') !== '') {
          void this.showOtaUpdateDialog();
          return;
        }
        this.nextWork = 'readDeviceInfoByOta';
        return this.continueNextWork();
      // End of the chain: later replies still update values but send no further request.
      case '':
        this.setState(() => {
          this.isReading = false;
        });
        this.closeLoadingDialog();
        return;
      default:
        return;
    }
  }

  // ---- countdown --------------------------------------------------------------------------------------

  startWorkOrPauseTime(): void {
    // Stops any running countdown before looking at the status, so calling this with a status
    // other than 1 or 2 is how the countdown is switched off, for instance after power off.
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    const status = this.statusMsg.workStatus;
    if (status !== 1 && status !== 2) return;
    // Chosen once per start: status 1 counts the work time down, status 2 the pause. After a
    // change of status the method has to be called again.
    const field = status === 1 ? 'workRemainTime' : 'pauseRemainTime';
    this.countdownTimer = setInterval(() => {
      // From 3 the ticks show 2, 1 and 0, and the fourth stops the timer, so the value does not go
      // below zero. An unset time counts as 1 and drops to 0 on the first tick.
      const left = this.statusMsg[field] ?? 1;
      if (left <= 0) {
        if (this.countdownTimer) clearInterval(this.countdownTimer);
        this.countdownTimer = null;
        return;
      }
      this.setState(() => {
        this.statusMsg[field] = left - 1;
      });
    }, 1000);
  }

  // ---- device messages --------------------------------------------------------------------------------

  private showTimes(r: DeviceWorkStatusMsg): void {
    // Writes the display texts into the message itself, so it has to run before the message is
    // copied or becomes the shown record. Unset parts become "00", so a frame without times shows
    // as 00:00 in 24-hour form.
    const start = `${r.startHour ?? '00'}:${r.startMinute ?? '00'}`;
    const end = `${r.endHour ?? '00'}:${r.endMinute ?? '00'}`;
    r.showStartTime = this.use24HourFormat ? start : DataConvertUtil.timeTo12Time(start);
    r.showEndTime = this.use24HourFormat ? end : DataConvertUtil.timeTo12Time(end);
  }

  dealDeviceMsg(frameHex: string): void {
    // The command type picks the handler: '57' for answers to writes, '52' for answers to reads,
    // '53' for reports. Other types are ignored.
    const msg: DeviceBluetoothMsg = KestoPackageUtil.analysisCharacteristicValue(frameHex);
    const nack = msg.result === 'NACK';
    const code = msg.comand;
    // Null for messages of another class. Reply handling drops those, while report handling still
    // takes a `PowerMsg`.
    const status = msg instanceof DeviceWorkStatusMsg ? msg : null;
    switch (msg.cmdType) {
      case '57':
        return this.dealAck(code, nack);
      case '52':
        if (nack) return this.dealNackedReply(code);
        return this.dealReply(code, status);
      case '53':
        return this.dealReport(code, nack, msg, status);
      default:
        return;
    }
  }

  private dealAck(code: string | undefined, nack: boolean): void {
    switch (code) {
      case '02':
        // First step of the read chain once the device has answered the clock write.
        this.nextWork = 'readWorkInfo';
        return this.continueNextWork();
      case '17':
        // The device refused the new clock command, so it is marked as old protocol and the clock
        // is sent again in the old form. When 17 is accepted nothing is sent here, and the chain
        // moves on with the next 0x0A report.
        if (nack) {
          this.setState(() => {
            this.device._isNewProtocol = false;
          });
          this.setDeviceHostTime(false);
        }
        return;
      case '01':
        if (!this.pendingWrites.delete(code)) return;
        if (nack) return ToastUtil.showToast(S.current.update_failure);
        this.setState(() => {
          this.deviceName = this.pendingName;
        });
        // The new name is shown first; confirming the tip disconnects and leaves the screen.
        this.ui.showTips({
          title: S.current.rename,
          text: S.current.rename_success,
          confirmText: S.current.confirm,
          showCancel: false,
          onConfirm: (dialog) => {
            dialog.close();
            void this.back();
          },
        });
        return;
      case '08':
      case '03':
      case '12': {
        // Answers are matched to writes by order, so an acceptance must remove its snapshot too.
        // Tap the fan twice from 0: the queue holds fan 0, then fan 1. If the first write is
        // accepted, fan 0 is dropped; if the second is refused, fan 1 comes back, which is what
        // the device still has.
        const snap = this.controlSnapshots[code].shift();
        if (nack && snap) {
          this.setState(() => {
            Object.assign(this.statusMsg, snap);
          });
          // The restored work status may need its countdown back, because `clickPower` stopped it
          // on switching off.
          if (code === '08') this.startWorkOrPauseTime();
          ToastUtil.showToast(S.current.update_failure);
        }
        return;
      }
      case '28':
        if (!this.pendingWrites.delete(code)) return;
        if (nack) return ToastUtil.showToast(S.current.input_right_pwd);
        ToastUtil.showToast(S.current.success);
        this.setState(() => {
          // The lock state is flipped from the one on show: 1 becomes 0, anything else becomes 1.
          this.buttonLockStatus = this.buttonLockStatus === 1 ? 0 : 1;
        });
        if (this.buttonLockDialog?.isOpen) this.buttonLockDialog.close();
        this.buttonLockDialog = null;
        return;
      case '20': {
        this.closeLoadingDialog();
        // Taken and cleared on either answer, so a repeated confirmation finds null and changes
        // nothing. After a refusal the old mode stays on show.
        const requested = this.pendingRadarMode;
        this.pendingRadarMode = null;
        if (nack || requested === null) return;
        this.setState(() => {
          this.statusMsg.radarStatus = requested;
        });
        return;
      }
      case '21':
        if (!this.pendingWrites.delete(code)) return;
        this.closeLoadingDialog();
        if (nack) return ToastUtil.showToast(S.current.upgrade_faild);
        // The list has to be in place before the texts are rebuilt, because
        // `changeRadarShowSetting` reads it.
        this.radarSettingList = this.pendingRadarSettingList;
        this.changeRadarShowSetting();
        if (this.radarSettingSheet?.isOpen) this.radarSettingSheet.close();
        this.radarSettingSheet = null;
        ToastUtil.showToast(S.current.successTips);
        return;
      default:
        return;
    }
  }

  private dealNackedReply(code: string | undefined): void {
    if (code === '2F') {
      // Refusing this read ends the chain: the empty step clears `isReading` and closes the
      // loading dialog.
      this.nextWork = '';
      this.continueNextWork();
    }
    // 0x0D and every other refused read: dropped, the chain waits for a status report.
  }

  private ladderStep(ladder: readonly LadderTest[]): void {
    // The step is chosen before anything is sent, so values from the current reply must already be
    // stored when this is called.
    this.chooseNext(ladder);
    this.continueNextWork();
  }

  /** What a chain reply copies into the screen, and the ladder it walks next. */
  private replyRule(
    code: string | undefined,
    r: DeviceWorkStatusMsg,
  ): [apply: () => void, ladder: readonly LadderTest[]] | null {
    // Nothing is copied here. The returned function runs later inside `setState`, and the ladder
    // is walked after it, so the ladder already sees the new values. A null result passes the code
    // on to the switch in `dealReply`.
    const m = this.statusMsg;
    const oil = (apply: () => void): [() => void, readonly LadderTest[]] => [apply, LADDERS.replyOil];
    switch (code) {
      case '03':
        return [() => Object.assign(m, { fan: r.fan, lamp: r.lamp }), LADDERS.replyFanLamp];
      case '12':
        // Takes the lamp alone, so the shown fan value stays as it was.
        return [() => (m.lamp = r.lamp), LADDERS.replyFanLamp];
      case '0B':
        return [() => (m.battery = r.battery), LADDERS.reply0B];
      case '2D':
        return [
          () => Object.assign(m, { battery: r.battery, batteryStatus: r.batteryStatus, voltage: r.voltage }),
          LADDERS.reply2D,
        ];
      case '28':
        // A reply without a lock status keeps the current one.
        return [() => (this.buttonLockStatus = r.buttonLockStatus ?? this.buttonLockStatus), LADDERS.reply28];
      case '04':
        return oil(() => (m.remainOji = r.remainOji));
      case '10':
        // Joins the pump values with slashes: 40, 55 and 10 give "40/55/10". An empty list leaves
        // the earlier text.
        return oil(() => {
          if (r.manyPumpRemainOji.length > 0)
            m.manyPumpRemainOjiText = r.manyPumpRemainOji.map(String).join('/');
        });
      case '1D':
        return oil(() => (m.lowOjiWarn = r.lowOjiWarn));
      case '1F':
        // Copied, so the screen does not share the array with the message. Code 2F fills the same
        // field from another list.
        return oil(() => (this.pumpValues = [...r.manyPumpDetect]));
      case '1E':
        return oil(() => (m.remainOjiPercent = r.remainOjiPercent));
      case '2F':
        return oil(() => (this.pumpValues = [...r.manyPumpRemainOji]));
      default:
        return null;
    }
  }

  private dealReply(code: string | undefined, r: DeviceWorkStatusMsg | null): void {
    if (r === null) return;
    const rule = this.replyRule(code, r);
    if (rule) {
      this.setState(rule[0]);
      return this.ladderStep(rule[1]);
    }
    switch (code) {
      case '0A':
        // The order here differs from report 0x0A: the next step is chosen from the facts held
        // before this reply. Then the record is replaced, and `continueNextWork` already works
        // with the new one, for instance for the pump count.
        this.chooseNext(LADDERS.reply0A);
        this.statusReplyRule(r);
        this.continueNextWork();
        this.startWorkOrPauseTime();
        return;
      case '21':
        // A reply without a list keeps the settings already shown.
        if (r.radarSettingBeanList) {
          this.radarSettingList = r.radarSettingBeanList;
          this.changeRadarShowSetting();
        }
        return this.ladderStep(LADDERS.reply21);
      case '26':
        // This read stands outside the chain, so it closes the loading dialog itself and walks no
        // ladder.
        this.closeLoadingDialog();
        this.setState(() => {
          this.scentTagId = r.scentTagId;
        });
        this.onScentTagRead(r.scentTagId);
        return;
      case '0D':
        return this.deviceInfoRule(r);
      default:
        return;
    }
  }

  private dealReport(
    code: string | undefined,
    nack: boolean,
    msg: DeviceBluetoothMsg,
    r: DeviceWorkStatusMsg | null,
  ): void {
    const m = this.statusMsg;
    if (code === '08') {
      // A report that repeats the shown power is dropped, as often happens after the screen has
      // already shown a tap. Switching off also sets the work status to 0 and so stops the
      // countdown; switching on starts none until a status frame brings the remaining time.
      if (!(msg instanceof PowerMsg) || msg.power === undefined || msg.power === m.power) return;
      const power = msg.power;
      this.setState(() => {
        m.power = power;
        if (power === 0) m.workStatus = 0;
      });
      if (power === 0) this.startWorkOrPauseTime();
      return;
    }
    if (r === null) return;
    switch (code) {
      case '0A':
        // The rule comes first, since it sets the capability flags the ladder tests and the gear
        // index from which the radar texts are built. After the chain has ended the last call
        // sends nothing.
        this.statusReportRule(r);
        this.changeRadarShowSetting();
        this.chooseNext(LADDERS.report0A);
        this.startWorkOrPauseTime();
        this.continueNextWork();
        return;
      case '09':
        this.setState(() => {
          copyFields(m, r, PHASE_FIELDS);
          // Not every 0x09 report carries a battery level; an unset one must not wipe the value on
          // show.
          if (r.battery !== undefined) m.battery = r.battery;
          this.showTimes(r);
          // `PHASE_FIELDS` does not hold the two display texts, so they are copied one by one
          // after `showTimes` has filled them.
          m.showStartTime = r.showStartTime;
          m.showEndTime = r.showEndTime;
        });
        this.startWorkOrPauseTime();
        return;
      case '03':
        this.setState(() => {
          m.fan = r.fan;
          m.lamp = r.lamp;
        });
        return;
      default:
        break;
    }
    // A refused report leaves the oil and pump values below untouched.
    if (nack) return;
    this.setState(() => {
      switch (code) {
        case '04':
          m.remainOji = r.remainOji;
          break;
        case '1E':
          m.remainOjiPercent = r.remainOjiPercent;
          break;
        case '1D':
          m.lowOjiWarn = r.lowOjiWarn;
          break;
        case '1F':
          this.pumpValues = [...r.manyPumpDetect];
          break;
        case '2F':
          this.pumpValues = [...r.manyPumpRemainOji];
          break;
      }
    });
  }

  private statusReplyRule(r: DeviceWorkStatusMsg): void {
    this.showTimes(r);
    // Must come before `initDeviceImage`, which looks the picture up by this MAC as soon as it is
    // called.
    if (r.mac) this.mac = r.mac;
    // With device information read first on a device with firmware updates, the picture waits for
    // that reply, which can also supply one from the type configuration.
    if (!(this.readInfoFirst && this.hasOta)) void this.initDeviceImage();
    if (!this.hasColorLight && r.hasLamp === 1) this.hasLamp = true;
    // A device that is off shows no running phase, and the countdown started afterwards then stays
    // off.
    if (r.power === 0) r.workStatus = 0;
    this.setState(() => {
      // The message itself becomes the record, so values stored by earlier replies are gone unless
      // this one brings them.
      this.statusMsg = r;
    });
  }

  private statusReportRule(r: DeviceWorkStatusMsg): void {
    this.showTimes(r);
    const m = this.statusMsg;
    const h8 = isModelH8J8(this.device._endName);
    this.setState(() => {
      // Copied in place, so fields outside the list, such as fan and lamp, keep their values.
      copyFields(m, r, REPORT_FIELDS);
      if (r.power === 0) m.workStatus = 0;
      this.workPumps = r.workPumps;
      this.fiveWorkTimeNumber = r.fiveWorkTimeNumber;
      // These models report their colour light in `hasLamp`, the others in `hasColorLight`. 1
      // switches the flag on, 0 switches it off and anything else leaves it. An H8/J8 device with
      // `hasLamp` 1 therefore gets a colour light, and the next test does not add a plain lamp.
      const decider = h8 ? r.hasLamp : r.hasColorLight;
      if (decider === 1) this.hasColorLight = true;
      else if (decider === 0) this.hasColorLight = false;
      if (!this.hasColorLight && r.hasLamp === 1) this.hasLamp = true;
      // From here on a report adds abilities but does not take them away; the H1 lamp below is the
      // exception.
      if (r.hasFan === 1) this.hasFan = true;
      if (r.hasOta === 1) this.hasOta = true;
      if (r.hasUpdatePassword === 1) this.hasUpdatePassword = true;
      if (r.hasBattery === 1) this.hasBattery = true;
      if (r.deviceCode !== '') this.deviceCode = r.deviceCode;
      // Reads the lamp and update flags set just above, so it must stay after both.
      if (isModelH1(this.device._endName) && this.hasLamp && !this.hasOta) this.hasLamp = false;
      if (r.hasButtonLock) this.hasButtonLock = true;
      if (r.hasScentTag) this.hasScentTag = true;
      if (r.hasFiveWorkTime) this.hasFiveWorkTime = true;
      if (r.hasBatterExtra) this.hasBatteryExtra = true;
      if (r.mac) this.mac = r.mac;
      // Without a gear index the first entry, 0, is selected.
      this.selectedGearIndex = r.radarGearIndex ?? 0;
    });
    // Runs after the block above, because the lookup needs the new MAC and the update flag.
    if (r.mac && !this.hasOta) void this.initDeviceImage();
  }

  private deviceInfoRule(r: DeviceWorkStatusMsg): void {
    const m = this.statusMsg;
    // Drops the battery assumed so far for these models; the reply has to say 1 for it to return.
    if (isModelH8J8(this.device._endName)) this.hasBattery = false;
    copyFields(m, r, DEVICE_INFO_FIELDS);
    // Comes after the copy, since it may override a copied or earlier value that the ladder at the
    // end tests.
    this.deviceInfoProfile(r.hostName ?? '');
    this.setState(() => {
      if (r.hasBattery === 1) this.hasBattery = true;
      if (!this.hasColorLight && r.hasLamp === 1) this.hasLamp = true;
      if (r.hasFan === 1) this.hasFan = true;
    });
    // Outside the chain the reply just refreshes the values.
    if (!this.isReading) return;
    // This read was made to learn the firmware version, so the offer follows and no ladder is
    // walked.
    if (this.nextWork === 'readDeviceInfoByOta') {
      this.nextWork = '';
      void this.showOtaUpdateDialog();
      return;
    }
    this.ladderStep(LADDERS.reply0D);
  }

  // ---- model profile, picture, firmware offer ----------------------------------------------------------

  /** Limits, oil-percent override, type configuration, picture and levels from the model name. */
  private deviceInfoProfile(hostName: string): void {
    // Limits by model name go in first, because the configuration row further down is worked out
    // from the limits then in force.
    const byName = hostNameLimits(hostName);
    if (byName) this.applyLimits(byName);
    // Set before the ladder runs, where `hasOjiPercent` is one of the facts tested.
    if (hostName === 'KV6') {
      this.setState(() => {
        this.statusMsg.hasOjiPercent = 0;
      });
    }
    if (this.deviceConfigList.length === 0) {
      void this.initDeviceImage();
      return;
    }
    const row = this.deviceConfigList.find((c) => c.typeCode === hostName);
    if (!row) {
      void this.initDeviceImage();
      return;
    }
    this.applyLimits(configLimits(row, this.limits));
    // A picture already on show is kept. Otherwise the configured pair is stored first, for
    // `initDeviceImage` to fall back on.
    if (this.wideImage === '' && this.verImage === '') {
      this.configWideImage = row.wideImage ?? '';
      this.configVerImage = row.verImage ?? '';
      void this.initDeviceImage();
    }
    this.paramsConfigList = row.paramsConfigList ?? [];
  }

  async initDeviceImage(): Promise<void> {
    // Order of choice: picture from the cache entry, then the configured one, then the default.
    const entry = await CacheUtils.getAllDeviceInfo(this.device._macNo, this.mac);
    if (this.disposed) return;
    const wide = entry.customFileUrl ?? '';
    const ver = entry.customFileUrlVer ?? '';
    if (wide !== '') this.setState(() => (this.wideImage = wide));
    if (ver !== '') this.setState(() => (this.verImage = ver));
    console.log('deviceWideImage: ' + this.wideImage);
    // One cached picture, wide or vertical, is enough to stop here; the other keeps its value.
    if (wide !== '' || ver !== '') return;
    if (this.configWideImage !== '') {
      // The configured pictures are saved in the cache entry before they are shown.
      entry.customFileUrl = this.configWideImage;
      entry.customFileUrlVer = this.configVerImage;
      await CacheUtils.saveAllDevice(entry);
      this.setState(() => {
        this.wideImage = this.configWideImage;
        this.verImage = this.configVerImage;
      });
    } else {
      this.setState(() => (this.useDefaultImage = true));
    }
  }

  async showOtaUpdateDialog(): Promise<void> {
    // Ends the read chain before the list is loaded, so the loading dialog is closed by the time
    // the offer appears.
    this.nextWork = '';
    this.continueNextWork();
    const list = await CacheUtils.getOtaList();
    if (this.disposed) return;
    const found = findOtaOffer(list, this.statusMsg.hostName ?? '', this.statusMsg.bleVersion ?? '');
    // Kept even when there is no offer, because the menu can open the update page with the same
    // three values.
    this.currentVersion = found.currentVersion;
    this.newVersion = found.newVersion;
    this.fileUrl = found.fileUrl;
    if (!found.offer) return;
    this.ui.showTips({
      title: S.current.warm_tips,
      text: S.current.check_update,
      confirmText: S.current.confirm,
      showCancel: true,
      onConfirm: (dialog) => {
        dialog.close();
        this.goToOtaUpdatePage();
      },
    });
  }

  goToOtaUpdatePage(): void {
    // Sets the data subscription to null, so this screen stops taking the device's answers, and
    // its `dispose` leaves the link open for the page that follows.
    this.cancelLister();
    this.ui.openOtaUpdatePage(this.device, this.newVersion, this.currentVersion, this.fileUrl);
  }

  goToChangePasswordPage(): void {
    this.cancelLister();
    this.ui.openChangePasswordPage(this.device);
  }

  goToWifiConfigPage(): void {
    this.cancelLister();
    this.ui.openWifiConfigPage(this.device);
  }

  // ---- controls ---------------------------------------------------------------------------------------

  private controlWrite(code: '08' | '03' | '12', frame: readonly number[], snapshot: ControlSnapshot): void {
    // Saved before the write so the answer finds it. Unanswered writes would let the queue grow
    // without end, so the seventeenth entry pushes out the oldest.
    this.controlSnapshots[code].push(snapshot);
    if (this.controlSnapshots[code].length > 16) this.controlSnapshots[code].shift();
    this.writeWhole(frame);
    this.logWrite(frame);
  }

  clickPower(): void {
    const m = this.statusMsg;
    // Any state other than 1, an unknown one included, is switched on.
    const next = m.power === 1 ? 0 : 1;
    // Frame and snapshot are built before `setState` below changes the record; the other way
    // round, a refusal would restore the new value.
    this.controlWrite('08', KestoPackageUtil.getControlOnOffPack(next), {
      power: m.power,
      workStatus: m.workStatus,
    });
    this.setState(() => {
      if (next === 0) m.workStatus = 0;
      m.power = next;
    });
    if (next === 0) this.startWorkOrPauseTime();
  }

  clickFan(): void {
    const m = this.statusMsg;
    const next = m.fan === 1 ? 0 : 1;
    // a colour light's mode (0 off, 1 to 3) goes out as the lamp bit: on or off
    const lampBit = this.hasColorLight ? ((m.lamp ?? 0) !== 0 ? 1 : 0) : m.lamp === 1 ? 1 : 0;
    // One command carries fan and lamp together, so the lamp is sent along unchanged. In colour
    // mode 3 the frame gets lamp bit 1, while the snapshot keeps 3, so a refusal restores the mode
    // and not the bit.
    this.controlWrite('03', KestoPackageUtil.getControlFanLightPack(next, lampBit), {
      fan: m.fan,
      lamp: m.lamp,
    });
    this.setState(() => (m.fan = next));
  }

  clickLamp(): void {
    const m = this.statusMsg;
    const next = m.lamp === 1 ? 0 : 1;
    // The fan state goes along in the same command; an unknown one is sent as 0.
    this.controlWrite('03', KestoPackageUtil.getControlFanLightPack(m.fan ?? 0, next), {
      fan: m.fan,
      lamp: m.lamp,
    });
    this.setState(() => (m.lamp = next));
  }

  clickH8Lamp(mode: number): void {
    const m = this.statusMsg;
    // Has its own command and snapshot queue, so its answers do not mix with those for fan and
    // plain lamp.
    this.controlWrite('12', KestoPackageUtil.getControlLampLightPack(mode), { lamp: m.lamp });
    this.setState(() => (m.lamp = mode));
  }

  _unlock(mode: number): void {
    const name = mode === 1 ? S.current.radar : S.current.app;
    this.ui.showTips({
      title: S.current.switch_app_mode(name),
      text: mode === 1 ? S.current.change_radar_text : S.current.change_app_text,
      confirmText: S.current.confirm,
      showCancel: true,
      onConfirm: (dialog) => {
        dialog.close();
        this.changeRadarWorkMode(mode);
      },
    });
  }

  changeRadarWorkMode(mode: number): void {
    // Unlike power or fan, the mode is not shown at once: it waits here until command 20 is
    // accepted.
    this.pendingRadarMode = mode;
    this.showLoadingDialog(8);
    this.writeWhole(KestoPackageUtil.setRadarWorkMode(mode));
  }

  onGearSelected(gear: number): void {
    // Changes the gear on show and nothing on the device. The index must be set before the texts
    // are rebuilt from it.
    this.setState(() => (this.selectedGearIndex = gear));
    this.changeRadarShowSetting();
  }

  changeRadarShowSetting(): void {
    const t = radarTexts(this.radarSettingList, this.selectedGearIndex);
    this.setState(() => {
      this.radarPeriodText = t.radarPeriodText;
      this.radarPeopleText = t.radarPeopleText;
      this.radarWorkPauseText = t.radarWorkPauseText;
    });
  }

  // ---- rename -----------------------------------------------------------------------------------------

  showRenameDialog(): void {
    this.ui.showRename({
      title: S.current.rename,
      hint: S.current.pls_input_device_rename,
      confirmText: S.current.confirm,
      cancelText: S.current.cancel,
      inputText: this.deviceName,
      checkFun: (text) => this.checkUpdateName(text),
      onConfirm: async (text, dialog) => {
        // Resolves once the frame is handed over, not when the device answers. The dialog
        // therefore closes first, and the success tip comes with the answer to command 01.
        await this.submitRenameDevice(text);
        if (dialog.isOpen) dialog.close();
      },
    });
  }

  checkUpdateName(name: string): boolean {
    const check = checkRename(name, this.device._endName, this.device._isNewProtocol);
    if (!check.ok) ToastUtil.showToast(check.message);
    return check.ok;
  }

  _buildFriendlyMessage(length: number, name: string, limit: number): string {
    return buildFriendlyMessage(length, name, limit);
  }

  submitRenameDevice(name: string): Promise<boolean> {
    // Name and mark are set before the write; without the mark `dealAck` would ignore the
    // confirmation.
    this.pendingName = name;
    this.pendingWrites.add('01');
    // The suffix goes back on, because start-up reads the model profile from it: "Hall" with "_X1"
    // is sent as "Hall_X1".
    const frame = KestoPackageUtil.getSetBLeNamePack(name + this.device._endName);
    this.recursionSet(frame, 0, chunkSize(this.device._mtu, frame.length));
    return Promise.resolve(true);
  }

  // ---- menu and later dialogs -------------------------------------------------------------------------

  menuSelect(): void {
    // Listening stops as soon as the menu opens. The page methods called from it cancel again,
    // which changes nothing.
    this.cancelLister();
    this.ui.openDeviceMenu(this.hasUpdatePassword, this.hasOta, (key) => {
      if (key === 'updatePassword') this.goToChangePasswordPage();
      else if (key === 'otaUpdate') this.goToOtaUpdatePage();
      else if (key === 'wifiConfig') this.goToWifiConfigPage();
    });
  }

  /** Button lock, schedule editors, radar gear settings and scent tag arrive with their dialogs. */
  onButtonLockTap(): void {}
  showWorkTimeDialog(): void {}
  openRadarSettingDialog(): void {}
  showScentTag(): void {}
  protected onScentTagRead(_id: number): void {}

  // ---- leaving ----------------------------------------------------------------------------------------

  /** System back and the header's back arrow. */
  onSystemBack(): void {
    console.log('系统返回键触发');
    void this.back();
  }

  async back(): Promise<void> {
    // Set before the wait, so that `didPopNext` cannot start listening again during the
    // disconnect.
    this.closing = true;
    // A failed disconnect is caught inside, so the screen closes all the same.
    await this.disconnectDevice();
    this.ui.closeScreen();
  }

  async disconnectDevice(): Promise<void> {
    // Cancelled before disconnecting; otherwise leaving on purpose would bring up the disconnect
    // toast and its closing timer. The null field also keeps `dispose` from disconnecting a second
    // time.
    this.dataSubscription?.cancel();
    this.dataSubscription = null;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    try {
      await this.device._bluetoothDevice.disconnect();
    } catch {
      // If the disconnect fails, the bond is left in place.
      return;
    }
    try {
      await this.device._bluetoothDevice.removeBond();
    } catch {
      // bond removal is best effort
    }
  }

  override dispose(): void {
    console.log('DeviceControlPage  dispose');
    // Set first, since start-up and lookups still waiting on the cache test it before they go on.
    this.disposed = true;
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    if (this.clockTimer) clearTimeout(this.clockTimer);
    if (this.disconnectTimer) clearTimeout(this.disconnectTimer);
    this.countdownTimer = this.clockTimer = this.disconnectTimer = null;
    this.loading.dispose();
    this.ui.unsubscribeRoute(this);
    // Still listening means that neither another page nor `disconnectDevice` has taken over the
    // link, so it is closed here.
    if (this.dataSubscription) {
      this.dataSubscription.cancel();
      this.dataSubscription = null;
      this.connectionSubscription?.cancel();
      this.connectionSubscription = null;
      this.device._bluetoothDevice.disconnect().catch(() => {});
    }
    if (this.debugMode && this.trafficLog.length > 0) {
      const extra = {
        appVersion: this.ui.appVersion(),
        settingValue: this.settingValue,
        mac: this.mac,
        deviceName: this.device._deviceName,
        blueMac: this.device._macNo,
      };
      // Taken here because inside the timer the stack would show the timer callback instead of the
      // call that disposed the screen. The report itself goes out after `dispose` has returned.
      const stack = new Error().stack ?? '';
      setTimeout(() => {
        this.ui.reportError('蓝牙页面(' + this.mac + ')', stack, extra, 'DeviceControlPage');
      }, 0);
    }
  }
}

/**
 * Gathers the facts a ladder tests at the moment of the call: abilities from the screen's flags,
 * oil and radar fields from the record. A flag set earlier still counts after a reply replaces the
 * record, while the record's fields follow the latest frame.
 */
function walkLadderFacts(
  ladder: readonly LadderTest[],
  s: _DeviceControlPageNimbraState,
  m: DeviceWorkStatusMsg,
): NextWork | null {
  return walkLadder(ladder, {
    readInfoFirst: s.readInfoFirst,
    hasFan: s.hasFan,
    hasLamp: s.hasLamp,
    hasColorLight: s.hasColorLight,
    hasBattery: s.hasBattery,
    hasButtonLock: s.hasButtonLock,
    hasBatteryExtra: s.hasBatteryExtra,
    hasOta: s.hasOta,
    deviceCode: s.deviceCode,
    hasWight: m.hasWight,
    hasDoubleWight: m.hasDoubleWight,
    hasOjiDetect: m.hasOjiDetect,
    hasOjiPercent: m.hasOjiPercent,
    haveRadar: m.haveRadar,
  });
}
