// Pages of a query, as every store reads them: the checks of a page and, for stores that hold
// their documents in order, the page itself.
import { BackendError, type QueryPage } from './types';

/** The most documents one request may answer: a list reads page after page, never all at once. */
export const MAX_PAGE_SIZE = 500;

/** A page's or a live query's limit: 1 to a page's size; `whose` ("A page's") names it. */
export function validateLimit(limit: unknown, whose: string): void {
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
    throw new BackendError(
      'invalid-argument',
      `${whose} limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`,
    );
  }
}

/** A page's or a live query's order: newest first or not, as asked. */
export function validateNewestFirst(newestFirst: unknown): void {
  if (newestFirst !== undefined && typeof newestFirst !== 'boolean') {
    throw new BackendError('invalid-argument', 'newestFirst must be true or false.');
  }
}

/** The first `limit` of documents in store order (oldest first), or of them newest first. */
export function windowOf<D>(
  docs: readonly D[],
  window: { limit?: number; newestFirst?: boolean },
): D[] {
  const ordered = window.newestFirst ? [...docs].reverse() : [...docs];
  return window.limit === undefined ? ordered : ordered.slice(0, window.limit);
}

export function validatePage(page: QueryPage | undefined): void {
  if (page === undefined) return;
  if (page === null || typeof page !== 'object' || Array.isArray(page)) {
    throw new BackendError(
      'invalid-argument',
      'A page must be a map of limit, after and newestFirst.',
    );
  }
  const { limit, after, newestFirst } = page;
  validateLimit(limit, "A page's");
  // As long as a document id may be: the refusal of a missing one names it.
  if (
    after !== undefined &&
    (typeof after !== 'string' || after === '' || after.length > 200 || after.includes('/'))
  ) {
    throw new BackendError(
      'invalid-argument',
      'A page\'s "after" must be the id of a document, a non-empty text without "/".',
    );
  }
  validateNewestFirst(newestFirst);
}

export function missingCursor(collection: string, after: string): BackendError {
  return new BackendError(
    'invalid-argument',
    `No page can start after ${collection}/${after}: that document does not exist.`,
  );
}

/**
 * The page of `matching` (every matching document in store order, each with its place in the
 * collection); `cursor` is the place of the document the page starts after.
 */
export function pageOf<D extends { place: number }>(
  matching: readonly D[],
  page: QueryPage,
  cursor: number | undefined,
): D[] {
  const rest =
    cursor === undefined
      ? matching
      : matching.filter((doc) => (page.newestFirst ? doc.place < cursor : doc.place > cursor));
  return windowOf(rest, page);
}
