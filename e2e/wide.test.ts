/*
 * Checks the layout on tablet and desktop windows by measuring boxes: columns stay centred and
 * within a maximum width, buttons stay inside them, and from 1000 points the order list and the
 * chosen order stand side by side. `openWide` begins each test by opening a window of the given
 * size and signing in; `expectColumn`, `expectListPane` and `refreshByButton` then do the repeated
 * measuring and reloading. Screens can stay mounted but hidden under others, so panes and tab bars
 * are filtered by visibility before use. The tests rely on seeded orders, and one of them changes
 * such an order step by step, so its steps can't be reordered freely.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  decideProposal,
  appUrl,
  browserPerFile,
  clearFaults,
  expectNoSeriousAxe,
  realtimeConnected,
  realtimeFault,
  sandboxPost,
  screenshot,
  signIn,
  textFaults,
} from './support';

const browser = browserPerFile();

// A seeded order of the demo buyer with two proposals waiting for a decision, the line of the
// first, and the buyer's newest order (the list's first card).
const twoProposals = 24794;
const proposalLine = 880119;
const newest = 24859;

// A 1×1 PNG, as a picked photo.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Returns the page on the catalog, signed in and past the permission screen, after checking the
 * sign-in button on the way. The page gets its own context, which the caller closes through
 * `page.context()`.
 */
async function openWide(
  b: Browser,
  width: number,
  height: number,
  onPage: (page: Page) => unknown = () => {},
): Promise<Page> {
  const context = await b.newContext({ viewport: { width, height }, locale: 'ru-RU' });
  const page = await context.newPage();
  // Runs before the first navigation and is awaited. A text size set here applies to the first
  // layout, and a watch on the realtime channel started here can't miss the connection.
  await onPage(page);
  await page.goto(appUrl + '/');
  await page.getByRole('button', { name: 'Войти' }).waitFor();
  await screenshot(page, `wide-login-${width}x${height}`);
  const signInButton = await boxOf(page.getByRole('button', { name: 'Войти' }));
  assert.ok(signInButton.width <= 560, `the sign-in button is ${signInButton.width} points wide`);
  // The gap on the right, for comparison with the one on the left: in a window of 1440 a button at
  // 440 that is 560 wide leaves 1440 − 440 − 560 = 440, so it is centred.
  const right = width - signInButton.x - signInButton.width;
  assert.ok(
    Math.abs(signInButton.x - right) <= 2,
    `the sign-in button stands at ${signInButton.x} and ${right}`,
  );
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
  return page;
}

/**
 * `boundingBox` gives null for an element that isn't visible; the assertion turns that into a
 * clear failure and narrows the type. Only the horizontal part is typed, so checks of height call
 * `boundingBox` themselves.
 */
async function boxOf(locator: Locator): Promise<{ x: number; width: number }> {
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'the element is laid out');
  return box;
}

/**
 * The column is centred in the window (or in the pane `within`), at most `limit` wide, and holds
 * every button in it.
 */
async function expectColumn(
  page: Page,
  column: Locator,
  limit: number,
  name: string,
  { hasButtons = true, within = null as Locator | null } = {},
): Promise<void> {
  // Without a pane the column is measured against the whole window, starting at 0. In a pane at
  // 400 that is 1040 wide, a column of 720 has to start at 560: that leaves 160 on the left and
  // 400 + 1040 − 1280 = 160 on the right.
  const frame = within === null ? { x: 0, width: page.viewportSize()!.width } : await boxOf(within);
  const box = await boxOf(column);
  assert.ok(box.width <= limit + 1, `${name}: ${box.width} points wide, at most ${limit}`);
  const left = box.x - frame.x;
  const right = frame.x + frame.width - (box.x + box.width);
  assert.ok(Math.abs(left - right) <= 2, `${name}: ${left} points on the left, ${right} on the right`);
  // Cards that open a screen are links and filter chips are radios: they all count here.
  const buttons = column.locator('[role=button], button, a, [role=radio], [role=checkbox], [role=switch]');
  const count = await buttons.count();
  // With no match the loop below would run zero times and pass without checking anything. Callers
  // turn this off where an empty list is legal.
  if (hasButtons) assert.ok(count > 0, `${name}: has buttons to measure`);
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    // A hidden button has no box, and `boxOf` would fail on it.
    if (!(await button.isVisible())) continue;
    const b = await boxOf(button);
    // Only the left and right edges are compared, so buttons further down a long list are measured
    // without scrolling to them.
    assert.ok(
      b.x >= box.x - 1 && b.x + b.width <= box.x + box.width + 1,
      `${name}: button ${i} (${b.x}..${b.x + b.width}) leaves its column (${box.x}..${box.x + box.width})`,
    );
  }
}

