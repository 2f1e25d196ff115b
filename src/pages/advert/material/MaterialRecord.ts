import { isApiSuccess, readApiResult } from '../../../bean/api/ApiResult';
import type { JsonObject } from '../../../bean/api/json';
import { readRecordList } from '../../../bean/api/replyData';
import { S } from '../../../generated/l10n';
import { HttpHelper, type HttpResponse } from '../../../net/HttpHelper';
import { NetConfig } from '../../../net/NetConfig';
import { Pager, shortPageEnds } from '../../../platform/widgets/Pager';
import { RefreshController } from '../../../platform/widgets/RefreshController';
import { ToastUtil } from '../../../utils/ToastUtil';

/** One material as the cloud sends it (`id`, `type`, `fileName`, `fileUrl`, `coverImage`, `duration`, `fileSize`). */
export type MaterialRecord = JsonObject;

export const MATERIAL_PAGE_SIZE = 10;
/** Largest accepted upload, in KB (200 MB). */
export const MAX_UPLOAD_KB = 204800;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The material id as text ("" when absent). */
export function materialIdOf(r: MaterialRecord): string {
  return text(r.id);
}

/** 0 for a picture, otherwise a video. */
export function isPicture(r: MaterialRecord): boolean {
  return r.type === 0;
}

export function fileNameOf(r: MaterialRecord): string {
  return text(r.fileName);
}

export function fileUrlOf(r: MaterialRecord): string {
  return text(r.fileUrl);
}

/** `coverImage`, "" when absent. */
export function coverImageOf(r: MaterialRecord): string {
  return text(r.coverImage);
}

/** `coverImage`, or `fileUrl` when the record has none. */
export function showImageUrlOf(r: MaterialRecord): string {
  return typeof r.coverImage === 'string' && r.coverImage !== '' ? r.coverImage : fileUrlOf(r);
}

/** The integer read from the text of `duration`; 0 when that text is not a whole number. */
export function durationOf(r: MaterialRecord): number {
  const t = text(r.duration).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function fileSizeOf(r: MaterialRecord): string {
  return text(r.fileSize);
}

/** The last segment of a picked file's name or path: a name, never a path. */
export function baseFileName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** The object key of an upload: the user id, "/", the file's own name. */
export function materialObjectKey(userId: number, fileName: string): string {
  return `${userId}/${baseFileName(fileName)}`;
}

/** File length in KB, fractions dropped. */
export function sizeInKb(bytes: number): number {
  return Math.floor(bytes / 1024);
}

/** The progress percentage with two decimals: 0.425 gives "42.50%". */
export function progressText(share: number): string {
  return `${(share * 100).toFixed(2)}%`;
}

/** A network picture address the app loads: absolute http(s) only. */
export function pictureUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The toast for a reply the cloud refused (a status other than 200 was told by the HTTP client). */
export function toastRefusal(reply: HttpResponse): void {
  if (reply.statusCode !== 200) return;
  const msg = readApiResult(reply.data)?.msg;
  ToastUtil.showToast(msg ? msg : S.current.http_code_504);
}

/**
 * The paged material list of the material tab and the pick dialog: pages of 10, a page of 9 or fewer (or
 * none) ends it; a refresh empties the list before it asks; only the newest request changes the list.
 */
export class MaterialPaging {
  materialRows: MaterialRecord[] = [];
  readonly pager = new Pager(shortPageEnds(MATERIAL_PAGE_SIZE));
  readonly refreshController = new RefreshController();

  /** Loads the first page (`refresh`) or the next one, then calls `redraw`. */
  async getMaterialList(refresh: boolean, redraw: () => void): Promise<void> {
    const ticket = this.pager.begin(refresh);
    if (refresh) {
      this.materialRows = [];
      redraw();
    }
    if (!ticket) {
      if (this.pager.noMoreData) this.refreshController.loadNoData();
      return;
    }
    const end = (ok: boolean) => {
      if (refresh) {
        if (ok) this.refreshController.refreshCompleted();
        else this.refreshController.refreshFailed();
      } else if (!ok) this.refreshController.loadFailed();
      if (ok && this.pager.noMoreData) this.refreshController.loadNoData();
      else if (ok && !refresh) this.refreshController.loadComplete();
    };
    let reply: HttpResponse;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      reply = await HttpHelper.get(base + 'v1/app/advert/materialListBySelectId', {
        queryParameters: { page: ticket.page, pageSize: MATERIAL_PAGE_SIZE },
      });
    } catch {
      // the HTTP client told the user
      if (this.pager.fail(ticket)) end(false);
      return;
    }
    if (!this.pager.isCurrent(ticket)) return;
    if (!isApiSuccess(reply)) {
      this.pager.fail(ticket);
      toastRefusal(reply);
      end(false);
      return;
    }
    const rows = readRecordList(readApiResult(reply.data)?.data);
    if (rows === null) {
      this.pager.fail(ticket);
      ToastUtil.showToast(S.current.http_code_504);
      end(false);
      return;
    }
    this.pager.accept(ticket, rows.length);
    this.materialRows = [...this.materialRows, ...rows];
    redraw();
    end(true);
  }

  dispose(): void {
    this.refreshController.dispose();
    this.materialRows = [];
  }
}
