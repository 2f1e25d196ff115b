/** Tests only: a stubbed cloud for the device tree screens, and a view layer that records what it was asked. */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import { CacheUtils } from '../../../config/CacheUtils';
import { HttpHelper } from '../../../net/HttpHelper';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import type { DeviceTreeUi, DialogRef, InputRequest, LoadingSteps, TipsRequest } from './treeUi';

export type StubReply = { body: unknown; status?: number } | 'network-error';
export const ok = (data: unknown = null): StubReply => ({ body: { code: 200, msg: 'success', data } });
/** A refusal; the HTTP client puts the code's text into "msg". */
export const refused = (code = 13003): StubReply => ({ body: { code, msg: 'no', data: null } });
export const REFUSED_TEXT = 'Required parameters missed';
export const NETWORK_TEXT = 'Network exception, please check your network status';

export interface StubRequest {
  method: string;
  /** Path without the leading "/" or the query. */
  path: string;
  query: URLSearchParams;
  /** Ordered "name=value" pairs of the query. */
  pairs: string[];
  /** The request body as sent ("" for none). */
  body: string;
}

/** Replies by path suffix, each a queue whose last entry repeats; {code 200, data null} otherwise. */
export class CloudStub {
  readonly requests: StubRequest[] = [];
  readonly replies = new Map<string, StubReply[]>();
  /** Held replies: a request to a held path waits until `release`. */
  private held: (() => void)[] = [];
  hold = false;

  set(pathSuffix: string, ...replies: StubReply[]): void {
    this.replies.set(pathSuffix, replies);
  }

  calls(pathSuffix: string): StubRequest[] {
    return this.requests.filter((r) => r.path.endsWith(pathSuffix));
  }

  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /** @internal */
  async answer(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\//, '');
    this.requests.push({
      method: request.method,
      path,
      query: url.searchParams,
      pairs: [...url.searchParams].map(([k, v]) => `${k}=${v}`),
      body: await request.clone().text(),
    });
    const key = [...this.replies.keys()].sort((a, b) => b.length - a.length).find((k) => path.endsWith(k));
    const queue = key === undefined ? [ok()] : this.replies.get(key)!;
    const r = queue.length > 1 ? queue.shift()! : queue[0];
    if (this.hold) await new Promise<void>((go) => this.held.push(go));
    if (r === 'network-error') return HttpResponse.error();
    return HttpResponse.json(r.body as object, { status: r.status ?? 200 });
  }
}

export class FakeDialog implements DialogRef {
  isOpen = true;
  close(): void {
    this.isOpen = false;
  }
}

export class FakeLoading implements LoadingSteps {
  isLoading = false;
  /** "show" and "close" in order, with what the test logs between them. */
  constructor(private readonly log: string[]) {}
  showLoadingDialog(): void {
    if (!this.isLoading) this.log.push('loading shown');
    this.isLoading = true;
  }
  startTimeout(): void {}
  closeLoadingDialog(): void {
    if (this.isLoading) this.log.push('loading closed');
    this.isLoading = false;
  }
  dispose(): void {
    this.isLoading = false;
  }
}

/** The view layer of the tree screens: records popups and pages. */
export class FakeTreeUi implements DeviceTreeUi {
  readonly log: string[] = [];
  readonly loading = new FakeLoading(this.log);
  pickers: { items: readonly string[]; label: string; onSelect: (index: number) => void }[] = [];
  inputs: { request: InputRequest; dialog: FakeDialog }[] = [];
  tips: { request: TipsRequest; dialog: FakeDialog }[] = [];
  addDeviceResult: unknown = undefined;
  scannerText: ((text: string) => void) | null = null;

  showPicker(items: readonly string[], label: string, onSelect: (index: number) => void): void {
    this.pickers.push({ items, label, onSelect });
  }
  showInput(request: InputRequest): DialogRef {
    const dialog = new FakeDialog();
    this.inputs.push({ request, dialog });
    return dialog;
  }
  showTips(request: TipsRequest): DialogRef {
    const dialog = new FakeDialog();
    this.tips.push({ request, dialog });
    return dialog;
  }
  createLoading(): LoadingSteps {
    return this.loading;
  }
  openDeviceControl(device: DeviceTreeDto): void {
    this.log.push(`control ${device.id}`);
  }
  async openAddDeviceListPage(from: number, netType: number): Promise<unknown> {
    this.log.push(`add ${from} ${netType}`);
    return this.addDeviceResult;
  }
  openGroupManager(parentGroupId: number): void {
    this.log.push(`groups ${parentGroupId}`);
  }
  openMoveGroup(deviceIdArr: string): void {
    this.log.push(`move ${deviceIdArr}`);
  }
  openQrCodePage(deviceId: string, deviceNo: string): void {
    this.log.push(`share ${deviceId} ${deviceNo}`);
  }
  openQrScanner(onText: (text: string) => void): { close(): void } {
    this.scannerText = onText;
    this.log.push('scanner opened');
    return { close: () => this.log.push('scanner closed') };
  }
  pushDeviceTree(): void {
    this.log.push('new tree');
  }
  goToLogin(): void {
    this.log.push('login');
  }

  /** Confirms the last input dialog with `text` as its check and confirm would. */
  async confirmInput(text: string): Promise<FakeDialog> {
    const { request, dialog } = this.inputs[this.inputs.length - 1];
    if (!request.checkFun || request.checkFun(text)) await request.onConfirm(text, dialog);
    return dialog;
  }
}

export interface TreeTestContext {
  cloud: CloudStub;
  fakes: FakePlatform;
}

/** Installs the stubbed cloud (region "en", user 7) and a fake platform around every test of the file. */
export function installTreeCloud(): TreeTestContext {
  const ctx = {} as TreeTestContext;
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ctx.fakes = installFakePlatform();
    ctx.cloud = new CloudStub();
    const cloud = ctx.cloud;
    server.resetHandlers(http.all(/\/v1\/app\//, ({ request }) => cloud.answer(request)));
    HttpHelper.reset();
    HttpHelper.init();
    await CacheUtils.setSelectServerKey('en');
    await CacheUtils.setLoginUserId(7);
  });
  afterEach(() => vi.restoreAllMocks());
  return ctx;
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
