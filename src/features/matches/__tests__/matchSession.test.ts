// The match screens' work on the scoring state, driven without a screen: a match on the in-memory
// backend, a match store of its own, and the functions the match centre and the player selection
// call.
import { createMemoryBackend, type MemoryBackend } from '../../../backend/memory';
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import type { TeamDocument } from '../../../records/team';
import { MemoryKeyValueStore } from '../../../scoring/memoryKeyValueStore';
import { createScoringSession, type ScoringSession } from '../../scoring/scoringSession';
import {
  confirmOpeners,
  confirmToss,
  fetchMatchDetails,
  handToStore,
  type MatchDetails,
  openersProblem,
  shareSquads,
} from '../matchSession';

/**
 * Drops what the session logs, so that expected errors do not clutter the test output.
 */
const silent = { error: () => undefined, warn: () => undefined };
/**
 * Numbers the ids from one, so `roster('f', ['Asha', 'Ben', 'Cal'])` gives f1, f2 and f3. The
 * tests pick openers by these ids.
 */
const roster = (prefix: string, names: string[]) =>
  names.map((name, i) => ({ id: `${prefix}${i + 1}`, name }));

/**
 * These four are made anew before each test, so a test may change them freely. The helpers below
 * read them when called, not when defined.
 */
let backend: MemoryBackend;
let session: ScoringSession;
let matchId: string;
let match: MatchDocument;

beforeEach(async () => {
  backend = createMemoryBackend();
  session = createScoringSession({
    storage: new MemoryKeyValueStore(),
    // Passed as a function, so the session asks for the document store when it needs it and does
    // not hold one from creation.
    documents: () => backend.documents,
    logger: silent,
  });
  // Loading the saved state is asynchronous. It is awaited so that it cannot finish in the middle
  // of a test and overwrite state the test has set; the storage is new, so there is nothing to
  // bring back.
  await session.store.persist.rehydrate();
  const teams: TeamDocument[] = [
    { name: 'Falcons', players: roster('f', ['Asha', 'Ben', 'Cal']) },
    { name: 'Hawks', players: roster('h', ['Kim', 'Lou', 'Max']) },
  ];
  // The teams go in before the match because the match refers to them by the ids the backend gives
  // out.
  const homeTeamId = await backend.documents.addDocument('teams', teams[0]);
  const awayTeamId = await backend.documents.addDocument('teams', teams[1]);
  match = {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId,
    awayTeamId,
    overs: 5,
    date: '2026-05-02',
    status: 'scheduled',
    createdBy: 'u1',
  };
  matchId = await backend.documents.addDocument('matches', match);
});

afterEach(async () => {
  // Retries are cancelled before waiting for the writes, so that one still pending does not run on
  // into the next test.
  session.writer.cancelRetries();
  await session.writer.settled();
});

/**
 * Takes a new snapshot at each call. A snapshot kept in a variable would not show later changes to
 * the store.
 */
const state = () => session.store.getState();
/**
 * Reads the server's copy, where `state()` reads the device's. The two can differ until the writer
 * has settled.
 */
const stored = async (id: string) =>
  (await backend.documents.getDocument<InningsDocument>('innings', id)).data!;

/**
 * `fetchMatchDetails` reports what it finds in pieces through the callback, so the pieces are
 * merged here, a later one winning for the same key. The boolean it resolves to is returned apart
 * from them.
 */
async function load(id = matchId): Promise<{ found: boolean; details: Partial<MatchDetails> }> {
  let details: Partial<MatchDetails> = {};
  const found = await fetchMatchDetails(backend.documents, session.store, id, (changes) => {
    details = { ...details, ...changes };
  });
  return { found, details };
}

