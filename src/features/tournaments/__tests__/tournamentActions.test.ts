/*
 * Runs the tournament actions against an in-memory document store and checks both what they return
 * and what they leave stored. Each test starts from a fresh store holding four teams and a fresh
 * list of log lines. Results are made by writing straight to the match documents with win or
 * playStage; advanceTournament then has to be called to turn them into later fixtures or a
 * champion. Lost connections and racing devices are imitated by objects that inherit from the
 * store and replace a few of its methods.
 */
import { MemoryDocumentStore } from '../../../backend/memory';
import type { DocumentStore, GuardedCommit } from '../../../backend/types';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { MatchDocument } from '../../../records/match';
import {
  SCHEDULE_MESSAGES,
  TOURNAMENT_MESSAGES,
  type TournamentDocument,
} from '../../../records/tournament';
import {
  advanceTournament,
  createTournament,
  deleteTournament,
  readTournament,
  setFixtureDate,
  shareTournament,
  stopSharingTournament,
  TOURNAMENT_ACTION_MESSAGES as M,
  type TournamentFields,
  tournamentMatches,
  tournamentMatchId,
  tournamentTable,
} from '../tournamentActions';

const NAMES: Record<string, string> = {
  owls: 'Owls',
  kites: 'Kites',
  rooks: 'Rooks',
  wrens: 'Wrens',
};

let store: MemoryDocumentStore;
let log: LogLine[];
let restoreLog: () => void;

// The teams are stored first because createTournament looks them up: it refuses an id it cannot
// find and takes the names from these documents when the fields give none.
beforeEach(async () => {
  store = new MemoryDocumentStore();
  for (const [id, name] of Object.entries(NAMES)) {
    await store.mergeDocument('teams', id, { name, createdBy: 'organiser' });
  }
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
});
// Puts the earlier sink back, so that later log lines do not land in this test's list.
afterEach(() => restoreLog());

/**
 * Four teams meeting once make six fixtures in three rounds, a week apart by default: 2, 9 and 16
 * May. The extra values are spread last, so they replace the defaults.
 */
const fields = (extra: Partial<TournamentFields> = {}): TournamentFields => ({
  name: 'Village League',
  startDate: '2026-05-02',
  endDate: '2026-07-25',
  teamIds: ['owls', 'kites', 'rooks', 'wrens'],
  format: 'league',
  legs: 1,
  overs: 20,
  points: { win: 2, tie: 1, noResult: 1 },
  minEconomyOvers: 4,
  createdBy: 'organiser',
  ...extra,
});

/**
 * Finds matches by their tournamentId field and keys them by document id. A match that has lost
 * that field is not found here even if it still exists.
 */
async function matchesOf(tournamentId: string) {
  const docs = await store.queryDocuments<MatchDocument>('matches', [
    { field: 'tournamentId', op: '==', value: tournamentId },
  ]);
  return Object.fromEntries(docs.map((doc) => [doc.id, doc.data]));
}

/** The match ends with `winner` (a team id) winning it. */
async function win(matchId: string, winner: string) {
  // The match must already exist. The winner is recorded by name, not id, and any id other than
  // the home team's gives the win to the away side.
  const found = await store.getDocument<MatchDocument>('matches', matchId);
  const match = found.data!;
  await store.updateDocument('matches', matchId, {
    status: 'completed',
    winnerTeam: winner === match.homeTeamId ? match.home : match.away,
    winByRuns: 10,
  });
}

/** Every fixture's match of the stage won by the better team of the order given. */
async function playStage(tournament: TournamentDocument, stage: string, order: string[]) {
  // Works from the tournament object it is handed, not the stored one, so fixtures filled in since
  // that object was read are not seen. Those without a match are skipped, as the final is in a
  // knockout's first stage.
  for (const fixture of tournament.fixtures.filter((f) => f.stage === stage && f.matchId)) {
    const teams = [fixture.home, fixture.away].map((side) =>
      side.kind === 'team' ? side.teamId : '',
    );
    // The team named earlier in the order wins. In a four-team league that gives three, two, one
    // and no wins, so points alone settle the table and run rate plays no part.
    const better = teams.sort((a, b) => order.indexOf(a) - order.indexOf(b))[0];
    await win(fixture.matchId!, better);
  }
}

