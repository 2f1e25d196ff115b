import { Advert } from '../../../bean/api/Advert';
import { AdvertDevice } from '../../../bean/api/AdvertDevice';
import { readApiResult } from '../../../bean/api/ApiResult';
import { isJsonObject, type JsonObject } from '../../../bean/api/json';
import { CacheUtils } from '../../../config/CacheUtils';
import { EventManager, RefreshHomeEvent, SocketConnectedEvent } from '../../../event/EventManager';
import { S } from '../../../generated/l10n';
import { HttpHelper, type HttpResponse, type QueryParameters } from '../../../net/HttpHelper';
import { NetConfig } from '../../../net/NetConfig';
import { redact } from '../../../net/Redact';
import { WebSocketManager } from '../../../net/WebSocketManager';
import { platform } from '../../../platform';
import type { Subscription } from '../../../platform/stream';
import { ScreenState } from '../../../platform/useScreenState';
import { ToastUtil } from '../../../utils/ToastUtil';
import type { DialogRef, LoadingSteps, RenameRequest } from '../../bluetooth/DeviceControlPageNimbraUi';
import {
  AdvertMsgType,
  MalformedMessage,
  fanMessage,
  isForAdvert,
  loginMessage,
  onOffMessage,
  readAdvertText,
  readSlotStatus,
  readSwitchReply,
  slotOf,
  supCommandMessage,
  type AdvertEnvelope,
} from '../AdvertSocketMessages';
import type { AdvertWorkTimeOldDialogNimbraProps } from '../schedule/AdvertWorkTimeOldDialogNimbraState';
import { dealProgramData, type ProgramRecord } from '../ProgramRecord';

export type { DialogRef, LoadingSteps, RenameRequest };

export interface HomeAdvertisingProps {
  /** The device's cloud id, sent with every request of the tab. */
  advertId: number;
  /** The device's address, named in every socket message of the tab. */
  advertMacNo: string;
}

/** What the home tab needs of the view layer. */
export interface HomeAdvertisingUi {
  /** The tab's loading dialog; a time-out closes it silently, then runs `onTimeout`. */
  createLoading(onTimeout: () => void): LoadingSteps;
  showRename(request: RenameRequest): DialogRef;
  /** The slot schedule editor in a modal bottom sheet. */
  showWorkTimeSheet(props: AdvertWorkTimeOldDialogNimbraProps): DialogRef;
  /** Leaves the advertising section. */
  closeSection(): void;
  /** "/login" over the first route, after a sign-out. */
  goToLogin(): void;
}

/** Seconds the power and fan taps wait for their reply. */
export const HOME_LOADING_SECONDS = 6;
/** Plans of the summary: the first page only. */
export const PLAN_PAGE_SIZE = 20;
/** Result codes of the info request that end the sign-in. */
export const SIGN_OUT_CODES: readonly number[] = [13001, 13002, 13065];

/** The text hint and the empty-text toast of the scent rename (the same in every language). */
export const SCENT_HINT = 'Fragrance notes';
export const SCENT_EMPTY_TOAST = 'Please enter fragrance notes';

type Slot = 1 | 2;

/** A cloud reply: ok, refused (with its envelope), or failed in transport (the HTTP client told the user). */
type CallResult =
  | { kind: 'ok'; reply: HttpResponse; data: unknown }
  | { kind: 'refused'; reply: HttpResponse; code: number | null; msg: string | null }
  | { kind: 'failed' };

/** The home tab of an advertising device: its slots live over the channel, its plans, renames and the editor. */
export class _HomeAdvertisingState extends ScreenState<HomeAdvertisingProps> {
  readonly advertId: number;
  readonly advertMacNo: string;
  advert: Advert | null = null;
  deviceOneStatus = new AdvertDevice();
  deviceTwoStatus = new AdvertDevice();
  selectedLocation: Slot = 1;
  pendingOnOff = 0;
  pendingFan = 0;
  is24Hour = false;
  workMax = 900;
  pauseMin = 5;
  planList: ProgramRecord[] = [];
  /** The slot whose power (or fan) request still waits for its reply or its time-out. */
  onOffRequest: Slot | null = null;
  fanRequest: Slot | null = null;
  readonly loading: LoadingSteps;

  private connectedSubscription: Subscription | null = null;
  private socketSubscription: Subscription | null = null;
  private refreshSubscription: Subscription | null = null;
  private lifecycle: Subscription | null = null;
  private closed = false;
  /** The info request ended the sign-in: the tab loads nothing more. */
  private signedOut = false;

