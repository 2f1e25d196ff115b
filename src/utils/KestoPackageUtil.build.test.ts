/*
 * Pins the request side of KestoPackageUtil by comparing built frames byte for byte with
 * hand-written hex. A frame is a 3-byte start marker, checksum, type, payload and a 3-byte end
 * marker, with the command as first payload byte. The tests therefore cut at fixed places:
 * slice(5, -3) keeps command and data, while `data` keeps the data alone. Cases go from the bare
 * frame through single requests and text fields to schedule slots, where the builders pad, encode
 * and also change what they receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RadarSettingBean } from '../bean/RadarSettingBean';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { BuildConfig } from '../config/BuildConfig';
import { KestoPackageUtil as K, PacketBuildError } from './KestoPackageUtil';

/**
 * Does no masking, so a byte above 255 prints three digits and fails the comparison; the 0x303
 * case relies on this.
 */
const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/** Bytes after the command byte. */
const data = (frame: number[]) => hex(frame.slice(6, -3));

function slot(init: Partial<WeekWorkTimeBean>): WeekWorkTimeBean {
  return Object.assign(new WeekWorkTimeBean(), init);
}

/**
 * A function, not a constant: some builders write into the slots they are given, so one shared
 * object would carry changes from case to case.
 */
const morning = () => slot({ startHour: '08:30', endHour: '12:00', enabled: 1, workSec: 10, pauseSec: 60 });

describe('frame', () => {
  // The checksum covers type and payload but not the markers: 0x52 XOR 0x0A gives 0x58. These
  // frames are built while the table is evaluated, so a throwing builder breaks collection rather
  // than one case.
  it.each([
    ['a read with a command', K.getBasicPackage(0x52, [0x0a]), 'A5 AA AC 58 52 0A C5 CC CA'],
    ['an empty payload', K.getBasicPackage(0x57, []), 'A5 AA AC 57 57 C5 CC CA'],
    [
      'a value above 255 as its low eight bits',
      K.getBasicPackage(0x57, [0x303]),
      'A5 AA AC 54 57 03 C5 CC CA',
    ],
    ['getAllWorkInfoPack', K.getAllWorkInfoPack(), 'A5 AA AC 58 52 0A C5 CC CA'],
  ])('%s', (_n, frame, bytes) => {
    expect(hex(frame)).toBe(bytes);
  });

  it('checksum is type XOR payload masked to a byte', () => {
    // 0x57 XOR 0x303 is 0x354, and its low byte 0x54 equals 0x57 XOR 0x03.
    expect(K.checkSum(0x57, [0x303])).toBe(K.checkSum(0x57, [0x03]));
    expect(K.checkSum(0x52, [])).toBe(0x52);
  });

  // Both markers must sit at the very ends: a trailing 00 leaves the end marker short of the end,
  // and a leading 00 moves the start marker to offset 2. Letter case does not matter.
  it.each([
    ['A5AAAC58520AC5CCCA', true],
    ['a5aaac58520ac5ccca', true],
    ['A5AAAC58520AC5CCCA00', false],
    ['00A5AAAC58520AC5CCCA', false],
    ['', false],
    [undefined, false],
  ])('checkIsFormatMessage(%s) = %s', (text, ok) => {
    expect(K.checkIsFormatMessage(text)).toBe(ok);
  });
});

