/*
 * Checks the actions around a match that touch its innings and teams: recording the toss, choosing
 * the opening players, deleting a match and reading a team's roster. The ones that write run
 * against an in-memory document store, and what counts there is the order of the writes, because a
 * failure halfway must leave something that can be tried again. Failures are produced by making
 * one store call reject, after which the stored documents are read back. Working out the sides and
 * the opening selection needs no store, so those tests compare returned values.
 */
import { MemoryDocumentStore } from '../../../backend/memory';
import { type LogLine, setLogSink } from '../../../platform/logger';
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  type PlayerStatsEntry,
} from '../../../records/innings';
import type { MatchDocument, Toss } from '../../../records/match';
import {
  deleteMatchWithInnings,
  fetchPlayersForTeam,
  openingSelectionUpdate,
  recordToss,
  tossSides,
} from '../matchActions';

const MATCH: MatchDocument = {
  home: 'Falcons',
  away: 'Hawks',
  homeTeamId: 'tf',
  awayTeamId: 'th',
  overs: 20,
  date: '2025-03-14T10:30:00.000Z',
  status: 'scheduled',
  createdBy: 'owner-1',
};
const FALCONS = { id: 'tf', name: 'Falcons' };
const HAWKS = { id: 'th', name: 'Hawks' };

let store: MemoryDocumentStore;
let log: LogLine[];
let restoreLog: () => void;

beforeEach(() => {
  store = new MemoryDocumentStore();
  log = [];
  // setLogSink hands back a function that undoes the change. It is kept for afterEach, because the
  // sink would otherwise go on collecting lines into this test's array.
  restoreLog = setLogSink((line) => log.push(line));
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * Reads a match's innings back from the store. The document's id goes under docId because the
 * record's own fields are spread after it and may include an `id`. The tests read the result by
 * position, with the first innings in front.
 */
async function inningsOf(matchId: string) {
  const docs = await store.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
  ]);
  return docs.map((d) => ({ docId: d.id, ...d.data }));
}

describe('tossSides', () => {
  // The columns are the toss, the side batting and the side bowling. A winner who chooses to bowl
  // puts the other side in, so Hawks choosing to bowl has Falcons batting.
  it.each<[Toss, typeof FALCONS, typeof FALCONS]>([
    [{ winner: 'Falcons', choice: 'bat' }, FALCONS, HAWKS],
    [{ winner: 'Falcons', choice: 'bowl' }, HAWKS, FALCONS],
    [{ winner: 'Hawks', choice: 'bat' }, HAWKS, FALCONS],
    [{ winner: 'Hawks', choice: 'bowl' }, FALCONS, HAWKS],
  ])('%j: bats first %j', (toss, batting, bowling) => {
    expect(tossSides(MATCH, toss)).toEqual({ batting, bowling });
  });
});

