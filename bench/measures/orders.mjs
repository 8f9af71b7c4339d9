// The orders list with one page and with 600 orders loaded (a sandbox bulk fixture; forty pages,
// far past what the list's window holds, as 1,500 were at twice the time): DOM size,
// re-renders of the cards already shown when a page is appended, and the time from tapping a
// card to the order's lines on screen.
import { cell, fmtCount, fmtMs, stats } from '../lib.mjs';

export const title = 'Orders: the list at 15 and 600 orders, and opening an order';

const total = 600;
const seeded = 36;
const perPage = 15;
const tapped = 24794;

/**
 * Counts, per commit, the cards whose components really ran, through React's DevTools hook
 * (the way the profiler sees renders). A card is named by its `testID` "order-<number>"; a
 * subtree React left untouched in a commit is not walked, and a fiber that was walked ran only
 * when it carries the PerformedWork flag.
 */
async function installRenderProbe(page) {
  await page.addInitScript(() => {
    const performedWork = 1;
    const renders = new Map();
    window.__cardRenders = renders;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(renderer) {
        const id = this.renderers.size + 1;
        this.renderers.set(id, renderer);
        return id;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id, root) {
        const ran = new Set();
        const stack = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop();
          const testID = fiber.memoizedProps?.testID;
          if (
            typeof fiber.type === 'function' &&
            typeof testID === 'string' &&
            /^order-\d+$/.test(testID) &&
            (fiber.flags & performedWork) !== 0
          ) {
            ran.add(testID);
          }
          if (fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
          for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
        }
        for (const testID of ran) renders.set(testID, (renders.get(testID) ?? 0) + 1);
      },
    };
  });
}

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);
const shownCards = (page) =>
  page
    .locator('[data-testid^="order-2"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));

/** The highest page of the order list that has been answered. */
function pagesAnswered(page) {
  const seen = { last: 0 };
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/mobile/order') && response.request().method() === 'GET') {
      seen.last = Math.max(seen.last, Number(url.searchParams.get('page')));
    }
  });
  return seen;
}

async function toEnd(page) {
  const box = await page.getByTestId('orders-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 50_000);
}

const atEnd = (page) =>
  page
    .getByTestId('orders-list')
    .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.scrollTop > 0);

async function settle(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
}

async function ordersTab(ctx) {
  const page = await ctx.newPage({ permissionScreenDone: true });
  await installRenderProbe(page);
  const answered = pagesAnswered(page);
  await page.goto(ctx.appUrl);
  await ctx.signIn(page);
  await page.getByTestId('tab-orders').click();
  await page.locator('[data-testid^="order-2"]').first().waitFor();
  await settle(page);
  return { page, answered };
}

export async function run(ctx) {
  await ctx.resetSandbox();
  const bulk = await fetch(`${ctx.sandboxUrl}/__sandbox/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orders: total - seeded }),
  });
  if (!bulk.ok) throw new Error(`bulk orders failed: ${bulk.status}`);
  const lastPage = Math.ceil(total / perPage);

  const { page, answered } = await ordersTab(ctx);
  await settle(page);
  const domAt15 = await domNodes(page);
  const firstCards = await shownCards(page);
  const mounted = firstCards.length;
  const probeWorks = (await page.evaluate(() => window.__cardRenders.size)) > 0;

  // Page 2 is appended: count how often the cards already shown ran meanwhile.
  await page.evaluate(() => window.__cardRenders.clear());
  await toEnd(page);
  for (let i = 0; i < 250 && answered.last < 2; i++) await page.waitForTimeout(20);
  if (answered.last < 2) throw new Error('page 2 was not asked for');
  await settle(page);
  const rerenders = await page.evaluate(
    (ids) => ids.reduce((sum, id) => sum + (window.__cardRenders.get(id) ?? 0), 0),
    firstCards,
  );

  // Every page, one scroll to the end at a time, as a buyer would.
  const started = Date.now();
  while (answered.last < lastPage) {
    const before = answered.last;
    await toEnd(page);
    const deadline = Date.now() + 5000;
    while (answered.last === before && Date.now() < deadline) await page.waitForTimeout(20);
    if (answered.last === before) throw new Error(`paging stopped at page ${before}`);
  }
  const allLoadedMs = Date.now() - started;
  // The last page answered is not yet the end: the content ends at the cards drawn so far (a
  // fast wheel asks pages ahead of them), and the list draws a screen more below per turn. Turn
  // until the end stays put (the same content after a turn).
  const contentOf = (p) => p.getByTestId('orders-list').evaluate((el) => el.scrollHeight);
  let lastContent = -1;
  for (let again = 0; again < 1000; again++) {
    await toEnd(page);
    await settle(page);
    const content = await contentOf(page);
    if ((await atEnd(page)) && content === lastContent) break;
    lastContent = content;
  }
  if (!(await atEnd(page))) {
    const where = await page
      .getByTestId('orders-list')
      .evaluate((el) => `${el.scrollTop} + ${el.clientHeight} of ${el.scrollHeight}`);
    throw new Error(`the list never reached its end (${where})`);
  }
  const domAtEnd = await domNodes(page);
  const cardsAtEnd = (await shownCards(page)).length;
  await page.context().close();

  // From the tap on a card to its lines on screen, on a fresh list each time.
  const { page: tapPage } = await ordersTab(ctx);
  const taps = [];
  for (let i = 0; i < Math.min(ctx.runs, 5); i++) {
    await tapPage.evaluate(() => {
      const tap = { down: null, shown: null };
      window.__tap = tap;
      document.addEventListener('pointerdown', () => (tap.down ??= performance.now()), {
        capture: true,
        once: true,
      });
      const check = () => {
        if (document.querySelector('[data-testid^="order-line-"]') !== null) tap.shown = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await tapPage.getByTestId(`order-${tapped}`).click();
    await tapPage.waitForFunction(() => window.__tap.shown !== null && window.__tap.down !== null);
    taps.push(await tapPage.evaluate(() => window.__tap.shown - window.__tap.down));
    await tapPage.getByRole('button', { name: 'Назад' }).click();
    await tapPage.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    await tapPage.waitForFunction(() => document.querySelector('[data-testid^="order-line-"]') === null);
  }
  await tapPage.context().close();
  await ctx.resetSandbox();

  return [
    { measure: `DOM nodes, 15 orders loaded (${mounted} cards in the DOM)`, value: fmtCount(domAt15) },
    {
      measure: `DOM nodes, ${total.toLocaleString('en-US')} orders loaded (scrolled to the end, ${cardsAtEnd} cards in the DOM)`,
      value: fmtCount(domAtEnd),
    },
    {
      measure: `DOM growth, ${total.toLocaleString('en-US')} against 15`,
      value: `${(domAtEnd / domAt15).toFixed(2)}×`,
      aim: 'at most 1.3×',
    },
    {
      measure: 'Renders of the cards already shown when page 2 is appended',
      value: probeWorks ? fmtCount(rerenders) : 'n/a (the render probe saw no commit)',
      aim: '0',
    },
    { measure: `Paging through all ${lastPage} pages by scrolling`, value: fmtMs(allLoadedMs) },
    {
      measure: `Tap on a card → the order's lines shown (${stats(taps).n} runs)`,
      value: cell(taps, fmtMs),
    },
  ];
}