describe('request builders', () => {
  afterEach(() => vi.useRealTimers());

  // Builders are wrapped in functions so that a throw fails its own case. The oil request turns a
  // pump count into that many low bits: 5 gives 1F, and 9 gives 1FF, cut to FF. Firmware numbers
  // keep their low 16 bits, so packet 65537 goes out as 00 01 and 70000 (0x11170) as 11 70.
  it.each([
    ['getControlFanLightPack(1, 0)', () => K.getControlFanLightPack(1, 0), '03 10'],
    ['getControlFanLightPack(0, 1)', () => K.getControlFanLightPack(0, 1), '03 01'],
    ['getControlFanLightPack(1, 1)', () => K.getControlFanLightPack(1, 1), '03 11'],
    ['getMultipleRemainOil(5)', () => K.getMultipleRemainOil(5), '10 1F'],
    ['getMultipleRemainOil(0)', () => K.getMultipleRemainOil(0), '10 00'],
    ['getMultipleRemainOil(9)', () => K.getMultipleRemainOil(9), '10 FF'],
    ['getWorkTimePack(3)', () => K.getWorkTimePack(3), '05 03'],
    ['getWorkFrePack(0)', () => K.getWorkFrePack(0), '06 00'],
    ['getControlOnOffPack(1)', () => K.getControlOnOffPack(1), '08 01'],
    ['getControlLampLightPack(2)', () => K.getControlLampLightPack(2), '12 02'],
    ['setRadarWorkMode(1)', () => K.setRadarWorkMode(1), '20 01'],
    ['getCheckPasswordPack("1234")', () => K.getCheckPasswordPack('1234'), '2B 31 32 33 34'],
    ['getSetCheckPasswordPack("0007")', () => K.getSetCheckPasswordPack('0007'), '2C 30 30 30 37'],
    ['getSetBLePasswordPack("12")', () => K.getSetBLePasswordPack('12'), '19 31 32'],
    ['getPasswordLockPack(1, "1234")', () => K.getPasswordLockPack(1, '1234'), '28 31 32 33 34 01'],
    ['getOtaUpdateStartPacket()', () => K.getOtaUpdateStartPacket(), '18 01 00 00 00 00'],
    [
      'getOtaUpdateSendPacket(1, 3, ...)',
      () => K.getOtaUpdateSendPacket(1, 3, [7, 8, 9]),
      '18 02 00 01 00 03 07 08 09',
    ],
    [
      'getOtaUpdateSendPacket(65537, ...)',
      () => K.getOtaUpdateSendPacket(65537, 1, [7]),
      '18 02 00 01 00 01 07',
    ],
    ['getOtaUpdateEndPacket(70000)', () => K.getOtaUpdateEndPacket(70000), '18 04 00 00 11 70'],
    ['getSetServerUrl("ab")', () => K.getSetServerUrl('ab'), '1A 02 61 62'],
    ['getSetServerPk("é")', () => K.getSetServerPk('é'), '1B 02 C3 A9'],
    ['getSetServerPs("")', () => K.getSetServerPs(''), '1C 00'],
  ])('%s', (_n, build, bytes) => {
    expect(hex(build().slice(5, -3))).toBe(bytes);
  });

  // Fan and light share one byte, a half each, and take just 0 or 1; other values are refused
  // instead of spilling into the neighbouring half.
  it.each([
    [() => K.getControlFanLightPack(2, 0)],
    [() => K.getControlFanLightPack(0, -1)],
    [() => K.getMultipleRemainOil(-1)],
  ])('refuses an argument the frame cannot carry (%#)', (build) => {
    expect(build).toThrow(PacketBuildError);
  });

  // The clock is frozen because the builder reads the current time itself. The year takes two
  // bytes (2024 is 07 E8), and JavaScript's month 5 goes out as 06 and its Sunday 0 as 07.
  it('writes the local clock, weekday 1 Monday .. 7 Sunday', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 16, 9, 5, 7)); // a Sunday
    expect(hex(K.getSetHostTimePack(false).slice(5, -3))).toBe('02 07 E8 06 10 09 05 07 07');
    expect(hex(K.getSetHostTimePack(true).slice(5, -3))).toBe('17 07 E8 06 10 09 05 07 07');
  });

  it('puts the build prefix in front of the new name', () => {
    const prefix = hex(Array.from(BuildConfig.bleNamePrefix, (c) => c.charCodeAt(0)));
    expect(data(K.getSetBLeNamePack('Hall.H3'))).toBe(`${prefix} 48 61 6C 6C 2E 48 33`);
  });

  it('sends the build key with the scent-tag read', () => {
    const key = BuildConfig.scentTagKey.toUpperCase().match(/../g)!.join(' ');
    expect(hex(K.getScentTagPack().slice(4, -3))).toBe(`52 26 ${key}`);
  });

  it('lays out radar gears in list order', () => {
    const g = Object.assign(new RadarSettingBean(), {
      periodMinute: 15,
      numberPeople: 3,
      workSec: 20,
      pauseSec: 120,
    });
    // A period of 300 is 0x12C, so its single byte carries 2C; the seconds have two bytes, high
    // byte first, and keep 0x1234 whole.
    const h = Object.assign(new RadarSettingBean(), {
      periodMinute: 300,
      numberPeople: 1,
      workSec: 0x1234,
      pauseSec: 1,
    });
    expect(data(K.getSetRadarSettingPack([g, h]))).toBe('0F 03 00 14 00 78 2C 01 12 34 00 01');
  });
});

