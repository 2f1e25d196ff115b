import { lazy } from 'react';
import type { DialogRef } from '../bluetooth/DeviceControlPageNimbraUi';
import { CustomPickerDialog } from '../../dialog/CustomPickerDialog';
import { SingleInputDialog } from '../../dialog/SingleInputDialog';
import { TipsDialog } from '../../dialog/TipsDialog';
import { Navigator, PageRoute, showDialog, showModalBottomSheet } from '../../platform/navigation';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { openWifiDeviceControlPage } from '../wifi/wifiRoutes';
import { openAddDeviceListPage, openScanQrCodePage } from './fleetRoutes';
import type { HomeDeviceListUi } from './HomeDeviceListState';

// the share page loads when first opened
const QrCodePageNimbra = lazy(async () => ({
  default: (await import('./QrCodePageNimbra')).QrCodePageNimbra,
}));

/** The view-layer side of the home-user list: app navigator, shared dialogs, loading flag. */
export function createHomeDeviceListUi(): HomeDeviceListUi {
  return {
    // the fleet's loading dialogs close silently at their time-out
    createLoading: (onTimeout) =>
      new LoadingDialogController({ timeoutSeconds: 6, onTimeout, timeoutToast: false }),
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
    openScanner: (onCapture) => openScanQrCodePage(onCapture).closed,
  };
}