describe('creating a tournament', () => {
  it('writes the schedule, its teams’ names and a scheduled match for every fixture whose teams are known', async () => {
    const created = await createTournament(store, fields());
    // The fields carry no teamNames, so these names were read from the team documents.
    expect(created).toMatchObject({ teamNames: NAMES, revision: 1, byes: [] });
    expect(created.fixtures).toHaveLength(6);
    const matches = await matchesOf(created.id);
    // A match's id is worked out from the tournament and fixture ids. Two devices making the same
    // fixture's match therefore aim at the same document. Both lists are sorted because the
    // query's order is not under test.
    expect(Object.keys(matches).sort()).toEqual(
      created.fixtures.map((f) => tournamentMatchId(created.id, f.id)).sort(),
    );
    const first = created.fixtures[0];
    expect(first.matchId).toBe(tournamentMatchId(created.id, first.id));
    // The whole document is compared, so an added field would fail here. A fixture's day becomes
    // noon UTC on the match.
    expect(matches[first.matchId!]).toEqual({
      home: NAMES[(first.home as { teamId: string }).teamId],
      away: NAMES[(first.away as { teamId: string }).teamId],
      homeTeamId: (first.home as { teamId: string }).teamId,
      awayTeamId: (first.away as { teamId: string }).teamId,
      overs: 20,
      date: '2026-05-02T12:00:00.000Z',
      status: 'scheduled',
      createdBy: 'organiser',
      tournamentId: created.id,
      fixtureId: first.id,
    });
  });

  it('leaves the places later results decide without a match', async () => {
    const created = await createTournament(
      store,
      fields({ format: 'league-playoffs', playoffs: 'semis' }),
    );
    const playoffs = created.fixtures.filter((f) => f.stage === 'playoff');
    // A playoff fixture exists from the start with its id, but has no matchId until its sides are
    // known. The six matches counted below are the league's.
    expect(playoffs.map((f) => [f.id, f.matchId])).toEqual([
      ['SF1', undefined],
      ['SF2', undefined],
      ['F', undefined],
    ]);
    expect(Object.keys(await matchesOf(created.id))).toHaveLength(6);
  });

  it('makes every match of a league of 32, more than one commit takes', async () => {
    const teamIds = Array.from({ length: 32 }, (_, i) => `t${i}`);
    // The names are handed in with the fields, since the store holds no documents for t0 to t31.
    const teamNames = Object.fromEntries(teamIds.map((id) => [id, `Team ${id}`]));
    const created = await createTournament(
      store,
      fields({ teamIds, teamNames, endDate: '2027-12-31' }),
    );
    // 32 × 31 / 2 = 496 fixtures. Their 31 rounds, a week apart, run to 2026-11-28, well inside
    // the end date given.
    expect(created.fixtures).toHaveLength(496);
    expect(created.fixtures.every((f) => f.matchId)).toBe(true);
    expect(Object.keys(await matchesOf(created.id))).toHaveLength(496);
  });

  it('sends the fixture list of a double league of 32 once, not with each commit of its matches', async () => {
    const teamIds = Array.from({ length: 32 }, (_, i) => `t${i}`);
    const teamNames = Object.fromEntries(teamIds.map((id) => [id, `Team ${id}`]));
    // One entry for each write, noting whether it carries the fixture list and how long its fields
    // are as JSON.
    const sent: { fixtures: boolean; bytes: number }[] = [];
    const note = (fields: object) =>
      sent.push({ fixtures: 'fixtures' in fields, bytes: JSON.stringify(fields).length });
    // The new object inherits from the real store, so reads work as usual. The three replaced
    // methods note the fields and then pass the call to the store itself.
    const counting: DocumentStore = Object.create(store);
    counting.addDocument = async (collection, fields) => {
      note(fields);
      return store.addDocument(collection, fields);
    };
    counting.mergeDocument = async (collection, id, fields) => {
      note(fields);
      return store.mergeDocument(collection, id, fields);
    };
    counting.commitIf = async (guard, writes) => {
      writes.forEach((write) => note(write.fields));
      return store.commitIf(guard, writes);
    };
    const created = await createTournament(
      counting,
      fields({ teamIds, teamNames, legs: 2, endDate: '2027-12-31' }),
    );
    expect(Object.keys(await matchesOf(created.id))).toHaveLength(992);
    const bytes = sent.reduce((sum, write) => sum + write.bytes, 0);
    // The size is printed for whoever runs the test and not checked. What is checked is that a
    // single write carries the fixture list, which for 992 matches is long.
    process.stdout.write(`Creating a double league of 32: ${sent.length} writes, ${bytes} bytes\n`);
    expect(sent.filter((write) => write.fixtures)).toHaveLength(1);
  });

  it('cut short, is finished by the next advance, which keeps a match begun meanwhile', async () => {
    const teamIds = Array.from({ length: 32 }, (_, i) => `t${i}`);
    const teamNames = Object.fromEntries(teamIds.map((id) => [id, `Team ${id}`]));
    let commits = 0;
    const failing: DocumentStore = Object.create(store);
    // The first two commits go through and each later one throws, so creation stops with part of
    // the matches made.
    failing.commitIf = async (guard, writes) => {
      commits += 1;
      if (commits > 2) throw new Error('The connection was lost.');
      return store.commitIf(guard, writes);
    };
    // This resolves although commits fail: once the tournament is stored, the caller gets it back
    // and the remaining matches are left to an advance.
    const created = await createTournament(
      failing,
      fields({ teamIds, teamNames, endDate: '2027-12-31' }),
    );
    const early = Object.keys(await matchesOf(created.id));
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThan(496);
    // A match begun before the repair shows whether the advance fills gaps or writes over what is
    // there.
    await store.updateDocument('matches', early[0], { status: 'in-progress' });

    const made = await advanceTournament(store, created.id);
    // The ids returned are those made by this call, so matches that already existed are not among
    // them.
    expect(made).toHaveLength(496 - early.length);
    const tournament = await readTournament(store, created.id);
    const matches = await matchesOf(created.id);
    // Looks for fixtures with no matchId and for those whose matchId points to no document; either
    // would mean the repair was incomplete.
    expect(tournament.fixtures.filter((f) => !f.matchId || !matches[f.matchId])).toEqual([]);
    expect(matches[early[0]].status).toBe('in-progress');
    expect(await advanceTournament(store, created.id)).toEqual([]);
  });

  it('once made, leaves a match deleted from its list deleted', async () => {
    const created = await createTournament(store, fields());
    const gone = created.fixtures[0].matchId!;
    await store.deleteDocument('matches', gone);
    // A missing match document is not enough to have it made again. Only a creation that was cut
    // short is completed, so a deliberate deletion stands.
    expect(await advanceTournament(store, created.id)).toEqual([]);
    expect(Object.keys(await matchesOf(created.id))).not.toContain(gone);
  });

  it('spreads the rounds over the dates when a week a round does not fit, and keeps a spacing it is given', async () => {
    const weekend = await createTournament(
      store,
      fields({ format: 'knockout', teamIds: ['owls', 'kites', 'rooks'], endDate: '2026-05-03' }),
    );
    // A week between rounds would put the final on 9 May, past the end date, so the two rounds
    // fall on the two days available.
    expect(weekend.fixtures.map((f) => [f.id, f.date])).toEqual([
      ['SF1', '2026-05-02'],
      ['F', '2026-05-03'],
    ]);
    // Three teams leave one without an opponent in round 1, and the first in teamIds gets the bye.
    expect(weekend.byes).toEqual([{ round: 1, teamId: 'owls' }]);
    // A spacing given by the caller is not squeezed. Three rounds seven days apart fall on 2, 9
    // and 16 May, and the last is past 10 May.
    await expect(
      createTournament(store, fields({ endDate: '2026-05-10' }), { daysBetweenRounds: 7 }),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'The fixtures run to 2026-05-16, after the end date (2026-05-10).',
    });
  });

  it('draws a knockout when given a random source, and seeds it in order otherwise', async () => {
    const seeded = await createTournament(store, fields({ format: 'knockout' }));
    const drawn = await createTournament(store, fields({ format: 'knockout' }), {
      // A constant source makes the draw the same on each run. The test asks only that it differ
      // from the seeded order, not for particular pairs.
      random: () => 0,
    });
    const firstRound = (t: TournamentDocument) =>
      t.fixtures.filter((f) => f.round === 1).map((f) => [f.home, f.away]);
    // Seeding pairs the first team with the last and the second with the third, in the order of
    // teamIds.
    expect(firstRound(seeded)).toEqual([
      [
        { kind: 'team', teamId: 'owls' },
        { kind: 'team', teamId: 'wrens' },
      ],
      [
        { kind: 'team', teamId: 'kites' },
        { kind: 'team', teamId: 'rooks' },
      ],
    ]);
    expect(firstRound(drawn)).not.toEqual(firstRound(seeded));
  });

  it.each<[string, Partial<TournamentFields>, string]>([
    ['one team', { teamIds: ['owls'] }, TOURNAMENT_MESSAGES.fewTeams],
    ['a team that does not exist', { teamIds: ['owls', 'ghosts'] }, M.teamMissing],
    ['a blank name', { name: '' }, TOURNAMENT_MESSAGES.name],
  ])('refuses %s with its message, writing nothing', async (_case, edit, message) => {
    await expect(createTournament(store, fields(edit))).rejects.toMatchObject({
      code: 'invalid-argument',
      message,
    });
    // Neither collection has a document, so the refusal came before the first write and leaves no
    // tournament without matches.
    expect(await store.queryDocuments('tournaments')).toEqual([]);
    expect(await store.queryDocuments('matches')).toEqual([]);
    // Comparing the whole list also checks that the error is logged once, not again at each level
    // it passes through.
    expect(log).toEqual([
      {
        level: 'error',
        text: expect.stringMatching(/^Error creating tournament: .*\(invalid-argument\)$/),
      },
    ]);
  });
});

