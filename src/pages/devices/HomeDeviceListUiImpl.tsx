/*
 * Implements the UI callbacks of the home device list, so the list's logic can raise dialogs and
 * open pages without touching JSX. createHomeDeviceListUi returns one plain object holding no
 * state of its own: requests come in as data or callbacks, and results go back through those
 * callbacks, a dialog handle or a promise. Dialogs that the caller must be able to close hand
 * their handle back, while the picker and most page pushes are started and not awaited.
 */
import { lazy } from 'react';
import type { DialogRef } from '../bluetooth/DeviceControlPageNimbraUi';
import { CustomPickerDialog } from '../../dialog/CustomPickerDialog';
import { SingleInputDialog } from '../../dialog/SingleInputDialog';
import { TipsDialog } from '../../dialog/TipsDialog';
import { Navigator, PageRoute, showDialog, showModalBottomSheet } from '../../platform/navigation';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { openWifiDeviceControlPage } from '../wifi/wifiRoutes';
import type { HomeDeviceListUi } from './HomeDeviceListState';

// the share page and the scanner load when first opened
const QrCodePageNimbra = lazy(async () => ({
  default: (await import('./QrCodePageNimbra')).QrCodePageNimbra,
}));
/**
 * React's lazy needs a module whose default export is the component, so the named export is
 * rewrapped here.
 */
const ScanQrCodePage = lazy(async () => ({ default: (await import('./ScanQrCodePage')).ScanQrCodePage }));

/**
 * The add-device screen. It is not in this build yet: the line below is the one to replace with its push,
 * resolving with the screen's result.
 */
export async function openAddDeviceListPage(from: number, netType: number): Promise<unknown> {
  console.error(
    `Navigator: the add-device screen is not available in this build (from ${from}, netType ${netType})`,
  );
  return undefined;
}

/** The view-layer side of the home-user list: app navigator, shared dialogs, loading flag. */
export function createHomeDeviceListUi(): HomeDeviceListUi {
  return {
    // the fleet's loading dialogs close silently at their time-out
    createLoading: (onTimeout) =>
      new LoadingDialogController({ timeoutSeconds: 6, onTimeout, timeoutToast: false }),
    showTips(request) {
      // The confirm callback reads handle only when the button is pressed, by which time
      // showDialog has returned and assigned it. Reading it while the dialog content is being
      // built could hit the constant before it is set. Confirming does not close the dialog here;
      // request.onConfirm receives the handle and decides.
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
    openControl: (device) => void openWifiDeviceControlPage(device, 1, false),
    openAddDevice: (from, netType) => openAddDeviceListPage(from, netType),
    goToLogin: () => void NavigatorUtil.goToLogin(),
    showPicker(label, items, onSelect) {
      showModalBottomSheet(() => <CustomPickerDialog items={items} onSelect={onSelect} />, {
        backgroundColor: 'transparent',
        label,
      });
    },
    showInput(request) {
      // Cancel closes the dialog directly, but confirm passes the text and the handle to the
      // caller, which can therefore keep the dialog open. With barrierDismissible off, a tap
      // outside is not a third way out that would bypass both callbacks.
      const handle: DialogRef = showDialog(
        () => (
          <SingleInputDialog
            title={request.title}
            hint={request.hint}
            confirmText={request.confirmText}
            cancelText={request.cancelText}
            showInput={request.showInput}
            showTipMessage={request.showTipMessage}
            checkFun={request.checkFun}
            onCancel={() => handle.close()}
            onConfirm={(text) => request.onConfirm(text, handle)}
          />
        ),
        { barrierDismissible: false },
      );
      return handle;
    },
    openQrCodePage(deviceId, deviceNo) {
      void Navigator.push(new PageRoute(() => <QrCodePageNimbra deviceId={deviceId} deviceNo={deviceNo} />));
    },
    // The captured code travels through onCapture, not through the returned promise, which carries
    // no value and settles once the push does.
    async openScanner(onCapture) {
      await Navigator.push(new PageRoute(() => <ScanQrCodePage onCapture={onCapture} />));
    },
  };
}
