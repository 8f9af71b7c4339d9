/*
 * Gives the screens one callable object for each order operation, all built on the same repository
 * contract. The reads forward their argument and return the repository's `Result` untouched.
 * Answering a proposal does more: it wraps the request between two notices to `ownChanges`, and
 * that order matters.
 */
import type { Result } from '@/core/error/result';
import type { UseCase } from '@/core/usecase/usecase';
import type { OwnOrderChanges } from '@/features/notifications/domain/entities/own_order_changes';

import type { Order } from '../entities/order';
import type { Decision } from '../entities/decision';
import type { OrderItem } from '../entities/order_item';
import type { OrdersPage } from '../entities/orders_page';
import type { OrdersRepository } from '../repositories/orders_repository';

/** The first page is 1. */
export class GetOrdersUseCase implements UseCase<OrdersPage, number> {
  constructor(private readonly repository: OrdersRepository) {}
  call(page: number): Promise<Result<OrdersPage>> {
    return this.repository.getOrders(page);
  }
}

export class GetOrderUseCase implements UseCase<Order, number> {
  constructor(private readonly repository: OrdersRepository) {}
  call(id: number): Promise<Result<Order>> {
    return this.repository.getOrder(id);
  }
}

export class GetOrderItemsUseCase implements UseCase<readonly OrderItem[], number> {
  constructor(private readonly repository: OrdersRepository) {}
  call(orderId: number): Promise<Result<readonly OrderItem[]>> {
    return this.repository.getOrderItems(orderId);
  }
}

/**
 * Sends the answer. `ownChanges` learns of it, so that the order's change event that follows is
 * not announced to the buyer as the manager's.
 */
export class DecideUseCase implements UseCase<void, Decision> {
  constructor(
    private readonly repository: OrdersRepository,
    private readonly ownChanges: OwnOrderChanges | null = null,
  ) {}
  async call(decision: Decision): Promise<Result<void>> {
    // Called before the request starts, so that the order is already known as the buyer's own
    // change if its event comes before the answer does.
    const settled = this.ownChanges?.sending(decision.orderId);
    const result = await this.repository.decide(decision);
    // Passes true for an `ok` result and false for a failure. With no `ownChanges`, `settled` is
    // undefined and nothing is called.
    settled?.(result.kind === 'ok');
    return result;
  }
}
