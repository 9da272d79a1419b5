// The match's playing conditions as the fold applies them: all out by the players per side, the
// last man batting on alone, and the bowling limit; an older log folds as eleven a side.
import { newBattingEntry, type InningsDocument } from '../../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../../records/match';
import { createMatchStore } from '../../matchStore';
import { MemoryKeyValueStore } from '../../memoryKeyValueStore';
import { innings } from '../../__tests__/inningsFixture';
import { autoEndReason } from '../../rules/autoEnd';
import type { Ball, LogEvent, NewEvent, StartEvent } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';

/**
 * A test may fix an event's id, so that it can find the event among those refused or aim a
 * correction at it.
 */
type Logged = NewEvent & { id?: string };

/**
 * The batsmen, bowler and place in the over are the same on every ball made here. The tests still
 * expect the strike to move and overs to reach 2, so those come from the state the fold carries
 * along, not from these fields.
 */
const ball = (id: string, delivered: Ball): Logged => ({
  id,
  type: 'ball',
  ball: delivered,
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
});
const run = (id: string, bat: number) => ball(id, { bat });
const bowled = (id: string) => ball(id, { bat: 0, wicket: { kind: 'Bowled', playerOut: '' } });
/**
 * Unlike a bowled batsman, the one run out can be at either end, so he is named. The runs are
 * those completed on the ball.
 */
const runOut = (id: string, playerOut: string, bat: number) =>
  ball(id, { bat, wicket: { kind: 'RunOut', playerOut } });
const batsman = (playerId: string): Logged => ({
  type: 'select',
  mode: 'batsman',
  playerId,
  name: playerId,
});
const bowler = (playerId: string): Logged => ({
  type: 'select',
  mode: 'bowler',
  playerId,
  name: playerId,
});
/**
 * Six balls without a run. Each prefix must be used once in a log to keep the ids apart.
 */
const over = (prefix: string) => [0, 1, 2, 3, 4, 5].map((n) => run(`${prefix}${n}`, 0));

/** Six batsmen, a to f, with a on strike and b at the other end. */
const sixBatsmen = (overrides: Partial<InningsDocument> = {}) => {
  const base = innings();
  // The overrides come last and replace whole fields. An override of the players' figures must
  // therefore bring all six batsmen with it, not only those it changes.
  return innings({
    playerStats: {
      ...base.playerStats,
      e: newBattingEntry('Eli'),
      f: newBattingEntry('Fin'),
    },
    ...overrides,
  });
};

const sixASide = (change: Partial<PlayingConditions> = {}): PlayingConditions => ({
  ...STANDARD_CONDITIONS,
  playersPerSide: 6,
  ...change,
});

/** A log started from the record under the conditions; undefined starts it as an older log did. */
function logOf(
  record: InningsDocument,
  conditions: PlayingConditions | undefined,
  events: Logged[],
): LogEvent[] {
  // Without conditions the start is written by hand and says nothing about them, leaving the fold
  // to supply its defaults. The record's id is dropped because it is no part of the base.
  const start = conditions
    ? startEvent(record, 20, null, conditions)
    : (() => {
        const { id: _id, ...base } = record;
        return { type: 'start', base, matchOvers: 20, previousBowler: null } as NewEvent;
      })();
  const log: LogEvent[] = [placed(start, [], 'dev')];
  for (const { id, ...event } of events) {
    // The event first gets an id like any other, and the test's own id then takes its place if
    // there is one.
    log.push({ ...placed(event as NewEvent, log, 'dev'), ...(id ? { id } : {}) } as LogEvent);
  }
  return log;
}

const fold = (
  record: InningsDocument,
  conditions: PlayingConditions | undefined,
  events: Logged[],
) => foldLog(logOf(record, conditions, events))!;

// Five batsmen bowled one after the other, each next one put in.
const fiveBowled: Logged[] = [
  bowled('w1'),
  batsman('c'),
  bowled('w2'),
  batsman('d'),
  bowled('w3'),
  batsman('e'),
  bowled('w4'),
  batsman('f'),
  bowled('w5'),
];

