// Where the batsmen stand after a run-out whose end is known: the one not out at the other end,
// the new batsman in at the end where the wicket was put down, facing there unless the over ended.
import { newBattingEntry, type InningsDocument } from '../../../records/innings';
import { STANDARD_CONDITIONS } from '../../../records/match';
import { innings } from '../../__tests__/inningsFixture';
import { RUN_OUT, type WicketEnd } from '../../rules/dismissals';
import type { Ball, LogEvent, NewEvent, WicketRecord } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';
import { ballEvent } from '../../scoringOperations';

type Item = NewEvent | Ball;

/**
 * A bare ball needs the innings as it stands to become an event, so the log so far is folded again
 * before each item.
 */
function logOf(record: InningsDocument, items: Item[], conditions = STANDARD_CONDITIONS) {
  const log: LogEvent[] = [placed(startEvent(record, 20, null, conditions), [], 'dev')];
  for (const item of items) {
    const current = foldLog(log)!.innings;
    // Every event has a `type` and a Ball has none, which is what tells the two apart.
    const event: NewEvent = 'type' in item ? item : ballEvent(current, item);
    log.push(placed(event, log, 'dev'));
  }
  return log;
}
const fold = (record: InningsDocument, items: Item[], conditions = STANDARD_CONDITIONS) =>
  foldLog(logOf(record, items, conditions))!;

const newBatsman = (playerId: string): NewEvent => ({
  type: 'select',
  mode: 'batsman',
  playerId,
  name: playerId,
});

type Kind = 'legal' | 'bye' | 'legBye' | 'wide' | 'noBall';

/** A run-out after `runs` completed runs on a ball of the kind; `end` where the wicket was broken. */
function runOutBall(kind: Kind, runs: number, playerOut: string, end?: WicketEnd): Ball {
  // `end` is left out when not given, so the wicket looks like one logged without it.
  const wicket: WicketRecord = { kind: RUN_OUT, playerOut, ...(end ? { end } : {}) };
  switch (kind) {
    case 'legal':
      return { bat: runs, boundary: false, wicket };
    case 'bye':
      return { bat: 0, extras: { byes: runs }, wicket };
    case 'legBye':
      return { bat: 0, extras: { legbyes: runs }, wicket };
    // The penalty and the runs taken share one figure: two runs give wides of 3, and the fold
    // takes 1 off again to find how far the batsmen ran.
    case 'wide':
      return { bat: 0, extras: { wides: 1 + runs }, wicket };
    // Unlike a wide, a no-ball keeps its penalty apart from the runs, which stay with the bat.
    case 'noBall':
      return { bat: runs, boundary: false, extras: { noballs: 1 }, wicket };
  }
}

/**
 * What each kind adds to the total beyond the runs completed.
 */
const RUNS_ADDED: Record<Kind, number> = { legal: 0, bye: 0, legBye: 0, wide: 1, noBall: 1 };
const LEGAL: Record<Kind, boolean> = {
  legal: true,
  bye: true,
  legBye: true,
  wide: false,
  noBall: false,
};

// Asha (a) on strike, Ben (b) at the other end; c waits to come in.
const cases = (['legal', 'bye', 'legBye', 'wide', 'noBall'] as const).flatMap((kind) =>
  [0, 1, 2, 3].flatMap((runs) =>
    (['a', 'b'] as const).flatMap((out) =>
      (['striker', 'nonStriker'] as const).flatMap((end) =>
        [false, true].map((lastBall) => ({ kind, runs, out, end, lastBall })),
      ),
    ),
  ),
);