  constructor(
    props: HomeAdvertisingProps,
    readonly ui: HomeAdvertisingUi,
  ) {
    super();
    this.advertId = props.advertId;
    this.advertMacNo = props.advertMacNo;
    this.loading = ui.createLoading(() => this.onLoadingTimeout());
  }

  // ---- opening ----------------------------------------------------------------------------------------

  override initState(): void {
    this.lifecycle = platform.app.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    this.connectedSubscription?.cancel();
    this.connectedSubscription = EventManager.eventBus
      .on(SocketConnectedEvent)
      .listen(() => this.listenSocketMsg());
    this.connect();
    void this.afterFirstFrame();
  }

  private connect(): void {
    void (async () => {
      const url = await NetConfig.getSocketUrl(-1);
      if (this.closed) return;
      await WebSocketManager.instance.connect(url);
    })();
  }

  private async afterFirstFrame(): Promise<void> {
    await this.getAdvertInfo();
    if (this.closed || this.signedOut) return;
    if (this.advert?.pumpNumber === 1) {
      this.workMax = 30;
      this.pauseMin = 90;
    }
    await this.getPlanList();
    if (this.closed) return;
    void CacheUtils.getUse24HourFormat().then((v) => {
      if (!this.closed) this.setState(() => (this.is24Hour = v === '1'));
    });
    this.refreshSubscription?.cancel();
    this.refreshSubscription = EventManager.eventBus
      .on(RefreshHomeEvent)
      .listen(() => void this.getPlanList());
  }

  /** Listens to the channel's present stream, then logs in and asks for the slot states. */
  listenSocketMsg(): void {
    if (this.closed) return;
    this.socketSubscription?.cancel();
    this.socketSubscription = WebSocketManager.instance.stream.listen((text) => this.onSocketText(text));
    this.loginAndRead();
  }

  private send(message: AdvertEnvelope): void {
    if (!this.closed) WebSocketManager.instance.send(message);
  }

  private loginAndRead(): void {
    this.send(loginMessage(this.advertMacNo));
    this.sendSupCommand();
  }

  /** Asks for the state of the device's slots. */
  sendSupCommand(): void {
    this.send(supCommandMessage(this.advertMacNo));
  }

  // ---- cloud requests ---------------------------------------------------------------------------------

  private async call(method: 'get' | 'post', path: string, query: QueryParameters): Promise<CallResult> {
    let reply: HttpResponse;
    try {
      const url = (await NetConfig.getBaseUrl(-1)) + path;
      reply =
        method === 'get'
          ? await HttpHelper.get(url, { queryParameters: query })
          : await HttpHelper.post(url, { queryParameters: query });
    } catch {
      return { kind: 'failed' };
    }
    const body = readApiResult(reply.data);
    if (reply.statusCode === 200 && body?.code === 200) return { kind: 'ok', reply, data: body.data };
    return { kind: 'refused', reply, code: body?.code ?? null, msg: body?.msg ?? null };
  }

  /** The refusal toast: the reply's message or the network text; none when the client told of the status. */
  private toastRefused(r: CallResult): void {
    if (r.kind !== 'refused' || r.reply.statusCode !== 200) return;
    ToastUtil.showToast(r.msg ? r.msg : S.current.http_code_504);
  }

  async getAdvertInfo(): Promise<void> {
    const r = await this.call('post', 'v1/app/advert/info', { advertId: this.advertId });
    if (this.closed) return;
    if (r.kind === 'ok') {
      let record: Advert;
      try {
        record = Advert.fromJson(r.data);
      } catch (e) {
        console.log('advert info: ' + (e instanceof Error ? e.message : 'unreadable'));
        return;
      }
      this.setState(() => (this.advert = record));
      return;
    }
    if (r.kind === 'refused' && r.code !== null && SIGN_OUT_CODES.includes(r.code)) {
      await this.signOut();
      return;
    }
    this.toastRefused(r);
  }

  private async signOut(): Promise<void> {
    this.signedOut = true;
    await CacheUtils.setLoginUserId(0);
    await CacheUtils.setUserSuper(false);
    await CacheUtils.setShowDelButton(false);
    await CacheUtils.setToken('');
    if (!this.closed) this.ui.goToLogin();
  }

