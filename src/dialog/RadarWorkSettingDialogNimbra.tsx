/*
 * Edits radar gears on working copies, so the beans passed in are never written to. The state
 * class holds the copies, and lastSelectIndex decides which gear the people wheel and the two
 * seconds fields write to, while a period change goes to every gear. Choosing a gear pushes its
 * numbers into the wheel and text controllers; edits come back through the change handlers into
 * the copies. Confirm runs firstFailure and either shows its message as a toast or calls onSave.
 * Cancel and the close icon call onCancel, then close the route.
 */
import { useState, type ReactNode } from 'react';
import { RadarSettingBean } from '../bean/RadarSettingBean';
import { S } from '../generated/l10n';
import { DeviceImages } from '../pages/common/device/deviceImages';
import { closeRoute, useCurrentRoute } from '../platform/navigation';
import { NumberPicker } from '../plugins/NumberPicker';
import { ScreenState, useScreenState } from '../platform/useScreenState';
import {
  FilledButton,
  FilteringTextInputFormatter,
  FocusNode,
  LengthLimitingTextInputFormatter,
  OutlinedTextField,
  TextEditingController,
} from '../platform/widgets';
import { animateValue, Curves } from '../platform/widgets/animation';
import { safeAreaTop, useKeyboardInset } from '../platform/widgets/keyboardInset';
import { WheelController } from '../platform/widgets/Wheel';
import { ToastUtil } from '../utils/ToastUtil';
import './RadarWorkSettingDialogNimbra.css';

export interface RadarWorkSettingDialogNimbraProps {
  /** The five gears as last read, gear 1 (Min) first; they stay untouched. */
  radarSettingBeanList: readonly RadarSettingBean[];
  /** The gear the screen shows, 1 to 5, or 0 when the device reported none. */
  radarGearIndex: number;
  /** Allowed work and pause seconds, both ends included. */
  workMin: number;
  workMax: number;
  pauseMin: number;
  pauseMax: number;
  /** Receives the checked gears in gear order; the sheet stays open until the opener closes it. */
  onSave: (gears: RadarSettingBean[]) => void;
  /** Called by Cancel and the close icon before the sheet closes itself. */
  onCancel: () => void;
}

/**
 * At most three digits get through, so the largest number a field can give is 999. The limits from
 * the props are checked only at Confirm.
 */
const FIELD_DIGITS = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(3)];

function gearName(position: number): string {
  const s = S.current;
  return [s.radar_min, s.radar_low, s.radar_med, s.radar_high, s.radar_max][position] ?? '';
}

function copyGear(g: RadarSettingBean): RadarSettingBean {
  const c = new RadarSettingBean();
  c.deviceId = g.deviceId;
  c.periodMinute = g.periodMinute;
  c.numberPeople = g.numberPeople;
  c.workSec = g.workSec;
  c.pauseSec = g.pauseSec;
  c.isSelect = g.isSelect;
  c.gearName = g.gearName;
  return c;
}

/**
 * Moves a wheel onto `value` through its controller, which reports the move when the item changes (also
 * when the shown value was left behind by a scroll). A value the wheel has no item for leaves it in place.
 */
function moveWheel(controller: WheelController, value: number): void {
  // These bounds have to match minValue and maxValue of both pickers below. A gear read with 0
  // people, for example, leaves the wheel where it was and keeps its 0, which firstFailure rejects
  // unless the wheel is turned.
  if (value >= 1 && value <= 100) controller.jumpToItem(value);
}

/** Which number a field holds: its digits, or nothing once emptied. */
function fieldNumber(text: string): number | null {
  // The pattern is what tells an empty field from zero: Number('') is 0, so without it a cleared
  // field would count as a typed 0. Leading zeros are accepted, so "007" gives 7.
  return /^\d+$/.test(text) ? Number(text) : null;
}

