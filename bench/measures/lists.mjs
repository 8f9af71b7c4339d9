// Long lists: the catalog's product list (the shared PagedList) fed by the sandbox's bulk
// category with 48 products (one page) and with 1,000 (21 pages, all scrolled in; the catalog
// measure takes the 5,000 end, and 1,000 are already far past what the list's window holds). Row renders
// are counted from outside the app, through the React DevTools hook that React calls on every
// commit, so the build is the ordinary one.

export const title = 'Long lists: the catalog list with 48 and with 1,000 products';

const many = 1000;

const pageSize = 48;

/** Installed before the app loads: records, per list row, the props of its last render. */
function devtoolsProbe() {
  const propsIds = new WeakMap();
  let nextId = 1;
  const idOf = (props) => {
    let id = propsIds.get(props);
    if (id === undefined) {
      id = nextId++;
      propsIds.set(props, id);
    }
    return id;
  };
  const state = { rows: new Map(), commits: 0 };
  const rowKeyOf = (fiber) => {
    for (let f = fiber.return; f !== null; f = f.return) if (f.key !== null) return f.key;
    return null;
  };
  const walk = (fiber, rows) => {
    for (let f = fiber; f !== null; f = f.sibling) {
      if (f.type !== null && typeof f.type === 'function' && f.type.displayName === 'PagedListRow') {
        const key = rowKeyOf(f);
        if (key !== null) rows.set(key, idOf(f.memoizedProps));
      }
      if (f.child !== null) walk(f.child, rows);
    }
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
      const rows = new Map();
      walk(root.current, rows);
      state.rows = rows;
      state.commits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__listProbe = () => ({ rows: [...state.rows.entries()], commits: state.commits });
}

async function bulk(ctx, products) {
  const res = await fetch(`${ctx.sandboxUrl}/__sandbox/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ products }),
  });
  if (!res.ok) throw new Error(`bulk ${products} failed: ${res.status} ${await res.text()}`);
}

const probe = (page) => page.evaluate(() => window.__listProbe());
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Waits until nothing changes for a while: no commit and no page request in flight. */
async function settle(page, pending) {
  let last = -1;
  let quiet = 0;
  while (quiet < 4) {
    await page.waitForTimeout(150);
    const { commits } = await probe(page);
    if (commits === last && pending.size === 0) quiet++;
    else quiet = 0;
    last = commits;
  }
}

async function openBulkCategory(ctx) {
  const page = await ctx.newPage({ permissionScreenDone: true });
  await page.addInitScript(devtoolsProbe);
  const pending = new Set();
  const answered = [];
  page.on('request', (r) => {
    if (r.url().includes('mobile/category/page')) pending.add(r);
  });
  page.on('requestfinished', (r) => {
    if (!pending.delete(r)) return;
    // Only the bulk category's pages count; the first root's page comes before it is chosen.
    const asked = JSON.parse(r.postData() ?? '{}');
    if (asked.url === 'bulk') answered.push(asked.page ?? null);
  });
  page.on('requestfailed', (r) => pending.delete(r));
  await page.goto(ctx.appUrl);
  await ctx.signIn(page);
  await page.getByText('Склад', { exact: true }).click();
  await page.getByTestId('product-list').waitFor();
  await settle(page, pending);
  return { page, pending, answered };
}

async function scrollToEnd(page) {
  await page.getByTestId('product-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

const atEnd = (page) =>
  page.getByTestId('product-list').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

async function measureList(ctx, products) {
  await bulk(ctx, products);
  const { page, pending, answered } = await openBulkCategory(ctx);
  const pages = Math.ceil(products / pageSize);
  const askedAtOpen = answered.length;
  const top = { dom: await domNodes(page), rendered: (await probe(page)).rows.length };
  let appended = null;
  // Scroll to the end until every page has come; on the way, check what appending one page costs.
  for (let guard = 0; guard < pages * 4; guard++) {
    if (answered.length >= pages) {
      // Every page is in. Without known row heights the list's content ends at the rows it has
      // measured, and drawing more rows below makes it longer: scroll until the end stays put.
      for (let again = 0; again < 20; again++) {
        await scrollToEnd(page);
        await settle(page, pending);
        if (await atEnd(page)) break;
      }
      break;
    }
    const before = new Map((await probe(page)).rows);
    const count = answered.length;
    await scrollToEnd(page);
    await page.waitForFunction(() => true);
    const deadline = Date.now() + 5000;
    while (answered.length === count && Date.now() < deadline) await page.waitForTimeout(50);
    await settle(page, pending);
    if (appended === null && answered.length === count + 1) {
      const after = new Map((await probe(page)).rows);
      let kept = 0;
      let rerendered = 0;
      for (const [key, props] of before) {
        if (!after.has(key)) continue;
        kept++;
        if (after.get(key) !== props) rerendered++;
      }
      appended = { kept, rerendered };
    }
  }
  const { rows } = await probe(page);
  const result = {
    products,
    pagesLoaded: answered.length,
    askedAtOpen,
    top,
    end: { dom: await domNodes(page), rendered: rows.length },
    appended,
  };
  await page.context().close();
  return result;
}

export async function run(ctx) {
  await ctx.resetSandbox();
  const small = await measureList(ctx, pageSize);
  const large = await measureList(ctx, many);
  await ctx.resetSandbox();
  const change = large.appended ?? { kept: 0, rerendered: NaN };
  const times = (a, b) => `${(a / b).toFixed(2)}×`;
  return [
    {
      measure: 'pages asked before any scroll (48 / 1,000 products)',
      value: `${small.askedAtOpen} / ${large.askedAtOpen}`,
      aim: '1 / 1',
    },
    {
      measure: 'pages of the list loaded (48 / 1,000 products)',
      value: `${small.pagesLoaded} / ${large.pagesLoaded}`,
    },
    { measure: 'DOM nodes at the top: 48 / 1,000 products', value: `${small.top.dom} / ${large.top.dom}` },
    {
      measure: 'rendered rows at the top: 48 / 1,000 products',
      value: `${small.top.rendered} / ${large.top.rendered}`,
    },
    {
      measure: 'DOM nodes scrolled to the end: 48 / 1,000 products',
      value: `${small.end.dom} / ${large.end.dom} (${times(large.end.dom, small.end.dom)})`,
    },
    {
      measure: '1,000 products scrolled to the end against 48 at the top (DOM nodes)',
      value: `${large.end.dom} / ${small.top.dom} (${times(large.end.dom, small.top.dom)})`,
      aim: '≤ 1.3×',
    },
    {
      measure: 'rendered rows scrolled to the end: 48 / 1,000 products',
      value: `${small.end.rendered} / ${large.end.rendered}`,
    },
    {
      measure: 'renders of existing rows when one page is appended',
      value: `${change.rerendered} of ${change.kept} rows on screen`,
      aim: '0',
    },
  ];
}
