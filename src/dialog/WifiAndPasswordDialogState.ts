import { CacheUtils } from '../config/CacheUtils';
import { platform } from '../platform';
import { PopupRoute } from '../platform/navigation/Route';
import { closeRoute } from '../platform/navigation/popups';
import { TextEditingController } from '../platform/widgets/TextEditing';
import { ScreenState } from '../platform/useScreenState';
import { cleanSsid } from '../pages/bluetooth/BluetoothWifiConfigPageNimbraLogic';

export interface WifiAndPasswordDialogProps {
  /** Decides whether Confirm closes the dialog; it shows its own message when not. */
  validator: (name: string, password: string) => boolean;
  /** Called after the dialog closed on a valid Confirm. */
  onConfirm: (name: string, password: string) => void;
  /** Called by Cancel, before the dialog closes. */
  onCancel: () => void;
}

/** The phone's current network name (without quotes, "" when it cannot tell) and its remembered password. */
export async function currentWifiWithPassword(): Promise<{ name: string; password: string }> {
  let name: string;
  try {
    name = cleanSsid(await platform.wifi.currentSsid());
  } catch {
    // unavailable (the web) or no network: the field starts empty
    name = '';
  }
  const password = name === '' ? '' : await CacheUtils.getWifiPassword(name);
  return { name, password };
}

/** Fills both fields unless the user has typed into either meanwhile. */
export async function prefillWifiFields(
  name: TextEditingController,
  password: TextEditingController,
  alive: () => boolean,
): Promise<void> {
  const found = await currentWifiWithPassword();
  if (!alive() || name.text !== '' || password.text !== '') return;
  name.text = found.name;
  password.text = found.password;
}

export class WifiAndPasswordDialogState extends ScreenState<WifiAndPasswordDialogProps> {
  readonly nameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  isPasswordHidden = true;

  override initState(): void {
    // back ends the dialog as Cancel does
    if (this.route instanceof PopupRoute) this.route.onDismiss = () => this.cancel();
    void this.initWifiData();
  }

  initWifiData(): Promise<void> {
    return prefillWifiFields(this.nameController, this.passwordController, () => this.mounted);
  }

  togglePasswordHidden(): void {
    this.setState(() => {
      this.isPasswordHidden = !this.isPasswordHidden;
    });
  }

  confirm(): void {
    const name = this.nameController.text;
    const password = this.passwordController.text;
    if (!this.widget.validator(name, password)) return;
    this.close();
    this.widget.onConfirm(name, password);
  }

  cancel(): void {
    this.widget.onCancel();
    this.close();
  }

  private close(): void {
    if (this.route) closeRoute(this.route);
  }
}
