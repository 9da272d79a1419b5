// The behaviour every DocumentStore must show. Each implementation's test file calls
// `describeDocumentStoreContract` with a factory for a fresh, empty store.
import {
  type BatchWrite,
  deleteField,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryFilter,
  type StoredDocument,
  Timestamp,
} from '../types';

/**
 * Makes the store for one test. A store that holds outside resources also answers a cleanup, which
 * runs after that test; an in-memory one can leave it out.
 */
export type StoreFactory = () => Promise<{ store: DocumentStore; cleanup?: () => Promise<void> }>;

/** How a store takes a number that is not finite: Firestore keeps it, the local server refuses it. */
export type ContractOptions = { nonFiniteNumbers?: 'kept' | 'refused' };

/**
 * Registers the whole suite with Jest when called, so it belongs at the top level of a test file.
 * Without options the store is expected to keep numbers that are not finite.
 */
export function describeDocumentStoreContract(
  name: string,
  factory: StoreFactory,
  options: ContractOptions = {},
): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let store: DocumentStore;
    let cleanup: (() => Promise<void>) | undefined;

    // Runs before every test, nested ones included. Many tests rely on the empty store: they
    // compare whole collections or expect 'deliveries' to be empty, so a factory that shared data
    // between calls would break them.
    beforeEach(async () => {
      ({ store, cleanup } = await factory());
    });

    afterEach(async () => {
      await cleanup?.();
    });

    describe('add and get', () => {
      it('answers a new id and reads back every kind of value', async () => {
        // The time has 123 ms beyond the whole second, so a store that keeps just seconds fails
        // the toMillis check below.
        const createdAt = Timestamp.fromMillis(1_700_000_000_123);
        const fields = {
          text: 'Ravens <XI> & "friends"',
          whole: 20,
          fraction: 6.67,
          yes: true,
          nothing: null,
          createdAt,
          list: [1, 'two', { three: 3 }],
          nested: { deeper: { value: 'x' }, empty: {} },
        };
        const id = await store.addDocument('matches', fields);
        expect(typeof id).toBe('string');
        expect(id.length).toBeGreaterThan(0);

        const read = await store.getDocument('matches', id);
        expect(read.exists).toBe(true);
        expect(read.id).toBe(id);
        expect(read.data).toEqual(fields);
        // toEqual compares members and not classes, so a Timestamp read back as a plain object
        // could pass it. Hence the separate instance check, and the call of toMillis on the value.
        const readAt = read.data?.createdAt;
        expect(readAt).toBeInstanceOf(Timestamp);
        expect((readAt as Timestamp).toMillis()).toBe(1_700_000_000_123);
      });

      // Both teams have the same fields, so an id may not be derived from the contents. A missing
      // document is an ordinary answer that repeats the asked id, not an error.
      it('gives distinct ids and reports a missing document as not existing', async () => {
        const a = await store.addDocument('teams', { name: 'A' });
        const b = await store.addDocument('teams', { name: 'A' });
        expect(a).not.toBe(b);
        const missing = await store.getDocument('teams', 'no-such-document');
        expect(missing).toEqual({ id: 'no-such-document', exists: false, data: undefined });
      });

      // Chosen while the suite is being registered, so a given store gets just one of these two
      // tests.
      if (options.nonFiniteNumbers === 'refused') {
        it('refuses a number that is not finite, and stores nothing', async () => {
          for (const overs of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
            await expect(store.addDocument('matches', { overs })).rejects.toMatchObject({
              code: 'invalid-argument',
            });
          }
          // Three writes were refused, and none may have left a document behind.
          expect(await store.queryDocuments('matches')).toEqual([]);
        });
      } else {
        it('keeps not-a-number, which a match created from a bad overs text holds', async () => {
          const id = await store.addDocument('matches', { overs: Number.NaN });
          const read = await store.getDocument<{ overs: number }>('matches', id);
          // NaN is not equal to itself, so it is checked with Number.isNaN rather than by
          // comparison.
          expect(Number.isNaN(read.data?.overs)).toBe(true);
        });
      }

      // Checks both directions. The caller's object is changed after the write, then the first
      // answer is changed after the read; the second read must still say 'Asha'. A store that
      // keeps or hands out its own references fails at one of the two.
      it('hands out copies: changing what was read or written changes nothing stored', async () => {
        const fields = { players: [{ id: 'p1', name: 'Asha' }] };
        const id = await store.addDocument('teams', fields);
        fields.players[0].name = 'changed';
        const first = await store.getDocument<typeof fields>('teams', id);
        first.data!.players[0].name = 'changed again';
        const second = await store.getDocument<typeof fields>('teams', id);
        expect(second.data?.players[0].name).toBe('Asha');
      });
    });

    describe('queries', () => {
      // Dev has no createdBy on purpose: the "!=" rows below depend on a document that lacks the
      // field.
      beforeEach(async () => {
        await store.addDocument('players', { name: 'Asha', mobile: '+911', createdBy: 'u1' });
        await store.addDocument('players', { name: 'Ben', mobile: '+912', createdBy: 'u2' });
        await store.addDocument('players', { name: 'Cai', mobile: '+913', createdBy: 'u1' });
        await store.addDocument('players', { name: 'Dev', mobile: '+914' });
      });

      const names = (docs: { data: { name?: unknown } }[]) => docs.map((d) => d.data.name);

      // A "!=" filter never matches a missing field, so `createdBy != 'u1'` gives Ben and not Dev,
      // and `!= null` works as a test that the field exists. Filters are joined by "and". The
      // expected lists also fix the order, which is the order of adding. In the last row '911'
      // finds nothing, since '+911' has to match exactly.
      it.each([
        ['no filter', [], ['Asha', 'Ben', 'Cai', 'Dev']],
        ['== on a field', [{ field: 'createdBy', op: '==', value: 'u1' }], ['Asha', 'Cai']],
        [
          '!= skips documents without the field',
          [{ field: 'createdBy', op: '!=', value: 'u1' }],
          ['Ben'],
        ],
        [
          '!= null means the field exists',
          [{ field: 'createdBy', op: '!=', value: null }],
          ['Asha', 'Ben', 'Cai'],
        ],
        [
          'every filter must hold',
          [
            { field: 'createdBy', op: '==', value: 'u1' },
            { field: 'mobile', op: '!=', value: '+911' },
          ],
          ['Cai'],
        ],
        ['no match gives an empty list', [{ field: 'mobile', op: '==', value: '911' }], []],
      ] as const)('%s', async (_label, filters, expected) => {
        const docs = await store.queryDocuments<{ name: string }>('players', filters);
        expect(names(docs)).toEqual(expected);
        for (const doc of docs) expect(typeof doc.id).toBe('string');
      });

      // Two documents hold 20 and '20'; asking for the number finds one of them.
      it('compares numbers and texts by type: 20 is not "20"', async () => {
        await store.addDocument('matches', { overs: 20 });
        await store.addDocument('matches', { overs: '20' });
        expect(
          await store.queryDocuments('matches', [{ field: 'overs', op: '==', value: 20 }]),
        ).toHaveLength(1);
      });

      // Changes the oldest document through both update and merge. It must stay in first place, so
      // the order may not follow the time of the last write.
      it('keeps the order of adding when documents are changed later', async () => {
        const [first] = await store.queryDocuments('players');
        await store.updateDocument('players', first.id, { name: 'Asha K' });
        await store.mergeDocument('players', first.id, { locationId: 'l1' });
        const docs = await store.queryDocuments<{ name: string }>('players');
        expect(names(docs)).toEqual(['Asha K', 'Ben', 'Cai', 'Dev']);
      });

      // Here a null field and a missing one differ. The guard of commitIf, further down, treats
      // both as null.
      it('matches == null only where the field is null, not where it is missing', async () => {
        await store.addDocument('innings', { currentStriker: null });
        await store.addDocument('innings', {});
        const docs = await store.queryDocuments('innings', [
          { field: 'currentStriker', op: '==', value: null },
        ]);
        expect(docs).toHaveLength(1);
      });
    });

    describe('pages of a query', () => {
      // Seven players added in turn, every other one by u1.
      const ids: Record<string, string> = {};
      // The store makes the ids, so they are noted by player name for the cursors below. P0, P2,
      // P4 and P6 belong to u1, and P1, P3 and P5 to u2.
      beforeEach(async () => {
        for (let i = 0; i < 7; i++) {
          const name = `P${i}`;
          ids[name] = await store.addDocument('players', {
            name,
            createdBy: i % 2 === 0 ? 'u1' : 'u2',
          });
        }
      });

      const byU1 = [{ field: 'createdBy', op: '==', value: 'u1' }] as const;
      const notU1 = [{ field: 'createdBy', op: '!=', value: 'u1' }] as const;
      const names = (docs: { data: { name?: unknown } }[]) => docs.map((d) => d.data.name);

      // `after` names the last document already seen and is itself left out. It follows the
      // direction of the walk: after P4, newest first, come P3, P2, P1. It marks a place in the
      // order of adding and need not match the filter: after P3, which is u2's, u1's next ones are
      // P4 and P6. The limit counts matching documents, so u1 with limit 2 gives P0 and P2.
      it.each<
        [
          string,
          readonly QueryFilter[],
          { limit: number; after?: string; newestFirst?: boolean },
          string[],
        ]
      >([
        ['the first page', [], { limit: 3 }, ['P0', 'P1', 'P2']],
        [
          'the next page, after the last of the first',
          [],
          { limit: 3, after: 'P2' },
          ['P3', 'P4', 'P5'],
        ],
        ['a short last page', [], { limit: 3, after: 'P5' }, ['P6']],
        ['a page past the end is empty', [], { limit: 3, after: 'P6' }, []],
        ['newest first', [], { limit: 3, newestFirst: true }, ['P6', 'P5', 'P4']],
        [
          'newest first, the next page',
          [],
          { limit: 3, after: 'P4', newestFirst: true },
          ['P3', 'P2', 'P1'],
        ],
        ['newest first, past the oldest', [], { limit: 3, after: 'P0', newestFirst: true }, []],
        ['a filter with a page', byU1, { limit: 2 }, ['P0', 'P2']],
        ['a filter, the next page', byU1, { limit: 2, after: 'P2' }, ['P4', 'P6']],
        [
          'a filter, after a document it does not match',
          byU1,
          { limit: 5, after: 'P3' },
          ['P4', 'P6'],
        ],
        ['a filter, newest first', byU1, { limit: 3, newestFirst: true }, ['P6', 'P4', 'P2']],
        // Firestore would order a "!=" query by that field: still the order of adding.
        ['a "!=" filter, newest first', notU1, { limit: 2, newestFirst: true }, ['P5', 'P3']],
        ['a "!=" filter, the next page', notU1, { limit: 2, after: 'P3' }, ['P5']],
        ['a limit larger than the answer', byU1, { limit: 500 }, ['P0', 'P2', 'P4', 'P6']],
      ])('%s', async (_label, filters, { after, ...page }, expected) => {
        // Rows give `after` as a player name, because the ids do not exist yet when the table is
        // built; here it becomes the id. Without a cursor the key is left out altogether instead
        // of being passed as undefined.
        const docs = await store.queryDocuments('players', filters, {
          ...page,
          ...(after === undefined ? {} : { after: ids[after] }),
        });
        expect(names(docs)).toEqual(expected);
        expect(docs.map((d) => d.id)).toEqual(expected.map((name) => ids[name]));
      });

      // With a limit of 2 the pages are P0 P1, P2 P3, P4 P5 and P6, then an empty page that ends
      // the loop. Changing a document of the page just read must neither repeat nor skip any later
      // one.
      it('walks every document once, in order, page by page, while pages are read and changed', async () => {
        const seen: unknown[] = [];
        let after: string | undefined;
        for (;;) {
          const docs = await store.queryDocuments<{ name: string }>('players', [], {
            limit: 2,
            ...(after === undefined ? {} : { after }),
          });
          if (docs.length === 0) break;
          seen.push(...names(docs));
          // A change to a document already read moves nothing.
          await store.mergeDocument('players', docs[0].id, { seen: true });
          // The last id of this page is the cursor of the next, so the loop moves on by one page
          // each time.
          after = docs[docs.length - 1].id;
        }
        expect(seen).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
      });

      // Covers an id that never existed and one whose document was deleted. Both have lost their
      // place in the order, so the store must refuse, rather than start over or answer an empty
      // page that looks like the end. The message names the collection and id.
      it('refuses a page after a document that does not exist, naming it', async () => {
        await store.deleteDocument('players', ids.P3);
        for (const after of ['no-such-player', ids.P3]) {
          await expect(store.queryDocuments('players', [], { limit: 2, after })).rejects.toThrow(
            expect.objectContaining({
              code: 'invalid-argument',
              message: expect.stringContaining(`players/${after}: that document does not exist`),
            }),
          );
        }
      });

      // A page needs a limit that is a whole number from 1 to 500, and its other members are
      // checked at run time too. The cast below lets the wrong shapes past the type checker.
      it.each([
        ['no limit', {}],
        ['a limit of 0', { limit: 0 }],
        ['a fractional limit', { limit: 1.5 }],
        ['a limit above 500', { limit: 501 }],
        ['a limit that is text', { limit: '2' }],
        ['an empty "after"', { limit: 2, after: '' }],
        ['newestFirst that is text', { limit: 2, newestFirst: 'yes' }],
      ])('refuses a page with %s', async (_label, page) => {
        await expect(
          store.queryDocuments('players', [], page as { limit: number }),
        ).rejects.toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      });
    });

    describe('the order of adding, whatever the ids', () => {
      // Written as c, b, a (their ids against that order); b then set whole, which keeps its
      // place; c deleted and written again, which makes it the newest: b, a, c.
      beforeEach(async () => {
        // mergeDocument creates a missing document under a given id, which lets the order of
        // adding run against the order of the ids.
        for (const id of ['c', 'b', 'a']) await store.mergeDocument('teams', id, { name: id });
        // Used here for its 'set' write; the guard on 'a' simply holds, so that the write goes
        // through. Replacing all of b's fields must not count as adding b again.
        await store.commitIf({ collection: 'teams', id: 'a', field: 'name', equals: 'a' }, [
          { op: 'set', collection: 'teams', id: 'b', fields: { name: 'b', kept: true } },
        ]);
        // After a delete the old place is gone, so the same id written again goes to the end.
        await store.deleteDocument('teams', 'c');
        await store.mergeDocument('teams', 'c', { name: 'c' });
      });

      const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

      it.each<
        [string, { limit: number; after?: string; newestFirst?: boolean } | undefined, string[]]
      >([
        ['every document', undefined, ['b', 'a', 'c']],
        ['a page', { limit: 2 }, ['b', 'a']],
        ['the next page', { limit: 2, after: 'a' }, ['c']],
        ['newest first', { limit: 2, newestFirst: true }, ['c', 'a']],
        ['newest first, the next page', { limit: 2, after: 'a', newestFirst: true }, ['b']],
      ])('%s', async (_label, page, expected) => {
        // Sorting by id would give a, b, c and the first writes came as c, b, a, so neither order
        // can pass for the expected b, a, c.
        expect(ids(await store.queryDocuments('teams', [], page))).toEqual(expected);
      });

      // The same order must hold for live queries, with and without a window; the direction is
      // given in the options.
      it.each([
        ['every document', {}, ['b', 'a', 'c']],
        ['every document, newest first', { newestFirst: true }, ['c', 'a', 'b']],
        ['the newest', { limit: 2, newestFirst: true }, ['c', 'a']],
      ])('live, %s', async (_label, options, expected) => {
        // Makes a promise of the first answer of a live query, with errors rejecting it. The
        // callback calls `stop`, which is set when subscribeQuery returns, so the store must
        // deliver its first answer after returning, not during the call.
        const heard = await new Promise<StoredDocument[]>((resolve, reject) => {
          const stop = store.subscribeQuery(
            'teams',
            [],
            (docs) => {
              stop();
              resolve(docs);
            },
            reject,
            options,
          );
        });
        expect(ids(heard)).toEqual(expected);
      });
    });

    describe('dotted field paths', () => {
      // Of the four innings just the first holds a p1 entry: the second has p2 alone, the third
      // has p1 as null, and the fourth has no playerStats at all. A path that breaks off partway
      // counts as a missing field, so "!= null" skips it without an error.
      it('reaches into nested maps, and "!= null" finds the documents holding an entry', async () => {
        const withEntry = await store.addDocument('innings', {
          matchId: 'm1',
          playerStats: { p1: { runs: 45 }, p2: { runs: 3 } },
        });
        await store.addDocument('innings', { matchId: 'm1', playerStats: { p2: { runs: 7 } } });
        await store.addDocument('innings', { matchId: 'm2', playerStats: { p1: null } });
        await store.addDocument('innings', { matchId: 'm3' });

        const holding = await store.queryDocuments('innings', [
          { field: 'playerStats.p1', op: '!=', value: null },
        ]);
        expect(holding.map((d) => d.id)).toEqual([withEntry]);

        // Three levels down, only the second innings has 7 runs for p2; the first has 3.
        const deep = await store.queryDocuments('innings', [
          { field: 'playerStats.p2.runs', op: '==', value: 7 },
        ]);
        expect(deep).toHaveLength(1);
      });
    });

    describe('update', () => {
      // An update replaces a named field whole: playerStats comes back with p1 alone, and p2 is
      // gone. To change one entry and keep its neighbours, use merge.
      it('replaces the named top-level fields and keeps the rest', async () => {
        const id = await store.addDocument('innings', {
          target: 121,
          totalRuns: 0,
          playerStats: { p1: { runs: 1 }, p2: { runs: 2 } },
        });
        await store.updateDocument('innings', id, {
          totalRuns: 4,
          playerStats: { p1: { runs: 5 } },
        });
        const read = await store.getDocument('innings', id);
        expect(read.data).toEqual({ target: 121, totalRuns: 4, playerStats: { p1: { runs: 5 } } });
      });

      // Here update and merge part ways: merge creates a missing document, while update must fail
      // and leave none behind.
      it('fails for a missing document and creates nothing', async () => {
        await expect(
          store.updateDocument('innings', 'missing', { totalRuns: 1 }),
        ).rejects.toThrow();
        expect((await store.getDocument('innings', 'missing')).exists).toBe(false);
      });

      // The marker takes the field out instead of storing null, so a "!= null" or "== null" filter
      // no longer finds the document by it.
      it('removes a field given as deleteField()', async () => {
        const id = await store.addDocument('matches', {
          status: 'completed',
          winnerTeam: 'A',
          winByRuns: 3,
        });
        await store.updateDocument('matches', id, {
          status: 'in-progress',
          winnerTeam: deleteField(),
          winByRuns: deleteField(),
        });
        expect((await store.getDocument('matches', id)).data).toEqual({ status: 'in-progress' });
      });
    });

    describe('merge', () => {
      // The caller picks the id, which addDocument does not allow.
      it('creates a missing document under the given id', async () => {
        await store.mergeDocument('users', 'given-id', { playerIds: ['1'] });
        expect((await store.getDocument('users', 'given-id')).data).toEqual({ playerIds: ['1'] });
      });

      // Maps are joined at every depth: extra.a keeps b at 1 while c goes from 2 to 3, and the
      // toss keeps its winner. Arrays are not joined, so tags ends as ['z'] and not as three
      // entries.
      it('merges nested maps member by member and replaces arrays and other values', async () => {
        const id = await store.addDocument('matches', {
          home: 'A',
          toss: { winner: 'A', choice: 'bat' },
          tags: ['x', 'y'],
          extra: { a: { b: 1, c: 2 } },
        });
        await store.mergeDocument('matches', id, {
          toss: { choice: 'bowl' },
          tags: ['z'],
          extra: { a: { c: 3 } },
          status: 'in-progress',
        });
        expect((await store.getDocument('matches', id)).data).toEqual({
          home: 'A',
          toss: { winner: 'A', choice: 'bowl' },
          tags: ['z'],
          extra: { a: { b: 1, c: 3 } },
          status: 'in-progress',
        });
      });

      // Inside a merged map the marker removes one member and spares the others, so the toss keeps
      // its winner. The same nesting in an update is refused, as the tests of bad input show.
      it('removes fields given as deleteField(), at the top and inside a nested map', async () => {
        const id = await store.addDocument('matches', {
          winnerTeam: 'A',
          toss: { winner: 'A', choice: 'bat' },
        });
        await store.mergeDocument('matches', id, {
          winnerTeam: deleteField(),
          toss: { choice: deleteField() },
        });
        expect((await store.getDocument('matches', id)).data).toEqual({ toss: { winner: 'A' } });
      });
    });

    describe('delete', () => {
      // Deleting twice gives the same end state, so a caller may repeat a delete without checking
      // first.
      it('removes the document, and deleting a missing one is not an error', async () => {
        const id = await store.addDocument('teams', { name: 'A' });
        await store.deleteDocument('teams', id);
        expect((await store.getDocument('teams', id)).exists).toBe(false);
        expect(await store.queryDocuments('teams')).toEqual([]);
        await expect(store.deleteDocument('teams', id)).resolves.toBeUndefined();
      });
    });

    describe('guarded commit', () => {
      // An innings record whose logSeq names the last event held, as a scoring device appends.
      async function innings(fields: object = { logSeq: 3 }) {
        // `fields` is spread last, so a test can override the defaults. Passing its own fields
        // also replaces the default logSeq of 3, which is then missing unless given.
        const id = await store.addDocument('innings', { matchId: 'm1', totalRuns: 10, ...fields });
        return id;
      }

      // The two writes that record one ball: the delivery itself, and the innings moved on to its
      // number. The delivery's id is built from the innings id and seq, so event 4 of an innings
      // has one fixed id. The total of 14 is the stored 10 plus the 4 runs.
      const appendBall = (inningsId: string, seq: number): BatchWrite[] => [
        {
          op: 'set',
          collection: 'deliveries',
          id: `${inningsId}_${seq}`,
          fields: { inningsId, matchId: 'm1', seq, runs: 4 },
        },
        {
          op: 'merge',
          collection: 'innings',
          id: inningsId,
          fields: { logSeq: seq, totalRuns: 14 },
        },
      ];

      it('applies every write when the guard holds', async () => {
        const id = await innings();
        // The guard asks that event 3 is still the last one held, which is what makes appending
        // event 4 right.
        const guard = { collection: 'innings', id, field: 'logSeq', equals: 3 } as const;
        await expect(store.commitIf(guard, appendBall(id, 4))).resolves.toEqual({
          committed: true,
        });
        expect((await store.getDocument('innings', id)).data).toEqual({
          matchId: 'm1',
          totalRuns: 14,
          logSeq: 4,
        });
        expect((await store.getDocument('deliveries', `${id}_4`)).data).toEqual({
          inningsId: id,
          matchId: 'm1',
          seq: 4,
          runs: 4,
        });
      });

      // The record already stands at 5, so a device that believes in 3 is behind. The answer
      // carries the found value, from which the device can tell how far. Neither the innings nor
      // the delivery may change, although the delivery's id was free.
      it('writes nothing when the guard fails, and answers the value it found', async () => {
        const id = await innings({ logSeq: 5 });
        const before = await store.getDocument('innings', id);
        const outcome = await store.commitIf(
          { collection: 'innings', id, field: 'logSeq', equals: 3 },
          appendBall(id, 4),
        );
        expect(outcome).toEqual({ committed: false, found: 5, exists: true });
        expect(await store.getDocument('innings', id)).toEqual(before);
        expect((await store.getDocument('deliveries', `${id}_4`)).exists).toBe(false);
      });

      // For a guard, a missing field and a null one both equal null, and a missing one is reported
      // as `found: null`. Otherwise types count: 0 is not null, and '1' is not 1. Maps are equal
      // whatever the order of their keys, and timestamps are compared by value.
      it.each<[string, object, unknown, object]>([
        ['a missing field', {}, null, { committed: true }],
        ['a null field', { logSeq: null }, null, { committed: true }],
        ['a value where null is asked', { logSeq: 0 }, null, { committed: false, found: 0 }],
        ['a missing field where a value is asked', {}, 0, { committed: false, found: null }],
        ['"1" where 1 is asked', { logSeq: '1' }, 1, { committed: false, found: '1' }],
        [
          'a map equal member by member',
          { logSeq: { a: 1, b: [2] } },
          { b: [2], a: 1 },
          { committed: true },
        ],
        [
          'a timestamp equal to the one asked',
          { logSeq: Timestamp.fromMillis(5000) },
          Timestamp.fromMillis(5000),
          { committed: true },
        ],
      ])('compares the guard field: %s', async (_label, fields, equals, expected) => {
        const id = await store.addDocument('innings', fields);
        const outcome = await store.commitIf(
          { collection: 'innings', id, field: 'logSeq', equals: equals as null },
          [{ op: 'merge', collection: 'innings', id, fields: { touched: true } }],
        );
        // toMatchObject, because the rows leave out the `exists` member that a failed commit also
        // answers.
        expect(outcome).toMatchObject(expected);
        const touched = (await store.getDocument('innings', id)).data?.touched;
        // Ties the answer to the effect: the mark is there exactly when the store says it
        // committed.
        expect(touched).toBe(outcome.committed ? true : undefined);
      });

      // The exception to the rule that missing equals null: it holds for a field, not for a whole
      // document. `exists: false` tells this case from a null field. Otherwise the merge of the
      // batch would create an innings holding just logSeq and totalRuns.
      it('fails on a missing guard document, even when null is asked, and creates nothing', async () => {
        const outcome = await store.commitIf(
          { collection: 'innings', id: 'no-such-innings', field: 'logSeq', equals: null },
          appendBall('no-such-innings', 1),
        );
        expect(outcome).toEqual({ committed: false, found: null, exists: false });
        expect((await store.getDocument('innings', 'no-such-innings')).exists).toBe(false);
        expect(await store.queryDocuments('deliveries')).toEqual([]);
      });

      it('guards on a dotted path into a nested map', async () => {
        const id = await innings({ log: { seq: 7, device: 'a' } });
        const guard = (equals: number) =>
          ({ collection: 'innings', id, field: 'log.seq', equals }) as const;
        const step = [
          { op: 'merge', collection: 'innings', id, fields: { log: { seq: 8 } } },
        ] as const;
        // The same write is tried twice. Asking for 6 fails and reports the 7 it found; asking for
        // 7 then goes through, which shows that the failed try changed nothing. The merge of
        // log.seq leaves the device beside it alone.
        expect(await store.commitIf(guard(6), step)).toEqual({
          committed: false,
          found: 7,
          exists: true,
        });
        expect(await store.commitIf(guard(7), step)).toEqual({ committed: true });
        expect((await store.getDocument('innings', id)).data?.log).toEqual({ seq: 8, device: 'a' });
      });

      it('merges nested maps member by member, deleteField() inside included, and set replaces', async () => {
        const id = await innings({
          logSeq: 1,
          playerStats: { p1: { runs: 4, balls: 2 }, p2: { runs: 0 } },
          partnership: { runs: 4 },
        });
        await store.addDocument('teams', { name: 'placeholder' });
        await store.mergeDocument('deliveries', 'd1', { old: true, seq: 1 });
        // One batch that shows both kinds of write. The merge raises p1's runs to 5, drops its
        // balls, leaves p2, adds p3 and removes the partnership. The set replaces d1 whole, so its
        // `old` member is gone and just seq 2 remains.
        const outcome = await store.commitIf(
          { collection: 'innings', id, field: 'logSeq', equals: 1 },
          [
            {
              op: 'merge',
              collection: 'innings',
              id,
              fields: {
                logSeq: 2,
                playerStats: { p1: { runs: 5, balls: deleteField() }, p3: { runs: 1 } },
                partnership: deleteField(),
              },
            },
            { op: 'set', collection: 'deliveries', id: 'd1', fields: { seq: 2 } },
          ],
        );
        expect(outcome).toEqual({ committed: true });
        expect((await store.getDocument('innings', id)).data).toEqual({
          matchId: 'm1',
          totalRuns: 10,
          logSeq: 2,
          playerStats: { p1: { runs: 5 }, p2: { runs: 0 }, p3: { runs: 1 } },
        });
        expect((await store.getDocument('deliveries', 'd1')).data).toEqual({ seq: 2 });
      });

      // The second write has to build on the result of the first, not on what was stored before
      // the batch: b is {c: 1} after the set and {c: 1, d: 2} after the merge. Had each write
      // started from the stored state, c would be lost.
      it('applies two writes to one document in order', async () => {
        const id = await innings({ logSeq: 0 });
        await store.commitIf({ collection: 'innings', id, field: 'logSeq', equals: 0 }, [
          { op: 'set', collection: 'deliveries', id: 'twice', fields: { a: 1, b: { c: 1 } } },
          { op: 'merge', collection: 'deliveries', id: 'twice', fields: { b: { d: 2 } } },
          { op: 'merge', collection: 'innings', id, fields: { logSeq: 1 } },
        ]);
        expect((await store.getDocument('deliveries', 'twice')).data).toEqual({
          a: 1,
          b: { c: 1, d: 2 },
        });
      });

      it('lets exactly one of two commits with the same guard through', async () => {
        const id = await innings({ logSeq: 3 });
        const guard = { collection: 'innings', id, field: 'logSeq', equals: 3 } as const;
        const deviceA = appendBall(id, 4);
        // The second device records the same ball as a six under another delivery id, so if both
        // commits got through there would be two deliveries to see.
        const deviceB: BatchWrite[] = [
          {
            ...deviceA[0],
            id: `${id}_4b`,
            fields: { inningsId: id, matchId: 'm1', seq: 4, runs: 6 },
          },
          { op: 'merge', collection: 'innings', id, fields: { logSeq: 4, totalRuns: 16 } },
        ];
        // Both commits start before either has answered, so checking the guard and writing must be
        // one step in the store. If the two were apart, both devices could read 3 and both write.
        const outcomes = await Promise.all([
          store.commitIf(guard, deviceA),
          store.commitIf(guard, deviceB),
        ]);
        expect(outcomes.filter((o) => o.committed)).toHaveLength(1);
        // Found is 4, not 3: the loser is compared with the state that the winner left.
        expect(outcomes.find((o) => !o.committed)).toEqual({
          committed: false,
          found: 4,
          exists: true,
        });
        const deliveries = await store.queryDocuments('deliveries');
        expect(deliveries).toHaveLength(1);
        const totalRuns = (await store.getDocument('innings', id)).data?.totalRuns;
        // The total has to belong to the delivery that survived: 14 with the four, 16 with the
        // six. Any other pairing would mean that writes of the two batches got mixed.
        expect(totalRuns).toBe(deliveries[0].id === `${id}_4` ? 14 : 16);
      });

      // Each row builds its guard and writes from the innings id, which is known only inside the
      // test. The bad write stands after good ones in most rows, so a store that applies writes
      // while still checking them would leave a delivery behind. The limit is 50 writes, and the
      // first row sends 51.
      it.each<[string, (id: string) => [Parameters<DocumentStore['commitIf']>[0], BatchWrite[]]]>([
        [
          'more than 50 writes',
          (id) => [
            { collection: 'innings', id, field: 'logSeq', equals: 3 },
            Array.from({ length: 51 }, (_, i) => ({
              op: 'set' as const,
              collection: 'deliveries' as const,
              id: `d${i}`,
              fields: { seq: i },
            })),
          ],
        ],
        [
          'an unknown collection in a write',
          (id) => [
            { collection: 'innings', id, field: 'logSeq', equals: 3 },
            [
              ...appendBall(id, 4),
              { op: 'set', collection: 'balls' as 'deliveries', id: 'x', fields: {} },
            ],
          ],
        ],
        [
          'an unknown collection in the guard',
          (id) => [
            { collection: 'overs' as 'innings', id, field: 'logSeq', equals: 3 },
            appendBall(id, 4),
          ],
        ],
        [
          'an empty id in a write',
          (id) => [
            { collection: 'innings', id, field: 'logSeq', equals: 3 },
            [...appendBall(id, 4), { op: 'set', collection: 'deliveries', id: '', fields: {} }],
          ],
        ],
        [
          'an id with "/" in a write',
          (id) => [
            { collection: 'innings', id, field: 'logSeq', equals: 3 },
            [
              ...appendBall(id, 4),
              { op: 'merge', collection: 'deliveries', id: 'a/b', fields: {} },
            ],
          ],
        ],
        [
          'an empty guard id',
          (id) => [
            { collection: 'innings', id: '', field: 'logSeq', equals: 3 },
            appendBall(id, 4),
          ],
        ],
        [
          'an empty guard field',
          (id) => [{ collection: 'innings', id, field: 'log..seq', equals: 3 }, appendBall(id, 4)],
        ],
        [
          'an unknown op',
          (id) => [
            { collection: 'innings', id, field: 'logSeq', equals: 3 },
            [
              ...appendBall(id, 4),
              { op: 'update' as 'set', collection: 'deliveries', id: 'x', fields: {} },
            ],
          ],
        ],
        [
          'deleteField() in a set, after good writes',
          (id) => [
            { collection: 'innings', id, field: 'logSeq', equals: 3 },
            [
              ...appendBall(id, 4),
              { op: 'set', collection: 'deliveries', id: 'x', fields: { gone: deleteField() } },
            ],
          ],
        ],
      ])('refuses %s and writes nothing', async (_label, make) => {
        const id = await innings();
        const before = await store.getDocument('innings', id);
        const [guard, writes] = make(id);
        // The refusal needs a readable message as well as the code: one line of at least 12
        // characters that starts with something other than a space and ends with a full stop.
        await expect(store.commitIf(guard, writes)).rejects.toMatchObject({
          code: 'invalid-argument',
          message: expect.stringMatching(/^\S.{10,}\.$/),
        });
        // The guard itself would have held for most rows, so an unchanged innings and no
        // deliveries show that the whole batch was checked before the first write.
        expect(await store.getDocument('innings', id)).toEqual(before);
        expect(await store.queryDocuments('deliveries')).toEqual([]);
      });
    });

    describe('live reading', () => {
      // Subscriptions call back at a time of their own, so the tests wait for a numbered call
      // instead of sleeping. `calls` keeps every value heard, for checking the total at the end.
      type Recorder<V> = { calls: V[]; onNext: (value: V) => void; nth: (n: number) => Promise<V> };
      // Collects what onNext hears; `nth(n)` waits for the n-th call (1-based).
      const recorder = <V>(): Recorder<V> => {
        const calls: V[] = [];
        const waiters: (() => void)[] = [];
        return {
          calls,
          onNext: (value) => {
            calls.push(value);
            // splice(0) empties the list before anyone is woken. A waiter whose call has not come
            // yet puts itself back, which would never end if the same list were still being
            // walked.
            waiters.splice(0).forEach((wake) => wake());
          },
          nth: (n) =>
            new Promise<V>((resolve, reject) => {
              // Gives up after 4 seconds, under Jest's default limit of 5, so a missing call fails
              // with the count heard so far and not with a bare timeout.
              const timer = setTimeout(
                () => reject(new Error(`waited for call ${n}, heard ${calls.length}`)),
                4000,
              );
              // Runs once at the start, so a call that has already come resolves at once, and
              // again after every new one. With nth(2) and one call heard, it waits in the list
              // until the second arrives.
              const check = () => {
                if (calls.length >= n) {
                  clearTimeout(timer);
                  resolve(calls[n - 1]);
                } else waiters.push(check);
              };
              check();
            }),
        };
      };
      const ids = (docs: { id: string }[]) => docs.map((d) => d.id);
      const unsubscribes: (() => void)[] = [];
      // Stops whatever a test subscribed to and empties the list for the next one. Jest runs this
      // inner hook before the outer one, so the subscriptions end before the store is cleaned up.
      afterEach(() => unsubscribes.splice(0).forEach((stop) => stop()));

      it('follows one document: its state at once, then each change, a missing one as not existing', async () => {
        const seen = recorder<DocumentSnapshot>();
        // Following a document that does not exist yet is allowed; the first answer says so, and
        // its creation arrives as a change.
        unsubscribes.push(store.subscribeDocument('matches', 'm1', seen.onNext));
        expect(await seen.nth(1)).toEqual({ id: 'm1', exists: false, data: undefined });

        const startedAt = Timestamp.fromMillis(1_700_000_000_500);
        await store.mergeDocument('matches', 'm1', { status: 'scheduled', startedAt });
        const created = await seen.nth(2);
        expect(created).toEqual({
          id: 'm1',
          exists: true,
          data: { status: 'scheduled', startedAt },
        });
        // Live answers must revive timestamps just as getDocument does.
        expect(created.data?.startedAt).toBeInstanceOf(Timestamp);

        // A write elsewhere says nothing: the next call is the document's own next change.
        await store.mergeDocument('matches', 'm2', { status: 'scheduled' });
        await store.addDocument('teams', { name: 'Other' });
        await store.updateDocument('matches', 'm1', { status: 'in-progress' });
        // If the writes to m2 and to the team had caused calls, the third would not show
        // 'in-progress'. The changed document comes whole, with its untouched startedAt.
        expect((await seen.nth(3)).data).toEqual({ status: 'in-progress', startedAt });

        await store.deleteDocument('matches', 'm1');
        expect(await seen.nth(4)).toEqual({ id: 'm1', exists: false, data: undefined });
        // Four in all: missing, created, changed, deleted.
        expect(seen.calls).toHaveLength(4);
      });

      it('follows a query: documents entering, changing and leaving it, not the others', async () => {
        await store.mergeDocument('deliveries', 'd1', { inningsId: 'i1', runs: 1 });
        await store.mergeDocument('deliveries', 'd2', { inningsId: 'i2', runs: 2 });
        const seen = recorder<StoredDocument[]>();
        unsubscribes.push(
          store.subscribeQuery(
            'deliveries',
            [{ field: 'inningsId', op: '==', value: 'i1' }],
            seen.onNext,
          ),
        );
        // An answer to a live query is the full list of matching documents, not a list of changes.
        expect(await seen.nth(1)).toEqual([{ id: 'd1', data: { inningsId: 'i1', runs: 1 } }]);

        await store.mergeDocument('deliveries', 'd3', { inningsId: 'i1', runs: 4 });
        expect(ids(await seen.nth(2))).toEqual(['d1', 'd3']);

        // d2 belongs to i2, so this write must stay silent; the third call then already shows d1
        // with 0 runs.
        await store.updateDocument('deliveries', 'd2', { runs: 6 });
        await store.updateDocument('deliveries', 'd1', { runs: 0 });
        expect(await seen.nth(3)).toEqual([
          { id: 'd1', data: { inningsId: 'i1', runs: 0 } },
          { id: 'd3', data: { inningsId: 'i1', runs: 4 } },
        ]);

        // d3 leaves the query by a change of the filtered field, though the document itself still
        // exists. Deleting d1 afterwards empties the list, which is reported as [] and not as
        // silence.
        await store.updateDocument('deliveries', 'd3', { inningsId: 'i2' });
        expect(ids(await seen.nth(4))).toEqual(['d1']);
        await store.deleteDocument('deliveries', 'd1');
        expect(await seen.nth(5)).toEqual([]);
        expect(seen.calls).toHaveLength(5);
      });

      // Two deliveries are written in one commit, and the listener hears them together. A store
      // that notified after each write would answer b1 alone as its second call, a state that was
      // never committed.
      it('answers one call for a guarded batch of several writes', async () => {
        await store.mergeDocument('innings', 'i1', { lastSeq: 0 });
        const seen = recorder<StoredDocument[]>();
        unsubscribes.push(
          store.subscribeQuery(
            'deliveries',
            [{ field: 'inningsId', op: '==', value: 'i1' }],
            seen.onNext,
          ),
        );
        expect(await seen.nth(1)).toEqual([]);
        const result = await store.commitIf(
          { collection: 'innings', id: 'i1', field: 'lastSeq', equals: 0 },
          [
            { op: 'set', collection: 'deliveries', id: 'b1', fields: { inningsId: 'i1', seq: 1 } },
            { op: 'set', collection: 'deliveries', id: 'b2', fields: { inningsId: 'i1', seq: 2 } },
            { op: 'merge', collection: 'innings', id: 'i1', fields: { lastSeq: 2 } },
          ],
        );
        expect(result).toEqual({ committed: true });
        expect(ids(await seen.nth(2))).toEqual(['b1', 'b2']);
        // A later write proves no third call for the batch was still on its way.
        await store.mergeDocument('deliveries', 'b3', { inningsId: 'i1', seq: 3 });
        // If the batch had caused an extra call, that would have been the third, and it would lack
        // b3.
        expect(ids(await seen.nth(3))).toEqual(['b1', 'b2', 'b3']);
      });

      // Of a1 to a5 the window holds three. Removing a1 from the oldest three lets a4 in at the
      // end; newest first, removing a3 from a5, a4, a3 lets a2 in. The store thus has to look past
      // its window when a document leaves.
      it.each([
        // window, options, first answer, a write outside it, a removal inside it, answer after
        ['the first', {}, ['a1', 'a2', 'a3'], 'a5', 'a1', ['a2', 'a3', 'a4']],
        ['the newest', { newestFirst: true }, ['a5', 'a4', 'a3'], 'a1', 'a3', ['a5', 'a4', 'a2']],
      ])(
        'keeps a window of %s documents, refilled when one leaves it',
        async (_label, order, first, outside, removed, refilled) => {
          // Written one after another, so the order of adding is a1 to a5.
          for (const n of [1, 2, 3, 4, 5]) {
            await store.mergeDocument('deliveries', `a${n}`, { inningsId: 'i1', seq: n });
          }
          const seen = recorder<StoredDocument[]>();
          unsubscribes.push(
            store.subscribeQuery(
              'deliveries',
              [{ field: 'inningsId', op: '==', value: 'i1' }],
              seen.onNext,
              undefined,
              { limit: 3, ...order },
            ),
          );
          expect(ids(await seen.nth(1))).toEqual(first);
          // Outside the window: no call; the next one is the removal, with the window refilled.
          await store.updateDocument('deliveries', outside, { seq: 50 });
          await store.deleteDocument('deliveries', removed);
          expect(ids(await seen.nth(2))).toEqual(refilled);
          // The document that has just come in must be followed like the others: its change is the
          // third call, in last place.
          await store.updateDocument('deliveries', refilled[2], { seq: 60 });
          expect((await seen.nth(3))[2]).toEqual({
            id: refilled[2],
            data: { inningsId: 'i1', seq: 60 },
          });
        },
      );

      it('hands out copies: changing what onNext got changes nothing it hears later', async () => {
        const ravens = { name: 'Ravens', players: [{ id: 'p1' }] };
        await store.mergeDocument('teams', 't1', ravens);
        await store.mergeDocument('teams', 't2', { name: 'Rooks' });
        const all = recorder<StoredDocument[]>();
        unsubscribes.push(store.subscribeQuery('teams', [], all.onNext));
        const first = await all.nth(1);
        // Spoils the answer in three ways: a field, an array inside a document, and the list
        // itself. Then another document is changed, so the next answer includes t1 though nothing
        // was written to it. A store that reuses the objects it handed out would repeat the spoilt
        // version.
        first[0].data.name = 'changed';
        (first[0].data.players as unknown[]).push({ id: 'p2' });
        first.pop();
        await store.updateDocument('teams', 't2', { captain: 'r1' });
        expect(await all.nth(2)).toEqual([
          { id: 't1', data: ravens },
          { id: 't2', data: { name: 'Rooks', captain: 'r1' } },
        ]);
      });

      // The witness follows the same document and stays subscribed. Once it has heard the write,
      // the stopped listener had its chance too, so its count of one means silence and not a slow
      // delivery.
      it('says nothing after unsubscribe, and a second unsubscribe does nothing', async () => {
        const stopped = recorder<DocumentSnapshot>();
        const witness = recorder<DocumentSnapshot>();
        const stop = store.subscribeDocument('teams', 't1', stopped.onNext);
        unsubscribes.push(store.subscribeDocument('teams', 't1', witness.onNext));
        await stopped.nth(1);
        await witness.nth(1);
        stop();
        // The second call must neither throw nor disturb the witness's subscription to the same
        // document.
        stop();
        await store.mergeDocument('teams', 't1', { name: 'Ravens' });
        expect((await witness.nth(2)).exists).toBe(true);
        expect(stopped.calls).toHaveLength(1);
      });

      // subscribeQuery and subscribeDocument answer an unsubscribe function, not a promise, so bad
      // input has to throw from the call itself. That is why these checks use toThrow on a
      // function and not `rejects`. `never` also makes sure that no first answer slips out.
      it('refuses a bad live query at once', () => {
        const never = () => {
          throw new Error('onNext must not be called');
        };
        expect(() =>
          store.subscribeQuery('teams', [{ field: 'name', op: '>' as '==', value: 'A' }], never),
        ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
        // A live window takes whole numbers from 1 up, as a page does; 0, negatives, fractions and
        // NaN are refused.
        for (const limit of [0, -1, 2.5, Number.NaN]) {
          expect(() => store.subscribeQuery('teams', [], never, undefined, { limit })).toThrow(
            expect.objectContaining({ code: 'invalid-argument' }),
          );
        }
        expect(() => store.subscribeDocument('nope' as 'teams', 'x', never)).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
        // A "/" separates the parts of a path, so it is refused within an id, as in a guarded
        // write.
        expect(() => store.subscribeDocument('teams', 'a/b', never)).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
      });
    });

    describe('bad input', () => {
      // A new document has nothing to delete, and an update replaces a top-level value whole, so a
      // marker inside that value has no old member to remove. In both cases the store must refuse
      // rather than save the marker as data. At the end the one good team is there, with its
      // captain.
      it('refuses deleteField() where nothing can be deleted, and stores nothing', async () => {
        await expect(
          store.addDocument('teams', { name: 'A', captain: deleteField() }),
        ).rejects.toThrow();
        const id = await store.addDocument('teams', { name: 'A', roles: { captain: 'p1' } });
        await expect(
          store.updateDocument('teams', id, { roles: { captain: deleteField() } }),
        ).rejects.toThrow();
        expect(await store.queryDocuments('teams')).toEqual([
          { id, data: { name: 'A', roles: { captain: 'p1' } } },
        ]);
      });

      // The casts get the wrong names past the type checker, so it is the store's own check at run
      // time that has to catch them.
      it('refuses an unknown collection and an unknown operator', async () => {
        await expect(store.addDocument('nope' as 'teams', { a: 1 })).rejects.toThrow();
        await expect(
          store.queryDocuments('teams', [{ field: 'name', op: '>' as '==', value: 'A' }]),
        ).rejects.toThrow();
      });
    });
  });
}
