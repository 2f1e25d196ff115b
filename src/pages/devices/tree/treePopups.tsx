import { CustomPickerDialog } from '../../../dialog/CustomPickerDialog';
import { SingleInputDialog } from '../../../dialog/SingleInputDialog';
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
  showInput(request) {
    const showInput = request.showInput ?? true;
    const handle: DialogRef = showDialog(
      () => (
        <SingleInputDialog
          title={request.title}
          hint={request.hint}
          confirmText={request.confirmText}
          cancelText={request.cancelText}
          inputText={request.inputText ?? ''}
          showInput={showInput}
          showTipMessage={!showInput}
          checkFun={request.checkFun ?? null}
          onCancel={() => handle.close()}
          onConfirm={(text) => void request.onConfirm(text, handle)}
        />
      ),
      { barrierDismissible: false },
    );
    return handle;
  },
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
