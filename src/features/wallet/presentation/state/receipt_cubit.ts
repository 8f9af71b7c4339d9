import type { LocalFile } from '@/core/media/local_file';
import { StateHolder } from '@/core/state/state_holder';
import type { SubmitState } from '@/core/utils/submit_state';

import type { SendReceiptUseCase } from '../../domain/usecases/wallet_usecases';

export class ReceiptFormState implements SubmitState {
  constructor(
    readonly submitting: boolean = false,
    readonly error: string | null = null,
    readonly success: boolean = false,
    readonly file: LocalFile | null = null,
  ) {}

  static readonly initial = new ReceiptFormState();
}

/** The receipt form: the chosen file and one submission at a time. */
export class ReceiptCubit extends StateHolder<ReceiptFormState> {
  constructor(private readonly sendReceipt: SendReceiptUseCase) {
    super(ReceiptFormState.initial);
  }

  setFile(file: LocalFile | null): void {
    // The file cannot change under a receipt that is being sent.
    if (this.state.submitting) return;
    this.emit(new ReceiptFormState(false, null, false, file));
  }

  async submit(amount: number, fio: string): Promise<void> {
    // A second tap, or one after success while the form closes, must not send a second receipt.
    if (this.state.submitting || this.state.success) return;
    const file = this.state.file;
    this.emit(new ReceiptFormState(true, null, false, file));
    const result = await this.sendReceipt.call({ file, amount, fio });
    if (this.isClosed) return;
    this.emit(
      result.kind === 'ok'
        ? new ReceiptFormState(false, null, true, file)
        : new ReceiptFormState(false, result.failure.message, false, file),
    );
  }
}
