/*
 * Holds what is known of a diffuser's state as one flat, mutable record on top of the four base
 * frame fields. The constructor takes those base fields from an already parsed frame, and the
 * remaining fields are assigned from outside afterwards. Most fields start undefined, which keeps
 * "not reported" apart from a reported 0; a few start with a fixed default instead. The text form
 * lists this class's own fields by name and leaves the base fields out.
 */
import { DeviceBluetoothMsg } from './DeviceBluetoothMsg';
import type { RadarSettingBean } from './RadarSettingBean';
import { textForm } from './textForm';

/** The state of one diffuser; a parsed frame fills only the fields it carries. */
export class DeviceWorkStatusMsg extends DeviceBluetoothMsg {
  lamp?: number;
  fan?: number;
  power?: number;
  workStatus?: number;
  workRemainTime?: number;
  pauseRemainTime?: number;
  startHour?: string;
  endHour?: string;
  startMinute?: string;
  endMinute?: string;
  showStartTime?: string;
  showEndTime?: string;
  pump?: number;
  mac?: string;
  remainOji?: number;
  /**
   * Created anew for each instance, so filling one message's list leaves other messages alone.
   */
  manyPumpRemainOji: number[] = [];
  manyPumpRemainOjiText?: string;
  battery?: number;
  hasBattery?: number;
  hasFan?: number;
  hasConsistenceLevel?: number;
  hasWight?: number;
  hasDoubleWight?: number;
  hasThreeWight?: number;
  hasLamp?: number;
  hasOta?: number;
  hasUpdatePassword?: number;
  hasOjiDetect?: number;
  hasOjiPercent?: number;
  nowTime?: string;
  nowTimePm?: string;
  bleVersion?: string;
  imei?: string;
  hostName?: string;
  deviceType?: string;
  netType?: number;
  lowOjiWarn?: number;
  remainOjiPercent?: number;
  haveRadar?: number;
  radarStatus?: number;
  radarGearIndex?: number;
  hasColorLight?: number;
  deviceCode = '';
  workPumps = '';
  manyPumpDetect: number[] = [];
  /**
   * Starts false, so unlike the optional numeric flags above it cannot tell "not reported" from
   * "no".
   */
  hasButtonLock = false;
  buttonLockStatus?: number;
  hasFiveWorkTime = false;
  hasScentTag = false;
  scentTagId = 0;
  /**
   * Starts at -1, which keeps an untouched record distinct from one that was given code 0.
   */
  errorCode = -1;
  fiveWorkTimeNumber = 5;
  radarSettingBeanList?: RadarSettingBean[];
  wifiType?: number;
  batteryStatus?: number;
  voltage?: number;
  hasBatterExtra?: boolean;

  /**
   * The field initialisers of this class run after `super` has copied the base fields. They don't
   * disturb the copy because no base field is declared again here; redeclaring `result`, for
   * instance, could reset it to undefined.
   */
  constructor(base?: DeviceBluetoothMsg) {
    super(base);
  }

  override toString(): string {
    // `as const` keeps the names as literal types, so a misspelt or removed field fails type
    // checking at `this[n]`. A newly added field is not detected: it stays out of the text until
    // it is listed here.
    const names = [
      'lamp',
      'fan',
      'power',
      'workStatus',
      'workRemainTime',
      'pauseRemainTime',
      'startHour',
      'endHour',
      'startMinute',
      'endMinute',
      'showStartTime',
      'showEndTime',
      'pump',
      'mac',
      'remainOji',
      'manyPumpRemainOji',
      'manyPumpRemainOjiText',
      'battery',
      'hasBattery',
      'hasFan',
      'hasConsistenceLevel',
      'hasWight',
      'hasDoubleWight',
      'hasThreeWight',
      'hasLamp',
      'hasOta',
      'hasUpdatePassword',
      'hasOjiDetect',
      'hasOjiPercent',
      'nowTime',
      'nowTimePm',
      'bleVersion',
      'imei',
      'hostName',
      'deviceType',
      'netType',
      'lowOjiWarn',
      'remainOjiPercent',
      'haveRadar',
      'radarStatus',
      'radarGearIndex',
      'hasColorLight',
      'deviceCode',
      'workPumps',
      'manyPumpDetect',
      'hasButtonLock',
      'buttonLockStatus',
      'hasFiveWorkTime',
      'hasScentTag',
      'scentTagId',
      'errorCode',
      'fiveWorkTimeNumber',
      'radarSettingBeanList',
      'wifiType',
      'batteryStatus',
      'voltage',
      'hasBatterExtra',
    ] as const;
    return textForm(
      'DeviceWorkStatusMsg',
      names.map((n) => [n, this[n]]),
    );
  }
}
