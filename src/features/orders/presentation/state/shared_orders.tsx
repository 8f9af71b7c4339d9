import { createContext, useContext, type ReactNode } from 'react';

import { useService } from '@/core/di/service_scope';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { OfflineStore } from '@/core/storage/offline_store';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import { GetOrderItemsUseCase, GetOrdersUseCase } from '../../domain/usecases/order_usecases';
import { OrdersCubit } from './orders_cubit';
import { ProposalMarks } from './proposal_marks';
import { ProposalScout } from './proposal_scout';

const SharedOrdersContext = createContext<OrdersCubit | null>(null);

/** A holder of the buyer's orders over these services; not loaded until a list shows it. */
export function useNewOrdersCubit(): () => OrdersCubit {
  const getOrders = useService(GetOrdersUseCase);
  const watchRealtimeEvents = useService(WatchRealtimeEventsUseCase);
  const offlineStore = useService(OfflineStore);
  const marks = useService(ProposalMarks);
  const getOrderItems = useService(GetOrderItemsUseCase);
  return () =>
    new OrdersCubit(
      getOrders,
      watchRealtimeEvents,
      offlineStore,
      new ProposalScout(marks, getOrderItems, offlineStore),
    );
}

/**
 * The one order list of the signed-in app: the orders tab and, on a wide window, the list beside
 * an open order show the same holder, so the list is loaded (and reloaded on each order event)
 * once. It is loaded by the first list that shows and closed with the signed-in screens.
 */
export function SharedOrders({ children }: { readonly children: ReactNode }) {
  const cubit = useOwnedHolder(useNewOrdersCubit());
  return <SharedOrdersContext.Provider value={cubit}>{children}</SharedOrdersContext.Provider>;
}

/** The shared list's holder, or null outside `SharedOrders` (a screen test). */
export function useSharedOrders(): OrdersCubit | null {
  return useContext(SharedOrdersContext);
}
