import type { Failure } from '@/core/error/failure';
import { Ok, type Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { stateClass } from '@/core/state/keyed';
import { PagedState, type PageTicket } from '@/core/state/paged_state';
import { ReloadingHolder } from '@/core/state/reloading_holder';
import { keptField, keptList, type KeptAnswer } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { noParams } from '@/core/usecase/usecase';
import { LoadStatus } from '@/core/utils/load_status';
import {
  ReconnectedEvent,
  WalletChangedEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import { TransactionsPage } from '../../domain/entities/transactions_page';
import { WalletTransaction } from '../../domain/entities/wallet_transaction';
import type {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
} from '../../domain/usecases/wallet_usecases';

export class PaymentsState extends stateClass<{
  readonly status: LoadStatus;
  readonly balance: number | null;
  readonly pending: readonly PendingWalletRequest[];
  /** The history loaded so far, pages joined in order. */
  readonly history: PagedState<WalletTransaction>;
  /** The message of the last failed refresh; cleared by the next that succeeds. */
  readonly error: string | null;
}>({
  status: LoadStatus.initial,
  balance: null,
  pending: [],
  history: PagedState.initial<WalletTransaction>(),
  error: null,
}) {
  static readonly initial = new PaymentsState();

  get transactions(): readonly WalletTransaction[] {
    return this.history.items;
  }

  /** The last history page loaded; 1 before the first, as there is always a first to ask. */
  get page(): number {
    return Math.max(1, this.history.page);
  }

  get hasMore(): boolean {
    return this.history.hasMore;
  }

  get loadingMore(): boolean {
    return this.history.loadingMore;
  }
}

interface PaymentsAnswer {
  readonly balance: number;
  readonly pending: readonly PendingWalletRequest[];
  readonly ticket: PageTicket;
  readonly page: TransactionsPage;
}

/** The payments tab: balance, requests waiting for the manager, and the paged history. */
export class PaymentsCubit extends ReloadingHolder<PaymentsState, PaymentsAnswer> {
  constructor(
    private readonly getBalance: GetBalanceUseCase,
    private readonly getTransactions: GetTransactionsUseCase,
    private readonly getPendingRequests: GetPendingRequestsUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    store: OfflineStore | null = null,
  ) {
    super(PaymentsState.initial, store);
  }

  /** The balance, the pending requests and the first page of the history. */
  protected override stored(): KeptAnswer<PaymentsAnswer> {
    return {
      key: 'payments',
      kinds: { PendingWalletRequest, TransactionsPage, WalletTransaction },
      keep: ({ balance, pending, page }) => ({ balance, pending, page }),
      show: (kept) => {
        const balance = keptField(kept, 'balance');
        const pending = keptList(keptField(kept, 'pending'), PendingWalletRequest);
        const page = keptField(kept, 'page');
        if (typeof balance !== 'number' || pending === null || !(page instanceof TransactionsPage))
          return false;
        // The history's generation stays, so the fresh first page asked meanwhile still lands.
        const { items, hasMore } = page;
        const history = this.state.history.copyWith({ items, page: page.page, hasMore, error: null });
        this.emit(this.state.copyWith({ status: LoadStatus.ready, balance, pending, history, error: null }));
        return true;
      },
    };
  }

  async loadMore(): Promise<void> {
    if (this.isClosed) return;
    const begun = this.state.history.beginLoadMore();
    if (begun === null) return;
    this.emit(this.state.copyWith({ history: begun.state }));
    const page = await this.getTransactions.call(begun.ticket.page);
    if (this.isClosed) return;
    // A failed page only clears the busy flag: no message, and the next scroll asks again.
    this.emit(
      this.state.copyWith({
        history: this.state.history.pageLoaded(begun.ticket, page),
      }),
    );
  }

  protected listen(): readonly Subscription[] {
    return [
      this.watchRealtimeEvents.call().listen((event) => {
        if (event instanceof WalletChangedEvent) {
          // The event carries the balance after the change: shown before the lists are fetched again.
          this.emit(this.state.copyWith({ balance: event.amount }));
          this.reloadSoon();
        } else if (event instanceof ReconnectedEvent) {
          this.reloadSoon();
        }
      }),
    ];
  }

  protected publishLoading(): void {
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
  }

  protected async fetch(): Promise<Result<PaymentsAnswer>> {
    const begun = this.state.history.beginRefresh();
    this.emit(this.state.copyWith({ history: begun.state }));
    const [balance, pending, page] = await Promise.all([
      this.getBalance.call(noParams),
      this.getPendingRequests.call(noParams),
      this.getTransactions.call(begun.ticket.page),
    ]);
    // The balance's failure speaks first; a failed list of pending requests alone is shown as none.
    if (balance.kind === 'err') return balance;
    if (page.kind === 'err') return page;
    return Ok({
      balance: balance.value,
      pending: pending.kind === 'ok' ? pending.value : [],
      ticket: begun.ticket,
      page: page.value,
    });
  }

  protected publishLoaded(answer: PaymentsAnswer): void {
    this.emit(
      this.state.copyWith({
        status: LoadStatus.ready,
        balance: answer.balance,
        pending: answer.pending,
        history: this.state.history.refreshed(answer.ticket, Ok(answer.page)),
        error: null,
      }),
    );
  }

  protected publishFailed(failure: Failure, shown: boolean): void {
    this.emit(
      this.state.copyWith({ status: shown ? LoadStatus.ready : LoadStatus.failure, error: failure.message }),
    );
  }
}
