// The write path under load: after a guarded batch's merges the index answers every path a query
// has asked about as a scan of the whole document would; commits
// that arrive together share one transaction yet each stands or falls on its own; the rules read
// each document once per check, and the next request sees a document changed since.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { applyMerge, isDocumentMap, matchesFilters } from '../../src/backend/documentSemantics';
import {
  BackendError,
  type BatchWrite,
  deleteField,
  type DocumentData,
  type DocumentValue,
  type QueryFilter,
  Timestamp,
  type WriteFields,
} from '../../src/backend/types';
import { commitGroups } from '../commitGroups';
import { SqliteDocumentStore } from '../documentStore';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

/** Every path a dotted filter can name in a value, with the value there. */
function pathsOf(value: DocumentValue, prefix = ''): [string, DocumentValue][] {
  // A value that is not a document map adds nothing below itself; the path of the value itself was
  // already added by the call for the map that holds it.
  if (!isDocumentMap(value)) return [];
  return Object.entries(value).flatMap(([key, member]): [string, DocumentValue][] => {
    // A key that is empty or holds a dot is left out with everything beneath it: for 'p.3' under
    // playerStats the joined path would read as p and then 3, which names another place.
    if (key === '' || key.includes('.')) return [];
    const path = prefix ? `${prefix}.${key}` : key;
    return [[path, member], ...pathsOf(member, path)];
  });
}

/**
 * Filters on the given paths: each equal to what `docs` hold there, != null, and equal to a
 * value held nowhere, so that a document both in and out of an answer is seen.
 */
function probes(paths: readonly string[], docs: readonly DocumentData[]): QueryFilter[] {
  // The held values come from the documents passed in, once per document. With totalRuns 0 in one
  // and 4 in the other, the path totalRuns gives == 0, == 4, != null and == 'held nowhere'; a path
  // neither document holds still gets the last two.
  const held = docs.flatMap((doc) => pathsOf(doc));
  return paths.flatMap((field): QueryFilter[] => [
    ...held
      .filter(([path]) => path === field)
      .map(([, value]) => ({ field, op: '==' as const, value })),
    { field, op: '!=', value: null },
    { field, op: '==', value: 'held nowhere' },
  ]);
}

/** The store answers each probe as a scan of the documents, by the shared semantics, would. */
function expectAnswers(
  store: SqliteDocumentStore,
  filters: readonly QueryFilter[],
  docs: readonly { id: string; data: DocumentData }[],
) {
  for (const filter of filters) {
    // The ids keep the order of docs, and the comparison below is sensitive to order, so callers
    // must pass the documents in the order the store answers in.
    const expected = docs.filter((d) => matchesFilters(d.data, [filter])).map((d) => d.id);
    const ids = store.query('innings', [filter]).map((d) => d.id);
    // The filter stands on both sides so that a failure shows which probe went wrong.
    expect({ filter, ids }).toEqual({ filter, ids: expected });
    // Answered from the index: nothing but the answer was read.
    expect(store.lastQuery.candidates).toBe(expected.length);
  }
}

