import type { Result } from '@/core/error/result';

import type { PendingWalletRequest } from '../entities/pending_wallet_request';
import type { TransactionsPage } from '../entities/transactions_page';
import type { ReceiptSubmission, WithdrawalSubmission } from '../entities/wallet_submissions';

export abstract class WalletRepository {
  abstract getBalance(): Promise<Result<number>>;
  abstract getTransactions(page: number): Promise<Result<TransactionsPage>>;
  abstract getPendingRequests(): Promise<Result<readonly PendingWalletRequest[]>>;
  /** Uploads the file, then creates the request; a failed upload creates nothing. */
  abstract sendReceipt(submission: ReceiptSubmission): Promise<Result<void>>;
  abstract requestWithdrawal(submission: WithdrawalSubmission): Promise<Result<void>>;
}
