import { AdvertDeviceTreeDto } from '../../bean/api/AdvertDeviceTreeDto';
import { S } from '../../generated/l10n';
import { ScreenState } from '../../platform/useScreenState';
import { ToastUtil } from '../../utils/ToastUtil';
import { toastFailure, treeCall } from '../devices/tree/treeCloud';

export interface AdvertMoveGroupPageProps {
  /** The device to move: its id as decimal text, sent unchanged. */
  deviceIdArr: string;
}

export interface AdvertMoveGroupUi {
  /** A fresh advertising list on top of the present screens. */
  pushAdvertList(): void;
}

/** The box colour of a child group at depth `depth`: light green at even depths, white at odd ones. */
export function groupBoxColor(depth: number): string {
  return depth % 2 === 0 ? '#f5fbf5' : '#ffffff';
}

/** The child groups of a node; devices are left out. */
export function childGroups(node: AdvertDeviceTreeDto): AdvertDeviceTreeDto[] {
  return node.children.filter((c) => c.type === 'group');
}

/** Moves one advertising device into the group the user ticks. */
export class _AdvertMoveGroupPageState extends ScreenState<AdvertMoveGroupPageProps> {
  treeList: AdvertDeviceTreeDto[] = [];
  /** The chosen group; 0 when none. */
  selectedGroupId = 0;
  private disposed = false;
  private submitting = false;

  constructor(
    readonly deviceIdArr: string,
    private readonly ui: AdvertMoveGroupUi,
  ) {
    super();
  }

  override initState(): void {
    void this.getDeviceList();
  }

  override dispose(): void {
    this.disposed = true;
  }

  async getDeviceList(): Promise<void> {
    const r = await treeCall('get', 'v1/app/advert/listAll', [
      ['pageNum', 1],
      ['pageSize', 200],
    ]);
    if (this.disposed) return;
    if (!r.ok) {
      toastFailure(r);
      return;
    }
    let tree: AdvertDeviceTreeDto[];
    try {
      tree = r.body.data == null ? [] : AdvertDeviceTreeDto.covertList(r.body.data);
    } catch {
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    this.setState(() => (this.treeList = tree));
  }

  isChecked(id: number | null): boolean {
    return this.selectedGroupId !== 0 && this.selectedGroupId === id;
  }

  /** A tick chooses the group, clearing it chooses none. */
  _onChangeSelected(groupId: number, value: boolean): void {
    this.setState(() => (this.selectedGroupId = value ? groupId : 0));
  }

  async _submitMoveGroup(): Promise<void> {
    if (this.selectedGroupId === 0) {
      ToastUtil.showToast(S.current.pls_select_group);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    const r = await treeCall('post', 'v1/app/advert/joinGroup', [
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
    this.ui.pushAdvertList();
  }
}
