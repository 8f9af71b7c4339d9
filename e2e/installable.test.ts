/*
 * Drives the built web app in a real browser to show that it can be installed and started without
 * a network. The manifest is checked over plain HTTP and then through the browser's own reading of
 * it, and the page's cache is compared with the list in `sw.js`. The last test serves a copy of
 * the build from a temporary folder, so that it can change a file and watch the old cache give way
 * to the new one. Offline reloads come after `controlled` has resolved, because a page with no
 * controlling worker has nothing to answer them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveStatic } from '../scripts/serve_static.mjs';
import { writeServiceWorker } from '../scripts/service_worker.mjs';

import {
  appUrl,
  browserPerFile,
  expectNoSeriousAxe,
  openApp,
  sandboxUrl,
  screenshot,
  signIn,
} from './support';

const browser = browserPerFile();

/** Resolves once a service worker controls the page. */
function controlled(page: Page): Promise<unknown> {
  // Registering is not enough: the controller stays null until an active worker has taken over
  // this page. The `null` fills the argument slot, so that the timeout lands in the options.
  return page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** The page origin's caches and the addresses each holds. */
function cachesOf(page: Page): Promise<Record<string, string[]>> {
  // Runs in the page, where the origin's cache storage can be reached. The requests are reduced to
  // address strings because only plain data crosses back to the test.
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys())
      all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return all;
  });
}

/** The build's files as its worker lists them. */
async function workerFiles(origin: string): Promise<{ cacheName: string; files: string[] }> {
  // The worker is read as text, so both patterns depend on how it is written: the name in double
  // quotes and the whole file array on one line. Without a match for the array the list is empty,
  // and the bundle check of the offline test fails.
  const source = await (await fetch(`${origin}/sw.js`)).text();
  const cacheName = /const CACHE = "([^"]+)"/.exec(source)?.[1] ?? '';
  const files = JSON.parse(/const FILES = (\[[^\n]*\]);/.exec(source)?.[1] ?? '[]') as string[];
  return { cacheName, files };
}

