// No request reads a whole collection: the server answers a query a bounded page at a time, from
// the index in the store's order, and the local client reads page after page when it needs all.
import Database from 'better-sqlite3';

import { MAX_PAGE_SIZE } from '../../src/backend/queryPage';
import type { QueryFilter } from '../../src/backend/types';
import { SqliteDocumentStore } from '../documentStore';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

/**
 * Two full pages of 500 and a rest of 203. It is also 3 × 401, so the three match ids used below
 * share the documents evenly.
 */
const COUNT = 1203;

let server: TestServer;
let alice: SignedIn;
let token: string;
/**
 * Filled in insertion order, so `ids[n]` is the document whose `order` is n; the tests use it both
 * as the expected order and to find cursors.
 */
const ids: string[] = [];

beforeAll(async () => {
  // With access rules off, the answers below depend on paging and arguments alone, though the
  // documents go straight into the store and not through Alice's account.
  server = await startTestServer({ accessRules: false });
  alice = await signUp(server);
  token = (await alice.backend.auth.getToken())!;
  for (let i = 0; i < COUNT; i++) {
    ids.push(server.documents.insert('innings', { matchId: `m${i % 3}`, order: i }));
  }
  // Exactly two full pages.
  for (let i = 0; i < 2 * MAX_PAGE_SIZE; i++) {
    server.documents.insert('deliveries', { order: i });
  }
});

afterAll(() => server.stop());

/**
 * `next` is missing when there is no further page to ask for, which is what ends the loop in
 * `walk`.
 */
type Answer = { documents: { id: string; data: { order: number } }[]; next?: string };

/**
 * A refusal is returned, not thrown, so the same helper serves the tests that expect a 400 and its
 * message.
 */
async function query(collection: string, body: object) {
  const response = await fetch(`${server.url}/api/documents/${collection}/query`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer & { error?: string } };
}

/** Follows `next` from the first answer to the last, as a client must. */
async function walk(collection: string, body: object) {
  const sizes: number[] = [];
  const orders: number[] = [];
  // Undefined for the first request, and JSON.stringify leaves out undefined fields, so that
  // request names no cursor at all.
  let after: string | undefined;
  do {
    const { status, body: answer } = await query(collection, { ...body, after });
    expect(status).toBe(200);
    sizes.push(answer.documents.length);
    orders.push(...answer.documents.map((d) => d.data.order));
    after = answer.next;
  } while (after !== undefined);
  return { sizes, orders };
}

/**
 * For example range(401, 3, 1) is 1, 4, 7 … 1201, the orders of the documents in match 'm1'.
 */
const range = (n: number, step = 1, from = 0) =>
  Array.from({ length: n }, (_, i) => from + i * step);

describe('a query for a large collection without a page', () => {
  it('is answered 500 at a time, each page naming where the next begins', async () => {
    const { body } = await query('innings', {});
    expect(body.documents).toHaveLength(MAX_PAGE_SIZE);
    // The cursor is the id of the last document already given, and the next page starts after it,
    // so no document is repeated between pages.
    expect(body.next).toBe(ids[MAX_PAGE_SIZE - 1]);
    const { sizes, orders } = await walk('innings', {});
    expect(sizes).toEqual([500, 500, 203]);
    expect(orders).toEqual(range(COUNT));
  });

  it('pages a filter the same way, and newest first', async () => {
    const filters = [{ field: 'matchId', op: '==', value: 'm1' }];
    const oneMatch = range(401, 3, 1);
    // 401 documents fit in one page, so the first answer has no `next` and the walk stops after
    // one request.
    expect(await walk('innings', { filters })).toEqual({ sizes: [401], orders: oneMatch });
    expect(await walk('innings', { newestFirst: true })).toEqual({
      sizes: [500, 500, 203],
      orders: range(COUNT).reverse(),
    });
  });

  it('ends a collection of exactly full pages with an empty one', async () => {
    // A full page names a next one even when nothing is left, so the walk makes a third request
    // and learns from its empty answer that it is done.
    expect((await walk('deliveries', {})).sizes).toEqual([500, 500, 0]);
  });

  it('reaches the caller whole through the local client, in order', async () => {
    const docs = await alice.backend.documents.queryDocuments<{ order: number }>('innings');
    expect(docs.map((d) => d.data.order)).toEqual(range(COUNT));
    expect(docs.map((d) => d.id)).toEqual(ids);
    // Document 99 is the cursor and is itself left out, so the 20 documents have orders 100 to
    // 119.
    const page = await alice.backend.documents.queryDocuments<{ order: number }>('innings', [], {
      limit: 20,
      after: ids[99],
    });
    expect(page.map((d) => d.data.order)).toEqual(range(20, 1, 100));
  });
});

