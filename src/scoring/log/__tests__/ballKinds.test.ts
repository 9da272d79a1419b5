// What a ball can be, through the fold: wickets off no-balls and wides as the Laws allow, runs
// that were run rather than hit to the boundary, and penalty runs to either side.
import type { InningsDocument } from '../../../records/innings';
import { type Expected, expectOutcome, innings } from '../../__tests__/inningsFixture';
import {
  type BallKind,
  dismissalsFor,
  HIT_TWICE,
  OBSTRUCTING,
  RUN_OUT,
} from '../../rules/dismissals';
import type { Ball, LogEvent, NewEvent } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';
import { ballEvent } from '../../scoringOperations';

/** The log of the events after a start from the record, folded. */
function fold(record: InningsDocument, events: (NewEvent | Ball)[]) {
  // The log opens with a start event built from the record in a match of 20 overs, placed against
  // an empty log because nothing comes before it.
  const log: LogEvent[] = [placed(startEvent(record, 20, null), [], 'dev')];
  let current = record;
  // The log is folded again after each event because `ballEvent` is handed the record as it stands
  // at that moment. Given the opening record instead, a later ball would be built for batsmen or
  // an over that have since changed.
  for (const item of events) {
    // A delivery has no `type` field, so its presence tells a ready event (a penalty, an undo, an
    // end) from a bare ball that must first be wrapped.
    const event: NewEvent = 'type' in item ? item : ballEvent(current, item);
    // `placed` sees the log before the event joins it, so the event takes its place from those
    // ahead of it.
    log.push(placed(event, log, 'dev'));
    current = foldLog(log)!.innings;
  }
  return foldLog(log)!;
}

/**
 * The least that makes a ball of each kind. A no-ball and a wide each bring exactly one run, which
 * is why an accepted wicket below is expected at a total of 1.
 */
const extrasOf: Record<BallKind, Ball['extras']> = {
  legal: undefined,
  noBall: { noballs: 1 },
  wide: { wides: 1 },
};

describe('dismissalsFor', () => {
  // Both sides are sorted before comparing, so the order of the list is free and only its contents
  // are pinned. The cases further down take their expectation from this same function, so this
  // table is what holds the rule itself in place.
  it.each<[BallKind, string[]]>([
    [
      'legal',
      ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit Wicket', RUN_OUT, OBSTRUCTING, HIT_TWICE],
    ],
    ['noBall', [RUN_OUT, OBSTRUCTING, HIT_TWICE]],
    ['wide', ['Stumped', RUN_OUT, 'Hit Wicket', OBSTRUCTING]],
  ])('a %s ball allows %p', (kind, allowed) => {
    expect([...dismissalsFor(kind)].sort()).toEqual([...allowed].sort());
  });

  // The legal ball's list holds all eight kinds, so crossing it with the two illegal balls gives
  // 16 cases: three kinds pass off a no-ball and four off a wide, and the other nine must be
  // refused.
  const every = dismissalsFor('legal');
  const cases = (['noBall', 'wide'] as const).flatMap((kind) =>
    every.map((how) => [kind, how, dismissalsFor(kind).includes(how)] as const),
  );
  // The expected answer comes from `dismissalsFor`, so this checks that the fold enforces the same
  // rule the list states, not what the rule is.
  it.each(cases)('the fold takes %s + %s: %p', (kind, how, allowed) => {
    const folded = fold(innings(), [
      { bat: 0, extras: extrasOf[kind], wicket: { kind: how, playerOut: 'a' } },
    ]);
    // A ball the fold will not take does not throw; it is reported in `refused`, so an empty list
    // means the ball was accepted.
    expect(folded.refused.length === 0).toBe(allowed);
    if (!allowed) {
      // A refusal covers the whole ball: the run for the no-ball or the wide is dropped together
      // with the wicket.
      expect(folded.innings).toMatchObject({ totalRuns: 0, totalWickets: 0 });
      return;
    }
    // The one run is the extra itself, and `balls` stays 0 because neither a no-ball nor a wide
    // counts towards the over.
    expect(folded.innings).toMatchObject({ totalRuns: 1, totalWickets: 1, balls: 0 });
    expect(folded.innings.playerStats.a).toMatchObject({ out: true, dismissalType: how });
    // The extra is added before the wicket is recorded, so the wicket falls at 1 run and not at 0,
    // still at 0.0 overs.
    expect(folded.innings.fallOfWickets).toEqual([
      { wicket: 1, runs: 1, overs: 0, balls: 0, playerId: 'a' },
    ]);
  });
});

