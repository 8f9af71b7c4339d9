/*
 * Walks a demo buyer through the orders tab and the order screen against the sandbox, with the
 * sandbox also playing the manager and the buyer's other device. Most tests get to the list
 * through ordersTab or signedIn, go on with openOrder, and then compare the screen with the
 * requests the page sent, which they record with listeners. Those listeners are attached before
 * the action they watch, since earlier requests cannot be recovered. Faults and variants live in
 * the sandbox, not in the page, so they outlast the page that met them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  decideProposal,
  appUrl,
  demo,
  sandboxUrl,
  scrollUntilDrawn,
  browserPerFile,
  clearFaults,
  expectNoSeriousAxe,
  openApp,
  realtimeConnected,
  realtimeFault,
  sandboxPost,
  screenshot,
  setFault,
  setVariants,
  signIn,
} from './support';

const browser = browserPerFile();

// Seeded orders of the demo buyer (see GET /__sandbox/fixtures).
const newest = 24859;
/**
 * The last card of the list: seeing it shows that all three pages were loaded and drawn.
 */
const oldest = 24257;
/**
 * Two lines of one order, each with a proposal waiting, so one can be accepted and the other
 * declined in the same test.
 */
const twoProposals = { order: 24794, accept: 880119, decline: 880120 };
/**
 * Here `ready` and `notReady` are numbers of lines, the ones the two filter switches carry in
 * their names.
 */
const packing = { order: 24745, ready: 3, notReady: 2 };
const allPacked = { order: 24733, untouched: 880141, partly: 880137 };

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
}

/**
 * Hands on the page together with openApp's list of errors, so each test can end by checking that
 * the list is still empty.
 */
async function ordersTab(b: Browser): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(b);
  await signedIn(opened.page);
  await opened.page.getByTestId('tab-orders').click();
  await opened.page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
  return opened;
}

/**
 * Needs the orders list on screen. The heading alone could show before the lines do, so the lines'
 * title is awaited as well.
 */
async function openOrder(page: Page, order: number): Promise<void> {
  await page.getByTestId(`order-${order}`).click();
  await page.getByRole('heading', { name: `Заказ № ${order}` }).waitFor();
  await page.getByText('Позиции заказа').waitFor();
}

const line = (page: Page, realId: number) => page.getByTestId(`order-line-${realId}`);

/** The pages of GET mobile/order the app asked for, in order. */
function orderPagesAsked(page: Page): number[] {
  // The returned array is live and goes on filling after the call. Call this before the app's
  // first request for orders, or that page will be missing from it.
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the path without the query, so ".../order/products" does not match. The method
    // matters too: a POST to the same path is the load of a single order and is not counted here.
    if (request.method() === 'GET' && url.pathname.endsWith('/api/mobile/order')) {
      asked.push(Number(url.searchParams.get('page')));
    }
  });
  return asked;
}

/**
 * The browser stops the scroll at the end of the rows laid out so far, so one call gets only that
 * far; callers repeat it while further pages load. The pointer is moved first because the wheel
 * acts on whatever lies under it.
 */
async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/** Whether the card is inside the list's window, not merely drawn below it. */
function inWindow(list: Locator, testID: string): Promise<boolean> {
  return list.evaluate((el, id) => {
    const card = el.querySelector(`[data-testid="${id}"]`);
    if (card === null) return false;
    const r = card.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    // The card must fit whole: in a window from 100 to 800, a card from 700 to 780 counts and one
    // from 700 to 850 does not.
    return r.top >= view.top && r.bottom <= view.bottom;
  }, testID);
}

