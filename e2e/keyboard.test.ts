import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { browserPerFile, expectNoSeriousAxe, openApp, screenshot, signIn } from './support';

const browser = browserPerFile();

const tabs = ['catalog', 'orders', 'payments', 'defects', 'profile'] as const;
const shippedOrder = 24772;

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
}

/** What has the keyboard focus, and whether the buyer can see it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { hidden: false, what: 'body' };
    const hidden =
      el.closest('[inert], [aria-hidden="true"]') !== null ||
      !el.checkVisibility({ visibilityProperty: true });
    const what = `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)}`;
    return { hidden, what };
  });
}

/** Tab `presses` times; every stop is on the shown screen or its tab bar. */
async function expectTabStaysShown(page: Page, presses: number, where: string): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    assert.equal(stop.hidden, false, `Tab ${i + 1} on ${where} lands on a hidden ${stop.what}`);
  }
}

/** axe's landmark rule: all content sits in a landmark (main content, the tab bar's navigation). */
async function expectLandmarks(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withRules(['region']).analyze();
  assert.deepEqual(
    results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
    [],
    `content outside landmarks on ${name}`,
  );
}

describe('keyboard', () => {
  test('Tab walks only the shown tab; Enter opens a tab, a product and an order, which are links', async () => {
    const { page, errors } = await openApp(browser());
    await signedIn(page);
    for (const tab of tabs) {
      await page.getByTestId(`tab-${tab}`).focus();
      await page.keyboard.press('Enter');
      assert.equal(await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected'), 'true');
      await page.locator('main').first().waitFor();
      await page.waitForTimeout(500);
      await expectTabStaysShown(page, 30, `the ${tab} tab`);
      await expectLandmarks(page, `the ${tab} tab`);
      await expectNoSeriousAxe(page, `keyboard-${tab}`);
    }

    await page.getByTestId('tab-catalog').focus();
    await page.keyboard.press('Enter');
    const row = page.locator('[data-testid^="product-row-"]').first();
    await row.waitFor();
    const productHref = await row.getAttribute('href');
    assert.match(productHref ?? '', /^\/product\/./);
    // A page that reloads loses this mark; an in-app move keeps it.
    await page.evaluate(() => Object.assign(window, { stayed: true }));
    await row.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === productHref);
    await expectLandmarks(page, 'the product');
    await page.goBack();
    await page.getByTestId('tab-orders').focus();
    await page.keyboard.press('Enter');
    const order = page.getByTestId(`order-${shippedOrder}`);
    assert.equal(await order.getAttribute('href'), `/orders/${shippedOrder}`);
    await order.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: `Заказ № ${shippedOrder}` }).waitFor();
    assert.equal(await page.evaluate(() => (window as { stayed?: boolean }).stayed), true);
    await expectLandmarks(page, 'the order');
    assert.deepEqual(errors, []);
  });

  test('an order line is one Tab stop and one link; Ctrl+click opens it in a new tab', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${shippedOrder}`).click();
    await page.getByText('Позиции заказа').waitFor();
    const line = page.locator('[data-testid^="order-line-"]').first();
    await line.waitFor();
    const stops = await line.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('a, button, [tabindex]'))
        .filter((e) => e.tabIndex >= 0 && e.getAttribute('role') !== 'button' && e.tagName !== 'BUTTON')
        .map((e) => e.getAttribute('href')),
    );
    assert.equal(stops.length, 1, `one stop besides its buttons, got ${stops.length}`);
    assert.match(stops[0] ?? '', /^\/product\/./);

    const opened = page.context().waitForEvent('page');
    await line.getByRole('link').click({ modifiers: ['ControlOrMeta'] });
    const tab = await opened;
    await tab.waitForURL((url) => url.pathname === stops[0]);
    // The first page stays on the order.
    await page.getByText('Позиции заказа').waitFor();
    assert.match(page.url(), new RegExp(`/orders/${shippedOrder}$`));
    await tab.close();
  });

  test('Space selects a category chip and a filter chip of the claims, and both tell they are selected', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    const other = page.locator('main [role="button"][aria-pressed="false"]').first();
    await other.waitFor();
    const name = (await other.innerText()).trim();
    await other.focus();
    await page.keyboard.press(' ');
    await page.locator(`main [role="button"][aria-pressed="true"]`, { hasText: name }).first().waitFor();
    await page.getByTestId('tab-defects').click();
    const resolved = page.getByRole('radio', { name: /^Решено/ });
    await resolved.waitFor();
    assert.equal(await resolved.getAttribute('aria-checked'), 'false');
    await resolved.focus();
    await page.keyboard.press(' ');
    await page.getByRole('radio', { name: /^Решено/, checked: true }).waitFor();
    await screenshot(page, 'keyboard-defects-chip');
  });

  test('Escape closes the sign-out question and gives the focus back to its row; the question takes the focus', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-profile').click();
    const signOut = page.getByRole('button', { name: 'Выйти' });
    await signOut.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Выйти из аккаунта?').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"], [data-testid="modal"]') != null,
    );
    await expectNoSeriousAxe(page, 'keyboard-sign-out-question');
    await page.keyboard.press('Escape');
    await page.getByText('Выйти из аккаунта?').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Выйти') === true);
    // Still signed in.
    await page.getByTestId('tab-profile').waitFor();
  });

  test('Enter in the last field sends the withdrawal form', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-payments').click();
    await page.getByText('Вывести').click();
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    await page.getByTestId('withdrawal-available').filter({ hasNotText: '…' }).waitFor();
    await page.getByLabel('Сумма вывода *').fill('99999999');
    await page.getByLabel('ФИО получателя *').fill('Иванова Мария');
    await page.getByLabel('Банк получателя *').fill('Т-Банк');
    await page.getByLabel('Номер карты получателя *').fill('2200 1234 5678 9012');
    await page.keyboard.press('Enter');
    // The form's own check answers, so Enter went through the submit.
    await page.getByText('Сумма больше доступного баланса').waitFor();
    await expectLandmarks(page, 'the withdrawal form');
  });

  test('a switch and its label are one Tab stop, on the profile and on the order', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    const labelStops = () =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('main [role="switch"]')).filter(
            (el) => el.parentElement?.closest('[tabindex="0"]') != null,
          ).length,
      );
    await page.getByTestId('tab-profile').click();
    await page.locator('main [role="switch"]').first().waitFor({ state: 'attached' });
    assert.equal(await labelStops(), 0, 'a profile switch sits in a row that is a stop too');
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${shippedOrder}`).click();
    await page.getByText('Позиции заказа').waitFor();
    const switches = page.locator('main [role="switch"]');
    await switches.first().waitFor({ state: 'attached' });
    const stops = await page.evaluate(() =>
      Array.from(document.querySelectorAll('main [role="switch"]')).map(
        (el) =>
          Array.from(
            el.closest('[role="switch"]')!.parentElement!.parentElement!.querySelectorAll<HTMLElement>('*'),
          ).filter((e) => e.tabIndex >= 0).length,
      ),
    );
    assert.ok(
      stops.every((n) => n === 1),
      `stops per switch row: ${stops.join(', ')}`,
    );
  });

  test('the claim form: a drop-down and the leave question take the focus, Escape closes them and the focus returns', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-defects').click();
    await page.getByRole('button', { name: 'Сообщить о браке' }).click();
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
    const field = page.getByRole('button', { name: 'Заказ: Выберите заказ' });
    await field.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: `Заказ № ${shippedOrder}` }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"], [data-testid="modal"]') != null,
    );
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: `Заказ № ${shippedOrder}` }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Заказ: Выберите заказ',
    );
    await expectLandmarks(page, 'the claim form');
    await expectNoSeriousAxe(page, 'keyboard-claim-form');

    // The question before leaving a filled form: Escape stays, and the focus is back on the close button.
    await page.getByLabel('Что не так *').fill('Не та расцветка');
    await page.getByRole('button', { name: 'Закрыть' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Выйти без отправки?').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"], [data-testid="modal"]') != null,
    );
    await page.keyboard.press('Escape');
    await page.getByText('Выйти без отправки?').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Закрыть');
    assert.equal(await page.getByLabel('Что не так *').inputValue(), 'Не та расцветка');
  });

  test('a hidden tab keeps its place: the catalog is scrolled where it was after a visit to orders', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('product-list').first().locator('[role="link"]').first().waitFor();
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(500);
    // Mark what the wheel scrolled.
    await page.evaluate(() => {
      const scrolled = Array.from(document.querySelectorAll('main *')).filter((el) => el.scrollTop > 0);
      scrolled[0]?.setAttribute('data-rows-scroller', '');
    });
    const list = page.locator('[data-rows-scroller]');
    await page.waitForTimeout(300);
    const before = await list.evaluate((el) => el.scrollTop);
    assert.ok(before > 0, 'the catalog scrolls');
    await page.getByTestId('tab-orders').click();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    await page.getByTestId('tab-catalog').click();
    await page.waitForTimeout(300);
    assert.equal(await list.evaluate((el) => el.scrollTop), before);
  });
});
