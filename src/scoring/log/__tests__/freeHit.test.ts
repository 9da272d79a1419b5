// Free hits through the fold: the ball after a no-ball is one, a wide or another no-ball on a free
// hit carries it on, and on a free hit only a run-out, obstruction or second hit gets a batsman out.
import type { InningsDocument } from '../../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../../records/match';
import { innings } from '../../__tests__/inningsFixture';
import { dismissalsFor, HIT_TWICE, OBSTRUCTING, RUN_OUT } from '../../rules/dismissals';
import type { Ball, LogEvent, NewEvent } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';
import { ballEvent } from '../../scoringOperations';

/**
 * A copy of the standard conditions with only the free hit switched on. The standard set itself
 * serves below as a match without free hits.
 */
const FREE_HITS: PlayingConditions = { ...STANDARD_CONDITIONS, freeHit: true };

type Item = NewEvent | Ball;

/**
 * Builds the log one item at a time. An undefined conditions argument falls back to free hits
 * here, so a start event that carries no conditions cannot be made through this helper and is put
 * together by hand where it is needed.
 */
function logOf(items: Item[], conditions = FREE_HITS, record: InningsDocument = innings()) {
  const log: LogEvent[] = [placed(startEvent(record, 20, null, conditions), [], 'dev')];
  for (const item of items) {
    // Folded again for each item, because a bare ball is turned into an event from the innings as
    // it stands at that point, after all the items before it.
    const current = foldLog(log)!.innings;
    // A bare ball has no type field, so that field tells the two kinds of item apart. Finished
    // events go into the log as given.
    const event: NewEvent = 'type' in item ? item : ballEvent(current, item);
    log.push(placed(event, log, 'dev'));
  }
  return log;
}
const fold = (items: Item[], conditions = FREE_HITS, record?: InningsDocument) =>
  foldLog(logOf(items, conditions, record))!;

const dot: Ball = { bat: 0 };
const noBall: Ball = { bat: 0, extras: { noballs: 1 } };
const wide: Ball = { bat: 0, extras: { wides: 1 } };
const single: Ball = { bat: 1 };
const bye: Ball = { bat: 0, extras: { byes: 1 } };
const noBallFour: Ball = { bat: 4, extras: { noballs: 1 } };
/**
 * The extras key is left out altogether when there are none, not set to undefined. The player out
 * defaults to a, who is on strike, also after a no-ball without a run.
 */
const out = (kind: string, extras?: Ball['extras'], playerOut = 'a'): Ball => ({
  bat: 0,
  ...(extras ? { extras } : {}),
  wicket: { kind, playerOut },
});

describe('which balls are free hits', () => {
  it.each<[string, Ball[], boolean[], boolean]>([
    // The balls bowled, which of them were free hits, and whether the next one is.
    ['a no-ball makes the next ball one', [noBall], [false], true],
    ['a four off a no-ball too', [noBallFour], [false], true],
    ['the free hit bowled, the next ball is not', [noBall, dot], [false, true], false],
    ['a single off the free hit uses it up', [noBall, single], [false, true], false],
    ['byes off the free hit use it up', [noBall, bye], [false, true], false],
    ['a wide on a free hit carries it on', [noBall, wide], [false, true], true],
    ['another no-ball on a free hit carries it on', [noBall, noBall], [false, true], true],
    [
      'wide after wide carries it on until a legal ball',
      [noBall, wide, wide, dot, dot],
      [false, true, true, true, false],
      false,
    ],
    ['a wide that is not a free hit makes none', [wide, dot], [false, false], false],
  ])('%s', (_name, balls, freeHits, nextIsOne) => {
    const folded = fold(balls);
    expect(folded.refused).toEqual([]);
    // The flag on a view says whether that ball was itself a free hit. It may be absent, so
    // comparing with true gives a plain list: a no-ball then a wide reads false, true.
    expect(folded.balls.map((view) => view.freeHit === true)).toEqual(freeHits);
    // The flag on the innings looks ahead to the ball still to come. After a no-ball and a wide it
    // is true, after a no-ball and a dot it is not.
    expect(folded.innings.freeHit === true).toBe(nextIsOne);
  });

  it.each<[string, PlayingConditions | undefined]>([
    ['a match without them', STANDARD_CONDITIONS],
    ['a log started before the condition existed', undefined],
  ])('%s has none: a batsman can be bowled after a no-ball', (_name, conditions) => {
    const log = conditions
      ? logOf([noBall, out('Bowled')], conditions)
      : (() => {
          // This start names no conditions at all, which is how an older log looks. The balls
          // still need the innings folded so far, so the loop below repeats the steps of logOf.
          const { id: _id, ...base } = innings();
          const start = placed(
            { type: 'start', base, matchOvers: 20, previousBowler: null },
            [],
            'dev',
          );
          const events: LogEvent[] = [start];
          for (const ball of [noBall, out('Bowled')]) {
            events.push(placed(ballEvent(foldLog(events)!.innings, ball), events, 'dev'));
          }
          return events;
        })();
    const folded = foldLog(log)!;
    expect(folded.refused).toEqual([]);
    // Absent, not false: without the condition the field does not appear on the innings.
    expect(folded.innings.freeHit).toBeUndefined();
    expect(folded.balls.some((view) => view.freeHit)).toBe(false);
    expect(folded.innings.totalWickets).toBe(1);
  });

  it('stays through events that are not balls: a penalty, a change of strike or bowler', () => {
    const folded = fold([
      noBall,
      { type: 'penalty', runs: 5, to: 'batting' },
      { type: 'strike' },
      { type: 'select', mode: 'bowler', playerId: 'y', name: 'Yuri' },
    ]);
    expect(folded.innings.freeHit).toBe(true);
  });

  it('a refused ball leaves the free hit to come', () => {
    // The refused ball stays in the log, and its id is listed as refused, but it changes nothing
    // in the innings. The flag set by the no-ball is therefore still there for the next delivery.
    const folded = fold([noBall, out('Bowled')]);
    expect(folded.refused).toHaveLength(1);
    expect(folded.innings.freeHit).toBe(true);
    expect(folded.innings.totalWickets).toBe(0);
  });

  it('none is left once a no-ball wins the chase and the innings is over by itself', () => {
    // The no-ball's one run reaches the target of 1, so no further ball can come and the flag is
    // absent even though the last ball was a no-ball.
    const folded = fold([noBall], FREE_HITS, innings({ target: 1 }));
    expect(folded.innings.totalRuns).toBe(1);
    expect(folded.innings.freeHit).toBeUndefined();
  });

  it('an undo of the no-ball takes the free hit back', () => {
    // The undo is one more event at the end of the log. Folding then passes over the no-ball, and
    // the dot before it gives no free hit.
    const folded = fold([dot, noBall, { type: 'undo' }]);
    expect(folded.innings.freeHit).toBeUndefined();
  });
});

