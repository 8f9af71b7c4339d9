/*
 * Holds a paged list of orders: page 1 comes through the reload cycle of `ReloadingHolder`,
 * further pages through `loadMore`. Both write to the same `paged` state and may overlap, so each
 * request takes a ticket that is handed back with its answer; a page asked for before a reload is
 * then not appended to the new list. Order changes and reconnects lead back to page 1.
 */
import type { Failure } from '@/core/error/failure';
import { Ok, type Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import type { PageTicket } from '@/core/state/paged_state';
import { ReloadingHolder } from '@/core/state/reloading_holder';
import type { KeptAnswer } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { LoadStatus } from '@/core/utils/load_status';
import { OrderChangedEvent, ReconnectedEvent } from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import { Order } from '../../domain/entities/order';
import { OrdersPage } from '../../domain/entities/orders_page';
import type { GetOrdersUseCase } from '../../domain/usecases/order_usecases';
import { OrdersState } from './orders_state';

/**
 * The ticket travels with the page so that `publishLoaded` can hand both to the paged state.
 */
interface FirstPage {
  readonly ticket: PageTicket;
  readonly page: OrdersPage;
}

/** The orders tab: pages of orders, reloaded on pull and whenever an order changes. */
export class OrdersCubit extends ReloadingHolder<OrdersState, FirstPage> {
  constructor(
    private readonly getOrders: GetOrdersUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    store: OfflineStore | null = null,
  ) {
    super(OrdersState.initial, store);
  }

  /** The first page, kept for reading offline. */
  protected override stored(): KeptAnswer<FirstPage> {
    return {
      key: 'orders',
      kinds: { Order, OrdersPage },
      // The ticket is left out: it has meaning only for the request that took it.
      keep: ({ page }) => page,
      show: (kept) => {
        if (!(kept instanceof OrdersPage)) return false;
        // The generation stays: the fresh page 1 asked meanwhile still lands over these rows.
        const { items, page, hasMore } = kept;
        const paged = this.state.paged.copyWith({ items, page, hasMore, error: null });
        this.emit(this.state.copyWith({ status: LoadStatus.ready, paged }));
        return true;
      },
    };
  }

  /** The next page, when one is due; a failure is not shown, the next scroll asks again. */
  async loadMore(): Promise<void> {
    if (this.isClosed) return;
    const begun = this.state.paged.beginLoadMore();
    // Null means nothing is due: a page is already on its way or none is left.
    if (begun === null) return;
    // Must come before the await, since this mark is what turns away a second scroll.
    this.emit(this.state.copyWith({ paged: begun.state }));
    const result = await this.getOrders.call(begun.ticket.page);
    if (this.isClosed) return;
    // Starts from the current state, not `begun.state`, because a reload may have replaced the
    // list during the await. Failures pass here too and end the loading mark.
    this.emit(this.state.copyWith({ paged: this.state.paged.pageLoaded(begun.ticket, result) }));
  }

  protected listen(): readonly Subscription[] {
    return [
      this.watchRealtimeEvents.call().listen((event) => {
        if (event instanceof OrderChangedEvent || event instanceof ReconnectedEvent) this.reloadSoon();
      }),
    ];
  }

  protected publishLoading(): void {
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
  }

  /** Page 1 again; the pages loaded before are dropped when it lands. */
  protected async fetch(): Promise<Result<FirstPage>> {
    // Begun before the request, so further pages still on their way become outdated.
    const { state: paged, ticket } = this.state.paged.beginRefresh();
    this.emit(this.state.copyWith({ paged }));
    const result = await this.getOrders.call(1);
    return result.kind === 'ok' ? Ok({ ticket, page: result.value }) : result;
  }

  /**
   * Replaces the rows: with 45 loaded, 15 remain and the page is 1 again.
   */
  protected publishLoaded({ ticket, page }: FirstPage): void {
    this.emit(
      this.state.copyWith({ status: LoadStatus.ready, paged: this.state.paged.refreshed(ticket, Ok(page)) }),
    );
  }

  /**
   * With `shown` true the rows stay in view and only the message is recorded.
   */
  protected publishFailed(failure: Failure, shown: boolean): void {
    this.emit(
      this.state.copyWith({
        status: shown ? LoadStatus.ready : LoadStatus.failure,
        paged: this.state.paged.copyWith({ error: failure.message }),
      }),
    );
  }
}
