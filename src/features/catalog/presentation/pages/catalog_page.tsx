import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { appBarStyles, palette } from '@/core/theme/app_theme';
import { BrandMark } from '@/core/ui/brand_mark';
import { TopBar } from '@/core/ui/top_bar';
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

/** On a desk or a tablet the list keeps a readable width instead of stretching across the screen. */
export const catalogMaxWidth = 720;

export function CatalogPage() {
  const getCategories = useService(GetCategoriesUseCase);
  const getCategoryProducts = useService(GetCategoryProductsUseCase);
  const searchProducts = useService(SearchProductsUseCase);
  const cubit = useOwnedHolder(
    () => new CatalogCubit(getCategories, getCategoryProducts, searchProducts),
    (holder) => holder.load(),
  );
  return <CatalogView cubit={cubit} />;
}

interface CubitProps {
  readonly cubit: CatalogCubit;
}

const CatalogView = memo(function CatalogView({ cubit }: CubitProps) {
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
        <CatalogSearchField cubit={cubit} />
        <CategoryChips cubit={cubit} />
        <CatalogProducts cubit={cubit} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 10, flexShrink: 1 },
  column: { flex: 1, width: '100%', maxWidth: catalogMaxWidth, alignSelf: 'center' },
});
