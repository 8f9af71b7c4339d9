/*
 * Shows one order with its lines and, on a wide enough window, the order list beside it. The route
 * component turns a choice in the list into navigation and keys the detail screen by order id. The
 * screen below it takes the use cases from the service scope, puts them into one cubit and starts
 * its load. The view subscribes to that cubit and draws the bar and the load status, and the body
 * draws the lines once an order is there. Data comes down as the cubit's state, while reloads,
 * retries and row actions go back to the same cubit. The search text and the two filters stay
 * local to the body.
 */
import { useCallback, useMemo, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { orderPath } from '@/core/navigation/paths';
import { useShownRoute } from '@/core/navigation/shown_route';
import { equals } from '@/core/state/equals';
import { useHolderListener, useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize, useNarrowForText } from '@/core/theme/text_scale';
import { ChipGroup } from '@/core/ui/chip_group';
import { PagedList } from '@/core/ui/paged_list';
import { ListBesideDetail, ReadableColumn } from '@/core/ui/readable_column';
import { AppCard, SectionTitle, showSnack, useSnackMessenger } from '@/core/ui/shared_pieces';
import { OfflineStore } from '@/core/storage/offline_store';
import { LoadingView, StaleMarkLine, StatusView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { formatDate } from '@/core/utils/formatters';
import { LoadStatus } from '@/core/utils/load_status';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { useConfirm } from '@/features/profile/presentation/components/confirm_dialog';

import type { Order } from '../../domain/entities/order';
import type { OrderItem } from '../../domain/entities/order_item';
import { DecideUseCase, GetOrderItemsUseCase, GetOrderUseCase } from '../../domain/usecases/order_usecases';
import { LinesFilterSwitch } from '../components/lines_filter_switch';
import { OrderDeliveryCard } from '../components/order_delivery_card';
import { OrderLine } from '../components/order_line';
import { shownLines } from '../components/order_lines_filter';
import { OrderStatusChips } from '../components/order_status_chips';
import { OrderSummary } from '../components/order_summary';
import { OrderDetailCubit } from '../state/order_detail_cubit';
import { ProposalMarks } from '../state/proposal_marks';
import { OrdersList } from './orders_page';
import type { OrderDetailState } from '../state/order_detail_state';

/**
 * The route of "/orders/:id"; `id` is 0 when the path does not hold a number. A window wide
 * enough for two panes shows the order list at the left, the order marked in it, and another
 * order chosen there takes this one's place (its address replaced, the list kept).
 */
export function OrderDetailPage({ id }: { readonly id: number }) {
  const navigator = useAppNavigator();
  const shownRoute = useShownRoute();
  // Choosing the order already open does nothing: with `id` 7, a tap on 7 returns early, while a
  // tap on 9 navigates to the path of order 9. The callback keeps its identity until the id, the
  // navigator or the shown route changes.
  const choose = useCallback(
    (other: number) => {
      if (other === id) return;
      const path = orderPath(other);
      // A shown route is replaced in place. Without one there is nothing to replace, so the
      // navigator goes to the path instead.
      if (shownRoute !== null) shownRoute.replaceWith(path);
      else navigator.go(path);
    },
    [id, navigator, shownRoute],
  );
  return (
    <ListBesideDetail
      narrow="detail"
      list={<OrdersList chosenId={id} onChoose={choose} />}
      // A new order is a new screen: its holder, its filters and its search start afresh.
      detail={<OrderScreen key={id} id={id} />}
    />
  );
}

/** The order screen: the order, its lines and their decisions. */
function OrderScreen({ id }: { readonly id: number }) {
  const decide = useService(DecideUseCase);
  const getOrder = useService(GetOrderUseCase);
  const getOrderItems = useService(GetOrderItemsUseCase);
  const watchRealtimeEvents = useService(WatchRealtimeEventsUseCase);
  const offlineStore = useService(OfflineStore);
  const marks = useService(ProposalMarks);
  // The first callback builds the cubit and the second starts its load. The id is fixed in the
  // cubit when it is built, so the key set by `OrderDetailPage` matters here: without a remount, a
  // cubit built for order 5 could go on working under the title of order 6.
  const cubit = useOwnedHolder(
    () => new OrderDetailCubit(decide, getOrder, getOrderItems, id, watchRealtimeEvents, offlineStore, marks),
    (holder) => holder.load(),
  );
  return <OrderDetailView id={id} cubit={cubit} />;
}

/**
 * Draws the frame around the order from the cubit's state: the bar, the stale mark and whichever
 * of loading, failure or content fits the status. It takes the id separately from the state, so
 * the title can name the order before anything has loaded.
 */
function OrderDetailView({ id, cubit }: { readonly id: number; readonly cubit: OrderDetailCubit }) {
  const styles = useStyles(sheet);
  const navigator = useAppNavigator();
  const messenger = useSnackMessenger();
  const state = useHolderState(cubit);
  // Messages go out as snacks from a listener, not from the render, so drawing the same state
  // again does not show a message twice. A null message means there is nothing to tell and is
  // skipped.
  useHolderListener(
    cubit,
    (s) => s.message,
    (message) => {
      if (message !== null) showSnack(messenger, message);
    },
  );

  // Null until an order is in the state. Until then the bar shows the number alone, and the date
  // line joins it once the order arrives.
  const created = state.order?.created ?? null;
  const title = (
    <View>
      <Text style={styles.barTitle} accessibilityRole="header">{`Заказ № ${id}`}</Text>
      {created !== null && <Text style={styles.barSubtitle}>{`от ${formatDate(created)}`}</Text>}
    </View>
  );

  const order = state.order;
  // Both conditions are needed: an order kept in the state during a status other than ready does
  // not count as shown, and neither does a ready status without an order. In both cases the bar
  // gets no refresh action.
  const shown = state.status === LoadStatus.ready && order !== null;
  // The content is a function, so `OrderBody` is created only when `StatusView` calls it. The null
  // check inside gives `OrderBody` an order that is never null, with the loading view standing in
  // until there is one. The cubit itself serves as the retry target.
  const body = (
    <StatusView
      status={state.status}
      failureMessage={state.error ?? 'Не удалось загрузить заказ'}
      retry={cubit}
    >
      {() => (order === null ? <LoadingView /> : <OrderBody order={order} state={state} cubit={cubit} />)}
    </StatusView>
  );

  return (
    <View style={styles.page}>
      <TopBar
        title={title}
        onBack={() => navigator.back()}
        // Like the pull, only over a shown order; the error view has its own retry.
        onRefresh={shown ? () => cubit.refresh() : undefined}
      />
      <StaleMarkLine holder={cubit.staleMark} />
      <ReadableColumn>{body}</ReadableColumn>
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
  /**
   * The order from the same state, already checked for null by the parent.
   */
  readonly order: Order;
  readonly state: OrderDetailState;
  readonly cubit: OrderDetailCubit;
}) {
  const { palette } = useColors();
  const { textFieldProps } = useThemePieces();
  const styles = useStyles(sheet);
  // What the buyer set here outlives reloads, realtime refreshes and decisions.
  const [readyOnly, setReadyOnly] = useState(false);
  // Independent of the switch above: turning one on does not turn the other off here, so
  // `shownLines` must cope with both being true.
  const [notReadyOnly, setNotReadyOnly] = useState(false);
  // Kept exactly as typed. A single space already counts as text, so the clear button appears for
  // it.
  const [query, setQuery] = useState('');
  const narrow = useNarrowForText();
  // Room for it: the field keeps 56 points for an icon at each side.
  const iconSize = useIconSize(24);

  // One question for the whole screen: an answer to a proposal is sent only once confirmed.
  const [question, confirm] = useConfirm();
  // Worked out on every render from the full list of lines, so nothing filtered is stored and
  // nothing can go out of step after a reload. One result feeds three places: the lines go to the
  // list, the two counts to the switches, and `filtered` picks the text for an empty list.
  const shown = shownLines(state.items, { readyOnly, notReadyOnly, query });
  // Taken out of the order so that the row callback depends on this flag and not on the order
  // object. A reload that brings a new order object with the same flag leaves the rows' inputs
  // unchanged.
  const reportable = order.delivered;

  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  const { busyItemIds } = state;
  // Draws one line. A line can be reported when the order is delivered and its `staffed` is above
  // zero: in a delivered order, 2 gives true and 0 gives false, and before delivery the answer is
  // false for both. Whatever this callback reads from the state must also be in its dependencies
  // and in `rowInputs`, or rows could keep showing old values.
  const renderLine = useCallback(
    (item: OrderItem) => (
      <OrderLine
        item={item}
        busy={busyItemIds.has(item.realId)}
        reportable={reportable && item.staffed > 0}
        cubit={cubit}
        confirm={confirm}
      />
    ),
    [busyItemIds, reportable, cubit, confirm],
  );
  // What the rows read besides their line: a change re-renders every row.
  const rowInputs = useMemo(() => ({ busyItemIds, reportable }), [busyItemIds, reportable]);

  // An element, not a component defined inside this function. A component type created anew on
  // each render would be remounted on each keystroke, and the search field would lose its focus.
  const header = (
    <View style={styles.header}>
      <OrderStatusChips order={order} />
      <OrderSummary order={order} narrow={narrow} />
      <OrderDeliveryCard order={order} />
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
            size={iconSize}
            color={palette.hint}
            accessibilityLabel="Искать"
            onPress={() => Keyboard.dismiss()}
          />
        }
        right={
          query !== '' ? (
            <TextInput.Icon
              icon="close"
              size={iconSize}
              accessibilityLabel="Очистить поиск"
              onPress={() => setQuery('')}
            />
          ) : undefined
        }
      />
      <ChipGroup label="Фильтр позиций" chosen={false} style={styles.switches}>
        <LinesFilterSwitch
          label="Готово к отправке"
          count={shown.readyCount}
          value={readyOnly}
          onChanged={setReadyOnly}
        />
        <LinesFilterSwitch
          label="Не готово к отправке"
          count={shown.notReadyCount}
          value={notReadyOnly}
          onChanged={setNotReadyOnly}
        />
      </ChipGroup>
    </View>
  );

  // The confirmation dialog sits beside the list, not inside a row, so a row that is filtered out
  // or redrawn does not take an open question with it. With taps set to "handled", a button in a
  // row answers the first tap even while the keyboard is up.
  return (
    <>
      <PagedList<OrderItem>
        items={shown.lines}
        renderItem={renderLine}
        keyOf={lineKey}
        // A reload brings equal lines as new objects: their cards stay.
        isSameItem={equals}
        extraData={rowInputs}
        header={header}
        empty={
          <Text style={styles.nothing}>
            {shown.filtered ? 'Нет товаров, подходящих под фильтр или поиск' : 'Позиции не найдены'}
          </Text>
        }
        onRefresh={refresh}
        contentStyle={styles.list}
        bottomInset
        keyboardShouldPersistTaps="handled"
        testID="order-lines"
      />
      {question}
    </>
  );
}

/**
 * The same id that `busyItemIds` is checked against. It must be unique within an order, since it
 * identifies the row. Defined outside the component, it keeps one identity across renders.
 */
const lineKey = (item: OrderItem) => item.realId;

/**
 * Shared by the view and the body. The colours come from the palette passed in, so none is fixed
 * here.
 */
const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.background },
  barTitle: { ...textStyle('titleLarge', 500), color: palette.mainText },
  barSubtitle: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  list: { padding: 16 },
  header: { gap: 12, marginBottom: 12 },
  switches: { gap: 12 },
  body: { ...textStyle('bodyMedium', 400), color: palette.mainText },
  nothing: {
    ...textStyle('bodyMedium', 400),
    color: palette.secondaryText,
    textAlign: 'center',
    marginTop: 24,
  },
}));
