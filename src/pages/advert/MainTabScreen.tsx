/*
 * Lays out one panel per tab slot with the menu below them. The state object owns the current
 * index and the built views: a menu tap goes to `changeIndex`, which fills the slot if it is still
 * empty and sets the index, and the next render reveals that panel. Hidden panels stay mounted, so
 * they keep what they hold.
 */
import { useId, type ReactNode } from 'react';
import { useScreenState } from '../../platform/useScreenState';
import { CustomerAdvertMenu } from './CustomerAdvertMenu';
import { homeTab, materialTab, planTab, programTab } from './mainTabPages';
import { _MainTabScreenState, type MainTabScreenProps } from './MainTabScreenState';
import './mainTab.css';

export type { MainTabScreenProps };

/** The view of tab `i`; any other index gives an empty view. */
export function _buildPage(i: number, advertId: number, macNo: string): ReactNode {
  switch (i) {
    case 0:
      return homeTab(advertId, macNo);
    case 1:
      return planTab(advertId);
    case 2:
      return programTab(advertId);
    case 3:
      return materialTab(advertId);
    default:
      return null;
  }
}

/** The section of one advertising device: its tabs stacked in one place, the menu below. */
export function MainTabScreen(props: MainTabScreenProps): ReactNode {
  const state = useScreenState(() => new _MainTabScreenState(props, _buildPage), props);
  // React's ids can contain colons, which would need escaping in a CSS selector. The menu gets the
  // same prefix, so tab `<prefix>-tab-2` and panel `<prefix>-2` refer to each other.
  const prefix = `main-tab-${useId().replace(/:/g, '')}`;
  return (
    <div className="main-tab" data-testid="main-tab-screen">
      <div className="main-tab__stack">
        {state.slots.map((slot, i) => {
          // A hidden panel keeps its layout box, and `inert` keeps focus and clicks out of it.
          const shown = i === state._currentIndex;
          return (
            <div
              key={i}
              id={`${prefix}-${i}`}
              role="tabpanel"
              aria-labelledby={`${prefix}-tab-${i}`}
              className="main-tab__slot"
              data-testid={`main-tab-slot-${i}`}
              data-shown={shown}
              style={shown ? undefined : { visibility: 'hidden' }}
              inert={!shown}
            >
              {slot}
            </div>
          );
        })}
      </div>
      <CustomerAdvertMenu
        currentIndex={state._currentIndex}
        onTap={(i) => state.changeIndex(i)}
        panelIdPrefix={prefix}
      />
    </div>
  );
}
