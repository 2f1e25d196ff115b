/*
 * Draws the shell shared by the schedule editors and the button that adds a slot, holding no
 * schedule data itself. The sheet lays out title, optional head, scrolling body and buttons from
 * what its caller passes in, and reports user actions through callbacks. It does not close itself:
 * leaving the screen is up to whoever handles those callbacks.
 */
import { useId, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { DialogButton } from './DialogParts';
import './ScheduleSheet.css';

/** The frame of a schedule editor sheet: title and close icon, a scrolling body, Cancel and Save. */
export function ScheduleSheet(props: {
  /**
   * Also the stem of the inner ids: "wifi-five-work-time" gives "wifi-five-work-time-close",
   * "-cancel" and "-save".
   */
  testId: string;
  /** Fixed content between the title and the scrolling area (the day chips). */
  head?: ReactNode;
  children: ReactNode;
  /**
   * Shared by the close icon and the Cancel button, so both leave the editor the same way.
   */
  onCancel: () => void;
  onSave: () => void;
}): ReactNode {
  // Unique per mounted sheet, so aria-labelledby finds this sheet's own heading even if two are on
  // the page.
  const titleId = useId();
  const s = S.current;
  return (
    <section
      className="schedule-sheet"
      aria-labelledby={titleId}
      data-testid={props.testId}
      onClick={(e) => {
        // Clicks on blank space drop the focus, which ends text entry. Inputs are exempt, or a
        // click would blur the field it had just focused; closest also matches when the target is
        // an icon inside a button.
        if (!(e.target as HTMLElement).closest('button,input')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div className="schedule-sheet__title">
        <h2 id={titleId}>{s.schedule_settings}</h2>
        <button
          type="button"
          className="schedule-sheet__close"
          aria-label={s.close}
          data-testid={`${props.testId}-close`}
          onClick={props.onCancel}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
              fill="currentColor"
            />
          </svg>
        </button>
      </div>
      {props.head}
      <div className="schedule-sheet__body">{props.children}</div>
      <div className="dialog-buttons schedule-sheet__buttons">
        <DialogButton kind="cancel" testId={`${props.testId}-cancel`} onPressed={props.onCancel}>
          {s.cancel}
        </DialogButton>
        <DialogButton kind="confirm" testId={`${props.testId}-save`} onPressed={props.onSave}>
          {s.save}
        </DialogButton>
      </div>
    </section>
  );
}

/** Add New Schedule, under the rows. */
export function AddScheduleButton(props: { onPressed: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="schedule-sheet__add"
      data-testid={props.testId}
      onClick={props.onPressed}
    >
      <span aria-hidden="true">+</span>
      {S.current.add_schedule}
    </button>
  );
}
