/*
 * Draws the tab shell from MenuTabScreenState: each built page stays mounted and is merely hidden
 * when another tab is current, which keeps its state. A tap in the bar goes to changeIndex, and
 * the resulting state change moves both the visible page and the bar.
 */
import { useScreenState } from '../../platform/useScreenState';
import { BottomMenuBar } from '../common/menu/BottomMenuBar';
import { MenuTabScreenState } from './MenuTabScreenState';
import { registerMenuTabScreen } from './homeRoutes';
import './home.css';

export interface MenuTabScreenProps {
  initialIndex: number;
}

/** The app's main screen: home, help and personal tabs under a floating bar. */
export function MenuTabScreen({ initialIndex }: MenuTabScreenProps) {
  const state = useScreenState(() => new MenuTabScreenState(initialIndex));
  return (
    <div className="menu-tab-screen" data-testid="menu-tab-screen" data-tab={state.currentIndex}>
      {state.pages.map((Page, i) =>
        Page === null ? null : (
          <div
            className="menu-tab-page"
            key={i}
            hidden={i !== state.currentIndex}
            data-testid={`menu-tab-page-${i}`}
          >
            <Page />
          </div>
        ),
      )}
      <div className="menu-tab-bar" data-testid="menu-tab-bar">
        <BottomMenuBar
          onChange={(index) => void state.changeIndex(index)}
          currentIndex={state.currentIndex}
        />
      </div>
    </div>
  );
}

// Runs as a side effect of loading this module, so the screen is registered only once something
// has imported it.
registerMenuTabScreen(MenuTabScreen);
