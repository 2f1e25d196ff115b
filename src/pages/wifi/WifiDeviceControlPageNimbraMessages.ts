/**
 * Readers of the cloud's WebSocket messages for one device: the envelope, its "data" text and the typed
 * fields of each message. A value of the wrong type makes the whole message malformed.
 */
import { SOCKET_GREETING } from '../../net/WebSocketManager';

/** A message that cannot be read; it is dropped with one console line. */
export class MalformedMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedMessage';
  }
}

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Integer field (a fraction is cut toward zero); absent or null gives undefined. */
export function intField(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
  throw new MalformedMessage(`"${key}": expected a number`);
}

export function realField(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new MalformedMessage(`"${key}": expected a number`);
}

export function textField(o: Obj, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new MalformedMessage(`"${key}": expected a text`);
}

/** What one received text is. */
export type SocketText =
  | { kind: 'greeting' }
  | { kind: 'heartbeat' }
  | { kind: 'message'; deviceId: unknown; type: unknown; data: unknown };

/** Reads the envelope of a received text; a text that is not a JSON object is malformed. */
export function readEnvelope(text: string): SocketText {
  if (text === SOCKET_GREETING) return { kind: 'greeting' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedMessage('not a JSON text');
  }
  if (!isObj(parsed)) throw new MalformedMessage('not a JSON object');
  if (parsed.type === 'heartbeat') return { kind: 'heartbeat' };
  return { kind: 'message', deviceId: parsed.deviceId, type: parsed.type, data: parsed.data };
}

/** True when the envelope's "deviceId" is a JSON number equal to the screen's device id. */
export function isForDevice(deviceId: unknown, id: number | null): boolean {
  return id !== null && typeof deviceId === 'number' && deviceId === id;
}

function decodeData(data: unknown): unknown {
  if (typeof data !== 'string') throw new MalformedMessage('"data": expected a JSON text');
  try {
    return JSON.parse(data);
  } catch {
    throw new MalformedMessage('"data": not a JSON text');
  }
}

/** "data" as a JSON object. */
export function dataMap(data: unknown): Obj {
  const v = decodeData(data);
  if (!isObj(v)) throw new MalformedMessage('"data": expected a JSON object');
  return v;
}

/** "data" as a JSON list. */
export function dataList(data: unknown): unknown[] {
  const v = decodeData(data);
  if (!Array.isArray(v)) throw new MalformedMessage('"data": expected a JSON list');
  return v;
}

/** A list of integers ("MANY_PUMP_OIJ_PERCENT", "MANY_PUMP_OIJ_WARN"). */
export function intList(data: unknown): number[] {
  return dataList(data).map((v, i) => {
    const n = intField({ v }, 'v');
    if (n === undefined) throw new MalformedMessage(`item ${i}: expected a number`);
    return n;
  });
}

/** One gear of "RADAR_WORK_SETTING"; an absent number counts as 0. */
export interface GearData {
  numberPeople: number;
  periodMinute: number;
  workSec: number;
  pauseSec: number;
}

export function gearList(data: unknown): GearData[] {
  return dataList(data).map((item, i) => {
    if (!isObj(item)) throw new MalformedMessage(`gear ${i}: expected a JSON object`);
    return {
      numberPeople: intField(item, 'numberPeople') ?? 0,
      periodMinute: intField(item, 'periodMinute') ?? 0,
      workSec: intField(item, 'workSec') ?? 0,
      pauseSec: intField(item, 'pauseSec') ?? 0,
    };
  });
}

/** The full status ("SUPERCOMMAND") as sent; every field may be absent. */
export interface FullStatus {
  onOff?: number;
  battery?: number;
  fan?: number;
  lamp?: number;
  workStatus?: number;
  pauseRemainTime?: number;
  workRemainTime?: number;
  hasWeight?: number;
  remainOil?: number;
  ojiShowType?: number;
  lowRemainOij?: number;
  startTime?: string;
  endTime?: string;
  haveRadar?: number;
  radarStatus?: number;
  radarGearIndex?: number;
  hostTime?: string;
  deviceCode?: string;
  workPumps?: string;
  hasColorLight?: number;
  hasButtonLock?: number;
  hasFiveWorkTime?: number;
  fiveWorkTimeNumber?: number;
  hasScentTag?: number;
  hasBatteryExtra?: number;
}

const STATUS_INTS = [
  'onOff',
  'battery',
  'fan',
  'lamp',
  'workStatus',
  'pauseRemainTime',
  'workRemainTime',
  'hasWeight',
  'remainOil',
  'ojiShowType',
  'lowRemainOij',
  'haveRadar',
  'radarStatus',
  'radarGearIndex',
  'hasColorLight',
  'hasButtonLock',
  'hasFiveWorkTime',
  'fiveWorkTimeNumber',
  'hasScentTag',
  'hasBatteryExtra',
] as const;
const STATUS_TEXTS = ['startTime', 'endTime', 'hostTime', 'deviceCode', 'workPumps'] as const;

export function fullStatus(data: unknown): FullStatus {
  const o = dataMap(data);
  const s: FullStatus = {};
  for (const k of STATUS_INTS) s[k] = intField(o, k);
  for (const k of STATUS_TEXTS) s[k] = textField(o, k);
  return s;
}
