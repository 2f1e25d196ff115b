import type { ReactNode } from 'react';
import type { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import { S } from '../../../generated/l10n';
import { onFlagField } from '../../../utils/ScheduleRules';
import { pumpText, weekdayText } from './slotTexts';
import { SlotHeader } from './TimeSlotRow';
import './slotRows.css';

/** Inputs of the read-only summary of one slot of a slot-list schedule. */
export interface TimeSlotFiveRowProps {
  /** Position in the slot list; handed back in every report. */
  index: number;
  /** The slot shown; read only. */
  slot: WeekWorkTimeBean;
  /** Receives the switch's report: (index, "manyPumpEnabled" or "enabled", "1" or "0"). */
  onFiveTimeSlotChange: (index: number, field: string, value: string) => void;
  /** False: nothing is drawn. */
  visible: boolean;
  /** "2502" and "2503" are the multi-pump types; any other text a single-pump type. */
  deviceCode: string;
  displayNumber: number;
  /** Shows `startHour`/`endHour` (true) or the stored `startHourPm`/`endHourPm` (false). */
  is24Hour: boolean;
  /** The owner's tap on the summary (opens the single-slot editor); the switch is separate. */
  onTap?: () => void;
}

/** Summary card of one slot: number and switch, times, seconds, pumps and weekdays. */
export function TimeSlotFiveRow(props: TimeSlotFiveRowProps): ReactNode {
  if (!props.visible) return null;
  const { slot, index } = props;
  const s = S.current;
  const flag = onFlagField(props.deviceCode);
  const pumps = pumpText(props.deviceCode, slot.selectPump);
  const days = weekdayText(slot.selectDay);
  const test = `slot-five-row-${index}`;
  const times = props.is24Hour
    ? `${slot.startHour} - ${slot.endHour}`
    : `${slot.startHourPm} - ${slot.endHourPm}`;
  const lines = (
    <>
      <bdi className="slot-five-row__times" data-testid={`${test}-times`}>
        {times}
      </bdi>
      <span className="slot-five-row__line" data-testid={`${test}-seconds`}>
        {`${s.work}:${slot.workSec}s / ${s.pause}:${slot.pauseSec}s`}
      </span>
      {pumps !== '' && (
        <bdi className="slot-five-row__line" data-testid={`${test}-pumps`}>
          {pumps}
        </bdi>
      )}
      {days !== '' && (
        <span className="slot-five-row__line" data-testid={`${test}-days`}>
          {days}
        </span>
      )}
    </>
  );
  return (
    <div className="slot-five-row" data-testid={test}>
      <SlotHeader
        displayNumber={props.displayNumber}
        on={slot[flag] === 1}
        onSwitch={(on) => props.onFiveTimeSlotChange(index, flag, on ? '1' : '0')}
        testPrefix={test}
      />
      {props.onTap ? (
        <button
          type="button"
          className="slot-five-row__body"
          data-testid={`${test}-edit`}
          onClick={props.onTap}
        >
          {/* named by its visible lines, after what a tap does */}
          <span className="visually-hidden">{`${s.edit_schedule}: ${s.period} ${props.displayNumber}, `}</span>
          {lines}
        </button>
      ) : (
        <div className="slot-five-row__body">{lines}</div>
      )}
    </div>
  );
}
