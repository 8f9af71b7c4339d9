import type { Failure } from '@/core/error/failure';
import { Ok, type Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { stateClass } from '@/core/state/keyed';
import { PagedHolder, type PagedKeeping } from '@/core/state/paged_holder';
import { PagedState } from '@/core/state/paged_state';
import { keptField, keptList } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { noParams } from '@/core/usecase/usecase';
import { LoadStatus, statusAfterFailure } from '@/core/utils/load_status';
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
  readonly paged: PagedState<WalletTransaction>;
  /** The message of the last failed refresh; cleared by the next that succeeds. */
  readonly error: string | null;
}>({
  status: LoadStatus.initial,
  balance: null,
  pending: [],
  paged: PagedState.initial<WalletTransaction>(),
  error: null,
}) {
  static readonly initial = new PaymentsState();

  get transactions(): readonly WalletTransaction[] {
    return this.paged.items;
  }

  /** The last history page loaded; 1 before the first, as there is always a first to ask. */
  get page(): number {
    return Math.max(1, this.paged.page);
  }

  get hasMore(): boolean {
    return this.paged.hasMore;
  }

  get loadingMore(): boolean {
    return this.paged.loadingMore;
  }
}

/** What is asked beside the history's first page. */
interface Beside {
  readonly balance: number;
  readonly pending: readonly PendingWalletRequest[];
}

/** The payments tab: balance, requests waiting for the manager, and the paged history. */
export class PaymentsCubit extends PagedHolder<PaymentsState, WalletTransaction, TransactionsPage, Beside> {
  constructor(
    private readonly getBalance: GetBalanceUseCase,
    private readonly getTransactions: GetTransactionsUseCase,
    private readonly getPendingRequests: GetPendingRequestsUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    store: OfflineStore | null = null,
  ) {
    super(PaymentsState.initial, store);
  }

  protected fetchPage(page: number): Promise<Result<TransactionsPage>> {
    return this.getTransactions.call(page);
  }

  /** The balance's failure fails the load; a failed list of pending requests alone is shown as none. */
  protected override async fetchBeside(): Promise<Result<Beside>> {
    const [balance, pending] = await Promise.all([
      this.getBalance.call(noParams),
      this.getPendingRequests.call(noParams),
    ]);
    if (balance.kind === 'err') return balance;
    return Ok({ balance: balance.value, pending: pending.kind === 'ok' ? pending.value : [] });
  }

  protected override withFirstPage(
    state: PaymentsState,
    _page: TransactionsPage,
    beside: Beside,
  ): PaymentsState {
    return state.copyWith({ balance: beside.balance, pending: beside.pending, error: null });
  }

  /** The balance, the pending requests and the first page of the history. */
  protected override keeping(): PagedKeeping<TransactionsPage, Beside> {
    return {
      key: 'payments',
      kinds: { PendingWalletRequest, TransactionsPage, WalletTransaction },
      pageClass: TransactionsPage,
      keepBeside: (beside) => beside,
      showBeside: (kept) => {
        const balance = keptField(kept, 'balance');
        const pending = keptList(keptField(kept, 'pending'), PendingWalletRequest);
        if (typeof balance !== 'number' || pending === null) return false;
        this.emit(this.state.copyWith({ balance, pending, error: null }));
        return true;
      },
    };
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

  protected override publishFailed(failure: Failure, shown: boolean): void {
    this.emit(this.state.copyWith({ status: statusAfterFailure(shown), error: failure.message }));
  }
}