export class _RadarWorkSettingDialogNimbraState extends ScreenState<RadarWorkSettingDialogNimbraProps> {
  /** The working copies; empty until the first frame. */
  gears: RadarSettingBean[] = [];
  lastSelectIndex = 0;
  periodValue = 1;
  peopleValue = 1;
  readonly periodController = new WheelController(1);
  readonly peopleController = new WheelController(1);
  readonly workController = new TextEditingController();
  readonly pauseController = new TextEditingController();
  readonly workFocus = new FocusNode();
  readonly pauseFocus = new FocusNode();
  /** The scroll area of the sheet. */
  scrollArea: HTMLElement | null = null;
  /** Gears whose work or pause field was emptied: they fail their range check at Confirm. */
  private readonly emptyWork = new Set<number>();
  /**
   * Holds 0-based gear positions. pauseSec is a number and keeps its last value while the field is
   * blank, so the blank has to be remembered here, both to show it again on return to that gear
   * and to fail the check.
   */
  private readonly emptyPause = new Set<number>();
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelScroll: (() => void) | null = null;

  /**
   * radarGearIndex counts from 1 and positions from 0: index 3 selects the copy at position 2 and
   * sets lastSelectIndex to 2. Index 0 falls back to the first gear on both paths, through max(1,
   * 0) = 1 and max(0, -1) = 0. lastSelectIndex is set before changePeriodData because a wheel that
   * reports its move writes to the gear at that index.
   */
  override initState(): void {
    const w = this.widget;
    const selected = Math.max(1, w.radarGearIndex);
    this.gears = w.radarSettingBeanList.map((g, i) => {
      const c = new RadarSettingBean();
      // The source bean's deviceId is not carried over, so the beans given to onSave have 0 here.
      c.deviceId = 0;
      c.periodMinute = g.periodMinute;
      c.numberPeople = g.numberPeople;
      c.workSec = g.workSec;
      c.pauseSec = g.pauseSec;
      c.isSelect = i + 1 === selected;
      c.gearName = gearName(i);
      return c;
    });
    this.lastSelectIndex = Math.max(0, w.radarGearIndex - 1);
    this.changePeriodData(this.lastSelectIndex);
    this.setState();
  }

  /** Loads gear `i` into the wheels and fields; moved wheels report their new values as edits. */
  changePeriodData(i: number): void {
    const g = this.gears[i];
    if (!g) return;
    this._updateLeiDaSelectedValue(g.periodMinute);
    this._updatePeopleSelectedValue(g.numberPeople);
    this.workController.text = this.emptyWork.has(i) ? '' : String(g.workSec);
    this.pauseController.text = this.emptyPause.has(i) ? '' : String(g.pauseSec);
  }

  _updateLeiDaSelectedValue(value: number): void {
    this.setState(() => (this.periodValue = value));
    moveWheel(this.periodController, value);
  }

  _updatePeopleSelectedValue(value: number): void {
    this.setState(() => (this.peopleValue = value));
    moveWheel(this.peopleController, value);
  }

  /**
   * A tap on another tab selects that gear and loads its numbers. A tap on the highlighted tab
   * only clears the highlight: lastSelectIndex still names the gear, so edits keep reaching it,
   * and a further tap selects and reloads it.
   */
  onTabTap(k: number): void {
    // Has to come before changePeriodData, because the people wheel reports its move through
    // onPeopleChanged, which writes to the gear at this index. With the old index, going from a
    // gear with 2 people to one with 4 would write 4 into the gear being left.
    this.lastSelectIndex = k;
    const gear = this.gears[k];
    if (gear && !gear.isSelect) {
      this.gears.forEach((g, i) => (g.isSelect = i === k));
      this.changePeriodData(k);
    } else if (gear) {
      gear.isSelect = false;
    }
    console.log('lastSelectIndex = ' + k);
    this.setState();
  }

  /** The period is one value for all gears. */
  onPeriodChanged(value: number): void {
    for (const g of this.gears) g.periodMinute = value;
    console.log('Selected Minute: ' + value);
    this.setState();
  }

  onPeopleChanged(value: number): void {
    const g = this.gears[this.lastSelectIndex];
    if (g) g.numberPeople = value;
    this.setState();
  }

  /**
   * Clearing the field marks the gear as empty but leaves workSec at its last number: deleting 12
   * digit by digit leaves workSec at 1 with the mark set. The next digit typed removes the mark.
   */
  onWorkChanged(text: string): void {
    const i = this.lastSelectIndex;
    const n = fieldNumber(text);
    if (n === null) this.emptyWork.add(i);
    else {
      this.emptyWork.delete(i);
      const g = this.gears[i];
      if (g) g.workSec = n;
    }
  }

