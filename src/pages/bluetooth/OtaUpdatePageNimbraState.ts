import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { BuildConfig } from '../../config/BuildConfig';
import { S } from '../../generated/l10n';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { platform } from '../../platform';
import { ErrorReporterService } from '../../plugins/ErrorReporterService';
import { Navigator } from '../../platform/navigation/Navigator';
import { ModalRoute } from '../../platform/navigation/Route';
import { closeRoute } from '../../platform/navigation/popups';
import type { Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import {
  buildOtaBlockTable,
  checkIsNeedUpdate,
  isAllowedFirmwareUrl,
  OTA_MAX_REJECTIONS,
  OTA_PIECE_DELAY_MS,
  OTA_REPLY_TIMEOUT_MS,
  otaPieceSize,
  PendingFrameJoin,
  listenWholeFrames,
  type OtaBlockTable,
} from './OtaUpdatePageNimbraLogic';

export interface OtaUpdatePageNimbraProps {
  device: BleRssiDevice;
  newVersion: string;
  currentVersion: string;
  fileUrl: string;
}

const SCAN_LIST_ROUTE = '/bleListPage';
const SUCCESS_LEAVE_MS = 3000;
const DISCONNECT_LEAVE_MS = 1000;

/** Hosts the firmware file may come from: the two cloud hosts and the firmware-list host. */
function firmwareHosts(): string[] {
  const hosts = [NetConfig.chinaHost(), NetConfig.internationalHost(), BuildConfig.firmwareListHost];
  const out: string[] = [];
  for (const h of hosts) {
    try {
      out.push(new URL(`https://${h.replace(/^[a-z]+:\/\//i, '')}`).host);
    } catch {
      // a malformed setting allows nothing
    }
  }
  return out;
}

export class OtaUpdatePageNimbraState extends ScreenState<OtaUpdatePageNimbraProps> {
  /** The downloaded release file. */
  fileBytes: Uint8Array = new Uint8Array(0);
  /** Block index -> pieces, every frame to send. */
  otaPackets: OtaBlockTable = new Map();
  /** Block sent last, awaiting its reply. */
  currentIndex = 0;
  /** Rejections (NACKs and missed replies) in a row. */
  nackCount = 0;
  progress = 0;
  isNeedUpdate = false;
  isUpdating = false;
  isDownloading = false;
  isDownloaded = false;
  isInstalling = false;
  isInstalled = false;
  isRestarting = false;

  /** Block index of every sending not yet answered, oldest first: the device answers in order. */
  private awaiting: number[] = [];
  private readonly join = new PendingFrameJoin((t) => KestoPackageUtil.checkIsFormatMessage(t));
  private dataSubscription: Subscription | null = null;
  private connectionSubscription: Subscription | null = null;
  private pieceTimer: ReturnType<typeof setTimeout> | null = null;
  private replyTimer: ReturnType<typeof setTimeout> | null = null;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get device(): BleRssiDevice {
    return this.widget.device;
  }

  override initState(): void {
    // system and browser back ask first: they do not leave while blocks are being sent
    if (this.route) this.route.willPop = () => this.mayLeave();
    this.openDataLister();
    this.listerDeviceConnection();
    this.checkIsNeedUpdate();
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelSubscriptions();
    this.stopTransferTimers();
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }

  /** True while blocks are being sent: leaving now would break off the transfer. */
  get isSendingBlocks(): boolean {
    return this.isUpdating && this.isInstalling;
  }

  /** While blocks are being sent, says so and keeps the screen; otherwise true. */
  mayLeave(): boolean {
    if (!this.isSendingBlocks) return true;
    platform.toast.show(S.current.upgrading_please_wait_patiently);
    return false;
  }

  /** The back arrow and "Back": close the screen's own route, unless blocks are being sent. */
  onBack(): void {
    if (!this.mayLeave()) return;
    if (this.route) closeRoute(this.route);
    else Navigator.pop();
  }

  checkIsNeedUpdate(): void {
    if (checkIsNeedUpdate(this.widget.newVersion, this.widget.currentVersion)) {
      this.setState(() => {
        this.isNeedUpdate = true;
      });
    }
  }

  openDataLister(): void {
    this.dataSubscription?.cancel();
    this.dataSubscription = listenWholeFrames(this.device.readService, this.join, (frame) =>
      this.dealDeviceMsg(frame),
    );
  }

  listerDeviceConnection(): void {
    this.connectionSubscription?.cancel();
    let lost = false;
    const sub = this.device._bluetoothDevice.connectionState.listen((state) => {
      if (state !== 'disconnected' || lost) return;
      lost = true;
      this.onLinkLost();
    });
    this.connectionSubscription = sub;
    // the current state is replayed at once: a link already down is handled before the handle exists
    if (lost) {
      sub.cancel();
      this.connectionSubscription = null;
    }
  }

  private onLinkLost(): void {
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    this.stopTransferTimers();
    if (this.disposed) return;
    platform.toast.show(S.current.bt_disconnect);
    this.leaveTimer = setTimeout(() => this.backToScanList(), DISCONNECT_LEAVE_MS);
  }

  private backToScanList(): void {
    this.leaveTimer = null;
    Navigator.popUntil(ModalRoute.withName(SCAN_LIST_ROUTE));
  }

  dealDeviceMsg(frameHex: string): void {
    const msg = KestoPackageUtil.tryAnalysisCharacteristicValue(frameHex);
    if (msg === null) return;
    if (msg.cmdType !== '57' || msg.comand !== '18') return;
    // the device's success report ends the update whenever it comes, once
    if (msg.result === 'OTASUCCESS') {
      if (!this.isRestarting) this.onOtaSuccess();
      return;
    }
    if (!this.isUpdating) return;
    // replies only count while blocks are being sent
    if (!this.isInstalling) return;
    // each reply answers the oldest sending still unanswered; one for an earlier block is stale
    const answered = this.awaiting.shift();
    if (answered === undefined || answered !== this.currentIndex) return;
    const resent = this.awaiting.includes(this.currentIndex);
    if (msg.result === 'ACK') {
      this.clearReplyTimer();
      this.nackCount = 0;
      this.currentIndex += 1;
      this.startSendOtaPacket();
      return;
    }
    this.nackCount += 1;
    // a sending of this block made after a missed reply is still to answer: its reply decides
    if (resent && this.nackCount <= OTA_MAX_REJECTIONS) return;
    this.clearReplyTimer();
    this.startSendOtaPacket();
  }

  /** The Update Now action. */
  showOtaUpdateProgress(): void {
    if (!this.isNeedUpdate || this.isUpdating) return;
    this.isUpdating = true;
    this.nackCount = 0;
    this.currentIndex = 0;
    this.awaiting = [];
    this.progress = 0;
    this.isDownloaded = false;
    this.isInstalling = false;
    this.isInstalled = false;
    this.isRestarting = false;
    void this.downLoadOtaFile();
  }

  async downLoadOtaFile(): Promise<void> {
    this.setState(() => {
      this.isDownloading = true;
    });
    const { fileUrl } = this.widget;
    if (!isAllowedFirmwareUrl(fileUrl, firmwareHosts())) {
      console.log('OTA refused file address');
      this.endUpdate();
      return;
    }
    let bytes: Uint8Array;
    try {
      const reply = await HttpHelper.get<unknown>(fileUrl, {
        queryParameters: {},
        options: { headers: { downloadFile: '1' }, responseType: 'bytes' },
      });
      if (reply.statusCode !== 200) throw new Error('Failed to load file');
      if (!(reply.data instanceof Uint8Array)) throw new Error('Failed to load file');
      bytes = reply.data;
    } catch (e) {
      if (this.disposed) return;
      this.reportDownloadFailure(e);
      this.endUpdate();
      return;
    }
    if (this.disposed || !this.isUpdating) return;
    this.fileBytes = bytes;
    if (bytes.length === 0) {
      this.endUpdate();
      return;
    }
    this.otaPackets = buildOtaBlockTable(bytes, otaPieceSize(this.device._mtu), {
      start: () => KestoPackageUtil.getOtaUpdateStartPacket(),
      data: (k, n, block) => KestoPackageUtil.getOtaUpdateSendPacket(k, n, block),
      end: (total) => KestoPackageUtil.getOtaUpdateEndPacket(total),
    });
    this.setState(() => {
      this.isDownloaded = true;
      this.isDownloading = false;
      this.isInstalling = true;
    });
    this.startSendOtaPacket();
  }

  private reportDownloadFailure(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`OTA download failed: ${message}`);
    void ErrorReporterService.reportError(message, error instanceof Error ? error.stack : undefined);
  }

  /** Sends the current block; after four rejections in a row the update fails instead. */
  startSendOtaPacket(): void {
    if (this.nackCount > OTA_MAX_REJECTIONS) {
      this.endUpdate();
      return;
    }
    const pieces = this.otaPackets.get(this.currentIndex);
    if (!pieces) return;
    this.cancelPieceTimer();
    this.clearReplyTimer();
    this.awaiting.push(this.currentIndex);
    const ordered = [...pieces.keys()].sort((a, b) => a - b).map((k) => pieces.get(k) as number[]);
    this.writePiece(ordered[0]);
    if (ordered.length > 1) {
      this.pieceTimer = setTimeout(() => {
        this.pieceTimer = null;
        for (let p = 1; p < ordered.length; p++) this.writePiece(ordered[p]);
      }, OTA_PIECE_DELAY_MS);
    }
    this.replyTimer = setTimeout(() => {
      this.replyTimer = null;
      console.log(`OTA no reply to block ${this.currentIndex}`);
      this.nackCount += 1;
      this.startSendOtaPacket();
    }, OTA_REPLY_TIMEOUT_MS);
    this.updateProgress(this.currentIndex / this.otaPackets.size);
  }

  updateProgress(value: number): void {
    this.setState(() => {
      this.progress = value;
    });
  }

  private writePiece(piece: number[]): void {
    const characteristic = this.device.otaService;
    if (!characteristic) return;
    characteristic.write(piece, { withoutResponse: true }).catch((e: unknown) => {
      console.log(`OTA write failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /** A refused address, a failed or empty download, or four rejections: back to the offer. */
  private endUpdate(): void {
    this.stopTransferTimers();
    if (this.disposed) return;
    platform.toast.show(S.current.upgrade_faild);
    this.setState(() => {
      this.currentIndex = 0;
      this.isUpdating = false;
      this.isDownloading = false;
      this.isDownloaded = false;
      this.isInstalling = false;
    });
  }

  private onOtaSuccess(): void {
    this.stopTransferTimers();
    this.cancelSubscriptions();
    this.setState(() => {
      this.progress = 1;
      this.currentIndex = 0;
      this.isInstalled = true;
      this.isInstalling = false;
      this.isRestarting = true;
    });
    platform.toast.show(S.current.upgrade_success);
    this.leaveTimer = setTimeout(() => this.backToScanList(), SUCCESS_LEAVE_MS);
  }

  private cancelSubscriptions(): void {
    this.dataSubscription?.cancel();
    this.dataSubscription = null;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
  }

  private clearReplyTimer(): void {
    if (this.replyTimer !== null) clearTimeout(this.replyTimer);
    this.replyTimer = null;
  }

  private cancelPieceTimer(): void {
    if (this.pieceTimer !== null) clearTimeout(this.pieceTimer);
    this.pieceTimer = null;
  }

  private stopTransferTimers(): void {
    this.awaiting = [];
    this.clearReplyTimer();
    this.cancelPieceTimer();
  }
}
