/*
 * Follows a session through its life: the login form, the camera question, restoring after a
 * reload, redirects in both directions, expiry, and the tabs that a signed-in buyer moves between.
 * Most checks pair the address with the screen drawn. Counts do not wait for anything, so each one
 * that expects zero follows a wait for the screen that should be there instead. The sandbox is
 * reset before each test and each page has its own browser context, so no test inherits a stored
 * token from another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demo, browserPerFile, openApp, sandboxPost, screenshot, signIn } from './support';

const browser = browserPerFile();

/**
 * Needs a context without the camera permission, which is what `openApp` gives by default; with it
 * granted the camera screen is skipped and the first wait here would time out.
 */
async function signedInOnCatalog(): Promise<Page> {
  const { page } = await openApp(browser());
  await signIn(page);
  await page.getByText('Доступ к камере').waitFor();
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
  return page;
}

describe('sign-in', () => {
  test('a first launch ends on the login, which checks its input', async () => {
    const { page, errors } = await openApp(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    assert.match(page.url(), /\/login$/);
    await screenshot(page, 'login');

    // Pressed with both fields still empty, which has to produce the form's own message.
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByText('Введите e-mail и пароль').waitFor();

    await signIn(page, demo.email, 'wrong-password');
    await page.getByText('Неверный e-mail или пароль').waitFor();
    // A refused attempt must leave both fields as typed, so the buyer can correct them.
    assert.equal(await page.getByLabel('E-mail').inputValue(), demo.email);
    // Labels match by part and regardless of case, so without `exact` this would also find the
    // "Показать пароль" button.
    assert.equal(await page.getByLabel('Пароль', { exact: true }).inputValue(), 'wrong-password');
    await screenshot(page, 'login-error');

    await page.getByLabel('Показать пароль').click();
    // The button's label names its next action, so the opposite label appearing shows that the
    // switch took effect.
    await page.getByLabel('Скрыть пароль').waitFor();
    assert.deepEqual(errors, []);
  });

  test('signing in leads to the camera screen once; a reload restores the session', async () => {
    const { page, errors } = await openApp(browser());
    await signIn(page);
    await page.getByText('Доступ к камере').waitFor();
    assert.match(page.url(), /\/permissions$/);
    await screenshot(page, 'permissions');

    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.getByTestId('tab-catalog').waitFor();
    assert.match(page.url(), /\/catalog$/);
    await screenshot(page, 'catalog');

    // While the session is restored the splash is shown; hold the answer back to see it.
    await page.route('**/mobile/auth/me', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await screenshot(page, 'splash');
    await page.getByTestId('tab-catalog').waitFor();
    assert.match(page.url(), /\/catalog$/);
    // Checked once the catalog is up: a restored session goes through neither the login nor the
    // camera question again.
    assert.equal(await page.getByText('Вход в личный кабинет').count(), 0);
    assert.equal(await page.getByText('Доступ к камере').count(), 0);
    assert.deepEqual(errors, []);
  });
});

describe('redirects', () => {
  test('an address typed while signed out ends on the login; the login while signed in ends on the catalog', async () => {
    const { page } = await openApp(browser(), '/orders/24859');
    await page.getByText('Вход в личный кабинет').waitFor();
    assert.match(page.url(), /\/login$/);

    // The address typed before sign-in is opened once the buyer is in.
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.waitForURL(/\/orders\/24859$/);
    // Replaces the whole path, so ".../orders/24859" becomes ".../login". It is a full page load,
    // and the app must restore the session before it can turn the login away.
    await page.goto(new URL('/login', page.url()).href);
    await page.getByTestId('tab-catalog').waitFor();
    assert.match(page.url(), /\/catalog$/);
  });

  test('a camera already allowed in the browser skips the permission screen', async () => {
    const { page } = await openApp(browser(), '/', { permissions: ['camera'] });
    await signIn(page);
    await page.getByTestId('tab-catalog').waitFor();
    assert.equal(await page.getByText('Доступ к камере').count(), 0);
  });
});

describe('session expiry', () => {
  test('a revoked token brings the app back to the login', async () => {
    const page = await signedInOnCatalog();
    // Moves to a tab other than the catalog first, so the expiry is met from inside the shell.
    await page.getByTestId('tab-profile').click();
    await sandboxPost('/__sandbox/revoke', { email: demo.email });
    // The sandbox drops the buyer's realtime connection as well; the app's next request is
    // answered 401 and the whole stack is replaced by the login.
    await page.getByText('Вход в личный кабинет').waitFor({ timeout: 10_000 });
    assert.match(page.url(), /\/login$/);
    // The buyer is told why, and the dead token is gone: a reload stays on the login, silent.
    await page.getByText('Сессия истекла, войдите заново').waitFor();
    await screenshot(page, 'login-session-expired');
    // The token has to leave the storage and not just the running app, or the reload below would
    // start by trying it again.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('tarvik.auth_token')), null);
    await page.reload();
    await page.getByText('Вход в личный кабинет').waitFor();
    // The reason belongs to the moment of expiry; a later launch without a token shows the plain
    // login.
    assert.equal(await page.getByText('Сессия истекла, войдите заново').count(), 0);
  });
});

describe('home shell', () => {
  test('the five tabs switch and keep their screens', async () => {
    const page = await signedInOnCatalog();
    // The catalog comes last because the app already stands on it: as the first entry its address
    // would match before the click had done anything.
    const tabs = [
      ['orders', 'Заказы'],
      ['payments', 'Оплаты'],
      ['defects', 'Сообщения о браке'],
      ['profile', 'Профиль'],
      ['catalog', 'Каталог'],
    ] as const;
    for (const [tab, title] of tabs) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForURL(new RegExp(`/${tab}$`));
      // Only the shown tab's heading can match, because role queries leave out the hidden tabs
      // that stay mounted.
      await page.getByRole('heading', { name: title }).waitFor();
      await screenshot(page, `tab-${tab}`);
    }
    // A visited tab stays mounted (its stack and state are kept) while another one is shown.
    assert.equal(await page.getByRole('heading', { name: 'Заказы', includeHidden: true }).count(), 1);
  });
});
