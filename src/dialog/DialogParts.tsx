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

/** One button of a dialog's button row. */
export function DialogButton(props: {
  variant: 'primary' | 'light-green' | 'grey';
  testId: string;
  onPressed: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`dialog-button dialog-button--${props.variant}`}
      data-testid={props.testId}
      onClick={props.onPressed}
    >
      {props.children}
    </button>
  );
}
