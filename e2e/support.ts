import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { after, before, beforeEach } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8891';
export const sandboxUrl = process.env.E2E_SANDBOX_URL ?? 'http://127.0.0.1:8890';
export const demo = { email: 'buyer@tarvik.test', password: process.env.SANDBOX_PASSWORD ?? 'tarvik123' };

const screensDir = join('test-results', 'screens');

/** Chromium from a setting or PATH; a browser is never downloaded. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found !== '' && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh page on a phone-sized window, with the browser's console errors collected. */
export async function openApp(
  browser: Browser,
  path = '/',
  { permissions = [] }: { permissions?: string[] } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    permissions,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl + path);
  await liveApp(page);
  return { page, errors };
}

/**
 * Resolves once the app runs the page: the login painted into index.html at build time is gone
 * (taken over by the live login, or removed by another screen).
 */
export async function liveApp(page: Page): Promise<void> {
  await page.locator('[data-painted]').waitFor({ state: 'detached' });
}

export async function resetSandbox(): Promise<void> {
  const res = await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`sandbox reset failed: ${res.status}`);
}

export async function sandboxPost(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(sandboxUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} failed: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Makes an API path (after "/api/", or "/api/upload") fail until `clearFaults`. */
export async function setFault(
  path: string,
  mode: '500' | 'malformed' | 'refused' | 'hang',
  method?: string,
): Promise<void> {
  await sandboxPost('/__sandbox/faults', { path, mode, method });
}

/** "refuse-token" lasts until `clearFaults`; "drop" cuts the sockets once. */
export async function realtimeFault(kind: 'refuse-token' | 'drop'): Promise<void> {
  await sandboxPost('/__sandbox/faults', { realtime: kind });
}

export async function clearFaults(): Promise<void> {
  await sandboxPost('/__sandbox/faults/clear', {});
}

/** Answer variants by name (see sandbox/README.md); `resetSandbox` turns them all off. */
export async function setVariants(variants: Record<string, boolean>): Promise<void> {
  await sandboxPost('/__sandbox/variants', variants);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
}

export async function signIn(page: Page, email = demo.email, password = demo.password): Promise<void> {
  await liveApp(page);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/**
 * The dialog titled `title`, once it is shown: drawn, made a dialog, the page beneath inert. Act
 * inside a dialog only through it: a button picked by its place in the page (`.last()`) may
 * still be the screen's own while the dialog is being drawn, and the dialog's backdrop then
 * takes the click.
 */
export async function shownDialog(page: Page, title: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  return dialog;
}

/** Resolves once the app's realtime socket has joined (socket.io's connect packet arrived). */
export function realtimeConnected(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      ws.on('framereceived', (frame) => {
        if (String(frame.payload).startsWith('40')) resolve();
      });
    });
  });
}

/**
 * One browser for a test file and a freshly reset sandbox before each test. Returns a getter,
 * as the browser exists only once the file's hooks ran.
 */
export function browserPerFile(): () => Browser {
  let browser: Browser | null = null;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(() => resetSandbox());
  return () => {
    if (browser === null) throw new Error('the browser is not started yet');
    return browser;
  };
}

const axeDir = join('test-results', 'axe');

/**
 * Runs axe-core on the page as it stands and fails on any critical or serious violation. The
 * full result (minor ones included) is kept in test-results/axe/<name>.json for the record.
 */
export async function expectNoSeriousAxe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  mkdirSync(axeDir, { recursive: true });
  writeFileSync(
    join(axeDir, `${name}.json`),
    JSON.stringify(
      results.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => ({ target: n.target, summary: n.failureSummary })),
      })),
      null,
      2,
    ),
  );
  const serious = results.violations
    // `region` too (moderate for axe): every screen keeps its content in landmarks.
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'region')
    .map((v) => {
      // The last step of each selector and the first line of axe's reason are enough to find it;
      // the whole result is in the file above.
      const nodes = v.nodes.slice(0, 4).map((n) => {
        const target = String(n.target[n.target.length - 1] ?? '')
          .split(' > ')
          .pop();
        const reason = (n.failureSummary ?? '').split('\n')[1]?.trim() ?? '';
        return `${target} (${reason})`;
      });
      const more = v.nodes.length > 4 ? ` and ${v.nodes.length - 4} more` : '';
      return `${v.id} (${v.impact}): ${nodes.join('; ')}${more}`;
    });
  assert.deepEqual(serious, [], `axe on ${name}`);
}

/** Makes an API path answer as a captive portal does (200, text/html, a login page) until `clearFaults`. */
export async function setPortalFault(path: string, method?: string): Promise<void> {
  await sandboxPost('/__sandbox/faults', { path, mode: 'portal', method });
}

/**
 * Every visible text drawn badly: wider or taller than its box, outside the window or the box that
 * clips it (unless inside a sideways scroller). `strict` (large text) also counts a text cut by any
 * box around it that hides its overflow, a text shortened
 * with an ellipsis, a word broken across lines (each word's rendered boxes on one line; breaks
 * after a hyphen or a slash are allowed) and a page that scrolls sideways; without it a text
 * ellipsised by design passes.
 */
