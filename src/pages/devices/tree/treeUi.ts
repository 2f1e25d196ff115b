import type { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import { S } from '../../../generated/l10n';
import type { DialogRef, LoadingSteps, TipsRequest } from '../../bluetooth/DeviceControlPageNimbraUi';

export type { DialogRef, LoadingSteps, TipsRequest };

/** The input dialog (`SingleInputDialog`); with `showInput` false it asks a question (the hint as message). */
export interface InputRequest {
  title: string;
  hint: string;
  confirmText: string;
  cancelText: string;
  inputText?: string;
  showInput?: boolean;
  checkFun?: (text: string) => boolean;
  /** Runs on Confirm after the check; the dialog stays open unless this closes it. */
  onConfirm: (text: string, dialog: DialogRef) => void | Promise<void>;
}

/** What the device tree screens need of the view layer: popups, pages, the loading dialog. */
export interface DeviceTreeUi {
  /** The bottom action list; choosing an entry closes it and then runs `onSelect`. */
  showPicker(items: readonly string[], label: string, onSelect: (index: number) => void): void;
  showInput(request: InputRequest): DialogRef;
  showTips(request: TipsRequest): DialogRef;
  /** The screen's loading dialog over the app-wide flag, closing itself after `timeoutSeconds`. */
  createLoading(timeoutSeconds: number): LoadingSteps;
  openDeviceControl(device: DeviceTreeDto): void;
  /** Resolves with the add-device screen's result. */
  openAddDeviceListPage(from: number, netType: number): Promise<unknown>;
  openGroupManager(parentGroupId: number): void;
  openMoveGroup(deviceIdArr: string): void;
  openQrCodePage(deviceId: string, deviceNo: string): void;
  /** The QR scanner; null when it could not be opened. */
  openQrScanner(onText: (text: string) => void): { close(): void } | null;
  /** A new device tree on top of the present screens. */
  pushDeviceTree(): void;
  /** "/login" above the first route only. */
  goToLogin(): void;
}

/** Asks before deleting the named device; the question closes once `remove` reports success. */
export function askDeleteDevice(
  ui: Pick<DeviceTreeUi, 'showInput'>,
  deviceName: string,
  remove: () => Promise<boolean>,
): void {
  const t = S.current;
  ui.showInput({
    title: t.delete_device,
    hint: t.confirm_delete_device(deviceName),
    confirmText: t.confirm,
    cancelText: t.cancel,
    showInput: false,
    onConfirm: async (_text, dialog) => {
      if (await remove()) dialog.close();
    },
  });
}
