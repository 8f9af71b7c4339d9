/*
 * Drives PagedList through a small page component whose pages come from a source the test
 * controls. A scroll, layout or size event makes the list call `onEndReached`, the holder marks
 * its paged state busy and asks for a page, and that request waits in `asked` until the test
 * answers it. The answer makes the holder emit a new state, which redraws the page. Row draws are
 * counted in `rendersOf`, shared by the whole module and renewed before each test. A request has
 * to be made before it can be answered, since answers go by its place in `asked`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { Err, Ok, type Result } from '@/core/error/result';
import { NetworkFailure } from '@/core/error/failure';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { PagedState, type PageOf } from '@/core/state/paged_state';
import { StateHolder } from '@/core/state/state_holder';
import { LoadStatus } from '@/core/utils/load_status';
import { deferred, flush, type Deferred } from '@/test/async';
import { renderWithProviders } from '@/test/render';

import { EmptyView } from './state_views';
import { defaultListWindow, PagedList, type ListWindow } from './paged_list';

interface Article {
  readonly id: number;
  readonly title: string;
}

interface ArticlesState {
  readonly status: LoadStatus;
  readonly paged: PagedState<Article>;
}

/** A screen holder in the shape the feature holders take: its own rules over the shared state. */
class ArticlesCubit extends StateHolder<ArticlesState> {
  constructor(private readonly fetchPage: (page: number) => Promise<Result<PageOf<Article>>>) {
    super({ status: LoadStatus.initial, paged: PagedState.initial() });
  }

  load(): Promise<void> {
    return this.refresh();
  }

  async refresh(): Promise<void> {
    // The ticket goes back in with the answer, and `this.state` is read again after the wait, so
    // changes emitted while page 1 was on its way are not overwritten by an older copy.
    const { state: paged, ticket } = this.state.paged.beginRefresh();
    this.emit({ ...this.state, paged });
    const result = await this.fetchPage(1);
    // The screen can go away during the wait; a closed holder drops the answer and emits nothing.
    if (this.isClosed) return;
    const next = this.state.paged.refreshed(ticket, result);
    // An error becomes the failure status only when there are no rows to show. With rows kept, the
    // status stays ready and the list remains on screen.
    const failed = result.kind === 'err' && next.items.length === 0;
    this.emit({ status: failed ? LoadStatus.failure : LoadStatus.ready, paged: next });
  }

  async loadMore(): Promise<void> {
    const begun = this.state.paged.beginLoadMore();
    // Null means no page may begin now: nothing is emitted or fetched.
    if (begun === null) return;
    // Emitted before the fetch so the list sees `loadingMore`. Besides showing the footer, that
    // clears the list's own ask-once guard; a failed page leaves the row count as it was, so
    // without this the guard would hold and the page could not be asked again.
    this.emit({ ...this.state, paged: begun.state });
    const result = await this.fetchPage(begun.ticket.page);
    if (this.isClosed) return;
    this.emit({ ...this.state, paged: this.state.paged.pageLoaded(begun.ticket, result) });
  }
}

const article = (id: number): Article => ({ id, title: `Статья ${id}` });
/**
 * Ids run on from page to page: page 2 starts at (2 - 1) * 20 + 0 + 1 = 21 and ends at 40, so keys
 * do not repeat.
 */
const pageOf = (page: number, hasMore = true): Result<PageOf<Article>> =>
  Ok({ items: Array.from({ length: 20 }, (_, i) => article((page - 1) * 20 + i + 1)), page, hasMore });

let rendersOf: Map<number, number>;

function ArticlesPage({
  fetchPage,
  window,
  header,
}: {
  fetchPage: (page: number) => Promise<Result<PageOf<Article>>>;
  window?: ListWindow;
  header?: ReactElement;
}) {
  const cubit = useOwnedHolder(
    () => new ArticlesCubit(fetchPage),
    (holder) => holder.refresh(),
  );
  const { status, paged } = useHolderState(cubit);
  return (
    <PagedList
      testID="articles"
      items={paged.items}
      renderItem={(item) => {
        // Counts calls of the callback for each id. The memoized row skips the call while its item
        // is the same object, which is what the counts reveal.
        rendersOf.set(item.id, (rendersOf.get(item.id) ?? 0) + 1);
        return <Text>{item.title}</Text>;
      }}
      status={status}
      failureMessage={paged.error ?? 'Не удалось загрузить статьи'}
      retry={cubit}
      empty={<EmptyView message="Статей пока нет." />}
      onRefresh={() => cubit.refresh()}
      onEndReached={() => void cubit.loadMore()}
      endThreshold={400}
      hasMore={paged.hasMore}
      loadingMore={paged.loadingMore}
      window={window}
      header={header}
    />
  );
}

