/*
 * Checks the pure rules of the control screen with tables: which read a ladder picks, what a name
 * suffix or model name sets, the byte limit of a new name, the firmware comparison and the radar
 * texts. The rules take plain values and return plain values, so no device, timer or cache is set
 * up and the tests can run in any order. Expected messages are the English texts, spelled out in
 * full.
 */
import { describe, expect, it } from 'vitest';
import {
  LADDERS,
  checkRename,
  configLimits,
  findOtaOffer,
  hostNameLimits,
  radarTexts,
  suffixProfile,
  walkLadder,
  type ChainFacts,
} from './DeviceControlPageNimbraProfile';

/**
 * Starts with all flags off, so a row names just what it switches on. The optional numeric facts
 * stay undefined, which fails the ladder's `=== 1` tests just as 0 does.
 */
const facts = (over: Partial<ChainFacts> = {}): ChainFacts => ({
  readInfoFirst: false,
  hasFan: false,
  hasLamp: false,
  hasColorLight: false,
  hasBattery: false,
  hasButtonLock: false,
  hasBatteryExtra: false,
  hasOta: false,
  deviceCode: '',
  ...over,
});

describe('read-chain ladders', () => {
  // The order of a ladder decides when several facts hold, and a fact whose test is not in the
  // ladder is passed over: reply0A has no 'Oil', so hasWight 1 with hasOta gives readOtaUpdate.
  // The result '' means that the ladder ended in 'none'; report0A has no 'none' and gives null,
  // which tells the caller to keep its nextWork.
  it.each([
    ['reply0A', { readInfoFirst: true, hasFan: true }, 'readDeviceInfo'],
    ['reply0A', { hasBattery: true, hasWight: 1 }, 'readBattery'],
    ['reply0A', { hasWight: 1, hasOta: true }, 'readOtaUpdate'],
    ['reply0A', { hasWight: 1 }, ''],
    ['report0A', { hasBattery: true, hasWight: 1, hasDoubleWight: 1 }, 'readManyPumpOji'],
    ['report0A', { deviceCode: '2502' }, 'readManyPumpOjiDetect'],
    ['report0A', { deviceCode: '2503', hasOjiPercent: 0 }, 'readManyPumpOjiPercent'],
    ['report0A', {}, null],
    ['reply0D', { deviceCode: '2502', haveRadar: 1 }, 'nextReadRadarWorkSetting'],
    ['replyFanLamp', { hasFan: true, hasButtonLock: true }, 'nextReadPasswordLock'],
    ['replyFanLamp', { hasOjiDetect: 1, hasOjiPercent: 1 }, 'readOjiDetect'],
    ['reply0B', { deviceCode: '2503', haveRadar: 1 }, 'nextReadRadarWorkSetting'],
    ['reply28', { hasButtonLock: true, hasBatteryExtra: true }, 'nextReadBatteryExtra'],
    ['reply2D', { hasBatteryExtra: true, hasOjiPercent: 1 }, 'readOjiPercent'],
    ['replyOil', { hasWight: 1, haveRadar: 1 }, 'nextReadRadarWorkSetting'],
    ['reply21', { haveRadar: 1 }, ''],
  ] as const)('%s with %o gives %o', (ladder, over, expected) => {
    expect(walkLadder(LADDERS[ladder], facts(over))).toBe(expected);
  });
});

describe('model profile and limits', () => {
  // Suffixes match by containment, so '.H4.X' counts as H4. '.J8' gets both the colour light and
  // the short work limits, while '.H1' shares those limits but has the battery instead.
  it.each([
    [
      '.H1',
      {
        hasBattery: true,
        hasColorLight: false,
        readInfoFirst: false,
        limits: { workMin: 5, workMax: 30, pauseMin: 90, pauseMax: 900 },
      },
    ],
    ['.H3', { hasBattery: false, hasColorLight: true, readInfoFirst: false, limits: null }],
    ['.H4.X', { hasBattery: false, hasColorLight: true, readInfoFirst: false, limits: null }],
    ['.H6', { hasBattery: false, hasColorLight: false, readInfoFirst: true, limits: null }],
    [
      '.J8',
      {
        hasBattery: false,
        hasColorLight: true,
        readInfoFirst: false,
        limits: { workMin: 5, workMax: 30, pauseMin: 90, pauseMax: 900 },
      },
    ],
    ['.K2', { hasBattery: false, hasColorLight: false, readInfoFirst: false, limits: null }],
  ])('suffix %s', (suffix, expected) => {
    expect(suffixProfile(suffix)).toEqual(expected);
  });

  // A null result means that the name sets no limits, which differs from a set of default limits.
  it.each([
    ['V-Puff_2', { workMin: 10, workMax: 300, pauseMin: 10, pauseMax: 300 }],
    ['OXL-2', { workMin: 5, workMax: 120, pauseMin: 90, pauseMax: 900 }],
    ['KV6', null],
  ])('model name %s', (name, expected) => {
    expect(hostNameLimits(name)).toEqual(expected);
  });

  it('a configuration row replaces the limits, keeping those it leaves out', () => {
    const before = hostNameLimits('OXL-2')!;
    // The row has no pauseEndTime, so pauseMax stays at the 900 that came from the model name.
    expect(configLimits({ workStartTime: 3, workEndTime: 60, pauseStartTime: 20 }, before)).toEqual({
      workMin: 3,
      workMax: 60,
      pauseMin: 20,
      pauseMax: 900,
    });
  });
});

