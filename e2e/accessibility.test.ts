/*
 * Walks the running web app the way people with a screen reader, a zoomed window or enlarged text
 * meet it, and fails when a screen cannot be read, announced or left. The usual window comes from
 * openApp, and two local openers give the doubled zoom and the doubled text. Signing in leads to a
 * camera permission screen, and the tabs come after it, so pastPermissions stands between signIn
 * and anything done on a tab. From there the expect helpers judge what is drawn, while axe looks
 * for serious faults on one settled screen at a time. Most checks read the page at once without
 * retrying, so each step first waits for something that proves the screen has arrived.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  expectNoSeriousAxe,
  openApp,
  realtimeConnected,
  sandboxPost,
  screenshot,
  signIn,
} from './support';

/**
 * A function rather than a browser: it is called inside the tests, when they run, and not while
 * the module loads.
 */
const browser = browserPerFile();

/**
 * Paired by position with tabLabels: tabs[i] gives the test id and the end of the URL,
 * tabLabels[i] the accessible name expected there. Reordering one without the other fails the loop
 * over the tabs.
 */
const tabs = ['catalog', 'orders', 'payments', 'defects', 'profile'] as const;
const tabLabels = ['Каталог', 'Заказы', 'Оплаты', 'Браки', 'Профиль'];

/** A phone-sized window at 200 % browser zoom: half the CSS width and height, twice the pixels. */
async function openZoomed(b: Browser, path = '/'): Promise<Page> {
  // 206 × 2 = 412 and 430 × 2 = 860, so the window has as many device pixels as the phone window
  // used for large text, but only half the CSS room for the layout.
  const context = await b.newContext({
    viewport: { width: 206, height: 430 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  await page.goto(appUrl + path);
  return page;
}

/** A phone-sized window whose browser text size is set to 200 % (32 px instead of 16 px). */
async function openWithLargeText(b: Browser): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  // The text size is a browser setting with no context option, so it goes through a DevTools
  // session, which only Chromium offers. It is set before goto so that the app starts with it and
  // lays out its first screen at that size.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await page.goto(appUrl + '/');
  return page;
}

/** The text is drawn whole: not cut by its own box and inside the window horizontally. */
async function expectWhole(locator: Locator, what: string): Promise<void> {
  // All numbers are taken in one call, so they describe the same layout. The slack of 1 px is for
  // rounding: scroll and client sizes are whole numbers, while the rectangle may end on a
  // fraction. The vertical position is not checked, because a text below the fold can still be
  // scrolled to.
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
  assert.ok(box.left >= -1 && box.right <= box.windowWidth + 1, `${what} leaves the window`);
}

/**
 * Takes the labels present at this moment without waiting for more, so call it once the tab bar is
 * drawn, as after pastPermissions.
 */
async function expectTabLabelsWhole(page: Page): Promise<void> {
  for (const label of tabLabels) {
    // Paper draws each label twice (selected and not) and fades between them.
    for (const text of await page.getByRole('tab', { name: label }).getByText(label).all()) {
      await expectWhole(text, `the tab label ${label}`);
    }
  }
}

/**
 * A tab's rows are the items of one list, each with its place and the size (-1 while pages
 * remain); the controls above the rows (the catalog's search and chips) are outside it.
 */
async function expectRowsListed(page: Page, tab: string): Promise<void> {
  const list = page.getByRole('list');
  const items = list.getByRole('listitem');
  // The counts below do not wait. Without a first row on screen they would be taken from a list
  // still loading.
  await items.first().waitFor();
  assert.equal(await list.count(), 1, tab);
  const drawn = await items.count();
  // The first three rows are enough to show the numbering: index 0 must carry "1", index 1 "2",
  // index 2 "3".
  for (const [i, item] of (await items.all()).slice(0, 3).entries()) {
    assert.equal(await item.getAttribute('aria-posinset'), String(i + 1), tab);
    // With 12 rows drawn, -1 and 40 pass and 5 fails. A missing attribute reads as null, which
    // Number turns into 0, so it fails as well.
    const size = Number(await item.getAttribute('aria-setsize'));
    assert.ok(size === -1 || size >= drawn, `${tab}: size ${size}, ${drawn} drawn`);
  }
  assert.equal(await list.getByRole('textbox').count(), 0, tab);
  assert.equal(await list.getByRole('group', { name: 'Категории', exact: true }).count(), 0, tab);
  if (tab === 'orders') assert.match(await items.first().innerText(), /^Заказ № \d+/);
}

/**
 * Declines the camera and returns once the catalog tab exists, so callers may use the tabs
 * straight away. The scroll matters in the zoomed and large-text windows, where the button can
 * start below the visible part.
 */
async function pastPermissions(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: 'Не сейчас' });
  await later.scrollIntoViewIfNeeded();
  await later.click();
  await page.getByTestId('tab-catalog').waitFor();
}