  onPauseChanged(text: string): void {
    const i = this.lastSelectIndex;
    const n = fieldNumber(text);
    if (n === null) this.emptyPause.add(i);
    else {
      this.emptyPause.delete(i);
      const g = this.gears[i];
      if (g) g.pauseSec = n;
    }
  }

  /** The first broken rule, gear by gear; null when every gear passes. */
  firstFailure(): string | null {
    const { workMin, workMax, pauseMin, pauseMax } = this.widget;
    const s = S.current;
    // Each gear is finished before the next one starts, so a people failure in gear 1 is reported
    // ahead of a range failure in gear 2. The period is not checked here, and the pause has a
    // range but no comparison with the gear before.
    for (let n = 0; n < this.gears.length; n++) {
      const g = this.gears[n];
      const current = n === 0 ? s.radar_min : g.gearName;
      const previous = n === 0 ? s.radar_min : this.gears[n - 1].gearName;
      // The empty mark is tested as well because workSec still holds the last typed number, which
      // could pass. With limits 5 and 200, both 5 and 200 pass and 4 fails.
      if (this.emptyWork.has(n) || g.workSec < workMin || g.workSec > workMax)
        return s.workTimeValueTips(workMin, workMax);
      if (this.emptyPause.has(n) || g.pauseSec < pauseMin || g.pauseSec > pauseMax)
        return s.pauseTimeValueTips(pauseMin, pauseMax);
      const before = n === 0 ? null : this.gears[n - 1];
      // People must rise strictly: 1, 2, 2 fails at the third gear and names it and the second.
      // The first gear has no predecessor and is compared with 0, so it needs at least 1, and both
      // names in its message are then the Min name. The work seconds below follow the same rule.
      if (g.numberPeople <= (before?.numberPeople ?? 0))
        return s.compare_radar_people_number(current, previous);
      if (g.workSec <= (before?.workSec ?? 0)) return s.compare_radar_work_sec(current, previous);
    }
    return null;
  }

  saveRadarWorkSetting(): void {
    const failure = this.firstFailure();
    if (failure !== null) {
      ToastUtil.showToast(failure);
      return;
    }
    // Fresh copies go out because the sheet stays open, and later edits would otherwise change the
    // list the opener received.
    this.widget.onSave(this.gears.map(copyGear));
  }

  /** Brings a focused field up: its top, less the safe area and 56, becomes the scroll offset. */
  scrollToField(field: HTMLElement | null): void {
    requestAnimationFrame(() => {
      if (!field || !this.scrollArea) return;
      const target = field.getBoundingClientRect().top - safeAreaTop() - 56;
      // Moving to the other field within 400 ms drops the first field's waiting scroll, so only
      // the last focused field is scrolled to.
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = null;
        const area = this.scrollArea;
        if (!area) return;
        // Stops a scroll that is still running, so two animations do not both write scrollTop.
        this.cancelScroll?.();
        this.cancelScroll = animateValue(area.scrollTop, Math.max(0, target), 50, Curves.easeInOut, (v) => {
          area.scrollTop = v;
        });
      }, 400);
    });
  }

  /** A tap outside the fields takes the focus off them, which closes the keyboard. */
  unfocusFields(): void {
    this.workFocus.unfocus();
    this.pauseFocus.unfocus();
  }

  /**
   * Setting scrollArea to null also covers a frame requested by scrollToField that has not run
   * yet: no handle is kept to cancel it, but it returns when it finds no scroll area.
   */
  override dispose(): void {
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.cancelScroll?.();
    this.cancelScroll = null;
    this.scrollArea = null;
  }
}

