import { describe, expect, it } from 'vitest';
import { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import {
  buildDeviceCount,
  decimalId,
  greetingOf,
  groupTitle,
  isProtectedGroup,
  loadablePicture,
  netTypeOf,
  opensControl,
  pictureAddress,
  readTotalDeviceCount,
  remainOilParts,
} from './deviceTreeRules';

const dev = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  text: `d${id}`,
  type: 'device',
  ...extra,
});
const grp = (id: number, children: unknown[]) => ({ id, text: `G${id}`, type: 'group', children });

/** Every group's title, depth first. */
function titles(node: DeviceTreeDto): string[] {
  return [groupTitle(node), ...node.children.filter((c) => c.type !== 'device').flatMap(titles)];
}

describe('device counts', () => {
  it.each<[string, unknown, string[]]>([
    [
      'G1{device, G2{device, device}, G3{}}',
      grp(1, [dev(1), grp(2, [dev(2), dev(3)]), grp(3, [])]),
      ['G1 (3)', 'G2 (2)', 'G3 (0)'],
    ],
    [
      'a group of sub-groups only',
      grp(1, [grp(2, [dev(1)]), grp(3, [grp(4, [dev(2), dev(3)])])]),
      ['G1 (3)', 'G2 (1)', 'G4 (2)', 'G3 (2)'],
    ],
    ['an empty group', grp(1, []), ['G1 (0)']],
  ])('%s', (_name, json, expected) => {
    const root = DeviceTreeDto.fromJson(json);
    buildDeviceCount(root, 'https://api.example/');
    expect(titles(root).sort()).toEqual([...expected].sort());
    // counted again (a second load of the same tree) the numbers stay
    buildDeviceCount(root, 'https://api.example/');
    expect(groupTitle(root)).toBe(expected[0]);
  });

  it('gives every device its picture address on the way', () => {
    const root = DeviceTreeDto.fromJson(
      grp(1, [
        dev(1, { systemFileUrl: 'img/a.png' }),
        grp(2, [dev(2, { customFileUrl: 'https://cdn/x.png' })]),
      ]),
    );
    buildDeviceCount(root, 'https://api.example/');
    expect(root.children[0].showImage).toBe('https://api.example/img/a.png');
    expect(root.children[1].children[0].showImage).toBe('https://cdn/x.png');
  });
});

describe('pictures', () => {
  it.each<[string, Record<string, string | null>, string]>([
    [
      'custom first',
      { customFileUrl: 'http://a/1.png', customFileUrlVer: 'b.png', systemFileUrl: 'c.png' },
      'http://a/1.png',
    ],
    [
      'then the upright one',
      { customFileUrl: '', customFileUrlVer: 'b.png', systemFileUrl: 'c.png' },
      'https://h/b.png',
    ],
    [
      'a relative system picture follows the base',
      { customFileUrl: null, customFileUrlVer: null, systemFileUrl: 'c.png' },
      'https://h/c.png',
    ],
    ['none: the asset picture', { customFileUrl: '', customFileUrlVer: null, systemFileUrl: '' }, ''],
  ])('%s', (_name, d, expected) => {
    expect(pictureAddress(d as never, 'https://h/')).toBe(expected);
  });

  it.each([
    ['https://h/c.png', 'https://h/c.png'],
    ['javascript:alert(1)//http', null],
    ['', null],
  ])('loads %j as %j', (address, expected) => {
    expect(loadablePicture(address)).toBe(expected);
  });
});

describe('oil line', () => {
  it.each<[string, Record<string, unknown>, [string, boolean][]]>([
    ['no weight, no percentage: nothing', { hasWeight: 0, ojiShowType: 0, remainOil: 50 }, []],
    ['percentage above 9', { ojiShowType: 1, remainOil: 10 }, [['Margin:10%', false]]],
    ['grams at 9 are low', { hasWeight: 1, remainOil: 9 }, [['Margin:9g', true]]],
    ['absent oil counts 0', { hasWeight: 1 }, [['Margin:0g', true]]],
    [
      'per pump',
      { hasWeight: 1, otherRemainOil: '45,8' },
      [
        ['45', false],
        ['/8', true],
      ],
    ],
    [
      'a part that is no number stands as it is, dark',
      { hasWeight: 1, otherRemainOil: '7,n/a' },
      [
        ['7', true],
        ['/n/a', false],
      ],
    ],
  ])('%s', (_name, d, expected) => {
    expect(remainOilParts(d as never).map((p) => [p.text, p.low])).toEqual(expected);
  });
});

describe('opening a device', () => {
  it.each<[number | null, boolean]>([
    [1, true],
    [0, false],
    [null, true],
  ])('onlineStatus %j opens the control screen: %j', (onlineStatus, opens) => {
    expect(opensControl({ onlineStatus })).toBe(opens);
  });

  it.each<[string | null, number]>([
    [null, 0],
    ['WIFI', 0],
    ['wifi', 0],
    ['4G', 1],
    ['Wifi', 1],
  ])('netType %j re-provisions with %j', (netType, expected) => {
    expect(netTypeOf({ netType })).toBe(expected);
  });
});

describe('the default group', () => {
  it.each<[string, number, boolean]>([
    ['Default Group', 0, true],
    ['DEFAULT GROUP', 0, true],
    ['default group', 0, true],
    ['Default Group 2', 0, false],
    ['default group', 1, false],
  ])('%j at parent %j is protected: %j', (name, parent, expected) => {
    expect(isProtectedGroup(name, parent)).toBe(expected);
  });
});

describe('cloud numbers', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['x', 0],
    [null, 0],
    [1.5, 0],
  ])('totalDeviceCount %j reads %j', (value, expected) => {
    expect(readTotalDeviceCount(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['12', '12'],
    [12, '12'],
    ['1/2', null],
    ['../3', null],
    ['', null],
    [-1, null],
    [null, null],
  ])('id %j goes into a path as %j', (value, expected) => {
    expect(decimalId(value)).toBe(expected);
  });
});

describe('greeting', () => {
  it.each([
    [4, 'Good evening'],
    [5, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
  ])('hour %j', (hour, text) => {
    expect(greetingOf(hour)).toBe(text);
  });
});