describe('recordToss', () => {
  it('makes two innings, the second not started, and merges the match last', async () => {
    const matchId = await store.addDocument('matches', MATCH);
    const calls: string[] = [];
    for (const op of ['addDocument', 'mergeDocument', 'updateDocument'] as const) {
      // The real method is bound before the spy goes in, so the spy can note the call and still
      // write to the store.
      const real = store[op].bind(store) as (...args: unknown[]) => Promise<unknown>;
      jest.spyOn(store, op).mockImplementation(((...args: unknown[]) => {
        calls.push(`${op} ${String(args[0])}`);
        return real(...args);
      }) as never);
    }

    const result = await recordToss(store, matchId, MATCH, { winner: 'Hawks', choice: 'bowl' });

    // The match comes last so that it does not show a toss before both innings exist. If an
    // earlier write fails, the match looks untouched and the toss can be confirmed again.
    expect(calls).toEqual(['addDocument innings', 'addDocument innings', 'mergeDocument matches']);
    const [first, second] = await inningsOf(matchId);
    expect(first).toMatchObject({
      currentInnings: 1,
      status: 'in-progress',
      teamBatting: FALCONS,
      teamBowling: HAWKS,
      totalRuns: 0,
      totalWickets: 0,
      overs: 0,
      balls: 0,
      currentStriker: null,
      nonStriker: null,
      currentBowler: null,
      playerStats: {},
    });
    expect(second).toMatchObject({
      currentInnings: 2,
      status: 'scheduled',
      teamBatting: HAWKS,
      teamBowling: FALCONS,
    });
    // Checked on its own because toMatchObject passes over extra fields.
    expect(second).not.toHaveProperty('target');
    expect(result.innings1.id).toBe(first.docId);
    expect(result.match).toEqual({
      ...MATCH,
      toss: { winner: 'Hawks', choice: 'bowl' },
      status: 'in-progress',
    });
    // What the caller gets back has to equal what was stored, so it can be used without reading
    // the match again.
    expect((await store.getDocument('matches', matchId)).data).toEqual(result.match);
  });

  // The last column is the call of that method which fails. The second innings is the second
  // addDocument, so one innings is left behind; when the merge fails, both are.
  it.each([
    ['the second innings', 'addDocument', 2],
    ['the match merge', 'mergeDocument', 1],
  ] as const)(
    'confirming again after %s failed completes the writes with two innings',
    async (_case, op, failOnCall) => {
      const matchId = await store.addDocument('matches', MATCH);
      const real = store[op].bind(store) as (...args: unknown[]) => Promise<unknown>;
      // Counts on across both attempts, so the chosen call fails once and the repeat goes through.
      let call = 0;
      jest.spyOn(store, op).mockImplementation(((...args: unknown[]) => {
        call += 1;
        return call === failOnCall ? Promise.reject(new Error('offline')) : real(...args);
      }) as never);

      const toss: Toss = { winner: 'Falcons', choice: 'bat' };
      await expect(recordToss(store, matchId, MATCH, toss)).rejects.toThrow('offline');
      // The match never shows a toss without its innings.
      expect(
        (await store.getDocument<MatchDocument>('matches', matchId)).data?.toss,
      ).toBeUndefined();

      const result = await recordToss(store, matchId, MATCH, toss);
      const innings = await inningsOf(matchId);
      // Exactly two innings after the repeat: those left by the failed attempt are used again, and
      // just what was missing is added.
      expect(innings.map((i) => [i.currentInnings, i.status, i.teamBatting.name])).toEqual([
        [1, 'in-progress', 'Falcons'],
        [2, 'scheduled', 'Hawks'],
      ]);
      expect(result.innings1.id).toBe(innings[0].docId);
      expect((await store.getDocument<MatchDocument>('matches', matchId)).data).toMatchObject({
        toss,
        status: 'in-progress',
      });
    },
  );

  it('a repeat with another choice puts the innings left from the failed attempt on the new sides', async () => {
    const matchId = await store.addDocument('matches', MATCH);
    // Rejects once, after both innings have been written with Falcons batting. The second attempt
    // then finds innings whose sides are wrong for the new choice.
    jest.spyOn(store, 'mergeDocument').mockRejectedValueOnce(new Error('offline'));
    await expect(
      recordToss(store, matchId, MATCH, { winner: 'Falcons', choice: 'bat' }),
    ).rejects.toThrow('offline');

    await recordToss(store, matchId, MATCH, { winner: 'Falcons', choice: 'bowl' });
    const innings = await inningsOf(matchId);
    // With Falcons now bowling, Hawks (th) bat first. The sides are swapped in the two innings
    // already there, so there are still two.
    expect(innings.map((i) => [i.currentInnings, i.teamBatting.id, i.teamBowling.id])).toEqual([
      [1, 'th', 'tf'],
      [2, 'tf', 'th'],
    ]);
  });

  it('leaves the innings of other matches alone', async () => {
    const a = await store.addDocument('matches', MATCH);
    const b = await store.addDocument('matches', MATCH);
    await recordToss(store, a, MATCH, { winner: 'Falcons', choice: 'bat' });
    // A different winner from the first match, so innings reused from the wrong match would show
    // in the team names.
    await recordToss(store, b, MATCH, { winner: 'Hawks', choice: 'bat' });
    expect(await inningsOf(a)).toHaveLength(2);
    expect((await inningsOf(b)).map((i) => i.teamBatting.name)).toEqual(['Hawks', 'Falcons']);
  });
});