describe('all out by the players per side', () => {
  // The number is how many balls the fold keeps: the five wickets, and a sixth where the wide
  // after them is accepted. Five wickets fall in five balls, so the over is not finished, and the
  // wide cannot be refused for want of a bowler.
  it.each<[string, PlayingConditions | undefined, number, boolean]>([
    ['six a side: all out at five, the next ball refused', sixASide(), 5, true],
    ['an older log reads as eleven a side: five down plays on', undefined, 6, false],
    ['eleven a side said outright: five down plays on', STANDARD_CONDITIONS, 6, false],
  ])('%s', (_name, conditions, balls, allOut) => {
    const wide = ball('after', { bat: 0, extras: { wides: 1 } });
    const folded = fold(sixBatsmen(), conditions, [...fiveBowled, wide]);
    expect(folded.innings.totalWickets).toBe(5);
    expect(folded.balls).toHaveLength(balls);
    expect(folded.refused.includes('after')).toBe(allOut);
    // The rule that says why an innings ends must agree with the fold's refusal, given the same
    // conditions.
    expect(autoEndReason(folded.innings, 20, folded.conditions) === 'wickets').toBe(allOut);
  });

  it('an older log is all out at ten', () => {
    // Starting at nine down, a single wicket makes ten. The run after it is refused, and the
    // conditions reported are the standard ones although the log names none.
    const folded = fold(sixBatsmen({ totalWickets: 9 }), undefined, [bowled('w10'), run('x', 1)]);
    expect(folded.innings.totalWickets).toBe(10);
    expect(folded.refused).toEqual(['x']);
    expect(folded.conditions).toEqual(STANDARD_CONDITIONS);
  });

  it('an automatic end stands at five down with six a side, and goes when a wicket is taken back', () => {
    const end: Logged = { id: 'end', type: 'end', auto: true };
    const ended = fold(sixBatsmen(), sixASide(), [...fiveBowled, end]);
    expect(ended.innings.status).toBe('completed');
    // The correction comes after the end in the log, but it changes the fifth wicket in its own
    // place. Only four are down when the fold reaches the automatic end, so the end has no ground
    // left and is refused.
    const corrected = fold(sixBatsmen(), sixASide(), [
      ...fiveBowled,
      end,
      { type: 'correct', target: 'w5', ball: { bat: 0 } },
    ]);
    expect(corrected.innings.status).toBe('in-progress');
    expect(corrected.refused).toContain('end');
  });
});

