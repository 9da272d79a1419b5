// The end of a tied second innings in a match that plays a super over: the super over opens
// instead of the result, its two innings are scored as the match's are, and its chase decides
// the match. Taking back the tie takes back the super over while nothing is logged in it.
import { newInnings } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import { type Press, times } from '../../../scoring/__tests__/inningsFixture';
import { handToStore } from '../../matches/matchSession';
import { type Harness, matchHarness, play, RAVENS, ROOKS } from './scoringHarness';

// Timeouts run only when a test advances the clock. The three excluded functions stay real so that
// promise chains and the harness's settling keep working while the clock stands still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

let h: Harness;
/**
 * Ids of innings 3 and 4, set again by superOverMatch for each test because every harness creates
 * new records.
 */
let thirdId: string;
let fourthId: string;
afterEach(() => h.close());

const state = () => h.store.getState();

/** A two-over match that plays a super over, with its innings 3 and 4 as the toss makes them. */
async function superOverMatch(superOver = true) {
  // The harness makes only innings 1 and 2, so the super over flag and the other two innings are
  // added to the backend afterwards.
  h = await matchHarness({ overs: 2 });
  const documents = h.backend.documents;
  await documents.updateDocument('matches', h.matchId, { superOver });
  const created = (await h.stored(h.firstId)).createdAt!;
  // Rooks bat first here because they batted second in the match; innings 4 turns the sides round.
  // Both wait as scheduled.
  thirdId = await documents.addDocument(
    'innings',
    newInnings(h.matchId, 3, ROOKS, RAVENS, 'scheduled', created),
  );
  fourthId = await documents.addDocument(
    'innings',
    newInnings(h.matchId, 4, RAVENS, ROOKS, 'scheduled', created),
  );
  // The store gets the match after the flag is stored, with its id added. Read earlier, the held
  // match would lack the flag.
  state().setCurrentMatch({ ...(await h.storedMatch()), id: h.matchId });
}

/** The match centre after an end: the innings in progress handed over with the match's fields. */
async function matchCentre() {
  // With the clock faked, work the innings end put off by up to two seconds runs only through this
  // step. It has to come before the hand-over, which passes on whatever innings the store holds by
  // then.
  jest.advanceTimersByTime(2000);
  await h.settle();
  const match: MatchDocument = await h.storedMatch();
  handToStore(h.store, match, state().currentInnings!);
  await h.settle();
}

/** Two overs of singles from each side: twelve all, the second innings ending by itself. */
async function tie() {
  // Each side makes 12 from twelve singles. The bowler changes after six balls because the one who
  // bowled the last over is refused for the next.
  await h.open('r1', 'r2', 'k1');
  await play(h, [...times(6, ['run', 1]), ['bowler', 'k2'], ...times(6, ['run', 1])]);
  // Makes the second innings current. Without it, the next openers would be written into the
  // innings that has just ended.
  await matchCentre();
  await h.open('k1', 'k2', 'r1');
  // No matchCentre call follows, so a test starts with the tied innings still held and the super
  // over not yet on screen.
  await play(h, [...times(6, ['run', 1]), ['bowler', 'r2'], ...times(6, ['run', 1])]);
}

