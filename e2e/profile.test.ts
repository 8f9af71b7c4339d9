import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserPerFile,
  expectNoSeriousAxe,
  openApp,
  realtimeConnected,
  sandboxPost,
  sandboxUrl,
  screenshot,
  shownDialog,
  signIn,
} from './support';

const browser = browserPerFile();

/**
 * The browser's Notification API, granted and recording what the app posts, so that a journey
 * can tell a system notification from an in-app one.
 */
// Given as text: a function would be serialised with the test runner's own helpers in it.
const notificationRecorder = `
  (() => {
    const posted = [];
    function RecordingNotification(title) {
      posted.push(title);
      this.close = () => {};
    }
    RecordingNotification.permission = 'granted';
    RecordingNotification.requestPermission = () => Promise.resolve('granted');
    Object.defineProperty(window, '__posted', { value: posted });
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  })();
`;

/**
 * Init scripts run only in documents loaded after this call, so a page that `openApp` has already
 * navigated must be reloaded before the recorder is in place. The script runs again on every later
 * load, which starts the recorded list afresh.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript({ content: notificationRecorder });
}

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());

async function demoBuyerId(): Promise<number> {
  const res = await fetch(`${sandboxUrl}/manager/api/buyers`);
  const { items } = (await res.json()) as { items: { id: number; email: string }[] };
  return items.find((b) => b.email === 'buyer@tarvik.test')!.id;
}

/** The manager books a manual credit: the buyer gets a wallet event. */
async function walletEvent(amount: number): Promise<void> {
  await sandboxPost(`/manager/api/buyers/${await demoBuyerId()}/wallet/transactions`, {
    amount,
    description: 'Корректировка',
  });
}

async function toProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByRole('heading', { name: 'Профиль' }).waitFor();
  // The figure contains "…" until it is loaded; waiting for that to go gives the accessibility
  // check and the screenshots a settled screen.
  await page.getByTestId('profile-balance').filter({ hasNotText: '…' }).waitFor();
}

test('"Баланс" off keeps wallet events out of the system notifications, not the list, and survives a reload', async () => {
  const { page, errors } = await openApp(browser());
  await recordNotifications(page);
  await page.reload();
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await connected;
  await toProfile(page);
  await expectNoSeriousAxe(page, 'profile');
  await screenshot(page, 'profile');

  await walletEvent(100);
  await page.getByLabel('Уведомления, новых: 1').waitFor();
  assert.deepEqual(await posted(page), ['Ваш баланс обновлён']);

  const wallet = page.getByRole('switch', { name: 'Баланс' });
  assert.equal(await wallet.isChecked(), true);
  await wallet.click();
  assert.equal(await wallet.isChecked(), false);
  assert.equal(await page.getByRole('switch', { name: 'Заказы и согласования' }).isChecked(), true);
  await screenshot(page, 'profile-wallet-off');

  await walletEvent(200);
  await page.getByLabel('Уведомления, новых: 2').waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await posted(page), ['Ваш баланс обновлён']);

  const reconnected = realtimeConnected(page);
  await page.reload();
  await reconnected;
  await toProfile(page);
  assert.equal(await page.getByRole('switch', { name: 'Баланс' }).isChecked(), false);
  await walletEvent(300);
  // The profile's bar has no bell: until now the catalog tab's, drawn under it, was read. A reload
  // at /profile may open the profile tab before the catalog was ever drawn (tabs are drawn when
  // first shown), and then there is no bell at all; the count is read where the buyer sees it.
  await page.getByTestId('tab-catalog').click();
  // The list came back with the reload, its two unread included.
  await page.getByLabel('Уведомления, новых: 3').waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await posted(page), []);
  assert.deepEqual(errors, []);
});

test('sign-out asks first and then returns to the login', async () => {
  const { page } = await openApp(browser());
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await toProfile(page);

  const signOut = page.getByRole('button', { name: 'Выйти', exact: true });
  await signOut.click();
  const question = await shownDialog(page, 'Выйти из аккаунта?');
  await question.getByText('Уведомления на этот телефон приходить перестанут.').waitFor();
  await expectNoSeriousAxe(page, 'profile-sign-out');
  await screenshot(page, 'profile-sign-out');
  await question.getByRole('button', { name: 'Отмена' }).click();
  await page.getByText('Выйти из аккаунта?').waitFor({ state: 'hidden' });
  await page.getByRole('heading', { name: 'Профиль' }).waitFor();

  await signOut.click();
  const again = await shownDialog(page, 'Выйти из аккаунта?');
  await again.getByRole('button', { name: 'Выйти', exact: true }).click();
  await page.getByText('Вход в личный кабинет').waitFor();
  assert.match(page.url(), /\/login$/);
});
