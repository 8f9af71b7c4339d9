// The login painted into index.html at build time: shown before any script, the same as the live
// one, and not a dead page: what the buyer types there, where they are and a tap on "Войти" or
// Enter carry over when the app takes it over. The app's bundle is held back to see it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { appUrl, browserPerFile, demo, screenshot } from './support';

const browser = browserPerFile();

/**
 * What a test gets back while the bundle is still waiting. The page is live, so errors and the
 * login count keep changing after this object is returned.
 */
interface Held {
  readonly page: Page;
  readonly errors: string[];
  /** Lets the app's first bundle load. */
  readonly release: () => void;
  /**
   * A function, because a plain number would be copied at return and stay at 0 while the request
   * listener goes on counting.
   */
  readonly logins: () => number;
}

/** The page with the app's first bundle held back, and every error or policy complaint it logs. */
async function withBundleHeld(
  options: BrowserContextOptions = {},
  token: string | null = null,
  theme: 'light' | 'dark' | null = null,
): Promise<Held> {
  // The spread comes last, so a test's own viewport replaces the phone-sized one.
  const context = await browser().newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // A policy complaint is matched by its text, so it counts even when the console logs it at a
    // level other than error.
    if (m.type() === 'error' || /Content Security Policy/i.test(m.text())) errors.push(m.text());
  });
  if (token !== null) {
    // Init scripts run before the page's own scripts, so the token is in storage when index.html
    // first looks. It goes in as an argument because the function is serialised and cannot see
    // this scope.
    await page.addInitScript((t) => localStorage.setItem('tarvik.auth_token', t), token);
  }
  if (theme !== null) {
    const settings = JSON.stringify({ orders: true, wallet: true, defects: true, theme });
    await page.addInitScript((s) => localStorage.setItem('tarvik.notification_settings', s), settings);
  }
  let logins = 0;
  // Counts requests as they are sent, whatever the answer, so a sign-in sent twice gives 2.
  page.on('request', (r) => {
    if (r.url().includes('mobile/auth/login')) logins++;
  });
  let release = () => {};
  // The executor runs at once, so release is already the real resolver when the object below is
  // built.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The first bundle is the one index.html names; the signed-in chunk comes later.
  const html = await (await fetch(appUrl + '/')).text();
  const bundle = /<script src="([^"]+\.js)" defer><\/script>/.exec(html)?.[1];
  assert.ok(bundle !== undefined, 'index.html names its bundle');
  await page.route(`**${bundle}`, async (route) => {
    await held;
    await route.continue();
  });
  // A deferred script delays both DOMContentLoaded and load. Waiting for either would hang here,
  // since the caller can release the bundle only after this returns.
  await page.goto(appUrl + '/', { waitUntil: 'commit' });
  return { page, errors, release, logins: () => logins };
}

const painted = (page: Page) => page.locator('[data-painted]');
/**
 * Being in the document is not enough: an element with display none, or with no text, counts as
 * not shown.
 */
const paintedShown = (page: Page) =>
  painted(page).evaluate((el) => getComputedStyle(el).display !== 'none' && el.textContent !== '');

