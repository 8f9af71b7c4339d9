import type { LocalFile } from '@/core/media/local_file';
import { SubmitHolder, submitStateClass } from '@/core/state/submit_holder';

import type { ReceiptEntry } from '../../domain/entities/wallet_submissions';
import type { SendReceiptUseCase } from '../../domain/usecases/wallet_usecases';

// A new file takes the last refusal away (the error is one-shot).
export class ReceiptFormState extends submitStateClass<{ readonly file: LocalFile | null }>({ file: null }) {
  static readonly initial = new ReceiptFormState();
}

/** The receipt form: the chosen file and one submission at a time. */
export class ReceiptCubit extends SubmitHolder<ReceiptFormState> {
  constructor(private readonly sendReceipt: SendReceiptUseCase) {
    super(ReceiptFormState.initial);
  }

  setFile(file: LocalFile | null): void {
    // The file cannot change under a receipt that is being sent.
    if (this.state.submitting) return;
    this.emit(this.state.copyWith({ file }));
  }

  async submit(entry: ReceiptEntry): Promise<void> {
    const file = this.state.file;
    await this.send(() => this.sendReceipt.call({ ...entry, file }));
  }
}