describe('advancing a tournament', () => {
  it('fills the final from the finished league’s table, once', async () => {
    const created = await createTournament(
      store,
      fields({ format: 'league-playoffs', playoffs: 'final' }),
    );
    // With league matches still to play the final's sides are unknown, so there is nothing to
    // make.
    expect(await advanceTournament(store, created.id)).toEqual([]);
    const order = ['kites', 'rooks', 'owls', 'wrens'];
    await playStage(created, 'league', order);
    const finalId = tournamentMatchId(created.id, 'F');
    expect(await advanceTournament(store, created.id)).toEqual([finalId]);
    const final = (await matchesOf(created.id))[finalId];
    // First place takes the home side and second the away side: Kites won three matches and Rooks
    // two.
    expect(final).toMatchObject({ homeTeamId: 'kites', awayTeamId: 'rooks', home: 'Kites' });
    const stored = await readTournament(store, created.id);
    // The stored fixture has changed as well: its places have become teams and it now carries the
    // matchId.
    expect(stored.fixtures.find((f) => f.id === 'F')).toMatchObject({
      home: { kind: 'team', teamId: 'kites' },
      away: { kind: 'team', teamId: 'rooks' },
      matchId: finalId,
    });
    // The final now has its match, so a further call makes no second one; six league matches and
    // the final are seven.
    expect(await advanceTournament(store, created.id)).toEqual([]);
    expect(Object.keys(await matchesOf(created.id))).toHaveLength(7);
  });

  it('says the tournament is finished with its champion once all is played, and no more once a match is reopened', async () => {
    const created = await createTournament(store, fields({ format: 'knockout' }));
    await playStage(created, 'knockout', ['wrens', 'rooks', 'owls', 'kites']);
    const [finalId] = await advanceTournament(store, created.id);
    // Advancing while the final is unplayed must not finish the tournament, even though the
    // semi-finals are complete.
    await advanceTournament(store, created.id);
    expect(await readTournament(store, created.id)).not.toHaveProperty('finished');
    await win(finalId, 'rooks');
    await advanceTournament(store, created.id);
    const done = await readTournament(store, created.id);
    expect(done).toMatchObject({ finished: true, champion: 'rooks' });
    await advanceTournament(store, created.id);
    // An advance that finds nothing new writes nothing, which the unchanged revision shows.
    expect((await readTournament(store, created.id)).revision).toBe(done.revision);
    // Only the status changes; the winner written earlier stays on the match. Whether the
    // tournament is finished must therefore follow the status, not the presence of a winner.
    await store.updateDocument('matches', finalId, { status: 'in-progress' });
    await advanceTournament(store, created.id);
    const reopened = await readTournament(store, created.id);
    // Both fields are removed, not set to false or null, so a reader can test for their presence.
    expect(reopened).not.toHaveProperty('finished');
    expect(reopened).not.toHaveProperty('champion');
  });

  it('crowns the top of a league’s table', async () => {
    const created = await createTournament(store, fields());
    await playStage(created, 'league', ['kites', 'rooks', 'owls', 'wrens']);
    await advanceTournament(store, created.id);
    // A plain league has no final, so the team on top once the last match is completed is the
    // champion.
    expect(await readTournament(store, created.id)).toMatchObject({
      finished: true,
      champion: 'kites',
    });
  });

  it('takes a knockout on round by round from its winners', async () => {
    const created = await createTournament(store, fields({ format: 'knockout' }));
    // Wrens beat Owls in the first semi-final and Rooks beat Kites in the second. The winners keep
    // that order as home and away in the final.
    await playStage(created, 'knockout', ['wrens', 'rooks', 'owls', 'kites']);
    const [finalId] = await advanceTournament(store, created.id);
    expect((await matchesOf(created.id))[finalId]).toMatchObject({
      homeTeamId: 'wrens',
      awayTeamId: 'rooks',
      fixtureId: 'F',
    });
  });

  it('on two devices at once makes the match once, and never writes over one that has begun', async () => {
    const created = await createTournament(
      store,
      fields({ format: 'league-playoffs', playoffs: 'final' }),
    );
    await playStage(created, 'league', ['kites', 'rooks', 'owls', 'wrens']);
    const finalId = tournamentMatchId(created.id, 'F');
    // The second device has read the tournament and worked out the final when the first makes
    // it and the scorer starts it; only then does its commit arrive.
    let release: () => void = () => {};
    // The promise callback runs at once, so release already holds the real resolver when it is
    // called further down.
    const held = new Promise<void>((done) => (release = done));
    const slow: DocumentStore = Object.create(store);
    slow.commitIf = async (guard, writes): Promise<GuardedCommit> => {
      await held;
      return store.commitIf(guard, writes);
    };
    // Not awaited here: its commit waits for release, which is called only after the first device
    // has finished, so awaiting it now would hang the test.
    const second = advanceTournament(slow, created.id);
    expect(await advanceTournament(store, created.id)).toEqual([finalId]);
    await store.updateDocument('matches', finalId, {
      status: 'in-progress',
      toss: { winner: 'Kites', choice: 'bat' },
    });
    release();
    // The late commit must not take effect. The second device ends with nothing made, and the toss
    // and status written by the scorer survive.
    expect(await second).toEqual([]);
    expect((await matchesOf(created.id))[finalId]).toMatchObject({ status: 'in-progress' });
    // Two more calls at the same time find the final in place, so both return empty and the count
    // stays at seven.
    const both = await Promise.all([
      advanceTournament(store, created.id),
      advanceTournament(store, created.id),
    ]);
    expect(both).toEqual([[], []]);
    expect(Object.keys(await matchesOf(created.id))).toHaveLength(7);
  });

  it('makes the same final from two devices racing, one of them only', async () => {
    const created = await createTournament(
      store,
      fields({ format: 'league-playoffs', playoffs: 'final' }),
    );
    await playStage(created, 'league', ['kites', 'rooks', 'owls', 'wrens']);
    const writes: string[] = [];
    const counting: DocumentStore = Object.create(store);
    counting.commitIf = async (guard, batch) => {
      const outcome = await store.commitIf(guard, batch);
      // Match ids are noted only from commits that went through, so an attempt turned down by its
      // guard does not count as a write.
      if (outcome.committed) {
        writes.push(...batch.filter((w) => w.collection === 'matches').map((w) => w.id));
      }
      return outcome;
    };
    const made = await Promise.all([
      advanceTournament(counting, created.id),
      advanceTournament(counting, created.id),
    ]);
    // One call returns the final and the other an empty list. Flattening the two makes the check
    // independent of which call won.
    expect(made.flat()).toEqual([tournamentMatchId(created.id, 'F')]);
    expect(writes).toEqual([tournamentMatchId(created.id, 'F')]);
  });

  it('tells a missing tournament, and logs it', async () => {
    await expect(advanceTournament(store, 'nothing')).rejects.toMatchObject({
      code: 'not-found',
      message: M.missing,
    });
    expect(log).toEqual([
      { level: 'error', text: expect.stringMatching(/^Error advancing tournament: /) },
    ]);
  });
});

