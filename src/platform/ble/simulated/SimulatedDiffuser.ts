/*
 * Plays the device end of the diffuser's Bluetooth protocol in memory. Written bytes are joined
 * into frames per characteristic, logged, checked and then either answered from a mutable state
 * object or applied to it; the answer leaves later through the notifier, whole or cut into pieces.
 * Writes that cause a further message queue it, and the queue is emptied into the answer being
 * prepared, which keeps the ACK ahead of the report. Options fix the model, its firmware quirks
 * and forced failures, while state, clock and firmware progress change as frames arrive.
 */
import { WeekWorkTimeBean, type WeekWorkTimeJson } from '../../../bean/WeekWorkTimeBean';
import { BuildConfig } from '../../../config/BuildConfig';
import { DataConvertUtil } from '../../../utils/DataConvertUtil';
import { BleCommand, FrameType, KestoPackageUtil } from '../../../utils/KestoPackageUtil';
import { DeviceFrameAssembler } from './DeviceFrameAssembler';
import type {
  SimulatedAdvertisement,
  SimulatedPeripheral,
  SimulatedServiceSpec,
} from './SimulatedPeripheral';

/**
 * The service id is not checked on incoming writes, and frames on fff2 and fff4 are handled alike;
 * the characteristic just selects the buffer in which pieces are joined.
 */
export const DIFFUSER_SERVICE = 'fff0';
export const NOTIFY_CHARACTERISTIC = 'fff1';
export const WRITE_CHARACTERISTIC = 'fff2';
export const OTA_CHARACTERISTIC = 'fff4';

/** What the diffuser can do; each flag shows in its status (0x0A) and device information (0x0D) replies. */
export interface SimulatedDiffuserCapabilities {
  battery?: boolean;
  fan?: boolean;
  lamp?: boolean;
  colorLight?: boolean;
  consistenceLevel?: boolean;
  /** Number of oil scales, 0 to 3. */
  oilScales?: number;
  ota?: boolean;
  updatePassword?: boolean;
  oilDetect?: boolean;
  oilPercent?: boolean;
  radar?: boolean;
  buttonLock?: boolean;
  /** Keeps a slot-list schedule (0x2A) instead of per-weekday slots. */
  fiveWorkTime?: boolean;
  scentTag?: boolean;
  batteryExtra?: boolean;
}

/**
 * One radar setting, six bytes on the wire: one each for period and people, so 0 to 255, and two
 * each for the seconds, so up to 65535.
 */
export interface SimulatedRadarGear {
  periodMinute: number;
  numberPeople: number;
  workSec: number;
  pauseSec: number;
}

/** Mutable device state; tests read and change it directly. */
export interface SimulatedDiffuserState {
  power: number;
  fan: number;
  /** Lamp on/off, or the colour-light mode 0-3. */
  lamp: number;
  /** 0 idle, 1 spraying, 2 pausing. */
  workStatus: number;
  /**
   * Sent as two bytes. Nothing here counts the two remaining times down; they keep their values
   * until a test changes them.
   */
  workRemainTime: number;
  pauseRemainTime: number;
  /** The running slot, "HH:mm". */
  slotStart: string;
  /**
   * Same form as slotStart; text of another form is sent as 00:00.
   */
  slotEnd: string;
  pump: number;
  /** Pumps at work, 1-7. */
  workPumps: number[];
  /** Remaining oil in grams. */
  oil: number;
  /**
   * Held apart from oil: changing one does not change the other.
   */
  oilPercent: number;
  lowOilWarn: number;
  /** Per-pump oil values (multi-pump models). */
  pumpOil: number[];
  /** Low-oil flags of five pumps. */
  pumpDetect: number[];
  battery: number;
  /** 1-3 dry cell, 10-13 lithium. */
  batteryStatus: number;
  voltage: number;
  radarStatus: number;
  radarGearIndex: number;
  radarGears: SimulatedRadarGear[];
  buttonLockStatus: number;
  /** Tag id, or -1 to -4 for the tag errors. */
  scentTagId: number;
  /** Bluetooth password: sent in read 0x01 (older devices) and checked by write 0x2B (newer ones). */
  password: string;
  /** Password of the button lock. */
  lockPassword: string;
  /** The device's own Bluetooth name (answer to read 0x01, changed by write 0x01). */
  btName: string;
  /** Five slots per weekday, index 0 Sunday .. 6 Saturday. */
  weekSchedule: WeekWorkTimeBean[][];
  /**
   * Schedule of the slot-list command. A write replaces the whole list; a read cuts or fills a
   * copy to the configured number of slots.
   */
  slotSchedule: WeekWorkTimeBean[];
  /**
   * This and the next four fields stay undefined until an option or a write sets them.
   */
  wifiName?: string;
  wifiPassword?: string;
  serverUrl?: string;
  serverPk?: string;
  serverPs?: string;
}

/** JSON-safe options, so that end-to-end tests can pass them through `window.bleSimulator.addDevice`. */
export interface SimulatedDiffuserOptions extends Partial<
  Omit<SimulatedDiffuserState, 'weekSchedule' | 'slotSchedule'>
