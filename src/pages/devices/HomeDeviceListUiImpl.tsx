import type { DialogRef } from '../bluetooth/DeviceControlPageNimbraUi';
import { TipsDialog } from '../../dialog/TipsDialog';
import { showDialog } from '../../platform/navigation';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { openWifiDeviceControlPage } from '../wifi/wifiRoutes';
import type { HomeDeviceListUi } from './HomeDeviceListState';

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
  };
}
