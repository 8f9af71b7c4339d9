/*
 * Drives the built app in a real browser and checks that the address bar and the stack of screens
 * agree through pushes, redirects, reloads and Back. Each test opens its own page, signs in,
 * declines the camera prompt and then navigates by taps or typed addresses, while the sandbox is
 * called directly to cause server-side events. Hidden screens stay in the page under the shown
 * one, so counts and visibility filters tell a replaced screen from a covered one. Uncaught page
 * exceptions gather in `errors`, which must be empty at the end of each test.
 */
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

/**
 * Called at module level because it registers the hooks; the getter it returns throws until the
 * `before` hook has launched the browser, so call it only inside a test.
 */
const browser = browserPerFile();
const buyerId = 1047;

test('a tab path opened from a pushed screen returns to the one shell', async () => {
  const { page, errors } = await openApp(browser());
  // Must precede sign-in: the listener sees only sockets opened after it is attached, and one
  // opened earlier would leave `connected` pending.
  const connected = realtimeConnected(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  // The exact label means no unread count yet; a loose match would also accept "Уведомления,
  // новых: 1".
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
  // Role queries skip hidden elements by default, so without `includeHidden` a notifications
  // screen left underneath would count as 0 and the check would prove nothing.
  assert.equal(await page.getByRole('heading', { name: 'Уведомления', includeHidden: true }).count(), 0);
  await page.getByTestId('tab-catalog').click();
  await page.waitForURL(/\/catalog$/);
  assert.deepEqual(errors, []);
});

test('an address typed before sign-in opens after sign-in and the camera screen', async () => {
  const { page, errors } = await openApp(browser(), '/notifications');
  await page.getByText('Вход в личный кабинет').waitFor();
  // The typed address must give way to /login here, yet be remembered for after sign-in.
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

  // Revokes the session on the server only; the page still believes it is signed in until a call
  // or the socket tells it otherwise.
  await sandboxPost('/__sandbox/revoke', { email: demo.email });
  // The dropped realtime channel may end the session before the tap (the tab bar is then gone);
  // either way the next call gets its 401.
  await page
    .getByTestId('tab-profile')
    .click({ timeout: 2000 })
    .catch(() => {});
  await page.getByText('Вход в личный кабинет').waitFor({ timeout: 10_000 });
  await page.waitForURL(/\/login$/);

  await page.goBack();
  // The expected result is that nothing changes, so there is no event to wait for; the pause gives
  // a wrong screen time to appear.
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
  // Twenty digits, then 2^53, one past the largest safe integer (9007199254740991), then no number
  // at all: a check for digits alone would let the first two through.
  for (const id of ['99999999999999999999', '9007199254740992', 'abc']) {
    // A full page load, not an in-app move, so the app starts again from the typed address with
    // its stored session.
    await page.goto(`${new URL(page.url()).origin}/orders/${id}`);
    await page.waitForURL(/\/catalog$/);
    await page.getByTestId('tab-catalog').waitFor();
    assert.equal(await page.getByText(/Заказ № /).count(), 0, id);
  }
  await screenshot(page, 'router-impossible-order-address');
  assert.deepEqual(errors, []);
});

/** The other colours of a product as the sandbox answers them, with the label of each chip. */
async function otherColours(vendor: string): Promise<{ vendor: string; label: string }[]> {
  // Signs in on its own from Node, so the token used here is apart from the session of the page
  // under test.
  const login = await fetch(`${sandboxUrl}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password: demo.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${sandboxUrl}/api/mobile/product/page?vendor=${encodeURIComponent(vendor)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { product } = (await res.json()) as { product: { changes: { vendor: string; color: string }[] } };
  // The label must equal the chip's accessible name, as the test clicks it with an exact match:
  // colour "Red" of "A/1" gives "Red · A/1", and without a colour just "A/1".
  return product.changes.map((c) => ({
    vendor: c.vendor,
    label: c.color === '' ? c.vendor : `${c.color} · ${c.vendor}`,
  }));
}

test('another colour, then the first again from its chip: three cards, and back goes through each', async () => {
  const fixtures = (await (await fetch(`${sandboxUrl}/__sandbox/fixtures`)).json()) as {
    vendorWithSlashAndColours: string;
  };
  const first = fixtures.vendorWithSlashAndColours;
  const second = (await otherColours(first))[0]!;
  // The first product's chip is read from the second product's answer, since that is the card on
  // which it will be clicked.
  const back = (await otherColours(second.vendor)).find((c) => c.vendor === first);
  assert.ok(back, 'the other colour lists the first one');

  const { page, errors } = await openApp(browser());
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
  // Encoding turns a slash in the article into %2F, which keeps it one path segment; raw, it would
  // make a longer path.
  await page.goto(`${new URL(page.url()).origin}/product/${encodeURIComponent(first)}`);
  await page.getByText(`Арт. ${first}`).waitFor();

  await page.getByRole('button', { name: second.label, exact: true }).click();
  await page.getByText(`Арт. ${second.vendor}`).waitFor();
  await page.getByRole('button', { name: back.label, exact: true }).click();
  // A covered card keeps its text in the page, so an unfiltered locator could match two elements
  // and `waitFor` would fail on the ambiguity.
  const shownCard = (vendor: string) => page.getByText(`Арт. ${vendor}`).filter({ visible: true });
  await shownCard(first).waitFor();
  // The first card is in the stack twice: under the other colour and on top of it.
  assert.equal(await page.getByText(`Арт. ${first}`).count(), 2);
  await screenshot(page, 'router-first-colour-again');

  // The stack is now catalog, first, second, first. The first Back uncovers the second colour, the
  // next the first colour, and the one after the loop the catalog.
  for (const shown of [second.vendor, first]) {
    await page.getByLabel('Назад').filter({ visible: true }).click();
    await shownCard(shown).waitFor();
  }
  await page.getByLabel('Назад').filter({ visible: true }).click();
  await page.waitForURL(/\/catalog$/);
  assert.deepEqual(errors, []);
});
