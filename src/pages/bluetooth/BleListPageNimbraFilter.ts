import type { BleDeviceHandle, BleScanResult, ManufacturerData } from '../../platform/ble/BleCentral';
import { DataConvertUtil } from '../../utils/DataConvertUtil';

/** The bytes of "VER" as hexadecimal text; the byte after it is the protocol version. */
const VER_MARK = '564552';
/** Advertised name of the board-family devices, whose real name travels in the manufacturer data. */
const BOARD_FAMILY_NAME = 'QVX';
const BOARD_MODEL_CODES = new Set(['J1', 'J2', 'J3', 'J4']);
const MODEL_CODES = new Set(['H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'H9']);
/** Listed signal for a reported value above 0. */
const INVALID_RSSI_LISTED = -96;

/** The fields a scan entry contributes to a `BleRssiDevice`. */
export interface ScanCandidate {
  _rssi: number;
  _version?: number;
  _deviceName: string;
  _endName: string;
  _macNo: string;
  _isNewProtocol: boolean;
  workTimeNumber: number;
  isNeedCheckPassword: boolean;
  _bluetoothDevice: BleDeviceHandle;
}

/** Manufacturer data as text: per record the company id low byte first, then the data; lower-case hex. */
export function manufacturerDataText(records: readonly ManufacturerData[]): string {
  return records
    .map((r) => DataConvertUtil.bytesToHex([r.companyId & 0xff, (r.companyId >> 8) & 0xff, ...r.data]))
    .join('');
}

/** What the manufacturer data says: the protocol generation and the name carried beside the "VER" marker. */
export interface ManufacturerDecoded {
  /** The text holds the marker exactly once. */
  isNewProtocol: boolean;
  /** The digits after the marker read as a number; absent without the marker. */
  version?: number;
  /** Two hex digits follow the marker (a whole version byte). */
  wholeVersionByte?: boolean;
  /** The name bytes as strict UTF-8; "" without the marker. */
  decodedName: string;
}

/** Strict: hex text of whole bytes that spell valid UTF-8, else null. */
function decodeNameDigits(digits: string): string | null {
  const upper = digits.toUpperCase();
  if (upper.length % 2 !== 0 || !/^[0-9A-F]*$/.test(upper)) return null;
  try {
    return DataConvertUtil.hexCharCodeToStr(upper);
  } catch {
    return null;
  }
}

/** Splits a manufacturer-data text at every "VER"; null when the name digits do not decode (the entry is dropped). */
export function splitVer(text: string): ManufacturerDecoded | null {
  const pieces = text.split(VER_MARK);
  if (pieces.length !== 2) return { isNewProtocol: false, decodedName: '' };
  const head = pieces[1].substring(0, 2);
  const parsed = /^[0-9a-fA-F]+$/.test(head) ? parseInt(head, 16) : undefined;
  const digits = text.startsWith(VER_MARK) ? pieces[1].substring(2) : pieces[0];
  const decodedName = decodeNameDigits(digits);
  if (decodedName === null) return null;
  return { isNewProtocol: true, version: parsed, wholeVersionByte: head.length === 2, decodedName };
}

/** The one decoder of an advertisement's manufacturer data, shared by both scan filters. */
export function decodeManufacturerData(records: readonly ManufacturerData[]): ManufacturerDecoded | null {
  return splitVer(manufacturerDataText(records));
}

/** ".second" or ".second.third" of a dotted name. */
export function endNameOf(pieces: string[]): string {
  return pieces.length === 2 ? `.${pieces[1]}` : `.${pieces[1]}.${pieces[2]}`;
}

/** The signal as listed: a reported value above 0 is not a real reading. */
export function listedRssi(rssi: number): number {
  return rssi > 0 ? INVALID_RSSI_LISTED : rssi;
}

function workTimeNumberOf(modelCode: string): number {
  return modelCode === 'H9' || modelCode === 'J9' ? 3 : 5;
}

/**
 * Decides whether one scan entry is a supported diffuser not yet seen in this scan, and derives its record
 * fields. Returns null for an entry that is dropped.
 */
export function evaluateScanEntry(entry: BleScanResult, seen: ReadonlySet<string>): ScanCandidate | null {
  const address = entry.device.remoteId;
  if (entry.advName === BOARD_FAMILY_NAME) {
    const ver = decodeManufacturerData(entry.manufacturerData);
    if (!ver || ver.decodedName === '') return null;
    if (seen.has(address)) return null;
    const pieces = ver.decodedName.split('.');
    if (pieces.length < 2 || !BOARD_MODEL_CODES.has(pieces[1])) return null;
    return {
      _rssi: listedRssi(entry.rssi),
      _version: ver.version,
      _deviceName: ver.decodedName,
      _endName: endNameOf(pieces),
      _macNo: address,
      _isNewProtocol: true,
      workTimeNumber: workTimeNumberOf(pieces[1]),
      isNeedCheckPassword: (ver.version ?? 0) >= 22,
      _bluetoothDevice: entry.device,
    };
  }

  let pieces = entry.advName.split('.');
  if (pieces.length < 2) pieces = entry.device.platformName.split('.');
  if (pieces.length < 2) return null;
  if (!MODEL_CODES.has(pieces[1])) return null;
  if (seen.has(address)) return null;
  const ver = splitVer(manufacturerDataText(entry.manufacturerData));
  if (!ver) return null;
  if (ver.isNewProtocol && ver.decodedName === '') return null;
  const endName = endNameOf(pieces);
  let deviceName: string;
  if (ver.decodedName !== '') deviceName = ver.decodedName + endName;
  else if (entry.advName !== '') deviceName = entry.advName;
  else deviceName = entry.device.platformName;
  return {
    _rssi: listedRssi(entry.rssi),
    _version: ver.isNewProtocol ? ver.version : undefined,
    _deviceName: deviceName,
    _endName: endName,
    _macNo: address,
    _isNewProtocol: ver.isNewProtocol,
    workTimeNumber: workTimeNumberOf(pieces[1]),
    isNeedCheckPassword: ver.isNewProtocol && (ver.version ?? 0) >= 22,
    _bluetoothDevice: entry.device,
  };
}