describe('accessibility', () => {
  test('axe finds nothing serious on the login, the permission screen, the tabs and the notifications', async () => {
    const { page, errors } = await openApp(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    // Labels match by substring and without regard to case unless exact is set, so "Пароль" alone
    // would also find the "Показать пароль" button and the locator would be ambiguous.
    assert.equal(
      await page.getByLabel('Пароль', { exact: true }).getAttribute('autocomplete'),
      'current-password',
    );
    assert.equal(await page.getByLabel('E-mail').getAttribute('autocomplete'), 'username');
    await expectNoSeriousAxe(page, 'login');

    // The eye's tooltip on hover, as on the other icon buttons.
    await page.getByLabel('Показать пароль').hover();
    await page.getByTestId('hover-tooltip').getByText('Показать пароль').waitFor();
    await page.getByLabel('Показать пароль').click();
    // count() does not retry: the tooltip has to be gone as soon as the click is done, not some
    // time later.
    assert.equal(await page.getByTestId('hover-tooltip').count(), 0);
    await page.getByLabel('Скрыть пароль').waitFor();

    // Starts listening before the sign-in, so a connection made early is not missed. It is awaited
    // further down, before the test relies on a pushed notification.
    const connected = realtimeConnected(page);
    await signIn(page);
    await page.getByText('Доступ к камере').waitFor();
    await expectNoSeriousAxe(page, 'permissions');
    await pastPermissions(page);
    await connected;

    for (const [i, tab] of tabs.entries()) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForURL(new RegExp(`/${tab}$`));
      const selected = page.getByRole('tab', { selected: true });
      // Reading an attribute needs a single match, so two selected tabs would throw here. Together
      // with the next line, which wants 5 - 1 = 4 unselected tabs, this pins the selection to
      // exactly one.
      assert.equal(await selected.getAttribute('aria-label'), tabLabels[i]);
      assert.equal(await page.getByRole('tab', { selected: false }).count(), tabs.length - 1);
      if (tab === 'catalog' || tab === 'orders') await expectRowsListed(page, tab);
      await expectNoSeriousAxe(page, `tab-${tab}`);
    }

    // The loop ended on the profile, while the search and the category chips are on the catalog.
    await page.getByTestId('tab-catalog').click();
    // One polite live region, there before any text, says what changed without moving the focus.
    const live = page.locator('[data-testid="live-announcer"][aria-live="polite"]');
    assert.equal(await live.count(), 1);
    // Waits until the region's whole text fits. A string is wrapped in ^ and $, so "Ничего не
    // найдено" must stand alone, and it is read as a pattern, not literally. Each step waits for
    // its own message before the next action, which would replace the text.
    const said = (text: string | RegExp) =>
      page.waitForFunction(
        ([source, flags]) =>
          new RegExp(source!, flags).test(
            document.querySelector('[data-testid="live-announcer"]')?.textContent ?? '',
          ),
        typeof text === 'string' ? [`^${text}$`, ''] : [text.source, text.flags],
      );
    const search = page.getByLabel('Артикул или название');
    await search.fill('Пуховик');
    await said(/^Найдено товаров: \d+$/);
    await search.fill('йцукенгшщ');
    await said('Ничего не найдено');
    // Emptied before a category is chosen, so that the nonsense search does not narrow the
    // category's count too.
    await search.fill('');
    const other = page
      .getByRole('group', { name: 'Категории', exact: true })
      .locator('[aria-pressed="false"]')
      .first();
    // Read before the click. The locator is looked up anew at each use and means "the first chip
    // not pressed", so after the click it could point to another chip.
    const category = (await other.innerText()).trim();
    await other.click();
    await said(new RegExp(`^${category}, товаров: \\d+$`));
    // Changes the order from the manager's side, without touching the page. The announcement and
    // the bell's new name must then come over the realtime connection awaited earlier.
    await sandboxPost('/manager/api/orders/24859/step', { step: 'assembly' });
    await said(/^Новое уведомление, непрочитанных: 1$/);
    await page.getByRole('button', { name: 'Уведомления, новых: 1' }).click();
    // The page's title is the one first-level heading; the day groups sit under it.
    await page.getByRole('heading', { name: 'Сегодня', level: 2 }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Уведомления', level: 1 }).count(), 1);
    await expectNoSeriousAxe(page, 'notifications');
    assert.deepEqual(errors, []);
  });

  test('axe finds nothing serious on the screens behind the tabs, their dialogs and pickers', async () => {
    const { page, errors } = await openApp(browser());
    await signIn(page);
    await pastPermissions(page);
    const row = page.locator('[data-testid^="product-row-"]').first();
    await row.click();
    await page.getByRole('heading', { level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Скопировать артикул' }).waitFor();
    await expectNoSeriousAxe(page, 'product');
    await page.goBack();

    // Each goto loads the app afresh at that address, so this also relies on the session outliving
    // a full load. The const assertion keeps the pairs as tuples; without it the name would be
    // typed as number or string.
    for (const [id, name] of [
      [24816, 'order-proposal'],
      [24772, 'order-shipped'],
    ] as const) {
      await page.goto(`${appUrl}/orders/${id}`);
      await page.getByRole('heading', { name: `Заказ № ${id}` }).waitFor();
      await page.locator('[data-testid^="order-line-"]').first().waitFor();
      await expectNoSeriousAxe(page, name);
    }
    // Two proposals of one order: each block a group named after its line, each button too.
    const blocks = page.getByRole('group', { name: /^Замена для / });
    await page.goto(`${appUrl}/orders/24794`);
    await page.getByTestId('pending-proposal').first().waitFor();
    // evaluateAll does not wait for matches, hence the wait for a pending proposal just before it.
    const names = await blocks.evaluateAll((els) =>
      els.flatMap((el) =>
        Array.from(el.querySelectorAll('[role="button"], button'), (b) => b.getAttribute('aria-label')),
      ),
    );
    // A set drops repeats: labels A, B, A give 2 against a length of 3 and fail. Two buttons
    // without any label are both null and fail the same way.
    assert.equal(new Set(names).size, names.length, `buttons named alike: ${names.join(', ')}`);

    await page.goto(`${appUrl}/payments/withdrawal`);
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    // Something has to be typed, because the question about leaving is asked for a form with
    // content.
    await page.getByLabel('ФИО получателя *').fill('Иванова Мария');
    await expectNoSeriousAxe(page, 'withdrawal');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByRole('dialog', { name: 'Выйти без отправки?' }).waitFor();
    await page.waitForTimeout(400); // the fade-in, whose half-drawn colours are no contrast to judge
    await expectNoSeriousAxe(page, 'leave-dialog');
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();

    await page.goto(`${appUrl}/payments/receipt`);
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    await expectNoSeriousAxe(page, 'receipt');

    await page.goto(`${appUrl}/defects/new`);
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
    await page.getByRole('button', { name: 'Заказ: Выберите заказ' }).click();
    await page.getByRole('dialog', { name: 'Заказ' }).waitFor();
    await page.waitForTimeout(400);
    await expectNoSeriousAxe(page, 'claim-order-picker');
    assert.deepEqual(errors, []);
  });

  test("the bell's tooltip shows on hover and goes away with a click", async () => {
    const { page } = await openApp(browser());
    await signIn(page);
    await pastPermissions(page);
    // The exact name holds only while nothing is unread; with one unread notification the button
    // is called "Уведомления, новых: 1".
    const bell = page.getByRole('button', { name: 'Уведомления', exact: true });
    await bell.hover();
    await page.getByTestId('hover-tooltip').getByText('Уведомления').waitFor();
    await bell.click();
    await page.getByRole('heading', { name: 'Уведомления', level: 1 }).waitFor();
    assert.equal(await page.getByTestId('hover-tooltip').count(), 0);
    await page.getByLabel('Назад').click();
    await page.getByTestId('tab-catalog').waitFor();
    // Checked a second time after coming back, so that the tooltip is neither carried to the
    // notifications nor left behind on the catalog.
    assert.equal(await page.getByTestId('hover-tooltip').count(), 0);
  });

  test('at 200 % zoom every screen can be left and nothing is cut', async () => {
    const page = await openZoomed(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    await expectWhole(page.getByTestId('brand-site-name'), 'the brand name');
    const register = page.getByRole('link', { name: /Зарегистрироваться на/ });
    await register.scrollIntoViewIfNeeded();
    await expectWhole(register.getByText(/Зарегистрироваться/), 'the sign-up link');
    await screenshot(page, 'zoom-login');

    await signIn(page);
    await page.getByText('Доступ к камере').waitFor();
    await screenshot(page, 'zoom-permissions');
    // The buttons lie below the window: the screen scrolls to them.
    await pastPermissions(page);
    await expectTabLabelsWhole(page);
    await screenshot(page, 'zoom-catalog');

    await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
    const title = page.getByRole('heading', { name: 'Уведомления', level: 1 });
    await title.waitFor();
    await expectWhole(title, 'the notifications title');
    await screenshot(page, 'zoom-notifications');
    await page.context().close();
  });

  test("the text follows the browser's text size and is not cut", async () => {
    const { page: normal } = await openApp(browser());
    const title = (p: Page) => p.getByText('Вход в личный кабинет');
    await title(normal).waitFor();
    // The computed size comes as text such as "24px", and parseFloat keeps the 24. With the
    // browser's text doubled the same title must then measure exactly 48; a size fixed in pixels
    // would stay at 24.
    const size = (p: Page) => title(p).evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    const normalSize = await size(normal);

    const page = await openWithLargeText(browser());
    await title(page).waitFor();
    assert.equal(await size(page), normalSize * 2);
    await expectWhole(page.getByTestId('brand-site-name'), 'the brand name');
    await screenshot(page, 'large-text-login');

    await signIn(page);
    await page.getByText('Доступ к камере').waitFor();
    await screenshot(page, 'large-text-permissions');
    await pastPermissions(page);
    await expectTabLabelsWhole(page);
    await screenshot(page, 'large-text-catalog');
    await page.context().close();
  });

  test('a camera blocked in the browser gets the browser wording and a new check', async () => {
    const { page } = await openApp(browser());
    const cdp = await page.context().newCDPSession(page);
    // Blocked before signing in, so the permission screen finds the camera already refused when it
    // first appears.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: appUrl,
    });
    await signIn(page);
    await page.getByText('Разрешите камеру для этого сайта', { exact: false }).waitFor();
    assert.equal(await page.getByText('настройках телефона', { exact: false }).count(), 0);
    await screenshot(page, 'permissions-blocked-web');

    // Granting alone is not what moves the app on: the test presses the check button, and the tabs
    // must then open without "Не сейчас" being used.
    await page.context().grantPermissions(['camera'], { origin: appUrl });
    await page.getByRole('button', { name: 'Проверить снова' }).click();
    await page.getByTestId('tab-catalog').waitFor();
  });
});
