/*
 * Checks that the sandbox's `odd-data` variant changes the form of the mobile answers while their
 * meaning stays the same. The first test reads a fixed set of endpoints with `answers`, reduces
 * both rounds to plain ids, links and amounts with `meaning`, compares those, then looks for the
 * odd forms in the raw JSON. The second test walks through what must keep working with the variant
 * on: opening a product, signing in, a 404 and accepting a proposal. Both tests share one sandbox,
 * which is reset before each of them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';
import { LONG_VENDOR_TAIL } from '../src/odd_data';
import type { RunningSandbox } from '../src/server';
import { asInt, call, login, start, type Answer } from './support';

let sb: RunningSandbox;
let token: string;
before(async () => {
  sb = await start();
});
after(() => sb.close());
// The login follows the reset, so the token is issued against the state the test starts from.
beforeEach(async () => {
  await call(sb.url, 'POST', '/__sandbox/reset');
  token = await login(sb.url);
});

const odd = (on: boolean) => call(sb.url, 'POST', '/__sandbox/variants', { body: { 'odd-data': on } });
const get = (path: string) => call(sb.url, 'GET', `/api/mobile/${path}`, { token });
const post = (path: string, body: unknown) => call(sb.url, 'POST', `/api/mobile/${path}`, { token, body });

type Obj = Record<string, unknown>;
/**
 * Gives an empty list for anything but an array and drops null, primitives and nested arrays:
 * `[null, 'x', [], { id: 1 }]` becomes `[{ id: 1 }]`. Junk entries therefore don't count as a
 * change of meaning.
 */
const objects = (v: unknown): Obj[] =>
  Array.isArray(v) ? v.filter((x): x is Obj => x !== null && typeof x === 'object' && !Array.isArray(x)) : [];
/**
 * A nested array isn't counted as junk here, although `objects` drops it too.
 */
const junkIn = (v: unknown) => Array.isArray(v) && v.some((x) => x === null || typeof x !== 'object');

interface Fixtures {
  categories: { root: string };
  vendorWithSlashAndColours: string;
  buyers: { email: string; shippedOrder: number; pendingProposals: { orderId: number; link: string }[] }[];
}

async function fixtures(): Promise<Fixtures> {
  return (await call(sb.url, 'GET', '/__sandbox/fixtures')).json as Fixtures;
}

/** Every answer the app reads, as one object, so both forms go through the same checks. */
async function answers(): Promise<Record<string, Answer>> {
  const f = await fixtures();
  const demo = f.buyers.find((b) => b.email === 'buyer@tarvik.test')!;
  // Prefers an order with a pending proposal, so that its lines can carry confirmation links to
  // compare; the shipped order is the fallback when the buyer has none.
  const order = demo.pendingProposals[0]?.orderId ?? demo.shippedOrder;
  return {
    me: await get('auth/me'),
    category: await get('category'),
    page: await post('category/page', { url: f.categories.root, page: 1, limit: 48 }),
    product: await get(`product/page?vendor=${encodeURIComponent(f.vendorWithSlashAndColours)}`),
    search: await get('product/search?vendor=1&limit=30'),
    orders: await get('order?page=1&limit=15'),
    order: await post('order', { orderId: order }),
    lines: await post('order/products', { orderId: order }),
    damage: await get('damage'),
    balance: await get('wallet/balance'),
    transactions: await get('wallet/transactions?page=1'),
    requests: await get('wallet/requests'),
  };
}

/** What the app takes from the answers: ids, links, order numbers, counts, amounts. */
function meaning(a: Record<string, Answer>) {
  const j = (k: string) => a[k].json as Obj;
  // The variant leaves out `real_id` and sends `id` as text, so both are tried and converted: `{
  // id: '57' }` and `{ real_id: 57 }` both give 57.
  const orderId = (o: Obj) => asInt(o.real_id ?? o.id);
  const products = (j('page').products as Obj).items;
  // Ids and counts go through `asInt`, but amounts use `Number` on trimmed text because `asInt`
  // would cut the fraction: ' 1500.5 ' must stay 1500.5. Lists keep their order, so a reordered
  // answer fails the comparison as well.
  return {
    buyer: asInt((j('me').item as Obj).id),
    categories: objects(j('category').items).map((c) => [asInt(c.id), c.url, asInt(c.parentId)]),
    page: objects(products).map((p) => Number(String(p.price ?? 0).trim())),
    pageOf: asInt((j('page').products as Obj).totalPages),
    search: objects(j('search').items).length,
    orders: objects(j('orders').items).map(orderId),
    ordersTotal: asInt((j('orders').meta as Obj).totalCount),
    order: [orderId(j('order').item as Obj), asInt((j('order').item as Obj).total_qty)],
    lines: objects(j('lines').items).map((l) => [
      asInt(l.real_id),
      asInt(l.order_id),
      asInt(l.quantity),
      objects(l.confirmations).map((c) => c.link),
    ]),
    damage: objects(j('damage').items).map((d) => [d.uuid, asInt(d.orderId), asInt(d.productId)]),
    balance: Number(String(j('balance').item).trim()),
    transactions: objects(j('transactions').items).map((t) => [
      String(t.id),
      Number(String(t.amount).trim()),
    ]),
    requests: objects(j('requests').items).map((r) => [asInt(r.id), Number(String(r.amount).trim())]),
  };
}