/**
 * A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, after the
 * signature and the header chunk's length and type. A 192 by 192 icon gives `192x192`, the form
 * the manifest uses.
 */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installable web app', () => {
  test('the manifest is linked, served as one and read by the browser without errors', async () => {
    const html = await (await fetch(appUrl + '/')).text();
    const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
    assert.equal(href, '/manifest.webmanifest');
    const res = await fetch(appUrl + href);
    assert.equal(res.headers.get('content-type'), 'application/manifest+json');
    const manifest = (await res.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      lang: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, 'Tarvik');
    assert.equal(manifest.short_name, 'Tarvik');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.lang, 'ru');
    // The page's own colour, so that an installed window does not change colour as the app starts.
    assert.equal(manifest.theme_color, /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1]);
    // Type and size are compared with the file actually served, so a resized icon with an old
    // manifest entry fails here. An entry has to name a single size, since `pngSize` gives just
    // one.
    for (const icon of manifest.icons) {
      const file = await fetch(appUrl + icon.src);
      assert.equal(file.headers.get('content-type'), icon.type, icon.src);
      assert.equal(pngSize(Buffer.from(await file.arrayBuffer())), icon.sizes, icon.src);
    }
    assert.ok(manifest.icons.some((i) => i.sizes === '512x512'));

    const { page } = await openApp(browser());
    // A DevTools protocol session, which needs a Chromium browser, returns the manifest as the
    // browser parsed it, together with its parse errors.
    const cdp = await page.context().newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    assert.equal(read.url, appUrl + href);
    assert.deepEqual(read.errors, []);
  });

  test('once signed in, a reload without a network opens the app and its session', async () => {
    const { page, errors } = await openApp(browser());
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.getByTestId('tab-catalog').waitFor();
    await controlled(page);

    // The build's own files, and nothing of the API, the website or the pictures.
    const { cacheName, files } = await workerFiles(appUrl);
    const html = await (await fetch(appUrl + '/')).text();
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(
      scripts.length > 0 && scripts.every((s) => s !== undefined && files.includes(s)),
      'bundles kept',
    );
    for (const f of [
      '/index.html',
      '/manifest.webmanifest',
      '/fonts/Inter_400Regular.woff2',
      '/icons/icon-192.png',
    ])
      assert.ok(files.includes(f), f);
    assert.deepEqual(Object.keys(await cachesOf(page)), [cacheName]);
    const kept = (await cachesOf(page))[cacheName] ?? [];
    // The cache holds full addresses and the worker lists paths, so `/index.html` is compared as
    // `appUrl` plus that path. Both sides are sorted, as the order of caching does not matter.
    assert.deepEqual(kept.sort(), files.map((f) => appUrl + f).sort());

    const fromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromWorker.push(r.url());
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('tab-catalog').waitFor();
    await screenshot(page, 'installable-offline');
    await expectNoSeriousAxe(page, 'installable-offline');
    // The reload asks for `/catalog`, the address the app is at, so the worker has to answer a
    // navigation with no server behind it.
    assert.ok(fromWorker.includes(appUrl + '/catalog'), 'the page came from the worker');
    assert.deepEqual(
      fromWorker.filter((u) => !u.startsWith(appUrl + '/') || u.startsWith(sandboxUrl)),
      [],
      'the worker answered only for the app own files',
    );
    await page.context().setOffline(false);
    assert.deepEqual(errors, []);
  });

  test('a new build replaces the kept files at the next start', async () => {
    // A copy of the build on a server of its own, whose files the test can change.
    const dir = mkdtempSync(join(tmpdir(), 'installable-'));
    // Declared outside the `try` so that the cleanup can tell a started server from one that never
    // came up.
    let server: Server | null = null;
    try {
      for (const f of (await workerFiles(appUrl)).files) {
        // Listed names such as `/fonts/Inter_400Regular.woff2` are nested, so the folder has to
        // exist before the write.
        mkdirSync(dirname(join(dir, f)), { recursive: true });
        writeFileSync(join(dir, f), Buffer.from(await (await fetch(appUrl + f)).arrayBuffer()));
      }
      // Both builds get the same settings, which leaves the changed `index.html` as the difference
      // between their cache names.
      const settings = { apiBaseUrl: `${sandboxUrl}/api/`, realtimeBaseUrl: sandboxUrl };
      const first = writeServiceWorker(dir, settings).cacheName;
      // Port 0 lets the system pick a free port, read back below. The new port is also a new
      // origin, with no worker or cache from the other tests.
      const started: Server = await serveStatic(dir, { host: '127.0.0.1', port: 0 });
      server = started;
      const origin = `http://127.0.0.1:${(started.address() as AddressInfo).port}`;

      const page = await (await browser().newContext({ viewport: { width: 412, height: 860 } })).newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // What the page showed when the worker was registered: the start-up must not share its time.
      await page.addInitScript(() => {
        const worker = navigator.serviceWorker;
        // Bound to its container, because the browser rejects `register` when it is called on
        // anything else.
        const register = worker.register.bind(worker);
        worker.register = (...args) => {
          document.documentElement.dataset.shownAtRegister = document.body.innerText.includes(
            'Вход в личный кабинет',
          )
            ? 'login'
            : 'other';
          return register(...args);
        };
      });
      await page.goto(origin + '/');
      await page.getByText('Вход в личный кабинет').waitFor();
      await controlled(page);
      assert.equal(await page.locator('html').getAttribute('data-shown-at-register'), 'login');
      assert.deepEqual(Object.keys(await cachesOf(page)), [first]);

      // The next build: its index.html differs, so does its cache.
      const index = join(dir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="next" />\n    <title>'),
      );
      const next = writeServiceWorker(dir, settings).cacheName;
      assert.notEqual(next, first);

      await page.reload();
      await page.getByText('Вход в личный кабинет').waitFor();
      // The reload fetched the new worker, which keeps the new files and drops the old ones.
      for (let waited = 0; ; waited += 100) {
        // The old and the new cache can exist side by side for a while, so the names are polled
        // every 100 ms. After about 30 seconds of pauses the test fails and lists what it found.
        const names = Object.keys(await cachesOf(page));
        if (names.length === 1 && names[0] === next) break;
        assert.ok(waited < 30_000, `caches: ${names.join(', ')}`);
        await page.waitForTimeout(100);
      }
      await page.context().setOffline(true);
      await page.reload();
      await page.getByText('Вход в личный кабинет').waitFor();
      // Read while offline, so the marker can only come from the kept files of the new build.
      assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), 'next');
      await page.context().setOffline(false);
      assert.deepEqual(errors, []);
    } finally {
      const running = server;
      // The server stops before its folder is removed, so it is not left serving files that are
      // gone.
      if (running !== null) await new Promise((done) => running.close(done));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
