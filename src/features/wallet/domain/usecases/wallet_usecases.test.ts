/*
 * Checks the order and the limits of the form checks in the two submitting use cases. Each table
 * row changes a few fields of a valid submission and names the expected message, or null when the
 * submission should go through. A recording repository stands in for the real one, so a row can
 * tell both what was answered and whether anything was passed on.
 */
import { ValidationFailure } from '@/core/error/failure';
import { Err, OkVoid, type Result } from '@/core/error/result';
import { LocalFile } from '@/core/media/local_file';

import type { PendingWalletRequest } from '../entities/pending_wallet_request';
import type { TransactionsPage } from '../entities/transactions_page';
import type { ReceiptSubmission, WithdrawalSubmission } from '../entities/wallet_submissions';
import { WalletRepository } from '../repositories/wallet_repository';
import { RequestWithdrawalUseCase, SendReceiptUseCase } from './wallet_usecases';

/**
 * Always succeeds when sending, so an Err in these tests can come only from the use case's own
 * checks.
 */
class RecordingRepository extends WalletRepository {
  readonly receipts: ReceiptSubmission[] = [];
  readonly withdrawals: WithdrawalSubmission[] = [];
  getBalance(): Promise<Result<number>> {
    // The submitting use cases have no need of the reading methods; a call to one breaks the test
    // at once.
    throw new Error('not used');
  }
  getTransactions(): Promise<Result<TransactionsPage>> {
    throw new Error('not used');
  }
  getPendingRequests(): Promise<Result<readonly PendingWalletRequest[]>> {
    throw new Error('not used');
  }
  async sendReceipt(submission: ReceiptSubmission): Promise<Result<void>> {
    this.receipts.push(submission);
    return OkVoid;
  }
  async requestWithdrawal(submission: WithdrawalSubmission): Promise<Result<void>> {
    this.withdrawals.push(submission);
    return OkVoid;
  }
}

const pdf = new LocalFile('/tmp/check.pdf', 'check.pdf', 'application/pdf');

describe('SendReceiptUseCase', () => {
  test.each<[string, Partial<ReceiptSubmission>, string | null]>([
    [
      'nothing filled in: the file is checked first',
      { file: null, amount: 0, fio: '' },
      'Прикрепите фото или PDF чека',
    ],
    ['a file but no amount', { amount: 0 }, 'Укажите сумму оплаты'],
    ['a file, an amount, a name of spaces', { fio: '  \t ' }, 'Укажите ФИО плательщика'],
    ['everything', {}, null],
  ])('%s', async (_name, changes, message) => {
    const repository = new RecordingRepository();
    // The changes are spread last, so they override the defaults, and an explicit null such as
    // file: null replaces the value too.
    const submission = { file: pdf, amount: 1500, fio: 'Иванов Иван', ...changes };
    const result = await new SendReceiptUseCase(repository).call(submission);
    if (message === null) {
      expect(result).toEqual(OkVoid);
      expect(repository.receipts).toEqual([submission]);
    } else {
      expect(result).toEqual(Err(new ValidationFailure(message)));
      // A refused submission must not reach the repository, whatever message was returned.
      expect(repository.receipts).toEqual([]);
    }
  });
});

describe('RequestWithdrawalUseCase', () => {
  // The amount equals the balance, so this base sits right on the limit, and one rouble more is
  // refused.
  const valid: WithdrawalSubmission = {
    amount: 1000,
    fio: 'Иванов Иван',
    bank: 'Т-Банк',
    card: '2200 1234 5678 9012',
    available: 1000,
  };

  // Rows with several faults fix the order: amount, balance, name, bank, card. The card rows count
  // digits and not characters: "card 220012345678901" is 20 characters long but has 15 digits and
  // is refused. With 19 digits the card passes, as only a minimum is checked.
  test.each<[string, Partial<WithdrawalSubmission>, string | null]>([
    ['no amount', { amount: 0 }, 'Укажите сумму вывода'],
    ['no amount, with an unknown balance', { amount: 0, available: null }, 'Укажите сумму вывода'],
    ['exactly the balance, 1000 of 1000', { amount: 1000, available: 1000 }, null],
    ['one rouble more, 1001 of 1000', { amount: 1001, available: 1000 }, 'Сумма больше доступного баланса'],
    [
      'a fractional balance below the amount',
      { amount: 1000, available: 999.5 },
      'Сумма больше доступного баланса',
    ],
    ['above a balance that could not be loaded', { amount: 10_000_000, available: null }, null],
    [
      'above the balance and nothing else filled in',
      { amount: 5000, fio: '', bank: '', card: '' },
      'Сумма больше доступного баланса',
    ],
    ['an empty name and an empty bank: only the name', { fio: ' ', bank: '' }, 'Укажите ФИО получателя'],
    ['an empty bank', { bank: '   ' }, 'Укажите банк получателя'],
    ['15 digits in groups with spaces', { card: '2200 1234 5678 901' }, 'Проверьте номер карты'],
    ['15 digits padded with letters', { card: 'card 220012345678901' }, 'Проверьте номер карты'],
    ['16 digits in groups with dashes', { card: '2200-1234-5678-9012' }, null],
    ['16 digits in groups with spaces', { card: '2200 1234 5678 9012' }, null],
    ['19 digits', { card: '2200123456789012345' }, null],
  ])('%s', async (_name, changes, message) => {
    const repository = new RecordingRepository();
    const submission = { ...valid, ...changes };
    const result = await new RequestWithdrawalUseCase(repository).call(submission);
    if (message === null) {
      expect(result).toEqual(OkVoid);
      // The submission arrives as typed, with the spaces still in the card number; cleaning the
      // texts is not the use case's work.
      expect(repository.withdrawals).toEqual([submission]);
    } else {
      expect(result).toEqual(Err(new ValidationFailure(message)));
      expect(repository.withdrawals).toEqual([]);
    }
  });
});
