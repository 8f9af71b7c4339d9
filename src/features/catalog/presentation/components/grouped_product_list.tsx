import { memo, useCallback, useMemo } from 'react';
import {} from 'react-native';

import { themedStyles, useStyles } from '@/core/theme/themed';
import { useNarrowForText, useTextScale } from '@/core/theme/text_scale';
import { PagedList, type ListWindow } from '@/core/ui/paged_list';

import type { ProductSummary } from '../../domain/entities/product';
import { ProductListTile } from './product_list_tile';

/**
 * Further pages are asked for when fewer than this many points remain below the visible rows:
 * more than a fast fling or wheel turn, so that the next page is in before the scroll gets there.
 */
export const loadMoreDistance = 2500;

/** A row at the designed text size: the 80-point picture with 12 points of padding over and under it. */
export const productRowHeight = 104;

// The first rows fill a phone's list area; the window keeps two of its heights either side. Rows
// come three at a time every frame: a batch of twelve was one long task while the wheel turned
// (about 140 ms at a slow phone's speed), three leave the frames room, and the window trims
// sooner once the wheel stops.
const productsWindow: ListWindow = {
  initialNumToRender: 7,
  windowSize: 5,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 16,
};

interface GroupedListProps {
  readonly products: readonly ProductSummary[];
  readonly onOpen: (vendor: string) => void;
  readonly onRefresh?: () => Promise<void>;
  readonly onEndReached?: () => void;
  readonly hasMore?: boolean;
  readonly loadingMore?: boolean;
  /** Room left above the card for a header laid over the list. */
  readonly inset?: number;
  readonly onScrollOffset?: (offset: number) => void;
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
export const GroupedProductList = memo(function GroupedList({
  products,
  onOpen,
  onRefresh,
  onEndReached,
  hasMore,
  loadingMore,
  inset = 0,
  onScrollOffset,
}: GroupedListProps) {
  const styles = useStyles(sheet);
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
  // At large text or in a narrow window the texts wrap, and rows take their own heights.
  const narrow = useNarrowForText();
  const fixedRows = useTextScale() === 1 && !narrow;
  const contentStyle = useMemo(
    () => (inset > 0 ? [styles.card, { marginTop: inset }] : styles.card),
    [inset, styles.card],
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
      contentStyle={contentStyle}
      onScrollOffset={onScrollOffset}
      window={productsWindow}
      rowHeight={fixedRows ? productRowHeight : undefined}
      testID="product-list"
    />
  );
});

const sheet = themedStyles(({ palette }) => ({
  card: {
    flexGrow: 0,
    marginHorizontal: 16,
    marginBottom: 24,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.divider,
  },
}));
