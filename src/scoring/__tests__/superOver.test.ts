// The super over's rules: who bats first, its end at two wickets or one over, the chase, its result.
import { conditionsOf, MATCH_TIED, resultLine } from '../../records/match';
import { conditionsFor, placed, startEvent } from '../log/inningsLog';
import { foldLog } from '../log/fold';
import { autoEndReason } from '../rules/autoEnd';
import {
  allInningsCompleted,
  goesToSuperOver,
  inningsOvers,
  superOverConditions,
  superOverResult,
  superOverSides,
} from '../rules/superOver';
import { innings, pressEvent, type Press, times } from './inningsFixture';

const RAVENS = { id: 't1', name: 'Ravens' };
const ROOKS = { id: 't2', name: 'Rooks' };

describe('who bats in the super over', () => {
  it('the side that batted second bats first, and the other chases', () => {
    // The first argument is the side that batted first in the match. The keys are innings numbers,
    // as the super over is played as innings 3 and 4.
    expect(superOverSides(RAVENS, ROOKS)).toEqual({
      3: { teamBatting: ROOKS, teamBowling: RAVENS },
      4: { teamBatting: RAVENS, teamBowling: ROOKS },
    });
  });
});

describe('whether the end of the second innings leads to a super over', () => {
  // Both conditions are needed: a tie, and a match set to play a super over. A match without the
  // setting is treated as one that does not, and an empty result is not a tie.
  it.each([
    ['a tie in a match that plays one', { winningTeam: MATCH_TIED }, { superOver: true }, true],
    ['a tie in a match that does not', { winningTeam: MATCH_TIED }, { superOver: false }, false],
    ['a tie in an older match', { winningTeam: MATCH_TIED }, {}, false],
    ['a win in a match that plays one', { winningTeam: 'Rooks' }, { superOver: true }, false],
    ['no result yet', {}, { superOver: true }, false],
  ])('%s', (_name, result, match, expected) => {
    expect(goesToSuperOver(result, match)).toBe(expected);
  });
});

describe('whether the match has played all its innings', () => {
  // The flag moves the end of the match from two completed innings to four, so innings 1 and 2 are
  // enough without a super over and not enough with one due.
  it.each<[string, number[], boolean, boolean]>([
    ['the two innings of a match without a super over', [1, 2], false, true],
    ['the first innings alone', [1], false, false],
    ['the two innings of a tie that goes to the super over', [1, 2], true, false],
    ['the super over under way', [1, 2, 3], true, false],
    ['the super over over', [1, 2, 3, 4], true, true],
  ])('%s', (_name, completed, superOverDue, expected) => {
    expect(allInningsCompleted(completed, superOverDue)).toBe(expected);
  });
});

describe('the super over result', () => {
  // The sides follow the order above: Rooks bat in innings 3 and Ravens chase in innings 4.
  const third = (totalRuns: number) =>
    innings({ currentInnings: 3, totalRuns, teamBatting: ROOKS, teamBowling: RAVENS });
  const fourth = (totalRuns: number, totalWickets = 0) =>
    innings({ currentInnings: 4, totalRuns, totalWickets, teamBatting: RAVENS });

  // The numbers are the runs set, the runs chased and the wickets lost. Only the runs decide: 12
  // beats 11 and 8 does not. The result carries a flag and no margin in runs or wickets, and a
  // second tie stands as a tie without the flag.
  it.each([
    ['the chase passes the runs', 11, 12, 1, { winningTeam: 'Ravens', winBySuperOver: true }],
    ['the chase falls short', 11, 8, 2, { winningTeam: 'Rooks', winBySuperOver: true }],
    ['the chase is all out for none', 0, 0, 2, { winningTeam: MATCH_TIED }],
    ['level again', 9, 9, 1, { winningTeam: MATCH_TIED }],
  ])('%s', (_name, set, chased, wickets, expected) => {
    expect(superOverResult(fourth(chased, wickets), third(set))).toEqual(expected);
  });

  // Both margins are 0 after a super over, so the line has to come from the flag. Without it, a
  // match won by runs reads with its margin as usual.
  it.each([
    [
      'a super over won',
      { winnerTeam: 'Ravens', winByRuns: 0, winByWickets: 0, winBySuperOver: true },
      'Ravens won the super over',
    ],
    ['a super over tied', { winnerTeam: MATCH_TIED, winByRuns: 0, winByWickets: 0 }, MATCH_TIED],
    ['an older match won by runs', { winnerTeam: 'Rooks', winByRuns: 4 }, 'Rooks won by 4 runs'],
  ])('the result line of %s', (_name, match, line) => {
    expect(resultLine(match)).toBe(line);
  });
});

