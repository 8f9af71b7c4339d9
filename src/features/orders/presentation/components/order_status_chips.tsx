/*
 * Draws an order's statuses as a wrapping row of coloured chips, with the text taken from
 * `OrderLabels` and the colour chosen by a switch on the status.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusChip } from '@/core/ui/shared_pieces';

import { OrderStatus, type Order } from '../../domain/entities/order';
import { OrderLabels } from './order_labels';

/**
 * Statuses without a case of their own fall to the blue chip, so a new one appears here without a
 * change, while its text must be added to the label table.
 */
function _Chip({ status }: { readonly status: OrderStatus }) {
  const label = OrderLabels.status(status);
  switch (status) {
    case OrderStatus.canceled:
      return <StatusChip.neutral label={label} />;
    case OrderStatus.delivered:
      return <StatusChip.success label={label} icon="truck-outline" />;
    case OrderStatus.notReceived:
    case OrderStatus.notDelivered:
      return <StatusChip.warning label={label} />;
    default:
      return <StatusChip.info label={label} />;
  }
}

/** The order's statuses as chips, in their order; `extra` follows them in the same row. */
export function OrderStatusChips({
  order,
  extra = null,
}: {
  /**
   * Each status doubles as its chip's React key, so the list must not repeat one.
   */
  readonly order: Order;
  readonly extra?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      {order.statuses.map((status) => (
        <_Chip key={status} status={status} />
      ))}
      {extra}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
