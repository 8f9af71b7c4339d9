import type { Result } from '@/core/error/result';

import type { Category } from '../entities/category';
import type { ProductDetails, ProductsPage, ProductSummary } from '../entities/product';

export abstract class CatalogRepository {
  /** The whole tree, flat, in server order. */
  abstract getCategories(): Promise<Result<readonly Category[]>>;
  abstract getCategoryProducts(url: string, page: number): Promise<Result<ProductsPage>>;
  abstract getProduct(vendor: string): Promise<Result<ProductDetails>>;
  /** An empty query answers an empty list without asking the server. */
  abstract searchByVendor(query: string): Promise<Result<readonly ProductSummary[]>>;
}
