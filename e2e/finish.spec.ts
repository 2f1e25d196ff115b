// One look for every switch, words on empty lists, and toasts clear of the bottom bar and the main action.
import type { Locator, Page } from '@playwright/test';
import { addDiffusers } from './fixtures/bleScenarios';
import { routeAdvertListCloud } from './fixtures/advertListCloud';
import { routeCloudHome } from './fixtures/cloud-home';
import { routeCloudPerson } from './fixtures/cloud-person';
import { routeMaterialCloud } from './fixtures/materialCloud';
import { routeProgramCloud } from './fixtures/programCloud';
import {
  connectDevice,
  expect,
  expectAccessible,
  screenshot,
  settle,
  startOnHome,
  test,
  openAdvertSection,
} from './support';

/**
 * Portrait phone size; shootAndCheck leaves the page at it, and the tests return to it after
 * trying other windows.
 */
const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1280, height: 720 };
/**
 * Two portrait phones, a low landscape window of 640x360 and the laptop. The landscape one leaves
 * the least height between the bottom bar and the page's own buttons, which is where a toast is
 * most likely to meet them.
 */
const EVERY_WINDOW = [PHONE, { width: 360, height: 640 }, { width: 640, height: 360 }, LAPTOP];

test.describe.configure({ timeout: 90_000 });

