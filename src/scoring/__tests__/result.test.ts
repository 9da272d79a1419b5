/*
 * Checks how two innings records become a match result: the winner with a margin in runs or
 * wickets, or a tie. The chasing innings is passed first and the one that set the total second,
 * with playing conditions and a revised target as optional extras. Further cases cover which
 * target counts as revised and the text that announces the winner.
 */
import { MATCH_TIED } from '../../records/match';
import { matchResult, resultAnnouncement, revisedTargetOf } from '../rules/result';
import { innings } from './inningsFixture';

const first = (totalRuns: number) =>
  innings({ currentInnings: 1, totalRuns, teamBatting: { id: 't1', name: 'Ravens' } });
/**
 * Wickets are a parameter here alone, since a win by wickets is measured on the chasing side.
 */
const second = (totalRuns: number, totalWickets: number) =>
  innings({ currentInnings: 2, totalRuns, totalWickets, teamBatting: { id: 't2', name: 'Rooks' } });

describe('the match result', () => {
  // The numbers are the runs set, the runs chased and the wickets lost in the chase. A winning
  // chase is measured in wickets in hand, 10 - 3 = 7, and a failed one in runs, 150 - 140 = 10.
  it.each([
    [
      'the chase is won with 3 wickets down',
      150,
      151,
      3,
      { winningTeam: 'Rooks', winByWickets: 7 },
    ],
    ['the chase is won with 9 down', 150, 152, 9, { winningTeam: 'Rooks', winByWickets: 1 }],
    [
      'the side batting first defends 150 against 140',
      150,
      140,
      4,
      { winningTeam: 'Ravens', winByRuns: 10 },
    ],
    ['all out one short', 150, 149, 10, { winningTeam: 'Ravens', winByRuns: 1 }],
    ['equal totals', 150, 150, 6, { winningTeam: MATCH_TIED }],
    ['no runs on either side', 0, 0, 0, { winningTeam: MATCH_TIED }],
  ])('%s', (_name, set, chased, wickets, expected) => {
    expect(matchResult(second(chased, wickets), first(set))).toEqual(expected);
  });

  it.each([
    // 150, and five penalty runs to that side while it fielded: 156 to win.
    ['one run past the raised total wins', 156, { winningTeam: 'Rooks', winByWickets: 7 }],
    ['level with it ties', 155, { winningTeam: MATCH_TIED }],
    [
      'level with the runs scored loses by the penalty',
      150,
      { winningTeam: 'Ravens', winByRuns: 5 },
    ],
  ])('penalty runs to the fielding side in the chase: %s', (_name, chased, expected) => {
    // The penalty is stored on the chase's record but raises the other side's total: 150 + 5 =
    // 155, so 155 ties and 150 loses by 5.
    const chase = { ...second(chased, 3), fieldingPenalty: 5 };
    expect(matchResult(chase, first(150))).toEqual(expected);
  });

  // The margin is the wickets that end the innings less those lost. Six a side ends at five, so
  // two down leaves 3; with the last man standing it ends at six, so five down still leaves 1.
  it.each<[string, Parameters<typeof matchResult>[2], number, number]>([
    ['an older match reads as eleven a side', undefined, 3, 7],
    ['six a side, two down', { playersPerSide: 6, lastManStands: false }, 2, 3],
    ['six a side, four down', { playersPerSide: 6, lastManStands: false }, 4, 1],
    [
      'six a side with the last man standing, five down',
      { playersPerSide: 6, lastManStands: true },
      5,
      1,
    ],
    ['two a side, none down', { playersPerSide: 2, lastManStands: false }, 0, 1],
  ])('a chase won by wickets in hand: %s', (_name, conditions, wickets, margin) => {
    expect(matchResult(second(60, wickets), first(59), conditions)).toEqual({
      winningTeam: 'Rooks',
      winByWickets: margin,
    });
  });

  it('a side of six that defends its total wins by runs whatever the wickets', () => {
    const sixes = { playersPerSide: 6, lastManStands: false };
    // Five wickets are all a side of six has here, yet the margin is in runs: 59 - 40 = 19.
    expect(matchResult(second(40, 5), first(59), sixes)).toEqual({
      winningTeam: 'Ravens',
      winByRuns: 19,
    });
    // Being all out does not decide level scores: 59 against 59 is a tie.
    expect(matchResult(second(59, 5), first(59), sixes)).toEqual({ winningTeam: MATCH_TIED });
  });

  // 200 set; the umpires cut the chase and revise the target to 120.
  it.each([
    ['reached exactly', 120, 4, { winningTeam: 'Rooks', winByWickets: 6 }],
    [
      'passed, though short of the first innings',
      150,
      2,
      { winningTeam: 'Rooks', winByWickets: 8 },
    ],
    ['one short is a tie', 119, 5, { winningTeam: MATCH_TIED }],
    ['two short loses by one run', 118, 9, { winningTeam: 'Ravens', winByRuns: 1 }],
    ['well short', 80, 7, { winningTeam: 'Ravens', winByRuns: 39 }],
  ])('a chase of a revised target: %s', (_name, chased, wickets, expected) => {
    // With a target of 120 the score to beat is 119, not the 200 set: 119 ties, 118 loses by 1 and
    // 80 loses by 39. The undefined conditions keep the ten-wicket reckoning, so four down wins by
    // 6.
    expect(matchResult(second(chased, wickets), first(200), undefined, 120)).toEqual(expected);
  });

  // A target alone does not count as revised, as a full chase carries one too. It is returned when
  // the record also has an overs limit.
  it.each<[string, Parameters<typeof revisedTargetOf>[0], number | undefined]>([
    ['a chase of the full overs', { target: 201 }, undefined],
    ['a chase cut short with a revised target', { oversLimit: 12, target: 120 }, 120],
    ['no innings', null, undefined],
  ])('the target the result reads: %s', (_name, record, target) => {
    expect(revisedTargetOf(record)).toBe(target);
  });

  // A tie travels in the same field as a team name, so the announcement has to tell the marker
  // apart and leave out "won".
  it.each([
    ['Rooks', 'Match over! Rooks won!'],
    [MATCH_TIED, 'Match over! Match Tied!'],
  ])('announces %s as %p', (team, text) => {
    expect(resultAnnouncement(team)).toBe(text);
  });
});
