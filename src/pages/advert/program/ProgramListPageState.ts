import { RefreshProgramListEvent, EventManager, type EventBus } from '../../../event/EventManager';
import { S } from '../../../generated/l10n';
import { routeObserver, type RouteObserver } from '../../../platform/navigation';
import { ToastUtil } from '../../../utils/ToastUtil';
import type { ProgramRecord } from '../ProgramRecord';
import { advertRequest, isApiSuccess, toastRefused } from './programCloud';
import { AdvertPagedTabState, type AdvertTabProps } from './advertTabState';

export type ProgramListPageProps = AdvertTabProps;

/** The popups and pages the program tab opens (replaced in unit tests). */
export interface ProgramListUi {
  openProgramEditPage(advertId: number, programId: string): void;
  /** The delete confirmation: `onConfirm` yields true when the dialog may close. */
  showDeleteConfirm(onConfirm: () => Promise<boolean>): void;
  showAdvertPick(unIncludeAdvertId: number, onConfirm: (otherAdvertId: number) => void): void;
}

export const PROGRAM_PAGE_SIZE = 10;

/** The program tab of an advertising device: paged programs, edit, copy to another device, delete. */
export class _ProgramListPageState extends AdvertPagedTabState<ProgramListPageProps> {
  constructor(
    private readonly ui: ProgramListUi,
    observer: RouteObserver = routeObserver,
    bus: EventBus = EventManager.eventBus,
  ) {
    super('v1/app/advert/programListByAdvertId', PROGRAM_PAGE_SIZE, RefreshProgramListEvent, observer, bus);
  }

  get rows(): ProgramRecord[] {
    return this.paging.rows;
  }

  /** A page pushed over the section closed (the editor, saved or not). */
  didPopNext(): void {
    void this.getProgramList(true);
  }

  /** 0 edit, 1 delete, 2 copy to another device. */
  _showOperPicker(programId: string, type: 0 | 1 | 2): void {
    if (type === 0) this.openProgramEditPage(programId);
    else if (type === 1) this.ui.showDeleteConfirm(() => this.deleteProgram(programId));
    else
      this.ui.showAdvertPick(
        this.widget.advertId,
        (otherAdvertId) => void this.copyProgramToAdvert(programId, otherAdvertId),
      );
  }

  /** "" opens a new program. */
  openProgramEditPage(programId: string): void {
    this.ui.openProgramEditPage(this.widget.advertId, programId);
  }

  /** True when the program was deleted. */
  async deleteProgram(programId: string): Promise<boolean> {
    const reply = await advertRequest('post', 'v1/app/advert/delProgramData', [
      ['advertId', this.widget.advertId],
      ['programId', programId],
    ]);
    if (reply === null || this.closed) return false;
    if (!isApiSuccess(reply)) {
      toastRefused(reply);
      return false;
    }
    ToastUtil.showToast(S.current.success);
    void this.getProgramList(true);
    return true;
  }

  async copyProgramToAdvert(programId: string, otherAdvertId: number): Promise<void> {
    const reply = await advertRequest('post', 'v1/app/advert/copyProgramOtherAdvert', [
      ['otherAdvertId', otherAdvertId],
      ['programId', programId],
    ]);
    if (reply === null || this.closed) return;
    if (isApiSuccess(reply)) ToastUtil.showToast(S.current.success);
    else toastRefused(reply);
  }
}
