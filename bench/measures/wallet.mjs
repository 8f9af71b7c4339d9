// The payments tab: the history with 48 and with 720 transactions loaded (DOM size, and how many
// rows already shown are drawn again when a page is appended), and the time from a wallet event
// to the new balance on screen. 720 rows are fifteen pages, well past what the list's window
// holds, so they answer what 2,000 did (does the history grow with what was loaded, are shown
// rows drawn again) in a fraction of the time: the probe walks every row on each commit.
import { cell, fmtCount, fmtMs, stats } from '../lib.mjs';

export const title = 'Payments: history size, row redraws on append, wallet event to balance';

const perPage = 48;
const many = 720;

// Installed before the app's scripts: React reports every commit to a devtools hook, even in a
// production build. Each shown row is found by its test id; the nearest component above it is
// the row's tile. A tile that was skipped is the same fiber object in the committed tree; one
// drawn again is its alternate (a redraw); a fresh object without that link is a new mount, as
// when the list's window brings a row back (not a redraw).
const redrawProbe = `
  (() => {
    const probe = { counting: false, redraws: 0, remounts: 0, tiles: new Map() };
    window.__walletProbe = probe;
    const tileOf = (fiber) => {
      let f = fiber.return;
      while (f !== null && f.tag !== 0) f = f.return;
      return f;
    };
    const visit = (root) => {
      const seen = new Map();
      const stack = [root];
      while (stack.length > 0) {
        const f = stack.pop();
        const id = f.tag === 5 && f.memoizedProps ? f.memoizedProps['data-testid'] : undefined;
        if (typeof id === 'string' && id.startsWith('transaction-')) seen.set(id, tileOf(f));
        if (f.sibling !== null) stack.push(f.sibling);
        if (f.child !== null) stack.push(f.child);
      }
      for (const [id, tile] of seen) {
        const before = probe.tiles.get(id);
        if (probe.counting && before !== undefined && before !== tile) {
          if (tile.alternate === before) probe.redraws++;
          else probe.remounts++;
        }
        probe.tiles.set(id, tile);
      }
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) { this.renderers.set(1, renderer); return 1; },
      onCommitFiberRoot(_id, root) { visit(root.current); },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onScheduleFiberRoot() {},
      checkDCE() {},
    };
  })();
`;

