import { EditSingleWorkTimeDialogNimbra } from '../../../dialog/EditSingleWorkTimeDialogNimbra';
import { TipsDialog } from '../../../dialog/TipsDialog';
import { showDialog } from '../../../platform/navigation';
import { treePopups } from '../tree/treePopups';
import type { BatchPopups, DialogRef } from './batchUi';

/** The batch pages' popups on the app's navigator. */
export const batchPopups: BatchPopups = {
  // a tap outside closes it; a dialog without a title is named by its message
  showTips(request) {
    const handle: DialogRef = showDialog(
      () => (
        <TipsDialog
          title={request.title}
          versionDescription={request.text}
          confirmText={request.confirmText}
          showCancel={request.showCancel}
          onConfirm={() => request.onConfirm(handle)}
        />
      ),
      { label: request.title === '' ? request.text : undefined },
    );
    return handle;
  },
  createLoading: (timeoutSeconds) => treePopups.createLoading(timeoutSeconds),
  showEditSingle: (props) =>
    showDialog(() => <EditSingleWorkTimeDialogNimbra {...props} />, { barrierDismissible: false }),
};
