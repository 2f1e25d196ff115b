/*
 * Gives tests of the advertising screens a cloud and popups that answer from memory.
 * `installAdvertCloud` registers vitest hooks, so it is called while a suite is being defined;
 * before each test they clear the log and the replies, and the msw handler then logs a request and
 * answers it from what the test has queued. `FakePopups` keeps what a screen opens until the test
 * acts on it, with `FakeDialog` as the handle.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { setAppLoadingModel } from '../../state/LoadingModel';
import type { DialogRef, InputRequest, LoadingSteps } from '../devices/tree/treeUi';

export type Reply = { body: unknown; status?: number } | 'network-error';
export const ok = (data: unknown = null): Reply => ({ body: { code: 200, msg: 'success', data } });
/**
 * The HTTP status stays 200: the refusal is only the `code` in the body, while `status` on a
 * `Reply` changes the HTTP status itself.
 */
export const refused = (code: number): Reply => ({ body: { code, msg: 'refused', data: null } });

export interface Asked {
  method: string;
  path: string;
  query: URLSearchParams;
}

/** A routed cloud for the advertising screens: replies per path, used in order, the last one repeating. */
export interface CloudKit {
  requests: Asked[];
  replies: Record<string, Reply[]>;
  fake: FakePlatform;
  asked(path: string): Asked[];
}

/** Installs the fake platform, the HTTP client and an msw server answering every cloud request. */
export function installAdvertCloud(): CloudKit {
  const server = setupServer();
  // `fake` is unset until the first `beforeEach` has run, so read it inside a test, not while the
  // suite is being defined.
  const kit: CloudKit = {
    requests: [],
    replies: {},
    fake: undefined as unknown as FakePlatform,
    asked: (path) => kit.requests.filter((r) => r.path === path),
  };
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    kit.fake = installFakePlatform();
    setAppLoadingModel(null);
    HttpHelper.reset();
    HttpHelper.init();
    kit.requests.length = 0;
    // Replies have to be set after this hook, keyed by the path without its leading slash
    // ("v1/app/...").
    kit.replies = {};
    await CacheUtils.setSelectServerKey('en');
    await CacheUtils.setLoginUserId(27);
    await CacheUtils.setToken('tok-abc');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.resetHandlers(
      http.all(/\/v1\/app\//, ({ request }) => {
        const url = new URL(request.url);
        const path = url.pathname.replace(/^\//, '');
        kit.requests.push({ method: request.method, path, query: url.searchParams });
        const list = kit.replies[path] ?? [ok()];
        // With [refused(500), ok()] the first request gets code 500 and later ones get ok, because
        // the last reply is not removed. A path without a list gets ok with null data.
        const r = list.length > 1 ? list.shift()! : list[0];
        if (r === 'network-error') return HttpResponse.error();
        return HttpResponse.json(r.body as object, { status: r.status ?? 200 });
      }),
    );
  });
  afterEach(() => vi.restoreAllMocks());
  return kit;
}

/** A dialog handle that records its closing. */
export class FakeDialog implements DialogRef {
  /**
   * A count, not a flag, so a test can tell one close from two.
   */
  closed = 0;
  get isOpen(): boolean {
    return this.closed === 0;
  }
  close(): void {
    this.closed++;
  }
}

/** Records the popups a screen opens; the loading steps count opens and closes. */
export class FakePopups {
  pickers: { items: readonly string[]; onSelect: (index: number) => void }[] = [];
  inputs: { request: InputRequest; dialog: FakeDialog }[] = [];
  loadingOpen = false;
  loadingShown = 0;

  showPicker = (items: readonly string[], _label: string, onSelect: (index: number) => void): void => {
    this.pickers.push({ items, onSelect });
  };

  showInput = (request: InputRequest): DialogRef => {
    const dialog = new FakeDialog();
    this.inputs.push({ request, dialog });
    return dialog;
  };

  /**
   * Every handle made here writes to the same `loadingOpen`, and a timeout never fires by itself.
   */
  createLoading = (): LoadingSteps => ({
    isLoading: false,
    showLoadingDialog: () => {
      this.loadingOpen = true;
      this.loadingShown++;
    },
    startTimeout: () => {},
    closeLoadingDialog: () => void (this.loadingOpen = false),
    dispose: () => void (this.loadingOpen = false),
  });

  /** Confirms the last input dialog with `text` as the dialog would: the check first. */
  async confirm(text: string): Promise<FakeDialog> {
    // Needs an input opened before. A text refused by `checkFun` never reaches `onConfirm`, and
    // the dialog closes only if `onConfirm` closes it.
    const { request, dialog } = this.inputs[this.inputs.length - 1];
    if (request.checkFun && !request.checkFun(text)) return dialog;
    await request.onConfirm(text, dialog);
    return dialog;
  }
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
