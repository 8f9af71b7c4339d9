/*
 * Tests the catalog and the product card in a browser against the sandbox server. The expected
 * rows, sizes and colours are not written down here: a test first asks the sandbox for them with
 * its own token, then looks for the same articles on screen. openCatalog brings a page past
 * sign-in and the camera screen, and the row and list helpers find what is drawn. Request counters
 * show which calls the app made and with what bodies, which the screen alone cannot tell.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  clearFaults,
  demo,
  expectNoSeriousAxe,
  openApp,
  sandboxUrl,
  screenshot,
  setFault,
  signIn,
} from './support';

const browser = browserPerFile();

/**
 * The article is the one field the tests need from a row, because the row's test id is built from
 * it.
 */
interface Row {
  readonly vendor: string;
}

/** What the sandbox answers the app, asked directly with a token of our own. */
async function api(path: string, body?: unknown): Promise<Record<string, unknown>> {
  // Every call signs in anew, so the helper keeps no token between tests and does not depend on
  // the page's session.
  const login = await fetch(`${sandboxUrl}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password: demo.password }),
  });
  const { token } = (await login.json()) as { token: string };
  // Leaving out the body makes this a GET; passing any body, even an empty object, makes it a
  // POST.
  const res = await fetch(`${sandboxUrl}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Uses the same page number and limit of 48 that the tests expect in the app's own requests, so
 * index 0 here is the row to look for first on screen.
 */
async function firstPage(url: string): Promise<Row[]> {
  const answer = await api('mobile/category/page', { url, page: 1, limit: 48 });
  return (answer.products as { items: Row[] }).items;
}

async function fixtures(): Promise<{ vendorWithSlashAndColours: string; categories: { root: string } }> {
  return (await (await fetch(`${sandboxUrl}/__sandbox/fixtures`)).json()) as {
    vendorWithSlashAndColours: string;
    categories: { root: string };
  };
}

/** Signed in, past the camera screen, on the catalog. */
async function openCatalog(b: Browser, page?: Page): Promise<{ page: Page; errors: string[] }> {
  // For a page passed in, the returned errors array stays empty because nothing listens for it. A
  // caller that cares about page errors must attach its own listener.
  const opened = page === undefined ? await openApp(b) : { page, errors: [] as string[] };
  // A page passed in has not been opened at the app yet, so it is sent there before signing in.
  if (page !== undefined) await page.goto(appUrl + '/');
  await signIn(opened.page);
  await opened.page.getByRole('button', { name: 'Не сейчас' }).click();
  await opened.page.getByTestId('tab-catalog').waitFor();
  return opened;
}

/** A product row on screen (the category list under search results is hidden, not gone). */
const row = (page: Page, vendor: string) =>
  page.getByTestId(`product-row-${vendor}`).filter({ visible: true });
/**
 * first() is needed because Playwright refuses to act on a locator that matches several elements,
 * and more than one list can carry this test id.
 */
const list = (page: Page) => page.getByTestId('product-list').first();
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

/** Counts the app's requests of one API path from now on. */
function countRequests(page: Page, path: string): { readonly count: number; readonly bodies: unknown[] } {
  // The returned object is live: the listener goes on changing it, so a test reads the count after
  // the action it wants to measure.
  const seen = { count: 0, bodies: [] as unknown[] };
  page.on('request', (req) => {
    // A cross-origin call can be preceded by an OPTIONS preflight to the same address. Counting it
    // would show two requests for one call.
    if (!req.url().includes(`/api/${path}`) || req.method() === 'OPTIONS') return;
    seen.count++;
    seen.bodies.push(req.postDataJSON());
  });
  return seen;
}

test('the first root with its chips, a child chip, and the next page on scrolling', async () => {
  const { categories } = await fixtures();
  const rootRows = await firstPage(categories.root);
  const dresses = await firstPage(`${categories.root}/platya`);
  const { page, errors } = await openCatalog(browser());

  await row(page, rootRows[0]!.vendor).waitFor();
  await page.getByRole('button', { name: 'Женская одежда' }).waitFor();
  await screenshot(page, 'catalog');
  await expectNoSeriousAxe(page, 'catalog');

  // Counting starts once the root's rows are shown, so the request that loaded them is not
  // included and the chip's request is the first one seen.
  const pages = countRequests(page, 'mobile/category/page');
  await page.getByRole('button', { name: 'Платья', exact: true }).click();
  await row(page, dresses[0]!.vendor).waitFor();
  assert.deepEqual(pages.bodies, [{ url: `${categories.root}/platya`, page: 1, limit: 48 }]);

  // Back to the whole root ("Все"), then down the list until the second page comes.
  await page.getByRole('button', { name: 'Все', exact: true }).click();
  await row(page, rootRows[0]!.vendor).waitFor();
  // The third request is the one awaited: the child chip made the first, returning to the root the
  // second, and scrolling brings page 2. The loop gives up after 30 rounds of 150 ms, about 4.5
  // seconds.
  for (let i = 0; i < 30 && pages.count < 3; i++) {
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(150);
  }
  assert.deepEqual(pages.bodies.at(-1), { url: categories.root, page: 2, limit: 48 });
  const second = (await api('mobile/category/page', { url: categories.root, page: 2, limit: 48 })) as {
    products: { items: Row[] };
  };
  const lastOfSecond = row(page, second.products.items.at(-1)!.vendor);
  // The list may draw its rows only as it is scrolled, so it is pushed to the end again until the
  // last row of page 2 exists.
  for (let i = 0; i < 40 && (await lastOfSecond.count()) === 0; i++) {
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await lastOfSecond.waitFor();
  await screenshot(page, 'catalog-page-2');

  // Pulling the list down from its top asks for the first page again and shows it alone.
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(200);
  // The count is taken just before the pull, so the check below proves exactly one new request: a
  // refresh must fetch page 1 alone and not every page loaded so far.
  const asked = pages.count;
  await pullDown(page);
  await row(page, rootRows[0]!.vendor).waitFor();
  for (let i = 0; i < 20 && pages.count === asked; i++) await page.waitForTimeout(100);
  assert.equal(pages.count, asked + 1);
  assert.deepEqual(pages.bodies.at(-1), { url: categories.root, page: 1, limit: 48 });
  // Had the refresh kept the old pages, the last row of page 2 would be found here at the bottom.
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(300);
  assert.equal(await row(page, second.products.items.at(-1)!.vendor).count(), 0);
  assert.deepEqual(errors, []);
});

/** A finger dragging the list down by 150 points from near its top. */
async function pullDown(page: Page): Promise<void> {
  const box = await list(page).boundingBox();
  assert.ok(box !== null);
  const x = box.x + box.width / 2;
  // Starts 40 points below the list's top edge, so the finger lands on the list. Five moves of 30
  // then take it from 40 to 190 points below that edge.
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  // Real touch events are sent through the DevTools protocol, since mouse input would not act as a
  // finger's pull.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 30 }] });
  }
  // The protocol requires an empty list of points for touchEnd, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a found article; clearing the field brings the list back scrolled where it was', async () => {
  const { categories } = await fixtures();
  const rootRows = await firstPage(categories.root);
  const { page, errors } = await openCatalog(browser());
  await row(page, rootRows[0]!.vendor).waitFor();

  await list(page).evaluate((el) => (el.scrollTop = 500));
  await page.waitForTimeout(300);
  const before = await scrollTop(page);
  // Makes sure the list really scrolled. If it were too short to move, the later comparison would
  // match 0 with 0 and prove nothing.
  assert.ok(before > 400, `scrolled to ${before}`);

  // Needs at least 21 rows on the first page. This row must also be drawn at the scroll position
  // chosen above, because it is looked for again after clearing.
  const wanted = rootRows[20]!.vendor;
  const searches = countRequests(page, 'mobile/product/search');
  // Typed key by key, 40 ms apart, so that each letter changes the field. fill() would set the
  // whole text at once and leave the debounce untested.
  await page.getByLabel('Артикул или название').pressSequentially(wanted, { delay: 40 });
  await row(page, wanted).waitFor();
  assert.equal(searches.count, 1, 'typing within the debounce time sends one search');
  assert.equal(await page.getByRole('button', { name: 'Женская одежда' }).isVisible(), false);
  await screenshot(page, 'catalog-search');
  await expectNoSeriousAxe(page, 'catalog-search');

  await page.getByRole('button', { name: 'Очистить' }).click();
  await page.getByRole('button', { name: 'Женская одежда' }).waitFor();
  assert.equal(await page.getByLabel('Артикул или название').inputValue(), '');
  // The position must be the very same number, which a list built anew from its top would not
  // give.
  assert.equal(await scrollTop(page), before);
  // One visible match means the category list shows the row again and no search result is left
  // beside it.
  assert.equal(await row(page, wanted).count(), 1);
  await screenshot(page, 'catalog-search-cleared');

  await page.getByLabel('Артикул или название').fill('нет такого товара');
  await page.getByText('По этому артикулу ничего не найдено').waitFor();
  assert.deepEqual(errors, []);
});

test('an article with "/": its card, a size, copying, and another colour on top', async () => {
  const { vendorWithSlashAndColours: vendor } = await fixtures();
  const card = (await api(`mobile/product/page?vendor=${encodeURIComponent(vendor)}`)).product as {
    sizes: string[] | Record<string, unknown>;
    changes: { vendor: string; color: string }[];
  };
  // The sandbox may send sizes as an array or as an object keyed by size: { "42": …, "44": … }
  // becomes ["42", "44"].
  const sizes = Array.isArray(card.sizes) ? card.sizes : Object.keys(card.sizes);
  const other = card.changes[0]!;

  // Reading the clipboard back needs permission, so this test makes its own context, which it also
  // closes at the end.
  const context = await browser().newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const { page } = await openCatalog(browser(), await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.getByLabel('Артикул или название').fill(vendor);
  await row(page, vendor).click();
  // The slash must be encoded to stay within one path segment: an article "A/1" gives
  // /product/A%2F1, not two segments.
  await page.waitForURL(`${appUrl}/product/${encodeURIComponent(vendor)}`);
  await page.getByText(`Арт. ${vendor}`).waitFor();
  // The first size is expected to be chosen already when the card opens. The second is then
  // picked, so the article needs at least two.
  await page.getByText(`Размер: ${sizes[0]}`).waitFor();

  await page.getByRole('button', { name: sizes[1], exact: true }).click();
  await page.getByText(`Размер: ${sizes[1]}`).waitFor();
  await screenshot(page, 'product');
  await expectNoSeriousAxe(page, 'product');

  await page.getByRole('button', { name: 'Скопировать артикул' }).click();
  await page.getByText(`Артикул ${vendor} скопирован`).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), vendor);
  await screenshot(page, 'product-copied');

  // A colour without a name is labelled by its article alone; otherwise the label reads like "red
  // · A-2".
  const label = other.color === '' ? other.vendor : `${other.color} · ${other.vendor}`;
  await page.getByRole('button', { name: label }).click();
  await page.waitForURL(`${appUrl}/product/${encodeURIComponent(other.vendor)}`);
  await page.getByText(`Арт. ${other.vendor}`).waitFor();
  await screenshot(page, 'product-other-colour');

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.waitForURL(`${appUrl}/product/${encodeURIComponent(vendor)}`);
  await page.getByText(`Арт. ${vendor}`).waitFor();
  // The first card must come back with the second size still chosen. A card that started afresh
  // would show the first size again.
  await page.getByText(`Размер: ${sizes[1]}`).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failing category call shows the error; its retry works once the fault is lifted', async () => {
  const { categories } = await fixtures();
  const rootRows = await firstPage(categories.root);
  // The fault is set before the app opens, so the very first load of the categories fails.
  await setFault('mobile/category', '500');
  const { page, errors } = await openCatalog(browser());
  await page.getByText('Внутренняя ошибка сервера').waitFor();
  await screenshot(page, 'catalog-error');
  await expectNoSeriousAxe(page, 'catalog-error');

  // The first retry runs while the fault still stands and must end in the error again, with the
  // button still usable. The second, after clearing the fault, must bring the rows.
  await page.getByRole('button', { name: 'Повторить' }).click();
  await page.getByText('Внутренняя ошибка сервера').waitFor();
  await clearFaults();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await row(page, rootRows[0]!.vendor).waitFor();
  assert.deepEqual(errors, []);
});

