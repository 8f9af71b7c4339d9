/*
 * Gives the presentation layer one callable object for each wallet operation. The three reads hand
 * the call straight to the repository. The two submissions first ask a plain function for the
 * first problem; a problem comes back as a ValidationFailure without touching the repository,
 * otherwise the submission is passed on unchanged.
 */
import { ValidationFailure } from '@/core/error/failure';
import { Err, type Result } from '@/core/error/result';
import type { NoParams, UseCase } from '@/core/usecase/usecase';

import type { PendingWalletRequest } from '../entities/pending_wallet_request';
import type { TransactionsPage } from '../entities/transactions_page';
import type { ReceiptSubmission, WithdrawalSubmission } from '../entities/wallet_submissions';
import type { WalletRepository } from '../repositories/wallet_repository';

export class GetBalanceUseCase implements UseCase<number, NoParams> {
  constructor(private readonly repository: WalletRepository) {}
  call(_params: NoParams): Promise<Result<number>> {
    return this.repository.getBalance();
  }
}

export class GetTransactionsUseCase implements UseCase<TransactionsPage, number> {
  constructor(private readonly repository: WalletRepository) {}
  call(page: number): Promise<Result<TransactionsPage>> {
    return this.repository.getTransactions(page);
  }
}

export class GetPendingRequestsUseCase implements UseCase<readonly PendingWalletRequest[], NoParams> {
  constructor(private readonly repository: WalletRepository) {}
  call(_params: NoParams): Promise<Result<readonly PendingWalletRequest[]>> {
    return this.repository.getPendingRequests();
  }
}

/** The first problem of a receipt, in the order the buyer fills the form; null when it may go. */
export function receiptProblem(submission: ReceiptSubmission): string | null {
  // The order matters, because only the first problem is returned: an empty form asks for the file
  // and does not mention the amount or the name.
  if (submission.file === null) return 'Прикрепите фото или PDF чека';
  // Written as a negated comparison so that NaN is refused too; `amount <= 0` would be false for
  // NaN and let it through.
  if (!(submission.amount > 0)) return 'Укажите сумму оплаты';
  if (submission.fio.trim() === '') return 'Укажите ФИО плательщика';
  return null;
}

/** The first problem of a withdrawal request; null when it may go. */
export function withdrawalProblem(submission: WithdrawalSubmission): string | null {
  // Comes before the balance check, so an empty amount gets its own message even when the balance
  // is unknown.
  if (!(submission.amount > 0)) return 'Укажите сумму вывода';
  // Equal to the balance passes; an unknown balance is left to the server.
  if (submission.available !== null && submission.amount > submission.available)
    return 'Сумма больше доступного баланса';
  // Reached only when the amount fits the balance or the balance is null; 1000 against 999.5 has
  // already been refused.
  if (submission.fio.trim() === '') return 'Укажите ФИО получателя';
  if (submission.bank.trim() === '') return 'Укажите банк получателя';
  // Counts digits alone, so "2200-1234-5678-9012" has 16 and passes. There is no upper limit and
  // no checksum here. The number itself is not changed; the repository strips the whitespace when
  // sending.
  if (submission.card.replace(/\D/g, '').length < 16) return 'Проверьте номер карты';
  return null;
}

export class SendReceiptUseCase implements UseCase<void, ReceiptSubmission> {
  constructor(private readonly repository: WalletRepository) {}
  async call(submission: ReceiptSubmission): Promise<Result<void>> {
    const problem = receiptProblem(submission);
    // Being async, the method returns this Err inside a resolved promise, so callers handle it
    // like a failure from the server.
    if (problem !== null) return Err(new ValidationFailure(problem));
    return this.repository.sendReceipt(submission);
  }
}

export class RequestWithdrawalUseCase implements UseCase<void, WithdrawalSubmission> {
  constructor(private readonly repository: WalletRepository) {}
  async call(submission: WithdrawalSubmission): Promise<Result<void>> {
    const problem = withdrawalProblem(submission);
    if (problem !== null) return Err(new ValidationFailure(problem));
    return this.repository.requestWithdrawal(submission);
  }
}