describe('a wicket off a no-ball or a wide', () => {
  // Each case starts with 'a' on strike, 'b' at the other end and 'x' bowling. The strike is
  // settled by the runs completed, then the slot of the batsman who is out is emptied. Two off a
  // no-ball make 2 + 1 = 3 and leave 'a' on strike, while a single bye crosses them, so 'b' faces.
  // In the run out off a wide, `wides: 2` is the wide plus one run: the bowler concedes 2, but his
  // own `wides` rises by 1, as it counts deliveries.
  it.each<[string, Ball, Expected]>([
    [
      'run out off a no-ball after two off the bat: penalty and runs stand, the striker faced it',
      { bat: 2, extras: { noballs: 1 }, wicket: { kind: RUN_OUT, playerOut: 'b', fielder: 'y' } },
      {
        totalRuns: 3,
        totalWickets: 1,
        balls: 0,
        currentStriker: 'a',
        nonStriker: null,
        extras: { wides: 0, noballs: 1, byes: 0, legbyes: 0 },
        stats: {
          a: { runs: 2, balls: 1, out: false },
          b: { out: true, dismissalType: RUN_OUT, dismissalFielder: 'y' },
          x: { runsConceded: 3, noballs: 1, wickets: 0 },
        },
      },
    ],
    [
      'run out off a no-ball after a bye: the bye is not the striker’s nor the bowler’s',
      { bat: 0, extras: { noballs: 1, byes: 1 }, wicket: { kind: RUN_OUT, playerOut: 'a' } },
      {
        totalRuns: 2,
        totalWickets: 1,
        currentStriker: 'b',
        nonStriker: null,
        stats: { a: { runs: 0, balls: 1, out: true }, x: { runsConceded: 1, wickets: 0 } },
      },
    ],
    [
      'hit the ball twice off a no-ball: the striker is out, not to the bowler',
      { bat: 0, extras: { noballs: 1 }, wicket: { kind: HIT_TWICE, playerOut: 'a' } },
      {
        totalRuns: 1,
        totalWickets: 1,
        currentStriker: null,
        nonStriker: 'b',
        stats: {
          a: { balls: 1, out: true, dismissalType: HIT_TWICE },
          x: { runsConceded: 1, wickets: 0 },
        },
      },
    ],
    [
      'stumped off a wide: the bowler’s wicket, the wide charged, no ball faced',
      { bat: 0, extras: { wides: 1 }, wicket: { kind: 'Stumped', playerOut: 'a', fielder: 'y' } },
      {
        totalRuns: 1,
        totalWickets: 1,
        balls: 0,
        currentStriker: null,
        stats: {
          a: { balls: 0, out: true, dismissalBowler: 'x', dismissalFielder: 'y' },
          x: { runsConceded: 1, wides: 1, wickets: 1 },
        },
      },
    ],
    [
      'run out off a wide after one run: the batsmen crossed, the wide’s runs stand',
      { bat: 0, extras: { wides: 2 }, wicket: { kind: RUN_OUT, playerOut: 'a' } },
      {
        totalRuns: 2,
        totalWickets: 1,
        currentStriker: 'b',
        nonStriker: null,
        stats: { a: { balls: 0, out: true }, x: { runsConceded: 2, wides: 1, wickets: 0 } },
      },
    ],
    [
      'obstructing the field off a wide, the non-striker out: nobody’s wicket',
      { bat: 0, extras: { wides: 1 }, wicket: { kind: OBSTRUCTING, playerOut: 'b' } },
      {
        totalRuns: 1,
        totalWickets: 1,
        currentStriker: 'a',
        nonStriker: null,
        stats: { b: { out: true, dismissalType: OBSTRUCTING }, x: { wickets: 0 } },
      },
    ],
    [
      'obstructing the field off a legal ball after a run: the ball counts, the run stands',
      { bat: 1, wicket: { kind: OBSTRUCTING, playerOut: 'a' } },
      {
        totalRuns: 1,
        totalWickets: 1,
        balls: 1,
        currentStriker: 'b',
        nonStriker: null,
        stats: { a: { runs: 1, balls: 1, out: true }, x: { wickets: 0, balls: 1 } },
      },
    ],
    [
      'hit the ball twice off a legal ball: a ball faced and bowled, not the bowler’s',
      { bat: 0, wicket: { kind: HIT_TWICE, playerOut: 'a' } },
      {
        totalWickets: 1,
        balls: 1,
        stats: { a: { balls: 1, out: true, dismissalType: HIT_TWICE }, x: { wickets: 0 } },
      },
    ],
  ])('%s', (_name, ball, expected) => {
    const folded = fold(innings(), [ball]);
    // Checked ahead of the figures, so a ball that was turned away fails as a refusal and not as a
    // puzzling difference in the score.
    expect(folded.refused).toEqual([]);
    expectOutcome({ innings: folded.innings }, expected);
  });

  // The event names 'b', yet 'a' must be given out: for a dismissal that can only be the
  // striker's, the fold goes by who is on strike. A run out differs, since either batsman may be
  // the one out.
  it.each<[string, Ball]>([
    [
      'a striker’s dismissal off a no-ball names the striker, whoever the event says',
      { bat: 0, extras: { noballs: 1 }, wicket: { kind: HIT_TWICE, playerOut: 'b' } },
    ],
  ])('%s', (_name, ball) => {
    const folded = fold(innings(), [ball]);
    expect(folded.innings.playerStats.a.out).toBe(true);
    expect(folded.innings.playerStats.b.out).toBeFalsy();
  });

  // 'c' is in neither slot, so there is nobody to dismiss. The no-ball's run goes with the refused
  // ball and the total stays 0.
  it('refuses a run out of a batsman who is not at the crease off a no-ball', () => {
    const folded = fold(innings(), [
      { bat: 0, extras: { noballs: 1 }, wicket: { kind: RUN_OUT, playerOut: 'c' } },
    ]);
    expect(folded.refused).toHaveLength(1);
    expect(folded.innings.totalRuns).toBe(0);
  });
});

