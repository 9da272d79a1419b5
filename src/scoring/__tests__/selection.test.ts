import { newBattingEntry, newBowlingEntry } from '../../../records/innings';
import { squadsFor, withPlayerChosen } from '../../../scoring/rules/selection';
import { FALCONS, firstInnings, HAWKS, HOME_ID, MATCH_ID, secondInnings } from './scoringFixture';

describe('squadsFor', () => {
  const squads = { [MATCH_ID]: { homeTeamPlayers: FALCONS, awayTeamPlayers: HAWKS } };
  it.each([
    ['the home side batting', firstInnings(), squads, { batting: FALCONS, bowling: HAWKS }],
    ['the away side batting', secondInnings(), squads, { batting: HAWKS, bowling: FALCONS }],
    ['no squads loaded for the match', firstInnings(), {}, { batting: [], bowling: [] }],
    ['no innings', null, squads, { batting: [], bowling: [] }],
  ])('%s', (_case, innings, matchPlayers, lists) => {
    expect(squadsFor(innings, matchPlayers, HOME_ID)).toEqual(lists);
  });
});

describe('withPlayerChosen', () => {
  it.each([
    [
      'a batsman into the empty striker slot',
      firstInnings({ currentStriker: null }),
      'batsman',
      'f3',
      { currentStriker: 'f3', entry: newBattingEntry('Cal') },
    ],
    [
      'a batsman missing from the list',
      firstInnings({ nonStriker: null }),
      'batsman',
      'x9',
      { nonStriker: 'x9', entry: newBattingEntry('Player Not Found') },
    ],
    [
      'a bowler missing from the list',
      firstInnings({ currentBowler: null }),
      'bowler',
      'x9',
      { currentBowler: 'x9', entry: newBowlingEntry('Unknown') },
    ],
  ] as const)('puts in %s', (_case, record, mode, id, expected) => {
    const { entry, ...slots } = expected;
    const list = mode === 'batsman' ? FALCONS : HAWKS;
    const next = withPlayerChosen(record, mode, id, list);
    expect(next).toMatchObject(slots);
    expect(next?.playerStats[id]).toEqual(entry);
    // The record given stays as it was.
    expect(record.playerStats[id]).toBeUndefined();
  });

  it('changes nothing for a batsman while both are in', () => {
    expect(withPlayerChosen(firstInnings(), 'batsman', 'f3', FALCONS)).toBeNull();
  });
});
