/*
 * Tests the sandbox's switchable answer variants. The `cases` table pairs a request with two
 * opposite predicates, and the first test runs each case through usual, on and off before
 * switching all of them on and resetting. The other tests cover how the list form of messages
 * applies to faults and the manager console, and how bad switch requests are refused. A reset and
 * a new login before each test keep switches and tokens from carrying over.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';
import type { RunningSandbox } from '../src/server';
import { call, login, start, type Answer } from './support';

let sb: RunningSandbox;
let token: string;
before(async () => {
  sb = await start();
});
after(() => sb.close());
beforeEach(async () => {
  await call(sb.url, 'POST', '/__sandbox/reset');
  token = await login(sb.url);
});

const variants = (b: object) => call(sb.url, 'POST', '/__sandbox/variants', { body: b });

interface Case {
  name: string;
  fetch: () => Promise<Answer>;
  /** Holds for the usual answer and fails for the variant's, and the other way round. */
  usual: (a: Answer) => boolean;
  /**
   * Both predicates are run on both answers, so one that is too loose to tell them apart fails the
   * test.
   */
  variant: (a: Answer) => boolean;
}

/**
 * Walks the first 100 products of the root category, opening each until one lists other colours.
 * It throws if none does, because the predicates on `changes` would prove nothing on an empty
 * list.
 */
async function someVendorWithColours(): Promise<string> {
  const root = (await call(sb.url, 'GET', '/__sandbox/fixtures')).json.categories.root as string;
  const page = await call(sb.url, 'POST', '/api/mobile/category/page', {
    token,
    body: { url: root, page: 1, limit: 100 },
  });
  for (const p of page.json.products.items as { vendor: string }[]) {
    const d = await call(sb.url, 'GET', `/api/mobile/product/page?vendor=${encodeURIComponent(p.vendor)}`, {
      token,
    });
    if (d.json.product.changes.length > 0) return p.vendor;
  }
  throw new Error('no product with other colours in the seed');
}

/**
 * The requests are functions because `sb` and `token` are still unset when this table is built;
 * they are read when the case runs.
 */
const cases: Case[] = [
  {
    name: 'orders-no-meta',
    fetch: () => call(sb.url, 'GET', '/api/mobile/order?page=1&limit=15', { token }),
    usual: (a) => typeof a.json.meta === 'object',
    // A full page of 15, the limit requested, shows that dropping `meta` leaves the items alone.
    variant: (a) => !('meta' in a.json) && a.json.items.length === 15,
  },
  {
    name: 'wallet-no-meta',
    fetch: () => call(sb.url, 'GET', '/api/mobile/wallet/transactions?page=1', { token }),
    usual: (a) => typeof a.json.meta === 'object',
    // The request names no limit, so 20 is the page size the sandbox applies by itself.
    variant: (a) => !('meta' in a.json) && a.json.items.length === 20,
  },
  {
    name: 'sizes-text',
    fetch: async () => {
      const root = (await call(sb.url, 'GET', '/__sandbox/fixtures')).json.categories.root;
      const page = await call(sb.url, 'POST', '/api/mobile/category/page', {
        token,
        body: { url: root, page: 1, limit: 50 },
      });
      return { status: page.status, json: { items: page.json.products.items } };
    },
    // `every` is true for an empty list, so the length check stops an empty page from passing as
    // either form.
    usual: (a) =>
      a.json.items.length > 0 && a.json.items.every((p: { sizes: unknown }) => typeof p.sizes !== 'string'),
    variant: (a) =>
      a.json.items.length > 0 && a.json.items.every((p: { sizes: unknown }) => typeof p.sizes === 'string'),
  },
  {
    name: 'products-no-page-numbers',
    fetch: async () => {
      const root = (await call(sb.url, 'GET', '/__sandbox/fixtures')).json.categories.root;
      return call(sb.url, 'POST', '/api/mobile/category/page', {
        token,
        body: { url: root, page: 1, limit: 10 },
      });
    },
    usual: (a) => 'page' in a.json.products && 'totalPages' in a.json.products,
    variant: (a) =>
      !('page' in a.json.products) &&
      !('totalPages' in a.json.products) &&
      a.json.products.items.length === 10,
  },
  {
    name: 'changes-empty-vendor',
    fetch: async () => {
      const vendor = await someVendorWithColours();
      return call(sb.url, 'GET', `/api/mobile/product/page?vendor=${encodeURIComponent(vendor)}`, { token });
    },
    usual: (a) => a.json.product.changes.every((c: { vendor?: string }) => c.vendor),
    // An entry can meet just one of these conditions, an empty article, no article or a real one,
    // so the list must hold at least three entries.
    variant: (a) => {
      const changes = a.json.product.changes as { vendor?: string }[];
      return (
        changes.some((c) => c.vendor === '') &&
        changes.some((c) => !('vendor' in c)) &&
        changes.some((c) => c.vendor)
      );
    },
  },
  {
    name: 'order-no-created',
    fetch: async () => {
      const list = await call(sb.url, 'GET', '/api/mobile/order', { token });
      const one = await call(sb.url, 'POST', '/api/mobile/order', {
        token,
        body: { orderId: Number(list.json.items[0].real_id ?? list.json.items[0].id) },
      });
      // The separately fetched order is added to the list, so one predicate covers both endpoints.
      return { status: one.status, json: { items: [...list.json.items, one.json.item] } };
    },
    usual: (a) => a.json.items.every((o: object) => 'created' in o),
    variant: (a) => a.json.items.every((o: object) => !('created' in o)),
  },
  {
    name: 'error-message-list',
    // 'x' is not a usable order number, which provokes the validation error whose message form is
    // tested; the status must be 422 either way.
    fetch: () => call(sb.url, 'POST', '/api/mobile/order', { token, body: { orderId: 'x' } }),
    usual: (a) => a.status === 422 && typeof a.json.message === 'string',
    variant: (a) =>
      a.status === 422 &&
      Array.isArray(a.json.message) &&
      a.json.message.length === 2 &&
      a.json.message.every((m: unknown) => typeof m === 'string' && m !== ''),
  },
  {
    name: 'claim-contact-empty',
    fetch: () => call(sb.url, 'GET', '/api/mobile/damage', { token }),
    // One claim with a type is enough here, since the variant has to blank the type on every
    // claim.
    usual: (a) => a.json.items.some((d: { type: string }) => d.type !== ''),
    variant: (a) => a.json.items.length > 0 && a.json.items.every((d: { type: string }) => d.type === ''),
  },
];

