import type { ReactNode } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { TimeSlotFiveRow } from '../pages/common/device/TimeSlotFiveRow';
import { createScheduleEditorUi } from './BleScheduleEditorUi';
import {
  _FiveWorkTimeDialogNimbraState,
  type FiveWorkTimeDialogNimbraProps,
} from './FiveWorkTimeDialogNimbraState';
import { AddScheduleButton, ScheduleSheet } from './ScheduleSheet';

export type { FiveWorkTimeDialogNimbraProps } from './FiveWorkTimeDialogNimbraState';

/** The slot-list schedule editor of a Bluetooth diffuser; its opener closes the sheet on success. */
export function FiveWorkTimeDialogNimbra(props: FiveWorkTimeDialogNimbraProps): ReactNode {
  const state = useScreenState(
    () => new _FiveWorkTimeDialogNimbraState(props, createScheduleEditorUi()),
    props,
  );
  return (
    <ScheduleSheet
      testId="five-work-time"
      onCancel={() => state.cancel()}
      onSave={() => state.saveWorkTime()}
    >
      {state.forDiffTimeRow().map((row) => (
        <div key={row.index} className="schedule-sheet__row-enter">
          <TimeSlotFiveRow
            index={row.index}
            slot={row.slot}
            onFiveTimeSlotChange={(i, f, v) => state._onTimeSlotChange(i, f, v)}
            visible
            deviceCode={props.deviceCode}
            displayNumber={row.displayNumber}
            is24Hour={props.is24Hour}
            onTap={() => state.showEditWorkTimeDialog(row.index)}
          />
        </div>
      ))}
      {state.showAddButton && (
        <AddScheduleButton testId="five-work-time-add" onPressed={() => state.addScheduleButton()} />
      )}
    </ScheduleSheet>
  );
}
