import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserPerFile, demo, openApp, realtimeConnected, sandboxPost, screenshot, signIn } from './support';

const browser = browserPerFile();
const buyerId = 1047;

test('a tab path opened from a pushed screen returns to the one shell', async () => {
  const { page, errors } = await openApp(browser());
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByLabel('Уведомления', { exact: true }).waitFor();
  await connected;

  await sandboxPost(`/manager/api/buyers/${buyerId}/wallet/transactions`, { amount: 2500 });
  await page.getByLabel('Уведомления, новых: 1').click();
  await page.getByText('Ваш баланс обновлён').click();
  await page.waitForURL(/\/payments$/);
  await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();
  await screenshot(page, 'router-payments-from-notification');

  // One shell: one tab bar in the page, the notifications screen gone from under it.
  assert.equal(await page.getByTestId('tab-catalog').count(), 1);
  assert.equal(await page.getByRole('heading', { name: 'Уведомления', includeHidden: true }).count(), 0);
  await page.getByTestId('tab-catalog').click();
  await page.waitForURL(/\/catalog$/);
  assert.deepEqual(errors, []);
});

test('an address typed before sign-in opens after sign-in and the camera screen', async () => {
  const { page, errors } = await openApp(browser(), '/notifications');
  await page.getByText('Вход в личный кабинет').waitFor();
  assert.match(page.url(), /\/login$/);

  await signIn(page);
  await page.getByText('Доступ к камере').waitFor();
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
  assert.match(page.url(), /\/notifications$/);
  await screenshot(page, 'router-typed-address-after-sign-in');

  // It was pushed over the first tab: back returns to the catalog.
  await page.getByLabel('Назад').click();
  await page.waitForURL(/\/catalog$/);
  assert.deepEqual(errors, []);
});

test('after the session ends, the address follows the login, also after Back', async () => {
  const { page, errors } = await openApp(browser());
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-orders').click();
  await page.waitForURL(/\/orders$/);

  await sandboxPost('/__sandbox/revoke', { email: demo.email });
  await page.getByTestId('tab-profile').click();
  await page.getByText('Вход в личный кабинет').waitFor({ timeout: 10_000 });
  await page.waitForURL(/\/login$/);

  await page.goBack();
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Вход в личный кабинет').count(), 1);
  assert.match(page.url(), /\/login$/);
  await screenshot(page, 'router-back-after-sign-out');
  assert.deepEqual(errors, []);
});

test('an order address no order can have opens the catalog, not an order screen that can only fail', async () => {
  const { page, errors } = await openApp(browser());
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
  for (const id of ['99999999999999999999', '9007199254740992', 'abc']) {
    await page.goto(`${new URL(page.url()).origin}/orders/${id}`);
    await page.waitForURL(/\/catalog$/);
    await page.getByTestId('tab-catalog').waitFor();
    assert.equal(await page.getByText(/Заказ № /).count(), 0, id);
  }
  await screenshot(page, 'router-impossible-order-address');
  assert.deepEqual(errors, []);
});