async function post(ctx, path, body) {
  const res = await fetch(ctx.sandboxUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function demoBuyerId(ctx) {
  const { items } = await (await fetch(`${ctx.sandboxUrl}/manager/api/buyers`)).json();
  return items.find((b) => b.email === ctx.demo.email).id;
}

const historyAnswer = (page) => page.waitForResponse((r) => r.url().includes('wallet/transactions?page='));

async function scrollToEnd(page) {
  await page.getByTestId('payments-list').evaluate((el) => {
    const box = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild ?? el);
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll'));
  });
}

const domNodes = (page) => page.evaluate(() => document.querySelectorAll('#root *').length);
const probe = (page) =>
  page.evaluate(() => ({ redraws: window.__walletProbe.redraws, remounts: window.__walletProbe.remounts }));

async function openPayments(ctx) {
  const page = await ctx.newPage({ permissionScreenDone: true });
  await page.addInitScript({ content: redrawProbe });
  await page.goto(ctx.appUrl + '/');
  await ctx.signIn(page);
  const first = historyAnswer(page);
  await page.getByTestId('tab-payments').click();
  await first;
  await page.locator('[data-testid^="transaction-"]').first().waitFor();
  // The list draws its first rows, then fills its window in batches: count once it has.
  await page.waitForTimeout(1500);
  return page;
}

/**
 * Scrolls to the end until `count` rows are loaded and the last of them is drawn. Returns the
 * number of pages appended and how often a row already shown was drawn again meanwhile.
 */
async function loadUntil(page, count, already = perPage) {
  let loaded = already;
  let appends = 0;
  let lastId = null;
  const onAnswer = async (response) => {
    if (!response.url().includes('wallet/transactions?page=') || !response.ok()) return;
    const body = await response.json();
    if (body.items.length === 0) return;
    loaded += body.items.length;
    appends++;
    lastId = String(body.items[body.items.length - 1].id);
  };
  page.on('response', onAnswer);
  await page.evaluate(() => {
    window.__walletProbe.counting = true;
    window.__walletProbe.redraws = 0;
    window.__walletProbe.remounts = 0;
  });
  const deadline = Date.now() + 180_000;
  // Once every row is in, a few turns more for the last one to be drawn, not the whole deadline:
  // the history groups its rows, so the last of a page need not be the bottom one.
  let allIn = null;
  while (Date.now() < deadline) {
    await scrollToEnd(page);
    await page.waitForTimeout(120);
    if (loaded < count) continue;
    allIn ??= Date.now();
    if (lastId !== null && (await page.getByTestId(`transaction-${lastId}`).count()) > 0) break;
    if (Date.now() - allIn > 3000) break;
  }
  page.off('response', onAnswer);
  await page.waitForTimeout(300);
  const { redraws, remounts } = await probe(page);
  await page.evaluate(() => (window.__walletProbe.counting = false));
  if (loaded < count) throw new Error(`only ${loaded} of ${count} rows loaded`);
  return { loaded, appends, redraws, remounts };
}

export async function run(ctx) {
  const runs = Math.min(ctx.runs, 2);
  const few = [];
  const lots = [];
  const lotsAtTop = [];
  const someAtTop = [];
  const redraws = [];
  const appended = [];
  const remounts = [];
  const refreshRedraws = [];
  const eventToBalance = [];

  for (let i = 0; i < runs; i++) {
    await ctx.resetSandbox();
    await post(ctx, '/__sandbox/bulk', { transactions: many, transactionsPerPage: perPage });
    const page = await openPayments(ctx);
    few.push(await domNodes(page));
    const toTop = async () => {
      await page.getByTestId('payments-list').evaluate((el) => {
        const box = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild ?? el);
        box.scrollTop = 0;
        box.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(500);
    };
    // A few pages more than the list's window holds, to tell the window from the loaded count.
    const early = await loadUntil(page, 240);
    await toTop();
    someAtTop.push(await domNodes(page));
    const loading = await loadUntil(page, many, early.loaded);
    loading.redraws += early.redraws;
    loading.remounts += early.remounts;
    loading.appends += early.appends;
    redraws.push(loading.redraws);
    remounts.push(loading.remounts);
    appended.push(loading.appends);
    // Let the list settle its window at the end before counting.
    await page.waitForTimeout(1000);
    lots.push(await domNodes(page));
    await page.getByTestId('payments-list').evaluate((el) => {
      const box = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild ?? el);
      box.scrollTop = 0;
      box.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(500);
    lotsAtTop.push(await domNodes(page));
    await page.context().close();
  }

  // A wallet event: the manager books a credit; the time until the card shows the new balance.
  await ctx.resetSandbox();
  const buyerId = await demoBuyerId(ctx);
  const page = await openPayments(ctx);
  const connected = page.waitForEvent('websocket');
  await page.reload();
  await (await connected).waitForEvent('framereceived', (f) => String(f.payload).startsWith('40'));
  await page.getByTestId('tab-payments').click();
  await page.getByTestId('payments-balance').waitFor();
  await page.waitForTimeout(500);
  for (let i = 0; i < ctx.runs; i++) {
    await page.evaluate(() => {
      window.__walletProbe.counting = true;
      window.__walletProbe.redraws = 0;
      window.__walletProbe.remounts = 0;
      const el = document.querySelector('[data-testid="payments-balance"]');
      window.__balanceShown = null;
      const before = el.textContent;
      const watch = new MutationObserver(() => {
        if (el.textContent !== before && window.__balanceShown === null) {
          window.__balanceShown = Date.now();
          watch.disconnect();
        }
      });
      watch.observe(el, { subtree: true, childList: true, characterData: true });
    });
    const sent = Date.now();
    await post(ctx, `/manager/api/buyers/${buyerId}/wallet/transactions`, {
      amount: 100 + i,
      description: 'Бенчмарк',
    });
    await page.waitForFunction(() => window.__balanceShown !== null, null, { timeout: 10_000 });
    eventToBalance.push((await page.evaluate(() => window.__balanceShown)) - sent);
    // The refresh after the event brings every row as a new object: each shown row is drawn
    // again, which shows that the probe sees redraws at all.
    await page.waitForTimeout(500);
    refreshRedraws.push((await probe(page)).redraws);
  }
  await page.context().close();

  const growth = stats(lotsAtTop).median / stats(few).median;
  const growthAtEnd = stats(lots).median / stats(few).median;
  return [
    { measure: `DOM nodes, ${perPage} transactions loaded`, value: cell(few, fmtCount) },
    { measure: 'DOM nodes, 240 loaded, back at the top', value: cell(someAtTop, fmtCount) },
    { measure: `DOM nodes, ${many} loaded, scrolled to the end`, value: cell(lots, fmtCount) },
    { measure: `DOM nodes, ${many} loaded, back at the top`, value: cell(lotsAtTop, fmtCount) },
    {
      measure: `growth, ${many} against ${perPage} loaded, both at the top`,
      value: `${growth.toFixed(2)}×`,
      aim: '≤ 1.3×',
    },
    {
      measure: `growth, ${many} against 240 loaded, both at the top`,
      value: `${(stats(lotsAtTop).median / stats(someAtTop).median).toFixed(2)}×`,
    },
    {
      measure: `growth, ${many} loaded at the end against ${perPage} at the top`,
      value: `${growthAtEnd.toFixed(2)}×`,
    },
    {
      measure: `shown rows drawn again while ${stats(appended).median} pages were appended`,
      value: cell(redraws, fmtCount),
      aim: '0',
    },
    {
      measure: 'rows mounted again by the list window meanwhile (not redraws)',
      value: cell(remounts, fmtCount),
    },
    {
      measure: 'control: shown rows drawn again by the refresh after a wallet event',
      value: cell(refreshRedraws, fmtCount),
    },
    {
      measure: 'wallet event to the new balance on screen',
      value: cell(eventToBalance, fmtMs),
    },
  ];
}
