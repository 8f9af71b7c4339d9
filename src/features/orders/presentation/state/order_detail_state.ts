import { stateClass } from '@/core/state/keyed';
import { LoadStatus } from '@/core/utils/load_status';

import type { Order } from '../../domain/entities/order';
import type { OrderItem } from '../../domain/entities/order_item';

const noLines: readonly OrderItem[] = Object.freeze([]);

/** `error` and `message` are one-shot: each goes unless given again. */
export class OrderDetailState extends stateClass<{
  readonly status: LoadStatus;
  /** The order as last loaded. */
  readonly order: Order | null;
  /** Its lines as last loaded, in the server's order. */
  readonly items: readonly OrderItem[];
  /** `realId`s of the lines whose answer is on its way. */
  readonly busyItemIds: ReadonlySet<number>;
  /** Message of the last failed load. */
  readonly error: string | null;
  /** Text for a snack. */
  readonly message: string | null;
}>(
  {
    status: LoadStatus.initial,
    order: null,
    items: noLines,
    busyItemIds: new Set<number>(),
    error: null,
    message: null,
  },
  { oneShot: ['error', 'message'] },
) {
  static readonly initial = new OrderDetailState();
}
