// The catalog with 48 and with 5,000 products loaded, side by side in one run: DOM size, JS heap,
// renders of rows already shown when a page is appended or the search text changes, renders of
// the bell, and the time from "Войти" to the first rows. The sandbox's bulk hook fills the
// category "Склад" with 5,000 products; the list is scrolled through it page by page.
import {
  cell,
  fmtCount,
  fmtMb,
  fmtMs,
  heapAfterGc,
  installProbe,
  probeState,
  ratio,
  ratioOf,
  waitForProbe,
} from '../lib.mjs';

export const title = 'Catalog: 48 against 5,000 products loaded';
export const columns = ['measure', '48 products', '5,000 products', 'ratio', 'aim'];

const bulkCount = 5000;
const pageSize = 48;
const rowSelector = '[data-testid^="product-row-"]';

/**
 * Counts renders through React's DevTools hook, which the production build also calls on every
 * commit: product rows (by their component's display name) and the bell (its button gets a new
 * props object exactly when the bell renders). Only subtrees React actually visited are walked.
 */
function installRenderProbe() {
  const counts = { tileMounts: 0, tileRenders: 0, bell: 0, commits: 0 };
  window.__renders = counts;
  const isTile = (f) =>
    f.elementType != null && f.elementType.displayName === 'ProductListTile' && f.tag !== 14;
  const isBell = (f) =>
    typeof f.elementType !== 'string' &&
    typeof f.memoizedProps?.accessibilityLabel === 'string' &&
    f.memoizedProps.accessibilityLabel.startsWith('Уведомления') &&
    typeof f.memoizedProps.onPress === 'function';
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counts.commits++;
      const stack = [root.current];
      while (stack.length > 0) {
        const f = stack.pop();
        const old = f.alternate;
        if (isTile(f)) {
          if (old === null) counts.tileMounts++;
          else if ((f.flags & 1) !== 0 && f.memoizedProps !== old.memoizedProps) counts.tileRenders++;
        } else if (isBell(f) && (old === null || f.memoizedProps !== old.memoizedProps)) {
          counts.bell++;
        }
        // A child list React did not clone was not rendered in this commit.
        if (f.child !== null && (old === null || f.child !== old.child)) {
          for (let c = f.child; c !== null; c = c.sibling) stack.push(c);
        }
      }
    },
  };
}

const row = (page, vendor) => page.getByTestId(`product-row-${vendor}`).filter({ visible: true });
const renders = (page) => page.evaluate(() => ({ ...window.__renders }));
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);
const frames = (page, n = 2) =>
  page.evaluate(
    (k) =>
      new Promise((resolve) => {
        const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(k);
      }),
    n,
  );

async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {});
  await frames(page, 3);
}

/** Counts the app's answers to the products-page call. */
function pageAnswers(page) {
  const seen = { count: 0 };
  page.on('response', (res) => {
    if (res.url().includes('/api/mobile/category/page') && res.request().method() === 'POST') seen.count++;
  });
  return seen;
}

