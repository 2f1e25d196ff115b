/*
 * Connects the add-device screen to its state object, which holds the scan results and handles the
 * taps. The host built here gives that object its dialogs and its way to close, so the state class
 * is handed its view functions instead of creating them. The component then draws the title bar,
 * the scan header and one row per found device from the state, and sends back, ripple and row taps
 * to it.
 */
import type { ReactNode } from 'react';
import { Navigator, closeRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { S } from '../../generated/l10n';
import { useLocale } from '../../generated/useLocale';
import { showConnectingDialog } from '../../dialog/ConnectingDialog';
import { showWifiAndPasswordDialog } from '../../dialog/WifiAndPasswordDialog';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import {
  ScanDeviceRow,
  ScanListHeader,
  radioProblemProps,
  showConfirmDialog,
  showPasswordDialog,
} from '../bluetooth/BleListPageNimbra';
import {
  _AddDeviceListPage,
  type AddDeviceListPageHost,
  type AddDeviceListPageProps,
} from './AddDeviceListPageState';
import '../bluetooth/BleListPageNimbra.css';
import './AddDeviceListPage.css';

export type { AddDeviceListPageProps } from './AddDeviceListPageState';

/** The view's side of the page state: dialogs and navigation. */
export function createAddDeviceListPageHost(): AddDeviceListPageHost {
  return {
    showPasswordDialog,
    showConfirmDialog,
    showWifiDialog(props) {
      showWifiAndPasswordDialog(props, { barrierDismissible: false });
    },
    // Passes on what the dialog function returns, unlike showWifiDialog, whose caller gets nothing
    // back. In both, barrierDismissible is false.
    showConnectingDialog(props) {
      return showConnectingDialog(props, { barrierDismissible: false });
    },
    close(route, result) {
      // Closes the page's own route when it is known, so the result goes to that route; without
      // one, the top of the navigator is popped with the same result.
      if (route) closeRoute(route, result);
      else Navigator.pop(result);
    },
  };
}

/** Scans for network diffusers of one kind, provisions the one tapped and binds it to the account. */
export function AddDeviceListPage(props: AddDeviceListPageProps): ReactNode {
  useLocale();
  // The factory takes only the host; the props go in as a separate argument.
  const state = useScreenState<_AddDeviceListPage, AddDeviceListPageProps>(
    () => new _AddDeviceListPage(createAddDeviceListPageHost()),
    props,
  );
  // Rows are keyed by _macNo, so deviceList must hold each address once or React would mix up
  // rows. The added or not-added label appears only when showsAddedStatus is set.
  return (
    <div className="ble-list add-device-list" data-testid="add-device-list-page">
      <CustomCenteredTitleAppBar title={S.current.add_device} onBack={() => state.onBack()} />
      <div className="ble-list__scroll add-device-list__scroll">
        <ScanListHeader
          isSearching={!state.isScanFinished}
          onRippleTap={() => state.onRippleTap()}
          count={state.deviceList.length}
          countTestId="add-device-count"
          radio={radioProblemProps(state)}
        />
        <ul className="ble-list__rows">
          {state.deviceList.map((device) => (
            <ScanDeviceRow
              key={device._macNo}
              device={device}
              testId="add-device-row"
              onTap={() => void state.connectToDevice(device)}
            >
              {state.showsAddedStatus && (
                <span
                  className={device._isAdd ? 'add-device-list__status is-added' : 'add-device-list__status'}
                  data-testid="add-device-status"
                >
                  {device._isAdd ? S.current.added_status : S.current.not_add_status}
                </span>
              )}
            </ScanDeviceRow>
          ))}
        </ul>
      </div>
    </div>
  );
}