/** Clicks the app bar's refresh button (of the pane `scope`) and waits for the request it makes. */
async function refreshByButton(page: Page, path: RegExp, scope: Locator | Page = page): Promise<void> {
  // Only the path is tested, so query parameters don't matter. A broad pattern such as `/\/api\//`
  // accepts the first API request after the click, while one ending in `$` pins a single endpoint.
  const asked = page.waitForRequest((r) => path.test(new URL(r.url()).pathname));
  await scope.getByRole('button', { name: 'Обновить' }).click();
  await asked;
}

/** The list pane stands at the left edge at its fixed width and holds its buttons. */
async function expectListPane(page: Page): Promise<void> {
  // A second, hidden list can be mounted under an opened order. The filter keeps this locator down
  // to the one on screen.
  const list = page.getByTestId('list-pane').filter({ visible: true });
  const pane = await boxOf(list);
  assert.ok(pane.x <= 1 && Math.abs(pane.width - 400) <= 1, `the list pane: ${pane.x}, ${pane.width} wide`);
  await expectColumn(page, list.getByTestId('orders-list'), 400, 'list pane', { within: list });
}

// The first two sizes are at least 1000 wide and take the two-pane branch below; 768 takes the
// single-column one.
for (const [width, height] of [
  [1440, 900],
  [1024, 768],
  [768, 1024],
] as const) {
  describe(`a ${width}×${height} window with a mouse`, () => {
    test('lists and the order sit in a centred column and refresh by the button', async () => {
      const page = await openWide(browser(), width, height);
      const size = `${width}x${height}`;
      await page.waitForLoadState('networkidle');
      await screenshot(page, `wide-catalog-${size}`);

      // The product card: its picture leaves room for the article and the price on the first screen.
      await page.locator('[data-testid^="product-row-"]').first().click();
      await page.getByTestId('product-page').waitFor();
      const picture = await page.getByTestId('product-picture').boundingBox();
      assert.ok(picture !== null, 'the picture is laid out');
      // The limit is 60 % of the window's height: 540 points at 900, 460.8 at 768 and 614.4 at
      // 1024, with one point for rounding.
      assert.ok(picture.height <= height * 0.6 + 1, `the picture is ${picture.height} points high`);
      const article = page.getByTestId('product-card').getByText(/^Арт\. /);
      assert.ok(await article.isVisible(), 'the article shows under the picture');
      await expectNoSeriousAxe(page, `wide-product-${size}`);
      await screenshot(page, `wide-product-${size}`);
      await page.getByRole('button', { name: 'Назад' }).click();

      await page.getByTestId('tab-orders').click();
      await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
      await page.getByTestId(`order-${twoProposals}`).waitFor();
      // From 1000 points the list stands at the left, beside the place of the chosen order.
      const twoPanes = width >= 1000;
      if (twoPanes) {
        await expectListPane(page);
        await page.getByText('Выберите заказ в списке').waitFor();
      } else {
        await expectColumn(page, page.getByTestId('orders-list'), 720, 'orders');
      }
      // A row under the mouse shows it can be opened.
      const row = page.getByTestId(`order-${twoProposals}`);
      const background = () => row.evaluate((e) => getComputedStyle(e).backgroundColor);
      // Has to be read before the pointer arrives, because the next check only asks for a colour
      // different from this one.
      const resting = await background();
      await row.hover();
      // Polls instead of reading once, as the colour may change gradually. The function runs in
      // the page, so the id and the old colour are passed in as arguments.
      await page.waitForFunction(
        ([id, before]) => {
          const e = document.querySelector(`[data-testid="order-${id}"]`);
          return e !== null && getComputedStyle(e).backgroundColor !== before;
        },
        [String(twoProposals), resting] as const,
      );
      // Moves the pointer off the row, into the bottom left corner, so that the hover colour
      // doesn't get into the accessibility check and the screenshot.
      await page.mouse.move(0, height - 1);
      await refreshByButton(page, /\/api\/mobile\/order$/);
      await expectNoSeriousAxe(page, `wide-orders-${size}`);
      await screenshot(page, `wide-orders-${size}`);

      await page.getByTestId(`order-${twoProposals}`).click();
      await page.getByText('Позиции заказа').waitFor();
      // The accept buttons come with the order's proposals. Waiting for one means they are part of
      // what `expectColumn` measures next.
      await page.getByRole('button', { name: 'Принять' }).first().waitFor();
      // Null in the narrow window, where the order fills the screen: the column is then measured
      // against the window and the refresh button is looked for in the whole page.
      const detail = twoPanes ? page.getByTestId('detail-pane').filter({ visible: true }) : null;
      await expectColumn(page, page.getByTestId('order-lines'), 720, 'order', { within: detail });
      // In two panes the list and the order each have a refresh button, so the click has to be
      // limited to one pane. The `$` keeps the list's own request from satisfying the wait.
      await refreshByButton(page, /\/api\/mobile\/order\/products$/, detail ?? page);
      await expectNoSeriousAxe(page, `wide-order-${size}`);
      await screenshot(page, `wide-order-${size}`);
      await page.getByRole('button', { name: 'Назад' }).click();

      await page.getByTestId('tab-payments').click();
      await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();
      await page.getByText('История операций').waitFor();
      await expectColumn(page, page.getByTestId('payments-list'), 720, 'payments');
      await refreshByButton(page, /\/api\//);
      await screenshot(page, `wide-payments-${size}`);

      await page.getByText('Загрузить чек').click();
      await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
      await expectColumn(page, page.getByTestId('form-sheet'), 560, 'receipt');
      await expectNoSeriousAxe(page, `wide-receipt-${size}`);
      await screenshot(page, `wide-receipt-${size}`);
      await page.getByRole('button', { name: 'Закрыть' }).click();
      await page.getByText('Вывести').click();
      await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
      await expectColumn(page, page.getByTestId('form-sheet'), 560, 'withdrawal');
      await screenshot(page, `wide-withdrawal-${size}`);
      await page.getByRole('button', { name: 'Закрыть' }).click();
      // The payments heading shows that the form has closed before the next tab is pressed.
      await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();

      await page.getByTestId('tab-defects').click();
      await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();
      await page.getByTestId('defects-list').waitFor();
      await expectColumn(page, page.getByTestId('defects-list'), 720, 'claims');
      const fab = await boxOf(page.getByTestId('defects-new'));
      const list = await boxOf(page.getByTestId('defects-list'));
      // The floating button is held to the list's right edge, not the window's. With a list of 720
      // centred in 1440, that edge is at 1080.
      assert.ok(fab.x + fab.width <= list.x + list.width + 1, 'the new-claim button stays in the column');
      await refreshByButton(page, /\/api\//);
      await expectNoSeriousAxe(page, `wide-claims-${size}`);
      await screenshot(page, `wide-claims-${size}`);
      await page.getByTestId('defects-new').click();
      await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
      await expectColumn(page, page.getByTestId('form-sheet'), 560, 'claim form');
      await expectNoSeriousAxe(page, `wide-claim-form-${size}`);
      await screenshot(page, `wide-claim-form-${size}`);
      await page.getByRole('button', { name: 'Закрыть' }).click();
      await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();

      await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
      await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
      await page.getByTestId('notifications-list').waitFor();
      // A new buyer may have no notifications yet.
      await expectColumn(page, page.getByTestId('notifications-list'), 720, 'notifications', {
        hasButtons: false,
      });
      await screenshot(page, `wide-notifications-${size}`);
      await page.getByRole('button', { name: 'Назад' }).click();

      await page.getByTestId('tab-profile').click();
      await page.getByRole('heading', { name: 'Профиль' }).waitFor();
      await page.getByTestId('profile-buyer-card').waitFor();
      const card = await boxOf(page.getByTestId('profile-buyer-card'));
      assert.ok(card.width <= 720, `the profile card is ${card.width} points wide`);
      await expectNoSeriousAxe(page, `wide-profile-${size}`);
      await screenshot(page, `wide-profile-${size}`);
      // The browser is shared by the tests here, so each context is closed once its test is done
      // with it.
      await page.context().close();
    });
  });
}

test('a tablet on its side: the catalog refreshes by the button; screenshots of the tabs', async () => {
  const page = await openWide(browser(), 1024, 768);
  await page.waitForLoadState('networkidle');
  await refreshByButton(page, /\/api\//);
  await screenshot(page, 'wide-catalog-1024x768');
  await page.locator('[data-testid^="product-row-"]').first().click();
  await page.getByTestId('product-page').waitFor();
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'wide-product-1024x768');
  await page.getByRole('button', { name: 'Назад' }).click();
  // Each heading proves that the tab has really switched before its screenshot is taken; the
  // network wait lets its data arrive.
  for (const [tab, heading] of [
    ['orders', 'Мои заказы'],
    ['payments', 'Мои оплаты'],
    ['defects', 'Сообщения о браке'],
    ['profile', 'Профиль'],
  ] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, `wide-${tab}-1024x768`);
  }
  await page.context().close();
});

// Only sizes from 1000 points on, since the test needs the list and the order side by side.
for (const [width, height] of [
  [1440, 900],
  [1024, 768],
] as const) {
  test(`${width}×${height}: an order opens beside the list, which follows its decisions; Back and a reload as on a phone`, async () => {
    // The real promise is created in the `onPage` callback, before the app loads. The resolved one
    // is only a starting value, so that the variable is assigned when it is awaited.
    let connected: Promise<void> = Promise.resolve();
    const page = await openWide(browser(), width, height, (p) => {
      connected = realtimeConnected(p);
    });
    await connected;
    const size = `${width}x${height}`;
    // The tab's own list stays mounted, hidden, under an opened order: only the shown one counts.
    const list = page.getByTestId('list-pane').filter({ visible: true });
    const detail = page.getByTestId('detail-pane').filter({ visible: true });
    // Limited to the visible list, because the same test id can also exist in the hidden one.
    const card = (id: number) => list.getByTestId(`order-${id}`);
    // Reads the attribute once and doesn't retry, so callers wait for the order or the card before
    // asking.
    const marked = async (id: number) => (await card(id).getAttribute('aria-current')) === 'page';

    await page.getByTestId('tab-orders').click();
    await page.getByText('Выберите заказ в списке').waitFor();
    await card(twoProposals).click();
    await page.waitForURL(new RegExp(`/orders/${twoProposals}$`));
    await detail.getByRole('heading', { name: `Заказ № ${twoProposals}` }).waitFor();
    await detail.getByText('Позиции заказа').waitFor();
    // The list stays in view beside the order, with the order marked.
    assert.ok(await list.getByRole('heading', { name: 'Мои заказы' }).isVisible());
    assert.ok(await card(newest).isVisible(), 'the first card is in view');
    const listBox = await boxOf(list);
    const detailBox = await boxOf(detail);
    // The list ends at about 400, so the order has to start at 399 or further right; the two may
    // touch but not overlap.
    assert.ok(detailBox.x >= listBox.x + listBox.width - 1, 'the order stands right of the list');
    assert.ok(await marked(twoProposals), 'the chosen card is marked');
    assert.ok(!(await marked(newest)), 'no other card is marked');
    // The list beside the order is drawn afresh; the chosen card is brought into view in it.
    await page.waitForFunction(
      ([id, bottom]) => {
        // The hidden list's copy of the card has no height and is dropped, so it can't pass or
        // fail the check in place of the shown one.
        const shown = Array.from(document.querySelectorAll(`[data-testid="order-${id}"]`))
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.height > 0);
        // The whole card has to lie within the window's height; a card only partly scrolled into
        // view doesn't count.
        return shown.some((r) => r.top >= 0 && r.bottom <= bottom);
      },
      [String(twoProposals), height] as const,
      { timeout: 3000 },
    );
    await expectListPane(page);
    await expectColumn(page, page.getByTestId('order-lines'), 720, 'order beside the list', {
      within: detail,
    });
    await expectNoSeriousAxe(page, `wide-two-panes-${size}`);
    await screenshot(page, `wide-two-panes-${size}`);

    // A decision in the order reaches the list: it reloads, and the card stays marked.
    const listReloaded = page.waitForRequest((r) => {
      // The exact path leaves out the request for the order's products, and `page=1` tells a
      // reload from the loading of further pages.
      const url = new URL(r.url());
      return url.pathname.endsWith('/api/mobile/order') && url.searchParams.get('page') === '1';
    });
    // The decision comes before the cancellation further down, while the proposal is still open to
    // be decided.
    await decideProposal(page, page.getByTestId(`order-line-${proposalLine}`), true);
    await page.getByText('Замена принята', { exact: true }).waitFor();
    await listReloaded;
    assert.ok(await marked(twoProposals), 'the card is still marked after the reload');

    // With the channel down, a manager's change shows once the list's button refreshes it.
    await realtimeFault('refuse-token');
    // New tokens are refused before the connection is dropped. In the other order the page could
    // reconnect in between and receive the change live.
    await realtimeFault('drop');
    await sandboxPost(`/manager/api/orders/${twoProposals}/step`, { step: 'cancel' });
    const canceled = card(twoProposals).getByText('Отменен', { exact: true });
    // Gives a live update time to arrive, if one were to come. The zero that follows shows that
    // the later change is owed to the refresh button.
    await page.waitForTimeout(1000);
    assert.equal(await canceled.count(), 0);
    await refreshByButton(page, /\/api\/mobile\/order$/, list);
    await canceled.waitFor();
    // The channel's faults are lifted here, so the navigation and the reload below run under
    // normal conditions.
    await clearFaults();

    // Ctrl and a click open the order in a new tab, as a link does.
    const opened = page.context().waitForEvent('page');
    await card(newest).click({ modifiers: ['Control'] });
    const tab = await opened;
    await tab.waitForURL(new RegExp(`/orders/${newest}$`));
    await tab.close();
    // The page that was clicked must stay on its own order; only the new tab moves to the other
    // one.
    assert.equal(new URL(page.url()).pathname, `/orders/${twoProposals}`);

    // Another order takes the place of the shown one; Back then returns to the list, as on a phone.
    await card(newest).click();
    await page.waitForURL(new RegExp(`/orders/${newest}$`));
    await detail.getByRole('heading', { name: `Заказ № ${newest}` }).waitFor();
    // Searched in the whole page and not just in the pane, so an old order left showing elsewhere
    // would be found too.
    assert.equal(await page.getByRole('heading', { name: `Заказ № ${twoProposals}` }).count(), 0);
    assert.ok(await marked(newest));
    assert.ok(!(await marked(twoProposals)));
    // A single step back leads to the list, not to the first order. The history went from
    // `/orders` to the first order, and the second took its entry instead of adding one.
    await page.goBack();
    await page.waitForURL(/\/orders$/);
    await page.getByText('Выберите заказ в списке').waitFor();

    // A reload of an order's address opens it beside the list again.
    await card(newest).click();
    await page.waitForURL(new RegExp(`/orders/${newest}$`));
    await page.reload();
    await detail.getByRole('heading', { name: `Заказ № ${newest}` }).waitFor();
    // After the reload the list is loaded from scratch, so its card is awaited before the mark is
    // read.
    await card(newest).waitFor();
    assert.ok(await marked(newest));
    await page.context().close();
  });
}

