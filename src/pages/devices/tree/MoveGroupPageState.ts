import { GroupDto } from '../../../bean/api/GroupDto';
import { S } from '../../../generated/l10n';
import { ScreenState } from '../../../platform/useScreenState';
import { ToastUtil } from '../../../utils/ToastUtil';
import { toastFailure, treeCall } from './treeCloud';
import type { DeviceTreeUi } from './treeUi';

export type MoveGroupUi = Pick<DeviceTreeUi, 'pushDeviceTree'>;

export interface MoveGroupPageProps {
  /** The device to move: its id as decimal text, sent unchanged. */
  deviceIdArr: string;
}

/** Moves one device into the group the user ticks in the whole group tree. */
export class _MoveGroupPageState extends ScreenState<MoveGroupPageProps> {
  groupTree: GroupDto[] = [];
  /** The chosen group; 0 when none. */
  selectedGroupId = 0;
  private disposed = false;
  private submitting = false;

  constructor(
    readonly deviceIdArr: string,
    private readonly ui: MoveGroupUi,
  ) {
    super();
  }

  override initState(): void {
    void this.getDeviceList();
  }

  override dispose(): void {
    this.disposed = true;
  }

  /** Loads the group tree (groups only). */
  async getDeviceList(): Promise<void> {
    const r = await treeCall('get', 'v1/app/device/group', [
      ['pageNum', 1],
      ['pageSize', 200],
    ]);
    if (this.disposed) return;
    if (!r.ok) {
      toastFailure(r);
      return;
    }
    let tree: GroupDto[];
    try {
      tree = r.body.data == null ? [] : GroupDto.covertList(r.body.data);
    } catch {
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    this.setState(() => (this.groupTree = tree));
  }

  isChecked(groupId: number | null): boolean {
    return this.selectedGroupId > 0 && this.selectedGroupId === groupId;
  }

  /** A tick chooses the group, clearing it chooses none: at most one group is ticked. */
  _onChangeSelected(groupId: number, value: boolean): void {
    this.setState(() => (this.selectedGroupId = value ? groupId : 0));
  }

  async _submitMoveGroup(): Promise<void> {
    if (this.selectedGroupId <= 0) {
      ToastUtil.showToast(S.current.pls_select_group);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    const r = await treeCall('post', 'v1/app/device/joinGroup', [
      ['groupId', this.selectedGroupId],
      ['deviceIdArr', this.deviceIdArr],
    ]);
    this.submitting = false;
    if (this.disposed) return;
    if (!r.ok) {
      toastFailure(r);
      return;
    }
    ToastUtil.showToast(S.current.switch_group_success);
    this.ui.pushDeviceTree();
  }
}
