import type { PlayerStatsEntry } from '../innings';
import { careerFigures, filterByMobile } from '../players';

describe('searching players by mobile number', () => {
  const players = [
    { id: '1', mobile: '9812345' },
    { id: '2', mobile: '+91 70098' },
    { id: '3', mobile: '7000000' },
    { id: '4', mobile: '' },
    { id: '5' },
  ];

  it.each([
    ['', ['1', '2', '3']],
    ['98', ['1', '2']],
    ['+91', ['2']],
    ['999', []],
  ])('%j keeps %j', (search, ids) => {
    expect(filterByMobile(players, search).map((p) => p.id)).toEqual(ids);
  });
});

describe('career figures', () => {
  it('counts each innings with an entry, sums runs and wickets, ten points a wicket', () => {
    const innings: { playerStats: Record<string, Partial<PlayerStatsEntry>> }[] = [
      { playerStats: { p: { name: 'P', role: 'batsman', runs: 45 } } },
      { playerStats: { p: { name: 'P', role: 'bowler', wickets: 3 } } },
      { playerStats: { q: { name: 'Q', role: 'batsman', runs: 100 } } },
    ];
    expect(careerFigures(innings, 'p')).toEqual({
      matchesPlayed: 2,
      runsScored: 45,
      wicketsTaken: 3,
      totalPoints: 75,
    });
  });

  it('counts an entry without runs or wickets as a match and nothing else', () => {
    expect(careerFigures([{ playerStats: { p: { name: 'P', role: 'batsman' } } }], 'p')).toEqual({
      matchesPlayed: 1,
      runsScored: 0,
      wicketsTaken: 0,
      totalPoints: 0,
    });
  });

  it('gives zeros with no innings, and ignores inherited keys', () => {
    const zero = { matchesPlayed: 0, runsScored: 0, wicketsTaken: 0, totalPoints: 0 };
    expect(careerFigures([], 'p')).toEqual(zero);
    expect(careerFigures([{ playerStats: {} }], 'constructor')).toEqual(zero);
  });
});
