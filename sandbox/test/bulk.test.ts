/*
 * Posts to the bulk hook of a running sandbox and reads back through the mobile API what it
 * changed. One sandbox serves the whole file; before each test it is reset and the buyer signs in
 * again, so `token` and the data start fresh. A typical test reads a count or list, posts a bulk
 * body and compares the answers. The buyer's own seeded counts are read at run time, so they may
 * change without breaking the sums here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';
import type { RunningSandbox } from '../src/server';
import { asInt, call, login, start } from './support';

let sb: RunningSandbox;
let token: string;
before(async () => {
  sb = await start();
});
after(() => sb.close());
beforeEach(async () => {
  // The reset comes first, so the token belongs to the state the test will use. Tests that reset
  // midway take a new token for the same reason.
  await call(sb.url, 'POST', '/__sandbox/reset');
  token = await login(sb.url);
});

/**
 * Sent without a token. The status comes back with the body, so the same helper serves accepted
 * and refused calls.
 */
const bulk = (b: object) => call(sb.url, 'POST', '/__sandbox/bulk', { body: b });
const categories = async () =>
  (await call(sb.url, 'GET', '/api/mobile/category', { token })).json.items as {
    id: unknown;
    parentId: unknown;
    url: string;
  }[];
/**
 * The default limit of 48 is what the page counts below are worked out from.
 */
const page = (url: string, n: number, limit = 48) =>
  call(sb.url, 'POST', '/api/mobile/category/page', { token, body: { url, page: n, limit } });

it('adds a last root category with that many products, paged like any other', async () => {
  const before = await categories();
  const a = await bulk({ products: 5000 });
  assert.equal(a.status, 200);
  // The id is compared with itself, which leaves its value free while the other fields, and the
  // absence of further ones, are still checked.
  assert.deepEqual(a.json.category, { id: a.json.category.id, url: 'bulk', name: 'Склад', products: 5000 });
  const after = await categories();
  assert.equal(after.length, before.length + 1);
  assert.equal(after[0]!.url, before[0]!.url);
  assert.equal(after.at(-1)!.url, 'bulk');

  const first = (await page('bulk', 1)).json.products;
  assert.equal(first.items.length, 48);
  assert.equal(Number(first.total), 5000);
  // 5000 / 48 is 104.17, so there are 105 pages; the first 104 hold 4992 products and the last
  // holds the remaining 8.
  assert.equal(Number(first.totalPages), 105);
  assert.equal(first.items[0].vendor, 'СКЛ-00001');
  const last = (await page('bulk', 105)).json.products;
  assert.equal(last.items.length, 5000 - 104 * 48);
  assert.equal(last.items.at(-1).vendor, 'СКЛ-05000');

  // Product 42 is opened by its vendor code alone. Its image address is then fetched exactly as
  // returned, so it has to be a full URL.
  const card = await call(
    sb.url,
    'GET',
    `/api/mobile/product/page?vendor=${encodeURIComponent('СКЛ-00042')}`,
    {
      token,
    },
  );
  assert.equal(card.json.product.vendor, 'СКЛ-00042');
  const img = await fetch(card.json.product.image as string);
  assert.equal(img.status, 200);
});

it('a repeated call replaces the category; reset removes it', async () => {
  await bulk({ products: 100 });
  await bulk({ products: 10 });
  const bulks = (await categories()).filter((c) => c.url === 'bulk');
  assert.equal(bulks.length, 1);
  assert.equal(Number((await page('bulk', 1)).json.products.total), 10);
  // Product 50 existed in the bulk of 100 but lies beyond the new 10, so an empty search shows
  // that the old products are gone and not merely hidden from the category.
  const search = await call(
    sb.url,
    'GET',
    `/api/mobile/product/search?vendor=${encodeURIComponent('СКЛ-00050')}`,
    {
      token,
    },
  );
  assert.deepEqual(search.json.items, []);
  await call(sb.url, 'POST', '/__sandbox/reset');
  token = await login(sb.url);
  assert.equal(
    (await categories()).some((c) => c.url === 'bulk'),
    false,
  );
});

it('refuses unknown keys and counts out of range, changing nothing', async () => {
  // In turn: a negative count, a count just above ten thousand, a number sent as text, and a key
  // the hook does not know.
  for (const b of [{ products: -1 }, { products: 10_001 }, { products: '50' }, { goods: 5 }]) {
    const a = await bulk(b);
    assert.equal(a.status, 422, JSON.stringify(b));
    assert.equal(a.json.error, true);
  }
  assert.equal(
    (await categories()).some((c) => c.url === 'bulk'),
    false,
  );
});

const orderPage = (n: number) => call(sb.url, 'GET', `/api/mobile/order?page=${n}&limit=15`, { token });

it('adds older orders to the demo buyer, after the seeded ones', async () => {
  const seeded = Number((await orderPage(1)).json.meta.totalCount);
  const a = await bulk({ orders: 1500 });
  assert.equal(a.status, 200);
  // `added` counts this call's orders alone, while `total` includes the seeded ones.
  assert.deepEqual(a.json.orders, { buyer: 'buyer@tarvik.test', added: 1500, total: seeded + 1500 });
  assert.equal(Number((await orderPage(1)).json.meta.totalCount), seeded + 1500);

  const lastPage = Math.ceil((seeded + 1500) / 15);
  const last = (await orderPage(lastPage)).json.items as Record<string, unknown>[];
  // A remainder of 0 means a full last page, hence the fallback to 15. With 7 seeded orders, 1507
  // % 15 gives 7 rows; with 15 seeded, 1515 % 15 is 0 and the page holds 15.
  assert.equal(last.length, (seeded + 1500) % 15 || 15);
  // The last row is the oldest order, so a bulk one. Its number comes from real_id when the row
  // has that field, otherwise from id.
  const number = asInt(last.at(-1)!.real_id ?? last.at(-1)!.id);
  const lines = await call(sb.url, 'POST', '/api/mobile/order/products', {
    token,
    body: { orderId: number },
  });
  assert.equal(lines.status, 200);
  assert.ok(lines.json.items.length >= 2);

  // The other buyer's list is untouched.
  const other = await login(sb.url, 'opt@tarvik.test');
  const theirs = await call(sb.url, 'GET', '/api/mobile/order?page=1', { token: other });
  // Unlike the first buyer's count, this one is written in, so a change to the seeded orders of
  // this buyer must be repeated here.
  assert.equal(Number(theirs.json.meta.totalCount), 6);
});

