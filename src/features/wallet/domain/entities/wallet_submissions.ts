import type { LocalFile } from '@/core/media/local_file';

/** What the receipt form sends. */
export interface ReceiptSubmission {
  readonly file: LocalFile | null;
  /** Whole roubles; 0 when the field was empty. */
  readonly amount: number;
  /** The payer's name as typed. */
  readonly fio: string;
}

/** What the withdrawal form sends. */
export interface WithdrawalSubmission {
  /** Whole roubles; 0 when the field was empty. */
  readonly amount: number;
  readonly fio: string;
  readonly bank: string;
  /** The card number as typed. */
  readonly card: string;
  /** The balance the form knows; null when it could not be loaded. */
  readonly available: number | null;
}

/** What the buyer typed into the receipt form; the file is the form's own. */
export type ReceiptEntry = Omit<ReceiptSubmission, 'file'>;

/** What the buyer typed into the withdrawal form; the balance is the form's own. */
export type WithdrawalEntry = Omit<WithdrawalSubmission, 'available'>;