  async getPlanList(): Promise<void> {
    const r = await this.call('get', 'v1/app/advert/planListByAdvertId', {
      advertId: this.advertId,
      page: 1,
      pageSize: PLAN_PAGE_SIZE,
    });
    if (this.closed) return;
    if (r.kind !== 'ok') return this.toastRefused(r);
    const data = r.data;
    if (data !== null && data !== undefined && !Array.isArray(data)) {
      console.log('plan list: "data" is not a list');
      return;
    }
    const records = (data ?? []).filter((x): x is JsonObject => isJsonObject(x)).slice(0, PLAN_PAGE_SIZE);
    const list = dealProgramData(records);
    this.setState(() => (this.planList = list));
  }

  // ---- slots ------------------------------------------------------------------------------------------

  get showSelector(): boolean {
    return this.advert?.pumpNumber === 2;
  }

  /** The slot the panel shows: slot 1 unless the device has two and slot 2 is chosen. */
  get shownLocation(): Slot {
    return this.showSelector ? this.selectedLocation : 1;
  }

  statusOf(slot: Slot): AdvertDevice {
    return slot === 1 ? this.deviceOneStatus : this.deviceTwoStatus;
  }

  /** The scent name the panel shows for a slot ("" when none). */
  scentNameOf(slot: Slot): string {
    const d = slot === 1 ? this.advert?.advertDeviceOne : this.advert?.advertDeviceTwo;
    return d?.scentName ?? '';
  }

  /** "23%" when the slot reports its oil, else "". */
  oilText(slot: Slot): string {
    const s = this.statusOf(slot);
    return s.hasOij === 1 ? `${s.oij ?? 0}%` : '';
  }

  /** "08:00~20:00", or "" without a start. */
  workTimeText(slot: Slot): string {
    const s = this.statusOf(slot);
    return s.startHour === null || s.startHour === '' ? '' : `${s.startHour}~${s.endHour ?? ''}`;
  }

  selectLocation(slot: Slot): void {
    this.setState(() => (this.selectedLocation = slot));
  }

  clickPower(slot: Slot = this.shownLocation): void {
    this.loading.showLoadingDialog(undefined, HOME_LOADING_SECONDS);
    const v = this.statusOf(slot).onOff === 1 ? 0 : 1;
    this.pendingOnOff = v;
    this.onOffRequest = slot;
    this.send(onOffMessage(this.advertMacNo, v, slot));
  }

  clickFan(slot: Slot = this.shownLocation): void {
    this.loading.showLoadingDialog(undefined, HOME_LOADING_SECONDS);
    const v = this.statusOf(slot).fan === 1 ? 0 : 1;
    this.pendingFan = v;
    this.fanRequest = slot;
    this.send(fanMessage(this.advertMacNo, v, slot));
  }

  /** The loading dialog closed by its time-out: the requests it waited for are no longer pending. */
  onLoadingTimeout(): void {
    this.onOffRequest = null;
    this.fanRequest = null;
  }

  // ---- received texts ---------------------------------------------------------------------------------

  private onSocketText(text: string): void {
    if (this.closed) return;
    try {
      const t = readAdvertText(text);
      if (t.kind === 'greeting') return this.loginAndRead();
      if (t.kind === 'heartbeat') return;
      if (!isForAdvert(t.advertMacNo, this.advertMacNo)) {
        console.log('advert socket: message of another device dropped');
        return;
      }
      if (typeof t.type === 'string') this.dealMessage(t.type, t.data);
    } catch (e) {
      if (!(e instanceof MalformedMessage)) throw e;
      console.log('advert socket message dropped: ' + e.message + ' ' + redact(text));
    }
  }

  /** One message of this device; every field is read before anything changes. */
  dealMessage(type: string, data: unknown): void {
    switch (type) {
      case AdvertMsgType.supCommandReply: {
        const st = readSlotStatus(data);
        const target = this.statusOf(slotOf(st.locationIndex));
        return this.setState(() => {
          target.hasOij = st.hasOij ?? null;
          target.haveFan = st.haveFan ?? null;
          target.startHour = st.startHour ?? null;
          target.endHour = st.endHour ?? null;
          target.oij = st.oij ?? null;
          target.fan = st.fan ?? null;
          target.onOff = st.onOff ?? null;
        });
      }
      case AdvertMsgType.onOffReply:
      case AdvertMsgType.fanReply: {
        const reply = readSwitchReply(data);
        const isPower = type === AdvertMsgType.onOffReply;
        if ((isPower ? this.onOffRequest : this.fanRequest) !== reply.slot) {
          // not this phone's request, or one that timed out: read the real states instead
          return this.sendSupCommand();
        }
        this.clearRequest(isPower);
        if (this.onOffRequest === null && this.fanRequest === null) this.loading.closeLoadingDialog();
        if (!reply.success) return ToastUtil.showToast(S.current.update_failure);
        const target = this.statusOf(reply.slot);
        return this.setState(() => {
          if (isPower) target.onOff = this.pendingOnOff;
          else target.fan = this.pendingFan;
        });
      }
      case AdvertMsgType.radarWorkModeSave:
        // the tab asks for no radar mode: the slots are read again
        return this.sendSupCommand();
      default:
        return;
    }
  }

