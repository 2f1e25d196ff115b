import type { WifiFiveWorkTimeDialogNimbraProps } from '../../dialog/WifiFiveWorkTimeDialogNimbraState';
import type { WifiWorkTimeOldDialogNimbraProps } from '../../dialog/WifiWorkTimeOldDialogNimbraState';
import type { RouteAware } from '../../platform/navigation/RouteObserver';
import type {
  ButtonLockRequest,
  DialogRef,
  LoadingSteps,
  RadarSettingRequest,
  RenameRequest,
  TipsRequest,
} from '../bluetooth/DeviceControlPageNimbraUi';

export type { ButtonLockRequest, DialogRef, LoadingSteps, RadarSettingRequest, RenameRequest, TipsRequest };

/** A cloud schedule editor to open in a scroll-controlled bottom sheet. */
export type WifiWorkTimeSheetRequest =
  | { kind: 'five'; props: WifiFiveWorkTimeDialogNimbraProps }
  | { kind: 'old'; props: WifiWorkTimeOldDialogNimbraProps };

/** What the cloud control screen's state needs of the view layer. */
export interface WifiDeviceControlUi {
  subscribeRoute(observer: RouteAware): void;
  unsubscribeRoute(observer: RouteAware): void;
  /** The screen's loading dialog over the app-wide flag; `onTimeout` runs after a time-out closed it. */
  createLoading(onTimeout: () => void): LoadingSteps;
  showTips(request: TipsRequest): DialogRef;
  showRename(request: RenameRequest): DialogRef;
  /** The lock password dialog; a tap outside does not close it. */
  showButtonLock(request: ButtonLockRequest): DialogRef;
  /** The radar gear sheet, a scroll-controlled bottom sheet. */
  showRadarSetting(request: RadarSettingRequest): DialogRef;
  showWorkTimeSheet(request: WifiWorkTimeSheetRequest): DialogRef;
  /** The scent-tag dialog; a tap outside closes it, and so does `onCancel` through the handle. */
  showScentTag(scentTagId: number, onCancel: (dialog: DialogRef) => void): DialogRef;
  /** The device menu page of a cloud device. */
  openDeviceMenu(onSelect: (key: string) => void): void;
  openQrCodePage(deviceId: string, deviceNo: string): void;
  /** Removes the screen's route and every route above it. */
  closeScreen(): void;
  /** Pops routes until the named one is on top; the navigator keeps its last route. */
  popUntilNamed(name: string): void;
}
