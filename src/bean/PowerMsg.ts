import { DeviceBluetoothMsg } from './DeviceBluetoothMsg';
import { textForm } from './textForm';

/** Power report (0x08); `power` is set only for a report frame. */
export class PowerMsg extends DeviceBluetoothMsg {
  power?: number;

  constructor(base?: DeviceBluetoothMsg) {
    super(base);
  }

  override toString(): string {
    return textForm('DeviceBluetoothMsg', [['power', this.power], ...this.baseFields()]);
  }
}
