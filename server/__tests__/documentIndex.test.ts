// The SQLite store answers equality filters from its field-value index: only matching documents
// are parsed, and after every kind of write the index still agrees with the shared semantics.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { matchesFilters } from '../../src/backend/documentSemantics';
import {
  type DocumentData,
  type DocumentValue,
  type QueryFilter,
  Timestamp,
} from '../../src/backend/types';
import { decodeDocument, encodeDocument, SqliteDocumentStore } from '../documentStore';
import { startTestServer } from './helpers';

/**
 * Each call opens its own in-memory database, so documents and index entries never pass from one
 * store to another.
 */
function freshStore(): SqliteDocumentStore {
  return new SqliteDocumentStore(new Database(':memory:'));
}

describe('queries read the index, not every document', () => {
  // Shared by the tests of this block, which only query it. The counts they expect come from the
  // loops below.
  const store = freshStore();
  beforeAll(async () => {
    // The remainder by 50 gives each of u0 to u49 exactly 100 players: u7 has numbers 7, 57, 107
    // and so on up to 4957.
    for (let i = 0; i < 5000; i++) {
      store.insert('players', {
        name: `Player ${i}`,
        mobile: `+91${String(i).padStart(10, '0')}`,
        createdBy: `u${i % 50}`,
      });
    }
    // Only 0, 100, 200, 300 and 400 get a p7 entry, hence the five matches expected for that path.
    for (let i = 0; i < 500; i++) {
      store.insert('innings', {
        matchId: `m${i}`,
        playerStats: i % 100 === 0 ? { p7: { runs: i } } : {},
      });
    }
    // A collection this large is indexed a slice at a time once a query names the paths.
    store.query('players', [
      { field: 'mobile', op: '==', value: '' },
      { field: 'createdBy', op: '==', value: '' },
    ]);
    // The value asked for does not matter here; naming the path is what gets it indexed.
    store.query('innings', [{ field: 'playerStats.p7', op: '==', value: null }]);
    // Without this wait the tests could run while the paths are still being built, and their
    // candidate counts would say nothing about the finished index.
    await store.whenIndexed();
  });

  it.each<[string, 'players' | 'innings', QueryFilter[], number]>([
    ['one mobile number', 'players', [{ field: 'mobile', op: '==', value: '+910000004242' }], 1],
    ['one organiser’s players', 'players', [{ field: 'createdBy', op: '==', value: 'u7' }], 100],
    [
      'two filters together',
      'players',
      [
        { field: 'createdBy', op: '==', value: 'u7' },
        { field: 'mobile', op: '!=', value: '+910000000007' },
      ],
      99,
    ],
    [
      'innings holding a player entry',
      'innings',
      [{ field: 'playerStats.p7', op: '!=', value: null }],
      5,
    ],
  ])('%s', (_label, collection, filters, count) => {
    // For the two filters together, u7's 100 players less number 7, whose mobile is +910000000007,
    // leaves 99.
    expect(store.query(collection, filters)).toHaveLength(count);
    // Candidates equal to results means no document was parsed and then thrown away, also with two
    // filters or a != filter.
    expect(store.lastQuery.candidates).toBe(count);
    // Checks SQLite's own query plan, as a full scan could return the same rows. COVERING is
    // optional because SQLite adds it when the index alone holds the columns it needs.
    expect(store.explain(collection, filters).join('\n')).toMatch(
      /USING (COVERING )?INDEX field_values_lookup/,
    );
  });

  it('keeps the store’s order: oldest first', () => {
    const names = store
      .query('players', [{ field: 'createdBy', op: '==', value: 'u3' }])
      .map((d) => d.data.name);
    // u3 owns the numbers that leave 3 when divided by 50, so insertion order gives 3, 53, 103.
    // Sorting by name would put Player 1003 ahead of Player 103.
    expect(names.slice(0, 3)).toEqual(['Player 3', 'Player 53', 'Player 103']);
  });
});

