// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadarSettingBean } from '../bean/RadarSettingBean';
import { NavigatorState, NavigatorView, showModalBottomSheet } from '../platform/navigation';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { RadarWorkSettingDialogNimbra } from './RadarWorkSettingDialogNimbra';

/**
 * Made anew before each test, so the toasts of one test are not counted in the next.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A gear as [period, people, work seconds, pause seconds]. */
type G = [number, number, number, number];
/**
 * Passes the rules as it stands: people and work seconds rise from gear to gear, and the times lie
 * within `LIMITS`. The tests change single values of it to break one rule at a time or to set two
 * against each other.
 */
const VALID: G[] = [
  [10, 1, 10, 30],
  [10, 2, 20, 30],
  [10, 3, 30, 30],
  [10, 4, 40, 30],
  [10, 5, 50, 30],
];
/**
 * Both ends are allowed: 5 and 60 work seconds pass, 61 does not.
 */
const LIMITS = { workMin: 5, workMax: 60, pauseMin: 10, pauseMax: 120 };

/**
 * The device id 9 marks an input gear; the gears handed over on Confirm carry 0.
 */
function bean([periodMinute, numberPeople, workSec, pauseSec]: G): RadarSettingBean {
  return Object.assign(new RadarSettingBean(), {
    deviceId: 9,
    periodMinute,
    numberPeople,
    workSec,
    pauseSec,
  });
}
/**
 * Reduces gears to the four numbers the tests compare, leaving out the device id and the gear
 * name.
 */
const values = (list: RadarSettingBean[]): G[] =>
  list.map((g) => [g.periodMinute, g.numberPeople, g.workSec, g.pauseSec]);

/**
 * Opens the dialog in a real bottom sheet on a navigator of its own, so that `handle.isOpen` tells
 * whether a button closed it. `radarGearIndex` counts from 1, so 3 highlights tab 2; 0 highlights
 * the first tab, as 1 does.
 */
function openSheet(gears: G[] = VALID, radarGearIndex = 1) {
  const input = gears.map(bean);
  const onSave = vi.fn<(g: RadarSettingBean[]) => void>();
  const onCancel = vi.fn();
  const nav = new NavigatorState();
  render(<NavigatorView navigator={nav} />);
  // Assigned inside the `act` callback, which has run by the time `act` returns; the `!` tells the
  // type checker so.
  let handle!: ReturnType<typeof showModalBottomSheet>;
  act(() => {
    handle = showModalBottomSheet(
      () => (
        <RadarWorkSettingDialogNimbra
          radarSettingBeanList={input}
          radarGearIndex={radarGearIndex}
          {...LIMITS}
          onSave={onSave}
          onCancel={onCancel}
        />
      ),
      { navigator: nav },
    );
  });
  const field = (which: 'work' | 'pause') => screen.getByTestId(`radar-${which}-field`) as HTMLInputElement;
  // Sends the full new text as one edit, with the caret at its end, so a filter judges it against
  // what the field holds now.
  const type = (which: 'work' | 'pause', text: string) =>
    act(() => {
      fireEvent.change(field(which), {
        target: { value: text, selectionStart: text.length, selectionEnd: text.length },
      });
    });
  const scrollWheel = (which: 'period' | 'people', value: number) =>
    act(() => {
      const wheel = screen.getByTestId(`radar-${which}-wheel`);
      // Values start at 1 and a wheel row is 40 pixels high, so 15 lies at 14 * 40 = 560.
      wheel.scrollTop = (value - 1) * 40;
      fireEvent.scroll(wheel);
    });
  const tab = (k: number) => act(() => fireEvent.click(screen.getByTestId(`radar-tab-${k}`)));
  const pressed = () =>
    [0, 1, 2, 3, 4].map((k) => screen.getByTestId(`radar-tab-${k}`).getAttribute('aria-pressed'));
  const confirm = () => act(() => fireEvent.click(screen.getByTestId('radar-sheet-confirm')));
  /** The gears a Confirm hands over (all rules passing). */
  const saved = (): G[] => {
    confirm();
    // Takes the latest call, since a test may confirm more than once. If a rule refused the very
    // first Confirm there is no call to read and this throws.
    return values(onSave.mock.calls.at(-1)![0]);
  };
  return { input, onSave, onCancel, handle, field, type, scrollWheel, tab, pressed, confirm, saved };
}

/**
 * The numbers in these two texts are those of `LIMITS`, so they must be changed together.
 */
