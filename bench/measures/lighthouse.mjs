// Lighthouse (mobile preset, its simulated slow 4G and 4× CPU) on the login page of Tarvik and of
// the empty Expo app, interleaved, in the machine's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../../scripts/chromium.mjs';
import { serveStatic } from '../../scripts/serve_static.mjs';
import { cell, fmtBytes, fmtCount, fmtMs, ratio, ratioOf } from '../lib.mjs';

export const title = 'Lighthouse, login page (mobile preset)';
export const columns = ['measure', 'Tarvik', 'empty Expo app', 'ratio', 'aim'];

/**
 * Fixed, whatever number of runs the bench was asked for; with three values the median is the
 * middle one.
 */
const lighthouseRuns = 3;

/**
 * The score has to stay first: run() computes it from the category and reads the rest,
 * audits.slice(1), by their keys as Lighthouse audit ids.
 */
const audits = [
  { measure: 'performance score', key: 'score', fmt: fmtCount, aim: '≥ 90' },
  { measure: 'first contentful paint', key: 'first-contentful-paint', fmt: fmtMs },
  { measure: 'largest contentful paint', key: 'largest-contentful-paint', fmt: fmtMs },
  { measure: 'total blocking time', key: 'total-blocking-time', fmt: fmtMs, aim: '≤ 2×' },
  { measure: 'time to interactive', key: 'interactive', fmt: fmtMs },
  { measure: 'total bytes', key: 'total-byte-weight', fmt: fmtBytes },
];

// What the page fetched and where its main thread went, to tell which part a change moved.
const details = [
  { measure: 'font files fetched (bytes)', key: 'fontBytes', fmt: fmtBytes },
  { measure: 'favicon requests', key: 'favicons', fmt: fmtCount },
  { measure: 'long tasks (count)', key: 'longTasks', fmt: fmtCount },
  { measure: 'longest task before the page is interactive', key: 'longestTask', fmt: fmtMs },
  { measure: 'main thread: script evaluation', key: 'scripting', fmt: fmtMs },
];

/**
 * Boils one report down to the figures `details` names by key, plus tasksBefore for the headline.
 * An absent audit counts as an empty list, so its figures come out as 0.
 */
function pageDetails(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const tasks = lhr.audits['long-tasks']?.details?.items ?? [];
  const work = lhr.audits['mainthread-work-breakdown']?.details?.items ?? [];
  const interactive = lhr.audits.interactive?.numericValue ?? Infinity;
  // A task belongs here by its start and counts in full: with the page interactive at 3,000 ms,
  // one that starts at 2,950 and lasts 120 gives 120. Without an interactive time every task is
  // kept.
  const before = tasks.filter((t) => (t.startTime ?? 0) < interactive);
  return {
    longestTask: Math.max(0, ...before.map((t) => t.duration ?? 0)),
    tasksBefore: before.map((t) => Math.round(t.duration ?? 0)),
    fontBytes: requests
      .filter((r) => r.resourceType === 'Font')
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    favicons: requests.filter((r) => /favicon|\/icon[^/]*\.(png|ico|svg)$/.test(r.url)).length,
    longTasks: tasks.length,
    scripting: work.find((w) => w.group === 'scriptEvaluation')?.duration ?? 0,
  };
}

export async function run(ctx) {
  const minimalDist = await ctx.built('minimal-web');
  // Port 0 lets the system pick a free port, which the next line reads back.
  const server = await serveStatic(minimalDist, { host: '127.0.0.1', port: 0, gzip: true });
  const minimalUrl = `http://127.0.0.1:${server.address().port}`;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // Without the sandbox, as Playwright launches it (CI runs as root).
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  try {
    const apps = [
      { key: 'tarvik', url: `${ctx.appUrl}/login` },
      { key: 'minimal', url: minimalUrl },
    ];
    const m = { tarvik: {}, minimal: {} };
    for (let i = 0; i < lighthouseRuns; i++) {
      // The order alternates (Tarvik first in rounds 0 and 2, the empty app in round 1), so a
      // drift in the machine's load does not always favour the same app. The copy matters, as
      // reverse() works in place.
      for (const app of i % 2 === 0 ? apps : [...apps].reverse()) {
        const result = await lighthouse(app.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result.lhr;
        // Lighthouse scores from 0 to 1, so 0.87 becomes 87; a null score counts as 0.
        (m[app.key].score ??= []).push(Math.round((lhr.categories.performance.score ?? 0) * 100));
        for (const a of audits.slice(1)) (m[app.key][a.key] ??= []).push(lhr.audits[a.key].numericValue);
        // tasksBefore is itself a list, so it gathers one list per run, which is the shape
        // taskList takes.
        for (const [key, value] of Object.entries(pageDetails(lhr))) (m[app.key][key] ??= []).push(value);
      }
    }
    const lcp = 'largest-contentful-paint';
    ctx.headline('lcp', {
      now: cell(m.tarvik[lcp], fmtMs),
      empty: cell(m.minimal[lcp], fmtMs),
      ratio: `${ratioOf(m.tarvik[lcp], m.minimal[lcp]).toFixed(2)}×`,
    });
    // Runs are parted by semicolons: [[120, 65], [], [80]] reads "120 ms, 65 ms; none; 80 ms".
    const taskList = (runs) =>
      runs.map((r) => (r.length === 0 ? 'none' : r.map(fmtMs).join(', '))).join('; ');
    ctx.headline('lhLongTasks', {
      now: taskList(m.tarvik.tasksBefore),
      empty: taskList(m.minimal.tasksBefore),
      ratio: '',
    });
    // The score gets no ratio, since there higher is better, unlike the other figures. Where the
    // empty app's median is 0, ratio() gives a dash.
    return [...audits, ...details].map((a) => ({
      measure: a.measure,
      Tarvik: cell(m.tarvik[a.key], a.fmt),
      'empty Expo app': cell(m.minimal[a.key], a.fmt),
      ratio: a.key === 'score' ? '' : ratio(m.tarvik[a.key], m.minimal[a.key]),
      aim: a.aim ?? '',
    }));
  } finally {
    // Chrome goes first: the server's close calls back only when its connections have ended, and
    // the browser may still hold some.
    await chrome.kill();
    await new Promise((done) => server.close(done));
  }
}
