import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { pathSegment, productPath } from '@/core/navigation/paths';
import { settings } from '@/core/settings';
import { useHolderState, useMounted } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { interFont } from '@/core/theme/fonts';
import { pictureSize, useTwoPanes } from '@/core/theme/layout';
import { scaledText, useIconSize, useNarrowForText } from '@/core/theme/text_scale';
import { useCollapsingBars } from '@/core/ui/collapsing_bars';
import { AppIcon } from '@/core/ui/app_icon';
import { ChipGroup } from '@/core/ui/chip_group';
import {
  ProductImage,
  showSnack,
  UploadDateLabel,
  useSnackMessenger,
  useSnackOffset,
} from '@/core/ui/shared_pieces';
import { pressedState } from '@/core/ui/pressed_state';
import { OfflineStore } from '@/core/storage/offline_store';
import { LoadingView, StaleMarkLine, StatusView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { wholeTokens } from '@/core/ui/whole_tokens';
import { formatMoney } from '@/core/utils/formatters';
import { LoadStatus } from '@/core/utils/load_status';
import { openSitePage } from '@/core/navigation/site_pages';

import type { ProductDetails } from '../../domain/entities/product';
import { GetProductUseCase } from '../../domain/usecases/catalog_usecases';
import { ProductCubit } from '../state/product_cubit';

/** The card never grows wider than this on a desk or a tablet; the picture would fill the screen. */
const maxCardWidth = 560;
/** Beside the picture (a window with two panes) the details take a column of this width. */
const detailsColumnWidth = 480;
const columnsGap = 32;

/** The product's page on the website; the article is one path segment whatever it holds. */
export function productWebAddress(vendor: string): string {
  // For example, "ТШ/1020 с" ends the address as %D0%A2%D0%A8%2F1020%20%D1%81, so its slash does
  // not start a new segment.
  return `${settings.siteBaseUrl}/product/${pathSegment(vendor)}`;
}

export function ProductPage({ vendor }: { readonly vendor: string }) {
  const getProduct = useService(GetProductUseCase);
  const offlineStore = useService(OfflineStore);
  // The first callback builds the cubit for this article and the second starts its load.
  // Everything below is then drawn from the cubit.
  const cubit = useOwnedHolder(
    () => new ProductCubit(getProduct, vendor, offlineStore),
    (holder) => holder.load(),
  );
  return <_ProductView cubit={cubit} />;
}

/**
 * In a window narrow for its text, bars taking more than this share of the card's height leave
 * the card too little: they then lie over it, hide as it scrolls down and come back as it
 * scrolls up.
 */
export const barsPageShare = 0.3;
const productBars = ['top', 'bottom'] as const;

const _ProductView = memo(function ProductView({ cubit }: { readonly cubit: ProductCubit }) {
  const styles = useStyles(sheet);
  const state = useHolderState(cubit);
  const navigator = useAppNavigator();
  const product = state.product;
  const ready = state.status === LoadStatus.ready && product !== null;

  const { collapsing, heights, measure } = useCollapsingBars(productBars, barsPageShare, ready);
  // A wide window sets the picture and the details side by side, the actions with the details.
  const columns = useTwoPanes();
  const [scrolled] = useState(() => new Animated.Value(0));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scrolled.setValue(Math.max(0, event.nativeEvent.contentOffset.y)),
    [scrolled],
  );
  // Each bar moves out by as much as the card scrolls down, and back by as much as it scrolls up.
  const barStyles = useMemo(() => {
    if (!collapsing) return { top: null, bottom: null };
    const shift = (height: number, sign: number) => ({
      transform: [
        {
          translateY: Animated.diffClamp(scrolled, 0, Math.max(height, 1)).interpolate({
            inputRange: [0, Math.max(height, 1)],
            outputRange: [0, sign * height],
          }),
        },
      ],
    });
    return {
      top: [styles.overBar, styles.topBar, shift(heights.top, -1)],
      bottom: [styles.overBar, styles.bottomBar, shift(heights.bottom, 1)],
    };
  }, [collapsing, heights.top, heights.bottom, scrolled, styles]);

  const body = (
    <StatusView status={state.status} failureMessage={state.error ?? 'Товар не найден'} retry={cubit}>
      {() =>
        product === null ? (
          <LoadingView />
        ) : (
          <_ProductBody
            cubit={cubit}
            product={product}
            selectedSize={state.selectedSize}
            columns={columns}
            insets={collapsing ? heights : null}
            onScroll={onScroll}
          />
        )
      }
    </StatusView>
  );
  // The bars keep their places in the tree either way; only their styles change.
  return (
    <View style={[styles.page, collapsing && styles.clip]} onLayout={measure('room')} testID="product-page">
      <Animated.View style={barStyles.top} onLayout={measure('top')} testID="product-top-bar">
        <TopBar title={product?.vendor ?? cubit.vendor} plainTitle onBack={() => navigator.back()} />
        <StaleMarkLine holder={cubit.staleMark} />
      </Animated.View>
      <View style={styles.body}>{body}</View>
      {product !== null && !columns && (
        <Animated.View style={barStyles.bottom} onLayout={measure('bottom')} testID="product-actions">
          <_ProductActions vendor={product.vendor} />
        </Animated.View>
      )}
    </View>
  );
});

