import type { PageOf } from '@/core/state/paged_state';
import { valueClass } from '@/core/state/keyed';

export interface ProductSummaryFields {
  readonly vendor: string;
  readonly name: string;
  readonly price: number;
  readonly sizes: readonly string[];
  /** Absolute URL of the picture; null when there is none. */
  readonly image: string | null;
  readonly color: string | null;
  /** When the product was uploaded, in local time. */
  readonly createdAt: Date | null;
}

/** One row of a product list or of search results; `vendor` (the article) identifies it. */
export class ProductSummary extends valueClass<ProductSummaryFields>() {}

/** The same model in another colour. */
export class ColorVariant extends valueClass<{
  /** Never empty. */
  readonly vendor: string;
  /** May be empty. */
  readonly color: string;
}>() {}

export interface ProductDetailsFields extends ProductSummaryFields {
  readonly material: string | null;
  readonly dimension: string | null;
  readonly sellerName: string | null;
  readonly changes: readonly ColorVariant[];
}

// The card's product is a list row with more fields: built the same way, from all of them.
const ProductWithDetails = ProductSummary as unknown as new (
  fields: ProductDetailsFields,
) => Readonly<ProductDetailsFields> & ProductSummary;

export class ProductDetails extends ProductWithDetails {}

/** One page of a category's products. */
export class ProductsPage
  extends valueClass<{
    readonly items: readonly ProductSummary[];
    /** The page number the server returned. */
    readonly page: number;
    /** Whether a page after this one exists. */
    readonly hasMore: boolean;
    /** Number of products in the whole category. */
    readonly total: number;
  }>()
  implements PageOf<ProductSummary> {}
