import { fold, Ok } from '@/core/error/result';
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
    this.emit(this.state.copyWith({ status: LoadStatus.loading, error: null }));
    const result = await this.getCategories.call(noParams);
    if (this.isClosed) return;
    if (result.kind === 'err') {
      this.emit(this.state.copyWith({ status: LoadStatus.failure, error: result.failure.message }));
      return;
    }
    const categories = result.value;
    const root = categories.find((category) => category.parentId === null || category.parentId === 0);
    this.emit(this.state.copyWith({ categories, rootId: root?.id, childId: null }));
    await this._reloadProducts();
  }

  /** The tree again only when it never arrived; otherwise the active category from page 1. */
  async refresh(): Promise<void> {
    if (this.state.categories.length === 0) await this.load();
    else await this._reloadProducts();
  }

  async selectRoot(id: number): Promise<void> {
    if (id === this.state.rootId && this.state.childId === null) return;
    this.emit(this.state.copyWith({ rootId: id, childId: null }));
    await this._reloadProducts();
  }

  async selectChild(id: number | null): Promise<void> {
    if (id === this.state.childId) return;
    this.emit(this.state.copyWith({ childId: id }));
    await this._reloadProducts();
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    const category = state.activeCategory;
    // Only from a shown list: while a first page is on its way, the list still describes the
    // category before.
    if (category === null || state.status !== LoadStatus.ready) return;
    const begun = state.paged.beginLoadMore();
    if (begun === null) return;
    this.emit(state.copyWith({ paged: begun.state }));
    const result = await this.getCategoryProducts.call({ url: category.url, page: begun.ticket.page });
    if (this.isClosed) return;
    // A failed page only ends the busy flag: the catalog's error is that of the first page.
    this.emit(this.state.copyWith({ paged: this.state.paged.pageLoaded(begun.ticket, result) }));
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
    const { state: paged, ticket } = this.state.paged.beginRefresh();
    if (category === null) {
      const none = paged.refreshed(ticket, Ok({ items: [], page: 1, hasMore: false }));
      this.emit(this.state.copyWith({ status: LoadStatus.ready, paged: none }));
      return;
    }
    this.emit(this.state.copyWith({ status: LoadStatus.loading, error: null, paged }));
    const result = await this.getCategoryProducts.call({ url: category.url, page: 1 });
    // A later first page (another category, a refresh) was asked meanwhile: this one is old.
    if (this.isClosed || ticket.generation !== this.state.paged.generation) return;
    const next = this.state.paged.refreshed(ticket, result);
    this.emit(
      result.kind === 'err'
        ? this.state.copyWith({ status: LoadStatus.failure, error: result.failure.message, paged: next })
        : this.state.copyWith({ status: LoadStatus.ready, paged: next, total: result.value.total }),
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