/** The text is drawn whole: not cut by its own box and inside the window horizontally. */
async function expectWhole(locator: Locator, what: string): Promise<void> {
  // All figures are read in one call, so they belong to the same layout.
  const box = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      left: r.left,
      right: r.right,
      windowWidth: window.innerWidth,
    };
  });
  assert.equal(box.cut, false, `${what} is cut`);
  // One pixel of slack takes up fractions: in a window 412 wide a right edge at 412.6 passes and
  // one at 414 fails. Top and bottom are not checked, as the screen scrolls that way.
  assert.ok(box.left >= -1 && box.right <= box.windowWidth + 1, `${what} leaves the window`);
}

describe('orders list', () => {
  test('lists the orders and pages on scroll, with and without "meta"', async () => {
    // The same scenario runs twice, the second time with the sandbox's "orders-no-meta" variant
    // on; the requests must be the same in both rounds.
    for (const noMeta of [false, true]) {
      await setVariants({ 'orders-no-meta': noMeta });
      const { page, errors } = await openApp(browser());
      // Attached before sign-in, so the check for [1] below also rules out a list request made
      // before the tab was opened.
      const asked = orderPagesAsked(page);
      await signedIn(page);
      await page.getByTestId('tab-orders').click();
      await page.getByTestId(`order-${newest}`).waitFor();
      assert.deepEqual(asked, [1]);
      if (!noMeta) await screenshot(page, 'orders-list');

      // The 36 seeded orders are three pages; the third is short, so none is asked after it.
      // Fast wheel turns alone bring the last card into view: the list draws the cards ahead
      // while the wheel keeps turning, so no turn is lost at the last card drawn.
      const list = page.getByTestId('orders-list');
      let turns = 0;
      for (; turns < 20 && !(await inWindow(list, `order-${oldest}`)); turns++) {
        await wheelToEnd(page, list);
        await page.waitForTimeout(200);
      }
      assert.ok(await inWindow(list, `order-${oldest}`), `the last order not reached in ${turns} turns`);
      // One more turn at the very end gives the app the occasion to ask for a fourth page or
      // repeat the third; the exact list below shows it did neither.
      await wheelToEnd(page, list);
      await page.waitForTimeout(300);
      assert.deepEqual(asked, [1, 2, 3]);
      if (!noMeta) await screenshot(page, 'orders-list-end');
      assert.deepEqual(errors, []);
      // Closes this round's page, so it does not stay open and connected while the next round runs
      // with another variant.
      await page.context().close();
    }
  });

  test('pull-to-refresh reloads the first page', async () => {
    // The gesture needs a context with touch turned on, so the test builds its own in place of
    // openApp.
    const context = await browser().newContext({
      viewport: { width: 412, height: 860 },
      locale: 'ru-RU',
      hasTouch: true,
    });
    const page = await context.newPage();
    const asked = orderPagesAsked(page);
    await page.goto(appUrl + '/');
    await signedIn(page);
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${newest}`).waitFor();
    const list = page.getByTestId('orders-list');
    // Loads a second page first, so that the pull can be seen to ask for page 1 alone and not for
    // each page loaded so far.
    for (let i = 0; i < 10 && asked.length < 2; i++) {
      await wheelToEnd(page, list);
      await page.waitForTimeout(150);
    }
    assert.deepEqual(asked, [1, 2]);
    // Far more than the list's height, to be back at the top: lower down, a finger moving down
    // would just scroll the list.
    await page.mouse.wheel(0, -50_000);
    await page.getByTestId(`order-${newest}`).waitFor();
    await page.waitForTimeout(300);

    // Slow enough to see the spinner while page 1 comes again.
    await page.route('**/api/mobile/order?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 80;
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events through the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight moves of 20 px: the finger goes 160 px down, from 80 px below the list's top to 240 px
    // below it.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Waits up to 5 s (50 times 100 ms) but leaves as soon as the third request is seen, while its
    // 600 ms delay still keeps the spinner on screen for the picture.
    for (let i = 0; i < 50 && asked.length < 3; i++) await page.waitForTimeout(100);
    await screenshot(page, 'orders-pull-to-refresh');
    await page.getByLabel('Обновление').waitFor({ state: 'detached' });
    assert.deepEqual(asked, [1, 2, 1]);
    await page.getByTestId(`order-${newest}`).waitFor();
    await context.close();
  });

  test('a manager action reloads the open order and the list, and the notification opens it once', async () => {
    const { page, errors } = await openApp(browser());
    const connected = realtimeConnected(page);
    await signedIn(page);
    await connected;
    await page.getByTestId('tab-orders').click();
    await openOrder(page, allPacked.order);
    // The lines' own proposal blocks (the list behind marks its cards with the same words).
    const proposals = page.getByTestId('pending-proposal');
    assert.equal(await proposals.count(), 1);

    await sandboxPost(`/manager/api/orders/${allPacked.order}/lines/${allPacked.untouched}/proposals`, {
      comment: 'Этой модели больше нет, предлагаем похожую',
    });
    await page.getByText('Комментарий менеджера: Этой модели больше нет, предлагаем похожую').waitFor();
    assert.equal(await proposals.count(), 2);
    // Both lines that wait for an answer stand before the others.
    const order = await page
      .locator('[data-testid^="order-line-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // The first two are cut off before sorting, so their place at the top is checked while their
    // order between themselves is left open.
    assert.deepEqual(order.slice(0, 2).sort(), ['order-line-880134', `order-line-${allPacked.untouched}`]);
    await screenshot(page, 'order-new-proposal');

    // A second manager action on the same open screen, which has to update without a tap as well;
    // it also brings the bell's count below to 2.
    await sandboxPost(`/manager/api/orders/${allPacked.order}/lines/${allPacked.partly}`, { received: 10 });
    await line(page, allPacked.partly).getByText('Пришло: 10').waitFor();

    await page.getByRole('button', { name: 'Назад' }).click();
    const card = page.getByTestId(`order-${allPacked.order}`);
    await card.getByText(/^\d+ из \d+ шт\.$/).waitFor();
    const bell = page.getByRole('button', { name: 'Уведомления, новых: 2' });
    await bell.waitFor();
    await bell.click();
    await page.getByText(`Заказ № ${allPacked.order}: изменения от менеджера`).first().click();
    await page.waitForURL(new RegExp(`/orders/${allPacked.order}$`));
    await page.getByText('Позиции заказа').waitFor();
    // Counts the screens behind as well, so a second copy of the order opened by the notification
    // would show as 2. The two steps back then check the history: the notifications, then the
    // list.
    assert.equal(await page.getByRole('heading', { name: `Заказ № ${allPacked.order}` }).count(), 1);
    await page.goBack();
    await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('orders that wait for the buyer', () => {
  test('are marked on the list within seconds, by two background requests at a time; never a finished one', async () => {
    const fixtures = (await (await fetch(`${sandboxUrl}/__sandbox/fixtures`)).json()) as {
      buyers: { email: string; pendingProposals: { orderId: number }[] }[];
    };
    // A set, because an order with two waiting proposals, such as 24794, would otherwise stand in
    // it twice.
    const waiting = new Set(
      fixtures.buyers.find((b) => b.email === 'buyer@tarvik.test')!.pendingProposals.map((p) => p.orderId),
    );
    const { page, errors } = await openApp(browser());
    let inFlight = 0;
    let most = 0;
    const linesAsked: number[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/mobile/order/products')) return;
      linesAsked.push((request.postDataJSON() as { orderId: number }).orderId);
      // The counter goes up before the comparison, so a single request already gives a peak of 1.
      most = Math.max(most, ++inFlight);
    });
    // A request ends in either of two events, finished or failed. Listening to one alone would
    // leave the counter too high after the other and spoil the peak.
    const settled = (request: { url(): string }) => {
      if (request.url().endsWith('/api/mobile/order/products')) inFlight--;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    // Set up before sign-in, so the first page's answer is caught whenever it comes; it is read
    // only after the tab has been opened.
    const firstPage = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname.endsWith('/api/mobile/order') && url.searchParams.get('page') === '1';
    });
    await signedIn(page);
    await page.getByTestId('tab-orders').click();
    const { items } = (await (await firstPage).json()) as { items: { real_id?: number; id?: number }[] };
    // The id may come under either name and as a number or a text; Number makes it comparable with
    // the ids in the fixtures.
    const ids = items.map((o) => Number(o.real_id ?? o.id));
    await page.getByTestId(`order-${newest}`).waitFor();
    const shown = Date.now();
    assert.equal(ids.length, 15);

    // The tab's count as it grows, and when it last changed.
    const tab = page.getByTestId('tab-orders');
    let label = await tab.getAttribute('aria-label');
    let lastChange = shown;
    // Watches for the full five seconds and does not stop at the first label, because the count
    // grows as the answers arrive and only its last value can be compared.
    while (Date.now() - shown < 5000) {
      await page.waitForTimeout(100);
      const now = await tab.getAttribute('aria-label');
      if (now !== label) [label, lastChange] = [now, Date.now()];
    }
    await screenshot(page, 'orders-waiting-marks');
    await expectNoSeriousAxe(page, 'orders-waiting-marks');

    // Each card of the page: finished (canceled or shipped) or not, marked or not.
    const mark = (id: number) => page.getByTestId(`order-${id}`).getByText('Требуется согласование');
    const unfinished: number[] = [];
    const marked: number[] = [];
    for (const id of ids) {
      // A card that is not drawn has no texts to count and would pass for unfinished and unmarked,
      // so each one is scrolled into being first.
      const card = page.getByTestId(`order-${id}`);
      await scrollUntilDrawn(page, card);
      if ((await card.getByText(/^(Отменен|Отгружен)$/).count()) === 0) unfinished.push(id);
      if ((await mark(id).count()) > 0) marked.push(id);
    }
    // Filtering keeps the order of the list, and `marked` was filled in the same order, so the two
    // can be compared directly.
    const expected = unfinished.filter((id) => waiting.has(id));
    assert.ok(expected.length >= 2, `the first page holds orders that wait: ${expected.join(', ')}`);
    assert.deepEqual(marked, expected);
    // The number is that of orders, not of proposals: an order with two waiting proposals adds 1.
    assert.equal(label, `Заказы: ${expected.length} ждут согласования`);
    assert.ok(lastChange - shown < 5000, `marked ${lastChange - shown} ms after the list showed`);
    // Only the unfinished orders of the page were asked, each once, two at a time at most.
    assert.deepEqual([...linesAsked].sort(), [...unfinished].sort());
    // Uses the highest number seen at any moment, so a short burst of three would fail even if the
    // rest went in pairs.
    assert.ok(most <= 2, `${most} lines requests at once`);
    assert.deepEqual(errors, []);
  });
});

describe('after the realtime channel was down', () => {
  test('an order canceled while the channel was refused shows canceled once it is back, without a tap', async () => {
    const { page, errors } = await openApp(browser());
    const connected = realtimeConnected(page);
    await signedIn(page);
    await connected;
    await page.getByTestId('tab-orders').click();
    await openOrder(page, packing.order);
    // The list behind may hold other canceled orders: only what is on screen counts.
    const canceled = page.getByText('Отменен', { exact: true }).filter({ visible: true });
    // The baseline: with the order not yet canceled, the text found later can only come from the
    // step below.
    assert.equal(await canceled.count(), 0);

    // Tokens are refused first and the connection dropped second. The other way round, the app
    // could reconnect in between and receive the event this test wants it to miss.
    await realtimeFault('refuse-token');
    await realtimeFault('drop');
    await sandboxPost(`/manager/api/orders/${packing.order}/step`, { step: 'cancel' });
    // The event went to nobody: the screen still shows the order as it was.
    await page.waitForTimeout(1500);
    assert.equal(await canceled.count(), 0);

    await clearFaults();
    const lifted = Date.now();
    // The wait is longer than the 6 s allowed below, so a reload that is a little late fails with
    // its measured time and not with a bare timeout.
    await canceled.first().waitFor({ timeout: 8000 });
    const waited = Date.now() - lifted;
    await screenshot(page, 'order-canceled-after-reconnect');
    // The channel is back within 5 s of the fault ending, and the reload follows at once.
    assert.ok(waited < 6000, `shown ${waited} ms after the fault ended`);
    assert.deepEqual(errors, []);
  });
});

/** Decides a proposal as the buyer from another device would, straight through the API. */
async function decideElsewhere(orderId: number, realId: number, accept: boolean): Promise<void> {
  // Signs in separately and works with its own token, entirely from the test process, so nothing
  // here passes through the page or its listeners.
  const login = await fetch(`${sandboxUrl}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password: demo.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const lines = (await (
    await fetch(`${sandboxUrl}/api/mobile/order/products`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ orderId }),
    })
  ).json()) as { items: { real_id: number | string; confirmations?: { link: string }[] | null }[] };
  // The sandbox writes ids as numbers or as texts, as the real server may.
  const link = lines.items.find((l) => Number(l.real_id) === realId)?.confirmations?.[0]?.link ?? '';
  // The answer has to name the proposal by its link, which is why the order's lines are fetched
  // first.
  const res = await fetch(`${sandboxUrl}/api/mobile/order/confirmation`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({
      order_id: orderId,
      real_id: realId,
      link,
      decision: accept ? 'accept' : 'decline',
    }),
  });
  const answer = (await res.json()) as { success?: boolean };
  // Judges by the "success" field of the body; the message carries the whole answer and the link
  // for the case that it fails.
  assert.equal(answer.success, true, `decided elsewhere: ${JSON.stringify(answer)} ${link}`);
}

