import { DeviceBluetoothMsg } from './DeviceBluetoothMsg';
import { textForm } from './textForm';

/** Answer to read 0x01: the device password and its Bluetooth name. */
export class BlueInfoMsg extends DeviceBluetoothMsg {
  password?: string;
  deviceName?: string;

  constructor(base?: DeviceBluetoothMsg) {
    super(base);
  }

  /** Never carries the password. */
  override toString(): string {
    return textForm('BlueInfoMsg', [['deviceName', this.deviceName], ...this.baseFields()]);
  }
}
