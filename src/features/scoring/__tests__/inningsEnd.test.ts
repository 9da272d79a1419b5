// The end of an innings: by itself or by the control, its writes and messages, the result, and
// the screen change two seconds later.
import { BackendError } from '../../../backend/types';
import { type InningsDocument, newBattingEntry, newBowlingEntry } from '../../../records/innings';
import { logger } from '../../../platform/logger';
import { type Press, times } from '../../../scoring/__tests__/inningsFixture';
import { fetchNextInnings } from '../scoringSession';
import { type Harness, matchHarness, NAMES, play } from './scoringHarness';

// The clock is faked for the whole suite, so the two-second return happens only when a test moves
// it. The listed functions stay real so that promises and queued work can go on while the clock
// stands still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

/**
 * Each describe builds its own harness in beforeEach, with the over limit its cases need, and it
 * is closed after every test.
 */
let h: Harness;
afterEach(() => h.close());

/**
 * Read again on every call, because a state object kept from earlier would not show later changes.
 */
const state = () => h.store.getState();
/**
 * Everything above info counts, warnings included, so an expected list also proves that nothing
 * else was logged.
 */
const errors = () => h.log.filter((l) => l.level !== 'info').map((l) => l.text);

/** The second innings under way: the first made `firstRuns`, the chase stands at runs/wickets. */
async function chase(firstRuns: number, runs: number, wickets: number, balls = 0) {
  // The result is worked out from the stored first innings, so its runs must be in the backend and
  // not just in the store.
  await h.backend.documents.updateDocument('innings', h.firstId, {
    status: 'completed',
    totalRuns: firstRuns,
  });
  // The stored record is the base and the chase is laid over it. The target is one more than the
  // first innings, so 150 gives 151. Only the two batsmen and the bowler in the slots need
  // entries.
  const second: InningsDocument = {
    ...(await h.stored(h.secondId)),
    id: h.secondId,
    status: 'in-progress',
    target: firstRuns + 1,
    totalRuns: runs,
    totalWickets: wickets,
    balls,
    currentStriker: 'k1',
    nonStriker: 'k2',
    currentBowler: 'r1',
    playerStats: {
      k1: newBattingEntry(NAMES.k1),
      k2: newBattingEntry(NAMES.k2),
      r1: newBowlingEntry(NAMES.r1),
    },
  };
  // The stored copy gets the status and target here; the score of the chase enters through
  // setCurrentInnings below.
  await h.backend.documents.updateDocument('innings', h.secondId, {
    status: 'in-progress',
    target: firstRuns + 1,
  });
  await state().setCurrentInnings(second);
  // Shown only after the chase is current, so that the panel starts on the second innings and not
  // on the first.
  h.showPanel();
  await h.settle();
  // Emptied in place, so the harness goes on filling the same array and the test sees only the
  // messages that follow the setup.
  h.messages.length = 0;
}

