/*
 * Checks the pure rules of Wi-Fi provisioning by calling the functions with plain values, without
 * a device, cloud or screen. The cases sit at the limits, 20 GBK bytes for an input and 255 UTF-8
 * bytes for a server parameter, and at the exact form of the registration query. checkWifiInput
 * takes its byte counter as an argument, so a simple one serves here.
 */
import { describe, expect, it } from 'vitest';
import {
  checkWifiInput,
  cleanSsid,
  bindingQuery,
  readServerParams,
} from './BluetoothWifiConfigPageNimbraLogic';
import { toQueryString } from '../../net/QueryPairs';

// Stand-in byte count: CJK characters take two bytes in GBK, ASCII one.
const gbkLength = (s: string) => [...s].reduce((n, ch) => n + (ch.charCodeAt(0) < 0x80 ? 1 : 2), 0);

describe('checkWifiInput', () => {
  // Ten CJK characters are 20 bytes and pass; eleven are 22 and fail. With both inputs at 21 bytes
  // the name's problem is returned, because the name is tested first.
  it.each([
    ['', 'pw', 'input_wifi_name'],
    ['a'.repeat(20), 'b'.repeat(20), null],
    ['a'.repeat(21), 'b'.repeat(21), 'wifi_name_too_long'],
    ['a'.repeat(20), 'b'.repeat(21), 'wifi_password_too_long'],
    ['家'.repeat(10), '', null],
    ['家'.repeat(11), '', 'wifi_name_too_long'],
    ['net', '密'.repeat(11), 'wifi_password_too_long'],
  ])('name %s, password %s -> %s', (name, pw, problem) => {
    expect(checkWifiInput(name, pw, gbkLength)).toBe(problem);
  });
});

it('removes every double quote from the network name', () => {
  expect(cleanSsid('"Home"')).toBe('Home');
  expect(cleanSsid(null)).toBe('');
});

describe('readServerParams', () => {
  it('reads three texts, null counting as empty', () => {
    expect(readServerParams({ passDomain: 'mqtt.example.com', passPK: 'pk', passPS: null })).toEqual({
      passDomain: 'mqtt.example.com',
      passPK: 'pk',
      passPS: '',
    });
  });

  // An array also has type 'object', so it needs a test of its own; its absent fields would
  // otherwise read as three empty texts. 'é' takes two UTF-8 bytes, so 128 of them make 256, one
  // over the limit.
  it.each([
    ['not an object', 'x'],
    ['an array', []],
    ['a number field', { passDomain: 'a', passPK: 5, passPS: 'c' }],
    ['a 256-byte field', { passDomain: 'a'.repeat(256), passPK: 'b', passPS: 'c' }],
    ['a 256-byte multi-byte field', { passDomain: 'a', passPK: 'é'.repeat(128), passPS: 'c' }],
  ])('refuses %s', (_label, data) => {
    expect(readServerParams(data)).toBeNull();
  });
});

describe('bindingQuery', () => {
  const base = {
    userId: 7,
    deviceName: 'Lobby.A3.WIFI',
    endName: '.A3.WIFI',
    macNo: 'AA:BB',
    deviceNo: 'D1',
    netType: '1',
    bleVersion: 'v.20240101',
    hostName: 'V-Puff_2',
    deviceType: '11',
    imei: '',
  };

  it('keeps the cloud order and sends the name without its model suffix', () => {
    const q = bindingQuery({ ...base, devicePwd: '1234' });
    expect(q.map(([k]) => k)).toEqual([
      'userId',
      'deviceName',
      'btMac',
      'deviceNo',
      'devicePwd',
      'netType',
      'timeZone',
      'version',
      'relType',
      'hostName',
      'deviceType',
      'continentId',
      'countryId',
      'areaId',
      'virtualImei',
    ]);
    expect(Object.fromEntries(q)).toMatchObject({
      deviceName: 'Lobby',
      btMac: 'AA:BB',
      devicePwd: '1234',
      deviceType: '11',
      timeZone: '',
    });
  });

  // The ampersand tells a bare key from a key with an empty value; it is there because netType
  // follows devicePwd.
  it.each([
    ["an older device's password", '1234', 'devicePwd=1234'],
    ['a newer device: bare key', undefined, 'devicePwd&'],
    ['an empty text: key=', '', 'devicePwd=&'],
  ])('devicePwd for %s', (_name, devicePwd, text) => {
    expect(toQueryString(bindingQuery({ ...base, devicePwd }))).toContain(text);
  });
});
