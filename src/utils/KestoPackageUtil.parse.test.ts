/*
 * Pins how KestoPackageUtil turns a received frame text into a message record. The helpers wrap
 * data hex into a real frame with getBasicPackage, then hand it to analysisCharacteristicValue, so
 * builder and parser have to agree on the layout. Type and command together pick the record class,
 * and the length of the data decides which fields are filled. The cases separate three outcomes
 * for odd data: a fallback value, a plainer record, or a throw that the caller has to handle.
 */
import { describe, expect, it } from 'vitest';
import { BlueInfoMsg } from '../bean/BlueInfoMsg';
import { DeviceBluetoothMsg } from '../bean/DeviceBluetoothMsg';
import { DeviceWorkStatusMsg } from '../bean/DeviceWorkStatusMsg';
import { PowerMsg } from '../bean/PowerMsg';
import { WeekWorkTimeMsg } from '../bean/WeekWorkTimeMsg';
import { DataConvertUtil } from './DataConvertUtil';
import { KestoPackageUtil as K } from './KestoPackageUtil';

const ascii = (s: string) => DataConvertUtil.bytesToHex(new TextEncoder().encode(s)).toUpperCase();
const hexOf = (bytes: number[]) => DataConvertUtil.bytesToHex(bytes).toUpperCase();

/** Frame text of type, command and data hex. */
function frame(type: number, command: number, data = ''): string {
  // The command is the first payload byte, so the checksum covers it too. `data` must be whole hex
  // bytes, because hexToBytes throws on an odd length.
  return hexOf(K.getBasicPackage(type, [command, ...DataConvertUtil.hexToBytes(data)]));
}

/**
 * Without `n` no options object is passed at all, which lets a case reach the parser's own default
 * slot count.
 */
const parse = (type: number, command: number, data = '', n?: number) =>
  K.analysisCharacteristicValue(
    frame(type, command, data),
    n === undefined ? undefined : { fiveWorkTimeNumber: n },
  );

/**
 * The cast checks nothing at run time; a case that cares about the class has to assert it.
 */
const status = (type: number, command: number, data: string) =>
  parse(type, command, data) as DeviceWorkStatusMsg;

/** Status data: bytes 0-19 as in a device report, then `extra`. */
const STATUS20 =
  '07E8' +
  '06' +
  '10' +
  '09' +
  '05' +
  '07' +
  '07' +
  '21' +
  '01' +
  '01' +
  '000A' +
  '0078' +
  '08' +
  '1E' +
  '0C' +
  '00' +
  '01';

