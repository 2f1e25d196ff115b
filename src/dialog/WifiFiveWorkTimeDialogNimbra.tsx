/*
 * Connects the cloud slot-list editor's state to the shared slot-list sheet, which reads its rows
 * from that state and sends every edit, cancel and save back to it.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { createScheduleEditorUi } from './BleScheduleEditorUi';
import { SlotListScheduleSheet } from './ScheduleEditorSheets';
import {
  _WifiFiveWorkTimeDialogNimbraState,
  type WifiFiveWorkTimeDialogNimbraProps,
} from './WifiFiveWorkTimeDialogNimbraState';

export type { WifiFiveWorkTimeDialogNimbraProps } from './WifiFiveWorkTimeDialogNimbraState';

/** The slot-list schedule editor of a network diffuser; its opener closes the sheet on success. */
export function WifiFiveWorkTimeDialogNimbra(props: WifiFiveWorkTimeDialogNimbraProps): ReactNode {
  // The props go in twice: the constructor needs them at creation, and the hook takes them on each
  // render.
  const state = useScreenState(
    () => new _WifiFiveWorkTimeDialogNimbraState(props, createScheduleEditorUi()),
    props,
  );
  return (
    <SlotListScheduleSheet
      testId="wifi-five-work-time"
      state={state}
      deviceCode={props.deviceCode}
      is24Hour={props.is24Hour}
    />
  );
}
