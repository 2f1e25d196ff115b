/*
 * Edits one schedule slot on a working copy and hands a further copy to the caller once the checks
 * pass. The state fills the copy and the text controllers from the slot in initState, and the
 * component draws from both. Time picks, level choices, weekday and pump taps go into the copy at
 * once through setState, while seconds typed by hand stay in their controllers until save parses
 * them. Closing is left to the caller, which learns of the outcome through onCancel or onSave.
 */
import { useId, type ReactNode } from 'react';
import type { ParamsConfig } from '../bean/api/ParamsConfig';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { S } from '../generated/l10n';
import { LevelSelector } from '../plugins/LevelSelector';
import { useScreenState } from '../platform/useScreenState';
import { FocusNode, TextEditingController } from '../platform/widgets/TextEditing';
import { DataConvertUtil } from '../utils/DataConvertUtil';
import { computeHasParams, displayTime, isManyPumpDevice, isStartAfterEnd } from '../utils/ScheduleRules';
import { ToastUtil } from '../utils/ToastUtil';
import {
  ModeTitle,
  SecondsField,
  SlotTimeFields,
  TokenChips,
  pickSlotTime,
} from '../pages/common/device/TimeSlotRow';
import { isClockTime, pumpChips, token, toggleToken, weekdayNames } from '../pages/common/device/slotTexts';
import { DialogButton, DialogState } from './DialogParts';
import '../pages/common/device/slotRows.css';
import './EditSingleWorkTimeDialogNimbra.css';

/** Inputs of the single-slot editor; its callers (Bluetooth, cloud, batch control) rely on them. */
export interface EditSingleWorkTimeDialogNimbraProps {
  /** The slot to edit; only read, to fill the working copy. */
  slot: WeekWorkTimeBean;
  /** Position in the caller's list; handed back to `onSave` and given to the time picker. */
  index: number;
  /** "2502" and "2503" add the pump section and the pump check. */
  deviceCode: string;
  paramsConfigList: readonly ParamsConfig[];
  is24Hour: boolean;
  workMin: number;
  workMax: number;
  pauseMin: number;
  pauseMax: number;
  /** Close icon and Cancel. */
  onCancel: () => void;
  /** A copy of the edited slot once it passed the checks; the dialog never closes itself. */
  onSave: (index: number, slot: WeekWorkTimeBean) => void;
}

/** The height share of the screen: 0.88 for "2502" and "2503", else 0.78. */
export function editSingleHeightFactor(deviceCode: string): number {
  return isManyPumpDevice(deviceCode) ? 0.88 : 0.78;
}

export class _EditSingleWorkTimeDialogNimbraState extends DialogState<EditSingleWorkTimeDialogNimbraProps> {
  /** The working copy; `onSave` receives a copy of it. */
  copy = new WeekWorkTimeBean();
  /**
   * Computed once in initState. While false, custom mode shows no switch, so a slot taken out of
   * level mode could not be put back into it here.
   */
  hasParams = false;
  /**
   * The start and end controllers hold display text only, in 12- or 24-hour form. The checks in
   * save read the 24-hour texts of the copy instead.
   */
  readonly startController = new TextEditingController();
  readonly endController = new TextEditingController();
  /**
   * Save reads the seconds from these two controllers in both modes, so code that changes the
   * seconds in the copy must change the text here too.
   */
  readonly workController = new TextEditingController();
  readonly pauseController = new TextEditingController();
  readonly focusNode = new FocusNode();

  /** Right after the first frame: the copy and the four fields are filled from the slot. */
  override initState(): void {
    const { slot, is24Hour, paramsConfigList } = this.widget;
    this.hasParams = computeHasParams(paramsConfigList);
    // The trip through JSON gives a separate bean, so edits that are later cancelled never show up
    // in the caller's slot.
    this.copy = WeekWorkTimeBean.fromJson(slot.toJson());
    // The 12-hour text is taken from the slot as stored, not worked out from startHour; that is
    // why setPickedTime has to keep both forms in step.
    this.startController.text = is24Hour ? slot.startHour : slot.startHourPm;
    this.endController.text = is24Hour ? this.copy.endHour : this.copy.endHourPm;
    this.workController.text = String(this.copy.workSec);
    this.pauseController.text = String(this.copy.pauseSec);
    // The assignments above happen outside setState, so this call is what redraws the form, which
    // was first drawn with a blank bean and empty fields.
    this.setState();
  }

  override dispose(): void {
    this.focusNode.unfocus();
  }