describe('rename byte check', () => {
  const suffix = '.H3X'; // 4 bytes
  // The suffix counts towards the length under both protocols, but the limit differs: 29 for the
  // new one, 29 - 4 = 25 for the old. So 21 letters make 25 bytes and just pass under the old one.
  // An undefined protocol counts as old. The last row is too long as well, yet gets the dot
  // message because that test runs first.
  it.each([
    ['a'.repeat(25), true, true, ''],
    [
      'a'.repeat(26),
      true,
      false,
      'Device name cannot exceed 29 bytes, current name is 30 bytes\n Please reduce by approximately 1 English character(s)',
    ],
    ['a'.repeat(21), false, true, ''],
    [
      'a'.repeat(22),
      undefined,
      false,
      'Device name cannot exceed 25 bytes, current name is 26 bytes\n Please reduce by approximately 1 English character(s)',
    ],
    // 33 + 4 bytes: 8 over, (8 + 2) div 3 = 3
    [
      '香'.repeat(11),
      true,
      false,
      'Device name cannot exceed 29 bytes, current name is 37 bytes\n Please reduce by approximately 3 Chinese character(s)',
    ],
    ['', true, false, 'Please enter a new name for the device'],
    ['a.b' + 'a'.repeat(40), true, false, "The device name cannot contain special characters '.'"],
  ])('%s (new protocol %s)', (name, isNew, ok, message) => {
    const r = checkRename(name, suffix, isNew);
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.message).toBe(message);
  });

  // The excess is 33 - 29 = 4, and (4 + 2) div 3 gives 2; the added 2 rounds up to whole
  // characters of three bytes.
  it('asks to remove about two Chinese characters when 4 bytes over', () => {
    const r = checkRename('香'.repeat(10), '.H3', true); // 30 + 3 bytes against 29
    expect(r).toEqual({
      ok: false,
      message:
        'Device name cannot exceed 29 bytes, current name is 33 bytes\n Please reduce by approximately 2 Chinese character(s)',
    });
  });
});

describe('firmware offer', () => {
  const dev = 'V1.0.20240101';
  // Only the text after the last dot is compared, so 'V9.20240101' is no newer than the device. A
  // tail that is not 8 characters long skips that release, but 8 characters that are not all
  // digits discard even an offer found earlier in the list.
  it.each([
    [
      'larger tail offers',
      [{ typeName: 'M', version: 'V1.1.20240301', fileUrl: 'u' }],
      true,
      'V1.1.20240301',
      'u',
    ],
    ['equal tail does not', [{ typeName: 'M', version: 'V9.20240101', fileUrl: 'u' }], false, dev, ''],
    ['other model does not', [{ typeName: 'N', version: 'V1.1.20240301', fileUrl: 'u' }], false, dev, ''],
    [
      'no dot compares the whole text',
      [{ typeName: 'M', version: '20250101', fileUrl: null }],
      true,
      '20250101',
      '',
    ],
    ['short tail skipped', [{ typeName: 'M', version: 'V1.2025', fileUrl: 'u' }], false, dev, ''],
    [
      'later qualifying release replaces',
      [
        { typeName: 'M', version: 'A.20250101', fileUrl: 'a' },
        { typeName: 'M', version: 'B.20240201', fileUrl: 'b' },
      ],
      true,
      'B.20240201',
      'b',
    ],
    [
      'non-numeric tail ends the check',
      [
        { typeName: 'M', version: 'A.20250101', fileUrl: 'a' },
        { typeName: 'M', version: 'B.2025010x', fileUrl: 'b' },
      ],
      false,
      dev,
      '',
    ],
  ])('%s', (_name, list, offer, newVersion, fileUrl) => {
    const r = findOtaOffer(list, 'M', dev);
    expect(r).toEqual({ offer, newVersion, currentVersion: dev, fileUrl });
  });
});

describe('radar summary texts', () => {
  const gears = [2, 4, 6, 9, 12].map((n, i) => ({
    periodMinute: 10 + i,
    numberPeople: n,
    workSec: 5 + i,
    pauseSec: 60 + i,
  }));
  // Gears count from 1: gear 2 reads index 1 and takes its upper people bound from the next gear,
  // giving 4-6. The fifth has no next gear and shows ⩾12. Values outside the range are held to the
  // ends, 0 to the first gear and 7 to the fifth.
  it.each([
    [2, { radarPeriodText: '(people/11 Min)', radarPeopleText: '4-6', radarWorkPauseText: '6/61' }],
    [5, { radarPeriodText: '(people/14 Min)', radarPeopleText: '⩾12', radarWorkPauseText: '9/64' }],
    [0, { radarPeriodText: '(people/10 Min)', radarPeopleText: '2-4', radarWorkPauseText: '5/60' }],
    [7, { radarPeriodText: '(people/14 Min)', radarPeopleText: '⩾12', radarWorkPauseText: '9/64' }],
  ])('gear %i', (g, expected) => {
    expect(radarTexts(gears, g)).toEqual(expected);
  });
  it('is empty without five gears', () => {
    expect(radarTexts(gears.slice(0, 4), 1)).toEqual({
      radarPeriodText: '',
      radarPeopleText: '',
      radarWorkPauseText: '',
    });
  });
  it('takes the cloud separator', () => {
    expect(radarTexts(gears, 2, ' - ').radarPeopleText).toBe('4 - 6');
  });
});
