// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from './generated/l10n';
import { MyApp, MyAppState, appRoutes, lazyRoute } from './MyApp';
import { Navigator } from './platform/navigation';
import { installFakePlatform, type FakePlatform } from './test/fakePlatform';
import { SimulatedBleCentral } from './platform/ble/SimulatedBleCentral';

/**
 * Replaced before each test, so nothing set on it, such as the platform name or the exit count,
 * carries over into the next one.
 */
let fakes: FakePlatform;
/**
 * '/welcome' goes through `lazyRoute` so that the tests cover a screen arriving as a separate
 * module, while '/onboarding' reads `S.current` on each draw, which makes a language change
 * visible in its text.
 */
const routes = {
  '/onboarding': () => <p data-testid="onboarding">{S.current.cancel}</p>,
  '/welcome': lazyRoute(
    () => import('./test/LazyProbe'),
    'LazyProbe',
    () => ({ label: 'welcome' }),
  ),
  '/login': () => <p>login</p>,
};

beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(cleanup);

/**
 * Five zero-delay timer turns let chains of promises settle, for example `onBack` awaiting
 * `maybePop` before it syncs the history. Running them inside `act` applies the React updates they
 * cause before the test goes on. A lazily imported screen can need longer, so the tests look those
 * up with `findByTestId`.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('MyApp', () => {
  it('opens /welcome (a lazily loaded screen) when this is not the first run', async () => {
    render(<MyApp locale={{ languageCode: 'en' }} firstRun={false} routes={routes} />);
    await flush();
    expect((await screen.findByTestId('lazy-probe')).textContent).toBe('welcome');
  });

  it('opens /onboarding on the first run; changeLocale redraws the screens in the new language', async () => {
    render(<MyApp locale={{ languageCode: 'de', countryCode: 'DE' }} firstRun routes={routes} />);
    await flush();
    // The German locale resolves to the English texts here, so the screen reads "Cancel" although
    // the setting was given `de`.
    expect(screen.getByTestId('onboarding').textContent).toBe('Cancel');
    expect(S.localeName).toBe('en');
    // The `MyAppState` constructor assigns `changeLocale`, so it can be called only after a
    // render. The call changes the setting at once, but the texts load in an effect, hence the
    // wait for `S.localeName`.
    act(() => MyAppState.setting.changeLocale!({ languageCode: 'zh' }));
    await waitFor(() => expect(S.localeName).toBe('zh'));
    expect(MyAppState.setting.locale).toEqual({ languageCode: 'zh' });
    expect(screen.getByTestId('onboarding').textContent).not.toBe('Cancel');
  });

  it('system back pops the top route; on Android with nothing to pop the app ends', async () => {
    // `onBack` reads the platform name when back is pressed; without 'android' the second press
    // below would not end the app.
    fakes.app.platform = 'android';
    render(<MyApp locale={{ languageCode: 'en' }} firstRun={false} routes={routes} />);
    await flush();
    act(() => {
      void Navigator.pushNamed('/login');
    });
    // The stack is '/welcome' with '/login' above it: this press pops '/login' and leaves one
    // route, so the exit count stays 0. The second press finds nothing to pop and raises it to 1.
    fakes.app.pressBack();
    await flush();
    expect(Navigator.of().routes).toHaveLength(1);
    expect(fakes.app.exitCalls).toBe(0);
    fakes.app.pressBack();
    await flush();
    expect(fakes.app.exitCalls).toBe(1);
  });
});

describe('the production route table', () => {
  // The app's named routes, with the screen each one opens; only those built so far are in the table.
  const named: Record<string, string | null> = {
    '/onboarding': 'onboarding-page',
    '/welcome': 'welcome-page',
    '/login': 'login-page',
    '/userTypeSelect': 'user-type-page',
    '/deviceListPage': 'device-list-page',
    '/homeDeviceList': 'home-device-list',
    '/bleListPage': 'ble-list-page',
    '/languageSettingPage': 'language-page',
  };

  it("holds only the app's named routes, and every built screen under its name", () => {
    // Run before the full comparison so that an unknown route fails with its own name in the
    // message.
    for (const name of Object.keys(appRoutes)) expect(Object.keys(named)).toContain(name);
    const built = Object.entries(named)
      .filter(([, id]) => id !== null)
      .map(([name]) => name);
    // Both lists are sorted because the order of the table doesn't matter. A name mapped to null
    // counts as not built and must be absent from `appRoutes`.
    expect(Object.keys(appRoutes).sort()).toEqual(built.sort());
  });

  it.each([
    [true, 'onboarding-page'],
    [false, 'welcome-page'],
  ])(
    'opens the first screen from the table (first run %s)',
    async (firstRun, id) => {
      // With no `routes` given, `MyApp` falls back to `appRoutes`, the table under test.
      render(<MyApp locale={{ languageCode: 'en' }} firstRun={firstRun} />);
      await flush();
      // the route's screen is a lazy chunk, which a busy machine loads slowly
      expect(await screen.findByTestId(id, {}, { timeout: 10_000 })).toBeTruthy();
    },
    15_000,
  );

  // The two start routes are left out because the test above opens them as first screens; with the
  // present eight names, six remain to be pushed.
  const pushed = Object.keys(named).filter(
    (n) => named[n] !== null && n !== '/onboarding' && n !== '/welcome',
  );
  it.each(pushed)(
    '"%s" opens its screen',
    async (name) => {
      // Set before the render, so that a screen using Bluetooth meets the simulated central from
      // the start.
      fakes.setBle(new SimulatedBleCentral());
      // over the onboarding, which stays: the welcome screen would replace the stack after its two seconds
      render(<MyApp locale={{ languageCode: 'en' }} firstRun={true} />);
      await flush();
      act(() => {
        void Navigator.pushNamed(name);
      });
      await flush();
      // The lookup gives up after 10 seconds, inside the test's 15, so a screen that never appears
      // is reported by its missing id and not as a test timeout.
      expect(await screen.findByTestId(named[name]!, {}, { timeout: 10_000 })).toBeTruthy();
    },
    15_000,
  );
});
