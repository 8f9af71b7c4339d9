// npm run bench [name ...]: builds the web app for a sandbox of its own, starts both, and runs the
// measure modules of bench/measures/ (all, in name order, or those named) in headless Chromium.
// Each module exports `title` and `run(ctx)`, which returns rows { measure, value, aim? }; each
// module's rows are printed as one markdown table, and the figures a module reports through
// `ctx.headline` end the run in one table against the aims. A script, not a test: it takes minutes.
import { mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { headlineRows, headlineTitle } from '../bench/headline.mjs';
import { buildsOf, startBuilds } from '../bench/lib.mjs';
import { exportWeb, treeShaking } from './build_web.mjs';
import { launchChromium } from './chromium.mjs';
import { startSandboxProcess } from './processes.mjs';
import { serveStatic } from './serve_static.mjs';

const host = '127.0.0.1';
// The first ports tried; a taken one (another process's outgoing connection took one once) moves
// the bench to the next free one of the range.
const firstSandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? 8980);
const firstWebPort = Number(process.env.BENCH_WEB_PORT ?? 8981);
const portSpan = 40;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const demo = { email: 'buyer@tarvik.test', password: process.env.SANDBOX_PASSWORD ?? 'tarvik123' };
// A build per first web port, so two benches on other ports do not overwrite each other's build.
const benchDist = firstWebPort === 8981 ? 'dist-bench' : `dist-bench-${firstWebPort}`;
const startedAt = Date.now();

const measuresDir = 'bench/measures';
const wanted = process.argv.slice(2).map((name) => basename(name).replace(/\.mjs$/, ''));
const modules = readdirSync(measuresDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.mjs$/, '')));
if (modules.length === 0) {
  console.error(`No measure named ${wanted.join(', ')} in ${measuresDir}/.`);
  process.exit(2);
}

// Metro's cache sits in the temp dir and does not key on the settings: the bench keeps its own.
const benchTmp = process.env.BENCH_TMPDIR ?? join(tmpdir(), 'tarvik-bench');
mkdirSync(benchTmp, { recursive: true });

