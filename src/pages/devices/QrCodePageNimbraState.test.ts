/*
 * Exercises the share page's state object without rendering the page. Each test registers a reply
 * on a loopback cloud, mounts the state through open, then checks the state fields, the recorded
 * requests, or the fake toast and clipboard. Replies have to be registered before open, because
 * mounting already starts the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { LoopbackCloud, redirectToLoopback, until } from '../wifi/cloudTestKit';
import { _QrCodePageNimbraState } from './QrCodePageNimbraState';

let cloud: LoopbackCloud;
let restore: () => void;
let fakes: FakePlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakePlatform();
  await CacheUtils.setSelectServerKey('zh');
  HttpHelper.reset();
  HttpHelper.init();
  cloud = new LoopbackCloud();
  await cloud.listen();
  restore = redirectToLoopback(cloud);
});

afterEach(async () => {
  await cloud.close();
  restore();
  vi.restoreAllMocks();
});

function open(deviceId: string): _QrCodePageNimbraState {
  const props = { deviceId, deviceNo: 'NB-0042' };
  return new _QrCodePageNimbraState(props).mountForTest(props);
}

describe('share page', () => {
  it('asks the user region for the share text and shows its device name', async () => {
    const share = JSON.stringify({ deviceName: 'Lobby', deviceId: 42, areaId: 0 });
    // data is a JSON string, not an object: the state keeps that string verbatim for the code and
    // parses it only to find deviceName.
    cloud.reply('v1/app/device/qrCode/42', () => ({ body: { code: 200, msg: 'ok', data: share } }));
    const s = open('42');
    await until(() => s.shareText !== '', 'share text');
    expect([s.shareText, s.deviceName]).toEqual([share, 'Lobby']);
    const call = cloud.calls('v1/app/device/qrCode/42')[0];
    expect([call.method, call.url.startsWith('https://cn.'), call.query]).toEqual(['GET', true, {}]);
  });

  it('a refused code toasts its text and shows no code', async () => {
    // The empty msg forces the fallback to the localized http_code_504 text, which is the toast
    // expected below.
    cloud.reply('v1/app/device/qrCode/42', () => ({ body: { code: 13003, msg: '' } }));
    const s = open('42');
    // shareText is empty from the start, so checking it before the toast appears would prove
    // nothing.
    await until(() => fakes.toast.shown.length === 1, 'toast');
    expect(fakes.toast.shown).toEqual(['Required parameters missed']);
    expect(s.shareText).toBe('');
  });

  // The id becomes a path segment, and these would add a segment, climb a level or leave it blank;
  // the digits-only test rejects all three.
  it.each([['4/2'], ['../x'], ['']])('id %j is not sent', async (id) => {
    open(id);
    // An absent request gives no event to wait for, so a short pause gives one time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(cloud.requests).toEqual([]);
  });
});

describe('copying the device number', () => {
  it.each([
    [false, ['NB-0042'], ['Copy Success']],
    [true, [], ['Copy Fail']],
  ])('clipboard refuses %s', async (refuse, written, toasts) => {
    cloud.reply('v1/app/device/qrCode/42', () => ({ body: { code: 13003, msg: '' } }));
    const s = open('42');
    // The load's own toast must land first; the filter on Copy below then leaves it out.
    await until(() => fakes.toast.shown.length === 1, 'refused code');
    fakes.clipboard.refuse = refuse;
    await s._copyText('NB-0042');
    expect(fakes.clipboard.written).toEqual(written);
    expect(fakes.toast.shown.filter((t) => t.startsWith('Copy'))).toEqual(toasts);
  });

  it('no toast once the page has closed', async () => {
    // This id is rejected before any request, so no load toast can blur the empty list expected
    // below.
    const s = open('4/2');
    // The clipboard write starts synchronously inside this call, before the unmount, so the text
    // is written; the disposed check after the await then suppresses the toast.
    const copy = s._copyText('NB-0042');
    s.unmountForTest();
    await copy;
    expect([fakes.clipboard.written, fakes.toast.shown]).toEqual([['NB-0042'], []]);
  });
});