interface BodyProps {
  readonly cubit: ProductCubit;
  readonly product: ProductDetails;
  readonly selectedSize: string | null;
  /** The picture at the left and the details, with the actions, at the right. */
  readonly columns: boolean;
  /** The bars' heights when they lie over the card, which then leaves room for them. */
  readonly insets: { readonly top: number; readonly bottom: number } | null;
  /**
   * Comes from a useCallback in the view, so it stays the same function from one render to the
   * next.
   */
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const _ProductBody = memo(function ProductBody({
  cubit,
  product,
  selectedSize,
  columns,
  insets,
  onScroll,
}: BodyProps) {
  const styles = useStyles(sheet);
  const navigator = useAppNavigator();
  const window = useWindowDimensions();
  // Two properties a row, or one when the window is narrow for its text.
  const narrow = useNarrowForText();
  const width = Math.min(window.width, maxCardWidth);
  // On a wide window the picture leaves room for the name and the price on the first screen.
  const picture = pictureSize(window, width, 1.05);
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
    <ScrollView
      contentContainerStyle={[
        styles.scroll,
        insets !== null && { paddingTop: insets.top, paddingBottom: 24 + insets.bottom },
      ]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="product-card"
    >
      <View style={columns ? styles.columns : [styles.column, { width }]}>
        <View style={styles.picture} testID="product-picture">
          <ProductImage url={product.image} width={picture.width} height={picture.height} />
        </View>
        <View
          style={columns ? [styles.details, { width: detailsColumnWidth }] : styles.text}
          testID="product-details"
        >
          <View style={styles.articleLine}>
            {product.createdAt !== null && (
              <View style={styles.date}>
                <UploadDateLabel date={product.createdAt} />
              </View>
            )}
            <Text style={styles.article}>{wholeTokens(`Арт. ${product.vendor}`)}</Text>
          </View>
          {/* The card's one first-level heading: the name leads, the article is in the bar. */}
          <Text variant="titleLarge" style={styles.name} role="heading" aria-level={1}>
            {product.name}
          </Text>
          <Text style={styles.price}>{formatMoney(product.price)}</Text>

          {product.sizes.length > 0 && (
            <View style={styles.block} testID="product-sizes">
              <Text variant="titleSmall" style={styles.heading} accessibilityRole="header" aria-level={2}>
                {selectedSize === null ? 'Размеры' : `Размер: ${selectedSize}`}
              </Text>
              <ChipGroup label="Размеры" chosen style={styles.chips}>
                {product.sizes.map((size, index) => (
                  <_CardChip
                    // Sizes may repeat in a loosely kept answer.
                    key={`${index}:${size}`}
                    label={size}
                    selected={size === selectedSize}
                    onPress={() => cubit.selectSize(size)}
                  />
                ))}
              </ChipGroup>
            </View>
          )}

          {properties.length > 0 && (
            <View style={[styles.block, styles.properties]} testID="product-properties">
              {properties.map(([label, value]) => (
                <View key={label} style={narrow ? styles.wideCell : styles.cell}>
                  <Text style={styles.cellLabel}>{label}</Text>
                  <Text style={styles.cellValue}>{value}</Text>
                </View>
              ))}
            </View>
          )}

          {product.changes.length > 0 && (
            <View style={styles.block}>
              <Text variant="titleSmall" style={styles.heading} accessibilityRole="header" aria-level={2}>
                Другие цвета
              </Text>
              <ChipGroup label="Другие цвета" chosen={false} style={styles.chips}>
                {product.changes.map((variant, index) => (
                  <_CardChip
                    key={`${index}:${variant.vendor}`}
                    label={variant.color === '' ? variant.vendor : `${variant.color} · ${variant.vendor}`}
                    onPress={() => navigator.push(productPath(variant.vendor))}
                  />
                ))}
              </ChipGroup>
            </View>
          )}
          {columns && (
            <View style={styles.block}>
              <_ProductActions vendor={product.vendor} inline />
            </View>
          )}
        </View>
      </View>
    </ScrollView>
  );
});

const _ProductActions = memo(function ProductActions({
  vendor,
  inline = false,
}: {
  readonly vendor: string;
  /** In the details column rather than a bar at the bottom of the screen. */
  readonly inline?: boolean;
}) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const snacks = useSnackMessenger();
  // In a window narrow for its text the two buttons stand one above the other.
  const narrow = useNarrowForText();
  const copySize = useIconSize(18);
  const siteSize = useIconSize(24);
  const [height, setHeight] = useState(0);
  // The confirmation rises above the bar instead of covering the buttons.
  useSnackOffset(height > 0 && !inline ? height : null);
  const mounted = useMounted();

  const copy = async () => {
    try {
      await Clipboard.setStringAsync(vendor);
    } catch {
      // Not reported: the buyer sees no confirmation and can try again.
      return;
    }
    if (mounted() && !systemConfirmsCopy()) showSnack(snacks, `Артикул ${vendor} скопирован`);
  };

  return (
    <View
      style={inline ? null : [styles.actions, { paddingBottom: 12 + insets.bottom }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={narrow ? styles.actionsColumn : styles.actionsRow}>
        {/* Its label may take two lines in a narrow window rather than be cut. */}
        <TouchableRipple
          onPress={() => void copy()}
          style={styles.copy}
          borderless
          accessibilityRole="button"
          accessibilityLabel="Скопировать артикул"
        >
          <View style={styles.copyContent}>
            <AppIcon name="content-copy" size={copySize} color={palette.onBrand} />
            <Text style={styles.copyLabel}>Скопировать артикул</Text>
          </View>
        </TouchableRipple>
        <Tooltip title="Открыть на сайте">
          <IconButton
            icon="open-in-new"
            mode="outlined"
            size={siteSize}
            style={[
              styles.site,
              { width: siteSize + 28, height: siteSize + 28 },
              narrow && styles.siteStacked,
            ]}
            iconColor={palette.mainText}
            accessibilityLabel="Открыть на сайте"
            onPress={() => void openSitePage(productWebAddress(vendor))}
          />
        </Tooltip>
      </View>
    </View>
  );
});

/**
 * Shared by the size chips, which can be selected, and the colour chips, which only open another
 * card.
 */
interface CardChipProps {
  readonly label: string;
  /**
   * Leaving it out differs from false: false marks a choice that is not taken, while undefined
   * marks a plain button with no selected state to announce.
   */
  readonly selected?: boolean;
  readonly onPress: () => void;
}

/** A chip whose label wraps instead of being cut when it is longer than the line. */
const _CardChip = memo(function CardChip({ label, selected, onPress }: CardChipProps) {
  const { chipStyles } = useThemePieces();
  const styles = useStyles(sheet);
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.chip, selected === true && styles.chipSelected]}
      borderless
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      {...(selected === undefined ? undefined : pressedState(selected))}
    >
      <Text style={selected === true ? chipStyles.selectedLabel : chipStyles.label}>{label}</Text>
    </TouchableRipple>
  );
});

