import * as Clipboard from 'expo-clipboard';
import { memo, useEffect, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Chip, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { productPath } from '@/app/routes';
import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { settings } from '@/core/settings';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { chipStyles, filledButtonProps, palette, statusColors } from '@/core/theme/app_theme';
import { interFont } from '@/core/theme/fonts';
import {
  ProductImage,
  showSnack,
  UploadDateLabel,
  useSnackMessenger,
  useSnackOffset,
} from '@/core/ui/shared_pieces';
import { ErrorView, LoadingView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { formatMoney } from '@/core/utils/formatters';
import { LoadStatus } from '@/core/utils/load_status';

import type { ProductDetails } from '../../domain/entities/product';
import { GetProductUseCase } from '../../domain/usecases/catalog_usecases';
import { ProductCubit } from '../state/product_cubit';

/** The card never grows wider than this on a desk or a tablet; the picture would fill the screen. */
const maxCardWidth = 560;

/** The product's page on the website; the article is one path segment whatever it holds. */
export function productWebAddress(vendor: string): string {
  return `${settings.siteBaseUrl}/product/${encodeURIComponent(vendor)}`;
}

export function ProductPage({ vendor }: { readonly vendor: string }) {
  const getProduct = useService(GetProductUseCase);
  const cubit = useOwnedHolder(
    () => new ProductCubit(getProduct, vendor),
    (holder) => holder.load(),
  );
  return <_ProductView cubit={cubit} />;
}

const _ProductView = memo(function ProductView({ cubit }: { readonly cubit: ProductCubit }) {
  const state = useHolderState(cubit);
  const navigator = useAppNavigator();
  const product = state.product;
  let body;
  if (state.status === LoadStatus.ready && product !== null) {
    body = <_ProductBody cubit={cubit} product={product} selectedSize={state.selectedSize} />;
  } else if (state.status === LoadStatus.failure) {
    body = <ErrorView message={state.error ?? 'Товар не найден'} onRetry={() => void cubit.load()} />;
  } else {
    body = <LoadingView />;
  }
  return (
    <View style={styles.page}>
      <TopBar title={product?.vendor ?? cubit.vendor} onBack={() => navigator.back()} />
      <View style={styles.body}>{body}</View>
      {product !== null && <_ProductActions vendor={product.vendor} />}
    </View>
  );
});

interface BodyProps {
  readonly cubit: ProductCubit;
  readonly product: ProductDetails;
  readonly selectedSize: string | null;
}

const _ProductBody = memo(function ProductBody({ cubit, product, selectedSize }: BodyProps) {
  const navigator = useAppNavigator();
  const window = useWindowDimensions();
  const width = Math.min(window.width, maxCardWidth);
  const properties: (readonly [string, string])[] = [];
  for (const [label, value] of [
    ['Цвет', product.color],
    ['Материал', product.material],
    ['Размерность', product.dimension],
    ['Поставщик', product.sellerName],
  ] as const) {
    if (value !== null && value !== '') properties.push([label, value]);
  }
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[styles.column, { width }]}>
        <ProductImage url={product.image} width={width} height={width * 1.05} />
        <View style={styles.text}>
          <View style={styles.articleLine}>
            {product.createdAt !== null && (
              <View style={styles.date}>
                <UploadDateLabel date={product.createdAt} />
              </View>
            )}
            <Text style={styles.article}>{`Арт. ${product.vendor}`}</Text>
          </View>
          <Text variant="titleLarge" style={styles.name}>
            {product.name}
          </Text>
          <Text style={styles.price}>{formatMoney(product.price)}</Text>

          {product.sizes.length > 0 && (
            <View style={styles.block}>
              <Text variant="titleSmall" style={styles.heading} accessibilityRole="header">
                {selectedSize === null ? 'Размеры' : `Размер: ${selectedSize}`}
              </Text>
              <View style={styles.chips}>
                {product.sizes.map((size, index) => (
                  <Chip
                    // Sizes may repeat in a loosely kept answer.
                    key={`${index}:${size}`}
                    selected={size === selectedSize}
                    showSelectedCheck={false}
                    mode="outlined"
                    style={[chipStyles.chip, styles.chip, size === selectedSize && styles.chipSelected]}
                    textStyle={size === selectedSize ? chipStyles.selectedLabel : chipStyles.label}
                    onPress={() => cubit.selectSize(size)}
                    accessibilityState={{ selected: size === selectedSize }}
                  >
                    {size}
                  </Chip>
                ))}
              </View>
            </View>
          )}

          {properties.length > 0 && (
            <View style={[styles.block, styles.properties]} testID="product-properties">
              {properties.map(([label, value]) => (
                <View key={label} style={styles.cell}>
                  <Text style={styles.cellLabel}>{label}</Text>
                  <Text style={styles.cellValue}>{value}</Text>
                </View>
              ))}
            </View>
          )}

          {product.changes.length > 0 && (
            <View style={styles.block}>
              <Text variant="titleSmall" style={styles.heading} accessibilityRole="header">
                Другие цвета
              </Text>
              <View style={styles.chips}>
                {product.changes.map((variant, index) => (
                  <Chip
                    key={`${index}:${variant.vendor}`}
                    mode="outlined"
                    style={[chipStyles.chip, styles.chip]}
                    textStyle={chipStyles.label}
                    onPress={() => navigator.push(productPath(variant.vendor))}
                  >
                    {variant.color === '' ? variant.vendor : `${variant.color} · ${variant.vendor}`}
                  </Chip>
                ))}
              </View>
            </View>
          )}
        </View>
      </View>
    </ScrollView>
  );
});

