import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, browserPerFile, expectNoSeriousAxe, screenshot, signIn } from './support';

const browser = browserPerFile();

// A seeded order of the demo buyer with two proposals waiting for a decision.
const twoProposals = 24794;

async function openWide(b: Browser, width: number, height: number): Promise<Page> {
  const context = await b.newContext({ viewport: { width, height }, locale: 'ru-RU' });
  const page = await context.newPage();
  await page.goto(appUrl + '/');
  await page.getByRole('button', { name: 'Войти' }).waitFor();
  await screenshot(page, `wide-login-${width}x${height}`);
  const signInButton = await boxOf(page.getByRole('button', { name: 'Войти' }));
  assert.ok(signInButton.width <= 560, `the sign-in button is ${signInButton.width} points wide`);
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

async function boxOf(locator: Locator): Promise<{ x: number; width: number }> {
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'the element is laid out');
  return box;
}

/** The column is centred in the window, at most `limit` wide, and holds every button in it. */
async function expectColumn(
  page: Page,
  column: Locator,
  limit: number,
  name: string,
  { hasButtons = true } = {},
): Promise<void> {
  const windowWidth = page.viewportSize()!.width;
  const box = await boxOf(column);
  assert.ok(box.width <= limit + 1, `${name}: ${box.width} points wide, at most ${limit}`);
  const right = windowWidth - (box.x + box.width);
  assert.ok(Math.abs(box.x - right) <= 2, `${name}: ${box.x} points on the left, ${right} on the right`);
  // Cards that open a screen are links and filter chips are radios: they all count here.
  const buttons = column.locator('[role=button], button, a, [role=radio], [role=checkbox], [role=switch]');
  const count = await buttons.count();
  if (hasButtons) assert.ok(count > 0, `${name}: has buttons to measure`);
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    if (!(await button.isVisible())) continue;
    const b = await boxOf(button);
    assert.ok(
      b.x >= box.x - 1 && b.x + b.width <= box.x + box.width + 1,
      `${name}: button ${i} (${b.x}..${b.x + b.width}) leaves its column (${box.x}..${box.x + box.width})`,
    );
  }
}

/** Clicks the app bar's refresh button and waits for the request it makes. */
async function refreshByButton(page: Page, path: RegExp): Promise<void> {
  const asked = page.waitForRequest((r) => path.test(new URL(r.url()).pathname));
  await page.getByRole('button', { name: 'Обновить' }).click();
  await asked;
}

for (const [width, height] of [
  [1440, 900],
  [768, 1024],
] as const) {
  describe(`a ${width}×${height} window with a mouse`, () => {
    test('lists and the order sit in a centred column and refresh by the button', async () => {
      const page = await openWide(browser(), width, height);
      const size = `${width}x${height}`;

      await page.getByTestId('tab-orders').click();
      await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
      await page.getByTestId(`order-${twoProposals}`).waitFor();
      await expectColumn(page, page.getByTestId('orders-list'), 720, 'orders');
      // A row under the mouse shows it can be opened.
      const row = page.getByTestId(`order-${twoProposals}`);
      const background = () => row.evaluate((e) => getComputedStyle(e).backgroundColor);
      const resting = await background();
      await row.hover();
      await page.waitForFunction(
        ([id, before]) => {
          const e = document.querySelector(`[data-testid="order-${id}"]`);
          return e !== null && getComputedStyle(e).backgroundColor !== before;
        },
        [String(twoProposals), resting] as const,
      );
      await page.mouse.move(0, height - 1);
      await refreshByButton(page, /\/api\/mobile\/order$/);
      await expectNoSeriousAxe(page, `wide-orders-${size}`);
      await screenshot(page, `wide-orders-${size}`);

      await page.getByTestId(`order-${twoProposals}`).click();
      await page.getByText('Позиции заказа').waitFor();
      await page.getByRole('button', { name: 'Принять' }).first().waitFor();
      await expectColumn(page, page.getByTestId('order-lines'), 720, 'order');
      await refreshByButton(page, /\/api\/mobile\/order\/products$/);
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
      await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();

      await page.getByTestId('tab-defects').click();
      await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();
      await page.getByTestId('defects-list').waitFor();
      await expectColumn(page, page.getByTestId('defects-list'), 720, 'claims');
      const fab = await boxOf(page.getByTestId('defects-new'));
      const list = await boxOf(page.getByTestId('defects-list'));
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
      await page.context().close();
    });
  });
}

test('a tablet on its side: the catalog refreshes by the button; screenshots of the tabs', async () => {
  const page = await openWide(browser(), 1024, 768);
  await page.waitForLoadState('networkidle');
  await refreshByButton(page, /\/api\//);
  await screenshot(page, 'wide-catalog-1024x768');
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