export function textFaults(page: Page, { strict }: { strict: boolean }): Promise<string[]> {
  return page.evaluate((strict) => {
    const found: string[] = [];
    const width = window.innerWidth;
    if (strict && document.documentElement.scrollWidth > width + 1) found.push('the page scrolls sideways');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const texts = Array.from(el.childNodes).filter(
        (n): n is Text => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
      );
      // Tabs and screens that are not shown stay laid out under the shown one, inert; the page's
      // live region is out of sight on purpose.
      if (el.closest('[inert], [aria-hidden="true"], [data-testid="live-announcer"]') !== null) continue;
      if (texts.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      const what = `"${(el.textContent ?? '').trim().slice(0, 50)}"`;
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const ellipsized = style.textOverflow === 'ellipsis' || (clamp !== '' && clamp !== 'none');
      const wider = el.scrollWidth > el.clientWidth + 1;
      // A text area scrolls its own text.
      const taller =
        el.tagName !== 'TEXTAREA' && style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
      if (ellipsized) {
        if (strict && (wider || el.scrollHeight > el.clientHeight + 1)) found.push(`${what} is shortened`);
      } else if (wider) found.push(`${what} is wider than its box`);
      else if (taller) found.push(`${what} is taller than its box`);

      for (const node of strict ? texts : []) {
        const value = node.textContent ?? '';
        // Words, then runs joined by hyphens with a digit in them (a phone's "555-12-34", an article
        // "ПЛ-1453"), which may not break at their hyphens either unless longer than a long word.
        const runs = [
          ...Array.from(value.matchAll(/[^\s\-/–—]+/g), (m) => ({ m, joined: false })),
          ...Array.from(
            value.matchAll(/[^\s/–—]*\d[^\s/–—]*-[^\s/–—]+|[^\s/–—]+-[^\s/–—]*\d[^\s/–—]*/g),
            (m) => ({ m, joined: true }),
          ).filter((r) => r.m[0].length <= 12),
        ];
        for (const { m, joined } of runs) {
          // An address (a host, a URL, an e-mail) is not a word: it may break anywhere.
          if (m[0].length < 2 || /[.:@]\w/.test(m[0])) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set<number>();
          for (const box of Array.from(range.getClientRects())) {
            if (box.width > 0) tops.add(Math.round(box.top / 4));
          }
          if (tops.size > 1)
            found.push(
              joined ? `${what}: "${m[0]}" is broken at a hyphen` : `${what}: the word "${m[0]}" is broken`,
            );
        }
      }

      let inScroller = false;
      let clip: DOMRect | null = null;
      // Strict: every box on the way up that hides its overflow, not only the nearest, up to a
      // sideways scroller (a chip row), which may show its text by scrolling.
      let cut = false;
      // Past a box that scrolls down, a text partly out of sight at its top or bottom is scrolled.
      let scrolled = false;
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        // (No named helpers here: the test runner's transform would wrap them in a function the page lacks.)
        const scrollsDown = s.overflowY === 'auto' || s.overflowY === 'scroll';
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1) {
          inScroller = true;
          break;
        }
        if (s.overflowX === 'visible') continue;
        const alreadyScrolled = scrolled;
        if (scrollsDown) scrolled = true;
        const box = a.getBoundingClientRect();
        if (clip === null) clip = box;
        if (strict && !cut) {
          const sideways = r.left < box.left - 1.5 || r.right > box.right + 1.5;
          // A box that does not scroll down cuts a text only partly outside it; one wholly outside
          // is put away on purpose (a header scrolled out of sight).
          const downways =
            !scrollsDown &&
            !alreadyScrolled &&
            r.bottom > box.top + 1.5 &&
            r.top < box.bottom - 1.5 &&
            (r.top < box.top - 1.5 || r.bottom > box.bottom + 1.5);
          cut = sideways || downways;
        }
      }
      if (inScroller) continue;
      if (r.left < -1 || r.right > width + 1) found.push(`${what} leaves the window`);
      else if (clip !== null && (r.left < clip.left - 1 || r.right > clip.right + 1))
        found.push(`${what} is cut by its box`);
      else if (cut) found.push(`${what} is cut by a box around it`);
    }
    return found;
  }, strict);
}

/**
 * Scrolls the list under the middle of the window, from its top, until `row` is drawn: a long list
 * draws only the rows near its shown part.
 */
export async function scrollUntilDrawn(page: Page, row: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  if ((await row.count()) === 0) {
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(300);
  }
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, height / 2);
    await page.waitForTimeout(150);
  }
  await row.scrollIntoViewIfNeeded();
}

/**
 * Empties the app's offline store of kept answers in the open page, so the next screen opened
 * meets the server alone (as on a first visit).
 */
export async function clearKeptAnswers(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('tarvik-offline');
        opening.onerror = () => reject(opening.error ?? new Error('indexedDB.open'));
        opening.onsuccess = () => {
          const db = opening.result;
          const names = Array.from(db.objectStoreNames);
          if (names.length === 0) {
            db.close();
            resolve();
            return;
          }
          const tx = db.transaction(names, 'readwrite');
          for (const name of names) tx.objectStore(name).clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('clear'));
        };
      }),
  );
}

/**
 * Answers a replacement proposal on the order screen as a buyer does: the line's button, then
 * the same choice in the dialog that asks first.
 */
export async function decideProposal(page: Page, line: Locator, accept: boolean): Promise<void> {
  const choice = accept ? 'Принять' : 'Отказаться';
  await line.getByRole('button', { name: choice }).click();
  const dialog = page.getByRole('dialog', { name: accept ? 'Принять замену?' : 'Отказаться от замены?' });
  await dialog.getByRole('button', { name: choice }).click();
}