const _ProductActions = memo(function ProductActions({ vendor }: { readonly vendor: string }) {
  const insets = useSafeAreaInsets();
  const snacks = useSnackMessenger();
  const [height, setHeight] = useState(0);
  // The confirmation rises above the bar instead of covering the buttons.
  useSnackOffset(height > 0 ? height : null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const copy = async () => {
    try {
      await Clipboard.setStringAsync(vendor);
    } catch {
      // Not reported: the buyer sees no confirmation and can try again.
      return;
    }
    if (shown.current) showSnack(snacks, `Артикул ${vendor} скопирован`);
  };

  return (
    <View
      style={[styles.actions, { paddingBottom: 12 + insets.bottom }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.actionsRow}>
        <Button
          {...filledButtonProps}
          icon="content-copy"
          style={[filledButtonProps.style, styles.copy]}
          onPress={() => void copy()}
        >
          Скопировать артикул
        </Button>
        <Tooltip title="Открыть на сайте">
          <IconButton
            icon="open-in-new"
            mode="outlined"
            size={24}
            style={styles.site}
            iconColor={palette.mainText}
            accessibilityLabel="Открыть на сайте"
            onPress={() => void Linking.openURL(productWebAddress(vendor)).catch(() => {})}
          />
        </Tooltip>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  scroll: { paddingBottom: 24, alignItems: 'center' },
  column: { alignSelf: 'center' },
  text: { paddingHorizontal: 20, paddingTop: 20 },
  articleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  date: { marginRight: 8 },
  article: { color: palette.secondaryText, fontSize: 14, lineHeight: 20, ...interFont(400) },
  name: { marginTop: 6, color: palette.mainText },
  price: {
    marginTop: 4,
    color: statusColors.success.foreground,
    fontSize: 24,
    lineHeight: 32,
    ...interFont(700),
  },
  block: { marginTop: 16 },
  heading: { color: palette.label, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.white },
  chipSelected: { backgroundColor: palette.lightBlue, borderColor: palette.lightBlue },
  properties: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    backgroundColor: palette.background,
    borderRadius: 14,
    padding: 14,
  },
  cell: { width: '50%', paddingRight: 8, gap: 2 },
  cellLabel: { color: palette.secondaryText, fontSize: 12, lineHeight: 16, ...interFont(400) },
  cellValue: { color: palette.mainText, fontSize: 14, lineHeight: 20, ...interFont(500) },
  actions: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.lightBorder,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  actionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: maxCardWidth,
    width: '100%',
    alignSelf: 'center',
  },
  copy: { flex: 1, alignSelf: 'auto' },
  site: { width: 52, height: 52, borderRadius: 12, margin: 0, marginLeft: 10, borderColor: palette.border },
});
