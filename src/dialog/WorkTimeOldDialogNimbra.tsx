/*
 * Connects the Bluetooth weekday editor's state object to the same sheet view that the network
 * editor uses, so the two differ in their state class and test id.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { createScheduleEditorUi } from './BleScheduleEditorUi';
import { WeekdayScheduleSheet } from './ScheduleEditorSheets';
import {
  _WorkTimeOldDialogNimbraState,
  type WorkTimeOldDialogNimbraProps,
} from './WorkTimeOldDialogNimbraState';

export type { WorkTimeOldDialogNimbraProps } from './WorkTimeOldDialogNimbraState';

/** The per-weekday schedule editor of a Bluetooth diffuser, in its own bottom sheet; closes itself on success. */
export function WorkTimeOldDialogNimbra(props: WorkTimeOldDialogNimbraProps): ReactNode {
  // `props` goes in twice: the factory needs it to construct the state, and the hook receives it
  // separately on each render.
  const state = useScreenState(
    () => new _WorkTimeOldDialogNimbraState(props, createScheduleEditorUi()),
    props,
  );
  return (
    <WeekdayScheduleSheet
      testId="work-time-old"
      state={state}
      deviceCode={props.deviceCode}
      paramsConfigList={props.paramsConfigList}
      is24Hour={props.is24Hour}
    />
  );
}
