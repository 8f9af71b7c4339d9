import { NetworkFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid, type Result } from '@/core/error/result';
import { deferred, flush } from '@/test/async';
import { receiptPdf, receiptPhoto, ScriptedWallet, serverDown, walletUseCases } from '@/test/wallet_fakes';

import { receiptMaybeSent, withdrawalMaybeSent } from '../../domain/repositories/wallet_repository';
import { ReceiptCubit, ReceiptFormState } from './receipt_cubit';
import { WithdrawalCubit, WithdrawalFormState } from './withdrawal_cubit';

function receiptSetup() {
  const wallet = new ScriptedWallet();
  const cubit = new ReceiptCubit(walletUseCases(wallet).sendReceipt);
  return { wallet, cubit };
}

function withdrawalSetup() {
  const wallet = new ScriptedWallet();
  const cases = walletUseCases(wallet);
  const cubit = new WithdrawalCubit(cases.requestWithdrawal, cases.getBalance);
  return { wallet, cubit };
}

describe('ReceiptCubit', () => {
  test('sent with nothing filled in: the file message, and nothing reaches the server', async () => {
    const { wallet, cubit } = receiptSetup();
    await cubit.submit(0, '');
    expect(cubit.state).toEqual(new ReceiptFormState(false, 'Прикрепите фото или PDF чека', false, null));
    expect(wallet.calls).toEqual([]);
  });

  test('a second file replaces the first; removing it brings back the empty form', () => {
    const { cubit } = receiptSetup();
    cubit.setFile(receiptPdf);
    cubit.setFile(receiptPhoto);
    expect(cubit.state.file).toBe(receiptPhoto);
    cubit.setFile(null);
    expect(cubit.state).toEqual(ReceiptFormState.initial);
  });

  test('taps while sending and after success send one receipt', async () => {
    const { wallet, cubit } = receiptSetup();
    const answer = deferred<Result<void>>();
    wallet.receipt = () => answer.promise;
    cubit.setFile(receiptPdf);
    const first = cubit.submit(1500, 'Иванов Иван');
    expect(cubit.state).toEqual(new ReceiptFormState(true, null, false, receiptPdf));
    await cubit.submit(1500, 'Иванов Иван');
    cubit.setFile(receiptPhoto);
    answer.resolve(OkVoid);
    await first;
    expect(cubit.state).toEqual(new ReceiptFormState(false, null, true, receiptPdf));
    await cubit.submit(1500, 'Иванов Иван');
    expect(wallet.receipts).toEqual([{ file: receiptPdf, amount: 1500, fio: 'Иванов Иван' }]);
  });

  test.each([
    ['a server refusal shows its own message', serverDown, 'Сервис недоступен'],
    [
      'a lost connection shows the words of the step it broke',
      Err(new NetworkFailure(receiptMaybeSent)),
      receiptMaybeSent,
    ],
  ])('%s and keeps the file for another try', async (_name, answer, message) => {
    const { wallet, cubit } = receiptSetup();
    wallet.receipt = () => answer;
    cubit.setFile(receiptPhoto);
    await cubit.submit(1500, 'Иванов');
    expect(cubit.state).toEqual(new ReceiptFormState(false, message, false, receiptPhoto));
    wallet.receipt = () => OkVoid;
    await cubit.submit(1500, 'Иванов');
    expect(cubit.state.success).toBe(true);
    expect(wallet.receipts).toHaveLength(2);
  });

  test('an answer after the form was closed is dropped', async () => {
    const { wallet, cubit } = receiptSetup();
    const answer = deferred<Result<void>>();
    wallet.receipt = () => answer.promise;
    cubit.setFile(receiptPdf);
    const sending = cubit.submit(1500, 'Иванов');
    await cubit.close();
    answer.resolve(OkVoid);
    await expect(sending).resolves.toBeUndefined();
    expect(cubit.state.submitting).toBe(true);
  });
});

describe('WithdrawalCubit', () => {
  test('the loaded balance goes into the submission and the check', async () => {
    const { wallet, cubit } = withdrawalSetup();
    wallet.balance = () => Ok(1000);
    await cubit.loadBalance();
    expect(cubit.state).toEqual(new WithdrawalFormState(false, null, false, 1000));
    await cubit.submit(1001, 'Т-Банк', '2200 1234 5678 9012', 'Иванов Иван');
    expect(cubit.state.error).toBe('Сумма больше доступного баланса');
    expect(wallet.withdrawals).toEqual([]);
    await cubit.submit(1000, 'Т-Банк', '2200 1234 5678 9012', 'Иванов Иван');
    expect(cubit.state).toEqual(new WithdrawalFormState(false, null, true, 1000));
    expect(wallet.withdrawals).toEqual([
      { amount: 1000, fio: 'Иванов Иван', bank: 'Т-Банк', card: '2200 1234 5678 9012', available: 1000 },
    ]);
  });

  test('a failed balance leaves it unknown and the server decides', async () => {
    const { wallet, cubit } = withdrawalSetup();
    wallet.balance = () => serverDown;
    await cubit.loadBalance();
    expect(cubit.state).toEqual(WithdrawalFormState.initial);
    await cubit.submit(999_999, 'Т-Банк', '2200123456789012', 'Иванов');
    expect(wallet.withdrawals[0]?.available).toBeNull();
  });

  test('a balance arriving during a submission only fills the panel', async () => {
    const { wallet, cubit } = withdrawalSetup();
    const balance = deferred<Result<number>>();
    const answer = deferred<Result<void>>();
    wallet.balance = () => balance.promise;
    wallet.withdrawal = () => answer.promise;
    const loading = cubit.loadBalance();
    const sending = cubit.submit(500, 'Т-Банк', '2200123456789012', 'Иванов');
    balance.resolve(Ok(300));
    await loading;
    expect(cubit.state).toEqual(new WithdrawalFormState(true, null, false, 300));
    answer.resolve(Err(new NetworkFailure(withdrawalMaybeSent)));
    await sending;
    expect(cubit.state).toEqual(new WithdrawalFormState(false, withdrawalMaybeSent, false, 300));
    expect(wallet.withdrawals[0]?.available).toBeNull();
  });

  test('a double tap sends one request', async () => {
    const { wallet, cubit } = withdrawalSetup();
    const answer = deferred<Result<void>>();
    wallet.withdrawal = () => answer.promise;
    const first = cubit.submit(500, 'Т-Банк', '2200123456789012', 'Иванов');
    const second = cubit.submit(500, 'Т-Банк', '2200123456789012', 'Иванов');
    answer.resolve(OkVoid);
    await Promise.all([first, second]);
    await flush();
    expect(wallet.calls).toEqual(['withdrawal']);
  });
});
