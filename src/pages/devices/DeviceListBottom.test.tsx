// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { DeviceListBottom } from './DeviceListBottom';

/**
 * Shared log of taps and navigations in call order, so comparing the whole array also proves that
 * nothing else was recorded.
 */
let calls: string[];

// The stubs read `calls` when they run, so they write to the fresh array; they replace the real
// navigation.
beforeEach(() => {
  calls = [];
  vi.spyOn(NavigatorUtil, 'goBackToHome').mockImplementation(async () => void calls.push('home'));
  vi.spyOn(NavigatorUtil, 'goBackToFaq').mockImplementation(async () => void calls.push('faq'));
  vi.spyOn(NavigatorUtil, 'goBackToPersonInfo').mockImplementation(async () => void calls.push('me'));
});
// Unmounting matters because `getByTestId` throws when a second bar with the same ids is still in
// the document.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DeviceListBottom', () => {
  it('with -1 every entry calls onTap, then opens its tab', () => {
    render(<DeviceListBottom currentIndex={-1} onTap={(i) => calls.push('tap ' + i)} />);
    for (const id of ['menu-home', 'menu-faq', 'menu-person']) fireEvent.click(screen.getByTestId(id));
    expect(calls).toEqual(['tap 0', 'home', 'tap 1', 'faq', 'tap 2', 'me']);
  });

  it('the selected entry does nothing', () => {
    // With 1 selected, the FAQ click leaves no trace, while Home still logs its tap and its
    // navigation.
    render(<DeviceListBottom currentIndex={1} onTap={(i) => calls.push('tap ' + i)} />);
    fireEvent.click(screen.getByTestId('menu-faq'));
    fireEvent.click(screen.getByTestId('menu-home'));
    expect(calls).toEqual(['tap 0', 'home']);
  });
});