test('at 200 % zoom the catalog and the card show their texts whole', async () => {
  const { vendorWithSlashAndColours: vendor } = await fixtures();
  const context = await browser().newContext({
    viewport: { width: 206, height: 430 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
  });
  const { page } = await openCatalog(browser(), await context.newPage());
  await page.getByRole('button', { name: 'Женская одежда' }).waitFor();
  // Waits for a row by its role, as this test does not ask the sandbox which articles come first.
  await list(page).locator('[role="link"]').first().waitFor();
  await screenshot(page, 'zoom-catalog-rows');
  for (const text of ['Каталог', 'Женская одежда']) await expectWhole(page, text);

  await page.getByLabel('Артикул или название').fill(vendor);
  await row(page, vendor).click();
  await page.getByText(`Арт. ${vendor}`).waitFor();
  await screenshot(page, 'zoom-product');
  await page.getByText('Другие цвета').scrollIntoViewIfNeeded();
  await screenshot(page, 'zoom-product-lower');
  for (const text of [`Арт. ${vendor}`, 'Другие цвета', 'Скопировать артикул']) await expectWhole(page, text);
  await context.close();
});

/** The text is drawn whole: not cut by its own box and inside the window horizontally. */
async function expectWhole(page: Page, text: string): Promise<void> {
  // Takes the first element whose full text matches, since the same words can appear in several
  // places.
  const box = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A box that clips its content (a rounded button) must hold the text whole too.
      let clipped = false;
      // Climbs from the text to the nearest ancestor that clips and compares the text with that
      // box alone. Ancestors that let content overflow are passed over, as they hide nothing.
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A scrolling ancestor ends the search without a finding: text beyond its edge can be
        // scrolled into view, so it is not cut.
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        const c = a.getBoundingClientRect();
        // One pixel of rounding is allowed on each side. A text ending at 120 inside a button
        // ending at 118 is beyond 119 and counts as clipped.
        clipped =
          r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1;
        break;
      }
      return {
        cut: clipped || el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        left: r.left,
        right: r.right,
        width: window.innerWidth,
      };
    });
  assert.equal(box.cut, false, `${text} is cut`);
  // Vertical position is left out, because the text may lie lower on a screen that scrolls.
  assert.ok(box.left >= -1 && box.right <= box.width + 1, `${text} leaves the window`);
}
