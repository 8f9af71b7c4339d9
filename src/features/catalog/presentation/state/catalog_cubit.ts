import type { Failure } from '@/core/error/failure';
import { fold, Ok, type Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { LatestRequest } from '@/core/state/latest_request';
import type { PageTicket } from '@/core/state/paged_state';
import { ReloadingHolder } from '@/core/state/reloading_holder';
import { keptField, keptList, type KeptAnswer } from '@/core/state/stored_reading';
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

/** The first page of the active category (null without one); null when closed meanwhile. */
type FirstPage = { readonly ticket: PageTicket; readonly page: ProductsPage | null } | null;

/**
 * Behind the catalog tab: the category tree, paged products, and a debounced search. Loads,
 * pulls and category switches are the kit's numbered reloads; of the searches the latest wins.
 */
export class CatalogCubit extends ReloadingHolder<CatalogState, FirstPage> {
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
   * Per category seen: the tree with the choice and the first page. The first load, before the
   * tree is known, keeps the opening category under "catalog/".
   */
  protected override stored(): KeptAnswer<FirstPage> {
    return {
      key: `catalog/${this.state.activeCategory?.url ?? ''}`,
      kinds: { Category, ProductsPage, ProductSummary },
      keep: (answer) => {
        const { categories, rootId, childId } = this.state;
        return { categories, rootId, childId, page: answer?.page ?? null };
      },
      show: (kept) => {
        const categories = keptList(keptField(kept, 'categories'), Category);
        const page = keptField(kept, 'page');
        if (categories === null || !(page === null || page instanceof ProductsPage)) return false;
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
        const shown = page ?? { items: [], page: 1, hasMore: false, total: this.state.total };
        const paged = this.state.paged.copyWith({
          items: shown.items,
          page: shown.page,
          hasMore: shown.hasMore,
          error: null,
        });
        this.emit(this.state.copyWith({ status: LoadStatus.ready, error: null, paged, total: shown.total }));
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
    // A failed page only ends the busy flag: the catalog's error is that of the first page.
    this.emit(this.state.copyWith({ paged: this.state.paged.pageLoaded(begun.ticket, result) }));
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

  protected publishLoading(): void {
    this.emit(this.state.copyWith({ status: LoadStatus.loading, error: null }));
  }

  /**
   * The tree when it never arrived (the first load, a retry after it failed), then the active
   * category from page 1.
   */
  protected async fetch(): Promise<Result<FirstPage>> {
    if (this.state.categories.length === 0) {
      const tree = await this.getCategories.call(noParams);
      if (tree.kind === 'err') return tree;
      if (this.isClosed) return Ok(null);
      const categories = tree.value;
      const root = categories.find((category) => category.parentId === null || category.parentId === 0);
      this.emit(this.state.copyWith({ categories, rootId: root?.id, childId: null }));
    }
    const category = this.state.activeCategory;
    const { state: paged, ticket } = this.state.paged.beginRefresh();
    if (category === null) {
      this.emit(this.state.copyWith({ paged }));
      return Ok({ ticket, page: null });
    }
    // The category's kept page, when shown, stays until the fresh one lands.
    const status = this.showsStored ? this.state.status : LoadStatus.loading;
    this.emit(this.state.copyWith({ status, error: null, paged }));
    const result = await this.getCategoryProducts.call({ url: category.url, page: 1 });
    return result.kind === 'ok' ? Ok({ ticket, page: result.value }) : result;
  }

  protected publishLoaded(answer: FirstPage): void {
    if (answer === null) return;
    const { ticket, page } = answer;
    if (page === null) {
      // No category to show: an empty list, and the paging figures of the last one stay.
      const none = this.state.paged.refreshed(ticket, Ok({ items: [], page: 1, hasMore: false }));
      this.emit(this.state.copyWith({ status: LoadStatus.ready, paged: none }));
      return;
    }
    const paged = this.state.paged.refreshed(ticket, Ok(page));
    this.emit(this.state.copyWith({ status: LoadStatus.ready, paged, total: page.total }));
  }

  /**
   * A failed first page (or tree) is shown as the catalog's error, whatever was shown before,
   * unless the category's kept page is shown: that stays, under the screen's stale mark.
   */
  protected publishFailed(failure: Failure): void {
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
