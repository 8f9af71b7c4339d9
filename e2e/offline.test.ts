/*
 * Checks what a signed-in buyer can still see and do once the browser loses its network. The tests
 * cut and restore the connection on the browser context, while the test process itself still
 * reaches the sandbox and can act as the manager. Orders and catalog pages seen before must come
 * back from an IndexedDB store under a mark with the time of the data, and the mark must go when
 * the network returns. storedRecords reads that store directly, to show what was kept, that a
 * sign-out empties it and how large it grows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  decideProposal,
  appUrl,
  browserPerFile,
  demo,
  expectNoSeriousAxe,
  openApp,
  sandboxPost,
  sandboxUrl,
  screenshot,
  shownDialog,
  signIn,
} from './support';

const browser = browserPerFile();

// Seeded orders of the demo buyer (see GET /__sandbox/fixtures).
const newest = 24859;
/**
 * In this order the line `pending` has a proposal waiting from the start, and `untouched` is the
 * line the manager makes a new proposal for during the test.
 */
const allPacked = { order: 24733, untouched: 880141, pending: 880134 };
const managerComment = 'Этой модели больше нет, предлагаем похожую';

// Tabs visited before keep their screens (and marks) behind the shown one.
const marks = (page: Page) => page.getByText(/^Нет сети · данные от \d\d:\d\d$/);
const mark = (page: Page) => marks(page).filter({ visible: true }).first();

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
}

/**
 * Waits for the newest order's card, not just for the tab, so the list's answer has arrived;
 * openOrder needs that list on screen.
 */
async function ordersTab(page: Page): Promise<void> {
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`order-${newest}`).waitFor();
}

async function openOrder(page: Page, order: number): Promise<void> {
  await page.getByTestId(`order-${order}`).click();
  await page.getByRole('heading', { name: `Заказ № ${order}` }).waitFor();
  await page.getByText('Позиции заказа').waitFor();
}

/** Every record of the app's IndexedDB store, as its name and its text's UTF-8 size. */
function storedRecords(page: Page): Promise<{ name: string; bytes: number }[]> {
  // The callback runs inside the page, because the store belongs to the app's origin; only the
  // plain array of names and sizes comes back to the test.
  return page.evaluate(
    () =>
      new Promise<{ name: string; bytes: number }[]>((resolve, reject) => {
        // Without a version number open() takes the database as it is, or creates an empty one if
        // there is none. The empty one has no "records" store, and the result is then an empty
        // list.
        const opening = indexedDB.open('tarvik-offline');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve([]);
            return;
          }
          const store = db.transaction('records', 'readonly').objectStore('records');
          const rows: { name: string; bytes: number }[] = [];
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          // Fires once for each record, again after every at.continue(), and a last time with
          // null, which is where the promise resolves.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (at === null) {
              // An open connection would hold up a later upgrade or deletion of the database by
              // the app, so it is closed before the result is handed over.
              db.close();
              resolve(rows);
              return;
            }
            // The size is that of the value alone, without its key, and in bytes: a Cyrillic
            // letter counts as 2.
            rows.push({ name: String(at.key), bytes: new TextEncoder().encode(String(at.value)).length });
            at.continue();
          };
        };
      }),
  );
}

