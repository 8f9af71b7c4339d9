// The generated service worker, run in a bare context with a scripted cache store and network: what
// it keeps, how its cache is named, which requests it answers and how, and what a new build drops.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import vm from 'node:vm';

import { cachePrefix, writeServiceWorker } from './service_worker.mjs';

const origin = 'https://app.tarvik.test';
// The API and the realtime channel on the app's own origin: the worker must still leave them alone.
const settings = { apiBaseUrl: `${origin}/api/`, realtimeBaseUrl: origin };
const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const icon = '/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * In the order `writeServiceWorker` must return them, since the first test compares the arrays
 * position by position: "_" sorts before "a", so the bundle leads.
 */
const kept = [
  bundle,
  icon,
  '/favicon.ico',
  '/fonts/Inter_400Regular.woff2',
  '/icons/icon-192.png',
  '/index.html',
  '/manifest.webmanifest',
];
/**
 * These are written into the build folder too, so a list that merely took in the whole folder
 * would fail.
 */
const leftOut = [`${bundle}.map`, '/metadata.json'];

/**
 * Shared by all tests; the hook removes the folders at the end, so a failed assertion leaves none
 * behind.
 */
const dirs = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function buildFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'sw-build-'));
  dirs.push(dir);
  for (const f of [...kept, ...leftOut]) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    writeFileSync(join(dir, f), `contents of ${f}`);
  }
  return dir;
}

/** The worker from `dir/sw.js` in a context of its own; `net.online` switches its network (or 'hangs'). */
function startWorker(dir, { caches: existing = {} } = {}) {
  // Cache name to a map of absolute URL to entry. Tests read this map directly, so it shows what
  // the worker really stored.
  const store = new Map(
    Object.entries(existing).map(([name, urls]) => [name, new Map(urls.map((u) => [u, {}]))]),
  );
  const net = { online: true, asked: [] };
  const handlers = {};
  let claimed = false;
  const absolute = (url) => new URL(url, origin).href;
  // Wraps the live inner map, not a copy: whatever the worker adds is visible through `store` at
  // once.
  const cacheOf = (entries) => ({
    async addAll(requests) {
      for (const r of requests) {
        // Goes through the scripted network, so an install leaves its requests in `net.asked` and
        // fails when the network is off.
        await context.fetch(r);
        // A marker other than the network's `{ fromNetwork }`, so an assertion can tell which of
        // the two answered.
        entries.set(r.url, { kept: r.url });
      }
    },
    async match(url) {
      // Entries are keyed by full URL, so a path such as '/index.html' is resolved first; a miss
      // gives undefined, as in a browser.
      return entries.get(absolute(url));
    },
  });
  // Apart from the language's own built-ins, these are all the globals the worker has; a worker
  // that starts using another web API needs it added here.
  const context = {
    URL,
    setTimeout,
    clearTimeout,
    Request: class {
      constructor(url, init = {}) {
        this.url = absolute(url);
        this.method = 'GET';
        this.mode = 'cors';
        this.cache = init.cache ?? 'default';
      }
    },
    self: {
      location: new URL(`${origin}/sw.js`),
      addEventListener: (type, fn) => (handlers[type] = fn),
      skipWaiting: async () => {},
      clients: { claim: async () => void (claimed = true) },
    },
    caches: {
      async open(name) {
        if (!store.has(name)) store.set(name, new Map());
        return cacheOf(store.get(name));
      },
      keys: async () => [...store.keys()],
      delete: async (name) => store.delete(name),
    },
    async fetch(request) {
      // Recorded before the outcome is decided, so failed and hanging requests are listed as well.
      net.asked.push({ url: request.url, cache: request.cache });
      // Never settles, so an answer can come only from the worker's own time limit.
      if (net.online === 'hangs') return new Promise(() => {});
      if (!net.online) throw new TypeError('Failed to fetch');
      return { fromNetwork: request.url };
    },
  };
  // Runs the script to its end before returning, so its handlers are registered by the time a test
  // calls `lifecycle` or `answer`. The file must have been written by `writeServiceWorker` first.
  vm.runInNewContext(readFileSync(join(dir, 'sw.js'), 'utf8'), context);

  async function lifecycle(type) {
    let done;
    // Keeps the promise the handler hands over, so the test goes on only after the install or
    // activation work has finished, and a rejection fails the test.
    handlers[type]({ waitUntil: (p) => (done = p) });
    await done;
  }
  /** The worker's answer to a request: null when it leaves the request to the browser. */
  async function answer({ url, method = 'GET', mode = 'cors' }) {
    let response = null;
    // `respondWith` has to be called while the handler runs, as in a browser; a call made later
    // would be missed here and read as null.
    handlers.fetch({ request: { url: absolute(url), method, mode }, respondWith: (p) => (response = p) });
    return response === null ? null : await response;
  }
  // `claimed` is a function because the flag changes after this object is returned; a plain
  // property would stay false.
  return { store, net, lifecycle, answer, claimed: () => claimed };
}

