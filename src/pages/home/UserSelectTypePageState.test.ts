/*
 * Runs choose against a mocked cloud and checks its three visible results: the request sent, the
 * type stored locally and the route on top. Each test sets the cloud's reply, opens a navigator on
 * the choice page and then calls choose on a new state object. The rule behind the cases is that
 * the type is stored and the page left only after the cloud accepts, except for a temporary user,
 * for whom the cloud is not asked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { UserSelectTypePageState } from './UserSelectTypePageState';
import { installTestNavigator, shellTabOnTop, topName } from './shellTestSupport';

const server = setupServer();
/**
 * URLs of the requests that reached the mock; emptied before each test.
 */
let sent: URL[] = [];
let fake: FakePlatform;

/**
 * Replaces the earlier handlers, so one reply is in force at a time. The address is recorded
 * before the reply is chosen, so a simulated network error counts as sent too.
 */
function cloudAnswers(reply: { code: number; msg?: string } | 'network-error', status = 200) {
  server.resetHandlers(
    http.post(/\/v1\/app\/user\/updateUserSelectType$/, ({ request }) => {
      sent.push(new URL(request.url));
      if (reply === 'network-error') return HttpResponse.error();
      return HttpResponse.json({ ...reply, data: null }, { status });
    }),
  );
}

// A request to any other address is treated as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  fake = installFakePlatform();
  HttpHelper.reset();
  HttpHelper.init();
  sent = [];
  await CacheUtils.setSelectServerKey('en');
  await CacheUtils.setLoginUserId(7);
});

describe('UserSelectTypePageState.choose', () => {
  it.each([1, 2] as const)('type %i accepted by the cloud: stored, shell on tab 0', async (type) => {
    cloudAnswers({ code: 200 });
    const nav = installTestNavigator('/userTypeSelect');
    await new UserSelectTypePageState().choose(type);
    expect(sent.map((u) => u.searchParams.get('userSelectType'))).toEqual([String(type)]);
    expect(await CacheUtils.getUserSelectType()).toBe(type);
    expect(shellTabOnTop(nav)).toBe(0);
    // One route left shows that the shell replaced the choice page and was not pushed above it.
    expect(nav.routes).toHaveLength(1);
  });

  it('a temporary user: no request, 2 stored, shell on tab 0', async () => {
    cloudAnswers({ code: 200 });
    await CacheUtils.setBool('is_temp_user', true);
    const nav = installTestNavigator('/userTypeSelect');
    await new UserSelectTypePageState().choose(2);
    expect(sent).toEqual([]);
    expect(await CacheUtils.getUserSelectType()).toBe(2);
    expect(shellTabOnTop(nav)).toBe(0);
  });

  // The last case has result code 200 but HTTP status 201: replyCounts needs both to be 200, so it
  // is refused as well. Code 13002 is the one refusal here that also leads to the login page.
  it.each([
    { reply: { code: 500, msg: 'x' } as const, toLogin: false },
    { reply: { code: 13002, msg: 'x' } as const, toLogin: true },
    { reply: 'network-error' as const, toLogin: false },
    { reply: { code: 200 } as const, status: 201, toLogin: false },
  ])(
    'refused or failed ($reply $status): nothing stored, one toast, screen stays',
    async ({ reply, status, toLogin }) => {
      cloudAnswers(reply, status);
      const nav = installTestNavigator('/userTypeSelect');
      await new UserSelectTypePageState().choose(2);
      // 0 is what the store gives when no type has been saved.
      expect(await CacheUtils.getUserSelectType()).toBe(0);
      expect(topName(nav)).toBe(toLogin ? '/login' : '/userTypeSelect');
      expect(fake.toast.shown).toHaveLength(1);
    },
  );
});