test('an order seen stays readable offline under the mark; a decision needs the network; back online the change shows', async () => {
  const { page, errors } = await openApp(browser());
  await signedIn(page);
  await ordersTab(page);
  // This visit while online is what puts the order into the store; without it the offline part
  // would have nothing to show.
  await openOrder(page, allPacked.order);
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId(`order-${newest}`).waitFor();

  // Only the browser context goes offline. sandboxPost runs in the test process, so the manager's
  // change further down still gets through.
  await page.context().setOffline(true);
  // A fresh screen of the order: the kept answer at once, the network's failure under the mark.
  await openOrder(page, allPacked.order);
  await mark(page).waitFor();
  // With a kept answer on screen the failed request shows as the mark alone; a retry button would
  // mean the failure had replaced the content.
  assert.equal(await page.getByRole('button', { name: 'Повторить' }).count(), 0);
  await screenshot(page, 'offline-order');
  await expectNoSeriousAxe(page, 'offline-order');

  const pending = page.getByTestId(`order-line-${allPacked.pending}`);
  await decideProposal(page, pending, true);
  await page.getByText('Нет соединения с сервером').filter({ visible: true }).first().waitFor();
  // Nothing was queued: the proposal still waits for an answer.
  await pending.getByRole('button', { name: 'Принять' }).waitFor();

  // The manager changes the order meanwhile; the buyer taps nothing.
  await sandboxPost(`/manager/api/orders/${allPacked.order}/lines/${allPacked.untouched}/proposals`, {
    comment: managerComment,
  });
  await page.context().setOffline(false);
  await page.getByText(`Комментарий менеджера: ${managerComment}`).waitFor({ timeout: 10_000 });
  // The locator is looked up again on each try, so this ends only when no screen, shown or behind,
  // has a mark left.
  await marks(page).first().waitFor({ state: 'detached' });
  await screenshot(page, 'offline-order-back-online');
  assert.deepEqual(errors, []);
});

test('a reload without a network restores the session and shows the kept orders and order under the mark', async () => {
  const { page, errors } = await openApp(browser());
  await signedIn(page);
  await ordersTab(page);
  await openOrder(page, allPacked.order);
  await page.getByRole('button', { name: 'Назад' }).click();
  // The app's own files come from the service worker once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });

  await page.context().setOffline(true);
  const reloaded = Date.now();
  await page.reload();
  await page.getByTestId(`order-${newest}`).waitFor();
  // Measured from just before the reload to the newest order's card. It is only printed below; no
  // limit is set on it.
  const coldStartMs = Date.now() - reloaded;
  await mark(page).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Повторить' }).count(), 0);
  await screenshot(page, 'offline-orders-after-reload');
  await expectNoSeriousAxe(page, 'offline-orders-after-reload');
  // The reload emptied the page's memory, so this order can only come from what was stored on the
  // device.
  await openOrder(page, allPacked.order);
  await mark(page).waitFor();
  console.log(`offline: a cold start without a network showed the kept orders in ${coldStartMs} ms`);
  // The catalog seen at sign-in: its tree and first page, under the same mark.
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId('tab-catalog').click();
  await page.locator('[data-testid^="product-row-"]').filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Женская одежда' }).waitFor();
  await mark(page).waitFor();
  await screenshot(page, 'offline-catalog-after-reload');

  await page.context().setOffline(false);
  await marks(page).first().waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(errors, []);
});

test('signing out offline leaves nothing of the buyer readable in the browser', async () => {
  const { page, errors } = await openApp(browser());
  await signedIn(page);
  await ordersTab(page);
  await openOrder(page, allPacked.order);
  // Read before the sign-out, so that the empty store afterwards means records were removed and
  // not that none had been written.
  const kept = await storedRecords(page);
  assert.ok(
    kept.some((r) => r.name.endsWith(`/order/${allPacked.order}`)),
    JSON.stringify(kept),
  );
  assert.ok(kept.some((r) => r.name.endsWith('/orders')));

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
  await page.context().setOffline(true);
  await page.getByTestId('tab-profile').click();
  await page.getByText('Выйти', { exact: true }).click();
  const question = await shownDialog(page, 'Выйти из аккаунта?');
  await question.getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('button', { name: 'Войти' }).waitFor();
  // Compared at once, without polling: the store has to be empty by the time the sign-in button
  // shows.
  assert.deepEqual(await storedRecords(page), []);
  const token = await page.evaluate(() => window.localStorage.getItem('tarvik.auth_token'));
  assert.equal(token, null);
  // Started again without a network, the app has no session and nothing to show.
  await page.reload();
  await page.getByRole('button', { name: 'Войти' }).waitFor();
  assert.equal(await page.getByTestId(`order-${newest}`).count(), 0);
  // Read a second time because the start after the reload must not write anything back either.
  assert.deepEqual(await storedRecords(page), []);
  assert.deepEqual(errors, []);
});

