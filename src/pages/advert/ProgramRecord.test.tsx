// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { appMediaFolders, isInFolders } from '../../platform/files/LocalPictures';
import { installFakePlatform } from '../../test/fakePlatform';
import {
  TEMPLATE_MATERIAL_JSON,
  areaPreview,
  dealProgramData,
  decodeTemplateMaterial,
  encodeTemplateMaterial,
  getLimitWeekStr,
  isPictureFile,
  limitWeekOf,
  programSaveParams,
  type AreaMap,
} from './ProgramRecord';
import { HOME_PREVIEW_SIZES, getTemplateContain } from './ProgramTemplates';

beforeEach(() => {
  // Keeps the message that `dealProgramData` logs for each broken record out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installFakePlatform();
  // the app's own folder on Android; a stand-in address that shows which path was drawn
  installPlatform({
    localPictures: {
      // A path outside the app's folders gives null, which the template view turns into a
      // placeholder.
      pictureSrc: (p: string) => (isInFolders(p, appMediaFolders('com.nimbra.app')) ? 'local:' + p : null),
    },
  });
});
afterEach(() => cleanup());

/**
 * The numeric `materialId` leaves the decoder as the text "3", because every value of an entry
 * becomes text.
 */
const ENTRY = { materialId: 3, showImageUrl: 'https://m.example/a.png', title: 'a.png', resourceType: '0' };

describe('decoding templateMaterial', () => {
  it('an area sent as a JSON text decodes exactly like the object itself', () => {
    const asObject = decodeTemplateMaterial(JSON.stringify({ '0': ENTRY }));
    // The entry is stringified twice here: the outer parse yields a text for area 0, and the
    // decoder parses that text once more.
    const asText = decodeTemplateMaterial(JSON.stringify({ '0': JSON.stringify(ENTRY) }));
    expect(asText).toEqual(asObject);
    expect(asObject).toEqual({
      '0': { materialId: '3', showImageUrl: 'https://m.example/a.png', title: 'a.png', resourceType: '0' },
    });
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['null becomes "null"', { showImageUrl: null }, { showImageUrl: 'null' }],
    [
      'numbers and flags become text',
      { duration: 15, size: 2.5, on: true },
      { duration: '15', size: '2.5', on: 'true' },
    ],
    ['a nested value keeps its JSON text', { extra: [1, 'a'] }, { extra: '[1,"a"]' }],
  ])('%s', (_name, entry, expected) => {
    // The list in the last case is turned back into text by `JSON.stringify`, hence `[1,"a"]`
    // without a space. Strings are the only values that pass through unchanged.
    expect(decodeTemplateMaterial(JSON.stringify({ '1': entry }))['1']).toEqual(expected);
  });

  it('an area value that is neither text nor object gives an empty entry', () => {
    // Both values survive the outer parse but have no entries to copy. The area keys themselves
    // stay in the map, so a reader finds an empty entry and not a missing one.
    expect(decodeTemplateMaterial('{"0": 7, "1": null}')).toEqual({ '0': {}, '1': {} });
  });

  it('dealProgramData decodes each record on its own: a broken one gets an empty map, the rest decode', () => {
    // Record 1 fails at the outer parse, record 3 has no value to decode, and record 4 fails at
    // its area's text. A bad area costs the record its whole map, since the error leaves the
    // decoder before it returns the areas gathered so far.
    const records = dealProgramData([
      { id: 1, templateMaterial: '{not json' },
      { id: 2, templateMaterial: JSON.stringify({ '0': ENTRY }) },
      { id: 3 },
      { id: 4, templateMaterial: '{"0": "not json either"}' },
    ]);
    expect(records.map((r) => Object.keys(r[TEMPLATE_MATERIAL_JSON] as object).length)).toEqual([0, 1, 0, 0]);
  });

  it('the null showImageUrl counts as an address, so a disk video with it draws no placeholder', () => {
    const areas = decodeTemplateMaterial(
      JSON.stringify({ '0': { resourceType: '1', filePath: '/x/v.mp4', showImageUrl: null } }),
    );
    // Type 1 skips the network branch and `.mp4` is no picture file, so the thumbnail check
    // decides. The four-letter text "null" is not empty, and it becomes the path.
    expect(areaPreview(areas['0'])).toEqual({ kind: 'local', path: 'null' });
  });
});