describe('the first innings ends', () => {
  beforeEach(async () => {
    h = await matchHarness({ overs: 2 });
    await h.open('r1', 'r2', 'k1');
  });

  it('by itself on the twelfth legal ball of a two-over match, with its writes in one commit', async () => {
    // A plain spy without a replacement: the commits still reach the backend, and the stored
    // records can be checked afterwards.
    const spy = jest.spyOn(h.backend.documents, 'commitIf');
    // Six singles fill the first over, a new bowler takes the second, and five dots bring the
    // innings to 6 runs off 11 legal balls, one short of the limit.
    await play(h, [...times(6, ['run', 1]), ['bowler', 'k2'], ...times(5, ['run', 0])]);
    expect(h.messages).toEqual([]);
    // Forgets the commits so far, leaving only those that the twelfth ball causes.
    spy.mockClear();
    await play(h, [['run', 2]]);
    // Reduces each commit to something comparable: a log entry to its event type, an innings write
    // to which record it was and the fields it touched. The names are sorted so that the order of
    // the keys does not matter.
    const commits = spy.mock.calls.map(([, writes]) =>
      writes.map((w) => {
        const fields = w.fields as Record<string, unknown>;
        const which = w.id === h.firstId ? 'first' : w.id === h.secondId ? 'second' : 'event';
        return w.collection === 'deliveries'
          ? `${fields.type}`
          : [which, Object.keys(fields).sort()];
      }),
    );
    // The ball, then the end: the innings closed and the next one opened in the same commit.
    expect(commits).toEqual([
      ['ball', ['first', expect.arrayContaining(['totalRuns', 'overs', 'balls', 'logSeq'])]],
      ['end', ['first', ['logSeq', 'status']], ['second', ['status', 'target']]],
    ]);
    // The 2 brings the total to 6 + 2 = 8, and the next innings' target to 9.
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'completed', totalRuns: 8 });
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 9 });
    // The finished innings stays current on this screen. The opened one waits in nextInnings until
    // the match centre takes over.
    expect(state().currentInnings).toMatchObject({ id: h.firstId, status: 'completed' });
    expect(state().nextInnings).toMatchObject({ id: h.secondId, status: 'in-progress', target: 9 });
  });

  it('by the control before the over limit: the target all the same, the match unchanged', async () => {
    await play(h, [
      ['run', 4],
      ['run', 3],
    ]);
    // Two balls into a twelve-ball innings, at 4 + 3 = 7 runs, so the over limit plays no part and
    // the target is 8.
    await h.panel.handleEndInnings();
    await h.settle();
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 8 });
    expect((await h.storedMatch()).status).toBe('in-progress');
    expect(await h.storedMatch()).not.toHaveProperty('winnerTeam');
    // Tells an end by the control from one the panel reached by itself.
    expect(h.panel.autoEnded()).toBe(false);
    jest.advanceTimersByTime(2000);
    await h.settle();
    expect(h.replaced).toEqual([h.matchId]);
  });

  // The wide is not a legal ball, yet the wicket taken on it counts and must end the innings just
  // the same.
  it.each<[string, Press[]]>([
    ['a tenth wicket', [['wicket', 'Bowled']]],
    ['a tenth wicket by a run-out on a wide', [['runOut', 'r1', 0, 'Wide']]],
  ])('at once on %s', async (_name, presses) => {
    // Starts at nine down without playing nine wickets, so that one press makes the tenth.
    await state().setCurrentInnings({ ...state().currentInnings!, totalWickets: 9 });
    await h.settle();
    await play(h, presses);
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'completed', totalWickets: 10 });
    expect((await h.stored(h.secondId)).status).toBe('in-progress');
  });

  it('runs once however often it is started', async () => {
    await play(h, [['run', 1]]);
    // The second call starts before the first has finished, so it has to be stopped by the ending
    // under way and not by a closed record.
    await Promise.all([h.panel.handleEndInnings(), h.panel.handleEndInnings()]);
    await h.settle();
    // Closed now: the control and the check that the closed record sets off do nothing.
    await h.panel.handleEndInnings();
    h.panel.runAutoCheck();
    await h.settle();
    // Far past the two seconds. A second return to the match centre, had one been scheduled, would
    // show up in h.replaced.
    jest.advanceTimersByTime(10_000);
    await h.settle();
    // The match centre has made the next innings current; the first one's log is kept.
    const first = state().otherLogs.find((l) => l.inningsId === h.firstId)!;
    expect(first.events.filter((e) => e.type === 'end')).toHaveLength(1);
    expect(h.messages.filter((m) => m === 'Ending Innings...')).toHaveLength(1);
    expect(h.replaced).toEqual([h.matchId]);
  });

  it('when the next innings cannot be found: logged, closed, no screen change', async () => {
    // Removed before the end, so closing the innings finds no record to open. The innings must
    // close regardless, and the scorer stays on the screen.
    await h.backend.documents.deleteDocument('innings', h.secondId);
    await play(h, [['run', 1]]);
    await h.panel.handleEndInnings();
    await h.settle();
    expect(errors()).toEqual(['Error: No next innings found!']);
    expect(h.alerts).toEqual([]);
    expect(state().currentInnings!.status).toBe('completed');
    jest.advanceTimersByTime(5000);
    expect(h.replaced).toEqual([]);
    // Undo takes back the end alone, so the scorer can end it again.
    await state().handleUndoLastAction();
    await h.settle();
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'in-progress', totalRuns: 1 });
  });

  it('with the server away: ended on the device, sent in order once it is back', async () => {
    await play(h, [['run', 4]]);
    // Refuses every commit until it is restored. An 'unavailable' error is taken as a passing
    // fault that is tried again, with no alert to the scorer.
    const away = jest
      .spyOn(h.backend.documents, 'commitIf')
      .mockRejectedValue(new BackendError('unavailable', 'The server cannot be reached.'));
    await play(h, [['run', 1]]);
    await h.panel.handleEndInnings();
    await h.settle();
    expect(h.alerts).toEqual([]);
    expect(state().currentInnings).toMatchObject({ status: 'completed', totalRuns: 5 });
    expect(state().nextInnings).toMatchObject({ id: h.secondId, target: 6 });
    // The server still has the 4 that arrived before the outage, while the device counts 4 + 1 = 5
    // and has already opened the chase with a target of 6.
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'in-progress', totalRuns: 4 });
    jest.advanceTimersByTime(2000);
    expect(h.replaced).toEqual([h.matchId]);

    away.mockRestore();
    // The retry waits on a timer, so the clock must move before the queued ball and end are sent.
    jest.advanceTimersByTime(5000);
    await h.settle();
    expect(h.session.writer.retrying()).toBe(false);
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'completed', totalRuns: 5 });
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 6 });
  });

  it('a send the server refuses: the end stands on the device and goes with the next send', async () => {
    // Only the first commit is refused, so the end is held back while a later send can get
    // through.
    jest
      .spyOn(h.backend.documents, 'commitIf')
      .mockRejectedValueOnce(new BackendError('permission-denied', 'No.'));
    await h.panel.handleEndInnings();
    await h.settle();
    expect(errors()).toEqual([
      'Failed to update innings in Firestore: BackendError: No. (permission-denied)',
    ]);
    expect(state().currentInnings!.status).toBe('completed');
    // The ending must be released after a failure as well, or the panel would stay busy.
    expect(h.panel.isEnding()).toBe(false);
    // Brings on the next send, and the end that was held back goes with it.
    await h.session.writer.logged();
    await h.settle();
    expect((await h.stored(h.firstId)).status).toBe('completed');
  });

  it('leaving the screen cancels the return to the match centre', async () => {
    await h.panel.handleEndInnings();
    await h.settle();
    // The end has been made by now, so the return is pending on the clock; disposing of the panel
    // must cancel it before the two seconds are up.
    h.panel.dispose();
    jest.advanceTimersByTime(5000);
    expect(h.replaced).toEqual([]);
  });
});

