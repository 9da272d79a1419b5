// The umpire's count of an over stands (an over ended early, an over let run past six), and a
// bowler hurt in the middle of an over is replaced for the rest of it: each through the fold.
import type { InningsDocument } from '../../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../../records/match';
import { type Expected, expectOutcome, innings } from '../../__tests__/inningsFixture';
import type { Ball, LogEvent, NewEvent } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';
import { ballEvent } from '../../scoringOperations';

type Item = NewEvent | Ball;

/** The log of the events after a start from the record, folded; a ball is bowled as it stands. */
function fold(
  items: readonly Item[],
  record: InningsDocument = innings(),
  {
    matchOvers = 20,
    conditions = STANDARD_CONDITIONS,
    previousBowler = null as string | null,
  } = {},
) {
  const log: LogEvent[] = [
    placed(startEvent(record, matchOvers, previousBowler, conditions), [], 'dev'),
  ];
  for (const item of items) {
    // A bare ball becomes an event from the innings at that moment, so who is on strike and who
    // bowls must be worked out before each item is added.
    const current = foldLog(log)!.innings;
    const event: NewEvent = 'type' in item ? item : ballEvent(current, item);
    log.push(placed(event, log, 'dev'));
  }
  const folded = foldLog(log)!;
  // The log is handed back with the fold so that a test can look up the id of its last event among
  // those refused.
  return { ...folded, log };
}

const dot: Ball = { bat: 0 };
const one: Ball = { bat: 1 };
const wide: Ball = { bat: 0, extras: { wides: 1 } };
const dots = (n: number): Ball[] => Array.from({ length: n }, () => dot);
const END: NewEvent = { type: 'overEnd' };
const UNDO: NewEvent = { type: 'undo' };
/**
 * The number is the whole length of the over, not the balls to be added: length 7 and then length
 * 8 make an over of eight.
 */
const length = (balls: number): NewEvent => ({ type: 'overLength', balls });
/**
 * The name defaults to the id. Where a case gives another name, it checks that the bowler's
 * figures carry it.
 */
const bowler = (playerId: string, name = playerId): NewEvent => ({
  type: 'select',
  mode: 'bowler',
  playerId,
  name,
});