describe('a run-out with the end where the wicket was put down', () => {
  // Five kinds, four run counts, two batsmen, two ends and two places in the over make 160 cases.
  it.each(cases)(
    '$kind ball, $runs run(s), $out out at the $end end, last ball of the over: $lastBall',
    ({ kind, runs, out, end, lastBall }) => {
      // After five balls a legal one completes the over; after two it cannot.
      const record = innings({ balls: lastBall ? 5 : 2 });
      const folded = fold(record, [runOutBall(kind, runs, out, end), newBatsman('c')]);
      expect(folded.refused).toEqual([]);
      const notOut = out === 'a' ? 'b' : 'a';
      // The over ends only on a legal sixth ball, and then the two change ends.
      const overEnded = lastBall && LEGAL[kind];
      const newAtStrikersEnd = end === 'striker';
      // The new batsman faces if he came in at the striker's end and the over goes on, or at the
      // other end and the over ended. At the striker's end on a legal sixth ball, true !== true is
      // false, so the batsman not out faces. The number of runs plays no part once the end is
      // known.
      const facing = newAtStrikersEnd !== overEnded ? 'c' : notOut;
      expect(folded.innings.currentStriker).toBe(facing);
      expect(folded.innings.nonStriker).toBe(facing === 'c' ? notOut : 'c');
      // The runs completed stand, whatever the ends.
      expect(folded.innings.totalRuns).toBe(runs + RUNS_ADDED[kind]);
      expect(folded.innings.totalWickets).toBe(1);
      expect(folded.innings.playerStats[out]).toMatchObject({ out: true, dismissalType: RUN_OUT });
      expect(folded.innings.playerStats[notOut].out).toBe(false);
      expect(folded.innings.overs).toBe(overEnded ? 1 : 0);
    },
  );

  // The last two columns are the striker and non-striker before anyone new comes in, null marking
  // the place left empty. An odd number of runs swaps the ends and an even number does not; a
  // wide's penalty is not a run taken, so the wide with two leaves a on strike.
  it.each<[string, Ball, string | null, string | null]>([
    // Without the end the batsmen stand as the runs leave them, as logs before it folded.
    ['no runs, the striker out', runOutBall('legal', 0, 'a'), null, 'b'],
    ['one run, the striker out: the batsmen crossed', runOutBall('legal', 1, 'a'), 'b', null],
    ['one run, the non-striker out', runOutBall('legal', 1, 'b'), null, 'a'],
    ['a wide and two run, the non-striker out', runOutBall('wide', 2, 'b'), 'a', null],
    [
      'an end that is no end reads as none',
      runOutBall('legal', 0, 'a', 'keeper' as WicketEnd),
      null,
      'b',
    ],
  ])('without a known end: %s', (_name, ball, striker, nonStriker) => {
    const folded = fold(innings(), [ball]);
    expect(folded.refused).toEqual([]);
    expect(folded.innings).toMatchObject({ currentStriker: striker, nonStriker });
  });

  it('the new batsman at the striker’s end faces the next ball and is credited its runs', () => {
    // The single is a's, and b is out at the striker's end, so c comes in there and faces. The two
    // runs go to c, while a stays on 1 off 1.
    const folded = fold(innings(), [
      runOutBall('legal', 1, 'b', 'striker'),
      newBatsman('c'),
      { bat: 2 },
    ]);
    expect(folded.innings.playerStats.c).toMatchObject({ runs: 2, balls: 1 });
    expect(folded.innings.playerStats.a).toMatchObject({ runs: 1, balls: 1 });
    // A view keeps the batsmen as they stood before its ball was bowled.
    expect(folded.balls.at(-1)).toMatchObject({ striker: 'c', nonStriker: 'a' });
  });

  it('moves nobody for a batsman who was not at the crease', () => {
    // c is still waiting to bat, so there is no place at the crease for this wicket to empty.
    const folded = fold(innings(), [runOutBall('legal', 0, 'c', 'striker')]);
    expect(folded.innings).toMatchObject({ currentStriker: 'a', nonStriker: 'b' });
  });

  it('leaves the last man alone on strike, whichever end the wicket was put down', () => {
    const out = (name: string) => ({ ...newBattingEntry(name), out: true });
    const base = innings();
    const fourDown = innings({
      totalWickets: 4,
      playerStats: { ...base.playerStats, c: out('Cal'), d: out('Dev'), e: out('Eli') },
    });
    // Six a side, so the fifth wicket leaves one man. He must be moved on strike with the other
    // place empty, even where the broken end alone would put him at the non-striker's.
    const lms = { ...STANDARD_CONDITIONS, playersPerSide: 6, lastManStands: true };
    for (const end of ['striker', 'nonStriker'] as const) {
      const folded = fold(fourDown, [runOutBall('legal', 1, 'a', end)], lms);
      expect(folded.innings).toMatchObject({
        totalWickets: 5,
        currentStriker: 'b',
        nonStriker: null,
      });
    }
  });

  it('a correction that names the end refolds the ends', () => {
    const log = logOf(innings(), [runOutBall('legal', 1, 'a')]);
    // The start event is at index 0, so the run-out is at 1.
    const target = log[1].id;
    const before = foldLog(log)!;
    expect(before.innings).toMatchObject({ currentStriker: 'b', nonStriker: null });
    const corrected = foldLog([
      ...log,
      placed(
        { type: 'correct', target, ball: runOutBall('legal', 1, 'a', 'nonStriker') },
        log,
        'dev',
      ),
    ])!;
    expect(corrected.refused).toEqual([]);
    // Naming the non-striker's end gives the same places as the single did without an end, so this
    // half shows that the correction is accepted but not that it moves anyone.
    expect(corrected.innings).toMatchObject({ currentStriker: 'b', nonStriker: null });
    // Built on the original log, not on top of the first correction. The wicket is now at the
    // striker's end, so b moves to the other and the striker's place waits for the new batsman.
    const atStriker = foldLog([
      ...log,
      placed({ type: 'correct', target, ball: runOutBall('legal', 1, 'a', 'striker') }, log, 'dev'),
    ])!;
    expect(atStriker.innings).toMatchObject({ currentStriker: null, nonStriker: 'b' });
  });
});
