// The store keeps decoded documents between reads: what it hands out is always what the database
// holds, after writes, deletes, and writes undone by a savepoint or transaction rolled back
// (the store's own, the group commit's, or a caller's), and no caller can change a kept value.
import Database from 'better-sqlite3';

import { type BatchWrite, type DocumentData, Timestamp } from '../../src/backend/types';
import { commitGroups } from '../commitGroups';
import { SqliteDocumentStore } from '../documentStore';

/**
 * Returns the connection along with the store: an in-memory database lives only as long as its
 * connection, so a test that rolls back a transaction or opens a second store has to use this same
 * handle.
 */
function openStore() {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  return { db, store: new SqliteDocumentStore(db) };
}

/** The document as a store opened afresh on the same database reads it: no kept value. */
function fresh(db: Database.Database, id: string): DocumentData | null {
  // The second store shares the connection but starts with nothing kept, so a difference between
  // its answer and the first store's means the first handed out a stale value.
  return new SqliteDocumentStore(db).get('innings', id);
}

const merge = (id: string, fields: object): BatchWrite => ({
  op: 'merge',
  collection: 'innings',
  id,
  fields,
});
/**
 * Lets a commit through only while innings i1 has logSeq 1, so a test must put that document
 * first. The merges below leave logSeq alone, so the guard still holds after them.
 */
const guard = { collection: 'innings', id: 'i1', field: 'logSeq', equals: 1 } as const;

