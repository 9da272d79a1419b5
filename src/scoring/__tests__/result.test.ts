import { MATCH_TIED } from '../../records/match';
import { matchResult, resultAnnouncement } from '../rules/result';
import { innings } from './inningsFixture';

const first = (totalRuns: number) =>
  innings({ currentInnings: 1, totalRuns, teamBatting: { id: 't1', name: 'Ravens' } });
const second = (totalRuns: number, totalWickets: number) =>
  innings({ currentInnings: 2, totalRuns, totalWickets, teamBatting: { id: 't2', name: 'Rooks' } });

describe('the match result', () => {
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
    expect(matchResult(second(40, 5), first(59), sixes)).toEqual({
      winningTeam: 'Ravens',
      winByRuns: 19,
    });
    expect(matchResult(second(59, 5), first(59), sixes)).toEqual({ winningTeam: MATCH_TIED });
  });

  it.each([
    ['Rooks', 'Match over! Rooks won!'],
    [MATCH_TIED, 'Match over! Match Tied!'],
  ])('announces %s as %p', (team, text) => {
    expect(resultAnnouncement(team)).toBe(text);
  });
});