// A small deterministic generator, so a failure can be replayed.
function random(seed: number) {
  let state = seed;
  return () => {
    // The modulus keeps the state below 2147483648, so results lie in [0, 1). Seed 7 gives the
    // state 1282168116 first, hence about 0.597. Large products are rounded as doubles, which
    // happens the same way on each run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('after merges the index answers every path queried as the documents do', () => {
  // A function rather than a constant, so that each caller gets fresh nested objects and no test
  // can change another's starting document.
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

  /**
   * A store holding `base()` and another innings beside it, with `paths` indexed (each asked
   * about once) before anything is merged; `check` compares the answers with the documents.
   */
  const indexedStore = (paths: readonly string[]) => {
    const db = new Database(':memory:');
    const store = new SqliteDocumentStore(db);
    const id = store.insert('innings', base());
    // The spread is shallow, so extras is replaced whole and this innings has no extras.byes. That
    // and totalRuns 4 against 0 let a probe match one document and miss the other.
    const other = store.insert('innings', { ...base(), totalRuns: 4, extras: { wides: 1 } });
    for (const filter of probes(paths, [base()])) store.query('innings', [filter]);
    // The answers are compared with the documents as the store itself returns them. This shows
    // that index, stored text and documents agree, not that a merge produced the right document.
    const check = () => {
      const docs = [id, other].map((at) => ({ id: at, data: store.get('innings', at)! }));
      // The text stored, put together from the kept texts of the parts a merge left alone,
      // reads back as the document the store hands out.
      const reread = new SqliteDocumentStore(db);
      for (const doc of docs) expect(reread.get('innings', doc.id)).toEqual(doc.data);
      // Probes are rebuilt from the present documents on each check, so values brought in by a
      // merge are asked about as well.
      expectAnswers(
        store,
        probes(
          paths,
          docs.map((d) => d.data),
        ),
        docs,
      );
    };
    return { store, id, check };
  };
  // Paths named only by a merge are included, so they are indexed while no document holds them
  // yet. The merge that turns status into a map, for example, adds status.kind, status.by and
  // status.by.umpire.
  const mergedPaths = (merges: readonly WriteFields[]) => [
    ...new Set(
      [base(), ...merges].flatMap((fields) => pathsOf(fields as DocumentData).map(([p]) => p)),
    ),
  ];

  it.each<[string, WriteFields[]]>([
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
    const { store, id, check } = indexedStore(mergedPaths(merges));
    // Each merge becomes a write of its own in a single batch, in the order of the row, so a later
    // one works on what the earlier one left.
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
    // Without this, a commit turned down by its guard would leave the documents untouched and the
    // check below could still pass.
    expect(outcome.committed).toBe(true);
    check();
  });

  it('agrees with the whole document after many random merges', () => {
    const top = ['playerStats', 'extras', 'totalRuns', 'status', 'deep'];
    // The paths are fixed before the first merge: five top fields, five members under each, and
    // five paths of three segments, 35 in all. Many are absent from the starting documents and
    // come and go as the merges run.
    const { store, id, check } = indexedStore([
      ...top,
      ...top.flatMap((field) => ['p1', 'p2', 'runs', 'deep', 'blank'].map((k) => `${field}.${k}`)),
      'playerStats.p1.runs',
      'deep.deep.deep',
      'extras.runs.name',
      'status.p1.p2',
      'deep.p4.blank',
    ]);
    // The fixed seed makes the 300 rounds repeatable. One more or one fewer draw anywhere below
    // changes each merge that follows it.
    const next = random(7);
    const names = ['p1', 'p2', 'p.3', 'p4', 'extras', 'runs', 'name', 'deep', ''];
    const pick = () => names[Math.floor(next() * names.length)];
    // The bands of roll give 15% deletions, 15% numbers from 0 to 4, 10% names, 5% lists, 5% nulls
    // and otherwise a map. Calls start at depth 1 and depth 3 yields true instead of a map, so a
    // generated path has at most three segments, such as deep.deep.deep.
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
      // An empty name becomes 'blank' when used as a key, though pick can still return it as a
      // value. Drawing the same key twice overwrites the first, so size is an upper limit.
      for (let i = 0; i < size; i++) map[pick() || 'blank'] = value(depth + 1);
      return map;
    };
    for (let round = 0; round < 300; round++) {
      const fields: Record<string, unknown> = {};
      fields[top[Math.floor(next() * top.length)]] = value(1);
      // In about three rounds of ten a second top field is merged too; if it is the same field,
      // the later value replaces the earlier one.
      if (next() < 0.3) fields[top[Math.floor(next() * top.length)]] = value(1);
      const outcome = store.commitIf(
        { collection: 'innings', id, field: 'matchId', equals: 'm1' },
        [{ op: 'merge', collection: 'innings', id, fields }],
      );
      expect(outcome.committed).toBe(true);
      // Checks run after rounds 9, 19 and so on up to 299, because each one reads the documents
      // back and runs all the probes.
      if (round % 10 === 9) check();
    }
    check();
  });

  it('a set in the batch reindexes the whole document', () => {
    const { store, id, check } = indexedStore(mergedPaths([{ other: { a: 1, b: 2 } }]));
    // The order matters: the set replaces the whole document and so drops the totalRuns merged
    // just before it, while other.b is merged afterwards and must survive.
    store.commitIf({ collection: 'innings', id, field: 'matchId', equals: 'm1' }, [
      { op: 'merge', collection: 'innings', id, fields: { totalRuns: 3 } },
      { op: 'set', collection: 'innings', id, fields: { matchId: 'm1', other: { a: 1 } } },
      { op: 'merge', collection: 'innings', id, fields: { other: { b: 2 } } },
    ]);
    const stored = store.get('innings', id)!;
    expect(stored).toEqual({ matchId: 'm1', other: { a: 1, b: 2 } });
    check();
    // The value 3 existed only between the first two writes of the batch, so an index entry left
    // over from the first merge would show up here.
    expect(store.query('innings', [{ field: 'totalRuns', op: '==', value: 3 }])).toHaveLength(0);
    expect(store.query('innings', [{ field: 'other.b', op: '==', value: 2 }])).toHaveLength(1);
  });
});