/** Edits the five radar gears on two wheels and two fields, checks them, and hands them to the opener. */
export function RadarWorkSettingDialogNimbra(props: RadarWorkSettingDialogNimbraProps): ReactNode {
  const state = useScreenState(() => new _RadarWorkSettingDialogNimbraState(), props);
  const route = useCurrentRoute();
  const keyboard = useKeyboardInset();
  // Measured once, on the first render, so a window that shrinks when the keyboard opens does not
  // resize the sheet. A window 800 high gives 720, and the wheels get 259 (720 × 0.36 = 259.2,
  // rounded).
  const [sheetHeight] = useState(() =>
    Math.round((typeof window === 'undefined' ? 800 : window.innerHeight) * 0.9),
  );
  const wheelHeight = Math.round(sheetHeight * 0.36);
  const close = (): void => {
    props.onCancel();
    if (route) closeRoute(route);
  };
  const s = S.current;
  const field = (
    which: 'work' | 'pause',
    label: string,
    controller: TextEditingController,
    focus: FocusNode,
    onChanged: (t: string) => void,
  ) => (
    <span
      className="radar-sheet__field"
      onFocus={(e) => state.scrollToField(e.target instanceof HTMLElement ? e.target : null)}
    >
      <OutlinedTextField
        controller={controller}
        focusNode={focus}
        label={label}
        keyboardType="number"
        inputFormatters={FIELD_DIGITS}
        onChanged={onChanged}
        inputTestId={`radar-${which}-field`}
      />
    </span>
  );
  return (
    <div
      className="radar-sheet"
      data-testid="radar-setting-sheet"
      style={{ height: sheetHeight }}
      onPointerDown={(e) => {
        // A press inside an input is left alone, so going from one field to the other does not
        // drop the focus first.
        if (!(e.target instanceof HTMLInputElement)) state.unfocusFields();
      }}
    >
      <div className="radar-sheet__header">
        <h2 className="radar-sheet__title" data-dialog-title="">
          {s.schedule_settings}
        </h2>
        <button
          type="button"
          className="radar-sheet__close"
          aria-label={s.close}
          data-testid="radar-sheet-close"
          onClick={close}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="radar-sheet__tabs" role="group" aria-label={s.schedule_settings}>
        {state.gears.map((g, k) => (
          <button
            key={k}
            type="button"
            className={`radar-sheet__tab${g.isSelect ? ' radar-sheet__tab--on' : ''}`}
            aria-pressed={g.isSelect}
            data-testid={`radar-tab-${k}`}
            onClick={() => state.onTabTap(k)}
          >
            {g.gearName}
          </button>
        ))}
      </div>
      <div
        className="radar-sheet__scroll"
        ref={(el) => {
          // This callback is a new function at each render, so React passes null to the old one
          // and the element to the new one on commit. After unmounting it stays null.
          state.scrollArea = el;
        }}
      >
        <h3 className="radar-sheet__heading">
          <img src={DeviceImages.radarTance} alt="" width="22" height="22" />
          {s.radar_detection}
        </h3>
        <div className="radar-sheet__card radar-sheet__wheels">
          <span className="radar-sheet__wheel">
            <NumberPicker
              initialValue={state.periodValue}
              minValue={1}
              maxValue={100}
              pickerHeight={wheelHeight}
              wheelController={state.periodController}
              onValueChanged={(v) => state.onPeriodChanged(v)}
              label={s.min}
              data-testid="radar-period-wheel"
            />
            <span aria-hidden="true">{s.min}</span>
          </span>
          <span className="radar-sheet__wheel">
            <NumberPicker
              initialValue={state.peopleValue}
              minValue={1}
              maxValue={100}
              pickerHeight={wheelHeight}
              wheelController={state.peopleController}
              onValueChanged={(v) => state.onPeopleChanged(v)}
              label={s.people}
              data-testid="radar-people-wheel"
            />
            <span aria-hidden="true">{s.people}</span>
          </span>
        </div>
        <h3 className="radar-sheet__heading">
          <img src={DeviceImages.radarPinlv} alt="" width="22" height="22" />
          {s.gear}
        </h3>
        <div className="radar-sheet__card radar-sheet__fields">
          <span aria-hidden="true">W</span>
          {field('work', s.workTime, state.workController, state.workFocus, (t) => state.onWorkChanged(t))}
          <span aria-hidden="true">S</span>
          <span aria-hidden="true" className="radar-sheet__second">
            P
          </span>
          {field('pause', s.pauseTime, state.pauseController, state.pauseFocus, (t) =>
            state.onPauseChanged(t),
          )}
          <span aria-hidden="true">S</span>
        </div>
        <div className="radar-sheet__buttons" style={{ marginBlockEnd: keyboard }}>
          <button
            type="button"
            className="radar-sheet__cancel"
            data-testid="radar-sheet-cancel"
            onClick={close}
          >
            {s.cancel}
          </button>
          <FilledButton
            className="radar-sheet__confirm"
            data-testid="radar-sheet-confirm"
            onPressed={() => state.saveRadarWorkSetting()}
          >
            {s.confirm}
          </FilledButton>
        </div>
      </div>
    </div>
  );
}
