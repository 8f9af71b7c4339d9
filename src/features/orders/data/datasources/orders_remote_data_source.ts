import type { ApiClient } from '@/core/network/api_client';
import { asMap, asMapList, type JsonMap } from '@/core/utils/json';

import type { Decision } from '../../domain/entities/decision';

/** The four calls of the orders feature. The list is a GET; one order and its lines are POSTs. */
export class OrdersRemoteDataSource {
  static readonly pageSize = 15;

  constructor(private readonly api: ApiClient) {}

  async getOrders(page: number): Promise<JsonMap> {
    return asMap(await this.api.get('mobile/order', { page, limit: OrdersRemoteDataSource.pageSize }));
  }

  async getOrder(id: number): Promise<JsonMap> {
    const body = asMap(await this.api.post('mobile/order', { orderId: id }));
    return asMap(body.item);
  }

  async getOrderItems(orderId: number): Promise<JsonMap[]> {
    const body = asMap(await this.api.post('mobile/order/products', { orderId }));
    return asMapList(body.items);
  }

  /** The answer carries nothing the app reads; an error flag in it still fails. */
  async decide({ orderId, realId, link, accept }: Decision): Promise<void> {
    await this.api.patch('mobile/order/confirmation', {
      order_id: orderId,
      real_id: realId,
      link,
      decision: accept ? 'accept' : 'decline',
    });
  }
}