describe('a super-over innings', () => {
  // Chosen to differ from the super over on each point tested, so match conditions leaking into
  // innings 3 or 4 would show.
  const elevenWithLastMan = conditionsOf({ playersPerSide: 11, lastManStands: true });

  it.each([
    ['innings 1 plays the match conditions', 1, elevenWithLastMan],
    [
      'innings 3 plays three batsmen and one over a bowler',
      3,
      superOverConditions(elevenWithLastMan),
    ],
    ['innings 4 too', 4, superOverConditions(elevenWithLastMan)],
  ])('%s before its log starts', (_name, number, expected) => {
    // With an empty log there is no start event to read, so the conditions must come from the
    // match and the innings number.
    const state = {
      inningsLog: [],
      currentMatch: { playersPerSide: 11, lastManStands: true },
      currentInnings: innings({ currentInnings: number }),
    };
    expect(conditionsFor(state)).toEqual(expected);
    // For innings 1 the expected object is empty and this check passes for any conditions; the
    // equality above does the work there.
    expect(conditionsFor(state)).toMatchObject(
      number >= 3 ? { playersPerSide: 3, lastManStands: false, maxOversPerBowler: 1 } : {},
    );
  });

  // The columns are the innings number, the overs of the match and the overs expected. Innings 3
  // and 4 last one over whatever the length of the match.
  it.each([
    [1, 20, 20],
    [2, 20, 20],
    [3, 20, 1],
    [4, 5, 1],
  ])('innings %i of a %i-over match lasts %i overs', (number, matchOvers, expected) => {
    expect(inningsOvers({ currentInnings: number }, matchOvers)).toBe(expected);
  });

  /** The innings as the store scores it: started under the super over's conditions. */
  function scored(presses: readonly Press[], overrides = {}) {
    const record = innings({ currentInnings: 3, ...overrides });
    const conditions = conditionsFor({
      inningsLog: [],
      currentMatch: { playersPerSide: 11, lastManStands: true },
      currentInnings: record,
    });
    // The start event has to be the first entry, as it carries the overs and the conditions that
    // the later folds work under.
    const log = [placed(startEvent(record, inningsOvers(record, 20), null, conditions), [], 'd')];
    let current = record;
    // Each event is built from the state the previous press left, so the log is folded again after
    // each one. Building all events from the first record would describe later presses with
    // players who may have left the crease.
    for (const press of presses) {
      log.push(placed(pressEvent(current, press), log, 'd'));
      current = foldLog(log)!.innings;
    }
    const folded = foldLog(log)!;
    // The match is null here, so the conditions returned must come from the start event in the log
    // and not from the match settings.
    return {
      innings: folded.innings,
      conditions: conditionsFor({ inningsLog: log, currentMatch: null }),
    };
  }

  // Three batsmen a side means the second wicket ends the innings, though the match is eleven a
  // side. Five dots and a wide are still five legal balls, so the over goes on. With a target of
  // 9, two fours make 8 and level the scores; one more run reaches it.
  it.each<[string, Press[], object, string | null]>([
    [
      'goes on after one wicket',
      [
        ['wicket', 'Bowled'],
        ['batsman', 'c'],
      ],
      {},
      null,
    ],
    [
      'ends at two wickets, whatever the players per side',
      [
        ['wicket', 'Bowled'],
        ['batsman', 'c'],
        ['wicket', 'Bowled'],
      ],
      {},
      'wickets',
    ],
    ['goes on through five balls', times(5, ['run', 1]), {}, null],
    ['ends after the one over', times(6, ['run', 1]), {}, 'overs'],
    ['a wide does not count toward the over', [...times(5, ['run', 0]), ['wd', 0]], {}, null],
    ['the chase goes on level', times(2, ['run', 4]), { currentInnings: 4, target: 9 }, null],
    [
      'the chase ends once it passes the runs',
      [
        ['run', 4],
        ['run', 4],
        ['run', 1],
      ],
      { currentInnings: 4, target: 9 },
      'target',
    ],
  ])('%s', (_name, presses, overrides, reason) => {
    const { innings: after, conditions } = scored(presses, overrides);
    // The 1 is the length of the innings in overs, and null means play continues.
    expect(autoEndReason(after, 1, conditions)).toBe(reason);
  });
});