const WORK_RANGE = 'Working time between 5 and 60 seconds';
const PAUSE_RANGE = 'Pause time between 10 and 120 seconds';
const people = (a: string, b: string) =>
  `The number of people in ${a} mode must be greater than that in ${b} mode`;
const work = (a: string, b: string) =>
  `The working seconds in ${a} mode must be greater than that in ${b} mode`;

/** VALID with some gears replaced. */
const withGears = (changes: Record<number, Partial<{ people: number; work: number; pause: number }>>): G[] =>
  VALID.map(([p, n, w, s], i) => [p, changes[i]?.people ?? n, changes[i]?.work ?? w, changes[i]?.pause ?? s]);

describe('RadarWorkSettingDialogNimbra checks', () => {
  // The keys of `withGears` count from 0, so key 1 is gear 2, named Low. The cases fix the order
  // of the checks: gears go from first to last, and within a gear the ranges come before the
  // comparison with the gear below. Equal values fail too, as with 20 and 20 work seconds. The
  // first gear is compared with 0, and its message names Min on both sides.
  it.each<[string, G[], string]>([
    [
      'people 1, 3, 3, 5, 8',
      withGears({ 1: { people: 3 }, 2: { people: 3 }, 3: { people: 5 }, 4: { people: 8 } }),
      people('Med', 'Low'),
    ],
    [
      'work seconds 10, 20, 20, 30, 40',
      withGears({ 2: { work: 20 }, 3: { work: 30 }, 4: { work: 40 } }),
      work('Med', 'Low'),
    ],
    [
      'gear 2 above workMax and not above gear 1 in people: range first',
      withGears({ 1: { work: 61, people: 1 } }),
      WORK_RANGE,
    ],
    ['gear 2 pause below pauseMin', withGears({ 1: { pause: 9 } }), PAUSE_RANGE],
    [
      'gear 2 breaks the people rule, gear 4 the pause range: the first gear wins',
      withGears({ 1: { people: 1 }, 3: { pause: 121 } }),
      people('Low', 'Min'),
    ],
    ['gear 1 with 0 people is compared with 0', withGears({ 0: { people: 0 } }), people('Min', 'Min')],
  ])('%s', (_name, gears, message) => {
    const sheet = openSheet(gears);
    sheet.confirm();
    expect(fake.toast.last).toBe(message);
    expect(sheet.onSave).not.toHaveBeenCalled();
  });

  it('passes the limits at both ends and hands over new gears, the input untouched', () => {
    const gears = withGears({ 0: { work: 5, pause: 10 }, 4: { work: 60, pause: 120 } });
    const sheet = openSheet(gears);
    expect(sheet.saved()).toEqual(gears);
    expect(fake.toast.shown).toEqual([]);
    // The names follow the position in the list; the input gears were given none by `bean`.
    expect(sheet.onSave.mock.calls[0][0].map((g) => [g.deviceId, g.gearName])).toEqual([
      [0, 'Min'],
      [0, 'Low'],
      [0, 'Med'],
      [0, 'High'],
      [0, 'Max'],
    ]);
    // A gear handed over is a new object, not the input's. Confirm also leaves the sheet open, so
    // closing it after a save is up to the caller.
    expect(sheet.onSave.mock.calls[0][0][0]).not.toBe(sheet.input[0]);
    expect(sheet.handle.isOpen).toBe(true);
  });

  it.each([
    ['work', WORK_RANGE],
    ['pause', PAUSE_RANGE],
  ] as const)('an emptied %s field fails its range check', (which, message) => {
    const sheet = openSheet(VALID, 3);
    sheet.type(which, '');
    sheet.confirm();
    expect(fake.toast.last).toBe(message);
    // 4 is below both minimums, yet no second toast appears: ranges are checked on Confirm and not
    // while typing.
    sheet.type(which, '4');
    sheet.type(which, '40');
    expect(fake.toast.shown).toHaveLength(1);
  });

  it('fields take digits only, three at most', () => {
    const sheet = openSheet();
    // A bad edit is refused as a whole: 12a is not cut to 12, and 1234 is not cut to 123, so the
    // loaded 10 stays. 123 is accepted although it exceeds `workMax`, because the range is a
    // matter for Confirm.
    sheet.type('work', '12a');
    sheet.type('work', '1234');
    expect(sheet.field('work').value).toBe('10');
    sheet.type('work', '123');
    expect(sheet.field('work').value).toBe('123');
  });
});

