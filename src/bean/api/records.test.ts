/*
 * Checks how the cloud's record classes turn JSON into objects and back, and how the reply
 * envelope is judged. The key lists in KEYS drive the shared cases: sample builds one valid JSON
 * object from a list, a class reads it with fromJson, and the result of toJson is compared with
 * the same list. The later blocks use small hand-written inputs for what a key list cannot
 * express, such as defaults, nested trees, JSON held inside a text, and text forms. The tables are
 * only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AllDevice } from './AllDevice';
import { isApiSuccess, readApiResult } from './ApiResult';
import { Advert } from './Advert';
import { AdvertDevice } from './AdvertDevice';
import { AdvertDeviceTreeDto } from './AdvertDeviceTreeDto';
import { DeviceDto } from './DeviceDto';
import { DeviceTreeDto } from './DeviceTreeDto';
import { DeviceTypeConfigDto } from './DeviceTypeConfigDto';
import { GroupDto } from './GroupDto';
import { LoginDto } from './LoginDto';
import { OtaDto } from './OtaDto';
import { ParamsConfig } from './ParamsConfig';
import { ScentTagDto } from './ScentTagDto';
import { UserInfoDto } from './UserInfoDto';
import { JsonConversionError, type JsonObject, type JsonValue } from './json';

// Key lists as the cloud writes them: i = number, t = text, b = truth value, o = slot object, l = node list.
const k = (spec: string): [string, string][] =>
  spec
    .split(/\s+/)
    .filter(Boolean)
    .map((p) => p.split(':') as [string, string]);

/**
 * The order of the keys is part of the check, because the first shared case compares it with the
 * order toJson writes. A field added to a class must be added here at the same position. Spellings
 * differ between records and must stay so: DeviceDto has lowRemainOji, while DeviceTreeDto and
 * AllDevice have lowRemainOij.
 */
const KEYS = {
  DeviceDto:
    k(`deviceId:i deviceName:t netType:t firmwareVersion:t deviceNo:t onlineStatus:i isLock:i lastOnlineTime:i
    hasFan:i hasLamp:i hasBattery:i hasWeight:i hasOjiWarn:i onOff:i fan:i lamp:i battery:i workStatus:i workRemainTime:i
    pauseRemainTime:i lowRemainOji:i ojiShowType:i remainOil:i otherRemainOil:t hasColorLight:i imeiNo:t typeCode:t useMode:i
    btMac:t iosBtMac:t customFileUrl:t customFileUrlVer:t systemFileUrl:t deviceArea:i workTimeNumber:i uiSerialNo:i`),
  DeviceTreeDto:
    k(`id:i text:t parentId:i type:t hasParent:b hasChildren:b onlineStatus:i btMac:t iosBtMac:t deviceNo:t
    netType:t deviceType:t fileUrl:t hasFan:i hasLamp:i hasWeight:i hasPump:i battery:i hasBattery:i Levels:i isError:i
    errorMsg:t remainOil:i otherRemainOil:t iccid:t surplusflow:t simStatus:t groupId:i groupName:t deviceCountInGroup:i
    uiSerialNo:i isFragranceLevel:i deviceArea:i workTimeNumber:i hasOjiWarn:i lowRemainOij:i ojiShowType:i customFileUrl:t
    customFileUrlVer:t systemFileUrl:t children:l`),
  AllDevice:
    k(`deviceNo:t deviceName:t wifiDeviceName:t nettype:t androidBtMac:t iosBtMac:t hasFan:i hasLamp:i
    hasColorLight:i hasBattery:i hasWeight:i hasOjiWarn:i ojiShowType:i onOff:i fan:i lamp:i colorLight:i battery:i
    haveRadar:i radarStatus:i radarGearIndex:i lowRemainOij:i workInfo:t domain:t remainOjiPercent:i remainOji:i
    customFileUrl:t customFileUrlVer:t lastUpdateId:t`),
  GroupDto: k(`groupId:i groupName:t childGroupList:l`),
  DeviceTypeConfigDto:
    k(`typeCode:t workStartTime:i workEndTime:i pauseStartTime:i pauseEndTime:i subTitle:t wideImage:t
    verImage:t paramsConfig:t domain:t`),
  ParamsConfig: k(`groupId:i workTime:i pauseTime:i enabled:b`),
  OtaDto: k(`typeName:t version:t fileUrl:t descCn:t descEn:t`),
  ScentTagDto: k(`id:i scentName:t scentDesc:t`),
  Advert:
    k(`id:i macNo:t deviceName:t deviceParams:t lockPassword:t isOpenPassword:i pumpNumber:i advertDeviceOne:o
    advertDeviceTwo:o`),
  AdvertDevice:
    k(`id:i locationIndex:i advertId:i scentName:t onOff:i haveFan:i fan:i version:t workStatus:i startHour:t
    endHour:t workSecond:i pauseSecond:i hasOta:i hasOij:i oij:i lamp:i`),
  AdvertDeviceTreeDto:
    k(`id:i text:t parentId:i type:t hasParent:b hasChildren:b onlineStatus:i macNo:t fileUrl:t Levels:i
    groupId:i groupName:t deviceCountInGroup:i children:l`),
  LoginDto:
    k(`userId:i username:t name:t password:t deptId:t deptName:t email:t mobile:t status:i userIdCreate:t gmtCreate:i
    gmtModified:t roleIds:t roleSigns:t sex:t birth:t picId:t liveAddress:t hobby:t province:t city:t district:t appId:t
    continentId:i countryId:i areaId:i areaName:t countryName:t isActive:t linkedinId:t facebookId:t wechatId:t
    continentName:t isSuper:i isShowDel:i token:t userSelectType:i`),
  UserInfoDto:
    k(`userId:i userName:t name:t email:t mobile:t showPhone:t status:i userIdCreate:i gmtCreate:i gmtModified:i
    continentId:i countryId:i areaId:i continentName:t countryName:t areaName:t picId:i avatarUrl:t appId:i firstname:t
    lastname:t companyname:t unReadNum:i`),
};

