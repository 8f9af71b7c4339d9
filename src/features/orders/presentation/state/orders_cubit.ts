import type { Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { PagedHolder, type PagedKeeping } from '@/core/state/paged_holder';
import type { OfflineStore } from '@/core/storage/offline_store';
import { OrderChangedEvent, ReconnectedEvent } from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import { Order } from '../../domain/entities/order';
import { OrdersPage } from '../../domain/entities/orders_page';
import type { GetOrdersUseCase } from '../../domain/usecases/order_usecases';
import { OrdersState } from './orders_state';
import type { ProposalScout } from './proposal_scout';

/** The orders tab: pages of orders, reloaded on pull and whenever an order changes. */
export class OrdersCubit extends PagedHolder<OrdersState, Order, OrdersPage> {
  constructor(
    private readonly getOrders: GetOrdersUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    store: OfflineStore | null = null,
    /** Finds out in the background which of the list's orders wait for the buyer. */
    private readonly scout: ProposalScout | null = null,
  ) {
    super(OrdersState.initial, store);
  }

  protected fetchPage(page: number): Promise<Result<OrdersPage>> {
    return this.getOrders.call(page);
  }

  /** The first page, kept for reading offline. */
  protected override keeping(): PagedKeeping<OrdersPage, null> {
    return { key: 'orders', kinds: { Order, OrdersPage }, pageClass: OrdersPage };
  }

  protected listen(): readonly Subscription[] {
    const subscriptions = [
      this.watchRealtimeEvents.call().listen((event) => {
        if (event instanceof OrderChangedEvent || event instanceof ReconnectedEvent) this.reloadSoon();
      }),
    ];
    const scout = this.scout;
    if (scout === null) return subscriptions;
    // Whenever the rows change (page 1, a page more, the kept page), the scout sees them.
    let seen: readonly Order[] | null = null;
    const consider = (orders: readonly Order[]) => {
      if (orders === seen) return;
      seen = orders;
      if (orders.length > 0) scout.consider(orders);
    };
    consider(this.state.orders);
    return [...subscriptions, this.stream.listen((state) => consider(state.orders))];
  }

  protected override async onClose(): Promise<void> {
    this.scout?.close();
    await super.onClose();
  }
}