it('"openOrders" makes the bulk orders packed and not shipped, none canceled', async () => {
  await bulk({ orders: 20, openOrders: true });
  // The bulk call has already run, so its 20 orders are taken off again to get the seeded count.
  const seeded = Number((await orderPage(1)).json.meta.totalCount) - 20;
  const last = (await orderPage(Math.ceil((seeded + 20) / 15))).json.items as Record<string, unknown>[];
  // The flags as the app reads them: true, a non-zero number, "true" or "1".
  const flag = (v: unknown) => v === true || (typeof v === 'number' && v !== 0) || v === 'true' || v === '1';
  // Older orders come last and a page holds at most 15, fewer than the 20 added, so these rows are
  // all bulk orders.
  for (const order of last.slice(-3)) {
    assert.equal(flag(order.canceled), false);
    assert.equal(flag(order.delivered ?? order.is_delivering), false);
    assert.equal(Number(order.delivery_qty ?? 0), 0);
  }
  assert.equal((await bulk({ orders: 5, openOrders: 'yes' })).status, 422);
  await bulk({ orders: 0 });
});

it('a repeated orders call replaces the previous bulk; reset removes them', async () => {
  const seeded = Number((await orderPage(1)).json.meta.totalCount);
  await bulk({ orders: 40 });
  await bulk({ orders: 15 });
  // A call that added to the earlier one would give 55 more orders than seeded, not 15.
  assert.equal(Number((await orderPage(1)).json.meta.totalCount), seeded + 15);
  await call(sb.url, 'POST', '/__sandbox/reset');
  token = await login(sb.url);
  assert.equal(Number((await orderPage(1)).json.meta.totalCount), seeded);
});

it('a bad orders count changes nothing, not even a valid products count beside it', async () => {
  const seeded = Number((await orderPage(1)).json.meta.totalCount);
  // In the third body the products count is valid by itself. The category check below therefore
  // shows that the whole body is validated before any part of it is applied.
  for (const b of [{ orders: -1 }, { orders: 5001 }, { products: 20, orders: 'many' }]) {
    const a = await bulk(b);
    assert.equal(a.status, 422, JSON.stringify(b));
  }
  assert.equal(Number((await orderPage(1)).json.meta.totalCount), seeded);
  assert.equal(
    (await categories()).some((c) => c.url === 'bulk'),
    false,
  );
});

const history = (n: number) => call(sb.url, 'GET', `/api/mobile/wallet/transactions?page=${n}`, { token });

it('adds older movements after the seeded history, at the page size asked for; reset removes them', async () => {
  const seeded = Number((await history(1)).json.meta.totalCount);
  const a = await bulk({ transactions: 2000, transactionsPerPage: 48 });
  assert.equal(a.status, 200);
  assert.equal(a.json.transactions.added, 2000);
  const first = (await history(1)).json;
  assert.equal(first.items.length, 48);
  assert.equal(Number(first.meta.perPage), 48);
  assert.equal(Number(first.meta.totalCount), seeded + 2000);

  // Each balance is the one after it plus this movement: the joined history adds up.
  const all: { amount: unknown; walletTotal: unknown; createdAt: string }[] = [];
  // Every page is collected, so a row lost or repeated at a page border would upset the length or
  // the balances below.
  for (let n = 1; n <= Math.ceil((seeded + 2000) / 48); n++) all.push(...(await history(n)).json.items);
  assert.equal(all.length, seeded + 2000);
  // The history runs from newest to oldest, so index `seeded` is the first bulk row. The loop
  // stops one short because the last row has no older neighbour.
  for (let i = seeded; i < all.length - 1; i++) {
    const total = Number(all[i]!.walletTotal);
    const before = Number(all[i + 1]!.walletTotal);
    // With a balance of 500 here and 450 in the next, older row, this amount must be 50. The
    // tolerance absorbs floating-point error.
    assert.ok(Math.abs(total - before - Number(all[i]!.amount)) < 0.01, `row ${i}`);
    // The comparison is strict: two neighbouring rows with the same time would fail.
    assert.ok(Date.parse(all[i]!.createdAt) > Date.parse(all[i + 1]!.createdAt));
  }

  await bulk({ transactions: 10 });
  assert.equal(Number((await history(1)).json.meta.totalCount), seeded + 10);
  await call(sb.url, 'POST', '/__sandbox/reset');
  token = await login(sb.url);
  const reset = (await history(1)).json;
  assert.equal(Number(reset.meta.totalCount), seeded);
  assert.equal(Number(reset.meta.perPage), 20);
});

it('refuses a page size out of range and changes nothing', async () => {
  // The movement count is valid, so the refusal can only come from the page size.
  const a = await bulk({ transactions: 5, transactionsPerPage: 0 });
  assert.equal(a.status, 422);
  assert.equal(Number((await history(1)).json.meta.perPage), 20);
});
