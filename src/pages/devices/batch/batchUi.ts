import type { EditSingleWorkTimeDialogNimbraProps } from '../../../dialog/EditSingleWorkTimeDialogNimbra';
import type { DialogRef, LoadingSteps, TipsRequest } from '../tree/treeUi';

export type { DialogRef, LoadingSteps, TipsRequest };

/** Inputs of the batch control page. */
export interface GroupControlPageNimbraProps {
  /** "2502" five pumps, "2503" two pumps, anything else single pump. */
  deviceCode: string;
  deviceIds: readonly number[];
  /** Slots of the slot-list form. */
  fiveWorkTimeNumber: number;
  /** True: slot-list form; false: per-weekday form. */
  hasFiveWorkTime: boolean;
}

/** The popups of the batch pages; tests give a fake. */
export interface BatchPopups {
  /** A tips dialog that a tap outside closes. */
  showTips(request: TipsRequest): DialogRef;
  /** The page's loading dialog, closing itself silently after `timeoutSeconds`. */
  createLoading(timeoutSeconds: number): LoadingSteps;
  /** The single-slot editor, as a dialog that a tap outside does not close. */
  showEditSingle(props: EditSingleWorkTimeDialogNimbraProps): DialogRef;
}

/** What the selection page needs of the view layer. */
export interface BatchUi extends BatchPopups {
  openGroupControlPage(props: GroupControlPageNimbraProps): void;
}
