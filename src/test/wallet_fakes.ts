/*
 * Lets wallet tests run against an in-memory repository that logs what it is asked and replies
 * from replaceable functions. A test sets the reply fields it cares about, passes the repository
 * to `walletUseCases`, then checks the logs. State lives in the repository instance, so a fresh
 * one per test keeps the logs apart.
 */
import { NetworkFailure, ServerFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid, type Result } from '@/core/error/result';
import { LocalFile } from '@/core/media/local_file';
import type { PendingWalletRequest } from '@/features/wallet/domain/entities/pending_wallet_request';
import { TransactionsPage } from '@/features/wallet/domain/entities/transactions_page';
import { WalletTransaction } from '@/features/wallet/domain/entities/wallet_transaction';
import type {
  ReceiptSubmission,
  WithdrawalSubmission,
} from '@/features/wallet/domain/entities/wallet_submissions';
import { WalletRepository } from '@/features/wallet/domain/repositories/wallet_repository';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
  RequestWithdrawalUseCase,
  SendReceiptUseCase,
} from '@/features/wallet/domain/usecases/wallet_usecases';

// Fakes for tests of the wallet's state holders and screens: the real use cases (with their
// validation) over a repository whose answers the test scripts, and holds back when it wants to.

export const networkDown = Err(new NetworkFailure());
export const serverDown = Err(new ServerFailure('Сервис недоступен'));

/** `count` transactions with ids from `firstId`, alternating credits and debits. */
export function transactions(count: number, firstId = 1): WalletTransaction[] {
  return Array.from({ length: count }, (_, i) => {
    // The id alone decides the row: id 1 gives 250 with total 9999, id 2 gives -100 with total
    // 9998. The totals are therefore not a running sum of the amounts.
    const id = firstId + i;
    return new WalletTransaction({
      id: String(id),
      amount: id % 2 === 0 ? -100 : 250,
      walletTotal: 10_000 - id,
      createdAt: null,
      description: `Операция ${id}`,
    });
  });
}

/** A history of `total` rows served `perPage` at a time, as the server pages it. */
export function pagedHistory(total: number, perPage = 48) {
  const all = transactions(total);
  // Pages count from 1. With 100 rows, page 2 holds ids 49 to 96 and has more (96 < 100); page 3
  // holds the last four and ends the history (144 < 100 is false).
  return (page: number): Result<TransactionsPage> =>
    Ok(
      new TransactionsPage({
        items: all.slice((page - 1) * perPage, page * perPage),
        page,
        hasMore: perPage * page < total,
      }),
    );
}

/**
 * A promise here keeps the call pending until the test resolves it, which makes loading states
 * observable.
 */
type Answer<T> = Result<T> | Promise<Result<T>>;

export class FakeWalletRepository extends WalletRepository {
  readonly calls: string[] = [];
  readonly receipts: ReceiptSubmission[] = [];
  readonly withdrawals: WithdrawalSubmission[] = [];

  /**
   * These are functions looked up on each call, so a reply replaced mid-test takes effect from the
   * next call.
   */
  balance: () => Answer<number> = () => Ok(1000);
  pending: () => Answer<readonly PendingWalletRequest[]> = () => Ok([]);
  page: (page: number) => Answer<TransactionsPage> = pagedHistory(3);
  receipt: () => Answer<void> = () => OkVoid;
  withdrawal: () => Answer<void> = () => OkVoid;

  async getBalance(): Promise<Result<number>> {
    // Logged before the reply is asked for, so a held or failed call still shows up.
    this.calls.push('balance');
    return this.balance();
  }
  async getTransactions(page: number): Promise<Result<TransactionsPage>> {
    this.calls.push(`page ${page}`);
    return this.page(page);
  }
  async getPendingRequests(): Promise<Result<readonly PendingWalletRequest[]>> {
    this.calls.push('pending');
    return this.pending();
  }
  async sendReceipt(submission: ReceiptSubmission): Promise<Result<void>> {
    this.calls.push('receipt');
    this.receipts.push(submission);
    return this.receipt();
  }
  async requestWithdrawal(submission: WithdrawalSubmission): Promise<Result<void>> {
    this.calls.push('withdrawal');
    // Kept whatever the reply, so its presence does not mean the withdrawal succeeded.
    this.withdrawals.push(submission);
    return this.withdrawal();
  }
}

export function walletUseCases(repository: WalletRepository) {
  // All five share one repository, so `calls` shows their order across use cases.
  return {
    getBalance: new GetBalanceUseCase(repository),
    getTransactions: new GetTransactionsUseCase(repository),
    getPendingRequests: new GetPendingRequestsUseCase(repository),
    sendReceipt: new SendReceiptUseCase(repository),
    requestWithdrawal: new RequestWithdrawalUseCase(repository),
  };
}

export const receiptPdf = new LocalFile('/files/receipt-0312.pdf', 'receipt-0312.pdf', 'application/pdf');
export const receiptPhoto = new LocalFile('/files/IMG_0042.jpg', 'IMG_0042.jpg', 'image/jpeg');
