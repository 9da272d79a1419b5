// A four-team league with a final, played out: Owls top the table, Kites win the final. Every
// batter scores off as many balls as runs; every bowler bowls four overs for 30.
import type { PlayerStatsEntry, TeamRef } from '../../records/innings';
import {
  type Fixture,
  newTournament,
  type TournamentDocument,
  type TournamentMatch,
  tournamentSchedule,
} from '../../records/tournament';
import {
  endedEarly,
  inningsRecord,
  played,
  score,
} from '../../records/tournament/__tests__/tournamentMatches';
import { matchResult } from '../../scoring/rules/result';

export const TEAMS: Record<string, TeamRef> = {
  owls: { id: 'owls', name: 'Owls' },
  kites: { id: 'kites', name: 'Kites' },
  rooks: { id: 'rooks', name: 'Rooks' },
  wrens: { id: 'wrens', name: 'Wrens' },
};
export const TEAM_NAMES = Object.fromEntries(Object.values(TEAMS).map((t) => [t.id, t.name]));

// Two batters (the first out, the second not) and one bowler each.
const SIDES: Record<string, { batters: [string, string]; bowler: string }> = {
  owls: { batters: ['Ash', 'Birch'], bowler: 'Gale' },
  kites: { batters: ['Elm', 'Fern'], bowler: 'Cedar' },
  rooks: { batters: ['Ivy', 'Jay'], bowler: 'Kale' },
  wrens: { batters: ['June', 'Moss'], bowler: 'Hazel' },
};

/** An innings' players: the two batters' runs (the first hits a six every 20) and the wickets. */
function players(batting: string, bowling: string, runs: [number, number], wickets: number) {
  const [first, second] = SIDES[batting].batters;
  const bowler = SIDES[bowling].bowler;
  const bat = (name: string, made: number, out: boolean, sixes: number) =>
    ({ name, role: 'batsman', runs: made, balls: made, out, fours: 0, sixes }) as PlayerStatsEntry;
  return {
    [first]: bat(first, runs[0], true, Math.floor(runs[0] / 20)),
    [second]: bat(second, runs[1], false, 0),
    [bowler]: {
      name: bowler,
      role: 'bowler',
      overs: 4,
      runsConceded: 30,
      wickets,
      maidens: 0,
    } as PlayerStatsEntry,
  };
}

export const TOURNAMENT: TournamentDocument = newTournament({
  name: 'Spring Cup',
  startDate: '2026-05-02',
  endDate: '2026-05-23',
  venue: 'Green Park',
  teamIds: ['owls', 'kites', 'rooks', 'wrens'],
  format: 'league-playoffs',
  playoffs: 'final',
  overs: 20,
  createdBy: 'organiser',
});

/** Each fixture's match id is "m-" and its own. */
export const FIXTURES: Fixture[] = tournamentSchedule(TOURNAMENT).fixtures.map((fixture) => ({
  ...fixture,
  matchId: `m-${fixture.id}`,
}));

type Innings = [string, string, [number, number], number];

/** A match of a fixture: the home side bats first. */
function match(
  fixtureId: string,
  home: string,
  away: string,
  first: [string, string, Innings],
  second: [string, string, Innings],
): TournamentMatch {
  const fixture = FIXTURES.find((f) => f.id === fixtureId) as Fixture;
  const entry = played({
    id: `m-${fixtureId}`,
    first: TEAMS[home],
    second: TEAMS[away],
    match: { date: `${fixture.date}T12:00:00.000Z` },
    innings: [
      score(first[0], first[1], { players: players(...first[2]) }),
      score(second[0], second[1], { players: players(...second[2]) }),
    ],
  });
  // The margin, as the scoring rules record it at the end of the match.
  const { winByRuns, winByWickets } = matchResult(entry.innings[1], entry.innings[0]);
  return { ...entry, match: { ...entry.match, winByRuns, winByWickets } };
}

const abandoned: TournamentMatch = endedEarly('m-L2-2', TEAMS.rooks, TEAMS.owls, 'abandoned', [
  inningsRecord('m-L2-2', 1, TEAMS.rooks, TEAMS.owls, {
    ...score('40/1', '5'),
    players: players('rooks', 'owls', [25, 10], 1),
  }),
]);
abandoned.match.date = '2026-05-09T12:00:00.000Z';

/** In fixture order; the last is the final. */
export const MATCHES: TournamentMatch[] = [
  match(
    'L1-1',
    'wrens',
    'owls',
    ['120/8', '20', ['wrens', 'owls', [50, 30], 3]],
    ['121/2', '15', ['owls', 'wrens', [60, 40], 2]],
  ),
  match(
    'L1-2',
    'kites',
    'rooks',
    ['160/5', '20', ['kites', 'rooks', [70, 50], 2]],
    ['140/9', '20', ['rooks', 'kites', [45, 35], 4]],
  ),
  match(
    'L2-1',
    'kites',
    'wrens',
    ['150/6', '20', ['kites', 'wrens', [40, 60], 3]],
    ['150/9', '20', ['wrens', 'kites', [70, 20], 2]],
  ),
  abandoned,
  match(
    'L3-1',
    'wrens',
    'rooks',
    ['130/7', '20', ['wrens', 'rooks', [30, 45], 3]],
    ['131/4', '18', ['rooks', 'wrens', [65, 40], 1]],
  ),
  match(
    'L3-2',
    'owls',
    'kites',
    ['170/4', '20', ['owls', 'kites', [80, 45], 2]],
    ['160/10', '19.2', ['kites', 'owls', [55, 35], 5]],
  ),
  match(
    'F',
    'owls',
    'kites',
    ['140/7', '20', ['owls', 'kites', [35, 50], 3]],
    ['141/5', '19.1', ['kites', 'owls', [75, 30], 2]],
  ),
];
