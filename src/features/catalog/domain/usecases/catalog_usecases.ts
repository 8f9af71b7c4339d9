/*
 * Wraps each catalog operation in an object with a single `call`, which hands over to the
 * repository and returns its `Result` as it comes. Search is the one that changes its input first.
 */
import type { Result } from '@/core/error/result';
import type { NoParams, UseCase } from '@/core/usecase/usecase';

import type { Category } from '../entities/category';
import type { ProductDetails, ProductsPage, ProductSummary } from '../entities/product';
import type { CatalogRepository } from '../repositories/catalog_repository';

/**
 * Grouped in one object because `call` takes a single argument. The page is passed on unchecked,
 * so keeping it in range is up to the caller.
 */
export interface CategoryProductsParams {
  /** The category's `url` key. */
  readonly url: string;
  /** From 1. */
  readonly page: number;
}

export class GetCategoriesUseCase implements UseCase<readonly Category[], NoParams> {
  constructor(private readonly repository: CatalogRepository) {}
  /**
   * The parameter is there to fit the `UseCase` signature and is not read.
   */
  call(_params: NoParams): Promise<Result<readonly Category[]>> {
    return this.repository.getCategories();
  }
}

export class GetCategoryProductsUseCase implements UseCase<ProductsPage, CategoryProductsParams> {
  constructor(private readonly repository: CatalogRepository) {}
  call(params: CategoryProductsParams): Promise<Result<ProductsPage>> {
    return this.repository.getCategoryProducts(params.url, params.page);
  }
}

export class GetProductUseCase implements UseCase<ProductDetails, string> {
  constructor(private readonly repository: CatalogRepository) {}
  call(vendor: string): Promise<Result<ProductDetails>> {
    return this.repository.getProduct(vendor);
  }
}

export class SearchProductsUseCase implements UseCase<readonly ProductSummary[], string> {
  constructor(private readonly repository: CatalogRepository) {}
  call(query: string): Promise<Result<readonly ProductSummary[]>> {
    // Trimming turns blank text into '', which the repository answers without a request; '  ab 1 '
    // becomes 'ab 1'.
    return this.repository.searchByVendor(query.trim());
  }
}