> {
  /** Advertised local name, e.g. "Lounge.H3" or "QVX". */
  name: string;
  rssi?: number;
  /** Manufacturer-specific records (data as hex text). Derived from `protocolVersion` when absent. */
  manufacturerData?: { companyId: number; data: string }[];
  /** Byte after the "VER" marker; absent for an older device without the marker. */
  protocolVersion?: number;
  /** Name carried after the marker; defaults to the first piece of `name` ("Diffuser.J1" under "QVX"). */
  manufacturerName?: string;
  capabilities?: SimulatedDiffuserCapabilities;
  /** Device number, as the hex text of the 0x0C answer. */
  deviceNo?: string;
  /** Address in the status report, 12 hex digits. */
  mac?: string;
  /** Type code, 4 hex digits ("2502" five pumps, "2503" two pumps). */
  deviceCode?: string;
  /**
   * Cut or zero-filled to 20 bytes in the device information, as is bleVersion.
   */
  hostName?: string;
  bleVersion?: string;
  netType?: number;
  imei?: string;
  wifiType?: number;
  /**
   * Number of slots in the slot-list answer, also told in the status report; 5 when absent. Writes
   * to the list need at least five slots whatever this says.
   */
  fiveWorkTimeNumber?: number;
  /** Data bytes of the status report (20 to 57); shorter ones emulate older firmware. */
  statusLength?: number;
  /** Accepts the newer clock write 0x17 (default: when a protocol version is advertised). */
  newHostTime?: boolean;
  /** Sends its status report after accepting 0x17 (default true). */
  reportAfterClock?: boolean;
  /**
   * Indexed by weekday with 0 as Sunday. A day given here starts with just its own slots; a day
   * left out gets one slot from 08:00 to 22:00 and four disabled ones.
   */
  weekSchedule?: Partial<WeekWorkTimeJson>[][];
  slotSchedule?: Partial<WeekWorkTimeJson>[];
  /** After write 0x0E: report "joined" (0x0E), a network error (0x0F) or stay silent. */
  wifiJoin?: 'joined' | 'error' | 'silent';
  /**
   * Payload of the 0x0F report when wifiJoin is 'error'; 1 when absent.
   */
  networkErrorCode?: number;
  /** Firmware block number the device always refuses. */
  otaRefuseBlock?: number;
  /** Commands answered with NACK whatever they carry. */
  nackCommands?: number[];
  /** Older firmware: refuses the server-address write 0x1A with a read-type ("52") NACK. */
  serverUrlReadNack?: boolean;
  /** Commands never answered. */
  silentCommands?: number[];
  /** Cuts every notified frame into pieces of at most this many bytes. */
  notifyChunkSize?: number;
  /** Delay of every answer; 0 answers in a microtask. */
  replyDelayMs?: number;
  /** Delay of the answers to one command (by command code), in place of `replyDelayMs`. */
  commandDelayMs?: Record<number, number>;
}

/** One whole frame the phone wrote. */
export interface SimulatedWrittenFrame {
  characteristic: string;
  /** Upper-case hex. */
  hex: string;
  type: number;
  command: number;
}

/**
 * The answer texts as ASCII bytes.
 */
const ACK = [0x41, 0x43, 0x4b];
const NACK = [0x4e, 0x41, 0x43, 0x4b];
const OTA_SUCCESS = Array.from('OTASUCCESS', (c) => c.charCodeAt(0));
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

/**
 * Fields missing from the JSON keep the defaults of a new bean.
 */
function slotFromJson(json: Partial<WeekWorkTimeJson>): WeekWorkTimeBean {
  return Object.assign(new WeekWorkTimeBean(), json);
}

/**
 * A switched-on slot runs from 08:00 to 22:00 with 10 s of spray and 120 s of pause; a
 * switched-off one clears both enable flags and serves as filler. Each call makes a new bean,
 * since slots are later changed in place.
 */
function defaultSlot(on: boolean): WeekWorkTimeBean {
  const b = new WeekWorkTimeBean();
  if (on) {
    b.startHour = '08:00';
    b.endHour = '22:00';
    b.workSec = 10;
    b.pauseSec = 120;
  } else {
    b.enabled = 0;
    b.manyPumpEnabled = 0;
  }
  return b;
}

/**
 * Goes through the JSON form to give the packing helpers a bean of their own, apart from the one
 * in the stored schedule.
 */
function copySlot(b: WeekWorkTimeBean): WeekWorkTimeBean {
  return WeekWorkTimeBean.fromJson(b.toJson());
}

/**
 * Takes one or two digits on each side and does not check ranges: '8:5' gives [8, 5] and '24:00'
 * gives [24, 0]. Text of another form gives [0, 0].
 */
function hhmm(time: string): [number, number] {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(time);
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
}

function timeText(h: number, m: number): string {
  return `${DataConvertUtil.fillZero(String(h), 2)}:${DataConvertUtil.fillZero(String(m), 2)}`;
}

/** Two bytes whose decimal texts, joined, spell `v` (how the device reports oil grams). */
export function decimalJoinBytes(v: number): [number, number] {
  // One byte is enough, and a leading 0 does not alter the number: 144 goes out as 0 and 144,
  // which join to 0144.
  if (v >= 0 && v <= 255) return [0, v];
  const s = String(Math.trunc(v));
  // Tries the cut after the first digit, then after the second, and so on. 2560 fails as 2 and
  // 560, since 560 exceeds a byte, and succeeds as 25 and 60.
  for (let i = 1; i < s.length; i++) {
    const a = Number(s.slice(0, i));
    const b = s.slice(i);
    // The second part may start with 0 only if it is that single digit, because a byte's decimal
    // text has no leading zeros: 300 cut as 3 and 00 would read back as 30, so 30 and 0 is used.
    if ((b.length === 1 || b[0] !== '0') && a <= 255 && Number(b) <= 255) return [a, Number(b)];
  }
  // Reached when no cut fits. For 3000 the one cut that loses no zero is 300 and 0, and 300 is too
  // large for a byte. The value sent is then 255.
  return [0, 255];
}

/**
 * High byte first: 3700 is 0x0E74 and gives [14, 116]. Bits above the low 16 are dropped.
 */
function word(v: number): [number, number] {
  return [(v >> 8) & 0xff, v & 0xff];
}

/**
 * The size counts UTF-8 bytes, not characters. Longer text is cut and shorter text filled with
 * zeros, so the fields behind it keep their place.
 */
function fixedText(text: string, size: number): number[] {
  const out = Array.from(utf8.encode(text)).slice(0, size);
  while (out.length < size) out.push(0);
  return out;
}

/**
 * Bit k names pump k. Bit 0 is skipped because the schedule writes use it as an enable flag: 0x07
 * gives '#1##2#'.
 */