describe('from the toss to the first ball', () => {
  it('records the toss, loads the match and confirms the openers into the store', async () => {
    const tossed = await confirmToss(backend.documents, session.store, matchId, match, {
      winner: 'Hawks',
      choice: 'bowl',
    });
    // Hawks won the toss and chose to bowl, so Falcons, the home side, must be the ones batting.
    expect(tossed.currentInnings.teamBatting).toEqual({ id: match.homeTeamId, name: 'Falcons' });
    expect(state()).toMatchObject({ matchOvers: 5, homeTeamId: match.homeTeamId });
    expect(state().currentInnings?.id).toBe(tossed.currentInnings.id);

    // The match centre opens again: the innings in progress is the one handed over.
    state().setCurrentInnings(null);
    const { found, details } = await load();
    expect(found).toBe(true);
    expect(details.match?.status).toBe('in-progress');
    expect(details.currentInnings?.id).toBe(tossed.currentInnings.id);
    expect(details.homeSquad?.map((p) => p.name)).toEqual(['Asha', 'Ben', 'Cal']);
    expect(state().matchPlayers[matchId]?.awayTeamPlayers.map((p) => p.id)).toEqual([
      'h1',
      'h2',
      'h3',
    ]);

    // The store accepts the squads because it holds an innings of this match by now; the last test
    // of this group shows the opposite case.
    shareSquads(session.store, matchId, details.homeSquad!, details.awaySquad!);
    expect(state().homeTeamPlayers).toEqual(details.homeSquad);

    // The id is optional on the record's type, so it is set again from the toss result to give
    // `confirmOpeners` an innings with a definite id.
    const innings = { ...state().currentInnings!, id: tossed.currentInnings.id as string };
    const [batting, bowling] = [details.homeSquad!, details.awaySquad!];
    const choice = { striker: 'f1', nonStriker: 'f2', bowler: 'h1' };
    await confirmOpeners(backend.documents, session.store, innings, choice, batting, bowling);
    // The openers reach the store first and the server afterwards through the writer, so the
    // stored record may be read only after this wait.
    await session.writer.settled();
    expect(await stored(innings.id)).toMatchObject({
      currentStriker: 'f1',
      nonStriker: 'f2',
      currentBowler: 'h1',
    });
    // Scoring can start at once: the first ball is applied to the openers.
    await expect(state().handleRunScored(4)).resolves.toEqual({ applied: true });
    await session.writer.settled();
    expect((await stored(innings.id)).playerStats?.f1?.runs).toBe(4);
  });

  it('answers false for a match that does not exist, and hands nothing over', async () => {
    const { found, details } = await load('missing');
    expect(found).toBe(false);
    // Still the empty starting object, so the callback delivered no field before the false answer.
    expect(details).toEqual({});
    expect(state().currentInnings).toBeNull();
  });

  it('hands over the first innings once neither is in progress, with both by number', async () => {
    const { currentInnings } = await confirmToss(backend.documents, session.store, matchId, match, {
      winner: 'Falcons',
      choice: 'bat',
    });
    // Written straight to the backend, past the session. With the store emptied on the next line,
    // what `load` hands over can only come from the server's documents.
    await backend.documents.updateDocument('innings', currentInnings.id!, { status: 'completed' });
    state().setCurrentInnings(null);
    const { details } = await load();
    expect(details.innings1?.currentInnings).toBe(1);
    expect(details.innings2?.currentInnings).toBe(2);
    expect(state().currentInnings?.id).toBe(currentInnings.id);
  });

  it("keeps the device's copy of the same innings, which is never older", async () => {
    const { currentInnings } = await confirmToss(backend.documents, session.store, matchId, match, {
      winner: 'Falcons',
      choice: 'bat',
    });
    // Same innings id, but 12 runs on the device against 0 in the copy offered below. `toBe` then
    // demands the very same object back: neither the older copy nor a merge of the two.
    const ahead = { ...state().currentInnings!, totalRuns: 12 };
    session.store.setState({ currentInnings: ahead });
    expect(handToStore(session.store, match, { ...currentInnings, totalRuns: 0 })).toBe(ahead);
  });

  it('reads the log another device added to an innings this one logged, when the match opens', async () => {
    const tossed = await confirmToss(backend.documents, session.store, matchId, match, {
      winner: 'Falcons',
      choice: 'bat',
    });
    const inningsId = tossed.currentInnings.id!;
    const { details } = await load();
    const [batting, bowling] = [details.homeSquad!, details.awaySquad!];
    const choice = { striker: 'f1', nonStriker: 'f2', bowler: 'h1' };
    const record = { ...state().currentInnings!, id: inningsId };
    await confirmOpeners(backend.documents, session.store, record, choice, batting, bowling);
    await state().handleRunScored(1);
    await session.writer.settled();

    // Another phone opens the match, takes over and scores a four.
    const other = createScoringSession({
      storage: new MemoryKeyValueStore(),
      documents: () => backend.documents,
      logger: silent,
    });
    await other.store.persist.rehydrate();
    await fetchMatchDetails(backend.documents, other.store, matchId, () => undefined);
    // The log is read in the background after `fetchMatchDetails` has resolved, so there is no
    // promise to await. This gives way to timers and promises until the condition holds, at most
    // 100 times; if it never does, the loop ends and the checks that follow fail instead of the
    // test hanging.
    const settle = async (what: ScoringSession, done: () => boolean) => {
      for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
      await what.writer.settled();
    };
    // All three entries logged so far must have arrived before the take-over, so that the other
    // phone scores on top of the full log.
    await settle(other, () => other.store.getState().inningsLog.length === 3);
    await other.store.getState().takeOverScoring();
    await other.store.getState().handleRunScored(4);
    await other.writer.settled();
    // One run from the first phone and four from the second make 5 on the server.
    expect((await stored(inningsId)).totalRuns).toBe(5);

    // This phone's copy is behind: opening the match again brings in the other's log.
    await load();
    // The take-over and the four bring the log from three entries to five.
    await settle(session, () => state().inningsLog.length === 5);
    expect(state().inningsLog.map((e) => e.id)).toEqual(
      other.store.getState().inningsLog.map((e) => e.id),
    );
    expect(state().currentInnings).toMatchObject({ id: inningsId, totalRuns: 5, balls: 2 });
    // The take-over itself came across with the log: this phone now names the other one as the
    // scoring device.
    expect(state().scoringDevice).toBe(other.store.getState().deviceId);
    // `afterEach` looks after the shared session only, so the second one has its retries cancelled
    // here.
    other.writer.cancelRetries();
  });

  // No toss was confirmed and no match loaded, so the store holds no innings and the home squad
  // keeps its empty default.
  it('shares the squads only while the store holds the match', () => {
    const squad = roster('x', ['Zed']);
    shareSquads(session.store, matchId, squad, squad);
    expect(state().homeTeamPlayers).toEqual([]);
  });
});

describe('openersProblem', () => {
  // Cast from an object with nothing but an id, which is all these rows need in a usable record.
  const innings = { id: 'i1' } as InningsDocument;
  // An empty string means a player was not picked. A null record and a record with an empty id get
  // the same answer, and a null problem means the openers may be confirmed. No row lacks both a
  // player and an innings, so the table does not settle which message comes first.
  it.each([
    [{ striker: '', nonStriker: 'b', bowler: 'c' }, innings, 'Please select all required players.'],
    [{ striker: 'a', nonStriker: 'b', bowler: '' }, innings, 'Please select all required players.'],
    [{ striker: 'a', nonStriker: 'b', bowler: 'c' }, null, 'Innings data not found!'],
    [
      { striker: 'a', nonStriker: 'b', bowler: 'c' },
      { id: '' } as InningsDocument,
      'Innings data not found!',
    ],
    [{ striker: 'a', nonStriker: 'b', bowler: 'c' }, innings, null],
  ])('%o with %o: %s', (choice, record, problem) => {
    expect(openersProblem(choice, record)).toBe(problem);
  });
});
