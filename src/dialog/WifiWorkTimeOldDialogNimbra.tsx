/*
 * Connects the cloud weekday editor's state object to the shared sheet view, which shows and edits
 * the schedule through `state`.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { createScheduleEditorUi } from './BleScheduleEditorUi';
import { WeekdayScheduleSheet } from './ScheduleEditorSheets';
import {
  _WifiWorkTimeOldDialogNimbraState,
  type WifiWorkTimeOldDialogNimbraProps,
} from './WifiWorkTimeOldDialogNimbraState';

export type { WifiWorkTimeOldDialogNimbraProps } from './WifiWorkTimeOldDialogNimbraState';

/** The per-weekday schedule editor of a network diffuser, in its own bottom sheet; closes itself on success. */
export function WifiWorkTimeOldDialogNimbra(props: WifiWorkTimeOldDialogNimbraProps): ReactNode {
  // A factory is passed instead of an instance, so rendering by itself constructs no second
  // editor, which would start with empty days and none of the user's edits.
  const state = useScreenState(
    () => new _WifiWorkTimeOldDialogNimbraState(props, createScheduleEditorUi()),
    props,
  );
  return (
    <WeekdayScheduleSheet
      testId="wifi-work-time-old"
      state={state}
      deviceCode={props.deviceCode}
      paramsConfigList={props.paramsConfigList}
      is24Hour={props.is24Hour}
    />
  );
}
