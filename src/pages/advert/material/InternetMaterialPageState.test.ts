/*
 * Drives the material tab's state object without rendering it, against a mock HTTP server and
 * fakes for the picker, the uploader and the popups. A test scripts replies in `cloud`, mounts the
 * state (which loads page 1 at once), acts, and then checks the recorded requests, toasts, popups
 * and log lines. The shared variables are rebuilt before each test, so scripts and records do not
 * leak from one to the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { CacheUtils } from '../../../config/CacheUtils';
import { HttpHelper } from '../../../net/HttpHelper';
import { Navigator, NavigatorState, type PopupHandle } from '../../../platform/navigation';
import { UploadError, type ObjectUploader } from '../../../platform/upload/ObjectUploader';
import type { MediaKind, MediaPicker } from '../../../platform/media/MediaPicker';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { setAppLoadingModel } from '../../../state/LoadingModel';
import { _MaterialPageState, type MaterialPageDialogs } from './InternetMaterialPageState';
import type { UploadProgress } from './UploadProgress';

/**
 * A refusal is a body with a non-success code under HTTP 200; `status` is needed only for another
 * HTTP status.
 */
type Reply = { body: unknown; status?: number } | 'network-error';
const ok = (data: unknown): Reply => ({ body: { code: 200, msg: 'success', data } });
// the HTTP client puts the localized text of the code into "msg"
const refused = (): Reply => ({ body: { code: 13056, msg: 'no', data: null } });
const REFUSED = 'Upload image data is empty';
/**
 * Expected as well when the connection works but the reply's data is unusable, or when the put to
 * the object store fails.
 */
const NETWORK = 'Network exception, please check your network status';

const server = setupServer();
let requests: { path: string; query: URLSearchParams; headers: Headers }[] = [];
/** Replies per endpoint, used in order; the last one repeats. */
let cloud: Record<string, Reply[]> = {};

/**
 * The script is looked up when a request arrives, not when the handler is registered, so a test
 * can swap `cloud.list` or `cloud.token` after mounting. The request is recorded before the reply
 * is chosen, so refused calls count too.
 */
function reply(name: string) {
  return ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    requests.push({
      path: url.pathname.replace(/^\//, ''),
      query: url.searchParams,
      headers: request.headers,
    });
    // An endpoint without a script answers success with null data.
    const list = cloud[name] ?? [ok(null)];
    // Shifting changes the scripted array itself, so the final reply has to stay in it: an emptied
    // array would leave nothing to send.
    const r = list.length > 1 ? list.shift()! : list[0];
    if (r === 'network-error') return HttpResponse.error();
    return HttpResponse.json(r.body as object, { status: r.status ?? 200 });
  };
}

/**
 * `rows(3, 11)` gives the ids 11, 12 and 13, so pages can be made without overlapping ids.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 0, fileName: `m${from + i}.png`, fileUrl: '' }));

/**
 * Stands for a user who cancels until a test sets `next`; `kinds` records what the state asked
 * for.
 */
class FakePicker implements MediaPicker {
  next: File | null = null;
  kinds: MediaKind[] = [];
  async pick(kind: MediaKind): Promise<File | null> {
    this.kinds.push(kind);
    return this.next;
  }
}

class FakeUploader implements ObjectUploader {
  puts: { file: File; token: string; key: string }[] = [];
  /**
   * The drop from 0.5 to 0.3 is deliberate: it shows whether the state lets the progress go
   * backwards.
   */
  reports: number[] = [0.5, 0.3, 0.8, 1];
  fail: UploadError | null = null;
  async put(file: File, token: string, key: string, onProgress: (share: number) => void): Promise<void> {
    this.puts.push({ file, token, key });
    for (const r of this.reports) onProgress(r);
    // Thrown after the progress reports, so a failing upload breaks off with its dialog already
    // open and moving.
    if (this.fail) throw this.fail;
  }
}

/**
 * Keeps the sheet's callback instead of showing anything; a test picks an entry by calling it with
 * 0 for a picture or 1 for a video.
 */
class FakeDialogs implements MaterialPageDialogs {
  sheets: ((index: number) => void)[] = [];
  progressShown: number[] = [];
  progressOpen = false;
  openMediaKindSheet(onSelect: (index: number) => void): void {
    this.sheets.push(onSelect);
  }
  openUploadProgressDialog(progress: UploadProgress): PopupHandle {
    this.progressOpen = true;
    // Listens from the opening on, so the reset to 0 that comes before it is not recorded.
    progress.addListener(() => this.progressShown.push(progress.value));
    return {
      isOpen: true,
      // Closing changes `progressOpen` only; the handle's own `isOpen` stays true, so tests must
      // check the former.
      close: () => void (this.progressOpen = false),
    } as unknown as PopupHandle;
  }
}

/** A file of the given length; nothing is allocated. */
const fileOf = (name: string, size: number) => ({ name, size }) as File;

let fake: FakePlatform;
let picker: FakePicker;
let uploader: FakeUploader;
let dialogs: FakeDialogs;
let logs: string[];