  /**
   * Takes over a chosen level. The controllers are set along with the copy because save parses
   * their text even when the fields are hidden; otherwise the old seconds would overwrite the
   * level's.
   */
  onLevelChanged(groupId: number, workSec: number, pauseSec: number): void {
    this.setState(() => {
      this.copy.workSec = workSec;
      this.copy.pauseSec = pauseSec;
      this.copy.selectGroupId = groupId;
      this.workController.text = String(workSec);
      this.pauseController.text = String(pauseSec);
    });
  }

  /**
   * Switches between level mode (1) and typed seconds. Seconds and group id stay as they are, so
   * after a level of 50 and 500 the custom fields open with 50 and 500.
   */
  setUseParams(value: number): void {
    this.setState(() => (this.copy.useParams = value));
  }

  pickTime(field: 'startHour' | 'endHour'): void {
    const { index, is24Hour } = this.widget;
    // The picker gets the 24-hour text of the copy whatever the display form, and its answer comes
    // back through setPickedTime.
    pickSlotTime(index, field, this.copy[field], is24Hour, (text) => this.setPickedTime(field, text));
  }

  /** A picked "HH:mm" time: the copy's text, its 12-hour copy and the field. */
  setPickedTime(field: 'startHour' | 'endHour', text: string): void {
    this.setState(() => {
      // Both forms are stored whichever one is shown: "00:00" goes into startHour and "12:00 am"
      // into startHourPm.
      const pm = DataConvertUtil.timeTo12Time(text);
      if (field === 'startHour') {
        this.copy.startHour = text;
        this.copy.startHourPm = pm;
      } else {
        this.copy.endHour = text;
        this.copy.endHourPm = pm;
      }
      (field === 'startHour' ? this.startController : this.endController).text = displayTime(
        text,
        this.widget.is24Hour,
      );
    });
  }

  /**
   * Adds the day's token at the end, or removes it if present: from an empty text, taps on 3 and
   * then 1 give "#3##1#", and a second tap on 3 leaves "#1#".
   */
  tapDay(day: number): void {
    this.setState(() => (this.copy.selectDay = toggleToken(this.copy.selectDay, token(day))));
  }

  /**
   * Works like tapDay. Removing the last pump leaves an empty string, which is the value save
   * tests for.
   */
  tapPump(t: string): void {
    this.setState(() => (this.copy.selectPump = toggleToken(this.copy.selectPump, t)));
  }

  /** The eleven checks in order; the first failure is toasted and the dialog stays open. */
  save(): void {
    const { workMin, workMax, pauseMin, pauseMax, deviceCode } = this.widget;
    const s = S.current;
    const c = this.copy;
    const fail = (text: string): void => ToastUtil.showToast(text);
    // a time that is no "HH:mm" counts as empty
    if (!isClockTime(c.startHour)) return fail(s.startTimeValueTips);
    if (!isClockTime(c.endHour)) return fail(s.endTimeValueTips);
    // Runs after both format checks, so it compares two valid "HH:mm" texts. 08:00 to 08:00
    // passes, 09:00 to 08:00 is refused.
    if (isStartAfterEnd(c.startHour, c.endHour)) return fail(s.start_time_after_end_time);
    const workText = this.workController.text.trim();
    const pauseText = this.pauseController.text.trim();
    // Both fields are tested for emptiness before either range: with work at 3 and pause empty,
    // the pause message comes first.
    if (workText === '') return fail(s.workTimeValueTips(workMin, workMax));
    if (pauseText === '') return fail(s.pauseTimeValueTips(pauseMin, pauseMax));
    // The numbers enter the copy before the range checks, so a refused save leaves them there.
    // parseInt stops at the first character that is no digit, so "12.5" becomes 12, and text
    // without leading digits becomes NaN.
    c.workSec = parseInt(workText, 10);
    c.pauseSec = parseInt(pauseText, 10);
    // Written as a negated "inside the range" so that NaN is refused too: each comparison with NaN
    // is false, while a test for below or above the limits would let it pass.
    if (!(c.workSec >= workMin && c.workSec <= workMax)) return fail(s.workTimeValueTips(workMin, workMax));
    if (!(c.pauseSec >= pauseMin && c.pauseSec <= pauseMax))
      return fail(s.pauseTimeValueTips(pauseMin, pauseMax));
    // A slot that is switched off may be saved without a pump, and other device codes skip this
    // check altogether.
    if (isManyPumpDevice(deviceCode) && c.manyPumpEnabled === 1 && c.selectPump === '')
      return fail(s.pumpSelectTips);
    if (c.selectDay === '') return fail(s.work_cycle_tips);
    // The dialog stays open after this call, so the caller gets its own copy, which further taps
    // here cannot change.
    this.widget.onSave(this.widget.index, WeekWorkTimeBean.fromJson(c.toJson()));
  }
}

