// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installFakePlatform } from '../../test/fakePlatform';
import { CacheUtils } from '../../config/CacheUtils';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { MyAppState } from '../../MyApp';
import { S } from '../../generated/l10n';
import { HomeNimbraState } from './HomeNimbraState';
import { installTestNavigator, topName } from './shellTestSupport';
import { menuTabRoute } from './homeRoutes';

beforeEach(() => {
  installFakePlatform();
  // the home tab's start checks are not under test here
  vi.spyOn(HomeNimbraState.prototype, 'runStartChecks').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmount first, while the stub for the start checks is still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Replaces the '/welcome' route with the shell, so the stack holds one route and the tests can
 * count from there.
 */
async function showShell(initialIndex = 0) {
  const nav = installTestNavigator('/welcome');
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void Navigator.pushReplacement(menuTabRoute(initialIndex));
  });
  return nav;
}

/**
 * Hidden tabs count too, because a lookup by test id ignores the hidden attribute; a tab is absent
 * only while its page is null.
 */
const builtTabs = () => [0, 1, 2].filter((i) => screen.queryByTestId(`menu-tab-page-${i}`) !== null);
/** An entry of the shell's own bar (the tab pages carry a copy of it). */
const entry = (id: string) => within(screen.getByTestId('menu-tab-bar')).getByTestId(id);
const shownTab = () => Number(screen.getByTestId('menu-tab-screen').dataset.tab);

describe('MenuTabScreen', () => {
  it('builds only its first tab; Me with nobody signed in opens sign-in and keeps the home tab', async () => {
    const nav = await showShell(0);
    expect(builtTabs()).toEqual([0]);
    await act(async () => fireEvent.click(entry('menu-person')));
    await vi.waitFor(() => expect(topName(nav)).toBe('/login'));
    // The shell and sign-in on top of it: the login page was pushed and did not replace the shell.
    expect(nav.routes).toHaveLength(2);
    expect(shownTab()).toBe(0);
    expect(builtTabs()).toEqual([0]);
  });

  it('keeps a shown tab alive and ignores a tap on the current entry', async () => {
    // An id above 0 passes the sign-in test that changeIndex makes for tab 2.
    await CacheUtils.setLoginUserId(3);
    await showShell(0);
    await act(async () => fireEvent.click(entry('menu-person')));
    await vi.waitFor(() => expect(shownTab()).toBe(2));
    const personal = screen.getByTestId('menu-tab-page-2');
    await act(async () => fireEvent.click(entry('menu-home')));
    await vi.waitFor(() => expect(shownTab()).toBe(0));
    // toBe compares the DOM node itself, so a page that was unmounted and built again would fail
    // here even with equal content.
    expect(screen.getByTestId('menu-tab-page-2')).toBe(personal);
    expect(personal.hidden).toBe(true);
    await act(async () => fireEvent.click(entry('menu-home')));
    // Tab 1 was not visited and stays unbuilt, and the second tap on home returned early in
    // changeIndex.
    expect(builtTabs()).toEqual([0, 2]);
  });

  it('opened on tab 2 builds the personal page without the sign-in test', async () => {
    const nav = await showShell(2);
    // The constructor takes the initial index directly, without going through changeIndex where
    // the stored user id is tested.
    expect(builtTabs()).toEqual([2]);
    expect(nav.routes).toHaveLength(1);
  });

  it('back on the help tab shows the home tab and keeps the shell; on the home tab it lets the route go', async () => {
    const nav = await showShell(1);
    const shell = nav.top;
    await act(async () => {
      // willPop answers the opposite of handleBack: on tab 1 the key is handled, so the route must
      // stay. The call also switches the tab, hence the act around it.
      expect(await shell?.willPop?.()).toBe(false);
    });
    expect(shownTab()).toBe(0);
    expect(nav.top).toBe(shell);
    // Now on tab 0 the same question gets true; asking does not pop the route by itself.
    expect(await shell?.willPop?.()).toBe(true);
  });

  it('a language change builds all three tabs and redraws them in the new language', async () => {
    await showShell(0);
    const english = screen.getByTestId('menu-tab-page-0').textContent;
    await act(async () => {
      // The strings have to be loaded before the listeners run, since the redraw reads them.
      await S.load({ languageCode: 'zh' });
      MyAppState.setting.notifyListeners();
    });
    expect(builtTabs()).toEqual([0, 1, 2]);
    expect(shownTab()).toBe(0);
    expect(screen.getByTestId('menu-tab-page-0').textContent).not.toBe(english);
    expect(entry('menu-home').textContent).toBe(S.current.menu_home);
    expect(screen.getByTestId('menu-tab-page-1').textContent).toContain(S.current.faq);
    // The loaded language is shared state that unmounting does not reset, so English is put back
    // for whatever runs next.
    await act(async () => {
      await S.load({ languageCode: 'en' });
    });
  });
});
