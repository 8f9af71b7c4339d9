// Start-up of the web build against an empty Expo SDK 56 app (bench/minimal: one Text, the same
// pins), both measured in one run, interleaved, each load in a fresh browser context.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '../../scripts/serve_static.mjs';
import {
  bytesUntil,
  cell,
  fmtBytes,
  fmtCount,
  fmtMb,
  fmtMs,
  gzipSize,
  heapAfterGc,
  installProbe,
  probeState,
  ratio,
  ratioOf,
  throttle,
  waitForProbe,
} from '../lib.mjs';

export const title = 'Start-up: Tarvik against an empty Expo app';
export const columns = ['measure', 'Tarvik', 'empty Expo app', 'ratio', 'aim'];

/**
 * The order of `selectors` matters: `loadOnce` takes the first one, the password field, as the
 * element whose shift is measured.
 */
const loginReady = {
  texts: ['Вход в личный кабинет'],
  selectors: ['input[type="password"]', '[aria-label="Показать пароль"]'],
  // Usable once the app itself runs the form: a login painted into the page before any script
  // is there until the app has taken it over.
  painted: '[data-painted]',
};

/**
 * Each key becomes the suffix of the sample names, as in `ready.cpu4`, and the table and headlines
 * below spell those names out. Renaming a key here without them leaves their cells with no
 * samples.
 */
const conditions = [
  { key: 'cpu1', label: '1× CPU', cpu: 1 },
  { key: 'cpu4', label: '4× CPU', cpu: 4 },
  // A side figure, and the slowest load: three runs of it.
  { key: 'slow', label: '4× CPU, 150 ms RTT, 1.6 Mbit/s', cpu: 4, slowNetwork: true, runs: 3 },
];

/**
 * Works in three stages: the cold loads of both apps, one screenshot with the fonts delayed, then
 * the sign-ins of Tarvik alone. All samples gather in `m`, and the table is built from it at the
 * end, while the finally block closes the empty app's server however the run went.
 */
