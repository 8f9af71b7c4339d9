/*
 * Renders the payments screen against a fake wallet and checks the text it shows. A test first
 * sets what the fake answers for the balance, the page of transactions or the pending requests,
 * then calls `renderPayments`, which mounts the screen with a scripted navigator and waits for the
 * first load. Answers must be in place before that call, since loading starts on mount. Later
 * steps press buttons and flush again before asserting. Opened forms are not rendered: the
 * navigator hands back a prepared result in their place.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';

import { ServiceRegistry } from '@/core/di/service_scope';
import { Ok } from '@/core/error/result';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { flush } from '@/test/async';
import { FakeRealtime, notificationsFixture } from '@/test/notifications_fakes';
import { renderWithProviders } from '@/test/render';
import { networkDown, FakeWalletRepository, walletUseCases } from '@/test/wallet_fakes';

import { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import { TransactionsPage } from '../../domain/entities/transactions_page';
import { WalletTransaction } from '../../domain/entities/wallet_transaction';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
} from '../../domain/usecases/wallet_usecases';
import { PaymentsPage } from './payments_page';

/**
 * Expected amounts are built with this no-break space, both between groups of three digits and
 * before the currency, so 1500 is looked up as 1, nb, 500, nb, руб. An ordinary space is a
 * different character.
 */
const nb = '\u00A0';
/**
 * Months count from zero, so 2 is March and the screen shows 05.03.2025, 09:07. The single-digit
 * day, month, hour and minute also prove the zero padding. The value is built in local time, which
 * keeps the expected text the same in any time zone.
 */
const at = new Date(2025, 2, 5, 9, 7);

/**
 * `results` is a queue of form outcomes: each opened form takes the next one, in the order the
 * test presses the buttons.
 */
async function renderPayments(wallet: FakeWalletRepository, results: (boolean | null)[] = []) {
  const cases = walletUseCases(wallet);
  const pushed: string[] = [];
  const navigator: AppNavigator = {
    go: jest.fn(),
    push: jest.fn(),
    pushForResult: async <T,>(path: string) => {
      pushed.push(path);
      // `shift` on an empty queue gives undefined, which becomes null, the same as a form closed
      // without sending. `??` leaves a queued false as false.
      return (results.shift() ?? null) as T | null;
    },
    back: jest.fn(),
    canGoBack: () => false,
  };
  await renderWithProviders(<PaymentsPage />, {
    navigator,
    services: new ServiceRegistry([
      [GetBalanceUseCase, cases.getBalance],
      [GetTransactionsUseCase, cases.getTransactions],
      [GetPendingRequestsUseCase, cases.getPendingRequests],
      [WatchRealtimeEventsUseCase, new WatchRealtimeEventsUseCase(new FakeRealtime())],
      [NotificationsCubit, notificationsFixture().cubit],
    ]),
  });
  // The load started on mount settles here, inside `act`, so callers can assert on loaded content
  // straight away.
  await act(flush);
  // The array itself is returned, not a copy, so paths pushed after this point still show up in
  // it.
  return { pushed };
}

test('the transaction tile follows the sign; a blank description gives the default title', async () => {
  const wallet = new FakeWalletRepository();
  // The fraction is there on purpose: the balance is expected in whole roubles, 1 234 567.
  wallet.balance = () => Ok(1234567.4);
  // One row for each case: positive with a blank description, negative, zero, and positive with
  // its own text. `hasMore: false` marks this page as the whole history.
  wallet.page = (page) =>
    Ok(
      new TransactionsPage({
        items: [
          new WalletTransaction({
            id: '1',
            amount: 1500,
            walletTotal: 4000,
            createdAt: at,
            description: '   ',
          }),
          new WalletTransaction({
            id: '2',
            amount: -500,
            walletTotal: 3500,
            createdAt: null,
            description: null,
          }),
          new WalletTransaction({ id: '3', amount: 0, walletTotal: 3500, createdAt: at, description: null }),
          new WalletTransaction({
            id: '4',
            amount: 200,
            walletTotal: 3700,
            createdAt: null,
            description: 'Пополнение по чеку от 05.03',
          }),
        ],
        page,
        hasMore: false,
      }),
    );
  await renderPayments(wallet);

  expect(screen.getByTestId('payments-balance')).toHaveTextContent(`1${nb}234${nb}567${nb}руб.`);
  const credit = within(screen.getByTestId('transaction-1'));
  expect(credit.getByText('Пополнение счёта')).toBeTruthy();
  expect(credit.getByText(`+${nb}1${nb}500${nb}руб.`)).toBeTruthy();
  expect(credit.getByText('05.03.2025, 09:07')).toBeTruthy();
  expect(credit.getByText(`баланс 4${nb}000${nb}руб.`)).toBeTruthy();
  const debit = within(screen.getByTestId('transaction-2'));
  expect(debit.getByText('Списание / вывод')).toBeTruthy();
  // The sign is U+2212, the true minus, followed by a no-break space; a hyphen would not match.
  expect(debit.getByText(`\u2212${nb}500${nb}руб.`)).toBeTruthy();
  // A zero amount is neither a credit nor a debit: the row carries this word twice and is checked
  // for no signed sum.
  expect(within(screen.getByTestId('transaction-3')).getAllByText('Заявка')).toHaveLength(2);
  expect(within(screen.getByTestId('transaction-4')).getByText('Пополнение по чеку от 05.03')).toBeTruthy();
});

