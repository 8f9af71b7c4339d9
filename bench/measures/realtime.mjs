// Realtime load: 200 server events in one second (manager comments on an order line, every
// tenth a balance change), pushed through the sandbox's manager API while the buyer sits on
// the catalog (no screen listens) and on the orders list (it reloads on order events). Long
// tasks, the longest gap between frames and the components React re-rendered are taken from
// outside the app (a long-task observer and the React DevTools hook), so the build is the
// ordinary one.

import { fmtCount, fmtMs, stats } from '../lib.mjs';

export const title = 'Realtime load: 200 events in one second';

const events = 200;
// Every tenth event is a balance change; the others comment on the order line.
const lastComment = events - 1;

/**
 * Installed before the app loads. Per commit, the function components that really rendered
 * (a fiber object new to the tree with its performed-work flag), each placed by its first DOM
 * node: in the bell, in the tab bar, on the screen in view, or on a screen out of view.
 */
function loadProbe() {
  const probe = { renders: {}, commits: 0, longTasks: [], maxGap: 0, counting: false, last: 0 };
  window.__load = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (probe.counting) probe.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  const frame = (t) => {
    if (probe.counting && probe.last > 0) probe.maxGap = Math.max(probe.maxGap, t - probe.last);
    probe.last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const performedWork = 1;
  const composite = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  let previous = new WeakSet();
  const firstDom = (fiber) => {
    for (let f = fiber.child; f !== null;) {
      if (f.tag === 5 && f.stateNode instanceof Element) return f.stateNode;
      f = f.child ?? f.sibling ?? null;
    }
    return null;
  };
  const place = (node) => {
    if (node === null) return 'no DOM of its own';
    // The bell's button and its badge beside it share one wrapper, just above the button's own.
    for (const bell of document.querySelectorAll('[aria-label^="Уведомления"]')) {
      const wrapper = bell.closest('[data-testid="icon-button-container"]')?.parentElement ?? bell;
      if (wrapper.contains(node)) return 'bell';
    }
    if (node.closest('[role="tablist"]') !== null) return 'tab bar';
    if (!node.checkVisibility()) return 'screens out of view';
    return node.closest('[data-testid^="order-"]') !== null
      ? 'order cards in view'
      : 'rest of the screen in view';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      const seen = new WeakSet();
      const stack = [root.current];
      while (stack.length > 0) {
        const f = stack.pop();
        seen.add(f);
        if (
          probe.counting &&
          composite.has(f.tag) &&
          !previous.has(f) &&
          f.alternate !== null &&
          (f.flags & performedWork) !== 0
        ) {
          const where = place(firstDom(f));
          probe.renders[where] = (probe.renders[where] ?? 0) + 1;
        }
        if (f.sibling !== null) stack.push(f.sibling);
        if (f.child !== null) stack.push(f.child);
      }
      previous = seen;
      if (probe.counting) probe.commits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

async function post(ctx, path, body) {
  const res = await fetch(ctx.sandboxUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} failed: ${res.status} ${await res.text()}`);
}

async function target(ctx) {
  const f = await (await fetch(`${ctx.sandboxUrl}/__sandbox/fixtures`)).json();
  const demo = f.buyers.find((b) => b.email === 'buyer@tarvik.test');
  const { orderId, real_id: realId } = demo.pendingProposals[0];
  return { buyer: demo.id, orderId, realId };
}

/** Fires the events at a steady pace over one second; resolves when all were answered. */
async function burst(ctx, t) {
  const sent = [];
  const start = Date.now();
  for (let i = 1; i <= events; i++) {
    sent.push(
      i % 10 === 0
        ? post(ctx, `/manager/api/buyers/${t.buyer}/wallet/transactions`, {
            amount: 1,
            description: `№ ${i}`,
          })
        : post(ctx, `/manager/api/orders/${t.orderId}/lines/${t.realId}`, {
            manager_comment: `Событие ${i}`,
          }),
    );
    await new Promise((r) => setTimeout(r, Math.max(0, start + (i * 1000) / events - Date.now())));
  }
  await Promise.all(sent);
  return Date.now() - start;
}

async function once(ctx, tab) {
  await ctx.resetSandbox();
  const t = await target(ctx);
  const page = await ctx.newPage({ permissionScreenDone: true });
  await page.addInitScript(loadProbe);
  const joined = new Promise((resolve) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => String(f.payload).startsWith('40') && resolve()),
    );
  });
  // The orders list asks GET mobile/order; an open order asks POST mobile/order and its lines.
  let orderReloads = 0;
  let orderScreenRequests = 0;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'GET' && path.endsWith('/api/mobile/order')) orderReloads++;
    if (r.method() === 'POST' && /\/api\/mobile\/order(\/products)?$/.test(path)) orderScreenRequests++;
  });
  await page.goto(ctx.appUrl);
  await ctx.signIn(page);
  await joined;
  if (tab === 'orders' || tab === 'order') {
    await page.getByTestId('tab-orders').click();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
  }
  await page.getByTestId('tab-catalog').waitFor();
  if (tab === 'order') {
    await page.getByTestId(`order-${t.orderId}`).first().click();
    await page.getByTestId(`order-line-${t.realId}`).first().waitFor();
  }
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__load.counting = true;
  });
  orderReloads = 0;
  orderScreenRequests = 0;
  const started = Date.now();
  const sendMs = await burst(ctx, t);
  // The bell counts at most 100 unread; done when it says so. The order screen has no bell: done
  // when its line shows the last comment.
  const done =
    tab === 'order'
      ? page.getByText(`Менеджер: Событие ${lastComment}`)
      : page.getByLabel('Уведомления, новых: 100', { exact: true });
  await done.filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  const shownMs = Date.now() - started;
  const afterLastMs = Date.now() - started - sendMs;
  // The trailing reloads settle within a second of the last event.
  await page.waitForTimeout(1500);
  const probe = await page.evaluate(() => {
    const p = window.__load;
    p.counting = false;
    return { renders: p.renders, commits: p.commits, longTasks: p.longTasks, maxGap: p.maxGap };
  });
  await page.context().close();
  return { sendMs, shownMs, afterLastMs, orderReloads, orderScreenRequests, ...probe };
}

const places = [
  'bell',
  'tab bar',
  'order cards in view',
  'rest of the screen in view',
  'screens out of view',
  'no DOM of its own',
];

export async function run(ctx) {
  const rows = [];
  const runs = Math.max(1, Math.min(ctx.runs, 2));
  for (const tab of ['catalog', 'orders', 'order']) {
    const all = [];
    for (let i = 0; i < runs; i++) all.push(await once(ctx, tab));
    const med = (f) => stats(all.map(f)).median;
    const where = (k) => med((r) => r.renders[k] ?? 0);
    const on = { catalog: 'on the catalog', orders: 'on the orders list', order: 'on an open order' }[tab];
    rows.push(
      { measure: `${on}: events sent in`, value: fmtMs(med((r) => r.sendMs)) },
      tab === 'order'
        ? {
            measure: `${on}: the last comment on screen, after the last event was answered`,
            value: fmtMs(med((r) => r.afterLastMs)),
            aim: '≤ 1 s',
          }
        : { measure: `${on}: until the bell shows 100 new`, value: fmtMs(med((r) => r.shownMs)) },
      {
        measure: `${on}: long tasks (count / longest / total)`,
        value: `${fmtCount(med((r) => r.longTasks.length))} / ${fmtMs(med((r) => Math.max(0, ...r.longTasks)))} / ${fmtMs(med((r) => r.longTasks.reduce((a, b) => a + b, 0)))}`,
        aim: 'none over 200 ms',
      },
      { measure: `${on}: longest gap between frames`, value: fmtMs(med((r) => r.maxGap)) },
      { measure: `${on}: React commits`, value: fmtCount(med((r) => r.commits)) },
      {
        measure: `${on}: component renders (${places.join(' / ')})`,
        value: places.map((k) => fmtCount(where(k))).join(' / '),
        aim: {
          catalog: 'only the bell',
          orders: 'the bell and the orders list',
          order: 'the bell and the order',
        }[tab],
      },
      {
        measure: `${on}: GET mobile/order (the orders list) during the burst`,
        value: fmtCount(med((r) => r.orderReloads)),
        aim: tab === 'catalog' ? '' : '≤ 5',
      },
      {
        measure: `${on}: POST mobile/order and mobile/order/products (the order screen) during the burst`,
        value: fmtCount(med((r) => r.orderScreenRequests)),
        aim: tab === 'order' ? '≤ 5' : '',
      },
    );
  }
  return rows;
}
