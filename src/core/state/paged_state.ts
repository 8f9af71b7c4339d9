import { fold, type Result } from '@/core/error/result';

import { copyWithKeys, type Changes, type Fields } from './keyed';

/** One page of a paged answer, as a feature's data layer hands it over. */
export interface PageOf<T> {
  readonly items: readonly T[];
  /** The number of this page, from 1. */
  readonly page: number;
  readonly hasMore: boolean;
}

/** Which request an answer belongs to; handed out by `beginRefresh` and `beginLoadMore`. */
export interface PageTicket {
  readonly generation: number;
  readonly page: number;
}

/**
 * A paged list: the rows loaded so far, the last page loaded, whether more exist, whether a
 * further page is on its way, and the failure text of the last request (null after a success).
 *
 * `generation` moves on when a refresh starts and when one is applied. An answer is applied only
 * while the generation it was asked in is current, so a further page asked for the list a refresh
 * replaced never lands on the new list (three pages shown, a refresh back to page 1, then the
 * late page 4 would otherwise give pages 1 and 4), and of overlapping refreshes the latest wins.
 */
export class PagedState<T> {
  readonly items: readonly T[] = [];
  /** The last page loaded; 0 before the first. */
  readonly page: number = 0;
  readonly hasMore: boolean = false;
  readonly loadingMore: boolean = false;
  readonly error: string | null = null;
  readonly generation: number = 0;

  static initial<T>(): PagedState<T> {
    return new PagedState<T>();
  }

  copyWith(changes: Changes<Fields<PagedState<T>>>): PagedState<T> {
    return copyWithKeys<PagedState<T>>(this, changes);
  }

  /**
   * Page 1 is asked for. A further page in flight becomes stale, so its busy flag goes at once:
   * its answer will change nothing.
   */
  beginRefresh(): { readonly state: PagedState<T>; readonly ticket: PageTicket } {
    const generation = this.generation + 1;
    return { state: this.copyWith({ generation, loadingMore: false }), ticket: { generation, page: 1 } };
  }

  /** The next page, when one is due (more exist and none is on its way); null otherwise. */
  beginLoadMore(): { readonly state: PagedState<T>; readonly ticket: PageTicket } | null {
    if (!this.hasMore || this.loadingMore) return null;
    return {
      state: this.copyWith({ loadingMore: true }),
      ticket: { generation: this.generation, page: this.page + 1 },
    };
  }

  /** The answer to `beginRefresh`: the list is replaced by its first page. */
  refreshed(ticket: PageTicket, result: Result<PageOf<T>>): PagedState<T> {
    if (ticket.generation !== this.generation) return this;
    return fold<PageOf<T>, PagedState<T>>(
      result,
      (failure) => this.copyWith({ error: failure.message }),
      (answer) =>
        this.copyWith({
          items: answer.items,
          page: answer.page,
          hasMore: answer.hasMore,
          loadingMore: false,
          error: null,
          generation: this.generation + 1,
        }),
    );
  }

  /**
   * The answer to `beginLoadMore`: appended on success; on failure only the busy flag goes, so
   * the next scroll near the end asks for the same page again.
   */
  pageLoaded(ticket: PageTicket, result: Result<PageOf<T>>): PagedState<T> {
    if (ticket.generation !== this.generation || !this.loadingMore) return this;
    return fold<PageOf<T>, PagedState<T>>(
      result,
      (failure) => this.copyWith({ loadingMore: false, error: failure.message }),
      (answer) =>
        this.copyWith({
          items: [...this.items, ...answer.items],
          page: answer.page,
          hasMore: answer.hasMore,
          loadingMore: false,
          error: null,
        }),
    );
  }
}
