import type { Result } from '@/core/error/result';
import type { UseCase } from '@/core/usecase/usecase';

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

export class DecideUseCase implements UseCase<void, Decision> {
  constructor(private readonly repository: OrdersRepository) {}
  call(decision: Decision): Promise<Result<void>> {
    return this.repository.decide(decision);
  }
}
