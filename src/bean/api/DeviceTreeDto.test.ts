/*
 * Holds the hand-written node reader to the generic one, on good input and on bad.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTreeDto } from './DeviceTreeDto';

/**
 * The fraction in remainOil is deliberate input for the truncating rule: both readers must give
 * 12.
 */
const device = {
  id: 7,
  text: 'Lobby',
  type: 'device',
  onlineStatus: 1,
  remainOil: 12.7,
  systemFileUrl: 'a.png',
};
const group = {
  id: 1,
  text: 'Shop',
  type: 'group',
  hasChildren: true,
  children: [device, { id: 2, type: 'group' }],
};

describe('DeviceTreeDto.fromJson', () => {
  it.each([
    ['a device', device],
    ['a group with a device and a sub-group', group],
    ['an empty node', {}],
  ])('reads %s as the generic reader does: every field, in order, same values', (_name, json) => {
    const fast = DeviceTreeDto.fromJson(json);
    const generic = DeviceTreeDto.readJson(json);
    // Both sides are arrays, so the order of the keys counts as well as their presence; the
    // constructor sets the declared order.
    expect(Object.keys(fast)).toEqual(Object.keys(new DeviceTreeDto()));
    expect(Object.entries(fast)).toEqual(Object.entries(generic));
    expect(fast).toBeInstanceOf(DeviceTreeDto);
    expect(fast.toString()).toBe(generic.toString());
  });

  it.each([[{ id: 'x' }], [{ text: 5 }], [{ children: [1] }], ['not an object']])(
    'fails on %j as the generic reader does',
    (json) => {
      // The inner function runs first and yields the generic reader's message, which the fast
      // reader's error must then contain.
      expect(() => DeviceTreeDto.fromJson(json)).toThrow(
        (() => {
          try {
            DeviceTreeDto.readJson(json);
          } catch (e) {
            return (e as Error).message;
          }
          // Without this throw the result would be undefined, and toThrow(undefined) accepts an
          // error with whatever message.
          throw new Error('the generic reader accepted it');
        })(),
      );
    },
  );
});
