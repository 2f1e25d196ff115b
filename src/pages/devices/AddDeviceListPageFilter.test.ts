/*
 * Checks which Bluetooth advertisements acceptAddDeviceEntry turns into add-device candidates, and
 * with what fields. Small builders make fake scan results from a name and raw manufacturer bytes.
 * A table then runs each result through the three net types, and a last test covers signal
 * strength and addresses already seen.
 */
import { describe, expect, it } from 'vitest';
import type { BleDeviceHandle, BleScanResult, ManufacturerData } from '../../platform/ble/BleCentral';
import { acceptAddDeviceEntry, type AddDeviceCandidate } from './AddDeviceListPageFilter';

/**
 * Spread into a plain number array so that names, marker and version byte can be joined in one
 * literal.
 */
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
const VER = utf8('VER');
const ADDRESS = 'AA:BB:CC:00:00:01';

/** One manufacturer record whose company id and data together spell `bytes` (company id low byte first). */
function mfr(bytes: number[]): ManufacturerData[] {
  const [lo, hi, ...rest] = bytes;
  return [{ companyId: lo | (hi << 8), data: Uint8Array.from(rest) }];
}

/**
 * Every entry has the same address, so a test controls duplicates purely through the set of seen
 * addresses. The cast handle carries only the two fields given here.
 */
function entry(advName: string, data: ManufacturerData[] = [], rssi = -60, platformName = ''): BleScanResult {
  const device = { remoteId: ADDRESS, platformName } as BleDeviceHandle;
  return { device, advName, rssi, manufacturerData: data, timeStamp: 0 };
}

/** A board-family advertisement whose name travels after the marker. */
const board = (name: string, version = 0x16) => entry('QVX', mfr([...VER, version, ...utf8(name)]));

type Expect = Partial<Omit<AddDeviceCandidate, '_bluetoothDevice'>> | null;
/**
 * Label, scan result, then the expected outcome for netType 0, 1 and 2; null means the entry is
 * rejected.
 */
type Row = [string, BleScanResult, Expect, Expect, Expect];

describe('acceptAddDeviceEntry by netType 0, 1 and 2', () => {
  // Dotted names select the net type: a WIFI ending passes only for 0, 4G or 2G only for 1. Under
  // the name QVX, J3 passes for all three, J2 and J4 only for 0, and H3 for none. Version 0x15
  // (21) needs no password check, 0x16 (22) does.
  it.each<Row>([
    [
      'H3 WIFI without marker: advertised name, end name of two parts',
      entry('Lobby.H3.WIFI'),
      { _deviceName: 'Lobby.H3.WIFI', _endName: '.H3.WIFI', _isNewProtocol: false, _version: undefined },
      null,
      null,
    ],
    ['H5 4G', entry('Van.H5.4G'), null, { _deviceName: 'Van.H5.4G', _endName: '.H5.4G' }, null],
    ['H1 2G', entry('Kiosk.H1.2G'), null, { _endName: '.H1.2G' }, null],
    ['unknown model code', entry('Lobby.H0.WIFI'), null, null, null],
    ['no marker at all', entry('Lobby.H3'), null, null, null],
    [
      'no dot: the stack name gives the parts and the marker',
      entry('', [], -60, 'Hall.H2.WIFI'),
      { _deviceName: 'Hall.H2.WIFI', _endName: '.H2.WIFI' },
      null,
      null,
    ],
    [
      'marker taken from the advertised name when it has one',
      entry('Diffuser', [], -60, 'Hall.H2.WIFI'),
      null,
      null,
      null,
    ],
    [
      'decoded name with end name',
      entry('X.H3.WIFI', mfr([...utf8('Ab'), ...VER, 0x15])),
      { _deviceName: 'Ab.H3.WIFI', _version: 21, _isNewProtocol: true, isNeedCheckPassword: false },
      null,
      null,
    ],
    [
      'version 22 checks the password',
      entry('X.H3.4G', mfr([...utf8('Ab'), ...VER, 0x16])),
      null,
      { _version: 22, isNeedCheckPassword: true },
      null,
    ],
    ['new protocol, empty name: skipped', entry('X.H3.WIFI', mfr([...VER, 0x16])), null, null, null],
    [
      'marker twice: no version',
      entry('X.H3.WIFI', mfr([...VER, 0x16, ...VER])),
      { _version: undefined },
      null,
      null,
    ],
    ['undecodable name bytes', entry('X.H3.WIFI', mfr([0xff, 0xfe, ...VER, 0x16])), null, null, null],
    [
      'QVX J3',
      board('Desk.J3'),
      { _deviceName: 'Desk.J3', _endName: '.J3' },
      { _deviceName: 'Desk.J3' },
      { _endName: '.J3' },
    ],
    ['QVX J2', board('Desk.J2'), { _endName: '.J2' }, null, null],
    ['QVX J4 of three parts', board('Desk.J4.x'), { _endName: '.J4.x' }, null, null],
    ['QVX H3', board('Desk.H3'), null, null, null],
    ['QVX one-part name', board('Desk'), null, null, null],
    ['QVX marker twice', entry('QVX', mfr([...VER, 0x16, ...utf8('Desk.J3'), ...VER])), null, null, null],
    [
      'QVX version 0x15',
      board('Desk.J3', 0x15),
      { _version: 21, isNeedCheckPassword: false },
      { _version: 21 },
      { _version: 21 },
    ],
  ])('%s', (_name, e, wifi, cellular, other) => {
    for (const [netType, expected] of [
      [0, wifi],
      [1, cellular],
      [2, other],
    ] as const) {
      // A fresh set per call, because the shared address would otherwise count as seen from the
      // second net type on.
      const got = acceptAddDeviceEntry(e, new Set(), netType);
      // toMatchObject compares just the listed fields, so a row names only what it is about; the
      // message tells which net type failed.
      if (expected === null) expect(got, `netType ${netType}`).toBeNull();
      else expect(got, `netType ${netType}`).toMatchObject({ _macNo: ADDRESS, ...expected });
    }
  });

  it('a positive signal is listed as -96; a seen address is skipped', () => {
    // 5 becomes -96, while the negative -40 below is kept as it is.
    expect(acceptAddDeviceEntry(entry('A.H3.WIFI', [], 5), new Set(), 0)?._rssi).toBe(-96);
    expect(acceptAddDeviceEntry(entry('A.H3.WIFI', [], -40), new Set(), 0)?._rssi).toBe(-40);
    expect(acceptAddDeviceEntry(entry('A.H3.WIFI'), new Set([ADDRESS]), 0)).toBeNull();
    // Repeats the seen-address check for a QVX entry, whose name comes from the manufacturer
    // bytes.
    expect(acceptAddDeviceEntry(board('Desk.J3'), new Set([ADDRESS]), 0)).toBeNull();
  });
});