describe('Wi-Fi and server texts', () => {
  // Name and password each fill 20 bytes. An empty password is twenty "0" characters (30), unlike
  // the 00 bytes that fill up a shorter text.
  it('sends an 8-character name and an empty password as twenty "0"', () => {
    const d = data(K.getSetWifiInfo('HomeWiFi', ''));
    expect(d).toBe(['48 6F 6D 65 57 69 46 69', ...Array(12).fill('00'), ...Array(20).fill('30')].join(' '));
  });

  it('encodes the fields in GBK, zero-filled', () => {
    // Each Chinese character takes two bytes, so 16 zeros follow the name; the euro sign is the
    // single byte 80, as in encodeGbk, so 18 follow the password.
    const d = data(K.getSetWifiInfo('你好', 'p€'));
    expect(d).toBe(['C4 E3 BA C3', ...Array(16).fill('00'), '70 80', ...Array(18).fill('00')].join(' '));
  });

  it('accepts exactly 20 GBK bytes', () => {
    expect(K.getSetWifiInfo('网'.repeat(10), 'x'.repeat(20)).length).toBe(9 + 40);
  });

  // The limit counts encoded bytes, not characters: 11 two-byte characters make 22. In the last
  // row the emoji is what fails, since GBK does have a code for é.
  it.each([
    ['a name of 21 bytes', 'a'.repeat(21), '', 'textTooLong'],
    ['a name of 11 GBK characters', '网'.repeat(11), '', 'textTooLong'],
    ['a password of 21 bytes', 'home', 'p'.repeat(21), 'textTooLong'],
    ['a character GBK cannot encode', 'café😀', '', 'notGbk'],
  ])('refuses %s', (_n, ssid, pwd, reason) => {
    expect(() => K.getSetWifiInfo(ssid, pwd)).toThrow(expect.objectContaining({ reason }));
  });

  it('refuses server texts beyond 255 UTF-8 bytes and takes 255', () => {
    expect(K.getSetServerUrl('a'.repeat(255))[6]).toBe(255);
    // The builders are called detached from the class, so they must not use `this`; a TypeError
    // would not match the expected error. 128 times é is 256 bytes, one more than the length byte
    // can hold.
    for (const build of [K.getSetServerUrl, K.getSetServerPk, K.getSetServerPs]) {
      expect(() => build('a'.repeat(300))).toThrow(expect.objectContaining({ reason: 'textTooLong' }));
      expect(() => build('é'.repeat(128))).toThrow(PacketBuildError);
    }
  });
});

