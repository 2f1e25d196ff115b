// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParamsConfig } from '../bean/api/ParamsConfig';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { Navigator, NavigatorState, NavigatorView } from '../platform/navigation';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import {
  EditSingleWorkTimeDialogNimbra,
  editSingleHeightFactor,
  type EditSingleWorkTimeDialogNimbraProps,
} from './EditSingleWorkTimeDialogNimbra';

/**
 * Both are rebuilt for each test, so toasts counted or sheets opened in one test cannot leak into
 * the next.
 */
let fake: FakePlatform;
let nav: NavigatorState;
beforeEach(() => {
  // Fake timers are installed before anything renders, so work queued after the first frame and
  // the wheel animations run only when a test advances the clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installFakePlatform();
  nav = new NavigatorState({ routes: { '/': () => <div>home</div> } });
  Navigator.install(nav);
  void nav.pushNamed('/');
});
// Unmounts while the fake clock is still in place; real timers and the original console.log come
// back after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a slot that passes the checks under the limits set in open: 08:00 to 09:00, 10 seconds of
 * work, 60 of pause. The given fields are assigned last, so a test names only what it wants to
 * differ.
 */
function slotOf(fields: Partial<WeekWorkTimeBean> = {}): WeekWorkTimeBean {
  return Object.assign(
    new WeekWorkTimeBean(),
    { startHour: '08:00', endHour: '09:00', workSec: 10, pauseSec: 60 },
    fields,
  );
}

/**
 * Renders the editor beside a NavigatorView, because the time picker opens as a bottom sheet of
 * the installed navigator. The extra props are spread last and override the defaults, including
 * the ranges 10..300 and 5..900 that the expected messages quote.
 */
function open(slot: WeekWorkTimeBean, extra: Partial<EditSingleWorkTimeDialogNimbraProps> = {}) {
  const onSave = vi.fn();
  const onCancel = vi.fn();
  render(
    <>
      <EditSingleWorkTimeDialogNimbra
        slot={slot}
        index={3}
        deviceCode=""
        paramsConfigList={[]}
        is24Hour
        workMin={10}
        workMax={300}
        pauseMin={5}
        pauseMax={900}
        onCancel={onCancel}
        onSave={onSave}
        {...extra}
      />
      <NavigatorView navigator={nav} />
    </>,
  );
  // The state fills its copy and fields right after the first frame; running the zero-delay timers
  // here lets that happen before a test reads an input or clicks.
  act(() => void vi.advanceTimersByTime(0));
  const input = (key: string) => screen.getByTestId(`edit-single-${key}-input`) as HTMLInputElement;
  const type = (key: string, value: string): void => {
    act(() => void fireEvent.change(input(key), { target: { value } }));
  };
  const click = (testId: string): void => {
    act(() => void fireEvent.click(screen.getByTestId(testId)));
  };
  // Presses Save and returns the toast it caused, or undefined if none was added. Comparing the
  // count before and after keeps an earlier refusal's text from being taken for a new one.
  const save = (): string | undefined => {
    const before = fake.toast.shown.length;
    click('edit-single-save');
    return fake.toast.shown.length > before ? fake.toast.last : undefined;
  };
  return { onSave, onCancel, input, type, click, save };
}

describe('EditSingleWorkTimeDialogNimbra save checks', () => {
  // The rows follow the order of the checks in save. Apart from row 4, each breaks a single rule,
  // so the message shows which check fired. Row 4 breaks two, an empty work field and a pause of 1
  // below the minimum of 5, and expects the work message because emptiness is tested before any
  // range.
  it.each<[string, Partial<WeekWorkTimeBean>, string, { work?: string; pause?: string; code?: string }]>([
    ['1 empty start', { startHour: '' }, 'Please select the start time of the work', {}],
    [
      '1 a start that is no HH:mm counts as empty',
      { startHour: '8:00' },
      'Please select the start time of the work',
      {},
    ],
    ['2 empty end', { endHour: '' }, 'Please select the end time of the work', {}],
    [
      '3 start after end',
      { startHour: '09:00', endHour: '08:00' },
      'The start time cannot be later than the end time',
      {},
    ],
    [
      '4 an empty work field comes before the range check',
      { pauseSec: 1 },
      'Working time between 10 and 300 seconds',
      { work: '' },
    ],
    ['5 empty pause field', {}, 'Pause time between 5 and 900 seconds', { pause: '' }],
    ['7 work below the range', {}, 'Working time between 10 and 300 seconds', { work: '3' }],
    ['8 pause above the range', {}, 'Pause time between 5 and 900 seconds', { pause: '901' }],
    [
      '9 a 2503 slot that is on needs a pump',
      { manyPumpEnabled: 1, selectPump: '' },
      'Please select the fragrance pump',
      { code: '2503' },
    ],
    ['10 no weekday', { selectDay: '' }, 'Please choose a work cycle', {}],
  ])('%s', (_n, fields, message, edits) => {
    const d = open(slotOf(fields), { deviceCode: edits.code ?? '' });
    if (edits.work !== undefined) d.type('workSec', edits.work);
    if (edits.pause !== undefined) d.type('pauseSec', edits.pause);
    expect(d.save()).toBe(message);
    expect(d.onSave).not.toHaveBeenCalled();
  });

  // The accepting side of three checks: start equal to end is not "after", and an empty pump
  // choice matters only when the device code is a many-pump one and the slot is on.
  it.each<[string, Partial<WeekWorkTimeBean>, string]>([
    ['equal times pass', { startHour: '08:00', endHour: '08:00' }, ''],
    ['a 2503 slot that is off passes without a pump', { manyPumpEnabled: 0, selectPump: '' }, '2503'],
    ['a single-pump slot passes without a pump', { selectPump: '' }, ''],
  ])('%s', (_n, fields, code) => {
    const d = open(slotOf(fields), { deviceCode: code });
    expect(d.save()).toBeUndefined();
    expect(d.onSave).toHaveBeenCalledOnce();
  });

  // Days are tapped 3 then 1 and stored as "#3##1#", so the text keeps the order of the taps.
  // Comparing the JSON from before and after proves that neither the taps nor the typed 25 reached
  // the caller's slot.
  it('saves a separate copy with the typed seconds and leaves the caller slot alone', () => {
    const slot = slotOf({ selectDay: '' });
    const before = slot.toJson();
    const d = open(slot);
    d.click('edit-single-day-3');
    d.click('edit-single-day-1');
    d.type('workSec', '25');
    expect(d.save()).toBeUndefined();
    const [index, saved] = d.onSave.mock.calls[0] as [number, WeekWorkTimeBean];
    expect(index).toBe(3);
    expect(saved).not.toBe(slot);
    expect([saved.selectDay, saved.workSec, saved.pauseSec]).toEqual(['#3##1#', 25, 60]);
    expect(slot.toJson()).toEqual(before);
    // the dialog stays open: closing is the caller's
    expect(screen.getByTestId('edit-single-dialog')).toBeTruthy();
  });

  // The first save parses 40 into the copy before it fails on the empty weekday text. The field
  // still reads 40 as well, so after day 0 is tapped the second save parses the same number and
  // passes.
  it('a refused save keeps the typed seconds in the copy', () => {
    const d = open(slotOf({ selectDay: '' }));
    d.type('workSec', '40');
    expect(d.save()).toBe('Please choose a work cycle');
    d.click('edit-single-day-0');
    d.save();
    expect((d.onSave.mock.calls[0][1] as WeekWorkTimeBean).workSec).toBe(40);
  });
});

