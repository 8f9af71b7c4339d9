import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Chip, Text, TextInput } from 'react-native-paper';

import { productPath } from '@/core/navigation/paths';
import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { appBarStyles, chipStyles, palette, textFieldProps } from '@/core/theme/app_theme';
import { PagedList } from '@/core/ui/paged_list';
import { EmptyView, ErrorView, LoadingView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { LoadStatus } from '@/core/utils/load_status';
import { BrandMark } from '@/core/ui/brand_mark';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';

import type { Category } from '../../domain/entities/category';
import type { ProductSummary } from '../../domain/entities/product';
import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  SearchProductsUseCase,
} from '../../domain/usecases/catalog_usecases';
import { ProductListTile } from '../components/product_list_tile';
import { CatalogCubit } from '../state/catalog_cubit';
import type { CatalogState } from '../state/catalog_state';

/** On a desk or a tablet the list keeps a readable width instead of stretching across the screen. */
export const catalogMaxWidth = 720;
/** Further pages are asked for when fewer than this many points remain below the visible rows. */
export const loadMoreDistance = 600;

export function CatalogPage() {
  const getCategories = useService(GetCategoriesUseCase);
  const getCategoryProducts = useService(GetCategoryProductsUseCase);
  const searchProducts = useService(SearchProductsUseCase);
  const cubit = useOwnedHolder(
    () => new CatalogCubit(getCategories, getCategoryProducts, searchProducts),
    (holder) => holder.load(),
  );
  return <_CatalogView cubit={cubit} />;
}

interface CubitProps {
  readonly cubit: CatalogCubit;
}

const _CatalogView = memo(function CatalogView({ cubit }: CubitProps) {
  return (
    <View style={styles.page}>
      <TopBar
        title={
          <View style={styles.title}>
            <BrandMark size={32} />
            <Text style={[appBarStyles.title, styles.titleText]} numberOfLines={1} accessibilityRole="header">
              Каталог
            </Text>
          </View>
        }
        actions={<NotificationsBell />}
      />
      <View style={styles.column}>
        <_SearchField cubit={cubit} />
        <_CategoryChips cubit={cubit} />
        <_ProductsList cubit={cubit} />
      </View>
    </View>
  );
});

const _SearchField = memo(function SearchField({ cubit }: CubitProps) {
  // The field's own text: typing re-renders the field alone, the rest follows the state holder.
  const [text, setText] = useState(cubit.state.query);
  const change = (next: string) => {
    setText(next);
    cubit.search(next);
  };
  return (
    <View style={styles.search}>
      <TextInput
        {...textFieldProps}
        value={text}
        onChangeText={change}
        placeholder="Артикул или название"
        accessibilityLabel="Артикул или название"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        // Decorative: kept out of the tab order and of what screen readers read.
        left={<TextInput.Icon icon="magnify" color={palette.hint} aria-hidden focusable={false} />}
        right={
          text === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              color={palette.secondaryText}
              onPress={() => change('')}
              accessibilityLabel="Очистить"
            />
          )
        }
      />
    </View>
  );
});

interface ChipsSlice {
  readonly show: boolean;
  readonly categories: readonly Category[];
  readonly rootId: number | null;
  readonly childId: number | null;
}

const selectChips = (s: CatalogState): ChipsSlice => ({
  show: !s.isSearch && s.categories.length > 0,
  categories: s.categories,
  rootId: s.rootId,
  childId: s.childId,
});
const sameChips = (a: ChipsSlice, b: ChipsSlice) =>
  a.show === b.show && a.categories === b.categories && a.rootId === b.rootId && a.childId === b.childId;

const _CategoryChips = memo(function CategoryChips({ cubit }: CubitProps) {
  const { show, categories, rootId, childId } = useHolderState(cubit, selectChips, sameChips);
  const { roots, children } = useMemo(
    () => ({
      roots: categories.filter((c) => c.parentId === null || c.parentId === 0),
      children: rootId === null ? [] : categories.filter((c) => c.parentId === rootId),
    }),
    [categories, rootId],
  );
  if (!show) return null;
  return (
    <View style={styles.chipRows}>
      <_ChipsRow
        categories={roots}
        selectedId={rootId}
        onSelect={(id) => void cubit.selectRoot(id)}
        label="Категории"
      />
      {children.length > 0 && (
        <View style={styles.secondRow}>
          <_ChipsRow
            categories={children}
            selectedId={childId}
            onSelect={(id) => void cubit.selectChild(id)}
            all={{ label: 'Все', onSelect: () => void cubit.selectChild(null) }}
            label="Подкатегории"
          />
        </View>
      )}
    </View>
  );
});

interface ChipsRowProps {
  readonly categories: readonly Category[];
  readonly selectedId: number | null;
  readonly onSelect: (id: number) => void;
  /** A leading chip that stands for all of them, selected when nothing else is. */
  readonly all?: { readonly label: string; readonly onSelect: () => void };
  /** What the row is, for screen readers. */
  readonly label: string;
}