describe('schedule writes', () => {
  it('encodes a single-pump week slot', () => {
    expect(hex(K.setAllTimeCommon(morning(), false))).toBe('08 1E 0C 00 11 00 0A 00 3C');
  });

  it('encodes the multi-pump flag from the on flag and the pump tokens', () => {
    // Bit 0 is the on flag and pump n sets bit n: on plus pumps 2 and 4 is 1 + 4 + 16 = 0x15.
    const s = slot({ ...morning(), manyPumpEnabled: 1, selectPump: '#2##4#' });
    expect(K.setAllTimeCommon(s, true)[4]).toBe(0x15);
  });

  // Day 1 (Monday) is bit 0 and day 6 is bit 5, while Sunday, written 0, takes bit 6; so "#0##6#"
  // is 0x40 + 0x20 = 0x60.
  it.each([
    ['#0##6#', 0x60],
    ['#1#', 0x01],
    ['#0##1##2##3##4##5##6#', 0x7f],
    ['', 0x00],
  ])('slot-list mask of %s is %i', (selectDay, mask) => {
    expect(K.setFiveWorkTimeCommon(slot({ selectDay }), true)[0]).toBe(mask);
  });

  it('refuses a slot whose time is not a time of day', () => {
    expect(() => K.getSetAllWorkTimePack(0x7f, [slot({ startHour: '25:00' })])).toThrow(
      expect.objectContaining({ reason: 'notATime' }),
    );
    expect(() => K.getSetWorkTimePack(0x7f, [slot({ endHour: 'noon' })])).toThrow(PacketBuildError);
  });

  // One filler slot per layout, spanning 00:00 to 23:59 (17 3B) or running 5 s and pausing 90 s
  // (5A), or both. The flag byte differs: 10 is pump 1 in the high half with the on half 0, 02 is
  // pump 1's bit without the on bit, and 00 has neither.
  const FILL = {
    time: '00 00 17 3B 10',
    frequency: '00 05 00 5A 10',
    week: '00 00 17 3B 10 00 05 00 5A',
    weekMany: '00 00 17 3B 00 00 05 00 5A',
    list: '7F 02 00 00 17 3B 00 05 00 5A',
    listMany: '7F 00 00 00 17 3B 00 05 00 5A',
  };

  it.each([
    ['0x05 with no slots', () => K.getSetWorkTimePack(0x7f, []), ['05 7F', ...Array(5).fill(FILL.time)]],
    [
      '0x05 with three slots',
      () => K.getSetWorkTimePack(0x01, [morning(), morning(), morning()]),
      ['05 01', ...Array(3).fill('08 1E 0C 00 11'), FILL.time, FILL.time],
    ],
    [
      '0x06 with one slot',
      () => K.getSetWorkFrePack(0x40, [morning()]),
      ['06 40', '00 0A 00 3C 11', ...Array(4).fill(FILL.frequency)],
    ],
    ['0x16 single-pump', () => K.getSetAllWorkTimePack(0x03, []), ['16 03', ...Array(5).fill(FILL.week)]],
    [
      '0x16 multi-pump',
      () => K.getSetManyPumpAllWorkTimePack(0x03, []),
      ['16 03', ...Array(5).fill(FILL.weekMany)],
    ],
    ['0x2A single-pump', () => K.getSetFiveWorkTimePack([], false), ['2A', ...Array(5).fill(FILL.list)]],
    [
      '0x2A multi-pump with two slots',
      () => K.getSetFiveWorkTimePack([morning(), morning()], true),
      ['2A', ...Array(2).fill('7F 01 08 1E 0C 00 00 0A 00 3C'), ...Array(3).fill(FILL.listMany)],
    ],
  ])('%s is padded to five slots with off fillers', (_n, build, parts) => {
    expect(hex(build().slice(5, -3))).toBe(parts.join(' '));
  });

  it('writes six slots whole', () => {
    const frame = K.getSetWorkTimePack(0x7f, Array.from({ length: 6 }, morning));
    // Five slots is a minimum, not a maximum: the 9 bytes of a one-byte payload frame, the day
    // mask, and six slots of five bytes.
    expect(frame.length).toBe(9 + 1 + 6 * 5);
  });

  // Building is not free of side effects: the single-pump builders reset the pump to 1 in the
  // caller's own objects, while the multi-pump form leaves `selectPump` alone. Callers that still
  // need the old values must pass copies.
  it("writes back into the caller's slots", () => {
    const a = slot({ pump: 3 });
    const b = slot({ pump: 4 });
    K.getSetWorkTimePack(0x7f, [a]);
    K.getSetWorkFrePack(0x7f, [b]);
    expect([a.pump, b.pump]).toEqual([1, 1]);

    const single = slot({ selectPump: '#3#' });
    const many = slot({ selectPump: '#3#' });
    K.getSetFiveWorkTimePack([single], false);
    K.getSetFiveWorkTimePack([many], true);
    expect([single.selectPump, many.selectPump]).toEqual(['#1#', '#3#']);
  });
});
