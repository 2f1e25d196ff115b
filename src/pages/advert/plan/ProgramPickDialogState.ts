/*
 * Holds the rows, the ticked program and the save behind the program pick dialog. `initState` asks
 * for the first page; `ProgramPaging` then keeps the rows and the refresh controller, which the
 * getters here pass on. `savePlan` checks the ticked id, sends the request and, on success, tells
 * the caller before closing the dialog.
 */
import { DialogState } from '../../../dialog/DialogParts';
import { S } from '../../../generated/l10n';
import { emptyPageEnds } from '../../../platform/widgets/Pager';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import { ToastUtil } from '../../../utils/ToastUtil';
import { recordText, type ProgramRecord } from '../ProgramRecord';
import { ProgramPaging, advertRequest, isApiSuccess, replyCode, toastRefused } from '../program/programCloud';

export interface ProgramPickDialogProps {
  advertId: number;
  /** Called with "" once the plan was added. */
  onSuccess: (text: string) => void;
}

export const PICK_PAGE_SIZE = 10;
export const PICK_LOADING_SECONDS = 10;
/** The cloud's answer when the program is already a plan of the device. */
export const PLAN_ALREADY_ADDED = 13072;

/** Turns one of the device's programs into a play plan. */
export class _ProgramPickDialogState extends DialogState<ProgramPickDialogProps> {
  /**
   * The parameters are a function because the constructor receives no props: the device id has to
   * be read from `widget` later, not while this field is being set up.
   */
  readonly paging = new ProgramPaging(
    'v1/app/advert/searchProgramList',
    emptyPageEnds,
    PICK_PAGE_SIZE,
    () => [['advertId', this.widget.advertId]],
  );
  readonly pageSize = PICK_PAGE_SIZE;
  /** The ticked program's id; "0" = none. */
  selectedProgramId = '0';
  readonly loading = new LoadingDialogController({ timeoutSeconds: PICK_LOADING_SECONDS });
  private closed = false;
  private saving = false;

  get programRows(): ProgramRecord[] {
    return this.paging.rows;
  }
  get page(): number {
    return this.paging.page;
  }
  get noMoreData(): boolean {
    return this.paging.noMoreData;
  }
  get refreshController() {
    return this.paging.refreshController;
  }

  override initState(): void {
    void this.getMaterialList(true);
  }

  override dispose(): void {
    this.closed = true;
    this.loading.dispose();
    this.paging.dispose();
  }

  getMaterialList(refresh: boolean): Promise<void> {
    return this.paging.load(refresh, () => this.setState());
  }

  idOf(row: ProgramRecord): string {
    return recordText(row, 'id');
  }

  isTicked(row: ProgramRecord): boolean {
    return this.idOf(row) === this.selectedProgramId;
  }

  /**
   * One id is kept, so ticking 15 after 12 unticks 12. Being an id and not a row, the choice also
   * survives a refresh that replaces the rows.
   */
  toggle(row: ProgramRecord, ticked: boolean): void {
    this.setState(() => (this.selectedProgramId = ticked ? this.idOf(row) : '0'));
  }

  async savePlan(): Promise<void> {
    // Drops a second Confirm while a request is running, which would otherwise send the same plan
    // again.
    if (this.saving) return;
    // An id not made up of digits counts as no choice: "12" gives 12, while "0" and "12a" give 0
    // and end in the toast, before any request.
    const programId = /^\d+$/.test(this.selectedProgramId) ? parseInt(this.selectedProgramId, 10) : 0;
    if (programId <= 0) {
      ToastUtil.showToast('Please select a program');
      return;
    }
    this.saving = true;
    this.loading.showLoadingDialog();
    const reply = await advertRequest('post', 'v1/app/advert/addPlanData', [
      ['advertId', this.widget.advertId],
      ['programId', programId],
    ]);
    // Reset ahead of the early returns, so Confirm works again after a failed or refused request.
    this.saving = false;
    // Once disposed, the dialog reports nothing, even if the cloud did add the plan; `dispose` has
    // already released the loading dialog.
    if (this.closed) return;
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    if (isApiSuccess(reply)) {
      this.widget.onSuccess('');
      this.closeSelf();
      ToastUtil.showToast(S.current.success);
    } else if (reply.statusCode === 200 && replyCode(reply) === PLAN_ALREADY_ADDED) {
      ToastUtil.showToast('Plan has been add');
    } else {
      toastRefused(reply);
    }
  }

  cancel(): void {
    this.closeSelf();
  }
}
