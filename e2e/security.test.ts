/*
 * Checks from outside what the web build reveals and what it lets an address or another site do.
 * Browser events are gathered in arrays while a test walks through the app, and the assertions
 * then search those arrays, the page's markup and its local storage. Listeners therefore have to
 * be in place before the action they observe, and several tests reload or create a waiting promise
 * before signing in for that reason. Faults and revoked sessions are set through the sandbox, so
 * that failure paths are searched as well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  demo,
  sandboxUrl,
  openApp,
  sandboxPost,
  setFault,
  shownDialog,
  signIn,
} from './support';

/**
 * Registers the launch, close and sandbox reset hooks for this file; usable only from inside a
 * test.
 */
const browser = browserPerFile();

/**
 * The arrays keep growing while the page lives, so a check covers only what had arrived when it
 * ran; `readonly` fixes the references, not the contents.
 */
interface Watch {
  readonly console: string[];
  readonly urls: string[];
  readonly sockets: string[];
  readonly violations: string[];
}

/** Everything the page prints and every address it asks for, and the policy's complaints. */
async function watch(page: Page): Promise<Watch> {
  const w: Watch = { console: [], urls: [], sockets: [], violations: [] };
  page.on('console', (m) => w.console.push(m.text()));
  page.on('pageerror', (e) => w.console.push(e.message));
  page.on('request', (r) => w.urls.push(r.url()));
  page.on('websocket', (ws) => w.sockets.push(ws.url()));
  // Bridges the page to Node: the function exists in the page's window, but its body runs here and
  // fills `w`.
  await page.exposeFunction('__reportViolation', (text: string) => w.violations.push(text));
  // An init script runs in documents loaded after this call, not in the one already open, which is
  // why callers reload the page after `watch`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation;
      void report(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return w;
}

/**
 * Call it after a sign-in that shows the camera prompt; where no prompt appears, the click would
 * wait until it times out.
 */
async function pastPermissions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
}

