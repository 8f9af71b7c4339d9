import type { LocalFile } from '@/core/media/local_file';
import { SubmitHolder, submitStateClass } from '@/core/state/submit_holder';
import { fileDraft, fileOfDraft, type FormDrafts } from '@/core/storage/form_drafts';
import { asString } from '@/core/utils/json';

import type { ReceiptEntry } from '../../domain/entities/wallet_submissions';
import type { SendReceiptUseCase } from '../../domain/usecases/wallet_usecases';

/** The texts of the receipt form as typed. */
export interface ReceiptTexts {
  readonly amount: string;
  readonly fio: string;
}

// A new file takes the last refusal away (the error is one-shot).
export class ReceiptFormState extends submitStateClass<{
  readonly file: LocalFile | null;
  /** The texts of a draft brought back at start, for the form's fields; null otherwise. */
  readonly restoredTexts: ReceiptTexts | null;
}>({ file: null, restoredTexts: null }) {
  static readonly initial = new ReceiptFormState();
}

/** The receipt form: the chosen file and one submission at a time. */
export class ReceiptCubit extends SubmitHolder<ReceiptFormState> {
  constructor(
    private readonly sendReceipt: SendReceiptUseCase,
    /** Where what is entered is kept while the camera is in front. */
    private readonly drafts: FormDrafts | null = null,
  ) {
    super(ReceiptFormState.initial);
  }

  /** Keeps what is entered before a picker takes the screen (`picking`) and after it answered. */
  async keepDraft(texts: ReceiptTexts, picking: boolean): Promise<void> {
    if (this.drafts === null || this.isClosed) return;
    const file = this.state.file;
    await this.drafts
      .keep('receipt', { ...texts, file: file === null ? null : fileDraft(file), picking })
      .catch(() => {});
  }

  /** A draft left by a start that ended with the form open comes back, with the camera's photo. */
  async restoreDraft(pendingPhotos: () => Promise<readonly LocalFile[]>): Promise<void> {
    const draft = await this.drafts?.read('receipt').catch(() => null);
    if (draft == null || this.isClosed) return;
    const [taken] = draft.picking === true ? await pendingPhotos() : [];
    if (this.isClosed) return;
    const restoredTexts = { amount: asString(draft.amount), fio: asString(draft.fio) };
    this.emit(this.state.copyWith({ file: taken ?? fileOfDraft(draft.file), restoredTexts }));
    await this.keepDraft(restoredTexts, false);
  }

  // Left or sent: nothing of it is kept.
  protected override async onClose(): Promise<void> {
    await this.drafts?.drop('receipt').catch(() => {});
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
