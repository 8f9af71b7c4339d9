/** One row of a product list or of search results; `vendor` (the article) identifies it. */
export class ProductSummary {
  constructor(
    readonly vendor: string,
    readonly name: string,
    readonly price: number,
    readonly sizes: readonly string[],
    /** Absolute URL of the picture; null when there is none. */
    readonly image: string | null,
    readonly color: string | null,
    /** When the product was uploaded, in local time. */
    readonly createdAt: Date | null,
  ) {}
}

/** The same model in another colour. */
export class ColorVariant {
  constructor(
    /** Never empty. */
    readonly vendor: string,
    /** May be empty. */
    readonly color: string,
  ) {}
}

export class ProductDetails extends ProductSummary {
  constructor(
    vendor: string,
    name: string,
    price: number,
    sizes: readonly string[],
    image: string | null,
    color: string | null,
    createdAt: Date | null,
    readonly material: string | null,
    readonly dimension: string | null,
    readonly sellerName: string | null,
    readonly changes: readonly ColorVariant[],
  ) {
    super(vendor, name, price, sizes, image, color, createdAt);
  }
}

/** One page of a category's products. */
export class ProductsPage {
  constructor(
    readonly items: readonly ProductSummary[],
    /** The page number the server returned. */
    readonly page: number,
    readonly totalPages: number,
    /** Number of products in the whole category. */
    readonly total: number,
  ) {}
}
