import { stateClass } from '@/core/state/keyed';
import { SubmitHolder, type SubmitFields } from '@/core/state/submit_holder';
import { noParams } from '@/core/usecase/usecase';

import type { WithdrawalEntry } from '../../domain/entities/wallet_submissions';
import type { GetBalanceUseCase, RequestWithdrawalUseCase } from '../../domain/usecases/wallet_usecases';

export class WithdrawalFormState extends stateClass<
  SubmitFields & {
    /** The balance once loaded; null while unknown. */
    readonly available: number | null;
  }
>({ submitting: false, error: null, done: false, available: null }) {
  static readonly initial = new WithdrawalFormState();
}

/** The withdrawal form: the known balance and one submission at a time. */
export class WithdrawalCubit extends SubmitHolder<WithdrawalFormState> {
  constructor(
    private readonly requestWithdrawal: RequestWithdrawalUseCase,
    private readonly getBalance: GetBalanceUseCase,
  ) {
    super(WithdrawalFormState.initial);
  }

  async loadBalance(): Promise<void> {
    const result = await this.getBalance.call(noParams);
    if (this.isClosed || result.kind === 'err') return;
    // Only the balance changes: a submission running meanwhile keeps its spinner.
    this.emit(this.state.copyWith({ available: result.value }));
  }

  async submit(entry: WithdrawalEntry): Promise<void> {
    const available = this.state.available;
    await this.send(() => this.requestWithdrawal.call({ ...entry, available }), {
      succeeded: (state) => state.copyWith({ done: true }),
    });
  }
}