// A request that matches no handler is an error, so a call to an unexpected endpoint cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The fakes are made first because the platform is installed with these very instances, which the
// tests then inspect.
beforeEach(async () => {
  picker = new FakePicker();
  uploader = new FakeUploader();
  dialogs = new FakeDialogs();
  fake = installFakePlatform({
    mediaPicker: picker,
    uploader,
    videoDuration: { wholeSeconds: async () => 14 },
  });
  setAppLoadingModel(null);
  Navigator.install(new NavigatorState({ routes: { '/': () => null } }));
  void Navigator.pushNamed('/');
  HttpHelper.reset();
  HttpHelper.init();
  requests = [];
  cloud = {};
  await CacheUtils.setSelectServerKey('en');
  // This id becomes the folder of the object key: user 27 uploading beach.mp4 gives
  // "27/beach.mp4".
  await CacheUtils.setLoginUserId(27);
  await CacheUtils.setToken('tok-abc');
  logs = [];
  // Collects log lines so tests can check what is logged, and above all that the upload token is
  // not.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  // Passing handlers here replaces the current set. The patterns match the end of the path,
  // whatever the host.
  server.resetHandlers(
    http.get(/\/v1\/app\/advert\/materialListBySelectId$/, reply('list')),
    http.post(/\/v1\/app\/advert\/uploadTokenByApp$/, reply('token')),
    http.post(/\/v1\/app\/advert\/updateMaterialStatus$/, reply('status')),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns once the first load has been sent and answered, so `listPages()` starts with '1' in each
 * test. By default that page is empty, which ends the paging.
 */
async function mounted(list: Reply[] = [ok([])]): Promise<_MaterialPageState> {
  cloud.list = list;
  const state = new _MaterialPageState(dialogs).mountForTest({ advertId: 5 });
  await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0));
  await flush();
  return state;
}

/**
 * Waits one timer turn, letting promise callbacks that are already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const asked = (path: string) => requests.filter((r) => r.path === path);
const listPages = () => asked('v1/app/advert/materialListBySelectId').map((r) => r.query.get('page'));
/**
 * Looks at the first token request; without one the result is an empty object, so its fields read
 * as undefined.
 */
const tokenQuery = () => Object.fromEntries(asked('v1/app/advert/uploadTokenByApp')[0]?.query ?? []);

describe('material list paging', () => {
  // Mounting loads page 1 and the test then asks twice more. With sizes 10 and 9, page 2 ends the
  // list and the third call sends nothing; with 10 and 10, page 3 is still requested.
  it.each<[string, number[], (string | null)[], boolean]>([
    ['a full page asks for the next', [10, 10], ['1', '2', '3'], false],
    ['9 records end it', [10, 9], ['1', '2'], true],
    ['an empty page ends it', [10, 0], ['1', '2'], true],
    ['an empty first page ends it', [0], ['1'], true],
  ])('%s', async (_name, sizes, pages, ended) => {
    // The extra full page is there for a load beyond the listed sizes; if paging failed to stop,
    // that request would show up in `pages`.
    const state = await mounted(sizes.map((n, i) => ok(rows(n, i * 10 + 1))).concat([ok(rows(10, 99))]));
    for (let i = 0; i < 2; i++) {
      await state.getMaterialList(false);
    }
    expect(listPages()).toEqual(pages);
    expect(requests[0].query.get('pageSize')).toBe('10');
    expect(state.noMoreData).toBe(ended);
    expect(state.refreshController.loadStatus).toBe(ended ? 'noMoreData' : 'complete');
  });

  it('a refresh empties the list and asks for page 1 again; a refused load toasts and shows failed', async () => {
    const state = await mounted([ok(rows(10)), ok(rows(10, 11))]);
    await state.getMaterialList(false);
    expect(state.materialRows).toHaveLength(20);
    // Replaces the script, so the refresh meets a refusal. The 20 rows are gone afterwards
    // although nothing came in their place.
    cloud.list = [refused()];
    await state.getMaterialList(true);
    expect(listPages()).toEqual(['1', '2', '1']);
    expect(state.materialRows).toEqual([]);
    expect(fake.toast.last).toBe(REFUSED);
    expect(state.refreshController.refreshStatus).toBe('failed');
  });

  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['an object', { rows: [] }],
  ])('a data that is %s fails: one toast, the rows kept, the page asked again', async (_name, data) => {
    const state = await mounted([ok(rows(10)), ok(data), ok(rows(3, 11))]);
    await state.getMaterialList(false);
    expect([state.materialRows.length, state.refreshController.loadStatus]).toEqual([10, 'failed']);
    expect(fake.toast.shown).toEqual([NETWORK]);
    // The failed load did not advance the page, so page 2 is asked for again and its 3 rows join
    // the 10 kept ones.
    await state.getMaterialList(false);
    expect(listPages()).toEqual(['1', '2', '2']);
    expect(state.materialRows).toHaveLength(13);
  });
});

