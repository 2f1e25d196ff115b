import type { ReactNode } from 'react';
import { Navigator, closeRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { S } from '../../generated/l10n';
import { useLocale } from '../../generated/useLocale';
import { showConnectingDialog } from '../../dialog/ConnectingDialog';
import { showWifiAndPasswordDialog } from '../../dialog/WifiAndPasswordDialog';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import {
  BleListPageNimbra,
  DevicePicture,
  RIPPLE_COLOR,
  RippleSearchAnimation,
  showConfirmDialog,
  showPasswordDialog,
} from '../bluetooth/BleListPageNimbra';
import {
  _AddDeviceListPage,
  type AddDeviceListPageHost,
  type AddDeviceListPageProps,
} from './AddDeviceListPageState';
import searchImage from '../../assets/images/devices/search.svg';
import searchingImage from '../../assets/images/devices/searching.svg';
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
    showConnectingDialog(props) {
      return showConnectingDialog(props, { barrierDismissible: false });
    },
    close(route, result) {
      if (route) closeRoute(route, result);
      else Navigator.pop(result);
    },
  };
}

/** Scans for network diffusers of one kind, provisions the one tapped and binds it to the account. */
export function AddDeviceListPage(props: AddDeviceListPageProps): ReactNode {
  useLocale();
  const state = useScreenState<_AddDeviceListPage, AddDeviceListPageProps>(
    () => new _AddDeviceListPage(createAddDeviceListPageHost()),
    props,
  );
  return (
    <div className="ble-list add-device-list" data-testid="add-device-list-page">
      <CustomCenteredTitleAppBar title={S.current.add_device} onBack={() => state.onBack()} />
      <div className="ble-list__scroll add-device-list__scroll">
        <div className="ble-list__header">
          <RippleSearchAnimation
            idleImage={searchImage}
            searchingImage={searchingImage}
            idleImageSize={200}
            searchingImageSize={100}
            rippleColor={RIPPLE_COLOR}
            duration={2000}
            size={200}
            isSearching={!state.isScanFinished}
            onTap={() => state.onRippleTap()}
            rippleCount={5}
            scaleFactor={0.8}
          />
          <p className="ble-list__count" data-testid="add-device-count">
            <bdi>
              {state.deviceList.length} {S.current.device_found}
            </bdi>
          </p>
        </div>
        <ul className="ble-list__rows">
          {state.deviceList.map((device) => (
            <li key={device._macNo}>
              <button
                type="button"
                className="ble-list__row"
                data-testid="add-device-row"
                data-address={device._macNo}
                onClick={() => void state.connectToDevice(device)}
              >
                <DevicePicture url={device.customFileUrlVer} />
                <bdi className="ble-list__name">{device._deviceName}</bdi>
                <span className="ble-list__signal">
                  {BleListPageNimbra.getSignalImage(device._rssi)}
                  <bdi>{device._rssi} dBm</bdi>
                  {state.showsAddedStatus && (
                    <span
                      className={
                        device._isAdd ? 'add-device-list__status is-added' : 'add-device-list__status'
                      }
                      data-testid="add-device-status"
                    >
                      {device._isAdd ? S.current.added_status : S.current.not_add_status}
                    </span>
                  )}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
