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

/** The orders tab: pages of orders, reloaded on pull and whenever an order changes. */
export class OrdersCubit extends PagedHolder<OrdersState, Order, OrdersPage> {
  constructor(
    private readonly getOrders: GetOrdersUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    store: OfflineStore | null = null,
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
    return [
      this.watchRealtimeEvents.call().listen((event) => {
        if (event instanceof OrderChangedEvent || event instanceof ReconnectedEvent) this.reloadSoon();
      }),
    ];
  }
}