describe('RadarWorkSettingDialogNimbra editing', () => {
  // The tabs count from 0 while the index counts from 1, so index 3 presses the third tab and
  // loads its 30 seconds and 3 people.
  it.each([
    [0, ['true', 'false', 'false', 'false', 'false'], '10', '1'],
    [3, ['false', 'false', 'true', 'false', 'false'], '30', '3'],
  ])('radarGearIndex %s highlights and loads its gear', (index, tabs, workText, peopleShown) => {
    const sheet = openSheet(VALID, index);
    expect(sheet.pressed()).toEqual(tabs);
    expect(sheet.field('work').value).toBe(workText);
    expect(screen.getByTestId('radar-people-wheel').getAttribute('aria-valuenow')).toBe(peopleShown);
  });

  it('opening on a gear copies its period to every gear through the wheel', () => {
    // The periods are 2, 3, 4, 5 and 6. Opening on gear 2 moves the period wheel to 3, and that 3
    // then lands in all five gears.
    const gears: G[] = VALID.map(([, n, w, s], i) => [i + 2, n, w, s]);
    const sheet = openSheet(gears, 2);
    expect(sheet.saved().map((g) => g[0])).toEqual([3, 3, 3, 3, 3]);
  });

  it('a period of 1 leaves every gear its own period until the wheel moves', () => {
    // The periods are 1 to 5 and gear 1 is opened. Its period of 1 lies at scroll position 0,
    // where nothing has to move, so no period is copied until the scroll to 15 below.
    const gears: G[] = VALID.map(([, n, w, s], i) => [i + 1, n, w, s]);
    const sheet = openSheet(gears, 1);
    expect(sheet.saved().map((g) => g[0])).toEqual([1, 2, 3, 4, 5]);
    sheet.scrollWheel('period', 15);
    expect(sheet.saved().map((g) => g[0])).toEqual([15, 15, 15, 15, 15]);
  });

  it('the highlighted tab toggles off and its gear stays the one edited; another tab loads its gear', () => {
    const sheet = openSheet(VALID, 2);
    // Tab 1 is already highlighted, so this click switches it off. The edits that follow must
    // still go to gear 2.
    sheet.tab(1);
    expect(sheet.pressed()).toEqual(['false', 'false', 'false', 'false', 'false']);
    sheet.type('work', '25');
    sheet.scrollWheel('people', 3);
    sheet.confirm();
    // Gear 2 now has 3 people, as many as gear 3, which breaks the rule for Med. Its 25 work
    // seconds still lie between 20 and 30, so the people rule is the one reported, which shows
    // that the edit reached gear 2.
    expect(fake.toast.last).toBe(people('Med', 'Low'));
    sheet.tab(2);
    expect(sheet.pressed()).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(sheet.field('work').value).toBe('30');
    // Going back finds 25 and 3 again: neither the refused Confirm nor the change of tab drops an
    // edit.
    sheet.tab(1);
    expect([
      sheet.field('work').value,
      screen.getByTestId('radar-people-wheel').getAttribute('aria-valuenow'),
    ]).toEqual(['25', '3']);
  });

  it('a wheel left behind by a scroll follows the next gear loaded, even onto the number it was given last', () => {
    const sheet = openSheet(withGears({ 0: { people: 2 } }), 1);
    // Gears 1 and 2 both start with 2 people. The wheel is given 2 on opening, is scrolled to 5
    // for gear 1, and must then go back to 2 for gear 2, although 2 is also the last number it was
    // given.
    sheet.scrollWheel('people', 5);
    sheet.tab(1);
    expect(screen.getByTestId('radar-people-wheel').getAttribute('aria-valuenow')).toBe('2');
    sheet.confirm();
    // Gear 1 kept the scrolled 5, so the 2 people of gear 2 are no longer more than those of the
    // gear below.
    expect(fake.toast.last).toBe(people('Low', 'Min'));
  });

  // The two buttons behave alike: one call to `onCancel`, a closed sheet and nothing saved.
  it.each(['radar-sheet-cancel', 'radar-sheet-close'])(
    '%s calls onCancel and closes, the input untouched',
    (id) => {
      const sheet = openSheet();
      sheet.type('work', '44');
      sheet.scrollWheel('period', 30);
      act(() => fireEvent.click(screen.getByTestId(id)));
      expect([sheet.onCancel.mock.calls.length, sheet.handle.isOpen, sheet.onSave.mock.calls.length]).toEqual(
        [1, false, 0],
      );
      // The work seconds and the period were both edited before closing, so this holds only if
      // edits go to copies and not to the caller's gears.
      expect(values(sheet.input)).toEqual(VALID);
    },
  );
});
