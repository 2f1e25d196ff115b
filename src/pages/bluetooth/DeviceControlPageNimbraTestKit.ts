/*
 * Implements the screen's view interface and a BLE device handle in memory, and builds the byte
 * payloads of device replies, so a test can run the control screen without a view or a radio.
 * Dialog requests are stored beside their dialog, and the test plays the user by calling the
 * callbacks in a stored request. Frames written through a link are logged and passed to its
 * responder, while replies travel the other way through one notify stream. A payload builder's
 * result goes through frameHex to become the text that send accepts.
 */
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import type { BleCharacteristic, BleConnectionState, BleDeviceHandle } from '../../platform/ble/BleCentral';
import { BehaviorSubject, StreamController } from '../../platform/stream';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { NavigatorState } from '../../platform/navigation';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { LoadingModel } from '../../state/LoadingModel';
import type {
  ButtonLockRequest,
  DeviceControlUi,
  RadarSettingRequest,
  DialogRef,
  LoadingSteps,
  RenameRequest,
  TipsRequest,
  WorkTimeSheetRequest,
} from './DeviceControlPageNimbraUi';

/** A dialog handle that tracks whether it is open. */
export class FakeDialog implements DialogRef {
  isOpen = true;
  /**
   * Only flips the flag; the entry stays in the UI's array, so a test can still inspect a request
   * after its dialog has closed.
   */
  close(): void {
    this.isOpen = false;
  }
}

/** Records what the screen asks of the view layer. */
export class FakeControlUi implements DeviceControlUi {
  /** The loading flag and a navigator of its own, behind the shared loading controller. */
  readonly loadingModel = new LoadingModel();
  readonly navigator = new NavigatorState();
  tips: { request: TipsRequest; dialog: FakeDialog }[] = [];
  renames: { request: RenameRequest; dialog: FakeDialog }[] = [];
  sheets: { request: WorkTimeSheetRequest; dialog: FakeDialog }[] = [];
  locks: { request: ButtonLockRequest; dialog: FakeDialog }[] = [];
  radarSheets: { request: RadarSettingRequest; dialog: FakeDialog }[] = [];
  scentTags: { id: number; onCancel: (dialog: DialogRef) => void; dialog: FakeDialog }[] = [];
  pages: string[] = [];
  closed = 0;
  reports: { message: string; extra: Record<string, string>; location: string }[] = [];
  /**
   * Holds the callback of the latest menu only, as each opening replaces it; null until a menu was
   * opened.
   */
  menuSelect: ((key: string) => void) | null = null;
  /**
   * Nothing is stored, so didPopNext never fires from here; a test that needs it has to call it on
   * the observer itself.
   */
  subscribeRoute(): void {}
  unsubscribeRoute(): void {}
  createLoading(onTimeout?: () => void): LoadingSteps {
    // This is the real controller, so its time-out logic runs too. Every controller made here
    // shares one model and one navigator, which is why the two getters below can report on all of
    // them.
    return new LoadingDialogController({
      timeoutSeconds: 8,
      onTimeout,
      timeoutToast: false,
      model: this.loadingModel,
      navigator: this.navigator,
    });
  }
  get loading(): boolean {
    return this.loadingModel.isLoading;
  }
  /** Loading dialogs still on the stack. */
  get loadingDialogs(): DialogRef[] {
    // Each handle is a snapshot: isOpen is read once during the mapping and close does nothing.
    // Read the getter again after an action instead of keeping an old result.
    return this.navigator.routes.map((r) => ({ isOpen: r.isActive, close: () => {} }));
  }
  /**
   * Returns at once with an open dialog and runs no callback; the test finds the same dialog
   * object in the array and can pass it to onConfirm.
   */
  showTips(request: TipsRequest): DialogRef {
    const dialog = new FakeDialog();
    this.tips.push({ request, dialog });
    return dialog;
  }
  showRename(request: RenameRequest): DialogRef {
    const dialog = new FakeDialog();
    this.renames.push({ request, dialog });
    return dialog;
  }
  showWorkTimeSheet(request: WorkTimeSheetRequest): DialogRef {
    const dialog = new FakeDialog();
    this.sheets.push({ request, dialog });
    return dialog;
  }
  showButtonLock(request: ButtonLockRequest): DialogRef {
    const dialog = new FakeDialog();
    this.locks.push({ request, dialog });
    return dialog;
  }
  showRadarSetting(request: RadarSettingRequest): DialogRef {
    const dialog = new FakeDialog();
    this.radarSheets.push({ request, dialog });
    return dialog;
  }
  showScentTag(id: number, onCancel: (dialog: DialogRef) => void): DialogRef {
    const dialog = new FakeDialog();
    this.scentTags.push({ id, onCancel, dialog });
    return dialog;
  }
  openDeviceMenu(_a: boolean, _b: boolean, onSelect: (key: string) => void): void {
    this.pages.push('menu');
    this.menuSelect = onSelect;
  }
  openOtaUpdatePage(_d: BleRssiDevice, newVersion: string, currentVersion: string, fileUrl: string): void {
    this.pages.push(`ota ${newVersion} ${currentVersion} ${fileUrl}`);
  }
  openChangePasswordPage(): void {
    this.pages.push('password');
  }
  openWifiConfigPage(): void {
    this.pages.push('wifi');
  }
  closeScreen(): void {
    this.closed++;
  }
  appVersion(): string {
    return '1.0.0';
  }
  reportError(message: string, _stack: string, extra: Record<string, string>, location: string): void {
    this.reports.push({ message, extra, location });
  }
}