/** Edits one slot of a slot-list schedule: times, seconds or level, pumps and weekdays. */
export function EditSingleWorkTimeDialogNimbra(props: EditSingleWorkTimeDialogNimbraProps): ReactNode {
  const state = useScreenState(() => new _EditSingleWorkTimeDialogNimbraState(), props);
  const titleId = useId();
  const s = S.current;
  const c = state.copy;
  const simple = c.useParams === 1;
  const chips = pumpChips(props.deviceCode, (n) => `D${n}`);
  // The position in the name list is the number that gets stored: the first label writes "#0#".
  // Reordering the names would change the meaning of saved slots.
  const days = weekdayNames().map((label, d) => ({ label, token: token(d) }));
  const factor = editSingleHeightFactor(props.deviceCode);
  return (
    <div
      className="edit-single"
      role="dialog"
      aria-labelledby={titleId}
      data-testid="edit-single-dialog"
      style={{ blockSize: `${factor * 100}dvh` }}
      onClick={(e) => {
        // A click on padding or plain text takes the focus off the current field. closest walks up
        // from the target, so a click on the icon inside the close button counts as a button and
        // leaves the focus alone.
        if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('button,input')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div className="edit-single__title">
        <h2 id={titleId}>{s.edit_schedule}</h2>
        <button
          type="button"
          className="edit-single__close"
          aria-label={s.close}
          data-testid="edit-single-close"
          onClick={() => props.onCancel()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
              fill="currentColor"
            />
          </svg>
        </button>
      </div>
      <div className="edit-single__form">
        <SlotTimeFields
          startAfterEnd={false}
          startText={state.startController.text}
          endText={state.endController.text}
          upperCase
          testPrefix="edit-single"
          onPick={(field) => state.pickTime(field)}
        />
        <div className="slot-section-title">{s.frequency_setting}</div>
        <div className="slot-mode" data-testid="edit-single-mode" data-mode={simple ? 'simple' : 'custom'}>
          {simple ? (
            <>
              <ModeTitle simple onSwitch={() => state.setUseParams(0)} testId="edit-single-mode-switch" />
              <LevelSelector
                paramsConfigList={props.paramsConfigList}
                selectedGroupId={c.selectGroupId}
                onLevelChanged={(g, w, p) => state.onLevelChanged(g, w, p)}
                itemWidth={100}
                itemHeight={45}
              />
            </>
          ) : (
            <>
              {state.hasParams && (
                <ModeTitle
                  simple={false}
                  onSwitch={() => state.setUseParams(1)}
                  testId="edit-single-mode-switch"
                />
              )}
              <div className="slot-mode__fields">
                <SecondsField
                  controller={state.workController}
                  label={s.workTime.toUpperCase()}
                  onChanged={() => {}}
                  testId="edit-single-workSec"
                />
                <SecondsField
                  controller={state.pauseController}
                  label={s.pauseTime.toUpperCase()}
                  onChanged={() => {}}
                  testId="edit-single-pauseSec"
                />
              </div>
            </>
          )}
        </div>
        {chips.length > 0 && (
          <div>
            <div className="slot-section-title">{s.work_pump}</div>
            <TokenChips
              chips={chips}
              chosen={c.selectPump}
              label={s.work_pump}
              testPrefix="edit-single-pump"
              onTap={(t) => state.tapPump(t)}
            />
          </div>
        )}
        <div>
          <div className="slot-section-title">{s.work_cycle}</div>
          <div className="slot-day-chips" role="group" aria-label={s.work_cycle}>
            {days.map((d, i) => {
              // The token includes its hash marks, so "#3##1#" lights the chips at positions 1 and
              // 3, whatever the order of the taps.
              const on = c.selectDay.includes(d.token);
              return (
                <button
                  key={d.token}
                  type="button"
                  className={`slot-day-chip${on ? ' slot-day-chip--on' : ''}`}
                  aria-pressed={on}
                  data-testid={`edit-single-day-${i}`}
                  onClick={() => state.tapDay(i)}
                >
                  {d.label}
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div className="dialog-buttons edit-single__buttons">
        <DialogButton kind="cancel" testId="edit-single-cancel" onPressed={() => props.onCancel()}>
          {s.cancel}
        </DialogButton>
        <DialogButton kind="confirm" testId="edit-single-save" onPressed={() => state.save()}>
          {s.save}
        </DialogButton>
      </div>
    </div>
  );
}
