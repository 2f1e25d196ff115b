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

/**
 * The add-device scan (`from` 2 new device of a business user, 4 re-provisioning an offline one; `netType` 0
 * Wi-Fi, 1 cellular). Resolves with the screen's result: "success" after a binding, undefined otherwise.
 */
export async function openAddDeviceListPage(from: number, netType: number): Promise<unknown> {
  void from;
  void netType;
  notInThisBuild('AddDeviceListPage');
  return undefined;
}

/**
 * The QR scanner: calls `onText` with every code it reads until it is closed; resolves when it closes.
 * Returns a handle that closes it.
 */
export function openQrScanner(onText: (text: string) => void): { close(): void } | null {
  void onText;
  notInThisBuild('the QR scanner');
  return null;
}
