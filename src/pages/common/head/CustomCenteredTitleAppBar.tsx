import type { ReactNode } from 'react';
import { closeRoute, Navigator, useCurrentRoute } from '../../../platform/navigation';
import { BackArrow } from '../../../platform/widgets';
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
        <button type="button" className="app-bar__back" onClick={back} data-testid="app-bar-back">
          <BackArrow size={22} />
          <span className="app-bar__title">{props.title}</span>
        </button>
        {showRight && (
          <>
            <span className="app-bar__spacer" />
            <button
              type="button"
              className="app-bar__right"
              onClick={() => props.onRightTap?.()}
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
