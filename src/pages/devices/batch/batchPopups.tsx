import { EditSingleWorkTimeDialogNimbra } from '../../../dialog/EditSingleWorkTimeDialogNimbra';
import { showDialog } from '../../../platform/navigation';
import { treePopups } from '../tree/treePopups';
import type { BatchPopups } from './batchUi';

/** The batch pages' popups on the app's navigator. */
export const batchPopups: BatchPopups = {
  showTips: (request) => treePopups.showTips(request),
  createLoading: (timeoutSeconds) => treePopups.createLoading(timeoutSeconds),
  showEditSingle: (props) =>
    showDialog(() => <EditSingleWorkTimeDialogNimbra {...props} />, { barrierDismissible: false }),
};
