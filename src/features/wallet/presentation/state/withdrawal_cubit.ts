import { SubmitHolder, submitStateClass } from '@/core/state/submit_holder';
import { noParams } from '@/core/usecase/usecase';

import type { WithdrawalEntry } from '../../domain/entities/wallet_submissions';
import type { GetBalanceUseCase, RequestWithdrawalUseCase } from '../../domain/usecases/wallet_usecases';

export class WithdrawalFormState extends submitStateClass<{
  /** The balance once loaded; null while unknown. */
  readonly available: number | null;
}>({ available: null }) {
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
    if (result.kind === 'err') return;
    // Only the balance changes: a submission running meanwhile keeps its spinner, a refusal shown
    // stays (the buyer changed nothing).
    this.emit(this.state.copyWith({ available: result.value, error: this.state.error }));
  }

  async submit(entry: WithdrawalEntry): Promise<void> {
    const available = this.state.available;
    await this.send(() => this.requestWithdrawal.call({ ...entry, available }));
  }
}
