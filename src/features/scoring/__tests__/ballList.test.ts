/*
 * Checks how the balls of an innings become the scorer's ball list: the short label of one ball,
 * the grouping into overs, and the balls of a single over. The balls are made by hand with view
 * instead of being folded from a log, so a case can put any ball at any place. The grouping tests
 * depend on the order of the input, which is the order of bowling.
 */
import type { Ball, BallView } from '../../../scoring/log/events';
import { ballLabel, ballsOfOver, oversOf } from '../ballList';

/**
 * A wide or no-ball is not legal and does not move the count on, so callers give the next ball the
 * same ballInOver. The ball is part of the eventId to keep such neighbours apart. The running
 * totals stay 0, so an over's runs must be added up from the balls themselves.
 */
const view = (over: number, ballInOver: number, ball: Ball, bowler = 'k1'): BallView => ({
  eventId: `e${over}.${ballInOver}.${JSON.stringify(ball)}`,
  ball,
  over,
  ballInOver,
  legal: !ball.extras?.wides && !ball.extras?.noballs,
  striker: 'r1',
  nonStriker: 'r2',
  bowler,
  totalRuns: 0,
  totalWickets: 0,
});

describe('ballLabel', () => {
  // The penalty run of a no-ball is not counted in the label, so 4 off the bat reads nb+4, while
  // wides show their full number once it passes 1. A wicket comes first, with any runs or extra
  // after it, and only a run out is named.
  it.each<[string, Ball]>([
    ['•', { bat: 0 }],
    ['1', { bat: 1 }],
    ['4', { bat: 4 }],
    ['4', { bat: 4, boundary: false }],
    ['6', { bat: 6 }],
    ['W', { bat: 0, wicket: { kind: 'Bowled', playerOut: 'a' } }],
    ['W', { bat: 0, wicket: { kind: 'Caught', playerOut: 'a', fielder: 'f' } }],
    ['wd', { bat: 0, extras: { wides: 1 } }],
    ['2wd', { bat: 0, extras: { wides: 2 } }],
    ['5wd', { bat: 0, extras: { wides: 5 } }],
    ['nb', { bat: 0, extras: { noballs: 1 } }],
    ['nb+4', { bat: 4, extras: { noballs: 1 } }],
    ['nb+2b', { bat: 0, extras: { noballs: 1, byes: 2 } }],
    ['nb+1lb', { bat: 0, extras: { noballs: 1, legbyes: 1 } }],
    ['2b', { bat: 0, extras: { byes: 2 } }],
    ['1lb', { bat: 0, extras: { legbyes: 1 } }],
    ['W (run out)', { bat: 0, wicket: { kind: 'RunOut', playerOut: 'a' } }],
    ['W+1 (run out)', { bat: 1, wicket: { kind: 'RunOut', playerOut: 'a' } }],
    [
      'W+wd (run out)',
      { bat: 0, extras: { wides: 1 }, wicket: { kind: 'RunOut', playerOut: 'a' } },
    ],
    ['W+wd', { bat: 0, extras: { wides: 1 }, wicket: { kind: 'Stumped', playerOut: 'a' } }],
    [
      'W+nb',
      { bat: 0, extras: { noballs: 1 }, wicket: { kind: 'Hit the ball twice', playerOut: 'a' } },
    ],
    ['7', { bat: 7, boundary: false }],
    [
      'W+2lb (run out)',
      { bat: 0, extras: { legbyes: 2 }, wicket: { kind: 'RunOut', playerOut: 'b' } },
    ],
  ])('%s for %j', (label, ball) => {
    expect(ballLabel(ball)).toBe(label);
  });
});

describe('oversOf', () => {
  it('groups by over, newest first, with the over in bowling order, its runs and its bowlers', () => {
    // Over 0 makes 1 + 2 + (4 + 1) = 8 runs and over 1 makes 0 + 6 + 1 = 7. Bowler k2 returns
    // after k3 in over 1 and must still be listed once.
    const balls = [
      view(0, 0, { bat: 1 }),
      view(0, 1, { bat: 0, extras: { wides: 2 } }),
      view(0, 1, { bat: 4, extras: { noballs: 1 } }),
      view(1, 0, { bat: 0 }, 'k2'),
      view(1, 1, { bat: 6 }, 'k3'),
      view(1, 2, { bat: 0, extras: { legbyes: 1 } }, 'k2'),
    ];
    const rows = oversOf(balls);
    expect(rows.map((r) => [r.over, r.bowlers, r.runs, r.balls.length])).toEqual([
      [1, ['k2', 'k3'], 7, 3],
      [0, ['k1'], 8, 3],
    ]);
    // Only the overs are turned round, newest first; within a row the balls keep the order they
    // were bowled in.
    expect(rows[1].balls).toEqual(balls.slice(0, 3));
  });

  it('has no rows before the first ball', () => {
    expect(oversOf([])).toEqual([]);
  });
});

describe('ballsOfOver', () => {
  // Over 1 has three balls at place 1, because the wide and the no-ball before the wicket did not
  // advance the count. Selecting by over must keep all of them.
  const match = [
    view(0, 0, { bat: 1 }),
    view(0, 1, { bat: 0 }),
    view(1, 0, { bat: 4 }),
    view(1, 1, { bat: 0, extras: { wides: 1 } }),
    view(1, 1, { bat: 0, extras: { noballs: 1 } }),
    view(1, 1, { bat: 0, wicket: { kind: 'Bowled', playerOut: 'r1' } }),
  ];
  // Over 2 has not had a ball yet, so the answer is an empty list and not the last over that has
  // some.
  it.each<[string, readonly BallView[], number, BallView[]]>([
    ['the over under way, extras and all, newest last', match, 1, match.slice(2)],
    ['an over just begun has none', match, 2, []],
    ['nothing before the first ball', [], 0, []],
    ['a whole innings of one over', match.slice(0, 2), 0, match.slice(0, 2)],
  ])('%s', (_case, balls, over, expected) => {
    expect(ballsOfOver(balls, over)).toEqual(expected);
  });
});
