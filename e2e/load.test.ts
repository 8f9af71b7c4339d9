// Bursts the app must take without losing its footing: 200 realtime events in about a second.
// (30 concurrent 401s are proved against the real client and session holder in Jest:
// src/features/auth/presentation/state/session_load.test.ts.)
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browserPerFile,
  demo,
  openApp,
  realtimeConnected,
  sandboxPost,
  sandboxUrl,
  screenshot,
  signIn,
} from './support';

const browser = browserPerFile();

function money(n: number): string {
  return `${new Intl.NumberFormat('ru-RU').format(n).replace(/\s/g, ' ')} руб.`;
}

test('200 realtime events in a second: the newest 100 are kept and the app stays responsive', async () => {
  const fixtures = (await (await fetch(`${sandboxUrl}/__sandbox/fixtures`)).json()) as {
    buyers: { id: number; email: string; balance: number }[];
  };
  const buyer = fixtures.buyers.find((b) => b.email === demo.email)!;
  const { page, errors } = await openApp(browser());
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
  await connected;
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });

  // 200 changes of the balance, each pushed as "wallet.changed", sent at once.
  const started = Date.now();
  await Promise.all(
    Array.from({ length: 200 }, () =>
      sandboxPost(`/manager/api/buyers/${buyer.id}/wallet/transactions`, { amount: 1 }),
    ),
  );
  const sentMs = Date.now() - started;
  await page.getByRole('button', { name: 'Уведомления, новых: 100' }).waitFor({ timeout: 10_000 });
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await screenshot(page, 'load-200-events');

  // Still answering: a tab switch is drawn at once.
  const tapped = Date.now();
  await page.getByTestId('tab-orders').click();
  await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
  const tapMs = Date.now() - tapped;

  await page.getByRole('button', { name: 'Уведомления, новых: 100' }).click();
  // Newest first: the top one carries the balance after the last of the 200 changes.
  await page
    .getByText(`Текущий баланс: ${money(buyer.balance + 200)}`)
    .first()
    .waitFor();
  await screenshot(page, 'load-200-events-list');
  // At the bottom, the oldest kept is the 101st change; the first hundred are gone.
  const oldestKept = page.getByText(`Текущий баланс: ${money(buyer.balance + 101)}`);
  for (let i = 0; i < 40 && (await oldestKept.count()) === 0; i++) {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await oldestKept.waitFor();
  assert.equal(await page.getByText(`Текущий баланс: ${money(buyer.balance + 100)}`).count(), 0);
  console.log(
    `200 events sent in ${sentMs} ms; long tasks: ${longTasks.length}, longest ${Math.round(Math.max(0, ...longTasks))} ms; tab switch ${tapMs} ms`,
  );
  assert.ok(sentMs < 3000, `the burst took ${sentMs} ms to send`);
  assert.ok(Math.max(0, ...longTasks) < 500, `a long task of ${Math.max(...longTasks)} ms`);
  assert.ok(tapMs < 2000, `a tab switch took ${tapMs} ms`);
  assert.deepEqual(errors, []);
});

test('200 changes of the open order in a second: a handful of reloads, and the last change shows', async () => {
  const order = 24733;
  const lineId = 880141;
  const { page, errors } = await openApp(browser());
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
  await connected;
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`order-${order}`).click();
  await page.getByText('Позиции заказа').waitFor();

  // The order screen asks for the order and its lines on each reload.
  let orderRequests = 0;
  let listRequests = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/api\/mobile\/order(\/products)?$/.test(path)) orderRequests++;
    if (request.method() === 'GET' && path.endsWith('/api/mobile/order')) listRequests++;
  });

  // One "order.changed" each; sent one after another so that the last comment is the newest.
  const started = Date.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 1; i <= 200; i++) {
    sent.push(
      sandboxPost(`/manager/api/orders/${order}/lines/${lineId}`, { manager_comment: `Правка ${i}` }),
    );
    if (i % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 90));
  }
  await Promise.all(sent);
  await sandboxPost(`/manager/api/orders/${order}/lines/${lineId}`, { manager_comment: 'Правка последняя' });
  const lastSent = Date.now();
  await page.getByText('Менеджер: Правка последняя').waitFor({ timeout: 5000 });
  const shownAfter = Date.now() - lastSent;
  await page.waitForTimeout(1000);
  await screenshot(page, 'load-200-order-events');
  console.log(
    `201 order events over ${lastSent - started} ms: ${orderRequests} requests of the order screen, ${listRequests} list reloads; last shown after ${shownAfter} ms`,
  );
  // The list behind the order screen is mounted too and reloads on the same events.
  assert.ok(orderRequests <= 5, `${orderRequests} requests of the order screen`);
  assert.ok(listRequests <= 5, `${listRequests} reloads of the list`);
  assert.ok(shownAfter < 1500, `the last change showed ${shownAfter} ms after it was sent`);
  assert.deepEqual(errors, []);
});
