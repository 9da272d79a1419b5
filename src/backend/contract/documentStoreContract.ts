// The behaviour every DocumentStore must show. Each implementation's test file calls
// `describeDocumentStoreContract` with a factory for a fresh, empty store.
import { deleteField, type DocumentStore, Timestamp } from '../types';

export type StoreFactory = () => Promise<{ store: DocumentStore; cleanup?: () => Promise<void> }>;

export function describeDocumentStoreContract(name: string, factory: StoreFactory): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let store: DocumentStore;
    let cleanup: (() => Promise<void>) | undefined;

    beforeEach(async () => {
      ({ store, cleanup } = await factory());
    });

    afterEach(async () => {
      await cleanup?.();
    });

    describe('add and get', () => {
      it('answers a new id and reads back every kind of value', async () => {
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
        const readAt = read.data?.createdAt;
        expect(readAt).toBeInstanceOf(Timestamp);
        expect((readAt as Timestamp).toMillis()).toBe(1_700_000_000_123);
      });

      it('gives distinct ids and reports a missing document as not existing', async () => {
        const a = await store.addDocument('teams', { name: 'A' });
        const b = await store.addDocument('teams', { name: 'A' });
        expect(a).not.toBe(b);
        const missing = await store.getDocument('teams', 'no-such-document');
        expect(missing).toEqual({ id: 'no-such-document', exists: false, data: undefined });
      });

      it('keeps not-a-number, which a match created from a bad overs text holds', async () => {
        const id = await store.addDocument('matches', { overs: Number.NaN });
        const read = await store.getDocument<{ overs: number }>('matches', id);
        expect(Number.isNaN(read.data?.overs)).toBe(true);
      });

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
      beforeEach(async () => {
        await store.addDocument('players', { name: 'Asha', mobile: '+911', createdBy: 'u1' });
        await store.addDocument('players', { name: 'Ben', mobile: '+912', createdBy: 'u2' });
        await store.addDocument('players', { name: 'Cai', mobile: '+913', createdBy: 'u1' });
        await store.addDocument('players', { name: 'Dev', mobile: '+914' });
      });

      const names = (docs: { data: { name?: unknown } }[]) => docs.map((d) => d.data.name);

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

      it('compares numbers and texts by type: 20 is not "20"', async () => {
        await store.addDocument('matches', { overs: 20 });
        await store.addDocument('matches', { overs: '20' });
        expect(
          await store.queryDocuments('matches', [{ field: 'overs', op: '==', value: 20 }]),
        ).toHaveLength(1);
      });

      it('keeps the order of adding when documents are changed later', async () => {
        const [first] = await store.queryDocuments('players');
        await store.updateDocument('players', first.id, { name: 'Asha K' });
        await store.mergeDocument('players', first.id, { locationId: 'l1' });
        const docs = await store.queryDocuments<{ name: string }>('players');
        expect(names(docs)).toEqual(['Asha K', 'Ben', 'Cai', 'Dev']);
      });

      it('matches == null only where the field is null, not where it is missing', async () => {
        await store.addDocument('innings', { currentStriker: null });
        await store.addDocument('innings', {});
        const docs = await store.queryDocuments('innings', [
          { field: 'currentStriker', op: '==', value: null },
        ]);
        expect(docs).toHaveLength(1);
      });
    });

    describe('dotted field paths', () => {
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

        const deep = await store.queryDocuments('innings', [
          { field: 'playerStats.p2.runs', op: '==', value: 7 },
        ]);
        expect(deep).toHaveLength(1);
      });
    });

    describe('update', () => {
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

      it('fails for a missing document and creates nothing', async () => {
        await expect(
          store.updateDocument('innings', 'missing', { totalRuns: 1 }),
        ).rejects.toThrow();
        expect((await store.getDocument('innings', 'missing')).exists).toBe(false);
      });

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
      it('creates a missing document under the given id', async () => {
        await store.mergeDocument('users', 'given-id', { playerIds: ['1'] });
        expect((await store.getDocument('users', 'given-id')).data).toEqual({ playerIds: ['1'] });
      });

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
      it('removes the document, and deleting a missing one is not an error', async () => {
        const id = await store.addDocument('teams', { name: 'A' });
        await store.deleteDocument('teams', id);
        expect((await store.getDocument('teams', id)).exists).toBe(false);
        expect(await store.queryDocuments('teams')).toEqual([]);
        await expect(store.deleteDocument('teams', id)).resolves.toBeUndefined();
      });
    });

    describe('bad input', () => {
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

      it('refuses an unknown collection and an unknown operator', async () => {
        await expect(store.addDocument('nope' as 'teams', { a: 1 })).rejects.toThrow();
        await expect(
          store.queryDocuments('teams', [{ field: 'name', op: '>' as '==', value: 'A' }]),
        ).rejects.toThrow();
      });
    });
  });
}
