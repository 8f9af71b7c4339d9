import { NetworkFailure } from '@/core/error/failure';
import type { Stream, Subscription } from '@/core/state/broadcast';
import { SubmitHolder, submitStateClass } from '@/core/state/submit_holder';
import { noParams } from '@/core/usecase/usecase';

import type { WithdrawalEntry } from '../../domain/entities/wallet_submissions';
import type { GetBalanceUseCase, RequestWithdrawalUseCase } from '../../domain/usecases/wallet_usecases';

/** Why the balance is not known: no network, or another failure of its request. */
export type BalanceProblem = 'offline' | 'failed';

export class WithdrawalFormState extends submitStateClass<{
  /** The balance once loaded; null while unknown. */
  readonly available: number | null;
  /** Set when the balance could not be loaded; null while it loads or once it is known. */
  readonly balanceProblem: BalanceProblem | null;
}>({ available: null, balanceProblem: null }) {
  static readonly initial = new WithdrawalFormState();
}

/** The withdrawal form: the known balance and one submission at a time. */
export class WithdrawalCubit extends SubmitHolder<WithdrawalFormState> {
  private _retry: Subscription | null = null;

  /** `backOnline` asks for the balance again once the network seems back, while it is unknown. */
  constructor(
    private readonly requestWithdrawal: RequestWithdrawalUseCase,
    private readonly getBalance: GetBalanceUseCase,
    private readonly backOnline: Stream<void> | null = null,
  ) {
    super(WithdrawalFormState.initial);
  }

  async loadBalance(): Promise<void> {
    const result = await this.getBalance.call(noParams);
    if (this.isClosed) return;
    // Only the balance changes: a submission running meanwhile keeps its spinner, a refusal shown
    // stays (the buyer changed nothing).
    const error = this.state.error;
    if (result.kind === 'err') {
      // A balance known already stays: it is the last the server told.
      if (this.state.available !== null) return;
      const problem = result.failure instanceof NetworkFailure ? 'offline' : 'failed';
      this.emit(this.state.copyWith({ balanceProblem: problem, error }));
      this._retry ??= this.backOnline?.listen(() => void this.loadBalance()) ?? null;
      return;
    }
    this._retry?.cancel();
    this._retry = null;
    this.emit(this.state.copyWith({ available: result.value, balanceProblem: null, error }));
  }

  async submit(entry: WithdrawalEntry): Promise<void> {
    const available = this.state.available;
    await this.send(() => this.requestWithdrawal.call({ ...entry, available }));
  }

  protected override async onClose(): Promise<void> {
    this._retry?.cancel();
    this._retry = null;
    await super.onClose();
  }
}