describe('the index follows every write', () => {
  it('moves a document between results on update, merge and delete', () => {
    const store = freshStore();
    const a = store.insert('matches', { status: 'scheduled', toss: { winner: 'A' } });
    const byStatus = (status: string) =>
      store.query('matches', [{ field: 'status', op: '==', value: status }]).map((d) => d.id);
    expect(byStatus('scheduled')).toEqual([a]);

    store.put('matches', a, { status: 'in-progress', toss: { winner: 'B' } });
    // The old value's entry has to go as the new one comes in, or the document would turn up under
    // both statuses.
    expect(byStatus('scheduled')).toEqual([]);
    expect(byStatus('in-progress')).toEqual([a]);
    expect(store.query('matches', [{ field: 'toss.winner', op: '==', value: 'B' }])).toHaveLength(
      1,
    );
    expect(store.query('matches', [{ field: 'toss.winner', op: '==', value: 'A' }])).toHaveLength(
      0,
    );

    // Leaves toss out altogether. A missing field does not match != null, so an entry left behind
    // for toss would show up here as a result.
    store.put('matches', a, { status: 'in-progress' });
    expect(store.query('matches', [{ field: 'toss', op: '!=', value: null }])).toHaveLength(0);

    store.delete('matches', a);
    expect(byStatus('in-progress')).toEqual([]);
  });

  it('round-trips timestamps, special numbers and a map using the tag key', () => {
    const data: DocumentData = {
      at: new Timestamp(1_700_000_000, 5),
      nan: Number.NaN,
      inf: Number.NEGATIVE_INFINITY,
      tagged: { $t: 'ts', s: 1 },
      list: [new Timestamp(1, 2), { $t: 'x' }],
    };
    // Plain JSON would turn NaN and -Infinity into null and a timestamp into an ordinary map. The
    // map that itself has a $t member must come back as a map, not be taken for an encoded value.
    expect(decodeDocument(encodeDocument(data))).toEqual(data);
  });

  it.each<[string, DocumentData]>([
    ['empty maps and lists', { map: {}, list: [], both: [{}, []] }],
    ['lists of lists of maps', { deep: [[{ a: [1, { b: null }] }], [], ['x', true, -0.5]] }],
    ['a map of plain members beside one that is not', { plain: { a: 1, b: 'x' }, not: { a: [1] } }],
    ['a map using the tag key, nested', { outer: { $t: 'map', v: { $t: 'num' } }, n: 0 }],
    ['keys that need escaping', { 'quote"d': 1, 'new\nline': { 'back\\slash': 'é 🏏' } }],
  ])('round-trips %s', (_, data) => {
    expect(decodeDocument(encodeDocument(data))).toEqual(data);
  });

  it('never reaches a key holding a dot, or an empty key, by a dotted path', () => {
    const store = freshStore();
    // Holds both a literal key 'a.b' with 1 and a map a whose b is 5. The path a.b must find 5 and
    // not 1, and c.d.e finds nothing because c has no member d, only 'd.e'.
    const id = store.insert('teams', { 'a.b': 1, '': 2, c: { 'd.e': 3, f: 4 }, a: { b: 5 } });
    const ids = (field: string, value: DocumentValue) =>
      store.query('teams', [{ field, op: '==', value }]).map((d) => d.id);
    expect(ids('a.b', 1)).toEqual([]);
    expect(ids('a.b', 5)).toEqual([id]);
    expect(ids('c.d.e', 3)).toEqual([]);
    expect(ids('c.f', 4)).toEqual([id]);
  });
});