describe('a correction that ends or reopens the innings', () => {
  beforeEach(async () => {
    // Six singles fill the only over, so each test here starts with the first innings just ended
    // at 6, the chase opened with a target of 7, and the return to the match centre still pending.
    h = await matchHarness({ overs: 1 });
    await h.open('r1', 'r2', 'k1');
    await play(h, times(6, ['run', 1]));
  });

  it('reopens an innings that ended by itself, then it ends again once', async () => {
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 7 });
    // The sixth ball becomes a wide: it still brings one run, so the total stays 6, but only five
    // legal balls remain and the innings is no longer over.
    const sixth = state().balls[5].eventId;
    await state().correctBall(sixth, { bat: 0, extras: { wides: 1 } });
    await h.settle();
    expect(state().currentInnings).toMatchObject({ status: 'in-progress', balls: 5 });
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'in-progress', balls: 5 });
    // Opening the next innings is taken back too, so two innings are not in progress at once.
    expect((await h.stored(h.secondId)).status).toBe('scheduled');
    // The pending return must be dropped as well, or the scorer would be taken away from an
    // innings that is live again.
    jest.advanceTimersByTime(5000);
    expect(h.replaced).toEqual([]);

    // The sixth legal ball once more: 6 + 4 = 10 runs, so the innings closes again and the new
    // target is 11.
    await play(h, [['run', 4]]);
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'completed', totalRuns: 10 });
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 11 });
    const ends = state().inningsLog.filter((e) => e.type === 'end');
    // Both ends are in the log: the correction leaves the first one there and only stops it from
    // counting.
    expect(ends).toHaveLength(2);
  });

  it('ends the chase at the corrected ball, and the balls after it no longer count', async () => {
    // Lets the return happen, after which the second innings is current and can be opened with its
    // own players.
    jest.advanceTimersByTime(2000);
    await h.settle();
    await h.open('k1', 'k2', 'r1');
    await play(h, [
      ['run', 1],
      ['run', 0],
      ['run', 1],
    ]);
    // At 1 + 0 + 1 the chase stands at 2 of 7. Making the second ball a six gives 1 + 6 = 7 there,
    // which reaches the target, so the third ball is left out and the total is 7 and not 8. No
    // wicket is down, hence a win by 10.
    const second = state().balls[1].eventId;
    await state().correctBall(second, { bat: 6 });
    await h.settle();
    expect(state().currentInnings).toMatchObject({ status: 'completed', totalRuns: 7, balls: 2 });
    expect(await h.storedMatch()).toMatchObject({
      status: 'completed',
      winnerTeam: 'Rooks',
      winByWickets: 10,
    });
  });
});

