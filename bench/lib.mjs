// Helpers for bench measures: statistics and formatting, throttling through the DevTools
// protocol, an in-page probe that times what the buyer sees, and the JS heap after GC.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { treeShaking } from '../scripts/build_web.mjs';

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const median = n === 0 ? NaN : n % 2 === 1 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[n - 1] ?? NaN, n };
}

const group = (n) => Math.round(n).toLocaleString('en-US');
export const fmtMs = (ms) => `${group(ms)} ms`;
export const fmtBytes = (b) => `${group(b)} B`;
export const fmtMb = (b) => `${(b / 1e6).toFixed(1)} MB`;
export const fmtCount = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** "median (min–max)", or the single value when all runs agree. */
export function cell(values, fmt) {
  if (values.length === 0) return '–';
  const s = stats(values);
  return s.min === s.max ? fmt(s.median) : `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})`;
}

export function ratio(a, b) {
  const x = stats(a).median / stats(b).median;
  return Number.isFinite(x) ? `${x.toFixed(1)}×` : '–';
}

export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Slows the page's CPU and, optionally, its network (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up). */
export async function throttle(page, { cpu = 1, slowNetwork = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 750e3 / 8,
    });
  }
  return cdp;
}

/**
 * Installs, before any script of the page runs, a probe that notes (in ms since navigation) the
 * first frame with text in the document, the first frame where `ready` holds (every text of
 * `texts` present and every selector of `selectors` matching), the first where it holds and the
 * selector `painted` matches nothing (the page is run by the app, not only painted), clicks, and
 * long tasks.
 */
export async function installProbe(page, { texts = [], selectors = [], painted = null } = {}) {
  await page.addInitScript(
    ({ texts, selectors, painted }) => {
      const probe = {
        firstText: null,
        ready: null,
        usable: null,
        readyTop: null,
        clicks: [],
        longTasks: [],
        marks: {},
      };
      window.__bench = probe;
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask' });
      } catch {
        // no long-task timing in this browser
      }
      document.addEventListener('click', () => probe.clicks.push(performance.now()), true);
      const watches = [];
      probe.watch = (name, test) => watches.push({ name, test });
      const frame = () => {
        // The app's root and a login painted into the page: the page's <noscript> text is not
        // something the buyer sees.
        const shell = painted === null ? null : document.querySelector(painted);
        const shown = shell !== null && getComputedStyle(shell).display !== 'none';
        const text = (document.getElementById('root')?.textContent ?? '') + (shown ? shell.textContent : '');
        if (probe.firstText === null && text.trim() !== '') probe.firstText = performance.now();
        if (
          probe.ready === null &&
          texts.every((t) => text.includes(t)) &&
          selectors.every((s) => document.querySelector(s) !== null)
        ) {
          probe.ready = performance.now();
          const first = selectors[0] === undefined ? null : document.querySelector(selectors[0]);
          probe.readyTop = first === null ? null : first.getBoundingClientRect().top;
        }
        if (
          probe.ready !== null &&
          probe.usable === null &&
          (painted === null || document.querySelector(painted) === null)
        )
          probe.usable = performance.now();
        for (let i = watches.length - 1; i >= 0; i--) {
          if (watches[i].test(text)) {
            probe.marks[watches[i].name] = performance.now();
            watches.splice(i, 1);
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { texts, selectors, painted },
  );
}

export const probeState = (page) =>
  page.evaluate(() => {
    const p = window.__bench;
    return {
      firstText: p.firstText,
      ready: p.ready,
      usable: p.usable,
      clicks: p.clicks,
      longTasks: p.longTasks,
      marks: p.marks,
    };
  });

export async function waitForProbe(page, key, timeoutMs = 60_000) {
  await page.waitForFunction((k) => window.__bench?.[k] != null, key, { timeout: timeoutMs, polling: 50 });
}

/** Bytes the page received (headers included) for responses complete by `untilMs`, and fonts among them. */
export function bytesUntil(page, untilMs) {
  return page.evaluate((until) => {
    const nav = performance.getEntriesByType('navigation')[0];
    let total = nav ? nav.transferSize : 0;
    let fonts = 0;
    for (const e of performance.getEntriesByType('resource')) {
      if (e.responseEnd > until) continue;
      total += e.transferSize;
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(e.name)) fonts += e.transferSize;
    }
    return { total, fonts };
  }, untilMs);
}

export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The empty Expo app the bench compares with (its own lock file and node_modules). */
export const minimalDir = 'bench/minimal';

/** Installs the empty app once per lock file (a stamp beside node_modules holds its hash). */
export function installMinimal() {
  const stamp = join(minimalDir, 'node_modules', '.bench-lock-hash');
  const lockHash = createHash('sha256')
    .update(readFileSync(join(minimalDir, 'package-lock.json')))
    .digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash) return;
  runIn(minimalDir, 'npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, lockHash);
}

/** Ratio of two medians as a number (NaN when either is missing). */
export function ratioOf(a, b) {
  return stats(a).median / stats(b).median;
}

export function runIn(cwd, cmd, args, env = {}) {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} in ${cwd} failed (exit ${r.status})`);
}

/** `runIn` without blocking: resolves when the command has succeeded. */
export function runInBackground(cwd, cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} in ${cwd} failed (exit ${code})`)),
    );
  });
}