describe('header and dispatch', () => {
  // Types 52 and 53 carry data, 57 answers a write. `dataLength` counts hex digits, so the four
  // bytes of NACK give 8. An answer without data counts as ACK, and a NACK replaces the expected
  // record even on a status read.
  it.each([
    [
      'a NACK to any write',
      0x57,
      0x2b,
      '4E41434B',
      DeviceBluetoothMsg,
      { comand: '2B', cmdType: '57', dataLength: 8, result: 'NACK' },
    ],
    ['an ACK text', 0x57, 0x2b, ascii('ACK'), DeviceBluetoothMsg, { result: 'ACK', dataLength: 6 }],
    ['an answer without data', 0x57, 0x2b, '', DeviceBluetoothMsg, { result: 'ACK', dataLength: 0 }],
    ['a NACK to a status read', 0x52, 0x0a, '4E41434B', DeviceBluetoothMsg, { result: 'NACK' }],
    ['firmware success', 0x57, 0x18, '4F544153554343455353', DeviceBluetoothMsg, { result: 'OTASUCCESS' }],
    ['a firmware ACK', 0x57, 0x18, ascii('ACK'), DeviceBluetoothMsg, { result: 'ACK' }],
    ['a power report', 0x53, 0x08, '01', PowerMsg, { power: 1 }],
    ['a power write answer', 0x57, 0x08, ascii('ACK'), PowerMsg, { power: undefined, result: 'ACK' }],
    ['a status write answer', 0x57, 0x03, ascii('ACK'), DeviceBluetoothMsg, {}],
    [
      'a radar write answer',
      0x57,
      0x21,
      ascii('ACK'),
      DeviceWorkStatusMsg,
      { radarSettingBeanList: undefined },
    ],
    ['a battery report (read-only code)', 0x53, 0x0b, '50', DeviceBluetoothMsg, {}],
    ['a network error report', 0x53, 0x0f, '03', DeviceWorkStatusMsg, { errorCode: 3 }],
    ['a network-joined report', 0x53, 0x0e, '01', DeviceBluetoothMsg, { comand: '0E', cmdType: '53' }],
    ['an unknown command', 0x52, 0x77, '01', DeviceBluetoothMsg, { comand: '77' }],
    ['a 0x01 write answer', 0x57, 0x01, ascii('ACK'), DeviceBluetoothMsg, {}],
  ])('%s', (_n, type, command, data, cls, fields) => {
    const m = parse(type, command, data);
    // Compares the exact class, since instanceof would also accept a subclass. Rows with empty
    // fields rest on this line alone.
    expect(m.constructor).toBe(cls);
    expect(m).toMatchObject(fields);
  });

  it.each([
    ['power', 0x53, 0x08, 'power'],
    ['button lock', 0x52, 0x28, 'buttonLockStatus'],
  ] as const)('a %s value is one byte wide, whatever the length of the data', (_n, type, command, field) => {
    // 401 data bytes follow the command; reading them as one number would give a huge value
    // instead of the 1 in the first byte.
    const m = parse(type, command, '01' + 'FF'.repeat(400)) as unknown as Record<string, number>;
    expect(m[field]).toBe(1);
  });

  it('fails on a frame text shorter than a command', () => {
    // This is what getBasicPackage(0x57, []) builds: well formed, yet with no command byte to
    // dispatch on, so the parser throws.
    expect(() => K.analysisCharacteristicValue('A5AAAC5757C5CCCA')).toThrow();
  });
});

describe('password and name (0x01)', () => {
  it('reads the password and the name', () => {
    const m = parse(0x52, 0x01, ascii('1234') + ascii('Hall.H3')) as BlueInfoMsg;
    expect(m).toBeInstanceOf(BlueInfoMsg);
    expect([m.password, m.deviceName]).toEqual(['1234', 'Hall.H3']);
    // Printing the record must not reveal the password.
    expect(m.toString()).not.toContain('1234');
  });

  // The first four bytes are the password and the rest is the name. A bad name falls back to "",
  // whereas a short or undecodable password makes the whole parse throw.
  it.each([
    ['exactly four bytes give an empty name', ascii('1234'), ''],
    ['an undecodable name becomes ""', ascii('1234') + 'FF', ''],
  ])('%s', (_n, data, name) => {
    expect((parse(0x52, 0x01, data) as BlueInfoMsg).deviceName).toBe(name);
  });

  it('fails with three data bytes or a password that is not UTF-8', () => {
    expect(() => parse(0x52, 0x01, ascii('123'))).toThrow();
    expect(() => parse(0x52, 0x01, 'FF313233')).toThrow();
  });
});

