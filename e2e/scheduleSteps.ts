// Steps of the schedule editors that several flows share: the time picker's wheels and the day chips.
import type { Page } from '@playwright/test';
import { expect, settle } from './support';

/** Turns a wheel of the open time picker to `value` with the keyboard. */
async function spin(page: Page, wheel: 'hour' | 'minute', value: number): Promise<void> {
  const el = page.getByTestId(`time-picker-${wheel}`);
  const text = String(value).padStart(2, '0');
  await el.focus();
  // the wheel is read at rest only: the picker opens with a move onto the field's time
  const still = () => expect(el).not.toHaveAttribute('aria-busy', 'true');
  for (let i = 0; i < 60; i++) {
    await still();
    const now = Number(await el.getAttribute('aria-valuetext'));
    if (now === value) break;
    await el.press(now < value ? 'ArrowDown' : 'ArrowUp');
    await expect(el).not.toHaveAttribute('aria-valuetext', String(now).padStart(2, '0'));
  }
  await still();
  await expect(el).toHaveAttribute('aria-valuetext', text);
}

/** Picks a time for a time field with the wheels. */
export async function pickTime(page: Page, fieldTestId: string, hour: number, minute: number): Promise<void> {
  await page.getByTestId(fieldTestId).click();
  await expect(page.getByTestId('time-picker')).toBeVisible();
  // the sheet has slid in, and with it the wheels have begun their move onto the field's time
  await settle(page);
  await spin(page, 'hour', hour);
  await spin(page, 'minute', minute);
  await page.getByTestId('time-picker-confirm').click();
  await expect(page.getByTestId('time-picker')).toBeHidden();
}

/** Leaves exactly `days` chosen; the shown day becomes one of them. */
export async function chooseDays(page: Page, days: number[]): Promise<void> {
  for (const d of days) {
    const chip = page.getByTestId(`schedule-day-${d}`);
    if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  }
  for (let d = 0; d < 7; d++) {
    if (days.includes(d)) continue;
    const chip = page.getByTestId(`schedule-day-${d}`);
    if ((await chip.getAttribute('aria-pressed')) === 'true') await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
  }
}
