import { lazy } from 'react';
import { Navigator, PageRoute } from '../../platform/navigation';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { openWifiDeviceControlPage } from '../wifi/wifiRoutes';
import { openAddDeviceListPage, openScanQrCodePage } from './fleetRoutes';
import { treePopups } from './tree/treePopups';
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
    showTips: treePopups.showTips,
    openControl: (device) => void openWifiDeviceControlPage(device, 1, false),
    openAddDevice: (from, netType) => openAddDeviceListPage(from, netType),
    goToLogin: () => void NavigatorUtil.goToLogin(),
    showPicker: (label, items, onSelect) => treePopups.showPicker(items, label, onSelect),
    showInput: (request) => treePopups.showInput(request),
    openQrCodePage(deviceId, deviceNo) {
      void Navigator.push(new PageRoute(() => <QrCodePageNimbra deviceId={deviceId} deviceNo={deviceNo} />));
    },
    openScanner: (onCapture) => openScanQrCodePage(onCapture).closed,
  };
}