describe('runs that were not a boundary', () => {
  // Leaving `boundary` out means that a four reached the rope, so only an explicit `false` keeps
  // it from the batsman's `fours` or `sixes`. The runs count the same either way, and the strike
  // follows their parity: 4 leaves 'a' facing, 5 and 7 bring 'b' to face.
  it.each<[string, Ball, Expected]>([
    [
      'a four run between the wickets: four runs, no four, the strike stays',
      { bat: 4, boundary: false },
      { totalRuns: 4, currentStriker: 'a', stats: { a: { runs: 4, fours: 0 } } },
    ],
    ['a four to the rope', { bat: 4 }, { totalRuns: 4, stats: { a: { runs: 4, fours: 1 } } }],
    [
      'a six that was all run (and overthrows)',
      { bat: 6, boundary: false },
      { totalRuns: 6, stats: { a: { runs: 6, sixes: 0 }, x: { runsConceded: 6 } } },
    ],
    [
      'one run and four overthrows: five to the batsman, the batsmen crossed',
      { bat: 5, boundary: false },
      {
        totalRuns: 5,
        currentStriker: 'b',
        stats: { a: { runs: 5, fours: 0 }, x: { runsConceded: 5 } },
      },
    ],
    [
      'three run and four overthrows: seven',
      { bat: 7, boundary: false },
      { totalRuns: 7, currentStriker: 'b', stats: { a: { runs: 7 }, x: { runsConceded: 7 } } },
    ],
    [
      'a four run off a no-ball: no four for the striker',
      { bat: 4, boundary: false, extras: { noballs: 1 } },
      { totalRuns: 5, stats: { a: { runs: 4, fours: 0, balls: 1 } } },
    ],
    [
      'a run out going for the fifth of a run four: no four',
      { bat: 4, boundary: false, wicket: { kind: RUN_OUT, playerOut: 'b' } },
      { totalRuns: 4, totalWickets: 1, stats: { a: { runs: 4, fours: 0 } } },
    ],
  ])('%s', (_name, ball, expected) => {
    const folded = fold(innings(), [ball]);
    expect(folded.refused).toEqual([]);
    expectOutcome({ innings: folded.innings }, expected);
  });

  // The same seven is accepted above with `boundary: false`; without the flag it claims a boundary
  // worth seven, which does not exist.
  it('refuses seven off the bat that reached the boundary', () => {
    expect(fold(innings(), [{ bat: 7 }]).refused).toHaveLength(1);
  });
});

