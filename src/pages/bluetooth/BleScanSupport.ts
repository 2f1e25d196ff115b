import { platform } from '../../platform';
import type { BleAdapterState, BleScanResult } from '../../platform/ble/BleCentral';
import type { Subscription } from '../../platform/stream';
import { S } from '../../generated/l10n';

/** Why the radio cannot be used: no Bluetooth LE in this browser or phone, or the permission was refused. */
export type BleRadioProblem = 'unavailable' | 'unauthorized';

/** What a scanning screen supplies: its flags, its result handler and its prompts. */
export interface BleScanHost {
  readonly isAndroid: boolean;
  readonly isDisposed: boolean;
  /** The screen's scan-ended flag. */
  readonly isScanFinished: boolean;
  /** Sets the scan-ended flag and redraws. */
  setScanFinished(): void;
  /** `radioProblem` changed: the radio cannot be used (the scan has ended), or can again; redraws. */
  radioProblemChanged(): void;
  /** A publication of the running scan, numbered by the scan it belongs to. */
  onResults(list: readonly BleScanResult[], generation: number): void;
  /** A message dialog closable by a tap outside, with Cancel and Confirm. */
  showConfirmDialog(text: string, onConfirm: () => void): void;
  /** Bluetooth and the location service are on: the screen's first step. */
  onReady(): Promise<void>;
}

/**
 * The Bluetooth and location prompts and the scan window both scan screens share. Each scan has a number;
 * a late publication of an older scan is dropped by `isCurrent`.
 */
export class BleScanSupport {
  generation = 0;
  /** The adapter's last word on why it cannot be used; null while it can. */
  radioProblem: BleRadioProblem | null = null;
  private windowEnd: ReturnType<typeof setTimeout> | undefined;
  private adapterSub: Subscription | undefined;
  private scanSubs: Subscription[] = [];

  constructor(
    private readonly host: BleScanHost,
    private readonly windowMs: number,
    /** Console line when a stop cancels a running window; none when absent. */
    private readonly cancelLine?: string,
  ) {}

  isCurrent(generation: number): boolean {
    return generation === this.generation && !this.host.isDisposed;
  }

  /** Listens to the adapter; only its first "on" counts. With `prompt`, asks for what is off. */
  listenAdapter(prompt: boolean): void {
    this.adapterSub?.cancel();
    this.adapterSub = undefined;
    if (this.host.isDisposed) return;
    let settled = false;
    const sub = platform.ble.adapterState.listen((state) => {
      if (settled) return;
      if (state === 'on') {
        settled = true;
        queueMicrotask(() => {
          sub.cancel();
          if (this.adapterSub === sub) this.adapterSub = undefined;
        });
      }
      void this.onAdapterState(state, prompt);
    });
    if (!settled) this.adapterSub = sub;
  }

  private async onAdapterState(state: BleAdapterState, prompt: boolean): Promise<void> {
    if (this.host.isDisposed) return;
    if (state === 'unavailable' || state === 'unauthorized') {
      // nothing will be found: the scan ends and the screen says why
      this.cancelWindowEnd(false);
      this.host.setScanFinished();
      this.setRadioProblem(state);
      return;
    }
    if (state === 'on') {
      this.setRadioProblem(null);
      let enabled = false;
      try {
        enabled = await platform.ble.isLocationServiceEnabled();
      } catch (e) {
        console.log(e);
      }
      if (this.host.isDisposed) return;
      if (enabled) await this.host.onReady();
      else if (prompt) this.showOpenGpsDialog();
    } else if (state === 'off' && prompt) {
      if (this.host.isAndroid) {
        try {
          await platform.ble.turnOn();
        } catch (e) {
          console.log(e);
        }
      } else {
        this.host.showConfirmDialog(S.current.ple_open_bt, () => {});
      }
    }
  }

  private setRadioProblem(problem: BleRadioProblem | null): void {
    if (this.radioProblem === problem) return;
    this.radioProblem = problem;
    this.host.radioProblemChanged();
  }

  /** The refused permission is asked for again; the adapter listener takes the answer. */
  askPermission(): void {
    platform.ble.requestPermission().catch((e: unknown) => console.log(e));
  }

  /** The app's page of the system settings, where the permission can be allowed (Android). */
  openAppSettings(): void {
    platform.ble.openAppSettings().catch((e: unknown) => console.log(e));
  }

  showOpenGpsDialog(): void {
    this.host.showConfirmDialog(S.current.ple_open_gps, () => {
      setTimeout(() => {
        if (this.host.isAndroid) platform.ble.openLocationSettings().catch((e: unknown) => console.log(e));
      }, 200);
    });
  }

  /** Starts a platform scan and its window; a failed start only ends the window. */
  async start(): Promise<void> {
    if (this.host.isDisposed) return;
    const generation = ++this.generation;
    try {
      await platform.ble.startScan({ timeoutMs: this.windowMs });
    } catch (e) {
      // not shown to the user; the ripple goes idle so that a tap can try again
      console.log(e);
      this.host.setScanFinished();
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.listenScanResults(generation);
    this.cancelWindowEnd(false);
    this.windowEnd = setTimeout(() => {
      this.windowEnd = undefined;
      this.host.setScanFinished();
    }, this.windowMs);
  }

  private listenScanResults(generation: number): void {
    this.cancelScanSubs();
    const results = platform.ble.scanResults.listen(
      (list) => this.host.onResults(list, generation),
      (e) => console.log(e),
    );
    let wasScanning = false;
    const scanning = platform.ble.isScanning.listen((on) => {
      if (on) wasScanning = true;
      else if (wasScanning) queueMicrotask(() => this.onScanEnded(generation, subs));
    });
    const subs = [results, scanning];
    this.scanSubs = subs;
  }

  /**
   * The central ended the scan: the result subscription ends with it. A scan the central ends before the
   * window (the browser's device chooser was closed) leaves the ripple idle at once, so a tap can scan again.
   */
  private onScanEnded(generation: number, subs: Subscription[]): void {
    for (const s of subs) s.cancel();
    if (this.scanSubs === subs) this.scanSubs = [];
    if (!this.isCurrent(generation) || this.host.isScanFinished) return;
    this.cancelWindowEnd(false);
    this.host.setScanFinished();
  }

  private cancelScanSubs(): void {
    for (const s of this.scanSubs) s.cancel();
    this.scanSubs = [];
  }

  /** Cancels the pending window end; with `announce` the stop is printed. */
  cancelWindowEnd(announce: boolean): void {
    if (this.windowEnd === undefined) return;
    clearTimeout(this.windowEnd);
    this.windowEnd = undefined;
    if (announce && this.cancelLine !== undefined) console.log(this.cancelLine);
  }

  async stop(): Promise<void> {
    this.cancelWindowEnd(true);
    try {
      await platform.ble.stopScan();
    } catch (e) {
      console.log(e);
    }
    this.host.setScanFinished();
  }

  /** The screen closes: platform scan stopped, window, subscriptions and adapter listener ended. */
  dispose(): void {
    platform.ble.stopScan().catch(() => undefined);
    this.cancelWindowEnd(false);
    this.cancelScanSubs();
    this.adapterSub?.cancel();
    this.adapterSub = undefined;
  }
}
