import type { ApiClient, JsonObject } from '@/core/network/api_client';
import { asDouble, asMap, asMapList, type JsonMap } from '@/core/utils/json';

export class WalletRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /** The balance under "item"; absent or not a number reads as 0. */
  async getBalance(): Promise<number> {
    const body = asMap(await this.api.get('mobile/wallet/balance'));
    return asDouble(body.item);
  }

  /** The whole answer: "items" and "meta". No page size is sent; the server picks it. */
  async getTransactions(page: number): Promise<JsonMap> {
    return asMap(await this.api.get('mobile/wallet/transactions', { page }));
  }

  async getPendingRequests(): Promise<JsonMap[]> {
    const body = asMap(await this.api.get('mobile/wallet/requests'));
    return asMapList(body.items);
  }

  async createRequest(body: JsonObject): Promise<void> {
    await this.api.post('mobile/wallet/request', body);
  }
}