describe('order screen', () => {
  test('a proposal answered elsewhere: the refused answer reloads the order, and nothing is offered twice', async () => {
    const { page, errors } = await ordersTab(browser());
    await openOrder(page, twoProposals.order);
    const pending = line(page, twoProposals.accept);
    await pending.getByRole('button', { name: 'Принять' }).waitFor();
    // No event tells this screen: the channel is refused while the buyer answers on another device.
    await realtimeFault('refuse-token');
    await realtimeFault('drop');
    // Declined there and accepted here on purpose: the two answers differ, so a wrongly confirmed
    // "Замена принята" would be noticed.
    await decideElsewhere(twoProposals.order, twoProposals.accept, false);
    // Counts the page's own requests only; the one from decideElsewhere went out from the test
    // process before this and is not among them.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/order/confirmation')) sent++;
    });

    await decideProposal(page, pending, true);
    await page.getByText('По этой замене решение уже принято').waitFor();
    // The order as it is now: the proposal answered, no buttons to send a second time.
    await pending.getByRole('button', { name: 'Принять' }).waitFor({ state: 'detached' });
    assert.equal(await pending.getByRole('button', { name: 'Отказаться' }).count(), 0);
    assert.equal(await page.getByText('Замена принята', { exact: true }).count(), 0);
    await screenshot(page, 'order-answered-elsewhere');
    assert.equal(sent, 1);
    // The fault belongs to the sandbox and would otherwise still refuse the channel to the tests
    // that follow.
    await clearFaults();
    assert.deepEqual(errors, []);
  });

  test('a pending proposal comes first with its border; each answer asks first and is sent once', async () => {
    const { page, errors } = await ordersTab(browser());
    // Holds the method of each decision request, so the comparisons below check the number and the
    // kind of requests together.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/order/confirmation')) sent.push(request.method());
    });
    // Slow enough to see the spinner that stands in for the buttons.
    await page.route('**/api/mobile/order/confirmation', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await openOrder(page, twoProposals.order);
    const first = page.locator('[data-testid^="order-line-"]').first();
    assert.equal(await first.getAttribute('data-testid'), `order-line-${twoProposals.accept}`);
    // The browser reports a computed colour in rgb() form whatever the style sheet uses, so that
    // is the form compared below.
    const border = await first.evaluate((el) => getComputedStyle(el).borderTopColor);
    assert.equal(border, 'rgb(240, 217, 199)');
    await screenshot(page, 'order-proposals');
    await expectNoSeriousAxe(page, 'order-proposals');

    const accepting = line(page, twoProposals.accept);
    const acceptButton = accepting.getByRole('button', { name: 'Принять' });
    const question = page.getByRole('dialog', { name: 'Принять замену?' });
    // A tap asks; Escape and "Отмена" send nothing and give the focus back to the button.
    await acceptButton.click();
    await question.waitFor();
    // When the line shows a comment from the manager, the question must repeat it, so the buyer
    // can read it before answering.
    const comment = (await accepting.getByText(/^Комментарий менеджера: /).textContent()) ?? '';
    if (comment !== '') await question.getByText(comment).waitFor();
    // Polled, because the focus may move into the dialog a moment after it is drawn.
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    await screenshot(page, 'order-accept-question');
    await expectNoSeriousAxe(page, 'order-accept-question');
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Принять');
    await acceptButton.click();
    await question.getByRole('button', { name: 'Отмена' }).click();
    await question.waitFor({ state: 'detached' });
    // Leaves a request wrongly sent by Escape or "Отмена" the time to appear before the list is
    // checked for being empty.
    await page.waitForTimeout(300);
    assert.deepEqual(sent, []);

    // The dialog's own button sends, once, however fast it is pressed again.
    await acceptButton.click();
    // Two presses in quick succession; the single 'PATCH' checked below is the proof that the
    // second one sent nothing.
    await question.getByRole('button', { name: 'Принять' }).dblclick();
    await accepting.getByRole('progressbar', { name: 'Ответ отправляется' }).waitFor();
    // The other line's buttons stay usable meanwhile.
    assert.equal(await line(page, twoProposals.decline).getByRole('button', { name: 'Принять' }).count(), 1);
    await screenshot(page, 'order-accepting');
    await page.getByText('Замена принята', { exact: true }).waitFor();
    await accepting.getByText(/^Согласовано с менеджером/).waitFor();
    assert.equal(await accepting.getByRole('button', { name: 'Принять' }).count(), 0);
    assert.deepEqual(sent, ['PATCH']);

    const declining = line(page, twoProposals.decline);
    await decideProposal(page, declining, false);
    await page.getByText('Вы отказались от замены', { exact: true }).waitFor();
    await declining.getByText(/^Не согласовано/).waitFor();
    assert.deepEqual(sent, ['PATCH', 'PATCH']);
    // The focus stayed on the answered line, not on the page.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      `line-frame-${twoProposals.decline}`,
    );
    await screenshot(page, 'order-decided');
    assert.deepEqual(errors, []);
  });

  test("a proposal's picture opens full size: +/−, the wheel, Escape, and the focus back", async () => {
    const { page, errors } = await ordersTab(browser());
    await openOrder(page, allPacked.order);
    // A product of this order with a picture, proposed for its untouched line.
    const pictured = page
      .locator('[data-testid^="order-line-"]')
      .filter({ has: page.getByTestId('product-image') })
      .first();
    const href = (await pictured.locator('a[href^="/product/"]').first().getAttribute('href'))!;
    // The article is one encoded part of the address: "/product/NK%2F1983" is cut to "NK%2F1983"
    // and decoded to "NK/1983", the form the manager's request takes.
    const vendor = decodeURIComponent(href.slice('/product/'.length));
    await sandboxPost(`/manager/api/orders/${allPacked.order}/lines/${allPacked.untouched}/proposals`, {
      comment: 'Похожая модель',
      vendor,
    });
    const opener = line(page, allPacked.untouched).getByRole('button', {
      name: 'Фото предложенной замены: открыть крупно',
    });
    await opener.click();
    const viewer = page.getByTestId('picture-viewer');
    await viewer.waitFor();
    // In the matrix of a computed transform, `a` is the horizontal scale; with no transform at all
    // the matrix is the identity, which gives 1.
    const scale = () =>
      page
        .getByTestId('picture-viewer-image')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    assert.equal(await scale(), 1);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Закрыть');
    await screenshot(page, 'proposal-picture');
    await page.keyboard.press('+');
    assert.ok(Math.abs((await scale()) - 1.5) < 0.01, 'the + key enlarges');
    const box = (await viewer.boundingBox())!;
    // The wheel acts on what lies under the pointer, so it is placed over the viewer first; a
    // negative turn is a turn up.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(100);
    assert.ok((await scale()) > 1.5, 'the wheel up enlarges');
    await page.getByRole('button', { name: 'Уменьшить' }).click();
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    // Four steps down, one by the button and three by the key, have to end at exactly 1: a step
    // that went below the starting size would fail here.
    assert.equal(await scale(), 1);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Escape closed the picture only: the order screen is still there, the focus on the picture.
    await page.getByText('Позиции заказа').waitFor();
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.startsWith('Фото предложенной замены'),
    );
    assert.deepEqual(errors, []);
  });

  test('search and both switches narrow the lines; the counts stay over all lines', async () => {
    const { page, errors } = await ordersTab(browser());
    await openOrder(page, packing.order);
    const lines = page.locator('[data-testid^="order-line-"]');
    // Taken before any filter is on, to compare with at the end when all of them have been
    // cleared.
    const total = await lines.count();
    // The count is part of each switch's name, so merely finding the switch again later checks
    // that its number has not changed.
    const readySwitch = page.getByRole('switch', { name: `Готово к отправке, ${packing.ready}` });
    const notReadySwitch = page.getByRole('switch', { name: `Не готово к отправке, ${packing.notReady}` });

    await readySwitch.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="order-line-"]').length === n,
      packing.ready,
    );
    // With both switches on the lines add up, 3 + 2 = 5. Were the two conditions required
    // together, no line could meet both and the list would be empty.
    await notReadySwitch.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="order-line-"]').length === n,
      packing.ready + packing.notReady,
    );
    await screenshot(page, 'order-filters');

    const search = page.getByLabel('Поиск по названию товара');
    // Cuts the prefix off each test id, so "order-line-880132" becomes "880132"; called anew for
    // each search, as the lines change.
    const shown = () =>
      lines.evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')!.slice('order-line-'.length)),
      );
    // In the name, whatever the letter case ("Жилет вязаный" twice)...
    await search.fill('ЖИЛЕТ');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-line-"]').length === 2);
    assert.deepEqual((await shown()).sort(), ['880132', '880133']);
    // ...and in the article ("NK/1967/терр", "NK/1983").
    await search.fill('  nk/19 ');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-line-"]').length === 2);
    // The spaces typed around the text and its small letters make no difference to the match.
    assert.deepEqual((await shown()).sort(), ['880130', '880132']);
    await search.fill('нет такого товара');
    await page.getByText('Нет товаров, подходящих под фильтр или поиск').waitFor();
    // The counts did not move with the search or the switches.
    await readySwitch.waitFor();
    await notReadySwitch.waitFor();
    await screenshot(page, 'order-nothing-found');

    await page.getByRole('button', { name: 'Очистить поиск' }).click();
    // A second press turns each switch off; with the search cleared too, the full number of lines
    // has to return.
    await readySwitch.click();
    await notReadySwitch.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="order-line-"]').length === n,
      total,
    );
    assert.deepEqual(errors, []);
  });

  test('a pull on the web reloads the order and its lines', async () => {
    const context = await browser().newContext({
      viewport: { width: 412, height: 860 },
      locale: 'ru-RU',
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signedIn(page);
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${packing.order}`).waitFor();
    await openOrder(page, packing.order);
    // Starts empty only after the order is open, so the requests of that first load are not mixed
    // with those of the pull.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/api/mobile/order/products')) asked.push('lines');
      else if (path.endsWith('/api/mobile/order')) asked.push('order');
    });
    const box = (await page.getByTestId('order-lines').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 80;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The same drag as on the list: 8 moves of 20 px, 160 px in all.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    for (let i = 0; i < 50 && asked.length < 2; i++) await page.waitForTimeout(100);
    // Sorted because the two requests may leave in either order; what counts is that each was
    // made, and made once.
    assert.deepEqual([...asked].sort(), ['lines', 'order']);
    await page.getByLabel('Обновление').waitFor({ state: 'detached' });
    await page.getByText('Позиции заказа').waitFor();
    await context.close();
  });

  test('a failing lines call shows its Russian text, and retry works once the fault is lifted', async () => {
    await setVariants({ 'order-no-created': true });
    // Only the request for the lines fails. Both this and the variant are set before the app
    // opens, so the first load of the order already meets them.
    await setFault('mobile/order/products', '500', 'POST');
    const { page, errors } = await ordersTab(browser());
    await page.getByTestId(`order-${twoProposals.order}`).click();
    await page.getByText('Внутренняя ошибка сервера').waitFor();
    await screenshot(page, 'order-failure');
    // Lifted before the button is pressed, since the retry would otherwise run into the same 500.
    await clearFaults();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByText('Позиции заказа').waitFor();
    // Without "created" the title has no date line.
    assert.equal(await page.getByText(/^от \d\d\.\d\d\.\d{4}$/).count(), 0);
    assert.deepEqual(errors, []);
  });

  test('a shipped order offers the defect report, which opens the claim form', async () => {
    const { page, errors } = await ordersTab(browser());
    // Relies on this seeded order being a shipped one; the report button is looked for nowhere
    // else.
    await openOrder(page, 24772);
    const report = page.getByRole('button', { name: 'Сообщить о браке' }).first();
    await report.scrollIntoViewIfNeeded();
    await report.click();
    await page.waitForURL(/\/defects\/new$/);
    assert.deepEqual(errors, []);
  });

  test('at 200 % text size nothing is cut and the decision buttons can be reached', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Doubles the browser's usual 16 px default text size. It is set before the page loads, so the
    // first layout is already made with the large text.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(appUrl + '/');
    await signedIn(page);
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${twoProposals.order}`).waitFor();
    await screenshot(page, 'large-text-orders');
    await openOrder(page, twoProposals.order);
    await expectWhole(page.getByRole('heading', { name: `Заказ № ${twoProposals.order}` }), 'the title');
    await screenshot(page, 'large-text-order');

    const pending = line(page, twoProposals.accept);
    for (const name of ['Отказаться', 'Принять']) {
      const button = pending.getByRole('button', { name });
      await button.scrollIntoViewIfNeeded();
      // Measures the text inside the button and not the button itself, since the words are what
      // could be cut.
      await expectWhole(button.getByText(name), `the "${name}" button`);
    }
    await screenshot(page, 'large-text-proposal');
    await pending.getByRole('button', { name: 'Принять' }).click();
    const question = page.getByRole('dialog', { name: 'Принять замену?' });
    await question.waitFor();
    await screenshot(page, 'large-text-accept-question');
    await expectWhole(
      question.getByRole('button', { name: 'Принять' }).getByText('Принять'),
      'the dialog button',
    );
    // Goes through with the answer, to show that the enlarged dialog can be used and not just
    // read.
    await question.getByRole('button', { name: 'Принять' }).click();
    await page.getByText('Замена принята', { exact: true }).waitFor();
    await context.close();
  });
});
