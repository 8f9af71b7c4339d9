import { LoadStatus } from '@/core/utils/load_status';

import type { Category } from '../../domain/entities/category';
import type { ProductSummary } from '../../domain/entities/product';

const noProducts: readonly ProductSummary[] = Object.freeze([]);
const noCategories: readonly Category[] = Object.freeze([]);

export interface CatalogStateChanges {
  readonly categories?: readonly Category[];
  readonly childId?: number | null;
  readonly clearChild?: boolean;
  readonly clearError?: boolean;
  readonly error?: string | null;
  readonly hasMore?: boolean;
  readonly loadingMore?: boolean;
  readonly page?: number;
  readonly products?: readonly ProductSummary[];
  readonly query?: string;
  readonly rootId?: number;
  readonly searchResults?: readonly ProductSummary[];
  readonly searching?: boolean;
  readonly status?: LoadStatus;
  readonly total?: number;
}

/** The catalog tab: the category tree, the active category's products, and a search on top. */
export class CatalogState {
  constructor(
    readonly status: LoadStatus = LoadStatus.initial,
    /** The whole tree as the server sent it, flat. */
    readonly categories: readonly Category[] = noCategories,
    readonly rootId: number | null = null,
    /** null: the whole root. */
    readonly childId: number | null = null,
    readonly products: readonly ProductSummary[] = noProducts,
    /** Last page number the server returned. */
    readonly page: number = 1,
    readonly hasMore: boolean = false,
    /** Product count of the active category, from its first page. */
    readonly total: number = 0,
    readonly loadingMore: boolean = false,
    /** The search text exactly as typed. */
    readonly query: string = '',
    readonly searchResults: readonly ProductSummary[] = noProducts,
    /** Waiting for the debounce time or for the answer. */
    readonly searching: boolean = false,
    readonly error: string | null = null,
  ) {}

  static readonly initial = new CatalogState();

  /** Unset members keep their value; `rootId` can be set but never cleared. */
  copyWith(changes: CatalogStateChanges): CatalogState {
    const childId =
      changes.clearChild === true ? null : changes.childId !== undefined ? changes.childId : this.childId;
    const error =
      changes.clearError === true ? null : changes.error !== undefined ? changes.error : this.error;
    return new CatalogState(
      changes.status ?? this.status,
      changes.categories ?? this.categories,
      changes.rootId ?? this.rootId,
      childId,
      changes.products ?? this.products,
      changes.page ?? this.page,
      changes.hasMore ?? this.hasMore,
      changes.total ?? this.total,
      changes.loadingMore ?? this.loadingMore,
      changes.query ?? this.query,
      changes.searchResults ?? this.searchResults,
      changes.searching ?? this.searching,
      error,
    );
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
