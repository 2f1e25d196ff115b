// The views of the schedule editors, shared by the Bluetooth and the cloud editors: the per-weekday sheet
// (day chips and slot rows) and the slot-list sheet (summary rows). The editors' states drive them.
import type { ReactNode } from 'react';
import type { ParamsConfig } from '../bean/api/ParamsConfig';
import type { WorkingPeriod } from '../bean/WorkingPeriod';
import { S } from '../generated/l10n';
import { TimeSlotFiveRow } from '../pages/common/device/TimeSlotFiveRow';
import { slotRowFor, type SlotRowControllers } from '../pages/common/device/TimeSlotRow';
import type { SlotRow } from '../utils/ScheduleRules';
import { AddScheduleButton, ScheduleSheet } from './ScheduleSheet';

/** What the per-weekday sheet reads of its editor's state. */
export interface WeekdayEditorView {
  readonly periods: readonly WorkingPeriod[];
  readonly currentDay: number;
  readonly hasParams: boolean;
  readonly showAddButton: boolean;
  tapDay(day: number): void;
  forDiffTimeRow(): SlotRow[];
  returnDiffTimeRow(index: number): SlotRowControllers;
  _onTimeSlotChange(day: number, index: number, field: string, value: string): void;
  addScheduleButton(): void;
  cancel(): void;
  saveWorkTime(): void;
}

/** The seven day chips, Sunday first; a chosen day's chip is filled and pressed. */
export function DayChips(props: {
  periods: readonly WorkingPeriod[];
  label: string;
  onTap: (day: number) => void;
}): ReactNode {
  return (
    <div className="slot-day-chips" role="group" aria-label={props.label}>
      {props.periods.map((p) => (
        <button
          key={p.day}
          type="button"
          className={`slot-day-chip${p.isSelect ? ' slot-day-chip--on' : ''}`}
          aria-pressed={p.isSelect}
          data-testid={`schedule-day-${p.day}`}
          onClick={() => props.onTap(p.day)}
        >
          {p.showDay}
        </button>
      ))}
    </div>
  );
}

/** The per-weekday editor's sheet: the "Cycle" day chips, the current day's rows, Add New Schedule. */
export function WeekdayScheduleSheet(props: {
  testId: string;
  state: WeekdayEditorView;
  deviceCode: string;
  paramsConfigList: readonly ParamsConfig[];
  is24Hour: boolean;
}): ReactNode {
  const { state, testId } = props;
  const Row = slotRowFor(props.deviceCode);
  const s = S.current;
  const head = (
    <>
      <div className="schedule-sheet__cycle">{s.work_cycle}</div>
      <DayChips periods={state.periods} label={s.work_cycle} onTap={(day) => state.tapDay(day)} />
    </>
  );
  return (
    <ScheduleSheet
      testId={testId}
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
        <AddScheduleButton testId={`${testId}-add`} onPressed={() => state.addScheduleButton()} />
      )}
    </ScheduleSheet>
  );
}

/** What the slot-list sheet reads of its editor's state. */
export interface SlotListEditorView {
  readonly showAddButton: boolean;
  forDiffTimeRow(): SlotRow[];
  _onTimeSlotChange(index: number, field: string, value: string): void;
  showEditWorkTimeDialog(index: number): void;
  addScheduleButton(): void;
  cancel(): void;
  saveWorkTime(): void;
}

/** The slot-list editor's sheet: one summary row per on slot, each opening the single-slot editor. */
export function SlotListScheduleSheet(props: {
  testId: string;
  state: SlotListEditorView;
  deviceCode: string;
  is24Hour: boolean;
}): ReactNode {
  const { state, testId } = props;
  return (
    <ScheduleSheet testId={testId} onCancel={() => state.cancel()} onSave={() => state.saveWorkTime()}>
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
        <AddScheduleButton testId={`${testId}-add`} onPressed={() => state.addScheduleButton()} />
      )}
    </ScheduleSheet>
  );
}
