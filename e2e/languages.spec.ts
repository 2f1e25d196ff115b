/*
 * Drives one signed-in page through eight languages in a single test and checks the home and Me
 * tabs after each switch. The generated catalogues supply both sides of a pass: the locale code
 * picks the row to tap, and the messages give the text expected afterwards. Passes build on each
 * other, since each one starts in the language the previous one left, so the steps find elements
 * mostly by test id. The cloud routes have to be in place before the first page load.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, screenshot, test } from './support';
import { routeCloudHome } from './fixtures/cloud-home';
import { routeCloudPerson } from './fixtures/cloud-person';
import { messages as ar } from '../src/generated/intl/messages_ar';
import { messages as es } from '../src/generated/intl/messages_es';
import { messages as fr } from '../src/generated/intl/messages_fr';
import { messages as ja } from '../src/generated/intl/messages_ja';
import { messages as nl } from '../src/generated/intl/messages_nl';
import { messages as pt } from '../src/generated/intl/messages_pt';
import { messages as ru } from '../src/generated/intl/messages_ru';
import { messages as vi } from '../src/generated/intl/messages_vi';

const shellBar = (page: Page) => page.getByTestId('menu-tab-bar').last();
const home = (page: Page) => page.getByTestId('home-page');
const me = (page: Page) => page.getByTestId('tab-person').last();
/** Waits until the switch's toast has faded out: axe would read its colours halfway, a screenshot show it. */
const toastGone = (page: Page) =>
  expect
    .poll(() => page.getByTestId('toast').evaluate((el) => getComputedStyle(el).opacity), { timeout: 5000 })
    .toBe('0');

test('each member language chosen on the language screen redraws the home and Me tabs in it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await routeCloudHome(page);
  await routeCloudPerson(page);
  await page.goto('/');
  // Storage belongs to an origin, so the page is opened first, then filled, then reloaded to let
  // the app start with these values.
  await page.evaluate(() => {
    const settings = {
      first_run_key: 'false',
      agree_privacy_key: 'true',
      login_user_id_key: '77',
      user_select_type: '1',
    };
    for (const [k, v] of Object.entries(settings)) localStorage.setItem('CapacitorStorage.' + k, v);
  });
  await page.reload();
  await expect(home(page)).toContainText('Welcome', { timeout: 5000 });

  // For 'ar' the row is `language-row-ar` and the language's own name is looked up under
  // `language_ar`.
  for (const { localeName: code, messages: t } of [ar, es, fr, ja, nl, pt, ru, vi]) {
    await shellBar(page).getByTestId('menu-person').click();
    await me(page).getByTestId('person-row-language').click();
    await page.getByTestId('language-page').getByTestId(`language-row-${code}`).click();
    await expect(page.getByTestId('language-page')).toHaveCount(0);

    await expect(page.locator('html')).toHaveAttribute('lang', code);
    // Arabic comes first, so the second pass also proves that the direction returns from rtl to
    // ltr.
    await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
    await expect(me(page).getByTestId('person-row-language')).toContainText(t.set_language);
    // the chosen language's name as the new catalogue writes it
    await expect(me(page).getByTestId('person-row-language')).toContainText(
      t[`language_${code}` as keyof typeof t] as string,
    );
    await expect(me(page).getByTestId('person-row-message')).toContainText(t.message_center);
    await expect(shellBar(page).getByTestId('menu-person')).toHaveText(t.person_info);
    if (code === 'ar') {
      // the language screen again, now in Arabic, and back by its (translated) back button
      await me(page).getByTestId('person-row-language').click();
      const languages = page.getByTestId('language-page');
      await expect(languages.locator('h1')).toHaveText(t.set_language);
      await toastGone(page);
      await expectAccessible(page, 'the language screen in Arabic');
      // Without `exact`, a role name matches any button whose name merely contains the word.
      await languages.getByRole('button', { name: t.back, exact: true }).click();
      await expect(languages).toHaveCount(0);
    }

    await shellBar(page).getByTestId('menu-home').click();
    await expect(shellBar(page).getByTestId('menu-home')).toHaveText(t.menu_home);
    await expect(home(page).locator('h1')).toHaveText(t.welcome);
    await expect(home(page)).toContainText(t.select_connect_tips);
    if (code === 'ar') await expectAccessible(page, 'the home tab in Arabic');
    // Arabic already waited for its toast on the language screen; the other languages get here
    // with the toast possibly still showing.
    await toastGone(page);
    await screenshot(page, `language-${code}-home`);
  }
});