/**
 * Read inside the page, as local storage belongs to the app's origin; null means the key is
 * absent.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('tarvik.auth_token'));

describe('security', () => {
  test('the web build carries its Content-Security-Policy and works under it', async () => {
    const served = await fetch(appUrl + '/');
    const html = await served.text();
    // The capture stops at the next double quote, so the single-quoted keywords stay in it.
    // Without the tag the policy becomes empty and the next match fails.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    assert.match(policy, /default-src 'self'/);
    // The semicolon right after 'self' matters: it shows that no further script source, such as
    // 'unsafe-inline', follows.
    assert.match(policy, /script-src 'self';/);
    assert.match(policy, /connect-src [^;]*ws:\/\/127\.0\.0\.1/);
    // The same policy as a header, with what only a header can say.
    assert.equal(served.headers.get('content-security-policy'), `${policy}; frame-ancestors 'none'`);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    // A missing script must be a plain 404 and not the app's HTML with status 200, as a fallback
    // for unknown routes could return.
    assert.equal((await fetch(`${appUrl}/_expo/static/js/web/missing.js`)).status, 404);

    const { page } = await openApp(browser(), '/', {});
    const w = await watch(page);
    // Starts a document that has the violation listener from its beginning, so the app's own
    // loading is covered too.
    await page.reload();
    const connected = page.waitForEvent('websocket');
    await signIn(page);
    await pastPermissions(page);
    await connected;
    // Pictures from the website, the realtime channel, a product card, the notifications.
    await page.getByTestId('product-image').first().waitFor();
    await page.waitForLoadState('networkidle');
    await sandboxPost('/manager/api/orders/24859/step', { step: 'assembly' });
    await page.getByRole('button', { name: 'Уведомления, новых: 1' }).click();
    await page.getByText('Заказ № 24859: изменения от менеджера').waitFor();
    // Has to run before the deliberate violation below, which adds to the same array.
    assert.equal(w.violations.length, 0, w.violations.join('\n'));

    // Anything else is refused by the browser.
    await page.evaluate(() => fetch('https://tarvik.example/steal').catch(() => null));
    // The violation travels from the page to Node asynchronously, so it may arrive after
    // `evaluate` has returned.
    await page.waitForTimeout(200);
    assert.ok(
      w.violations.some((v) => v.startsWith('connect-src https://tarvik.example')),
      w.violations.join('\n'),
    );
  });

  test('another site cannot frame the app', async () => {
    const context = await browser().newContext();
    try {
      const framer = await context.newPage();
      // Loading a sandbox page first gives the framing document an origin other than the app's;
      // with the default addresses the ports differ, 8890 against 8891.
      await framer.goto(`${sandboxUrl}/__sandbox/fixtures`);
      await framer.setContent(`<iframe src="${appUrl}/login" width="400" height="600"></iframe>`);
      // A refused frame gives nothing to wait for, so the login simply gets time in which it would
      // have appeared.
      await framer.waitForTimeout(1500);
      const child = framer.frames().find((f) => f !== framer.mainFrame());
      // No child frame, or one that cannot be queried, counts as 0: either way the login is not
      // drawn.
      const shown = await child
        ?.getByText('Вход в личный кабинет')
        .count()
        .catch(() => 0);
      assert.equal(shown ?? 0, 0, 'the login is drawn inside a frame of another site');
    } finally {
      await context.close();
    }
  });

  test('the bearer and realtime tokens stay out of addresses, the console, the page and its errors', async () => {
    const { page } = await openApp(browser());
    const w = await watch(page);
    await page.reload();
    // Both waits begin before sign-in, since a response that came earlier would be missed.
    const login = page.waitForResponse((r) => r.url().endsWith('/mobile/auth/login'));
    const wsToken = page.waitForResponse((r) => r.url().endsWith('/mobile/auth/ws-token'));
    const frames: string[] = [];
    // Attached before the socket opens, so that its first sent frames are caught.
    page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))));
    await signIn(page);
    await pastPermissions(page);
    const token = ((await (await login).json()) as { token: string }).token;
    const realtime = ((await (await wsToken).json()) as { item: string }).item;
    // Guards the searches below: every string includes the empty one, and a very short token could
    // match by chance.
    assert.ok(token.length >= 16 && realtime.length >= 16);
    await page.waitForTimeout(500);

    // Screens with data and with failures (a server error, a malformed answer).
    await page.getByTestId('tab-orders').click();
    await page.getByTestId('tab-payments').click();
    // Set before the tab is opened, so its load fails; the retry button then shows that the error
    // screen was really reached.
    await setFault('mobile/damage', '500');
    await page.getByTestId('tab-defects').click();
    await page.getByRole('button', { name: 'Повторить' }).first().waitFor();
    await setFault('mobile/wallet/balance', 'malformed');
    await page.getByTestId('tab-profile').click();
    await page.waitForTimeout(500);

    // Taken after both failures, so markup written by an error screen is searched too.
    const dom = await page.evaluate(() => document.documentElement.outerHTML + document.title);
    for (const [name, secret] of [
      ['bearer token', token],
      ['realtime token', realtime],
    ] as const) {
      assert.deepEqual(
        w.urls.filter((u) => u.includes(secret)),
        [],
        `${name} in a request address`,
      );
      assert.deepEqual(
        w.sockets.filter((u) => u.includes(secret)),
        [],
        `${name} in the socket address`,
      );
      assert.deepEqual(
        w.console.filter((l) => l.includes(secret)),
        [],
        `${name} in the console`,
      );
      assert.equal(dom.includes(secret), false, `${name} in the page`);
    }
    // The realtime token travels in socket.io's connect packet, as the protocol has it.
    assert.ok(frames.some((f) => f.startsWith('40') && f.includes(realtime)));
    // Shows that the key read here really holds the bearer token, which gives the later null
    // checks their meaning.
    assert.equal(await storedToken(page), token);

    // Signing out and an expired session both remove it from the browser's storage.
    await page.getByRole('button', { name: 'Выйти' }).click();
    // The profile's button and the dialog's share the name "Выйти", so the second click is scoped
    // to the dialog.
    const question = await shownDialog(page, 'Выйти из аккаунта?');
    await question.getByRole('button', { name: 'Выйти' }).click();
    await page.getByText('Вход в личный кабинет').waitFor();
    assert.equal(await storedToken(page), null);

    // The catalog is awaited directly this time, with no camera prompt to dismiss after the second
    // sign-in in the same page.
    await signIn(page);
    await page.getByTestId('tab-catalog').waitFor();
    assert.notEqual(await storedToken(page), null);
    await sandboxPost('/__sandbox/revoke', { email: demo.email });
    // The dropped socket may end the session before the tap; either way the next call gets 401.
    await page
      .getByTestId('tab-orders')
      .click({ timeout: 2000 })
      .catch(() => {});
    await page.getByText('Вход в личный кабинет').waitFor({ timeout: 10_000 });
    assert.equal(await storedToken(page), null);
  });

  test('an address outside the route table opens no screen of its own and never leaves the app', async () => {
    const { page } = await openApp(browser());
    await signIn(page);
    await pastPermissions(page);
    // The browser itself reduces the dotted path to /etc/passwd. The two evil.example paths stay
    // on the app's host when loaded, but a router that decoded or passed them on as a link could
    // turn them into an address of another host.
    for (const path of [
      '/admin',
      '/orders/5/../../../etc/passwd',
      '/%2F%2Fevil.example',
      '//evil.example/x',
      '/javascript:alert(1)',
    ]) {
      await page.goto(appUrl + path);
      await page.getByTestId('tab-catalog').waitFor();
      assert.equal(new URL(page.url()).origin, appUrl, path);
      // Matches the whole path, so a leftover prefix such as //evil.example/catalog would fail.
      assert.match(new URL(page.url()).pathname, /^\/catalog$/, path);
    }
  });

  test('a form opened from an address starts empty and sends nothing by itself', async () => {
    const { page } = await openApp(browser());
    await signIn(page);
    await pastPermissions(page);
    const sent: string[] = [];
    // Covers the writes these forms could make: a POST for a wallet request or an upload, and a
    // PUT for a defect. Reads of the same paths use other methods and are not counted.
    const isSend = (r: Request) =>
      (r.method() === 'POST' && /mobile\/wallet\/request|\/api\/upload/.test(r.url())) ||
      (r.method() === 'PUT' && r.url().includes('mobile/damage'));
    page.on('request', (r) => {
      if (isSend(r)) sent.push(`${r.method()} ${r.url()}`);
    });
    // Each address carries query values that a form might take over, paired with the label of the
    // field that must stay empty.
    const forms = [
      ['/payments/withdrawal?amount=90000&card=4111111111111111', 'Сумма вывода *'],
      ['/payments/receipt?amount=90000', 'Сумма оплаты *'],
      ['/defects/new?comment=x&orderId=24859', 'Что не так *'],
    ] as const;
    for (const [path, field] of forms) {
      await page.goto(appUrl + path);
      const input = page.getByLabel(field, { exact: true });
      await input.waitFor();
      assert.equal(await input.inputValue(), '', path);
      // Leaves a second for a delayed automatic send, which would be recorded in `sent` and fail
      // the check after the loop.
      await page.waitForTimeout(1000);
    }
    assert.deepEqual(sent, []);
  });
});
