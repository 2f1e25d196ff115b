/*
 * Pins down the pure rules behind the device tree screens: counts and titles, picture addresses,
 * the protected group, the reading of cloud numbers and ids, and the splitting of children into
 * rows. Trees are written as plain JSON and converted with fromJson, so the rules run on the same
 * node type as the screens. Most groups of cases are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import {
  buildDeviceCount,
  decimalId,
  groupTitle,
  isProtectedGroup,
  opensControl,
  readTotalDeviceCount,
  rowRuns,
} from './deviceTreeRules';

/**
 * Fields in extra come last and so replace the defaults.
 */
const dev = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  text: `d${id}`,
  type: 'device',
  ...extra,
});
const grp = (id: number, children: unknown[]) => ({ id, text: `G${id}`, type: 'group', children });

/** Every group's title, depth first. */
function titles(node: DeviceTreeDto): string[] {
  // Anything not typed "device" counts as a group, matching the rule under test. Titles are only
  // meaningful after the counts have been stored.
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
    // Sorted on both sides because the second case lists G4 before G3, while the walk visits the
    // parent first. In the first case G1 gets 3: its own device, two from G2 and none from G3.
    expect(titles(root).sort()).toEqual([...expected].sort());
    // counted again (a second load of the same tree) the numbers stay
    buildDeviceCount(root, 'https://api.example/');
    // Each count starts from zero and overwrites the stored one, so a second pass gives 3 again,
    // not 6.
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
    // A relative address is joined to the base address; an absolute one, as on the next device, is
    // kept.
    expect(root.children[0].showImage).toBe('https://api.example/img/a.png');
    expect(root.children[1].children[0].showImage).toBe('https://cdn/x.png');
  });
});

describe('opening a device', () => {
  // Only an explicit 0 blocks the control screen, so a device with an unknown status still opens.
  it.each<[number | null, boolean]>([
    [1, true],
    [0, false],
    [null, true],
  ])('onlineStatus %j opens the control screen: %j', (onlineStatus, opens) => {
    expect(opensControl({ onlineStatus })).toBe(opens);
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
  // Surrounding blanks are trimmed, but 1.5 is not cut down to 1: its text fails the whole-number
  // pattern and counts as 0.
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

  // Stricter than the count above, as the result becomes part of a path: separators, an empty text
  // and negative numbers give null instead of a fallback number.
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

describe('row runs', () => {
  // d: a device, G: a sub-group; runs of devices in brackets
  const shape = (items: ReturnType<typeof rowRuns>) =>
    items.map((x) => (Array.isArray(x) ? `[${x.map((d) => d.id).join(',')}]` : `G${x.id}`)).join(' ');
  // With a run size of 3, the fourth case goes: 1 opens a run, G9 stands alone and ends it, 2, 3
  // and 4 fill a new run, and 5 starts another.
  it.each<[string, unknown[], string]>([
    ['no children', [], ''],
    ['fewer devices than a run', [dev(1), dev(2)], '[1,2]'],
    ['a full run, then the next', [dev(1), dev(2), dev(3), dev(4)], '[1,2,3] [4]'],
    ['a sub-group ends a run', [dev(1), grp(9, []), dev(2), dev(3), dev(4), dev(5)], '[1] G9 [2,3,4] [5]'],
    ['sub-groups side by side', [grp(8, []), grp(9, []), dev(1)], 'G8 G9 [1]'],
  ])('%s', (_name, children, expected) => {
    expect(shape(rowRuns(DeviceTreeDto.fromJson(grp(1, children)), 3))).toBe(expected);
  });
});