const sheet = themedStyles(({ palette, statusColors }) => ({
  picture: { alignItems: 'center' },
  page: { flex: 1, backgroundColor: palette.surface },
  clip: { overflow: 'hidden' },
  overBar: { position: 'absolute', left: 0, right: 0, zIndex: 1 },
  topBar: { top: 0 },
  bottomBar: { bottom: 0 },
  body: { flex: 1 },
  scroll: { paddingBottom: 24, alignItems: 'center' },
  column: { alignSelf: 'center' },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: columnsGap,
    paddingTop: 24,
    paddingHorizontal: 24,
  },
  details: { flexShrink: 1 },
  text: { paddingHorizontal: 20, paddingTop: 20 },
  articleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  date: { marginRight: 8 },
  article: {
    color: palette.secondaryText,
    fontSize: scaledText(14),
    lineHeight: scaledText(20),
    ...interFont(400),
  },
  name: { marginTop: 6, color: palette.mainText },
  price: {
    marginTop: 4,
    color: statusColors.success.foreground,
    fontSize: scaledText(24),
    lineHeight: scaledText(32),
    ...interFont(700),
  },
  block: { marginTop: 16 },
  heading: { color: palette.label, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    maxWidth: '100%',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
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
  wideCell: { width: '100%', gap: 2 },
  cellLabel: {
    color: palette.secondaryText,
    fontSize: scaledText(12),
    lineHeight: scaledText(16),
    ...interFont(400),
  },
  cellValue: {
    color: palette.mainText,
    fontSize: scaledText(14),
    lineHeight: scaledText(20),
    ...interFont(500),
  },
  actions: {
    backgroundColor: palette.surface,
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
  actionsColumn: { gap: 10, width: '100%', alignSelf: 'center' },
  copy: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 52,
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: palette.brandBlue,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  copyContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  copyLabel: { ...textStyle('titleMedium', 500), color: palette.onBrand, textAlign: 'center', flexShrink: 1 },
  // Its side follows the icon, which follows the text size.
  site: { borderRadius: 12, margin: 0, marginLeft: 10, borderColor: palette.border },
  siteStacked: { marginLeft: 0, alignSelf: 'flex-end' },
}));

/** Android 13 and later confirm every copy themselves: a notice of the app's would repeat it. */
function systemConfirmsCopy(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 33;
}
