/*
 * Puts navigator, dialog, loading and error-report calls behind one `DeviceControlUi` object for
 * the control screen. The route comes in as a function and is looked up again on each use, so the
 * object can be built before the route exists. Requests go in as plain data and callbacks, and the
 * JSX for them is made here. Dialogs whose callbacks may need to close them pass their own handle
 * to those callbacks, while the other openers return what the navigation call gives back or
 * nothing.
 */
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { ButtonLockPasswordDialog } from '../../dialog/ButtonLockPasswordDialog';
import { FiveWorkTimeDialogNimbra } from '../../dialog/FiveWorkTimeDialogNimbra';
import { RadarWorkSettingDialogNimbra } from '../../dialog/RadarWorkSettingDialogNimbra';
import { ScentTagDialog } from '../../dialog/ScentTagDialog';
import { showSingleInputDialog } from '../../dialog/SingleInputDialog';
import { TipsDialog } from '../../dialog/TipsDialog';
import { WorkTimeOldDialogNimbra } from '../../dialog/WorkTimeOldDialogNimbra';
import {
  Navigator,
  PageRoute,
  type Route,
  routeObserver,
  showDialog,
  showModalBottomSheet,
} from '../../platform/navigation';
import { FocusNode } from '../../platform/widgets';
import { BuildConfig } from '../../config/BuildConfig';
import { ErrorReporterService } from '../../plugins/ErrorReporterService';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { DeviceMenuPage } from '../common/device/DeviceMenuPage';
import type { DeviceControlUi, DialogRef } from './DeviceControlPageNimbraUi';
import {
  openChangePasswordPage,
  openOtaUpdatePage,
  openWifiConfigPage,
} from './DeviceControlPageNimbraPages';

/** The view-layer side of the control screen: app navigator, shared dialogs, loading flag, error reports. */
export function createDeviceControlUi(route: () => Route | null): DeviceControlUi {
  return {
    subscribeRoute(observer) {
      // Without a route there is nothing to subscribe to, so the call is skipped silently.
      // Unsubscribing needs only the observer and works even after the route is gone.
      const r = route();
      if (r) routeObserver.subscribe(observer, r);
    },
    unsubscribeRoute(observer) {
      routeObserver.unsubscribe(observer);
    },
    createLoading: (onTimeout) =>
      // the screen reports its own time-outs: the commands toast, the read chain stays silent
      new LoadingDialogController({ timeoutSeconds: 8, onTimeout, timeoutToast: false }),
    showTips(request) {
      // `handle` is assigned only once `showDialog` has returned. The confirm callback may still
      // use it because it runs on a later press, and it hands the request exactly the dialog that
      // was pressed.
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
        { barrierDismissible: false },
      );
      return handle;
    },
    showRename: showSingleInputDialog,
    showWorkTimeSheet(request) {
      return showModalBottomSheet(() =>
        request.kind === 'five' ? (
          <FiveWorkTimeDialogNimbra {...request.props} />
        ) : (
          <WorkTimeOldDialogNimbra {...request.props} />
        ),
      );
    },
    showButtonLock(request) {
      // The two callbacks go through unwrapped and receive no handle, unlike in `showTips`; the
      // caller has to work with the returned value instead.
      return showDialog(
        () => (
          <ButtonLockPasswordDialog
            blankFocusNode={new FocusNode()}
            onConfirm={request.onConfirm}
            onCancel={request.onCancel}
          />
        ),
        { barrierDismissible: false },
      );
    },
    showRadarSetting(request) {
      return showModalBottomSheet(() => <RadarWorkSettingDialogNimbra {...request} />);
    },
    showScentTag(scentTagId, onCancel) {
      const handle: DialogRef = showDialog(() => (
        <ScentTagDialog scentTagId={scentTagId} onCancel={() => onCancel(handle)} />
      ));
      return handle;
    },
    openDeviceMenu(showChangePassword, showOta, onSelect) {
      // `void` drops the push result, because the menu choice comes back through `onSelect` and
      // not as the result of the route.
      void Navigator.push(
        new PageRoute(() => (
          <DeviceMenuPage
            showChangePassword={showChangePassword}
            showOta={showOta}
            menuType={0}
            onSelect={onSelect}
          />
        )),
      );
    },
    openOtaUpdatePage: (device: BleRssiDevice, newVersion, currentVersion, fileUrl) =>
      openOtaUpdatePage(device, newVersion, currentVersion, fileUrl),
    openChangePasswordPage: (device) => openChangePasswordPage(device),
    openWifiConfigPage: (device) => openWifiConfigPage(device),
    closeScreen() {
      const r = route();
      const nav = r?.navigator;
      // With no route, no navigator or an inactive route the call ends here. Otherwise `popUntil`
      // could run without ever meeting its stop route.
      if (!r || !nav || !r.isActive) return;
      // Routes above the screen go first, then the screen itself: with list, control and dialog on
      // the stack, the dialog is popped and then control is removed. In the opposite order
      // `popUntil` would look for a route that is no longer there.
      nav.popUntil((top) => top === r);
      nav.removeRoute(r);
    },
    appVersion: () => BuildConfig.appVersion,
    reportError(message, stack, extra, location) {
      ErrorReporterService.reportError(message, stack, extra, location).catch(() => {});
    },
  };
}
