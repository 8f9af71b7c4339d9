/*
 * Exercises the payments tab's holder: loading the balance, pending requests and history into one
 * state, reacting to realtime events, and growing the history page by page. Every test starts from
 * `setup`, swaps the fake wallet's answer functions between calls, and reads both the state and
 * the wallet's record of calls. Deferred answers fix the order in which responses arrive. Events
 * go in through the fake realtime bus, and `eventReloadsDue` waits for the reload they schedule,
 * which does not start with the event itself.
 */
import { deferred, flush } from '@/test/async';
import { Ok, type Result } from '@/core/error/result';
import { LoadStatus } from '@/core/utils/load_status';
import {
  OrderChangedEvent,
  ReconnectedEvent,
  WalletChangedEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { eventReloadsDue, FakeRealtime } from '@/test/notifications_fakes';
import {
  networkDown,
  pagedHistory,
  FakeWalletRepository,
  serverDown,
  transactions,
  walletUseCases,
} from '@/test/wallet_fakes';

import { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import { TransactionsPage } from '../../domain/entities/transactions_page';
import { PaymentsCubit } from './payments_cubit';

/**
 * No offline store is passed, so the constructor's null default applies and these tests cover the
 * holder without stored data.
 */
function setup() {
  const wallet = new FakeWalletRepository();
  const realtime = new FakeRealtime();
  const cases = walletUseCases(wallet);
  const cubit = new PaymentsCubit(
    cases.getBalance,
    cases.getTransactions,
    cases.getPendingRequests,
    new WatchRealtimeEventsUseCase(realtime),
  );
  const statuses: LoadStatus[] = [];
  // Only changes of status are recorded: a state that differs just in balance or rows adds no
  // entry.
  cubit.stream.listen((s) => {
    if (statuses[statuses.length - 1] !== s.status) statuses.push(s.status);
  });
  return { wallet, realtime, cubit, statuses };
}

const waiting = new PendingWalletRequest({ id: '5', type: 'withdrawal', amount: 700, createdAt: null });

describe('load', () => {
  test('shows the balance, the requests and the first page together', async () => {
    const { wallet, cubit, statuses } = setup();
    wallet.balance = () => Ok(4200);
    wallet.pending = () => Ok([waiting]);
    // 97 rows make pages of 48, 48 and 1, so the first page shows 48 and leaves more to fetch.
    wallet.page = pagedHistory(97);
    await cubit.load();
    await flush();
    expect(statuses).toEqual([LoadStatus.loading, LoadStatus.ready]);
    const s = cubit.state;
    expect([s.balance, s.pending, s.transactions.length, s.page, s.hasMore, s.error]).toEqual([
      4200,
      [waiting],
      48,
      1,
      true,
      null,
    ]);
    // Sorted because the order in which the three requests start is not part of the rule, only
    // that each is sent once.
    expect(wallet.calls.sort()).toEqual(['balance', 'page 1', 'pending']);
  });

  test('failed pending requests are shown as none, without a message', async () => {
    const { wallet, cubit } = setup();
    // `fetchBeside` turns this failure into an empty list; a failed balance, by contrast, fails
    // the whole load.
    wallet.pending = () => serverDown;
    await cubit.load();
    expect([cubit.state.status, cubit.state.pending, cubit.state.error]).toEqual([
      LoadStatus.ready,
      [],
      null,
    ]);
  });

  test.each<[string, () => Result<number>, () => Result<TransactionsPage>, string]>([
    [
      'history failing while the balance loads: the history speaks',
      () => Ok(100),
      () => networkDown,
      'Нет соединения с сервером',
    ],
    ['both failing: the balance speaks', () => serverDown, () => networkDown, 'Сервис недоступен'],
  ])('%s', async (_name, balance, page, message) => {
    const { wallet, cubit } = setup();
    wallet.balance = balance;
    wallet.page = page;
    await cubit.load();
    // The balance is null even in the first case, where it arrived as 100: balance and history are
    // shown together or not at all.
    expect([cubit.state.status, cubit.state.error, cubit.state.balance]).toEqual([
      LoadStatus.failure,
      message,
      null,
    ]);

    wallet.balance = () => Ok(100);
    wallet.page = pagedHistory(3);
    // A later successful load must clear the old message along with the failure status.
    await cubit.load();
    expect([cubit.state.status, cubit.state.error, cubit.state.transactions.length]).toEqual([
      LoadStatus.ready,
      null,
      3,
    ]);
  });

  test('a failed refresh after content keeps the content and the ready status', async () => {
    const { wallet, cubit } = setup();
    wallet.pending = () => Ok([waiting]);
    await cubit.load();
    const shown = cubit.state;
    // This balance is fetched successfully but must not appear, because the history fails in the
    // same refresh; mixing it in would show a new balance over old rows.
    wallet.balance = () => Ok(1);
    wallet.page = () => serverDown;
    await cubit.refresh();
    // `statusAfterFailure` gets to know that content is already shown, so the failure is told by
    // the message alone.
    expect(cubit.state.status).toBe(LoadStatus.ready);
    expect(cubit.state.error).toBe('Сервис недоступен');
    expect([cubit.state.balance, cubit.state.pending, cubit.state.transactions]).toEqual([
      shown.balance,
      shown.pending,
      shown.transactions,
    ]);
  });
});

describe('wallet events', () => {
  test("the event's balance shows before the refreshed data, and stays when that refresh fails", async () => {
    const { wallet, realtime, cubit } = setup();
    await cubit.load();
    const balance = deferred<Result<number>>();
    wallet.balance = () => balance.promise;
    realtime.bus.add(new WalletChangedEvent(2500));
    // Long enough to deliver the event but not to finish a reload, whose balance is held open: the
    // 2500 can only come from the event.
    await flush();
    expect(cubit.state.balance).toBe(2500);
    await eventReloadsDue();
    // One call from the first load and one from the reload after the event.
    expect(wallet.calls.filter((c) => c === 'balance')).toHaveLength(2);
    balance.resolve(networkDown);
    await flush();
    // The failed reload leaves the event's balance in place and does not fall back to the earlier
    // loaded one.
    expect([cubit.state.balance, cubit.state.status]).toEqual([2500, LoadStatus.ready]);
  });

  test('the refresh after an event replaces the balance with the server one', async () => {
    const { wallet, realtime, cubit } = setup();
    await cubit.load();
    // Differs from the event's 2500, so the final value tells which source was applied last.
    wallet.balance = () => Ok(2600);
    realtime.bus.add(new WalletChangedEvent(2500));
    await eventReloadsDue();
    expect(cubit.state.balance).toBe(2600);
  });

  test('the channel back after a gap fetches everything again', async () => {
    const { wallet, realtime, cubit } = setup();
    await cubit.load();
    wallet.balance = () => Ok(3100);
    // This event brings no balance of its own, so 3100 can only come from a new request.
    realtime.bus.add(new ReconnectedEvent());
    await eventReloadsDue();
    expect(cubit.state.balance).toBe(3100);
    expect(wallet.calls.filter((c) => c === 'balance')).toHaveLength(2);
  });

  test('a holder built but never loaded listens to nothing', async () => {
    const { realtime, cubit } = setup();
    // The subscription is made by `load`, not by the constructor, and `close` ends it.
    expect(realtime.bus.hasListeners).toBe(false);
    await cubit.load();
    expect(realtime.bus.hasListeners).toBe(true);
    await cubit.close();
    expect(realtime.bus.hasListeners).toBe(false);
  });

  test('other events and events after close change nothing', async () => {
    const { wallet, realtime, cubit } = setup();
    await cubit.load();
    // Matches neither branch of the listener, so it changes no state and schedules no reload.
    realtime.bus.add(new OrderChangedEvent(12));
    await flush();
    await cubit.close();
    realtime.bus.add(new WalletChangedEvent(1));
    await eventReloadsDue();
    expect(wallet.calls.filter((c) => c === 'balance')).toHaveLength(1);
    // 1000 is what the first load brought; the 1 sent after closing never reaches the state.
    expect(cubit.state.balance).toBe(1000);
  });
});

describe('paging', () => {
  test('97 rows at 48 a page: pages 2 and 3, then no more asking', async () => {
    const { wallet, cubit } = setup();
    wallet.page = pagedHistory(97);
    await cubit.load();
    // Two calls are enough for pages 2 and 3; the other two find `hasMore` false and ask nothing.
    for (let i = 0; i < 4; i++) await cubit.loadMore();
    expect(wallet.calls.filter((c) => c.startsWith('page'))).toEqual(['page 1', 'page 2', 'page 3']);
    // Comparing ids in order catches a page that was joined twice, skipped or put in the wrong
    // place.
    expect(cubit.state.transactions.map((t) => t.id)).toEqual(transactions(97).map((t) => t.id));
    expect([cubit.state.page, cubit.state.hasMore]).toEqual([3, false]);
  });

  test('answers without "meta" give page 1 only', async () => {
    const { wallet, cubit } = setup();
    wallet.page = (page) => Ok(new TransactionsPage({ items: transactions(5), page, hasMore: false }));
    await cubit.load();
    await cubit.loadMore();
    expect(wallet.calls.filter((c) => c.startsWith('page'))).toEqual(['page 1']);
  });

  test('one further page at a time', async () => {
    const { wallet, cubit } = setup();
    wallet.page = pagedHistory(200);
    await cubit.load();
    const answer = deferred<Result<TransactionsPage>>();
    wallet.page = () => answer.promise;
    const first = cubit.loadMore();
    // Set before the answer arrives and read without awaiting, since this flag is what turns away
    // the next scroll.
    expect(cubit.state.loadingMore).toBe(true);
    // Returns while page 2 is still open; a second request here would add the same 48 rows twice.
    await cubit.loadMore();
    answer.resolve(pagedHistory(200)(2));
    await first;
    expect(wallet.calls.filter((c) => c.startsWith('page'))).toEqual(['page 1', 'page 2']);
    expect(cubit.state.transactions).toHaveLength(96);
  });

  test('a failed page keeps the rows and the next scroll asks the same page again', async () => {
    const { wallet, cubit } = setup();
    const history = pagedHistory(100);
    wallet.page = history;
    await cubit.load();
    // Only page 2 fails, so any other page asked by mistake would succeed and show in the calls
    // below.
    wallet.page = (page) => (page === 2 ? serverDown : history(page));
    await cubit.loadMore();
    // A failed further page leaves `error` null: that field speaks for the load and refresh, not
    // for scrolling.
    expect([cubit.state.transactions.length, cubit.state.loadingMore, cubit.state.error]).toEqual([
      48,
      false,
      null,
    ]);
    wallet.page = history;
    await cubit.loadMore();
    // The page number moves on only after a success, so the retry asks for page 2 again and not
    // page 3, which would leave a gap of 48 rows.
    expect(wallet.calls.filter((c) => c.startsWith('page'))).toEqual(['page 1', 'page 2', 'page 2']);
    expect(cubit.state.transactions).toHaveLength(96);
  });

  test('a page asked before a refresh is dropped when it comes back after it', async () => {
    const { wallet, cubit } = setup();
    const history = pagedHistory(150);
    wallet.page = history;
    await cubit.load();
    const late = deferred<Result<TransactionsPage>>();
    wallet.page = (page) => (page === 2 ? late.promise : history(page));
    const more = cubit.loadMore();
    await cubit.refresh();
    // The refresh resets the flag although the old request is still open; otherwise the list could
    // not grow until that answer came.
    expect(cubit.state.loadingMore).toBe(false);
    late.resolve(history(2));
    await more;
    // Just the refreshed 48 rows: the late page 2 belongs to the list before the refresh and is
    // dropped.
    expect(cubit.state.transactions.map((t) => t.id)).toEqual(transactions(48).map((t) => t.id));
    expect(cubit.state.page).toBe(1);
    // The list can still grow from the refreshed first page.
    await cubit.loadMore();
    // The wallet still answers page 2 with the same promise, now resolved, so this time its rows
    // are accepted: 48 + 48.
    expect(cubit.state.transactions).toHaveLength(96);
  });

  test('of two overlapping refreshes the later one wins', async () => {
    const { wallet, cubit } = setup();
    await cubit.load();
    const slow = deferred<Result<number>>();
    wallet.balance = () => slow.promise;
    const first = cubit.refresh();
    wallet.balance = () => Ok(7);
    await cubit.refresh();
    // The older refresh gets its 6 after the newer one has shown 7; applying answers by arrival
    // would put the outdated balance back.
    slow.resolve(Ok(6));
    await first;
    expect(cubit.state.balance).toBe(7);
  });
});
