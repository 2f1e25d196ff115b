/*
 * Draws a bar of three picture-and-label buttons and reports which one was tapped. It holds no
 * selection itself: the parent passes currentIndex in, and a tap only changes the highlight once
 * the parent answers onChange with a new index.
 */
import deviceMenu from '../../../assets/images/devices/device_menu.svg';
import faqMenu from '../../../assets/images/devices/faq_menu.svg';
import personMenu from '../../../assets/images/devices/person_menu.svg';
import { S } from '../../../generated/l10n';
import './BottomMenuBar.css';

export interface BottomMenuBarProps {
  onChange: (index: number) => void;
  currentIndex: number;
}

/**
 * Array order is the contract with the parent: the position, 0 to 2, is what onChange receives and
 * currentIndex is compared with. Labels are functions so that S.current is read on each render,
 * not once at module load.
 */
const ENTRIES = [
  { icon: deviceMenu, label: () => S.current.menu_home, testId: 'menu-home' },
  { icon: faqMenu, label: () => S.current.faq, testId: 'menu-faq' },
  { icon: personMenu, label: () => S.current.person_info, testId: 'menu-person' },
];

/** The floating bar of the tab shell: home, help, personal. */
export function BottomMenuBar({ onChange, currentIndex }: BottomMenuBarProps) {
  return (
    <nav className="bottom-menu-bar" data-testid="bottom-menu-bar" data-toast-clear="">
      {ENTRIES.map((entry, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={entry.testId}
            type="button"
            className={'bottom-menu-entry' + (selected ? ' selected' : '')}
            data-testid={entry.testId}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (!selected) onChange(index);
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
