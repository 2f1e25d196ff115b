import type { ReactNode } from 'react';
import type { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import { S } from '../../../generated/l10n';
import { DashedLine } from '../../../plugins/DashedLine';
import { Switch } from '../../../platform/widgets';
import slot1 from '../../../assets/images/advert/time_slot_1.svg';
import slot2 from '../../../assets/images/advert/time_slot_2.svg';
import slot3 from '../../../assets/images/advert/time_slot_3.svg';
import slot4 from '../../../assets/images/advert/time_slot_4.svg';
import slot5 from '../../../assets/images/advert/time_slot_5.svg';
import {
  SecondsField,
  SlotTimeFields,
  pickSlotTime,
  type SlotRowControllers,
  type TimeSlotChange,
} from './TimeSlotRow';
import { startAfterEnd } from './slotTexts';
import './slotRows.css';

/** The icons of the advertising rows, for the indexes 0 to 4. */
export const ADVERT_SLOT_ICONS: readonly string[] = [slot1, slot2, slot3, slot4, slot5];

/** Inputs of the compact slot row of the advertising schedule editor. */
export interface TimeSlotRowAdvertProps {
  /** Weekday of the slot list; handed back unchanged in every report. */
  day: number;
  /** Position in the list: handed back, given to the time picker as its row, and picks the icon. */
  index: number;
  /** The slot shown; read only. */
  slot: WeekWorkTimeBean;
  /** Receives "startHour", "endHour", "workSec", "pauseSec" and "enabled" reports. */
  onTimeSlotChange: TimeSlotChange;
  /** Holders in display form, all four present. */
  controllers: SlotRowControllers;
  /** Draws the dashed separator under the row. */
  showDashedLine: boolean;
  /** False: nothing is drawn. */
  visible: boolean;
  is24Hour: boolean;
}

/** Numbered icon, times and seconds in two lines, the on switch, and an optional dashed separator. */
export function TimeSlotRowAdvert(props: TimeSlotRowAdvertProps): ReactNode {
  if (!props.visible) return null;
  const { day, index, slot, controllers, onTimeSlotChange: report } = props;
  const s = S.current;
  const test = `slot-advert-${index}`;
  const icon = ADVERT_SLOT_ICONS[index];
  return (
    <div className="slot-advert" data-testid={test}>
      <div className="slot-advert__line">
        <div className="slot-advert__icon">
          {icon && <img src={icon} alt={`${s.period} ${index + 1}`} width={36} height={36} />}
        </div>
        <div className="slot-advert__fields">
          <SlotTimeFields
            startAfterEnd={startAfterEnd(slot.startHour, slot.endHour)}
            startText={controllers.startHour.text}
            endText={controllers.endHour.text}
            upperCase={false}
            testPrefix={test}
            onPick={(field) =>
              pickSlotTime(index, field, slot[field], props.is24Hour, (text) =>
                report(day, index, field, text),
              )
            }
          />
          <div className="slot-row__pair">
            <SecondsField
              controller={controllers.workSec}
              label={s.workTime}
              onChanged={(text) => report(day, index, 'workSec', text)}
              testId={`${test}-workSec`}
            />
            <SecondsField
              controller={controllers.pauseSec}
              label={s.pauseTime}
              onChanged={(text) => report(day, index, 'pauseSec', text)}
              testId={`${test}-pauseSec`}
            />
          </div>
        </div>
        <div className="slot-advert__end">
          <Switch
            value={slot.enabled === 1}
            label={`${s.period} ${index + 1}`}
            onChanged={(on) => report(day, index, 'enabled', on ? '1' : '0')}
            data-testid={`${test}-switch`}
          />
        </div>
      </div>
      {props.showDashedLine && <DashedLine dashLength={16} gap={8} strokeWidth={1} color="grey" />}
    </div>
  );
}