export async function run(ctx) {
  const minimal = await prepareMinimal(ctx);
  try {
    const apps = [
      { key: 'tarvik', url: ctx.appUrl, dist: ctx.appDist, ready: loginReady },
      {
        key: 'minimal',
        url: minimal.url,
        dist: minimal.dist,
        ready: { texts: ['Пустое приложение'] },
      },
    ];
    // Sizes are read from the build on disk, once, so they need no browser and have no spread
    // between runs.
    const sizes = Object.fromEntries(apps.map((a) => [a.key, bundleSizes(a.dist)]));
    const m = {};
    // Samples are filed under app and name, such as `tarvik.ready.cpu1`, with the list created on
    // first use; `get` below reads them back by the same key.
    const put = (app, name, v) => (m[`${app}.${name}`] ??= []).push(v);

    for (let i = 0; i < ctx.runs; i++) {
      // A condition with its own `runs` takes part only in the first rounds. With five rounds,
      // `slow` is loaded in rounds 0 to 2 and skipped in 3 and 4; with two rounds it gets just
      // two.
      for (const cond of conditions.filter((c) => i < (c.runs ?? ctx.runs))) {
        // Alternate which app goes first, so drift of the machine falls on both alike.
        for (const app of i % 2 === 0 ? apps : [...apps].reverse()) {
          const r = await loadOnce(ctx, app, cond);
          put(app.key, `ready.${cond.key}`, r.ready);
          put(app.key, `usable.${cond.key}`, r.usable);
          put(app.key, `longTasks.${cond.key}`, r.longTaskCount);
          put(app.key, `longTaskMs.${cond.key}`, r.longTaskMs);
          // These figures come from the unthrottled load only, so each round adds one sample per
          // app. The shift is null for the empty app, which names no selector to follow.
          if (cond.key === 'cpu1') {
            put(app.key, 'firstText', r.firstText);
            put(app.key, 'bytes', r.bytes.total);
            put(app.key, 'fontBytes', r.bytes.fonts);
            put(app.key, 'heapStart', r.heap);
            if (r.shift !== null) put(app.key, 'shift', r.shift);
          }
        }
      }
    }

    const firstFrame = await firstFrameShot(ctx);
    const products = await catalogTexts(ctx);
    // Turns false at the first sign-in that shows no rows. Later sign-ins then skip the wait of up
    // to 15 s, and the table prints a note in place of a time.
    let catalogSeen = true;
    for (let i = 0; i < ctx.runs; i++) {
      const r = await signInOnce(ctx, products, catalogSeen);
      put('tarvik', 'signIn.home', r.home);
      if (r.rows !== null) put('tarvik', 'signIn.rows', r.rows);
      else catalogSeen = false;
      if (r.heap !== null) put('tarvik', 'heapHome', r.heap);
    }

    const get = (app, name) => m[`${app}.${name}`] ?? [];
    // `minimalName` sets a Tarvik sample against a differently named one of the empty app: the
    // home screen heap is compared with the empty app's start heap, as that app has no sign-in.
    const both = (measure, name, fmt, aim = '', minimalName = name) => ({
      measure,
      Tarvik: cell(get('tarvik', name), fmt),
      'empty Expo app': cell(get('minimal', minimalName), fmt),
      ratio: ratio(get('tarvik', name), get('minimal', minimalName)),
      aim,
    });
    // For single figures from `sizes`, which must be numbers. The row of file counts holds
    // strings, so it spreads this result and then replaces both values and the ratio.
    const fixed = (measure, key, aim = '') => ({
      measure,
      Tarvik: fmtBytes(sizes.tarvik[key]),
      'empty Expo app': fmtBytes(sizes.minimal[key]),
      ratio: `${(sizes.tarvik[key] / sizes.minimal[key]).toFixed(1)}×`,
      aim,
    });
    // A ratio that can't be computed, such as one of missing samples, shows as a dash instead of
    // NaN.
    const x = (a, b) => `${a.toFixed(2)}×`.replace('NaN×', '–') + (b === undefined ? '' : ` ${b}`);
    const headline = (key, name) => {
      const t = get('tarvik', name);
      const e = get('minimal', name);
      ctx.headline(key, { now: cell(t, fmtMs), empty: cell(e, fmtMs), ratio: x(ratioOf(t, e)) });
    };
    ctx.headline('firstBundle', {
      now: fmtBytes(sizes.tarvik.first),
      empty: fmtBytes(sizes.minimal.first),
      ratio: x(sizes.tarvik.first / sizes.minimal.first),
    });
    // The headline calls "visible" what the samples call `ready`; `usable` keeps its name.
    headline('visible.cpu1', 'ready.cpu1');
    headline('visible.cpu4', 'ready.cpu4');
    headline('usable.cpu1', 'usable.cpu1');
    headline('usable.cpu4', 'usable.cpu4');
    const rows = [
      fixed('JS of the first bundle, gzip -9 (both with tree shaking)', 'first', '≤ 1.5×'),
      fixed('JS of all chunks, gzip -9', 'all'),
      {
        ...fixed('JS files (first bundle + chunks)', 'first'),
        Tarvik: sizes.tarvik.files,
        'empty Expo app': sizes.minimal.files,
        ratio: '',
      },
      both('bytes fetched before the first text', 'bytes', fmtBytes, '≤ 3×'),
      both('of which fonts', 'fontBytes', fmtBytes),
      both('navigation → first text', 'firstText', fmtMs),
      both('navigation → login screen visible, 1× CPU', 'ready.cpu1', fmtMs, '≤ 1.5×'),
      both('same, 4× CPU', 'ready.cpu4', fmtMs, '≤ 1.5×'),
      both('same, 4× CPU, 150 ms RTT, 1.6 Mbit/s', 'ready.slow', fmtMs),
      both('navigation → login usable (the app runs it), 1× CPU', 'usable.cpu1', fmtMs, '≤ 1.5×'),
      both('same, 4× CPU', 'usable.cpu4', fmtMs, '≤ 1.5×'),
      both('same, 4× CPU, 150 ms RTT, 1.6 Mbit/s', 'usable.slow', fmtMs),
      both('long tasks until visible, 1× CPU (count)', 'longTasks.cpu1', fmtCount),
      both('long tasks until visible, 4× CPU (total)', 'longTaskMs.cpu4', fmtMs),
      both('JS heap after GC, login screen', 'heapStart', fmtMb),
      {
        measure: 'password field moved when the fonts arrived',
        Tarvik: cell(get('tarvik', 'shift'), (v) => `${Math.round(v)} px`),
        'empty Expo app': '',
        ratio: '',
        aim: '0 px',
      },
      {
        measure: 'screenshot with Inter held back (bench-login-first-frame.png): login shown → taken',
        Tarvik: `${fmtMs(firstFrame.ready)} → +${fmtMs(firstFrame.after)}`,
        'empty Expo app': '',
        ratio: '',
        aim: '',
      },
      both('JS heap after GC, home screen', 'heapHome', fmtMb, '', 'heapStart'),
      {
        measure: '"Войти" → home shell',
        Tarvik: cell(get('tarvik', 'signIn.home'), fmtMs),
        'empty Expo app': '',
        ratio: '',
        aim: '',
      },
      {
        measure: '"Войти" → first catalog rows',
        Tarvik: catalogSeen ? cell(get('tarvik', 'signIn.rows'), fmtMs) : 'no catalog rows on screen yet',
        'empty Expo app': '',
        ratio: '',
        aim: 'no slower than before',
      },
    ];
    return rows;
  } finally {
    await minimal.close();
  }
}

