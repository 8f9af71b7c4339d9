/*
 * Shows the wallet's balance, the requests awaiting a decision and the paged transaction history
 * in one scrolling list. `PaymentsPage` gathers the services, creates the cubit and starts its
 * load, while `PaymentsList` reads the cubit's state and turns it into rows and a header. Pulling
 * the list, the top bar's refresh and a successfully sent form all end in `cubit.refresh()`;
 * reaching the end of the list calls `loadMore()`. The two forms are opened from the balance card.
 */
import { useCallback } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { receiptPath, withdrawalPath, type AppPath } from '@/core/navigation/paths';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { PagedList, type ListWindow } from '@/core/ui/paged_list';
import { ReadableColumn } from '@/core/ui/readable_column';
import { useFormOpener } from '@/core/ui/form_opener';
import { AppCard, SectionTitle } from '@/core/ui/shared_pieces';
import { OfflineStore } from '@/core/storage/offline_store';
import { StaleMarkLine } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';

import type { WalletTransaction } from '../../domain/entities/wallet_transaction';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
} from '../../domain/usecases/wallet_usecases';
import { BalanceCard } from '../components/balance_card';
import { PendingRequestTile } from '../components/pending_request_tile';
import { TransactionTile } from '../components/transaction_tile';
import { PaymentsCubit } from '../state/payments_cubit';

/**
 * Each text belongs to one form's path; the pairs are made in the list's header below.
 */
export const receiptSentMessage = 'Чек отправлен, ожидайте подтверждения менеджера';
export const withdrawalSentMessage = 'Заявка на вывод отправлена, ожидайте подтверждения менеджера';

/** The payments tab: the balance card, requests waiting for a manager, the endless history. */
export function PaymentsPage() {
  const styles = useStyles(sheet);
  const getBalance = useService(GetBalanceUseCase);
  const getTransactions = useService(GetTransactionsUseCase);
  const getPendingRequests = useService(GetPendingRequestsUseCase);
  const watchRealtimeEvents = useService(WatchRealtimeEventsUseCase);
  const offlineStore = useService(OfflineStore);
  // The first function builds the cubit, the second starts it. Loading is kept out of the factory,
  // so creating the cubit and fetching data stay separate steps.
  const cubit = useOwnedHolder(
    () =>
      new PaymentsCubit(getBalance, getTransactions, getPendingRequests, watchRealtimeEvents, offlineStore),
    (holder) => holder.load(),
  );
  // The cubit's state is not read here but in `PaymentsList`, so a newly loaded page does not
  // re-render the top bar through this component.
  return (
    <View style={styles.page}>
      <TopBar title="Мои оплаты" actions={<NotificationsBell />} onRefresh={() => cubit.refresh()} />
      <StaleMarkLine holder={cubit.staleMark} />
      <ReadableColumn>
        <PaymentsList cubit={cubit} />
      </ReadableColumn>
    </View>
  );
}

function PaymentsList({ cubit }: { readonly cubit: PaymentsCubit }) {
  const styles = useStyles(sheet);
  const state = useHolderState(cubit);
  const openForm = useFormOpener();
  // The path type admits just forms without parameters that answer with a boolean. The message and
  // the refresh are handed over together, so a form that reports success both confirms and
  // reloads.
  const open = (path: AppPath<undefined, boolean>, message: string) =>
    openForm(path, { message, refresh: () => cubit.refresh() });

  const items = state.transactions;
  // While more pages remain, the bottom loaded row is not the end of the history, so no row is
  // marked last. With 20 rows and `hasMore` true this is null; once it turns false, it is the 20th
  // row's id. An empty list reads index -1, which is undefined, and also gives null.
  const lastId = state.hasMore ? null : (items[items.length - 1]?.id ?? null);
  const firstId = items[0]?.id ?? null;
  // The function changes only when an end of the list changes, so appending a page while more
  // remain keeps the same one and gives loaded rows no reason to render again. A single, final
  // transaction is both first and last.
  const renderItem = useCallback(
    (t: WalletTransaction) => (
      <TransactionTile transaction={t} first={t.id === firstId} last={t.id === lastId} />
    ),
    [firstId, lastId],
  );

  // Passed to the list as its header rather than placed above it, so the card and the requests
  // scroll away with the history. The requests' section, title included, is left out when nothing
  // is pending.
  const header = (
    <View style={styles.header}>
      <BalanceCard
        balance={state.balance}
        onReceipt={() => void open(receiptPath, receiptSentMessage)}
        onWithdrawal={() => void open(withdrawalPath, withdrawalSentMessage)}
      />
      {state.pending.length > 0 && (
        <View style={styles.section}>
          <SectionTitle text="На рассмотрении" />
          {state.pending.map((request) => (
            <PendingRequestTile key={request.id} request={request} />
          ))}
        </View>
      )}
      <View style={styles.historyTitle}>
        <SectionTitle text="История операций" />
      </View>
    </View>
  );

  // The cubit itself serves as `retry`, and the fallback text covers a failure that carries no
  // message. `loadMore` is asked for 400 before the end, so the next page can arrive before the
  // user gets there.
  return (
    <PagedList
      items={items}
      renderItem={renderItem}
      status={state.status}
      failureMessage={state.error ?? 'Не удалось загрузить оплаты'}
      retry={cubit}
      header={header}
      empty={
        <AppCard>
          <Text style={styles.emptyText}>Операций пока нет.</Text>
        </AppCard>
      }
      onRefresh={() => cubit.refresh()}
      onEndReached={() => void cubit.loadMore()}
      endThreshold={400}
      hasMore={state.hasMore}
      loadingMore={state.loadingMore}
      contentStyle={styles.content}
      window={historyWindow}
      testID="payments-list"
    />
  );
}

// Below the balance and the requests, eight rows fill a phone's list; fewer kept for good than
// the list's default keeps a long history's end close to its first page.
const historyWindow: ListWindow = {
  initialNumToRender: 8,
  windowSize: 5,
  maxToRenderPerBatch: 12,
  updateCellsBatchingPeriod: 50,
};

/**
 * `gap` spaces only the header's own children, so `historyTitle` needs its margin to stand clear
 * of the first row.
 */
const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { paddingTop: 8, gap: 16 },
  section: { gap: 8 },
  historyTitle: { marginBottom: 8 },
  emptyText: { ...textStyle('bodyMedium', 400), color: palette.secondaryText, textAlign: 'center' },
}));