// At doubled text a window of 1440 counts as 720, which is below the 1000 points needed for two
// panes. The order is therefore expected alone, and its column is measured against the window.
test('1440×900 at twice the browser text size: the order stands alone, every text whole', async () => {
  const page = await openWide(browser(), 1440, 900, async (p) => {
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  });
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`order-${twoProposals}`).click();
  await page.getByText('Позиции заказа').waitFor();
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'wide-order-text-200-1440x900');
  // The bar grows with its two-line title instead of cutting it, and its buttons with the text.
  const heading = page.getByRole('heading', { name: `Заказ № ${twoProposals}` });
  // Picks the bar by the heading it holds, since bars of other mounted screens carry the same test
  // id.
  const header = page.getByTestId('appbar-header').filter({ has: heading });
  const bar = await header.boundingBox();
  const top = await heading.boundingBox();
  const date = await header.getByText(/^от \d\d\.\d\d\.\d{4}$/).boundingBox();
  assert.ok(bar !== null && top !== null && date !== null);
  // Together the two checks hold the title and its date inside the bar from top to bottom. A bar
  // of fixed height would fail one of them at this text size.
  assert.ok(top.y >= bar.y - 1, `the title's top ${top.y} is over the bar's ${bar.y}`);
  assert.ok(date.y + date.height <= bar.y + bar.height + 1, "the title's date runs under the bar");
  // One entry is a test id and the other an accessible label; the selector tries both, so the loop
  // can treat them alike.
  for (const button of ['top-bar-refresh', 'Назад']) {
    const size = await page
      .locator(`[data-testid="${button}"], [aria-label="${button}"]`)
      .first()
      .evaluate((el) => {
        // Finds the icon by its character: a leaf element whose text starts at U+F0000 or above, a
        // private-use range that ordinary text doesn't reach. The button's own font size would not
        // tell how large the icon is drawn.
        const glyph = Array.from(el.querySelectorAll('[aria-hidden="true"]')).find(
          (g) => g.children.length === 0 && (g.textContent?.codePointAt(0) ?? 0) >= 0xf0000,
        );
        // With no icon the size is 0, so a missing glyph fails the check below instead of being
        // skipped.
        return glyph === undefined ? 0 : Number.parseFloat(getComputedStyle(glyph).fontSize);
      });
    assert.ok(size >= 40, `the bar's ${button} icon is ${size} px`);
  }
  // Beside the list its pane would cut the texts: at this size the window counts as half as wide.
  assert.equal(await page.getByTestId('detail-pane').count(), 0);
  assert.deepEqual(await textFaults(page, { strict: true }), []);
  await expectColumn(page, page.getByTestId('order-lines'), 720, 'order at large text');
  await page.context().close();
});

