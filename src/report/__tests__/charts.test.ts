/*
 * Checks the numbers behind the innings charts and the sentences that describe them. Lists of
 * presses go through scored, which folds them into deliveries and throws if one is refused, so a
 * row cannot rest on play the log would not accept. inningsSeries then groups the deliveries by
 * over, the summaries put two sides into words, and ticks is tested alone.
 */
import { innings } from '../../scoring/__tests__/inningsFixture';
import {
  inningsSeries,
  manhattanSummary,
  type OverFigures,
  ticks,
  type WormPoint,
  wormSummary,
} from '../charts';
import { type Press, scored, times } from './chartBalls';

/**
 * n counts from 0. totalWickets defaults to this over's wickets, which is right just when none
 * fell earlier, so a later over has to pass it: the wickets row gives 3 for its second over, 2
 * before and 1 in it.
 */
const over = (
  n: number,
  runs: number,
  wickets: number,
  balls: number,
  total: number,
  totalWickets = wickets,
): OverFigures => ({ over: n, runs, wickets, balls, total, totalWickets });

const singlesOver: Press[] = times(6, ['run', 1]);

describe('inningsSeries', () => {
  // The last pair in a row is whole overs and balls of the current over. A worm point sits at
  // overs plus balls / 6, so a wide bowled first in an over adds runs without moving along: 6 and
  // then 8, both at 1.
  it.each<[string, Press[], OverFigures[], WormPoint[], [number, number]]>([
    ['nothing bowled', [], [], [], [0, 0]],
    [
      'a wide and a no-ball count in the over they were bowled, with the runs taken off them',
      [['run', 4], ['wd', 0], ['nb', 2], ...times(5, ['run', 0]), ['bowler', 'y'], ['run', 1]],
      [over(0, 8, 0, 6, 8), over(1, 1, 0, 1, 9)],
      [
        { at: 0, runs: 0 },
        { at: 1, runs: 8 },
        { at: 1 + 1 / 6, runs: 9 },
      ],
      [1, 1],
    ],
    [
      'a wide straight after the sixth ball belongs to the next over',
      [...singlesOver, ['bowler', 'y'], ['wd', 1]],
      [over(0, 6, 0, 6, 6), over(1, 2, 0, 0, 8)],
      [
        { at: 0, runs: 0 },
        { at: 1, runs: 6 },
        { at: 1, runs: 8 },
      ],
      [1, 0],
    ],
    [
      'wickets land in their over, a run out off a wide too',
      [
        ['wicket', 'Bowled'],
        ['batsman', 'c'],
        ['runOut', 'b', 1, 'Wide'],
        ['batsman', 'd'],
        ...times(5, ['run', 2]),
        ['bowler', 'y'],
        ['wicket', 'LBW'],
      ],
      [over(0, 12, 2, 6, 12), over(1, 0, 1, 1, 12, 3)],
      [
        { at: 0, runs: 0 },
        { at: 1, runs: 12 },
        { at: 1 + 1 / 6, runs: 12 },
      ],
      [1, 1],
    ],
    [
      'an over just ended is a whole over, not the start of the next',
      [...singlesOver, ['bowler', 'y'], ...times(6, ['run', 0])],
      [over(0, 6, 0, 6, 6), over(1, 0, 0, 6, 6)],
      [
        { at: 0, runs: 0 },
        { at: 1, runs: 6 },
        { at: 2, runs: 6 },
      ],
      [2, 0],
    ],
  ])('%s', (_name, presses, overs, worm, [oversBowled, ballsInOver]) => {
    const series = inningsSeries(scored(presses));
    expect(series.overs).toEqual(overs);
    expect(series.worm).toEqual(worm);
    expect([series.oversBowled, series.ballsInOver]).toEqual([oversBowled, ballsInOver]);
    // The worm must end on the innings total; with nothing bowled it has no points and the total
    // is 0.
    expect(series.totalRuns).toBe(worm.length ? worm[worm.length - 1].runs : 0);
  });

  it('starts from the score a log was started from, in the over it had reached', () => {
    const record = innings({ totalRuns: 40, totalWickets: 2, overs: 5, balls: 3 });
    const series = inningsSeries(
      scored(
        [
          ['run', 6],
          ['nb', 0],
          ['run', 1],
        ],
        record,
      ),
    );
    // The over holds what was logged, 6 + 1 + 1 = 8 runs off two legal balls, while its total
    // carries on from the starting 40.
    expect(series.overs).toEqual([over(5, 8, 0, 2, 48, 2)]);
    expect(series.worm).toEqual([
      { at: 5, runs: 40 },
      { at: 5 + 2 / 6, runs: 48 },
    ]);
    expect(series.totalWickets).toBe(2);
  });
});

describe('chart summaries', () => {
  // Two overs and three balls: 6, then 4 + 18 = 22 with two wickets, then 3 with one. The
  // summaries number overs from 1, so the pair of wickets is in over 2.
  const fourOvers = scored([
    ...singlesOver,
    ['bowler', 'y'],
    ['run', 4],
    ['wicket', 'Caught'],
    ['batsman', 'c'],
    ['wicket', 'Bowled'],
    ['batsman', 'd'],
    ...times(3, ['run', 6]),
    ['bowler', 'x'],
    ['run', 2],
    ['run', 1],
    ['wicket', 'LBW'],
  ]);
  const oneOver = scored([...times(5, ['run', 0]), ['run', 3]]);
  const sides = [
    { name: 'Falcons', balls: fourOvers },
    { name: 'Hawks', balls: oneOver },
  ];

  it.each([
    ['worm', wormSummary(sides), 'Runs by over: Falcons 31 in 2.3 overs, Hawks 3 in 1 over'],
    [
      'worm before the second innings',
      wormSummary([sides[0], { name: 'Hawks', balls: [] }]),
      'Runs by over: Falcons 31 in 2.3 overs, Hawks yet to bat',
    ],
    [
      'Manhattan',
      manhattanSummary(sides),
      'Runs per over: Falcons 6, 22, 3, 2 wickets in over 2 and 1 wicket in over 3; Hawks 3, no wickets',
    ],
  ])('%s', (_name, text, expected) => expect(text).toBe(expected));
});

describe('ticks', () => {
  // The step is a round number large enough for the count, and the last tick reaches or passes the
  // maximum: 27 / 4 is 6.75, so steps of 10 run up to 30. A maximum of 0 still gives two ticks.
  it.each<[number, number, number[]]>([
    [0, 4, [0, 1]],
    [3, 4, [0, 1, 2, 3]],
    [27, 4, [0, 10, 20, 30]],
    [160, 4, [0, 50, 100, 150, 200]],
    [20, 6, [0, 5, 10, 15, 20]],
    [50, 6, [0, 10, 20, 30, 40, 50]],
  ])('up to %d in about %d steps', (max, count, expected) => {
    expect(ticks(max, count)).toEqual(expected);
  });
});
