import { valueClass } from '@/core/state/keyed';

import type { Order } from './order';

/** One page of the order list. */
export class OrdersPage extends valueClass<{
  readonly items: readonly Order[];
  /** The page number that was asked for. */
  readonly page: number;
  /** A further page is worth asking for. */
  readonly hasMore: boolean;
}>() {}
