import type { Failure } from '@/core/error/failure';
import { Ok, type Result } from '@/core/error/result';
import type { OfflineStore } from '@/core/storage/offline_store';
import type { StoredKinds } from '@/core/storage/stored_value';
import { LoadStatus, statusAfterFailure } from '@/core/utils/load_status';

import type { PagedState, PageOf, PageTicket } from './paged_state';
import { ReloadingHolder } from './reloading_holder';
import { keptField, type KeptAnswer } from './stored_reading';

/** What a paged screen's state holds for the kit: the first page's status and the rows. */
export interface PagedScreenState<S, T> {
  readonly status: LoadStatus;
  readonly paged: PagedState<T>;
  copyWith(changes: { readonly status?: LoadStatus; readonly paged?: PagedState<T> }): S;
}

/** Page 1 as it landed, with what was asked beside it and the ticket it was asked under. */
export interface FirstPage<P, X> {
  readonly ticket: PageTicket;
  readonly page: P;
  readonly beside: X;
}

/** How a paged screen keeps its first page on the device (see `ReloadingHolder.stored`). */
export interface PagedKeeping<P, X> {
  readonly key: string;
  /** The classes of the kept value, the page's class and its rows' among them. */
  readonly kinds: StoredKinds;
  /** The page's class: a kept value whose page is not one is taken for nothing kept. */
  readonly pageClass: abstract new (...args: never[]) => P;
  /** What is kept beside the page (a balance); nothing by default. */
  readonly keepBeside?: (beside: X) => unknown;
  /** Shows what `keepBeside` kept, with the kept page; false when it does not read as that. */
  readonly showBeside?: (kept: unknown, page: P) => boolean;
}

/**
 * The base of a paged screen: it declares how to fetch a page (`fetchPage`) and, when it has
 * them, what comes beside page 1 and how page 1 is kept; the kit does the rest. Page 1 is the
 * numbered reload of `ReloadingHolder`, asked under a ticket taken and published as it starts
 * (so a further page of the list it replaces never lands on the new one); a further page is
 * `loadMore`, appended under its own ticket; a kept page 1 is shown at once and the fresh one
 * lands over it.
 */
export abstract class PagedHolder<
  S extends PagedScreenState<S, T>,
  T,
  P extends PageOf<T> = PageOf<T>,
  X = null,
> extends ReloadingHolder<S, FirstPage<P, X>> {
  protected constructor(initial: S, store: OfflineStore | null = null) {
    super(initial, store);
  }

  /** Asks for one page, from 1. */
  protected abstract fetchPage(page: number): Promise<Result<P>>;

  /** What is asked at the same time as page 1 (a balance); its failure fails the load. */
  protected fetchBeside(): Promise<Result<X>> {
    return Promise.resolve(Ok(null as X));
  }

  /** What page 1 and what came beside it change in the state besides the rows. */
  protected withFirstPage(state: S, _page: P, _beside: X): S {
    return state;
  }

  /** What the state shows while page 1 is on its way (a spinner over another category). */
  protected whileFirstPage(state: S): S {
    return state;
  }

  /** Whether a further page may be asked now; always, unless the screen says otherwise. */
  protected get canLoadMore(): boolean {
    return true;
  }

  /** How page 1 is kept on the device; null (the default): not kept. */
  protected keeping(): PagedKeeping<P, X> | null {
    return null;
  }

  /** The next page, when one is due; a failure only ends the busy flag, the next scroll asks again. */
  async loadMore(): Promise<void> {
    if (this.isClosed || !this.canLoadMore) return;
    const begun = this.state.paged.beginLoadMore();
    if (begun === null) return;
    this.emit(this.state.copyWith({ paged: begun.state }));
    const result = await this.fetchPage(begun.ticket.page);
    this.emit(this.state.copyWith({ paged: this.state.paged.pageLoaded(begun.ticket, result) }));
  }

  protected publishLoading(): void {
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
  }

  /** Page 1 again; the pages loaded before are dropped when it lands. */
  protected async fetch(): Promise<Result<FirstPage<P, X>>> {
    const { state: paged, ticket } = this.state.paged.beginRefresh();
    this.emit(this.whileFirstPage(this.state.copyWith({ paged })));
    const [page, beside] = await Promise.all([this.fetchPage(1), this.fetchBeside()]);
    if (beside.kind === 'err') return beside;
    if (page.kind === 'err') return page;
    return Ok({ ticket, page: page.value, beside: beside.value });
  }

  protected publishLoaded({ ticket, page, beside }: FirstPage<P, X>): void {
    const paged = this.state.paged.refreshed(ticket, Ok(page));
    this.emit(this.withFirstPage(this.state.copyWith({ status: LoadStatus.ready, paged }), page, beside));
  }

  /** Keeps what is shown once anything was; the rows carry the failure's text. */
  protected publishFailed(failure: Failure, shown: boolean): void {
    this.emit(
      this.state.copyWith({
        status: statusAfterFailure(shown),
        paged: this.state.paged.copyWith({ error: failure.message }),
      }),
    );
  }

  protected override stored(): KeptAnswer<FirstPage<P, X>> | null {
    const keeping = this.keeping();
    if (keeping === null) return null;
    return {
      key: keeping.key,
      kinds: keeping.kinds,
      keep: ({ page, beside }) => ({ page, beside: keeping.keepBeside?.(beside) ?? null }),
      show: (kept) => {
        const page = keptField(kept, 'page');
        if (!(page instanceof keeping.pageClass)) return false;
        if (keeping.showBeside !== undefined && !keeping.showBeside(keptField(kept, 'beside'), page))
          return false;
        // The generation stays: the fresh page 1 asked meanwhile still lands over these rows.
        const { items, hasMore } = page;
        const paged = this.state.paged.copyWith({ items, page: page.page, hasMore, error: null });
        this.emit(this.state.copyWith({ status: LoadStatus.ready, paged }));
        return true;
      },
    };
  }
}
