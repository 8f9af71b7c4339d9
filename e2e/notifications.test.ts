import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browserPerFile,
  openApp,
  realtimeConnected,
  sandboxPost,
  screenshot,
  shownDialog,
  signIn,
} from './support';

const browser = browserPerFile();

const newOrder = 24859;

test('a manager action reaches the bell, the list and the order it points to', async () => {
  const { page, errors } = await openApp(browser());
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByLabel('Уведомления', { exact: true }).waitFor();
  await connected;

  const sent = Date.now();
  await sandboxPost(`/manager/api/orders/${newOrder}/step`, { step: 'assembly' });
  await page.getByLabel('Уведомления, новых: 1').waitFor({ timeout: 1000 });
  assert.ok(Date.now() - sent <= 1000, 'the bell shows the event within a second');
  await screenshot(page, 'bell-unread');

  await page.getByLabel('Уведомления, новых: 1').click();
  await page.getByText('Сегодня').waitFor();
  const item = page.getByText(`Заказ № ${newOrder}: изменения от менеджера`);
  await item.waitFor();
  assert.equal(await page.getByTestId('unread-dot').count(), 1);
  await screenshot(page, 'notifications');

  await item.click();
  await page.waitForURL(new RegExp(`/orders/${newOrder}$`));
  await page.goBack();
  await page.getByText('Сегодня').waitFor();
  assert.equal(await page.getByTestId('unread-dot').count(), 0);
  await page.goBack();
  await page.getByLabel('Уведомления', { exact: true }).waitFor();

  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Выйти' }).click();
  // Sign-out asks first; the dialog's own "Выйти" confirms.
  const question = await shownDialog(page, 'Выйти из аккаунта?');
  await question.getByRole('button', { name: 'Выйти' }).click();
  await page.getByText('Вход в личный кабинет').waitFor();
  await signIn(page);
  await page.getByTestId('tab-catalog').waitFor();
  await page.getByLabel('Уведомления', { exact: true }).click();
  await page.getByText('Новых уведомлений нет.', { exact: false }).waitFor();
  assert.deepEqual(errors, []);
});