describe('moving fixture dates', () => {
  it('moves one fixture and its scheduled match', async () => {
    const created = await createTournament(store, fields());
    const fixture = created.fixtures[0];
    const fixtures = await setFixtureDate(
      store,
      created.id,
      { fixtureId: fixture.id },
      '2026-05-05',
    );
    expect(fixtures.find((f) => f.id === fixture.id)?.date).toBe('2026-05-05');
    // The other round 1 fixture stays on 2 May, so one fixture alone has the new date.
    expect(fixtures.filter((f) => f.date === '2026-05-05')).toHaveLength(1);
    // The list returned is the one stored, so a caller can show it without reading again.
    expect((await readTournament(store, created.id)).fixtures).toEqual(fixtures);
    expect((await matchesOf(created.id))[fixture.matchId!].date).toBe('2026-05-05T12:00:00.000Z');
  });

  it('moves a round, leaving a match that has begun on its date', async () => {
    const created = await createTournament(store, fields());
    const [begun, other] = created.fixtures.filter((f) => f.round === 2);
    await store.updateDocument('matches', begun.matchId!, { status: 'in-progress' });
    // Moving a round passes over a match that has begun without an error. Naming that same fixture
    // directly is refused, as checked further down.
    const fixtures = await setFixtureDate(store, created.id, { round: 2 }, '2026-05-10');
    expect(fixtures.find((f) => f.id === other.id)?.date).toBe('2026-05-10');
    expect(fixtures.find((f) => f.id === begun.id)?.date).toBe(begun.date);
    const matches = await matchesOf(created.id);
    expect(matches[other.matchId!].date).toBe('2026-05-10T12:00:00.000Z');
    // Round 2 was scheduled a week after the start, on 9 May, and the begun match keeps that date.
    expect(matches[begun.matchId!].date).toBe('2026-05-09T12:00:00.000Z');
    await expect(
      setFixtureDate(store, created.id, { fixtureId: begun.id }, '2026-05-11'),
    ).rejects.toMatchObject({ code: 'failed-precondition', message: M.begun });
    // A round whose matches have all begun stays whole, its revision too.
    await store.updateDocument('matches', other.matchId!, { status: 'in-progress' });
    const stood = await readTournament(store, created.id);
    await expect(setFixtureDate(store, created.id, { round: 2 }, '2026-05-12')).resolves.toEqual(
      stood.fixtures,
    );
    expect(await readTournament(store, created.id)).toEqual(stood);
  });

  it.each<[string, Parameters<typeof setFixtureDate>[2], string, object]>([
    [
      'a date before the start',
      { round: 1 },
      '2026-05-01',
      {
        code: 'invalid-argument',
        message: 'A fixture falls on 2026-05-01, before the start date (2026-05-02).',
      },
    ],
    [
      'a date after the end',
      { round: 1 },
      '2026-08-01',
      {
        code: 'invalid-argument',
        message: 'The fixtures run to 2026-08-01, after the end date (2026-07-25).',
      },
    ],
    [
      'no date',
      { round: 1 },
      '1 May',
      { code: 'invalid-argument', message: SCHEDULE_MESSAGES.date },
    ],
    [
      'an unknown fixture',
      { fixtureId: 'Z9' },
      '2026-05-05',
      { code: 'not-found', message: M.noFixture },
    ],
    [
      'a round it does not have',
      { round: 9 },
      '2026-05-05',
      { code: 'not-found', message: M.noRound },
    ],
  ])('refuses %s and changes nothing', async (_case, target, date, error) => {
    const created = await createTournament(store, fields());
    await expect(setFixtureDate(store, created.id, target, date)).rejects.toMatchObject(error);
    // The whole document is compared, revision included, so even a write that left the dates alone
    // would be noticed.
    expect(await readTournament(store, created.id)).toEqual(created);
  });
});

