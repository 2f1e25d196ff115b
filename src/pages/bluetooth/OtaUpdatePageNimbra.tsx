/*
 * Draws the firmware update screen from the fields of one state object and sends button presses
 * back to it. The body is one of three views: nothing newer to install, an offer showing both
 * versions, or a running update with a progress bar and three steps. No transfer logic lives here:
 * the update button calls `showOtaUpdateProgress`, both back controls call `onBack`, and the view
 * then follows the flags the state sets.
 */
import type { ReactNode } from 'react';
import rightGreen from '../../assets/images/person/right_grenn.svg';
import otaUpdatePicture from '../../assets/images/devices/ota_update.svg';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { S } from '../../generated/l10n';
import { useLocale } from '../../generated/useLocale';
import { useScreenState } from '../../platform/useScreenState';
import { Card, FilledButton, PageScaffold, Spinner, TextButton } from '../../platform/widgets';
import { progressText } from './OtaUpdatePageNimbraLogic';
import { OtaUpdatePageNimbraState, type OtaUpdatePageNimbraProps } from './OtaUpdatePageNimbraState';
import './OtaUpdatePageNimbra.css';

export type { OtaUpdatePageNimbraProps } from './OtaUpdatePageNimbraState';

/**
 * The hex colour is the CSS fallback and applies only where `--app-primary` is not defined.
 */
const GREEN = 'var(--app-primary, #1f6a4f)';