describe('a tie in a match that plays a super over', () => {
  beforeEach(async () => {
    await superOverMatch();
    await tie();
  });

  it('opens the super over, with the side that batted second in, and no result', async () => {
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'completed', totalRuns: 12 });
    const match = await h.storedMatch();
    expect(match.status).toBe('in-progress');
    // The key must be absent, not just undefined, so a match still being played carries no trace
    // of a result.
    expect(match).not.toHaveProperty('winnerTeam');
    const third = await h.stored(thirdId);
    expect(third).toMatchObject({ status: 'in-progress', teamBatting: ROOKS });
    // The side batting first in the super over has nothing to chase; a target is written only for
    // innings 4.
    expect(third).not.toHaveProperty('target');
    expect((await h.stored(fourthId)).status).toBe('scheduled');
    expect(state().nextInnings).toMatchObject({ id: thirdId, status: 'in-progress' });
    expect(state().currentMatch).not.toHaveProperty('winnerTeam');
    expect(h.messages.some((m) => m.startsWith('Match over!'))).toBe(false);
    await matchCentre();
    expect(state().currentInnings).toMatchObject({ id: thirdId, status: 'in-progress' });
    // The limit drops from the match's two overs to the super over's one when the innings is
    // handed over.
    expect(state().matchOvers).toBe(1);
  });

  describe('the super over', () => {
    // Runs after the outer setup, so the tie is already made. Rooks open with k1 and k2, and r1
    // bowls.
    beforeEach(async () => {
      await matchCentre();
      await h.open('k1', 'k2', 'r1');
    });

    /** Innings 3: a four, a wicket, two, a wicket: six for two after four balls, all out. */
    const allOutForSix: Press[] = [
      ['run', 4],
      ['wicket', 'Bowled'],
      ['batsman', 'k3'],
      ['run', 2],
      ['wicket', 'Bowled'],
    ];

    it('ends its first innings at two wickets, and the other side chases its runs and one', async () => {
      // Four and two make six runs, with two wickets, in four balls. The over is unfinished and k4
      // has not batted, so it is the second wicket that ends the innings, not the balls or a lack
      // of players.
      await play(h, allOutForSix);
      expect(await h.stored(thirdId)).toMatchObject({
        status: 'completed',
        totalRuns: 6,
        totalWickets: 2,
        overs: 0,
        balls: 4,
      });
      // Six runs made, so seven to win: 6 + 1.
      expect(await h.stored(fourthId)).toMatchObject({ status: 'in-progress', target: 7 });
      expect((await h.storedMatch()).status).toBe('in-progress');
    });

    // The target is 7 in both cases. Six and one reach it after two balls, so Ravens, who bat in
    // innings 4, win. Five singles and a ball without a run make 5 when the over is up, so Rooks
    // win.
    it.each<[string, Press[], object]>([
      [
        'passed in two balls: the chasing side won the super over',
        [
          ['run', 6],
          ['run', 1],
        ],
        { status: 'completed', winnerTeam: 'Ravens', winBySuperOver: true },
      ],
      [
        'short after its one over: the side that batted first in it won',
        [...times(5, ['run', 1]), ['run', 0]],
        { status: 'completed', winnerTeam: 'Rooks', winBySuperOver: true },
      ],
    ])('its chase %s', async (_name, chase, result) => {
      await play(h, allOutForSix);
      await matchCentre();
      expect(state().currentInnings).toMatchObject({ id: fourthId, target: 7 });
      await h.open('r1', 'r2', 'k1');
      await play(h, chase);
      expect((await h.stored(fourthId)).status).toBe('completed');
      expect(await h.storedMatch()).toMatchObject(result);
      // The stored match and the one held by the store are checked separately, since the screens
      // read the held one.
      expect(state().currentMatch).toMatchObject(result);
      const winner = (result as { winnerTeam: string }).winnerTeam;
      expect(h.messages).toContain(`Match over! ${winner} won!`);
    });

    it('an undo of the ball that won it takes the result back', async () => {
      await play(h, allOutForSix);
      await matchCentre();
      await h.open('r1', 'r2', 'k1');
      await play(h, [
        ['run', 6],
        ['run', 1],
      ]);
      // Confirms that a result was stored first; otherwise the checks after the undo could pass
      // without anything being taken back.
      expect((await h.storedMatch()).winBySuperOver).toBe(true);
      await state().handleUndoLastAction();
      await h.settle();
      const match = await h.storedMatch();
      expect(match.status).toBe('in-progress');
      expect(match).not.toHaveProperty('winnerTeam');
      expect(match).not.toHaveProperty('winBySuperOver');
      expect(state().currentMatch).not.toHaveProperty('winBySuperOver');
      // Without the last single the chase stands at 6, one short of 7, so the innings is open
      // again.
      expect(state().currentInnings).toMatchObject({
        id: fourthId,
        status: 'in-progress',
        totalRuns: 6,
      });
    });

    // Six singles from each side. The chase also ends on 6 when its over is up, level but one
    // short of the target, and no further super over follows.
    it('tied again: the match is tied', async () => {
      await play(h, times(6, ['run', 1]));
      expect(await h.stored(thirdId)).toMatchObject({
        status: 'completed',
        totalRuns: 6,
        overs: 1,
      });
      await matchCentre();
      await h.open('r1', 'r2', 'k1');
      await play(h, times(6, ['run', 1]));
      const match = await h.storedMatch();
      expect(match).toMatchObject({ status: 'completed', winnerTeam: 'Match Tied' });
      // A tied super over has no winner, so the mark of a win by super over must not be written
      // either.
      expect(match).not.toHaveProperty('winBySuperOver');
      expect(h.messages).toContain('Match over! Match Tied!');
    });
  });
});

