import type { BleCharacteristic, BleDeviceHandle } from '../platform/ble/BleCentral';
import { textForm } from './textForm';

export interface BleRssiDeviceInit {
  _rssi: number;
  _deviceName: string;
  _endName: string;
  _macNo: string;
  _bluetoothDevice: BleDeviceHandle;
}

/**
 * A scanned diffuser. One shared object travels from the scan list through every Bluetooth screen, which read
 * and fill its fields directly.
 */
export class BleRssiDevice {
  _rssi: number;
  /** Protocol version after the "VER" marker of the manufacturer data. */
  _version?: number;
  _deviceName: string;
  /** Model suffix, e.g. ".H3" or ".H9.x". */
  _endName: string;
  _macNo: string;
  _isNewProtocol?: boolean;
  _password?: string;
  _deviceNo?: string;
  _netType?: string;
  _firmwareVersion?: string;
  _hostName?: string;
  _functionType?: string;
  _imei?: string;
  _isAdd?: boolean;
  /** Bytes usable per write: the negotiated transfer unit minus 3. */
  _mtu?: number;
  workTimeNumber = 5;
  customFileUrl?: string;
  customFileUrlVer?: string;
  isNewDeviceType = false;
  isNeedCheckPassword = false;
  _bluetoothDevice: BleDeviceHandle;
  writeService?: BleCharacteristic;
  readService?: BleCharacteristic;
  otaService?: BleCharacteristic;

  constructor(init: BleRssiDeviceInit) {
    this._rssi = init._rssi;
    this._deviceName = init._deviceName;
    this._endName = init._endName;
    this._macNo = init._macNo;
    this._bluetoothDevice = init._bluetoothDevice;
  }

  /** Leaves the password out. */
  toString(): string {
    return textForm('BleRssiDevice', [
      ['_rssi', this._rssi],
      ['_version', this._version],
      ['_deviceName', this._deviceName],
      ['_endName', this._endName],
      ['_macNo', this._macNo],
      ['_isNewProtocol', this._isNewProtocol],
      ['_deviceNo', this._deviceNo],
      ['_netType', this._netType],
      ['_firmwareVersion', this._firmwareVersion],
      ['_hostName', this._hostName],
      ['_functionType', this._functionType],
      ['_imei', this._imei],
      ['_isAdd', this._isAdd],
      ['_mtu', this._mtu],
      ['workTimeNumber', this.workTimeNumber],
      ['customFileUrl', this.customFileUrl],
      ['customFileUrlVer', this.customFileUrlVer],
      ['isNewDeviceType', this.isNewDeviceType],
      ['isNeedCheckPassword', this.isNeedCheckPassword],
      ['_bluetoothDevice', this._bluetoothDevice.remoteId],
      ['writeService', this.writeService?.uuid],
      ['readService', this.readService?.uuid],
      ['otaService', this.otaService?.uuid],
    ]);
  }
}