describe('penalty runs', () => {
  const penalty = (to: 'batting' | 'fielding', runs = 5): NewEvent => ({
    type: 'penalty',
    runs,
    to,
  });

  // Penalty runs add to the side's total without touching strike, balls or the bowler. A single
  // and a penalty give 1 + 5 = 6 with 'b' facing because of the single alone; a wide and two
  // penalties give 1 + 5 + 5 = 11. Runs to the fielding side go to `heldPenalty`, and the total
  // stays at 2.
  it.each<[string, (NewEvent | Ball)[], Expected]>([
    [
      'to the batting side: extras and the total, no ball, nobody’s figures',
      [{ bat: 1 }, penalty('batting')],
      {
        totalRuns: 6,
        balls: 1,
        currentStriker: 'b',
        extras: { wides: 0, noballs: 0, byes: 0, legbyes: 0, penalty: 5 },
        stats: { a: { runs: 1, balls: 1 }, x: { runsConceded: 1, balls: 1 } },
      },
    ],
    [
      'twice to the batting side, between extras',
      [{ bat: 0, extras: { wides: 1 } }, penalty('batting'), penalty('batting')],
      { totalRuns: 11, extras: { wides: 1, noballs: 0, byes: 0, legbyes: 0, penalty: 10 } },
    ],
    [
      'to the fielding side: held for the innings it bats next, this total unchanged',
      [{ bat: 2 }, penalty('fielding')],
      { totalRuns: 2, heldPenalty: 5, stats: { x: { runsConceded: 2 } } },
    ],
  ])('%s', (_name, events, expected) => {
    const folded = fold(innings(), events);
    expect(folded.refused).toEqual([]);
    // A penalty is an event but not a delivery, so the balls that stand must match the number of
    // items without a `type`.
    expect(folded.balls).toHaveLength(events.filter((e) => !('type' in e)).length);
    expectOutcome({ innings: folded.innings }, expected);
  });

  it('keeps a maiden: penalty runs are not the bowler’s', () => {
    // Six dot balls complete the over with the penalty falling after the third. Were the five runs
    // charged to the bowler, he would have conceded 5 and lost the maiden.
    const folded = fold(innings(), [
      ...Array.from({ length: 3 }, () => ({ bat: 0 })),
      penalty('batting'),
      ...Array.from({ length: 3 }, () => ({ bat: 0 })),
    ]);
    expect(folded.innings.totalRuns).toBe(5);
    expect(folded.innings.playerStats.x).toMatchObject({ maidens: 1, runsConceded: 0 });
  });

  it('is taken back by an undo like any event', () => {
    const folded = fold(innings(), [{ bat: 1 }, penalty('batting'), { type: 'undo' }]);
    expect(folded.innings.totalRuns).toBe(1);
    // The field must be absent again, not 0: the undo leaves the extras as they were before any
    // penalty was given.
    expect(folded.innings.extras?.penalty).toBeUndefined();
  });

  // The cast gets a side past the type that it would not allow, to show that the fold checks the
  // value itself. Zero runs fit the type but are refused as well.
  it.each<[string, NewEvent]>([
    ['no runs', penalty('batting', 0)],
    ['a side that is neither', { type: 'penalty', runs: 5, to: 'umpires' } as unknown as NewEvent],
  ])('refuses %s', (_name, event) => {
    const folded = fold(innings(), [event]);
    expect(folded.refused).toHaveLength(1);
    expect(folded.innings.totalRuns).toBe(0);
  });

  it('refuses penalty runs once the innings is over', () => {
    // Just one refusal is expected from the two events, so the end itself stands and the penalty
    // after it does not count.
    const folded = fold(innings(), [{ type: 'end' }, penalty('batting')]);
    expect(folded.refused).toHaveLength(1);
  });
});
