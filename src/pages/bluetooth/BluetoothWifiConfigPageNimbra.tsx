/*
 * Renders the form for the network name and password of a connected diffuser and leaves the work
 * to a state object. useScreenState ties that object to the component; the form fields are given
 * its two text controllers, while Confirm, the password toggle and the back button call its
 * methods. Nothing here talks to the device or the cloud directly.
 */
import type { ReactNode } from 'react';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { WifiFormFields } from '../../dialog/WifiForm';
import { S } from '../../generated/l10n';
import { useLocale } from '../../generated/useLocale';
import { useScreenState } from '../../platform/useScreenState';
import { FilledButton, PageScaffold } from '../../platform/widgets';
import {
  BluetoothWifiConfigPageNimbraState,
  type BluetoothWifiConfigPageNimbraProps,
} from './BluetoothWifiConfigPageNimbraState';

export type { BluetoothWifiConfigPageNimbraProps } from './BluetoothWifiConfigPageNimbraState';

/** Gives the connected network diffuser its Wi-Fi credentials and registers it with the cloud. */
export function BluetoothWifiConfigPageNimbra(props: BluetoothWifiConfigPageNimbraProps): ReactNode {
  useLocale();
  const state = useScreenState<BluetoothWifiConfigPageNimbraState, BluetoothWifiConfigPageNimbraProps>(
    () => new BluetoothWifiConfigPageNimbraState(),
    props,
  );
  return (
    <PageScaffold
      data-testid="wifi-config-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.configure_network} onBack={() => state.onBack()} />}
    >
      <div
        className="wifi-form"
        style={{ padding: '24px 20px' }}
        onClick={(e) => {
          // Clicks on the fields and buttons bubble up to this div, so the target is tested first.
          // A tap on the padding closes the keyboard, while a tap into the password field must
          // not, or typing there would be cut off.
          if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLButtonElement))
            state.closeKeyboard();
        }}
      >
        <span tabIndex={-1} ref={(el) => void (state.blankFocusNode.element = el)} />
        <WifiFormFields
          nameController={state.nameController}
          passwordController={state.passwordController}
          isPasswordHidden={state.isPasswordHidden}
          onTogglePassword={() => state.togglePasswordHidden()}
          testIdPrefix="wifi-config"
        />
        <FilledButton
          style={{ alignSelf: 'stretch' }}
          data-testid="wifi-config-confirm"
          onPressed={() => void state.confirmWifiPassword()}
        >
          {S.current.confirm}
        </FilledButton>
      </div>
    </PageScaffold>
  );
}
