import { AdvertDeviceTreeDto } from '../../bean/api/AdvertDeviceTreeDto';
import { MoveToGroupState } from '../devices/moveToGroupState';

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
export class _AdvertMoveGroupPageState extends MoveToGroupState<AdvertMoveGroupPageProps> {
  treeList: AdvertDeviceTreeDto[] = [];

  constructor(deviceIdArr: string, ui: AdvertMoveGroupUi) {
    super(deviceIdArr, {
      joinPath: 'v1/app/advert/joinGroup',
      isChoice: (id) => id !== 0,
      afterMove: () => ui.pushAdvertList(),
    });
  }

  async getDeviceList(): Promise<void> {
    const tree = await this.fetchTree('v1/app/advert/listAll', (d) => AdvertDeviceTreeDto.covertList(d));
    if (tree) this.setState(() => (this.treeList = tree));
  }
}
