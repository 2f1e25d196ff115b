/*
 * Exercises the record caches of CacheUtils on top of a fake platform whose preference map the
 * tests can also read and fill directly. Calls go through the public getters and setters, and the
 * raw map then shows which key was written or removed. Some cases put broken text into the map
 * first, so that the repair path runs, and two start operations without awaiting them to check
 * their ordering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AllDevice } from '../bean/api/AllDevice';
import { DeviceTypeConfigDto } from '../bean/api/DeviceTypeConfigDto';
import { OtaDto } from '../bean/api/OtaDto';
import { ScentTagDto } from '../bean/api/ScentTagDto';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { CacheUtils } from './CacheUtils';

let fakes: FakePlatform;
beforeEach(() => {
  // Installed again before each test because the expected list lengths count on starting with no
  // stored devices. The promise chains in CacheUtils are static and carry over between tests.
  fakes = installFakePlatform();
});

/**
 * A null argument makes saveAllDevice skip the matching step for that field, which is how the
 * tests steer it to one particular rule.
 */
function device(no: string | null, mac: string | null, ios: string | null = null): AllDevice {
  const d = new AllDevice();
  d.deviceNo = no;
  d.androidBtMac = mac;
  d.iosBtMac = ios;
  return d;
}

/**
 * Reads the map directly, outside the settings queue, so the write in question must be awaited
 * first.
 */
const stored = (key: string) => fakes.preferences.map.get(key);

describe('cached Bluetooth devices', () => {
  it('saving a 61st distinct device drops the first one', async () => {
    // Saves N0 to N60. The last save builds 61 entries and slice(-60) cuts index 0, leaving N1
    // first and N60 at index 59.
    for (let i = 0; i < 61; i++) await CacheUtils.saveAllDevice(device(`N${i}`, `MAC${i}`));
    const list = await CacheUtils.getAllDeviceList();
    expect(list).toHaveLength(60);
    expect(list[0].deviceNo).toBe('N1');
    expect(list[59].deviceNo).toBe('N60');
  });

  it('replaces an entry in place by device number, then by Android address, then by iOS address', async () => {
    await CacheUtils.saveAllDevice(device('N1', 'A1'));
    await CacheUtils.saveAllDevice(device(null, 'A2'));
    await CacheUtils.saveAllDevice(device(null, null, 'I3'));
    // The number alone decides the match here, and the whole entry is replaced, so address A1
    // becomes "other".
    const byNo = device('N1', 'other');
    byNo.customFileUrl = 'wide.png';
    await CacheUtils.saveAllDevice(byNo);
    const byMac = device(null, 'A2');
    byMac.customFileUrlVer = 'up.png';
    await CacheUtils.saveAllDevice(byMac);
    await CacheUtils.saveAllDevice(device(null, null, 'I3'));
    const list = await CacheUtils.getAllDeviceList();
    expect(list.map((d) => [d.deviceNo, d.androidBtMac, d.iosBtMac])).toEqual([
      ['N1', 'other', null],
      [null, 'A2', null],
      [null, null, 'I3'],
    ]);
    expect([list[0].customFileUrl, list[1].customFileUrlVer]).toEqual(['wide.png', 'up.png']);
  });

  it('does not try the iOS address when an Android address is present but unmatched', async () => {
    await CacheUtils.saveAllDevice(device(null, null, 'I1'));
    // The number is null, and a present Android address selects that branch. A9 finds nothing, the
    // iOS branch is an else-if and is not reached, so the entry is appended although I1 is equal.
    await CacheUtils.saveAllDevice(device(null, 'A9', 'I1'));
    expect(await CacheUtils.getAllDeviceList()).toHaveLength(2);
  });

  it('two devices without number and different addresses stay separate', async () => {
    // Each save reads, changes and rewrites the whole list. Without allDeviceChain both could read
    // the empty list, and the later write would lose the other device.
    await Promise.all([
      CacheUtils.saveAllDevice(device(null, 'A1')),
      CacheUtils.saveAllDevice(device(null, 'A2')),
    ]);
    expect((await CacheUtils.getAllDeviceList()).map((d) => d.androidBtMac)).toEqual(['A1', 'A2']);
  });

  it('looks up by device number or address; a miss gives a new unsaved entry', async () => {
    await CacheUtils.saveAllDevice(device('N1', 'A1'));
    await CacheUtils.saveAllDevice(device('N2', 'A2'));
    expect((await CacheUtils.getAllDeviceInfo('zz', 'N2')).androidBtMac).toBe('A2');
    expect((await CacheUtils.getAllDeviceInfo('A1', 'A1')).deviceNo).toBe('N1');
    const fresh = await CacheUtils.getAllDeviceInfo('A7', '');
    expect([fresh.androidBtMac, fresh.deviceNo]).toEqual(['A7', null]);
    expect(await CacheUtils.getAllDeviceList()).toHaveLength(2);
  });

  it('writes all 29 keys of every entry', async () => {
    await CacheUtils.saveAllDevice(device('N1', 'A1'));
    const json = JSON.parse(stored('all_device_key') ?? '[]') as Record<string, unknown>[];
    // JSON.stringify omits undefined values but keeps null, so the count also requires unset
    // fields to be written out.
    expect(Object.keys(json[0])).toHaveLength(29);
  });
});

