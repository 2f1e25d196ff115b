/*
 * Draws the section's bottom menu as an ARIA tab list and holds no state of its own. The parent
 * passes in the highlighted index, and a tap only reports an index back, so the highlight moves
 * once the parent renders again with a new value. With a panel prefix given, the buttons also
 * carry the ids that tie them to the parent's panels.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import menuHome from '../../assets/images/home/menu_home.svg';
import menuMaterial from '../../assets/images/home/menu_material.svg';
import menuPlan from '../../assets/images/home/menu_plan.svg';
import menuProgram from '../../assets/images/home/menu_program.svg';
import './mainTab.css';

export interface CustomerAdvertMenuProps {
  /** The highlighted entry. */
  currentIndex: number;
  /** Called on every tap with the entry's index. */
  onTap: (index: number) => void;
  /** Id prefix of the panels the entries show (`<prefix>-<index>`). */
  panelIdPrefix?: string;
}

/**
 * A position here is the index given to `onTap`, so the order has to agree with `_buildPage` and
 * `TAB_EVENTS`: Material sits at 3 in all of them. The labels are functions so that `S.current` is
 * read at each render, not once when the module loads.
 */
const ENTRIES = [
  { icon: menuHome, label: () => S.current.menu_home, testId: 'home' },
  { icon: menuPlan, label: () => S.current.menu_plan, testId: 'plan' },
  { icon: menuProgram, label: () => S.current.menu_program, testId: 'program' },
  { icon: menuMaterial, label: () => S.current.menu_material, testId: 'material' },
];

/** The section's bottom menu: four entries, the current one filled green. */
export function CustomerAdvertMenu(props: CustomerAdvertMenuProps): ReactNode {
  return (
    <div className="advert-menu" role="tablist" data-testid="advert-menu" data-toast-clear="">
      {ENTRIES.map((entry, index) => {
        const selected = index === props.currentIndex;
        return (
          <button
            key={entry.testId}
            type="button"
            role="tab"
            id={props.panelIdPrefix ? `${props.panelIdPrefix}-tab-${index}` : undefined}
            aria-controls={props.panelIdPrefix ? `${props.panelIdPrefix}-${index}` : undefined}
            aria-selected={selected}
            className={'advert-menu__entry' + (selected ? ' advert-menu__entry--selected' : '')}
            data-testid={`advert-menu-${entry.testId}`}
            onClick={() => props.onTap(index)}
          >
            <span
              className="advert-menu__icon"
              aria-hidden="true"
              style={{ ['--icon' as string]: `url("${entry.icon}")` }}
            />
            <span className="advert-menu__label">{entry.label()}</span>
          </button>
        );
      })}
    </div>
  );
}
