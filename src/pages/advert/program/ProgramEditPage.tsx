/*
 * Draws the program editor and supplies the dialogs its state asks for. The values live in
 * `_ProgramEditPageState`: each control shows a field of that object and reports taps back to one
 * of its methods, so the page holds no copy that could drift. When a date or time is wanted, the
 * state calls `programEditUi`, awaits the answer and writes the field itself. The date dialog
 * alone keeps a draft, which is dropped unless it is confirmed. Saving starts from the right-hand
 * text of the app bar.
 */
import { useId, useState, type ReactNode } from 'react';
import { showCustomTimePicker } from '../../../dialog/CustomTimePickerDialog';
import { DialogButton, DialogButtons } from '../../../dialog/DialogParts';
import { showImagePickDialog } from '../../../dialog/ImagePickDialog';
import { S } from '../../../generated/l10n';
import { showDialog, type PopupHandle } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { DialogBox, OutlinedTextField, Switch, leadingDigitsFormatter } from '../../../platform/widgets';
import { MaxNumberTextInputFormatter } from '../../../utils/MaxNumberTextInputFormatter';
import { CustomCenteredTitleAppBar } from '../../common/head/CustomCenteredTitleAppBar';
import { onBlankTap } from '../../person/AccountWidgets';
import { getTemplateShowImageContain, type PreviewSizes } from '../ProgramTemplates';
import {
  MAX_DURATION,
  MAX_SORT,
  _ProgramEditPageState,
  type DateField,
  type DayRange,
  type ProgramEditPageProps,
  type ProgramEditUi,
  type TipName,
} from './ProgramEditPageState';
import { ProgramIcon } from './ProgramSummary';

/**
 * Passes the props type on, so that code opening the page can take both from one module. It is a
 * type export and adds nothing at run time.
 */
export type { ProgramEditPageProps };

/**
 * Shared by the area boxes of both templates, so a change here resizes the preview of area "0" and
 * area "1" alike.
 */
const EDIT_PREVIEW_SIZES: PreviewSizes = {
  maxHeight: 100,
  localWidth: 120,
  failWidth: 120,
  networkWidth: 120,
  placeholderWhileLoading: true,
  allTemplates: false,
};

/**
 * Built once at module level, so renders reuse the same formatter objects. Just the upper limit is
 * held while typing; a lower limit here would get in the way, since typing 30 passes through 3.
 * The minimum is checked on saving.
 */
const durationFormatters = [leadingDigitsFormatter, new MaxNumberTextInputFormatter(MAX_DURATION)];
/**
 * The sort field's label spells out `0~999` as plain text, so a new `MAX_SORT` has to be matched
 * there by hand.
 */
const sortFormatters = [leadingDigitsFormatter, new MaxNumberTextInputFormatter(MAX_SORT)];

/** A day picker in a dialog titled after its field. */
function DatePickerDialog(props: {
  title: string;
  /**
   * The day shown first, as `yyyy-mm-dd`, the form a date input reads and writes. It seeds the
   * draft once; a later change of this prop would not reach an open dialog.
   */
  initial: string;
  /**
   * Both ends are allowed days. They limit the input through `min` and `max` and are compared
   * again on confirm, because a typed date can still lie outside them.
   */
  range: DayRange;
  /**
   * Receives the confirmed day, or null for cancel, for an emptied input and for a day out of
   * range. The caller cannot tell these apart and treats them as no choice.
   */
  onDone: (day: string | null) => void;
}): ReactNode {
  // The draft becomes an empty string when the input is cleared or incomplete, hence the `day !==
  // ''` test on confirm. The range test compares strings, which gives date order because year,
  // month and day have fixed widths: with a last day of `2036-12-25`, `2036-12-26` sorts after it
  // and yields null.
  const [day, setDay] = useState(props.initial);
  const id = useId();
  return (
    <DialogBox className="program-date-dialog" data-testid="program-date-dialog">
      <h2 className="program-date-dialog__title" data-dialog-title>
        {props.title}
      </h2>
      <label className="program-date-dialog__field" htmlFor={id}>
        <input
          id={id}
          type="date"
          aria-label={props.title}
          value={day}
          min={props.range.first}
          max={props.range.last}
          required
          onChange={(e) => setDay(e.target.value)}
          data-testid="program-date-input"
        />
      </label>
      <DialogButtons>
        <DialogButton kind="cancel" testId="program-date-cancel" onPressed={() => props.onDone(null)}>
          {S.current.cancel}
        </DialogButton>
        <DialogButton
          kind="confirm"
          testId="program-date-confirm"
          onPressed={() =>
            props.onDone(day !== '' && day >= props.range.first && day <= props.range.last ? day : null)
          }
        >
          {S.current.confirm}
        </DialogButton>
      </DialogButtons>
    </DialogBox>
  );
}