/** A link whose characteristics record writes and let a test notify bytes. */
export class FakeLink {
  /**
   * Shared by both characteristics, so a listener on either one receives whatever send emits.
   */
  readonly notify = new StreamController<Uint8Array>();
  readonly state = new BehaviorSubject<BleConnectionState>('connected');
  readonly writes: number[][] = [];
  disconnects = 0;
  bondRemovals = 0;
  /** Answers written frames (optional). */
  responder: ((frame: number[]) => void) | null = null;

  readonly handle: BleDeviceHandle = {
    remoteId: 'AA:BB:CC:DD:EE:FF',
    platformName: 'dev',
    connect: async () => {},
    // An arrow function, so `this` is the link and not the handle. The counter goes up before the
    // state is emitted, so a state listener already sees the new count.
    disconnect: async () => {
      this.disconnects++;
      this.state.add('disconnected');
    },
    connectionState: this.state,
    // Constant, even after disconnect; a dropped link shows only in connectionState.
    get isConnected() {
      return true;
    },
    requestMtu: async (m: number) => m,
    mtu: new BehaviorSubject(23),
    setPreferredPhy: async () => {},
    discoverServices: async () => [],
    removeBond: async () => {
      this.bondRemovals++;
    },
  };

  private characteristic(uuid: string): BleCharacteristic {
    return {
      uuid,
      serviceUuid: 'fff0',
      properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false },
      setNotifyValue: async () => {},
      onValueReceived: this.notify,
      write: (value) => {
        // Copied so that a caller reusing its buffer cannot alter the log.
        const bytes = [...value];
        this.writes.push(bytes);
        // Runs synchronously after the frame is logged and before the promise is returned, so a
        // reply sent from the responder is emitted before the writer's await resumes.
        this.responder?.(bytes);
        return Promise.resolve();
      },
    };
  }

  /**
   * Must stay below notify, because characteristic() reads that field while the instance is being
   * initialised.
   */
  readonly writeService = this.characteristic('fff2');
  readonly readService = this.characteristic('fff1');

  /** Command codes of the frames written, as "type:command" hex ("57:17"). */
  commandLog(): string[] {
    // Reads the bytes at index 4 and 5 of each frame; a frame too short to have them shows as
    // "00".
    return this.writes.map((w) => `${hex(w[4])}:${hex(w[5])}`);
  }

  send(frameHex: string): void {
    this.notify.add(DataConvertUtil.hexToBytes(frameHex));
  }
}

const hex = (n: number | undefined): string => (n ?? 0).toString(16).toUpperCase().padStart(2, '0');

/**
 * Presets both characteristics, since discoverServices on the link yields an empty list. Omitted
 * protocol and MTU arguments are assigned as undefined.
 */
export function makeDevice(
  link: FakeLink,
  name = 'Aroma.H3',
  endName = '.H3',
  isNewProtocol?: boolean,
  mtu?: number,
): BleRssiDevice {
  const d = new BleRssiDevice({
    _rssi: -50,
    _deviceName: name,
    _endName: endName,
    _macNo: link.handle.remoteId,
    _bluetoothDevice: link.handle,
  });
  d._isNewProtocol = isNewProtocol;
  d._mtu = mtu;
  d.writeService = link.writeService;
  d.readService = link.readService;
  return d;
}