describe('deleting a tournament', () => {
  it('deletes it, its share and its matches never started, and keeps begun ones as plain matches', async () => {
    const created = await createTournament(store, fields());
    const token = await shareTournament(store, created.id, 'organiser', 'token-1');
    // The three stand for the cases deletion tells apart: completed, in progress and still
    // scheduled.
    const [done, live, waiting] = created.fixtures.map((f) => f.matchId!);
    await win(done, 'owls');
    await store.updateDocument('matches', live, { status: 'in-progress' });
    // An innings carries its own copy of the tournament's id, so that copy has to be cleared along
    // with the match's.
    const innings = await store.addDocument('innings', {
      matchId: done,
      currentInnings: 1,
      tournamentId: created.id,
    });
    await deleteTournament(store, created.id);
    expect((await store.getDocument('tournaments', created.id)).exists).toBe(false);
    expect((await store.getDocument('shares', token)).exists).toBe(false);
    expect((await store.getDocument('matches', waiting)).exists).toBe(false);
    // Reads the collection without a filter, because the matches that are kept no longer carry the
    // tournamentId matchesOf looks for.
    const remaining = await store.queryDocuments<MatchDocument>('matches');
    expect(remaining.map((doc) => doc.id).sort()).toEqual([done, live].sort());
    for (const doc of remaining) {
      expect(doc.data).not.toHaveProperty('tournamentId');
      expect(doc.data).not.toHaveProperty('fixtureId');
    }
    expect(remaining.find((doc) => doc.id === done)?.data.status).toBe('completed');
    // The innings stays with its match and loses only the link to the tournament.
    expect((await store.getDocument('innings', innings)).data).toEqual({
      matchId: done,
      currentInnings: 1,
    });
    // Once more: nothing is left to do.
    await expect(deleteTournament(store, created.id)).resolves.toBeUndefined();
  });
});