describe('reading a whole collection while it changes', () => {
  it('goes on after the document before, when the one a page was to begin after is deleted', async () => {
    const players: string[] = [];
    for (let i = 0; i < 1100; i++) players.push(server.documents.insert('players', { order: i }));
    // The cursor of the second page is deleted just before it is asked for, as by another
    // device, and then the document before it, where the client turns next.
    const deleted: string[] = [];
    // The real function is kept before the spy replaces it; calling `global.fetch` inside the mock
    // would call the mock again without end.
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const { after } = JSON.parse(String(init?.body ?? '{}')) as { after?: string };
      // Only the first two different cursors are deleted. Document 499 goes before the second page
      // is asked for, then 498 when the client falls back to it; the next cursor is left alone, so
      // the reading can go on.
      if (after && !deleted.includes(after) && deleted.length < 2) {
        deleted.push(after);
        server.documents.delete('players', after);
      }
      return realFetch(input, init);
    });
    try {
      const docs = await alice.backend.documents.queryDocuments('players');
      expect(deleted).toEqual([players[499], players[498]]);
      // Both were read in the first page, before they went: nothing is skipped or read twice.
      expect(docs.map((d) => d.id)).toEqual(players);
    } finally {
      // In `finally`, so a failed assertion does not leave the deleting fetch in place for later
      // tests.
      spy.mockRestore();
    }
  });
});

describe('a page the server will not answer', () => {
  // Each case breaks one argument and leaves the others valid or absent, so the message can only
  // be about that one. An empty cursor is refused and not read as a start from the beginning.
  it.each<[string, object, string]>([
    ['more than 500', { limit: 501 }, '"limit" must be a whole number from 1 to 500.'],
    ['none at all', { limit: 0 }, '"limit" must be a whole number from 1 to 500.'],
    ['a fraction', { limit: 2.5 }, '"limit" must be a whole number from 1 to 500.'],
    ['a limit in text', { limit: '20' }, '"limit" must be a whole number from 1 to 500.'],
    [
      'an empty cursor',
      { limit: 20, after: '' },
      '"after" must be the id of a document, from the previous page.',
    ],
    [
      'a cursor that is no text',
      { limit: 20, after: 7 },
      '"after" must be the id of a document, from the previous page.',
    ],
    ['newestFirst in text', { newestFirst: 'yes' }, '"newestFirst" must be true or false.'],
    [
      'a cursor naming no document',
      { limit: 20, after: 'gone' },
      'No page can start after innings/gone: that document does not exist.',
    ],
  ])('refuses %s with 400 and says why', async (_label, body, message) => {
    const answer = await query('innings', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: message,
      code: 'invalid-argument',
      errors: [{ code: 'invalid-argument', message }],
    });
  });
});

describe('a page is read from the index, not from the whole collection', () => {
  // A store of its own, without a server, because `lastQuery` and `explain` are read from it
  // directly.
  const store = new SqliteDocumentStore(new Database(':memory:'));
  beforeAll(async () => {
    for (let i = 0; i < 20_000; i++) {
      // Every fourth document belongs to 'u1', 5,000 in all. Of these 714 are live, which leaves
      // 4,286 for the narrowest filter, far more than the 40 that two pages read.
      store.insert('matches', { createdBy: `u${i % 4}`, status: i % 7 === 0 ? 'live' : 'done' });
    }
    // A collection this large is indexed a slice at a time once a query names the paths.
    store.query('matches', [
      { field: 'createdBy', op: '==', value: 'u1' },
      { field: 'status', op: '!=', value: 'live' },
    ]);
    // Indexing goes on after the query has returned; without this wait the tests could measure a
    // store whose index is only partly built.
    await store.whenIndexed();
  });

  it.each<[string, QueryFilter[]]>([
    ['no filter', []],
    ['one organiser', [{ field: 'createdBy', op: '==', value: 'u1' }]],
    [
      'an organiser and a status',
      [
        { field: 'createdBy', op: '==', value: 'u1' },
        { field: 'status', op: '!=', value: 'live' },
      ],
    ],
  ])('%s: parses only the page, in order, with no sort of the whole answer', (_label, filters) => {
    for (const newestFirst of [false, true]) {
      const first = store.query('matches', filters, { limit: 20, newestFirst });
      // `lastQuery` tells of the latest query only, so it is read before the next one runs. 20
      // candidates for a limit of 20 means that no document was parsed and then thrown away.
      expect(store.lastQuery.candidates).toBe(20);
      const second = store.query('matches', filters, {
        limit: 20,
        newestFirst,
        after: first[19].id,
      });
      expect(store.lastQuery.candidates).toBe(20);
      // Without a page the store gives the whole answer, oldest first. Reversed, it is the
      // reference for newest first, and its first 40 ids must equal the two pages joined.
      const all = store.query('matches', filters);
      const ordered = newestFirst ? [...all].reverse() : all;
      expect([...first, ...second].map((d) => d.id)).toEqual(ordered.slice(0, 40).map((d) => d.id));
      const plan = store.explain('matches', filters, { limit: 20, newestFirst }).join('\n');
      // SQLite names a temporary B-tree in its plan when it has to sort rows itself; its absence
      // shows that the order comes from the index.
      expect(plan).not.toMatch(/TEMP B-TREE/);
    }
  });
});