/**
 * The link from the editor state to real dialogs. The state receives it through its constructor,
 * so it can run against another implementation that answers without drawing anything.
 */
export const programEditUi: ProgramEditUi = {
  // Returns no answer of its own: the chosen material comes back through the `onPick` callback
  // inside `props`.
  showImagePick: (props) => showImagePickDialog(props),
  showDatePicker(field: DateField, initial, range) {
    // Wraps the popup in a promise so that the state can await a day. The promise settles
    // whichever way the dialog is closed, through a button or by a tap on the barrier.
    return new Promise((resolve) => {
      // `onDone` refers to `handle` before the assignment has finished. This works because it runs
      // on a button press, by which time `showDialog` has returned; calling it while the dialog is
      // being built would fail.
      const handle: PopupHandle<string | null> = showDialog<string | null>(
        () => (
          <DatePickerDialog
            title={field === 'startDay' ? S.current.startTime : S.current.endTime}
            initial={initial}
            range={range}
            onDone={(day) => handle.close(day)}
          />
        ),
        { barrierDismissible: true },
      );
      // Turns an undefined result into null, so the state has one value to test for "no day
      // chosen".
      void handle.result.then((day) => resolve(day ?? null));
    });
  },
  // The answer is taken from `result`, which is why `onConfirm` does nothing. Acting in both
  // places would handle one choice twice.
  showTimePicker: (field, initTime) =>
    showCustomTimePicker({ row: 0, field, initTime, is24Hour: true, onConfirm: () => {} }).result,
};

/** A label with its help button; the help text shows for 8 seconds. */
function TipLabel(props: {
  /**
   * Source of `shownTip`, which holds one name at a time: opening the tip for `sort` hides the one
   * for `week`.
   */
  state: _ProgramEditPageState;
  tip: TipName;
  label: string;
  text: string;
  /**
   * Extra content at the end of the row; the date and time sections put their clear button here.
   */
  children?: ReactNode;
}): ReactNode {
  const { state, tip } = props;
  // Ties the button to the tooltip for screen readers. `aria-describedby` is set just while the
  // tooltip is drawn, since the id would otherwise point at nothing.
  const id = useId();
  // Derived from the state on each render and not stored here, so the tip disappears when the
  // state's timer resets `shownTip`.
  const shown = state.shownTip === tip;
  return (
    <div className="program-edit__label-row">
      <span className="program-edit__label">{props.label}</span>
      <button
        type="button"
        className="program-edit__help"
        aria-label={`${props.label}: ${S.current.show_tip}`}
        aria-expanded={shown}
        aria-describedby={shown ? id : undefined}
        data-testid={`program-tip-${tip}`}
        onClick={() => state.showTip(tip)}
      >
        ?
      </button>
      {shown && (
        <span role="tooltip" id={id} className="program-edit__tooltip" data-testid="program-tooltip">
          {props.text}
        </span>
      )}
      {props.children}
    </div>
  );
}

/**
 * One slot of the template, filled or empty. `area` is the string key used in `state.areas` and in
 * the saved material; the spoken label counts from one, so area "0" is announced as 1. Both forms
 * carry the same test id, and both open the pick dialog.
 */
