import { memo } from 'react';
import { View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { productPath } from '@/core/navigation/paths';

import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { interFont } from '@/core/theme/fonts';
import { scaledText, useIconSize, useNarrowForText, useWordRoom } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { ProductImage, UploadDateLabel } from '@/core/ui/shared_pieces';
import { webLink } from '@/core/ui/web_link';
import { wholeTokens } from '@/core/ui/whole_tokens';
import { formatMoney } from '@/core/utils/formatters';

import type { ProductSummary } from '../../domain/entities/product';

export interface ProductListTileProps {
  readonly product: ProductSummary;
  /** Given the product's article; keep it stable, so that unchanged rows are not rebuilt. */
  readonly onOpen: (vendor: string) => void;
}

function ProductListTileView({ product, onOpen }: ProductListTileProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  // In a window narrow for its text the lines wrap instead of ending in an ellipsis.
  const lines = useNarrowForText() ? undefined : 1;
  const sizes = product.sizes.length > 0 ? `Размеры: ${product.sizes.join(' · ')}` : null;
  const price = formatMoney(product.price);
  // Too little room beside the picture for the longest word: the texts go under the picture.
  const room = useWordRoom([product.vendor, product.name, sizes], 15);
  const chevronSize = useIconSize(20);
  return (
    <TouchableRipple
      {...webLink(productPath(product.vendor), () => onOpen(product.vendor))}
      style={styles.row}
      // Named by its visible texts, in the order they are read.
      testID={`product-row-${product.vendor}`}
    >
      <View style={styles.content}>
        <ProductImage url={product.image} width={64} height={80} radius={10} recyclingKey={product.vendor} />
        {/* Texts and price share a line; in a narrow window or at large text the price wraps below. */}
        <View style={[styles.texts, { flexBasis: room }]}>
          <View style={styles.middle}>
            <View style={[styles.articleLine, lines === undefined && styles.wrapped]}>
              <Text style={styles.vendor} numberOfLines={lines}>
                {wholeTokens(product.vendor)}
              </Text>
              {product.createdAt !== null && (
                <View style={styles.date}>
                  <UploadDateLabel date={product.createdAt} />
                </View>
              )}
            </View>
            <Text style={styles.name} numberOfLines={lines}>
              {product.name}
            </Text>
            {sizes !== null && (
              <Text style={styles.sizes} numberOfLines={lines}>
                {sizes}
              </Text>
            )}
          </View>
          <View style={styles.right}>
            <Text style={styles.price}>{price}</Text>
            <View style={styles.chevron}>
              <AppIcon name="chevron-right" size={chevronSize} color={palette.hint} />
            </View>
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** One product row; public, so that other lists can show products the same way. */
export const ProductListTile = memo(ProductListTileView);
ProductListTile.displayName = 'ProductListTile';

const sheet = themedStyles(({ palette, statusColors }) => ({
  row: { backgroundColor: palette.surface },
  content: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 12, gap: 12 },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
  },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0, gap: 4 },
  articleLine: { flexDirection: 'row', alignItems: 'center' },
  wrapped: { flexWrap: 'wrap', rowGap: 4 },
  vendor: {
    flexShrink: 1,
    color: palette.mainText,
    fontSize: scaledText(15),
    lineHeight: scaledText(20),
    fontVariant: ['tabular-nums'],
    ...interFont(700),
  },
  date: { marginLeft: 6 },
  name: {
    color: palette.secondaryText,
    fontSize: scaledText(14),
    lineHeight: scaledText(20),
    ...interFont(400),
  },
  sizes: {
    color: palette.secondaryText,
    fontSize: scaledText(12),
    lineHeight: scaledText(16),
    ...interFont(400),
  },
  right: { marginLeft: 'auto', alignItems: 'flex-end' },
  price: {
    color: statusColors.success.foreground,
    fontSize: scaledText(15),
    lineHeight: scaledText(20),
    textAlign: 'right',
    ...interFont(700),
  },
  chevron: { marginTop: 28 },
}));
