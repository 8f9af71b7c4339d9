/*
 * Wraps each order operation in an object with a single call method. Every call takes one
 * parameter, passes it to one repository method and returns that promise unchanged, so a failure
 * reaches the caller as the Result the repository produced. The three reads need only a number,
 * while a decision needs several values and therefore travels as a parameter object.
 */
import type { Result } from '@/core/error/result';
import type { UseCase } from '@/core/usecase/usecase';

import type { Order } from '../entities/order';
import type { Confirmation, OrderItem } from '../entities/order_item';
import type { OrdersPage } from '../entities/orders_page';
import type { OrdersRepository } from '../repositories/orders_repository';

/** The buyer's answer to one proposal of one line. */
export class ConfirmationDecisionParams {
  /**
   * The confirmation must be one of item.confirmations, because its link is sent together with the
   * ids of that line.
   */
  constructor(
    readonly item: OrderItem,
    readonly confirmation: Confirmation,
    /** True accepts the replacement, false declines it. */
    readonly accept: boolean,
  ) {}
}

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

export class DecideConfirmationUseCase implements UseCase<void, ConfirmationDecisionParams> {
  constructor(private readonly repository: OrdersRepository) {}
  call(params: ConfirmationDecisionParams): Promise<Result<void>> {
    const { item, confirmation, accept } = params;
    return this.repository.decideConfirmation(accept, item.realId, confirmation.link, item.orderId);
  }
}