describe('a merge copies only the maps it reaches', () => {
  // Members are frozen before the object holding them. Module code runs in strict mode, so a merge
  // that wrote into its input would throw at that line.
  const deepFrozen = <T>(value: T): T => {
    if (value !== null && typeof value === 'object') {
      for (const member of Object.values(value)) deepFrozen(member);
      Object.freeze(value);
    }
    return value;
  };

  it('leaves the document it starts from as it was and shares the members it did not reach', () => {
    const existing = deepFrozen({
      totalRuns: 1,
      playerStats: { p1: { runs: 1, balls: 1 }, p2: { runs: 0, balls: 0 } },
      extras: { wides: 0 },
    });
    const merged = applyMerge(existing, {
      totalRuns: 5,
      playerStats: { p1: { runs: 5 }, p3: { runs: 0 } },
      extras: deleteField(),
    });
    expect(merged).toEqual({
      totalRuns: 5,
      playerStats: { p1: { runs: 5, balls: 1 }, p2: { runs: 0, balls: 0 }, p3: { runs: 0 } },
    });
    expect(existing).toEqual({
      totalRuns: 1,
      playerStats: { p1: { runs: 1, balls: 1 }, p2: { runs: 0, balls: 0 } },
      extras: { wides: 0 },
    });
    // Identity is tested because toEqual would also accept a copy: p2 was not named by the merge,
    // so it must be the very same object.
    expect((merged.playerStats as DocumentData).p2).toBe(existing.playerStats.p2);
  });
});