/**
 * Builds a valid object in which the numbers and texts come from the key's position, so two
 * swapped fields show up as a difference. For ScentTagDto the result is id 1, scentName
 * "scentName-1" and scentDesc "scentDesc-2".
 */
function sample(keys: [string, string][]): JsonObject {
  const out: JsonObject = {};
  keys.forEach(([key, kind], n) => {
    // Truth values alternate by position: in DeviceTreeDto hasParent stands at 4 and becomes true,
    // hasChildren at 5 and becomes false. A slot object is filled from the AdvertDevice list,
    // which has no slot of its own, so the recursion ends after one step. Node lists stay empty
    // here; the tree tests below cover nesting.
    out[key] =
      kind === 'i'
        ? n + 1
        : kind === 't'
          ? `${key}-${n}`
          : kind === 'b'
            ? n % 2 === 0
            : kind === 'o'
              ? sample(KEYS.AdvertDevice)
              : [];
  });
  return out;
}

/**
 * The classes themselves are passed as readers, so this describes their static side: fromJson is
 * called on the class, and toJson on the instance it returns.
 */
interface Reader {
  fromJson(o: unknown): { toJson(): JsonObject };
}
/**
 * The name must be a key of KEYS, so a misspelt one fails type checking. The compiler does not
 * notice a list in KEYS that has no row here, so a new record needs both entries to be tested.
 */
const CASES: [keyof typeof KEYS, Reader][] = [
  ['DeviceDto', DeviceDto],
  ['DeviceTreeDto', DeviceTreeDto],
  ['AllDevice', AllDevice],
  ['GroupDto', GroupDto],
  ['DeviceTypeConfigDto', DeviceTypeConfigDto],
  ['ParamsConfig', ParamsConfig],
  ['OtaDto', OtaDto],
  ['ScentTagDto', ScentTagDto],
  ['Advert', Advert],
  ['AdvertDevice', AdvertDevice],
  ['AdvertDeviceTreeDto', AdvertDeviceTreeDto],
  ['LoginDto', LoginDto],
  ['UserInfoDto', UserInfoDto],
];