test('1280×800: every chip in view, the product card in two columns, the tab bar beside an order, the claim picker in its column', async () => {
  const page = await openWide(browser(), 1280, 800);
  await page.waitForLoadState('networkidle');

  // Chip rows wrap onto further lines: every category chip lies within its row.
  await page.getByText('Купальники', { exact: true }).waitFor();
  for (const name of ['Категории', 'Подкатегории']) {
    // `exact` is needed because a plain label match ignores case and accepts parts of words, so
    // "Категории" would also find "Подкатегории".
    const rowOf = page.getByLabel(name, { exact: true });
    const row = await boxOf(rowOf);
    const chips = rowOf.getByRole('button');
    const count = await chips.count();
    // A minimum count keeps the loop from passing on a row whose chips haven't loaded.
    assert.ok(count >= 5, `${name}: ${count} chips`);
    for (let i = 0; i < count; i++) {
      const chip = await boxOf(chips.nth(i));
      // The limit is the nearer of the row's end and the window's. A row from 16 to 1316 would
      // itself run past the window, and its chips still have to end by 1280.
      assert.ok(
        chip.x >= row.x - 1 && chip.x + chip.width <= Math.min(row.x + row.width, 1280) + 1,
        `${name}: chip ${i} (${chip.x}..${chip.x + chip.width}) lies past its row (${row.x}..${row.x + row.width})`,
      );
    }
  }
  await screenshot(page, 'wide-catalog-1280x800');

  // The product card: the picture at the left, its details at the right, the sizes in the first screen.
  await page.locator('[data-testid^="product-row-"]').first().click();
  await page.getByTestId('product-page').waitFor();
  await page.waitForLoadState('networkidle');
  const picture = await page.getByTestId('product-picture').boundingBox();
  const details = await page.getByTestId('product-details').boundingBox();
  assert.ok(picture !== null && details !== null);
  assert.ok(picture.height <= 800 * 0.6 + 1, `the picture is ${picture.height} points high`);
  assert.ok(details.x >= picture.x + picture.width - 1, 'the details stand right of the picture');
  // Being to the right is not enough, as details placed lower down could pass that check too.
  // Starting above the picture's bottom edge makes the two columns share a row.
  assert.ok(details.y < picture.y + picture.height, 'the details stand beside the picture, not under it');
  const sizes = await page.getByTestId('product-sizes').boundingBox();
  assert.ok(sizes !== null);
  // Boxes are measured from the top of the window and nothing has been scrolled, so ending by 800
  // means that the sizes are seen at once.
  assert.ok(
    sizes.y + sizes.height <= 800,
    `the sizes end at ${sizes.y + sizes.height}, below the first screen`,
  );
  for (const action of ['Скопировать артикул', 'Открыть на сайте']) {
    assert.ok(await page.getByRole('button', { name: action }).isVisible(), `${action} is in view`);
  }
  await expectNoSeriousAxe(page, 'wide-product-1280x800');
  await screenshot(page, 'wide-product-1280x800');
  await page.getByRole('button', { name: 'Назад' }).click();

  // An open order leaves the tab bar in reach: another tab is one click away.
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`order-${twoProposals}`).click();
  await page.getByText('Позиции заказа').waitFor();
  // Tab bars of screens underneath may be mounted but hidden. After the filter exactly one has to
  // remain, and the later click goes through it.
  const tabs = page.getByRole('navigation', { name: 'Разделы' }).filter({ visible: true });
  assert.equal(await tabs.count(), 1, 'one tab bar is in view beside the order');
  const bar = await tabs.boundingBox();
  assert.ok(bar !== null && bar.y + bar.height <= 801 && bar.width >= 1279, 'the bar spans the window');
  await expectNoSeriousAxe(page, 'wide-order-tabs-1280x800');
  await screenshot(page, 'wide-order-1280x800');
  await tabs.getByTestId('tab-payments').click();
  await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/payments');
  // Back to the orders tab shows its list again; the order's own tab returns to it from an order.
  await page.getByTestId('tab-orders').filter({ visible: true }).click();
  await page.getByTestId(`order-${newest}`).click();
  await page.getByRole('heading', { name: `Заказ № ${newest}` }).waitFor();
  await page.getByTestId('tab-orders').filter({ visible: true }).click();
  await page.getByText('Выберите заказ в списке').waitFor();

  // The claim form's order picker stays within the form's column; each order says when, how
  // much and where it is.
  await page.getByTestId('tab-defects').filter({ visible: true }).click();
  await page.getByTestId('defects-new').click();
  await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  // Measured before the picker opens, as the frame that the picker has to stay within.
  const sheet = await boxOf(page.getByTestId('form-sheet'));
  await page.getByTestId('defect-order').click();
  const dialog = page.getByRole('dialog', { name: 'Заказ' });
  await dialog.getByRole('radio').first().waitFor();
  // The dialog's sheet, not the backdrop that covers the window.
  const picker = await boxOf(dialog.getByTestId('modal-surface'));
  assert.ok(
    picker.x >= sheet.x - 1 && picker.x + picker.width <= sheet.x + sheet.width + 1,
    `the picker (${picker.x}..${picker.x + picker.width}) leaves the form (${sheet.x}..${sheet.x + sheet.width})`,
  );
  const first = dialog.getByRole('radio').first();
  // The `s` flag lets the dots cross line breaks, so the number, the date and the price may stand
  // on separate lines but have to come in this order.
  assert.match((await first.textContent()) ?? '', /Заказ № \d+.*\d\d\.\d\d\.\d{4}.*руб\./s);
  await expectNoSeriousAxe(page, 'wide-claim-picker-1280x800');
  await screenshot(page, 'wide-claim-picker-1280x800');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  // The dialog must be gone before the pointer is used on the form, or it would catch the hover.
  await dialog.waitFor({ state: 'detached' });

  // A photo added with the pointer: a press takes the tooltip away at once, and the camera tile
  // pushed under the resting pointer shows none; once the pointer moves off, none is left.
  const gallery = page.getByRole('button', { name: 'Выбрать из галереи' });
  const tooltips = page.getByTestId('hover-tooltip');
  await gallery.hover();
  // The tooltip has to be seen first; otherwise its absence after the press would prove nothing.
  await tooltips.getByText('Выбрать из галереи').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await gallery.click();
  // Counted straight after the click with no wait, so a tooltip that fades out slowly fails.
  assert.equal(await tooltips.count(), 0, 'the tooltip stays after a press');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tinyPng });
  await page.getByRole('button', { name: 'Удалить фото' }).waitFor();
  // Tooltips may appear with a delay. The pause gives one time to show for the tile that moved
  // under the still pointer.
  await page.waitForTimeout(800);
  // Comparing texts instead of a count makes a failure name the tooltip that was left.
  assert.deepEqual(
    await tooltips.allTextContents(),
    [],
    'a tooltip shows for a tile that slid under the pointer',
  );
  await screenshot(page, 'wide-claim-photo-1280x800');
  const camera = page.getByRole('button', { name: 'Сфотографировать' });
  // The pointer may already rest on the camera tile. Moving it elsewhere first makes the next
  // hover a real entry, which has to bring the tooltip up.
  await page.getByTestId('defect-description').hover();
  await camera.hover();
  await tooltips.getByText('Сфотографировать').waitFor();
  await page.getByTestId('defect-description').hover();
  await page.waitForTimeout(300);
  assert.equal(await tooltips.count(), 0, 'a tooltip stays after the pointer left');
  await page.context().close();
});

