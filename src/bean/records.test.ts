/*
 * Checks the JSON form of a weekly work time, the text forms of several records and the starting
 * state of a scanned Bluetooth device. The JSON cases start from the output of a default
 * WeekWorkTimeBean and change one or two keys, so that default has to be readable by its own
 * fromJson.
 */
import { describe, expect, it } from 'vitest';
import type { BleDeviceHandle } from '../platform/ble/BleCentral';
import { BleRssiDevice } from './BleRssiDevice';
import { RadarSettingBean } from './RadarSettingBean';
import { WeekWorkTimeBean } from './WeekWorkTimeBean';
import { WorkingPeriod } from './WorkingPeriod';

describe('WeekWorkTimeBean JSON', () => {
  it('writes the 16 keys in order with the defaults and reads them back', () => {
    const json = new WeekWorkTimeBean().toJson();
    // Comparing entries as an array checks the order of the keys along with their values, which
    // comparing objects would not.
    expect(Object.entries(json)).toEqual([
      ['deviceId', 0],
      ['weekDay', 0],
      ['startHour', '00:00'],
      ['startHourPm', '00:00'],
      ['endHour', '23:59'],
      ['endHourPm', '23:59'],
      ['workSec', 5],
      ['pauseSec', 90],
      ['pump', 1],
      ['consistenceLevel', 1],
      ['enabled', 1],
      ['manyPumpEnabled', 1],
      ['selectPump', ''],
      ['useParams', 0],
      ['selectGroupId', 0],
      ['selectDay', '#0##1##2##3##4##5##6#'],
    ]);
    expect(WeekWorkTimeBean.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(new WeekWorkTimeBean());
  });

  // An absent workSec becomes 0, not the 5 a new object starts with, so the constructor's defaults
  // do not fill gaps in stored JSON. A fraction is cut off: 12.9 gives 12.
  it('takes optional numbers as 0 when absent and truncates them', () => {
    const json: Record<string, unknown> = { ...new WeekWorkTimeBean().toJson(), pauseSec: 12.9 };
    delete json.workSec;
    const b = WeekWorkTimeBean.fromJson(json);
    expect([b.workSec, b.pauseSec]).toEqual([0, 12]);
  });

  // Only some numbers are optional: pump has to be present, while workSec may be missing. Texts
  // accept neither null nor a number, and "5" is not converted for workSec.
  it.each([
    ['a missing pump', { pump: undefined }],
    ['a null text', { startHour: null }],
    ['a number as text', { selectDay: 5 }],
    ['a text as number', { workSec: '5' }],
  ])('fails on %s', (_n, change) => {
    expect(() => WeekWorkTimeBean.fromJson({ ...new WeekWorkTimeBean().toJson(), ...change })).toThrow(
      TypeError,
    );
  });

  it('has the text forms of the records', () => {
    expect(new WeekWorkTimeBean().toString()).toMatch(
      /^WeekWorkTimeBean\{deviceId: 0, weekDay: 0, startHour: 00:00, .*selectDay: #0##1##2##3##4##5##6#\}$/,
    );
    expect(new WorkingPeriod('', 3, [], []).toString()).toBe(
      'WorkingPeriod{showDay: , day: 3, timeSlots: []}',
    );
    expect(new RadarSettingBean().toString()).toBe(
      'RadarSettingBean{deviceId: 0, periodMinute: 0, numberPeople: 0, workSec: 0, pauseSec: 0, isSelect: false}',
    );
  });
});

describe('BleRssiDevice', () => {
  // The cast lets a plain object with two fields stand in for a real handle, so these tests need
  // no Bluetooth.
  const handle = { remoteId: 'AA:BB:CC:DD:EE:FF', platformName: '' } as BleDeviceHandle;

  it('starts without a protocol version and with five slots a day', () => {
    const d = new BleRssiDevice({
      _rssi: -60,
      _deviceName: 'Hall.H3',
      _endName: '.H3',
      _macNo: handle.remoteId,
      _bluetoothDevice: handle,
    });
    expect([d._version, d._isNewProtocol, d.isNeedCheckPassword, d.workTimeNumber]).toEqual([
      undefined,
      undefined,
      false,
      5,
    ]);
  });

  it('never shows the password in its text form', () => {
    const d = new BleRssiDevice({
      _rssi: -60,
      _deviceName: 'Hall.H3',
      _endName: '.H3',
      _macNo: handle.remoteId,
      _bluetoothDevice: handle,
    });
    // The password is set after construction, so the checks below cover an object that really
    // holds one. Neither its value nor the name of its field may appear in the text.
    d._password = '8642';
    const text = d.toString();
    // The version is undefined at this point, and the text form prints that as null.
    expect(text.startsWith('BleRssiDevice{_rssi: -60, _version: null, _deviceName: Hall.H3')).toBe(true);
    expect(text).toContain('_bluetoothDevice: AA:BB:CC:DD:EE:FF');
    expect(text).not.toContain('8642');
    expect(text).not.toContain('_password');
  });
});
