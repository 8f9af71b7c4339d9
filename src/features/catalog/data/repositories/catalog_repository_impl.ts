/*
 * Implements the domain's catalog interface over the remote source: requests run inside
 * `runGuarded`, and `CatalogModels` turns the raw answers into entities.
 */
import { Ok, type Result } from '@/core/error/result';
import { runGuarded } from '@/core/network/run_guarded';

import type { Category } from '../../domain/entities/category';
import type { ProductDetails, ProductsPage, ProductSummary } from '../../domain/entities/product';
import { CatalogRepository } from '../../domain/repositories/catalog_repository';
import type { CatalogRemoteDataSource } from '../datasources/catalog_remote_data_source';
import { CatalogModels } from '../models/catalog_models';

export class CatalogRepositoryImpl extends CatalogRepository {
  constructor(private readonly remote: CatalogRemoteDataSource) {
    super();
  }

  getCategories(): Promise<Result<readonly Category[]>> {
    // Mapping stays inside the guarded function, so an error thrown by it takes the same route as
    // a failed request. `map` also hands the mapper an index and no `this`, so it must depend on
    // neither.
    return runGuarded(async () => (await this.remote.getCategories()).map(CatalogModels.category));
  }

  getCategoryProducts(url: string, page: number): Promise<Result<ProductsPage>> {
    return runGuarded(async () => CatalogModels.page(await this.remote.getCategoryProducts(url, page)));
  }

  getProduct(vendor: string): Promise<Result<ProductDetails>> {
    return runGuarded(async () => CatalogModels.details(await this.remote.getProduct(vendor)));
  }

  async searchByVendor(query: string): Promise<Result<readonly ProductSummary[]>> {
    // Matches only the exact empty string; blank text has to be trimmed by the caller, as
    // `SearchProductsUseCase` does.
    if (query === '') return Ok([]);
    return runGuarded(async () => (await this.remote.search(query)).map(CatalogModels.summary));
  }
}
