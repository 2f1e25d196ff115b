import { S } from '../../../generated/l10n';
import { NavigatorUtil } from '../../../utils/NavigatorUtil';
import deviceMenu from '../../../assets/images/devices/device_menu.svg';
import faqMenu from '../../../assets/images/devices/faq_menu.svg';
import personMenu from '../../../assets/images/devices/person_menu.svg';
import '../../common/menu/BottomMenuBar.css';

export interface DeviceListBottomProps {
  /** Called with the entry's index before the bar navigates. */
  onTap: (index: number) => void;
  /** The entry of the screen the bar sits on; -1: every entry navigates. */
  currentIndex: number;
}

const ENTRIES = [
  { icon: deviceMenu, label: () => S.current.menu_home, go: NavigatorUtil.goBackToHome, testId: 'home' },
  { icon: faqMenu, label: () => S.current.faq, go: NavigatorUtil.goBackToFaq, testId: 'faq' },
  {
    icon: personMenu,
    label: () => S.current.person_info,
    go: NavigatorUtil.goBackToPersonInfo,
    testId: 'person',
  },
];

/** The bottom bar of the cloud device lists: Home, faq and Me, each opening the tab shell on its tab. */
export function DeviceListBottom({ onTap, currentIndex }: DeviceListBottomProps) {
  return (
    <nav className="bottom-menu-bar" data-testid="device-list-bottom">
      {ENTRIES.map((entry, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={entry.testId}
            type="button"
            className={'bottom-menu-entry' + (selected ? ' selected' : '')}
            data-testid={`device-list-bottom-${entry.testId}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (selected) return;
              onTap(index);
              void entry.go();
            }}
          >
            <span className="bottom-menu-icon">
              <img src={entry.icon} alt="" />
            </span>
            <span className="bottom-menu-label">{entry.label()}</span>
          </button>
        );
      })}
    </nav>
  );
}
