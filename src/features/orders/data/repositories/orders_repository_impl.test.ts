/*
 * Runs the orders repository through the real data source and API client against a local HTTP
 * server, so paths, bodies, mapping and failures are checked together. A test registers replies
 * with `server.on`, calls a repository from `repository()`, then looks at the returned result and
 * at the requests collected in `server.seen`. The cases cover the paging decision, tolerance of
 * malformed answers, the wire form of a decision and the failure each kind of bad reply becomes.
 */
import { NetworkFailure, ServerFailure, UnauthorizedFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid } from '@/core/error/result';
import { ApiClient } from '@/core/network/api_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { LocalJsonServer, MemoryBackend, type Reply } from '@/test/local_server';

import { OrdersRemoteDataSource } from '../datasources/orders_remote_data_source';
import { OrdersRepositoryImpl } from './orders_repository_impl';

/**
 * Replaced before each test, so `seen[0]` is the first request of the current test.
 */
let server: LocalJsonServer;
beforeEach(async () => {
  server = await new LocalJsonServer().start();
});
// Returns the promise so the runner waits for the shutdown. The last test stops the server itself,
// so `stop` has to bear a second call.
afterEach(() => server.stop());

/**
 * The default is evaluated on each call, so it picks up the server of the current test. The token
 * goes into the backend before the client is built over it.
 */
function repository(base = server.apiBase) {
  const backend = new MemoryBackend();
  backend.values.set('auth_token', 'T');
  const api = new ApiClient(new TokenStorage(new SecureStore(backend)), base, {
    connectMs: 5000,
    receiveMs: 5000,
  });
  return new OrdersRepositoryImpl(new OrdersRemoteDataSource(api));
}

