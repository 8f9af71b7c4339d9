import { stateClass, type Changes } from '@/core/state/keyed';
import { PagedState } from '@/core/state/paged_state';
import { LoadStatus } from '@/core/utils/load_status';

import type { Category } from '../../domain/entities/category';
import type { ProductSummary } from '../../domain/entities/product';

const noProducts: readonly ProductSummary[] = Object.freeze([]);
const noCategories: readonly Category[] = Object.freeze([]);

interface CatalogFields {
  readonly status: LoadStatus;
  /** The whole tree as the server sent it, flat. */
  readonly categories: readonly Category[];
  readonly rootId: number | null;
  /** null: the whole root. */
  readonly childId: number | null;
  /** The active category's products loaded so far, with the paging flags. */
  readonly paged: PagedState<ProductSummary>;
  /** Product count of the active category, from its first page. */
  readonly total: number;
  /** The search text exactly as typed. */
  readonly query: string;
  readonly searchResults: readonly ProductSummary[];
  /** Waiting for the debounce time or for the answer. */
  readonly searching: boolean;
  /** Message of the failed first page (or tree); a failed further page leaves it alone. */
  readonly error: string | null;
}

/** A key left out keeps its value; `null` clears a member that may be null. */
export type CatalogStateChanges = Changes<CatalogFields>;

/** The catalog tab: the category tree, the active category's products, and a search on top. */
export class CatalogState extends stateClass<CatalogFields>({
  status: LoadStatus.initial,
  categories: noCategories,
  rootId: null,
  childId: null,
  paged: PagedState.initial<ProductSummary>(),
  total: 0,
  query: '',
  searchResults: noProducts,
  searching: false,
  error: null,
}) {
  static readonly initial = new CatalogState();

  get products(): readonly ProductSummary[] {
    return this.paged.items;
  }

  /** The last page loaded. */
  get page(): number {
    return this.paged.page;
  }

  get hasMore(): boolean {
    return this.paged.hasMore;
  }

  get loadingMore(): boolean {
    return this.paged.loadingMore;
  }

  /** Top-level categories, in list order. */
  get roots(): readonly Category[] {
    return this.categories.filter((category) => category.parentId === null || category.parentId === 0);
  }

  childrenOf(rootId: number | null): readonly Category[] {
    if (rootId === null) return noCategories;
    return this.categories.filter((category) => category.parentId === rootId);
  }

  get activeCategory(): Category | null {
    const id = this.childId ?? this.rootId;
    if (id === null) return null;
    return this.categories.find((category) => category.id === id) ?? null;
  }

  get isSearch(): boolean {
    return this.query.trim() !== '';
  }
}
