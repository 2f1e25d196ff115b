import { GroupDto } from '../../../bean/api/GroupDto';
import { MoveToGroupState } from '../moveToGroupState';
import type { DeviceTreeUi } from './treeUi';

export type MoveGroupUi = Pick<DeviceTreeUi, 'pushDeviceTree'>;

export interface MoveGroupPageProps {
  /** The device to move: its id as decimal text, sent unchanged. */
  deviceIdArr: string;
}

/** Moves one device into the group the user ticks in the whole group tree. */
export class _MoveGroupPageState extends MoveToGroupState<MoveGroupPageProps> {
  groupTree: GroupDto[] = [];

  constructor(deviceIdArr: string, ui: MoveGroupUi) {
    super(deviceIdArr, {
      joinPath: 'v1/app/device/joinGroup',
      isChoice: (id) => id > 0,
      afterMove: () => ui.pushDeviceTree(),
    });
  }

  /** Loads the group tree (groups only). */
  async getDeviceList(): Promise<void> {
    const tree = await this.fetchTree('v1/app/device/group', (d) => GroupDto.covertList(d));
    if (tree) this.setState(() => (this.groupTree = tree));
  }
}