describe('taking back the tie', () => {
  beforeEach(async () => {
    await superOverMatch();
    await tie();
  });

  it('an undo in the super over with nothing logged takes back the end and the super over', async () => {
    await matchCentre();
    // Checks that the empty super over innings is the one held; undoing from the second innings
    // would not test the step back across innings.
    expect(state().currentInnings!.id).toBe(thirdId);
    // Nothing is logged in innings 3, so the undo reaches back to the last ball of innings 2. That
    // ball made the tie, and eleven of twelve remain: one over and five balls.
    await state().handleUndoLastAction();
    await h.settle();
    expect(state().currentInnings).toMatchObject({ id: h.secondId, status: 'in-progress' });
    expect((await h.stored(h.secondId)).status).toBe('in-progress');
    expect((await h.stored(thirdId)).status).toBe('scheduled');
    expect((await h.storedMatch()).status).toBe('in-progress');
    expect(state().nextInnings).toMatchObject({ id: thirdId, status: 'scheduled' });
    // Its over limit is the match's again: the eleventh ball does not end it.
    expect(state().matchOvers).toBe(2);
    expect(state().currentInnings).toMatchObject({ overs: 1, balls: 5 });
  });

  // The last single becomes a four: 11 + 4 = 15 against 12, so Rooks win with no wicket down.
  // Setting it back to one gives 12 all and the tie again.
  it('a correction that breaks the tie ends the match and puts the super over back, and one that makes it again opens it', async () => {
    // The event id is kept because the second correction has to find the same ball after the first
    // has changed it.
    const last = state().balls.at(-1)!.eventId;
    await state().correctBall(last, { bat: 4 });
    await h.settle();
    const decided = await h.storedMatch();
    expect(decided).toMatchObject({ status: 'completed', winnerTeam: 'Rooks', winByWickets: 10 });
    // Beating the score in the match itself must not be marked as a win in the super over.
    expect(decided.winBySuperOver).toBeUndefined();
    // Innings 3 had been opened by the tie, so it has to return from in progress to scheduled, and
    // go back again with the second correction.
    expect((await h.stored(thirdId)).status).toBe('scheduled');
    // The device agrees: no super over to score.
    expect(state().currentMatch).toMatchObject({ status: 'completed', winnerTeam: 'Rooks' });
    expect(state().nextInnings).toMatchObject({ id: thirdId, status: 'scheduled' });

    await state().correctBall(last, { bat: 1 });
    await h.settle();
    const tied = await h.storedMatch();
    expect(tied.status).toBe('in-progress');
    expect(tied).not.toHaveProperty('winnerTeam');
    expect((await h.stored(thirdId)).status).toBe('in-progress');
    expect(state().currentMatch).toMatchObject({ status: 'in-progress' });
    expect(state().currentMatch).not.toHaveProperty('winnerTeam');
    expect(state().nextInnings).toMatchObject({ id: thirdId, status: 'in-progress' });
  });
});

describe('a tie in a match without a super over', () => {
  it('ends the match tied, as before, with its innings 3 left waiting', async () => {
    // Innings 3 and 4 are still created; only the flag on the match differs, so this shows that
    // the flag decides and not the presence of the records.
    await superOverMatch(false);
    await tie();
    expect(await h.storedMatch()).toMatchObject({ status: 'completed', winnerTeam: 'Match Tied' });
    expect(h.messages).toContain('Match over! Match Tied!');
    // Passes as well when the store holds no next innings at all.
    expect(state().nextInnings?.id).not.toBe(thirdId);
  });
});
