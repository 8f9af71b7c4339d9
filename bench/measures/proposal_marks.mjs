// What the orders list's "Требуется согласование" marks cost: the lines requests the list sends in
// the background for its unfinished orders (POST mobile/order/products), how many at once, and
// how long after the list shows the last mark is known; on the seeded first page of 15 orders and
// with 1,500 orders paged to the end (a sandbox bulk fixture).
import { cell, fmtCount, fmtMs, stats } from '../lib.mjs';

export const title = 'Orders: background lines requests for the proposal marks, at 15 and 1,500 orders';

const total = 1500;
const seeded = 36;
const perPage = 15;

/** Lines requests of the page: how many, for which orders, at most how many at once, when the last ended. */
function watchLines(page) {
  const seen = { asked: [], inFlight: 0, most: 0, lastEnd: 0, pages: 0, firstShown: 0 };
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/mobile/order/products')) return;
    seen.asked.push(request.postDataJSON()?.orderId);
    seen.most = Math.max(seen.most, ++seen.inFlight);
  });
  const ended = (request) => {
    if (!request.url().endsWith('/api/mobile/order/products')) return;
    seen.inFlight--;
    seen.lastEnd = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/mobile/order') && response.request().method() === 'GET')
      seen.pages = Math.max(seen.pages, Number(url.searchParams.get('page')));
  });
  return seen;
}

/** Waits until no lines request has been in flight or started for `quietMs`. */
async function quiet(page, seen, quietMs = 1000) {
  let count = -1;
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    if (seen.asked.length !== count || seen.inFlight > 0) {
      count = seen.asked.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

async function ordersTab(ctx) {
  const page = await ctx.newPage({ permissionScreenDone: true });
  const seen = watchLines(page);
  await page.goto(ctx.appUrl);
  await ctx.signIn(page);
  await page.getByTestId('tab-orders').click();
  await page.locator('[data-testid^="order-2"]').first().waitFor();
  seen.firstShown = Date.now();
  return { page, seen };
}

async function toEnd(page) {
  const box = await page.getByTestId('orders-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 50_000);
}

export async function run(ctx) {
  await ctx.resetSandbox();
  // The seeded first page, a fresh sign-in each run (the marks are asked once per sign-in).
  const firstPage = { requests: [], most: [], ms: [], badge: '' };
  for (let i = 0; i < Math.min(ctx.runs, 5); i++) {
    const { page, seen } = await ordersTab(ctx);
    await quiet(page, seen);
    firstPage.requests.push(seen.asked.length);
    firstPage.most.push(seen.most);
    firstPage.ms.push(seen.lastEnd - seen.firstShown);
    firstPage.badge = (await page.getByTestId('tab-orders').getAttribute('aria-label')) ?? '';
    await page.context().close();
  }

  // 1,500 orders paged to the end: as seeded (the bulk ones shipped or canceled), and all open.
  const paged = {};
  for (const open of [false, true]) {
    await ctx.resetSandbox();
    const bulk = await fetch(`${ctx.sandboxUrl}/__sandbox/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orders: total - seeded, openOrders: open }),
    });
    if (!bulk.ok) throw new Error(`bulk orders failed: ${bulk.status}`);
    const lastPage = Math.ceil(total / perPage);
    const { page, seen } = await ordersTab(ctx);
    const started = Date.now();
    while (seen.pages < lastPage) {
      const before = seen.pages;
      await toEnd(page);
      const deadline = Date.now() + 5000;
      while (seen.pages === before && Date.now() < deadline) await page.waitForTimeout(20);
      if (seen.pages === before) throw new Error(`paging stopped at page ${before}`);
    }
    const pagedMs = Date.now() - started;
    await quiet(page, seen);
    paged[open] = {
      requests: seen.asked.length,
      distinct: new Set(seen.asked).size,
      most: seen.most,
      pagedMs,
      marksMs: seen.lastEnd - seen.firstShown,
      badge: (await page.getByTestId('tab-orders').getAttribute('aria-label')) ?? '',
    };
    await page.context().close();
  }
  await ctx.resetSandbox();

  const median = (values) => stats(values).median;
  return [
    { measure: 'first page (15): lines requests', value: cell(firstPage.requests, fmtCount) },
    { measure: 'first page: most at once', value: fmtCount(Math.max(...firstPage.most)), aim: '≤ 2' },
    {
      measure: 'first page: list shown → last mark known',
      value: cell(firstPage.ms, fmtMs),
      aim: '≤ 5,000 ms',
    },
    { measure: 'first page: the orders tab says', value: firstPage.badge },
    {
      measure: `${total.toLocaleString('en-US')} orders (as seeded) paged to the end: lines requests (distinct orders)`,
      value: `${fmtCount(paged[false].requests)} (${fmtCount(paged[false].distinct)})`,
      aim: `≤ ${total.toLocaleString('en-US')}`,
    },
    {
      measure: `${total.toLocaleString('en-US')} orders (as seeded): most at once`,
      value: fmtCount(paged[false].most),
      aim: '≤ 2',
    },
    {
      measure: `${total.toLocaleString('en-US')} orders (as seeded): list shown → last page answered / → last mark known`,
      value: `${fmtMs(paged[false].pagedMs)} / ${fmtMs(paged[false].marksMs)}`,
    },
    {
      measure: `${total.toLocaleString('en-US')} orders (as seeded): the orders tab says`,
      value: paged[false].badge,
    },
    {
      measure: `${total.toLocaleString('en-US')} orders (all open) paged to the end: lines requests (distinct orders)`,
      value: `${fmtCount(paged[true].requests)} (${fmtCount(paged[true].distinct)})`,
      aim: `≤ ${total.toLocaleString('en-US')}`,
    },
    {
      measure: `${total.toLocaleString('en-US')} orders (all open): most at once`,
      value: fmtCount(paged[true].most),
      aim: '≤ 2',
    },
    {
      measure: `${total.toLocaleString('en-US')} orders (all open): list shown → last page answered / → last mark known`,
      value: `${fmtMs(paged[true].pagedMs)} / ${fmtMs(paged[true].marksMs)}`,
    },
    {
      measure: `${total.toLocaleString('en-US')} orders (all open): the orders tab says`,
      value: paged[true].badge,
    },
    { measure: 'median of the first-page times', value: fmtMs(median(firstPage.ms)) },
  ];
}