describe('area preview', () => {
  it.each<[string, string, boolean]>([
    ['upper case', '/a/B.JPG', true],
    ['mixed case', '/a/b.JpEg', true],
    ['png', 'b.png', true],
    ['gif', 'b.gif', true],
    ['video', '/a/v.mp4', false],
    ['shorter than the extension', 'pg', false],
    ['no extension', '/a/jpg', false],
  ])('picture file test: %s', (_name, path, expected) => {
    // The dot is part of the extension, so `/a/jpg` does not match, while `/a/B.JPG` does because
    // the path is lower-cased before the comparison.
    expect(isPictureFile(path)).toBe(expected);
  });

  it.each<[string, Record<string, string> | undefined, ReturnType<typeof areaPreview>]>([
    [
      'internet material shows its cover address',
      { resourceType: '0', showImageUrl: 'https://c/x.png', filePath: 'https://f/v.mp4' },
      { kind: 'network', url: 'https://c/x.png' },
    ],
    [
      'disk picture shows the file',
      { resourceType: '1', filePath: '/p/a.PNG', showImageUrl: '/p/t.png' },
      { kind: 'local', path: '/p/a.PNG' },
    ],
    [
      'disk video shows its thumbnail',
      { resourceType: '1', filePath: '/p/v.mp4', showImageUrl: '/p/t.png' },
      { kind: 'local', path: '/p/t.png' },
    ],
    ['disk video without thumbnail', { resourceType: '1', filePath: '/p/v.mp4' }, { kind: 'placeholder' }],
    ['missing area', undefined, { kind: 'placeholder' }],
  ])('%s', (_name, entry, expected) => {
    // The order of the checks decides: type 0 returns before `filePath` is looked at, so the
    // `.mp4` in the first case has no effect. For disk material a picture file wins over the
    // thumbnail.
    expect(areaPreview(entry)).toEqual(expected);
  });
});

describe('template views', () => {
  // Lists the areas in document order with the kind of the first image in each. Sizes with
  // `placeholderWhileLoading` would report "placeholder" for a network picture still loading,
  // because that image comes first.
  const kinds = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-area]')].map((a) => [
      a.getAttribute('data-area'),
      a.querySelector('img')?.getAttribute('data-kind'),
    ]);

  it('template 2 with a disk video without thumbnail shows the placeholder under the picture of area 0', () => {
    const areas: AreaMap = {
      '0': { resourceType: '0', showImageUrl: 'https://m.example/a.png' },
      '1': { resourceType: '1', filePath: '/data/user/0/com.nimbra.app/files/v.mp4', showImageUrl: '' },
    };
    const { container } = render(<>{getTemplateContain(2, areas, HOME_PREVIEW_SIZES)}</>);
    expect(kinds(container)).toEqual([
      ['0', 'network'],
      ['1', 'placeholder'],
    ]);
  });

  it('a disk picture is drawn only from the app’s own folder; the network picture carries no referrer', () => {
    const own = '/data/user/0/com.nimbra.app/files/a.jpg';
    const areas: AreaMap = {
      '0': { resourceType: '1', filePath: own },
      '1': { resourceType: '1', filePath: '/sdcard/DCIM/a.jpg' },
      '2': { resourceType: '1', filePath: '/data/user/0/com.nimbra.app/../other/a.jpg' },
      '3': { resourceType: '0', showImageUrl: 'https://m.example/a.png' },
    };
    // All three disk paths end in `.jpg`, so `areaPreview` calls each of them local. The
    // difference comes from `pictureSrc`, which gives null for areas 1 and 2.
    const { container } = render(<>{getTemplateContain(3, areas, HOME_PREVIEW_SIZES)}</>);
    expect(kinds(container)).toEqual([
      ['0', 'local'],
      ['1', 'placeholder'],
      ['2', 'placeholder'],
      ['3', 'network'],
    ]);
    // The `local:` prefix proves that the image uses the address returned by `pictureSrc` and not
    // the raw path.
    expect(container.querySelector('[data-area="0"] img')?.getAttribute('src')).toBe('local:' + own);
    expect(container.querySelector('[data-kind="network"]')?.getAttribute('referrerpolicy')).toBe(
      'no-referrer',
    );
  });

  it.each([
    [4, ['0', '1', '2']],
    [5, ['0', '1', '2']],
    [6, []],
  ])('template %i draws areas %j', (templateId, keys) => {
    // An empty map still draws a cell with its key for each area, so the keys show the layout
    // alone. Template 6 has no layout and leaves just the outer box.
    const { container } = render(<>{getTemplateContain(templateId, {}, HOME_PREVIEW_SIZES)}</>);
    expect(kinds(container).map(([k]) => k)).toEqual(keys);
  });

  it('lists that draw templates 1 and 2 only leave the others empty', () => {
    const sizes = { ...HOME_PREVIEW_SIZES, allTemplates: false };
    const { container } = render(<>{getTemplateContain(3, {}, sizes)}</>);
    expect(kinds(container)).toEqual([]);
  });
});

