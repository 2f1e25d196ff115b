/** When a list has reached its end. */
export type PageEndRule =
  /** Only a page without records ends the list. */
  | { readonly kind: 'emptyPage' }
  /** A page of fewer than `pageSize` records (or none) ends the list. */
  | { readonly kind: 'shortPage'; readonly pageSize: number };

export const emptyPageEnds: PageEndRule = { kind: 'emptyPage' };

export function shortPageEnds(pageSize: number): PageEndRule {
  return { kind: 'shortPage', pageSize };
}

/** One page request handed out by `Pager.begin`. */
export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

/**
 * Page number and end flag of a paged list. A refresh starts again from the first page and supersedes every
 * request still outstanding; only the newest request's reply may change the list.
 */
export class Pager {
  page: number;
  noMoreData = false;
  private generation = 0;
  private pending: PageTicket | null = null;

  constructor(
    readonly endRule: PageEndRule,
    readonly firstPage = 1,
  ) {
    this.page = firstPage;
  }

  /**
   * Starts a load. A refresh resets to the first page; a load-more gives null at the end of the data or while
   * another request is outstanding.
   */
  begin(refresh: boolean): PageTicket | null {
    if (refresh) {
      this.generation++;
      this.page = this.firstPage;
      this.noMoreData = false;
    } else if (this.noMoreData || this.pending) {
      return null;
    }
    this.pending = { page: this.page, generation: this.generation };
    return this.pending;
  }

  /** True while `ticket` is the request whose reply counts. */
  isCurrent(ticket: PageTicket): boolean {
    return this.pending === ticket;
  }

  /**
   * Takes the reply of `ticket` holding `count` records: a page with records moves to the next page; the end
   * rule sets the end flag. False (and nothing changed) for a superseded ticket.
   */
  accept(ticket: PageTicket, count: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.pending = null;
    if (count <= 0) {
      this.noMoreData = true;
      return true;
    }
    this.page++;
    this.noMoreData = this.endRule.kind === 'shortPage' && count < this.endRule.pageSize;
    return true;
  }

  /** The request of `ticket` failed: the same page is asked again next time. False for a superseded ticket. */
  fail(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.pending = null;
    return true;
  }
}
