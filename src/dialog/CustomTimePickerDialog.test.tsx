// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, type PopupHandle } from '../platform/navigation';
import { showCustomTimePicker, type TimeOfDay } from './CustomTimePickerDialog';

/**
 * Replaced before each test, so no open sheet carries over to the next one.
 */
let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  // Silences the picker's output and records it for the tests that check log lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new NavigatorState({ routes: { '/home': () => <div>home</div> } });
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers the widgets clear belong to the
  // same clock that started them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the sheet and waits until it stands. `row` and `field` are plain markers that must come
 * back unchanged in `onConfirm`; of the date, the hour and minute matter.
 */
function openPicker(hour: number, minute: number, is24Hour?: boolean, onConfirm = vi.fn()) {
  let handle!: PopupHandle<TimeOfDay>;
  act(() => {
    handle = showCustomTimePicker(
      { row: 3, field: 'endHour', initTime: new Date(2024, 5, 27, hour, minute), is24Hour, onConfirm },
      { navigator: nav },
    );
  });
  // first frame, then the 300 ms start animation
  act(() => void vi.advanceTimersByTime(400));
  return { handle, onConfirm };
}

/**
 * Gives null when the wheel is not on the page, which is how the 24-hour case checks that there is
 * no AM/PM wheel.
 */
const wheelText = (testId: string): string | null =>
  screen.queryByTestId(testId)?.getAttribute('aria-valuetext') ?? null;
/**
 * Time runs on after each press, so the wheel can move before the next key arrives.
 */
const pressKey = (testId: string, key: string, times = 1): void => {
  for (let i = 0; i < times; i++) {
    act(() => void fireEvent.keyDown(screen.getByTestId(testId), { key }));
    act(() => void vi.advanceTimersByTime(200));
  }
};

describe('CustomTimePickerDialog', () => {
  // On the 12-hour wheel noon and midnight both read "00", so AM/PM alone tells them apart: 12:30
  // shows 00, 30, PM and 00:05 shows 00, 05, AM. 23:59 shows 23 - 12 = 11 with PM; its undefined
  // `is24Hour` also covers the default, which is 12-hour.
  it.each([
    ['12:30, 12-hour', 12, 30, false, ['00', '30', 'PM'], { hour: 12, minute: 30 }],
    ['00:05, 12-hour', 0, 5, false, ['00', '05', 'AM'], { hour: 0, minute: 5 }],
    ['23:59, 12-hour', 23, 59, undefined, ['11', '59', 'PM'], { hour: 23, minute: 59 }],
    ['18:45, 24-hour', 18, 45, true, ['18', '45', null], { hour: 18, minute: 45 }],
  ])(
    '%s: the wheels settle on the start values and Confirm gives them back',
    (_n, h, m, is24, shown, time) => {
      const { handle, onConfirm } = openPicker(h, m, is24);
      expect([
        wheelText('time-picker-hour'),
        wheelText('time-picker-minute'),
        wheelText('time-picker-am-pm'),
      ]).toEqual(shown);
      act(() => void fireEvent.click(screen.getByTestId('time-picker-confirm')));
      expect(onConfirm).toHaveBeenCalledExactlyOnceWith(3, 'endHour', time);
      // Returned so that the test waits for the promise.
      return expect(handle.result).resolves.toEqual(time);
    },
  );

  // Two steps down take the hour from 9 to 11, and one step takes AM to PM; Confirm then adds 12
  // to give 23.
  it('12-hour "11" with PM gives 23; the AM/PM moves are logged', () => {
    const { onConfirm } = openPicker(9, 0, false);
    pressKey('time-picker-hour', 'ArrowDown', 2);
    pressKey('time-picker-am-pm', 'ArrowDown');
    expect(wheelText('time-picker-hour')).toBe('11');
    expect(console.log).toHaveBeenCalledWith('_buildAmPmPicker index: 1');
    act(() => void fireEvent.click(screen.getByTestId('time-picker-confirm')));
    expect(onConfirm).toHaveBeenCalledWith(3, 'endHour', { hour: 23, minute: 0 });
  });

  // Three steps up from minute 01 end at 00 instead of wrapping round to 58, and a step down from
  // hour 23 stays there.
  it('the wheels stop at their ends', () => {
    openPicker(0, 1, true);
    pressKey('time-picker-minute', 'ArrowUp', 3);
    expect(wheelText('time-picker-minute')).toBe('00');
    pressKey('time-picker-hour', 'End');
    pressKey('time-picker-hour', 'ArrowDown');
    expect(wheelText('time-picker-hour')).toBe('23');
  });

  // The callback is passed in before the handle exists, so it reads the handle through `holder`,
  // filled just before the click. An unfilled holder would give undefined and fail the check for
  // false.
  it('the sheet is already closing when onConfirm runs', () => {
    let openInCallback: boolean | undefined;
    const holder: { h?: PopupHandle<TimeOfDay> } = {};
    const { handle } = openPicker(
      8,
      15,
      true,
      vi.fn(() => (openInCallback = holder.h?.isOpen)),
    );
    holder.h = handle;
    act(() => void fireEvent.click(screen.getByTestId('time-picker-confirm')));
    expect(openInCallback).toBe(false);
  });

  // The dismissals are functions because the table is built before `beforeEach` has assigned `nav`
  // or rendered anything.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByTestId('time-picker-cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('popup-barrier'))],
    ['back', () => void nav.maybePop()],
  ])('%s gives no result and no callback', async (_n, dismiss) => {
    const { handle, onConfirm } = openPicker(10, 10, true);
    act(() => void dismiss());
    await expect(handle.result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The logged numbers are unpadded (5), unlike the wheel texts (05).
  it('prints the start lines', () => {
    openPicker(7, 5, true);
    expect(console.log).toHaveBeenCalledWith('-------_CustomTimePickerDialogState----------');
    expect(console.log).toHaveBeenCalledWith('selectedHour: 7');
    expect(console.log).toHaveBeenCalledWith('selectedMinute: 5');
  });
});
