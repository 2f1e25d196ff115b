/*
 * Checks a new password, sends it to the device and turns the device's answer into a message. Save
 * starts an answer timer and writes one frame; notified bytes are joined into frames, and a
 * matching answer stops the timer. An ACK also empties the cached password for that device. The
 * timer handle doubles as the busy flag, so a second Save is ignored until an answer, the timeout
 * or disposal clears it.
 */
import type { Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { PendingFrameJoin } from './OtaUpdatePageNimbraLogic';

/** Longest wait for the device's answer to a password change. */
export const CHANGE_ANSWER_TIMEOUT_MS = 8_000;
/** The length the connection dialog requires, so a changed password can be typed there. */
const PASSWORD_LENGTH = 4;

export interface ChangePasswordPageNimbraProps {
  device: BleRssiDevice;
}

/** What the page needs of its surroundings; the view supplies it. */
export interface ChangePasswordPageHost {
  /** The outcome dialog; its Confirm closes the dialog and then the page, its Cancel only the dialog. */
  showMessage(title: string, text: string): void;
}

export class ChangePasswordPageNimbraState extends ScreenState<ChangePasswordPageNimbraProps> {
  /**
   * Both are undefined until the first Save and are set before the checks run, so they also hold
   * input that was refused.
   */
  newPassword: string | undefined;
  confirmPassword: string | undefined;
  /** Joins notified pieces into one answer frame (pending-text rule). */
  private readonly join = new PendingFrameJoin((t) => KestoPackageUtil.checkIsFormatMessage(t));
  private notifySub: Subscription | undefined;
  private connectionSub: Subscription | undefined;
  /**
   * Has to go back to undefined whenever the wait ends, because any other value blocks Save.
   */
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Lets code that resumes after an await notice that the screen has gone.
   */
  private disposed = false;

  constructor(
    private readonly device: BleRssiDevice,
    private readonly host: ChangePasswordPageHost,
  ) {
    super();
  }

  /** True while the device's answer to a sent change is awaited. */
  get isAwaitingAnswer(): boolean {
    return this.answerTimer !== undefined;
  }

  override initState(): void {
    console.log(this.device.toString());
    this.openDataLister();
    this.listerDeviceConnection();
  }

  openDataLister(): void {
    const read = this.device.readService;
    // Without a read characteristic no answer can be heard, so a change that is sent would end in
    // the timeout.
    if (!read) return;
    this.notifySub = read.onValueReceived.listen(
      (value) => {
        // push gives null while the frame is incomplete, and the piece then waits for the next
        // notification.
        const frame = this.join.push(DataConvertUtil.bytesToHex(value).toUpperCase());
        if (frame !== null) void this.dealDeviceMsg(frame);
      },
      () => undefined,
    );
  }

  listerDeviceConnection(): void {
    // Connection changes are logged and nothing more; a link lost during a wait is left to the
    // answer timer.
    this.connectionSub = this.device._bluetoothDevice.connectionState.listen((state) => {
      console.log('ChangePasswordPage listerDeviceConnection---------->>>>>>>>>>>>>>>>', state);
    });
  }

  /** Save: the fields' trimmed texts. */
  onSave(newText: string, confirmText: string): void {
    this.newPassword = newText.trim();
    this.confirmPassword = confirmText.trim();
    this.clickUpdatePassword(this.newPassword, this.confirmPassword);
  }

  clickUpdatePassword(newPassword: string, confirmPassword: string): void {
    if (this.isAwaitingAnswer) return;
    // The empty checks come before the comparison, so an empty field is reported as missing and
    // not as a mismatch.
    if (newPassword === '') {
      ToastUtil.showToast(S.current.passwordInputTips);
      return;
    }
    if (confirmPassword === '') {
      ToastUtil.showToast(S.current.passwordConfirmInputTips);
      return;
    }
    if (newPassword !== confirmPassword) {
      ToastUtil.showToast(S.current.newAndPasswordNoNimbra);
      return;
    }
    // Both texts are equal by now, so checking one covers both. For example, 123 fails on length,
    // and 12a4 has the length but fails the digit test.
    if (confirmPassword.length !== PASSWORD_LENGTH || !/^\d+$/.test(confirmPassword)) {
      ToastUtil.showToast(S.current.input_length_4);
      return;
    }
    const write = this.device.writeService;
    // Returns before the timer starts, so Save does not stay blocked when there is nothing to
    // write to.
    if (!write) return;
    const frame = this.device.isNeedCheckPassword
      ? KestoPackageUtil.getSetCheckPasswordPack(confirmPassword)
      : KestoPackageUtil.getSetBLePasswordPack(confirmPassword);
    // Started before the write, so a second Save is blocked while the write is still running. The
    // 8 seconds therefore include the write itself.
    this.answerTimer = setTimeout(() => this.onDeviceSilent(), CHANGE_ANSWER_TIMEOUT_MS);
    this.setState();
    // A failed write is logged and does not end the wait; the user learns of it when the timer
    // runs out.
    write.write(frame).catch((e: unknown) => console.log(e));
  }

  private clearAnswerWait(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  /** No answer in time: the change failed and the link is released. */
  private onDeviceSilent(): void {
    // The timer has already fired, so dropping the handle is enough. It comes before setState so
    // that a redraw sees the wait as over.
    this.answerTimer = undefined;
    if (this.disposed) return;
    this.setState();
    ToastUtil.showToast(S.current.errorTips);
    this.device._bluetoothDevice.disconnect().catch((e: unknown) => console.log(e));
  }

  async dealDeviceMsg(frameText: string): Promise<void> {
    const msg = KestoPackageUtil.tryAnalysisCharacteristicValue(frameText);
    if (msg === null) return; // a frame that does not parse answers nothing
    // Either command is accepted, whichever was sent. Other frames are ignored and leave the timer
    // running.
    if (msg.cmdType !== '57' || (msg.comand !== '19' && msg.comand !== '2C')) return;
    // Stopped before the cache write is awaited, so the timeout cannot fire for a change that was
    // already answered.
    this.clearAnswerWait();
    this.setState();
    // Any result other than ACK counts as a refusal and leaves the stored password as it was.
    if (msg.result === 'ACK') {
      await CacheUtils.setBluetoothPassword(this.device._macNo, '');
      // The screen may have closed during the cache write. The password is still cleared then, but
      // no message is opened.
      if (this.disposed) return;
      this.showMessage(S.current.pinChangeTitle, S.current.pinChangeSuccess);
    } else {
      this.showMessage(S.current.pinChangeTitle, S.current.errorTips);
    }
  }

  showMessage(title: string, text: string): void {
    this.host.showMessage(title, text);
  }

  override dispose(): void {
    console.log('ChangePasswordPage  dispose');
    this.disposed = true;
    this.clearAnswerWait();
    this.notifySub?.cancel();
    this.notifySub = undefined;
    this.connectionSub?.cancel();
    this.connectionSub = undefined;
  }
}