describe('record JSON forms', () => {
  it.each(CASES)('%s reads its sample and writes the same keys in order', (name, Record) => {
    const json = sample(KEYS[name]);
    const out = Record.fromJson(json).toJson();
    // toEqual on two objects ignores key order, so the order is compared separately as an array of
    // names.
    expect(Object.keys(out)).toEqual(KEYS[name].map(([key]) => key));
    expect(out).toEqual(json);
    // through JSON text and back gives an equal record
    expect(Record.fromJson(JSON.parse(JSON.stringify(out))).toJson()).toEqual(json);
  });

  it.each(CASES)('%s fails as a whole on any field of the wrong kind', (name, Record) => {
    // Breaks one key per round and leaves the rest of the sample valid, so a failure to throw
    // points at exactly one field.
    for (const [key, kind] of KEYS[name]) {
      // The wrong value has to differ in kind from the right one: a text key gets 12, a node list
      // gets an object, and numbers, truth values and slot objects get the text "x".
      const wrong: JsonValue = kind === 't' ? 12 : kind === 'l' ? {} : 'x';
      const json = { ...sample(KEYS[name]), [key]: wrong };
      // The second argument of expect labels the failure, for example "GroupDto.childGroupList",
      // since one test loops over many keys. The call is wrapped in a function so that toThrow can
      // catch the error.
      expect(() => Record.fromJson(json), `${name}.${key}`).toThrow(JsonConversionError);
    }
  });

  it.each(CASES)('%s is not read from a list, a text or null', (_name, Record) => {
    // The empty list and null matter most here: typeof reports "object" for both, so a reader that
    // checked only typeof would accept them.
    for (const v of [[], 'x', null, 3]) expect(() => Record.fromJson(v)).toThrow(JsonConversionError);
  });

  // Holds records in which each listed key may be absent. A record with a fallback value does not
  // fit: ScentTagDto reads a missing id as 0, and DeviceTreeDto reads missing children as an empty
  // list, so neither would write null for every key.
  const OPTIONAL: [string, Reader, string[]][] = [
    ['DeviceDto', DeviceDto, KEYS.DeviceDto.map(([key]) => key)],
    ['AllDevice', AllDevice, KEYS.AllDevice.map(([key]) => key)],
    ['OtaDto', OtaDto, KEYS.OtaDto.map(([key]) => key)],
    ['AdvertDevice', AdvertDevice, KEYS.AdvertDevice.map(([key]) => key)],
    ['LoginDto', LoginDto, KEYS.LoginDto.map(([key]) => key)],
  ];
  it.each(OPTIONAL)(
    '%s reads absent and null keys as null and writes them as null',
    (_name, Record, keys) => {
      // An empty object stands for absent keys, and the second input names each key with the value
      // null. Both must give the same result.
      for (const input of [{}, Object.fromEntries(keys.map((key) => [key, null]))]) {
        const out = Record.fromJson(input).toJson();
        // Keys without a value are still written, in their usual order, rather than dropped from
        // the output.
        expect(Object.keys(out)).toEqual(keys);
        expect(Object.values(out).every((v) => v === null)).toBe(true);
      }
    },
  );

  // Fractions are cut towards zero, not rounded down: -1.5 gives -1, where Math.floor would give
  // -2. The -0.4 row also guards the sign of zero, because toBe uses Object.is and tells -0 from
  // 0, while Math.trunc(-0.4) alone yields -0.
  it.each([
    [12.9, 12],
    [-1.5, -1],
    [-0.4, 0],
    [7, 7],
  ])('a number %s reads as the integer %s', (given, expected) => {
    expect(DeviceDto.fromJson({ deviceId: given }).deviceId).toBe(expected);
  });
});

