/*
 * Checks three pure helpers of the scan list with tables of inputs and expected results: the
 * filter that turns an advertisement into a list record, the masking of secrets in logged frames,
 * and the step from signal strength to icon. The small builders at the top assemble advertisements
 * from readable bytes, so each filter case shows only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { BleDeviceHandle, BleScanResult, ManufacturerData } from '../../platform/ble/BleCentral';
import { evaluateScanEntry, manufacturerDataText, type ScanCandidate } from './BleListPageNimbraFilter';
import { maskSecretFrames } from './BleListPageNimbraLog';
import { signalLevel } from './BleListPageNimbraSignal';

/**
 * Spread into a plain array so that name bytes, the marker and version numbers can be joined in
 * one literal.
 */
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * As hexadecimal text these bytes are 564552, the marker the filter splits at.
 */
const VER = utf8('VER');

/** One manufacturer record whose company id and data together spell `bytes` (company id low byte first). */
function mfr(bytes: number[]): ManufacturerData[] {
  // Needs at least two bytes, as the first two become the company id. VER followed by 0x16 gives
  // id 0x4556 and data 52 16, which the filter joins back into 56455216.
  const [lo, hi, ...rest] = bytes;
  return [{ companyId: lo | (hi << 8), data: Uint8Array.from(rest) }];
}

function entry(
  advName: string,
  manufacturerData: ManufacturerData[] = [],
  rssi = -60,
  platformName = '',
): BleScanResult {
  // The cast is enough because the filter reads only these two fields and passes the handle on
  // untouched.
  const device = { remoteId: 'AA:BB:CC:00:00:01', platformName } as BleDeviceHandle;
  return { device, advName, rssi, manufacturerData, timeStamp: 0 };
}

/**
 * Null stands for a dropped entry. Otherwise only the listed fields are compared, so a case can
 * leave out those it does not care about.
 */
type Expect = Partial<Omit<ScanCandidate, '_bluetoothDevice'>> | null;

// Versions 0x15 and 0x16 are 21 and 22, either side of the limit from which a password is needed.
// In the case with Ab, the text 5645521541 62 without its space starts with the marker, so 15 is
// the version and 4162 the name; .H1 comes from the advertised name.
describe('evaluateScanEntry', () => {
  it.each<[string, BleScanResult, Expect]>([
    [
      'old protocol: two-piece name, no manufacturer data',
      entry('Lobby.H3'),
      {
        _deviceName: 'Lobby.H3',
        _endName: '.H3',
        _isNewProtocol: false,
        _version: undefined,
        workTimeNumber: 5,
        isNeedCheckPassword: false,
      },
    ],
    [
      'four-piece H9 name',
      entry('A.H9.x.y'),
      { _endName: '.H9.x', workTimeNumber: 3, _deviceName: 'A.H9.x.y' },
    ],
    ['unknown model code', entry('A.H0'), null],
    ['J model code outside the board family', entry('A.J1'), null],
    [
      'no dot: falls back to the platform name',
      entry('Diffuser', [], -60, 'Hall.H2'),
      { _deviceName: 'Diffuser', _endName: '.H2' },
    ],
    ['empty advertised name: platform name shown', entry('', [], -60, 'Hall.H2'), { _deviceName: 'Hall.H2' }],
    ['neither name has a model piece', entry('Diffuser', [], -60, 'Phone'), null],
    ['new protocol without a name is dropped', entry('X.H5', mfr([...VER, 0x16])), null],
    [
      'new protocol, one-letter name before VER',
      entry('X.H5', mfr([...utf8('K'), ...VER, 0x16])),
      { _deviceName: 'K.H5', _version: 22, _isNewProtocol: true, isNeedCheckPassword: true },
    ],
    [
      'new protocol, name after VER and version',
      entry('X.H1', mfr([...VER, 0x15, ...utf8('Ab')])),
      { _deviceName: 'Ab.H1', _version: 21, isNeedCheckPassword: false },
    ],
    [
      'VER twice: old protocol in the common branch',
      entry('X.H1', mfr([...utf8('ab'), ...VER, 1, ...VER, 2])),
      { _isNewProtocol: false, _deviceName: 'X.H1' },
    ],
    ['name bytes not UTF-8', entry('X.H1', mfr([0xff, 0xfe, ...VER, 0x16])), null],
    ['signal above 0 listed as -96', entry('A.H1', [], 5), { _rssi: -96 }],
    [
      'board family: decoded name with J2',
      entry('QVX', mfr([...VER, 0x15, ...utf8('Desk.J2')])),
      {
        _deviceName: 'Desk.J2',
        _endName: '.J2',
        _version: 21,
        _isNewProtocol: true,
        isNeedCheckPassword: false,
      },
    ],
    [
      'board family: decoded name with an H code',
      entry('QVX', mfr([...VER, 0x15, ...utf8('Desk.H2')])),
      null,
    ],
    ['board family: no manufacturer data', entry('QVX'), null],
    ['board family: VER twice', entry('QVX', mfr([...VER, 0x16, ...VER, ...utf8('Desk.J2')])), null],
    ['board family: name without model piece', entry('QVX', mfr([...VER, 0x17, ...utf8('Desk')])), null],
    [
      'board family: three-piece name',
      entry('QVX', mfr([...utf8('Desk.J4.b'), ...VER, 0x30])),
      { _endName: '.J4.b', _version: 48, isNeedCheckPassword: true },
    ],
  ])('%s', (_label, input, expected) => {
    // A fresh set for each case keeps the shared test address from counting as already seen.
    const result = evaluateScanEntry(input, new Set());
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject({ ...expected, _macNo: 'AA:BB:CC:00:00:01' });
  });

  it('drops an address already seen in this scan', () => {
    // The same name with an empty set would be accepted, so the null comes from the address alone.
    // The filter only reads the set; adding addresses is up to its caller.
    expect(evaluateScanEntry(entry('A.H1'), new Set(['AA:BB:CC:00:00:01']))).toBeNull();
  });

  it('finds "VER" across a byte boundary of the joined text', () => {
    // company id 0x6405 gives "0564"; with the data 0x55 0x2A the marker starts at the second digit
    const records: ManufacturerData[] = [{ companyId: 0x6405, data: Uint8Array.of(0x55, 0x2a) }];
    // The low byte 05 comes first, then 64, then the data. Splitting at 564552 leaves "0" before
    // the marker and "a" after it.
    expect(manufacturerDataText(records)).toBe('0564552a');
    // the name digits "0" are not whole bytes: dropped
    expect(evaluateScanEntry(entry('X.H1', records), new Set())).toBeNull();
  });
});

