/*
 * Drives the paged order list against a fake repository and a fake realtime bus. `pagesOf(n)`
 * serves orders numbered from 1 to n, fifteen to a page, and the recorded calls show which pages
 * were asked. Tests replace `t.repository.orders` between calls, so that overlapping requests get
 * different answers, and use `deferred` to choose which arrives first. Two rules run through them:
 * a reload starts again from page 1, and an answer asked for before the latest reload finished
 * must not alter what that reload shows.
 */
import type { Result } from '@/core/error/result';
import { LoadStatus } from '@/core/utils/load_status';
import {
  OrderChangedEvent,
  ReconnectedEvent,
  WalletChangedEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import { deferred, flush } from '@/test/async';
import { eventReloadsDue } from '@/test/notifications_fakes';
import { ordersFixture, ordersListFixture, pagesOf, serverError } from '@/test/orders_fakes';

import type { OrdersPage } from '../../domain/entities/orders_page';
import { OrdersCubit } from './orders_cubit';
import type { OrdersState } from './orders_state';
import { ProposalMarks } from './proposal_marks';
import { ProposalScout } from './proposal_scout';

/**
 * The default of 50 orders makes pages of 15, 15, 15 and 5, so even after three pages there is
 * more to load.
 */
function setup(total = 50) {
  const t = ordersListFixture();
  t.repository.orders = pagesOf(total);
  const published: OrdersState[] = [];
  t.cubit.stream.listen((s) => published.push(s));
  return { ...t, published };
}

const ids = (state: OrdersState) => state.orders.map((o) => o.id);

// Of 20 orders the first page takes 15, and the five left over make `hasMore` true. The next page
// is not asked ahead of the scroll.
test('load shows loading, then the first page', async () => {
  const t = setup(20);
  await t.cubit.load();
  await flush();
  expect(t.published[0]?.status).toBe(LoadStatus.loading);
  expect(t.cubit.state.status).toBe(LoadStatus.ready);
  expect(ids(t.cubit.state)).toHaveLength(15);
  expect(t.cubit.state.hasMore).toBe(true);
  expect(t.repository.calls).toEqual(['orders 1']);
});

describe('failures', () => {
  // The working answer is put aside and restored for the retry, which must also clear the old
  // message.
  test('a first page that fails shows its message; retry loads', async () => {
    const t = setup();
    const healthy = t.repository.orders;
    t.repository.orders = () => serverError('Сервер недоступен');
    await t.cubit.load();
    expect(t.cubit.state.status).toBe(LoadStatus.failure);
    expect(t.cubit.state.error).toBe('Сервер недоступен');
    t.repository.orders = healthy;
    await t.cubit.load();
    expect(t.cubit.state.status).toBe(LoadStatus.ready);
    expect(t.cubit.state.error).toBeNull();
  });

  // The page number has to stay in step with the 30 rows kept: back at 1, the next scroll would
  // ask for page 2 again and repeat its rows.
  test('a failed reload keeps the list and its paging', async () => {
    const t = setup();
    await t.cubit.load();
    await t.cubit.loadMore();
    t.repository.orders = () => serverError('Сервер недоступен');
    await t.cubit.refresh();
    expect(t.cubit.state.status).toBe(LoadStatus.ready);
    expect(ids(t.cubit.state)).toHaveLength(30);
    expect(t.cubit.state.page).toBe(2);
  });

  // The page number moves on only when a page lands, hence 'orders 2' twice. `loadingMore` must
  // drop after the failure too, or the next scroll would be taken for a request still on its way.
  test('a failed further page asks for the same page on the next scroll', async () => {
    const t = setup();
    await t.cubit.load();
    const healthy = t.repository.orders;
    t.repository.orders = () => serverError('Сервер недоступен');
    await t.cubit.loadMore();
    expect(t.cubit.state.loadingMore).toBe(false);
    expect(t.cubit.state.hasMore).toBe(true);
    t.repository.orders = healthy;
    await t.cubit.loadMore();
    expect(t.repository.calls).toEqual(['orders 1', 'orders 2', 'orders 2']);
    expect(ids(t.cubit.state)).toHaveLength(30);
  });
});

// 31 orders make pages of 15, 15 and 1. Comparing the full run of ids shows that no row is
// missing, repeated or out of order where pages join.
test('further pages are appended until none is left, one at a time', async () => {
  const t = setup(31);
  await t.cubit.load();
  const second = t.cubit.loadMore();
  await t.cubit.loadMore(); // already on its way: nothing asked
  await second;
  await t.cubit.loadMore();
  await t.cubit.loadMore(); // no more pages
  expect(t.repository.calls).toEqual(['orders 1', 'orders 2', 'orders 3']);
  expect(ids(t.cubit.state)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  expect(t.cubit.state.hasMore).toBe(false);
});

describe('realtime', () => {
  // Order 99999 is not among the 50, yet its event still reloads: the list does not check whether
  // it holds the order. The wallet event before it leaves all 45 rows in place.
  test('any order change resets three loaded pages to the first', async () => {
    const t = setup();
    await t.cubit.load();
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    expect(ids(t.cubit.state)).toHaveLength(45);
    t.realtime.bus.add(new WalletChangedEvent(5));
    await eventReloadsDue();
    expect(ids(t.cubit.state)).toHaveLength(45);
    t.realtime.bus.add(new OrderChangedEvent(99999));
    await eventReloadsDue();
    expect(ids(t.cubit.state)).toHaveLength(15);
    expect(t.cubit.state.page).toBe(1);
  });

  test('the channel back after a gap reloads the first page', async () => {
    const t = setup();
    await t.cubit.load();
    t.repository.calls.length = 0;
    t.realtime.bus.add(new ReconnectedEvent());
    await eventReloadsDue();
    expect(t.repository.calls).toEqual(['orders 1']);
  });

  // A list loaded with no rows counts as shown. Judging by the number of rows instead would turn
  // this failed reload into a full error view.
  test('a failed reload after an empty list loaded keeps the empty list, not the error view', async () => {
    const t = setup(0);
    await t.cubit.load();
    t.repository.orders = () => serverError('Сервер недоступен');
    await t.cubit.refresh();
    expect(t.cubit.state.status).toBe(LoadStatus.ready);
  });

  // A further page is still on its way when the list closes. It is answered afterwards with a real
  // second page, so rows would be published if the closed list still applied them.
  test('a closed list receives nothing and publishes nothing', async () => {
    const t = setup();
    await t.cubit.load();
    const late = deferred<Result<OrdersPage>>();
    t.repository.orders = () => late.promise;
    const inFlight = t.cubit.loadMore();
    await t.cubit.close();
    await flush();
    t.published.length = 0;
    t.repository.calls.length = 0;
    expect(t.realtime.bus.hasListeners).toBe(false);
    t.realtime.bus.add(new OrderChangedEvent(1));
    late.resolve(pagesOf(50)(2));
    await inFlight;
    await flush();
    expect(t.repository.calls).toEqual([]);
    expect(t.published).toEqual([]);
  });
});

describe('late answers', () => {
  // The reload lands first and clears `loadingMore`, although page 2 is still unanswered. When
  // that page comes it is dropped: it was asked to follow the earlier list, and the reloaded one
  // stays at 15 rows on page 1.
  test('a further page asked before a reload never lands on the reloaded list', async () => {
    const t = setup();
    await t.cubit.load();
    const page2 = deferred<Result<OrdersPage>>();
    const healthy = pagesOf(50);
    t.repository.orders = (page) => (page === 2 ? page2.promise : healthy(page));
    const more = t.cubit.loadMore();
    await t.cubit.refresh();
    expect(t.cubit.state.loadingMore).toBe(false);
    page2.resolve(healthy(2));
    await more;
    expect(ids(t.cubit.state)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(t.cubit.state.page).toBe(1);
  });

  // The repository's answer is swapped between the two calls, so the first reload holds the slow
  // one. Its 15 rows arrive last and must not replace the three already shown.
  test('of two overlapping reloads the later one decides', async () => {
    const t = setup();
    await t.cubit.load();
    const slow = deferred<Result<OrdersPage>>();
    t.repository.orders = () => slow.promise;
    const first = t.cubit.refresh();
    t.repository.orders = pagesOf(3);
    await t.cubit.refresh();
    slow.resolve(pagesOf(50)(1));
    await first;
    expect(ids(t.cubit.state)).toEqual([1, 2, 3]);
    expect(t.cubit.state.hasMore).toBe(false);
  });

  // Here the older refresh answers first, while the newer is still waiting. Two rows could come
  // only from that older answer, so the last check shows it was not published even for a moment.
  test("of two overlapping refreshes answered in order, the later one's rows stay", async () => {
    const t = setup();
    await t.cubit.load();
    const first = deferred<Result<OrdersPage>>();
    const second = deferred<Result<OrdersPage>>();
    t.repository.orders = () => first.promise;
    const one = t.cubit.refresh();
    t.repository.orders = () => second.promise;
    const two = t.cubit.refresh();
    first.resolve(pagesOf(2)(1));
    await flush();
    second.resolve(pagesOf(3)(1));
    await Promise.all([one, two]);
    await flush();
    expect(ids(t.cubit.state)).toEqual([1, 2, 3]);
    expect(t.published.some((s) => s.orders.length === 2)).toBe(false);
  });

  // Unlike the case above, the further page is requested after the refresh has started but before
  // it answers. It still belongs to the list from before the refresh, so it must neither add rows
  // nor leave `loadingMore` on.
  test("a page asked between a refresh's start and its answer never lands on the refreshed list", async () => {
    const t = setup();
    await t.cubit.load();
    const firstPage = deferred<Result<OrdersPage>>();
    const page2 = deferred<Result<OrdersPage>>();
    const healthy = pagesOf(50);
    t.repository.orders = (page) => (page === 1 ? firstPage.promise : page2.promise);
    const refresh = t.cubit.refresh();
    const more = t.cubit.loadMore();
    firstPage.resolve(healthy(1));
    await refresh;
    page2.resolve(healthy(2));
    await more;
    await flush();
    expect(ids(t.cubit.state)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(t.cubit.state.page).toBe(1);
    expect(t.cubit.state.loadingMore).toBe(false);
  });

  // There is no earlier list to fall back on here; dropping stale answers must not also drop the
  // first good one after a failure.
  test('a reload answering after the list was cleared by a failure still applies', async () => {
    const t = setup();
    t.repository.orders = () => serverError('Нет связи');
    await t.cubit.load();
    t.repository.orders = pagesOf(2);
    await t.cubit.refresh();
    expect(t.cubit.state.status).toBe(LoadStatus.ready);
    expect(ids(t.cubit.state)).toEqual([1, 2]);
  });
});

// With 40 orders the first two pages hold 15 each. The count of line requests goes from 15 to 30,
// not 45, so the second page does not cause the first page's orders to be asked again.
test('every page that lands is shown to the scout; once closed, nothing more is asked', async () => {
  const f = ordersFixture();
  f.repository.orders = pagesOf(40);
  const marks = new ProposalMarks(f.realtime.events);
  // One request at a time, so that what is asked is plain to see.
  const cubit = new OrdersCubit(
    f.getOrders,
    f.watchRealtimeEvents,
    null,
    new ProposalScout(marks, f.getOrderItems, null, 1),
  );
  const linesAsked = () => f.repository.calls.filter((c) => c.startsWith('items')).length;
  await cubit.load();
  await flush();
  expect(linesAsked()).toBe(15);
  await cubit.loadMore();
  await flush();
  expect(linesAsked()).toBe(30);
  await cubit.close();
  // Sent after the close: the count must stay at 30.
  f.realtime.bus.add(new OrderChangedEvent(3));
  await flush();
  expect(linesAsked()).toBe(30);
});
