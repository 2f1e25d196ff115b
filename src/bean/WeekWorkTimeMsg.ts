import { DeviceBluetoothMsg } from './DeviceBluetoothMsg';
import type { WeekWorkTimeBean } from './WeekWorkTimeBean';
import type { WorkingPeriod } from './WorkingPeriod';
import { textForm } from './textForm';

/** Schedule replies: per-weekday periods (0x05, 0x06, 0x15) or the slot list (0x2A). */
export class WeekWorkTimeMsg extends DeviceBluetoothMsg {
  workPeriods: WorkingPeriod[] = [];
  fiveWorkTimeList: WeekWorkTimeBean[] = [];

  constructor(base?: DeviceBluetoothMsg) {
    super(base);
  }

  override toString(): string {
    return textForm('WeekWorkTimeMsg', [['workPeriods', this.workPeriods]]);
  }
}
