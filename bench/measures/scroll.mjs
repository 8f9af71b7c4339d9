// 1,000 catalog rows flung with the mouse wheel at 4× CPU: how many frames came late, the long
// tasks meanwhile, and the DOM left once the wheel stops. Beside it, when the empty app's list
// page is built (bench/minimal/list), a plain FlatList of the same rows: the floor of this stack.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '../../scripts/serve_static.mjs';
import { cell, fmtCount, fmtMs, throttle } from '../lib.mjs';

export const title = '1,000 catalog rows flung with the wheel at 4× CPU';
export const columns = ['measure', 'Tarvik', 'plain FlatList (empty app)', 'aim'];

const products = 1000;
const turn = 2000;
const turnGapMs = 100;
// Thirty turns of 2,000 points fling through about 580 rows, well into the list's paging; the
// 1,000 rows would be 52 turns at their known height.
const maxTurns = 30;
/**
 * Late frames are counted against a 60 Hz screen, about 16.7 ms a slot. On a faster display the
 * gaps round down and lateShare still counts at least one slot for each.
 */
const vsync = 1000 / 60;

/** Frame intervals and long tasks from now on, kept in the page. */
function startRecording() {
  // The function is sent to the page as source, so it can use nothing from this module. The
  // observer, the frame loop and `fling` share this one object, and clearing `on` stops both
  // recordings.
  const rec = { frames: [], longTasks: [], on: true };
  window.__fling = rec;
  try {
    new PerformanceObserver((list) => {
      if (!rec.on) return;
      for (const e of list.getEntries()) rec.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  } catch {
    // no long-task timing
  }
  // The first interval starts at this call and not at a frame, so it may be shorter than a full
  // one; lateShare still counts it as one slot.
  let last = performance.now();
  const frame = (t) => {
    if (!rec.on) return;
    rec.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Share of the vsyncs of the fling that showed no new frame. */
function lateShare(frames) {
  let slots = 0;
  let missed = 0;
  for (const d of frames) {
    // Rounding absorbs timer jitter: a 24 ms gap is one slot, a 26 ms gap two. Frames of 16.7 and
    // 50 ms give 1 + 3 slots with 0 + 2 missed, a late share of 2 / 4.
    const n = Math.max(1, Math.round(d / vsync));
    slots += n;
    missed += n - 1;
  }
  // No recorded frames gives NaN rather than 0, which would read as a perfectly smooth fling.
  return slots === 0 ? NaN : missed / slots;
}

/** Flings the list under the mouse until `lastShown` holds (or `maxTurns`); what it cost. */
async function fling(page, list, lastShown) {
  // Wheel events go to whatever lies under the pointer, hence the centre of the list. The box is
  // null for a list that isn't visible, so callers wait for its first row beforehand.
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(startRecording);
  let turns = 0;
  // The check runs in the page before each turn, so its round trip adds to the gap, and a last row
  // already in view means no turns at all.
  for (; turns < maxTurns && !(await lastShown()); turns++) {
    await page.mouse.wheel(0, turn);
    await page.waitForTimeout(turnGapMs);
  }
  // Recording ends in the same call that copies the data out, before the DOM counts and the
  // settling wait below, so their cost stays out of the frames.
  const rec = await page.evaluate(() => {
    window.__fling.on = false;
    return { frames: window.__fling.frames, longTasks: window.__fling.longTasks };
  });
  // Asked again because the loop can end on `maxTurns`, with nothing checked since the last turn.
  const reached = await lastShown();
  const domAtStop = await page.evaluate(() => document.getElementsByTagName('*').length);
  await page.waitForTimeout(1500);
  const domSettled = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    turns,
    reached,
    late: lateShare(rec.frames),
    longest: Math.max(0, ...rec.longTasks),
    longTasks: rec.longTasks.length,
    domAtStop,
    domSettled,
  };
}

/**
 * True only when the whole row lies inside the list. A windowed list may not have mounted the row
 * yet, which counts as not in view. The extra pixel allows for fractional layout: with the view
 * ending at 700, a row ending at 700.6 passes and one ending at 702 doesn't.
 */
const inView = (list, selector) =>
  list.evaluate((el, sel) => {
    const row = el.querySelector(sel);
    if (row === null) return false;
    const r = row.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    return r.top >= view.top && r.bottom <= view.bottom + 1;
  }, selector);

async function tarvikOnce(ctx) {
  const page = await ctx.newPage({ permissionScreenDone: true });
  try {
    await page.goto(ctx.appUrl);
    await ctx.signIn(page);
    await page.getByText('Склад', { exact: true }).click();
    const list = page.getByTestId('product-list').first();
    await page.getByTestId('product-row-СКЛ-00001').waitFor();
    await page.waitForTimeout(1000);
    // Throttled only now, after sign-in, the first rows and a second to settle, so the slow CPU
    // bears on the fling alone.
    const cdp = await throttle(page, { cpu: 4 });
    // Padded to five digits like the first row's id above: 1000 becomes 01000.
    const last = `[data-testid="product-row-СКЛ-${String(products).padStart(5, '0')}"]`;
    const result = await fling(page, list, () => inView(list, last));
    await cdp.detach();
    return result;
  } finally {
    await page.context().close();
  }
}

/**
 * Keeps the same settling wait, throttle and fling as `tarvikOnce`, so that the two columns
 * compare; a change to one belongs in the other as well.
 */
async function plainOnce(ctx, url) {
  const page = await ctx.newPage();
  try {
    await page.goto(`${url}/?rows=${products}`);
    const list = page.getByTestId('plain-list');
    await page.getByText('Товар 1', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await throttle(page, { cpu: 4 });
    const result = await fling(page, list, () => inView(list, `[data-testid="plain-row-${products}"]`));
    await cdp.detach();
    return result;
  } finally {
    await page.context().close();
  }
}

export async function run(ctx) {
  await ctx.resetSandbox();
  const res = await fetch(`${ctx.sandboxUrl}/__sandbox/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ products }),
  });
  if (!res.ok) throw new Error(`bulk ${products} failed: ${res.status}`);

  // The build may lack an index.html. Then no server starts, the plain runs are skipped and their
  // column says "not built".
  const listDist = await ctx.built('minimal-list');
  const server = existsSync(join(listDist, 'index.html'))
    ? await serveStatic(listDist, { host: '127.0.0.1', port: 0, gzip: true })
    : null;
  const plainUrl = server === null ? null : `http://127.0.0.1:${server.address().port}`;
  // At least one run and at most two, whatever the context asks for: 5 becomes 2, 0 becomes 1.
  const runs = Math.max(1, Math.min(ctx.runs, 2));
  const t = [];
  const p = [];
  try {
    for (let i = 0; i < runs; i++) {
      t.push(await tarvikOnce(ctx));
      if (plainUrl !== null) p.push(await plainOnce(ctx, plainUrl));
    }
  } finally {
    // Clears the bulk catalog even when a run throws, so it doesn't stay in the sandbox for
    // whatever is measured next.
    await ctx.resetSandbox();
    if (server !== null) await new Promise((done) => server.close(done));
  }
  const pct = (v) => `${(v * 100).toFixed(0)} %`;
  const col = (rs, key, fmt) =>
    rs.length === 0
      ? 'not built'
      : cell(
          rs.map((r) => r[key]),
          fmt,
        );
  ctx.headline('scroll', {
    now: `${col(t, 'late', pct)} late, longest task ${col(t, 'longest', fmtMs)}`,
    empty: p.length === 0 ? '' : `${col(p, 'late', pct)} late, longest task ${col(p, 'longest', fmtMs)}`,
    ratio: '',
  });
  return [
    { measure: `frames late while the wheel turns (${runs} runs)`, key: 'late', fmt: pct, aim: '≤ 5 %' },
    { measure: 'longest task meanwhile', key: 'longest', fmt: fmtMs, aim: 'none over 50 ms' },
    { measure: 'long tasks meanwhile (count)', key: 'longTasks', fmt: fmtCount, aim: '0' },
    {
      measure: `wheel turns of ${turn} px (at most ${maxTurns}; fewer if the last row came)`,
      key: 'turns',
      fmt: fmtCount,
      aim: '',
    },
    { measure: 'DOM nodes when the wheel stops', key: 'domAtStop', fmt: fmtCount, aim: '' },
    { measure: 'DOM nodes 1.5 s later', key: 'domSettled', fmt: fmtCount, aim: '' },
  ].map(({ measure, key, fmt, aim }) => ({
    measure,
    Tarvik: col(t, key, fmt),
    'plain FlatList (empty app)': p.length === 0 ? 'not built' : col(p, key, fmt),
    aim,
  }));
}