function AreaBox({ state, area }: { state: _ProgramEditPageState; area: string }): ReactNode {
  // Undefined when nothing has been picked, which leads to the plus button and an empty material
  // id. A filled area passes its own id so the dialog knows the current choice. Stored entries may
  // lack `title` or `materialId`, hence the fallbacks to an empty string.
  const entry = state.areas[area];
  return (
    <div className="program-edit__area" data-testid={`program-area-${area}`}>
      {entry ? (
        <button
          type="button"
          className="program-edit__area-filled"
          aria-label={`${S.current.template} ${Number(area) + 1}: ${entry.title ?? ''}`}
          data-testid={`program-area-${area}-pick`}
          onClick={() => state.openProgramDialog(state.templateId, area, entry.materialId ?? '')}
        >
          {getTemplateShowImageContain(area, state.areas, EDIT_PREVIEW_SIZES)}
        </button>
      ) : (
        <button
          type="button"
          className="program-edit__area-add"
          aria-label={`${S.current.template} ${Number(area) + 1}: ${S.current.add}`}
          data-testid={`program-area-${area}-pick`}
          onClick={() => state.openProgramDialog(state.templateId, area, '')}
        >
          <ProgramIcon name="plus" size={40} />
        </button>
      )}
    </div>
  );
}

/**
 * Looks like a field but is a button: the value can change through a picker and not by typing,
 * which keeps dates and times in the fixed format that the save checks compare.
 */
