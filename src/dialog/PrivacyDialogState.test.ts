/*
 * Checks how the address of the privacy terms is built and which status the dialog reaches when
 * the terms do or do not answer. The fake platform's page probe takes the place of the network:
 * `answers` decides the outcome and `asked` records the addresses in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { PrivacyDialogState, isAllowedNavigation, privacyPageUrl } from './PrivacyDialogState';

describe('privacy page', () => {
  // Only the exact codes CN and ZH give the Chinese page, so lower-case zh falls to EN just as an
  // empty country does.
  it.each([
    ['CN', 'CN'],
    ['ZH', 'CN'],
    ['zh', 'EN'],
    ['EN', 'EN'],
    ['', 'EN'],
  ])('country %j shows the %s page, over https', (country, language) => {
    expect(privacyPageUrl('http://api.test/', country)).toBe(
      `https://api.test/privacy?language=${language}&type=Android&subject=privacy`,
    );
  });

  it.each([
    ['https://api.test/terms', true],
    ['http://api.test/terms', false],
    ['javascript:alert(1)', false],
  ])('navigation to %s allowed: %s', (url, allowed) => expect(isAllowedNavigation(url)).toBe(allowed));
});

describe('privacy dialog', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The load awaits the base address, the country and the probe in turn, so the status is read
  // only after it has left 'checking'.
  async function opened(): Promise<PrivacyDialogState> {
    const s = new PrivacyDialogState().mountForTest(undefined);
    await vi.waitFor(() => expect(s.status).not.toBe('checking'));
    return s;
  }

  it('terms that answer go into the frame', async () => {
    const s = await opened();
    expect([s.status, s.pageUrl]).toEqual(['shown', fake.pageProbe.asked[0]]);
    expect(s.pageUrl).toMatch(/^https:\/\/.+\/privacy\?language=EN&type=Android&subject=privacy$/);
  });

  it('terms that cannot be loaded give no frame but the failure, until a retry finds them', async () => {
    fake.pageProbe.answers = false;
    const s = await opened();
    expect([s.status, s.pageUrl]).toEqual(['failed', null]);
    s.retry();
    // No wait is needed here: the status goes back to 'checking' inside the retry call, before the
    // load's first await.
    expect(s.status).toBe('checking');
    await vi.waitFor(() => expect(s.status).toBe('failed'));
    fake.pageProbe.answers = true;
    s.retry();
    await vi.waitFor(() => expect(s.status).toBe('shown'));
    // The opening and two retries make three probes, and the frame gets the address of the third.
    expect(fake.pageProbe.asked).toHaveLength(3);
    expect(s.pageUrl).toBe(fake.pageProbe.asked[2]);
  });
});
