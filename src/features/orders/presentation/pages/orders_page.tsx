import { useCallback, useEffect } from 'react';
import { View } from 'react-native';

import { useService } from '@/core/di/service_scope';
import { orderPath } from '@/core/navigation/paths';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { equals } from '@/core/state/equals';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';

import { themedStyles, useStyles } from '@/core/theme/themed';
import { PagedList, type ListWindow } from '@/core/ui/paged_list';
import { useTwoPanes } from '@/core/theme/layout';
import { ListBesideDetail, ReadableColumn } from '@/core/ui/readable_column';
import { EmptyView, StaleMarkLine } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';

import type { Order } from '../../domain/entities/order';
import { OrderCard } from '../components/order_card';
import type { OrdersCubit } from '../state/orders_cubit';
import { ProposalMarks } from '../state/proposal_marks';
import { useNewOrdersCubit, useSharedOrders } from '../state/shared_orders';

// A phone screen shows about four cards. The first cards stay drawn for good, so only a few;
// the window keeps a screen either side of the visible part.
const ordersWindow: ListWindow = {
  initialNumToRender: 5,
  windowSize: 3,
  maxToRenderPerBatch: 8,
  updateCellsBatchingPeriod: 50,
};

/**
 * The orders tab ("/orders"): the buyer's orders, newest first, paged as the list scrolls. A
 * window wide enough for two panes shows the list at the left and keeps the right for the order
 * chosen in it, which then opens beside the list ("/orders/:id").
 */
export function OrdersPage() {
  const styles = useStyles(sheet);
  const navigator = useAppNavigator();
  const open = useCallback((id: number) => navigator.push(orderPath(id)), [navigator]);
  return (
    <ListBesideDetail
      narrow="list"
      list={<OrdersList chosenId={null} onChoose={open} />}
      detail={
        <View style={styles.nothingChosen} testID="no-order-chosen">
          <EmptyView icon="archive-outline" message="Выберите заказ в списке" />
        </View>
      }
    />
  );
}

export interface OrdersListProps {
  /** The order shown beside the list (marked in it), or null. */
  readonly chosenId: number | null;
  readonly onChoose: (id: number) => void;
}

/**
 * The list with its app bar: the tab's screen, or the left pane beside an order. Both show the
 * app's one order list; without it (a screen test) the list has a holder of its own.
 */
export function OrdersList(props: OrdersListProps) {
  const shared = useSharedOrders();
  return shared === null ? <OwnOrdersList {...props} /> : <OrdersListView cubit={shared} {...props} />;
}

function OwnOrdersList(props: OrdersListProps) {
  const cubit = useOwnedHolder(useNewOrdersCubit());
  return <OrdersListView cubit={cubit} {...props} />;
}

function OrdersListView({ cubit, chosenId, onChoose }: OrdersListProps & { readonly cubit: OrdersCubit }) {
  const styles = useStyles(sheet);
  // The first list to show loads the shared one; the next finds it loaded.
  useEffect(() => void cubit.loadOnce(), [cubit]);
  const state = useHolderState(cubit);
  const marks = useService(ProposalMarks);
  // Beside an order every card says whether it is the one shown; alone, none does.
  const beside = useTwoPanes();

  return (
    <View style={styles.page}>
      <TopBar title="Мои заказы" actions={<NotificationsBell />} onRefresh={() => cubit.refresh()} />
      <StaleMarkLine holder={cubit.staleMark} />
      <ReadableColumn>
        <PagedList<Order>
          items={state.orders}
          renderItem={(order) => (
            <OrderCard
              order={order}
              onTap={() => onChoose(order.id)}
              chosen={beside ? order.id === chosenId : null}
              marks={marks}
            />
          )}
          // A reload after every order event brings equal orders as new objects: their cards stay.
          isSameItem={equals}
          extraData={beside ? chosenId : null}
          status={state.status}
          failureMessage={state.error ?? 'Не удалось загрузить заказы'}
          retry={cubit}
          empty={
            <View style={styles.empty}>
              <EmptyView
                icon="archive-outline"
                message={'Заказов пока нет.\nОформить заказ можно на сайте.'}
              />
            </View>
          }
          onRefresh={() => cubit.refresh()}
          onEndReached={() => void cubit.loadMore()}
          endThreshold={400}
          hasMore={state.hasMore}
          loadingMore={state.loadingMore}
          gap={8}
          contentStyle={styles.list}
          window={ordersWindow}
          testID="orders-list"
        />
      </ReadableColumn>
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16 },
  empty: { paddingTop: 160 },
  nothingChosen: { flex: 1, backgroundColor: palette.background },
}));