describe('the painted login', () => {
  test('shows before the app runs and is exactly the login the app draws', async () => {
    const { page, errors, release } = await withBundleHeld();
    await painted(page).getByText('Вход в личный кабинет').waitFor();
    assert.ok(await paintedShown(page));
    assert.equal(await page.locator('#root').innerHTML(), '', 'nothing of the app has run');
    const paintedMarkup = await painted(page).innerHTML();
    await screenshot(page, 'painted-login');
    release();
    await painted(page).waitFor({ state: 'detached' });
    // Read in the frame of the take-over's commit: the live login's first markup.
    const live = await page.locator('#root').innerHTML();
    assert.equal(live, paintedMarkup);
    assert.deepEqual(errors, []);
  });

  test('what was typed, the field and the caret survive the take-over', async () => {
    const { page, errors, release } = await withBundleHeld();
    await painted(page).getByText('Вход в личный кабинет').waitFor();
    await page.getByLabel('E-mail').fill(demo.email);
    await page.getByLabel('Пароль', { exact: true }).click();
    await page.keyboard.type('tarvk');
    // Moves the caret from after the k to between v and k, a place that neither a reset to the
    // start nor a jump to the end would give.
    await page.keyboard.press('ArrowLeft');
    await screenshot(page, 'painted-login-typed');
    release();
    await painted(page).waitFor({ state: 'detached' });
    // No click comes first, so the key lands only if focus survived. With the caret kept, "tarvk"
    // becomes "tarvik"; at the end it would be "tarvki".
    await page.keyboard.type('i');
    await page.keyboard.press('End');
    await page.keyboard.type('123');
    assert.equal(await page.getByLabel('E-mail').inputValue(), demo.email);
    assert.equal(await page.getByLabel('Пароль', { exact: true }).inputValue(), 'tarvik123');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Пароль');
    await screenshot(page, 'painted-login-taken-over');
    assert.deepEqual(errors, []);
  });

  test('a tap on "Войти" made before the take-over signs in once the app is there', async () => {
    const { page, errors, release, logins } = await withBundleHeld();
    await painted(page).getByText('Вход в личный кабинет').waitFor();
    await page.getByLabel('E-mail').fill(demo.email);
    await page.getByLabel('Пароль', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    release();
    await page.getByText('Доступ к камере').waitFor();
    // The early tap must be carried over exactly once: 0 would mean it was lost, 2 that it was
    // sent again.
    assert.equal(logins(), 1);
    assert.deepEqual(errors, []);
  });

  test('Enter in the painted password field signs in once the app is there', async () => {
    const { page, release, logins } = await withBundleHeld();
    await painted(page).getByText('Вход в личный кабинет').waitFor();
    await page.getByLabel('E-mail').fill(demo.email);
    // Enter in the e-mail field moves on to the password, as on the live login.
    await page.getByLabel('E-mail').press('Enter');
    // Typed at whatever has focus, so the password arrives only if Enter really moved there.
    await page.keyboard.type(demo.password);
    await page.keyboard.press('Enter');
    release();
    await page.getByText('Доступ к камере').waitFor();
    assert.equal(logins(), 1);
  });

  for (const [name, options, token, theme] of [
    ['a stored session', {}, 'stored-token', null],
    ['a window wider than a phone', { viewport: { width: 1280, height: 800 } }, null, null],
    ['a dark scheme', { colorScheme: 'dark' }, null, null],
    ['the dark scheme chosen in a light browser', { colorScheme: 'light' }, null, 'dark'],
  ] as const) {
    test(`${name} shows no painted login, and the app removes it`, async () => {
      const { page, release } = await withBundleHeld(options, token, theme);
      // Waits for attached, not the default visible, which would never come for a hidden element.
      await painted(page).waitFor({ state: 'attached' });
      assert.equal(await paintedShown(page), false);
      release();
      // Hidden would pass at once here, as the element was never shown; detached proves the app
      // took it out.
      await painted(page).waitFor({ state: 'detached' });
    });
  }

  test('the page takes the chosen scheme before any script of the app: dark, or the light login in a dark browser', async () => {
    const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The browser's scheme and the stored choice disagree on purpose, so the dark ground can come
    // only from the stored one.
    const dark = await withBundleHeld({ colorScheme: 'light' }, null, 'dark');
    await painted(dark.page).waitFor({ state: 'attached' });
    assert.equal(await ground(dark.page), 'rgb(17, 19, 22)');
    dark.release();

    const light = await withBundleHeld({ colorScheme: 'dark' }, null, 'light');
    await painted(light.page).getByText('Вход в личный кабинет').waitFor();
    assert.equal(await paintedShown(light.page), true);
    assert.equal(await ground(light.page), 'rgb(244, 245, 247)');
    light.release();
    await light.page.locator('[data-painted]').waitFor({ state: 'detached' });
    // The same colour as before the release, so the take-over does not fall back to the browser's
    // dark scheme.
    assert.equal(await ground(light.page), 'rgb(244, 245, 247)');
  });
});
