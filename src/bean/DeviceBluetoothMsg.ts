import { textForm } from './textForm';

/** Base record of every parsed device frame. */
export class DeviceBluetoothMsg {
  /** Command code as two upper-case hex digits, e.g. "0A". */
  comand?: string;
  /** Frame type as received: "52", "53" or "57". */
  cmdType?: string;
  /** Number of hex characters of the data. */
  dataLength?: number;
  /** "ACK", "NACK" or (firmware frames) "OTASUCCESS". */
  result?: string;

  /** Copies the four base fields of `base` (none when omitted). */
  constructor(base?: DeviceBluetoothMsg) {
    if (base) {
      this.comand = base.comand;
      this.cmdType = base.cmdType;
      this.dataLength = base.dataLength;
      this.result = base.result;
    }
  }

  protected baseFields(): [string, unknown][] {
    return [
      ['comand', this.comand],
      ['cmdType', this.cmdType],
      ['dataLength', this.dataLength],
      ['result', this.result],
    ];
  }

  toString(): string {
    return textForm('DeviceBluetoothMsg', this.baseFields());
  }
}
