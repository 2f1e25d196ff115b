import type { ReactNode } from 'react';
import editPicture from '../../../assets/images/home/edit.svg';
import { S } from '../../../generated/l10n';
import { BackArrow } from '../../../platform/widgets';
import { MaskIcon } from '../device/MaskIcon';
import './HeaderWidget.css';

export interface HeaderWidgetProps {
  /** Text of the row ("" shows the edit picture alone). */
  title: string;
  /** Run by the back arrow. */
  onBack: () => void;
  /** Run by a tap on the title or on the edit picture. */
  onEdit: () => void;
}

/** A title row: a back arrow, then the title and an edit picture in one tappable area. Keeps no state. */
export function HeaderWidget({ title, onBack, onEdit }: HeaderWidgetProps): ReactNode {
  const s = S.current;
  return (
    <div className="header-widget" data-testid="header-widget">
      <button
        type="button"
        className="header-widget__back"
        aria-label={s.back}
        data-testid="header-widget-back"
        onClick={onBack}
      >
        <BackArrow size={24} color="#000" />
      </button>
      {/* the title row is the page's heading */}
      <h1 className="header-widget__heading">
        <button
          type="button"
          className="header-widget__edit"
          aria-label={title === '' ? s.rename : `${title}, ${s.rename}`}
          data-testid="header-widget-edit"
          onClick={onEdit}
        >
          <span className="header-widget__title" data-testid="header-widget-title">
            <bdi>{title}</bdi>
          </span>
          <MaskIcon src={editPicture} color="#1f6a4f" size={14} />
        </button>
      </h1>
    </div>
  );
}
