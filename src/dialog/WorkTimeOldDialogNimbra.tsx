import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useScreenState } from '../platform/useScreenState';
import { slotRowFor } from '../pages/common/device/TimeSlotRow';
import { createScheduleEditorUi } from './BleScheduleEditorUi';
import { AddScheduleButton, ScheduleSheet } from './ScheduleSheet';
import {
  _WorkTimeOldDialogNimbraState,
  type WorkTimeOldDialogNimbraProps,
} from './WorkTimeOldDialogNimbraState';

export type { WorkTimeOldDialogNimbraProps } from './WorkTimeOldDialogNimbraState';

/** The per-weekday schedule editor of a Bluetooth diffuser, in its own bottom sheet; closes itself on success. */
export function WorkTimeOldDialogNimbra(props: WorkTimeOldDialogNimbraProps): ReactNode {
  const state = useScreenState(
    () => new _WorkTimeOldDialogNimbraState(props, createScheduleEditorUi()),
    props,
  );
  const Row = slotRowFor(props.deviceCode);
  const s = S.current;
  const head = (
    <>
      <div className="schedule-sheet__cycle">{s.work_cycle}</div>
      <div className="slot-day-chips" role="group" aria-label={s.work_cycle}>
        {state.periods.map((p) => (
          <button
            key={p.day}
            type="button"
            className={`slot-day-chip${p.isSelect ? ' slot-day-chip--on' : ''}`}
            aria-pressed={p.isSelect}
            data-testid={`schedule-day-${p.day}`}
            onClick={() => state.tapDay(p.day)}
          >
            {p.showDay}
          </button>
        ))}
      </div>
    </>
  );
  return (
    <ScheduleSheet
      testId="work-time-old"
      head={head}
      onCancel={() => state.cancel()}
      onSave={() => state.saveWorkTime()}
    >
      {state.forDiffTimeRow().map((row) => (
        <div key={`${state.currentDay}-${row.index}`} className="schedule-sheet__row-enter">
          <Row
            day={state.currentDay}
            index={row.index}
            slot={row.slot}
            controllers={state.returnDiffTimeRow(row.index)}
            onTimeSlotChange={(d, i, f, v) => state._onTimeSlotChange(d, i, f, v)}
            visible
            hasParams={state.hasParams}
            paramsConfigList={props.paramsConfigList}
            displayNumber={row.displayNumber}
            is24Hour={props.is24Hour}
          />
        </div>
      ))}
      {state.showAddButton && (
        <AddScheduleButton testId="work-time-old-add" onPressed={() => state.addScheduleButton()} />
      )}
    </ScheduleSheet>
  );
}