describe('sharing a tournament', () => {
  it('shares under one token however many devices ask, with the squads, and stops', async () => {
    const created = await createTournament(store, fields());
    // An older roster entry still holds its player's number, and the team its contact's.
    await store.mergeDocument('teams', 'owls', {
      mobile: '+919800000001',
      players: [
        { id: 'p1', name: 'Asha', createdBy: 'organiser', mobile: '+919800000002' },
        { id: 'p2', name: 'Ben', userId: 'u9' },
      ],
    });
    // A team deleted after the tournament was made is left out of the squads, while Kites and
    // Rooks, which have no players listed, appear with empty lists.
    await store.deleteDocument('teams', 'wrens');
    // Each device offers its own token, but one is kept and both calls return it. Which one wins
    // is left open.
    const [first, second] = await Promise.all([
      shareTournament(store, created.id, 'organiser', 'token-a'),
      shareTournament(store, created.id, 'organiser', 'token-b'),
    ]);
    expect(second).toBe(first);
    // Players are cut down to id and name: the mobile numbers, userId and createdBy on the roster
    // do not reach the share, nor does the team's own number.
    expect((await store.getDocument('shares', first)).data).toEqual({
      tournamentId: created.id,
      createdBy: 'organiser',
      squads: {
        owls: [
          { id: 'p1', name: 'Asha' },
          { id: 'p2', name: 'Ben' },
        ],
        kites: [],
        rooks: [],
      },
    });
    expect((await readTournament(store, created.id)).shareToken).toBe(first);
    // Stopping undoes both halves: the share document is deleted and the token is removed from the
    // tournament.
    await stopSharingTournament(store, created.id, first);
    expect((await store.getDocument('shares', first)).exists).toBe(false);
    expect(await readTournament(store, created.id)).not.toHaveProperty('shareToken');
    await expect(shareTournament(store, 'nothing', 'organiser', 'token-c')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('the table of a league with playoffs', () => {
  it('is the league’s: the final’s result leaves it as the league left it', async () => {
    const created = await createTournament(
      store,
      fields({ format: 'league-playoffs', playoffs: 'final' }),
    );
    await playStage(created, 'league', ['kites', 'rooks', 'owls', 'wrens']);
    // Reads the tournament and its matches afresh on each call, so the two tables reflect what is
    // stored at the time. No innings are passed, and the points differ enough to fix the order
    // without them.
    const table = async () =>
      tournamentTable(
        await readTournament(store, created.id),
        tournamentMatches(await matchesOf(created.id), []),
      ).map((row) => [row.teamId, row.played, row.won, row.points]);
    const league = await table();
    expect(league).toEqual([
      ['kites', 3, 3, 6],
      ['rooks', 3, 2, 4],
      ['owls', 3, 1, 2],
      ['wrens', 3, 0, 0],
    ]);
    const [finalId] = await advanceTournament(store, created.id);
    // Rooks beat the league's leader. Were the final counted, they would show four played, three
    // won and six points in place of three, two and four.
    await win(finalId, 'rooks');
    expect(await table()).toEqual(league);
  });
});
