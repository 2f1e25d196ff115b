/*
 * Encodes requests to the device as byte arrays and decodes its frames, which arrive as hex text,
 * into message records. Request builders put a command byte in front of their data and end in
 * `getBasicPackage`, which adds markers, checksum and frame type. In the other direction
 * `analysisCharacteristicValue` cuts the data text out of a frame, wraps it in a `DataReader` and
 * picks a parser by command and frame type. Reader methods throw on a missing or malformed byte,
 * and `tryAnalysisCharacteristicValue` turns that into null. Two lookup tables are cached at
 * module level, and some slot encoders write back into the slot objects they are given.
 */
import { BlueInfoMsg } from '../bean/BlueInfoMsg';
import { DeviceBluetoothMsg } from '../bean/DeviceBluetoothMsg';
import { DeviceWorkStatusMsg } from '../bean/DeviceWorkStatusMsg';
import { PowerMsg } from '../bean/PowerMsg';
import { RadarSettingBean } from '../bean/RadarSettingBean';
import { ALL_WEEK_DAYS, WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { WeekWorkTimeMsg } from '../bean/WeekWorkTimeMsg';
import { WorkingPeriod } from '../bean/WorkingPeriod';
import { BuildConfig } from '../config/BuildConfig';
import { S } from '../generated/l10n';
import { DataConvertUtil, isFormatMessage } from './DataConvertUtil';
import { encodeGbk, GbkEncodeError } from './GbkEncoder';

/** One-byte command codes (sub-commands) of the device frames. */
export const BleCommand = {
  btInfo: 0x01,
  hostTime: 0x02,
  fanAndLight: 0x03,
  remainOil: 0x04,
  workTime: 0x05,
  workFrequency: 0x06,
  onOff: 0x08,
  workStatus: 0x09,
  allWorkInfo: 0x0a,
  battery: 0x0b,
  deviceNo: 0x0c,
  deviceInfo: 0x0d,
  wifiInfo: 0x0e,
  networkError: 0x0f,
  multipleRemainOil: 0x10,
  lampLight: 0x12,
  allWorkTime: 0x15,
  setAllWorkTime: 0x16,
  newHostTime: 0x17,
  otaUpdate: 0x18,
  blePassword: 0x19,
  serverUrl: 0x1a,
  serverPk: 0x1b,
  serverPs: 0x1c,
  ojiDetect: 0x1d,
  ojiPercent: 0x1e,
  manyPumpOjiDetect: 0x1f,
  radarWorkMode: 0x20,
  radarWorkSetting: 0x21,
  scentTag: 0x26,
  passwordLock: 0x28,
  fiveWorkTime: 0x2a,
  checkPassword: 0x2b,
  setCheckPassword: 0x2c,
  batteryExtra: 0x2d,
  manyPumpOjiPercent: 0x2f,
} as const;
/**
 * Union of the numeric literals above. It depends on their `as const`; without that the type would
 * widen to plain `number`.
 */
export type BleCommandCode = (typeof BleCommand)[keyof typeof BleCommand];

/** Frame types. */
export const FrameType = { read: 0x52, report: 0x53, write: 0x57 } as const;

/**
 * Three bytes, so six characters of frame text. With the checksum byte behind them they explain
 * why the parser starts at character 8.
 */
export const FRAME_START = [0xa5, 0xaa, 0xac] as const;
/**
 * Also six characters of frame text, which the parser cuts off the end before it looks at the
 * data.
 */
export const FRAME_END = [0xc5, 0xcc, 0xca] as const;

/**
 * Machine-readable cause carried by `PacketBuildError`, so a caller can branch on it without
 * parsing the message.
 */
export type PacketBuildErrorReason =
  | 'textTooLong' // a length byte or a fixed field cannot hold the text
  | 'notGbk' // a character GBK cannot encode
  | 'notATime' // a slot time that is not "HH:mm"
  | 'badArgument' // an argument outside what the frame can say
  | 'badBuildSetting'; // name prefix or scent-tag key of the build is malformed

/** A request frame that cannot be built from its arguments. */
export class PacketBuildError extends Error {
  constructor(
    readonly reason: PacketBuildErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'PacketBuildError';
  }
}

/**
 * Compared with the whole data text, so longer data that merely begins with these characters is
 * not taken as a refusal.
 */
const NACK_DATA = '4E41434B';
const OTA_SUCCESS_DATA = '4F544153554343455353';
/**
 * Size in bytes, not characters, of each of the two Wi-Fi fields.
 */
const WIFI_FIELD = 20;
/**
 * Largest value a one-byte length prefix can hold. A length of 256 would be masked to 0 by
 * `getBasicPackage`, hence the check beforehand.
 */
const MAX_LENGTH_BYTE = 255;
const utf8 = new TextEncoder();

function utf8Bytes(text: string): number[] {
  return Array.from(utf8.encode(text));
}

/**
 * Bits 8 to 15. Together with `lo` it splits a number into a big-endian 16-bit pair: 300 becomes
 * 0x01, 0x2C. Higher bits are dropped.
 */
function hi(v: number): number {
  return (v >> 8) & 0xff;
}

function lo(v: number): number {
  return v & 0xff;
}

/** Hour and minute of an "HH:mm" slot time. */
function timeParts(time: string): [number, number] {
  // One digit is accepted on either side, so "7:5" gives [7, 5].
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(time);
  const h = m ? Number(m[1]) : NaN;
  const min = m ? Number(m[2]) : NaN;
  // Written as a negated range test because comparisons with NaN are false: a text that did not
  // match fails here along with "24:00" or "12:60".
  if (!(h >= 0 && h <= 23 && min >= 0 && min <= 59)) {
    throw new PacketBuildError('notATime', `Not a time of day: "${time}"`);
  }
  return [h, min];
}

/** Pump tokens "#k#" present in `selectPump` as bits 1..7. */
function pumpBits(selectPump: string): number {
  let bits = 0;
  // The token is tested with both hash signs. "#1##3#" gives 0x02 | 0x08 = 0x0A. Bit 0 stays
  // clear, because the slot encoders put the enabled flag there.
  for (let k = 1; k <= 7; k++) if (selectPump.includes(`#${k}#`)) bits |= 1 << k;
  return bits;
}

/** "#k#" for every set bit k = 1..7, ascending. */
function pumpTokens(flag: number): string {
  let s = '';
  // Bit 0 is passed over as the enabled flag: 0x0B gives "#1##3#".
  for (let k = 1; k <= 7; k++) if (flag & (1 << k)) s += `#${k}#`;
  return s;
}

/** Weekday mask of `selectDay`: Monday bit 0 .. Saturday bit 5, Sunday bit 6. */
function dayMask(selectDay: string): number {
  let mask = 0;
  // Tokens count from Sunday = 0, while the mask starts at Monday, so Sunday moves to bit 6 and
  // the others shift down by one. "#0##1#" gives 0x40 | 0x01 = 0x41.
  for (let d = 0; d <= 6; d++) if (selectDay.includes(`#${d}#`)) mask |= 1 << (d === 0 ? 6 : d - 1);
  return mask;
}

/**
 * Disabled slot used to pad a schedule. Start and end keep the bean's defaults, and the
 * time-carrying encoders pass them through `timeParts`, so those defaults must read as "HH:mm". A
 * new object per call matters because encoders may modify the slot.
 */
function filler(): WeekWorkTimeBean {
  const b = new WeekWorkTimeBean();
  b.enabled = 0;
  b.manyPumpEnabled = 0;
  b.selectPump = '';
  b.selectDay = ALL_WEEK_DAYS;
  return b;
}

/**
 * Returns a complete payload, command included, ready for `getBasicPackage`. The limit counts
 * encoded bytes: 100 characters of three bytes each make 300 and are refused.
 */
function lengthPrefixed(command: number, text: string, what: string): number[] {
  const bytes = utf8Bytes(text);
  if (bytes.length > MAX_LENGTH_BYTE) {
    throw new PacketBuildError(
      'textTooLong',
      `${what} is ${bytes.length} UTF-8 bytes; at most ${MAX_LENGTH_BYTE} fit`,
    );
  }
  return [command, bytes.length, ...bytes];
}

function gbkField(text: string, what: string): number[] {
  let bytes: number[];
  try {
    bytes = encodeGbk(text);
  } catch (e) {
    // Translates the encoder's own error so that callers deal with one error type; anything else
    // passes through unchanged.
    if (e instanceof GbkEncodeError) throw new PacketBuildError('notGbk', `${what}: ${e.message}`);
    throw e;
  }
  // Measured after encoding, since a GBK character may take two bytes: eleven such characters are
  // 22 bytes and do not fit.
  if (bytes.length > WIFI_FIELD) {
    throw new PacketBuildError(
      'textTooLong',
      `${what} is ${bytes.length} GBK bytes; at most ${WIFI_FIELD} fit`,
    );
  }
  // Zero-fills to the fixed width. A text of exactly 20 bytes therefore goes out with no zero
  // after it.
  while (bytes.length < WIFI_FIELD) bytes.push(0);
  return bytes;
}

/** Reads fields of a frame's data text at byte offsets; every failure throws. */
class DataReader {
  /**
   * `data` holds what follows the command byte, so offset 0 is the first data byte, at characters
   * 0 and 1.
   */
  constructor(readonly data: string) {}

  get byteLength(): number {
    // An odd character at the end is not counted as a byte.
    return this.data.length >> 1;
  }

  /**
   * Takes a count, not an offset: `has(30)` means that offsets 0 to 29 exist. It does not check
   * that the characters are hex.
   */
  has(bytes: number): boolean {
    return this.byteLength >= bytes;
  }

  hex(k: number): string {
    const s = this.data.substr(k * 2, 2);
    // The pattern is needed besides the length, because `parseInt` would read "4G" as 4 instead of
    // failing.
    if (s.length !== 2 || !/^[0-9A-Fa-f]{2}$/.test(s)) throw new Error(`No data byte ${k}`);
    return s;
  }

  byte(k: number): number {
    return parseInt(this.hex(k), 16);
  }

  /**
   * Big-endian, the counterpart of `hi` and `lo`: bytes 01 2C give 300.
   */
  word(k: number): number {
    return (this.byte(k) << 8) | this.byte(k + 1);
  }

  high(k: number): number {
    return this.byte(k) >> 4;
  }

  low(k: number): number {
    return this.byte(k) & 0x0f;
  }

  /** The two hex characters read as a decimal number (fails on A-F). */
  twoDigits(k: number): number {
    // The characters "25" give 25 here, where `byte` would give 37.
    const s = this.hex(k);
    if (!/^\d\d$/.test(s)) throw new Error(`Data byte ${k} is not two decimal digits`);
    return Number(s);
  }

  /** Decimal text of byte k followed by that of byte k + 1, read as one decimal number. */
  decimalJoin(k: number): number {
    // Joins text, not place values, and does not pad the second part: bytes 0x0C and 0x05 give
    // "12" and "5", hence 125.
    return Number(`${this.byte(k)}${this.byte(k + 1)}`);
  }

  /** Decimal text of the byte, two characters at least. */
  twoChar(k: number): string {
    return DataConvertUtil.fillZero(String(this.byte(k)), 2);
  }

  /** The hex characters of bytes k .. k + count - 1. */
  slice(k: number, count: number): string {
    // Reads the last byte just to make short data throw; `substr` alone would silently return
    // fewer characters.
    this.hex(k + count - 1);
    return this.data.substr(k * 2, count * 2);
  }

  text(k: number, count: number): string {
    return DataConvertUtil.hexCharCodeToStr(this.slice(k, count));
  }
}

/**
 * Returns the 24-hour text and its 12-hour form. The bytes are plain binary, so 0x16 0x1E gives
 * "22:30".
 */
function readTime(r: DataReader, k: number): [string, string] {
  const t = `${r.twoChar(k)}:${r.twoChar(k + 1)}`;
  return [t, DataConvertUtil.timeTo12Time(t)];
}

/**
 * Uses four bytes from `k`: start hour, start minute, end hour, end minute.
 */
function readSlotTimes(b: WeekWorkTimeBean, r: DataReader, k: number): void {
  [b.startHour, b.startHourPm] = readTime(r, k);
  [b.endHour, b.endHourPm] = readTime(r, k + 2);
}

/** 5-byte time slot (0x05). */
function readTimeSlot(r: DataReader, k: number): WeekWorkTimeBean {
  const b = new WeekWorkTimeBean();
  readSlotTimes(b, r, k);
  // High nibble pump, low nibble enabled: 0x11 is pump 1, enabled, the byte
  // `setSelectWorkTimeCommon` writes for an enabled slot.
  b.pump = r.high(k + 4);
  b.enabled = r.low(k + 4);
  return b;
}

/** 5-byte frequency slot (0x06). */
function readFrequencySlot(r: DataReader, k: number): WeekWorkTimeBean {
  const b = new WeekWorkTimeBean();
  // Work and pause seconds take two bytes each, which leaves byte 4 for the pump and enabled
  // nibbles as in the time slot.
  b.workSec = r.word(k);
  b.pauseSec = r.word(k + 2);
  b.pump = r.high(k + 4);
  b.enabled = r.low(k + 4);
  return b;
}

/** 9-byte week slot (0x15). */
function readWeekSlot(r: DataReader, k: number): WeekWorkTimeBean {
  const b = new WeekWorkTimeBean();
  readSlotTimes(b, r, k);
  // The frame does not say whether this flag is in single-pump or multi-pump form, so both
  // readings are stored. For 0x13 the first gives pump 1 and enabled 3, the second gives enabled 1
  // and pumps "#1##4#". The consumer has to use the fields that suit its device.
  const flag = r.byte(k + 4);
  b.pump = flag >> 4;
  b.enabled = flag & 0x0f;
  b.manyPumpEnabled = flag & 1;
  b.selectPump = pumpTokens(flag);
  b.workSec = r.word(k + 5);
  b.pauseSec = r.word(k + 7);
  return b;
}

/** 10-byte slot-list slot (0x2A). */
function readFiveSlot(r: DataReader, k: number): WeekWorkTimeBean {
  const b = new WeekWorkTimeBean();
  const mask = r.byte(k);
  let days = '';
  // Reverses `dayMask` for Monday to Saturday; Sunday sits in bit 6 and is appended last. A mask
  // of 0x41 gives "#1##0#". Bit 7 is ignored.
  for (let bit = 0; bit <= 5; bit++) if (mask & (1 << bit)) days += `#${bit + 1}#`;
  if (mask & 0x40) days += '#0#';
  b.selectDay = days;
  const flag = r.byte(k + 1);
  // Both fields take the same bit, so single-pump and multi-pump consumers see the same state.
  b.enabled = flag & 1;
  b.manyPumpEnabled = flag & 1;
  b.selectPump = pumpTokens(flag);
  // This layout has no pump nibble, so the number is fixed; the pumps actually flagged are in
  // `selectPump`.
  b.pump = 1;
  // Offsets after the day mask and flag: times at 2 to 5, work seconds at 6 and 7, pause seconds
  // at 8 and 9.
  readSlotTimes(b, r, k + 2);
  b.workSec = r.word(k + 6);
  b.pauseSec = r.word(k + 8);
  return b;
}

/**
 * Decodes the six-byte record that `getSetRadarSettingPack` writes. The record holds no device id,
 * so that field is set to 0.
 */
function readGear(r: DataReader, k: number): RadarSettingBean {
  const g = new RadarSettingBean();
  g.deviceId = 0;
  g.periodMinute = r.byte(k);
  g.numberPeople = r.byte(k + 1);
  g.workSec = r.word(k + 2);
  g.pauseSec = r.word(k + 4);
  return g;
}

/** The whole data text as one hex number; fails when empty or not hex. */
/** A one-byte field given as the whole data text: read as one number, but no wider than its byte. */
function wholeHex(data: string): number {
  if (!/^[0-9A-Fa-f]+$/.test(data)) throw new Error('Data is not a hexadecimal number');
  // The check covers the whole text but the conversion stops at two characters: "0100" gives 1. A
  // single digit such as "1" is accepted, which `DataReader.byte` would refuse.
  return parseInt(data.length > 2 ? data.substring(0, 2) : data, 16);
}

/**
 * Commands whose data is parsed by `parseStatus` in read and report frames alike. Entries are
 * upper-case to match `comand`. A new case in `parseStatus` is not reached until its command is
 * listed here, in `STATUS_READ` or in the dispatch condition.
 */
const STATUS_BOTH = new Set(['03', '04', '09', '0A', '10', '12', '1D', '1E', '1F', '2D', '2F']);
/**
 * Parsed in read frames only; a report with one of these commands yields the plain base record.
 */
const STATUS_READ = new Set(['0B', '0C', '0D', '26', '28']);

let weekMapCache: Record<string, string> | null = null;

/** Short weekday names, Sunday first, in the interface language of the moment. */
function weekdayNames(): string[] {
  const t = S.current;
  return [t.week_0, t.week_1, t.week_2, t.week_3, t.week_4, t.week_5, t.week_6];
}
let pumpToBitIndexCache: Record<number, number> | null = null;

/** The device frame codec: frame builder, checksum, format check, request builders and reply parser. */
export class KestoPackageUtil {
  // ---- frame level ----

  /** Markers, checksum, type and payload (command, then data); every element as its low eight bits. */
  static getBasicPackage(type: number, payload: readonly number[]): number[] {
    // A read of command 0x01 has checksum 0x52 ^ 0x01 = 0x53 and becomes A5 AA AC 53 52 01 C5 CC
    // CA. These nine bytes are the shortest frame with a command, which is the 18 characters the
    // parser demands.
    const frame: number[] = [...FRAME_START, KestoPackageUtil.checkSum(type, payload), type & 0xff];
    // Values are masked, not refused: 256 goes out as 0 and -1 as 0xFF. Range checks therefore
    // have to happen in the request builders.
    for (const v of payload) frame.push(v & 0xff);
    frame.push(...FRAME_END);
    return frame;
  }

  /** Frame type XOR every payload element, masked to eight bits. */
  static checkSum(type: number, payload: readonly number[]): number {
    // Unmasked elements are fine here: XOR works bit by bit, so masking the result equals masking
    // each element as the frame does.
    let sum = type;
    for (const v of payload) sum ^= v;
    return sum & 0xff;
  }

  /** Starts with the start marker and its last end marker closes the text (either letter case). */
  static checkIsFormatMessage(text: string | null | undefined): boolean {
    return isFormatMessage(text);
  }

  /**
   * Puts the command first, so it is covered by the checksum along with the data.
   */
  private static read(command: number, ...data: number[]): number[] {
    return KestoPackageUtil.getBasicPackage(FrameType.read, [command, ...data]);
  }

  private static write(command: number, ...data: number[]): number[] {
    return KestoPackageUtil.getBasicPackage(FrameType.write, [command, ...data]);
  }

  // ---- reads without arguments ----

  static getBtInfoPack(): number[] {
    return KestoPackageUtil.read(BleCommand.btInfo);
  }
  static getFanAndLightPack(): number[] {
    return KestoPackageUtil.read(BleCommand.fanAndLight);
  }
  static getRemainOliPack(): number[] {
    return KestoPackageUtil.read(BleCommand.remainOil);
  }
  static getAllWorkInfoPack(): number[] {
    return KestoPackageUtil.read(BleCommand.allWorkInfo);
  }
  static getBatteryPack(): number[] {
    return KestoPackageUtil.read(BleCommand.battery);
  }
  static getDeviceNoPack(): number[] {
    return KestoPackageUtil.read(BleCommand.deviceNo);
  }
  static getDeviceInfoPack(): number[] {
    return KestoPackageUtil.read(BleCommand.deviceInfo);
  }
  static getLampStatusPack(): number[] {
    return KestoPackageUtil.read(BleCommand.lampLight);
  }
  static getAllWorkTimePack(): number[] {
    return KestoPackageUtil.read(BleCommand.allWorkTime);
  }
  static getOjiDetectPackByDetection(): number[] {
    return KestoPackageUtil.read(BleCommand.ojiDetect);
  }
  static getRemainOjiPercentPackByPercentage(): number[] {
    return KestoPackageUtil.read(BleCommand.ojiPercent);
  }
  static getManyPumpOjiDetectPackByDetection(): number[] {
    return KestoPackageUtil.read(BleCommand.manyPumpOjiDetect);
  }
  static readRadarWorkSetting(): number[] {
    return KestoPackageUtil.read(BleCommand.radarWorkSetting);
  }
  static getPasswordLockStatusPack(): number[] {
    return KestoPackageUtil.read(BleCommand.passwordLock);
  }
  static getFiveWorkTimePack(): number[] {
    return KestoPackageUtil.read(BleCommand.fiveWorkTime);
  }
  static getBatteryExtraPack(): number[] {
    return KestoPackageUtil.read(BleCommand.batteryExtra);
  }
  static getRemainManyPumpOjiPercentPackByPercentage(): number[] {
    return KestoPackageUtil.read(BleCommand.manyPumpOjiPercent);
  }

  /** Read 0x26 carrying the build's 6-byte tag key. */
  static getScentTagPack(): number[] {
    // Throws `PacketBuildError` with reason `badBuildSetting` when the configured key is
    // malformed, even though this read takes no arguments.
    return KestoPackageUtil.read(BleCommand.scentTag, ...KestoPackageUtil.scentTagKey());
  }

  // ---- reads with arguments ----

  /** Day 0 (Sunday) .. 6 (Saturday). */
  static getWorkTimePack(day: number): number[] {
    return KestoPackageUtil.read(BleCommand.workTime, day);
  }
  static getWorkFrePack(day: number): number[] {
    return KestoPackageUtil.read(BleCommand.workFrequency, day);
  }

  /** Pump mask with the low `pumpCount` bits set (0xFF for 8 or more). */
  static getMultipleRemainOil(pumpCount: number): number[] {
    // Fractions, NaN and negative counts are refused before they reach the shift below.
    if (!Number.isInteger(pumpCount) || pumpCount < 0) {
      throw new PacketBuildError('badArgument', `Pump count ${pumpCount}`);
    }
    // For 3 pumps: 0xFF << 3 is 0x7F8, XOR 0xFF gives 0x707, and masking leaves 0x07. Here the
    // mask starts at bit 0, unlike the slot flags, where pump k is bit k. The branch for 8 and up
    // also keeps out shift counts of 32 or more, which JavaScript takes modulo 32.
    const mask = pumpCount >= 8 ? 0xff : ((0xff << pumpCount) ^ 0xff) & 0xff;
    return KestoPackageUtil.read(BleCommand.multipleRemainOil, mask);
  }

  // ---- writes ----

  /** 0x01 write: the build's 4-digit prefix, then the UTF-8 bytes of the name. */
  static getSetBLeNamePack(name: string): number[] {
    // `parseBtInfo` splits a read reply of the same command at the same place, four bytes first
    // and the name after them.
    return KestoPackageUtil.write(BleCommand.btInfo, ...KestoPackageUtil.namePrefix(), ...utf8Bytes(name));
  }

  /** The phone's local time: 0x17 for newer devices, 0x02 for older ones. */
  static getSetHostTimePack(isNewProtocol: boolean): number[] {
    // The clock is read once, so all fields belong to the same instant.
    const now = new Date();
    const year = now.getFullYear();
    // `getDay` gives 0 for Sunday, but the frame carries 7. `parseFullStatus` maps 7 back to 0 on
    // the way in.
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    return KestoPackageUtil.write(
      isNewProtocol ? BleCommand.newHostTime : BleCommand.hostTime,
      hi(year),
      lo(year),
      now.getMonth() + 1,
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      weekday,
    );
  }

  /** Fan and lamp, each 0 or 1: one byte fan × 0x10 + lamp. */
  static getControlFanLightPack(fan: number, lamp: number): number[] {
    // Two groups of four binary digits form one byte: fan 1 and lamp 0 give "00010000", which is
    // 0x10. The test below refuses digits other than 0 and 1, so a fan value of 2 throws.
    const digits = DataConvertUtil.fillZero(String(fan), 4) + DataConvertUtil.fillZero(String(lamp), 4);
    if (!/^[01]+$/.test(digits)) throw new PacketBuildError('badArgument', `Fan ${fan} / lamp ${lamp}`);
    return KestoPackageUtil.write(BleCommand.fanAndLight, parseInt(digits, 2));
  }

  static getControlOnOffPack(on: number): number[] {
    return KestoPackageUtil.write(BleCommand.onOff, on);
  }

  /** Colour-light mode 0 .. 3. */
  static getControlLampLightPack(mode: number): number[] {
    return KestoPackageUtil.write(BleCommand.lampLight, mode);
  }

  /** 0 app mode, 1 radar mode. */
  static setRadarWorkMode(mode: number): number[] {
    return KestoPackageUtil.write(BleCommand.radarWorkMode, mode);
  }

  /**
   * Network name and password as two 20-byte GBK fields (zero-filled); an empty password goes out as twenty
   * "0". Refuses a value of more than 20 GBK bytes or with a character GBK cannot encode.
   */
  static getSetWifiInfo(ssid: string, password: string): number[] {
    const name = gbkField(ssid, 'Wi-Fi name');
    // The empty case is split off because `gbkField` would fill the field with zero bytes rather
    // than the character "0".
    const pwd =
      password === '' ? new Array<number>(WIFI_FIELD).fill(0x30) : gbkField(password, 'Wi-Fi password');
    return KestoPackageUtil.write(BleCommand.wifiInfo, ...name, ...pwd);
  }

  /** Refuses an address of more than 255 UTF-8 bytes. */
  static getSetServerUrl(url: string): number[] {
    // Calls `getBasicPackage` directly because `lengthPrefixed` already includes the command;
    // going through `write` would add it twice. The next two builders do the same.
    return KestoPackageUtil.getBasicPackage(
      FrameType.write,
      lengthPrefixed(BleCommand.serverUrl, url, 'Server address'),
    );
  }
  static getSetServerPk(pk: string): number[] {
    return KestoPackageUtil.getBasicPackage(
      FrameType.write,
      lengthPrefixed(BleCommand.serverPk, pk, 'Server PK'),
    );
  }
  static getSetServerPs(ps: string): number[] {
    return KestoPackageUtil.getBasicPackage(
      FrameType.write,
      lengthPrefixed(BleCommand.serverPs, ps, 'Server PS'),
    );
  }

  /**
   * The password's UTF-8 bytes run to the end of the data with no length byte in front, as in the
   * two builders that follow.
   */
  static getSetBLePasswordPack(password: string): number[] {
    return KestoPackageUtil.write(BleCommand.blePassword, ...utf8Bytes(password));
  }
  static getCheckPasswordPack(password: string): number[] {
    return KestoPackageUtil.write(BleCommand.checkPassword, ...utf8Bytes(password));
  }
  static getSetCheckPasswordPack(password: string): number[] {
    return KestoPackageUtil.write(BleCommand.setCheckPassword, ...utf8Bytes(password));
  }

  /** Button lock: the password's UTF-8 bytes, then the flag (1 lock, 0 unlock). */
  static getPasswordLockPack(lock: number, password: string): number[] {
    // The password has no fixed length, so the flag's position is defined from the end: it is the
    // last data byte.
    return KestoPackageUtil.write(BleCommand.passwordLock, ...utf8Bytes(password), lock);
  }

  /** One 6-byte record per gear, in list order. */
  static getSetRadarSettingPack(gears: readonly RadarSettingBean[]): number[] {
    const data: number[] = [];
    // Keep the field order in step with `readGear`. The list length decides how many records go
    // out, whereas the parser reads a reply as five gears, 30 bytes.
    for (const g of gears)
      data.push(g.periodMinute, g.numberPeople, hi(g.workSec), lo(g.workSec), hi(g.pauseSec), lo(g.pauseSec));
    return KestoPackageUtil.write(BleCommand.radarWorkSetting, ...data);
  }

  static getOtaUpdateStartPacket(): number[] {
    // The byte after the command tells the update steps apart: 0x01 start, 0x02 block, 0x04 end.
    // Four zeros fill the places where a block frame carries its number and length.
    return KestoPackageUtil.write(BleCommand.otaUpdate, 0x01, 0, 0, 0, 0);
  }

  /** Block number and length in 16 bits each, then the block's bytes. */
  static getOtaUpdateSendPacket(index: number, length: number, bytes: ArrayLike<number>): number[] {
    // `length` goes out as passed, while the loop copies `bytes.length` elements; the two are not
    // compared here. Block 256 is sent as 01 00.
    const frame = [BleCommand.otaUpdate, 0x02, hi(index), lo(index), hi(length), lo(length)];
    for (let i = 0; i < bytes.length; i++) frame.push(bytes[i]);
    return KestoPackageUtil.getBasicPackage(FrameType.write, frame);
  }

  /** The file size modulo 65536. */
  static getOtaUpdateEndPacket(total: number): number[] {
    // Only the low 16 bits travel: a size of 70000 is sent as 4464, bytes 11 70.
    return KestoPackageUtil.write(BleCommand.otaUpdate, 0x04, 0, 0, hi(total), lo(total));
  }

  // ---- schedule writes ----

  private static slots(
    command: number,
    head: number[],
    slots: readonly WeekWorkTimeBean[],
    encode: (slot: WeekWorkTimeBean) => number[],
  ): number[] {
    // Shared assembly of the schedule writes: command, the optional week mask in `head`, then the
    // encoded slots in list order.
    const payload = [command, ...head];
    for (const s of slots) payload.push(...encode(s));
    // Pads to five slots: two given slots are followed by three fillers. A longer list gets no
    // filler and is sent in full, not cut to five.
    for (let i = slots.length; i < 5; i++) payload.push(...encode(filler()));
    return KestoPackageUtil.getBasicPackage(FrameType.write, payload);
  }

  /**
   * The encoder is handed over as a bare function reference, which works because it does not use
   * `this`. The frequency write relies on the same.
   */
  static getSetWorkTimePack(weekMask: number, slots: readonly WeekWorkTimeBean[]): number[] {
    return KestoPackageUtil.slots(
      BleCommand.workTime,
      [weekMask],
      slots,
      KestoPackageUtil.setSelectWorkTimeCommon,
    );
  }

  static getSetWorkFrePack(weekMask: number, slots: readonly WeekWorkTimeBean[]): number[] {
    return KestoPackageUtil.slots(
      BleCommand.workFrequency,
      [weekMask],
      slots,
      KestoPackageUtil.setSelectWorkFrqCommon,
    );
  }

  /**
   * Sends one set of slots for the days in the mask. A read of the week, command 0x15, instead
   * returns a separate block of slots per day, in the same nine-byte layout.
   */
  static getSetAllWorkTimePack(weekMask: number, slots: readonly WeekWorkTimeBean[]): number[] {
    return KestoPackageUtil.slots(BleCommand.setAllWorkTime, [weekMask], slots, (s) =>
      KestoPackageUtil.setAllTimeCommon(s, false),
    );
  }

  /**
   * Differs from the single-pump write in the flag byte of each slot, nothing else.
   */
  static getSetManyPumpAllWorkTimePack(weekMask: number, slots: readonly WeekWorkTimeBean[]): number[] {
    return KestoPackageUtil.slots(BleCommand.setAllWorkTime, [weekMask], slots, (s) =>
      KestoPackageUtil.setAllTimeCommon(s, true),
    );
  }

  /**
   * `head` is empty because each slot carries its own day mask.
   */
  static getSetFiveWorkTimePack(slots: readonly WeekWorkTimeBean[], manyPump: boolean): number[] {
    return KestoPackageUtil.slots(BleCommand.fiveWorkTime, [], slots, (s) =>
      KestoPackageUtil.setFiveWorkTimeCommon(s, manyPump),
    );
  }

  // ---- slot encoders ----

  /** 5-byte time slot; sets the slot's `pump` to 1. */
  static setSelectWorkTimeCommon(slot: WeekWorkTimeBean): number[] {
    // Both times are parsed before the slot is touched, so a bad time throws and leaves `pump` as
    // it was.
    const [sh, sm] = timeParts(slot.startHour);
    const [eh, em] = timeParts(slot.endHour);
    slot.pump = 1;
    // 0x10 is pump 1 in the high nibble; an enabled slot gives 0x11.
    return [sh, sm, eh, em, 0x10 + slot.enabled];
  }

  /** 5-byte frequency slot; sets the slot's `pump` to 1. */
  static setSelectWorkFrqCommon(slot: WeekWorkTimeBean): number[] {
    slot.pump = 1;
    return [hi(slot.workSec), lo(slot.workSec), hi(slot.pauseSec), lo(slot.pauseSec), 0x10 + slot.enabled];
  }

  /** 9-byte week slot, single- or multi-pump flag. */
  static setAllTimeCommon(slot: WeekWorkTimeBean, manyPump: boolean): number[] {
    const [sh, sm] = timeParts(slot.startHour);
    const [eh, em] = timeParts(slot.endHour);
    // With `manyPump`, an enabled slot with "#1##3#" gives 0x01 | 0x0A = 0x0B, and a
    // `manyPumpEnabled` other than 1 counts as off. Otherwise pump 1 and enabled 1 give 0x11. This
    // encoder uses `pump` as it stands and leaves the slot unchanged.
    const flag = manyPump
      ? (slot.manyPumpEnabled === 1 ? 1 : 0) | pumpBits(slot.selectPump)
      : slot.pump * 0x10 + slot.enabled;
    return [sh, sm, eh, em, flag, hi(slot.workSec), lo(slot.workSec), hi(slot.pauseSec), lo(slot.pauseSec)];
  }

  /** 10-byte slot-list slot; the single-pump form sets the slot's `selectPump` to "#1#". */
  static setFiveWorkTimeCommon(slot: WeekWorkTimeBean, manyPump: boolean): number[] {
    const [sh, sm] = timeParts(slot.startHour);
    const [eh, em] = timeParts(slot.endHour);
    let flag: number;
    if (manyPump) {
      flag = (slot.manyPumpEnabled === 1 ? 1 : 0) | pumpBits(slot.selectPump);
    } else {
      // Bit 1 is pump 1, so an enabled slot gives 0x03 and a disabled one 0x02.
      flag = (slot.enabled === 1 ? 1 : 0) | 0x02;
      // Brings the slot in line with the flag just built: `readFiveSlot` would decode 0x03 to the
      // same "#1#".
      slot.selectPump = '#1#';
    }
    // The order must match the offsets in `readFiveSlot`: days, flag, times, work seconds, pause
    // seconds.
    return [
      dayMask(slot.selectDay),
      flag,
      sh,
      sm,
      eh,
      em,
      hi(slot.workSec),
      lo(slot.workSec),
      hi(slot.pauseSec),
      lo(slot.pauseSec),
    ];
  }

  // ---- build settings ----

  private static namePrefix(): number[] {
    const p = BuildConfig.bleNamePrefix;
    // Checked on use, so a malformed setting surfaces when a name is written, not at start-up.
    if (!/^\d{4}$/.test(p))
      throw new PacketBuildError('badBuildSetting', 'The Bluetooth name prefix must be 4 digits');
    // Sends the digits as characters: "1" goes out as 0x31, not as 1.
    return Array.from(p, (c) => c.charCodeAt(0));
  }

  private static scentTagKey(): number[] {
    const k = BuildConfig.scentTagKey;
    // Twelve digits make the six key bytes; a shorter or longer key would change the length of the
    // frame.
    if (!/^[0-9A-Fa-f]{12}$/.test(k)) {
      throw new PacketBuildError('badBuildSetting', 'The scent-tag key must be 12 hexadecimal digits');
    }
    return Array.from(DataConvertUtil.hexToBytes(k));
  }

  // ---- reply parser ----

  /** Weekday number text ("0" Sunday .. "6" Saturday) to its short name; built once, on first use. */
  static get weekMap(): Readonly<Record<string, string>> {
    if (!weekMapCache) {
      const names = weekdayNames();
      // The position in the list becomes the key, so the Sunday-first order of `weekdayNames` is
      // what makes "0" mean Sunday.
      weekMapCache = Object.fromEntries(names.map((n, i) => [String(i), n]));
    }
    return weekMapCache;
  }

  /** Pump k (1..7) to the position of bit k in the list of `parsePumpAndStatus`. */
  static get pumpToBitIndex(): Readonly<Record<number, number>> {
    // `parsePumpAndStatus` lists bit 7 first, so bit k stands at index 7 - k: pump 1 at index 6,
    // pump 7 at index 0.
    pumpToBitIndexCache ??= Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((k) => [k, 7 - k]));
    return pumpToBitIndexCache;
  }

  /** A byte given as two hex characters as its eight binary digits, most significant first. */
  static parsePumpAndStatus(hex: string): number[] {
    const v = new DataReader(hex).byte(0);
    // "0B" gives [0, 0, 0, 0, 1, 0, 1, 1]. Pump 3 is looked up at index 4 and found set.
    return Array.from({ length: 8 }, (_, i) => (v >> (7 - i)) & 1);
  }

  /** `analysisCharacteristicValue`, giving null for a frame that does not parse. */
  static tryAnalysisCharacteristicValue(
    frameText: string,
    options?: { fiveWorkTimeNumber?: number },
  ): DeviceBluetoothMsg | null {
    // Null covers every parse failure, from a short frame to a missing byte. A refusal from the
    // device is not one: it comes back as a record whose `result` is "NACK".
    try {
      return KestoPackageUtil.analysisCharacteristicValue(frameText, options);
    } catch {
      return null;
    }
  }

  /**
   * Parses one whole frame text (upper-case) into its record. Throws when the frame cannot be read; the
   * receive loop swallows that.
   */
  static analysisCharacteristicValue(
    frameText: string,
    options?: { fiveWorkTimeNumber?: number },
  ): DeviceBluetoothMsg {
    // Nine bytes, two characters each: start marker, checksum, type, command and end marker with
    // no data between.
    if (frameText.length < 18) throw new Error('Frame text too short');
    const base = new DeviceBluetoothMsg();
    base.result = 'NACK';
    // Skips the start marker and checksum and drops the end marker. What remains is type, command
    // and data, two characters for each byte.
    const body = frameText.substring(8, frameText.length - 6);
    base.cmdType = frameText.substring(8, 10);
    base.comand = body.substring(2, 4).toUpperCase();
    const data = body.substring(4);
    // Counts hex characters, not bytes, so it is twice the byte length.
    base.dataLength = data.length;
    // Returned before any command is looked at, while `result` is still "NACK"; past this point
    // the frame counts as accepted.
    if (data === NACK_DATA) return base;
    base.result = 'ACK';

    const type = base.cmdType;
    const cmd = base.comand;
    const isRead = type === '52';
    const isReport = type === '53';
    const r = new DataReader(data);

    if (cmd === '01') return isRead ? KestoPackageUtil.parseBtInfo(base, r) : base;
    if (cmd === '08') {
      const m = new PowerMsg(base);
      // Power is taken from reports only; other frame types leave the field at its default. A
      // report without data throws in `wholeHex`.
      if (isReport) m.power = wholeHex(data);
      return m;
    }
    if (cmd === '18') {
      if (data === OTA_SUCCESS_DATA) base.result = 'OTASUCCESS';
      return base;
    }
    if (cmd === '21') {
      const m = new DeviceWorkStatusMsg(base);
      // Five gears of six bytes need 30 bytes. With less data the list keeps its default and the
      // record is still returned.
      if (isRead && r.has(30)) m.radarSettingBeanList = [0, 1, 2, 3, 4].map((i) => readGear(r, 6 * i));
      return m;
    }
    if (cmd === '05' || cmd === '06') {
      return isRead && r.has(30) ? KestoPackageUtil.parseDaySlots(base, r, cmd === '05') : base;
    }
    if (cmd === '15') return isRead ? KestoPackageUtil.parseWeek(base, r) : base;
    if (cmd === '2A')
      return isRead ? KestoPackageUtil.parseSlotList(base, r, options?.fiveWorkTimeNumber ?? 9) : base;
    // Replies to writes fail each of these tests and fall through to the base record, which then
    // just tells that the command was accepted. Command 0F is parsed as a report only.
    if (
      ((isRead || isReport) && STATUS_BOTH.has(cmd)) ||
      (isRead && STATUS_READ.has(cmd)) ||
      (isReport && cmd === '0F')
    ) {
      return KestoPackageUtil.parseStatus(new DeviceWorkStatusMsg(base), cmd, r);
    }
    return base;
  }

  private static parseBtInfo(base: DeviceBluetoothMsg, r: DataReader): BlueInfoMsg {
    const m = new BlueInfoMsg(base);
    // Four bytes are eight characters, which is why the name starts at character 8 below.
    m.password = r.text(0, 4);
    try {
      // A name that cannot be decoded becomes empty rather than failing the frame, so the password
      // read above is kept.
      m.deviceName = DataConvertUtil.hexCharCodeToStr(r.data.substring(8));
    } catch {
      m.deviceName = '';
    }
    return m;
  }

  private static parseDaySlots(base: DeviceBluetoothMsg, r: DataReader, times: boolean): WeekWorkTimeMsg {
    const m = new WeekWorkTimeMsg(base);
    const period = new WorkingPeriod('', r.byte(0), [], []);
    if (times) console.log(`day : ${r.hex(0)} workingPeriod: ${period.toString()} `);
    for (let i = 0; i < 5; i++) {
      // Byte 0 is the day, so slots start at offset 1; the fifth covers bytes 21 to 25.
      period.timeSlots.push(times ? readTimeSlot(r, 1 + 5 * i) : readFrequencySlot(r, 1 + 5 * i));
    }
    m.workPeriods.push(period);
    return m;
  }

  private static parseWeek(base: DeviceBluetoothMsg, r: DataReader): WeekWorkTimeMsg {
    const m = new WeekWorkTimeMsg(base);
    // 45 bytes are one day: five slots of nine bytes. With less, the record is returned with no
    // periods added.
    if (!r.has(45)) return m;
    for (let i = 0; i < 7; i++) {
      let slots: WeekWorkTimeBean[];
      try {
        slots = [0, 1, 2, 3, 4].map((j) => readWeekSlot(r, 45 * i + 9 * j));
      } catch {
        // Ends at the first day that cannot be read in full. Days before it are kept, and `slots`
        // is assigned after all five reads, so a half-read day is not added.
        break;
      }
      // Blocks come Monday first: index 0 becomes day 1, and index 6 becomes day 0, Sunday.
      const period = new WorkingPeriod('', (i + 1) % 7, slots, []);
      // Putting Sunday in front turns a full reply into Sunday to Saturday order. A reply that
      // ends early starts at Monday instead.
      if (i === 6) m.workPeriods.unshift(period);
      else m.workPeriods.push(period);
    }
    return m;
  }

  private static parseSlotList(base: DeviceBluetoothMsg, r: DataReader, count: number): WeekWorkTimeMsg {
    const m = new WeekWorkTimeMsg(base);
    if (!r.has(45)) return m;
    // The slot count comes from the caller, not from the frame. Each slot needs ten bytes, and one
    // that runs past the data throws and fails the whole frame, so `count` must not exceed what
    // the device sent.
    for (let i = 0; i < count; i++) m.fiveWorkTimeList.push(readFiveSlot(r, 10 * i));
    return m;
  }

  private static parseStatus(m: DeviceWorkStatusMsg, cmd: string, r: DataReader): DeviceWorkStatusMsg {
    switch (cmd) {
      case '0A':
        KestoPackageUtil.parseFullStatus(m, r);
        break;
      case '0D':
        KestoPackageUtil.parseDeviceInfo(m, r);
        break;
      case '09':
        m.workStatus = r.byte(0);
        m.workRemainTime = r.word(1);
        m.pauseRemainTime = r.word(3);
        m.startHour = r.twoChar(5);
        m.startMinute = r.twoChar(6);
        m.endHour = r.twoChar(7);
        m.endMinute = r.twoChar(8);
        m.pump = r.byte(9);
        // The battery byte is optional; without it the field keeps its default.
        if (r.has(11)) m.battery = r.byte(10);
        break;
      case '03':
        // Any non-zero nibble counts as on. The fan is in the high nibble, as
        // `getControlFanLightPack` writes it: 0x10 is fan on, lamp off.
        m.fan = r.high(0) !== 0 ? 1 : 0;
        m.lamp = r.low(0) !== 0 ? 1 : 0;
        break;
      case '04':
        m.remainOji = r.decimalJoin(0);
        break;
      case '0B':
        m.battery = r.byte(0);
        break;
      case '0C':
        m.mac = r.data;
        break;
      case '0F':
        m.errorCode = r.byte(0);
        break;
      case '10': {
        // The first byte tells how many two-byte values follow. A count larger than the data holds
        // makes the read throw.
        const n = r.byte(0);
        for (let i = 0; i < n; i++) m.manyPumpRemainOji.push(r.decimalJoin(1 + 2 * i));
        break;
      }
      case '12':
        m.lamp = r.byte(0);
        break;
      case '1D':
        m.lowOjiWarn = r.byte(0);
        break;
      case '1E':
        m.remainOjiPercent = r.byte(0);
        break;
      case '1F':
        m.manyPumpDetect = [0, 1, 2, 3, 4].map((k) => r.byte(k));
        break;
      case '26':
        if (r.has(4)) {
          // Multiplies instead of shifting because a 32-bit shift turns negative once the first
          // byte is 0x80 or more. Bytes 80 00 00 00 give 2147483648.
          m.scentTagId = r.byte(0) * 0x1000000 + r.byte(1) * 0x10000 + r.byte(2) * 0x100 + r.byte(3);
        } else if (r.byteLength === 1) {
          const v = r.byte(0);
          // Codes 1 to 4 are stored as negatives, which keeps them apart from the ids above, as
          // those are zero or greater: 3 becomes -3. Other codes leave the field alone.
          if (v >= 1 && v <= 4) m.scentTagId = -v;
        }
        break;
      case '28':
        m.buttonLockStatus = wholeHex(r.data);
        break;
      case '2D':
        // Taken from the characters as decimal digits, so a byte with a letter A to F throws
        // before battery and voltage are set.
        m.batteryStatus = r.twoDigits(0);
        m.battery = r.byte(1);
        m.voltage = r.word(2);
        console.log(`batteryStatus = ${m.batteryStatus} battery = ${m.battery}`);
        break;
      case '2F':
        m.manyPumpRemainOji = [r.byte(0), r.byte(1)];
        break;
    }
    return m;
  }

  private static parseFullStatus(m: DeviceWorkStatusMsg, r: DataReader): void {
    const year = r.word(0);
    const month = r.byte(2);
    const day = r.byte(3);
    const hour = r.byte(4);
    const minute = r.byte(5);
    // The value is not kept; the call makes the parse fail if this byte is missing or malformed.
    r.byte(6);
    const weekday = r.byte(7);
    m.lamp = r.high(8);
    m.fan = r.low(8);
    m.power = r.byte(9);
    m.workStatus = r.byte(10);
    m.workRemainTime = r.word(11);
    m.pauseRemainTime = r.word(13);
    m.startHour = r.twoChar(15);
    m.startMinute = r.twoChar(16);
    m.endHour = r.twoChar(17);
    m.endMinute = r.twoChar(18);
    m.pump = r.byte(19);

    // Bytes 0 to 19 above are compulsory; what follows depends on how much the device sent.
    // `bytes` is a count, so it is the last offset needed plus one. The read is passed as a
    // function because running it on short data would throw.
    const opt = <T>(bytes: number, read: () => T, absent: T): T => (r.has(bytes) ? read() : absent);
    m.mac = opt(26, () => r.slice(20, 6), '');
    m.remainOji = opt(28, () => r.decimalJoin(26), 0);
    m.battery = opt(29, () => r.byte(28), 0);
    m.hasBattery = opt(30, () => r.byte(29), 0);
    m.hasFan = opt(31, () => r.byte(30), 0);
    m.hasConsistenceLevel = opt(32, () => r.byte(31), 0);
    m.hasWight = opt(33, () => r.byte(32), 0);
    m.hasDoubleWight = opt(34, () => r.byte(33), 0);
    m.hasThreeWight = opt(35, () => r.byte(34), 0);
    // -1 marks a flag that was not sent, as distinct from a 0 sent by the device; `hasColorLight`
    // does the same.
    m.hasLamp = opt(36, () => r.byte(35), -1);
    // Offsets are not contiguous: byte 36 is passed over here, and further down bytes 48 to 50 and
    // 54. Do not renumber them.
    m.hasOta = opt(38, () => r.byte(37), 0);
    m.hasUpdatePassword = opt(39, () => r.byte(38), 0);
    m.hasOjiDetect = opt(40, () => r.byte(39), 0);
    m.hasOjiPercent = opt(41, () => r.byte(40), 0);
    m.haveRadar = opt(42, () => r.byte(41), 0);
    m.radarStatus = opt(43, () => r.byte(42), 0);
    m.radarGearIndex = opt(44, () => r.byte(43), 0);
    m.hasColorLight = opt(45, () => r.byte(44), -1);
    m.deviceCode = opt(47, () => r.slice(45, 2), '');
    m.workPumps = opt(48, () => pumpTokens(r.byte(47)), '');
    m.hasButtonLock = opt(52, () => r.byte(51) === 1, false);
    m.hasFiveWorkTime = opt(53, () => r.byte(52) === 1, false);
    m.hasScentTag = opt(54, () => r.byte(53) === 1, false);
    m.fiveWorkTimeNumber = opt(56, () => r.byte(55), 5);
    // Unlike the fields read through `opt`, this one keeps its existing value when the byte is
    // absent.
    if (r.has(57)) m.hasBatterExtra = r.byte(56) >= 1;
    // Has to follow both reads above: a reported lamp value of 1 overrides whatever was stored for
    // the colour light, including -1.
    if (m.hasLamp === 1) m.hasColorLight = 0;

    const two = (v: number) => DataConvertUtil.fillZero(String(v), 2);
    const date = `${two(day)}/${two(month)}/${year}`;
    const time = `${two(hour)}:${two(minute)}`;
    // Weekday 7 is looked up as 0, Sunday. A number outside the table gives an empty name instead
    // of failing the frame.
    const name = KestoPackageUtil.weekMap[String(weekday === 7 ? 0 : weekday)] ?? '';
    // Day 5, month 3, year 2025 at 9:07 gives "05/03/2025  09:07" followed by a space and the
    // weekday name.
    m.nowTime = `${date}  ${time} ${name}`;
    m.nowTimePm = `${date}  ${DataConvertUtil.timeTo12Time(time)} ${name}`;
  }

  private static parseDeviceInfo(m: DeviceWorkStatusMsg, r: DataReader): void {
    // Touches the last compulsory byte first, so data shorter than 42 bytes throws before any
    // field of the record is set.
    r.hex(41);
    // The texts are fixed 20-byte fields; NUL characters are removed wherever they stand, not just
    // at the end.
    m.hostName = r.text(0, 20).replaceAll('\u0000', '');
    m.bleVersion = r.text(20, 20).replaceAll('\u0000', '');
    const flags = r.byte(40);
    // Keeps the whole flag byte as decimal text, so 0x07 is stored as "7".
    m.deviceType = String(flags);
    m.hasFan = flags & 0x01 ? 1 : 0;
    m.hasLamp = flags & 0x02 ? 1 : 0;
    m.hasBattery = flags & 0x04 ? 1 : 0;
    // These three fields are cumulative: 0x40 sets all of them, 0x20 the first two, and 0x08 just
    // this one.
    m.hasWight = flags & (0x08 | 0x20 | 0x40) ? 1 : 0;
    m.hasDoubleWight = flags & (0x20 | 0x40) ? 1 : 0;
    m.hasThreeWight = flags & 0x40 ? 1 : 0;
    m.netType = r.byte(41);
    m.imei = '';
    // The text takes bytes 42 to 56, so 57 bytes are needed. If it is absent or cannot be decoded
    // the field stays empty and the rest of the record is kept.
    if (r.has(57)) {
      try {
        m.imei = r.text(42, 15);
      } catch {
        m.imei = '';
      }
    }
    m.wifiType = r.has(58) ? r.byte(57) : 0;
  }
}
