import type { Subscription } from '@/core/state/broadcast';
import { StateHolder } from '@/core/state/state_holder';
import { LoadStatus } from '@/core/utils/load_status';
import {
  OrderChangedEvent,
  type RealtimeEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import type { GetOrdersUseCase } from '../../domain/usecases/order_usecases';
import { OrdersState } from './orders_state';

/** The orders tab: pages of orders, reloaded on pull and whenever an order changes. */
export class OrdersCubit extends StateHolder<OrdersState> {
  private _subscription: Subscription | null = null;

  constructor(
    private readonly getOrders: GetOrdersUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
  ) {
    super(OrdersState.initial);
  }

  /**
   * Starts listening (once) and loads the first page. Listening starts here rather than in the
   * constructor: a holder that a screen builds and then throws away unstarted must leave nothing
   * subscribed.
   */
  async load(): Promise<void> {
    if (this.isClosed) return;
    this._subscription ??= this.watchRealtimeEvents.call().listen((event) => this._onEvent(event));
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
    await this.refresh();
  }

  /** Page 1 again; pages loaded before are dropped. Of overlapping reloads the latest wins. */
  async refresh(): Promise<void> {
    if (this.isClosed) return;
    const { state: paged, ticket } = this.state.paged.beginRefresh();
    this.emit(this.state.copyWith({ paged }));
    const result = await this.getOrders.call(1);
    if (this.isClosed) return;
    const next = this.state.paged.refreshed(ticket, result);
    // A later reload has started since: its answer decides.
    if (next === this.state.paged) return;
    const status =
      result.kind === 'ok'
        ? LoadStatus.ready
        : this.state.orders.length === 0
          ? LoadStatus.failure
          : this.state.status;
    this.emit(this.state.copyWith({ status, paged: next }));
  }

  /** The next page, when one is due; a failure is not shown, the next scroll asks again. */
  async loadMore(): Promise<void> {
    if (this.isClosed) return;
    const begun = this.state.paged.beginLoadMore();
    if (begun === null) return;
    this.emit(this.state.copyWith({ paged: begun.state }));
    const result = await this.getOrders.call(begun.ticket.page);
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ paged: this.state.paged.pageLoaded(begun.ticket, result) }));
  }

  protected override async onClose(): Promise<void> {
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _onEvent(event: RealtimeEvent): void {
    if (this.isClosed) return;
    if (event instanceof OrderChangedEvent) void this.refresh();
  }
}