it('keeps what every answer means and changes only its form, until switched off', async () => {
  const usual = await answers();
  assert.equal((await odd(true)).status, 200);
  const changed = await answers();
  // Statuses are checked first, so a failing endpoint is reported by its key and not as a
  // confusing error inside `meaning`.
  for (const [k, a] of Object.entries(changed)) assert.equal(a.status, 200, k);
  assert.deepEqual(meaning(changed), meaning(usual));

  const j = (k: string) => changed[k].json;
  // Texts for numbers, junk entries in lists, very long names and articles, emoji.
  assert.equal(typeof j('me').item.id, 'string');
  assert.ok(j('me').item.fio.length > 100);
  assert.ok(junkIn(j('category').items) && junkIn(j('page').products.items) && junkIn(j('requests').items));
  const items = objects(j('page').products.items);
  assert.ok(items.every((p) => String(p.vendor).endsWith(LONG_VENDOR_TAIL)));
  // `sizes` has to turn up in three empty forms across the page: missing, null and, on the next
  // line, an empty array.
  assert.ok(items.some((p) => !('sizes' in p)) && items.some((p) => p.sizes === null));
  assert.ok(items.some((p) => Array.isArray(p.sizes) && p.sizes.length === 0));
  assert.ok(items.some((p) => p.image === '') && items.some((p) => p.created_at === 'вчера'));
  assert.ok(items.some((p) => /\p{Extended_Pictographic}/u.test(String(p.name))));
  assert.ok(objects(j('product').product.changes).some((c) => c.vendor === ''));
  // The missing `real_id` and textual `id` must hold for the whole list, whereas `created` below
  // needs to be absent or null on at least one order.
  assert.ok(objects(j('orders').items).every((o) => !('real_id' in o) && typeof o.id === 'string'));
  assert.ok(objects(j('orders').items).some((o) => !('created' in o) || o.created === null));
  assert.equal(typeof j('orders').meta.totalCount, 'string');
  assert.ok(objects(j('lines').items).some((l) => !Array.isArray(l.confirmations)));
  assert.ok(objects(j('damage').items).some((d) => typeof d.product === 'string'));
  assert.ok(objects(j('damage').items).some((d) => d.images === 'не JSON'));
  // The balance is a text with exactly one space on each side, such as ' 1500.50 ', which is why
  // `meaning` trims it.
  assert.match(j('balance').item, /^ \d+(\.\d+)? $/);
  assert.ok(objects(j('transactions').items).some((t) => !('createdAt' in t)));

  await odd(false);
  // Compares the full answers and not just their meaning, so any odd form left after switching off
  // fails. This also requires that the reads above change nothing in the sandbox.
  assert.deepEqual(await answers(), usual);
});

it('opens a product by its long article and leaves the token, errors and decisions as they are', async () => {
  await odd(true);
  const f = await fixtures();
  // The fixtures still give the short article with the variant on, so the long form is built here
  // by adding the tail.
  const long = f.vendorWithSlashAndColours + LONG_VENDOR_TAIL;
  const product = await get(`product/page?vendor=${encodeURIComponent(long)}`);
  assert.equal(product.status, 200);
  assert.equal(product.json.product.vendor, long);
  // Another colour opens by its article as given.
  const other = objects(product.json.product.changes).find((c) => c.vendor !== '' && c.vendor !== undefined)!;
  // The variant blanks the article of some colours, so the first one with a usable article is
  // taken and sent back exactly as received.
  assert.equal((await get(`product/page?vendor=${encodeURIComponent(String(other.vendor))}`)).status, 200);

  assert.equal(typeof (await login(sb.url)), 'string');
  // The tail alone must not make an article match: an unknown one with the tail added still gets
  // the plain 404 body.
  const missing = await get(`product/page?vendor=${encodeURIComponent('нет-такого' + LONG_VENDOR_TAIL)}`);
  assert.equal(missing.status, 404);
  assert.deepEqual(Object.keys(missing.json).sort(), ['error', 'message']);

  const demo = f.buyers.find((b) => b.email === 'buyer@tarvik.test')!;
  const proposal = demo.pendingProposals[0];
  const lines = await post('order/products', { orderId: proposal.orderId });
  // The proposal holds only an order number and a link, so its line is found by looking for that
  // link among the confirmations of each line.
  const line = objects(lines.json.items).find((l) =>
    objects(l.confirmations).some((c) => c.link === proposal.link),
  )!;
  // The line's ids may arrive as texts, so they are turned into integers before being sent back.
  const decided = await call(sb.url, 'PATCH', '/api/mobile/order/confirmation', {
    token,
    body: {
      order_id: asInt(line.order_id),
      real_id: asInt(line.real_id),
      link: proposal.link,
      decision: 'accept',
    },
  });
  assert.deepEqual([decided.status, decided.json.success], [200, true]);
});