// A small seeded generator, so that a failure can be replayed.
function generator(seed: number) {
  let state = seed;
  const next = () => {
    // The state stays below 2^32, so the product stays below about 7.2e15, under the 2^53 limit
    // for exact integers. The sequence is therefore the same on each run.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  // next() is below 1, so the index stays within the list; an empty list would give undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

describe('the index agrees with the shared semantics on random records', () => {
  // Holds values that are easily confused once turned into index keys: 0 and -0, 1 with '1' and
  // true, '' with null, and NaN, which JavaScript does not hold equal to itself.
  const values: DocumentValue[] = [
    0,
    -0,
    1,
    1.5,
    Number.NaN,
    '1',
    '',
    'a',
    true,
    false,
    null,
    new Timestamp(5, 0),
    [1, 'a'],
    { x: 1 },
    { y: { z: null } },
  ];
  const keys = ['a', 'b', 'c'];

  it('answers every filter as a scan with the semantics would', () => {
    const { next, pick } = generator(42);
    const randomMap = (depth: number): DocumentData => {
      const out: DocumentData = {};
      for (const key of keys) {
        // Leaves out about two members in five, so that filters also meet missing fields and paths
        // that break off.
        if (next() < 0.4) continue;
        // Nesting stops at depth 2, so maps made here go three levels deep, just enough for the
        // path b.c.a to reach a member.
        out[key] = depth < 2 && next() < 0.3 ? randomMap(depth + 1) : pick(values);
      }
      return out;
    };
    const store = freshStore();
    const documents: { id: string; data: DocumentData }[] = [];
    for (let i = 0; i < 300; i++) {
      const data = randomMap(0);
      const id = store.insert('teams', data);
      documents.push({ id, data });
      // About one document in five is replaced after its insert, so entries from the first version
      // have to be cleared for the answers to agree.
      if (next() < 0.2) {
        const replaced = randomMap(0);
        store.put('teams', id, replaced);
        // Overwrites the record in place: a put keeps the document's position in the store's
        // order, and the ids are compared in order.
        documents[documents.length - 1].data = replaced;
      }
    }
    const paths = ['a', 'b', 'c', 'a.a', 'a.b', 'b.c.a', 'c.b'];
    for (let i = 0; i < 400; i++) {
      const filters: QueryFilter[] = Array.from({ length: 1 + Math.floor(next() * 2) }, () => ({
        field: pick(paths),
        op: pick(['==', '!='] as const),
        value: next() < 0.2 ? randomMap(1) : pick(values),
      }));
      // The shared semantics applied to the test's own list, with no store involved, serve as the
      // reference.
      const expected = documents.filter((d) => matchesFilters(d.data, filters)).map((d) => d.id);
      const actual = store.query('teams', filters).map((d) => d.id);
      // The filters are put on both sides only so that a failure prints the ones that caused it.
      expect({ filters, ids: actual }).toEqual({ filters, ids: expected });
      // Equal keys never hide a match and only matching documents are parsed.
      expect(store.lastQuery.candidates).toBe(expected.length);
    }
  });
});

describe('a path is indexed a slice at a time, the store answering meanwhile', () => {
  const byTeam = (team: string): QueryFilter[] => [{ field: 'team', op: '==', value: team }];
  // Fetches the collection without filters and matches in the test, so the answer does not depend
  // on the index for team.
  const expected = (store: SqliteDocumentStore, team: string) =>
    store
      .query('players', [])
      .filter((d) => matchesFilters(d.data, byTeam(team)))
      .map((d) => d.id);

  it('answers queries and indexes writes while it builds', async () => {
    const store = freshStore();
    const ids: string[] = [];
    for (let i = 0; i < 5000; i++) ids.push(store.insert('players', { team: `t${i % 10}` }));
    // The first query to name team, which starts the build. It has to be complete already: 5000
    // documents over ten teams make 500 for t3.
    const first = store.query('players', byTeam('t3')).map((d) => d.id);
    expect(first).toEqual(expected(store, 't3'));
    expect(first).toHaveLength(500);
    // Written while the build runs: a document it has read, one it has not, a new one, a delete.
    store.put('players', ids[2], { team: 't3' });
    // Number 4003 is in t3 already, so this writes the same value again and must not make the
    // document appear twice.
    store.put('players', ids[4003], { team: 't3' });
    store.put('players', ids[13], { team: 't9' });
    store.delete('players', ids[4013]);
    store.insert('players', { team: 't3' });
    // Still 500 in t3: number 2 and the new document join, while 13 and 4013 leave.
    expect(store.query('players', byTeam('t3')).map((d) => d.id)).toEqual(expected(store, 't3'));
    await store.whenIndexed();
    // Written once the build is over, to show that writes go on being indexed. Number 4023 leaves
    // t3, which brings it to 499.
    store.put('players', ids[4023], { team: 't4' });
    const answer = store.query('players', byTeam('t3')).map((d) => d.id);
    // Read before expected() is called, since that runs a query of its own on the same store.
    expect(store.lastQuery.candidates).toBe(499);
    expect(answer).toEqual(expected(store, 't3'));
    expect(answer).toHaveLength(499);
  });

  it('drops the entries of a build a restart cut short', async () => {
    // A file on disk is needed, because an in-memory database would be gone once its connection
    // closed.
    const dir = mkdtempSync(join(tmpdir(), 'qr-index-'));
    try {
      const file = join(dir, 'store.db');
      const db = new Database(file);
      // Spares the 3000 separate inserts a disk sync each. Nothing here depends on surviving a
      // power cut.
      db.pragma('synchronous = OFF');
      const store = new SqliteDocumentStore(db);
      const ids: string[] = [];
      for (let i = 0; i < 3000; i++) ids.push(store.insert('players', { team: `t${i % 10}` }));
      // Starts the build, and the database is closed without waiting for whenIndexed.
      store.query('players', byTeam('t3'));
      db.close();
      // Unindexed now: these writes leave the entries the cut build made as they were.
      const again = new SqliteDocumentStore(new Database(file));
      again.put('players', ids[3], { team: 't4' });
      again.put('players', ids[5], { team: 't3' });
      // The new store has to be asked for the path before it builds it; until then there is
      // nothing for whenIndexed to wait for.
      again.query('players', byTeam('t3'));
      await again.whenIndexed();
      const answer = again.query('players', byTeam('t3')).map((d) => d.id);
      // One document left t3 and another joined, so the count is 300 again. The comparison of ids
      // below is what tells the two apart.
      expect(again.lastQuery.candidates).toBe(300);
      expect(answer).toEqual(expected(again, 't3'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves the server answering while 100,000 documents are indexed', async () => {
    const server = await startTestServer();
    try {
      for (let i = 0; i < 100_000; i++) {
        server.documents.insert('players', { team: `t${i % 10}`, name: `Player ${i}` });
      }
      // The first fetch sets up its client: not the server's time.
      await (await fetch(`${server.url}/api/health`)).text();
      // Names team for the first time and so starts the build; the limit keeps the answer itself
      // small.
      server.documents.query('players', byTeam('t0'), { limit: 1 });
      let building = true;
      // Clears the flag when the build ends, which stops the loop below. Each await in the loop
      // gives the event loop a chance to run other work, the build's slices included.
      const built = server.documents.whenIndexed().then(() => (building = false));
      const waits: number[] = [];
      while (building) {
        const started = performance.now();
        const answer = await fetch(`${server.url}/api/health`);
        expect(answer.status).toBe(200);
        // The body is read before the clock stops, so a wait covers the whole answer and not just
        // its headers.
        await answer.text();
        waits.push(performance.now() - started);
      }
      await built;
      // Makes sure enough requests were answered during the build for the longest wait to mean
      // something; a build in one go would leave very few.
      expect(waits.length).toBeGreaterThan(20);
      // Built in one go, the server stood still for the whole build (over half a second at this
      // size); in slices it answers between them. The bound leaves room for a busy test machine.
      expect(Math.max(...waits)).toBeLessThan(200);
    } finally {
      await server.stop();
    }
  }, 120_000);
});
