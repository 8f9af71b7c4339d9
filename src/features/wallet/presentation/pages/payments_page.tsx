import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { dividerStyle, palette, statusColors, textStyle } from '@/core/theme/app_theme';
import { useTextScale } from '@/core/theme/text_scale';
import { PagedList } from '@/core/ui/paged_list';
import {
  AppCard,
  SectionTitle,
  showSnack,
  StatusChip,
  useSnackMessenger,
  type IconName,
} from '@/core/ui/shared_pieces';
import { AppIcon } from '@/core/ui/app_icon';
import { TopBar } from '@/core/ui/top_bar';
import { formatDateTime, formatMoney } from '@/core/utils/formatters';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';

import type { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import type { WalletTransaction } from '../../domain/entities/wallet_transaction';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
} from '../../domain/usecases/wallet_usecases';
import { PaymentsCubit } from '../state/payments_cubit';

export const receiptSentMessage = 'Чек отправлен, ожидайте подтверждения менеджера';
export const withdrawalSentMessage = 'Заявка на вывод отправлена, ожидайте подтверждения менеджера';

/** The payments tab: the balance card, requests waiting for a manager, the endless history. */
export function PaymentsPage() {
  const getBalance = useService(GetBalanceUseCase);
  const getTransactions = useService(GetTransactionsUseCase);
  const getPendingRequests = useService(GetPendingRequestsUseCase);
  const watchRealtimeEvents = useService(WatchRealtimeEventsUseCase);
  const cubit = useOwnedHolder(
    () => new PaymentsCubit(getBalance, getTransactions, getPendingRequests, watchRealtimeEvents),
    (holder) => holder.load(),
  );
  return (
    <View style={styles.page}>
      <TopBar title="Мои оплаты" actions={<NotificationsBell />} />
      <PaymentsList cubit={cubit} />
    </View>
  );
}

function PaymentsList({ cubit }: { readonly cubit: PaymentsCubit }) {
  const state = useHolderState(cubit);
  const navigator = useAppNavigator();
  const messenger = useSnackMessenger();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = useCallback(
    async (route: string, message: string) => {
      const result = await navigator.pushForResult<boolean>(route);
      if (result !== true || !shown.current || cubit.isClosed) return;
      showSnack(messenger, message);
      void cubit.refresh();
    },
    [navigator, messenger, cubit],
  );

  // At large text, pieces that stand side by side go one under the other.
  const large = useTextScale() >= 1.5;
  const items = state.transactions;
  const lastId = state.hasMore ? null : (items[items.length - 1]?.id ?? null);
  const firstId = items[0]?.id ?? null;
  const renderItem = useCallback(
    (t: WalletTransaction) => (
      <_TransactionTile transaction={t} first={t.id === firstId} last={t.id === lastId} large={large} />
    ),
    [firstId, lastId, large],
  );

  const header = (
    <View style={styles.header}>
      <_BalanceCard
        balance={state.balance}
        large={large}
        onReceipt={() => void open('/payments/receipt', receiptSentMessage)}
        onWithdrawal={() => void open('/payments/withdrawal', withdrawalSentMessage)}
      />
      {state.pending.length > 0 && (
        <View style={styles.section}>
          <SectionTitle text="На рассмотрении" />
          {state.pending.map((request) => (
            <_PendingTile key={request.id} request={request} large={large} />
          ))}
        </View>
      )}
      <View style={styles.historyTitle}>
        <SectionTitle text="История операций" />
      </View>
    </View>
  );

  return (
    <PagedList
      items={items}
      renderItem={renderItem}
      status={state.status}
      failureMessage={state.error ?? 'Не удалось загрузить оплаты'}
      onRetry={() => void cubit.load()}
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
      testID="payments-list"
    />
  );
}

function _BalanceCard({
  balance,
  large,
  onReceipt,
  onWithdrawal,
}: {
  readonly balance: number | null;
  readonly large: boolean;
  readonly onReceipt: () => void;
  readonly onWithdrawal: () => void;
}) {
  return (
    <View style={styles.balanceCard}>
      <Text style={styles.balanceCaption}>Баланс личного счёта</Text>
      <Text style={styles.balanceValue} testID="payments-balance">
        {formatMoney(balance ?? 0)}
      </Text>
      <View style={large ? styles.balanceButtonsStacked : styles.balanceButtons}>
        <Button
          mode="contained"
          icon="receipt-text-outline"
          buttonColor={palette.white}
          textColor={palette.brandBlue}
          style={large ? styles.balanceButtonStacked : styles.balanceButton}
          contentStyle={styles.balanceButtonContent}
          labelStyle={styles.balanceButtonLabel}
          onPress={onReceipt}
        >
          Загрузить чек
        </Button>
        <Button
          mode="outlined"
          icon="arrow-down"
          textColor={palette.white}
          style={[large ? styles.balanceButtonStacked : styles.balanceButton, styles.outlinedOnBlue]}
          contentStyle={styles.balanceButtonContent}
          labelStyle={styles.balanceButtonLabel}
          onPress={onWithdrawal}
        >
          Вывести
        </Button>
      </View>
    </View>
  );
}

