/*
 * Sets the contract between the order use cases and the data layer: each method resolves to a
 * `Result`, so callers look at its `kind` before using a value.
 */
import type { Result } from '@/core/error/result';

import type { Order } from '../entities/order';
import type { OrderItem } from '../entities/order_item';
import type { Decision } from '../entities/decision';
import type { OrdersPage } from '../entities/orders_page';

export abstract class OrdersRepository {
  abstract getOrders(page: number): Promise<Result<OrdersPage>>;
  abstract getOrder(id: number): Promise<Result<Order>>;
  abstract getOrderItems(orderId: number): Promise<Result<readonly OrderItem[]>>;
  abstract decide(decision: Decision): Promise<Result<void>>;
}
