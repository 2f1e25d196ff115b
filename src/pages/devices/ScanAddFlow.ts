import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { ToastUtil } from '../../utils/ToastUtil';
import type { LoadingSteps } from '../bluetooth/DeviceControlPageNimbraUi';
import { fleetCall, toastFailure } from './fleetCloud';
import { addDeviceQuery, readShareText } from './shareText';

/** The latch holds this long after each add has ended. */
export const SCAN_LATCH_MS = 3000;
export const SCAN_LOADING_SECONDS = 6;

export interface ScanAddFlowOptions {
  /** The owner's loading dialog. */
  loading: LoadingSteps;
  /** A device was added and the scanner closed. */
  onAdded: () => void;
}

/**
 * Adding a shared device from scanned codes: a latch that takes one code at a time (and none for 3 s after
 * each request), the owner's loading dialog, the add request, and the scanner closed on success.
 */
export class ScanAddFlow {
  /** While set, captures are ignored. */
  scanLoading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly options: ScanAddFlowOptions) {}

  /** One capture holding a code; `closeScanner` closes the scanner that made it. */
  async onCapture(text: string, closeScanner: () => void): Promise<void> {
    if (this.scanLoading || this.disposed) return;
    this.scanLoading = true;
    this.options.loading.showLoadingDialog(S.current.loading, SCAN_LOADING_SECONDS);
    if (!(await this.addDevice(text)) || this.disposed) return;
    closeScanner();
    this.options.onAdded();
  }

  /** Sends a valid share text's device to the account; true when the cloud added it. */
  async addDevice(text: string): Promise<boolean> {
    const share = text === '' ? null : readShareText(text);
    if (share === null) {
      this.options.loading.closeLoadingDialog();
      this.setScanLoadingFalse();
      return false;
    }
    const userId = await CacheUtils.getLoginUserId();
    if (this.disposed) return false;
    const r = await fleetCall('post', 'v1/app/device', addDeviceQuery(userId, share));
    if (this.disposed) return false;
    this.options.loading.closeLoadingDialog();
    this.setScanLoadingFalse();
    if (!r.ok) {
      toastFailure(r);
      return false;
    }
    ToastUtil.showToast(S.current.add_success);
    return true;
  }

  /** Clears the latch 3 s from now. */
  setScanLoadingFalse(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.scanLoading = false;
    }, SCAN_LATCH_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
