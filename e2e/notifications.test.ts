/*
 * Plays a signed-in buyer in the browser while the sandbox's manager API changes that buyer's
 * orders, and checks what the bell and the notification list make of it. The first test follows
 * one order's events from the bell to the list and the order, then through reloads, the read-all
 * button and a sign-out. The second shows that the buyer's own decision leaves the bell alone
 * while a later manager step counts. Both start listening for the realtime connection before the
 * step that opens it, and await it before the manager acts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appUrl,
  browserPerFile,
  decideProposal,
  openApp,
  realtimeConnected,
  sandboxPost,
  sandboxUrl,
  screenshot,
  shownDialog,
  signIn,
} from './support';

const browser = browserPerFile();

const newOrder = 24859;

test('a manager action reaches the bell, the list and the order it points to', async () => {
  const { page, errors } = await openApp(browser());
  // Created before sign-in and awaited after it, so a connection that opens while the sign-in
  // screens are still changing is not missed.
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByLabel('Уведомления', { exact: true }).waitFor();
  await connected;

  // The clock starts before the manager's request, so the one second covers that request too; the
  // waitFor below starts its own 1000 ms only once the request has returned.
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
  // Opening the item is what marks it read: back on the list the dot is gone, and one step further
  // back the bell has its plain label again.
  await page.goBack();
  await page.getByText('Сегодня').waitFor();
  assert.equal(await page.getByTestId('unread-dot').count(), 0);
  await page.goBack();
  await page.getByLabel('Уведомления', { exact: true }).waitFor();

  // A reload of the web app keeps the list and its read marks; a new one counts on the bell.
  await sandboxPost(`/manager/api/orders/${newOrder}/step`, { step: 'cancel' });
  await page.getByLabel('Уведомления, новых: 1').waitFor();
  // The list is written to the device right after it changes: give the write its moment.
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByLabel('Уведомления, новых: 1').click();
  await page.getByText('Сегодня').waitFor();
  // Both entries have the same text; one unread dot beside two entries shows that the first kept
  // its read mark through the reload.
  assert.equal(await page.getByText(`Заказ № ${newOrder}: изменения от менеджера`).count(), 2);
  assert.equal(await page.getByTestId('unread-dot').count(), 1);
  await screenshot(page, 'notifications-after-reload');
  await page.getByRole('button', { name: 'Прочитать все' }).click();
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByText('Сегодня').waitFor();
  assert.equal(await page.getByTestId('unread-dot').count(), 0);
  await page.goto(`${appUrl}/catalog`);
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
  // Nothing of the signed-out session is kept for a reload either.
  await page.reload();
  await page.getByText('Новых уведомлений нет.', { exact: false }).waitFor();
  assert.deepEqual(errors, []);
});

test("the buyer's own decision adds no notification; the manager's next change does", async () => {
  const { page, errors } = await openApp(browser());
  const fixtures = (await (await fetch(`${sandboxUrl}/__sandbox/fixtures`)).json()) as {
    buyers: { email: string; pendingProposals: { orderId: number; real_id: number }[] }[];
  };
  const proposal = fixtures.buyers.find((b) => b.email === 'buyer@tarvik.test')!.pendingProposals[0]!;
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByLabel('Уведомления', { exact: true }).waitFor();
  await connected;

  await page.goto(`${appUrl}/orders/${proposal.orderId}`);
  await page.getByText('Позиции заказа').waitFor();
  await decideProposal(page, page.getByTestId(`order-line-${proposal.real_id}`), true);
  await page.getByText('Замена принята', { exact: true }).waitFor();
  // The order reloaded with the answer (the server's change event included), and no news.
  await page
    .getByTestId(`order-line-${proposal.real_id}`)
    .getByText(/^Согласовано с менеджером/)
    .waitFor();
  // An absence cannot be waited for, so a wrong notification gets this time to arrive before the
  // count below.
  await page.waitForTimeout(1500);
  // The goto loads the app anew and with it a new connection; the cancel below must not be sent
  // before that one is up.
  const reconnected = realtimeConnected(page);
  await page.goto(`${appUrl}/orders`);
  await reconnected;
  // The catalog tab behind holds a bell too.
  await page.getByLabel('Уведомления', { exact: true }).first().waitFor();
  assert.equal(await page.getByLabel(/^Уведомления, новых/).count(), 0);

  await sandboxPost(`/manager/api/orders/${proposal.orderId}/step`, { step: 'cancel' });
  // Exactly 1 here also confirms the earlier check: had the buyer's own decision been counted, the
  // label would say 2.
  await page.getByLabel('Уведомления, новых: 1').first().waitFor();
  assert.deepEqual(errors, []);
});
