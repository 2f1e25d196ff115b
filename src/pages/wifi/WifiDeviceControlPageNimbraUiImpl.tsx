/*
 * Builds the object through which the cloud control screen reaches the navigator, dialogs and
 * loading flag. Tips, rename, button lock, radar, scent tag and closing the screen are passed to
 * the shared device control UI, while the rest is handled here. Both halves receive the same route
 * getter, which this code calls anew at each use instead of keeping a route from creation time.
 */
import type { ComponentType } from 'react';
import { WifiFiveWorkTimeDialogNimbra } from '../../dialog/WifiFiveWorkTimeDialogNimbra';
import { WifiWorkTimeOldDialogNimbra } from '../../dialog/WifiWorkTimeOldDialogNimbra';
import {
  ModalRoute,
  Navigator,
  PageRoute,
  type Route,
  routeObserver,
  showModalBottomSheet,
} from '../../platform/navigation';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { createDeviceControlUi } from '../bluetooth/DeviceControlPageNimbraUiImpl';
import { DeviceMenuPage } from '../common/device/DeviceMenuPage';
import type { WifiDeviceControlUi } from './WifiDeviceControlPageNimbraUi';

interface QrCodePageProps {
  deviceId: string;
  deviceNo: string;
}

// The share page belongs to the device fleet screens and loads when first opened.
const qrModules = import.meta.glob<{ QrCodePageNimbra?: ComponentType<QrCodePageProps> }>(
  '../devices/QrCodePageNimbra.tsx',
);

async function openQrCodePage(props: QrCodePageProps): Promise<void> {
  // The glob pattern names one exact path, so the map holds at most one loader. With no matching
  // file at build time it is empty, `load` is undefined, and the call ends in the log below
  // without pushing a route.
  const load = Object.values(qrModules)[0];
  const Page = load ? (await load()).QrCodePageNimbra : undefined;
  if (!Page) {
    console.error('Navigator: the share QR page is not available in this build');
    return;
  }
  void Navigator.push(new PageRoute(() => <Page {...props} />));
}

/** The view-layer side of the cloud control screen: app navigator, shared dialogs, loading flag. */
export function createWifiDeviceControlUi(route: () => Route | null): WifiDeviceControlUi {
  const shared = createDeviceControlUi(route);
  return {
    subscribeRoute(observer) {
      // With no route yet, nothing is subscribed and nothing retries later, so the caller must
      // subscribe once the getter returns a route.
      const r = route();
      if (r) routeObserver.subscribe(observer, r);
    },
    unsubscribeRoute(observer) {
      routeObserver.unsubscribe(observer);
    },
    createLoading: (onTimeout) =>
      // the screen says what a time-out means itself (a first load that never came closes the screen)
      new LoadingDialogController({ timeoutSeconds: 8, onTimeout, timeoutToast: false }),
    showTips: (request) => shared.showTips(request),
    showRename: (request) => shared.showRename(request),
    showButtonLock: (request) => shared.showButtonLock(request),
    showRadarSetting: (request) => shared.showRadarSetting(request),
    showWorkTimeSheet(request) {
      // Testing `kind` narrows the union, so each dialog gets its own props type; a third kind
      // would fall into the old editor's branch.
      return showModalBottomSheet(() =>
        request.kind === 'five' ? (
          <WifiFiveWorkTimeDialogNimbra {...request.props} />
        ) : (
          <WifiWorkTimeOldDialogNimbra {...request.props} />
        ),
      );
    },
    showScentTag: (scentTagId, onCancel) => shared.showScentTag(scentTagId, onCancel),
    openDeviceMenu(onSelect) {
      void Navigator.push(
        new PageRoute(() => (
          <DeviceMenuPage showChangePassword={false} showOta={false} menuType={1} onSelect={onSelect} />
        )),
      );
    },
    // The inner name resolves to the module-level function, not to this property, so the call does
    // not recurse.
    openQrCodePage: (deviceId, deviceNo) => void openQrCodePage({ deviceId, deviceNo }),
    closeScreen: () => shared.closeScreen(),
    popUntilNamed(name) {
      // Without a route, or with one that has no navigator, the pop goes to the navigator from
      // `Navigator.of()`.
      (route()?.navigator ?? Navigator.of()).popUntil(ModalRoute.withName(name));
    },
  };
}
