// Requests of the program and plan screens: every parameter travels in the URL query, in order.
import { isApiSuccess, readApiResult } from '../../../bean/api/ApiResult';
import type { JsonObject } from '../../../bean/api/json';
import { readRecordList } from '../../../bean/api/replyData';
import { S } from '../../../generated/l10n';
import { HttpHelper, type HttpResponse } from '../../../net/HttpHelper';
import { NetConfig } from '../../../net/NetConfig';
import type { QueryPairs } from '../../../net/QueryPairs';
import { Pager, type PageEndRule } from '../../../platform/widgets/Pager';
import { RefreshController } from '../../../platform/widgets/RefreshController';
import { ToastUtil } from '../../../utils/ToastUtil';
import { dealProgramData, type ProgramRecord } from '../ProgramRecord';

/** A reply, or null when the request failed in transport (the HTTP client told the user). */
export async function advertRequest(
  method: 'get' | 'post',
  path: string,
  pairs: QueryPairs,
): Promise<HttpResponse | null> {
  try {
    const base = await NetConfig.getBaseUrl(-1);
    const args = { queryParameters: pairs };
    return method === 'get'
      ? await HttpHelper.get(base + path, args)
      : await HttpHelper.post(base + path, args);
  } catch {
    return null;
  }
}

/** The reply's "code" (null when it has none). */
export function replyCode(reply: HttpResponse): number | null {
  return readApiResult(reply.data)?.code ?? null;
}

/** The reply's "data" as a list of objects (null or absent: empty); null when "data" is no list. */
export function replyRows(reply: HttpResponse): JsonObject[] | null {
  return readRecordList(readApiResult(reply.data)?.data);
}

/** The toast of a refused reply: its "msg", or the network text when it has none. */
export function toastRefused(reply: HttpResponse): void {
  const msg = reply.statusCode === 200 ? readApiResult(reply.data)?.msg : null;
  ToastUtil.showToast(msg ? msg : S.current.http_code_504);
}

/**
 * The toast of a list reply that gave no rows: a refusal's, or for a good code with a "data" that is no list the
 * network text. No reply toasts nothing here: the HTTP client told it.
 */
export function toastNoRows(reply: HttpResponse | null): void {
  if (reply === null) return;
  if (isApiSuccess(reply)) ToastUtil.showToast(S.current.http_code_504);
  else toastRefused(reply);
}

export { isApiSuccess };

/**
 * One paged list of program (or plan) records: a refresh empties the rows and asks for page 1; only the
 * newest request's reply counts, and none after `dispose`. Failures end the indicator in its failed state.
 */
export class ProgramPaging {
  rows: ProgramRecord[] = [];
  readonly pager: Pager;
  readonly refreshController = new RefreshController();
  private disposed = false;

  constructor(
    private readonly path: string,
    endRule: PageEndRule,
    readonly pageSize: number,
    private readonly params: () => QueryPairs,
  ) {
    this.pager = new Pager(endRule);
  }

  get page(): number {
    return this.pager.page;
  }
  get noMoreData(): boolean {
    return this.pager.noMoreData;
  }

  /** Loads page 1 (`refresh`) or the next page, then calls `redraw`. */
  async load(refresh: boolean, redraw: () => void): Promise<void> {
    if (this.disposed) return;
    const ticket = this.pager.begin(refresh);
    if (refresh) {
      this.rows = [];
      redraw();
    }
    if (!ticket) {
      if (this.pager.noMoreData) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      return;
    }
    const reply = await advertRequest('get', this.path, [
      ...this.params(),
      ['page', ticket.page],
      ['pageSize', this.pageSize],
    ]);
    if (this.disposed || !this.pager.isCurrent(ticket)) return;
    const records = reply !== null && isApiSuccess(reply) ? replyRows(reply) : null;
    if (records === null) {
      this.pager.fail(ticket);
      toastNoRows(reply);
      if (refresh) this.refreshController.refreshFailed();
      else this.refreshController.loadFailed();
      return;
    }
    const rows = dealProgramData(records);
    this.pager.accept(ticket, rows.length);
    this.rows = [...this.rows, ...rows];
    redraw();
    if (refresh) this.refreshController.refreshCompleted();
    if (this.pager.noMoreData) this.refreshController.loadNoData();
    else if (!refresh) this.refreshController.loadComplete();
  }

  dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
    this.rows = [];
  }
}
