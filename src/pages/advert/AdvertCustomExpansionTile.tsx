import type { ReactNode } from 'react';
import { useScreenState } from '../../platform/useScreenState';
import { _CustomExpansionTileState } from '../devices/tree/CustomExpansionTile';
import './advertList.css';

export interface AdvertCustomExpansionTileProps {
  title: ReactNode;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  level?: number;
  /** The accessible name of the header (the title as text). */
  label?: string;
  'data-testid'?: string;
}

/** Down while expanded, towards the end while collapsed; one full turn over the animation. */
function Arrow({ expanded, turn }: { expanded: boolean; turn: number }): ReactNode {
  return (
    <svg
      className={`advert-tile__arrow${expanded ? '' : ' advert-tile__arrow--collapsed'}`}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      style={{ ['--turn' as string]: turn }}
    >
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The group row of the advertising list: the business tree's row state (expanded flag, level, 10 ms
 * animation) without check box or batch button.
 */
export function AdvertCustomExpansionTile(props: AdvertCustomExpansionTileProps): ReactNode {
  const s = useScreenState(
    () =>
      new _CustomExpansionTileState({
        initiallyExpanded: props.initiallyExpanded,
        level: props.level,
        title: null,
      }),
  );
  const id = props['data-testid'] ?? 'advert-tile';
  const value = s.controllerValue;
  return (
    <div
      className="advert-tile"
      data-testid={id}
      data-level={s.level}
      data-expanded={s.isExpanded}
      onClick={(e) => {
        e.stopPropagation();
        s.handleTap();
      }}
    >
      <button
        type="button"
        className="advert-tile__header"
        aria-expanded={s.isExpanded}
        aria-label={props.label}
        data-testid={`${id}-header`}
      >
        <span className="advert-tile__lead" style={{ paddingInlineStart: s.indent }}>
          <Arrow expanded={s.isExpanded} turn={value} />
          <span className="advert-tile__title">{props.title}</span>
        </span>
      </button>
      {s.showsChildren && (
        <div
          className="advert-tile__body"
          style={{ gridTemplateRows: `${value}fr` }}
          data-testid={`${id}-body`}
        >
          <div className="advert-tile__children">{props.children}</div>
        </div>
      )}
    </div>
  );
}