/**
 * Gives n minimal orders numbered from 1; the paging cases need only their count.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ real_id: i + 1 }));

describe('getOrders', () => {
  // With a total, more pages remain while page × perPage is below it: 2 × 15 = 30 is not below 30,
  // but is below 31. Without a total, a full page of 15 means more. A total of 0 still counts as a
  // total. A perPage of 0 is read as 15, since multiplying by 0 would stay below 31 on every page
  // and paging would not end.
  test.each<[string, number, unknown, boolean]>([
    ['no meta, a full page', 1, { items: orders(15) }, true],
    ['no meta, a short page', 1, { items: orders(14) }, false],
    ['no meta, an empty page', 3, { items: [] }, false],
    ['meta of 30, page 1', 1, { items: orders(15), meta: { totalCount: 30, perPage: 15 } }, true],
    ['meta of 30, page 2', 2, { items: orders(15), meta: { totalCount: '30', perPage: '15' } }, false],
    ['meta of 31, page 2', 2, { items: orders(15), meta: { totalCount: 31, perPage: 15 } }, true],
    ['total 0 with a full page', 1, { items: orders(15), meta: { totalCount: 0 } }, false],
    ['meta without a total', 1, { items: orders(15), meta: { perPage: 15 } }, true],
    ['perPage missing counts 15', 2, { items: orders(1), meta: { totalCount: 31 } }, true],
    [
      'perPage 0 counts 15, so paging ends',
      3,
      { items: orders(15), meta: { totalCount: 31, perPage: 0 } },
      false,
    ],
    ['meta not an object', 1, { items: orders(14), meta: 'x' }, false],
  ])('%s', async (_name, page, json, hasMore) => {
    server.on('GET mobile/order', { json });
    const result = await repository().getOrders(page);
    expect(result.kind).toBe('ok');
    // Narrows the type for the lines below; a failed result has already been caught by the
    // expectation above.
    if (result.kind !== 'ok') return;
    expect(result.value.hasMore).toBe(hasMore);
    // The page is the one asked for, never a number out of the answer.
    expect(result.value.page).toBe(page);
    // Query values arrive as text, hence '15' although the page size is a number.
    expect(server.seen[0]?.query).toEqual({ page: String(page), limit: '15' });
  });

  test('maps the orders in the server order and skips entries that are not objects', async () => {
    server.on('GET mobile/order', { json: { items: [{ real_id: 9 }, 7, { id: 4 }], meta: { page: 5 } } });
    const result = await repository().getOrders(2);
    // On a failed result the expression is false, so the comparison fails with a clear difference
    // instead of throwing. The bare 7 is skipped, and the second order falls back to its `id`.
    expect(result.kind === 'ok' && result.value.items.map((o) => o.id)).toEqual([9, 4]);
    expect(result.kind === 'ok' && result.value.page).toBe(2);
  });
});

describe('one order and its lines', () => {
  test('ask by POST with "orderId"', async () => {
    server.on('POST mobile/order', { json: { item: { real_id: 1041, total_qty: 3 } } });
    server.on('POST mobile/order/products', { json: { items: [{ real_id: 1 }, { real_id: 2 }] } });
    const repo = repository();
    const order = await repo.getOrder(1041);
    const items = await repo.getOrderItems(1041);
    expect(order.kind === 'ok' && order.value.totalQty).toBe(3);
    expect(items.kind === 'ok' && items.value.map((i) => i.realId)).toEqual([1, 2]);
    expect(server.seen.map((r) => r.body)).toEqual([{ orderId: 1041 }, { orderId: 1041 }]);
  });

  // The two reads differ on purpose in strictness: a missing `item` fails the call, whereas
  // unusable `items` in the next test give an empty list.
  test('an answer without "item" is a malformed answer, not an empty order', async () => {
    server.on('POST mobile/order', { json: { success: true } });
    expect(await repository().getOrder(5)).toEqual(Err(new ServerFailure(ServerFailure.malformedMessage)));
  });

  test('an answer without "items" gives no lines', async () => {
    server.on('POST mobile/order/products', { json: { items: 'none' } });
    expect(await repository().getOrderItems(5)).toEqual(Ok([]));
  });
});

describe('decide', () => {
  test.each([
    [true, 'accept'],
    [false, 'decline'],
  ])('accept %s sends "%s" with snake-case keys in order', async (accept, decision) => {
    server.on('PATCH mobile/order/confirmation', { json: { success: true } });
    expect(await repository().decide({ accept, realId: 55, link: 'cf-7', orderId: 1041 })).toEqual(OkVoid);
    const body = server.seen[0]?.body as Record<string, unknown>;
    // Entries are compared because `toEqual` on objects ignores key order. The arguments above
    // come in another order, so the order seen here is set by the data source.
    expect(Object.entries(body)).toEqual([
      ['order_id', 1041],
      ['real_id', 55],
      ['link', 'cf-7'],
      ['decision', decision],
    ]);
  });
});

describe('failures', () => {
  // Each reply is given to two endpoints, one returning nothing and one returning lines, and both
  // must yield the same failure. An error flag fails the call even with status 200.
  test.each<[string, Reply, unknown]>([
    [
      'a 500 with a message',
      { status: 500, json: { message: 'База недоступна' } },
      new ServerFailure('База недоступна'),
    ],
    ['a 500 without one', { status: 500, json: {} }, new ServerFailure()],
    [
      'a 200 with the error flag',
      { json: { error: true, message: 'Уже отвечено' } },
      new ServerFailure('Уже отвечено'),
    ],
    ['a 401', { status: 401, json: {} }, new UnauthorizedFailure()],
  ])('%s', async (_name, reply, failure) => {
    server.on('PATCH mobile/order/confirmation', reply);
    server.on('POST mobile/order/products', reply);
    const repo = repository();
    // The cast only satisfies the type checker, as the table holds `unknown`; the 401 row passes
    // an `UnauthorizedFailure` through it unchanged.
    expect(await repo.decide({ accept: true, realId: 1, link: 'cf', orderId: 2 })).toEqual(
      Err(failure as ServerFailure),
    );
    expect(await repo.getOrderItems(2)).toEqual(Err(failure as ServerFailure));
  });

  test('no server gives the network failure', async () => {
    // Stopped before the call, so nothing listens at the address and the failure comes from the
    // connection, not from a reply.
    await server.stop();
    expect(await repository().getOrders(1)).toEqual(Err(new NetworkFailure()));
  });
});
