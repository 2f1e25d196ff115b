/*
 * Drives the dialog's state object without rendering it and checks what Confirm passes to
 * `onPick`. Each test mounts through `open`, which waits for the first page, then toggles rows and
 * confirms. A mock server answers from the queue `pages`, which the tests share and which is
 * refilled before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { CacheUtils } from '../config/CacheUtils';
import { HttpHelper } from '../net/HttpHelper';
import { installFakePlatform } from '../test/fakePlatform';
import { _ImagePickDialogState } from './ImagePickDialogState';

/**
 * Has a cover, which is handed back as the picture, and its duration is text: '12' must come out
 * as the number 12.
 */
const video = {
  id: 4,
  type: 1,
  fileName: 'clip.mp4',
  fileUrl: 'https://f/clip.mp4',
  coverImage: 'https://f/clip.jpg',
  duration: '12',
  fileSize: '2048',
};
/**
 * Has no cover field, so its file address is expected both as the picture and as the file.
 */
const picture = {
  id: 9,
  type: 0,
  fileName: 'a.png',
  fileUrl: 'https://f/a.png',
  duration: 0,
  fileSize: '20',
};

const server = setupServer();
/**
 * One entry is taken from the front per request; once the queue is empty the server answers with
 * an empty list.
 */
let pages: unknown[][] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  installFakePlatform();
  HttpHelper.reset();
  await CacheUtils.setSelectServerKey('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pages = [[video, picture]];
  server.resetHandlers(
    http.get(/\/v1\/app\/advert\/materialListBySelectId$/, () =>
      HttpResponse.json({ code: 200, msg: 'ok', data: pages.shift() ?? [] }),
    ),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * An empty page has to be queued before mounting, because mounting starts the request. Rows may be
 * read only after the status is completed; earlier `materialRows[1]` could be undefined.
 */
async function open(materialId: string, loaded = true) {
  const onPick = vi.fn();
  const state = new _ImagePickDialogState();
  if (!loaded) pages = [[]];
  state.mountForTest({ templateId: 3, materialId, onPick });
  await vi.waitFor(() => expect(state.refreshController.refreshStatus).toBe('completed'));
  return { state, onPick };
}

describe('ImagePickDialog', () => {
  it('ticks one material at a time and hands back its eight values', async () => {
    const { state, onPick } = await open('');
    // The picture is ticked first and the video second, so the second tick must replace id 9 with
    // id 4.
    state.toggle(state.materialRows[1]);
    state.toggle(state.materialRows[0]);
    expect(state.materialRows.filter((r) => state.isPicked(r))).toHaveLength(1);
    state.confirm();
    // a video is handed back with its cover; duration read from its text
    expect(onPick).toHaveBeenCalledWith(
      3,
      '4',
      0,
      'https://f/clip.jpg',
      'clip.mp4',
      'https://f/clip.mp4',
      12,
      '2048',
    );
  });

  it('hands back the file of a material without a cover', async () => {
    const { state, onPick } = await open('');
    state.toggle(state.materialRows[1]);
    state.confirm();
    expect(onPick).toHaveBeenCalledWith(3, '9', 0, 'https://f/a.png', 'a.png', 'https://f/a.png', 0, '20');
  });

  // The untick counts as a touch, so Confirm skips the search for the opening row and hands back
  // the cleared fields.
  it('unticking the current material hands back an empty id', async () => {
    const { state, onPick } = await open('9');
    expect(state.isPicked(state.materialRows[1])).toBe(true);
    state.toggle(state.materialRows[1]);
    state.confirm();
    expect(onPick).toHaveBeenCalledWith(3, '', 0, '', '', '', 0, '');
  });

  // The last value is the expected argument list, or null when `onPick` must not be called. In the
  // third case id 9 is ticked but no row was loaded to read its fields from.
  it.each<[string, string, boolean, unknown[] | null]>([
    ['an empty area confirmed untouched gives empty values', '', true, [3, '', 0, '', '', '', 0, '']],
    [
      'the opening material, loaded, gives its fields',
      '9',
      true,
      [3, '9', 0, 'https://f/a.png', 'a.png', 'https://f/a.png', 0, '20'],
    ],
    ['the opening material, not loaded, leaves the area as it was', '9', false, null],
  ])('%s', async (_name, materialId, loaded, args) => {
    const { state, onPick } = await open(materialId, loaded);
    state.confirm();
    if (args) expect(onPick).toHaveBeenCalledWith(...args);
    else expect(onPick).not.toHaveBeenCalled();
  });
});
