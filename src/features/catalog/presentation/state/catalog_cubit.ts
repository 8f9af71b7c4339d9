import type { Failure } from '@/core/error/failure';
import { fold, Ok, type Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { LatestRequest } from '@/core/state/latest_request';
import { PagedHolder, type PagedKeeping } from '@/core/state/paged_holder';
import { keptField, keptList } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { noParams } from '@/core/usecase/usecase';
import { LoadStatus } from '@/core/utils/load_status';

import { Category } from '../../domain/entities/category';
import { ProductsPage, ProductSummary } from '../../domain/entities/product';
import type {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  SearchProductsUseCase,
} from '../../domain/usecases/catalog_usecases';
import { CatalogState } from './catalog_state';

/** What the catalog keeps beside a category's first page: the tree and the choice in it. */
interface KeptTree {
  readonly categories: readonly Category[];
  readonly rootId: number | null;
  readonly childId: number | null;
}

/**
 * Behind the catalog tab: the category tree, paged products, and a debounced search. Loads,
 * pulls and category switches are the kit's numbered reloads; of the searches the latest wins.
 */
export class CatalogCubit extends PagedHolder<CatalogState, ProductSummary, ProductsPage> {
  static readonly searchDebounceMs = 400;

  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private readonly _search = new LatestRequest();

  constructor(
    private readonly getCategories: GetCategoriesUseCase,
    private readonly getCategoryProducts: GetCategoryProductsUseCase,
    private readonly searchProducts: SearchProductsUseCase,
    store: OfflineStore | null = null,
  ) {
    super(CatalogState.initial, store);
  }

  /**
   * Page 1 first brings the tree when it never arrived (the first load, a retry after it failed).
   * Without a category the page is empty, and the paging figures of the last one stay.
   */
  protected async fetchPage(page: number): Promise<Result<ProductsPage>> {
    if (page === 1 && this.state.categories.length === 0) {
      const tree = await this.getCategories.call(noParams);
      if (tree.kind === 'err') return tree;
      if (this.isClosed) return Ok(new ProductsPage({ items: [], page: 1, hasMore: false, total: 0 }));
      const categories = tree.value;
      const root = categories.find((category) => category.parentId === null || category.parentId === 0);
      this.emit(this.state.copyWith({ categories, rootId: root?.id, childId: null }));
    }
    const category = this.state.activeCategory;
    if (category === null)
      return Ok(new ProductsPage({ items: [], page: 1, hasMore: false, total: this.state.total }));
    return this.getCategoryProducts.call({ url: category.url, page });
  }

  /** The category's kept page, when shown, stays until the fresh one lands. */
  protected override whileFirstPage(state: CatalogState): CatalogState {
    return state.copyWith({ status: this.showsStored ? state.status : LoadStatus.loading, error: null });
  }

  protected override withFirstPage(state: CatalogState, page: ProductsPage): CatalogState {
    return state.copyWith({ total: page.total });
  }

  /** Only from a shown list: while a first page is on its way, the list describes the category before. */
  protected override get canLoadMore(): boolean {
    return this.state.activeCategory !== null && this.state.status === LoadStatus.ready;
  }

  /**
   * Per category seen: the tree with the choice and the first page. The first load, before the
   * tree is known, keeps the opening category under "catalog/".
   */
  protected override keeping(): PagedKeeping<ProductsPage, null> {
    return {
      key: `catalog/${this.state.activeCategory?.url ?? ''}`,
      kinds: { Category, ProductsPage, ProductSummary },
      pageClass: ProductsPage,
      keepBeside: (): KeptTree => {
        const { categories, rootId, childId } = this.state;
        return { categories, rootId, childId };
      },
      showBeside: (kept, page) => {
        const categories = keptList(keptField(kept, 'categories'), Category);
        if (categories === null) return false;
        // A tree already here stays, with the category chosen in it.
        if (this.state.categories.length === 0) {
          const rootId = keptField(kept, 'rootId');
          const childId = keptField(kept, 'childId');
          this.emit(
            this.state.copyWith({
              categories,
              rootId: typeof rootId === 'number' ? rootId : null,
              childId: typeof childId === 'number' ? childId : null,
            }),
          );
        }
        this.emit(this.state.copyWith({ error: null, total: page.total }));
        return true;
      },
    };
  }

  async selectRoot(id: number): Promise<void> {
    if (id === this.state.rootId && this.state.childId === null) return;
    this.emit(this.state.copyWith({ rootId: id, childId: null }));
    await this.refresh();
  }

  async selectChild(id: number | null): Promise<void> {
    if (id === this.state.childId) return;
    this.emit(this.state.copyWith({ childId: id }));
    await this.refresh();
  }

  /** Every change of the search field, "" when it is cleared. */
  search(text: string): void {
    this._cancelDebounce();
    if (text.trim() === '') {
      // A search still on its way no longer answers anything shown.
      this._search.drop();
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
    await this._search.run(
      () => this.searchProducts.call(text),
      (result) => {
        // A failed search reads like one that found nothing.
        const found = fold<readonly ProductSummary[], readonly ProductSummary[]>(
          result,
          () => [],
          (items) => items,
        );
        this.emit(this.state.copyWith({ searching: false, searchResults: found }));
      },
    );
  }

  protected listen(): readonly Subscription[] {
    return [];
  }

  protected override publishLoading(): void {
    this.emit(this.state.copyWith({ status: LoadStatus.loading, error: null }));
  }

  /**
   * A failed first page (or tree) is shown as the catalog's error, whatever was shown before,
   * unless the category's kept page is shown: that stays, under the screen's stale mark.
   */
  protected override publishFailed(failure: Failure): void {
    if (this.showsStored) {
      this.emit(this.state.copyWith({ status: LoadStatus.ready, error: null }));
      return;
    }
    this.emit(
      this.state.copyWith({
        status: LoadStatus.failure,
        error: failure.message,
        paged: this.state.paged.copyWith({ error: failure.message }),
      }),
    );
  }

  private _cancelDebounce(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  protected override async onClose(): Promise<void> {
    this._cancelDebounce();
    await super.onClose();
  }
}
