// The WebSocket messages of an advertising device's diffuser slots: the envelope the app sends
// ({advertMacNo, type, data}, all texts), the data forms of each type, and the strict readers of the replies.
import { WeekWorkTimeBean } from '../../bean/WeekWorkTimeBean';
import { SOCKET_GREETING } from '../../net/WebSocketManager';
import { MalformedMessage, dataMap, textField } from '../wifi/WifiDeviceControlPageNimbraMessages';

export { MalformedMessage };

/** Message types of the advertising device's slots. */
export const AdvertMsgType = {
  login: 'KESTO_LOGIN',
  supCommand: 'KESTO_ADVERT_SUPCOMAND',
  supCommandReply: 'KESTO_ADVERT_SUPCOMAND_REPLY',
  onOff: 'KESTO_ADVERT_ONOFF',
  onOffReply: 'KESTO_ADVERT_ONOFF_REPLY',
  fan: 'KESTO_ADVERT_FAN',
  fanReply: 'KESTO_ADVERT_FAN_REPLY',
  time: 'KESTO_ADVERT_TIME',
  timeReply: 'KESTO_ADVERT_TIME_REPLY',
  timeWrite: 'KESTO_ADVERT_TIME_WRITE',
  timeWriteReply: 'KESTO_ADVERT_TIME_WRITE_REPLY',
  radarWorkModeSave: 'RADAR_WORK_MODE_SAVE',
} as const;

/** The envelope as sent: exactly these three members, in this order. */
export interface AdvertEnvelope {
  [key: string]: string;
  advertMacNo: string;
  type: string;
  data: string;
}

export function advertEnvelope(advertMacNo: string, type: string, data = ''): AdvertEnvelope {
  return { advertMacNo, type, data };
}

/** The map text of integer members: "{onOff: 1, locationIndex: 2}" (not JSON: the names carry no quotes). */
export function mapText(members: readonly (readonly [string, number])[]): string {
  return '{' + members.map(([name, value]) => `${name}: ${Math.trunc(value)}`).join(', ') + '}';
}

export const loginMessage = (mac: string): AdvertEnvelope => advertEnvelope(mac, AdvertMsgType.login);

export const supCommandMessage = (mac: string): AdvertEnvelope =>
  advertEnvelope(mac, AdvertMsgType.supCommand);

export const onOffMessage = (mac: string, onOff: number, locationIndex: number): AdvertEnvelope =>
  advertEnvelope(
    mac,
    AdvertMsgType.onOff,
    mapText([
      ['onOff', onOff],
      ['locationIndex', locationIndex],
    ]),
  );

export const fanMessage = (mac: string, fan: number, locationIndex: number): AdvertEnvelope =>
  advertEnvelope(
    mac,
    AdvertMsgType.fan,
    mapText([
      ['fan', fan],
      ['locationIndex', locationIndex],
    ]),
  );

export const timeReadMessage = (mac: string, locationIndex: number): AdvertEnvelope =>
  advertEnvelope(mac, AdvertMsgType.time, mapText([['locationIndex', locationIndex]]));

/** One slot of a schedule write, members in the order sent. */
export interface WorkTimeElement {
  startHour: string;
  endHour: string;
  consistenceLevel: number;
  enabled: number;
  workSec: number;
  pauseSec: number;
  manyPumpEnabled: number;
  selectPump: string;
  locationIndex: number;
}

/** The write element of a slot ("HH:mm" times; `consistenceLevel` is always 1). */
export function workTimeElement(slot: WeekWorkTimeBean, locationIndex: number): WorkTimeElement {
  return {
    startHour: slot.startHour,
    endHour: slot.endHour,
    consistenceLevel: 1,
    enabled: slot.enabled,
    workSec: slot.workSec,
    pauseSec: slot.pauseSec,
    manyPumpEnabled: slot.manyPumpEnabled,
    selectPump: slot.selectPump,
    locationIndex,
  };
}

/** KESTO_ADVERT_TIME_WRITE: selectDay is the days ascending joined by "," ("1,3,6"), data compact JSON. */
export function timeWriteMessage(
  mac: string,
  days: readonly number[],
  workTimeList: readonly WorkTimeElement[],
  locationIndex: number,
): AdvertEnvelope {
  const selectDay = [...new Set(days)].sort((a, b) => a - b).join(',');
  return advertEnvelope(
    mac,
    AdvertMsgType.timeWrite,
    JSON.stringify({ selectDay, workTimeList, locationIndex }),
  );
}

// ---- reading ------------------------------------------------------------------------------------------