it('switches each answer variant on and off, and reset turns them all off', async () => {
  for (const c of cases) {
    const usual = await c.fetch();
    // The error case is the one whose usual answer isn't a 200; the case name is the message, so a
    // failure points to its row.
    assert.equal(usual.status === 200 || c.name === 'error-message-list', true, c.name);
    assert.ok(c.usual(usual) && !c.variant(usual), `${c.name}: usual answer`);

    assert.equal((await variants({ [c.name]: true })).status, 200);
    const changed = await c.fetch();
    assert.ok(c.variant(changed) && !c.usual(changed), `${c.name}: variant answer`);

    await variants({ [c.name]: false });
    // Switching off before the next case means each variant is judged alone.
    assert.ok(c.usual(await c.fetch()), `${c.name}: switched off`);
  }

  // Comparing the active count with `cases.length` relies on unique names: `Object.fromEntries`
  // would merge duplicates, and the count would fall short.
  await variants(Object.fromEntries(cases.map((c) => [c.name, true])));
  assert.equal((await call(sb.url, 'GET', '/__sandbox/variants')).json.active.length, cases.length);
  await call(sb.url, 'POST', '/__sandbox/reset');
  assert.deepEqual((await call(sb.url, 'GET', '/__sandbox/variants')).json.active, []);
});

it('gives injected faults and business refusals the list form too', async () => {
  await variants({ 'error-message-list': true });
  // The fault's path is given without the leading `/api/`, yet it hits the balance request made
  // next.
  await call(sb.url, 'POST', '/__sandbox/faults', { body: { path: 'mobile/wallet/balance', mode: '500' } });
  const broken = await call(sb.url, 'GET', '/api/mobile/wallet/balance', { token });
  assert.equal(broken.status, 500);
  assert.ok(Array.isArray(broken.json.message));
  // The manager console keeps plain texts.
  const console = await call(sb.url, 'POST', '/manager/api/orders/1/step', { body: { step: 'nonsense' } });
  // `console` is the manager's answer here and hides the global of that name within this test.
  assert.equal(typeof console.json.message, 'string');
});

it('refuses unknown variant names and non-boolean values, changing nothing', async () => {
  // A valid switch travels with an unknown one on purpose: the empty active list at the end proves
  // that the request is refused as a whole and not applied in part.
  assert.equal((await variants({ 'orders-no-meta': true, 'no-such-thing': true })).status, 422);
  assert.equal((await variants({ 'orders-no-meta': 'yes' })).status, 422);
  assert.deepEqual((await call(sb.url, 'GET', '/__sandbox/variants')).json.active, []);
});
