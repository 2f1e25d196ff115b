import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import type { FiveWorkTimeDialogNimbraProps } from '../../dialog/FiveWorkTimeDialogNimbraState';
import type { WorkTimeOldDialogNimbraProps } from '../../dialog/WorkTimeOldDialogNimbraState';
import type { RadarSettingBean } from '../../bean/RadarSettingBean';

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
/** The button-lock password dialog: it hands the typed password over and stays open. */
export interface ButtonLockRequest {
  onConfirm: (password: string) => void;
  onCancel: () => void;
}

/** The radar gear sheet: the gears and limits it edits, and what it hands back. */
export interface RadarSettingRequest {
  radarSettingBeanList: readonly RadarSettingBean[];
  radarGearIndex: number;
  workMin: number;
  workMax: number;
  pauseMin: number;
  pauseMax: number;
  onSave: (gears: RadarSettingBean[]) => void;
  onCancel: () => void;
}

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
  /** The screen's loading dialog with its time-out, over the app-wide loading flag; `onTimeout` runs after a time-out closed it. */
  createLoading(onTimeout?: () => void): LoadingSteps;
  showTips(request: TipsRequest): DialogRef;
  showRename(request: RenameRequest): DialogRef;
  showWorkTimeSheet(request: WorkTimeSheetRequest): DialogRef;
  /** The lock password dialog; a tap outside does not close it. */
  showButtonLock(request: ButtonLockRequest): DialogRef;
  /** The radar gear sheet, a scroll-controlled bottom sheet. */
  showRadarSetting(request: RadarSettingRequest): DialogRef;
  /** The scent-tag dialog; a tap outside closes it, and so does `onCancel` through the handle. */
  showScentTag(scentTagId: number, onCancel: (dialog: DialogRef) => void): DialogRef;
  openDeviceMenu(showChangePassword: boolean, showOta: boolean, onSelect: (key: string) => void): void;
  openOtaUpdatePage(device: BleRssiDevice, newVersion: string, currentVersion: string, fileUrl: string): void;
  openChangePasswordPage(device: BleRssiDevice): void;
  openWifiConfigPage(device: BleRssiDevice): void;
  /** Removes the control screen's route and every route above it. */
  closeScreen(): void;
  appVersion(): string;
  reportError(message: string, stack: string, extra: Record<string, string>, location: string): void;
}