describe('weekdays', () => {
  it.each([
    ['#0##1##2##3##4##5##6#', 'Sun,Mon,Tue,Wed,Thu,Fri,Sat'],
    ['#6##0#', 'Sun,Sat'],
    ['#1##3##5#', 'Mon,Wed,Fri'],
    ['', ''],
  ])('getLimitWeekStr(%j) is %j', (limitWeek, text) => {
    // Days are looked up one by one from 0 to 6, so the order of the tokens has no effect:
    // `#6##0#` still puts Sunday first.
    expect(getLimitWeekStr(limitWeek)).toBe(text);
  });

  it('limitWeekOf writes the tokens in day order', () => {
    // The days 0 to 6 are filtered by membership in a set, so neither the input order nor
    // duplicates change the text, and a number outside that range is dropped.
    expect(limitWeekOf([5, 1, 3])).toBe('#1##3##5#');
    expect(limitWeekOf([])).toBe('');
  });
});

describe('saving a program', () => {
  it('sends the parameters in order, trims name and duration, and keeps only the template’s areas', () => {
    // Area 2 is not among the keys of template 2, so its entry is left out of the saved text.
    const params = programSaveParams({
      id: '0',
      advertId: 5,
      templateId: 2,
      areas: {
        '1': { materialId: '9', resourceType: '0' },
        '0': { materialId: '8', resourceType: '1' },
        '2': { materialId: 'x' },
      },
      programName: '  Morning ',
      duration: ' 20 ',
      startDate: '',
      endDate: '',
      startTime: '08:00',
      endTime: '12:00',
      isDefault: 0,
      isMute: 1,
      status: 1,
      sort: 3,
      limitWeek: '#1#',
    });
    // The parameters are a list of pairs, so their order is part of the result. The object built
    // from them below is only for reading single values.
    expect(params.map(([k]) => k)).toEqual([
      'id',
      'advertId',
      'templateId',
      'templateMaterial',
      'isLocalMaterial',
      'programName',
      'duration',
      'startDate',
      'endDate',
      'startTime',
      'endTime',
      'isDefault',
      'isMute',
      'status',
      'sort',
      'limitWeek',
    ]);
    const values = Object.fromEntries(params);
    // Comparing the text also checks the order: area 0 is written first although the draft lists
    // area 1 before it.
    expect(values.templateMaterial).toBe(
      '{"0":{"materialId":"8","resourceType":"1"},"1":{"materialId":"9","resourceType":"0"}}',
    );
    // Taken from the `resourceType` of area 0 alone, here "1"; the "0" of area 1 plays no part. It
    // would be 0 if area 0 were missing or its type were not a whole number.
    expect(values.isLocalMaterial).toBe(1);
    expect(values.programName).toBe('Morning');
    expect(values.duration).toBe('20');
  });

  it('encodeTemplateMaterial writes areas in ascending key order', () => {
    // The template decides which keys are written, not the map: template 2 with this same map
    // would add `"1":{}`.
    expect(encodeTemplateMaterial(1, { '0': { a: '1' } })).toBe('{"0":{"a":"1"}}');
  });
});