describe('EditSingleWorkTimeDialogNimbra editing', () => {
  it('fills the fields after the first frame, in 12-hour form when asked', () => {
    const d = open(slotOf({ startHourPm: '08:00 am', endHourPm: '09:00 am' }), { is24Hour: false });
    expect(screen.getByTestId('edit-single-startHour').textContent).toContain('08:00 am');
    expect(screen.getByTestId('edit-single-endHour').textContent).toContain('09:00 am');
    expect([d.input('workSec').value, d.input('pauseSec').value]).toEqual(['10', '60']);
  });

  // With no start time the picker confirms midnight, stored as "00:00" and shown as "12:00 am".
  // The 400 ms outlast the 300 ms the wheels take to move to their start position.
  it('a picked time sets the copy text and its 12-hour copy', () => {
    const d = open(slotOf({ startHour: '' }), { is24Hour: false });
    d.click('edit-single-startHour');
    act(() => void vi.advanceTimersByTime(400));
    d.click('time-picker-confirm');
    expect(screen.getByTestId('edit-single-startHour').textContent).toContain('12:00 am');
    d.save();
    const saved = d.onSave.mock.calls[0][1] as WeekWorkTimeBean;
    expect([saved.startHour, saved.startHourPm]).toEqual(['00:00', '12:00 am']);
  });

  // Level 5 puts 50 and 500 into both the copy and the text fields; leaving level mode then
  // changes only useParams to 0. Both numbers lie within the ranges, so the save goes through and
  // still carries group 5.
  it('a level reported after opening overwrites the copy seconds; modes switch useParams only', () => {
    const levels = [new ParamsConfig(2, 30, 300, true), new ParamsConfig(5, 50, 500, true)];
    const d = open(slotOf({ useParams: 1, selectGroupId: 2 }), { paramsConfigList: levels });
    d.click('level-chip-5');
    d.click('edit-single-mode-switch');
    expect([d.input('workSec').value, d.input('pauseSec').value]).toEqual(['50', '500']);
    d.save();
    const saved = d.onSave.mock.calls[0][1] as WeekWorkTimeBean;
    expect([saved.workSec, saved.pauseSec, saved.selectGroupId, saved.useParams]).toEqual([50, 500, 5, 0]);
  });

  // Tapping D2 removes "#2#" and tapping D4 appends "#4#". The callbacks are mocks that close
  // nothing, so the editor is still mounted and can save after both cancel clicks.
  it('pump chips toggle tokens on a 2502 slot; cancel and close call onCancel', () => {
    const d = open(slotOf({ selectPump: '#2#', manyPumpEnabled: 1 }), { deviceCode: '2502' });
    d.click('edit-single-pump-D2');
    d.click('edit-single-pump-D4');
    d.click('edit-single-close');
    d.click('edit-single-cancel');
    expect(d.onCancel).toHaveBeenCalledTimes(2);
    d.save();
    expect((d.onSave.mock.calls[0][1] as WeekWorkTimeBean).selectPump).toBe('#4#');
  });

  it.each([
    ['2502', 0.88],
    ['2503', 0.88],
    ['', 0.78],
    ['1101', 0.78],
  ])('height share for "%s" is %s', (code, factor) => {
    expect(editSingleHeightFactor(code)).toBe(factor);
  });
});
