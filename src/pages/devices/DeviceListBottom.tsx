import type { ReactNode } from 'react';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { BottomMenuBar } from '../common/menu/BottomMenuBar';

export interface DeviceListBottomProps {
  /** Called with the entry's index before the bar navigates. */
  onTap: (index: number) => void;
  /** The entry of the screen the bar sits on (0 Home, 1 FAQ, 2 Me); -1 lets every entry navigate. */
  currentIndex: number;
}

function openTab(index: number): void {
  if (index === 0) void NavigatorUtil.goBackToHome();
  else if (index === 1) void NavigatorUtil.goBackToFaq();
  else if (index === 2) void NavigatorUtil.goBackToPersonInfo();
}

/** The bottom bar of the device lists: each entry opens the tab shell on its tab, closing the list. */
export function DeviceListBottom({ onTap, currentIndex }: DeviceListBottomProps): ReactNode {
  return (
    <BottomMenuBar
      currentIndex={currentIndex}
      onChange={(index) => {
        if (index === currentIndex) return;
        onTap(index);
        openTab(index);
      }}
    />
  );
}