describe('an over miscounted stands', () => {
  // Bowlers' overs are written with the balls after the point: five balls are 0.5, seven are 1.1,
  // and eleven are 1.5. In the last case x bowls seven and then four, and both spells count as
  // maidens. The innings counts whole overs whatever their length, so an over ended after five
  // balls still moves it from 0 to 1 and changes the strike.
  it.each<[string, Item[], Expected]>([
    [
      'ended after five balls: one over of the innings, five balls and a maiden to the bowler',
      [...dots(5), END],
      {
        overs: 1,
        balls: 0,
        currentBowler: null,
        currentStriker: 'b',
        nonStriker: 'a',
        previousBowler: 'x',
        stats: { x: { balls: 5, overs: 0.5, maidens: 1 } },
      },
    ],
    [
      'ended early with a run off it: no maiden',
      [dot, one, dot, END],
      { overs: 1, balls: 0, stats: { x: { balls: 3, maidens: 0, runsConceded: 1 } } },
    ],
    [
      'ended early after a wide and a ball: the wide spoils the maiden',
      [wide, dot, END],
      { overs: 1, balls: 0, stats: { x: { balls: 1, maidens: 0 } } },
    ],
    [
      'let run to seven: the sixth ball does not end it',
      [dot, length(7), ...dots(5)],
      { overs: 0, balls: 6, currentBowler: 'x', currentStriker: 'a', stats: { x: { balls: 6 } } },
    ],
    [
      'let run to seven: the seventh ends it, seven balls and a maiden to the bowler',
      [dot, length(7), ...dots(6)],
      {
        overs: 1,
        balls: 0,
        currentBowler: null,
        currentStriker: 'b',
        previousBowler: 'x',
        stats: { x: { balls: 7, overs: 1.1, maidens: 1 } },
      },
    ],
    [
      'let run before its first ball, with the bowler chosen after: his seven-ball maiden',
      [...dots(6), length(7), bowler('y'), ...dots(7)],
      { overs: 2, balls: 0, stats: { x: { maidens: 1 }, y: { balls: 7, maidens: 1 } } },
    ],
    [
      'one more ball twice: an over of eight',
      [length(7), length(8), ...dots(7)],
      { overs: 0, balls: 7, currentBowler: 'x' },
    ],
    [
      'the next over is six balls again',
      [length(7), ...dots(7), bowler('y'), ...dots(6)],
      { overs: 2, balls: 0, previousBowler: 'y', stats: { y: { balls: 6, overs: 1 } } },
    ],
    [
      'a long over then one ended early: the bowler counts the balls he bowled',
      [length(7), ...dots(7), bowler('y'), ...dots(6), bowler('x'), ...dots(4), END],
      { overs: 3, balls: 0, stats: { x: { balls: 11, overs: 1.5, maidens: 2 } } },
    ],
  ])('%s', (_name, items, expected) => {
    const folded = fold(items);
    // Checked before the outcome, since an event silently refused could otherwise leave figures
    // that happen to look right.
    expect(folded.refused).toEqual([]);
    expectOutcome(folded, expected);
  });

  // In each case only the last event is at fault, and those before it must be accepted. A wide
  // does not count as a ball of the over, so an over with nothing but a wide cannot be ended,
  // while one with a wide and a dot can. A new length must be a whole number above the balls
  // already bowled and no more than twelve: after three balls, 3 is refused.
  it.each<[string, Item[], InningsDocument?]>([
    ['ending an over before its first ball', [END]],
    ['ending an over of only a wide', [wide, END]],
    ['ending the over just ended', [...dots(6), END]],
    ['an over of no more balls than were bowled of it', [...dots(3), length(3)]],
    ['an over of more than twelve balls', [length(13)]],
    ['an over of part of a ball', [length(6.5)]],
    ['ending an over of an innings that is over', [dot, { type: 'end' }, END]],
    ['lengthening an over of an innings that is over', [{ type: 'end' }, length(7)]],
  ])('refuses %s', (_name, items) => {
    const folded = fold(items);
    // Comparing with the whole list proves two things at once: the last event is refused and no
    // earlier one is.
    expect(folded.refused).toEqual([folded.log[folded.log.length - 1].id]);
  });

  it('shows the over as it was bowled: seven balls in over 1, then over 2', () => {
    const { balls } = fold([length(7), ...dots(7), bowler('y'), dot, dot, END, bowler('x'), one]);
    // Overs and balls are counted from zero here, so the first over runs from 0.0 to 0.6. The
    // second is ended after two balls, and the next ball is 2.0, not 1.2.
    expect(balls.map((b) => `${b.over}.${b.ballInOver}`)).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6].map((n) => `0.${n}`),
      '1.0',
      '1.1',
      '2.0',
    ]);
  });

  it('undo takes the end and the length back like any event', () => {
    // With the end taken back, the over is open again at five balls and x is still bowling.
    const ended = fold([...dots(5), END, UNDO]);
    expectOutcome(ended, { overs: 0, balls: 5, currentBowler: 'x', stats: { x: { balls: 5 } } });
    // With the length taken back, the over is six balls again, so the first dot and the five after
    // the undo complete it.
    const shortened = fold([dot, length(7), UNDO, ...dots(5)]);
    expectOutcome(shortened, { overs: 1, balls: 0, stats: { x: { balls: 6, maidens: 1 } } });
  });

  it('ending the last over early ends the innings by itself', () => {
    // Nineteen overs are already bowled of twenty. Ending this one after three balls makes twenty,
    // and the dot after it is refused although no end of the innings was logged.
    const folded = fold([...dots(3), END, dot], innings({ overs: 19 }));
    expect(folded.innings).toMatchObject({ overs: 20, balls: 0 });
    expect(folded.refused).toEqual([folded.log[folded.log.length - 1].id]);
  });

  it('the last man alone keeps the strike when the over is ended early', () => {
    const conditions: PlayingConditions = {
      ...STANDARD_CONDITIONS,
      playersPerSide: 2,
      lastManStands: true,
    };
    // Two a side with one out leaves a single batsman, and the innings goes on because the last
    // man stands. An over's end normally swaps the two ends, which here would put nobody on
    // strike.
    const alone = innings({ totalWickets: 1, nonStriker: null });
    const folded = fold([dot, END], alone, { conditions });
    expect(folded.refused).toEqual([]);
    expect(folded.innings).toMatchObject({ overs: 1, currentStriker: 'a', nonStriker: null });
  });
});