describe('schedule replies', () => {
  const timeSlot = '081E0C0011';
  // Day and five slots fill just 26 bytes, but 30 are required: 1 + 25 + 3 = 29 yields the base
  // record, and one more byte yields the schedule.
  it('0x05 needs 30 data bytes', () => {
    expect(parse(0x52, 0x05, '02' + timeSlot.repeat(5) + '00'.repeat(3))).toBeInstanceOf(DeviceBluetoothMsg);
    const m = parse(0x52, 0x05, '02' + timeSlot.repeat(5) + '00'.repeat(4)) as WeekWorkTimeMsg;
    expect(m.workPeriods).toHaveLength(1);
    expect(m.workPeriods[0].day).toBe(2);
    expect(m.workPeriods[0].timeSlots[0]).toMatchObject({
      startHour: '08:30',
      startHourPm: '08:30 am',
      endHour: '12:00',
      endHourPm: '12:00 pm',
      pump: 1,
      enabled: 1,
    });
  });

  it('0x06 reads seconds and keeps the default times', () => {
    // A slot here is work seconds, pause seconds and a flag, with no times, so the start and end
    // keep their defaults. In flag 20 the high half is pump 2 and the low half is off.
    const m = parse(0x52, 0x06, '03' + '000A003C20'.repeat(5) + '00'.repeat(4)) as WeekWorkTimeMsg;
    expect(m.workPeriods[0].timeSlots[4]).toMatchObject({
      workSec: 10,
      pauseSec: 60,
      pump: 2,
      enabled: 0,
      startHour: '00:00',
      endHour: '23:59',
    });
  });

  it('0x05 fails on a slot time that is not a time', () => {
    // Hour 0x18 is 24. The data still has 30 bytes, so it is the time that fails and not the
    // length check.
    expect(() => parse(0x52, 0x05, '02' + '181E0C0011' + timeSlot.repeat(4) + '00'.repeat(4))).toThrow();
  });

  // Nine bytes running from h:00 to h+1:00. The hour marks which day block a slot came from, which
  // lets the order tests follow it.
  const weekSlot = (h: number) => hexOf([h, 0, h + 1, 0, 0x11, 0, 10, 0, 60]);
  const day = (h: number) => weekSlot(h).repeat(5);

  // A day takes 5 x 9 = 45 bytes, so 100 bytes hold two days and the 10 left over are dropped.
  it('0x15 of 100 bytes gives Monday and Tuesday only', () => {
    const m = parse(0x52, 0x15, day(1) + day(2) + '00'.repeat(10)) as WeekWorkTimeMsg;
    expect(m.workPeriods.map((p) => p.day)).toEqual([1, 2]);
    expect(m.workPeriods[1].timeSlots[0].startHour).toBe('02:00');
  });

  // Blocks arrive Monday first, so Sunday is the seventh, built with hour 7. The result moves it
  // to the front, which is why period 0 starts at 07:00.
  it('a complete 0x15 is listed Sunday first', () => {
    const data = [1, 2, 3, 4, 5, 6, 7].map(day).join('');
    const m = parse(0x52, 0x15, data) as WeekWorkTimeMsg;
    expect(m.workPeriods.map((p) => p.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(m.workPeriods[0].timeSlots[0].startHour).toBe('07:00');
    expect(m.workPeriods[0]).toMatchObject({ showDay: '', controllers: [], isSelect: false });
  });

  it('0x15 shorter than 45 bytes gives no periods', () => {
    expect((parse(0x52, 0x15, weekSlot(1).repeat(4)) as WeekWorkTimeMsg).workPeriods).toEqual([]);
  });

  // Hour 30 spoils Tuesday, and reading stops there: Wednesday is lost although its block is
  // valid. Unlike 0x05, the reply does not throw.
  it('0x15 keeps the days before a block that does not decode', () => {
    const bad = weekSlot(30) + weekSlot(1).repeat(4);
    const m = parse(0x52, 0x15, day(1) + bad + day(3)) as WeekWorkTimeMsg;
    expect(m.workPeriods.map((p) => p.day)).toEqual([1]);
  });

  // One flag byte is read in two ways. By halves, 0x0B is pump 0 and enabled 11, so `enabled` is
  // not limited to 0 and 1; by bits, it is on (bit 0) with pumps 1 and 3.
  it('reads both forms of the week-slot flag', () => {
    const m = parse(0x52, 0x15, hexOf([8, 0, 9, 0, 0x0b, 0, 5, 0, 90]).repeat(5)) as WeekWorkTimeMsg;
    expect(m.workPeriods[0].timeSlots[0]).toMatchObject({
      pump: 0,
      enabled: 11,
      manyPumpEnabled: 1,
      selectPump: '#1##3#',
    });
  });

  // Ten bytes: day mask, flag, start, end, work and pause seconds. Mask 0x60 has bits 5 and 6 set,
  // which are day 6 and Sunday.
  const listSlot = hexOf([0x60, 0x0b, 8, 0, 9, 30, 0, 10, 0, 60]);

  it('0x2A reads the asked number of slots', () => {
    const m = parse(0x52, 0x2a, listSlot.repeat(6), 5) as WeekWorkTimeMsg;
    expect(m.fiveWorkTimeList).toHaveLength(5);
    expect(m.fiveWorkTimeList[0]).toMatchObject({
      selectDay: '#6##0#',
      enabled: 1,
      manyPumpEnabled: 1,
      selectPump: '#1##3#',
      pump: 1,
      startHour: '08:00',
      endHour: '09:30',
      workSec: 10,
      pauseSec: 60,
    });
    // With no count given the parser expects nine slots, so six are too few and throw; with a
    // count of 5 above, the sixth slot was ignored.
    expect(() => parse(0x52, 0x2a, listSlot.repeat(6))).toThrow();
    expect((parse(0x52, 0x2a, listSlot.repeat(9)) as WeekWorkTimeMsg).fiveWorkTimeList).toHaveLength(9);
  });

  it('0x2A decodes the full mask Monday first', () => {
    const m = parse(
      0x52,
      0x2a,
      hexOf([0x7f, 0x03, 0, 0, 23, 59, 0, 5, 0, 90]).repeat(5),
      5,
    ) as WeekWorkTimeMsg;
    expect(m.fiveWorkTimeList[0].selectDay).toBe('#1##2##3##4##5##6##0#');
  });

  it('schedule writes are answered by the base record', () => {
    for (const c of [0x05, 0x15, 0x16, 0x2a])
      expect(parse(0x57, c, ascii('ACK')).constructor).toBe(DeviceBluetoothMsg);
  });
});

describe('full status (0x0A)', () => {
  // Byte 8 (21) holds lamp 2 and fan 1, a half each. Absent fields mostly become 0, "" or false,
  // but the two light fields become -1, which keeps "not reported" apart from a reported 0, and
  // `hasBatterExtra` stays undefined.
  it('reads a 20-byte report with every later field at its fallback', () => {
    const m = status(0x53, 0x0a, STATUS20);
    expect(m).toMatchObject({
      lamp: 2,
      fan: 1,
      power: 1,
      workStatus: 1,
      workRemainTime: 10,
      pauseRemainTime: 120,
      startHour: '08',
      startMinute: '30',
      endHour: '12',
      endMinute: '00',
      pump: 1,
      nowTime: '16/06/2024  09:05 Sun',
      nowTimePm: '16/06/2024  09:05 am Sun',
      mac: '',
      remainOji: 0,
      battery: 0,
      hasBattery: 0,
      hasFan: 0,
      hasWight: 0,
      hasOta: 0,
      haveRadar: 0,
      hasLamp: -1,
      hasColorLight: -1,
      deviceCode: '',
      workPumps: '',
      hasButtonLock: false,
      hasFiveWorkTime: false,
      hasScentTag: false,
      fiveWorkTimeNumber: 5,
      hasBatterExtra: undefined,
    });
  });

  it('fails with fewer than 20 bytes', () => {
    expect(() => status(0x53, 0x0a, STATUS20.slice(0, -2))).toThrow();
  });

  // The oil value joins the decimal texts of its two bytes: 01 2C becomes "1" and "44", so 144 and
  // not 300. The battery level is byte 28, the last one here; `hasBattery` comes from the byte
  // after it and stays 0.
  it('reads the battery of a 29-byte report', () => {
    const m = status(0x52, 0x0a, STATUS20 + 'A1B2C3D4E5F6' + '012C' + '55');
    expect(m).toMatchObject({ mac: 'A1B2C3D4E5F6', remainOji: 144, battery: 85, hasBattery: 0 });
  });

  it('reads a complete 57-byte report', () => {
    const tail =
      'A1B2C3D4E5F6' +
      '0032' +
      '55' +
      '01' +
      '01' +
      '00' +
      '01' +
      '01' +
      '00' +
      '01' +
      '00' +
      '01' +
      '01' +
      '01' +
      '00' +
      '01' +
      '01' +
      '03' +
      '01' +
      '2502' +
      '06' +
      '000000' +
      '01' +
      '01' +
      '01' +
      '00' +
      '09' +
      '02';
    // Pump byte 06 has bits 1 and 2 set, giving pumps 1 and 2, and the slot count 09 replaces the
    // fallback of 5. Byte 44 is 01 as in the next case, yet `hasColorLight` is 0 because a plain
    // lamp is reported.
    const m = status(0x52, 0x0a, STATUS20 + tail);
    expect(m).toMatchObject({
      remainOji: 50,
      hasBattery: 1,
      hasDoubleWight: 1,
      hasThreeWight: 0,
      hasLamp: 1,
      hasColorLight: 0,
      hasOta: 1,
      hasUpdatePassword: 1,
      hasOjiDetect: 1,
      hasOjiPercent: 0,
      haveRadar: 1,
      radarStatus: 1,
      radarGearIndex: 3,
      deviceCode: '2502',
      workPumps: '#1##2#',
      hasButtonLock: true,
      hasFiveWorkTime: true,
      hasScentTag: true,
      fiveWorkTimeNumber: 9,
      hasBatterExtra: true,
    });
  });

  it('keeps the colour light when there is no plain lamp; bit 0 is not a pump', () => {
    // Byte 35 (plain lamp) is 00 and byte 44 (colour light) is 01, so the colour light counts.
    // Byte 47 sets just bit 0, which stands for no pump.
    const bytes = STATUS20 + '00'.repeat(15) + '00' + '00'.repeat(8) + '01' + '0000' + '01';
    expect(status(0x53, 0x0a, bytes)).toMatchObject({ hasLamp: 0, hasColorLight: 1, workPumps: '' });
  });

  it('fails on a clock hour that is not a time', () => {
    // The replacement turns the clock hour into 0x19, which is 25; the report keeps its 20 bytes.
    expect(() => status(0x53, 0x0a, STATUS20.replace('0905', '1905'))).toThrow();
  });
});

describe('other status replies', () => {
  // Padding counts hex digits, so 40 is 20 bytes of text filled with zero bytes. With the flags
  // and the net type that makes 42 bytes, the shortest reply accepted.
  const info = (flags: string, rest = '') =>
    ascii('V-Puff_2').padEnd(40, '0') + ascii('1.0.20240101').padEnd(40, '0') + flags + '02' + rest;

  // Number rules differ by command. In 0x03 a half of 2 still gives 1, unlike the lamp of the full
  // status. 0x04 joins decimal texts (0A 05 is 105). In 0x2D the status digits "10" are read as
  // decimal 10, while 0E74 is plain hex, 3700. For 0x26 four bytes are an id, a single 02 becomes
  // -2, and the other lengths and values listed give 0.
  it.each([
    ['0x03 fan and lamp from the halves', 0x52, 0x03, '21', { fan: 1, lamp: 1 }],
    ['0x03 all off', 0x53, 0x03, '00', { fan: 0, lamp: 0 }],
    ['0x04 decimal join', 0x52, 0x04, '0A05', { remainOji: 105 }],
    [
      '0x09 with battery',
      0x53,
      0x09,
      '020005005008001600' + '02' + '03',
      {
        workStatus: 2,
        workRemainTime: 5,
        pauseRemainTime: 80,
        startHour: '08',
        startMinute: '00',
        endHour: '22',
        endMinute: '00',
        pump: 2,
        battery: 3,
      },
    ],
    ['0x09 without battery', 0x52, 0x09, '010005005008001600' + '01', { workStatus: 1, battery: undefined }],
    ['0x0B battery', 0x52, 0x0b, '5A', { battery: 90 }],
    ['0x0C device number', 0x52, 0x0c, '0123ABCD', { mac: '0123ABCD' }],
    ['0x10 pump oil', 0x52, 0x10, '02012C0032', { manyPumpRemainOji: [144, 50] }],
    ['0x12 colour mode', 0x53, 0x12, '03', { lamp: 3 }],
    ['0x1D low oil', 0x52, 0x1d, '01', { lowOjiWarn: 1 }],
    ['0x1E oil percent', 0x53, 0x1e, '4B', { remainOjiPercent: 75 }],
    ['0x1F five pumps', 0x52, 0x1f, '0001000100', { manyPumpDetect: [0, 1, 0, 1, 0] }],
    ['0x26 tag id', 0x52, 0x26, '000001F4', { scentTagId: 500 }],
    ['0x26 tag error', 0x52, 0x26, '02', { scentTagId: -2 }],
    ['0x26 other single byte', 0x52, 0x26, '05', { scentTagId: 0 }],
    ['0x26 two bytes', 0x52, 0x26, '0102', { scentTagId: 0 }],
    ['0x28 lock', 0x52, 0x28, '01', { buttonLockStatus: 1 }],
    ['0x2D battery extra', 0x52, 0x2d, '10550E74', { batteryStatus: 10, battery: 85, voltage: 3700 }],
    ['0x2F two pumps', 0x53, 0x2f, '3C28', { manyPumpRemainOji: [60, 40] }],
    [
      '0x0D flags 0x47',
      0x52,
      0x0d,
      info('47'),
      {
        hasFan: 1,
        hasLamp: 1,
        hasBattery: 1,
        hasWight: 1,
        hasDoubleWight: 1,
        hasThreeWight: 1,
        deviceType: '71',
        hostName: 'V-Puff_2',
        bleVersion: '1.0.20240101',
        netType: 2,
        imei: '',
        wifiType: 0,
      },
    ],
    ['0x0D flags 0x08', 0x52, 0x0d, info('08'), { hasFan: 0, hasWight: 1, hasDoubleWight: 0 }],
    [
      '0x0D with IMEI and Wi-Fi type',
      0x52,
      0x0d,
      info('02', ascii('860000000000001') + '03'),
      { imei: '860000000000001', wifiType: 3 },
    ],
    ['0x0D with an undecodable IMEI', 0x52, 0x0d, info('02', 'FF'.repeat(15)), { imei: '', wifiType: 0 }],
  ])('%s', (_n, type, command, data, fields) => {
    const m = status(type, command, data);
    expect(m).toBeInstanceOf(DeviceWorkStatusMsg);
    expect(m).toMatchObject(fields);
  });

  // Status 0A fails because its digits must be decimal. A model name that is not UTF-8 throws,
  // while an undecodable IMEI above merely becomes "".
  it.each([
    ['0x2D with a battery status digit A-F', 0x2d, '0A550E74'],
    ['0x0D shorter than 42 bytes', 0x0d, '00'.repeat(41)],
    ['0x0D with a model name that is not UTF-8', 0x0d, 'FF' + '00'.repeat(41)],
    ['0x09 shorter than 10 bytes', 0x09, '00'.repeat(9)],
    ['0x28 without data', 0x28, ''],
  ])('fails on %s', (_n, command, data) => {
    expect(() => status(0x52, command, data)).toThrow();
  });

  // Five gears of six bytes make exactly 30. Four gears, or the same bytes sent as a 53 report,
  // leave the list undefined, so readers must allow for that.
  it('reads five radar gears from a read of 30 bytes or more only', () => {
    const gear = '0F0300140078';
    const m = status(0x52, 0x21, gear.repeat(5));
    expect(m.radarSettingBeanList).toHaveLength(5);
    expect(m.radarSettingBeanList?.[4]).toMatchObject({
      deviceId: 0,
      periodMinute: 15,
      numberPeople: 3,
      workSec: 20,
      pauseSec: 120,
    });
    expect(status(0x52, 0x21, gear.repeat(4)).radarSettingBeanList).toBeUndefined();
    expect(status(0x53, 0x21, gear.repeat(5)).radarSettingBeanList).toBeUndefined();
  });

  // 06 is 00000110, and the list starts with bit 7, so bit n sits at index 7 - n. Pump 1 uses bit
  // 1 and is therefore found at index 6.
  it('parsePumpAndStatus lists the bits most significant first', () => {
    expect(K.parsePumpAndStatus('06')).toEqual([0, 0, 0, 0, 0, 1, 1, 0]);
    expect(K.pumpToBitIndex[1]).toBe(6);
    expect(K.weekMap['0']).toBe('Sun');
  });
});
