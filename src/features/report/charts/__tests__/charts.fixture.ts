// Two innings of two overs each, scored through the log: Falcons 27/1, Hawks 26/2.
import { scored, times } from '../../../../report/__tests__/chartBalls';

/**
 * Overs of 15 and 12: the wide adds a run and the no-ball two, and neither counts towards the six
 * balls.
 */
export const FALCONS = {
  name: 'Falcons',
  balls: scored([
    ['run', 4],
    ['run', 1],
    ['run', 0],
    ['run', 6],
    ['wd', 0],
    ['run', 1],
    ['run', 2],
    ['bowler', 'y'],
    ['run', 1],
    ['wicket', 'Bowled'],
    ['batsman', 'c'],
    ['run', 4],
    ['run', 0],
    ['nb', 1],
    ['run', 1],
    ['run', 4],
  ]),
};

/**
 * Overs of 12 and 14, with both wickets in the first, so one bar carries two dots.
 */
export const HAWKS = {
  name: 'Hawks',
  balls: scored([
    ['wicket', 'Caught'],
    ['batsman', 'c'],
    ['wicket', 'LBW'],
    ['batsman', 'd'],
    ['run', 6],
    ...times(3, ['run', 2]),
    ['bowler', 'y'],
    ...times(5, ['run', 2]),
    ['run', 4],
  ]),
};
