import { memo, useCallback, useState } from 'react';
import { FlatList, Keyboard, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Switch, Text, TextInput } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { equals } from '@/core/state/equals';
import { useHolderListener, useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { palette, textFieldProps, textStyle } from '@/core/theme/app_theme';
import { useNarrowForText } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { AppCard, SectionTitle, showSnack, useSnackMessenger } from '@/core/ui/shared_pieces';
import { ErrorView, LoadingView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { formatDate, formatMoney } from '@/core/utils/formatters';
import { LoadStatus } from '@/core/utils/load_status';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import { claimSentMessage } from '@/features/defects/presentation/components/claim_sent';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import type { Order } from '../../domain/entities/order';
import type { Confirmation, OrderItem } from '../../domain/entities/order_item';
import {
  DecideConfirmationUseCase,
  GetOrderItemsUseCase,
  GetOrderUseCase,
} from '../../domain/usecases/order_usecases';
import { OrderItemCard } from '../components/order_item_card';
import { OrderLabels } from '../components/order_labels';
import { shownLines } from '../components/order_lines_filter';
import { OrderStatusChips } from '../components/order_status_chips';
import { OrderDetailCubit } from '../state/order_detail_cubit';
import type { OrderDetailState } from '../state/order_detail_state';

/** The order screen of "/orders/:id"; `id` is 0 when the path does not hold a number. */
export function OrderDetailPage({ id }: { readonly id: number }) {
  const decide = useService(DecideConfirmationUseCase);
  const getOrder = useService(GetOrderUseCase);
  const getOrderItems = useService(GetOrderItemsUseCase);
  const watchRealtimeEvents = useService(WatchRealtimeEventsUseCase);
  const cubit = useOwnedHolder(
    () => new OrderDetailCubit(decide, getOrder, getOrderItems, id, watchRealtimeEvents),
    (holder) => holder.load(),
  );
  return <OrderDetailView id={id} cubit={cubit} />;
}

function OrderDetailView({ id, cubit }: { readonly id: number; readonly cubit: OrderDetailCubit }) {
  const navigator = useAppNavigator();
  const messenger = useSnackMessenger();
  const state = useHolderState(cubit);
  useHolderListener(
    cubit,
    (s) => s.message,
    (message) => {
      if (message !== null) showSnack(messenger, message);
    },
  );

  const created = state.order?.created ?? null;
  const title = (
    <View>
      <Text style={styles.barTitle} accessibilityRole="header">{`Заказ № ${id}`}</Text>
      {created !== null && <Text style={styles.barSubtitle}>{`от ${formatDate(created)}`}</Text>}
    </View>
  );

  let body;
  if (state.status === LoadStatus.ready && state.order !== null) {
    body = <OrderBody order={state.order} state={state} cubit={cubit} />;
  } else if (state.status === LoadStatus.failure) {
    body = (
      <ErrorView message={state.error ?? 'Не удалось загрузить заказ'} onRetry={() => void cubit.load()} />
    );
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.page}>
      <TopBar title={title} onBack={() => navigator.back()} />
      {body}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The loaded order

function OrderBody({
  order,
  state,
  cubit,
}: {
  readonly order: Order;
  readonly state: OrderDetailState;
  readonly cubit: OrderDetailCubit;
}) {
  // What the buyer set here outlives reloads, realtime refreshes and decisions.
  const [readyOnly, setReadyOnly] = useState(false);
  const [notReadyOnly, setNotReadyOnly] = useState(false);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const narrow = useNarrowForText();

  const shown = shownLines(state.items, { readyOnly, notReadyOnly, query });
  const reportable = order.delivered;

  const pull = useCallback(() => {
    setRefreshing(true);
    void cubit.refresh().finally(() => setRefreshing(false));
  }, [cubit]);

  const header = (
    <View style={styles.header}>
      <OrderStatusChips order={order} />
      <_Summary order={order} narrow={narrow} />
      <_Delivery order={order} />
      {order.comment !== '' && (
        <AppCard>
          <Text style={styles.body}>{`Комментарий к заказу: ${order.comment}`}</Text>
        </AppCard>
      )}
      <SectionTitle text="Позиции заказа" />
      <TextInput
        {...textFieldProps}
        value={query}
        onChangeText={setQuery}
        placeholder="Поиск по названию товара"
        accessibilityLabel="Поиск по названию товара"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        // The search runs as the buyer types; the magnifier only puts the keyboard away.
        left={
          <TextInput.Icon
            icon="magnify"
            color={palette.hint}
            accessibilityLabel="Искать"
            onPress={() => Keyboard.dismiss()}
          />
        }
        right={
          query !== '' ? (
            <TextInput.Icon icon="close" accessibilityLabel="Очистить поиск" onPress={() => setQuery('')} />
          ) : undefined
        }
      />
      <_FilterSwitch
        label="Готово к отправке"
        count={shown.readyCount}
        value={readyOnly}
        onChanged={setReadyOnly}
      />
      <_FilterSwitch
        label="Не готово к отправке"
        count={shown.notReadyCount}
        value={notReadyOnly}
        onChanged={setNotReadyOnly}
      />
    </View>
  );

  return (
    <FlatList
      data={shown.lines}
      keyExtractor={(item) => String(item.realId)}
      renderItem={({ item }) => (
        <OrderLine
          item={item}
          busy={state.busyItemIds.has(item.realId)}
          reportable={reportable && item.staffed > 0}
          cubit={cubit}
        />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text style={styles.nothing}>
          {shown.filtered ? 'Нет товаров, подходящих под фильтр или поиск' : 'Позиции не найдены'}
        </Text>
      }
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[palette.brandBlue]} />
      }
      testID="order-lines"
    />
  );
}

const OrderLine = memo(
  function OrderLine({
    item,
    busy,
    reportable,
    cubit,
  }: {
    readonly item: OrderItem;
    readonly busy: boolean;
    readonly reportable: boolean;
    readonly cubit: OrderDetailCubit;
  }) {
    const navigator = useAppNavigator();
    const messenger = useSnackMessenger();
    const onDecide = useCallback(
      (confirmation: Confirmation, accept: boolean) => void cubit.decide(item, confirmation, accept),
      [cubit, item],
    );
    const onReportDefect = useCallback(() => {
      const target = new DefectTarget(item.orderId, item.realId, item.vendor, item.name, item.image);
      void navigator.pushForResult<boolean>('/defects/new', target).then((sent) => {
        // The same confirmation as a claim sent from the claims tab.
        if (sent === true && !cubit.isClosed) showSnack(messenger, claimSentMessage);
      });
    }, [navigator, messenger, cubit, item]);
    return (
      <View style={styles.line}>
        <OrderItemCard
          item={item}
          busy={busy}
          onDecide={onDecide}
          onReportDefect={reportable ? onReportDefect : null}
        />
      </View>
    );
  },
  (a, b) =>
    a.busy === b.busy && a.reportable === b.reportable && a.cubit === b.cubit && equals(a.item, b.item),
);

function _FilterSwitch({
  label,
  count,
  value,
  onChanged,
}: {
  readonly label: string;
  readonly count: number;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  // The switch is the one control screen readers meet; the text beside it toggles it too.
  return (
    <View style={styles.switchRow}>
      <Switch
        value={value}
        onValueChange={() => onChanged(!value)}
        accessibilityLabel={`${label}, ${count}`}
        color={palette.brandBlue}
      />
      <Pressable onPress={() => onChanged(!value)} accessible={false} style={styles.switchLabel}>
        <Text style={styles.body}>
          {label}
          <Text style={styles.small}>{`  (${count})`}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Summary and delivery

function _cellValue(count: number, sum: number): string {
  return count === 0 ? '0 шт.' : `${count} шт. · ${formatMoney(sum)}`;
}

function _Cell({
  label,
  value,
  green = false,
  narrow,
}: {
  label: string;
  value: string;
  green?: boolean;
  narrow: boolean;
}) {
  return (
    <View style={[styles.cell, narrow && styles.narrowCell]}>
      <Text style={styles.small}>{label}</Text>
      <Text style={[styles.cellValue, green && styles.green]}>{value}</Text>
    </View>
  );
}

/** Two rows of two cells; one cell a row in a window narrow for its text, so no sum is split. */
function _Summary({ order, narrow }: { readonly order: Order; readonly narrow: boolean }) {
  const row = narrow ? styles.summaryColumn : styles.summaryRow;
  return (
    <View style={styles.summary} testID="order-summary">
      <View style={row}>
        <_Cell label="Заказано" value={_cellValue(order.totalQty, order.total)} narrow={narrow} />
        <_Cell
          label="Пришло на склад"
          value={_cellValue(order.received, order.receivedSummary)}
          narrow={narrow}
        />
      </View>
      <View style={row}>
        <_Cell
          label="Готово к отправке"
          value={_cellValue(order.staffed, order.staffedSummary)}
          green
          narrow={narrow}
        />
        <_Cell
          label="Отправлено в ТК"
          value={_cellValue(order.deliveryQty, order.deliverySummary)}
          narrow={narrow}
        />
      </View>
    </View>
  );
}

function _Delivery({ order }: { readonly order: Order }) {
  const names: string[] = [];
  if (order.tk !== '') names.push(OrderLabels.transportCompany(order.tk));
  if (order.type !== '') names.push(OrderLabels.deliveryType(order.type));
  const contact = [order.fio, order.phone].filter((part) => part !== '').join(' · ');
  return (
    <AppCard>
      <View style={styles.delivery}>
        <View style={styles.truck}>
          <AppIcon name="truck-outline" size={22} color={palette.brandBlue} />
        </View>
        <View style={styles.deliveryTexts}>
          <Text style={styles.deliveryTitle}>{names.length > 0 ? names.join(' · ') : 'Доставка'}</Text>
          {contact !== '' && <Text style={styles.small}>{contact}</Text>}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  barTitle: { ...textStyle('titleLarge', 500), color: palette.mainText },
  barSubtitle: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  list: { flexGrow: 1, padding: 16 },
  header: { gap: 12, marginBottom: 12 },
  line: { marginBottom: 12 },
  body: { ...textStyle('bodyMedium', 400), color: palette.mainText },
  small: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  nothing: {
    ...textStyle('bodyMedium', 400),
    color: palette.secondaryText,
    textAlign: 'center',
    marginTop: 24,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  switchLabel: { flex: 1, paddingVertical: 6 },
  summary: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.lightBorder, gap: 1 },
  summaryRow: { flexDirection: 'row', gap: 1 },
  // Each cell takes its own height, one above the other.
  summaryColumn: { flexDirection: 'column', alignItems: 'stretch', gap: 1 },
  cell: { flexGrow: 1, flexBasis: 0, backgroundColor: palette.white, padding: 12, gap: 4 },
  narrowCell: { flexGrow: 0, flexBasis: 'auto' },
  cellValue: { ...textStyle('bodyLarge', 500), color: palette.mainText },
  green: { color: palette.moneyGreen },
  delivery: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  truck: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deliveryTexts: { flex: 1, gap: 2 },
  deliveryTitle: { ...textStyle('titleMedium', 500), color: palette.mainText },
});
