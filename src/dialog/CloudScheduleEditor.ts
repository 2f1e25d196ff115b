// What the two cloud schedule editors share: listening on the app's channel (again after each reconnection),
// the device check and strict reading of the messages, the loading dialog, the write request and the wait for
// the cloud's confirmation. The editors never connect or close the channel.
import type { DeviceTreeDto } from '../bean/api/DeviceTreeDto';
import type { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { EventManager, SocketConnectedEvent } from '../event/EventManager';
import { S } from '../generated/l10n';
import { cloudCall, cloudFailureToast } from '../net/CloudCall';
import { redact } from '../net/Redact';
import { WebSocketManager } from '../net/WebSocketManager';
import type { Subscription } from '../platform/stream';
import {
  MalformedMessage,
  dataList,
  isForDevice,
  readEnvelope,
} from '../pages/wifi/WifiDeviceControlPageNimbraMessages';
import { DataConvertUtil } from '../utils/DataConvertUtil';
import { storeLevelCacheAfterSave, timeToMinutes, type SaveWrite } from '../utils/ScheduleRules';
import { ToastUtil } from '../utils/ToastUtil';
import { ScheduleEditorState, showOverlapDialog, type ScheduleEditorProps } from './ScheduleEditor';

/** Inputs of both cloud schedule editors. */
export interface CloudScheduleEditorProps extends ScheduleEditorProps {
  /** Its `id` goes into every message and request; `deviceArea` picks the server region (absent: 0). */
  device: DeviceTreeDto;
}

type Obj = Record<string, unknown>;

/** Reads the items of a schedule reply: every item must carry every key with its JSON type. */
export class SlotItemReader {
  constructor(private readonly o: Obj) {}

  /** The items of a "data" list; a "data" of null counts as an empty list. */
  static items(data: unknown): SlotItemReader[] {
    if (data === 'null') return [];
    const list = dataList(data);
    return list.map((item, i) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item))
        throw new MalformedMessage(`item ${i}: expected a JSON object`);
      return new SlotItemReader(item as Obj);
    });
  }

  int(key: string): number {
    const v = this.o[key];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new MalformedMessage(`"${key}": expected an integer`);
  }

  flag(key: string): number {
    const v = this.int(key);
    if (v === 0 || v === 1) return v;
    throw new MalformedMessage(`"${key}": expected 0 or 1`);
  }

  text(key: string): string {
    const v = this.o[key];
    if (typeof v === 'string') return v;
    throw new MalformedMessage(`"${key}": expected a text`);
  }

  /** An "HH:mm" time with its 12-hour copy. */
  time(key: string): [string, string] {
    const v = this.text(key);
    if (!/^\d{2}:\d{2}$/.test(v) || timeToMinutes(v) === null)
      throw new MalformedMessage(`"${key}": expected an "HH:mm" time`);
    return [v, DataConvertUtil.timeTo12Time(v)];
  }
}

export abstract class CloudScheduleEditorState<
  P extends CloudScheduleEditorProps,
> extends ScheduleEditorState<P> {
  /** The save the cloud took, waiting for the device's confirmation (a late one still counts). */
  pendingSave: SaveWrite | null = null;
  socketSubscription: Subscription | null = null;
  connectedSubscription: Subscription | null = null;

  /** The confirmation's message type. */
  protected abstract readonly saveType: string;
  /** The level cache's device key; "" stores nothing. */
  protected abstract get deviceKey(): string;
  /** Handles one message of this device other than the confirmation. */
  protected abstract dealMessage(type: string, data: unknown): void;

  get device(): DeviceTreeDto {
    return this.widget.device;
  }

  /** The device's id when it is a whole number; nothing is sent or accepted without it. */
  get id(): number | null {
    const id = this.device.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  get area(): number {
    return this.device.deviceArea ?? 0;
  }

  /** Listens on the channel, and again on each new connection (each gives the channel a new stream). */
  protected attach(): void {
    this.connectedSubscription?.cancel();
    this.connectedSubscription = EventManager.eventBus
      .on(SocketConnectedEvent)
      .listen(() => this.listenSocketMsg());
    this.listenSocketMsg();
  }

  listenSocketMsg(): void {
    if (this.disposed) return;
    this.socketSubscription?.cancel();
    this.socketSubscription = WebSocketManager.instance.stream.listen((text) => this.onSocketText(text));
  }

  private onSocketText(text: string): void {
    if (this.disposed) return;
    console.log('WifiWorkTimeDialog webSocket msg: ' + redact(text));
    try {
      const envelope = readEnvelope(text);
      if (envelope.kind !== 'message') return;
      if (!isForDevice(envelope.deviceId, this.id)) {
        console.log('socket 消息没有deviceId');
        return;
      }
      if (envelope.type === this.saveType) return this.onSaveConfirmed();
      if (typeof envelope.type === 'string') this.dealMessage(envelope.type, envelope.data);
    } catch (e) {
      if (!(e instanceof MalformedMessage)) throw e;
      console.log('WifiWorkTimeDialog message dropped: ' + e.message);
    }
  }

  /** Sends {"deviceId", "type", "data"} on the channel. */
  protected sendSocket(type: string, data: string): void {
    const id = this.id;
    if (id === null || this.disposed) return;
    WebSocketManager.instance.send({ deviceId: id, type, data });
  }

  /** The cloud confirms the save: any confirmation closes the loading dialog, a pending save succeeds. */
  protected onSaveConfirmed(): void {
    this.closeLoadingDialog();
    const pending = this.pendingSave;
    if (!pending) return;
    this.pendingSave = null;
    void storeLevelCacheAfterSave(this.deviceKey, pending).catch(() => {});
    ToastUtil.showToast(S.current.successTips);
    this.onSucceeded();
    this.widget.onSuccess('');
  }

  /** After a confirmed save, before `onSuccess`. */
  protected onSucceeded(): void {}

  /** After the cloud took the save. */
  protected onAccepted(): void {}

  /**
   * POSTs the schedule as a JSON body. Taken: the save waits for its confirmation with the loading dialog up.
   * Refused or failed: the loading dialog closes at once with one toast; the edits stay.
   */
  protected async postSchedule(path: string, body: Obj, outcome: SaveWrite): Promise<void> {
    this.showLoadingDialog();
    const r = await cloudCall('post', this.area, path, undefined, JSON.stringify(body));
    if (this.disposed) return;
    if (!r.ok) {
      this.closeLoadingDialog();
      cloudFailureToast(r);
      return;
    }
    this.pendingSave = outcome;
    this.onAccepted();
  }

  /** One "workTimeList" item of a slot, keys in the cloud's order. */
  protected static writeItem(slot: WeekWorkTimeBean): Obj {
    return {
      startTime: slot.startHour,
      endTime: slot.endHour,
      consistenceLevel: 1,
      enabled: slot.enabled,
      workDuration: slot.workSec,
      pauseDuration: slot.pauseSec,
      manyPumpEnabled: slot.manyPumpEnabled,
      selectPump: slot.selectPump,
    };
  }

  showLoadingDialog(): void {
    if (!this.disposed) this.loading.showLoadingDialog(undefined, 8);
  }

  showOverlapDialog(text: string): void {
    showOverlapDialog(this.ui, text);
  }

  /** Stops listening; a loading dialog still up goes with the editor. */
  override exitPage(): void {
    this.connectedSubscription?.cancel();
    this.connectedSubscription = null;
    this.socketSubscription?.cancel();
    this.socketSubscription = null;
    super.exitPage();
  }

  override dispose(): void {
    this.disposed = true;
    this.exitPage();
  }
}
