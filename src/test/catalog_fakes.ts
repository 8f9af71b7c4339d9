/*
 * Builds catalog entities with short defaults and runs the real catalog use cases and cubit over a
 * scripted repository. Each repository call that reaches `_answer` is logged, waits at a gate if
 * `hold` is on, and only then computes its answer from the scripted fields. A test sets `hold`
 * before the call, then releases held calls by age or operation to play out late and reordered
 * answers.
 */
import { ServerFailure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';

import { Category } from '@/features/catalog/domain/entities/category';
import {
  ColorVariant,
  ProductDetails,
  ProductsPage,
  ProductSummary,
} from '@/features/catalog/domain/entities/product';
import { CatalogRepository } from '@/features/catalog/domain/repositories/catalog_repository';
import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
} from '@/features/catalog/domain/usecases/catalog_usecases';
import { CatalogCubit } from '@/features/catalog/presentation/state/catalog_cubit';

import { deferred } from './async';

// Fakes for tests of the catalog state and screens: the real use cases over a scripted
// repository whose answers can be held back and released in any order.

export type CatalogCall =
  | { readonly op: 'categories' }
  | { readonly op: 'page'; readonly url: string; readonly page: number }
  | { readonly op: 'product'; readonly vendor: string }
  | { readonly op: 'search'; readonly query: string };

/** Women (1) with dresses (11) and coats (12); men (2) without children; kids (3). */
export const sampleTree: readonly Category[] = [
  new Category({ id: 1, parentId: null, name: 'Женское', url: 'women' }),
  new Category({ id: 11, parentId: 1, name: 'Платья', url: 'dresses' }),
  new Category({ id: 12, parentId: 1, name: 'Пальто', url: 'coats' }),
  new Category({ id: 2, parentId: 0, name: 'Мужское', url: 'men' }),
  new Category({ id: 3, parentId: null, name: 'Детское', url: 'kids' }),
];

/**
 * The defaults use `??`, so null counts as not given: `product('A', { price: 0 })` costs 0, but a
 * null price gives 1000. The `vendor` argument wins; one inside `extra` is ignored.
 */
export function product(vendor: string, extra: Partial<ProductSummary> = {}): ProductSummary {
  return new ProductSummary({
    vendor,
    name: extra.name ?? `Товар ${vendor}`,
    price: extra.price ?? 1000,
    sizes: extra.sizes ?? [],
    image: extra.image ?? null,
    color: extra.color ?? null,
    createdAt: extra.createdAt ?? null,
  });
}

/**
 * The summary part comes from `product`, so both builders share the same defaults; the spread
 * copies its own fields into the new object.
 */
export function details(vendor: string, extra: Partial<ProductDetails> = {}): ProductDetails {
  return new ProductDetails({
    ...product(vendor, extra),
    material: extra.material ?? null,
    dimension: extra.dimension ?? null,
    sellerName: extra.sellerName ?? null,
    changes: extra.changes ?? [],
  });
}

export { ColorVariant };

/** Page `page` of a category with `totalPages` pages of `size` products named url-page-i. */
export function pageOf(url: string, page: number, totalPages = 3, size = 3): ProductsPage {
  // With the default sizes, `pageOf('women', 3)` holds women-3-1 to women-3-3, has no more pages
  // (3 < 3 is false) and a total of 9. A page past the last still comes back full, only without
  // `hasMore`.
  const items = Array.from({ length: size }, (_, i) => product(`${url}-${page}-${i + 1}`));
  return new ProductsPage({ items, page, hasMore: page < totalPages, total: totalPages * size });
}

interface Held {
  readonly call: CatalogCall;
  readonly open: () => void;
}

export class FakeCatalogRepository extends CatalogRepository {
  readonly calls: CatalogCall[] = [];
  categories: Result<readonly Category[]> = Ok(sampleTree);
  pages: (url: string, page: number) => Result<ProductsPage> = (url, page) => Ok(pageOf(url, page));
  products: (vendor: string) => Result<ProductDetails> = (vendor) => Ok(details(vendor));
  found: (query: string) => Result<readonly ProductSummary[]> = (query) =>
    Ok([product(`${query.toUpperCase()}-1`)]);
  /** While true, every call waits until the test opens it from `held`. */
  hold = false;
  /**
   * Kept in call order, oldest first; both release methods rely on that.
   */
  readonly held: Held[] = [];

  /** Opens the oldest held call of an operation (or the oldest of all). */
  release(op?: CatalogCall['op']): CatalogCall {
    const index = this.held.findIndex((entry) => op === undefined || entry.call.op === op);
    // Fails right here when the expected call was not made, instead of leaving the test waiting
    // for an answer.
    if (index < 0) throw new Error(`nothing held${op === undefined ? '' : ` for ${op}`}`);
    const [entry] = this.held.splice(index, 1);
    // Opening only resolves the gate. The caller goes on in a later promise job, so a test must
    // await before it looks at the outcome.
    entry!.open();
    return entry!.call;
  }

  /** Opens the newest held call of an operation. */
  releaseLast(op: CatalogCall['op']): CatalogCall {
    // Searches from the end, so that of two calls of one operation the later can be answered
    // first.
    for (let i = this.held.length - 1; i >= 0; i--) {
      if (this.held[i]!.call.op === op) {
        const [entry] = this.held.splice(i, 1);
        entry!.open();
        return entry!.call;
      }
    }
    throw new Error(`nothing held for ${op}`);
  }

  private async _answer<T>(call: CatalogCall, answer: () => Result<T>): Promise<Result<T>> {
    // Logged before the wait, so a test can see a call that is still held.
    this.calls.push(call);
    // Read once per call: turning `hold` off lets new calls through but does not open those
    // already held.
    if (this.hold) {
      const g = deferred();
      this.held.push({ call, open: () => g.resolve() });
      await g.promise;
    }
    // Computed after the gate, so an answer scripted while the call was held is the one it gets.
    return answer();
  }

  getCategories(): Promise<Result<readonly Category[]>> {
    return this._answer({ op: 'categories' }, () => this.categories);
  }

  getCategoryProducts(url: string, page: number): Promise<Result<ProductsPage>> {
    return this._answer({ op: 'page', url, page }, () => this.pages(url, page));
  }

  getProduct(vendor: string): Promise<Result<ProductDetails>> {
    return this._answer({ op: 'product', vendor }, () => this.products(vendor));
  }

  async searchByVendor(query: string): Promise<Result<readonly ProductSummary[]>> {
    // An empty query is answered at once: it is neither logged in `calls` nor held.
    if (query === '') return Ok([]);
    return this._answer({ op: 'search', query }, () => this.found(query));
  }
}

/**
 * `T` is free because a failure carries no value, so the result fits any of the scripted answers.
 */
export const serverDown = <T>(message = 'Сервер недоступен'): Result<T> => Err(new ServerFailure(message));

/**
 * The use cases and the cubit share one repository, so a script set on `repo` reaches them all.
 * `getProduct` is returned for the tests but is not passed to the cubit.
 */
export function catalogFixture(repo = new FakeCatalogRepository()) {
  const useCases = {
    getCategories: new GetCategoriesUseCase(repo),
    getCategoryProducts: new GetCategoryProductsUseCase(repo),
    getProduct: new GetProductUseCase(repo),
    searchProducts: new SearchProductsUseCase(repo),
  };
  const cubit = new CatalogCubit(
    useCases.getCategories,
    useCases.getCategoryProducts,
    useCases.searchProducts,
  );
  return { repo, cubit, ...useCases };
}