describe('maskSecretFrames', () => {
  // In the first case the type is 52 and the command 01, so the data 31323334 becomes eight stars.
  // The type 57 with command 01 is a rename and stays readable, as does the refusal data 4E41434B.
  it.each([
    ['read 0x01 answer', 'A5AAAC00520131323334C5CCCA', 'A5AAAC005201********C5CCCA'],
    ['partial 0x01 answer', 'A5AAAC0052013132', 'A5AAAC005201****'],
    [
      '0x2B write both directions',
      'A5AAAC00572B31323334C5CCCAA5AAAC00572B4E41434BC5CCCA',
      'A5AAAC00572B********C5CCCAA5AAAC00572B4E41434BC5CCCA',
    ],
    ['rename write stays readable', 'A5AAAC0057014142C5CCCA', 'A5AAAC0057014142C5CCCA'],
    ['status report stays readable', 'A5AAAC00530301C5CCCA', 'A5AAAC00530301C5CCCA'],
    [
      'a cut-short frame before a 0x01 answer',
      'A5AAAC005303A5AAAC0052013132C5CCCA',
      'A5AAAC005303A5AAAC005201****C5CCCA',
    ],
    ['a marker at an odd offset is no frame', '0A5AAAC0052010C5CCCA', '0A5AAAC0052010C5CCCA'],
  ])('%s', (_label, input, expected) => {
    // Each masked digit becomes one star, so the text keeps its length and the markers their
    // positions.
    expect(maskSecretFrames(input)).toBe(expected);
  });
});

// The pairs -50/-51 and -80/-81 pin the edges: the round value still belongs to the stronger
// level. The filter lists readings above 0 as -96, which gets the weakest icon.
describe('signalLevel', () => {
  it.each([
    [-40, 4],
    [-50, 4],
    [-51, 3],
    [-60, 3],
    [-70, 2],
    [-79, 1],
    [-80, 1],
    [-81, 0],
    [-96, 0],
  ])('%i dBm gives icon %i', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level);
  });
});
