import { stateClass } from '@/core/state/keyed';
import { PagedState } from '@/core/state/paged_state';
import { LoadStatus } from '@/core/utils/load_status';

import type { Order } from '../../domain/entities/order';

export class OrdersState extends stateClass<{
  /** State of the first page. */
  readonly status: LoadStatus;
  /** The orders loaded so far, pages appended in order, with the paging flags. */
  readonly paged: PagedState<Order>;
}>({ status: LoadStatus.initial, paged: PagedState.initial<Order>() }) {
  static readonly initial = new OrdersState();

  get orders(): readonly Order[] {
    return this.paged.items;
  }

  /** The last page loaded. */
  get page(): number {
    return this.paged.page;
  }

  get hasMore(): boolean {
    return this.paged.hasMore;
  }

  get loadingMore(): boolean {
    return this.paged.loadingMore;
  }

  /** Message of the last failed load; shown only while nothing is loaded. */
  get error(): string | null {
    return this.paged.error;
  }
}
