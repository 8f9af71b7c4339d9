import { StateHolder } from '@/core/state/state_holder';
import { LoadStatus } from '@/core/utils/load_status';

import type { ProductDetails } from '../../domain/entities/product';
import type { GetProductUseCase } from '../../domain/usecases/catalog_usecases';

export class ProductState {
  constructor(
    readonly status: LoadStatus = LoadStatus.initial,
    /** Set only when ready. */
    readonly product: ProductDetails | null = null,
    /** Initially the product's first size. */
    readonly selectedSize: string | null = null,
    /** Set only on failure. */
    readonly error: string | null = null,
  ) {}

  static readonly initial = new ProductState();
}

/** One product card, for the article it was opened with. */
export class ProductCubit extends StateHolder<ProductState> {
  constructor(
    private readonly getProduct: GetProductUseCase,
    readonly vendor: string,
  ) {
    super(ProductState.initial);
  }

  async load(): Promise<void> {
    this.emit(new ProductState(LoadStatus.loading));
    const result = await this.getProduct.call(this.vendor);
    if (this.isClosed) return;
    this.emit(
      result.kind === 'ok'
        ? new ProductState(LoadStatus.ready, result.value, result.value.sizes[0] ?? null)
        : new ProductState(LoadStatus.failure, null, null, result.failure.message),
    );
  }

  /** Only highlights the chip; the size is not sent anywhere. */
  selectSize(size: string): void {
    const { status, product } = this.state;
    this.emit(new ProductState(status, product, size));
  }
}