/** A source whose answers the test releases one by one. */
function scriptedSource() {
  // In the order of asking, not by page number: when page 2 is asked a second time, that request
  // has index 2.
  const asked: { page: number; answer: Deferred<Result<PageOf<Article>>> }[] = [];
  const fetchPage = (page: number) => {
    const answer = deferred<Result<PageOf<Article>>>();
    asked.push({ page, answer });
    return answer.promise;
  };
  const answer = async (index: number, result: Result<PageOf<Article>>) => {
    // Resolving and flushing inside `act` lets the holder's awaits and the redraws they cause
    // finish before the test looks at the screen.
    await act(async () => {
      asked[index]!.answer.resolve(result);
      await flush();
    });
  };
  return { asked, fetchPage, answer };
}

/**
 * The list works from the numbers in the event: with the defaults, 2000 - offset - 800 points
 * remain, so the threshold of 400 is passed once the offset exceeds 800.
 */
async function scrollTo(offset: number, content = 2000, visible = 800) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('articles'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: visible },
      },
    });
    await flush();
  });
}

beforeEach(() => {
  rendersOf = new Map();
});

test('loading, then rows; near the end one next page is asked while it loads, with a footer spinner', async () => {
  const source = scriptedSource();
  await renderWithProviders(<ArticlesPage fetchPage={source.fetchPage} />);
  expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
  await source.answer(0, pageOf(1));
  expect(screen.getByText('Статья 1')).toBeOnTheScreen();

  await scrollTo(500); // 700 points remain: not yet
  expect(source.asked.map((a) => a.page)).toEqual([1]);

  // 2000 - 900 - 800 = 300 is under 400, so this one asks. The next two leave 250 and 0 but ask
  // nothing, as page 2 is still pending.
  await scrollTo(900); // 300 remain
  await scrollTo(950);
  await scrollTo(1200);
  expect(source.asked.map((a) => a.page)).toEqual([1, 2]);
  // The first loading view has the same label; with the rows ready, this one is the footer's.
  expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();

  // A copy, because the row callback goes on changing `rendersOf` in place.
  const before = new Map(rendersOf);
  await source.answer(1, pageOf(2));
  expect(screen.queryByLabelText('Загрузка')).toBeNull();
  expect(source.asked.map((a) => a.page)).toEqual([1, 2]);
  // The rows of page 1 were not rendered again for page 2.
  for (const [id, count] of before) expect([id, rendersOf.get(id)]).toEqual([id, count]);
});