describe('whole-list caches, scent tags and schedules', () => {
  it('round-trip the firmware list and the type configurations, levels rebuilt from their text', async () => {
    expect(await CacheUtils.getOtaList()).toEqual([]);
    await CacheUtils.setOtaList([OtaDto.fromJson({ typeName: 'T1', version: '1.20240101' })]);
    expect((await CacheUtils.getOtaList())[0].version).toBe('1.20240101');
    const type = DeviceTypeConfigDto.fromJson({
      typeCode: 'T1',
      paramsConfig: '[{"groupId":1,"workTime":10,"pauseTime":60,"enabled":true}]',
    });
    await CacheUtils.setDeviceConfigTypeList([type]);
    const [back] = await CacheUtils.getDeviceConfigTypeList();
    expect(back.paramsConfigList).toEqual(type.paramsConfigList);
    // Guards the equality above, which would also hold if both lists were empty.
    expect(back.paramsConfigList).toHaveLength(1);
  });

  it('stores a scent tag under its own id; an empty text is no record', async () => {
    const tag = ScentTagDto.fromJson({ id: 12, scentName: 'Rose' });
    await CacheUtils.setScentTag(tag);
    expect(stored('scent_tag_info_12')).toBeDefined();
    expect((await CacheUtils.getScentTag(12))?.scentName).toBe('Rose');
    expect(await CacheUtils.getScentTag(13)).toBeNull();
    await fakes.preferences.set('scent_tag_info_14', '');
    expect(await CacheUtils.getScentTag(14)).toBeNull();
  });

  it('keys a schedule by day, device key and the suffix; a five-slot schedule uses day 0', async () => {
    const slot = new WeekWorkTimeBean();
    await CacheUtils.setCacheDeviceTime('AA:BB', 3, [slot, slot]);
    expect(stored(`3_AA:BB_${CacheUtils.deviceTimeSuffix}`)).toBeDefined();
    expect(await CacheUtils.getCacheDeviceTime('AA:BB', 3)).toHaveLength(2);
    expect(await CacheUtils.getCacheDeviceTime('AA:BB', 0)).toEqual([]);
  });

  // The getters are wrapped in functions so that they run only after the bad text is in place.
  it.each([
    ['ota_list_key', () => CacheUtils.getOtaList(), []],
    ['device_type_config', () => CacheUtils.getDeviceConfigTypeList(), []],
    ['all_device_key', () => CacheUtils.getAllDeviceList(), []],
    ['scent_tag_info_5', () => CacheUtils.getScentTag(5), null],
    [`2_D1_${CacheUtils.deviceTimeSuffix}`, () => CacheUtils.getCacheDeviceTime('D1', 2), []],
  ] as const)('an unreadable "%s" gives its default and is removed', async (key, read, fallback) => {
    // The first text fails in JSON.parse. The second is valid JSON, so the error has to come from
    // the record conversion, which readCache runs inside the same try.
    for (const bad of [
      '{not json',
      '[{"typeName": 5, "typeCode": 5, "deviceNo": 5, "id": "x", "startHour": 1}]',
    ]) {
      await fakes.preferences.set(key, bad);
      expect(await read()).toEqual(fallback);
      expect(stored(key)).toBeUndefined();
    }
  });

  it('repairing an unreadable cache keeps a write issued while it was read', async () => {
    await fakes.preferences.set(CacheUtils.otaListKey, '{not json');
    // Not awaited, so the queue holds this read, then the write. The removal is queued only after
    // parsing fails; by then the key holds "[]" instead of the broken text, and removeIfStill
    // leaves it.
    const read = CacheUtils.getOtaList();
    const write = CacheUtils.setJsonText(CacheUtils.otaListKey, '[]');
    expect(await read).toEqual([]);
    await write;
    await CacheUtils.getOtaList();
    expect(stored(CacheUtils.otaListKey)).toBe('[]');
  });
});
