// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from './generated/l10n';
import { MyApp, MyAppState, lazyRoute } from './MyApp';
import { Navigator } from './platform/navigation';
import { installFakePlatform, type FakePlatform } from './test/fakePlatform';

let fakes: FakePlatform;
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
    expect(screen.getByTestId('onboarding').textContent).toBe('Cancel');
    expect(S.localeName).toBe('en');
    act(() => MyAppState.setting.changeLocale!({ languageCode: 'zh' }));
    await waitFor(() => expect(S.localeName).toBe('zh'));
    expect(MyAppState.setting.locale).toEqual({ languageCode: 'zh' });
    expect(screen.getByTestId('onboarding').textContent).not.toBe('Cancel');
  });

  it('system back pops the top route; on Android with nothing to pop the app ends', async () => {
    fakes.app.platform = 'android';
    render(<MyApp locale={{ languageCode: 'en' }} firstRun={false} routes={routes} />);
    await flush();
    act(() => {
      void Navigator.pushNamed('/login');
    });
    fakes.app.pressBack();
    await flush();
    expect(Navigator.of().routes).toHaveLength(1);
    expect(fakes.app.exitCalls).toBe(0);
    fakes.app.pressBack();
    await flush();
    expect(fakes.app.exitCalls).toBe(1);
  });
});