test('pending requests show under "На рассмотрении"; an empty history says so', async () => {
  const wallet = new FakeWalletRepository();
  wallet.pending = () =>
    Ok([
      new PendingWalletRequest({ id: '8', type: 'incoming', amount: 1500, createdAt: at }),
      new PendingWalletRequest({ id: '9', type: 'withdrawal', amount: 700, createdAt: null }),
    ]);
  // The history is empty while two requests wait, which shows that the empty text depends on the
  // transactions alone.
  wallet.page = (page) => Ok(new TransactionsPage({ items: [], page, hasMore: false }));
  await renderPayments(wallet);
  expect(screen.getByText('На рассмотрении')).toBeTruthy();
  expect(screen.getByText(`Чек на 1${nb}500${nb}руб.`)).toBeTruthy();
  expect(screen.getByText('отправлен 05.03.2025, 09:07')).toBeTruthy();
  expect(screen.getByText(`Вывод 700${nb}руб.`)).toBeTruthy();
  expect(screen.getAllByText('Ждёт менеджера')).toHaveLength(2);
  expect(screen.getByText('Операций пока нет.')).toBeTruthy();
});

test('a first load that fails shows its message, and retry loads again', async () => {
  const wallet = new FakeWalletRepository();
  // Just the transactions fail; the balance and the requests keep the fake's own answers, so one
  // failed part is enough for the error view.
  wallet.page = () => networkDown;
  await renderPayments(wallet);
  expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
  // Swapped before the press, because the retry asks the fake again and must meet the new answer.
  wallet.page = (page) => Ok(new TransactionsPage({ items: [], page, hasMore: false }));
  await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  await act(flush);
  expect(screen.getByText('Операций пока нет.')).toBeTruthy();
});

test('a form that reports success shows its message and refreshes; one closed without sending does neither', async () => {
  const wallet = new FakeWalletRepository();
  // The first form opened gets null and the second gets true, so one render covers both outcomes.
  const { pushed } = await renderPayments(wallet, [null, true]);
  // Balance requests stand for loads of the screen. It is a function so that each assertion counts
  // afresh: 1 after mount, still 1 after the closed form, 2 after the sent one.
  const loads = () => wallet.calls.filter((c) => c === 'balance').length;
  expect(loads()).toBe(1);

  await fireEvent.press(screen.getByText('Загрузить чек'));
  await act(flush);
  expect(screen.queryByText('Чек отправлен, ожидайте подтверждения менеджера')).toBeNull();
  expect(loads()).toBe(1);

  await fireEvent.press(screen.getByText('Вывести'));
  await act(flush);
  expect(pushed).toEqual(['/payments/receipt', '/payments/withdrawal']);
  expect(screen.getByText('Заявка на вывод отправлена, ожидайте подтверждения менеджера')).toBeTruthy();
  expect(loads()).toBe(2);
});

test('a sent receipt confirms with the receipt text, not the withdrawal one', async () => {
  await renderPayments(new FakeWalletRepository(), [true]);
  await fireEvent.press(screen.getByText('Загрузить чек'));
  await act(flush);
  expect(screen.getByText('Чек отправлен, ожидайте подтверждения менеджера')).toBeTruthy();
  // Both messages end in the same words, so the absence of the other one is checked in full.
  expect(screen.queryByText('Заявка на вывод отправлена, ожидайте подтверждения менеджера')).toBeNull();
});