/**
 * An `expo export` with the bundler settings the app's own builds use (tree shaking). Its cache
 * stays in `tmp` between runs, one per tree-shaking setting (the bundler's key holds the rest).
 */
function expoExport(cwd, platform, outDir, tmp) {
  const shaking = treeShaking();
  const dir = `${tmp}-${shaking.EXPO_UNSTABLE_TREE_SHAKING === '1' ? 'shaken' : 'whole'}`;
  mkdirSync(dir, { recursive: true });
  return runInBackground(cwd, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: dir,
    ...shaking,
  });
}

/**
 * The builds measures compare with, each in a temp dir of its own so they can run side by side:
 * the empty app for the web and for Android, its list page (bench/minimal/list: a plain FlatList
 * over the empty app's own node_modules), and Tarvik for Android. Each resolves to its folder.
 */
const builds = {
  'minimal-web': (benchTmp) =>
    expoExport(minimalDir, 'web', 'dist', join(benchTmp, 'minimal-web')).then(() => join(minimalDir, 'dist')),
  'minimal-list': (benchTmp) => {
    const dir = join(minimalDir, 'list');
    return expoExport(dir, 'web', 'dist', join(benchTmp, 'minimal-list')).then(() => join(dir, 'dist'));
  },
  'minimal-android': (benchTmp) => {
    const out = join(benchTmp, 'android-minimal');
    return expoExport(minimalDir, 'android', out, join(benchTmp, 'minimal-android')).then(() => out);
  },
  'tarvik-android': (benchTmp) => {
    const out = join(benchTmp, 'android-tarvik');
    return expoExport('.', 'android', out, join(benchTmp, 'tarvik-android')).then(() => out);
  },
};

/** Which builds each measure waits for. */
export const buildsOf = {
  startup: ['minimal-web'],
  lighthouse: ['minimal-web'],
  scroll: ['minimal-list'],
  android: ['minimal-android', 'tarvik-android'],
};

/**
 * Starts the named builds at once (BENCH_SKIP_BUILD=1 reuses a web build that is there) and
 * returns `built(name)`, which resolves to the build's folder, starting it if it was not named.
 */
export function startBuilds(benchTmp, names) {
  installMinimal();
  const webDirs = {
    'minimal-web': join(minimalDir, 'dist'),
    'minimal-list': join(minimalDir, 'list', 'dist'),
  };
  const started = new Map();
  const built = (name) => {
    if (!started.has(name)) {
      const dir = webDirs[name];
      const reuse =
        process.env.BENCH_SKIP_BUILD === '1' && dir !== undefined && existsSync(join(dir, 'index.html'));
      const p = reuse ? Promise.resolve(dir) : builds[name](benchTmp);
      // A failure is the measure's to report, not an unhandled rejection meanwhile.
      p.catch(() => {});
      started.set(name, p);
    }
    return started.get(name);
  };
  for (const name of names) built(name);
  return built;
}
