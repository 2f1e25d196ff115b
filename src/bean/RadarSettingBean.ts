import { textForm } from './textForm';

/** One of the five radar gears. */
export class RadarSettingBean {
  deviceId = 0;
  periodMinute = 0;
  numberPeople = 0;
  workSec = 0;
  pauseSec = 0;
  isSelect = false;
  /** Label set by the radar dialog by position. */
  gearName = '';

  toString(): string {
    return textForm('RadarSettingBean', [
      ['deviceId', this.deviceId],
      ['periodMinute', this.periodMinute],
      ['numberPeople', this.numberPeople],
      ['workSec', this.workSec],
      ['pauseSec', this.pauseSec],
      ['isSelect', this.isSelect],
    ]);
  }
}