describe('a bowler replaced in the middle of an over', () => {
  // The figures follow whoever bowled each ball. With three balls each, both have 0.3, and the
  // over counts as a maiden for neither although no run came off it. The bowler who finishes is
  // the one barred from the next over, so x, who began the first, can bowl the second: three balls
  // and then six make nine, with one maiden. Choosing y, then z, then y again before a ball is
  // bowled leaves y with a full over.
  it.each<[string, Item[], Expected]>([
    [
      'each is counted the balls he bowled, neither has a maiden, the one who finished rests',
      [...dots(3), bowler('y'), ...dots(3)],
      {
        overs: 1,
        balls: 0,
        currentBowler: null,
        previousBowler: 'y',
        stats: { x: { balls: 3, overs: 0.3, maidens: 0 }, y: { balls: 3, overs: 0.3, maidens: 0 } },
      },
    ],
    [
      'runs off the replacement are his',
      [dot, one, bowler('y'), one, ...dots(3)],
      { overs: 1, stats: { x: { runsConceded: 1 }, y: { runsConceded: 1, balls: 4 } } },
    ],
    [
      'replaced twice in one over: a third bowler finishes it',
      [dot, bowler('y'), dot, bowler('z', 'Zoe'), ...dots(4)],
      { overs: 1, previousBowler: 'z', stats: { y: { balls: 1 }, z: { balls: 4, name: 'Zoe' } } },
    ],
    [
      'the one who began the over may bowl the one after next',
      [...dots(3), bowler('y'), ...dots(3), bowler('x'), ...dots(6)],
      { overs: 2, previousBowler: 'x', stats: { x: { balls: 9, maidens: 1 } } },
    ],
    [
      'a bowler chosen for an over and changed before it began is no part of it',
      [...dots(6), bowler('y'), bowler('z', 'Zoe'), bowler('y'), ...dots(6)],
      { overs: 2, previousBowler: 'y', stats: { y: { balls: 6, maidens: 1 } } },
    ],
    [
      'in a long over the replacement bowls its last ball',
      [length(7), ...dots(4), bowler('y'), ...dots(3)],
      { overs: 1, previousBowler: 'y', stats: { x: { balls: 4 }, y: { balls: 3 } } },
    ],
  ])('%s', (_name, items, expected) => {
    const folded = fold(items);
    expect(folded.refused).toEqual([]);
    expectOutcome(folded, expected);
  });

  // The last column is the bowler of the over before the log starts. It matters only where y is
  // barred for having bowled that over. In the other refused cases the bar comes from the log
  // itself.
  it.each<[string, Item[], string | null]>([
    ['the one who began the over may not come back in it', [dot, bowler('y'), bowler('x')], null],
    [
      'nor may one replaced after he bowled',
      [dot, bowler('y'), dot, bowler('z'), bowler('y')],
      null,
    ],
    ['the last over’s bowler may not replace him', [dot, bowler('y')], 'y'],
    [
      'the one who finished an over may not bowl the next',
      [dot, bowler('y'), ...dots(5), bowler('y')],
      null,
    ],
  ])('refuses: %s', (_name, items, previousBowler) => {
    const folded = fold(items, innings(), { previousBowler });
    expect(folded.refused).toEqual([folded.log[folded.log.length - 1].id]);
  });

  it('a change made by mistake is taken back by undo: the one who began the over finishes it', () => {
    // The undo removes the choice of y before he bowls, so all six balls are x's and the maiden is
    // his alone.
    const folded = fold([dot, bowler('y'), UNDO, ...dots(5)]);
    expect(folded.refused).toEqual([]);
    expectOutcome(folded, {
      overs: 1,
      previousBowler: 'x',
      stats: { x: { balls: 6, maidens: 1 } },
    });
  });
});