describe('the second innings ends with the result', () => {
  beforeEach(async () => {
    // Twenty overs keep the over limit out of the way, so the cases end on runs or wickets alone.
    h = await matchHarness({ overs: 20 });
  });

  // The numbers are the first innings' runs, the chase's runs and its wickets before the last
  // press. From 149, a 2 makes 151, past 150, and with 3 down the win is by 10 - 3 = 7 wickets.
  // From 150, the single run of a wide or no-ball is enough. A run out on a wide at 149 for 9 adds
  // the run and takes the last wicket, so the sides are level at 150.
  it.each<[string, number, number, number, Press, object]>([
    [
      'a chase won with 3 down',
      150,
      149,
      3,
      ['run', 2],
      { winnerTeam: 'Rooks', winByWickets: 7, winByRuns: 0 },
    ],
    [
      'a chase won by a wide',
      150,
      150,
      3,
      ['wd', 0],
      { winnerTeam: 'Rooks', winByWickets: 7, winByRuns: 0 },
    ],
    [
      'a chase won by a no-ball',
      150,
      150,
      0,
      ['nb', 0],
      { winnerTeam: 'Rooks', winByWickets: 10, winByRuns: 0 },
    ],
    [
      'all out short',
      150,
      140,
      9,
      ['wicket', 'LBW'],
      { winnerTeam: 'Ravens', winByRuns: 10, winByWickets: 0 },
    ],
    [
      'all out level',
      150,
      149,
      9,
      ['runOut', 'k2', 0, 'Wide'],
      { winnerTeam: 'Match Tied', winByRuns: 0, winByWickets: 0 },
    ],
  ])('%s', async (_name, firstRuns, runs, wickets, press, result) => {
    await chase(firstRuns, runs, wickets);
    await play(h, [press]);
    expect(await h.storedMatch()).toMatchObject({ status: 'completed', ...result });
    expect((await h.stored(h.secondId)).status).toBe('completed');
  });

  it('by the control at 140 against 150: won by 10 runs', async () => {
    await chase(150, 140, 4);
    await h.panel.handleEndInnings();
    await h.settle();
    expect(await h.storedMatch()).toMatchObject({
      winnerTeam: 'Ravens',
      winByRuns: 10,
      winByWickets: 0,
    });
    // The full list, in order: chase emptied the messages, so these come from the end alone.
    expect(h.messages).toEqual([
      'Ending Innings...',
      'Match completed. Announcing winner...',
      'Match over! Ravens won!',
    ]);
    // One millisecond short of the delay and then the last one, so the two seconds are exact.
    jest.advanceTimersByTime(1999);
    expect(h.replaced).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.replaced).toEqual([h.matchId]);
  });

  it('announces a tie as a tie', async () => {
    // Level at 120 the target of 121 is not reached, so the chase does not end by itself and the
    // control has to end it.
    await chase(120, 120, 2);
    await h.panel.handleEndInnings();
    await h.settle();
    // winnerTeam holds 'Match Tied' in place of a side, so the message must leave out the word
    // "won".
    expect(h.messages).toContain('Match over! Match Tied!');
    expect(await h.storedMatch()).toMatchObject({ winnerTeam: 'Match Tied' });
  });

  it('without a first innings record: the innings closes, the match stays as it was', async () => {
    await chase(150, 10, 0);
    // Deleted after chase has run, because chase itself updates this record.
    await h.backend.documents.deleteDocument('innings', h.firstId);
    await h.panel.handleEndInnings();
    await h.settle();
    expect((await h.stored(h.secondId)).status).toBe('completed');
    expect((await h.storedMatch()).status).toBe('in-progress');
    expect(errors()).toEqual(
      expect.arrayContaining([
        'Previous innings data is incomplete.',
        'Error: No next innings found!',
      ]),
    );
    // Without a result there is no winner to announce. The end goes on to look for a further
    // innings, finds none after the second, and so makes no return either.
    expect(h.messages).toEqual(['Ending Innings...', 'Fetching next innings...']);
    jest.advanceTimersByTime(5000);
    expect(h.replaced).toEqual([]);
    expect(h.alerts).toEqual([]);
  });
});

describe('fetchNextInnings', () => {
  beforeEach(async () => {
    h = await matchHarness();
  });

  it('answers the next record with its id, or nothing after the last', async () => {
    const first = state().currentInnings!;
    const docs = h.backend.documents;
    expect(await fetchNextInnings(docs, logger, first)).toMatchObject({
      id: h.secondId,
      currentInnings: 2,
    });
    // The same record with only its number changed to 2: there is no third innings to find, and
    // the answer is null, not an error.
    expect(await fetchNextInnings(docs, logger, { ...first, currentInnings: 2 })).toBeNull();
  });
});