describe('the last man stands', () => {
  const lms = sixASide({ lastManStands: true });
  // Four down already; a and b in, a on strike.
  const fourDown = () =>
    sixBatsmen({
      totalWickets: 4,
      playerStats: {
        ...sixBatsmen().playerStats,
        ...Object.fromEntries(
          ['c', 'd', 'e', 'f'].map((id) => [id, { ...newBattingEntry(id), out: true }]),
        ),
      },
    });

  // Each case begins with the fifth wicket, leaving one man in. Odd runs would normally change the
  // strike, so the cases use 1 and 3, making 4 off three balls with the wicket. For the over's
  // end, the wicket, the single and four dots are six balls. In the last case the wide brings 2
  // and the no-ball 1 with 1 off the bat, again 4.
  it.each<[string, Logged[], Partial<InningsDocument>]>([
    ['the striker out: the one left takes strike alone', [bowled('w5')], { currentStriker: 'b' }],
    [
      'the non-striker run out: the striker stays on alone',
      [runOut('w5', 'b', 0)],
      { currentStriker: 'a' },
    ],
    [
      'a single alone keeps the strike',
      [bowled('w5'), run('r1', 1), run('r3', 3)],
      { currentStriker: 'b', balls: 3, totalRuns: 4 },
    ],
    [
      "the over's end keeps the strike",
      [bowled('w5'), run('r1', 1), ...over('o').slice(0, 4)],
      { currentStriker: 'b', overs: 1, balls: 0, totalRuns: 1, currentBowler: null },
    ],
    [
      'a wide or a no-ball run for one keeps the strike',
      [
        bowled('w5'),
        ball('wd', { bat: 0, extras: { wides: 2 } }),
        ball('nb', { bat: 1, extras: { noballs: 1 } }),
      ],
      { currentStriker: 'b', totalRuns: 4 },
    ],
  ])('%s', (_name, events, expected) => {
    const folded = fold(fourDown(), lms, events);
    expect(folded.refused).toEqual([]);
    expect(folded.innings).toMatchObject({ totalWickets: 5, nonStriker: null, ...expected });
    // Five down would end the innings for six a side, but with the last man standing it takes six.
    expect(autoEndReason(folded.innings, 20, folded.conditions)).toBeNull();
  });

  it('with one left no batsman comes in and the strike cannot be changed', () => {
    // The five wickets leave b alone. The new batsman and the change of strike are the two events
    // refused, and the two runs then go to b off the one ball he faces.
    const folded = fold(sixBatsmen(), lms, [
      ...fiveBowled,
      batsman('x'),
      { id: 'swap', type: 'strike' },
      run('r', 2),
    ]);
    expect(folded.innings).toMatchObject({ currentStriker: 'b', nonStriker: null, totalRuns: 2 });
    expect(folded.refused).toHaveLength(2);
    expect(folded.innings.playerStats.b).toMatchObject({ runs: 2, balls: 1 });
  });

  it.each<[string, Logged]>([
    ['bowled', bowled('w6')],
    ['run out', runOut('w6', 'b', 1)],
  ])('the last man %s: all out at six, the crease empty', (_name, last) => {
    // The fifth wicket takes a, so b is the last man. When he goes too, nobody is left to face,
    // and only the ball after that is refused.
    const folded = fold(fourDown(), lms, [bowled('w5'), last, run('after', 1)]);
    expect(folded.innings).toMatchObject({
      totalWickets: 6,
      currentStriker: null,
      nonStriker: null,
    });
    expect(folded.innings.playerStats.b?.out).toBe(true);
    expect(folded.refused).toEqual(['after']);
    expect(autoEndReason(folded.innings, 20, folded.conditions)).toBe('wickets');
  });

  it('the store scoring ball by ball holds the fold of its log', async () => {
    const line = jest.fn();
    const store = createMatchStore({
      storage: new MemoryKeyValueStore(),
      logger: { error: line, warn: line },
    });
    // Loading from storage is awaited before the first action, so it cannot finish in the middle
    // of the scoring below.
    await store.persist.rehydrate();
    const s = () => store.getState();
    // The match is set before the innings because the conditions come from it: the innings record
    // holds none, yet the start event checked below carries six a side and the last man.
    s().setCurrentMatch({
      id: 'm1',
      home: 'Ravens',
      away: 'Rooks',
      homeTeamId: 't1',
      awayTeamId: 't2',
      overs: 20,
      date: '2026-01-01T00:00:00.000Z',
      status: 'in-progress',
      createdBy: 'u1',
      playersPerSide: 6,
      lastManStands: true,
    });
    await s().setCurrentInnings(fourDown());
    await s().handleWicketTaken('Bowled');
    // Each ball is awaited before the next, which keeps the log in order. The wicket and these
    // four are five balls, so the over does not end, and the runs add up to 5.
    for (const runs of [1, 1, 0, 3]) await s().handleRunScored(runs);
    expect(s().currentInnings).toMatchObject({
      totalWickets: 5,
      currentStriker: 'b',
      nonStriker: null,
      totalRuns: 5,
    });
    const start = s().inningsLog[0] as StartEvent;
    expect(start).toMatchObject({ playersPerSide: 6, lastManStands: true });
    // The id and the log's sequence number are taken off both sides, so the comparison covers
    // every other field of the innings.
    const { logSeq: _a, id: _b, ...held } = s().currentInnings!;
    const { logSeq: _c, id: _d, ...folded } = foldLog(s().inningsLog)!.innings;
    expect(held).toEqual(folded);
  });
});

describe('the bowling limit', () => {
  // x bowls the first over, y the second; then x again, who has bowled one.
  const twoOvers: Logged[] = [...over('a'), bowler('y'), ...over('b'), bowler('x')];

  // The last column is who is bowling after x is chosen for the third over. The over's end clears
  // the bowler, so a refusal leaves null. Since y bowled in between, only the limit can keep x
  // out.
  it.each<[string, PlayingConditions | undefined, string | null]>([
    [
      'one over each: x at his limit is refused',
      { ...STANDARD_CONDITIONS, maxOversPerBowler: 1 },
      null,
    ],
    ['two overs each: x may bowl again', { ...STANDARD_CONDITIONS, maxOversPerBowler: 2 }, 'x'],
    ['an older log has no limit', undefined, 'x'],
  ])('%s', (_name, conditions, bowlerIn) => {
    const folded = fold(innings(), conditions, twoOvers);
    expect(folded.innings.overs).toBe(2);
    expect(folded.innings.currentBowler).toBe(bowlerIn);
  });

  it('no bowler bowls two overs running, limit or none', () => {
    // The standard conditions set no limit, so x is refused only for having bowled the over just
    // finished.
    const folded = fold(innings(), STANDARD_CONDITIONS, [...over('a'), bowler('x')]);
    expect(folded.innings.currentBowler).toBeNull();
    // The last over's bowler is read from the fold's result, beside the innings and not inside it.
    expect(folded.previousBowler).toBe('x');
  });
});
