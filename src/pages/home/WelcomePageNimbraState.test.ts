/*
 * Checks when and where the welcome and onboarding states navigate, using fake timers so that
 * seconds pass at once. Each navigation test mounts a state without drawing its page, moves the
 * clock and looks at the top route of a test navigator. Both states must leave by replacing their
 * route, and must do nothing after being unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { CacheUtils } from '../../config/CacheUtils';
import { WelcomePageNimbraState } from './WelcomePageNimbraState';
import { OnboardingScreenNimbraState } from './OnboardingScreenNimbraState';
import { installTestNavigator, shellTabOnTop, topName } from './shellTestSupport';

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('WelcomePageNimbraState', () => {
  // Only a signed-in user (id above 0) without a stored type is sent to the type choice; user 0
  // goes to the shell even with type 0.
  it.each([
    { userId: 0, type: 0, leadsTo: 'shell' },
    { userId: 0, type: 2, leadsTo: 'shell' },
    { userId: 12, type: 1, leadsTo: 'shell' },
    { userId: 12, type: 2, leadsTo: 'shell' },
    { userId: 12, type: 0, leadsTo: '/userTypeSelect' },
  ])('user $userId with type $type: $leadsTo after 2 s', async ({ userId, type, leadsTo }) => {
    await CacheUtils.setLoginUserId(userId);
    await CacheUtils.setUserSelectType(type);
    const nav = installTestNavigator('/welcome');
    new WelcomePageNimbraState().mountForTest(undefined);
    // Stops 10 ms short of the 2000 ms delay to show that the page is still there; the next 20 ms
    // carry the clock to 2010, past the deadline.
    await vi.advanceTimersByTimeAsync(1990);
    expect(topName(nav)).toBe('/welcome');
    await vi.advanceTimersByTimeAsync(20);
    if (leadsTo === 'shell') expect(shellTabOnTop(nav)).toBe(0);
    else expect(topName(nav)).toBe(leadsTo);
    expect(nav.routes).toHaveLength(1);
  });

  // Unmounted after 500 ms, well inside the delay, so a timer left running would fire in the 5000
  // ms that follow and change the route.
  it('does nothing once closed', async () => {
    const nav = installTestNavigator('/welcome');
    const state = new WelcomePageNimbraState().mountForTest(undefined);
    await vi.advanceTimersByTimeAsync(500);
    state.unmountForTest();
    await vi.advanceTimersByTimeAsync(5000);
    expect(topName(nav)).toBe('/welcome');
  });
});

describe('OnboardingScreenNimbraState', () => {
  it('leaves for the shell 2 s after first resting on the last slide, once, even after swiping back', async () => {
    const nav = installTestNavigator('/onboarding');
    const state = new OnboardingScreenNimbraState().mountForTest(undefined);
    state.onSlideSettled(1);
    // A long rest on slide 1 must not start the countdown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(topName(nav)).toBe('/onboarding');
    state.onSlideSettled(2);
    await vi.advanceTimersByTimeAsync(1000);
    // Swiping away and back 1000 ms into the wait must neither cancel nor restart it: 1000 + 1000
    // reaches 2000 from the first rest, while a restarted timer would still have 1000 ms to go.
    state.onSlideSettled(1);
    state.onSlideSettled(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shellTabOnTop(nav)).toBe(0);
    // Keeps the route object itself, so a second navigation to another shell would show up as a
    // different top route.
    const shell = nav.top;
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.top).toBe(shell);
    expect(nav.routes).toHaveLength(1);
  });

  it('a leave scheduled before closing does nothing', async () => {
    const nav = installTestNavigator('/onboarding');
    const state = new OnboardingScreenNimbraState().mountForTest(undefined);
    state.onSlideSettled(2);
    state.unmountForTest();
    await vi.advanceTimersByTimeAsync(3000);
    expect(topName(nav)).toBe('/onboarding');
  });

  it('stores the shown language after every frame', async () => {
    const fake = installFakePlatform();
    const state = new OnboardingScreenNimbraState();
    state.onFrame('fr');
    state.onFrame('ja');
    // onFrame is not awaited, so the test polls until the write lands. The value must be that of
    // the later call, "ja".
    await vi.waitFor(async () => expect(await fake.preferences.get('device_local_key')).toBe('ja'));
  });
});
