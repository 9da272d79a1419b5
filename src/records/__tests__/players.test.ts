import type { PlayerStatsEntry } from '../innings';
import {
  careerFigures,
  filterByMobile,
  newRegisterPlayer,
  playerFieldsMessage,
  playerFieldsMissing,
} from '../players';
import { MOBILE_MESSAGE } from '../validation';

describe('checking a typed player', () => {
  it.each([
    ['both given', 'Dev', '98', false],
    ['no name', '', '98', true],
    ['a name of spaces', '   ', '98', true],
    ['no number', 'Dev', '', true],
    ['a number of one space is given (its characters are checked next)', 'Dev', ' ', false],
  ])('%s: missing %s', (_label, name, mobile, missing) => {
    expect(playerFieldsMissing(name, mobile)).toBe(missing);
  });

  it.each([
    ['a name and a number', 'Dev', '+91 (98) 111-22', null],
    ['a name of 100 characters', 'x'.repeat(100), '98', null],
    ['a name of 101', 'x'.repeat(101), '98', 'Player name is too long (at most 100 characters).'],
    ['letters in the number', 'Dev', '98abc', MOBILE_MESSAGE],
    [
      'both wrong: the name first',
      'x'.repeat(101),
      'abc',
      'Player name is too long (at most 100 characters).',
    ],
  ])('%s', (_label, name, mobile, message) => {
    expect(playerFieldsMessage(name, mobile)).toBe(message);
  });

  it("a register player carries its organiser and the organiser's location, and no id", () => {
    expect(newRegisterPlayer('Dev', '98', 'u1', 'loc1')).toEqual({
      name: 'Dev',
      mobile: '98',
      createdBy: 'u1',
      locationId: 'loc1',
    });
  });
});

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
