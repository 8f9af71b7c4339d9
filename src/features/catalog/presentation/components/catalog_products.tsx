import { memo, useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppNavigator } from '@/core/navigation/app_navigator';
import { productPath } from '@/core/navigation/paths';
import { useHolderState } from '@/core/state/hooks';
import { EmptyView, LoadingView, StatusView } from '@/core/ui/state_views';
import { LoadStatus } from '@/core/utils/load_status';

import type { ProductSummary } from '../../domain/entities/product';
import type { CatalogCubit } from '../state/catalog_cubit';
import type { CatalogState } from '../state/catalog_state';
import { GroupedProductList } from './grouped_product_list';

interface ProductsProps {
  readonly cubit: CatalogCubit;
  /** Room left at the top for a header laid over the lists (0 when it stands above them). */
  readonly inset?: number;
  /** How far the shown list is scrolled: on every scroll, and when search swaps the lists. */
  readonly onScrollOffset?: (offset: number) => void;
}

interface ProductsSlice {
  readonly isSearch: boolean;
  readonly searching: boolean;
  readonly searchResults: readonly ProductSummary[];
  readonly status: LoadStatus;
  readonly error: string | null;
  readonly products: readonly ProductSummary[];
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
}

// Every member the product area decides on, and nothing else: the search text itself is not
// among them, so typing one more letter rebuilds nothing here until the results change.
const selectProducts = (s: CatalogState): ProductsSlice => ({
  isSearch: s.isSearch,
  searching: s.searching,
  searchResults: s.searchResults,
  status: s.status,
  error: s.error,
  products: s.products,
  loadingMore: s.loadingMore,
  hasMore: s.hasMore,
});
const sameSlice = (a: ProductsSlice, b: ProductsSlice) =>
  (Object.keys(a) as (keyof ProductsSlice)[]).every((key) => a[key] === b[key]);

export const CatalogProducts = memo(function ProductsList({
  cubit,
  inset = 0,
  onScrollOffset,
}: ProductsProps) {
  const s = useHolderState(cubit, selectProducts, sameSlice);
  const navigator = useAppNavigator();
  const open = useCallback((vendor: string) => navigator.push(productPath(vendor)), [navigator]);
  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  const loadMore = useCallback(() => void cubit.loadMore(), [cubit]);

  // Each list keeps its own offset; the header follows the one shown.
  const offsets = useRef({ category: 0, search: 0 });
  const report = useRef(onScrollOffset);
  report.current = onScrollOffset;
  const categoryScrolled = useCallback((y: number) => {
    offsets.current.category = y;
    if (!shownSearch.current) report.current?.(y);
  }, []);
  const searchScrolled = useCallback((y: number) => {
    offsets.current.search = y;
    if (shownSearch.current) report.current?.(y);
  }, []);
  const shownSearch = useRef(false);

  let searchArea = null;
  if (s.isSearch) {
    if (s.searchResults.length === 0) {
      searchArea = s.searching ? (
        <LoadingView />
      ) : (
        <EmptyView message="По этому артикулу ничего не найдено" icon="magnify-remove-outline" />
      );
    } else {
      searchArea = (
        <GroupedProductList
          products={s.searchResults}
          onOpen={open}
          inset={inset}
          onScrollOffset={searchScrolled}
        />
      );
    }
  }

  const categoryArea = (
    <StatusView
      status={s.status}
      failureMessage={s.error ?? 'Не удалось загрузить каталог'}
      retry={cubit}
      isEmpty={s.products.length === 0}
      empty={<EmptyView message="В этой категории пока нет товаров" />}
    >
      {() => (
        <GroupedProductList
          products={s.products}
          onOpen={open}
          onRefresh={refresh}
          onEndReached={loadMore}
          hasMore={s.hasMore}
          loadingMore={s.loadingMore}
          inset={inset}
          onScrollOffset={categoryScrolled}
        />
      )}
    </StatusView>
  );
  const categoryIsList = s.status === LoadStatus.ready && s.products.length > 0;
  const searchIsList = s.isSearch && s.searchResults.length > 0;

  // A list that gives way to a spinner or a message comes back at its top.
  const searchShown = searchArea !== null;
  useEffect(() => {
    shownSearch.current = searchShown;
    if (!searchIsList) offsets.current.search = 0;
    if (!categoryIsList) offsets.current.category = 0;
    report.current?.(searchShown ? offsets.current.search : offsets.current.category);
  }, [searchShown, searchIsList, categoryIsList]);

  // The category list stays mounted under the search results, so that leaving search shows it
  // exactly as it was, scrolled where it was.
  return (
    <View style={styles.area}>
      <View
        style={[styles.layer, searchArea !== null && hiddenLayer]}
        {...(searchArea !== null ? hiddenProps : {})}
      >
        <View style={[styles.area, !categoryIsList && { paddingTop: inset }]}>{categoryArea}</View>
      </View>
      {searchArea !== null && (
        <View style={[styles.layer, !searchIsList && { paddingTop: inset }]}>{searchArea}</View>
      )}
    </View>
  );
});

// Hidden but laid out: out of sight, out of reach of touch, keyboard and screen readers.
const hiddenLayer: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0, pointerEvents: 'none' };
const hiddenProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  area: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
