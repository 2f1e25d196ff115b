import type { WeekWorkTimeBean } from './WeekWorkTimeBean';
import { textForm } from './textForm';

/** One weekday (0 Sunday .. 6 Saturday) of a per-weekday schedule. */
export class WorkingPeriod {
  /** Label shown by the editors; "" when built by the parser. */
  showDay: string;
  day: number;
  timeSlots: WeekWorkTimeBean[];
  /** Per-slot maps of input holders kept by the editors, parallel to `timeSlots`. */
  controllers: Record<string, unknown>[];
  isSelect = false;

  constructor(
    showDay: string,
    day: number,
    timeSlots: WeekWorkTimeBean[],
    controllers: Record<string, unknown>[],
  ) {
    this.showDay = showDay;
    this.day = day;
    this.timeSlots = timeSlots;
    this.controllers = controllers;
  }

  toString(): string {
    return textForm('WorkingPeriod', [
      ['showDay', this.showDay],
      ['day', this.day],
      ['timeSlots', this.timeSlots],
    ]);
  }
}
