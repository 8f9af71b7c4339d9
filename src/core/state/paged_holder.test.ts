/*
 * Drives a minimal paged screen through a first load, further pages, a refresh, failures and a
 * kept page 1. Each `fetchPage` call parks a deferred answer in `asked`, and the test settles it
 * by page number through `answer` or `fail`, so answers can arrive in whatever order a case needs.
 * The outcome is read from the holder's state and from the requests still waiting in `asked`.
 */
import { ServerFailure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { LoadStatus } from '@/core/utils/load_status';
import { deferred, flush, type Deferred } from '@/test/async';

import { stateClass } from './keyed';
import { PagedHolder, type PagedKeeping } from './paged_holder';
import { PagedState, type PageOf } from './paged_state';

class Row {
  constructor(readonly id: number) {}
}

/**
 * A class and not a plain object, because a kept page is shown only if it passes the `instanceof`
 * check against `pageClass`.
 */
class RowsPage implements PageOf<Row> {
  constructor(
    readonly items: readonly Row[],
    readonly page: number,
    readonly hasMore: boolean,
  ) {}
}

class RowsState extends stateClass<{ readonly status: LoadStatus; readonly paged: PagedState<Row> }>({
  status: LoadStatus.initial,
  paged: PagedState.initial<Row>(),
}) {}

/** A paged screen that declares only how to fetch a page (and, here, how its page 1 is kept). */
class Rows extends PagedHolder<RowsState, Row, RowsPage> {
  readonly asked: { page: number; answer: Deferred<Result<RowsPage>> }[] = [];

  constructor(store: OfflineStore | null = null) {
    super(new RowsState(), store);
  }

  protected fetchPage(page: number): Promise<Result<RowsPage>> {
    const answer = deferred<Result<RowsPage>>();
    this.asked.push({ page, answer });
    return answer.promise;
  }

  /**
   * With no `keepBeside`, null is stored beside the page; with no `showBeside`, the page's class
   * is the only thing checked when it is read back.
   */
  protected override keeping(): PagedKeeping<RowsPage, null> {
    return { key: 'rows', kinds: { Row, RowsPage }, pageClass: RowsPage };
  }

  protected listen() {
    return [];
  }

  answer(page: number, ids: readonly number[], hasMore = true): void {
    this._take(page).resolve(
      Ok(
        new RowsPage(
          ids.map((id) => new Row(id)),
          page,
          hasMore,
        ),
      ),
    );
  }

  fail(page: number): void {
    this._take(page).resolve(Err(new ServerFailure()));
  }

  /**
   * Removes the request it returns, so `asked` holds only what is still unanswered. The page must
   * have been asked for before.
   */
  private _take(page: number): Deferred<Result<RowsPage>> {
    const asked = this.asked.find((a) => a.page === page)!;
    this.asked.splice(this.asked.indexOf(asked), 1);
    return asked.answer;
  }
}

const ids = (rows: Rows) => rows.state.paged.items.map((row) => row.id);

test('page 1, then further pages appended; a page asked before a refresh never lands on the new list', async () => {
  const rows = new Rows();
  const load = rows.load();
  expect(rows.state.status).toBe(LoadStatus.loading);
  rows.answer(1, [1, 2]);
  await load;
  expect([rows.state.status, ids(rows)]).toEqual([LoadStatus.ready, [1, 2]]);

  // The first call sets `loadingMore` before it waits for anything, so the second gets null from
  // `beginLoadMore` and asks nothing.
  void rows.loadMore();
  await rows.loadMore(); // one page at a time
  expect(rows.asked.map((a) => a.page)).toEqual([2]);
  rows.answer(2, [3, 4]);
  await flush();
  expect(ids(rows)).toEqual([1, 2, 3, 4]);

  void rows.loadMore();
  // Page 3 was asked in generation 2 (the load started 1, its landing made 2). The refresh moves
  // it to 3, so the answer for page 3 no longer matches and leaves the rows alone.
  const refresh = rows.refresh();
  rows.answer(3, [5, 6]); // asked for the list the refresh replaces
  rows.answer(1, [9]);
  await refresh;
  await flush();
  expect(ids(rows)).toEqual([9]);
});

test('a failed first load shows the error; a failed reload over rows keeps them', async () => {
  const rows = new Rows();
  const load = rows.load();
  rows.fail(1);
  await load;
  expect([rows.state.status, rows.state.paged.error]).toEqual([
    LoadStatus.failure,
    ServerFailure.defaultMessage,
  ]);

  const retry = rows.load();
  rows.answer(1, [1]);
  await retry;
  const refresh = rows.refresh();
  // Rows have landed by now, so `publishFailed` gets `shown` as true and the status stays ready;
  // the failure's text goes into `paged.error` only.
  rows.fail(1);
  await refresh;
  expect([rows.state.status, ids(rows)]).toEqual([LoadStatus.ready, [1]]);
});

test('page 1 is kept and shown at once on the next visit, then the fresh one lands over it', async () => {
  const store = new OfflineStore(memoryOfflineBackend());
  await store.useBuyer(1);
  const first = new Rows(store);
  const load = first.load();
  first.answer(1, [1, 2], false);
  await load;
  await flush();
  await first.close();

  const again = new Rows(store);
  const reload = again.load();
  // The second visit's own page 1 is still unanswered here, so the rows checked next can only come
  // from the store.
  await flush();
  expect([again.state.status, ids(again), again.state.paged.hasMore]).toEqual([
    LoadStatus.ready,
    [1, 2],
    false,
  ]);
  // Showing the kept page left the generation as the reload had set it, so this answer's ticket
  // still matches and [3] replaces [1, 2].
  again.answer(1, [3]);
  await reload;
  expect(ids(again)).toEqual([3]);
});
