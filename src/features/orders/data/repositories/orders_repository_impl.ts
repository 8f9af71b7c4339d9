/*
 * Fetches orders through the remote data source and hands them on as domain entities. The reads
 * take the raw answer through the `OrderModels` mappers, while `decide` passes its object on
 * unchanged. Request and mapping both run inside the `runGuarded` callback, so a mapper that
 * throws is met there like a failed request.
 */
import type { Result } from '@/core/error/result';
import { runGuarded } from '@/core/network/run_guarded';
import { asInt, asMap, asMapList } from '@/core/utils/json';
import { hasMorePages } from '@/core/utils/paging';

import type { Decision } from '../../domain/entities/decision';
import type { Order } from '../../domain/entities/order';
import type { OrderItem } from '../../domain/entities/order_item';
import { OrdersPage } from '../../domain/entities/orders_page';
import { OrdersRepository } from '../../domain/repositories/orders_repository';
import { OrdersRemoteDataSource } from '../datasources/orders_remote_data_source';
import { OrderModels } from '../models/order_models';

export class OrdersRepositoryImpl extends OrdersRepository {
  constructor(private readonly remote: OrdersRemoteDataSource) {
    super();
  }

  getOrders(page: number): Promise<Result<OrdersPage>> {
    return runGuarded(async () => {
      const body = await this.remote.getOrders(page);
      // `OrderModels.order` is passed unbound and `map` also gives it an index, so it must not
      // depend on `this` or add a second parameter of another meaning.
      const items = asMapList(body.items).map(OrderModels.order);
      const meta = asMap(body.meta);
      // The count is of the mapped items, so an entry left out before this point does not count.
      const hasMore = hasMorePages({
        page,
        itemCount: items.length,
        totalPages: null,
        totalCount: asInt(meta.totalCount, -1),
        perPage: asInt(meta.perPage, -1),
        requestedPageSize: OrdersRemoteDataSource.pageSize,
      });
      return new OrdersPage({ items, page, hasMore });
    });
  }

  getOrder(id: number): Promise<Result<Order>> {
    return runGuarded(async () => OrderModels.order(await this.remote.getOrder(id)));
  }

  getOrderItems(orderId: number): Promise<Result<readonly OrderItem[]>> {
    return runGuarded(async () => (await this.remote.getOrderItems(orderId)).map(OrderModels.item));
  }

  decide(decision: Decision): Promise<Result<void>> {
    return runGuarded(() => this.remote.decide(decision));
  }
}
