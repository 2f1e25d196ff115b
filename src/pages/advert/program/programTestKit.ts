/** Tests only: an HTTP stub of the advertising cloud paths, answered per path in order (the last repeats). */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { CacheUtils } from '../../../config/CacheUtils';
import { HttpHelper } from '../../../net/HttpHelper';
import { Navigator, NavigatorState } from '../../../platform/navigation';
import { setAppLoadingModel } from '../../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';

export type Reply = { body: unknown; status?: number } | 'network-error';
export const ok = (data: unknown = null): Reply => ({ body: { code: 200, msg: 'success', data } });
/** A refusal: the HTTP client puts the localized text of the code into "msg" (13056: `REFUSED`). */
export const refused = (code = 13056): Reply => ({ body: { code, msg: 'raw', data: null } });
export const REFUSED = 'Upload image data is empty';
/** A reply without an envelope: no "msg" to show. */
export const noEnvelope: Reply = { body: {} };

export interface SeenRequest {
  method: string;
  /** The last path segment, e.g. "delPlanData". */
  name: string;
  query: URLSearchParams;
  rawQuery: string;
}

export interface AdvertStub {
  requests: SeenRequest[];
  replies: Record<string, Reply[]>;
  fake: FakePlatform;
  logs: string[];
  /** The requests of one path. */
  of(name: string): SeenRequest[];
  pages(name: string): (string | null)[];
}

/** Installs the stub around each test of the calling file. */
export function installAdvertStub(): AdvertStub {
  const server = setupServer(
    http.all(/\/v1\/app\/advert\/[A-Za-z]+$/, ({ request }) => {
      const url = new URL(request.url);
      const name = url.pathname.split('/').pop() ?? '';
      stub.requests.push({
        method: request.method,
        name,
        query: url.searchParams,
        rawQuery: url.search.replace(/^\?/, ''),
      });
      const list = stub.replies[name] ?? [ok()];
      const r = list.length > 1 ? list.shift()! : list[0];
      if (r === 'network-error') return HttpResponse.error();
      return HttpResponse.json(r.body as object, { status: r.status ?? 200 });
    }),
  );
  const stub: AdvertStub = {
    requests: [],
    replies: {},
    fake: null as unknown as FakePlatform,
    logs: [],
    of: (name) => stub.requests.filter((r) => r.name === name),
    pages: (name) => stub.of(name).map((r) => r.query.get('page')),
  };
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    stub.fake = installFakePlatform();
    setAppLoadingModel(null);
    Navigator.install(new NavigatorState({ routes: { '/': () => null } }));
    void Navigator.pushNamed('/');
    HttpHelper.reset();
    HttpHelper.init();
    stub.requests = [];
    stub.replies = {};
    stub.logs = [];
    await CacheUtils.setSelectServerKey('en');
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void stub.logs.push(String(line)));
  });
  afterEach(() => vi.restoreAllMocks());
  return stub;
}

/** Rows of program records with ids from `from`. */
export const programRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    programName: `p${from + i}`,
    templateId: 1,
    templateMaterial: '{"0":{"materialId":"1","resourceType":"0","showImageUrl":"","filePath":""}}',
  }));

export const flush = () => new Promise((r) => setTimeout(r, 0));
