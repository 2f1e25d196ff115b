import type { ReactNode } from 'react';
import { closeRoute } from '../platform/navigation';
import { ScreenState } from '../platform/useScreenState';
import './dialogs.css';

/** State of a shared dialog that may close the route it is shown in (and nothing else). */
export abstract class DialogState<W> extends ScreenState<W> {
  protected closeSelf(): void {
    if (this.route) closeRoute(this.route);
  }
}

/** What a dialog button does; each kind has one look in every dialog. */
export type DialogButtonKind = 'confirm' | 'cancel' | 'destructive';

/** One button of a dialog: white on green (confirm), green on pale green (cancel), white on red (destructive). */
export function DialogButton(props: {
  kind: DialogButtonKind;
  testId: string;
  onPressed: () => void;
  className?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`dialog-button dialog-button--${props.kind}${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId}
      data-toast-clear=""
      onClick={props.onPressed}
    >
      {props.children}
    </button>
  );
}

/** A dialog's button row: the buttons share its width equally; `stacked` puts them one under another. */
export function DialogButtons(props: {
  stacked?: boolean;
  className?: string;
  children: ReactNode;
}): ReactNode {
  const cls = `dialog-buttons${props.stacked ? ' dialog-buttons--stacked' : ''}`;
  return <div className={props.className ? `${cls} ${props.className}` : cls}>{props.children}</div>;
}
