import type { Failure } from '@/core/error/failure';
import type { Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { stateClass } from '@/core/state/keyed';
import { ReloadingHolder } from '@/core/state/reloading_holder';
import type { KeptAnswer } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { LoadStatus } from '@/core/utils/load_status';

import { ColorVariant, ProductDetails } from '../../domain/entities/product';
import type { GetProductUseCase } from '../../domain/usecases/catalog_usecases';

export class ProductState extends stateClass<{
  readonly status: LoadStatus;
  /** Set only when ready. */
  readonly product: ProductDetails | null;
  /** Initially the product's first size. */
  readonly selectedSize: string | null;
  /** Set only on failure. */
  readonly error: string | null;
}>({ status: LoadStatus.initial, product: null, selectedSize: null, error: null }) {
  static readonly initial = new ProductState();
}

/**
 * One product card, for the article it was opened with. Loads are numbered: of overlapping ones
 * (a retry while the first is still on its way) only the latest lands.
 */
export class ProductCubit extends ReloadingHolder<ProductState, ProductDetails> {
  constructor(
    private readonly getProduct: GetProductUseCase,
    readonly vendor: string,
    store: OfflineStore | null = null,
  ) {
    super(ProductState.initial, store);
  }

  /** Each card opened is kept. */
  protected override stored(): KeptAnswer<ProductDetails> {
    return {
      key: `product/${this.vendor}`,
      kinds: { ProductDetails, ColorVariant },
      keep: (product) => product,
      show: (kept) => {
        if (!(kept instanceof ProductDetails)) return false;
        this.publishLoaded(kept);
        return true;
      },
    };
  }

  /** Only highlights the chip; the size is not sent anywhere. */
  selectSize(size: string): void {
    this.emit(this.state.copyWith({ selectedSize: size }));
  }

  /** The card has no events: nothing changes it while it is open. */
  protected listen(): readonly Subscription[] {
    return [];
  }

  protected publishLoading(): void {
    this.emit(new ProductState({ status: LoadStatus.loading }));
  }

  protected fetch(): Promise<Result<ProductDetails>> {
    return this.getProduct.call(this.vendor);
  }

  protected publishLoaded(product: ProductDetails): void {
    this.emit(
      new ProductState({ status: LoadStatus.ready, product, selectedSize: product.sizes[0] ?? null }),
    );
  }

  protected publishFailed(failure: Failure): void {
    // A card on screen stays when a refresh of it fails.
    if (this.state.status === LoadStatus.ready) return;
    this.emit(new ProductState({ status: LoadStatus.failure, error: failure.message }));
  }
}
