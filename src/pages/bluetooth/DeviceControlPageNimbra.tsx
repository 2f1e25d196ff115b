/*
 * Binds the control screen's state object to the shared device layout. The state is created with a
 * UI helper that looks up the state's route on demand, and an effect sends the system back gesture
 * to the state instead of letting the route close. Rendering then maps the state's capability
 * flags and latest status message to layout props.
 */
import { useEffect } from 'react';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { useScreenState } from '../../platform/useScreenState';
import { DeviceControlLayout } from '../common/device/DeviceControlLayout';
import { _DeviceControlPageNimbraState } from './DeviceControlPageNimbraState';
import { createDeviceControlUi } from './DeviceControlPageNimbraUiImpl';

export interface DeviceControlPageNimbraProps {
  device: BleRssiDevice;
}

/** Control screen of one connected Bluetooth diffuser. */
export function DeviceControlPageNimbra({ device }: DeviceControlPageNimbraProps) {
  const s = useScreenState(
    () => {
      // The helper gets a function because state is not yet assigned while the constructor
      // arguments are evaluated; calling it at that point would throw. The explicit type is needed
      // because the initialiser refers to its own variable.
      const state: _DeviceControlPageNimbraState = new _DeviceControlPageNimbraState(
        device,
        createDeviceControlUi(() => state.route),
      );
      return state;
    },
    { device },
  );
  useEffect(() => {
    const route = s.route;
    if (!route) return;
    // The system back gesture goes through back(): disconnect first, then close.
    route.willPop = () => {
      s.onSystemBack();
      // False refuses the pop, which leaves closing the route to the state.
      return false;
    };
    return () => {
      // Runs on unmount or when s is replaced, so the route does not keep calling a state that is
      // no longer shown.
      route.willPop = null;
    };
  }, [s]);

  const m = s.statusMsg;
  return (
    <DeviceControlLayout
      screen={s}
      statusMsg={m}
      mac={m.mac}
      hasBattery={s.hasBattery}
      showFan={s.hasFan}
      showLamp={s.hasLamp}
      menu={{
        showChangePassword: s.hasUpdatePassword,
        showOta: s.hasOta,
        hasWight: m.hasWight,
        hasDoubleWight: m.hasDoubleWight,
        hasThreeWight: m.hasThreeWight,
        showQrCode: false,
      }}
      root={{
        'data-testid': 'device-control-page',
        'data-reading': s.isReading,
        style: {
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          padding: '0 16px',
          boxSizing: 'border-box',
          background: 'var(--color-background, #f4f8f5)',
        },
      }}
      body={(content) => (
        <div style={{ flex: 1, overflowY: 'auto', marginTop: 16, paddingBottom: 10 }}>{content}</div>
      )}
    />
  );
}