describe('the service worker', () => {
  test('keeps exactly the build own files, asking past the browser cache for those without a hash', async () => {
    const dir = buildFolder();
    const { cacheName, files } = writeServiceWorker(dir, settings);
    assert.deepEqual(files, kept);
    assert.match(cacheName, new RegExp(`^${cachePrefix}[0-9a-f]{16}$`));

    const worker = startWorker(dir);
    await worker.lifecycle('install');
    assert.deepEqual([...worker.store.keys()], [cacheName]);
    assert.deepEqual([...worker.store.get(cacheName).keys()].sort(), kept.map((f) => origin + f).sort());
    // A hashed name changes with its contents, so a copy in the browser's cache cannot be out of
    // date; the other names stay the same between builds and must be revalidated.
    const hashed = new Set([bundle, icon].map((f) => origin + f));
    for (const { url, cache } of worker.net.asked)
      assert.equal(cache, hashed.has(url) ? 'default' : 'no-cache', url);
  });

  test('names its cache after the build: the same files give the same name, any changed file a new one', () => {
    const dir = buildFolder();
    const first = writeServiceWorker(dir, settings).cacheName;
    // The folder now holds the sw.js of the first call, so this also requires that the worker's
    // own file does not affect the name.
    assert.equal(writeServiceWorker(dir, settings).cacheName, first);
    writeFileSync(join(dir, 'index.html'), 'the next build');
    assert.notEqual(writeServiceWorker(dir, settings).cacheName, first);
  });

  // The time limit turns an answer that never comes, possible in the hanging network case, into a
  // failure.
  test(
    'answers its files from the cache and pages from the network, the kept page offline, nothing else',
    {
      timeout: 5000,
    },
    async () => {
      const dir = buildFolder();
      // A short wait keeps the hanging network case quick.
      const { cacheName } = writeServiceWorker(dir, settings, { pageWaitMs: 20 });
      const worker = startWorker(dir);
      await worker.lifecycle('install');
      const cached = (f) => worker.store.get(cacheName).get(origin + f);
      const page = { mode: 'navigate' };
      // The expected entries are looked up while this list is built, so the install has to come
      // first. A null means the worker must not call `respondWith` at all.
      const cases = [
        // [what, request, online, expected answer]
        ['a bundle', { url: bundle }, true, cached(bundle)],
        [
          'a font, offline',
          { url: '/fonts/Inter_400Regular.woff2' },
          false,
          cached('/fonts/Inter_400Regular.woff2'),
        ],
        ['an app route', { ...page, url: '/orders/5' }, true, { fromNetwork: `${origin}/orders/5` }],
        ['an app route, offline', { ...page, url: '/orders/5' }, false, cached('/index.html')],
        ['index.html, offline', { url: '/index.html' }, false, cached('/index.html')],
        [
          'an app route on a network that does not answer',
          { ...page, url: '/orders' },
          'hangs',
          cached('/index.html'),
        ],
        ['the API', { url: '/api/mobile/orders?page=1' }, false, null],
        ['the API opened as a page, offline', { ...page, url: '/api/mobile/orders' }, false, null],
        ['the realtime channel', { url: '/socket.io/?EIO=4&transport=polling' }, true, null],
        ['a picture of the website', { url: 'https://tarvik.test/img/1.png' }, true, null],
        ['another origin as a page', { ...page, url: 'https://tarvik.test/catalog' }, false, null],
        ['a file the build does not have', { url: '/other.js' }, true, null],
        ['a bundle with a query', { url: `${bundle}?v=2` }, true, null],
        ['a source map', { url: `${bundle}.map` }, true, null],
        ['a POST', { url: bundle, method: 'POST' }, true, null],
      ];
      for (const [what, request, online, expected] of cases) {
        // All cases share one worker and one network switch, so they run one after another.
        worker.net.online = online;
        assert.deepEqual(await worker.answer(request), expected, what);
      }
      // Nothing it passed on or fetched was stored.
      assert.deepEqual([...worker.store.keys()], [cacheName]);
      // Catches a page or file added to the existing cache, which the check of cache names would
      // not see.
      assert.equal(worker.store.get(cacheName).size, kept.length);
    },
  );

  test('an offline page with nothing kept fails as the network did', async () => {
    const dir = buildFolder();
    writeServiceWorker(dir, settings);
    // No install is run, so the store is empty and there is no kept page to fall back on.
    const worker = startWorker(dir);
    worker.net.online = false;
    await assert.rejects(worker.answer({ url: '/', mode: 'navigate' }), /Failed to fetch/);
  });

  test('on activation drops the caches of earlier builds, keeps other caches and takes the open pages', async () => {
    const dir = buildFolder();
    const { cacheName } = writeServiceWorker(dir, settings);
    // The first cache has this worker's prefix with another build's suffix and must go; the second
    // lacks the prefix and must survive.
    const worker = startWorker(dir, {
      caches: { [`${cachePrefix}0000000000000000`]: [`${origin}/index.html`], 'someone-else': [] },
    });
    // Installing first puts the new cache beside the old one, so activation has to tell them
    // apart.
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    assert.deepEqual([...worker.store.keys()].sort(), [cacheName, 'someone-else'].sort());
    assert.ok(worker.claimed());
  });
});
