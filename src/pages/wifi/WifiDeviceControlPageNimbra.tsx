/*
 * Joins one long-lived state object to the shared DeviceControlLayout. useScreenState takes the
 * function that builds the state, and each render reads the state's current status record to
 * decide which controls the layout shows. Pulling the content down calls the state's onRefresh.
 */
import { PullToRefresh } from '../../platform/widgets/PullToRefresh';
import { useScreenState } from '../../platform/useScreenState';
import { DeviceControlLayout } from '../common/device/DeviceControlLayout';
import { DeviceWorkStatusMsg } from '../../bean/DeviceWorkStatusMsg';
import {
  _WifiDeviceControlPageNimbraState,
  type WifiDeviceControlPageNimbraProps,
} from './WifiDeviceControlPageNimbraState';
import { createWifiDeviceControlUi } from './WifiDeviceControlPageNimbraUiImpl';

export type { WifiDeviceControlPageNimbraProps };

const EMPTY = new DeviceWorkStatusMsg();

/** Control screen of one network diffuser, through the cloud. */
export function WifiDeviceControlPageNimbra(props: WifiDeviceControlPageNimbraProps) {
  const s = useScreenState(() => {
    // The route is handed over as a function because `state` is not assigned yet while its own
    // constructor arguments are evaluated; reading `state.route` here directly would throw.
    const state: _WifiDeviceControlPageNimbraState = new _WifiDeviceControlPageNimbraState(
      props,
      createWifiDeviceControlUi(() => state.route),
    );
    return state;
  }, props);

  // Until a status record exists, the module-wide EMPTY record stands in, so nothing may write to
  // it. The flags below must equal exactly 1: undefined, null or 2 hides the control.
  const m = s.statusMsg ?? EMPTY;
  return (
    <DeviceControlLayout
      screen={s}
      statusMsg={m}
      mac={s.device.deviceNo}
      hasBattery={m.hasBattery === 1}
      showFan={m.hasFan === 1}
      showLamp={m.hasLamp === 1}
      menu={{
        showChangePassword: false,
        showOta: false,
        hasWight: 0,
        hasDoubleWight: 0,
        hasThreeWight: 0,
        showQrCode: true,
      }}
      root={{
        'data-testid': 'wifi-device-control-page',
        'data-first-load': s.isFirstLoad,
        style: {
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          paddingInline: 16,
          paddingBlockEnd: 10,
          boxSizing: 'border-box',
          background: 'var(--color-background, #f4f8f5)',
        },
      }}
      body={(content) => (
        <>
          <div style={{ height: 16, flex: 'none' }} />
          <PullToRefresh data-testid="wifi-control-refresh" onRefresh={() => s.onRefresh()}>
            {content}
          </PullToRefresh>
        </>
      )}
    />
  );
}
