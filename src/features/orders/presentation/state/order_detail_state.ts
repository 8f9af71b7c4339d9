import { LoadStatus } from '@/core/utils/load_status';

import type { Order } from '../../domain/entities/order';
import type { OrderItem } from '../../domain/entities/order_item';

export class OrderDetailState {
  constructor(
    readonly status: LoadStatus = LoadStatus.initial,
    /** The order as last loaded. */
    readonly order: Order | null = null,
    /** Its lines as last loaded, in the server's order. */
    readonly items: readonly OrderItem[] = [],
    /** `realId`s of the lines whose answer is on its way. */
    readonly busyItemIds: ReadonlySet<number> = new Set(),
    /** Message of the last failed load. */
    readonly error: string | null = null,
    /** One-shot text for a snack. */
    readonly message: string | null = null,
  ) {}

  static readonly initial = new OrderDetailState();

  /** `error` and `message` are cleared unless given again: each is meant for one state only. */
  copyWith(changes: {
    status?: LoadStatus;
    order?: Order | null;
    items?: readonly OrderItem[];
    busyItemIds?: ReadonlySet<number>;
    error?: string | null;
    message?: string | null;
  }): OrderDetailState {
    return new OrderDetailState(
      changes.status ?? this.status,
      changes.order === undefined ? this.order : changes.order,
      changes.items ?? this.items,
      changes.busyItemIds ?? this.busyItemIds,
      changes.error ?? null,
      changes.message ?? null,
    );
  }
}