describe('device records', () => {
  // The same mixed list is handled in two ways, so the covertList methods are not interchangeable.
  // DeviceDto keeps items 1 and 2 and drops the number and the text, whereas one such item makes
  // the tree and group conversions throw.
  it('DeviceDto.covertList skips items that are not objects; the tree and group lists fail on them', () => {
    const list = [{ deviceId: 1 }, { deviceId: 2 }, 3, 'x'];
    expect(DeviceDto.covertList(list).map((d) => d.deviceId)).toEqual([1, 2]);
    expect(() => DeviceTreeDto.covertList(list)).toThrow(JsonConversionError);
    expect(() => GroupDto.covertList(list)).toThrow(JsonConversionError);
    expect(DeviceTreeDto.covertList([])).toEqual([]);
    // A wrong field inside an item counts as well: the text id in the second node discards the
    // first, valid node too.
    expect(() => DeviceTreeDto.covertList([{ id: 1 }, { id: '2' }])).toThrow(JsonConversionError);
  });

  // The three children show the three ways to be a leaf: an empty list, null and no children key.
  // All of them end up with an empty array, so code walking the tree needs no null check on
  // children.
  it('reads a tree depth first; a node without or with null children is a leaf', () => {
    const tree = DeviceTreeDto.covertList([
      {
        id: 1,
        type: 'group',
        children: [{ id: 2, type: 'device', children: [] }, { id: 3, children: null }, { id: 4 }],
      },
    ]);
    expect(tree[0].children.map((c) => c.id)).toEqual([2, 3, 4]);
    expect(tree[0].children[2].children).toEqual([]);
    // Writing does not restore the difference: null and absent children both come out as an empty
    // list.
    expect(tree[0].toJson().children).toEqual([
      expect.objectContaining({ id: 2, children: [] }),
      expect.objectContaining({ id: 3, children: [] }),
      expect.objectContaining({ id: 4, children: [] }),
    ]);
    expect(String(tree[0])).toMatch(
      /^DeviceTreeDto\{id: 1, text: null, .*children: \[DeviceTreeDto\{id: 2, /,
    );
    expect(String(tree[0])).toContain('Levels: null');
  });

  // Unlike a device tree node, a group tells "no list given" from "empty list", so callers must
  // handle null in childGroupList before walking it. That is why the nested access below uses
  // optional chaining.
  it('GroupDto keeps an absent sub-group list as null and [] as empty', () => {
    expect(GroupDto.fromJson({ groupId: 1 }).childGroupList).toBeNull();
    expect(GroupDto.fromJson({ groupId: 1, childGroupList: [] }).childGroupList).toEqual([]);
    const g = GroupDto.fromJson({
      groupId: 1,
      childGroupList: [{ groupId: 2, childGroupList: [{ groupId: 3 }] }],
    });
    expect(g.childGroupList?.[0].childGroupList?.[0].groupId).toBe(3);
    expect(() => GroupDto.fromJson({ childGroupList: [1] })).toThrow(JsonConversionError);
  });

  it('fromDeviceDto of an empty device gives a bare device node', () => {
    const n = DeviceTreeDto.fromDeviceDto(new DeviceDto());
    expect(n.type).toBe('device');
    expect([n.hasParent, n.hasChildren, n.children, n.showImage]).toEqual([false, false, [], '']);
    // Sets aside the four keys that the conversion fills itself; whatever remains comes from the
    // device and must be null, not 0 or an empty text, when the device has no values.
    const others = Object.entries(n.toJson()).filter(
      ([key]) => !['type', 'hasParent', 'hasChildren', 'children'].includes(key),
    );
    expect(others.every(([, v]) => v === null)).toBe(true);
  });

  it('fromDeviceDto copies the device fields, renaming the low-oil key', () => {
    const d = DeviceDto.fromJson(sample(KEYS.DeviceDto));
    const n = DeviceTreeDto.fromDeviceDto(d);
    // The position-based sample makes the mapping traceable: deviceId 1 becomes id 1, deviceName
    // "deviceName-1" becomes text, and lowRemainOji 21 arrives as lowRemainOij 21.
    expect([n.id, n.text, n.lowRemainOij, n.deviceArea, n.workTimeNumber, n.systemFileUrl]).toEqual([
      d.deviceId,
      d.deviceName,
      d.lowRemainOji,
      d.deviceArea,
      d.workTimeNumber,
      d.systemFileUrl,
    ]);
    // A DeviceDto has neither of these keys, so the node leaves them null. In particular, the
    // device's typeCode is not carried over into deviceType.
    expect(n.groupId).toBeNull();
    expect(n.deviceType).toBeNull();
  });

  it('text forms start with the class name and first field', () => {
    expect(String(new DeviceDto())).toMatch(/^DeviceDto\{deviceId: null, /);
    expect(String(OtaDto.fromJson({ typeName: 'A' }))).toMatch(/^OtaDto\{typeName: A, /);
    expect(String(new ScentTagDto())).toBe('ScentTagDto{id: 0, scentName: null, scentDesc: null}');
  });
});

describe('device type records', () => {
  // One valid level that the rows below spoil in a single place, so each row fails for the reason
  // its label gives.
  const level = (over: Record<string, JsonValue> = {}) => ({
    groupId: 1,
    workTime: 10,
    pauseTime: 60,
    enabled: true,
    ...over,
  });

  // paramsConfig is a text that itself contains JSON, and its levels are all or nothing: one bad
  // entry also removes the good one before it. The rows with 5.0 and 1e0 are written by hand
  // because JSON.stringify would print plain 5 and 1. JSON.parse turns them into ordinary whole
  // numbers, so rejecting them depends on how the number is written in the text.
  it.each([
    ['empty text', ''],
    ['empty JSON list', '[]'],
    ['not JSON', '{oops'],
    ['not a list', '{"groupId":1}'],
    ['an item that is no object', `[${JSON.stringify(level())},3]`],
    ['enabled given as 1', JSON.stringify([level(), level({ enabled: 1 })])],
    ['a level lacking pauseTime', JSON.stringify([{ groupId: 1, workTime: 10, enabled: true }])],
    ['workTime written 5.0', '[{"groupId":1,"workTime":5.0,"pauseTime":60,"enabled":true}]'],
    ['groupId written 1e0', '[{"groupId":1e0,"workTime":5,"pauseTime":60,"enabled":true}]'],
  ])('paramsConfig with %s gives no levels and keeps the record', (_what, text) => {
    const d = DeviceTypeConfigDto.fromJson({ typeCode: 'T1', paramsConfig: text, wideImage: 'w' });
    expect(d.paramsConfigList).toEqual([]);
    // A bad level text does not spoil its record: the other fields are read, and the text itself
    // is kept unchanged even though no level came out of it.
    expect([d.typeCode, d.wideImage, d.paramsConfig]).toEqual(['T1', 'w', text]);
  });

  it('reads the levels in order and rebuilds them from the stored text', () => {
    const text = JSON.stringify([level({ groupId: 2 }), level({ groupId: 1, enabled: false })]);
    const d = DeviceTypeConfigDto.fromJson({ paramsConfig: text, workStartTime: 5.0 });
    expect(d.paramsConfigList.map((p) => [p.groupId, p.enabled])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(d.workStartTime).toBe(5);
    // The levels are not written as a key of their own. They survive the round trip only because
    // the paramsConfig text is written and parsed again on reading, so that text has to stay in
    // the output.
    const again = DeviceTypeConfigDto.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    expect(again.paramsConfigList).toEqual(d.paramsConfigList);
    expect('paramsConfigList' in d.toJson()).toBe(false);
  });

  // Reading does not fall back to the limits of a new object. An empty reply gives 0 for all four
  // numbers, while the constructor gives 5 to 90 for work and 90 to 900 for pause, so replacing
  // one path by the other changes the values.
  it('absent numbers read as 0 while a record built in code has its initial limits', () => {
    const read = DeviceTypeConfigDto.fromJson({});
    expect([
      read.workStartTime,
      read.workEndTime,
      read.pauseStartTime,
      read.pauseEndTime,
      read.subTitle,
    ]).toEqual([0, 0, 0, 0, '']);
    const built = new DeviceTypeConfigDto();
    expect([built.workStartTime, built.workEndTime, built.pauseStartTime, built.pauseEndTime]).toEqual([
      5, 90, 90, 900,
    ]);
    expect(() => DeviceTypeConfigDto.fromJson({ workStartTime: '5' })).toThrow(JsonConversionError);
  });

  it('list conversions fail as a whole on a bad item', () => {
    expect(OtaDto.covertList([])).toEqual([]);
    expect(() => OtaDto.covertList([{ typeName: 'a' }, 1])).toThrow(JsonConversionError);
    expect(() => DeviceTypeConfigDto.covertList([{ typeCode: 5 }])).toThrow(JsonConversionError);
  });

  // Numbers outside 1 to 7 fall back to "Default", checked on both sides with 0 and 8. The names
  // are compared exactly, including the lower-case "high".
  it.each([
    [0, 'Default'],
    [8, 'Default'],
    [-1, 'Default'],
    [5, 'high'],
    [1, 'Low'],
    [7, 'Max'],
  ])('getLevelName(%s) is %s', (level, name) => {
    expect(ParamsConfig.getLevelName(level)).toBe(name);
  });

  it('a scent tag without or with a null id reads id 0', () => {
    expect(ScentTagDto.fromJson({}).id).toBe(0);
    // Null and absent both give 0, but a text is refused even when it looks like a number, so "3"
    // is not converted.
    expect(ScentTagDto.fromJson({ id: null }).id).toBe(0);
    expect(() => ScentTagDto.fromJson({ id: '3' })).toThrow(JsonConversionError);
  });
});

describe('advertising records', () => {
  // An empty object is a valid slot, since each AdvertDevice field may be absent. This keeps the
  // advert below as small as its required fields allow.
  const slot = {};
  const advert = (over: Record<string, JsonValue>) => ({
    id: 1,
    isOpenPassword: 0,
    advertDeviceOne: slot,
    advertDeviceTwo: slot,
    ...over,
  });

  // A missing or null pump count reads as 2, not as 0 or null.
  it.each([
    [{}, 2],
    [{ pumpNumber: null }, 2],
    [{ pumpNumber: 1.0 }, 1],
  ])('pumpNumber of %j reads as %s', (over, pumps) => {
    expect(Advert.fromJson(advert(over)).pumpNumber).toBe(pumps);
  });

  // Both slots are required whatever the pump count is: the first row fails on a null second slot
  // although it asks for one pump only.
  it.each([
    ['advertDeviceTwo null', { advertDeviceTwo: null, pumpNumber: 1 }],
    ['isOpenPassword absent', { isOpenPassword: undefined }],
    ['id absent', { id: undefined }],
    ['pumpNumber as text', { pumpNumber: '2' }],
  ])('an advert with %s fails', (_what, over) => {
    // Passing through JSON text removes keys whose value is undefined, which turns those rows into
    // truly absent keys as they would arrive from the cloud.
    const json = JSON.parse(JSON.stringify(advert(over as Record<string, JsonValue>))) as unknown;
    expect(() => Advert.fromJson(json)).toThrow(JsonConversionError);
  });

  it('writes its slots as objects and reads back an equal record; built without JSON it has 0, 0, 2', () => {
    const a = Advert.fromJson(advert({ advertDeviceOne: { scentName: 'Rose', oij: 40 } }));
    expect(Advert.fromJson(JSON.parse(JSON.stringify(a.toJson())))).toEqual(a);
    expect(a.advertDeviceOne?.scentName).toBe('Rose');
    const b = new Advert();
    expect([b.id, b.isOpenPassword, b.pumpNumber, b.advertDeviceOne]).toEqual([0, 0, 2, null]);
    expect(Object.values(new AdvertDevice().toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads the tree, shows pumpNumber in the text form but never writes it', () => {
    const tree = AdvertDeviceTreeDto.covertList([
      { id: 1, children: [{ id: 2, macNo: 'M2', children: [] }] },
    ]);
    expect(tree[0].children[0].macNo).toBe('M2');
    // pumpNumber belongs to the object and its text form only, so it is lost when a node is
    // written to JSON and read again.
    expect('pumpNumber' in tree[0].toJson()).toBe(false);
    expect(String(tree[0])).toMatch(
      /^AdvertDeviceTreeDto\{id: 1, .*pumpNumber: null, children: \[AdvertDeviceTreeDto\{id: 2/,
    );
    expect(() => AdvertDeviceTreeDto.covertList([1])).toThrow(JsonConversionError);
  });
});

describe('account records', () => {
  // Absent and default differ here: a reply without isSuper gives null, while a LoginDto built in
  // code starts with 0.
  it('LoginDto reads absent rights as null, 1.0 as 1, and texts ids that UserInfoDto reads as numbers', () => {
    expect(LoginDto.fromJson({}).isSuper).toBeNull();
    expect(new LoginDto().isSuper).toBe(0);
    expect(LoginDto.fromJson({ isSuper: 1.0 }).isSuper).toBe(1);
    expect(LoginDto.fromJson({ picId: '12' }).picId).toBe('12');
    // unReadNum is supplied because UserInfoDto fails without it; only then does the error prove
    // that picId as text is refused.
    expect(() => UserInfoDto.fromJson({ picId: '12', unReadNum: 0 })).toThrow(JsonConversionError);
  });

  // unReadNum is a required number: both absent and null make the whole record fail. The other
  // fields may be missing and read as null, whereas an object built in code starts with 0 and
  // empty text instead.
  it('UserInfoDto needs unReadNum and reads an absent continentId as null', () => {
    expect(() => UserInfoDto.fromJson({})).toThrow(JsonConversionError);
    expect(() => UserInfoDto.fromJson({ unReadNum: null })).toThrow(JsonConversionError);
    const u = UserInfoDto.fromJson({ unReadNum: 3 });
    expect([u.continentId, u.showPhone, u.unReadNum]).toEqual([null, null, 3]);
    const built = new UserInfoDto();
    expect([built.continentId, built.countryId, built.areaId, built.showPhone, built.unReadNum]).toEqual([
      0,
      0,
      0,
      '',
      0,
    ]);
  });

  it('the LoginDto text form never shows the password or the token', () => {
    const text = String(LoginDto.fromJson({ userId: 5, password: 'hunter2-digest', token: 'tok-123456' }));
    expect(text).toMatch(/^LoginDto\{userId: 5, /);
    // The text form also shows tempUserId, which is not among the JSON keys. The next checks look
    // for parts of the two values, so a shortened password would be noticed as well.
    expect(text).toContain('tempUserId: null');
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('tok-123456');
    expect(String(UserInfoDto.fromJson({ unReadNum: 0 }))).toMatch(/^UserInfoDto\{userId: null, /);
  });
});

describe('reply envelope', () => {
  // Two codes have to agree, the HTTP status and the code inside the body. The comparison is
  // strict: the text "200" does not count, nor does status 204 with a body code of 200.
  it('reads code, msg and data and tells success only for status 200 with code 200', () => {
    // A body without data still reads, with data set to null, and keeps its error code and message
    // for the caller. A body that is only a text gives null instead of an envelope.
    expect(readApiResult({ code: 13008, msg: 'Incorrect Password' })).toEqual({
      code: 13008,
      msg: 'Incorrect Password',
      data: null,
    });
    expect(readApiResult('html')).toBeNull();
    expect(isApiSuccess({ statusCode: 200, data: { code: 200, data: [] } })).toBe(true);
    expect(isApiSuccess({ statusCode: 200, data: { code: '200' } })).toBe(false);
    expect(isApiSuccess({ statusCode: 204, data: { code: 200 } })).toBe(false);
  });
});
