import { CustomPickerDialog } from '../../../dialog/CustomPickerDialog';
import { showSingleInputDialog } from '../../../dialog/SingleInputDialog';
import { TipsDialog } from '../../../dialog/TipsDialog';
import { showDialog, showModalBottomSheet } from '../../../platform/navigation';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import type { DeviceTreeUi, DialogRef } from './treeUi';

export type TreePopups = Pick<DeviceTreeUi, 'showPicker' | 'showInput' | 'showTips' | 'createLoading'>;

/** The popups of the device tree screens on the app's navigator. */
export const treePopups: TreePopups = {
  showPicker(items, label, onSelect) {
    showModalBottomSheet(() => <CustomPickerDialog items={items} onSelect={onSelect} />, {
      backgroundColor: 'transparent',
      label,
    });
  },
  showInput: showSingleInputDialog,
  showTips(request) {
    const handle: DialogRef = showDialog(() => (
      <TipsDialog
        title={request.title}
        versionDescription={request.text}
        confirmText={request.confirmText}
        showCancel={request.showCancel}
        onConfirm={() => request.onConfirm(handle)}
      />
    ));
    return handle;
  },
  // a time-out closes the dialog silently: the request's own failure has been told
  createLoading: (timeoutSeconds) =>
    // a request that never ends is reported by the HTTP client; the dialog itself closes silently
    new LoadingDialogController({ timeoutSeconds, timeoutToast: false }),
};
