// The write path under load: a guarded batch's merges bring the index up to date along the paths
// they reach only, and that index is exactly the one worked out from the whole document.
import Database from 'better-sqlite3';

import {
  type BatchWrite,
  deleteField,
  type DocumentData,
  Timestamp,
} from '../../src/backend/types';
import { indexedPaths, SqliteDocumentStore } from '../documentStore';

function storeWithDb() {
  const db = new Database(':memory:');
  return { db, store: new SqliteDocumentStore(db) };
}

/** The index rows of one document, as the store holds them. */
function indexRows(db: Database.Database, collection: string, id: string): Map<string, string> {
  const rows = db
    .prepare<[string, string], { path: string; value: string }>(
      `SELECT f.path, f.value FROM field_values f JOIN documents d ON d.seq = f.seq
        WHERE d.collection = ? AND d.id = ?`,
    )
    .all(collection, id);
  return new Map(rows.map((row) => [row.path, row.value]));
}

function sorted(map: Map<string, string>): [string, string][] {
  return [...map].sort(([a], [b]) => (a < b ? -1 : 1));
}

// A small deterministic generator, so a failure can be replayed.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('merges reindex along the paths they reach', () => {
  const base = (): DocumentData => ({
    matchId: 'm1',
    totalRuns: 0,
    status: 'in-progress',
    playerStats: {
      p1: { name: 'Asha', runs: 0, balls: 0 },
      p2: { name: 'Bina', runs: 0, balls: 0 },
      'p.3': { name: 'A dotted key', runs: 0 },
    },
    extras: { wides: 0, byes: 0 },
    tags: ['a', { nested: true }],
    createdAt: new Timestamp(1_700_000_000, 0),
  });

  it.each<[string, DocumentData[]]>([
    ['a scalar changed', [{ totalRuns: 4 }]],
    ['a member deep in a map', [{ playerStats: { p1: { runs: 4, balls: 1 } } }]],
    ['a member deleted', [{ playerStats: { p2: deleteField() } }, { extras: deleteField() }]],
    ['a map replaced by a scalar and back', [{ extras: 7 }, { extras: { wides: 1 } }]],
    ['a scalar replaced by a map', [{ status: { kind: 'ended', by: { umpire: true } } }]],
    ['a member under a dotted key', [{ playerStats: { 'p.3': { runs: 9 } } }]],
    ['an empty map merged', [{ playerStats: {} }, { newMap: {} }]],
    ['a list replaced', [{ tags: ['b'] }]],
    [
      'two merges of one document in one batch',
      [{ playerStats: { p1: { runs: 1 } } }, { playerStats: { p1: deleteField() }, totalRuns: 2 }],
    ],
    ['a timestamp and a field with the tag key', [{ createdAt: new Timestamp(5, 6), $t: 'ts' }]],
  ])('%s', (_label, merges) => {
    const { db, store } = storeWithDb();
    const id = store.insert('innings', base());
    const writes: BatchWrite[] = merges.map((fields) => ({
      op: 'merge',
      collection: 'innings',
      id,
      fields,
    }));
    const outcome = store.commitIf(
      { collection: 'innings', id, field: 'matchId', equals: 'm1' },
      writes,
    );
    expect(outcome.committed).toBe(true);
    const stored = store.get('innings', id)!;
    expect(sorted(indexRows(db, 'innings', id))).toEqual(sorted(indexedPaths(stored)));
  });

  it('agrees with the whole document after many random merges', () => {
    const { db, store } = storeWithDb();
    const id = store.insert('innings', base());
    const next = random(7);
    const names = ['p1', 'p2', 'p.3', 'p4', 'extras', 'runs', 'name', 'deep', ''];
    const pick = () => names[Math.floor(next() * names.length)];
    const value = (depth: number): unknown => {
      const roll = next();
      if (roll < 0.15) return deleteField();
      if (roll < 0.3) return Math.floor(next() * 5);
      if (roll < 0.4) return pick();
      if (roll < 0.45) return [Math.floor(next() * 3)];
      if (roll < 0.5) return null;
      if (depth >= 3) return true;
      const map: Record<string, unknown> = {};
      const size = Math.floor(next() * 3);
      for (let i = 0; i < size; i++) map[pick() || 'blank'] = value(depth + 1);
      return map;
    };
    for (let round = 0; round < 300; round++) {
      const fields: Record<string, unknown> = {};
      const top = ['playerStats', 'extras', 'totalRuns', 'status', 'deep'];
      fields[top[Math.floor(next() * top.length)]] = value(1);
      if (next() < 0.3) fields[top[Math.floor(next() * top.length)]] = value(1);
      const outcome = store.commitIf(
        { collection: 'innings', id, field: 'matchId', equals: 'm1' },
        [{ op: 'merge', collection: 'innings', id, fields }],
      );
      expect(outcome.committed).toBe(true);
      const stored = store.get('innings', id)!;
      expect(sorted(indexRows(db, 'innings', id))).toEqual(sorted(indexedPaths(stored)));
    }
  });

  it('a set in the batch reindexes the whole document', () => {
    const { db, store } = storeWithDb();
    const id = store.insert('innings', base());
    store.commitIf({ collection: 'innings', id, field: 'matchId', equals: 'm1' }, [
      { op: 'merge', collection: 'innings', id, fields: { totalRuns: 3 } },
      { op: 'set', collection: 'innings', id, fields: { matchId: 'm1', other: { a: 1 } } },
      { op: 'merge', collection: 'innings', id, fields: { other: { b: 2 } } },
    ]);
    const stored = store.get('innings', id)!;
    expect(stored).toEqual({ matchId: 'm1', other: { a: 1, b: 2 } });
    expect(sorted(indexRows(db, 'innings', id))).toEqual(sorted(indexedPaths(stored)));
    expect(store.query('innings', [{ field: 'totalRuns', op: '==', value: 3 }])).toHaveLength(0);
    expect(store.query('innings', [{ field: 'other.b', op: '==', value: 2 }])).toHaveLength(1);
  });
});
