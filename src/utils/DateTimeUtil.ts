import { format } from 'date-fns';
import { platform } from '../platform';

export class DateTimeUtil {
  /** The phone's IANA time-zone name. */
  static async getTimeZone(): Promise<string> {
    return platform.deviceInfo.timeZoneName();
  }

  /** Local date and time of an instant as "yyyy-MM-dd HH:mm:ss". */
  static timestampToFormattedDate(millis: number): string {
    return format(new Date(millis), 'yyyy-MM-dd HH:mm:ss');
  }
}
