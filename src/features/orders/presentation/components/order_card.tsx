import { memo, useEffect, useRef, type RefObject } from 'react';
import { Platform, View } from 'react-native';
import { Text } from 'react-native-paper';

import { orderPath } from '@/core/navigation/paths';
import { equals } from '@/core/state/equals';
import { useHolderState } from '@/core/state/hooks';
import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { AppCard, StatusChip } from '@/core/ui/shared_pieces';
import { formatDate, formatMoney } from '@/core/utils/formatters';

import type { Order } from '../../domain/entities/order';
import { OrderLabels } from './order_labels';
import type { ProposalMarks } from '../state/proposal_marks';
import { OrderStatusChips } from './order_status_chips';

/** The words the order screen uses for a line that waits for the buyer. */
export const waitingText = 'Требуется согласование';

export interface OrderCardProps {
  readonly order: Order;
  readonly onTap: () => void;
  /**
   * Beside the order screen (a wide window): whether this order is the one shown, marked by a
   * blue frame and told to screen readers. Null in a list of its own.
   */
  readonly chosen?: boolean | null;
  /** What is known of which orders wait for the buyer; null shows no mark. */
  readonly marks?: ProposalMarks | null;
}

/**
 * "Требуется согласование" beside the statuses of an order known to wait for the buyer. Each
 * card selects its own order's mark, so a mark learned re-renders that card alone.
 */
function WaitingChip({ marks, order }: { readonly marks: ProposalMarks; readonly order: Order }) {
  const { statusColors } = useColors();
  const waits = useHolderState(marks, (known) => known.get(order.id) === true);
  if (!waits || order.isFinished) return null;
  return <StatusChip label={waitingText} icon="alert-circle-outline" {...statusColors.warning} />;
}

function _subtitle(order: Order): string {
  const parts: string[] = [];
  if (order.created !== null) parts.push(`от ${formatDate(order.created)}`);
  if (order.tk !== '') parts.push(OrderLabels.transportCompany(order.tk));
  return parts.join(' · ');
}

function BottomLine({ order }: { readonly order: Order }) {
  const styles = useStyles(sheet);
  if (order.canceled) return <Text style={styles.bottomText}>{`${order.totalQty} шт.`}</Text>;
  const shipping = order.totalQty < 1 || order.deliveryQty < order.totalQty;
  const [label, count] = shipping
    ? ['Готово к отправке: ', order.staffed]
    : ['Отправлено: ', order.deliveryQty];
  return (
    <Text style={styles.bottomText}>
      {label}
      <Text style={styles.count}>{`${count} шт.`}</Text>
    </Text>
  );
}

function Arrivals({ order }: { readonly order: Order }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const progress = order.receivedProgress;
  const arrived = `${order.received} из ${order.totalQty} шт.`;
  return (
    <View style={styles.arrivals}>
      <View style={styles.spread}>
        <Text style={styles.small}>Пришло на склад</Text>
        <Text style={styles.small}>{arrived}</Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Пришло на склад"
        // Its value as the row above says it, on the phone and on the web alike.
        accessibilityValue={{ min: 0, max: Math.max(order.totalQty, 0), now: order.received, text: arrived }}
        aria-valuemin={0}
        aria-valuemax={Math.max(order.totalQty, 0)}
        aria-valuenow={order.received}
        aria-valuetext={arrived}
      >
        <View
          testID="received-bar"
          style={[
            styles.bar,
            {
              width: `${progress * 100}%`,
              backgroundColor: progress >= 1 ? palette.moneyGreen : palette.brandBlue,
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * An order opened beside a list drawn afresh: its card is brought into view (the web's own
 * scrolling; a card already in view stays where it is).
 */
function useBroughtIntoView(active: boolean): RefObject<View | null> {
  const frame = useRef<View>(null);
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return;
    const element = frame.current as unknown as HTMLElement | null;
    element?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);
  return frame;
}

function OrderCardView({ order, onTap, chosen = null, marks = null }: OrderCardProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const subtitle = _subtitle(order);
  const frame = useBroughtIntoView(chosen === true);
  const card = (
    <AppCard
      onPress={onTap}
      href={orderPath(order.id)}
      testID={`order-${order.id}`}
      // Every card of a list beside an order has the frame, so that choosing one moves nothing.
      borderColor={chosen === null ? undefined : chosen ? palette.brandBlue : palette.surface}
      style={chosen === null ? undefined : styles.frame}
      current={chosen === true}
    >
      <View style={styles.content}>
        <View>
          <Text style={styles.title}>{`Заказ № ${order.id}`}</Text>
          {subtitle !== '' && <Text style={styles.small}>{subtitle}</Text>}
        </View>
        <OrderStatusChips
          order={order}
          extra={marks === null ? null : <WaitingChip marks={marks} order={order} />}
        />
        {!order.canceled && <Arrivals order={order} />}
        <View style={styles.spread}>
          <BottomLine order={order} />
          <Text style={[styles.total, order.canceled && styles.canceledTotal]}>
            {formatMoney(order.total)}
          </Text>
        </View>
      </View>
    </AppCard>
  );
  return chosen === null ? card : <View ref={frame}>{card}</View>;
}

/**
 * One order of the list. Re-renders only when the order or its action changed, so that
 * appending a page or a reload that brings the same order leaves the card alone.
 */
export const OrderCard = memo(
  OrderCardView,
  (a, b) => a.onTap === b.onTap && a.chosen === b.chosen && a.marks === b.marks && equals(a.order, b.order),
);

const sheet = themedStyles(({ palette }) => ({
  frame: { borderWidth: 2 },
  content: { gap: 12 },
  title: { ...textStyle('titleMedium', 500), color: palette.mainText },
  small: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  arrivals: { gap: 6 },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.lightBorder, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  bottomText: { ...textStyle('bodyMedium', 400), color: palette.secondaryText, flexShrink: 1 },
  count: { ...textStyle('bodyMedium', 500), color: palette.moneyGreen },
  total: { ...textStyle('bodyLarge', 700), color: palette.mainText },
  canceledTotal: { color: palette.secondaryText },
}));
