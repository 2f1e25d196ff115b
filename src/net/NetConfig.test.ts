/*
 * Checks how NetConfig chooses between its two hosts and builds https and wss addresses from the
 * choice. A fake platform is installed before each test; the first test then varies the stored
 * region, the second the device's country. Expected addresses come from NetConfig's own host
 * methods, whose results end in "/", so paths are appended without one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheUtils } from '../config/CacheUtils';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { NetConfig } from './NetConfig';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('NetConfig', () => {
  it('gives https and wss addresses by area and stored region', async () => {
    const intl = `https://${NetConfig.internationalHost()}`;
    const china = `https://${NetConfig.chinaHost()}`;
    expect(intl).not.toBe(china);
    await CacheUtils.setSelectServerKey('en');
    expect(await NetConfig.getBaseUrl(-1)).toBe(intl);
    expect(await NetConfig.getBaseUrl(0)).toBe(intl);
    expect(await NetConfig.getBaseUrl(1)).toBe(china);
    expect(await NetConfig.getSocketUrl(-1)).toBe(`wss://${NetConfig.internationalHost()}ws/asset`);
    // Changing the stored region moves only area -1; area 0 stays international.
    await CacheUtils.setSelectServerKey('zh');
    expect(await NetConfig.getBaseUrl(-1)).toBe(china);
    expect(await NetConfig.getSocketUrl(-1)).toBe(`wss://${NetConfig.chinaHost()}ws/asset`);
    expect(await NetConfig.getSocketUrl(0)).toBe(`wss://${NetConfig.internationalHost()}ws/asset`);
  });

  it.each([
    ['CN', 'zh'],
    ['cn', 'zh'],
    ['US', 'en'],
    ['', 'en'],
  ])('initServerUrl for country "%s" is "%s"', (country, region) => {
    fakes.deviceInfo.country = country;
    expect(NetConfig.initServerUrl()).toBe(region);
  });

  it('recognises only the two API hosts over https', () => {
    expect(NetConfig.isApiUrl(`https://${NetConfig.chinaHost()}v1/app/x?y=1`)).toBe(true);
    expect(NetConfig.isApiUrl(`https://${NetConfig.internationalHost()}v1/app/x`)).toBe(true);
    expect(NetConfig.isApiUrl(`http://${NetConfig.internationalHost()}v1/app/x`)).toBe(false);
    expect(NetConfig.isApiUrl('https://files.example.org/fw.bin')).toBe(false);
    // Removing the "/" joins the suffix to the host name: the address begins like an API address
    // but has another host, so a bare prefix comparison would not do.
    expect(NetConfig.isApiUrl(`https://${NetConfig.internationalHost().replace('/', '')}.evil.org/`)).toBe(
      false,
    );
    expect(NetConfig.isApiUrl('not a url')).toBe(false);
  });
});