test('a long session keeps the store well within its bound', async () => {
  const { page, errors } = await openApp(browser());
  await signedIn(page);
  const rows = page.locator('[data-testid^="product-row-"]').filter({ visible: true });
  await page.getByRole('button', { name: 'Женская одежда' }).waitFor();
  for (const chip of [
    'Платья',
    'Блузки и рубашки',
    'Футболки и топы',
    'Юбки',
    'Брюки и джинсы',
    'Трикотаж',
  ]) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await rows.first().waitFor();
    // Three products in each of the six categories make the 18 that the lower bound at the end
    // counts on.
    for (let i = 0; i < 3; i++) {
      await rows.nth(i).click();
      await page.getByTestId('product-page').filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'Назад' }).click();
      await rows.first().waitFor();
    }
  }
  // Every order of the buyer, each opened by its address as a buyer coming from a link would.
  const manager = `${sandboxUrl}/manager/api`;
  const buyers = (await (await fetch(`${manager}/buyers`)).json()) as {
    items: { id: number; email: string }[];
  };
  const buyerId = buyers.items.find((b) => b.email === demo.email)?.id;
  const listed = (await (await fetch(`${manager}/buyers/${buyerId}/orders`)).json()) as {
    items: { number: number }[];
  };
  const orders = listed.items.map((o) => o.number);
  for (const order of orders) {
    await page.goto(`${appUrl}/orders/${order}`);
    await page.getByRole('heading', { name: `Заказ № ${order}` }).waitFor();
    await page.getByText('Позиции заказа').waitFor();
    // Kept before the next address unloads the page (a write cut short by an unload is lost).
    await page.waitForFunction(
      (name) =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open('tarvik-offline');
          opening.onsuccess = () => {
            const db = opening.result;
            // A key occurs at most once in a store, so the count is 0 or 1; waitForFunction
            // repeats the whole check, with a new connection each time, until it is 1.
            const asked = db.transaction('records', 'readonly').objectStore('records').count(name);
            asked.onsuccess = () => {
              db.close();
              resolve(asked.result === 1);
            };
          };
        }),
      `b${buyerId}/order/${order}`,
    );
  }
  await page.goto(`${appUrl}/orders`);
  await page.getByTestId(`order-${newest}`).waitFor();
  for (const tab of ['payments', 'defects', 'profile']) await page.getByTestId(`tab-${tab}`).click();
  await page.waitForTimeout(1000);

  const records = await storedRecords(page);
  const total = records.reduce((sum, r) => sum + r.bytes, 0);
  console.log(
    `offline: after ${orders.length} orders, 6 categories and 18 products opened the store holds ` +
      `${records.length} records, ${Math.round(total / 1024)} KB`,
  );
  // At least one record for each order and each product opened: 36 orders would need 36 + 18 = 54.
  // This keeps the size limit below from passing on a store that kept almost nothing.
  assert.ok(records.length >= orders.length + 18, `${records.length} records`);
  assert.ok(total < 4 * 1024 * 1024);
  assert.deepEqual(errors, []);
});

test('the withdrawal form opened offline says the balance is not known and shows it once the network is back', async () => {
  const { page, errors } = await openApp(browser());
  await signedIn(page);
  await page.getByTestId('tab-payments').click();
  await page.getByText('История операций').waitFor();
  await page.context().setOffline(true);
  // Never opened before: nothing kept to show, as on any screen seen for the first time offline.
  await page.getByText('Вывести').click();
  await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
  // The exact text has no "данные от" part, unlike the mark on the other screens: with nothing
  // kept there is no time of the data to give.
  await page.getByText('Нет сети', { exact: true }).waitFor();
  await page.getByText(/^Баланс неизвестен: нет соединения/).waitFor();
  assert.equal(await page.getByTestId('withdrawal-available').textContent(), 'Неизвестно');
  await screenshot(page, 'offline-withdrawal');
  await expectNoSeriousAxe(page, 'offline-withdrawal');

  await page.context().setOffline(false);
  await page
    .getByTestId('withdrawal-available')
    .filter({ hasText: /руб\.$/ })
    .waitFor({ timeout: 10_000 });
  // Counted once, without waiting: both messages have to be gone by the time the balance is shown.
  assert.equal(await page.getByText('Нет сети', { exact: true }).count(), 0);
  assert.equal(await page.getByText(/^Баланс неизвестен/).count(), 0);
  assert.deepEqual(errors, []);
});