const _ChipsRow = memo(function ChipsRow({ categories, selectedId, onSelect, all, label }: ChipsRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipsRow}
      accessibilityLabel={label}
    >
      {all !== undefined && (
        <_CategoryChip label={all.label} selected={selectedId === null} onPress={all.onSelect} />
      )}
      {categories.map((category) => (
        <_CategoryChip
          key={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </ScrollView>
  );
});

const _CategoryChip = memo(function CategoryChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      mode="outlined"
      style={[chipStyles.chip, styles.chip, selected ? styles.chipSelected : null]}
      textStyle={selected ? chipStyles.selectedLabel : chipStyles.label}
      onPress={onPress}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
});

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

const _ProductsList = memo(function ProductsList({ cubit }: CubitProps) {
  const s = useHolderState(cubit, selectProducts, sameSlice);
  const navigator = useAppNavigator();
  const open = useCallback((vendor: string) => navigator.push(productPath(vendor)), [navigator]);
  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  const loadMore = useCallback(() => void cubit.loadMore(), [cubit]);

  let searchArea = null;
  if (s.isSearch) {
    if (s.searchResults.length === 0) {
      searchArea = s.searching ? (
        <LoadingView />
      ) : (
        <EmptyView message="По этому артикулу ничего не найдено" icon="magnify-remove-outline" />
      );
    } else {
      searchArea = <_GroupedList products={s.searchResults} onOpen={open} />;
    }
  }

  let categoryArea;
  if (s.status === LoadStatus.initial || s.status === LoadStatus.loading) {
    categoryArea = <LoadingView />;
  } else if (s.status === LoadStatus.failure) {
    categoryArea = (
      <ErrorView message={s.error ?? 'Не удалось загрузить каталог'} onRetry={() => void cubit.refresh()} />
    );
  } else if (s.products.length === 0) {
    categoryArea = <EmptyView message="В этой категории пока нет товаров" />;
  } else {
    categoryArea = (
      <_GroupedList
        products={s.products}
        onOpen={open}
        onRefresh={refresh}
        onEndReached={loadMore}
        hasMore={s.hasMore}
        loadingMore={s.loadingMore}
      />
    );
  }

  // The category list stays mounted under the search results, so that leaving search shows it
  // exactly as it was, scrolled where it was.
  return (
    <View style={styles.area}>
      <View
        style={[styles.layer, searchArea !== null && hiddenLayer]}
        {...(searchArea !== null ? hiddenProps : {})}
      >
        {categoryArea}
      </View>
      {searchArea !== null && <View style={styles.layer}>{searchArea}</View>}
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

interface GroupedListProps {
  readonly products: readonly ProductSummary[];
  readonly onOpen: (vendor: string) => void;
  readonly onRefresh?: () => Promise<void>;
  readonly onEndReached?: () => void;
  readonly hasMore?: boolean;
  readonly loadingMore?: boolean;
}

interface Row {
  readonly key: string;
  readonly product: ProductSummary;
}

const rowKey = (row: Row) => row.key;
const sameRow = (a: Row, b: Row) => a.product === b.product && a.key === b.key;

/**
 * The rows drawn as one card: the list's content is the card (white rows on a divider-coloured
 * ground, one point apart, corners clipped), so no row needs to know whether it is first or last
 * and an appended page leaves the rows above it alone.
 */
const _GroupedList = memo(function GroupedList({
  products,
  onOpen,
  onRefresh,
  onEndReached,
  hasMore,
  loadingMore,
}: GroupedListProps) {
  // A server that shifts its list between two pages may send a product twice; both rows stay.
  const rows = useMemo(() => {
    const seen = new Map<string, number>();
    return products.map((product) => {
      const n = (seen.get(product.vendor) ?? 0) + 1;
      seen.set(product.vendor, n);
      return { key: n === 1 ? product.vendor : `${product.vendor}#${n}`, product };
    });
  }, [products]);
  const renderRow = useCallback(
    (row: Row) => <ProductListTile product={row.product} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <PagedList
      items={rows}
      renderItem={renderRow}
      keyOf={rowKey}
      isSameItem={sameRow}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      endThreshold={loadMoreDistance}
      hasMore={hasMore}
      loadingMore={loadingMore}
      gap={1}
      contentStyle={styles.card}
      testID="product-list"
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 10, flexShrink: 1 },
  column: { flex: 1, width: '100%', maxWidth: catalogMaxWidth, alignSelf: 'center' },
  search: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  chipRows: { paddingBottom: 12 },
  secondRow: { marginTop: 8 },
  chipsRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center', minHeight: 40 },
  chip: { backgroundColor: palette.white },
  chipSelected: { backgroundColor: palette.lightBlue, borderColor: palette.lightBlue },
  area: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    flexGrow: 0,
    marginHorizontal: 16,
    marginBottom: 24,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.divider,
  },
});
