/**
 * What one page of a paged answer tells about the pages after it. A count the answer does not
 * give is null; so is a page size nobody set.
 */
export interface PageFacts {
  /** The page this answer is for, from 1. */
  readonly page: number;
  /** How many items this page holds. */
  readonly itemCount: number;
  /** The number of pages, when the answer counts pages. */
  readonly totalPages: number | null;
  /** The number of items over all pages, when the answer counts items; a negative one is none. */
  readonly totalCount: number | null;
  /** The page size the answer reports (or the server's known default); zero or less is none. */
  readonly perPage: number | null;
  /** The page size the request asked for; null when the server picks it. */
  readonly requestedPageSize: number | null;
}

/**
 * Whether a further page is worth asking for, by the first thing the answer tells:
 * - a page count: more while this page is before the last;
 * - an item count: more while the pages so far (at the reported size, else the requested one)
 *   hold fewer items than that; without any size it cannot be told, so none;
 * - neither: a full page of the requested size is the only hint that another may follow; when
 *   the server picked the size there is no hint, so none.
 */
export function hasMorePages(facts: PageFacts): boolean {
  const { page, itemCount, totalPages, totalCount, perPage, requestedPageSize } = facts;
  if (totalPages !== null) return page < totalPages;
  const size = perPage !== null && perPage > 0 ? perPage : requestedPageSize;
  if (totalCount !== null && totalCount >= 0) return size !== null && page * size < totalCount;
  return requestedPageSize !== null && itemCount >= requestedPageSize;
}
