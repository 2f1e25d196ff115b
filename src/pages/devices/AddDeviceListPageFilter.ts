import type { BleDeviceHandle, BleScanResult } from '../../platform/ble/BleCentral';
import { decodeManufacturerData, endNameOf, listedRssi } from '../bluetooth/BleListPageNimbraFilter';

/** Advertised name of the board-family devices, whose real name travels in the manufacturer data. */
const BOARD_FAMILY_NAME = 'QVX';
const MODEL_CODES = new Set(['H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'H9']);
/** First generation that checks the password itself. */
const CHECK_PASSWORD_VERSION = 22;

/** The fields an accepted advertisement gives a new device's record. */
export interface AddDeviceCandidate {
  _rssi: number;
  _version?: number;
  _isNewProtocol: boolean;
  isNeedCheckPassword: boolean;
  _deviceName: string;
  _endName: string;
  _macNo: string;
  _bluetoothDevice: BleDeviceHandle;
}

function boardModelAccepted(code: string, netType: number): boolean {
  return netType === 0 ? code === 'J2' || code === 'J3' || code === 'J4' : code === 'J3';
}

function carriesNetMarker(name: string, netType: number): boolean {
  if (netType === 0) return name.includes('.WIFI');
  if (netType === 1) return name.includes('.2G') || name.includes('.4G');
  return false;
}

/**
 * Decides whether one advertisement is a network diffuser of the kind `netType` asks for (0 Wi-Fi,
 * 1 cellular) not yet seen in this scan. Null for an advertisement that is skipped.
 */
export function acceptAddDeviceEntry(
  entry: BleScanResult,
  seen: ReadonlySet<string>,
  netType: number,
): AddDeviceCandidate | null {
  const address = entry.device.remoteId;
  const accept = (
    pieces: string[],
    deviceName: string,
    version: number | undefined,
    isNewProtocol: boolean,
  ): AddDeviceCandidate => ({
    _rssi: listedRssi(entry.rssi),
    _version: version,
    _isNewProtocol: isNewProtocol,
    isNeedCheckPassword: (version ?? 0) >= CHECK_PASSWORD_VERSION,
    _deviceName: deviceName,
    _endName: endNameOf(pieces),
    _macNo: address,
    _bluetoothDevice: entry.device,
  });

  if (entry.advName === BOARD_FAMILY_NAME) {
    const ver = decodeManufacturerData(entry.manufacturerData);
    if (!ver || ver.decodedName === '' || ver.wholeVersionByte === false) return null;
    if (seen.has(address)) return null;
    const pieces = ver.decodedName.split('.');
    if (pieces.length < 2 || !boardModelAccepted(pieces[1], netType)) return null;
    return accept(pieces, ver.decodedName, ver.version, true);
  }

  const stackName = entry.device.platformName;
  let pieces = entry.advName.split('.');
  if (pieces.length < 2) pieces = stackName.split('.');
  if (pieces.length < 2 || !MODEL_CODES.has(pieces[1])) return null;
  const markerName = entry.advName !== '' ? entry.advName : stackName;
  if (!carriesNetMarker(markerName, netType)) return null;
  if (seen.has(address)) return null;
  const ver = decodeManufacturerData(entry.manufacturerData);
  if (!ver || ver.wholeVersionByte === false) return null;
  if (ver.isNewProtocol && ver.decodedName === '') return null;
  const endName = endNameOf(pieces);
  const deviceName = ver.decodedName !== '' ? ver.decodedName + endName : markerName;
  return accept(pieces, deviceName, ver.version, ver.isNewProtocol);
}