test('768×1024: a chip row that scrolls sideways shows that it goes on and turns with the mouse wheel', async () => {
  const page = await openWide(browser(), 768, 1024);
  await page.getByText('Купальники', { exact: true }).waitFor();
  const row = page.getByLabel('Подкатегории', { exact: true });
  // The fades lie over the row, beside it in its frame.
  const fade = (side: string) => row.locator('xpath=..').getByTestId(`chips-fade-${side}`);
  // Reads the row's own offset: 0 means the first chip is at the edge, and a turn of the wheel has
  // to raise it.
  const scrolled = () => row.evaluate((e) => e.scrollLeft);
  assert.equal(await scrolled(), 0);
  await fade('end').waitFor();
  // At the starting position only the far end has more to show, so just one of the two fades may
  // exist.
  assert.equal(await fade('start').count(), 0, 'no fade before the first chip');
  await screenshot(page, 'wide-chips-fade-768x1024');

  // A vertical turn over the row moves it sideways, to its end, and the page stays where it is.
  const box = await boxOf(row);
  // `boxOf` has no vertical position in its type, so `y` is read separately. The pointer goes to
  // the row's middle, 10 points below its top edge, so that the wheel acts on the row.
  await page.mouse.move(box.x + box.width / 2, (await row.boundingBox())!.y + 10);
  // Ten turns of 200 ask for 2000 points in all. The wheel call doesn't wait for the scrolling to
  // finish, which is why the end position is polled afterwards.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 200);
  await page.waitForFunction(
    (e) => e !== null && e.scrollLeft + e.clientWidth >= e.scrollWidth - 2,
    await row.elementHandle(),
  );
  await fade('start').waitFor();
  // At the end the fades have changed places: the one at the start shows, and the one at the end
  // is removed from the page, not merely made transparent.
  await fade('end').waitFor({ state: 'detached' });
  assert.ok(await page.getByText('Купальники', { exact: true }).isVisible());
  await screenshot(page, 'wide-chips-turned-768x1024');
  await page.context().close();
});
