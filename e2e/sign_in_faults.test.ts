import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import {
  browserPerFile,
  clearFaults,
  clearKeptAnswers,
  openApp,
  screenshot,
  setFault,
  setPortalFault,
  signIn,
} from './support';

const browser = browserPerFile();

afterEach(() => clearFaults());

describe('sign-in against a failing server', () => {
  test('a server error or an answer that is not JSON ends the attempt with its message', async () => {
    const { page } = await openApp(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    const button = page.getByRole('button', { name: 'Войти' });

    await setFault('mobile/auth/login', '500');
    await signIn(page);
    await page.getByText('Внутренняя ошибка сервера').waitFor();
    assert.equal(await button.isEnabled(), true);

    await setFault('mobile/auth/login', 'malformed');
    await signIn(page);
    // An answer declared as JSON that does not parse is an error of the server.
    await page.getByText('Ошибка сервера, попробуйте позже').waitFor();
    assert.equal(await button.isEnabled(), true);
    await screenshot(page, 'login-malformed-answer');

    // A captive portal's login page is no sign-in, and no server message either.
    await setPortalFault('mobile/auth/login');
    await signIn(page);
    await page.getByText('Некорректный ответ сервера').waitFor();
    assert.equal(await button.isEnabled(), true);
    await screenshot(page, 'login-portal-answer');

    await clearFaults();
    await signIn(page);
    await page.getByText('Доступ к камере').waitFor();
  });

  test('a server that never answers releases the form after the time-out', async () => {
    // 30 s in the app; the journeys' build sets a shorter one (scripts/e2e.mjs).
    const timeoutMs = Number(process.env.TARVIK_RECEIVE_TIMEOUT_MS ?? 30_000);
    const { page } = await openApp(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    await setFault('mobile/auth/login', 'hang');
    const started = Date.now();
    await signIn(page);
    await page.getByText('Нет соединения с сервером').waitFor({ timeout: timeoutMs + 10_000 });
    const waited = Date.now() - started;
    assert.ok(waited >= timeoutMs - 1_000 && waited < timeoutMs + 6_000, `released after ${waited} ms`);
    assert.equal(await page.getByRole('button', { name: 'Войти' }).isEnabled(), true);
  });

  test('a captive-portal answer at launch keeps the session for the next one', async () => {
    const { page } = await openApp(browser());
    await signIn(page);
    await page.getByText('Доступ к камере').waitFor();

    for (const portal of [false, true]) {
      if (portal) await setPortalFault('mobile/auth/me');
      else await setFault('mobile/auth/me', 'malformed');
      await page.reload();
      // The buyer kept at sign-in goes on as without a network: signed in, token kept.
      await page.getByText('Доступ к камере').waitFor();
      assert.equal(await page.getByText('Вход в личный кабинет').count(), 0);
      assert.notEqual(await page.evaluate(() => window.localStorage.getItem('tarvik.auth_token')), null);
    }

    // Without a kept buyer (nothing stored yet) the same answer leads to the login, token kept.
    await clearKeptAnswers(page);
    await page.reload();
    await page.getByText('Вход в личный кабинет').waitFor();
    assert.notEqual(await page.evaluate(() => window.localStorage.getItem('tarvik.auth_token')), null);

    await clearFaults();
    await page.reload();
    await page.getByText('Доступ к камере').waitFor();
  });
});