/** One load of one app in a fresh context: what the buyer sees when, what it cost. */
async function loadOnce(ctx, app, cond) {
  const page = await ctx.newPage();
  try {
    // Throttle and probe must be in place before the navigation, or the earliest part of the load
    // would run at full speed and unobserved.
    await throttle(page, cond);
    await installProbe(page, app.ready);
    // Returns once the navigation is committed, leaving the probe in the page to time the rest.
    // The two-minute limit below leaves room for the slow network.
    await page.goto(app.url, { waitUntil: 'commit' });
    await waitForProbe(page, 'usable', 120_000);
    const p = await probeState(page);
    // Entries are pairs of start and duration. A task that began before the login showed counts in
    // full even if it ended later: with `ready` at 1000, one starting at 900 and lasting 300 adds
    // all 300 ms.
    const untilReady = p.longTasks.filter(([start]) => start < p.ready);
    const result = {
      ready: p.ready,
      usable: p.usable,
      firstText: p.firstText,
      longTaskCount: untilReady.length,
      longTaskMs: untilReady.reduce((sum, [, d]) => sum + d, 0),
      bytes: await bytesUntil(page, p.firstText),
      heap: null,
      shift: null,
    };
    // Done last, as it waits for the fonts and forces a collection; the timings and bytes above
    // are already taken by then.
    if (cond.cpu === 1 && !cond.slowNetwork) {
      result.shift = await fieldShiftOnceFontsArrive(page, app.ready.selectors?.[0]);
      await page.waitForTimeout(500);
      result.heap = await heapAfterGc(page);
    }
    return result;
  } finally {
    await page.context().close();
  }
}

/** How far the field moved between the first frame it showed in and the moment the fonts were in. */
async function fieldShiftOnceFontsArrive(page, selector) {
  if (selector === undefined) return null;
  return page.evaluate(async (sel) => {
    // Yields NaN, not an error, when the field is no longer in the page.
    const top = () => document.querySelector(sel)?.getBoundingClientRect().top ?? NaN;
    // Prefers the position the probe noted. Without one it falls back to the position now, which
    // can't reveal any movement that came before this call.
    const first = window.__bench.readyTop ?? top();
    // The promise resolves when font loading is done; the 200 ms after it give the page time to
    // lay out again. The result drops the sign, so 3 px up and 3 px down both give 3.
    await document.fonts.ready;
    await new Promise((r) => setTimeout(r, 200));
    return Math.abs(top() - first);
  }, selector);
}

/**
 * The login screen as it first shows, with Inter held back (the stand-in face): a screenshot in
 * test-results/screens/, when the screen showed and how long after that the shot was taken.
 */
async function firstFrameShot(ctx) {
  const page = await ctx.newPage();
  try {
    // Must be set before the navigation to catch the first font request. The page may be closed
    // before the three seconds are over, and continuing the request then fails; the catch keeps
    // that from ending the whole run.
    await page.route('**/fonts/*.woff2', async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue().catch(() => {});
    });
    await installProbe(page, loginReady);
    await page.goto(ctx.appUrl, { waitUntil: 'commit' });
    const cdp = await page.context().newCDPSession(page);
    // Waits for `ready`, not `usable`: the shot is of the screen as first seen, whether or not the
    // app runs it yet.
    await waitForProbe(page, 'ready');
    // Straight from the compositor: Playwright's own screenshot would wait for the fonts.
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    // Read after the capture has returned, so the reported delay includes the time of the capture
    // itself.
    const takenAt = await page.evaluate(() => performance.now());
    mkdirSync(join('test-results', 'screens'), { recursive: true });
    writeFileSync(
      join('test-results', 'screens', 'bench-login-first-frame.png'),
      Buffer.from(data, 'base64'),
    );
    const { ready } = await probeState(page);
    return { ready, after: takenAt - ready };
  } finally {
    await page.context().close();
  }
}

/**
 * "Войти" → the home shell, and → the first catalog rows (product texts from the sandbox); the
 * second stays null while the catalog screen shows none of them.
 */
