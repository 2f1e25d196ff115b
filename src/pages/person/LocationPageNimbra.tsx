/*
 * Draws one level of the region picker: a search field above a list of rows, with a skip action in
 * the title bar when the level allows it. The state object decides what the rows hold and what a
 * tap does, so the same view serves all three levels. Going deeper pushes another route made here,
 * with its own state, and the earlier levels stay beneath it.
 */
import { useState, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { PageRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { OutlinedTextField, PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import {
  LocationPageNimbraState,
  type LocationPageLinks,
  type LocationPageNimbraProps,
} from './LocationPageNimbraState';
import './settings.css';

/**
 * Gives the state a way to open further levels. The state module cannot import this component
 * without creating an import cycle, since this module already imports it.
 */
const links: LocationPageLinks = {
  levelRoute: (props) => locationPageRoute(props),
};

/** A region page of the given level. */
export function locationPageRoute(props: LocationPageNimbraProps): PageRoute {
  // The props go in twice: to the component, and to the route as its arguments.
  return new PageRoute(() => <LocationPageNimbra {...props} />, { arguments: props });
}

function SearchIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" className="settings-search-icon">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function ForwardArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className="settings-arrow">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Continents, the countries of one continent, or the areas of one country. */
export function LocationPageNimbra(props: LocationPageNimbraProps): ReactNode {
  // Copied once, at mount, so the state gets the same widget object on each redraw although React
  // passes a new props object. A later change of props therefore does not reach the state; another
  // level needs a new route.
  const [widget] = useState(() => ({ ...props }));
  const state = useScreenState(() => new LocationPageNimbraState(links), widget);
  // Rebuilt on each draw from the loaded items, so the names, marks and tap handlers belong to the
  // same list.
  const rows = state.rows();
  return (
    <PageScaffold
      className="settings-page"
      appBar={
        <CustomCenteredTitleAppBar
          title={S.current.area_select}
          showRightText={state.showSkip}
          rightText={S.current.skip_now}
          onRightTap={() => void state.skip()}
        />
      }
      data-testid={`location-page-${state.level}`}
    >
      <div className="settings-search">
        <OutlinedTextField
          hint={S.current.search_area_name}
          prefix={<SearchIcon />}
          onSubmitted={(text) => void state.submitSearch(text)}
          inputTestId="location-search"
          className="settings-search__field"
        />
      </div>
      <ul className="settings-list" data-testid="location-list">
        {rows.map((row, index) => (
          <li key={index}>
            <button
              type="button"
              className="settings-row"
              onClick={row.tap}
              data-testid={`location-row-${index}`}
            >
              <span className="settings-row__name">{row.name}</span>
              <span className="settings-row__mark">{row.selected ? S.current.selected_area : ''}</span>
              {row.arrow && <ForwardArrow />}
            </button>
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
