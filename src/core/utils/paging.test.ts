/*
 * Runs hasMorePages over a table of cases, each with a name, the fields that matter and the
 * expected answer. A case is laid over neutral facts in which no count or size is known, so the
 * fields it leaves out cannot decide the result. The table pits the rules against each other: page
 * count first, then item count, then a full page.
 */
import { hasMorePages, type PageFacts } from './paging';

/**
 * The changes are spread last, so a case's own fields replace the defaults.
 */
const facts = (changes: Partial<PageFacts>): PageFacts => ({
  page: 1,
  itemCount: 0,
  totalPages: null,
  totalCount: null,
  perPage: null,
  requestedPageSize: null,
  ...changes,
});

describe('hasMorePages', () => {
  // With 31 items at 15, page 2 reaches 2 * 15 = 30, fewer than 31, so more follows.
  it.each<[string, Partial<PageFacts>, boolean]>([
    ['page 2 of 3', { page: 2, totalPages: 3 }, true],
    ['page 3 of 3', { page: 3, totalPages: 3 }, false],
    ['a page count wins over an item count', { page: 1, totalPages: 1, totalCount: 100, perPage: 10 }, false],
    ['a page count wins over a full page', { totalPages: 1, itemCount: 20, requestedPageSize: 20 }, false],
    ['30 items at 15, page 1', { page: 1, totalCount: 30, perPage: 15 }, true],
    ['30 items at 15, page 2', { page: 2, totalCount: 30, perPage: 15 }, false],
    ['31 items at 15, page 2', { page: 2, totalCount: 31, perPage: 15 }, true],
    ['no items at all, a full page', { totalCount: 0, itemCount: 15, requestedPageSize: 15 }, false],
    ['no reported size: the requested one', { page: 2, totalCount: 31, requestedPageSize: 15 }, true],
    ['a reported size of 0 is none', { page: 2, totalCount: 31, perPage: 0, requestedPageSize: 15 }, true],
    ['an item count without any size', { page: 1, totalCount: 31, itemCount: 10 }, false],
    ['no count, a full requested page', { itemCount: 15, requestedPageSize: 15 }, true],
    ['no count, a short requested page', { itemCount: 14, requestedPageSize: 15 }, false],
    ['a negative count is none', { totalCount: -1, itemCount: 15, requestedPageSize: 15 }, true],
    ['no count, the server picked the size', { itemCount: 48, perPage: 48 }, false],
  ])('%s', (_name, changes, expected) => {
    expect(hasMorePages(facts(changes))).toBe(expected);
  });
});
