import { StateHolder } from '@/core/state/state_holder';
import { noParams } from '@/core/usecase/usecase';
import type { SubmitState } from '@/core/utils/submit_state';

import type { GetBalanceUseCase, RequestWithdrawalUseCase } from '../../domain/usecases/wallet_usecases';

export class WithdrawalFormState implements SubmitState {
  constructor(
    readonly submitting: boolean = false,
    readonly error: string | null = null,
    readonly success: boolean = false,
    /** The balance once loaded; null while unknown. */
    readonly available: number | null = null,
  ) {}

  static readonly initial = new WithdrawalFormState();
}

/** The withdrawal form: the known balance and one submission at a time. */
export class WithdrawalCubit extends StateHolder<WithdrawalFormState> {
  constructor(
    private readonly requestWithdrawal: RequestWithdrawalUseCase,
    private readonly getBalance: GetBalanceUseCase,
  ) {
    super(WithdrawalFormState.initial);
  }

  async loadBalance(): Promise<void> {
    const result = await this.getBalance.call(noParams);
    if (this.isClosed || result.kind === 'err') return;
    const s = this.state;
    // Only the balance changes: a submission running meanwhile keeps its spinner.
    this.emit(new WithdrawalFormState(s.submitting, s.error, s.success, result.value));
  }

  async submit(amount: number, bank: string, card: string, fio: string): Promise<void> {
    if (this.state.submitting || this.state.success) return;
    const available = this.state.available;
    this.emit(new WithdrawalFormState(true, null, false, available));
    const result = await this.requestWithdrawal.call({ amount, fio, bank, card, available });
    if (this.isClosed) return;
    const now = this.state.available;
    this.emit(
      result.kind === 'ok'
        ? new WithdrawalFormState(false, null, true, now)
        : new WithdrawalFormState(false, result.failure.message, false, now),
    );
  }
}