type Obj = Record<string, unknown>;

/** What one received text is. */
export type AdvertText =
  | { kind: 'greeting' }
  | { kind: 'heartbeat' }
  | { kind: 'message'; advertMacNo: unknown; type: unknown; data: unknown };

/** Reads a received text; one that is not a JSON object is malformed. */
export function readAdvertText(text: string): AdvertText {
  if (text === SOCKET_GREETING) return { kind: 'greeting' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedMessage('not a JSON text');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new MalformedMessage('not a JSON object');
  const o = parsed as Obj;
  if (o.type === 'heartbeat') return { kind: 'heartbeat' };
  return { kind: 'message', advertMacNo: o.advertMacNo, type: o.type, data: o.data };
}

/** False when the envelope names another device; a message that names none is taken. */
export function isForAdvert(advertMacNo: unknown, mac: string): boolean {
  return advertMacNo === undefined || advertMacNo === null || advertMacNo === mac;
}

/** An integer from a number (cut toward zero) or a text of digits; absent or null gives undefined. */
export function intOrDigits(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return parseInt(v, 10);
  throw new MalformedMessage(`"${key}": expected a whole number`);
}

/** One slot's state from KESTO_ADVERT_SUPCOMAND_REPLY, under the names the home tab keeps. */
export interface SlotStatus {
  locationIndex?: number;
  hasOij?: number;
  haveFan?: number;
  startHour?: string;
  endHour?: string;
  oij?: number;
  fan?: number;
  onOff?: number;
}

export function readSlotStatus(data: unknown): SlotStatus {
  const o = dataMap(data);
  return {
    locationIndex: intOrDigits(o, 'locationIndex'),
    hasOij: intOrDigits(o, 'hasOij'),
    haveFan: intOrDigits(o, 'hasFan'),
    startHour: textField(o, 'startTime'),
    endHour: textField(o, 'endTime'),
    oij: intOrDigits(o, 'oij'),
    fan: intOrDigits(o, 'fan'),
    onOff: intOrDigits(o, 'power'),
  };
}

/** The slot a reply names: 1 is slot 1, any other value (absent too) slot 2. */
export const slotOf = (locationIndex: number | undefined): 1 | 2 => (locationIndex === 1 ? 1 : 2);

/** KESTO_ADVERT_ONOFF_REPLY and KESTO_ADVERT_FAN_REPLY. */
export interface SwitchReply {
  success: boolean;
  slot: 1 | 2;
}

export function readSwitchReply(data: unknown): SwitchReply {
  const o = dataMap(data);
  return { success: textField(o, 'result') === 'success', slot: slotOf(intOrDigits(o, 'locationIndex')) };
}

/** KESTO_ADVERT_TIME_WRITE_REPLY: true when the schedule was taken. */
export function readWriteReply(data: unknown): boolean {
  return textField(dataMap(data), 'result') === 'success';
}

function readWeekSlot(item: unknown, day: number, i: number): WeekWorkTimeBean {
  if (typeof item !== 'object' || item === null || Array.isArray(item))
    throw new MalformedMessage(`"${day}"[${i}]: expected a JSON object`);
  const o = item as Obj;
  const slot = new WeekWorkTimeBean();
  slot.weekDay = intOrDigits(o, 'weekDay') ?? day;
  slot.deviceId = intOrDigits(o, 'deviceId') ?? 0;
  slot.startHour = textField(o, 'startHour') ?? '';
  slot.endHour = textField(o, 'endHour') ?? '';
  slot.workSec = intOrDigits(o, 'workSec') ?? slot.workSec;
  slot.pauseSec = intOrDigits(o, 'pauseSec') ?? slot.pauseSec;
  slot.enabled = intOrDigits(o, 'enabled') ?? slot.enabled;
  slot.manyPumpEnabled = intOrDigits(o, 'manyPumpEnabled') ?? slot.manyPumpEnabled;
  slot.selectPump = textField(o, 'selectPump') ?? '';
  return slot;
}

/**
 * KESTO_ADVERT_TIME_REPLY: the slots of each weekday, Sunday first; null for an empty object (nothing to
 * show). A weekday the reply lacks is empty.
 */
export function readWeek(data: unknown): WeekWorkTimeBean[][] | null {
  const o = dataMap(data);
  if (Object.keys(o).length === 0) return null;
  return [0, 1, 2, 3, 4, 5, 6].map((day) => {
    const list = o[String(day)];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new MalformedMessage(`"${day}": expected a JSON list`);
    return list.map((item, i) => readWeekSlot(item, day, i));
  });
}