describe('openingSelectionUpdate', () => {
  const batting = [
    { id: 'a', name: 'Asha' },
    { id: 'b', name: 'Ben' },
  ];
  const bowling = [{ id: 'x', name: 'Xavi' }];
  const base: InningsDocument = {
    id: 'inn1',
    matchId: 'm1',
    currentInnings: 1,
    status: 'in-progress',
    teamBatting: FALCONS,
    teamBowling: HAWKS,
    totalRuns: 0,
    totalWickets: 0,
    overs: 0,
    balls: 0,
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats: {},
  };

  it('makes fresh entries for new players with the names from the squads', () => {
    const update = openingSelectionUpdate(
      base,
      { striker: 'a', nonStriker: 'b', bowler: 'x' },
      batting,
      bowling,
    );
    // Compared in full: besides the three players the update repeats the innings' own fields, so a
    // field dropped or added would fail here.
    expect(update).toEqual({
      id: 'inn1',
      currentStriker: 'a',
      nonStriker: 'b',
      currentBowler: 'x',
      status: 'in-progress',
      matchId: 'm1',
      currentInnings: 1,
      teamBatting: FALCONS,
      teamBowling: HAWKS,
      totalRuns: 0,
      totalWickets: 0,
      overs: 0,
      balls: 0,
      playerStats: {
        a: { name: 'Asha', role: 'batsman', runs: 0, balls: 0, fours: 0, sixes: 0, out: false },
        b: { name: 'Ben', role: 'batsman', runs: 0, balls: 0, fours: 0, sixes: 0, out: false },
        x: {
          name: 'Xavi',
          role: 'bowler',
          overs: 0,
          maidens: 0,
          runsConceded: 0,
          wickets: 0,
          economy: 0,
        },
      },
    });
  });

  it('keeps the figures players already have, sets both batsmen not out, and keeps other entries', () => {
    // The figures agree with one another: 14 runs off 11 balls is a rate of 127.27, and 2.3 overs
    // is 15 balls, so 9 runs conceded is an economy of 3.6. Cal is out and is not picked below.
    const playerStats: Record<string, PlayerStatsEntry> = {
      a: {
        ...newBattingEntry('Asha'),
        runs: 14,
        balls: 11,
        fours: 2,
        sixes: 1,
        strikesRate: 127.27,
        out: true,
        dismissalType: 'Caught',
      },
      x: {
        ...newBowlingEntry('Xavi'),
        overs: 2.3,
        balls: 15,
        maidens: 1,
        runsConceded: 9,
        wickets: 1,
        economy: 3.6,
        wides: 2,
      },
      c: { ...newBattingEntry('Cal'), runs: 3, balls: 4, out: true },
    };
    const update = openingSelectionUpdate(
      { ...base, totalRuns: 26, overs: 4, balls: 2, playerStats },
      { striker: 'a', nonStriker: 'b', bowler: 'x' },
      batting,
      bowling,
    );
    // For Asha nothing but `out` changes; even the dismissalType stays. Ben had no entry and gets
    // a fresh one, and Cal, who is not picked, remains out.
    expect(update.playerStats).toEqual({
      a: { ...playerStats.a, out: false },
      b: { name: 'Ben', role: 'batsman', runs: 0, balls: 0, fours: 0, sixes: 0, out: false },
      x: playerStats.x,
      c: playerStats.c,
    });
    // Choosing players in the middle of an innings must not set its score or overs back to zero.
    expect(update).toMatchObject({ totalRuns: 26, overs: 4, balls: 2 });
  });

  it('names a player missing from the squads "Unknown" and takes the role of the slot', () => {
    const update = openingSelectionUpdate(
      { ...base, playerStats: { z: { ...newBowlingEntry('Zed'), wickets: 1 } } },
      { striker: 'z', nonStriker: 'b', bowler: 'gone' },
      batting,
      bowling,
    );
    // The name comes from the squad and not from the old entry, so "Zed" is replaced by "Unknown".
    // The role follows the slot, which turns this bowler into a batsman, while the wicket already
    // taken is kept.
    expect(update.playerStats?.z).toMatchObject({ name: 'Unknown', role: 'batsman', wickets: 1 });
    // This player has neither an entry nor a place in the squad, and still gets a bowling entry.
    expect(update.playerStats?.gone).toMatchObject({ name: 'Unknown', role: 'bowler' });
  });
});

