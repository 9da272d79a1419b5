import {
  checkTournament,
  isCalendarDate,
  newTournament,
  TOURNAMENT_MESSAGES as M,
  tournamentMessage,
  type TournamentDocument,
} from '../tournament';

const league: TournamentDocument = newTournament({
  name: 'Village League',
  startDate: '2026-05-02',
  endDate: '2026-07-25',
  teamIds: ['owls', 'kites', 'rooks', 'wrens', 'larks', 'terns'],
  format: 'league',
  overs: 20,
  createdBy: 'organiser',
});

describe('a new tournament', () => {
  it('takes one leg, 2/1/1 points and a spell of overs for economy unless told otherwise', () => {
    expect(league).toMatchObject({
      legs: 1,
      points: { win: 2, tie: 1, noResult: 1 },
      minEconomyOvers: 4,
    });
    expect(newTournament({ ...league, legs: 2, minEconomyOvers: 10 })).toMatchObject({
      legs: 2,
      minEconomyOvers: 10,
    });
  });

  it.each([
    ['a league', league],
    [
      'a weekend knockout of three',
      { ...league, format: 'knockout', teamIds: ['a', 'b', 'c'], endDate: '2026-05-02' },
    ],
    [
      'a league with semi-finals of four',
      { ...league, format: 'league-playoffs', playoffs: 'semis', teamIds: ['a', 'b', 'c', 'd'] },
    ],
    [
      'a two-team series with a final',
      { ...league, format: 'league-playoffs', playoffs: 'final', legs: 2, teamIds: ['a', 'b'] },
    ],
    [
      'one with a venue and other points',
      { ...league, venue: 'Green Park', points: { win: 4, tie: 2, noResult: 2 } },
    ],
  ])('stands: %s', (_name, input) => {
    expect(checkTournament(input)).toEqual({ ok: true, tournament: input });
  });

  it('keeps only its own fields', () => {
    const check = checkTournament({
      ...league,
      extra: 'x',
      points: { ...league.points, bonus: 1 },
    });
    expect(check).toEqual({ ok: true, tournament: league });
  });
});

describe('a tournament that cannot stand', () => {
  it.each<[string, unknown, string]>([
    ['no record at all', null, M.notRecord],
    ['a list', [league], M.notRecord],
    ['no name', { ...league, name: '   ' }, M.name],
    [
      'a name too long',
      { ...league, name: 'x'.repeat(101) },
      'The tournament name is too long (at most 100 characters).',
    ],
    ['a start that is no date', { ...league, startDate: '2026-02-30' }, M.startDate],
    ['an end written another way', { ...league, endDate: '25/07/2026' }, M.endDate],
    ['an end before the start', { ...league, endDate: '2026-05-01' }, M.endBeforeStart],
    ['a venue too long', { ...league, venue: 'v'.repeat(81) }, M.venue],
    ['teams that are not a list', { ...league, teamIds: 'owls' }, M.teamIds],
    ['a blank team', { ...league, teamIds: ['owls', ''] }, M.teamIds],
    ['one team', { ...league, teamIds: ['owls'] }, M.fewTeams],
    [
      'too many teams',
      { ...league, teamIds: Array.from({ length: 33 }, (_, i) => `t${i}`) },
      M.manyTeams,
    ],
    ['a team twice', { ...league, teamIds: ['owls', 'kites', 'owls'] }, M.teamTwice],
    ['an unknown format', { ...league, format: 'swiss' }, M.format],
    ['three legs', { ...league, legs: 3 }, M.legs],
    ['playoffs missing', { ...league, format: 'league-playoffs' }, M.playoffsMissing],
    [
      'playoffs of another kind',
      { ...league, format: 'league-playoffs', playoffs: 'quarters' },
      M.playoffsKind,
    ],
    ['playoffs on a plain league', { ...league, playoffs: 'final' }, M.playoffsNotLeague],
    [
      'playoffs on a knockout',
      { ...league, format: 'knockout', playoffs: 'semis' },
      M.playoffsNotLeague,
    ],
    [
      'semi-finals with three teams',
      { ...league, format: 'league-playoffs', playoffs: 'semis', teamIds: ['a', 'b', 'c'] },
      M.semisTeams,
    ],
    ['no overs', { ...league, overs: 0 }, M.overs],
    ['overs in part', { ...league, overs: 12.5 }, M.overs],
    ['overs as text', { ...league, overs: '20' }, M.overs],
    ['no points', { ...league, points: undefined }, M.points],
    ['negative points', { ...league, points: { win: 2, tie: -1, noResult: 1 } }, M.points],
    ['a tie worth a win', { ...league, points: { win: 2, tie: 2, noResult: 1 } }, M.pointsOrder],
    ['a negative economy minimum', { ...league, minEconomyOvers: -1 }, M.minEconomyOvers],
    ['no creator', { ...league, createdBy: '' }, M.createdBy],
  ])('%s', (_name, input, message) => {
    expect(checkTournament(input)).toEqual({ ok: false, messages: [message] });
    expect(tournamentMessage(input)).toBe(message);
  });

  it('gives every reason at once, in the order of the form', () => {
    const check = checkTournament({
      ...league,
      name: '',
      endDate: '2026-01-01',
      teamIds: ['a'],
      overs: 0,
    });
    expect(check).toEqual({ ok: false, messages: [M.name, M.endBeforeStart, M.fewTeams, M.overs] });
  });

  it.each([
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-5-2', false],
    ['0000-01-01', false],
    [20260502, false],
  ])('%s is a calendar date: %s', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });
});