describe('upload', () => {
  // The limit is inclusive and compares whole KB, rounded down: 209,715,200 / 1024 is exactly
  // 204800, and 1024 bytes more make 204801.
  it.each<[string, number, boolean, string | undefined]>([
    ['204800 KB exactly goes', 209_715_200, true, '204800'],
    ['204801 KB is refused', 209_716_224, false, undefined],
    ['1023 bytes are 0 KB', 1023, true, '0'],
  ])('%s', async (_name, size, sent, fileSize) => {
    const state = await mounted();
    cloud.token = [ok({ uploadToken: 'up-token', materialId: 8 })];
    // `_getImage` normally opens the loading dialog; opening it by hand lets the last check prove
    // that the upload closes it.
    state.showLoadingDialog();
    await state.uploadFileToQiNiu(fileOf('a.png', size), 'a.png', 0, 0);
    expect(asked('v1/app/advert/uploadTokenByApp')).toHaveLength(sent ? 1 : 0);
    expect(tokenQuery().fileSize).toBe(fileSize);
    if (!sent) expect(fake.toast.last).toBe('The uploaded material cannot exceed 200MB');
    expect(state.loading.isLoading).toBe(false);
  });

  it('puts a picked video with its key, then confirms it and reloads page 1', async () => {
    const state = await mounted([ok([]), ok(rows(1, 8))]);
    cloud.token = [ok({ uploadToken: 'up-token', materialId: 8 })];
    cloud.status = [ok(null)];
    picker.next = fileOf('beach.mp4', 5 * 1024 * 1024);
    state._showPicker();
    dialogs.sheets[0](1);
    // `_showPicker` returns nothing to await, so the test waits for the reloaded row, the last
    // step of the chain.
    await vi.waitFor(() => expect(state.materialRows).toHaveLength(1));

    expect(picker.kinds).toEqual(['video']);
    expect(tokenQuery()).toEqual({
      fileName: '27/beach.mp4',
      fileUrl: '27/beach.mp4',
      advertId: '5',
      type: '1',
      duration: '14',
      fileSize: '5120',
    });
    expect(asked('v1/app/advert/uploadTokenByApp')[0].headers.get('token')).toBe('tok-abc');
    expect(uploader.puts.map((p) => [p.token, p.key])).toEqual([['up-token', '27/beach.mp4']]);
    // never lower within one upload
    expect(dialogs.progressShown).toEqual([0.5, 0.8, 1]);
    expect(dialogs.progressOpen).toBe(false);
    expect(Object.fromEntries(asked('v1/app/advert/updateMaterialStatus')[0].query)).toEqual({
      materialId: '8',
      status: '1',
    });
    expect(listPages()).toEqual(['1', '1']);
    expect(logs).toContain('上传完成');
    expect(state.loading.isLoading).toBe(false);
  });

  it('a picture goes with type 0 and duration 0', async () => {
    const state = await mounted();
    // The refusal stops the flow right after the request whose query is checked.
    cloud.token = [refused()];
    picker.next = fileOf('c:\\photos\\shore.jpg', 2048);
    await state._getImage(0);
    expect(tokenQuery()).toMatchObject({ fileName: '27/shore.jpg', type: '0', duration: '0', fileSize: '2' });
  });

  // `reports` is the number of status calls expected: 1 only where the file was put and the
  // confirmation itself was refused.
  it.each<[string, () => void, string | undefined, number]>([
    [
      'a failed put closes the progress, toasts and reports nothing',
      () => (uploader.fail = new UploadError('RequestError', 503)),
      NETWORK,
      0,
    ],
    ['a refused token request toasts its message', () => (cloud.token = [refused()]), REFUSED, 0],
    ['a refused status report toasts', () => (cloud.status = [refused()]), REFUSED, 1],
    ['a token reply without a token toasts', () => (cloud.token = [ok({ materialId: 8 })]), NETWORK, 0],
  ])('%s', async (_name, arrange, toast, reports) => {
    const state = await mounted();
    cloud.token = [ok({ uploadToken: 'up-token', materialId: 8 })];
    // Runs after the default token script so that it can override it.
    arrange();
    picker.next = fileOf('a.png', 10);
    await state._getImage(0);
    await flush();
    expect(fake.toast.shown).toEqual(toast ? [toast] : []);
    expect(asked('v1/app/advert/updateMaterialStatus')).toHaveLength(reports);
    expect(dialogs.progressOpen).toBe(false);
    // Just the load from mounting: a failed upload must not reload the list.
    expect(listPages()).toEqual(['1']);
    expect(state.loading.isLoading).toBe(false);
    expect(logs.join('\n')).not.toContain('up-token');
  });

  // `next` is still null, which counts as a cancelled pick.
  it('a cancelled picker closes the loading dialog and sends nothing', async () => {
    const state = await mounted();
    await state._getImage(1);
    expect(state.loading.isLoading).toBe(false);
    expect(asked('v1/app/advert/uploadTokenByApp')).toHaveLength(0);
  });
});