async function fillBulk(ctx) {
  await ctx.resetSandbox();
  const res = await fetch(`${ctx.sandboxUrl}/__sandbox/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ products: bulkCount }),
  });
  if (!res.ok) throw new Error(`bulk hook failed: ${res.status}`);
}

/** A fresh page signed in; the time from the click on "Войти" to the first catalog rows. */
async function signInTimed(ctx) {
  const page = await ctx.newPage({ permissionScreenDone: true });
  await page.addInitScript(installRenderProbe);
  await installProbe(page, { selectors: [rowSelector] });
  await page.goto(ctx.appUrl);
  await ctx.liveLogin(page);
  await page.getByLabel('E-mail').fill(ctx.demo.email);
  await page.getByLabel('Пароль', { exact: true }).fill(ctx.demo.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await waitForProbe(page, 'ready');
  const probe = await probeState(page);
  const click = probe.clicks.filter((t) => t <= probe.ready).at(-1);
  return { page, firstRows: probe.ready - click };
}

async function oneRun(ctx, put) {
  await fillBulk(ctx);
  const { page, firstRows } = await signInTimed(ctx);
  put('firstRows', firstRows);
  const answers = pageAnswers(page);

  await page.getByRole('button', { name: 'Склад', exact: true }).click();
  await row(page, 'СКЛ-00001').waitFor();
  await settle(page);
  // The list fills its window of rows in batches after the first frame; count once it is full.
  await page.waitForTimeout(1500);
  put('dom.48', await domNodes(page));
  put('heap.48', await heapAfterGc(page));

  // Down to the last row: each step renders a batch more, and pages are asked for on the way.
  const list = page.getByTestId('product-list').first();
  const last = page.getByTestId(`product-row-СКЛ-${String(bulkCount).padStart(5, '0')}`);
  const before = await renders(page);
  let first = null;
  for (let step = 0; (await last.count()) === 0; step++) {
    if (step > 5000) throw new Error('the last product never showed');
    const answered = answers.count;
    const start = await renders(page);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(30);
    await frames(page, 1);
    if (first === null && answers.count > answered) {
      await settle(page);
      first = (await renders(page)).tileRenders - start.tileRenders;
    }
  }
  await settle(page);
  await page.waitForTimeout(1500);
  const after = await renders(page);
  put('append.first', first ?? 0);
  put('append.all', after.tileRenders - before.tileRenders);
  put('pages', answers.count);
  put('dom.5000', await domNodes(page));
  put('heap.5000', await heapAfterGc(page));

  // One more letter while earlier results are shown: nothing should render until the new answer.
  const field = page.getByLabel('Артикул или название');
  await field.fill('СКЛ-0001');
  await row(page, 'СКЛ-00010').waitFor();
  await settle(page);
  const typed = await renders(page);
  await field.press('5');
  await page.waitForTimeout(250);
  const letter = await renders(page);
  put('letter.rows', letter.tileMounts + letter.tileRenders - typed.tileMounts - typed.tileRenders);
  put('letter.bell', letter.bell - typed.bell);
  await row(page, 'СКЛ-00010').waitFor({ state: 'hidden' });
  await settle(page);
  const answered = await renders(page);
  put('answer.rows', answered.tileMounts + answered.tileRenders - letter.tileMounts - letter.tileRenders);
  put('answer.bell', answered.bell - letter.bell);
  await page.context().close();
}

export async function run(ctx) {
  const m = {};
  const put = (name, v) => (m[name] ??= []).push(v);
  const runs = Math.max(1, Math.min(ctx.runs, 2));
  for (let i = 0; i < runs; i++) await oneRun(ctx, put);
  // More sign-ins for the time to the first rows: it is quick to take and varies the most.
  for (let i = runs; i < Math.min(ctx.runs, 5); i++) {
    const { page, firstRows } = await signInTimed(ctx);
    put('firstRows', firstRows);
    await page.context().close();
  }
  const count = (values) => cell(values, fmtCount);
  ctx.headline('catalogDom', {
    now: `${count(m['dom.5000'])} nodes`,
    empty: `${count(m['dom.48'])} nodes at 48 rows`,
    ratio: `${ratioOf(m['dom.5000'], m['dom.48']).toFixed(2)}×`,
  });
  return [
    {
      measure: 'DOM nodes',
      '48 products': count(m['dom.48']),
      '5,000 products': count(m['dom.5000']),
      ratio: ratio(m['dom.5000'], m['dom.48']),
      aim: 'at most 1.3×',
    },
    {
      measure: 'JS heap after GC',
      '48 products': cell(m['heap.48'], fmtMb),
      '5,000 products': cell(m['heap.5000'], fmtMb),
      ratio: ratio(m['heap.5000'], m['heap.48']),
      aim: '',
    },
    {
      measure: 'renders of rows already shown when a page is appended',
      '48 products': `${count(m['append.first'])} (page 2)`,
      '5,000 products': `${count(m['append.all'])} (pages 2–${Math.ceil(bulkCount / pageSize)}, scrolled to the last row)`,
      ratio: '',
      aim: '0',
    },
    {
      measure: 'renders of rows when the search text gets one more letter',
      '48 products': '',
      '5,000 products': count(m['letter.rows']),
      ratio: '',
      aim: '0 until the results change',
    },
    {
      measure: 'renders of the bell when the search text gets one more letter',
      '48 products': '',
      '5,000 products': count(m['letter.bell']),
      ratio: '',
      aim: '0',
    },
    {
      measure: 'rows rendered when the new results arrive (bell renders)',
      '48 products': '',
      '5,000 products': `${count(m['answer.rows'])} (${count(m['answer.bell'])})`,
      ratio: '',
      aim: '',
    },
    {
      measure: 'from "Войти" to the first catalog rows',
      '48 products': cell(m.firstRows, fmtMs),
      '5,000 products': '',
      ratio: '',
      aim: '',
    },
  ];
}
