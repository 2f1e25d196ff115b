/*
 * Draws the wait for a device to come online as one of two views: a countdown ring, or a failure
 * page with the device number, an error line and troubleshooting hints. Timers, polls and
 * callbacks belong to `ConnectingDialogState`; the functions here read its fields while rendering
 * and hand Cancel back to it. `showConnectingDialog` puts the component into a popup, and the
 * state's `failed` flag then picks the view.
 */
import type { ReactNode } from 'react';
import infoPicture from '../assets/images/devices/info.svg';
import warnPicture from '../assets/images/devices/warn.svg';
import { S } from '../generated/l10n';
import { useLocale } from '../generated/useLocale';
import { showDialog, type PopupHandle, type ShowPopupOptions } from '../platform/navigation/popups';
import { useScreenState } from '../platform/useScreenState';
import { DialogBox } from '../platform/widgets';
import { DialogButton } from './DialogParts';
import {
  ConnectingDialogState,
  isFailingErrorCode,
  type ConnectingDialogProps,
} from './ConnectingDialogState';
import './WifiForm.css';
import './ConnectingDialog.css';

export type { ConnectingDialogProps, ErrorCodeListenable } from './ConnectingDialogState';

/**
 * The keys must cover the codes `isFailingErrorCode` accepts (3, 4, 6, 7): a code added there but
 * not here would make `getErrorWidget` call undefined and throw while rendering. The values are
 * functions so that `S.current` is read at render time, not when the module loads.
 */
const ERROR_TEXTS: Record<number, () => string> = {
  3: () => S.current.error_msg_3,
  4: () => S.current.error_msg_4,
  6: () => S.current.error_msg_6,
  7: () => S.current.error_msg_7,
};

/** The error line of a join error code, or nothing for other codes. */
export function getErrorWidget(code: number): ReactNode {
  // The failed view also opens when the countdown runs out, with the code still at -1 or at an
  // ignored one such as 5; those have no entry in `ERROR_TEXTS`.
  if (!isFailingErrorCode(code)) return null;
  return (
    <p className="connecting-dialog__error" data-testid="connecting-error">
      {`${S.current.error_msg}:${ERROR_TEXTS[code]()}`}
    </p>
  );
}

/**
 * Shows the remaining share of the time as an arc, made from one dash of a circle's outline.
 */
function Ring(props: { remaining: number; total: number }): ReactNode {
  // With a stroke 8 wide the outer edge lies at 44 + 4 = 48, inside the 50 available in the view
  // box.
  const r = 44;
  // The circumference, about 276.5. With 45 of 60 s left the dash is 0.75 of it, about 207.3; the
  // gap is a full circumference, so no second dash shows.
  const length = 2 * Math.PI * r;
  // A total of 0 would divide by zero and put NaN or Infinity into the dash pattern; it gives an
  // empty arc instead.
  const fraction = props.total > 0 ? props.remaining / props.total : 0;
  return (
    <div className="connecting-dialog__ring">
      <svg width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r={r} fill="none" stroke="#e0e0e0" strokeWidth="8" />
        <circle
          cx="50"
          cy="50"
          r={r}
          fill="none"
          stroke="var(--app-primary, #1f6a4f)"
          strokeWidth="8"
          strokeLinecap="round"
          strokeDasharray={`${length * fraction} ${length}`}
        />
      </svg>
      <span className="connecting-dialog__seconds" data-testid="connecting-seconds">
        {`${props.remaining} s`}
      </span>
    </div>
  );
}

/** Cancel of both views. */
function CancelButton({ state }: { state: ConnectingDialogState }): ReactNode {
  // In the failed view this calls `onFailed` a second time, since the state skips that callback
  // just after a success or an earlier cancel.
  return (
    <DialogButton
      kind="cancel"
      className="connecting-dialog__button"
      testId="connecting-cancel"
      onPressed={() => state._cancelConnection()}
    >
      {S.current.cancel}
    </DialogButton>
  );
}

/**
 * `_remainingSeconds` starts at `timeout`, so the ring begins full and shrinks with each tick's
 * redraw.
 */
function _buildConnectingDialog(state: ConnectingDialogState): ReactNode {
  return (
    <DialogBox className="connecting-dialog" data-testid="connecting-dialog">
      <Ring remaining={state._remainingSeconds} total={state.widget.timeout} />
      <h3 className="connecting-dialog__title">{state.widget.title}</h3>
      <p className="setup-text">{state.widget.tips}</p>
      <CancelButton state={state} />
    </DialogBox>
  );
}

/**
 * `code` decides no more than the error line; after a plain timeout the rest of the page looks the
 * same without it.
 */
function _buildFailedDialog(state: ConnectingDialogState, code: number): ReactNode {
  return (
    <DialogBox className="connecting-dialog" data-testid="connecting-failed">
      <div className="setup-badge connecting-dialog__warn">
        <img src={warnPicture} alt="" />
      </div>
      <p className="setup-text" data-testid="connecting-mac">{`Mac: ${state.widget.deviceNo}`}</p>
      {getErrorWidget(code)}
      <h3 className="connecting-dialog__title">{S.current.connect_fail}</h3>
      <p className="setup-text">{S.current.connect_fail_tips}</p>
      <div className="connecting-dialog__tips">
        <div className="connecting-dialog__tips-head">
          <img src={infoPicture} alt="" />
          <span>{S.current.troubleshooting}</span>
        </div>
        <p>{`1. ${S.current.connect_fail_reason_1}`}</p>
        <p>{`2. ${S.current.connect_fail_reason_2}`}</p>
        <p>{`3. ${S.current.connect_fail_reason_3}`}</p>
      </div>
      <CancelButton state={state} />
    </DialogBox>
  );
}

/** The modal wait for a provisioned device to come online. */
export function ConnectingDialog(props: ConnectingDialogProps): ReactNode {
  useLocale();
  const state = useScreenState<ConnectingDialogState, ConnectingDialogProps>(
    () => new ConnectingDialogState(),
    props,
  );
  // The state never resets `failed`, so the failure page stays until the dialog closes. After a
  // success `failed` is still false: the countdown view remains at its last number until the
  // caller closes the popup.
  return state.failed ? _buildFailedDialog(state, state.errorCodeValue) : _buildConnectingDialog(state);
}

/** Shows the dialog; its result is false after Cancel, or what the caller closes it with. */
export function showConnectingDialog(
  props: ConnectingDialogProps,
  options: ShowPopupOptions = {},
): PopupHandle<boolean> {
  // The closure keeps the props given at opening. Later join errors reach the open dialog through
  // the `errorCode` stream, not through new props.
  return showDialog<boolean>(() => <ConnectingDialog {...props} />, options);
}
