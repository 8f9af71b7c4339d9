/*
 * Drives the receipt and withdrawal form holders through sending, refusal, failure and success,
 * with a fake wallet repository in the server's place. Each test takes a fresh repository and
 * cubit from a setup function, swaps the repository's answer functions, and then compares the
 * cubit's whole state with what the repository recorded. Where timing matters the answer is a
 * deferred promise, so the test can tap again, close the form or deliver a balance while a request
 * is still open.
 */
import { NetworkFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid, type Result } from '@/core/error/result';
import { Broadcast } from '@/core/state/broadcast';
import { deferred, flush } from '@/test/async';
import {
  receiptPdf,
  receiptPhoto,
  FakeWalletRepository,
  serverDown,
  walletUseCases,
} from '@/test/wallet_fakes';

import { receiptMaybeSent, withdrawalMaybeSent } from '../../domain/repositories/wallet_repository';
import { ReceiptCubit, ReceiptFormState } from './receipt_cubit';
import { WithdrawalCubit, WithdrawalFormState } from './withdrawal_cubit';

function receiptSetup() {
  const wallet = new FakeWalletRepository();
  const cubit = new ReceiptCubit(walletUseCases(wallet).sendReceipt);
  return { wallet, cubit };
}

/**
 * The broadcast stands where the page passes the offline store's back-online signal; handing it
 * back lets a test announce the network's return itself.
 */
function withdrawalSetup() {
  const wallet = new FakeWalletRepository();
  const cases = walletUseCases(wallet);
  const backOnline = new Broadcast<void>();
  const cubit = new WithdrawalCubit(cases.requestWithdrawal, cases.getBalance, backOnline.stream);
  return { wallet, cubit, backOnline };
}

describe('ReceiptCubit', () => {
  test('sent with nothing filled in: the file message, and nothing reaches the server', async () => {
    const { wallet, cubit } = receiptSetup();
    // Amount and name are empty too, yet the expected message is the file's: a missing file is
    // reported ahead of them.
    await cubit.submit({ amount: 0, fio: '' });
    expect(cubit.state).toEqual(
      new ReceiptFormState({
        submitting: false,
        error: 'Прикрепите фото или PDF чека',
        done: false,
        file: null,
      }),
    );
    expect(wallet.calls).toEqual([]);
  });

  test('a second file replaces the first; removing it brings back the empty form', () => {
    const { cubit } = receiptSetup();
    cubit.setFile(receiptPdf);
    cubit.setFile(receiptPhoto);
    expect(cubit.state.file).toBe(receiptPhoto);
    cubit.setFile(null);
    // Comparing with the whole initial state also proves that no error or done flag is left
    // behind.
    expect(cubit.state).toEqual(ReceiptFormState.initial);
  });

  test('taps while sending and after success send one receipt', async () => {
    const { wallet, cubit } = receiptSetup();
    const answer = deferred<Result<void>>();
    wallet.receipt = () => answer.promise;
    cubit.setFile(receiptPdf);
    const first = cubit.submit({ amount: 1500, fio: 'Иванов Иван' });
    // Read without awaiting anything: `submitting` has to be set synchronously inside `submit`, or
    // a quick second tap would slip through.
    expect(cubit.state).toEqual(
      new ReceiptFormState({ submitting: true, error: null, done: false, file: receiptPdf }),
    );
    // This await returns while the first answer is still open, so a repeated submit gives up at
    // once and does not wait for the running one.
    await cubit.submit({ amount: 1500, fio: 'Иванов Иван' });
    // A file chosen during sending is ignored: the final state and the recorded receipt both hold
    // the PDF, not the photo.
    cubit.setFile(receiptPhoto);
    answer.resolve(OkVoid);
    await first;
    expect(cubit.state).toEqual(
      new ReceiptFormState({ submitting: false, error: null, done: true, file: receiptPdf }),
    );
    // Now `done` blocks the submit, not `submitting`, which is already false.
    await cubit.submit({ amount: 1500, fio: 'Иванов Иван' });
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
    await cubit.submit({ amount: 1500, fio: 'Иванов' });
    expect(cubit.state).toEqual(
      new ReceiptFormState({ submitting: false, error: message, done: false, file: receiptPhoto }),
    );
    // No file is set again before the second try, so it can succeed only with the one kept from
    // the failure. The repository records failed sends as well, hence two receipts.
    wallet.receipt = () => OkVoid;
    await cubit.submit({ amount: 1500, fio: 'Иванов' });
    expect(cubit.state.done).toBe(true);
    expect(wallet.receipts).toHaveLength(2);
  });

  test('an answer after the form was closed is dropped', async () => {
    const { wallet, cubit } = receiptSetup();
    const answer = deferred<Result<void>>();
    wallet.receipt = () => answer.promise;
    cubit.setFile(receiptPdf);
    const sending = cubit.submit({ amount: 1500, fio: 'Иванов' });
    await cubit.close();
    answer.resolve(OkVoid);
    await expect(sending).resolves.toBeUndefined();
    // The state stays as it was at closing: the late success neither emits nor throws, so
    // `submitting` is still true and `done` is never set.
    expect(cubit.state.submitting).toBe(true);
  });
});