/** A whole device frame as upper-case hex text. */
export function frameHex(type: 0x52 | 0x53 | 0x57, command: number, data: readonly number[] = []): string {
  // The command leads the payload, so data index 0 becomes payload index 1.
  return DataConvertUtil.bytesToHex(KestoPackageUtil.getBasicPackage(type, [command, ...data])).toUpperCase();
}

export const NACK = [0x4e, 0x41, 0x43, 0x4b];

/** Fields of a full status (0x0A) frame; everything else is 0. */
export interface StatusFields {
  lamp?: number;
  fan?: number;
  power?: number;
  workStatus?: number;
  workRemain?: number;
  pauseRemain?: number;
  start?: [number, number];
  end?: [number, number];
  mac?: number[];
  battery?: number;
  hasBattery?: number;
  hasFan?: number;
  hasWight?: number;
  hasDoubleWight?: number;
  hasLamp?: number;
  hasOta?: number;
  hasUpdatePassword?: number;
  hasOjiDetect?: number;
  hasOjiPercent?: number;
  haveRadar?: number;
  radarStatus?: number;
  radarGearIndex?: number;
  hasColorLight?: number;
  deviceCode?: [number, number];
  workPumps?: number;
  hasButtonLock?: number;
  hasFiveWorkTime?: number;
  hasScentTag?: number;
  hasBatterExtra?: number;
}

/** The 57 data bytes of a full status frame. */
export function statusData(f: StatusFields): number[] {
  // Indexes not assigned below, such as 6, 31 and 34, stay 0.
  const d = new Array<number>(57).fill(0);
  d[0] = 0x07;
  d[1] = 0xe8;
  d[2] = 6;
  d[3] = 16;
  d[4] = 9;
  d[5] = 5;
  d[7] = 7;
  // Two values share one byte: lamp 1 and fan 2 give 0x12. A fan above 15 would spill into the
  // lamp bits.
  d[8] = ((f.lamp ?? 0) << 4) | (f.fan ?? 0);
  // Defaults to 1, unlike most flags here; an explicit 0 survives because ?? replaces only null
  // and undefined.
  d[9] = f.power ?? 1;
  d[10] = f.workStatus ?? 0;
  // High byte first: 300 becomes 1 and 44. Values must stay within 65535 for the high part to fit
  // a byte.
  d[11] = (f.workRemain ?? 0) >> 8;
  d[12] = (f.workRemain ?? 0) & 0xff;
  d[13] = (f.pauseRemain ?? 0) >> 8;
  d[14] = (f.pauseRemain ?? 0) & 0xff;
  [d[15], d[16]] = f.start ?? [8, 0];
  [d[17], d[18]] = f.end ?? [20, 30];
  d[19] = 1;
  // Six bytes fill indexes 20 to 25.
  (f.mac ?? [0x11, 0x22, 0x33, 0x44, 0x55, 0x66]).forEach((b, i) => (d[20 + i] = b));
  d[28] = f.battery ?? 0;
  d[29] = f.hasBattery ?? 0;
  d[30] = f.hasFan ?? 0;
  d[32] = f.hasWight ?? 0;
  d[33] = f.hasDoubleWight ?? 0;
  d[35] = f.hasLamp ?? 0;
  d[37] = f.hasOta ?? 0;
  d[38] = f.hasUpdatePassword ?? 0;
  d[39] = f.hasOjiDetect ?? 0;
  d[40] = f.hasOjiPercent ?? 0;
  d[41] = f.haveRadar ?? 0;
  d[42] = f.radarStatus ?? 0;
  d[43] = f.radarGearIndex ?? 0;
  d[44] = f.hasColorLight ?? 0;
  [d[45], d[46]] = f.deviceCode ?? [0x11, 0x01];
  d[47] = f.workPumps ?? 0;
  d[51] = f.hasButtonLock ?? 0;
  d[52] = f.hasFiveWorkTime ?? 0;
  d[53] = f.hasScentTag ?? 0;
  d[55] = 5;
  d[56] = f.hasBatterExtra ?? 0;
  return d;
}

/** The data of a device-information (0x0D) reply. */
export function deviceInfoData(hostName: string, bleVersion: string, flags = 0): number[] {
  const text = (s: string) => {
    // Cuts by bytes, not characters, so a multi-byte character can be split at the limit; "dev"
    // becomes 3 bytes and 17 zeros.
    const b = [...new TextEncoder().encode(s)].slice(0, 20);
    while (b.length < 20) b.push(0);
    return b;
  };
  // Always 42 bytes, with flags at index 40.
  return [...text(hostName), ...text(bleVersion), flags, 0];
}