async function signInOnce(ctx, products, waitForRows) {
  const page = await ctx.newPage({ permissionScreenDone: true });
  try {
    await installProbe(page, loginReady);
    await page.goto(ctx.appUrl);
    // The form must be run by the app before it is filled and clicked; a merely painted one would
    // not carry the sign-in through.
    await waitForProbe(page, 'usable');
    await page.getByLabel('E-mail').fill(ctx.demo.email);
    await page.getByLabel('Пароль', { exact: true }).fill(ctx.demo.password);
    // Both watches are set before the click so that neither mark can be missed. The product texts
    // go in as an argument because the callback runs in the page and can't see this scope.
    await page.evaluate((texts) => {
      window.__bench.watch('home', () => document.querySelector('[data-testid="tab-catalog"]') !== null);
      window.__bench.watch('rows', (text) => texts.some((t) => text.includes(t)));
    }, products);
    // The count so far is the index of the click to come: with two clicks recorded, the button's
    // is `clicks[2]`. Its time is noted in the page, so Playwright's own delay before the click
    // stays out of the result.
    const before = (await probeState(page)).clicks.length;
    await page.getByRole('button', { name: 'Войти' }).click();
    // A home shell that doesn't appear within a minute fails the run, whereas missing catalog rows
    // below only leave `rows` null.
    await page.waitForFunction(() => window.__bench.marks.home !== undefined, null, { timeout: 60_000 });
    let rowsSeen = false;
    if (waitForRows) {
      rowsSeen = await page
        .waitForFunction(() => window.__bench.marks.rows !== undefined, null, {
          timeout: 15_000,
          polling: 50,
        })
        .then(() => true)
        .catch(() => false);
    }
    // Read after both waits, so that one snapshot holds the click and every mark needed for the
    // differences.
    const p = await probeState(page);
    const clicked = p.clicks[before];
    await page.waitForTimeout(500);
    const heap = await heapAfterGc(page);
    return { home: p.marks.home - clicked, rows: rowsSeen ? p.marks.rows - clicked : null, heap };
  } finally {
    await page.context().close();
  }
}

/** Articles and names of the first products of every category, as the sandbox serves them. */
async function catalogTexts(ctx) {
  const api = `${ctx.sandboxUrl}/api/mobile`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ctx.demo),
  }).then((r) => r.json());
  const auth = { Authorization: `Bearer ${login.token}`, 'Content-Type': 'application/json' };
  const { items } = await fetch(`${api}/category`, { headers: auth }).then((r) => r.json());
  // A set, since an article or name may turn up in more than one category.
  const texts = new Set();
  for (const category of items) {
    const page = await fetch(`${api}/category/page`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ url: category.url, page: 1, limit: 20 }),
    }).then((r) => r.json());
    for (const p of page.products?.items ?? []) {
      // `signInOnce` looks for these texts anywhere in the page's text, so very short ones are
      // left out: they could match something that isn't a product. An article needs 4 characters,
      // a name 12.
      if (typeof p.vendor === 'string' && p.vendor.length >= 4) texts.add(p.vendor);
      if (typeof p.name === 'string' && p.name.length >= 12) texts.add(p.name);
    }
  }
  return [...texts];
}

/** gzip -9 of the scripts index.html loads, and of every JS file of the build. */
function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Finds only scripts with a double-quoted src ending in .js. The leading slash is dropped to
  // make the path relative to the build: `/_expo/a.js` becomes `_expo/a.js`.
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((x) => x[1].replace(/^\//, ''));
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  // Lists this one folder without going into subfolders. The first bundle is expected among these
  // files, as the chunk count below is the total less the first scripts: 2 of 7 gives "2 + 5".
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(jsDir, f));
  // Each file is compressed on its own and the sizes added, which matches files served one by one;
  // a single archive of them all would come out differently.
  const sum = (files) => files.reduce((s, f) => s + gzipSize(f), 0);
  return {
    first: sum(first.map((f) => join(dist, f))),
    all: sum(all),
    files: `${first.length} + ${all.length - first.length}`,
  };
}

/** The empty app, built for the web on demand and served on a free port. */
async function prepareMinimal(ctx) {
  const dist = await ctx.built('minimal-web');
  // Port 0 lets the system pick a free port, so the real number is known only from `address()`
  // once the server is up.
  const server = await serveStatic(dist, { host: '127.0.0.1', port: 0, gzip: true });
  const { port } = server.address();
  // `close` wraps the server's callback in a promise, so that `run` can wait until the server has
  // really shut down.
  return { dist, url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) };
}