/** Screenshots the page as `name-WxH` in the phone and the laptop window and checks it with axe. */
async function shootAndCheck(page: Page, name: string): Promise<void> {
  for (const size of [PHONE, LAPTOP]) {
    await page.setViewportSize(size);
    await settle(page);
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  // The loop ends at the laptop size, so the window goes back to the phone first. Axe therefore
  // runs once, at 390x844, and the caller carries on at that size.
  await page.setViewportSize(PHONE);
  await expectAccessible(page, name);
}

/**
 * last() takes the final match in document order, so the locator still names one element when more
 * than one tab bar is mounted; a click on several matches would be refused by Playwright.
 */
const shellBar = (page: Page) => page.getByTestId('menu-tab-bar').last();

/** A signed-in user (id 77) on the Me tab, 24-hour times on and the debug log off. */
async function openMe(page: Page, language = 'en'): Promise<Locator> {
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before goto for the first start to find the values. The function is serialised into
  // the browser and cannot close over Node variables, hence language travels as an argument.
  await page.addInitScript((lang) => {
    const all: Record<string, string> = {
      first_run_key: 'false',
      agree_privacy_key: 'true',
      login_user_id_key: '77',
      user_select_type: '1',
      user_select_language_key: lang,
      use_24_hour_format_key: '1',
    };
    for (const [k, v] of Object.entries(all)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, language);
  // Both routes are in place before goto, so the first requests of the page already meet them.
  await routeCloudHome(page);
  await routeCloudPerson(page);
  await page.goto('/');
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 10_000 });
  await shellBar(page).getByTestId('menu-person').click();
  const tab = page.getByTestId('tab-person').last();
  // This retries until the name is shown, so callers receive a tab that is already filled in.
  await expect(tab.getByTestId('person-name')).toHaveText('Ann Lee');
  return tab;
}

/**
 * Colours are kept as computed CSS strings and compared as text. checked is null when the control
 * has no aria-checked attribute.
 */
interface SwitchLook {
  checked: string | null;
  track: string;
  outline: string;
  knob: string;
  knobWidth: number;
  /** Where the knob's centre sits across the track: 0 the left end, 1 the right end. */
  knobAt: number;
}

/**
 * Reads everything in one evaluate call, so the values belong to the same moment. Callers run
 * settle first, because a knob or colour still in transition would give in-between values.
 */
const lookOf = (control: Locator): Promise<SwitchLook> =>
  control.evaluate((el) => {
    const thumb = el.querySelector('.w-switch__thumb') as HTMLElement;
    const track = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const knob = thumb.getBoundingClientRect();
    // knobAt uses viewport coordinates for both boxes, so the page's scroll position cancels out.
    // With a track 50 wide at left 100 and a knob 20 wide at left 126, the centre is 136, (136 -
    // 100) / 50 is 0.72, and rounding to one decimal gives 0.7.
    return {
      checked: el.getAttribute('aria-checked'),
      track: track.backgroundColor,
      outline: track.borderTopColor,
      knob: getComputedStyle(thumb).backgroundColor,
      knobWidth: knob.width,
      knobAt: Math.round(((knob.left + knob.width / 2 - box.left) / box.width) * 10) / 10,
    };
  });

/** The look of a switch apart from where its knob is. */
const colours = ({ track, outline, knob, knobWidth }: SwitchLook) => ({ track, outline, knob, knobWidth });

// The 24-hour switch seeded by openMe supplies the on look and the debug switch the off look. The
// on look is then held as the reference for a switch on a different screen.
test('every switch has one look; on and off differ in track and knob', async ({ page }) => {
  const me = await openMe(page);
  await settle(page);
  const hour24 = await lookOf(me.getByTestId('person-switch-24h'));
  const debug = await lookOf(me.getByTestId('person-switch-debug'));
  expect([hour24.checked, debug.checked]).toEqual(['true', 'false']);
  expect(hour24.track).not.toBe(debug.track);
  expect(hour24.knob).not.toBe(debug.knob);
  expect(hour24.knobWidth).toBeGreaterThan(debug.knobWidth);
  // Strict bounds on both sides of the middle: a knob centred at 0.5 fails in either state.
  expect(hour24.knobAt).toBeGreaterThan(0.5);
  expect(debug.knobAt).toBeLessThan(0.5);

  // the schedule sheet's slot switch, on
  await page.setViewportSize(PHONE);
  await shellBar(page).getByTestId('menu-home').click();
  // All seven days carry the same enabled slot, so the sheet has a switched-on first slot whatever
  // weekday the test runs on.
  await addDiffusers(page, [
    {
      name: 'Study.H3',
      rssi: -50,
      protocolVersion: 22,
      password: '1234',
      weekSchedule: Array.from({ length: 7 }, () => [
        { startHour: '08:00', endHour: '09:00', workSec: 10, pauseSec: 120, enabled: 1, manyPumpEnabled: 1 },
      ]),
    },
  ]);
  await connectDevice(page, 'Study.H3', '1234');
  await page.getByTestId('control-setting').click();
  const slot = page.getByTestId('work-time-old').getByRole('switch').first();
  await expect(slot).toHaveAttribute('aria-checked', 'true');
  await settle(page);
  // colours leaves out checked and knobAt and compares the track, outline and knob colours and the
  // knob width, which must match exactly.
  expect(colours(await lookOf(slot))).toEqual(colours(hour24));
});

test('right to left the switch knob starts on the right', async ({ page }) => {
  const me = await openMe(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await settle(page);
  const hour24 = await lookOf(me.getByTestId('person-switch-24h'));
  const debug = await lookOf(me.getByTestId('person-switch-debug'));
  // knobAt is measured from the physical left edge in either direction, so the comparisons are the
  // reverse of the left-to-right test: on lies below 0.5 and off above it.
  expect(hour24.knobAt).toBeLessThan(0.5);
  expect(debug.knobAt).toBeGreaterThan(0.5);
});

test('the Me tab in the phone and the laptop window', async ({ page }) => {
  await openMe(page);
  await shootAndCheck(page, 'me-tab');
});

/** Signed-in user 27 opens the section of device 5, with no programs, plans or materials. */
async function openEmptySection(page: Page): Promise<void> {
  const cloud = await routeProgramCloud(page);
  // The lists are emptied before the section is opened, so its first load already sees them empty.
  cloud.programs = [];
  cloud.plans = [];
  await routeMaterialCloud(page, []);
  await routeAdvertListCloud(page);
  await openAdvertSection(page);
}

test('empty program, plan and material tabs say there is nothing yet and offer the add', async ({ page }) => {
  await openEmptySection(page);
  // The program tab comes last on purpose: the checks after the loop use its add button and never
  // select a tab again. Titles must match in full, while the longer text needs to contain the
  // given words.
  for (const [tab, title, text, action] of [
    ['plan', 'No plans yet', 'Add a plan from one of your programs.', 'plan-empty-add'],
    ['material', 'No materials yet', 'Upload pictures and videos', 'material-empty-upload'],
    ['program', 'No programs yet', 'Add a program to show', 'program-empty-add'],
  ] as const) {
    await page.getByTestId(`advert-menu-${tab}`).click();
    const empty = page.getByTestId(`${tab}-empty`);
    await expect(empty.getByRole('heading', { level: 2 })).toHaveText(title);
    await expect(empty).toContainText(text);
    await expect(empty.getByTestId(action)).toBeVisible();
  }
  await expect(page.getByTestId('program-empty-add')).toHaveText('Add');
  await shootAndCheck(page, 'program-empty');
  await page.getByTestId('program-empty-add').click();
  await expect(page.locator('[data-route="ProgramEditPage"]')).toBeVisible();
});

/** The boxes a toast must keep clear of on the help tab. */
const HELP_ACTIONS = ['bottom-menu-bar', 'qa-manual', 'qa-retry'];

/**
 * Returns the test ids whose boxes intersect the toast, so a failed comparison with an empty list
 * names the covered element. An id is repeated if several of its elements are hit.
 */
async function overlaps(page: Page, toast: Locator, testIds: string[]): Promise<string[]> {
  // boundingBox is null for an element that is not visible, so the toast must be showing before
  // this is called.
  const own = (await toast.boundingBox())!;
  const hits: string[] = [];
  for (const id of testIds) {
    // evaluateAll does not wait and gives an empty list when nothing matches, so an absent id
    // counts as clear. Hidden elements and those inside an inert subtree are dropped, since they
    // may share an id with the visible one. toJSON turns each DOMRect into plain data that can
    // cross to Node.
    for (const box of await page
      .getByTestId(id)
      .evaluateAll((els) =>
        els
          .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
          .map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      )) {
      // Two boxes are apart when one lies wholly to a side of the other. Touching edges count as
      // apart: a toast ending at y 740 and a bar starting at 740 do not overlap.
      const apart =
        box.x >= own.x + own.width ||
        own.x >= box.x + box.width ||
        box.y >= own.y + own.height ||
        own.y >= box.y + box.height;
      if (!apart) hits.push(id);
    }
  }
  return hits;
}

test('the help tab that failed to load says so and tries again; its toast keeps clear of the buttons', async ({
  page,
}) => {
  // The route handler reads this flag at each request, so changing it later switches the outcome
  // without routing again.
  let fail = true;
  await page.route(/\/v1\/app\/user\/getHelpListByLanguage\?/, (route) =>
    fail
      ? route.abort()
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({
            code: 200,
            msg: 'success',
            data: [{ title: 'Q one', content: '<p>A</p>' }],
          }),
        }),
  );
  await startOnHome(page);
  await shellBar(page).getByTestId('menu-faq').click();
  const tab = page.getByTestId('tab-faq').last();
  const failed = tab.getByTestId('qa-failed');
  await expect(failed.getByRole('heading', { level: 2 })).toHaveText('Help could not be loaded');
  await expect(failed).toContainText('Check your network connection, then try again.');
  const toast = page.getByTestId('toast');
  for (const size of EVERY_WINDOW) {
    await page.setViewportSize(size);
    // Each retry is aborted while fail is true, which brings the toast up in the window size just
    // set.
    await failed.getByTestId('qa-retry').click();
    await expect(toast).toHaveClass(/app-toast--shown/);
    await expect(toast).toHaveText('Network exception, please check your network status');
    // The boxes are measured after the page has settled, since a toast still sliding in would be
    // measured at a passing position.
    await settle(page);
    expect(await overlaps(page, toast, HELP_ACTIONS), `toast at ${size.width}x${size.height}`).toEqual([]);
  }
  await page.setViewportSize(PHONE);
  // One more failed retry puts the toast up at the phone size for the pictures.
  await failed.getByTestId('qa-retry').click();
  await expect(toast).toHaveClass(/app-toast--shown/);
  await shootAndCheck(page, 'help-toast');

  // Flipped before the click, so this retry is the first request to be fulfilled.
  fail = false;
  await failed.getByTestId('qa-retry').click();
  await expect(tab.getByTestId('qa-card-0')).toContainText('Q one');
  await expect(tab.getByTestId('qa-failed')).toHaveCount(0);
});
