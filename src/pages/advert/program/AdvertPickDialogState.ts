import type { JsonObject } from '../../../bean/api/json';
import { DialogState } from '../../../dialog/DialogParts';
import { RefreshController } from '../../../platform/widgets/RefreshController';
import { advertRequest, isApiSuccess, replyRows, toastNoRows } from './programCloud';

export interface AdvertPickDialogProps {
  /** The device left out of the list. */
  unIncludeAdvertId: number;
  /** Called with the ticked device id (0 when none) before the dialog closes. */
  onConfirm: (advertId: number) => void;
}

/** A device of the account: `id`, `deviceName` (may be absent) and `macNo`. */
export type AdvertRow = JsonObject;

function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

/** Picks the device that receives a copy of a program: the whole list, one tick. */
export class _AdvertPickDialogState extends DialogState<AdvertPickDialogProps> {
  rows: AdvertRow[] = [];
  /** 0 = none ticked. */
  selectedId = 0;
  readonly refreshController = new RefreshController();
  private generation = 0;
  private closed = false;

  override initState(): void {
    void this.getAdvertList();
  }

  override dispose(): void {
    this.closed = true;
    this.refreshController.dispose();
  }

  idOf(row: AdvertRow): number {
    return intOf(row.id);
  }
  nameOf(row: AdvertRow): string {
    return typeof row.deviceName === 'string' ? row.deviceName : '';
  }
  macOf(row: AdvertRow): string {
    return typeof row.macNo === 'string' ? row.macNo : '';
  }

  /** Loads the whole list (there are no pages); `pulled` ends the pull indicator afterwards. */
  async getAdvertList(pulled = false): Promise<void> {
    const generation = ++this.generation;
    const reply = await advertRequest('get', 'v1/app/advert/advertListByUserId', [
      ['unIncludeAdvertId', this.widget.unIncludeAdvertId],
    ]);
    if (this.closed || generation !== this.generation) return;
    const rows = reply !== null && isApiSuccess(reply) ? replyRows(reply) : null;
    if (rows !== null) this.setState(() => (this.rows = rows));
    else toastNoRows(reply);
    const ok = rows !== null;
    if (!pulled) return;
    if (ok) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  isTicked(row: AdvertRow): boolean {
    return this.idOf(row) === this.selectedId;
  }

  /** Ticks a row (so at most one is ticked) or unticks the ticked one. */
  toggle(row: AdvertRow, ticked: boolean): void {
    this.setState(() => (this.selectedId = ticked ? this.idOf(row) : 0));
  }

  confirm(): void {
    this.widget.onConfirm(this.selectedId);
    this.closeSelf();
  }

  cancel(): void {
    this.closeSelf();
  }
}
