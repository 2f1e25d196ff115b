import { S } from '../../generated/l10n';
import { ScreenState } from '../../platform/useScreenState';
import { ToastUtil } from '../../utils/ToastUtil';
import { cloudFailureToast } from '../../net/CloudCall';
import { fleetCall } from './fleetCloud';

/** What differs between the screens that move one device into a ticked group. */
export interface MoveToGroupRules {
  /** The cloud path that joins the device to the group. */
  joinPath: string;
  /** Whether a group id counts as a choice (0 always means none). */
  isChoice(groupId: number): boolean;
  /** Runs after a successful move. */
  afterMove(): void;
}

/** Tick rules and the join call shared by the move-to-group screens. */
export abstract class MoveToGroupState<P> extends ScreenState<P> {
  /** The chosen group; 0 when none. */
  selectedGroupId = 0;
  private disposed = false;
  private submitting = false;

  constructor(
    readonly deviceIdArr: string,
    private readonly rules: MoveToGroupRules,
  ) {
    super();
  }

  override initState(): void {
    void this.getDeviceList();
  }

  override dispose(): void {
    this.disposed = true;
  }

  abstract getDeviceList(): Promise<void>;

  /** Fetches and decodes the tree; null when the screen is gone or the load failed (already shown). */
  protected async fetchTree<T>(path: string, covert: (data: unknown) => T[]): Promise<T[] | null> {
    const r = await fleetCall('get', path, [
      ['pageNum', 1],
      ['pageSize', 200],
    ]);
    if (this.disposed) return null;
    if (!r.ok) {
      cloudFailureToast(r);
      return null;
    }
    try {
      return r.body.data == null ? [] : covert(r.body.data);
    } catch {
      ToastUtil.showToast(S.current.http_code_504);
      return null;
    }
  }

  isChecked(groupId: number | null): boolean {
    return this.rules.isChoice(this.selectedGroupId) && this.selectedGroupId === groupId;
  }

  /** A tick chooses the group, clearing it chooses none: at most one group is ticked. */
  _onChangeSelected(groupId: number, value: boolean): void {
    this.setState(() => (this.selectedGroupId = value ? groupId : 0));
  }

  async _submitMoveGroup(): Promise<void> {
    if (!this.rules.isChoice(this.selectedGroupId)) {
      ToastUtil.showToast(S.current.pls_select_group);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    const r = await fleetCall('post', this.rules.joinPath, [
      ['groupId', this.selectedGroupId],
      ['deviceIdArr', this.deviceIdArr],
    ]);
    this.submitting = false;
    if (this.disposed) return;
    if (!r.ok) {
      cloudFailureToast(r);
      return;
    }
    ToastUtil.showToast(S.current.switch_group_success);
    this.rules.afterMove();
  }
}
