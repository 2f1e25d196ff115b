/*
 * Checks the pure device rules through tables of inputs and expected results. The expected texts
 * are the English ones, so the oil and greeting cases depend on `S.current` being English without
 * any setup here.
 */
import { describe, expect, it } from 'vitest';
import { greetingOf, loadablePicture, netTypeOf, pictureAddress, remainOilParts } from './deviceRules';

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

  // The second address contains "http" but parses with another protocol, so it shows that the
  // parsed protocol decides, not a text search.
  it.each([
    ['https://h/c.png', 'https://h/c.png'],
    ['javascript:alert(1)//http', null],
    ['', null],
  ])('loads %j as %j', (address, expected) => {
    expect(loadablePicture(address)).toBe(expected);
  });
});

describe('oil line', () => {
  // "45,8" splits into 45, above the limit of 9, and 8, which is low and gets the slash. "n/a"
  // fails the whole-number test and is therefore never low.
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

describe('greeting', () => {
  // The hours sit on both sides of each boundary: 4 and 5, 11 and 12, 17 and 18.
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

describe('re-provisioning type', () => {
  // Matching is case-sensitive for the two spellings "WIFI" and "wifi", so "Wifi" falls through to
  // 1.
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
