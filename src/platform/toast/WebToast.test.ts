// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastOffset, WebToast, type Box } from './WebToast';

/**
 * A box spans the full 390 px width unless a case narrows it, so by default it lies across the
 * toast's 95 to 295.
 */
const row = (top: number, bottom: number, left = 0, right = 390): Box => ({ top, bottom, left, right });
const phone = { height: 844 };
const toast = { width: 200, height: 40, left: 95 };

describe('toastOffset', () => {
  // With base 64 the toast first tries 740 to 780. A bar whose top is 754 is within the 12 px gap,
  // so the lower edge moves to 742 and the offset is 844 - 742 = 102. An action with top 690
  // pushes it on to 678, giving 166.
  it.each<[string, Box[], number | null]>([
    ['nothing in the way: 64 px up', [], 64],
    ['a box higher up is left alone', [row(100, 160)], 64],
    ['above the bottom bar', [row(754, 844)], 102],
    ['above the bar and the main action right on it', [row(754, 844), row(690, 742)], 166],
    ['a main action further up with room below it stays uncovered', [row(600, 650)], 64],
    ['a narrow button beside the toast is no obstacle', [row(754, 844, 330, 380)], 64],
    ['no free band: the top', [row(40, 844)], null],
  ])('%s', (_name, boxes, offset) => {
    expect(toastOffset(phone, toast, boxes)).toBe(offset);
  });
});

describe('WebToast', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows in the accessibility tree and leaves it when it starts to hide', () => {
    vi.useFakeTimers();
    const t = new WebToast();
    t.show('Saved');
    const el = document.querySelector<HTMLElement>('[data-testid="toast"]')!;
    expect(el.textContent).toBe('Saved');
    expect(el.getAttribute('aria-hidden')).toBeNull();
    expect(el.inert).toBe(false);
    // The hide timer runs at 2000 ms; it changes attributes and the class but leaves the element
    // in the page.
    vi.advanceTimersByTime(2000);
    expect(el.classList.contains('app-toast--shown')).toBe(false);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.inert).toBe(true);
    // A second show must undo what hiding set, on the same element.
    t.show('Again');
    expect(el.getAttribute('aria-hidden')).toBeNull();
    expect(el.inert).toBe(false);
    expect(document.querySelectorAll('[data-testid="toast"]')).toHaveLength(1);
  });
});