function pumpTokensOf(flag: number): string {
  let s = '';
  for (let k = 1; k <= 7; k++) if (flag & (1 << k)) s += `#${k}#`;
  return s;
}

/** Weekdays (0 Sunday .. 6 Saturday) of a Monday-first mask. */
function daysOfMask(mask: number): number[] {
  // Bit 0 is Monday, so a bit number is moved up by one, and bit 6 wraps to 0 for Sunday: 0x41
  // gives [1, 0]. Bit 7 is ignored.
  const days: number[] = [];
  for (let bit = 0; bit <= 6; bit++) if (mask & (1 << bit)) days.push(bit === 6 ? 0 : bit + 1);
  return days;
}

/**
 * An absent capability counts as 0.
 */
function bit(flag: boolean | undefined): number {
  return flag ? 1 : 0;
}

/**
 * A Bluetooth diffuser that speaks the device protocol: reads answered with its state, writes with "ACK" or
 * "NACK", status reports after the clock write, both password generations, schedules, radar gears, Wi-Fi
 * credentials and the firmware transfer.
 */
export class SimulatedDiffuser implements SimulatedPeripheral {
  readonly options: SimulatedDiffuserOptions;
  readonly state: SimulatedDiffuserState;
  readonly capabilities: SimulatedDiffuserCapabilities;
  /** Every whole frame written by the phone, in order. */
  readonly writtenFrames: SimulatedWrittenFrame[] = [];
  /** Every frame notified, upper-case hex, whole (before any cutting). */
  readonly notifiedFrames: string[] = [];
  /** Every notification value as sent. */
  readonly notifications: Uint8Array[] = [];
  /** Device clock set by the last clock write. */
  clock?: Date;
  /** Firmware bytes received by the transfer in progress or the last one. */
  otaBytes: number[] = [];
  otaCompleted = false;

  private notifier: ((serviceUuid: string, characteristicUuid: string, data: Uint8Array) => void) | null =
    null;
  /**
   * One assembler per characteristic, so half a firmware frame on fff4 is not mixed with a command
   * on fff2.
   */
  private readonly assemblers = new Map<string, DeviceFrameAssembler>();
  /**
   * Device time minus phone time. Keeping the difference lets the device clock run on after it was
   * set; a disconnect does not reset it.
   */
  private clockOffsetMs = 0;
  /**
   * True from an accepted start until the accepted end or a disconnect; blocks outside that span
   * are refused.
   */
  private otaStarted = false;
  /**
   * Number of the block that is due next; counting starts at 1.
   */
  private otaNextBlock = 1;
  private connectedFlag = false;
  /** Notifications that follow the answer of the write being handled (reports, firmware success). */
  private followUps: (() => void)[] = [];

  constructor(options: SimulatedDiffuserOptions) {
    this.options = options;
    // The options come last, so an explicit false switches a default off. A key present with the
    // value undefined does the same.
    this.capabilities = { fan: true, lamp: true, ota: true, updatePassword: true, ...options.capabilities };
    // The name up to its first dot; an empty first piece falls back to 'Diffuser'.
    const firstPiece = options.name.split('.')[0] || 'Diffuser';
    // Each day gets its own default beans, because writes change slots in place and shared ones
    // would change several days at once.
    const week = Array.from({ length: 7 }, (_, d) =>
      options.weekSchedule?.[d]
        ? options.weekSchedule[d].map(slotFromJson)
        : [defaultSlot(true), defaultSlot(false), defaultSlot(false), defaultSlot(false), defaultSlot(false)],
    );
    // Gear 1 is 5 minutes, 2 people, 15 s of work and 130 s of pause; gear 5 is 25 minutes, 10
    // people, 35 s and 50 s.
    const gears: SimulatedRadarGear[] = [1, 2, 3, 4, 5].map((i) => ({
      periodMinute: 5 * i,
      numberPeople: 2 * i,
      workSec: 10 + 5 * i,
      pauseSec: 150 - 20 * i,
    }));
    // The order matters: defaults first, then the values picked from the options, then the
    // schedules, which the options hold as plain JSON and which must be beans here. Unless
    // lockPassword is given, the button lock starts with the Bluetooth password from the options;
    // later Bluetooth password writes leave it alone.
    this.state = {
      power: 1,
      fan: 0,
      lamp: 0,
      workStatus: 1,
      workRemainTime: 10,
      pauseRemainTime: 120,
      slotStart: '08:00',
      slotEnd: '22:00',
      pump: 1,
      workPumps: [],
      oil: 144,
      oilPercent: 80,
      lowOilWarn: 0,
      pumpOil: [60, 40],
      pumpDetect: [0, 0, 0, 0, 0],
      battery: 85,
      batteryStatus: 10,
      voltage: 3700,
      radarStatus: 0,
      radarGearIndex: 1,
      radarGears: gears,
      buttonLockStatus: 0,
      scentTagId: 500,
      password: '1234',
      lockPassword: options.password ?? '1234',
      btName: options.manufacturerName ?? firstPiece,
      ...this.pickState(options),
      weekSchedule: week,
      slotSchedule: (
        options.slotSchedule ?? [{ startHour: '08:00', endHour: '22:00', workSec: 10, pauseSec: 120 }]
      ).map(slotFromJson),
    };
  }

  // ---- what the central sees ----

  advertisement(): SimulatedAdvertisement {
    // Built from the options on each call, so a rename by write 0x01, which changes btName, does
    // not show here.
    return {
      name: this.options.name,
      rssi: this.options.rssi ?? -55,
      manufacturerData: this.manufacturerRecords(),
    };
  }

