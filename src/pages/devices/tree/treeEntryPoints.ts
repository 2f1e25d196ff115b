/*
 * Opens the batch selection page for one group as a new route, passing its id and name as props.
 */
import { createElement } from 'react';
import { Navigator, PageRoute } from '../../../platform/navigation';
import { GroupDevicePageNimbra } from '../batch/GroupDevicePageNimbra';

/** The batch selection of one group. */
export function openGroupDevicePage(groupId: number, groupName: string): void {
  void Navigator.push(new PageRoute(() => createElement(GroupDevicePageNimbra, { groupId, groupName })));
}