function CheckCircleIcon(): ReactNode {
  return (
    <svg className="ota-step__icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={GREEN} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function RefreshIcon(): ReactNode {
  return (
    <svg className="ota-step__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
        fill={GREEN}
      />
    </svg>
  );
}

function HollowCircleIcon(): ReactNode {
  return (
    <svg className="ota-step__icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#9aa39e" strokeWidth="2" />
    </svg>
  );
}

/** One step row: done, under way, or still to come. */
export function _buildStepItem(
  active: boolean,
  completed: boolean,
  title: string,
  testId: string,
): ReactNode {
  // `completed` wins over `active`, so a step with both flags set counts as done. The icon and
  // spinner conditions below repeat this order and must change together with it, or the icon would
  // contradict `data-state`.
  const mode = completed ? 'done' : active ? 'active' : 'idle';
  return (
    <div className={`ota-step ota-step--${mode}`} data-testid={testId} data-state={mode}>
      {completed ? <CheckCircleIcon /> : active ? <RefreshIcon /> : <HollowCircleIcon />}
      <span className="ota-step__title">{title}</span>
      {!completed && active && <Spinner size={16} />}
    </div>
  );
}

/**
 * Prints the version texts whole, such as "H3.20240101", and not just the digits after the last
 * dot. `withLatest` adds the row for the offered version, which the up-to-date view leaves out.
 */
function VersionCard(props: { state: OtaUpdatePageNimbraState; withLatest: boolean }): ReactNode {
  const { widget } = props.state;
  return (
    <Card className="ota-page__card">
      <div className="ota-page__row">
        <span>{S.current.current_version}</span>
        <span data-testid="ota-current-version">{widget.currentVersion}</span>
      </div>
      {props.withLatest && (
        <>
          <div className="ota-page__divider" />
          <div className="ota-page__row">
            <span>{S.current.lastest_version}</span>
            <span className="ota-page__badge" data-testid="ota-new-version">
              {widget.newVersion}
            </span>
          </div>
        </>
      )}
    </Card>
  );
}

/**
 * Has no update button, so a transfer cannot be started from this view; the app bar's back control
 * is the way out.
 */
function _buildUpToDate(state: OtaUpdatePageNimbraState): ReactNode {
  return (
    <div className="ota-page" data-testid="ota-up-to-date">
      <img className="ota-page__check" src={rightGreen} alt="" />
      <h2 className="ota-page__title">{S.current.ota_last_tip}</h2>
      <p className="ota-page__text">{S.current.current_version_latest}</p>
      <VersionCard state={state} withLatest={false} />
    </div>
  );
}

/**
 * Both the offer and the progress view place this as the first child of the same outer `div`, so
 * React keeps it mounted when one view replaces the other.
 */
function OfferHeader(): ReactNode {
  return (
    <>
      <img className="ota-page__picture" src={otaUpdatePicture} alt="" />
      <h2 className="ota-page__title">{S.current.ota_update_tip}</h2>
      <p className="ota-page__text">{S.current.ota_update_version}</p>
    </>
  );
}

/**
 * This view also comes back after a failed attempt, because the state then clears `isUpdating`.
 * Pressing the update button again starts a new attempt.
 */
function _buildUpdateAvailable(state: OtaUpdatePageNimbraState): ReactNode {
  return (
    <div className="ota-page" data-testid="ota-update-available">
      <OfferHeader />
      <VersionCard state={state} withLatest />
      <div className="ota-page__actions">
        <FilledButton data-testid="ota-update-now" onPressed={() => state.showOtaUpdateProgress()}>
          {S.current.update_now}
        </FilledButton>
        <TextButton data-testid="ota-back" onPressed={() => state.onBack()}>
          Back
        </TextButton>
      </div>
    </div>
  );
}

/**
 * The restart step gets a fixed `false` for `completed`, so it changes from idle to active and
 * does not reach done. The other two steps read a pair of flags from the state.
 */
function _buildUpdating(state: OtaUpdatePageNimbraState): ReactNode {
  // `state.progress` is a fraction from 0 to 1. At 1/3 the text reads "33.33%" and `aria-valuenow`
  // is 33.33, while the bar width keeps the unrounded value.
  const percent = progressText(state.progress);
  return (
    <div className="ota-page" data-testid="ota-updating">
      <OfferHeader />
      <Card className="ota-page__card">
        <div className="ota-page__row">
          <span>{S.current.progress}</span>
          <span data-testid="ota-progress">{percent}</span>
        </div>
        <div
          className="ota-page__bar"
          role="progressbar"
          aria-label={S.current.progress}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Number((state.progress * 100).toFixed(2))}
          aria-valuetext={percent}
        >
          <div className="ota-page__bar-fill" style={{ width: `${state.progress * 100}%` }} />
        </div>
        {_buildStepItem(
          state.isDownloading,
          state.isDownloaded,
          S.current.down_firmware,
          'ota-step-download',
        )}
        {_buildStepItem(
          state.isInstalling,
          state.isInstalled,
          S.current.install_firmware,
          'ota-step-install',
        )}
        {_buildStepItem(state.isRestarting, false, S.current.restart_device, 'ota-step-restart')}
      </Card>
    </div>
  );
}

/** Replaces the firmware of the connected diffuser. `focusNode` is accepted and not needed on the web. */
export function OtaUpdatePageNimbra(props: OtaUpdatePageNimbraProps & { focusNode?: unknown }): ReactNode {
  // Called for its effect, not for a value: the texts are read from `S.current` while rendering,
  // so they can follow a language change only when the page renders again.
  useLocale();
  // Both hooks run before the view is chosen, because React needs the same hooks in the same order
  // on each render.
  const state = useScreenState<OtaUpdatePageNimbraState, OtaUpdatePageNimbraProps>(
    () => new OtaUpdatePageNimbraState(),
    props,
  );
  let body: ReactNode;
  // `isNeedUpdate` is tested first, so without a newer release `isUpdating` has no influence on
  // the view. The three builders are called as plain functions and not as components; a hook
  // inside one of them would count as a hook of this page and break the hook order when the view
  // changes.
  if (!state.isNeedUpdate) body = _buildUpToDate(state);
  else if (!state.isUpdating) body = _buildUpdateAvailable(state);
  else body = _buildUpdating(state);
  return (
    <PageScaffold
      data-testid="ota-update-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.otaUpdate} onBack={() => state.onBack()} />}
    >
      {body}
    </PageScaffold>
  );
}
