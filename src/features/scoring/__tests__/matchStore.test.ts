import { createMemoryBackend, type MemoryBackend } from '../../../backend/memory';
import { BackendError, Timestamp } from '../../../backend/types';
import { type LogLine, logger, setLogSink } from '../../../platform/logger';
import type { InningsDocument } from '../../../records/innings';
import { historyDepth, historyToArray } from '../../../scoring/history';
import type { MatchStore, ScoringRule } from '../../../scoring/matchStore';
import type { KeyValueStore, OtherWrites } from '../../../scoring/matchStorePersistence';
import { MemoryKeyValueStore as CountingStore } from '../../../scoring/memoryKeyValueStore';
import { innings as baseInnings } from '../../../scoring/__tests__/inningsFixture';
import {
  createInningsWriter,
  createScoringSession,
  type QueuedInningsWriter,
  type ScoringSession,
} from '../scoringSession';

/** The shared small innings, not yet stored (no id), with its creation time. */
function innings(overrides: Partial<InningsDocument> = {}): InningsDocument {
  const { id: _unstored, ...record } = baseInnings();
  return { ...record, createdAt: Timestamp.fromMillis(1_700_000_000_000), ...overrides };
}

/** A stand-in rule: one run to the total and a ball, nothing else. */
const oneRun: ScoringRule = (record) => ({
  innings: { ...record, totalRuns: record.totalRuns + 1, balls: record.balls + 1 },
});

let backend: MemoryBackend;
let log: LogLine[];
let restoreLog: () => void;

let writer: QueuedInningsWriter;
let sessions: ScoringSession[];
const updateInningsInDB = (id: string | undefined, record: InningsDocument) =>
  writer.write(id, record);
const inningsWriteRetrying = (id: string) => writer.retrying(id);

/** A match store as the app builds it: its session writes to the in-memory backend. */
function createMatchStore(options: { storage: KeyValueStore; otherWrites?: OtherWrites }) {
  const session = createScoringSession({ ...options, documents: () => backend.documents, logger });
  sessions.push(session);
  return session.store;
}

beforeEach(() => {
  backend = createMemoryBackend();
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
  writer = createInningsWriter(() => backend.documents, logger);
  sessions = [];
});

afterEach(async () => {
  for (const w of [writer, ...sessions.map((s) => s.writer)]) {
    w.cancelRetries();
    await w.settled();
  }
  restoreLog();
});

async function storedInnings(
  doc: InningsDocument,
): Promise<{ id: string; record: InningsDocument }> {
  const { createdAt, ...fields } = doc;
  const id = await backend.documents.addDocument('innings', { ...fields, createdAt });
  return { id, record: { ...doc, id } };
}

async function freshStore(storage = new CountingStore()): Promise<MatchStore> {
  const store = createMatchStore({ storage });
  await store.persist.rehydrate();
  return store;
}

describe('updateInningsInDB', () => {
  it('writes the record whole and keeps a stored target that the record lacks', async () => {
    const { id, record } = await storedInnings(innings());
    await backend.documents.updateDocument('innings', id, { target: 121, status: 'in-progress' });
    await updateInningsInDB(id, { ...record, totalRuns: 7 });
    const stored = (await backend.documents.getDocument<InningsDocument>('innings', id)).data!;
    expect(stored.target).toBe(121);
    expect(stored.totalRuns).toBe(7);
    expect(stored.id).toBe(id);
  });

  it('never turns createdAt into text', async () => {
    const { id, record } = await storedInnings(innings());
    const throughJson = JSON.parse(JSON.stringify(record)) as InningsDocument;
    await updateInningsInDB(id, throughJson);
    const stored = (await backend.documents.getDocument<InningsDocument>('innings', id)).data!;
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(stored.createdAt?.toMillis()).toBe(1_700_000_000_000);
  });

  it.each([
    ['a record without an id', undefined],
    ['a document that does not exist', 'missing'],
  ])('logs and returns normally for %s', async (_label, id) => {
    await expect(updateInningsInDB(id, innings())).resolves.toBeUndefined();
    expect(log).toEqual([
      expect.objectContaining({
        level: 'error',
        text: expect.stringMatching(/^Failed to update innings in Firestore: /),
      }),
    ]);
  });

  it('lands writes of one record in the order they were issued, however slow each is', async () => {
    const { id, record } = await storedInnings(innings());
    const update = backend.documents.updateDocument.bind(backend.documents);
    const delays = [30, 0, 15];
    let call = 0;
    backend.documents.updateDocument = async (...args) => {
      const delay = delays[call++ % delays.length];
      await new Promise((resolve) => setTimeout(resolve, delay));
      return update(...args);
    };
    void updateInningsInDB(id, { ...record, totalRuns: 1 });
    void updateInningsInDB(id, { ...record, totalRuns: 2 });
    await updateInningsInDB(id, { ...record, totalRuns: 3 });
    expect(
      (await backend.documents.getDocument<InningsDocument>('innings', id)).data?.totalRuns,
    ).toBe(3);
  });
});