describe('deleteMatchWithInnings', () => {
  it('deletes the match innings first, found by a matchId query, then the match', async () => {
    const matchId = await store.addDocument('matches', MATCH);
    const other = await store.addDocument('matches', MATCH);
    await recordToss(store, matchId, MATCH, { winner: 'Falcons', choice: 'bat' });
    await recordToss(store, other, MATCH, { winner: 'Falcons', choice: 'bat' });
    // Set after both tosses are recorded, so their own reads are not among the calls checked
    // below.
    const query = jest.spyOn(store, 'queryDocuments');
    const order: string[] = [];
    const realDelete = store.deleteDocument.bind(store);
    jest.spyOn(store, 'deleteDocument').mockImplementation(async (collection, id) => {
      order.push(collection);
      return realDelete(collection, id);
    });

    await deleteMatchWithInnings(store, matchId);

    // A single query, filtered by matchId, finds the innings to delete.
    expect(query.mock.calls).toEqual([
      ['innings', [{ field: 'matchId', op: '==', value: matchId }]],
    ]);
    // The match goes last. Deleted first, it would leave innings behind with no match to find them
    // by if a later step failed.
    expect(order).toEqual(['innings', 'innings', 'matches']);
    expect((await store.getDocument('matches', matchId)).exists).toBe(false);
    expect(await inningsOf(matchId)).toHaveLength(0);
    expect(await inningsOf(other)).toHaveLength(2);
  });

  it('keeps the match when an innings cannot be deleted', async () => {
    const matchId = await store.addDocument('matches', MATCH);
    await recordToss(store, matchId, MATCH, { winner: 'Falcons', choice: 'bat' });
    // Fails the first delete, which is that of an innings. The match is still there afterwards, so
    // the deletion can be tried again.
    jest.spyOn(store, 'deleteDocument').mockRejectedValueOnce(new Error('denied'));
    await expect(deleteMatchWithInnings(store, matchId)).rejects.toThrow('denied');
    expect((await store.getDocument('matches', matchId)).exists).toBe(true);
  });
});

describe('fetchPlayersForTeam', () => {
  it('gives the roster as id and name in roster order, never a number an older roster holds', async () => {
    const teamId = await store.addDocument('teams', {
      name: 'Falcons',
      players: [
        { id: 'p2', name: 'Ben', mobile: '2', createdBy: 'o' },
        { id: 'p1', name: 'Asha' },
      ],
    });
    // toEqual would fail on an extra field, so this proves that mobile and createdBy are dropped.
    // Ben stays ahead of Asha, which shows the stored order is kept and not sorted by id or name.
    expect(await fetchPlayersForTeam(store, teamId)).toEqual([
      { id: 'p2', name: 'Ben' },
      { id: 'p1', name: 'Asha' },
    ]);
  });

  it('fails for a missing team and logs it', async () => {
    await expect(fetchPlayersForTeam(store, 'nope')).rejects.toThrow('Team not found!');
    // The failure reaches the caller and is logged as well, in exactly one line.
    expect(log.map((l) => l.text)).toEqual([
      'Error fetching players for team: Error: Team not found!',
    ]);
  });
});
