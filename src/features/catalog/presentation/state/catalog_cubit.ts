import { fold } from '@/core/error/result';
import { StateHolder } from '@/core/state/state_holder';
import { noParams } from '@/core/usecase/usecase';
import { LoadStatus } from '@/core/utils/load_status';

import type { ProductSummary } from '../../domain/entities/product';
import type {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  SearchProductsUseCase,
} from '../../domain/usecases/catalog_usecases';
import { CatalogState } from './catalog_state';

/** Behind the catalog tab: the category tree, paged products, and a debounced search. */
export class CatalogCubit extends StateHolder<CatalogState> {
  static readonly searchDebounceMs = 400;

  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  // Each first-page request takes a new number; an answer to an older one is dropped, and so is a
  // next page asked before the latest first page.
  private _productsRequestSeq = 0;
  // Only the answer of the most recently sent search is applied.
  private _searchRequestSeq = 0;

  constructor(
    private readonly getCategories: GetCategoriesUseCase,
    private readonly getCategoryProducts: GetCategoryProductsUseCase,
    private readonly searchProducts: SearchProductsUseCase,
  ) {
    super(CatalogState.initial);
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ status: LoadStatus.loading, clearError: true }));
    const result = await this.getCategories.call(noParams);
    if (this.isClosed) return;
    if (result.kind === 'err') {
      this.emit(this.state.copyWith({ status: LoadStatus.failure, error: result.failure.message }));
      return;
    }
    const categories = result.value;
    const root = categories.find((category) => category.parentId === null || category.parentId === 0);
    this.emit(this.state.copyWith({ categories, rootId: root?.id, clearChild: true }));
    await this._reloadProducts();
  }

  /** The tree again only when it never arrived; otherwise the active category from page 1. */
  async refresh(): Promise<void> {
    if (this.state.categories.length === 0) await this.load();
    else await this._reloadProducts();
  }

  async selectRoot(id: number): Promise<void> {
    if (id === this.state.rootId && this.state.childId === null) return;
    this.emit(this.state.copyWith({ rootId: id, clearChild: true }));
    await this._reloadProducts();
  }

  async selectChild(id: number | null): Promise<void> {
    if (id === this.state.childId) return;
    this.emit(id === null ? this.state.copyWith({ clearChild: true }) : this.state.copyWith({ childId: id }));
    await this._reloadProducts();
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    const category = state.activeCategory;
    // Only from a shown list: while a first page is on its way, `page` still describes the
    // category before.
    if (category === null || !state.hasMore || state.loadingMore || state.status !== LoadStatus.ready) return;
    const seq = this._productsRequestSeq;
    this.emit(state.copyWith({ loadingMore: true }));
    const result = await this.getCategoryProducts.call({ url: category.url, page: state.page + 1 });
    if (this.isClosed) return;
    if (seq !== this._productsRequestSeq) {
      this.emit(this.state.copyWith({ loadingMore: false }));
      return;
    }
    if (result.kind === 'err') {
      this.emit(this.state.copyWith({ loadingMore: false }));
      return;
    }
    const page = result.value;
    this.emit(
      this.state.copyWith({
        loadingMore: false,
        products: [...this.state.products, ...page.items],
        page: page.page,
        hasMore: page.page < page.totalPages,
      }),
    );
  }

  /** Every change of the search field, "" when it is cleared. */
  search(text: string): void {
    this._cancelDebounce();
    if (text.trim() === '') {
      this.emit(this.state.copyWith({ query: text, searchResults: [], searching: false }));
      return;
    }
    this.emit(this.state.copyWith({ query: text, searching: true }));
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      void this._runSearch(text);
    }, CatalogCubit.searchDebounceMs);
  }

  private async _runSearch(text: string): Promise<void> {
    const seq = ++this._searchRequestSeq;
    const result = await this.searchProducts.call(text);
    if (this.isClosed || seq !== this._searchRequestSeq) return;
    // A failed search reads like one that found nothing.
    const found = fold<readonly ProductSummary[], readonly ProductSummary[]>(
      result,
      () => [],
      (items) => items,
    );
    this.emit(this.state.copyWith({ searching: false, searchResults: found }));
  }

  private async _reloadProducts(): Promise<void> {
    const category = this.state.activeCategory;
    if (category === null) {
      this.emit(this.state.copyWith({ status: LoadStatus.ready, products: [] }));
      return;
    }
    const seq = ++this._productsRequestSeq;
    this.emit(this.state.copyWith({ status: LoadStatus.loading, clearError: true }));
    const result = await this.getCategoryProducts.call({ url: category.url, page: 1 });
    if (this.isClosed || seq !== this._productsRequestSeq) return;
    if (result.kind === 'err') {
      this.emit(this.state.copyWith({ status: LoadStatus.failure, error: result.failure.message }));
      return;
    }
    const page = result.value;
    this.emit(
      this.state.copyWith({
        status: LoadStatus.ready,
        products: page.items,
        page: page.page,
        hasMore: page.page < page.totalPages,
        total: page.total,
      }),
    );
  }

  private _cancelDebounce(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  protected override async onClose(): Promise<void> {
    this._cancelDebounce();
  }
}
