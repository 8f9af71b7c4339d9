import type { Subscription } from '@/core/state/broadcast';
import { PagedState } from '@/core/state/paged_state';
import { StateHolder } from '@/core/state/state_holder';
import { noParams } from '@/core/usecase/usecase';
import { LoadStatus } from '@/core/utils/load_status';
import { WalletChangedEvent } from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import type { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import type { WalletTransaction } from '../../domain/entities/wallet_transaction';
import type {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
} from '../../domain/usecases/wallet_usecases';

export class PaymentsState {
  constructor(
    readonly status: LoadStatus = LoadStatus.initial,
    readonly balance: number | null = null,
    readonly pending: readonly PendingWalletRequest[] = [],
    /** The history loaded so far, pages joined in order. */
    readonly history: PagedState<WalletTransaction> = PagedState.initial(),
    /** The message of the last failed refresh. */
    readonly error: string | null = null,
  ) {}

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

  /** Keeps what is not given, except the error, which goes unless given again. */
  copyWith(changes: {
    status?: LoadStatus;
    balance?: number | null;
    history?: PagedState<WalletTransaction>;
    error?: string | null;
  }): PaymentsState {
    return new PaymentsState(
      changes.status ?? this.status,
      changes.balance === undefined ? this.balance : changes.balance,
      this.pending,
      changes.history ?? this.history,
      changes.error ?? null,
    );
  }
}

/** The payments tab: balance, requests waiting for the manager, and the paged history. */
export class PaymentsCubit extends StateHolder<PaymentsState> {
  private readonly _events: Subscription;

  constructor(
    private readonly getBalance: GetBalanceUseCase,
    private readonly getTransactions: GetTransactionsUseCase,
    private readonly getPendingRequests: GetPendingRequestsUseCase,
    watchRealtimeEvents: WatchRealtimeEventsUseCase,
  ) {
    super(PaymentsState.initial);
    this._events = watchRealtimeEvents.call().listen((event) => {
      if (this.isClosed || !(event instanceof WalletChangedEvent)) return;
      // The event carries the balance after the change: shown before the lists are fetched again.
      this.emit(this.state.copyWith({ balance: event.amount, error: this.state.error }));
      void this.refresh();
    });
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ status: LoadStatus.loading, error: this.state.error }));
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const begun = this.state.history.beginRefresh();
    this.emit(this.state.copyWith({ history: begun.state, error: this.state.error }));
    const [balance, pending, page] = await Promise.all([
      this.getBalance.call(noParams),
      this.getPendingRequests.call(noParams),
      this.getTransactions.call(begun.ticket.page),
    ]);
    if (this.isClosed) return;
    // A refresh started later answers for the screen; this one's results are older.
    if (this.state.history.generation !== begun.ticket.generation) return;

    if (balance.kind === 'ok' && page.kind === 'ok') {
      this.emit(
        new PaymentsState(
          LoadStatus.ready,
          balance.value,
          pending.kind === 'ok' ? pending.value : [],
          this.state.history.refreshed(begun.ticket, page),
          null,
        ),
      );
      return;
    }
    // The balance's failure speaks first; a failed list of pending requests alone is ignored.
    const failure = balance.kind === 'err' ? balance.failure : page.kind === 'err' ? page.failure : null;
    if (failure === null) return;
    this.emit(
      this.state.copyWith({
        status: this.state.status === LoadStatus.ready ? LoadStatus.ready : LoadStatus.failure,
        error: failure.message,
      }),
    );
  }

  async loadMore(): Promise<void> {
    const begun = this.state.history.beginLoadMore();
    if (begun === null) return;
    this.emit(this.state.copyWith({ history: begun.state, error: this.state.error }));
    const page = await this.getTransactions.call(begun.ticket.page);
    if (this.isClosed) return;
    // A failed page only clears the busy flag: no message, and the next scroll asks again.
    this.emit(
      this.state.copyWith({
        history: this.state.history.pageLoaded(begun.ticket, page),
        error: this.state.error,
      }),
    );
  }

  protected override async onClose(): Promise<void> {
    this._events.cancel();
  }
}