describe('WithdrawalCubit', () => {
  test('the loaded balance goes into the submission and the check', async () => {
    const { wallet, cubit } = withdrawalSetup();
    wallet.balance = () => Ok(1000);
    await cubit.loadBalance();
    expect(cubit.state).toEqual(
      new WithdrawalFormState({ submitting: false, error: null, done: false, available: 1000 }),
    );
    // One rouble over the loaded 1000 is refused before the repository is reached; exactly 1000
    // passes below, so the limit is inclusive.
    await cubit.submit({ amount: 1001, fio: 'Иванов Иван', bank: 'Т-Банк', card: '2200 1234 5678 9012' });
    expect(cubit.state.error).toBe('Сумма больше доступного баланса');
    expect(wallet.withdrawals).toEqual([]);
    await cubit.submit({ amount: 1000, fio: 'Иванов Иван', bank: 'Т-Банк', card: '2200 1234 5678 9012' });
    expect(cubit.state).toEqual(
      new WithdrawalFormState({ submitting: false, error: null, done: true, available: 1000 }),
    );
    // The balance known at submission travels with the request, and the card number keeps its
    // spaces.
    expect(wallet.withdrawals).toEqual([
      { amount: 1000, fio: 'Иванов Иван', bank: 'Т-Банк', card: '2200 1234 5678 9012', available: 1000 },
    ]);
  });

  test('a failed balance leaves it unknown, says so, and the server decides', async () => {
    const { wallet, cubit } = withdrawalSetup();
    wallet.balance = () => serverDown;
    await cubit.loadBalance();
    expect(cubit.state).toEqual(WithdrawalFormState.initial.copyWith({ balanceProblem: 'failed' }));
    await cubit.submit({ amount: 999_999, fio: 'Иванов', bank: 'Т-Банк', card: '2200123456789012' });
    // With no known balance there is nothing to compare 999 999 with, so the request goes out
    // carrying null. Had nothing been sent, this would read undefined and fail.
    expect(wallet.withdrawals[0]?.available).toBeNull();
  });

  test('a balance asked offline is told as such and asked again once the network is back', async () => {
    const { wallet, cubit, backOnline } = withdrawalSetup();
    // A `NetworkFailure` is told as 'offline', while the server's refusal in the test above gives
    // 'failed'; the page words the two differently.
    wallet.balance = () => Err(new NetworkFailure());
    await cubit.loadBalance();
    expect(cubit.state.balanceProblem).toBe('offline');
    expect(cubit.state.available).toBeNull();
    // Still offline: one more try, the form stays as it was.
    backOnline.add();
    // `add` gives no promise to await, so the flush lets the reload it started run to its end.
    await flush();
    expect(cubit.state.balanceProblem).toBe('offline');
    wallet.balance = () => Ok(700);
    backOnline.add();
    await flush();
    // Equality with the initial state plus 700 also shows that the 'offline' mark is cleared.
    expect(cubit.state).toEqual(WithdrawalFormState.initial.copyWith({ available: 700 }));
    // Known now: a later network event asks nothing.
    let asked = 0;
    // The comma expression counts the call and then answers, so even one needless request would
    // show in `asked`.
    wallet.balance = () => (asked++, Ok(1));
    backOnline.add();
    await flush();
    expect(asked).toBe(0);
    await cubit.close();
  });

  test('a balance arriving during a submission only fills the panel', async () => {
    const { wallet, cubit } = withdrawalSetup();
    const balance = deferred<Result<number>>();
    const answer = deferred<Result<void>>();
    wallet.balance = () => balance.promise;
    wallet.withdrawal = () => answer.promise;
    const loading = cubit.loadBalance();
    const sending = cubit.submit({ amount: 500, fio: 'Иванов', bank: 'Т-Банк', card: '2200123456789012' });
    // 300 is less than the 500 already on its way. The check ran at submit time with the balance
    // unknown, so the late figure must neither refuse the request nor end `submitting`.
    balance.resolve(Ok(300));
    await loading;
    expect(cubit.state).toEqual(
      new WithdrawalFormState({ submitting: true, error: null, done: false, available: 300 }),
    );
    answer.resolve(Err(new NetworkFailure(withdrawalMaybeSent)));
    await sending;
    expect(cubit.state).toEqual(
      new WithdrawalFormState({ submitting: false, error: withdrawalMaybeSent, done: false, available: 300 }),
    );
    // The request keeps the null it was sent with, although the state has since learned 300.
    expect(wallet.withdrawals[0]?.available).toBeNull();
  });

  test('a double tap sends one request', async () => {
    const { wallet, cubit } = withdrawalSetup();
    const answer = deferred<Result<void>>();
    wallet.withdrawal = () => answer.promise;
    const first = cubit.submit({ amount: 500, fio: 'Иванов', bank: 'Т-Банк', card: '2200123456789012' });
    // Called in the same tick as the first, before any answer could arrive.
    const second = cubit.submit({ amount: 500, fio: 'Иванов', bank: 'Т-Банк', card: '2200123456789012' });
    answer.resolve(OkVoid);
    await Promise.all([first, second]);
    await flush();
    // The list holds every kind of call, so this also shows that submitting does not ask for the
    // balance.
    expect(wallet.calls).toEqual(['withdrawal']);
  });
});
