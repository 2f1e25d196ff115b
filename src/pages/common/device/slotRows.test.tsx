// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParamsConfig } from '../../../bean/api/ParamsConfig';
import { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import { dashSegments } from '../../../plugins/DashedLine';
import { Navigator, NavigatorState, NavigatorView } from '../../../platform/navigation';
import { TextEditingController } from '../../../platform/widgets/TextEditing';
import { TimeSlotFiveRow } from './TimeSlotFiveRow';
import { TimeSlot2502Row, TimeSlot2503Row, TimeSlotRow, type SlotRowControllers } from './TimeSlotRow';
import { TimeSlotRowAdvert } from './TimeSlotRowAdvert';

/**
 * Replaced before every test, so no open picker or route is carried from one test to the next.
 */
let nav: NavigatorState;
beforeEach(() => {
  // Fake timers come first, so that timers started by the navigator or a row run on the clock the
  // tests advance.
  vi.useFakeTimers();
  // Keeps the rows' log lines out of the test output and records them for the five-pump test
  // below.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new NavigatorState({ routes: { '/': () => <div>home</div> } });
  Navigator.install(nav);
  void nav.pushNamed('/');
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on
  // the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fields given by the test override the two default times; the rest keep the bean's own defaults.
 * Several tests lean on these, such as enabled starting as on.
 */
function slotOf(fields: Partial<WeekWorkTimeBean> = {}): WeekWorkTimeBean {
  return Object.assign(new WeekWorkTimeBean(), { startHour: '08:00', endHour: '09:30' }, fields);
}
/**
 * Copies the slot's values into texts once. Later changes to the slot do not reach the holders,
 * nor the other way round, so a test can tell which of the two a row reads.
 */
function holders(slot: WeekWorkTimeBean): SlotRowControllers {
  return {
    startHour: new TextEditingController(slot.startHour),
    endHour: new TextEditingController(slot.endHour),
    workSec: new TextEditingController(String(slot.workSec)),
    pauseSec: new TextEditingController(String(slot.pauseSec)),
  };
}
/**
 * The ids 3 and 4 differ from the array positions 0 and 1, so a row that mixed up id and position
 * would pick the wrong level.
 */
const levels = [new ParamsConfig(3, 15, 150, true), new ParamsConfig(4, 25, 250, true)];

type RowType = typeof TimeSlotRow;
/**
 * Mounts a row next to the navigator view, which is where the time picker can appear. Day 4 and
 * index 2 differ, so swapped arguments show up in the reports. The change handler is a bare mock
 * and never writes to the slot: a test that wants the row to follow a report must change the slot
 * itself and call redraw.
 */
function mountRow(
  Row: RowType,
  slot: WeekWorkTimeBean,
  extra: { hasParams?: boolean; visible?: boolean; is24Hour?: boolean } = {},
) {
  const onChange = vi.fn();
  const controllers = holders(slot);
  // A function, not a stored element, so that each redraw builds new props from the current state
  // of the same slot and holders.
  const view = () => (
    <>
      <Row
        day={4}
        index={2}
        slot={slot}
        controllers={controllers}
        onTimeSlotChange={onChange}
        visible={extra.visible ?? true}
        hasParams={extra.hasParams ?? false}
        paramsConfigList={levels}
        displayNumber={1}
        is24Hour={extra.is24Hour ?? true}
      />
      <NavigatorView navigator={nav} />
    </>
  );
  const r = render(view());
  // Runs the timers that are due at once, inside act, so that their updates are rendered before
  // the test looks at the row.
  act(() => void vi.advanceTimersByTime(0));
  return { onChange, controllers, redraw: () => r.rerender(view()), container: r.container };
}
/**
 * Drops day and index, leaving pairs of field and value.
 */
const reports = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c.slice(2));
const input = (testId: string) => screen.getByTestId(`${testId}-input`) as HTMLInputElement;
/**
 * Sets the whole text in one change event, like a paste, rather than key by key.
 */
const type = (testId: string, value: string): void => {
  act(() => void fireEvent.change(input(testId), { target: { value } }));
};

describe('TimeSlotRow reports', () => {
  // The two typing entries ignore the prefix argument; only the switch entry uses it.
  it.each<[string, (t: string) => void, string, string]>([
    ['switch off', (t) => act(() => void fireEvent.click(screen.getByTestId(`${t}-switch`))), 'enabled', '0'],
    ['work typed', () => type('slot-row-2-workSec', '12'), 'workSec', '12'],
    ['pause typed', () => type('slot-row-2-pauseSec', '120'), 'pauseSec', '120'],
  ])('%s gives its field and value with day and index unchanged', (_n, act_, field, value) => {
    const { onChange } = mountRow(TimeSlotRow, slotOf());
    act_('slot-row-2');
    expect(onChange.mock.calls).toEqual([[4, 2, field, value]]);
  });

  it.each([
    ['startHour', '07:05', true],
    ['endHour', '21:05', false],
  ])('a confirmed %s pick is reported as 24-hour "HH:mm" (is24Hour %s)', (field, time, is24) => {
    // The slot already holds the expected time and the picker is confirmed untouched, so the same
    // text must come back. With the 12-hour setting 21:05 is still reported as 21:05.
    const slot = slotOf({ [field]: time });
    const { onChange } = mountRow(TimeSlotRow, slot, { is24Hour: is24 });
    act(() => void fireEvent.click(screen.getByTestId(`slot-row-2-${field}`)));
    // Gives the picker 400 ms of fake time to come up before its confirm button is looked for.
    act(() => void vi.advanceTimersByTime(400));
    act(() => void fireEvent.click(screen.getByTestId('time-picker-confirm')));
    expect(onChange.mock.calls).toEqual([[4, 2, field, time]]);
  });

  it('mode buttons report useParams and the row waits for the redraw', () => {
    const slot = slotOf({ useParams: 1, selectGroupId: 0 });
    const { onChange, redraw } = mountRow(TimeSlotRow, slot, { hasParams: true });
    act(() => void fireEvent.click(screen.getByTestId('slot-row-2-mode-switch')));
    expect(reports(onChange)).toEqual([['useParams', '0']]);
    // The tap alone changes nothing on screen: the mode follows slot.useParams, which is still 1
    // until the test sets it to 0 and redraws.
    expect(screen.getByTestId('slot-row-2-mode').dataset.mode).toBe('simple');
    slot.useParams = 0;
    redraw();
    act(() => void fireEvent.click(screen.getByTestId('slot-row-2-mode-switch')));
    expect(reports(onChange)).toEqual([
      ['useParams', '0'],
      ['useParams', '1'],
    ]);
  });
});

describe('seconds filters', () => {
  // Columns are the text before, the text typed and the value reported, where null means the
  // change is refused. The upper limit goes by the number and not by the length: 9999 is refused,
  // but 0999 is accepted with its zero kept.
  it.each<[string, string, string, string | null]>([
    ['a paste with letters keeps the leading digits', '5', '12ab3', '12'],
    ['a leading blank leaves nothing', '5', ' 123', ''],
    ['99 then 9', '99', '999', '999'],
    ['a fourth digit is refused', '999', '9999', null],
    ['0999 reads as 999', '099', '0999', '0999'],
    ['emptying', '5', '', ''],
  ])('%s', (_n, start, typed, reported) => {
    const { onChange } = mountRow(TimeSlotRow, slotOf({ workSec: Number(start) }));
    const el = input('slot-row-2-workSec');
    // Brings the field to the exact starting text, which the slot cannot always do: 099 becomes
    // the number 99 and would show as "99". Any report from this step is cleared before the real
    // change.
    act(() => void fireEvent.change(el, { target: { value: start } }));
    onChange.mockClear();
    act(() => void fireEvent.change(el, { target: { value: typed } }));
    if (reported === null) {
      expect(onChange).not.toHaveBeenCalled();
      // A refused change must also put the old text back in the field, not just stay unreported.
      expect(el.value).toBe(start);
    } else {
      expect(onChange.mock.calls).toEqual([[4, 2, 'workSec', reported]]);
      expect(el.value).toBe(reported);
    }
  });
});

describe('validation marks', () => {
  const marked = () =>
    ['startHour', 'endHour'].map((f) => screen.getByTestId(`slot-row-2-${f}`).dataset.error === 'true');
  // Both fields are marked only when the start is strictly later than the end, so equal times
  // pass. A time that cannot be read is left out of the comparison.
  it.each<[string, Partial<WeekWorkTimeBean>, boolean[]]>([
    ['22:00 to 06:00 marks both', { startHour: '22:00', endHour: '06:00' }, [true, true]],
    ['08:00 to 08:00 marks neither', { startHour: '08:00', endHour: '08:00' }, [false, false]],
    ['an unreadable time is no order failure', { startHour: '8 am', endHour: '06:00' }, [false, false]],
  ])('%s', (_n, fields, expected) => {
    mountRow(TimeSlotRow, slotOf(fields));
    expect(marked()).toEqual(expected);
  });

  it('an empty time holder and an emptied number field are marked', () => {
    const slot = slotOf();
    const c = holders(slot);
    // Only the holder is emptied while the slot keeps 08:00, so the mark on the start field must
    // come from the holder's text.
    c.startHour.text = '';
    render(
      <TimeSlotRow
        day={0}
        index={2}
        slot={slot}
        controllers={c}
        onTimeSlotChange={() => {}}
        visible
        hasParams={false}
        paramsConfigList={[]}
        displayNumber={1}
        is24Hour
      />,
    );
    expect(marked()).toEqual([true, false]);
    const field = () => screen.getByTestId('slot-row-2-pauseSec').className;
    expect(field()).not.toContain('w-text-field--error');
    type('slot-row-2-pauseSec', '');
    expect(field()).toContain('w-text-field--error');
  });
});

describe('levels and layouts', () => {
  it('a chosen level gives three reports, sets the holders silently, and custom mode shows its seconds', () => {
    // The slot's seconds, 5 and 90, differ from level 3's 15 and 150, so the first reports can
    // only come from the level.
    const slot = slotOf({ useParams: 1, selectGroupId: 3, workSec: 5, pauseSec: 90 });
    const { onChange, controllers, redraw } = mountRow(TimeSlotRow, slot, { hasParams: true });
    // the selector reports the starting level once after its first frame
    expect(reports(onChange)).toEqual([
      ['workSec', '15'],
      ['pauseSec', '150'],
      ['selectGroupId', '3'],
    ]);
    onChange.mockClear();
    act(() => void fireEvent.click(screen.getByTestId('level-chip-4')));
    expect(reports(onChange)).toEqual([
      ['workSec', '25'],
      ['pauseSec', '250'],
      ['selectGroupId', '4'],
    ]);
    // The row writes the level's seconds into the holders itself, since the mock handler does not.
    expect([controllers.workSec.text, controllers.pauseSec.text]).toEqual(['25', '250']);
    slot.useParams = 0;
    redraw();
    expect([input('slot-row-2-workSec').value, input('slot-row-2-pauseSec').value]).toEqual(['25', '250']);
    // Still three calls: neither filling the holders nor showing them in custom mode sends further
    // reports.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('hasParams false shows the plain fields even with useParams 1; visible false renders nothing', () => {
    mountRow(TimeSlotRow, slotOf({ useParams: 1, selectGroupId: 3 }));
    expect(screen.queryByTestId('slot-row-2-mode')).toBeNull();
    expect(screen.getByTestId('slot-row-2-workSec')).toBeTruthy();
    cleanup();
    const { container } = mountRow(TimeSlotRow, slotOf(), { visible: false });
    // The navigator's home page is still in the container, so the test looks for row test ids
    // instead of expecting it to be empty.
    expect(container.querySelector('[data-testid^="slot-row"]')).toBeNull();
  });
});

describe('multi-pump rows', () => {
  const tap = (label: string): void => {
    act(() => void fireEvent.click(screen.getByTestId(`slot-row-2-pump-${label}`)));
  };
  // Each pump is stored as its number between two "#". A tap appends a pump or cuts it out, so the
  // order is that of the taps: R then L gives "#2##1#". The second report contains the first pick
  // although the slot is never updated here, so the row has to carry its selection between taps.
  it.each<[string, RowType, string, string[], string[]]>([
    ['"" with 1 then 3', TimeSlot2502Row, '', ['1', '3'], ['#1#', '#1##3#']],
    ['#2##5# with 5', TimeSlot2502Row, '#2##5#', ['5'], ['#2#']],
    ['2503 R then L', TimeSlot2503Row, '', ['R', 'L'], ['#2#', '#2##1#']],
  ])('%s', (_n, Row, pumps, taps, expected) => {
    const { onChange } = mountRow(Row, slotOf({ selectPump: pumps }));
    for (const t of taps) tap(t);
    expect(onChange.mock.calls.map((c) => c[3])).toEqual(expected);
    expect(onChange.mock.calls.every((c) => c[2] === 'selectPump')).toBe(true);
  });

  it('shows the chosen chips and drives manyPumpEnabled, whatever enabled holds', () => {
    const { onChange } = mountRow(
      TimeSlot2502Row,
      slotOf({ selectPump: '#2##5#', manyPumpEnabled: 1, enabled: 0 }),
    );
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(pressed).toEqual(['2', '5']);
    const sw = screen.getByTestId('slot-row-2-switch');
    expect(sw.getAttribute('aria-checked')).toBe('true');
    act(() => void fireEvent.click(sw));
    expect(reports(onChange)).toEqual([['manyPumpEnabled', '0']]);
  });

  it('the five-pump row prints its mode lines before reporting', () => {
    const log = vi.mocked(console.log);
    const slot = slotOf({ useParams: 0 });
    mountRow(TimeSlot2502Row, slot, { hasParams: true });
    act(() => void fireEvent.click(screen.getByTestId('slot-row-2-mode-switch')));
    expect(log).toHaveBeenCalledWith('推荐设置');
  });
});

describe('TimeSlotFiveRow', () => {
  // This row's handler gets index, field and value but no day. Index 1 and display number 2
  // differ, so a mix-up would show. The text helper gives null for a part that is not drawn.
  function five(slot: WeekWorkTimeBean, deviceCode: string, is24Hour = true) {
    const onChange = vi.fn();
    render(
      <TimeSlotFiveRow
        index={1}
        slot={slot}
        onFiveTimeSlotChange={onChange}
        visible
        deviceCode={deviceCode}
        displayNumber={2}
        is24Hour={is24Hour}
      />,
    );
    const text = (part: string) => screen.queryByTestId(`slot-five-row-1-${part}`)?.textContent ?? null;
    return { onChange, text };
  }
  // Columns are the slot fields, device code, pump line and weekday line. Unlike the reports
  // above, the display is sorted: "#5##1##3#" reads D1 / D3 / D5 and "#6##3##0#" starts with
  // Sunday. Rows that leave selectDay alone get all seven days from the bean's default.
  it.each<[string, Partial<WeekWorkTimeBean>, string, string | null, string | null]>([
    [
      '2502 pumps ascending',
      { selectPump: '#5##1##3#' },
      '2502',
      'D1 / D3 / D5',
      'Sun,Mon,Tues,Wed,Thur,Fri,Sat',
    ],
    ['2503 right only', { selectPump: '#2#' }, '2503', 'R', 'Sun,Mon,Tues,Wed,Thur,Fri,Sat'],
    ['2503 both', { selectPump: '#2##1#' }, '2503', 'L / R', 'Sun,Mon,Tues,Wed,Thur,Fri,Sat'],
    ['single pump shows no pump line', { selectPump: '#1#' }, '', null, 'Sun,Mon,Tues,Wed,Thur,Fri,Sat'],
    ['weekdays listed Sunday first', { selectDay: '#6##3##0#' }, '', null, 'Sun,Wed,Sat'],
    ['no weekday line for ""', { selectDay: '' }, '', null, null],
  ])('%s', (_n, fields, code, pumps, days) => {
    const { text } = five(slotOf(fields), code);
    expect([text('pumps'), text('days')]).toEqual([pumps, days]);
  });

  it('shows the times and seconds, and the switch follows the on flag of the device code', () => {
    const slot = slotOf({ startHourPm: '08:00 am', endHourPm: '09:30 am', workSec: 10, pauseSec: 120 });
    // Opposite flags again: for the code 2503 the switch must read manyPumpEnabled as on, so the
    // tap reports '0' for that field.
    slot.enabled = 0;
    slot.manyPumpEnabled = 1;
    const { onChange, text } = five(slot, '2503', false);
    expect([text('times'), text('seconds')]).toEqual(['08:00 am - 09:30 am', 'Work:10s / Pause:120s']);
    act(() => void fireEvent.click(screen.getByTestId('slot-five-row-1-switch')));
    expect(onChange.mock.calls).toEqual([[1, 'manyPumpEnabled', '0']]);
  });
});

describe('TimeSlotRowAdvert and DashedLine', () => {
  // A dash of 16 and a gap of 8 repeat every 24. At width 100 the fifth dash starts at 96 and is
  // cut at 100; at 48 a third would start right at the end and is not drawn; at 10 the first is
  // cut short.
  it.each([
    [
      100,
      [
        [0, 16],
        [24, 40],
        [48, 64],
        [72, 88],
        [96, 100],
      ],
    ],
    [
      48,
      [
        [0, 16],
        [24, 40],
      ],
    ],
    [10, [[0, 10]]],
  ])('a %s wide line draws its dashes', (width, expected) => {
    expect(dashSegments(width).map((d) => [d.start, d.end])).toEqual(expected);
  });

  it('reports the subset of fields and draws the separator only when asked', () => {
    const onChange = vi.fn();
    const slot = slotOf();
    const view = (dashed: boolean) => (
      <TimeSlotRowAdvert
        day={1}
        index={4}
        slot={slot}
        onTimeSlotChange={onChange}
        controllers={holders(slot)}
        showDashedLine={dashed}
        visible
        is24Hour
      />
    );
    const r = render(view(false));
    expect(r.container.querySelector('.dashed-line')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('slot-advert-4-switch')));
    // An emptied field is still reported, as '', and is marked as an error at the same time.
    type('slot-advert-4-pauseSec', '');
    expect(onChange.mock.calls).toEqual([
      [1, 4, 'enabled', '0'],
      [1, 4, 'pauseSec', ''],
    ]);
    expect(screen.getByTestId('slot-advert-4-pauseSec').className).toContain('w-text-field--error');
    // The same row is drawn again with only the flag changed, so the separator must follow the
    // prop on a redraw too.
    r.rerender(view(true));
    expect(r.container.querySelector('.dashed-line')).not.toBeNull();
  });
});
