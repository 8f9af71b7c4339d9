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

/** What the receipt form's check says, which the form ties to the field it is about. */
export const receiptMessages = Object.freeze({
  noFile: 'Прикрепите фото или PDF чека',
  noAmount: 'Укажите сумму оплаты',
  noFio: 'Укажите ФИО плательщика',
});

/** The first problem of a receipt, in the order the buyer fills the form; null when it may go. */
export function receiptProblem(submission: ReceiptSubmission): string | null {
  if (submission.file === null) return receiptMessages.noFile;
  if (!(submission.amount > 0)) return receiptMessages.noAmount;
  if (submission.fio.trim() === '') return receiptMessages.noFio;
  return null;
}

/** What the withdrawal form's check says, which the form ties to the field it is about. */
export const withdrawalMessages = Object.freeze({
  noAmount: 'Укажите сумму вывода',
  overBalance: 'Сумма больше доступного баланса',
  noFio: 'Укажите ФИО получателя',
  noBank: 'Укажите банк получателя',
  badCard: 'Проверьте номер карты',
});

/** The first problem of a withdrawal request; null when it may go. */
export function withdrawalProblem(submission: WithdrawalSubmission): string | null {
  if (!(submission.amount > 0)) return withdrawalMessages.noAmount;
  // Equal to the balance passes; an unknown balance is left to the server.
  if (submission.available !== null && submission.amount > submission.available)
    return withdrawalMessages.overBalance;
  if (submission.fio.trim() === '') return withdrawalMessages.noFio;
  if (submission.bank.trim() === '') return withdrawalMessages.noBank;
  if (submission.card.replace(/\D/g, '').length < 16) return withdrawalMessages.badCard;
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
