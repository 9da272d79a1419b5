// Pages of a query, as every store reads them: the checks of a page and, for stores that hold
// their documents in order, the page itself.
import { BackendError, type QueryPage } from './types';

/** The most documents one request may answer: a list reads page after page, never all at once. */
export const MAX_PAGE_SIZE = 500;

export function validatePage(page: QueryPage | undefined): void {
  if (page === undefined) return;
  if (page === null || typeof page !== 'object' || Array.isArray(page)) {
    throw new BackendError(
      'invalid-argument',
      'A page must be a map of limit, after and newestFirst.',
    );
  }
  const { limit, after, newestFirst } = page;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
    throw new BackendError(
      'invalid-argument',
      `A page's limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`,
    );
  }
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
  if (newestFirst !== undefined && typeof newestFirst !== 'boolean') {
    throw new BackendError('invalid-argument', 'newestFirst must be true or false.');
  }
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
  const ordered = page.newestFirst ? [...matching].reverse() : [...matching];
  const rest =
    cursor === undefined
      ? ordered
      : ordered.filter((doc) => (page.newestFirst ? doc.place < cursor : doc.place > cursor));
  return rest.slice(0, page.limit);
}
