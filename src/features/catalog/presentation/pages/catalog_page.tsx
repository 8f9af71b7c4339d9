import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useHolderListener } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { announce } from '@/core/ui/announcer';
import { BrandMark } from '@/core/ui/brand_mark';
import { useCollapsingBars } from '@/core/ui/collapsing_bars';
import { OfflineStore } from '@/core/storage/offline_store';
import { StaleMarkLine } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { LoadStatus } from '@/core/utils/load_status';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';

import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  SearchProductsUseCase,
} from '../../domain/usecases/catalog_usecases';
import { CatalogProducts } from '../components/catalog_products';
import { CatalogSearchField } from '../components/catalog_search_field';
import { CategoryChips } from '../components/category_chips';
import { CatalogCubit } from '../state/catalog_cubit';
import type { CatalogState } from '../state/catalog_state';

/** On a desk or a tablet the list keeps a readable width instead of stretching across the screen. */
export const catalogMaxWidth = 720;

export function CatalogPage() {
  const getCategories = useService(GetCategoriesUseCase);
  const getCategoryProducts = useService(GetCategoryProductsUseCase);
  const searchProducts = useService(SearchProductsUseCase);
  const offlineStore = useService(OfflineStore);
  const cubit = useOwnedHolder(
    () => new CatalogCubit(getCategories, getCategoryProducts, searchProducts, offlineStore),
    (holder) => holder.load(),
  );
  return (
    <>
      <CatalogAnnouncer cubit={cubit} />
      <CatalogView cubit={cubit} />
    </>
  );
}

/** What the list shows once it has settled, in words: search results, or a category's products. */
export function catalogNews(s: CatalogState): string | null {
  if (s.isSearch) {
    if (s.searching) return null;
    return s.searchResults.length === 0 ? 'Ничего не найдено' : `Найдено товаров: ${s.searchResults.length}`;
  }
  if (s.status !== LoadStatus.ready) return null;
  const category = s.activeCategory;
  return category === null ? null : `${category.name}, товаров: ${s.total}`;
}

/**
 * Says the search results and a category change to screen readers, as the list shows them; the
 * first category the screen opens on is no change.
 */
function CatalogAnnouncer({ cubit }: CubitProps) {
  const opened = useRef(false);
  useHolderListener(cubit, catalogNews, (news, state) => {
    if (news === null) return;
    if (!opened.current && !state.isSearch) {
      opened.current = true;
      return;
    }
    opened.current = true;
    announce(news);
  });
  return null;
}

interface CubitProps {
  readonly cubit: CatalogCubit;
}

/**
 * In a window narrow for its text (large text, a zoomed window), search and chips taking more
 * than this share of the room they share with the list leave the list too little: they then lie
 * over the list and scroll away with it.
 */
export const headerRoomShare = 0.25;
const headerBar = ['header'] as const;

const CatalogView = memo(function CatalogView({ cubit }: CubitProps) {
  const { appBarStyles } = useThemePieces();
  const styles = useStyles(sheet);
  const { collapsing, heights, measure } = useCollapsingBars(headerBar, headerRoomShare);
  const headerHeight = heights.header;
  // The header's parts stay in the same places of the tree either way, so switching never
  // remounts the search field (a focused field keeps its focus when the chips come and go).
  const [offset] = useState(() => new Animated.Value(0));
  const follow = useCallback((y: number) => offset.setValue(y), [offset]);
  const headerStyle = useMemo(
    () =>
      collapsing
        ? [
            styles.overlay,
            {
              transform: [
                {
                  translateY: offset.interpolate({
                    inputRange: [0, headerHeight],
                    outputRange: [0, -headerHeight],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]
        : null,
    [collapsing, headerHeight, offset, styles.overlay],
  );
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
        onRefresh={() => cubit.refresh()}
      />
      <StaleMarkLine holder={cubit.staleMark} />
      <View
        style={[styles.column, collapsing && styles.clip]}
        onLayout={measure('room')}
        testID="catalog-body"
      >
        <Animated.View style={headerStyle} onLayout={measure('header')} testID="catalog-header">
          <CatalogSearchField cubit={cubit} />
          <CategoryChips cubit={cubit} />
        </Animated.View>
        <CatalogProducts cubit={cubit} inset={collapsing ? headerHeight : 0} onScrollOffset={follow} />
      </View>
    </View>
  );
});

const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.background },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 10, flexShrink: 1 },
  column: { flex: 1, width: '100%', maxWidth: catalogMaxWidth, alignSelf: 'center' },
  clip: { overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: palette.background,
  },
}));