describe('a write while the store cannot be reached', () => {
  /** The store is away for the next `times` writes, as a stopped server or a lost network. */
  function awayFor(times: number) {
    const update = backend.documents.updateDocument.bind(backend.documents);
    let left = times;
    const calls: number[] = [];
    backend.documents.updateDocument = async (collection, id, fields) => {
      calls.push((fields as Partial<InningsDocument>).totalRuns ?? -1);
      if (left > 0) {
        left -= 1;
        throw new BackendError('unavailable', 'The local server cannot be reached.');
      }
      return update(collection, id, fields);
    };
    return calls;
  }

  const storedRuns = async (id: string) =>
    (await backend.documents.getDocument<InningsDocument>('innings', id)).data?.totalRuns;

  async function until(check: () => Promise<boolean>, ms = 5000) {
    const deadline = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('is tried again by itself until the record lands', async () => {
    const { id, record } = await storedInnings(innings());
    const calls = awayFor(2);
    await updateInningsInDB(id, { ...record, totalRuns: 9 });
    expect(await storedRuns(id)).toBe(0);
    expect(inningsWriteRetrying(id)).toBe(true);
    await until(async () => (await storedRuns(id)) === 9);
    expect(calls).toEqual([9, 9, 9]);
    expect(inningsWriteRetrying(id)).toBe(false);
    expect(log.filter((line) => line.level === 'error')).toHaveLength(2);
  });

  it('gives way to a newer write, which carries every change, and never lands an older record', async () => {
    const { id, record } = await storedInnings(innings());
    const calls = awayFor(1);
    await updateInningsInDB(id, { ...record, totalRuns: 4 });
    expect(inningsWriteRetrying(id)).toBe(true);
    await updateInningsInDB(id, { ...record, totalRuns: 5 });
    expect(inningsWriteRetrying(id)).toBe(false);
    expect(await storedRuns(id)).toBe(5);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(calls).toEqual([4, 5]);
    expect(await storedRuns(id)).toBe(5);
  });

  it('is not tried again when the store refused it', async () => {
    await updateInningsInDB('missing', innings());
    expect(inningsWriteRetrying('missing')).toBe(false);
  });

  it('leaves the scoring frame as it was: published, no failure towards the screens', async () => {
    const store = await freshStore();
    const { id, record } = await storedInnings(innings());
    await store.getState().setCurrentInnings(record);
    awayFor(3);
    for (let i = 0; i < 3; i++) {
      await expect(store.getState().applyScoringRule('Error in test:', oneRun)).resolves.toEqual({
        applied: true,
      });
    }
    expect(store.getState().currentInnings?.totalRuns).toBe(3);
    await until(async () => (await storedRuns(id)) === 3);
  });
});

describe('the scoring frame', () => {
  it('publishes at once, then writes, then refreshes', async () => {
    const store = await freshStore();
    const { id, record } = await storedInnings(innings());
    await store.getState().setCurrentInnings(record);
    const seen: number[] = [];
    const unsubscribe = store.subscribe((state) =>
      seen.push(state.currentInnings?.totalRuns ?? -1),
    );

    const running = store.getState().applyScoringRule('Error in test:', oneRun);
    // Before any wait: the screens already see the run, the store does not have it yet.
    expect(store.getState().currentInnings?.totalRuns).toBe(1);
    expect(seen).toContain(1);
    expect(
      (await backend.documents.getDocument<InningsDocument>('innings', id)).data?.totalRuns,
    ).toBe(0);
    const refreshBefore = store.getState().refreshTrigger;

    await running;
    expect(
      (await backend.documents.getDocument<InningsDocument>('innings', id)).data?.totalRuns,
    ).toBe(1);
    expect(store.getState().refreshTrigger).toBe(refreshBefore + 1);
    unsubscribe();
  });

  it('pushes one snapshot per operation, taken before the change', async () => {
    const store = await freshStore();
    const { record } = await storedInnings(innings());
    await store.getState().setCurrentInnings(record);
    await store.getState().applyScoringRule('Error in test:', oneRun);
    await store.getState().applyScoringRule('Error in test:', oneRun);
    const history = historyToArray(store.getState().actionHistory);
    expect(history.map((s) => s.innings.totalRuns)).toEqual([0, 1]);
    // A snapshot shares nothing with the live record.
    expect(history[1].innings.playerStats).not.toBe(store.getState().currentInnings?.playerStats);
  });

  it('changes nothing when the rule fails, and logs the operation own line', async () => {
    const store = await freshStore();
    const { record } = await storedInnings(innings());
    await store.getState().setCurrentInnings(record);
    const before = store.getState();
    await store.getState().applyScoringRule('Error in handleRunScored:', () => {
      throw new Error('no entry for the striker');
    });
    expect(store.getState().currentInnings).toBe(before.currentInnings);
    expect(store.getState().actionHistory).toBe(before.actionHistory);
    expect(log.map((l) => l.text)).toContain(
      'Error in handleRunScored: Error: no entry for the striker',
    );
  });

  it('does nothing without a current innings', async () => {
    const store = await freshStore();
    const rule = jest.fn(oneRun);
    await store.getState().applyScoringRule('Error in test:', rule);
    expect(rule).not.toHaveBeenCalled();
    expect(store.getState().actionHistory).toBeNull();
  });

  it('tells a replaced record from a changed one', async () => {
    const store = await freshStore();
    const { record } = await storedInnings(innings());
    await store.getState().setCurrentInnings(record);
    const replaced = store.getState().inningsReplaced;
    await store.getState().applyScoringRule('Error in test:', oneRun);
    expect(store.getState().inningsReplaced).toBe(replaced);
    await store
      .getState()
      .setCurrentInnings({ ...store.getState().currentInnings!, currentStriker: 'c' });
    expect(store.getState().inningsReplaced).toBe(replaced + 1);
  });
});

describe('undo history belongs to the match being scored', () => {
  async function scoredStore() {
    const store = await freshStore();
    const first = await storedInnings(innings());
    const second = await storedInnings(innings({ currentInnings: 2, status: 'scheduled' }));
    await store.getState().setCurrentInnings(first.record);
    await store.getState().applyScoringRule('Error in test:', (r) => ({
      innings: { ...r, totalRuns: r.totalRuns + 4 },
      previousBowler: 'x',
    }));
    return { store, first, second };
  }

  it('keeps the history across the innings of one match', async () => {
    const { store, first, second } = await scoredStore();
    await store.getState().setCurrentInnings(second.record);
    await store.getState().setCurrentInnings(store.getState().actionHistory!.snapshot.innings);
    expect(historyDepth(store.getState().actionHistory)).toBe(1);
    expect(store.getState().previousBowler).toBe('x');
    expect(store.getState().currentInnings?.id).toBe(first.id);
  });

  it('empties the history and previousBowler for a record of another match', async () => {
    const { store } = await scoredStore();
    const other = await storedInnings(innings({ matchId: 'm2' }));
    await store.getState().setCurrentInnings(other.record);
    expect(store.getState().actionHistory).toBeNull();
    expect(store.getState().previousBowler).toBeNull();
  });

  it('refuses an undo whose snapshot belongs to another record, with a warning', async () => {
    const { store, first, second } = await scoredStore();
    await store.getState().setCurrentInnings(second.record);
    const before = store.getState();
    await store.getState().handleUndoLastAction();
    expect(store.getState().currentInnings).toBe(before.currentInnings);
    expect(historyDepth(store.getState().actionHistory)).toBe(1);
    expect(log).toContainEqual(expect.objectContaining({ level: 'warn' }));
    const stored = await backend.documents.getDocument<InningsDocument>('innings', first.id);
    expect(stored.data?.totalRuns).toBe(4);
  });

  it('undo restores the record and previousBowler as they were', async () => {
    const { store, first } = await scoredStore();
    await store.getState().handleUndoLastAction();
    expect(store.getState().currentInnings?.totalRuns).toBe(0);
    expect(store.getState().previousBowler).toBeNull();
    expect(store.getState().actionHistory).toBeNull();
    for (const s of sessions) await s.writer.settled();
    expect(
      (await backend.documents.getDocument<InningsDocument>('innings', first.id)).data?.totalRuns,
    ).toBe(0);
  });
});

describe('saving on the device', () => {
  it('restores innings, history, previousBowler, matchOvers and matchPlayers after a restart', async () => {
    const storage = new CountingStore();
    const store = await freshStore(storage);
    const { record } = await storedInnings(innings());
    store.getState().setMatchOvers(5);
    store
      .getState()
      .setMatchPlayers('m1', [{ id: 'a', name: 'Asha' }], [{ id: 'x', name: 'Xavi' }]);
    await store.getState().setCurrentInnings(record);
    for (let i = 0; i < 3; i++) {
      await store.getState().applyScoringRule('Error in test:', (r) => ({
        innings: { ...r, totalRuns: r.totalRuns + 1 },
        previousBowler: `b${i}`,
      }));
    }
    await store.getState().handleUndoLastAction();
    await store.savedOnDevice();

    const restarted = await freshStore(storage);
    const before = store.getState();
    const after = restarted.getState();
    expect(after.currentInnings).toEqual(before.currentInnings);
    expect(after.currentInnings?.createdAt).toBeInstanceOf(Timestamp);
    expect(historyToArray(after.actionHistory)).toEqual(historyToArray(before.actionHistory));
    expect(after.previousBowler).toBe('b1');
    expect(after.matchOvers).toBe(5);
    expect(after.matchPlayers).toEqual(before.matchPlayers);
    // The popped snapshot is gone from the device too.
    expect([...storage.items.keys()].filter((k) => k.includes(':history:'))).toHaveLength(2);
  });

  it('writes about the same bytes per operation late in a long innings as early', async () => {
    const storage = new CountingStore();
    const store = await freshStore(storage);
    const { record } = await storedInnings(innings());
    await store.getState().setCurrentInnings(record);
    const bytesOf = async () => {
      await store.savedOnDevice();
      const start = storage.bytesWritten;
      await store.getState().applyScoringRule('Error in test:', oneRun);
      await store.savedOnDevice();
      return storage.bytesWritten - start;
    };
    const early = await bytesOf();
    for (let i = 0; i < 300; i++) await store.getState().applyScoringRule('Error in test:', oneRun);
    const late = await bytesOf();
    expect(late).toBeLessThan(early * 1.2);
  });

  it('two tabs on one device store: the one that saves last leaves its own sound history', async () => {
    // Two tabs of a browser share one localStorage; each hears of the other's writes.
    const shared = new CountingStore();
    const listeners = new Set<(key: string | null, text: string | null) => void>();
    const tab = () => {
      const mine = new Set<(key: string | null, text: string | null) => void>();
      const otherWrites: OtherWrites = (listener) => {
        mine.add(listener);
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      const storage: KeyValueStore = {
        getItem: (key) => shared.getItem(key),
        removeItem: async (key) => {
          await shared.removeItem(key);
          for (const l of listeners) if (!mine.has(l)) l(key, null);
        },
        setItem: async (key, value) => {
          await shared.setItem(key, value);
          for (const l of listeners) if (!mine.has(l)) l(key, value);
        },
      };
      return createMatchStore({ storage, otherWrites });
    };
    const score = (store: MatchStore) =>
      store.getState().applyScoringRule('Error in test:', oneRun);

    const first = tab();
    await first.persist.rehydrate();
    const { record } = await storedInnings(innings());
    await first.getState().setCurrentInnings(record);
    await score(first);
    await score(first);
    await first.savedOnDevice();
    // The second tab opens on what the first saved, scores one ball and takes it back.
    const second = tab();
    await second.persist.rehydrate();
    expect(second.getState().currentInnings?.totalRuns).toBe(2);
    await score(first);
    await first.savedOnDevice();
    await score(second);
    await second.getState().handleUndoLastAction();
    await second.savedOnDevice();
    // The first tab scores last.
    await score(first);
    await score(first);
    await first.savedOnDevice();

    const reloaded = createMatchStore({ storage: shared });
    await reloaded.persist.rehydrate();
    expect(reloaded.getState().currentInnings?.totalRuns).toBe(5);
    expect(
      historyToArray(reloaded.getState().actionHistory).map((s) => s.innings.totalRuns),
    ).toEqual([0, 1, 2, 3, 4]);
  });

  it('starts from the defaults when the saved text is damaged', async () => {
    const storage = new CountingStore();
    await storage.setItem('match-store', '{not json');
    const store = await freshStore(storage);
    expect(store.getState().currentInnings).toBeNull();
    expect(store.getState().matchOvers).toBe(20);
  });
});

describe('match list and team players', () => {
  it('updateMatch merges into matching elements only; null and id-less elements stay', async () => {
    const store = await freshStore();
    const a = { id: 'a', status: 'scheduled' } as never;
    const noId = { status: 'scheduled' } as never;
    store.getState().setMatches([a, null, noId]);
    store.getState().updateMatch('a', { status: 'completed' });
    store.getState().updateMatch('zzz', { status: 'completed' });
    expect(store.getState().matches).toEqual([
      { id: 'a', status: 'completed' },
      null,
      { status: 'scheduled' },
    ]);
  });

  it('fetchPlayersForTeam caches (id, name); a missing team fails and leaves the cache', async () => {
    const store = await freshStore();
    const teamId = await backend.documents.addDocument('teams', {
      name: 'Ravens',
      players: [{ id: 'p1', name: 'Asha', mobile: '+911' }],
    });
    const bare = await backend.documents.addDocument('teams', { name: 'New' });
    await expect(store.getState().fetchPlayersForTeam(teamId)).resolves.toEqual([
      { id: 'p1', name: 'Asha' },
    ]);
    await expect(store.getState().fetchPlayersForTeam(bare)).resolves.toEqual([]);
    const cache = store.getState().playersCache;
    await expect(store.getState().fetchPlayersForTeam('missing')).rejects.toThrow(
      'Team not found!',
    );
    expect(store.getState().playersCache).toBe(cache);
    expect(log.at(-1)?.text).toMatch(/^Error fetching players for team: /);
  });

  it('endInnings marks the current innings completed and writes it', async () => {
    const store = await freshStore();
    const { id, record } = await storedInnings(innings());
    await store.getState().setCurrentInnings(record);
    await store.getState().endInnings();
    expect(store.getState().currentInnings?.status).toBe('completed');
    expect((await backend.documents.getDocument<InningsDocument>('innings', id)).data?.status).toBe(
      'completed',
    );
  });
});
