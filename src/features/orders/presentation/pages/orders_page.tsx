import { StyleSheet, View } from 'react-native';

import { orderPath } from '@/core/navigation/paths';
import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { equals } from '@/core/state/equals';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { palette } from '@/core/theme/app_theme';
import { PagedList } from '@/core/ui/paged_list';
import { ReadableColumn } from '@/core/ui/readable_column';
import { EmptyView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import type { Order } from '../../domain/entities/order';
import { GetOrdersUseCase } from '../../domain/usecases/order_usecases';
import { OrderCard } from '../components/order_card';
import { OrdersCubit } from '../state/orders_cubit';

/** The orders tab ("/orders"): the buyer's orders, newest first, paged as the list scrolls. */
export function OrdersPage() {
  const getOrders = useService(GetOrdersUseCase);
  const watchRealtimeEvents = useService(WatchRealtimeEventsUseCase);
  const cubit = useOwnedHolder(
    () => new OrdersCubit(getOrders, watchRealtimeEvents),
    (holder) => holder.load(),
  );
  const state = useHolderState(cubit);
  const navigator = useAppNavigator();

  return (
    <View style={styles.page}>
      <TopBar title="Мои заказы" actions={<NotificationsBell />} onRefresh={() => cubit.refresh()} />
      <ReadableColumn>
        <PagedList<Order>
          items={state.orders}
          renderItem={(order) => (
            <OrderCard order={order} onTap={() => navigator.push(orderPath(order.id))} />
          )}
          // A reload after every order event brings equal orders as new objects: their cards stay.
          isSameItem={equals}
          status={state.status}
          failureMessage={state.error ?? 'Не удалось загрузить заказы'}
          onRetry={() => void cubit.load()}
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
          testID="orders-list"
        />
      </ReadableColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16 },
  empty: { paddingTop: 160 },
});