test('the rows are the items of a list, each with its place, the header outside it; the size once the last page is in', async () => {
  const source = scriptedSource();
  const header = (
    <Pressable role="button" accessibilityLabel="Фильтр">
      <Text>Фильтр</Text>
    </Pressable>
  );
  await renderWithProviders(<ArticlesPage fetchPage={source.fetchPage} header={header} />);
  await source.answer(0, pageOf(1));

  // Views with a role are no accessibility elements to the queries by role: find them by prop.
  const withRole = (role: string) => screen.container.queryAll((node) => node.props.role === role);
  // Anything in `others` would mean a second list role, so the next check pins exactly one.
  const [list, ...others] = withRole('list');
  expect(others).toEqual([]);
  expect(within(list!).queryByRole('button', { name: 'Фильтр' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Фильтр' })).toBeOnTheScreen();
  const places = () =>
    withRole('listitem').map((item) => [item.props['aria-posinset'], item.props['aria-setsize']]);
  // Every item is inside the list, one row each; more pages remain, so the size is not known yet.
  expect(list!.queryAll((node) => node.props.role === 'listitem')).toHaveLength(withRole('listitem').length);
  expect(places().slice(0, 3)).toEqual([
    [1, -1],
    [2, -1],
    [3, -1],
  ]);
  expect(within(withRole('listitem')[1]!).getByText('Статья 2')).toBeOnTheScreen();

  await scrollTo(1200);
  await source.answer(1, pageOf(2, false));
  // With `hasMore` false the size turns from -1 into the item count, 20 + 20 = 40, in the cells
  // already drawn too.
  expect(places()[0]).toEqual([1, 40]);
  expect(places().every(([place, size], i) => place === i + 1 && size === 40)).toBe(true);
});

test('a failed next page lets the next scroll near the end ask for it again', async () => {
  const source = scriptedSource();
  await renderWithProviders(<ArticlesPage fetchPage={source.fetchPage} />);
  await source.answer(0, pageOf(1));
  await scrollTo(1200);
  await source.answer(1, Err(new NetworkFailure()));
  expect(screen.getByText('Статья 1')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Загрузка')).toBeNull();
  // One more report is enough: 2000 - 1210 - 800 is -10, which the list counts as 0 points left.
  await scrollTo(1210);
  expect(source.asked.map((a) => a.page)).toEqual([1, 2, 2]);
});

test('pull-to-refresh asks for page 1, and nothing is asked past the last page', async () => {
  const source = scriptedSource();
  await renderWithProviders(<ArticlesPage fetchPage={source.fetchPage} />);
  await source.answer(0, pageOf(1, false));
  // No points remain here, so distance alone would ask; `hasMore` being false is what stops it.
  await scrollTo(1200);
  expect(source.asked.map((a) => a.page)).toEqual([1]);

  const list = screen.getByTestId('articles');
  await act(async () => {
    // The list starts the refresh in a promise callback, not at once, so the flush has to come
    // before `asked` is read.
    list.props.refreshControl.props.onRefresh();
    await flush();
  });
  expect(source.asked.map((a) => a.page)).toEqual([1, 1]);
  // The flag follows the promise of `refresh()`, which settles only once request 1 is answered
  // below.
  expect(screen.getByTestId('articles').props.refreshControl.props.refreshing).toBe(true);
  await source.answer(1, pageOf(1, false));
  expect(screen.getByTestId('articles').props.refreshControl.props.refreshing).toBe(false);
});

test('a first page that fails shows the error view; retry loads; no rows shows the empty view', async () => {
  const source = scriptedSource();
  await renderWithProviders(<ArticlesPage fetchPage={source.fetchPage} />);
  await source.answer(0, Err(new NetworkFailure()));
  expect(screen.getByText(NetworkFailure.defaultMessage)).toBeOnTheScreen();
  // Retry calls the holder's `load()`, which runs `refresh()` and so makes the request with index
  // 1.
  await fireEvent.press(screen.getByText('Повторить'));
  await source.answer(1, Ok({ items: [], page: 1, hasMore: false }));
  expect(screen.getByText('Статей пока нет.')).toBeOnTheScreen();
});

test('a row redrawn for a new item uses the render callback of that render, not an earlier one', async () => {
  function Marked({ items, mark }: { items: readonly Article[]; mark: string }) {
    return <PagedList items={items} renderItem={(a) => <Text>{`${mark} ${a.title}`}</Text>} />;
  }
  // Kept so that the second render can pass the very same object for row 2, while `article(1)`
  // builds an equal but new one. Rows are compared by identity, so only row 1 is redrawn.
  const first = [article(1), article(2)];
  const view = await renderWithProviders(<Marked items={first} mark="до" />);
  expect(screen.getByText('до Статья 1')).toBeTruthy();
  // A refresh brings new objects for the same rows, and the screen's callback reads new state.
  await view.rerender(<Marked items={[article(1), first[1]!]} mark="после" />);
  expect(screen.getByText('после Статья 1')).toBeTruthy();
  // The unchanged row is not drawn again.
  expect(screen.getByText('до Статья 2')).toBeTruthy();
});

test.each([
  // Every row of the first page drawn: content taller than the window waits, shorter asks.
  { drawn: 20, content: 1000, asked: [1] },
  { drawn: 20, content: 600, asked: [1, 2] },
  // Only the first rows drawn so far (the rest come a batch at a time): not a short page yet.
  { drawn: 4, content: 300, asked: [1] },
])(
  '$drawn of 20 rows drawn, content $content in a window of 800: pages asked $asked',
  async ({ drawn, content, asked }) => {
    const source = scriptedSource();
    await renderWithProviders(
      <ArticlesPage
        fetchPage={source.fetchPage}
        window={{ ...defaultListWindow, initialNumToRender: drawn }}
      />,
    );
    await source.answer(0, pageOf(1));
    // Guards the setup: the case means something only if exactly this many distinct rows were
    // drawn before the sizes are reported.
    expect(rendersOf.size).toBe(drawn);
    const list = screen.getByTestId('articles');
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      // The check runs here, once both heights are known. Content of 600 in 800 leaves max(0, 600
      // - 800) = 0 points and asks. Content of 1000 leaves 200, also under 400, but a size report
      // does not ask when there is something to scroll. With 4 rows drawn the highest index is 3,
      // short of 19, so the list waits.
      fireEvent(list, 'contentSizeChange', 390, content);
      await flush();
    });
    expect(source.asked.map((a) => a.page)).toEqual(asked);
  },
);
