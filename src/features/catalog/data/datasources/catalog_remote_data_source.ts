import type { ApiClient } from '@/core/network/api_client';
import { asMap, asMapList, type JsonMap } from '@/core/utils/json';

export const productsPageSize = 48;
export const searchLimit = 30;

export class CatalogRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async getCategories(): Promise<JsonMap[]> {
    const body = asMap(await this.api.get('mobile/category'));
    return asMapList(body.items);
  }

  async getCategoryProducts(url: string, page: number): Promise<JsonMap> {
    const body = asMap(await this.api.post('mobile/category/page', { url, page, limit: productsPageSize }));
    return asMap(body.products);
  }

  /** The article travels as a query parameter, so "/" or "&" in it stay part of the value. */
  async getProduct(vendor: string): Promise<JsonMap> {
    const body = asMap(await this.api.get('mobile/product/page', { vendor }));
    return asMap(body.product);
  }

  /** The server names the parameter "vendor" although it matches names too. */
  async search(query: string): Promise<JsonMap[]> {
    const body = asMap(await this.api.get('mobile/product/search', { vendor: query, limit: searchLimit }));
    return asMapList(body.items);
  }
}
