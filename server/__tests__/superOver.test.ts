// A tied match that plays a super over, scored through the scoring session against the real
// server: the super over opens on the server with the tie, its chase writes the result, and an
// undo of the winning ball takes the result (and its super-over mark) off the stored match.
import type { DocumentStore } from '../../src/backend/types';
import { recordToss } from '../../src/features/matches/matchActions';
import { confirmOpeners, handToStore } from '../../src/features/matches/matchSession';
import {
  createScoringSession,
  type ScoringSession,
} from '../../src/features/scoring/scoringSession';
import { logger } from '../../src/platform/logger';
import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import { MemoryKeyValueStore } from '../../src/scoring/memoryKeyValueStore';
import { signUp, startTestServer, type TestServer } from './helpers';

/**
 * Set up once for the single test below, which plays one match from the toss to the undo and
 * relies on each innings following the last.
 */
let server: TestServer;
let documents: DocumentStore;
let session: ScoringSession;
let matchId: string;

/**
 * Three a side, to agree with `playersPerSide` on the match.
 */
const ravens = ['r1', 'r2', 'r3'].map((id) => ({ id, name: `Raven ${id}`, mobile: '' }));
const rooks = ['k1', 'k2', 'k3'].map((id) => ({ id, name: `Rook ${id}`, mobile: '' }));

beforeAll(async () => {
  server = await startTestServer();
  const account = await signUp(server);
  documents = account.backend.documents;
  const userDoc = await documents.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
    onboarded: false,
  });
  // With `overs: 1` an innings is six balls, and `superOver: true` is what lets a tie go on to
  // further innings.
  const match: MatchDocument = {
    home: 'Ravens',
    away: 'Rooks',
    homeTeamId: 'tr',
    awayTeamId: 'tk',
    overs: 1,
    date: '2026-12-20T12:00:00.000Z',
    status: 'scheduled',
    createdBy: userDoc,
    playersPerSide: 3,
    superOver: true,
  };
  matchId = await documents.addDocument('matches', match);
  // The toss has to come before the first `start`, which looks up the stored innings. Ravens
  // choose to bat, so innings 1 is theirs.
  await recordToss(documents, matchId, match, { winner: 'Ravens', choice: 'bat' });
  session = createScoringSession({
    storage: new MemoryKeyValueStore(),
    documents: () => documents,
    logger,
    replaceDelayMs: 0,
  });
  // Loading the persisted state is awaited before play, so it cannot land later on top of a match
  // in progress.
  await session.store.persist.rehydrate();
  // The tests steer by the stored records, so messages, alerts and screen changes are dropped.
  session.watchInningsEnd({ onMessage: () => {}, onAlert: () => {}, onReplaceScreen: () => {} });
});

afterAll(async () => {
  // Waits for queued writes and cancels retries before the server stops, so that none of them is
  // sent to a closed server.
  await session.writer.settled();
  session.writer.cancelRetries();
  await server.stop();
});

/**
 * Reads the state afresh on every call, since a snapshot kept in a variable would miss later
 * changes.
 */
const state = () => session.store.getState();
const storedMatch = async () =>
  (await documents.getDocument<MatchDocument>('matches', matchId)).data!;
/**
 * Looks an innings up by its number within this match. If it has not been opened yet, `found` is
 * undefined and reading its data throws, which fails the test.
 */
async function stored(number: number): Promise<InningsDocument & { id: string }> {
  const [found] = await documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
    { field: 'currentInnings', op: '==', value: number },
  ]);
  return { ...found.data, id: found.id };
}

/** As the match centre opens an innings and the openers' screen starts it. */
async function start(number: number, striker: string, nonStriker: string, bowler: string) {
  // Read from the server at each start, because innings 3 and 4 exist only once the innings before
  // them has ended.
  const innings = await stored(number);
  const match = await storedMatch();
  handToStore(session.store, { ...match }, innings);
  // Sides follow the stored batting team, not the innings number: Ravens bat in innings 1 and 4,
  // Rooks in 2 and 3.
  const [batting, bowling] =
    innings.teamBatting.name === 'Ravens' ? [ravens, rooks] : [rooks, ravens];
  await confirmOpeners(
    documents,
    session.store,
    innings,
    { striker, nonStriker, bowler },
    batting,
    bowling,
  );
}

async function runs(...each: number[]) {
  for (const r of each) {
    // Each ball is scored and its write settled before the next, so the balls reach the server in
    // order.
    await state().handleRunScored(r);
    await session.writer.settled();
  }
  // The innings end runs behind the ball that brought it.
  for (let i = 0; i < 20 && session.isEnding(); i++) await new Promise((r) => setTimeout(r, 10));
  // Settles again, because the end of the innings can queue writes after those of the last ball.
  // The wait above is bounded at 20 turns of 10 ms.
  await session.writer.settled();
}

it('a tie opens the super over on the server, and its chase decides the match', async () => {
  await start(1, 'r1', 'r2', 'k1');
  // Six singles fill the one over for 6 runs. Rooks then score the same 6 below, which makes the
  // tie.
  await runs(1, 1, 1, 1, 1, 1);
  await start(2, 'k1', 'k2', 'r1');
  await runs(1, 1, 1, 1, 1, 1);
  expect((await stored(2)).status).toBe('completed');
  expect((await stored(3)).status).toBe('in-progress');
  // A tie that goes to a super over must leave the match without a winner for now.
  expect(await storedMatch()).not.toHaveProperty('winnerTeam');

  await start(3, 'k1', 'k2', 'r2');
  // Rooks make 2 + 1 = 3 from the six balls, so Ravens need 4, the target checked next.
  await runs(2, 0, 0, 0, 0, 1);
  expect(await stored(4)).toMatchObject({ status: 'in-progress', target: 4 });

  await start(4, 'r1', 'r2', 'k2');
  // A single four reaches the target of 4, so the chase ends on its first ball.
  await runs(4);
  expect(await storedMatch()).toMatchObject({
    status: 'completed',
    winnerTeam: 'Ravens',
    winByRuns: 0,
    winByWickets: 0,
    winBySuperOver: true,
  });

  // Takes back the winning four, after the result has already been stored.
  await state().handleUndoLastAction();
  await session.writer.settled();
  const reopened = await storedMatch();
  expect(reopened.status).toBe('in-progress');
  // The keys themselves must be gone from the stored match; a blank value left behind would fail.
  expect(reopened).not.toHaveProperty('winnerTeam');
  expect(reopened).not.toHaveProperty('winBySuperOver');
});