function ReadOnlyField(props: {
  label: string;
  value: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  // `bdi` isolates the value's text direction, so a date such as `2026-12-01` keeps its order
  // inside a right-to-left layout.
  return (
    <button
      type="button"
      className="program-edit__pick-field"
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="program-edit__pick-label">{props.label}</span>
      <bdi className="program-edit__pick-value">{props.value}</bdi>
    </button>
  );
}

/**
 * Closing a picker without a choice leaves the old value in place, so this button is the way back
 * to an empty range. The visible sign is a bare ×, so the accessible name comes from `aria-label`.
 */
function ClearButton({ onTap, testId }: { onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="program-edit__clear"
      aria-label={S.current.clear}
      data-testid={testId}
      onClick={onTap}
    >
      ×
    </button>
  );
}

/** Creates or edits a program: template and materials, name, duration, dates, days, times, sort, switches. */
export function ProgramEditPage(props: ProgramEditPageProps): ReactNode {
  // The state is created by a factory, so the page does not build a new editor, and lose what was
  // entered, each time it draws.
  const state = useScreenState(() => new _ProgramEditPageState(programEditUi), props);
  // Read on each render and not once at module load, so the labels come from whichever text object
  // is current at that moment.
  const s = S.current;
  // Template 1 draws area "0" and template 2 adds area "1". A stored program can carry another
  // number: with 4, neither radio is checked and no area box appears, yet the state still holds
  // the stored areas and can save them.
  const t = state.templateId;
  // The flags `isMute`, `status` and `isDefault` are numbers in the state and booleans in the
  // switches: 1 shows as on, anything else as off. Day buttons use one index for name, pressed
  // state and toggle, so `weekNames` and `weekDays` must keep the same order.
  return (
    <div
      className="program-edit"
      data-testid="program-edit-page"
      onClick={onBlankTap(() => state.closeKeyboard())}
    >
      <CustomCenteredTitleAppBar
        title={s.program_edit}
        onBack={() => state.back()}
        showRightText
        rightText={s.save}
        onRightTap={() => void state.saveProgram()}
      />
      <div className="program-edit__body">
        <section className="program-edit__section">
          <TipLabel state={state} tip="template" label={s.template} text={s.template_tips} />
          <div className="program-edit__radios" role="radiogroup" aria-label={s.template}>
            {(
              [
                [1, s.full_screen],
                [2, s.up_and_bottom],
              ] as const
            ).map(([id, label]) => (
              <button
                key={id}
                type="button"
                role="radio"
                aria-checked={t === id}
                className={`program-edit__radio${t === id ? ' program-edit__radio--on' : ''}`}
                data-testid={`program-template-${id}`}
                onClick={() => state.selectTemplate(id)}
              >
                <span className="program-edit__radio-dot" aria-hidden="true" />
                {label}
              </button>
            ))}
          </div>
          {(t === 1 || t === 2) && (
            <div className="program-edit__areas" data-testid="program-areas">
              <AreaBox state={state} area="0" />
              {t === 2 && <AreaBox state={state} area="1" />}
            </div>
          )}
        </section>
        <section className="program-edit__section">
          <span className="program-edit__label">{s.programTitle}</span>
          <OutlinedTextField
            controller={state.nameController}
            hint={s.program_input_tips}
            label={s.program_input_tips}
            inputTestId="program-name"
            className="program-edit__field"
          />
        </section>
        <section className="program-edit__section">
          <TipLabel state={state} tip="duration" label={s.play_duration} text={s.play_duration_tips} />
          <OutlinedTextField
            controller={state.durationController}
            label="Please enter the play duration(s)"
            keyboardType="number"
            inputFormatters={durationFormatters}
            inputTestId="program-duration"
            className="program-edit__field"
          />
        </section>
        <section className="program-edit__section">
          <TipLabel state={state} tip="expire" label={s.expire_time} text={s.expire_time_tips}>
            <ClearButton onTap={() => state.clearDates()} testId="program-dates-clear" />
          </TipLabel>
          <div className="program-edit__range">
            <ReadOnlyField
              label={s.startTime}
              value={state.startDate}
              testId="program-start-date"
              onTap={() => void state._showDatePicker('startDay')}
            />
            <span aria-hidden="true">-</span>
            <ReadOnlyField
              label={s.endTime}
              value={state.endDate}
              testId="program-end-date"
              onTap={() => void state._showDatePicker('endDay')}
            />
          </div>
        </section>
        <section className="program-edit__section program-edit__section--boxed">
          <TipLabel state={state} tip="week" label={s.play_select_days} text={s.week_tips} />
          <div className="program-edit__days" role="group" aria-label={s.play_select_days}>
            {state.weekNames.map((name, d) => (
              <button
                key={d}
                type="button"
                aria-pressed={state.weekDays[d]}
                className={`program-edit__day${state.weekDays[d] ? ' program-edit__day--on' : ''}`}
                data-testid={`program-day-${d}`}
                onClick={() => state.toggleDay(d)}
              >
                {name}
              </button>
            ))}
          </div>
        </section>
        <section className="program-edit__section program-edit__section--boxed">
          <TipLabel state={state} tip="time" label={s.time_title} text={s.time_title_tips}>
            <ClearButton onTap={() => state.clearTimes()} testId="program-times-clear" />
          </TipLabel>
          <div className="program-edit__range">
            <ReadOnlyField
              label={s.startTime}
              value={state.startTime}
              testId="program-start-time"
              onTap={() => void state._showDateTimePicker('startTime')}
            />
            <span aria-hidden="true">-</span>
            <ReadOnlyField
              label={s.endTime}
              value={state.endTime}
              testId="program-end-time"
              onTap={() => void state._showDateTimePicker('endTime')}
            />
          </div>
        </section>
        <section className="program-edit__section">
          <TipLabel state={state} tip="sort" label={s.sort} text={s.sort_tips} />
          <OutlinedTextField
            controller={state.sortController}
            label="0~999"
            keyboardType="number"
            inputFormatters={sortFormatters}
            inputTestId="program-sort"
            className="program-edit__field"
          />
        </section>
        <section className="program-edit__section">
          <div className="program-edit__switch-row">
            <span className="program-edit__label">{s.SilentTitle}</span>
            <Switch
              value={state.isMute === 1}
              onChanged={(v) => state.setSwitch('isMute', v)}
              label={s.SilentTitle}
              data-testid="program-mute"
            />
          </div>
          <div className="program-edit__switch-row">
            <TipLabel state={state} tip="state" label={s.stateTitle} text={s.state_tips} />
            <Switch
              value={state.status === 1}
              onChanged={(v) => state.setSwitch('status', v)}
              label={s.stateTitle}
              data-testid="program-status"
            />
          </div>
          <div className="program-edit__switch-row">
            <TipLabel state={state} tip="default" label={s.defaultTitle} text={s.default_tips} />
            <Switch
              value={state.isDefault === 1}
              onChanged={(v) => state.setSwitch('isDefault', v)}
              label={s.defaultTitle}
              data-testid="program-default"
            />
          </div>
        </section>
      </div>
    </div>
  );
}
