// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../test/fakePlatform';
import * as pages from './mainTabPages';
import { MainTabScreen } from './MainTabScreen';

beforeEach(() => {
  installFakePlatform();
  // The typed text of this uncontrolled input lives in its DOM node, so it survives only while
  // that node stays mounted. The spy also counts how often the view is built.
  vi.spyOn(pages, 'materialTab').mockImplementation(() => <input aria-label="material field" />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('four named entries; hidden tabs stay mounted with what they hold', async () => {
  render(<MainTabScreen index={0} advertId={5} macNo="AD-5" />);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
    ['Home', 'true'],
    ['Plan', 'false'],
    ['Program', 'false'],
    ['Material', 'false'],
  ]);
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Material' })));
  const field = screen.getByLabelText<HTMLInputElement>('material field');
  fireEvent.change(field, { target: { value: 'kept' } });
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Home' })));
  expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  // Slot 3 belongs to Material, the fourth entry; the tap on Home has just hidden it.
  const slot = screen.getByTestId('main-tab-slot-3');
  expect(slot.style.visibility).toBe('hidden');
  expect(slot.hasAttribute('inert')).toBe(true);
  // With a detached node the expression gives false instead of the text, so one check covers both
  // the mounting and the value.
  expect(field.isConnected && field.value).toBe('kept');
  // Built on the Material tap, and not again by the render that followed the return to Home.
  expect(pages.materialTab).toHaveBeenCalledTimes(1);
});