  services(): SimulatedServiceSpec[] {
    return [
      {
        uuid: DIFFUSER_SERVICE,
        characteristics: [
          { uuid: NOTIFY_CHARACTERISTIC, properties: { notify: true } },
          { uuid: WRITE_CHARACTERISTIC, properties: { write: true, writeWithoutResponse: true } },
          { uuid: OTA_CHARACTERISTIC, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ];
  }

  /**
   * Null detaches the phone; frames sent meanwhile are still recorded in notifiedFrames and
   * notifications.
   */
  setNotifier(
    notify: ((serviceUuid: string, characteristicUuid: string, data: Uint8Array) => void) | null,
  ): void {
    this.notifier = notify;
  }

  /**
   * Drops half-received frames, so bytes left from an earlier link cannot be joined to the first
   * write of this one. State, clock and schedules stay.
   */
  onConnect(): void {
    this.connectedFlag = true;
    this.assemblers.clear();
  }

  onDisconnect(): void {
    this.connectedFlag = false;
    this.assemblers.clear();
    // Ends a running transfer: blocks are refused until a new start. The bytes received so far
    // stay in otaBytes.
    this.otaStarted = false;
  }

  /**
   * One write may complete no frame, one or several; an unfinished rest waits in the assembler of
   * its characteristic.
   */
  onWrite(_serviceUuid: string, characteristicUuid: string, data: Uint8Array): void {
    let assembler = this.assemblers.get(characteristicUuid);
    if (!assembler) {
      assembler = new DeviceFrameAssembler();
      this.assemblers.set(characteristicUuid, assembler);
    }
    for (const frame of assembler.push(data)) {
      // Logged before it is handled, so frames that are refused or left unanswered appear too.
      this.writtenFrames.push({
        characteristic: characteristicUuid,
        hex: DataConvertUtil.bytesToHex(frame).toUpperCase(),
        type: frame[4],
        command: frame[5],
      });
      this.handleFrame(frame);
    }
  }

  // ---- accessors for tests ----

  get connected(): boolean {
    return this.connectedFlag;
  }

  get power(): number {
    return this.state.power;
  }

  get password(): string {
    return this.state.password;
  }

  get lastWrittenFrame(): SimulatedWrittenFrame | undefined {
    return this.writtenFrames[this.writtenFrames.length - 1];
  }

  /** The device clock now (phone time when no clock was written). */
  deviceTime(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  /** Sends an unsolicited report (type 0x53) of one of the reportable commands. */
  sendReport(command: number): void {
    // Commands that reportData does not know, such as 0x01, give null and send nothing. Unlike an
    // answer, a report goes out at once and heeds neither silentCommands nor nackCommands.
    const data = this.reportData(command);
    if (data) this.notifyFrame(FrameType.report, command, data);
  }

  /** Notifies any frame; the payload goes out as given. */
  notifyFrame(type: number, command: number, data: readonly number[]): void {
    const frame = KestoPackageUtil.getBasicPackage(type, [command, ...data]);
    this.notifiedFrames.push(DataConvertUtil.bytesToHex(frame).toUpperCase());
    // A missing, zero or negative chunk size means one whole piece; a step of 0 would keep the
    // loop below from advancing.
    const size =
      this.options.notifyChunkSize && this.options.notifyChunkSize > 0
        ? this.options.notifyChunkSize
        : frame.length;
    for (let i = 0; i < frame.length; i += size) {
      const piece = Uint8Array.from(frame.slice(i, i + size));
      this.notifications.push(piece);
      this.notifier?.(DIFFUSER_SERVICE, NOTIFY_CHARACTERISTIC, piece);
    }
  }

  // ---- protocol ----

  private pickState(o: SimulatedDiffuserOptions): Partial<SimulatedDiffuserState> {
    // The options that map straight to state fields. A new field has to be listed here before an
    // option can set it. The two schedules are left to the constructor, which turns them into
    // beans.
    const keys: (keyof SimulatedDiffuserState)[] = [
      'power',
      'fan',
      'lamp',
      'workStatus',
      'workRemainTime',
      'pauseRemainTime',
      'slotStart',
      'slotEnd',
      'pump',
      'workPumps',
      'oil',
      'oilPercent',
      'lowOilWarn',
      'pumpOil',
      'pumpDetect',
      'battery',
      'batteryStatus',
      'voltage',
      'radarStatus',
      'radarGearIndex',
      'radarGears',
      'buttonLockStatus',
      'scentTagId',
      'password',
      'lockPassword',
      'btName',
      'wifiName',
      'wifiPassword',
      'serverUrl',
      'serverPk',
      'serverPs',
    ];
    const out: Record<string, unknown> = {};
    // Skipping undefined keeps the constructor's spread from wiping a default, while 0 and empty
    // text still count as given. Arrays such as pumpOil are passed on as they are, so state and
    // options share them.
    for (const k of keys)
      if (o[k as keyof SimulatedDiffuserOptions] !== undefined)
        out[k] = o[k as keyof SimulatedDiffuserOptions];
    return out as Partial<SimulatedDiffuserState>;
  }

  private manufacturerRecords(): { companyId: number; data: Uint8Array }[] {
    // Records given in the options replace the derived one, even when a protocolVersion is set.
    if (this.options.manufacturerData) {
      return this.options.manufacturerData.map((r) => ({
        companyId: r.companyId,
        data: DataConvertUtil.hexToBytes(r.data),
      }));
    }
    if (this.options.protocolVersion === undefined) return [];
    // 'Lounge.H3' gives 'Lounge'. 'QVX' maps to 'Diffuser.J1' here, while btName defaults to 'QVX'
    // itself.
    const name =
      this.options.manufacturerName ??
      (this.options.name === 'QVX' ? 'Diffuser.J1' : this.options.name.split('.')[0]);
    // "VE" as the little-endian company id and "R" as the first data byte: the text starts with the marker.
    return [
      {
        companyId: 0x4556,
        data: Uint8Array.from([0x52, this.options.protocolVersion & 0xff, ...utf8.encode(name)]),
      },
    ];
  }

  /**
   * Selects the multi-pump packing of the schedule answers. Writes do not consult it; their layout
   * follows from the command.
   */
  private get isMultiPump(): boolean {
    return this.options.deviceCode === '2502' || this.options.deviceCode === '2503';
  }

  private get acceptsNewHostTime(): boolean {
    // The comparison binds tighter than ??, so an explicit newHostTime wins, even false, and
    // otherwise the presence of a version decides.
    return this.options.newHostTime ?? this.options.protocolVersion !== undefined;
  }

  private later(fn: () => void, command?: number): void {
    // The delay set for the command wins, even when it is 0, then the general one. Since delays
    // can differ, answers may arrive in another order than the writes.
    const delay =
      (command !== undefined ? this.options.commandDelayMs?.[command] : undefined) ??
      this.options.replyDelayMs ??
      0;
    // Even without a delay the callback runs after the current call, so onWrite has returned
    // before the phone is notified.
    if (delay > 0) setTimeout(fn, delay);
    else queueMicrotask(fn);
  }

  private answer(type: number, command: number, data: readonly number[]): void {
    // Takes the queued follow-ups now, not when the timer fires, so with delayed answers they stay
    // with the write that caused them. They go out in the same callback, right after the answer.
    const follow = this.followUps.splice(0);
    this.later(() => {
      this.notifyFrame(type, command, data);
      for (const f of follow) f();
    }, command);
  }

  /**
   * Byte 3 is the checksum, byte 4 the type, byte 5 the command, and the data runs from byte 6 up
   * to the last three bytes. The option and checksum tests come before anything is applied, so a
   * frame they refuse leaves the state as it was.
   */
  private handleFrame(frame: number[]): void {
    const type = frame[4];
    const command = frame[5];
    const data = frame.slice(6, frame.length - 3);
    // Comes before the checksum test, so a silent command gets no answer even when its frame is
    // damaged.
    if (this.options.silentCommands?.includes(command)) return;
    const sum = KestoPackageUtil.checkSum(type, [command, ...data]);
    if (sum !== frame[3] || this.options.nackCommands?.includes(command)) {
      this.answer(type, command, NACK);
      return;
    }
    // Returns before applyWrite, so the refused address is not stored.
    if (type === FrameType.write && command === BleCommand.serverUrl && this.options.serverUrlReadNack) {
      this.answer(FrameType.read, command, NACK);
      return;
    }
    if (type === FrameType.read) {
      const reply = this.readReply(command, data);
      this.answer(type, command, reply ?? NACK);
    } else if (type === FrameType.write) {
      // Applied before answer is called, because the write may queue follow-ups that this very
      // answer has to take along.
      const ok = this.applyWrite(command, data);
      if (ok !== null) this.answer(type, command, ok ? ACK : NACK);
    } else {
      // Frames of another type, such as a report written by the phone, are refused.
      this.answer(type, command, NACK);
    }
  }

  /** The data of a read answer, or null for a command the device does not read. */
  private readReply(command: number, data: number[]): number[] | null {
    const s = this.state;
    switch (command) {
      case BleCommand.btInfo:
        // The two texts are joined without a length or separator, so the reader has to know where
        // the password ends.
        return [...utf8.encode(s.password), ...utf8.encode(s.btName)];
      case BleCommand.workTime:
      case BleCommand.workFrequency: {
        // A request without a day byte means Sunday.
        const day = data[0] ?? 0;
        const slots = this.daySlots(day);
        const out = [day];
        for (const slot of slots) {
          const c = copySlot(slot);
          out.push(
            ...(command === BleCommand.workTime
              ? KestoPackageUtil.setSelectWorkTimeCommon(c)
              : KestoPackageUtil.setSelectWorkFrqCommon(c)),
          );
        }
        // Zero-fills up to 30 bytes, day byte included; longer data is left as it is.
        while (out.length < 30) out.push(0);
        return out;
      }
      case BleCommand.allWorkTime: {
        const out: number[] = [];
        // Monday first and Sunday last, the order of the day mask. Five slots for each day make 35
        // in all.
        for (const day of [1, 2, 3, 4, 5, 6, 0]) {
          for (const slot of this.daySlots(day))
            out.push(...KestoPackageUtil.setAllTimeCommon(copySlot(slot), this.isMultiPump));
        }
        return out;
      }
      case BleCommand.fiveWorkTime: {
        const count = this.options.fiveWorkTimeNumber ?? 5;
        // slice gives a new array, so the filler slots added below do not end up in the stored
        // schedule.
        const slots = s.slotSchedule.slice(0, count);
        while (slots.length < count) slots.push(defaultSlot(false));
        return slots.flatMap((slot) =>
          KestoPackageUtil.setFiveWorkTimeCommon(copySlot(slot), this.isMultiPump),
        );
      }
      case BleCommand.multipleRemainOil: {
        // Bit i asks for pump i, counted from 0. With oil values 60 and 40, mask 0x02 gives [1, 0,
        // 40]: one value, then its two decimal bytes. A request without a mask gives [0].
        const mask = data[0] ?? 0;
        const values = s.pumpOil.filter((_, i) => i < 8 && mask & (1 << i));
        return [values.length, ...values.flatMap(decimalJoinBytes)];
      }
      case BleCommand.scentTag: {
        const key = DataConvertUtil.bytesToHex(data).toUpperCase();
        // The length tells the outcomes apart: one byte is an error code, four bytes are the tag
        // id, high byte first. A wrong key gives 3, and a negative id gives its positive code, so
        // -1 is sent as 1. Tag 500 goes out as 00 00 01 F4.
        if (key !== BuildConfig.scentTagKey.toUpperCase()) return [3];
        if (s.scentTagId < 0) return [-s.scentTagId];
        return [
          (s.scentTagId >>> 24) & 0xff,
          (s.scentTagId >>> 16) & 0xff,
          (s.scentTagId >>> 8) & 0xff,
          s.scentTagId & 0xff,
        ];
      }
      default:
        return this.reportData(command);
    }
  }

  /** Data of the commands that can be both read and reported. */
  private reportData(command: number): number[] | null {
    const s = this.state;
    switch (command) {
      case BleCommand.fanAndLight:
        // Fan in the high half, lamp in the low one, each reduced to on or off, so colour mode 3
        // shows as a plain 1 here.
        return [(bit(s.fan !== 0) << 4) | bit(s.lamp !== 0)];
      case BleCommand.remainOil:
        return decimalJoinBytes(s.oil);
      case BleCommand.onOff:
        return [s.power];
      case BleCommand.workStatus:
        return [
          s.workStatus,
          ...word(s.workRemainTime),
          ...word(s.pauseRemainTime),
          ...this.slotBytes(),
          s.pump,
          s.battery,
        ];
      case BleCommand.allWorkInfo:
        return this.statusData();
      case BleCommand.battery:
        return [s.battery];
      case BleCommand.deviceNo:
        // Without a device number the address is used, so both readings then agree.
        return Array.from(
          DataConvertUtil.hexToBytes(this.options.deviceNo ?? this.options.mac ?? 'A1B2C3D4E5F6'),
        );
      case BleCommand.deviceInfo:
        return this.deviceInfoData();
      case BleCommand.lampLight:
        return [s.lamp];
      case BleCommand.ojiDetect:
        return [s.lowOilWarn];
      case BleCommand.ojiPercent:
        return [s.oilPercent];
      case BleCommand.manyPumpOjiDetect:
        // Five bytes whatever the array holds; missing pumps count as 0.
        return [0, 1, 2, 3, 4].map((i) => s.pumpDetect[i] ?? 0);
      case BleCommand.radarWorkSetting:
        return s.radarGears.flatMap((g) => [
          g.periodMinute,
          g.numberPeople,
          ...word(g.workSec),
          ...word(g.pauseSec),
        ]);
      case BleCommand.passwordLock:
        return [s.buttonLockStatus];
      case BleCommand.batteryExtra:
        // The status digits are read as hex, so 13 is sent as 0x13 and not as 0x0D.
        return [parseInt(String(s.batteryStatus), 16) & 0xff, s.battery, ...word(s.voltage)];
      case BleCommand.manyPumpOjiPercent:
        return [s.pumpOil[0] ?? 0, s.pumpOil[1] ?? 0];
      default:
        return null;
    }
  }

  private slotBytes(): number[] {
    // The default slot gives [8, 0, 22, 0].
    const [sh, sm] = hhmm(this.state.slotStart);
    const [eh, em] = hhmm(this.state.slotEnd);
    return [sh, sm, eh, em];
  }

  private statusData(): number[] {
    const s = this.state;
    const c = this.capabilities;
    const t = this.deviceTime();
    // getDay counts Sunday as 0, while the status report carries it as 7.
    const weekday = t.getDay() === 0 ? 7 : t.getDay();
    // Held within 0 to 3, with one scale assumed when none is given.
    const scales = Math.max(0, Math.min(3, c.oilScales ?? 1));
    // Bit k for pump k: pumps 1 and 3 give 0x0A.
    const workPumps = s.workPumps.reduce((m, k) => m | (1 << k), 0);
    const mac = Array.from(DataConvertUtil.hexToBytes(this.options.mac ?? 'A1B2C3D4E5F6'));
    const code = Array.from(DataConvertUtil.hexToBytes(this.options.deviceCode ?? '0000'));
    // The fields carry no tags, so position alone gives them meaning, and the full list is 57
    // bytes. mac must be 12 hex digits and deviceCode 4, or the fields behind them shift. With the
    // power off the work status is sent as 0 whatever the state holds.
    const full = [
      ...word(t.getFullYear()),
      t.getMonth() + 1,
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
      weekday,
      ((s.lamp & 0x0f) << 4) | (s.fan & 0x0f),
      s.power,
      s.power === 0 ? 0 : s.workStatus,
      ...word(s.workRemainTime),
      ...word(s.pauseRemainTime),
      ...this.slotBytes(),
      s.pump,
      ...mac,
      ...decimalJoinBytes(s.oil),
      s.battery,
      bit(c.battery),
      bit(c.fan),
      bit(c.consistenceLevel),
      bit(scales >= 1),
      bit(scales >= 2),
      bit(scales >= 3),
      bit(c.lamp),
      0,
      bit(c.ota),
      bit(c.updatePassword),
      bit(c.oilDetect),
      bit(c.oilPercent),
      bit(c.radar),
      s.radarStatus,
      s.radarGearIndex,
      bit(c.colorLight),
      ...code,
      workPumps,
      0,
      0,
      0,
      bit(c.buttonLock),
      bit(c.fiveWorkTime),
      bit(c.scentTag),
      0,
      this.options.fiveWorkTimeNumber ?? 5,
      bit(c.batteryExtra),
    ];
    // Cuts fields off the end but keeps at least 20 bytes, which run up to the pump number. A
    // statusLength above 57 has no effect.
    const length = Math.max(20, Math.min(full.length, this.options.statusLength ?? full.length));
    return full.slice(0, length);
  }

  private deviceInfoData(): number[] {
    const c = this.capabilities;
    const scales = Math.max(0, Math.min(3, c.oilScales ?? 1));
    // Bits 0 to 2 are fan, lamp and battery. The scale bits 0x08, 0x20 and 0x40 exclude one
    // another, while the status report sets one more flag per scale. Fan, lamp, battery and one
    // scale make 0x0F.
    let flags = bit(c.fan) | (bit(c.lamp) << 1) | (bit(c.battery) << 2);
    if (scales === 1) flags |= 0x08;
    if (scales === 2) flags |= 0x20;
    if (scales >= 3) flags |= 0x40;
    // 58 bytes: two texts of 20, the flags, the network type, 15 for the imei and the Wi-Fi type.
    return [
      ...fixedText(this.options.hostName ?? 'V-Puff_2', 20),
      ...fixedText(this.options.bleVersion ?? 'V1.0.20240101', 20),
      flags,
      this.options.netType ?? 0,
      ...fixedText(this.options.imei ?? '860000000000001', 15),
      this.options.wifiType ?? 0,
    ];
  }

  private daySlots(day: number): WeekWorkTimeBean[] {
    // Gives five slots for any index, with disabled filler where the day has fewer or does not
    // exist. The array is new, but the beans taken from the day are the stored ones, so callers
    // copy them before packing.
    const slots = (this.state.weekSchedule[day] ?? []).slice(0, 5);
    while (slots.length < 5) slots.push(defaultSlot(false));
    return slots;
  }

  private setDaySlot(day: number, index: number, update: (slot: WeekWorkTimeBean) => void): void {
    // Creates the day and fills it up to the index where needed, then update changes the bean in
    // place. Fields it leaves alone keep their values, which lets times and seconds arrive in
    // separate frames.
    const list = this.state.weekSchedule[day] ?? (this.state.weekSchedule[day] = []);
    while (list.length <= index) list.push(defaultSlot(false));
    update(list[index]);
  }

  /** Applies a write; true ACK, false NACK, null no answer. */
  private applyWrite(command: number, data: number[]): boolean | null {
    const s = this.state;
    switch (command) {
      case BleCommand.btInfo: {
        // The first four bytes have to be the agreed prefix and the rest is the new name; the
        // prefix by itself sets an empty name.
        const prefix = String.fromCharCode(...data.slice(0, 4));
        if (data.length < 4 || prefix !== BuildConfig.bleNamePrefix) return false;
        s.btName = utf8Decoder.decode(Uint8Array.from(data.slice(4)));
        return true;
      }
      case BleCommand.hostTime:
        return this.setClock(data);
      case BleCommand.newHostTime: {
        // Refused before setClock, so the device time stays as it was.
        if (!this.acceptsNewHostTime) return false;
        const ok = this.setClock(data);
        if (ok && (this.options.reportAfterClock ?? true)) {
          // Queued instead of sent, to come after the ACK. Its data is built when it goes out and
          // so shows the new time.
          this.followUps.push(() => this.sendReport(BleCommand.allWorkInfo));
        }
        return ok;
      }
      case BleCommand.fanAndLight:
        if (data.length < 1) return false;
        // Any non-zero half counts as on, so this write cannot pick a colour mode: 0x13 sets both
        // fan and lamp to 1.
        s.fan = bit(data[0] >> 4 !== 0);
        s.lamp = bit((data[0] & 0x0f) !== 0);
        return true;
      case BleCommand.onOff:
        if (data.length < 1) return false;
        s.power = data[0] ? 1 : 0;
        // Switching off also stops the spraying; switching on again leaves the work status at 0.
        if (s.power === 0) s.workStatus = 0;
        return true;
      case BleCommand.lampLight:
        if (data.length < 1 || data[0] > 3) return false;
        s.lamp = data[0];
        return true;
      case BleCommand.workTime:
      case BleCommand.workFrequency:
      case BleCommand.setAllWorkTime:
        return this.writeDaySlots(command, data);
      case BleCommand.fiveWorkTime:
        return this.writeSlotList(data);
      case BleCommand.wifiInfo:
        return this.writeWifi(data);
      case BleCommand.serverUrl:
      case BleCommand.serverPk:
      case BleCommand.serverPs: {
        // The first byte is the text's length in bytes and has to match what arrived, which limits
        // the text to 255 bytes.
        if (data.length < 1 || data[0] !== data.length - 1) return false;
        const text = utf8Decoder.decode(Uint8Array.from(data.slice(1)));
        if (command === BleCommand.serverUrl) s.serverUrl = text;
        else if (command === BleCommand.serverPk) s.serverPk = text;
        else s.serverPs = text;
        return true;
      }
      case BleCommand.radarWorkMode:
        if (data.length < 1 || data[0] > 1) return false;
        s.radarStatus = data[0];
        return true;
      case BleCommand.radarWorkSetting: {
        // Six bytes per gear and at least one gear. The number of gears may change, since the new
        // list replaces the old one.
        if (data.length === 0 || data.length % 6 !== 0) return false;
        const gears: SimulatedRadarGear[] = [];
        for (let i = 0; i < data.length; i += 6) {
          gears.push({
            periodMinute: data[i],
            numberPeople: data[i + 1],
            workSec: (data[i + 2] << 8) | data[i + 3],
            pauseSec: (data[i + 4] << 8) | data[i + 5],
          });
        }
        s.radarGears = gears;
        return true;
      }
      case BleCommand.passwordLock: {
        if (data.length < 1) return false;
        // All bytes but the last are the password; the last one is the new lock status, stored as
        // it comes.
        const pwd = utf8Decoder.decode(Uint8Array.from(data.slice(0, -1)));
        if (pwd !== s.lockPassword) return false;
        s.buttonLockStatus = data[data.length - 1];
        return true;
      }
      case BleCommand.checkPassword:
        // Compares the whole payload and changes no state.
        return utf8Decoder.decode(Uint8Array.from(data)) === s.password;
      case BleCommand.blePassword:
      case BleCommand.setCheckPassword: {
        if (data.length === 0) return false;
        // Both password commands end here and replace the Bluetooth password; lockPassword keeps
        // its value.
        s.password = utf8Decoder.decode(Uint8Array.from(data));
        return true;
      }
      case BleCommand.otaUpdate:
        return this.otaStep(data);
      default:
        return false;
    }
  }

  private setClock(data: number[]): boolean {
    // Eight bytes are required although the eighth is not read; the weekday in the status report
    // is worked out from the date.
    if (data.length < 8) return false;
    const [yh, yl, month, day, hour, minute, second] = data;
    // The year comes high byte first, 07 E8 being 2024, and Date counts months from 0. Parts out
    // of range roll over: month 13 becomes January of the next year.
    const t = new Date((yh << 8) | yl, month - 1, day, hour, minute, second);
    if (Number.isNaN(t.getTime())) return false;
    this.clock = t;
    this.clockOffsetMs = t.getTime() - Date.now();
    return true;
  }

  private writeDaySlots(command: number, data: number[]): boolean {
    // Nine bytes per slot for the write that carries times, flags and seconds together, five for
    // the two that split them.
    const size = command === BleCommand.setAllWorkTime ? 9 : 5;
    const body = data.slice(1);
    // Whole slots follow the day mask, five at least, so the shortest payloads are 46 and 26
    // bytes.
    if (data.length < 1 || body.length < 5 * size || body.length % size !== 0) return false;
    const days = daysOfMask(data[0]);
    for (let i = 0; i * size < body.length; i++) {
      const b = body.slice(i * size, (i + 1) * size);
      // The same slot goes to each day in the mask; an empty mask changes nothing and still gets
      // an ACK.
      for (const day of days) {
        this.setDaySlot(day, i, (slot) => {
          // This command carries the seconds and leaves the slot's start and end alone.
          if (command === BleCommand.workFrequency) {
            slot.workSec = (b[0] << 8) | b[1];
            slot.pauseSec = (b[2] << 8) | b[3];
            slot.pump = b[4] >> 4;
            slot.enabled = b[4] & 0x0f;
            return;
          }
          slot.startHour = timeText(b[0], b[1]);
          slot.endHour = timeText(b[2], b[3]);
          slot.pump = b[4] >> 4;
          slot.enabled = b[4] & 0x0f;
          // In the nine-byte form byte 4 is also read as a pump mask: 0x05 has bits 0 and 2 set,
          // so manyPumpEnabled becomes 1 and selectPump '#2#'.
          if (command === BleCommand.setAllWorkTime) {
            slot.manyPumpEnabled = b[4] & 1;
            slot.selectPump = pumpTokensOf(b[4]);
            slot.workSec = (b[5] << 8) | b[6];
            slot.pauseSec = (b[7] << 8) | b[8];
          }
        });
      }
    }
    return true;
  }

  private writeSlotList(data: number[]): boolean {
    // Ten bytes per slot and five slots at least: day mask, flag with pump mask, start, end, spray
    // seconds, pause seconds.
    if (data.length < 50 || data.length % 10 !== 0) return false;
    const slots: WeekWorkTimeBean[] = [];
    for (let i = 0; i < data.length; i += 10) {
      const b = data.slice(i, i + 10);
      const slot = new WeekWorkTimeBean();
      slot.selectDay = daysOfMask(b[0])
        .map((d) => `#${d}#`)
        .join('');
      // Bit 0 sets both enable flags and bits 1 to 7 name the pumps: 0x03 is enabled with '#1#'.
      slot.enabled = b[1] & 1;
      slot.manyPumpEnabled = b[1] & 1;
      slot.selectPump = pumpTokensOf(b[1]);
      slot.startHour = timeText(b[2], b[3]);
      slot.endHour = timeText(b[4], b[5]);
      slot.workSec = (b[6] << 8) | b[7];
      slot.pauseSec = (b[8] << 8) | b[9];
      slots.push(slot);
    }
    this.state.slotSchedule = slots;
    return true;
  }

  private writeWifi(data: number[]): boolean {
    // Two fixed fields of 20 bytes, name then password; further bytes are ignored.
    if (data.length < 40) return false;
    const gbk = new TextDecoder('gbk');
    // Zero bytes are dropped as filler and the rest is read as GBK, so Chinese network names come
    // through.
    const field = (bytes: number[]) => gbk.decode(Uint8Array.from(bytes.filter((b) => b !== 0)));
    this.state.wifiName = field(data.slice(0, 20));
    const pwd = data.slice(20, 40);
    // A field made up of twenty '0' characters means no password.
    this.state.wifiPassword = pwd.every((b) => b === 0x30) ? '' : field(pwd);
    const join = this.options.wifiJoin ?? 'joined';
    // Either report is queued behind the ACK, and 'silent' queues nothing. The credentials are
    // stored in all three cases.
    if (join === 'joined')
      this.followUps.push(() => this.notifyFrame(FrameType.report, BleCommand.wifiInfo, [0x01]));
    if (join === 'error') {
      this.followUps.push(() =>
        this.notifyFrame(FrameType.report, BleCommand.networkError, [this.options.networkErrorCode ?? 1]),
      );
    }
    return true;
  }

  private otaStep(data: number[]): boolean {
    // The first byte is the step: 1 start, 2 block, 4 end. Empty data falls to the default and is
    // refused.
    switch (data[0]) {
      case 0x01:
        // A start clears the earlier bytes and the block count, even in the middle of a transfer.
        this.otaStarted = true;
        this.otaNextBlock = 1;
        this.otaBytes = [];
        this.otaCompleted = false;
        return true;
      case 0x02: {
        if (!this.otaStarted || data.length < 5) return false;
        // Bytes 1 and 2 are the block number, bytes 3 and 4 its length, both high byte first.
        const index = (data[1] << 8) | data[2];
        const length = (data[3] << 8) | data[4];
        const bytes = data.slice(5);
        // The number must be the one due, and the stated length must match the bytes. A refused
        // block stores nothing and leaves otaNextBlock as it is, so the same number is still the
        // one expected.
        if (index !== this.otaNextBlock || length !== bytes.length || index === this.options.otaRefuseBlock)
          return false;
        this.otaBytes.push(...bytes);
        this.otaNextBlock++;
        return true;
      }
      case 0x04: {
        if (!this.otaStarted || data.length < 5) return false;
        const size = (data[3] << 8) | data[4];
        // The size field has two bytes, so the total is compared by its remainder: 70000 received
        // bytes match a size of 4464.
        if (size !== this.otaBytes.length % 65536) return false;
        // Closes the transfer; further blocks need a new start.
        this.otaStarted = false;
        this.otaCompleted = true;
        // The success text is a separate notification of write type, sent after the ACK of the end
        // step.
        this.followUps.push(() => this.notifyFrame(FrameType.write, BleCommand.otaUpdate, OTA_SUCCESS));
        return true;
      }
      default:
        return false;
    }
  }
}
