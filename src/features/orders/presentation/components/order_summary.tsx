/*
 * Shows an order's totals as four cells: ordered, arrived, ready and sent. Each cell joins a count
 * and a sum into one text, and `narrow`, decided by the caller, changes both the rows and the
 * cells inside them.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { formatMoney } from '@/core/utils/formatters';

import type { Order } from '../../domain/entities/order';

/**
 * A zero count drops the sum whatever it is. A count of 12 and a sum of 10000 give "12 шт. · 10
 * 000 руб.", while a count of 0 gives just "0 шт.".
 */
function cellValue(count: number, sum: number): string {
  return count === 0 ? '0 шт.' : `${count} шт. · ${formatMoney(sum)}`;
}

function Cell({
  label,
  value,
  green = false,
  narrow,
}: {
  readonly label: string;
  readonly value: string;
  readonly green?: boolean;
  /**
   * Must agree with the direction of the row around the cell, since `narrowCell` undoes sizing
   * that suits only a row.
   */
  readonly narrow: boolean;
}) {
  const styles = useStyles(sheet);
  return (
    <View style={[styles.cell, narrow && styles.narrowCell]}>
      <Text style={styles.small}>{label}</Text>
      <Text style={[styles.cellValue, green && styles.green]}>{value}</Text>
    </View>
  );
}

/** Two rows of two cells; one cell a row in a window narrow for its text, so no sum is split. */
export function OrderSummary({ order, narrow }: { readonly order: Order; readonly narrow: boolean }) {
  const styles = useStyles(sheet);
  // Both rows take the same style, so in a narrow window the four cells form a single column.
  const row = narrow ? styles.summaryColumn : styles.summaryRow;
  return (
    <View style={styles.summary} testID="order-summary">
      <View style={row}>
        <Cell label="Заказано" value={cellValue(order.totalQty, order.total)} narrow={narrow} />
        <Cell
          label="Пришло на склад"
          value={cellValue(order.received, order.receivedSummary)}
          narrow={narrow}
        />
      </View>
      <View style={row}>
        <Cell
          label="Готово к отправке"
          value={cellValue(order.staffed, order.staffedSummary)}
          green
          narrow={narrow}
        />
        <Cell
          label="Отправлено в ТК"
          value={cellValue(order.deliveryQty, order.deliverySummary)}
          narrow={narrow}
        />
      </View>
    </View>
  );
}

/**
 * The thin lines between cells are the summary's own background showing through gaps of 1, so each
 * cell needs its own background. `overflow: 'hidden'` cuts the cells to the rounded corners. The
 * zero basis splits a row evenly; in a column it would apply to the height, so `narrowCell`
 * returns it to automatic.
 */
const sheet = themedStyles(({ palette }) => ({
  small: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  summary: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.lightBorder, gap: 1 },
  summaryRow: { flexDirection: 'row', gap: 1 },
  // Each cell takes its own height, one above the other.
  summaryColumn: { flexDirection: 'column', alignItems: 'stretch', gap: 1 },
  cell: { flexGrow: 1, flexBasis: 0, backgroundColor: palette.surface, padding: 12, gap: 4 },
  narrowCell: { flexGrow: 0, flexBasis: 'auto' },
  cellValue: { ...textStyle('bodyLarge', 500), color: palette.mainText },
  green: { color: palette.moneyGreen },
}));
