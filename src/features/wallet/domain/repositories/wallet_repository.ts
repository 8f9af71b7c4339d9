import type { Result } from '@/core/error/result';

import type { PendingWalletRequest } from '../entities/pending_wallet_request';
import type { TransactionsPage } from '../entities/transactions_page';
import type { ReceiptSubmission, WithdrawalSubmission } from '../entities/wallet_submissions';

/**
 * A request that broke off after it was sent may have been created; the API has no key that
 * would let it drop a repeat, so the buyer is told to look before sending again.
 */
export const receiptMaybeSent =
  'Нет соединения с сервером. Чек мог успеть дойти до менеджера: прежде чем отправить его ещё раз, проверьте раздел «На рассмотрении» на вкладке «Оплаты».';
export const withdrawalMaybeSent =
  'Нет соединения с сервером. Заявка могла успеть дойти до менеджера: прежде чем отправить её ещё раз, проверьте раздел «На рассмотрении» на вкладке «Оплаты».';
/** The connection broke while the file was going up: no request exists yet. */
export const receiptNotSent = 'Нет соединения с сервером. Файл чека не загрузился, чек не отправлен.';

export abstract class WalletRepository {
  abstract getBalance(): Promise<Result<number>>;
  abstract getTransactions(page: number): Promise<Result<TransactionsPage>>;
  abstract getPendingRequests(): Promise<Result<readonly PendingWalletRequest[]>>;
  /**
   * Uploads the file, then creates the request; a failed upload creates nothing. A lost
   * connection says which of the two it broke.
   */
  abstract sendReceipt(submission: ReceiptSubmission): Promise<Result<void>>;
  abstract requestWithdrawal(submission: WithdrawalSubmission): Promise<Result<void>>;
}