export function _PendingTile({
  request,
  large = false,
}: {
  readonly request: PendingWalletRequest;
  readonly large?: boolean;
}) {
  const incoming = request.type === 'incoming';
  const chip = <StatusChip.warning label="Ждёт менеджера" />;
  return (
    <AppCard padding={14}>
      <View style={styles.tileRow}>
        <View style={styles.pendingBadge}>
          <AppIcon
            name={incoming ? 'receipt-text-outline' : 'arrow-down'}
            size={20}
            color={palette.darkBlue}
          />
        </View>
        <View style={styles.tileTexts}>
          <Text
            style={styles.tileTitle}
          >{`${incoming ? 'Чек на' : 'Вывод'} ${formatMoney(request.amount)}`}</Text>
          {request.createdAt !== null && (
            <Text style={styles.tileDate}>{`отправлен ${formatDateTime(request.createdAt)}`}</Text>
          )}
          {large && chip}
        </View>
        {!large && chip}
      </View>
    </AppCard>
  );
}

interface TileLook {
  readonly colour: string;
  readonly ground: string;
  readonly icon: IconName;
  readonly title: string;
}

const credit: TileLook = {
  colour: palette.moneyGreen,
  ground: statusColors.success.background,
  icon: 'arrow-up',
  title: 'Пополнение счёта',
};
const debit: TileLook = {
  colour: palette.warning,
  ground: statusColors.warning.background,
  icon: 'arrow-down',
  title: 'Списание / вывод',
};
const request: TileLook = {
  colour: statusColors.neutral.foreground,
  ground: statusColors.neutral.background,
  icon: 'file-document-outline',
  title: 'Заявка',
};

/** One completed movement; the look follows the sign of the amount. */
export function _TransactionTile({
  transaction,
  first,
  last,
  large = false,
}: {
  readonly transaction: WalletTransaction;
  readonly first: boolean;
  readonly last: boolean;
  readonly large?: boolean;
}) {
  const { amount, description, createdAt } = transaction;
  const look = amount > 0 ? credit : amount < 0 ? debit : request;
  const title = description !== null && description.trim() !== '' ? description : look.title;
  const amountText = amount === 0 ? 'Заявка' : formatMoney(amount, true);
  const amounts = (
    <View style={large ? styles.txAmountsBelow : styles.txAmounts}>
      <Text style={[styles.txAmount, { color: look.colour }, large && styles.alignStart]}>{amountText}</Text>
      <Text style={[styles.txTotal, large && styles.alignStart]}>
        {`баланс ${formatMoney(transaction.walletTotal)}`}
      </Text>
    </View>
  );
  return (
    <View
      style={[styles.txRow, first && styles.txFirst, last && styles.txLast]}
      testID={`transaction-${transaction.id}`}
    >
      {!first && <View style={dividerStyle} />}
      <View style={styles.txBody}>
        <View style={[styles.txBadge, { backgroundColor: look.ground }]}>
          <AppIcon name={look.icon} size={20} color={look.colour} />
        </View>
        <View style={styles.tileTexts}>
          <Text style={styles.tileTitle}>{title}</Text>
          {createdAt !== null && <Text style={styles.tileDate}>{formatDateTime(createdAt)}</Text>}
          {large && amounts}
        </View>
        {!large && amounts}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { paddingTop: 8, gap: 16 },
  section: { gap: 8 },
  historyTitle: { marginBottom: 8 },
  emptyText: { ...textStyle('bodyMedium', 400), color: palette.secondaryText, textAlign: 'center' },
  balanceCard: { backgroundColor: palette.brandBlue, borderRadius: 16, padding: 16, gap: 4 },
  // White: the light blue on the brand blue is 4.2:1, short of 4.5:1 for small text.
  balanceCaption: { ...textStyle('bodySmall', 400), color: palette.white },
  balanceValue: { ...textStyle('headlineMedium', 700), color: palette.white },
  balanceButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  balanceButtonsStacked: { flexDirection: 'column', gap: 10, marginTop: 12 },
  balanceButton: { flexGrow: 1, flexBasis: 0, borderRadius: 999 },
  balanceButtonStacked: { borderRadius: 999 },
  outlinedOnBlue: { borderColor: palette.white },
  balanceButtonContent: { minHeight: 44 },
  balanceButtonLabel: { ...textStyle('labelLarge', 500) },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  pendingBadge: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, minWidth: 120 },
  tileTitle: { ...textStyle('bodyLarge', 500), color: palette.mainText },
  tileDate: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  txRow: { backgroundColor: palette.white },
  txFirst: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  txLast: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  txBody: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  txBadge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  txAmounts: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '45%' },
  txAmountsBelow: { alignItems: 'flex-start', marginTop: 4 },
  alignStart: { textAlign: 'left' },
  txAmount: { ...textStyle('bodyLarge', 700), textAlign: 'right' },
  txTotal: { ...textStyle('bodySmall', 400), color: palette.secondaryText, textAlign: 'right' },
});
