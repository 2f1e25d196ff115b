/*
 * Connects the schedule editors to the running app: their dialogs, sheet closing, version lookup
 * and error reports pass through the one object built here. Both dialog openers hand the dialog's
 * handle back to the caller, and a tap outside closes neither dialog.
 */
import { BuildConfig } from '../config/BuildConfig';
import { closeRoute, showDialog } from '../platform/navigation';
import { ErrorReporterService } from '../plugins/ErrorReporterService';
import { LoadingDialogController } from '../state/LoadingDialogController';
import type { DialogRef } from '../pages/bluetooth/DeviceControlPageNimbraUi';
import type { ScheduleEditorUi } from './ScheduleEditor';
import { EditSingleWorkTimeDialogNimbra } from './EditSingleWorkTimeDialogNimbra';
import { TipsDialog } from './TipsDialog';
import { S } from '../generated/l10n';

/** The editors' view layer: the app navigator, the shared dialogs, the loading flag, error reports. */
export function createScheduleEditorUi(): ScheduleEditorUi {
  return {
    createLoading: (onTimeout) => new LoadingDialogController({ timeoutSeconds: 8, onTimeout }),
    showTips(request) {
      // `handle` is read inside the confirm callback, which runs on a later tap, so it is already
      // assigned by then.
      const handle: DialogRef = showDialog(
        () => (
          <TipsDialog
            title={request.title}
            versionDescription={request.text}
            confirmText={S.current.confirm}
            showCancel={request.showCancel}
            onConfirm={() => request.onConfirm(handle)}
          />
        ),
        { barrierDismissible: false },
      );
      return handle;
    },
    showEditSingle: (props) =>
      showDialog(() => <EditSingleWorkTimeDialogNimbra {...props} />, { barrierDismissible: false }),
    closeSheet(route) {
      if (route) closeRoute(route);
    },
    appVersion: () => BuildConfig.appVersion,
    reportError(message, stack, extra, location) {
      // Reporting is fire and forget: the empty catch keeps a failed report from becoming an
      // unhandled promise rejection.
      ErrorReporterService.reportError(message, stack, extra, location).catch(() => {});
    },
  };
}