const stops = new Set();
// The sandbox first: its address goes into the build.
const sandbox = await onFreePort(firstSandboxPort, (port) =>
  startSandboxProcess({ host, port, quiet: true }, stops).then(({ child }) => ({ child, port })),
);
const sandboxUrl = `http://${host}:${sandbox.port}`;
// What the measures compare with builds beside Tarvik's own web build, each in a process of its own.
const built = startBuilds(
  benchTmp,
  modules.flatMap((f) => buildsOf[f.replace(/\.mjs$/, '')] ?? []),
);
if (process.env.BENCH_SKIP_BUILD !== '1') {
  // The bundler's cache is kept between runs: its key holds the TARVIK_* settings, and the temp
  // dir is one per tree-shaking setting, the one build setting it does not hold.
  await exportWeb(benchDist, {
    TMPDIR: cacheDir(benchTmp, 'web'),
    TARVIK_API_BASE_URL: `${sandboxUrl}/api/`,
    TARVIK_SITE_BASE_URL: sandboxUrl,
    TARVIK_REALTIME_BASE_URL: sandboxUrl,
  });
}
// Compressed like a production server would, so byte counts and the slow network are honest.
const web = await onFreePort(firstWebPort, (port) => serveStatic(benchDist, { host, port, gzip: true }));
const appUrl = `http://${host}:${web.address().port}`;
const headlines = new Map();
const timings = [];
let browser = null;
let code = 0;
try {
  browser = await launchChromium();
  const contexts = new Set();
  const ctx = {
    browser,
    appUrl,
    sandboxUrl,
    runs,
    demo,
    /** The web build served at appUrl, and a temp dir of the bench's own for further builds. */
    appDist: benchDist,
    benchTmp,
    /** Resolves to the folder of a comparison build (names in bench/lib.mjs), built once a run. */
    built,
    /** A page in a fresh browser context on a phone-sized window (412×915). */
    async newPage({ permissionScreenDone = false } = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        locale: 'ru-RU',
      });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      if (permissionScreenDone) {
        // The camera screen shows once after the first sign-in; a measure of sign-in skips it.
        await context.addInitScript((origin) => {
          if (location.origin === origin) localStorage.setItem('tarvik.camera_permission_screen_done', '1');
        }, appUrl);
      }
      return context.newPage();
    },
    /** Resolves once the app runs the login, not only the one painted into the page. */
    async liveLogin(page) {
      await page.locator('[data-painted]').waitFor({ state: 'detached' });
      await page.locator('#root').getByLabel('E-mail').waitFor();
    },
    /** Signs in on the login screen shown and returns once the home shell is there. */
    async signIn(page, email = demo.email, password = demo.password) {
      await ctx.liveLogin(page);
      await page.getByLabel('E-mail').fill(email);
      await page.getByLabel('Пароль', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Войти' }).click();
      const home = page.getByTestId('tab-catalog');
      const cameraScreen = page.getByRole('button', { name: 'Не сейчас' });
      await home.or(cameraScreen).first().waitFor();
      if (await cameraScreen.isVisible()) await cameraScreen.click();
      await home.waitFor();
    },
    async resetSandbox() {
      const res = await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`sandbox reset failed: ${res.status}`);
    },
    /** A figure for the closing table against the aims (keys in bench/headline.mjs). */
    headline(key, figure) {
      headlines.set(key, figure);
    },
  };

  console.log(`\n# Tarvik bench (${runs} runs per measure; ${new Date().toISOString()})\n`);
  console.log(`Sandbox ${sandboxUrl}, app ${appUrl}.\n`);
  for (const file of modules) {
    const mod = await import(pathToFileURL(resolve(measuresDir, file)).href);
    const moduleStart = Date.now();
    try {
      const rows = await mod.run(ctx);
      console.log(formatSection(mod.title ?? file, rows, mod.columns));
    } catch (e) {
      code = 1;
      console.log(`## ${mod.title ?? file}\n\nfailed: ${e instanceof Error ? e.stack : String(e)}\n`);
    } finally {
      await Promise.all([...contexts].map((c) => c.close().catch(() => {})));
      timings.push([file.replace(/\.mjs$/, ''), Date.now() - moduleStart]);
    }
  }
} catch (e) {
  code = 1;
  console.error(e);
} finally {
  await browser?.close().catch(() => {});
  web.close();
  await Promise.all([...stops].map((stop) => stop()));
}
const total = Date.now() - startedAt;
const seconds = (ms) => `${Math.round(ms / 1000)} s`;
console.log(`Time per measure: ${timings.map(([name, ms]) => `${name} ${seconds(ms)}`).join(', ')}.\n`);
if (wanted.length === 0) headlines.set('benchTime', { now: total, fmt: 'minutes' });
console.log(
  formatSection(headlineTitle, headlineRows(headlines, { partial: wanted.length > 0 }), [
    'measure',
    'now',
    'empty app',
    'ratio',
    'aim',
  ]),
);
process.exit(code);

function cacheDir(root, name) {
  const dir = join(root, `${name}-${treeShaking().EXPO_UNSTABLE_TREE_SHAKING === '1' ? 'shaken' : 'whole'}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Runs `start(port)` on the first port of the range it succeeds on; a taken port moves to the next. */
async function onFreePort(first, start) {
  let lastError = null;
  for (let port = first; port < first + portSpan; port++) {
    try {
      return await start(port);
    } catch (e) {
      lastError = e;
      if (!String(e?.code ?? e?.message ?? e).match(/EADDRINUSE|не запустилась|in use/i)) throw e;
    }
  }
  throw new Error(`no free port in ${first}–${first + portSpan - 1}: ${lastError?.message ?? lastError}`);
}

// A module may name its own columns (keys of its rows); the default is measure, value and aim.
function formatSection(title, rows, columns) {
  const keys =
    columns ??
    (rows.some((r) => r.aim !== undefined && r.aim !== '')
      ? ['measure', 'value', 'aim']
      : ['measure', 'value']);
  const line = (c) => `| ${c.map((s) => String(s ?? '').replace(/\|/g, '\\|')).join(' | ')} |`;
  return [
    `## ${title}`,
    '',
    line(keys),
    line(keys.map(() => '---')),
    ...rows.map((r) => line(keys.map((k) => r[k]))),
    '',
  ].join('\n');
}
