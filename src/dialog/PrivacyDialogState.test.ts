import { describe, expect, it } from 'vitest';
import { isAllowedNavigation, privacyPageUrl } from './PrivacyDialogState';

describe('privacy page', () => {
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
