/*
 * Drives one sandbox over HTTP, started once for these tests and closed at the end, and checks
 * sign-in, paging, the answer to a proposed replacement and the wire form of values. State is not
 * reset between tests, so the replacement accepted midway is still accepted when the typing checks
 * read the same server. Tests sign in for themselves, so a token ended by one never reaches
 * another. Numbers may arrive as digits in a string, which is why they pass through asInt before
 * being compared or added up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningSandbox } from '../src/server';
import { asInt, call, login, PASSWORD, start } from './support';

/**
 * Set only when the before hook has run, so sb.url may be read inside tests but not while describe
 * blocks are being declared.
 */
let sb: RunningSandbox;
before(async () => {
  sb = await start();
});
after(() => sb.close());

describe('auth', () => {
  it('logs in with a trimmed, case-insensitive e-mail and refuses a wrong password with 401', async () => {
    // The address has outer spaces and capitals; the reply must carry it trimmed and in lower
    // case.
    const ok = await call(sb.url, 'POST', '/api/mobile/auth/login', {
      body: { email: '  BUYER@Tarvik.test ', password: PASSWORD },
    });
    assert.equal(ok.status, 200);
    assert.ok(ok.json.token.length >= 32);
    assert.equal(ok.json.buyer.email, 'buyer@tarvik.test');

    const wrong = await call(sb.url, 'POST', '/api/mobile/auth/login', {
      body: { email: 'buyer@tarvik.test', password: 'tarvik123' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(wrong.json.error, true);
  });

  it('answers 401 without a token, after logout and after the revoke hook', async () => {
    assert.equal((await call(sb.url, 'GET', '/api/mobile/order')).status, 401);

    const t1 = await login(sb.url);
    // The 200 here shows that the token worked, so the 401 after logout can only come from the
    // logout.
    assert.equal((await call(sb.url, 'GET', '/api/mobile/auth/me', { token: t1 })).status, 200);
    assert.equal((await call(sb.url, 'POST', '/api/mobile/auth/logout', { token: t1 })).status, 200);
    assert.equal((await call(sb.url, 'GET', '/api/mobile/auth/me', { token: t1 })).status, 401);

    // Both sessions are open at the same moment, so a revoke that names one address can be seen to
    // end one and spare the other.
    const t2 = await login(sb.url, 'opt@tarvik.test');
    const other = await login(sb.url);
    assert.equal(
      (await call(sb.url, 'POST', '/__sandbox/revoke', { body: { email: 'opt@tarvik.test' } })).status,
      200,
    );
    assert.equal((await call(sb.url, 'GET', '/api/mobile/wallet/balance', { token: t2 })).status, 401);
    // Only that buyer's sessions end.
    assert.equal((await call(sb.url, 'GET', '/api/mobile/wallet/balance', { token: other })).status, 200);
  });
});

describe('paged lists', () => {
  it('pages orders by the reported meta without gaps or repeats', async () => {
    const token = await login(sb.url);
    const seen: number[] = [];
    let page = 1;
    let hasMore = true;
    while (hasMore) {
      const a = await call(sb.url, 'GET', `/api/mobile/order?page=${page}&limit=15`, { token });
      assert.equal(a.status, 200);
      const totalCount = asInt(a.json.meta.totalCount);
      const perPage = asInt(a.json.meta.perPage);
      // The order number is real_id; id stands in only when real_id is null or absent.
      for (const o of a.json.items) seen.push(asInt(o.real_id ?? o.id));
      // Uses the page size the server reports, not the one asked for. With totalCount 31 and
      // perPage 15, pages 1 and 2 give 15 and 30, both below 31, and page 3 gives 45, which ends
      // the loop.
      hasMore = page * perPage < totalCount;
      assert.ok(a.json.items.length <= 15);
      page++;
      // Stops a meta that never lets the loop end. The check follows the increment, so it already
      // fails after the ninth page: at 15 orders a page the list may hold 120 at most.
      assert.ok(page < 10, 'paging must end');
    }
    assert.ok(seen.length > 30, 'the demo buyer has a few dozen orders');
    // A number served on two pages would make the set smaller than the list.
    assert.equal(new Set(seen).size, seen.length);

    // Each listed order opens by its number, with its lines.
    const lines = await call(sb.url, 'POST', '/api/mobile/order/products', {
      token,
      body: { orderId: seen[seen.length - 1] },
    });
    assert.equal(lines.status, 200);
    assert.ok(lines.json.items.length > 0);
  });

  it('pages a category whose products span several pages', async () => {
    const token = await login(sb.url);
    const vendors: string[] = [];
    let total = 0;
    // Has no bound of its own: it ends when the page echoed by the server reaches totalPages, or
    // when an assertion fails.
    for (let page = 1; ; page++) {
      const a = await call(sb.url, 'POST', '/api/mobile/category/page', {
        token,
        body: { url: 'zhenskaya-odezhda', page, limit: 48 },
      });
      assert.equal(a.status, 200);
      const p = a.json.products;
      total = asInt(p.total);
      vendors.push(...p.items.map((x: { vendor: string }) => x.vendor));
      if (asInt(p.page) >= asInt(p.totalPages)) break;
    }
    // 96 is two full pages of 48, so anything above it forces at least a third page.
    assert.ok(total > 96);
    // The length catches products left out between pages; the set on the next line catches one
    // that was served twice.
    assert.equal(vendors.length, total);
    assert.equal(new Set(vendors).size, total);
  });
});

describe('answering a replacement', () => {
  it('accepts once, refuses a second answer, and ignores malformed input', async () => {
    const token = await login(sb.url);
    // The fixtures hook needs no token and names a proposal still waiting for an answer, so no
    // order number is fixed in the test.
    const fx = (await call(sb.url, 'GET', '/__sandbox/fixtures')).json;
    const target = fx.buyers[0].pendingProposals[0];
    // Fetches the order again on each call, so the checks see what the server stored and not what
    // a PATCH reply claimed. The line's real_id may be a string, while the fixture's must be a
    // number for the strict comparison to match.
    const readLine = async () => {
      const a = await call(sb.url, 'POST', '/api/mobile/order/products', {
        token,
        body: { orderId: target.orderId },
      });
      return a.json.items.find((l: { real_id: unknown }) => asInt(l.real_id) === target.real_id);
    };
    const pending = (await readLine()).confirmations.find((c: { link: string }) => c.link === target.link);
    // An absent field and a null one both count as not answered yet.
    assert.equal(pending.confirmation_accepted ?? null, null);

    // Sent as raw text because the JSON is cut off. Unparsable input gives 400, while JSON that
    // parses but has a wrong type gives 422 below.
    const bad = await call(sb.url, 'PATCH', '/api/mobile/order/confirmation', {
      token,
      raw: '{"order_id": ',
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.json.error, true);
    // Only order_id is wrong, a string in place of a number; the other fields are valid, so the
    // 422 can have no other cause.
    const wrongType = await call(sb.url, 'PATCH', '/api/mobile/order/confirmation', {
      token,
      body: {
        order_id: String(target.orderId),
        real_id: target.real_id,
        link: target.link,
        decision: 'accept',
      },
    });
    assert.equal(wrongType.status, 422);
    // The body is fully valid and only the signed-in buyer differs. Another buyer's order answers
    // 404, as if it did not exist.
    const otherBuyer = await call(sb.url, 'PATCH', '/api/mobile/order/confirmation', {
      token: await login(sb.url, 'opt@tarvik.test'),
      body: { order_id: target.orderId, real_id: target.real_id, link: target.link, decision: 'accept' },
    });
    assert.equal(otherBuyer.status, 404);
    // Read again after the three refusals and before the real answer: none of them may have
    // settled the proposal.
    assert.equal(
      (await readLine()).confirmations.find((c: { link: string }) => c.link === target.link)
        .confirmation_accepted ?? null,
      null,
    );

    const body = { order_id: target.orderId, real_id: target.real_id, link: target.link, decision: 'accept' };
    const ok = await call(sb.url, 'PATCH', '/api/mobile/order/confirmation', { token, body });
    assert.equal(ok.status, 200);
    // Status 200 alone does not prove success, because a refused answer also comes with 200 and
    // error set to true, as the second attempt shows.
    assert.notEqual(ok.json.error, true);
    const accepted = (await readLine()).confirmations.find(
      (c: { link: string }) => c.link === target.link,
    ).confirmation_accepted;
    assert.ok([true, 1, '1'].includes(accepted));

    // Asks for the opposite decision, so a server that let the last answer win would be caught.
    // The message must contain Cyrillic text, as it is meant for the buyer.
    const again = await call(sb.url, 'PATCH', '/api/mobile/order/confirmation', {
      token,
      body: { ...body, decision: 'decline' },
    });
    assert.equal(again.status, 200);
    assert.equal(again.json.error, true);
    assert.match(again.json.message, /[а-я]/i);
  });
});

describe('loose typing', () => {
  // The forms the app's lenient readers accept, and nothing looser.
  const isInt = (v: unknown) =>
    (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
  // Strings need a dot and digits on both sides of it: '12.50' and '-3' pass, '12.', '12,50' and
  // '1 200' do not.
  const isAmount = (v: unknown) =>
    typeof v === 'number' || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v));
  // Strict matching, so 'true' as a string fails. The cast only satisfies the parameter type of
  // includes.
  const isFlag = (v: unknown) => [true, false, 0, 1, '0', '1'].includes(v as never);
  // The pattern fixes the shape and demands a zone, and Date.parse then rejects impossible values:
  // '2024-13-01T00:00:00Z' fits the pattern but has no month 13. Fractions of a second are
  // refused.
  const isDate = (v: unknown) =>
    typeof v === 'string' &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/.test(v) &&
    !Number.isNaN(Date.parse(v));
  // Skips keys that are absent or null, so it proves the form of what was sent, not that it was
  // sent. The message names the field and its value, since one call covers many keys.
  const check = (what: string, obj: Record<string, unknown>, keys: string[], ok: (v: unknown) => boolean) => {
    for (const k of keys)
      if (k in obj && obj[k] !== null) assert.ok(ok(obj[k]), `${what}.${k} = ${JSON.stringify(obj[k])}`);
  };

  it('sends numbers, flags, dates and lists only in forms the app reads', async () => {
    const token = await login(sb.url);
    const orders = (await call(sb.url, 'GET', '/api/mobile/order?page=1&limit=15', { token })).json.items;
    for (const o of orders) {
      check(
        'order',
        o,
        ['id', 'real_id', 'assembly_id', 'total_qty', 'received', 'staffed', 'delivery_qty'],
        isInt,
      );
      check('order', o, ['total', 'received_summary', 'staffed_summary', 'delivery_summary'], isAmount);
      check('order', o, ['canceled', 'delivered', 'is_delivering', 'is_packed'], isFlag);
      check('order', o, ['created'], isDate);
      const lines = (
        await call(sb.url, 'POST', '/api/mobile/order/products', {
          token,
          body: { orderId: asInt(o.real_id ?? o.id) },
        })
      ).json.items;
      for (const l of lines) {
        check('line', l, ['real_id', 'order_id', 'quantity', 'received', 'staffed', 'delivery_qty'], isInt);
        check('line', l, ['price'], isAmount);
        check('line', l, ['unAssembly', 'on_sale'], isFlag);
        // A line without a list of confirmations is valid and simply has nothing to check.
        for (const c of Array.isArray(l.confirmations) ? l.confirmations : []) {
          assert.equal(typeof c.link, 'string');
          check('confirmation', c, ['confirmation_accepted'], isFlag);
        }
      }
    }
    const tx = (await call(sb.url, 'GET', '/api/mobile/wallet/transactions?page=1', { token })).json.items;
    for (const t of tx) {
      check('transaction', t, ['amount', 'walletTotal'], isAmount);
      check('transaction', t, ['createdAt'], isDate);
    }
    const defects = (await call(sb.url, 'GET', '/api/mobile/damage', { token })).json.items;
    for (const d of defects) {
      check('defect', d, ['orderId', 'productId'], isInt);
      check('defect', d, ['status'], isFlag);
      // The photo list may come as an array or as JSON text holding one; both must end as an array
      // of strings.
      const photos = typeof d.images === 'string' ? JSON.parse(d.images) : d.images;
      assert.ok(Array.isArray(photos) && photos.every((p: unknown) => typeof p === 'string'));
    }
    const categories = (await call(sb.url, 'GET', '/api/mobile/category', { token })).json.items;
    for (const c of categories) check('category', c, ['id', 'parentId'], isInt);
    // The balance is a bare amount in item, not an object with fields.
    assert.ok(isAmount((await call(sb.url, 'GET', '/api/mobile/wallet/balance', { token })).json.item));
  });
});
