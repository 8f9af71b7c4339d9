/*
 * Drives the catalog cubit through loading, category selection, paging, search, closing and
 * offline reading, checking both its state and the exact requests it sends. The fake repository
 * logs calls in order and can hold answers until a test releases them, so a test decides in which
 * order overlapping answers arrive. Fake timers are installed for each test, and the search delay
 * elapses only when pass moves the clock. Tests that start from loaded have the first root's first
 * page in place and an empty call log, so their expected calls cover only what they cause
 * themselves.
 */
import { Ok } from '@/core/error/result';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { LoadStatus } from '@/core/utils/load_status';
import {
  catalogFixture,
  FakeCatalogRepository,
  pageOf,
  product,
  sampleTree,
  serverDown,
} from '@/test/catalog_fakes';

import { Category } from '../../domain/entities/category';
import { ProductsPage } from '../../domain/entities/product';
import { CatalogCubit } from './catalog_cubit';
import { CatalogState } from './catalog_state';

// Installed before a test builds its cubit, so that the delay timers it starts belong to the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets held answers and promise jobs run, and moves the clock by `ms`. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const vendors = (items: readonly { vendor: string }[]) => items.map((item) => item.vendor);

async function loaded() {
  const f = catalogFixture();
  await f.cubit.load();
  // The log is emptied in place, so the repository goes on writing to the same array.
  f.repo.calls.length = 0;
  return f;
}

