/*
 * Connects the Bluetooth slot-list state to the shared schedule sheet: the state class runs the
 * reads and saves, the sheet draws it, and the component itself adds only the device code and
 * clock form.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { createScheduleEditorUi } from './BleScheduleEditorUi';
import {
  _FiveWorkTimeDialogNimbraState,
  type FiveWorkTimeDialogNimbraProps,
} from './FiveWorkTimeDialogNimbraState';
import { SlotListScheduleSheet } from './ScheduleEditorSheets';

export type { FiveWorkTimeDialogNimbraProps } from './FiveWorkTimeDialogNimbraState';

/** The slot-list schedule editor of a Bluetooth diffuser; its opener closes the sheet on success. */
export function FiveWorkTimeDialogNimbra(props: FiveWorkTimeDialogNimbraProps): ReactNode {
  // The props go to the constructor and to the hook.
  const state = useScreenState(
    () => new _FiveWorkTimeDialogNimbraState(props, createScheduleEditorUi()),
    props,
  );
  return (
    <SlotListScheduleSheet
      testId="five-work-time"
      state={state}
      deviceCode={props.deviceCode}
      is24Hour={props.is24Hour}
    />
  );
}
