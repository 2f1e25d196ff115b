/*
 * Draws the weekly work-time editor and passes every tap and edit on to a state object, which
 * holds the days, the slots, the text controllers and the saving logic. The state is created once
 * through `useScreenState` and receives two hooks from here: one that builds its loading indicator
 * and one that closes the sheet. On each render the component reads the shown day and its slots
 * from the state, so it keeps no data of its own.
 */
import type { ReactNode } from 'react';
import { DialogButton } from '../../../dialog/DialogParts';
import '../../../dialog/dialogs.css';
import { S } from '../../../generated/l10n';
import { closeRoute } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import { TimeSlotRowAdvert } from '../../common/device/TimeSlotRowAdvert';
import {
  EDITOR_LOADING_SECONDS,
  VISIBLE_ROWS,
  _AdvertWorkTimeOldDialogNimbraState,
  type AdvertWorkTimeOldDialogNimbraProps,
} from './AdvertWorkTimeOldDialogNimbraState';
import './advertWorkTime.css';

/**
 * Lets callers take the props type from the component's module without importing the state module.
 */
export type { AdvertWorkTimeOldDialogNimbraProps };

/** The weekly schedule editor of one diffuser slot of an advertising device, in a bottom sheet. */
export function AdvertWorkTimeOldDialogNimbra(props: AdvertWorkTimeOldDialogNimbraProps): ReactNode {
  const state = useScreenState(() => {
    // The loading indicator gets the editor's own time limit and reports a timeout to the state.
    // Its built-in timeout toast is switched off, so any message is left to the state.
    const st: _AdvertWorkTimeOldDialogNimbraState = new _AdvertWorkTimeOldDialogNimbraState(props, {
      createLoading: (onTimeout) =>
        new LoadingDialogController({
          timeoutSeconds: EDITOR_LOADING_SECONDS,
          onTimeout,
          timeoutToast: false,
        }),
      closeSheet: () => {
        // Refers to the state being constructed, which works because the hook runs later; calling
        // it from inside the constructor would hit the constant before it is initialized. Without
        // a route there is nothing to close.
        if (st.route) closeRoute(st.route);
      },
    });
    return st;
  }, props);
  const s = S.current;
  // The shown day, which need not be among the chosen ones. It is part of each row's key, so going
  // from Sunday to Wednesday changes "0-0" into "3-0" and mounts new rows instead of reusing
  // inputs tied to the other day.
  const day = state.lastSelectDay;
  // Every slot gets a row. Those from index `VISIBLE_ROWS` on are only marked as not visible, so
  // index and controllers stay aligned with the full list.
  const slots = state.shownPeriod.timeSlots;
  return (
    <section
      className="advert-work-time"
      data-testid="advert-work-time"
      onClick={(e) => {
        // A tap on free space takes the focus from the current field. `closest` also covers
        // elements nested inside a button, such as the text of a weekday chip.
        if (!(e.target as HTMLElement).closest('button,input')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <h2 className="advert-work-time__title" data-dialog-title>
        {s.schedule_settings}
      </h2>
      <div className="advert-work-time__week">
        <span className="advert-work-time__cycle">
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              d="M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2zM5 9h14v11H5z"
              fill="currentColor"
            />
          </svg>
          <span>{s.work_cycle}</span>
        </span>
        <div className="advert-work-time__chips" role="group" aria-label={s.work_cycle}>
          {state.periods.map((p) => (
            <button
              key={p.day}
              type="button"
              className={`advert-work-time__chip${p.isSelect ? ' advert-work-time__chip--on' : ''}`}
              aria-pressed={p.isSelect}
              data-testid={`advert-day-${p.day}`}
              onClick={() => state.tapDay(p.day)}
            >
              {p.showDay}
            </button>
          ))}
        </div>
      </div>
      <div className="advert-work-time__body" data-testid="advert-work-time-rows">
        {slots.map((slot, index) => (
          <TimeSlotRowAdvert
            key={`${day}-${index}`}
            day={day}
            index={index}
            slot={slot}
            onTimeSlotChange={(d, i, f, v) => state._onTimeSlotChange(d, i, f, v)}
            controllers={state.controllersOf(index)}
            is24Hour={props.is24Hour}
            showDashedLine={index < VISIBLE_ROWS - 1}
            visible={index < VISIBLE_ROWS}
          />
        ))}
      </div>
      <div className="dialog-buttons advert-work-time__buttons">
        <DialogButton kind="cancel" testId="advert-work-time-cancel" onPressed={() => state.cancel()}>
          {s.cancel}
        </DialogButton>
        <DialogButton kind="confirm" testId="advert-work-time-save" onPressed={() => state.saveWorkTime()}>
          {s.save}
        </DialogButton>
      </div>
    </section>
  );
}
