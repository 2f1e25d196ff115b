import { createElement } from 'react';
import { Navigator, PageRoute } from '../../../platform/navigation';
import { GroupDevicePageNimbra } from '../batch/GroupDevicePageNimbra';

// Screens the device tree opens that come with their own parts of the app. Until a screen is in the build, its
// entry point prints that it is not, so wiring it in is one line here.

function notInThisBuild(screen: string): void {
  console.log(`Navigator: ${screen} is not in this build`);
}

/** The batch selection of one group. */
export function openGroupDevicePage(groupId: number, groupName: string): void {
  void Navigator.push(new PageRoute(() => createElement(GroupDevicePageNimbra, { groupId, groupName })));
}
