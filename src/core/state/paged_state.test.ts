/*
 * Replays scripted refreshes, further-page requests and their answers against `PagedState` and
 * compares the list that results. `run` carries the state from step to step and files each ticket
 * under the name the script gives it, so an answer can arrive in any order, even after newer
 * requests began. The table covers plain paging, late answers, failures and overlapping refreshes;
 * a separate test checks that transitions leave their starting state untouched.
 */
import { Err, Ok } from '@/core/error/result';
import { NetworkFailure } from '@/core/error/failure';

import { PagedState, type PageTicket } from './paged_state';

// Each case scripts requests and answers by name, in the order they happen, and states what the
// list shows at the end. Rows are named by page and position ("p2.1"); a page holds two rows.
type Step =
  | readonly ['refresh', string]
  | readonly ['more', string]
  | readonly ['ok', string, { readonly hasMore: boolean }]
  | readonly ['fail', string];

/**
 * The outcome without `generation`: cases compare what is shown, not the counter that decides
 * which answers count. The rows are joined into one string, so a wrong order or a doubled page
 * shows up too.
 */
interface Shown {
  readonly items: string;
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

const rows = (page: number) => [`p${page}.1`, `p${page}.2`];

function run(steps: readonly Step[]): { shown: Shown; refused: string[] } {
  let state = PagedState.initial<string>();
  const tickets = new Map<string, { ticket: PageTicket; refresh: boolean }>();
  const refused: string[] = [];
  for (const step of steps) {
    if (step[0] === 'refresh') {
      const begun = state.beginRefresh();
      state = begun.state;
      // `refresh` records which transition has to take the answer later: `refreshed` replaces the
      // rows, `pageLoaded` appends them.
      tickets.set(step[1], { ticket: begun.ticket, refresh: true });
    } else if (step[0] === 'more') {
      const begun = state.beginLoadMore();
      // Null means nothing was asked, because no further page exists or one is already loading.
      // The state stays as it was and no ticket is filed.
      if (begun === null) refused.push(step[1]);
      else {
        state = begun.state;
        tickets.set(step[1], { ticket: begun.ticket, refresh: false });
      }
    } else {
      // An answer has to name a request made earlier and not refused; with any other name the
      // lookup finds nothing and the case throws.
      const asked = tickets.get(step[1])!;
      // The rows follow the page number in the ticket, so a request for the wrong page gives
      // visibly wrong rows: a ticket for page 3 answers "p3.1 p3.2".
      const result =
        step[0] === 'ok'
          ? Ok({ items: rows(asked.ticket.page), page: asked.ticket.page, hasMore: step[2].hasMore })
          : Err(new NetworkFailure());
      state = asked.refresh ? state.refreshed(asked.ticket, result) : state.pageLoaded(asked.ticket, result);
    }
  }
  const { items, page, hasMore, loadingMore, error } = state;
  return { shown: { items: items.join(' '), page, hasMore, loadingMore, error }, refused };
}

const more = { hasMore: true };
const last = { hasMore: false };
/**
 * The text of the failure `run` builds for every 'fail' step, read from the class so the cases
 * don't depend on its wording.
 */
const offline = NetworkFailure.defaultMessage;

// The optional last entry names the requests that must be refused; left out, it means none, so an
// unexpected refusal fails the case. To trace the late page 4: 'r' moves the generation from 0 to
// 1 and its answer to 2, where 'm4' is asked; 'r2' moves it to 3 and its answer to 4, so the
// ticket of 'm4' no longer matches. A failed refresh doesn't move it again, which is why a page
// asked meanwhile still lands.
test.each<[string, readonly Step[], Shown, string[]?]>([
  [
    'first page',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
    ],
    { items: 'p1.1 p1.2', page: 1, hasMore: true, loadingMore: false, error: null },
  ],
  [
    'a next page is appended',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['ok', 'm2', more],
    ],
    { items: 'p1.1 p1.2 p2.1 p2.2', page: 2, hasMore: true, loadingMore: false, error: null },
  ],
  [
    'the last page ends the paging: no further request is made',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['ok', 'm2', last],
      ['more', 'm3'],
    ],
    { items: 'p1.1 p1.2 p2.1 p2.2', page: 2, hasMore: false, loadingMore: false, error: null },
    ['m3'],
  ],
  [
    'while a next page loads, the end trigger asks nothing more',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['more', 'again'],
    ],
    { items: 'p1.1 p1.2', page: 1, hasMore: true, loadingMore: true, error: null },
    ['again'],
  ],
  [
    'a failing next page keeps the rows, and the next scroll asks for the same page',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['fail', 'm2'],
      ['more', 'm2b'],
      ['ok', 'm2b', more],
    ],
    { items: 'p1.1 p1.2 p2.1 p2.2', page: 2, hasMore: true, loadingMore: false, error: null },
  ],
  [
    'a refresh while page 4 loads: the late page 4 is dropped, not appended to the new page 1',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['ok', 'm2', more],
      ['more', 'm3'],
      ['ok', 'm3', more],
      ['more', 'm4'],
      ['refresh', 'r2'],
      ['ok', 'r2', more],
      ['ok', 'm4', more],
    ],
    { items: 'p1.1 p1.2', page: 1, hasMore: true, loadingMore: false, error: null },
  ],
  [
    'a page asked before a refresh, answering while a page of the new list loads, is dropped',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['ok', 'm2', more],
      ['more', 'm3'],
      ['ok', 'm3', more],
      ['more', 'm4'],
      ['refresh', 'r2'],
      ['ok', 'r2', more],
      ['more', 'n2'],
      ['ok', 'm4', more],
    ],
    { items: 'p1.1 p1.2', page: 1, hasMore: true, loadingMore: true, error: null },
  ],
  [
    'the late page arriving before the refresh answer is dropped too',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['refresh', 'r2'],
      ['ok', 'm2', more],
      ['ok', 'r2', last],
    ],
    { items: 'p1.1 p1.2', page: 1, hasMore: false, loadingMore: false, error: null },
  ],
  [
    'a page asked during a refresh belongs to the list the refresh replaces',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['refresh', 'r2'],
      ['more', 'm2'],
      ['ok', 'r2', more],
      ['ok', 'm2', more],
    ],
    { items: 'p1.1 p1.2', page: 1, hasMore: true, loadingMore: false, error: null },
  ],
  [
    'a failed refresh keeps the list and its paging; a page asked meanwhile still lands',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['refresh', 'r2'],
      ['more', 'm2'],
      ['fail', 'r2'],
      ['ok', 'm2', last],
    ],
    { items: 'p1.1 p1.2 p2.1 p2.2', page: 2, hasMore: false, loadingMore: false, error: null },
  ],
  [
    'a failed first page leaves the list empty with the failure text',
    [
      ['refresh', 'r'],
      ['fail', 'r'],
    ],
    { items: '', page: 0, hasMore: false, loadingMore: false, error: offline },
  ],
  [
    'of two overlapping refreshes, the later one wins whichever answers last',
    [
      ['refresh', 'r'],
      ['ok', 'r', more],
      ['more', 'm2'],
      ['ok', 'm2', more],
      ['refresh', 'old'],
      ['refresh', 'new'],
      ['ok', 'new', last],
      ['ok', 'old', more],
    ],
    { items: 'p1.1 p1.2', page: 1, hasMore: false, loadingMore: false, error: null },
  ],
])('%s', (_name, steps, shown, refused = []) => {
  expect(run(steps)).toEqual({ shown, refused });
});

test('transitions never change the state they start from', () => {
  // `hasMore` has to be true here: from the bare initial state `beginLoadMore` returns null and
  // there would be no ticket to continue with.
  const start = PagedState.initial<string>().copyWith({ items: ['a'], page: 1, hasMore: true });
  // A text snapshot taken before the transitions, so a row pushed into the same array or a field
  // changed in place would show as a difference.
  const frozen = JSON.stringify(start);
  const { state, ticket } = start.beginLoadMore()!;
  state.pageLoaded(ticket, Ok({ items: ['b'], page: 2, hasMore: false }));
  start.beginRefresh();
  expect(JSON.stringify(start)).toBe(frozen);
});