  private clearRequest(isPower: boolean): void {
    if (isPower) this.onOffRequest = null;
    else this.fanRequest = null;
  }

  // ---- renames ----------------------------------------------------------------------------------------

  showRenameDialog(): void {
    this.ui.showRename({
      title: S.current.rename,
      hint: S.current.pls_input_device_rename,
      confirmText: S.current.confirm,
      cancelText: S.current.cancel,
      inputText: this.advert?.deviceName ?? '',
      checkFun: (text) => {
        if (text !== '') return true;
        ToastUtil.showToast(S.current.pls_input_device_rename);
        return false;
      },
      onConfirm: async (text, dialog) => {
        if ((await this.submitRenameDevice(text)) && dialog.isOpen) dialog.close();
      },
    });
  }

  /** True when the cloud took the new name. */
  async submitRenameDevice(name: string): Promise<boolean> {
    const r = await this.call('post', 'v1/app/advert/reNameDevice', {
      deviceId: this.advertId,
      deviceName: this.advert?.deviceName ?? '',
      newDeviceName: name,
    });
    if (this.closed) return false;
    if (r.kind !== 'ok') {
      this.toastRefused(r);
      return false;
    }
    ToastUtil.showToast(S.current.success);
    this.setState(() => {
      if (this.advert) this.advert.deviceName = name;
    });
    return true;
  }

  showRenameScentNameDialog(slot: Slot = this.shownLocation): void {
    this.ui.showRename({
      title: S.current.rename,
      hint: SCENT_HINT,
      confirmText: S.current.confirm,
      cancelText: S.current.cancel,
      inputText: this.scentNameOf(slot),
      checkFun: (text) => this.checkScentName(text),
      onConfirm: async (text, dialog) => {
        if ((await this.submitRenameScentName(slot, text)) && dialog.isOpen) dialog.close();
      },
    });
  }

  checkScentName(text: string): boolean {
    if (text !== '') return true;
    ToastUtil.showToast(SCENT_EMPTY_TOAST);
    return false;
  }

  /** Slot s is `locationIndex` s − 1 here (0 and 1). */
  async submitRenameScentName(slot: Slot, scentName: string): Promise<boolean> {
    const r = await this.call('post', 'v1/app/advert/updateScentName', {
      advertId: this.advert?.id ?? this.advertId,
      locationIndex: slot - 1,
      scentName,
    });
    if (this.closed) return false;
    if (r.kind !== 'ok') {
      this.toastRefused(r);
      return false;
    }
    ToastUtil.showToast(S.current.success);
    this.setState(() => {
      const d = slot === 1 ? this.advert?.advertDeviceOne : this.advert?.advertDeviceTwo;
      if (d) d.scentName = scentName;
    });
    return true;
  }

  // ---- editor -----------------------------------------------------------------------------------------

  showWorkTimeDialog(slot: Slot = this.shownLocation): void {
    this.ui.showWorkTimeSheet({
      advertMacNo: this.advertMacNo,
      locationIndex: slot,
      is24Hour: this.is24Hour,
      workMax: this.workMax,
      pauseMin: this.pauseMin,
      onCancel: () => {},
      onSuccess: () => this.sendSupCommand(),
    });
  }

  // ---- lifecycle and leaving --------------------------------------------------------------------------

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    const ws = WebSocketManager.instance;
    if (state === 'paused') {
      ws.appPaused = true;
    } else if (state === 'resumed') {
      ws.appPaused = false;
      if (!ws.isConnected && !ws.isConnecting) this.connect();
    }
  }

  /** Leaves the channel: no more listening, and the channel ends for good. */
  disconnectDevice(): void {
    this.connectedSubscription?.cancel();
    this.connectedSubscription = null;
    this.socketSubscription?.cancel();
    this.socketSubscription = null;
    WebSocketManager.instance.userExitConnection();
  }

  /** The title row's back arrow. */
  back(): void {
    this.disconnectDevice();
    this.ui.closeSection();
  }

  override dispose(): void {
    this.closed = true;
    this.lifecycle?.cancel();
    this.lifecycle = null;
    this.disconnectDevice();
    this.loading.dispose();
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
  }
}