describe('load', () => {
  test('selects the first root and shows its first page', async () => {
    const f = catalogFixture();
    const seen: LoadStatus[] = [];
    // Listening starts before the load, otherwise the first loading status would be missed.
    f.cubit.stream.listen((s) => seen.push(s.status));
    await f.cubit.load();
    const s = f.cubit.state;
    // The order matters: the page request needs the url of a root, which is known only once the
    // categories have answered.
    expect(f.repo.calls).toEqual([{ op: 'categories' }, { op: 'page', url: 'women', page: 1 }]);
    expect([s.status, s.rootId, s.childId, s.page, s.hasMore, s.total]).toEqual([
      LoadStatus.ready,
      1,
      null,
      1,
      true,
      9,
    ]);
    expect(vendors(s.products)).toEqual(['women-1-1', 'women-1-2', 'women-1-3']);
    // Lets deliveries still queued for the listener run before the recorded statuses are read.
    await pass();
    expect(seen[0]).toBe(LoadStatus.loading);
    expect(seen.at(-1)).toBe(LoadStatus.ready);
  });

  test('derived values: roots (parentId none or 0), children, active category', async () => {
    const { cubit } = await loaded();
    expect(cubit.state.roots.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(cubit.state.childrenOf(1).map((c) => c.id)).toEqual([11, 12]);
    expect(cubit.state.childrenOf(2)).toEqual([]);
    // No parent id means no children; it does not return the roots, although their own parent may
    // be null.
    expect(cubit.state.childrenOf(null)).toEqual([]);
    expect(cubit.state.activeCategory?.url).toBe('women');
    await cubit.selectChild(12);
    expect(cubit.state.activeCategory?.url).toBe('coats');
    // An unknown child id gives no active category; it does not fall back to the selected root.
    expect(cubit.state.copyWith({ childId: 99 }).activeCategory).toBeNull();
  });

  test('no root among the categories: ready, no products, no product request', async () => {
    const f = catalogFixture();
    // The only category has a parent, so nothing can be selected and there is no url to ask a page
    // for. That counts as a finished, empty load, not as a failure.
    f.repo.categories = Ok([new Category({ id: 11, parentId: 1, name: 'Платья', url: 'dresses' })]);
    await f.cubit.load();
    expect(f.repo.calls).toEqual([{ op: 'categories' }]);
    expect([f.cubit.state.status, f.cubit.state.rootId, f.cubit.state.products]).toEqual([
      LoadStatus.ready,
      null,
      [],
    ]);
  });

  test('failing categories: failure with the message; refresh then repeats the whole load', async () => {
    const f = catalogFixture();
    f.repo.categories = serverDown('Каталог недоступен');
    await f.cubit.load();
    expect([f.cubit.state.status, f.cubit.state.error, f.cubit.state.categories]).toEqual([
      LoadStatus.failure,
      'Каталог недоступен',
      [],
    ]);
    f.repo.categories = Ok([new Category({ id: 5, parentId: null, name: 'Обувь', url: 'shoes' })]);
    await f.cubit.refresh();
    // The first call is the failed one. Refresh asks for the categories again because none were
    // held, then selects the root of the new tree.
    expect(f.repo.calls.slice(1)).toEqual([{ op: 'categories' }, { op: 'page', url: 'shoes', page: 1 }]);
    expect([f.cubit.state.status, f.cubit.state.error]).toEqual([LoadStatus.ready, null]);
  });

  test('a failing first page; refresh reloads only the products', async () => {
    const f = catalogFixture();
    // Only the page fails here, so the categories and the selected root survive and refresh has
    // just the products left to ask for.
    f.repo.pages = () => serverDown('Нет товаров');
    await f.cubit.load();
    expect([f.cubit.state.status, f.cubit.state.error]).toEqual([LoadStatus.failure, 'Нет товаров']);
    f.repo.pages = (url, page) => Ok(pageOf(url, page));
    f.repo.calls.length = 0;
    await f.cubit.refresh();
    expect(f.repo.calls).toEqual([{ op: 'page', url: 'women', page: 1 }]);
    expect([f.cubit.state.status, f.cubit.state.error]).toEqual([LoadStatus.ready, null]);
  });
});

describe('selection', () => {
  test('the selected root again causes no request; with a child selected it clears the child', async () => {
    const f = await loaded();
    await f.cubit.selectRoot(1);
    // Root 1 is already active with no child, so selecting it changes nothing.
    expect(f.repo.calls).toEqual([]);
    await f.cubit.selectChild(12);
    await f.cubit.selectChild(12);
    expect(f.repo.calls).toEqual([{ op: 'page', url: 'coats', page: 1 }]);
    // The root id is the same, but a child is selected, so this is a real change back to the
    // root's own list.
    await f.cubit.selectRoot(1);
    expect(f.cubit.state.childId).toBeNull();
    expect(f.repo.calls.at(-1)).toEqual({ op: 'page', url: 'women', page: 1 });
  });

  test('"Все" (none) after a child reloads the root; none again does nothing', async () => {
    const f = await loaded();
    await f.cubit.selectChild(11);
    await f.cubit.selectChild(null);
    await f.cubit.selectChild(null);
    // Three selections give two requests: the second null finds no child left to clear.
    expect(f.repo.calls).toEqual([
      { op: 'page', url: 'dresses', page: 1 },
      { op: 'page', url: 'women', page: 1 },
    ]);
  });

  test('another root replaces the list and starts paging anew', async () => {
    const f = await loaded();
    // Paging to the second page first means that a leftover page number or leftover items would
    // show up after the switch.
    await f.cubit.loadMore();
    await f.cubit.selectRoot(2);
    expect([f.cubit.state.rootId, f.cubit.state.page, vendors(f.cubit.state.products)]).toEqual([
      2,
      1,
      ['men-1-1', 'men-1-2', 'men-1-3'],
    ]);
  });

  test('of two overlapping reloads only the latest is applied', async () => {
    const f = await loaded();
    f.repo.hold = true;
    const dresses = f.cubit.selectChild(11);
    const coats = f.cubit.selectChild(12);
    // The newest held answer, coats, is released first and the older one, dresses, after it. The
    // late answer must not overwrite the newer list, yet its own promise still has to resolve.
    f.repo.releaseLast('page');
    await coats;
    f.repo.release('page');
    await dresses;
    expect(vendors(f.cubit.state.products)).toEqual(['coats-1-1', 'coats-1-2', 'coats-1-3']);
    expect(f.cubit.state.childId).toBe(12);
  });
});

describe('loadMore', () => {
  test('appends the next page, keeps the total, stops after the last page', async () => {
    const f = await loaded();
    await f.cubit.loadMore();
    // Pages hold three items: 3 + 3 = 6 after the second page and 9 after the third, which is the
    // last.
    expect([f.cubit.state.page, f.cubit.state.hasMore, f.cubit.state.products.length]).toEqual([2, true, 6]);
    await f.cubit.loadMore();
    expect([f.cubit.state.page, f.cubit.state.hasMore, f.cubit.state.products.length]).toEqual([3, false, 9]);
    // With hasMore false this returns without a request, so the log below ends at page 3.
    await f.cubit.loadMore();
    expect(f.repo.calls).toEqual([
      { op: 'page', url: 'women', page: 2 },
      { op: 'page', url: 'women', page: 3 },
    ]);
    expect(f.cubit.state.total).toBe(9);
  });

  test('one request while one is running', async () => {
    const f = await loaded();
    f.repo.hold = true;
    const first = f.cubit.loadMore();
    // This call must return at once although the first is still held; if it waited for that
    // answer, the test would hang here.
    await f.cubit.loadMore();
    expect(f.repo.calls).toEqual([{ op: 'page', url: 'women', page: 2 }]);
    expect(f.cubit.state.loadingMore).toBe(true);
    f.repo.release();
    await first;
    expect(f.cubit.state.loadingMore).toBe(false);
  });

  test('hasMore follows the page the server answered, not the one asked', async () => {
    const f = await loaded();
    // Page 2 is asked for, but the answer says it is page 3 and the last, and the state must take
    // both values from the answer.
    f.repo.pages = (url) =>
      Ok(new ProductsPage({ items: [product(`${url}-x`)], page: 3, hasMore: false, total: 9 }));
    await f.cubit.loadMore();
    expect([f.cubit.state.page, f.cubit.state.hasMore]).toEqual([3, false]);
  });

  test('a failed next page only ends the busy flag; scrolling again retries it', async () => {
    const f = await loaded();
    f.repo.pages = () => serverDown();
    await f.cubit.loadMore();
    // The page number does not advance on failure, which is why the retry below asks for page 2
    // again and no items are skipped.
    expect([f.cubit.state.loadingMore, f.cubit.state.hasMore, f.cubit.state.products.length]).toEqual([
      false,
      true,
      3,
    ]);
    // The failure stays out of the status and the error, so the list already shown is not replaced
    // by an error view.
    expect([f.cubit.state.status, f.cubit.state.error]).toEqual([LoadStatus.ready, null]);
    f.repo.pages = (url, page) => Ok(pageOf(url, page));
    await f.cubit.loadMore();
    expect(f.repo.calls.at(-1)).toEqual({ op: 'page', url: 'women', page: 2 });
    expect(f.cubit.state.products.length).toBe(6);
  });

  test('a category switch during a next page: the page is dropped, its busy flag cleared', async () => {
    const f = await loaded();
    f.repo.hold = true;
    const more = f.cubit.loadMore();
    const coats = f.cubit.selectChild(12);
    f.repo.release('page'); // women page 2 answers after the switch
    await more;
    expect(f.cubit.state.loadingMore).toBe(false);
    // Coats has not answered yet, so the old list stays visible, without the late second page of
    // women added to it.
    expect(vendors(f.cubit.state.products)).toEqual(['women-1-1', 'women-1-2', 'women-1-3']);
    f.repo.release('page');
    await coats;
    // Answers flow freely again, so the next call can be awaited without a release.
    f.repo.hold = false;
    expect([f.cubit.state.childId, f.cubit.state.page, vendors(f.cubit.state.products)]).toEqual([
      12,
      1,
      ['coats-1-1', 'coats-1-2', 'coats-1-3'],
    ]);
    // Paging goes on from the first page of coats: page 2 is asked for and 3 + 3 = 6 items result,
    // none left over from women.
    await f.cubit.loadMore();
    expect(f.repo.calls.at(-1)).toEqual({ op: 'page', url: 'coats', page: 2 });
    expect(f.cubit.state.products.length).toBe(6);
  });

  test('nothing is asked while a first page is on its way', async () => {
    const f = await loaded();
    f.repo.hold = true;
    const coats = f.cubit.selectChild(12);
    // Awaited while coats is still held, so it has to return without asking for anything.
    await f.cubit.loadMore();
    expect(f.repo.calls).toEqual([{ op: 'page', url: 'coats', page: 1 }]);
    f.repo.release();
    await coats;
  });
});

describe('search', () => {
  test('"ab" then "abc" within 400 ms sends one search, for "abc"', async () => {
    const f = await loaded();
    f.cubit.search('ab');
    // The text and the searching flag change at once, before the delay has passed and before any
    // request.
    expect([f.cubit.state.query, f.cubit.state.searching, f.cubit.state.isSearch]).toEqual([
      'ab',
      true,
      true,
    ]);
    await pass(300);
    f.cubit.search('abc');
    // The second text restarts the delay: typed at 300 ms, it is due at 700. This step reaches
    // 699, so nothing has been sent, and the next millisecond sends it.
    await pass(399);
    expect(f.repo.calls).toEqual([]);
    await pass(1);
    expect(f.repo.calls).toEqual([{ op: 'search', query: 'abc' }]);
    expect([f.cubit.state.searching, vendors(f.cubit.state.searchResults)]).toEqual([false, ['ABC-1']]);
  });

  test('500 ms apart: two searches, and the older answer arriving last is dropped', async () => {
    const f = await loaded();
    f.repo.hold = true;
    f.cubit.search('ab');
    // "ab" goes out at 400 ms, before "abc" is typed at 500; the second request follows at 900.
    // Both are then held together, and the newer is answered first.
    await pass(500);
    f.cubit.search('abc');
    await pass(400);
    expect(f.repo.calls).toEqual([
      { op: 'search', query: 'ab' },
      { op: 'search', query: 'abc' },
    ]);
    f.repo.releaseLast('search');
    await pass();
    expect(vendors(f.cubit.state.searchResults)).toEqual(['ABC-1']);
    f.repo.release('search');
    await pass();
    expect(vendors(f.cubit.state.searchResults)).toEqual(['ABC-1']);
    expect(f.cubit.state.searching).toBe(false);
  });

  test('while a newer search waits, the earlier results stay', async () => {
    const f = await loaded();
    f.cubit.search('ab');
    await pass(400);
    f.cubit.search('abc');
    // The old results remain beside the searching flag, so the list does not go blank between two
    // searches.
    expect([f.cubit.state.searching, vendors(f.cubit.state.searchResults)]).toEqual([true, ['AB-1']]);
  });

  test.each(['', ' ', '   \t'])(
    'a blank text %p: no request, not searching, results cleared',
    async (text) => {
      const f = await loaded();
      f.cubit.search('ab');
      await pass(400);
      const before = f.cubit.state;
      f.cubit.search(text);
      // At once, without waiting out the debounce.
      const now = f.cubit.state;
      expect([now.query, now.searching, now.searchResults, now.isSearch]).toEqual([text, false, [], false]);
      // Well past the 400 ms delay, to show that the blank text left no timer behind that could
      // still send a request.
      await pass(1000);
      expect(f.repo.calls).toEqual([{ op: 'search', query: 'ab' }]);
      const s = f.cubit.state;
      expect([s.query, s.searching, s.searchResults, s.isSearch]).toEqual([text, false, [], false]);
      expect([s.products, s.status, s.rootId]).toEqual([before.products, before.status, before.rootId]);
    },
  );

  test('the text is kept as typed and sent trimmed', async () => {
    const f = await loaded();
    f.cubit.search('  ab ');
    await pass(400);
    // The spaces stay in the state because it mirrors what the user typed; only the request drops
    // them.
    expect(f.cubit.state.query).toBe('  ab ');
    expect(f.repo.calls).toEqual([{ op: 'search', query: 'ab' }]);
  });

  test('a failed search is an empty result', async () => {
    const f = await loaded();
    f.cubit.search('zz');
    await pass(400);
    f.repo.found = () => serverDown();
    f.cubit.search('zzz');
    await pass(400);
    // The error stays null: a failed search is not reported and looks the same as one that found
    // nothing.
    expect([f.cubit.state.searching, f.cubit.state.searchResults, f.cubit.state.error]).toEqual([
      false,
      [],
      null,
    ]);
  });

  test('clearing while a search is in flight restores the category view as it was', async () => {
    const f = await loaded();
    await f.cubit.selectChild(11);
    await f.cubit.loadMore();
    // Taken before the search starts, with a child selected and two pages loaded, so losing either
    // would show in the comparison.
    const category = f.cubit.state;
    f.repo.calls.length = 0;
    f.repo.hold = true;
    f.cubit.search('ab');
    await pass(400);
    f.cubit.search('');
    const cleared = f.cubit.state;
    expect(cleared.isSearch).toBe(false);
    expect(cleared).toEqual(category.copyWith({ query: '' }));
    // The answer already asked for still lands, out of sight, and changes nothing of the category view.
    f.repo.release('search');
    await pass();
    const s = f.cubit.state;
    expect([s.isSearch, s.searching]).toEqual([false, false]);
    expect([s.status, s.rootId, s.childId, s.page, s.hasMore, s.products]).toEqual([
      category.status,
      category.rootId,
      category.childId,
      category.page,
      category.hasMore,
      category.products,
    ]);
    // The search is the only request: the category view returns from the state already held,
    // without being loaded again.
    expect(f.repo.calls).toEqual([{ op: 'search', query: 'ab' }]);
  });

  test('search leaves loading and paging of the category alone', async () => {
    const f = await loaded();
    f.cubit.search('ab');
    // The next page is loaded while the search still waits out its delay; neither cancels the
    // other.
    await f.cubit.loadMore();
    await pass(400);
    expect(f.cubit.state.products.length).toBe(6);
    expect(vendors(f.cubit.state.searchResults)).toEqual(['AB-1']);
  });
});

describe('close', () => {
  test('cancels a pending search and drops answers that arrive later', async () => {
    const f = await loaded();
    f.repo.hold = true;
    const coats = f.cubit.selectChild(12);
    // The first page of coats is still on its way, so this call asks for nothing; it is kept to
    // check that it also ends cleanly around a close.
    const more = f.cubit.loadMore();
    f.cubit.search('ab');
    const before = f.cubit.state;
    // Closed before the 400 ms have passed, so the search request is never sent.
    await f.cubit.close();
    await pass(1000);
    // Held answers must be released, or the promises awaited below would never settle.
    while (f.repo.held.length > 0) f.repo.release();
    await coats;
    await more;
    expect(f.repo.calls.some((call) => call.op === 'search')).toBe(false);
    // Identity, not equality: after close no new state object may be set, not even one with the
    // same content.
    expect(f.cubit.state).toBe(before);
  });

  test('a load whose categories answer after close ends silently', async () => {
    const f = catalogFixture();
    f.repo.hold = true;
    const load = f.cubit.load();
    await f.cubit.close();
    f.repo.release();
    // The load resolves instead of throwing when its answer finds the cubit closed, and it goes no
    // further: no page request follows the categories.
    await expect(load).resolves.toBeUndefined();
    expect(f.repo.calls).toEqual([{ op: 'categories' }]);
  });
});

test('copyWith: a key left out keeps its value, null clears it', () => {
  const s = new CatalogState().copyWith({ rootId: 1, childId: 11, error: 'x' });
  expect(s.copyWith({ childId: null }).childId).toBeNull();
  expect(s.copyWith({ error: null }).error).toBeNull();
  expect(s.copyWith({})).toEqual(s);
  expect(s.copyWith({ childId: null }).rootId).toBe(1);
  // An explicit undefined counts as a key left out; only null clears a value.
  expect(s.copyWith({ rootId: undefined }).rootId).toBe(1);
});

describe('kept for offline reading', () => {
  // A first cubit views roots 1 and 2 and is closed, leaving both lists in the store; root 3 is
  // never opened, so nothing is kept for it. The returned cubit shares only that store and has a
  // new repository, so whatever it shows before an answer arrives comes from the store.
  async function keptBefore() {
    const store = new OfflineStore(memoryOfflineBackend());
    await store.useBuyer(1);
    const first = catalogFixture();
    const seen = new CatalogCubit(
      first.getCategories,
      first.getCategoryProducts,
      first.searchProducts,
      store,
    );
    await seen.load();
    await seen.selectRoot(2);
    // Gives store writes still under way time to finish before the first cubit is closed.
    await pass();
    await seen.close();
    const repo = new FakeCatalogRepository();
    const f = catalogFixture(repo);
    // The fixture is used here for its use cases; the cubit under test is built by hand so that it
    // gets the filled store.
    const cubit = new CatalogCubit(f.getCategories, f.getCategoryProducts, f.searchProducts, store);
    return { repo, cubit };
  }

  test('the kept tree and page show at once, and the fresh page replaces them with no spinner between', async () => {
    const { repo, cubit } = await keptBefore();
    // The fresh page has two items against the three kept, so the two lists can be told apart.
    repo.pages = (url, page) => Ok(pageOf(url, page, 3, 2));
    repo.hold = true;
    const seen: LoadStatus[] = [];
    cubit.stream.listen((s) => seen.push(s.status));
    const load = cubit.load();
    await pass();
    // Nothing has been released yet, so the tree and the products can only be the kept ones.
    expect([cubit.state.status, cubit.state.categories.length, vendors(cubit.state.products)]).toEqual([
      LoadStatus.ready,
      sampleTree.length,
      ['women-1-1', 'women-1-2', 'women-1-3'],
    ]);
    // Categories are released first because the fresh page is requested only after they have
    // answered.
    repo.release('categories');
    await pass();
    repo.release('page');
    await load;
    await pass();
    expect(vendors(cubit.state.products)).toEqual(['women-1-1', 'women-1-2']);
    // Loading may occur before the first ready, but not after it: the spinner would hide a list
    // that can already be read.
    expect(seen.slice(seen.indexOf(LoadStatus.ready))).not.toContain(LoadStatus.loading);
  });

  test('offline, a kept category stays readable; one never seen shows the error, not the last list', async () => {
    const { repo, cubit } = await keptBefore();
    repo.categories = serverDown();
    repo.pages = () => serverDown();
    await cubit.load();
    await pass();
    // The first root is shown, although root 2 was the last one viewed before.
    expect([cubit.state.status, vendors(cubit.state.products)]).toEqual([
      LoadStatus.ready,
      ['women-1-1', 'women-1-2', 'women-1-3'],
    ]);
    await cubit.selectRoot(2);
    await pass();
    expect([cubit.state.status, vendors(cubit.state.products)[0]]).toEqual([LoadStatus.ready, 'men-1-1']);
    // A kept list shown because the request failed is marked as stale.
    expect(cubit.staleMark.state).not.toBeNull();
    await cubit.selectRoot(3);
    await pass();
    expect(cubit.state.status).toBe(LoadStatus.failure);
    // The error view stands alone: the mark of the category before is gone with its list.
    expect(cubit.staleMark.state).toBeNull();
  });
});
