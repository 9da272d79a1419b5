/*
 * Takes a match through the Cricsheet format in both directions, on an in-memory document store
 * made anew for each test. The import tests turn a file's text into players, teams, a match,
 * innings and delivery logs, check that these agree with one another, and check that a refused or
 * failed import leaves no document behind. The first export test imports a match and compares what
 * comes out with the file, so it depends on the import working. Failures are staged by replacing
 * methods on the store instance, which goes away with the test, while the log sink is global and
 * has to be released after each one.
 */
import { MemoryDocumentStore } from '../../../backend/memory';
import type { BatchWrite, GuardedCommit, WriteGuard } from '../../../backend/types';
import { type LogLine, setLogSink } from '../../../platform/logger';
import { newInnings, type InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import type { TeamDocument } from '../../../records/team';
import { type DeliveryDocument, eventOfDocument } from '../../../scoring/log/documents';
import { foldLog } from '../../../scoring/log/fold';
import { cannotRecord, type CricsheetMatch } from '../../../scoring/openData/cricsheet';
import { exampleFile, exampleWith } from '../../../scoring/openData/__tests__/cricsheetFixture';
import { loadMatchExport, importMatchFile, OPEN_DATA_MESSAGES } from '../openDataActions';

const OWNER = 'owner-1';
/**
 * What `counts` looks at. `users` is left out because the set-up writes a document there, so an
 * import that leaves nothing behind shows zero throughout.
 */
const COLLECTIONS = ['players', 'teams', 'matches', 'innings', 'deliveries'] as const;

let store: MemoryDocumentStore;
let log: LogLine[];
let restoreLog: () => void;

beforeEach(async () => {
  store = new MemoryDocumentStore();
  // The organiser's own record. Its `locationId` is what each imported player is expected to
  // carry.
  await store.mergeDocument('users', OWNER, { clerkUserId: 'c1', locationId: 'loc-1' });
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

async function counts() {
  const out: Record<string, number> = {};
  for (const c of COLLECTIONS) out[c] = (await store.queryDocuments(c)).length;
  return out;
}

/**
 * Throws with the refusal's message, so a test that only needs an imported match fails with the
 * reason and not later on a missing id. The default text is built again at each call.
 */
async function imported(text = JSON.stringify(exampleFile())): Promise<string> {
  const result = await importMatchFile(store, OWNER, text);
  if (!result.ok) throw new Error(result.message);
  return result.matchId;
}

describe('importing a file', () => {
  it('writes the teams with their players, the completed match, its innings and their logs', async () => {
    const matchId = await imported();
    const match = await store.getDocument<MatchDocument>('matches', matchId);
    // Falcons won the toss and chose to bowl, so Kings batted first; their 9 against 6 is the win
    // by 3 runs.
    expect(match.data).toMatchObject({
      home: 'Kings',
      away: 'Falcons',
      overs: 1,
      status: 'completed',
      createdBy: OWNER,
      toss: { winner: 'Falcons', choice: 'bowl' },
      winnerTeam: 'Kings',
      winByRuns: 3,
    });
    const home = await store.getDocument<TeamDocument>('teams', match.data!.homeTeamId);
    expect(home.data).toMatchObject({ name: 'Kings', createdBy: OWNER });
    // The file has no numbers: the players have no mobile field.
    expect(home.data?.players?.map((p) => [p.name, p.mobile])).toEqual([
      ['A', undefined],
      ['B', undefined],
      ['C', undefined],
    ]);
    // Each roster entry is a player of the organiser's register.
    for (const entry of home.data?.players ?? []) {
      // The roster entry's id is the player's document id, which is what ties a team to the
      // register.
      const player = await store.getDocument('players', entry.id);
      expect(player.data).toEqual({
        name: entry.name,
        createdBy: OWNER,
        locationId: 'loc-1',
      });
    }

    const innings = await store.queryDocuments<InningsDocument>('innings', [
      { field: 'matchId', op: '==', value: matchId },
    ]);
    expect(innings).toHaveLength(2);
    for (const doc of innings) {
      const events = (
        await store.queryDocuments<DeliveryDocument>('deliveries', [
          { field: 'inningsId', op: '==', value: doc.id },
        ])
      ).map((d) => eventOfDocument(d.data));
      // Only a start event is tested for the match id, in its `base`; events of other types pass
      // as they are.
      expect(events.every((e) => e.type !== 'start' || e.base.matchId === matchId)).toBe(true);
      // Replays the log from nothing. No event may be refused, and the innings that results must
      // equal the stored record, so the record holds nothing that its log cannot account for.
      const folded = foldLog(events);
      expect(folded?.refused).toEqual([]);
      expect(folded?.innings).toEqual(doc.data);
      // Events are numbered from zero, so a log of 8 events would end at 7.
      expect(doc.data.logSeq).toBe(events.length - 1);
    }
    const byNumber = innings.map((d) => d.data).sort((a, b) => a.currentInnings - b.currentInnings);
    expect(byNumber.map((i) => `${i.teamBatting.name} ${i.totalRuns}/${i.totalWickets}`)).toEqual([
      'Kings 9/1',
      'Falcons 6/0',
    ]);
    expect(byNumber[0].teamBatting.id).toBe(match.data?.homeTeamId);
    // The players in the records are the register's.
    const ids = new Set((home.data?.players ?? []).map((p) => p.id));
    // The first innings' stats also have players who are not in the home squad. The filter keeps
    // the register's Kings, and all three must be there.
    expect(Object.keys(byNumber[0].playerStats).filter((id) => ids.has(id))).toHaveLength(3);
  });

  it('writes a long innings in several guarded batches', async () => {
    // Stretches the second innings to 10 overs of 6 copies of one delivery, 60 in all, with A and
    // B bowling alternate overs. The copies share one object, which does no harm because the file
    // is turned into text before it is imported. The target of 10 is Kings' 9 plus one.
    const file = exampleWith((f) => {
      const dot = f.innings[1].overs[0].deliveries[1];
      f.info.overs = 10;
      f.innings[1].target = { runs: 10, overs: 10 };
      f.innings[1].overs = Array.from({ length: 10 }, (_, over) => ({
        over,
        deliveries: Array(6).fill({ ...dot, bowler: over % 2 ? 'B' : 'A' }),
      }));
    });
    const batches: number[] = [];
    // Bound to the store because the original is later called as a plain function and would
    // otherwise lose its `this`. The replacement notes the size of each batch and then lets it
    // through.
    const commitIf = store.commitIf.bind(store);
    store.commitIf = (guard: WriteGuard, writes: readonly BatchWrite[]) => {
      batches.push(writes.length);
      return commitIf(guard, writes);
    };
    await imported(JSON.stringify(file));
    // With at most 40 writes to a batch, the 60 deliveries of the long innings need at least two.
    expect(Math.max(...batches)).toBeLessThanOrEqual(40);
    // The writes in the guarded batches add up to exactly the stored deliveries, so these batches
    // carry the logs and nothing else.
    expect((await counts()).deliveries).toBe(batches.reduce((a, b) => a + b, 0));
  });

  // One file fails at parsing; the other is valid JSON with something in it that the app cannot
  // record. Each has its own message, and both must leave the store empty.
  it.each([
    ['not JSON', '{"meta": ', 'This file is not valid JSON. Nothing was imported.'],
    [
      'penalty runs after the chase',
      JSON.stringify(
        exampleWith((f) => {
          (f.innings[1] as unknown as Record<string, unknown>).penalty_runs = { post: 5 };
        }),
      ),
      cannotRecord('penalty runs after the chase'),
    ],
  ])('refuses a file with %s and writes nothing', async (_name, text, message) => {
    expect(await importMatchFile(store, OWNER, text)).toEqual({ ok: false, message });
    expect(await counts()).toEqual({ players: 0, teams: 0, matches: 0, innings: 0, deliveries: 0 });
  });

  // `what` chooses the method that is replaced. `failAt` counts calls of `commitIf`: the example
  // is short enough for one batch per innings, so the second call is the second innings' log. The
  // row for the match fails by collection name and does not use the number.
  it.each([
    ['the second innings’ log', 'commitIf', 2],
    ['the match', 'matches', 1],
  ])('takes back everything written when writing %s fails', async (_name, what, failAt) => {
    let calls = 0;
    if (what === 'commitIf') {
      const commitIf = store.commitIf.bind(store);
      store.commitIf = async (
        guard: WriteGuard,
        writes: readonly BatchWrite[],
      ): Promise<GuardedCommit> => {
        calls += 1;
        // Thrown before the real commit is called, so this batch writes nothing. What has to be
        // taken back is everything written before it, the first innings' log included.
        if (calls === failAt) throw new Error('connection lost');
        return commitIf(guard, writes);
      };
    } else {
      const addDocument = store.addDocument.bind(store);
      store.addDocument = async (collection, fields) => {
        // Other collections still go through, so there are documents to remove by the time the
        // match fails.
        if (collection === what) throw new Error('connection lost');
        return addDocument(collection, fields);
      };
    }
    expect(await importMatchFile(store, OWNER, JSON.stringify(exampleFile()))).toEqual({
      ok: false,
      message: OPEN_DATA_MESSAGES.importFailed,
    });
    expect(await counts()).toEqual({ players: 0, teams: 0, matches: 0, innings: 0, deliveries: 0 });
    // The organiser gets a general message; the cause goes to the log.
    expect(log.some((l) => l.text.startsWith('Error importing match data:'))).toBe(true);
  });
});

describe('exporting a match', () => {
  it('gives back the deliveries of the file it was imported from, named by teams and day', async () => {
    const matchId = await imported();
    // The clock is passed in to fix the day of export. It shows up only as `created`, 2026-12-24,
    // while the file name takes the day of the match, 2026-12-20.
    const result = await loadMatchExport(store, matchId, () => Date.parse('2026-12-24T08:00:00Z'));
    if (!result.ok) throw new Error(result.message);
    const example = exampleFile() as unknown as CricsheetMatch;
    expect(result.fileName).toBe('Kings-v-Falcons-2026-12-20.json');
    // The innings must survive the whole round trip, from file to delivery logs and back, with
    // nothing added or lost.
    expect(result.file.innings).toEqual(example.innings);
    expect(result.file.meta).toEqual({ data_version: '1.1.0', created: '2026-12-24', revision: 1 });
    expect(result.file.info).toMatchObject({
      teams: ['Kings', 'Falcons'],
      players: example.info.players,
      dates: ['2026-12-20'],
      toss: example.info.toss,
      outcome: example.info.outcome,
    });
    // The registry names the app's own player ids.
    const match = await store.getDocument<MatchDocument>('matches', matchId);
    const kings = await store.getDocument<TeamDocument>('teams', match.data!.homeTeamId);
    // The file knows players by name, so the registry is what leads from the name A back to the
    // player's id in the app.
    expect(result.file.info.registry.people.A).toBe(kings.data?.players?.[0].id);
  });

  // Stores a match and one innings with 30 runs after 3 overs but not a single delivery, so there
  // are totals and nothing to export them from. The match itself is in progress either way;
  // `status` applies to the innings alone.
  async function matchWithInnings(status: 'scheduled' | 'in-progress') {
    const match: MatchDocument = {
      home: 'Kings',
      away: 'Falcons',
      homeTeamId: 'tk',
      awayTeamId: 'tf',
      overs: 5,
      date: '2026-12-20T10:00:00.000Z',
      status: 'in-progress',
      createdBy: OWNER,
    };
    const matchId = await store.addDocument('matches', match);
    const record = newInnings(
      matchId,
      1,
      { id: 'tk', name: 'Kings' },
      { id: 'tf', name: 'Falcons' },
      status,
      undefined as never,
    );
    // Removed so that the stored record has no `createdAt` key at all.
    delete record.createdAt;
    await store.addDocument('innings', { ...record, totalRuns: 30, overs: 3 });
    return matchId;
  }

  it.each(['in-progress', 'scheduled'] as const)(
    'refuses a match whose %s innings has no log',
    async (status) => {
      // Both statuses get the same refusal, so an innings still marked as scheduled is not passed
      // over when it has runs and no log.
      const matchId = await matchWithInnings(status);
      expect(await loadMatchExport(store, matchId)).toEqual({
        ok: false,
        message: OPEN_DATA_MESSAGES.noRecord,
      });
    },
  );

  it('refuses a missing match, and tells a failed read apart', async () => {
    expect(await loadMatchExport(store, 'nope')).toEqual({
      ok: false,
      message: 'Match not found!',
    });
    // Replaced only after the first check has used the real method. A match that is not there is
    // an ordinary answer with its own message, while a read that throws gives the general one and
    // a line in the log.
    store.getDocument = async () => {
      throw new Error('offline');
    };
    expect(await loadMatchExport(store, 'any')).toEqual({
      ok: false,
      message: OPEN_DATA_MESSAGES.exportFailed,
    });
    expect(log.some((l) => l.text.startsWith('Error exporting match data:'))).toBe(true);
  });
});
