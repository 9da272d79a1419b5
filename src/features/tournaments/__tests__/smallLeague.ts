// A four-team league after its first round: Wrens beat Owls by 30 runs, Kites chased down
// Rooks' 100 all out with five overs to spare. The table then reads Kites, Wrens, Owls, Rooks
// (by net run rate: not the order of the names, nor of the teams).
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import {
  type Fixture,
  fillFixtures,
  leaderboards,
  leagueSchedule,
  playoffSchedule,
  pointsTable,
  type TournamentMatch,
} from '../../../records/tournament';
import { played, score } from '../../../records/tournament/__tests__/tournamentMatches';

export const OWLS = { id: 'owls', name: 'Owls' };
export const KITES = { id: 'kites', name: 'Kites' };
export const ROOKS = { id: 'rooks', name: 'Rooks' };
export const WRENS = { id: 'wrens', name: 'Wrens' };
export const TEAM_IDS = [OWLS.id, KITES.id, ROOKS.id, WRENS.id];
export const TEAM_NAMES = Object.fromEntries(
  [OWLS, KITES, ROOKS, WRENS].map((team) => [team.id, team.name]),
);

export const TOURNAMENT = {
  startDate: '2026-05-02',
  endDate: '2026-05-30',
  minEconomyOvers: 3,
};

const batter = (name: string, runs: number, balls: number, sixes = 0, out = true) => ({
  name,
  role: 'batsman' as const,
  runs,
  balls,
  fours: 0,
  sixes,
  out,
});
const bowler = (name: string, balls: number, runsConceded: number, wickets: number) => ({
  name,
  role: 'bowler' as const,
  balls,
  overs: Math.floor(balls / 6),
  maidens: 0,
  runsConceded,
  wickets,
});

// Round 1 of the circle method for these four: Wrens v Owls, Kites v Rooks.
const wrensOwls = played({
  id: 'm1',
  first: WRENS,
  second: OWLS,
  match: { winByRuns: 30 },
  innings: [
    score('150/5', '20', {
      players: { w1: batter('Asha', 88, 52, 5, false), o9: bowler('Ben', 24, 20, 3) },
    }),
    score('120/8', '20', {
      players: { o1: batter('Cal', 40, 35), w9: bowler('Dev', 18, 30, 1) },
    }),
  ],
});

const rooksKites = played({
  id: 'm2',
  first: ROOKS,
  second: KITES,
  match: { winByWickets: 7 },
  innings: [
    score('100/10', '18', {
      players: { r1: batter('Eli', 30, 40), k9: bowler('Fay', 24, 15, 4) },
    }),
    score('101/3', '15', {
      players: { k1: batter('Gus', 61, 44, 1, false), r9: bowler('Hal', 12, 25, 0) },
    }),
  ],
});

export const PLAYED: TournamentMatch[] = [wrensOwls, rooksKites];

/** The league's six fixtures in three rounds, then a final of the top two. */
export function smallLeague() {
  const league = leagueSchedule(TEAM_IDS, 1, { startDate: TOURNAMENT.startDate });
  const final = playoffSchedule('final', { startDate: TOURNAMENT.startDate, firstRound: 4 });
  const [first, second] = league.fixtures;
  const scheduled: Fixture[] = [
    { ...first, matchId: 'm1' },
    { ...second, matchId: 'm2' },
    ...league.fixtures.slice(2),
    ...final.fixtures,
  ];
  const matches: Record<string, MatchDocument> = {
    m1: wrensOwls.match,
    m2: rooksKites.match,
  };
  const innings: Record<string, InningsDocument[]> = {
    m1: [...wrensOwls.innings],
    m2: [...rooksKites.innings],
  };
  return {
    fixtures: fillFixtures(scheduled, {}),
    matches,
    innings,
    table: pointsTable({
      teamIds: TEAM_IDS,
      points: { win: 2, tie: 1, noResult: 1 },
      matches: PLAYED,
      names: TEAM_NAMES,
    }),
    leaderboards: leaderboards(PLAYED, { minEconomyOvers: TOURNAMENT.minEconomyOvers }),
  };
}