describe('writes of one turn share a transaction', () => {
  it('answers each once all are committed, and undoes only the one that failed', async () => {
    // A file is needed here, since a second connection could not see into a ':memory:' database.
    const dir = mkdtempSync(join(tmpdir(), 'qr-groups-'));
    const db = new Database(join(dir, 'groups.sqlite'));
    // In WAL mode the reader can query while the other connection holds its write transaction
    // open, and gets the last committed state.
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE balls (n INTEGER PRIMARY KEY)');
    // Another connection sees only what has been committed.
    const reader = new Database(join(dir, 'groups.sqlite'), { readonly: true });
    const committed = () => reader.prepare('SELECT n FROM balls ORDER BY n').pluck().all();
    const grouped = commitGroups(db);
    const insert = (n: number) => () => {
      db.prepare('INSERT INTO balls (n) VALUES (?)').run(n);
      return n;
    };
    const answered: number[][] = [];
    // The three calls are made with no await between them, which puts them in one turn. The
    // callback notes what the reader sees at the moment the first is answered.
    const first = grouped(insert(1)).then((n) => {
      answered.push(committed() as number[]);
      return n;
    });
    // The row is inserted before the throw, so there is a real write to undo while rows 1 and 3
    // stay.
    const second = grouped(() => {
      insert(2)();
      throw new Error('refused');
    });
    const third = grouped(() => {
      // The first is not committed yet: the three share one transaction.
      expect(committed()).toEqual([]);
      return insert(3)();
    });
    await expect(first).resolves.toBe(1);
    await expect(second).rejects.toThrow('refused');
    await expect(third).resolves.toBe(3);
    // The first was answered only once the whole turn was committed, without the refused one.
    expect(answered).toEqual([[1, 3]]);
    reader.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('guarded commits over HTTP, many at once', () => {
  let server: TestServer;
  let organiser: SignedIn;
  let stranger: SignedIn;
  let matchId: string;

  beforeAll(async () => {
    server = await startTestServer();
    organiser = await signUp(server);
    stranger = await signUp(server);
    // The user document has to come first: the rules accept a match only if createdBy names a
    // users document carrying the caller's account id. The stranger gets none, so no match counts
    // as theirs.
    const userId = await organiser.backend.documents.addDocument('users', {
      clerkUserId: organiser.accountId,
    });
    matchId = await organiser.backend.documents.addDocument('matches', {
      home: 'Ravens',
      away: 'Rooks',
      status: 'in-progress',
      createdBy: userId,
    });
  });
  afterAll(() => server.stop());

  const newInnings = () =>
    organiser.backend.documents.addDocument('innings', { matchId, totalRuns: 0 });
  // The guard chains the balls: seq 0 expects no logSeq yet (null), seq 1 expects 0. The same
  // batch moves logSeq on, so a second commit with the same seq fails its guard. totalRuns is set
  // to this ball's runs, not added up.
  const ball = (who: SignedIn, inningsId: string, seq: number, runs: number) =>
    who.backend.documents.commitIf(
      { collection: 'innings', id: inningsId, field: 'logSeq', equals: seq === 0 ? null : seq - 1 },
      [
        {
          op: 'set',
          collection: 'deliveries',
          id: `${inningsId}_${seq}`,
          fields: { matchId, inningsId, seq, runs },
        },
        {
          op: 'merge',
          collection: 'innings',
          id: inningsId,
          fields: { logSeq: seq, totalRuns: runs },
        },
      ],
    );

  it('two devices on one guard at once: exactly one ball is taken', async () => {
    const inningsId = await newInnings();
    const outcomes = await Promise.all([
      ball(organiser, inningsId, 0, 4),
      ball(organiser, inningsId, 0, 6),
    ]);
    expect(outcomes.filter((o) => o.committed)).toHaveLength(1);
    const lost = outcomes.find((o) => !o.committed);
    // The loser is told the logSeq it met, which is the 0 written by the winner.
    expect(lost).toEqual({ committed: false, exists: true, found: 0 });
    const stored = await organiser.backend.documents.getDocument('innings', inningsId);
    const delivery = await organiser.backend.documents.getDocument('deliveries', `${inningsId}_0`);
    // Either ball may win, so the test compares the two documents: both must come from the same
    // ball, with 4 or 6 runs.
    expect(delivery.data?.runs).toBe(stored.data?.totalRuns);
  });

  it('a refused commit among others writes nothing and stops none of them', async () => {
    // Separate innings keep the guards from competing, which leaves the stranger's lack of
    // ownership as the only ground for refusal.
    const innings = await Promise.all([newInnings(), newInnings(), newInnings()]);
    const results = await Promise.allSettled([
      ball(organiser, innings[0], 0, 1),
      ball(stranger, innings[1], 0, 2),
      ball(organiser, innings[2], 0, 3),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const refusal = (results[1] as PromiseRejectedResult).reason;
    expect(refusal).toBeInstanceOf(BackendError);
    expect(refusal).toMatchObject({ code: 'permission-denied' });
    const docs = organiser.backend.documents;
    expect((await docs.getDocument('deliveries', `${innings[1]}_0`)).exists).toBe(false);
    expect((await docs.getDocument('innings', innings[1])).data).toEqual({ matchId, totalRuns: 0 });
    expect((await docs.getDocument('innings', innings[2])).data).toMatchObject({ totalRuns: 3 });
  });

  it('the next commit sees the match as it is now, not as the last check read it', async () => {
    const inningsId = await newInnings();
    expect(await ball(organiser, inningsId, 0, 1)).toEqual({ committed: true });
    // The match is shared by the tests of this block, and without it no innings can be created, so
    // this test must stay the last one.
    await organiser.backend.documents.deleteDocument('matches', matchId);
    // The guard would hold here, as logSeq is 0 after the first ball; the refusal comes from the
    // rules, which no longer find the match.
    await expect(ball(organiser, inningsId, 1, 2)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('checkpoints are made beside the server', () => {
  it('copies what was committed into the database file by itself, soon after', async () => {
    const server = await startTestServer();
    try {
      const organiser = await signUp(server);
      const id = await organiser.backend.documents.addDocument('users', {
        clerkUserId: organiser.accountId,
      });
      // The database file alone, without its WAL, holds the document once a checkpoint is made.
      const inFile = () => {
        const copy = join(mkdtempSync(join(tmpdir(), 'qr-copy-')), 'copy.sqlite');
        copyFileSync(join(server.dataDir, 'quillravens.sqlite'), copy);
        const db = new Database(copy, { readonly: true });
        // Before the first checkpoint the file may not hold even the tables.
        const tables = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'documents'").get();
        // The table check must come first, because preparing a statement on a missing table
        // throws.
        const found =
          tables !== undefined &&
          db.prepare('SELECT 1 FROM documents WHERE id = ?').get(id) !== undefined;
        db.close();
        rmSync(dirname(copy), { recursive: true, force: true });
        return found;
      };
      const started = Date.now();
      // Polls every 50 ms or so for up to five seconds; the loop ends quietly on a timeout, and
      // the expectation after it decides the result.
      while (!inFile() && Date.now() - started < 5000) {
        await new Promise((done) => setTimeout(done, 50));
      }
      expect(inFile()).toBe(true);
    } finally {
      await server.stop();
    }
  });
});