describe('dismissals on a free hit', () => {
  it.each<[string, Ball['extras'], string[]]>([
    ['a legal free hit', undefined, [RUN_OUT, OBSTRUCTING, HIT_TWICE]],
    ['a free hit that is a no-ball', { noballs: 1 }, [RUN_OUT, OBSTRUCTING, HIT_TWICE]],
    ['a free hit that is a wide', { wides: 1 }, [RUN_OUT, OBSTRUCTING]],
  ])('%s allows only %p', (_name, extras, allowed) => {
    const kind = extras?.wides ? 'wide' : extras?.noballs ? 'noBall' : 'legal';
    // Both lists are copied before sorting, so the order of the rule's own list neither matters
    // nor changes.
    expect([...dismissalsFor(kind, true)].sort()).toEqual([...allowed].sort());
    // Goes through what a legal ball allows when it is no free hit, so the kinds that must be
    // refused are tried as well. On a wide, for instance, a second hit is tried and refused.
    for (const how of dismissalsFor('legal')) {
      const folded = fold([noBall, out(how, extras)]);
      const taken = allowed.includes(how);
      // The kind of dismissal is put on both sides so that a failure inside the loop names the one
      // that went wrong.
      expect({ how, refused: folded.refused.length }).toEqual({ how, refused: taken ? 0 : 1 });
      expect(folded.innings.totalWickets).toBe(taken ? 1 : 0);
    }
  });

  it('a run-out of the non-striker on a free hit stands', () => {
    // The batsmen ran one and b was out. The ball is legal, so it also uses the free hit up.
    const folded = fold([noBall, { bat: 1, wicket: { kind: RUN_OUT, playerOut: 'b' } }]);
    expect(folded.refused).toEqual([]);
    expect(folded.innings.playerStats.b.out).toBe(true);
    expect(folded.innings.freeHit).toBeUndefined();
  });

  it('a correction of the no-ball re-derives the next ball: a wicket refused comes to stand', () => {
    const log = logOf([noBall, out('Bowled')]);
    // The log holds the start, the no-ball and the wicket, in that order, so index 1 is the
    // no-ball and index 2 the wicket.
    expect(foldLog(log)!.refused).toEqual([log[2].id]);
    // The correction is appended and points at the no-ball by id. The fold reads the dot in the
    // no-ball's old place, so the wicket after it is judged afresh.
    const corrected = foldLog([
      ...log,
      placed({ type: 'correct', target: log[1].id, ball: dot }, log, 'dev'),
    ])!;
    expect(corrected.refused).toEqual([]);
    expect(corrected.innings.totalWickets).toBe(1);
    expect(corrected.balls.map((view) => view.freeHit === true)).toEqual([false, false]);
  });

  it('a ball corrected into a no-ball makes the next one a free hit, and its wicket goes', () => {
    const log = logOf([dot, out('Caught')]);
    const corrected = foldLog([
      ...log,
      placed({ type: 'correct', target: log[1].id, ball: noBall }, log, 'dev'),
    ])!;
    // The wicket stood when it was logged and is refused only now. A refused ball uses nothing up,
    // so the free hit is still to come.
    expect(corrected.refused).toEqual([log[2].id]);
    expect(corrected.innings).toMatchObject({ totalWickets: 0, freeHit: true });
  });
});
