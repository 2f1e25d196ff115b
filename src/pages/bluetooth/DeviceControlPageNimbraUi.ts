import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import type { FiveWorkTimeDialogNimbraProps } from '../../dialog/FiveWorkTimeDialogNimbraState';
import type { WorkTimeOldDialogNimbraProps } from '../../dialog/WorkTimeOldDialogNimbraState';

/** A dialog or sheet this screen opened. */
export interface DialogRef {
  readonly isOpen: boolean;
  close(): void;
}

export interface TipsRequest {
  title: string;
  text: string;
  confirmText: string;
  showCancel: boolean;
  onConfirm: (dialog: DialogRef) => void;
}

export interface RenameRequest {
  title: string;
  hint: string;
  confirmText: string;
  cancelText: string;
  inputText: string;
  checkFun: (text: string) => boolean;
  onConfirm: (text: string, dialog: DialogRef) => Promise<void>;
}

/** A schedule editor to open in a scroll-controlled bottom sheet. */
export type WorkTimeSheetRequest =
  | { kind: 'five'; props: FiveWorkTimeDialogNimbraProps }
  | { kind: 'old'; props: WorkTimeOldDialogNimbraProps };

/** The loading steps of one screen (the shared loading controller). */
export interface LoadingSteps {
  readonly isLoading: boolean;
  showLoadingDialog(text?: string, timeoutSeconds?: number): void;
  startTimeout(seconds?: number): void;
  closeLoadingDialog(): void;
  dispose(): void;
}

/** What the control screen's state needs of the view layer: dialogs, pages, loading flag, reporting. */
export interface DeviceControlUi {
  subscribeRoute(observer: { didPopNext(): void }): void;
  unsubscribeRoute(observer: { didPopNext(): void }): void;
  /** The screen's loading dialog with its time-out, over the app-wide loading flag. */
  createLoading(): LoadingSteps;
  showTips(request: TipsRequest): DialogRef;
  showRename(request: RenameRequest): DialogRef;
  showWorkTimeSheet(request: WorkTimeSheetRequest): DialogRef;
  openDeviceMenu(showChangePassword: boolean, showOta: boolean, onSelect: (key: string) => void): void;
  openOtaUpdatePage(device: BleRssiDevice, newVersion: string, currentVersion: string, fileUrl: string): void;
  openChangePasswordPage(device: BleRssiDevice): void;
  openWifiConfigPage(device: BleRssiDevice): void;
  /** Removes the control screen's route and every route above it. */
  closeScreen(): void;
  appVersion(): string;
  reportError(message: string, stack: string, extra: Record<string, string>, location: string): void;
}