describe('kept decoded documents', () => {
  it('hands out each write, and nothing once deleted', () => {
    const { db, store } = openStore();
    store.put('innings', 'i1', { logSeq: 1, totalRuns: 0, stats: { p1: { runs: 0 } } });
    // This read comes before the commit so that a kept value of i1 can exist, which the merge then
    // has to replace.
    expect(store.get('innings', 'i1')).toEqual(fresh(db, 'i1'));
    store.commitIf(guard, [merge('i1', { totalRuns: 4, stats: { p1: { runs: 4 } } })]);
    expect(store.get('innings', 'i1')).toEqual({
      logSeq: 1,
      totalRuns: 4,
      stats: { p1: { runs: 4 } },
    });
    expect(store.query('innings', [{ field: 'stats.p1.runs', op: '==', value: 4 }])).toHaveLength(
      1,
    );
    // A put replaces the whole document, so totalRuns and stats from the merge must be gone, not
    // carried over.
    store.put('innings', 'i1', { logSeq: 2 });
    expect(store.entry('innings', 'i1')?.data).toEqual({ logSeq: 2 });
    store.delete('innings', 'i1');
    expect(store.get('innings', 'i1')).toBeNull();
    // Reuses the id just deleted and read as null: neither the old document nor its remembered
    // absence may hide the new one.
    store.insert('innings', { logSeq: 9 }, 'i1');
    expect(store.get('innings', 'i1')).toEqual({ logSeq: 9 });
  });

  it.each([
    [
      "a caller's transaction",
      (db: Database.Database, write: () => void) =>
        db.transaction(() => {
          write();
          throw new Error('undone');
        })(),
    ],
    [
      "a caller's savepoint inside a transaction that commits",
      (db: Database.Database, write: () => void) =>
        db.transaction(() => {
          try {
            // better-sqlite3 runs a transaction called inside another as a savepoint, so this
            // throw undoes only the inner write.
            db.transaction(() => {
              write();
              throw new Error('undone');
            })();
          } catch {
            // The outer transaction goes on and commits.
          }
        })(),
    ],
  ])('never hands out a write undone by %s', (_name, run) => {
    const { db, store } = openStore();
    store.put('innings', 'i1', { logSeq: 1, totalRuns: 0 });
    // Reads i1 before the write so that the rollback has an earlier kept value to come back to.
    store.get('innings', 'i1');
    try {
      run(db, () => {
        store.commitIf(guard, [merge('i1', { totalRuns: 6 })]);
        // i2 did not exist before, so undoing this must bring back its absence, where i1 goes back
        // to an older value.
        store.put('innings', 'i2', { logSeq: 1 });
        // Inside, the write is seen.
        expect(store.get('innings', 'i1')).toEqual({ logSeq: 1, totalRuns: 6 });
      });
    } catch {
      // The caller's failure is the point.
    }
    expect(store.get('innings', 'i1')).toEqual({ logSeq: 1, totalRuns: 0 });
    expect(store.get('innings', 'i2')).toBeNull();
    expect(store.query('innings', [{ field: 'totalRuns', op: '==', value: 6 }])).toEqual([]);
  });

  it('never hands out a grouped commit refused after its write, nor a delete undone', async () => {
    const { db, store } = openStore();
    store.put('innings', 'i1', { logSeq: 1, totalRuns: 0 });
    store.put('innings', 'i3', { logSeq: 1 });
    store.get('innings', 'i1');
    // Both documents are read beforehand, so the refused work has a kept value to overwrite (i1)
    // and one to drop (i3).
    store.get('innings', 'i3');
    const grouped = commitGroups(db);
    // Throws after both writes have been made, so they have to be rolled back rather than merely
    // not started.
    const refused = grouped(() => {
      store.commitIf(guard, [merge('i1', { totalRuns: 6 })]);
      store.delete('innings', 'i3');
      throw new Error('over its quota');
    });
    // Handed over before the first is awaited. Its guard needs i3 with logSeq 1, so it can commit
    // only if the refused delete of i3 has already been undone, in the kept values as well as in
    // the table.
    const kept = grouped(() =>
      store.commitIf({ ...guard, id: 'i3' }, [merge('i3', { totalRuns: 1 })]),
    );
    await expect(refused).rejects.toThrow('over its quota');
    await expect(kept).resolves.toEqual({ committed: true });
    expect(store.get('innings', 'i1')).toEqual({ logSeq: 1, totalRuns: 0 });
    expect(store.get('innings', 'i3')).toEqual({ logSeq: 1, totalRuns: 1 });
    expect(store.get('innings', 'i3')).toEqual(fresh(db, 'i3'));
  });

  it.each<[string, (store: SqliteDocumentStore, data: DocumentData) => void]>([
    ['inserted', (store, data) => store.insert('innings', data, 'i1')],
    ['put', (store, data) => store.put('innings', 'i1', data)],
    [
      'put over a document',
      (store, data) => {
        // Gives the next put an existing document to replace, which the plain put case does not
        // have.
        store.put('innings', 'i1', { logSeq: 0 });
        store.put('innings', 'i1', data);
      },
    ],
    [
      'set in a guarded batch',
      (store, data) => {
        // The guard looks at a document in another collection, so the batch can set innings i1
        // although it does not exist yet.
        store.put('matches', 'm1', { status: 'live' });
        const guard = { collection: 'matches', id: 'm1', field: 'status', equals: 'live' } as const;
        store.commitIf(guard, [{ op: 'set', collection: 'innings', id: 'i1', fields: data }]);
      },
    ],
  ])('keeps its own copy of a value %s: the caller may change its object after', (_n, write) => {
    const { db, store } = openStore();
    const at = new Timestamp(1_700_000_000, 0);
    const data = { logSeq: 1, stats: { p1: { runs: 0 } }, tags: ['a'], at };
    write(store, data);
    // The caller's object is its own still: changing it neither throws nor reaches the store.
    expect(Object.isFrozen(at)).toBe(false);
    // Changes a nested map, a list and a top-level field in turn: a copy of the top level alone
    // would still let the first two through.
    data.stats.p1.runs = 4;
    data.tags.push('b');
    data.logSeq = 2;
    // Written out again because data has changed by now. The timestamp can be shared, since
    // nothing alters it.
    const stored = { logSeq: 1, stats: { p1: { runs: 0 } }, tags: ['a'], at };
    expect(store.get('innings', 'i1')).toEqual(stored);
    expect(fresh(db, 'i1')).toEqual(stored);
  });

  it('copies a frozen map of the caller that holds one it can still change', () => {
    const { db, store } = openStore();
    const stats = { p1: { runs: 0 } };
    // Object.freeze is shallow: stats inside stays changeable, so a frozen outer map is no reason
    // to keep the caller's object without copying it.
    store.put('innings', 'i1', Object.freeze({ logSeq: 1, stats }));
    stats.p1.runs = 4;
    expect(store.get('innings', 'i1')).toEqual({ logSeq: 1, stats: { p1: { runs: 0 } } });
    expect(fresh(db, 'i1')).toEqual({ logSeq: 1, stats: { p1: { runs: 0 } } });
  });

  it('hands out values no caller can change', () => {
    const { store } = openStore();
    store.put('innings', 'i1', { logSeq: 1, stats: { p1: { runs: 0 } } });
    // Functions rather than values, so each route reads the store anew after the attempt made
    // through the one before.
    for (const read of [
      () => store.get('innings', 'i1')!,
      () => store.entry('innings', 'i1')!.data,
      () => store.query('innings')[0].data,
    ]) {
      const handed = read() as { stats: { p1: { runs: number } } };
      try {
        handed.stats.p1.runs = 99;
      } catch {
        // Refused outright in strict code; left unchanged otherwise.
      }
      expect(handed.stats.p1.runs).toBe(0);
    }
    // Reads once more, since a change through any of the three routes could have reached the value
    // the store keeps.
    expect(store.get('innings', 'i1')).toEqual({ logSeq: 1, stats: { p1: { runs: 0 } } });
  });
});
