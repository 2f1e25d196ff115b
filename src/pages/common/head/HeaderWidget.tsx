import type { ReactNode } from 'react';
import editPicture from '../../../assets/images/home/edit.svg';
import { S } from '../../../generated/l10n';
import './head.css';

export interface HeaderWidgetProps {
  title: string;
  onBack: () => void;
  onEdit: () => void;
}

/** A back button, then the title and the edit picture as one tappable area. */
export function HeaderWidget(props: HeaderWidgetProps): ReactNode {
  return (
    <div className="header-widget" data-testid="header-widget">
      <button
        type="button"
        className="header-widget__back"
        onClick={props.onBack}
        aria-label={S.current.back}
        data-testid="header-widget-back"
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M15 5 8 12l7 7"
            fill="none"
            stroke="#000"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <button
        type="button"
        className="header-widget__edit"
        onClick={props.onEdit}
        data-testid="header-widget-edit"
      >
        <span className="header-widget__title">{props.title}</span>
        <span
          className="header-widget__picture"
          role="img"
          aria-label={S.current.edit}
          data-testid="header-widget-picture"
          style={{ maskImage: `url("${editPicture}")`, WebkitMaskImage: `url("${editPicture}")` }}
        />
      </button>
    </div>
  );
}
