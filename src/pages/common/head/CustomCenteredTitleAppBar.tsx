import type { ReactNode } from 'react';
import { closeRoute, Navigator, useCurrentRoute } from '../../../platform/navigation';
import { BackArrow } from '../../../platform/widgets';
import { S } from '../../../generated/l10n';
import './CustomCenteredTitleAppBar.css';

export interface CustomCenteredTitleAppBarProps {
  title: string;
  /** null closes the current screen. */
  onBack?: (() => void) | null;
  showRightIcon?: boolean | null;
  rightIcon?: ReactNode;
  /** Picture used when `showRightIcon` is true and no `rightIcon` is given. */
  rightImage?: string | null;
  showRightText?: boolean | null;
  rightText?: string | null;
  /** Replaces icon, picture and text. */
  rightView?: ReactNode;
  onRightTap?: () => void;
  /** Name of the end button for screen readers; give one (a catalogue text) when it shows only a picture. */
  rightLabel?: string;
}

/** Preferred height below the status bar. */
export const APP_BAR_HEIGHT = 50;

/** Title bar of secondary screens: back arrow and title at the start, optional action at the end. */
export function CustomCenteredTitleAppBar(props: CustomCenteredTitleAppBarProps): ReactNode {
  const route = useCurrentRoute();
  const back = (): void => {
    if (props.onBack) props.onBack();
    else if (route) closeRoute(route);
    else Navigator.pop();
  };
  const showRight = props.showRightIcon === true || props.showRightText === true;
  let right: ReactNode = null;
  if (showRight) {
    if (props.rightView) right = props.rightView;
    else if (props.showRightIcon === true)
      right = props.rightIcon ?? (
        <span
          className="app-bar__image"
          style={{
            maskImage: `url("${props.rightImage ?? ''}")`,
            WebkitMaskImage: `url("${props.rightImage ?? ''}")`,
          }}
          data-testid="app-bar-right-image"
        />
      );
    else right = <span className="app-bar__right-text">{props.rightText ?? ''}</span>;
  }
  return (
    <header className="app-bar" data-testid="app-bar">
      <div className="app-bar__content">
        <span className="app-bar__back">
          <button
            type="button"
            className="app-bar__back-button"
            onClick={back}
            data-testid="app-bar-back"
            aria-label={S.current.back}
          >
            <BackArrow size={22} />
          </button>
          {/* the title is the page's heading; a tap on it goes back as well, as on the arrow */}
          <h1 className="app-bar__title" onClick={back}>
            {props.title}
          </h1>
        </span>
        {showRight && (
          <>
            <span className="app-bar__spacer" />
            <button
              type="button"
              className="app-bar__right"
              onClick={() => props.onRightTap?.()}
              aria-label={props.rightLabel}
              data-testid="app-bar-right"
            >
              {right}
            </button>
          </>
        )}
      </div>
    </header>
  );
}
