/*
 * Checks `tournamentPhase` against one fixed pair of dates, and `championOf` with `championIdOf`
 * against small hand-made fixtures, matches and a one-row table. Each fixture points to its match
 * by `matchId`, so a match left out of the record is one still to play. The cases only read the
 * constants they share, so their order does not matter.
 */
import type { MatchDocument } from '../../../records/match';
import type { Fixture, PointsRow } from '../../../records/tournament';
import { championIdOf, championOf, tournamentPhase } from '../tournamentText';

const DATES = { startDate: '2026-05-02', endDate: '2026-05-30' };
const team = (teamId: string) => ({ kind: 'team' as const, teamId });
const fixture = (id: string, stage: Fixture['stage'], home: string, away: string): Fixture => ({
  id,
  stage,
  round: 1,
  leg: 1,
  home: team(home),
  away: team(away),
  date: '2026-05-02',
  matchId: `m-${id}`,
});
/**
 * `fields` is spread last, so a case can override any default; the abandoned final gives no winner
 * at all.
 */
const match = (home: string, away: string, fields: Partial<MatchDocument>): MatchDocument => ({
  home,
  away,
  homeTeamId: home.toLowerCase(),
  awayTeamId: away.toLowerCase(),
  overs: 2,
  date: '2026-05-02T12:00:00.000Z',
  status: 'completed',
  createdBy: 'organiser',
  ...fields,
});
const LEAGUE = [fixture('L1-1', 'league', 'owls', 'kites')];
const FINAL = fixture('F', 'playoff', 'owls', 'kites');
const owlsWin = match('Owls', 'Kites', { winnerTeam: 'Owls', winByRuns: 4 });
const kitesWin = match('Owls', 'Kites', { winnerTeam: 'Kites', winByWickets: 2 });
/**
 * Owls lead here whatever the results say: when Kites win the only league match the answer is
 * still 'Owls', so it comes from the table.
 */
const TABLE = [{ teamId: 'owls', name: 'Owls' }] as PointsRow[];

describe('a tournament’s phase and champion', () => {
  it.each([
    ['before its dates', '2026-05-01', false, 'upcoming'],
    ['within its dates', '2026-05-10', false, 'in-progress'],
    ['after its dates', '2026-05-31', false, 'finished'],
    ['within its dates with every match played', '2026-05-10', true, 'finished'],
  ] as const)('%s', (_, today, played, phase) => {
    expect(tournamentPhase(DATES, today, played)).toBe(phase);
  });

  it.each([
    ['the final’s winner', [...LEAGUE, FINAL], { 'm-L1-1': owlsWin, 'm-F': kitesWin }, 'Kites'],
    ['none while the final is to play', [...LEAGUE, FINAL], { 'm-L1-1': owlsWin }, null],
    [
      'none after a final abandoned',
      [...LEAGUE, FINAL],
      { 'm-L1-1': owlsWin, 'm-F': match('Owls', 'Kites', { resultKind: 'abandoned' }) },
      null,
    ],
    ['the top of the table of a league played out', LEAGUE, { 'm-L1-1': kitesWin }, 'Owls'],
    ['none while a league match is to play', LEAGUE, {}, null],
  ] as const)('%s', (_, fixtures, matches, champion) => {
    expect(championOf(fixtures, matches, TABLE)).toBe(champion);
    // The ids here are the names in lower case: 'Kites' must give 'kites', and no champion gives
    // null.
    expect(championIdOf(fixtures, matches, TABLE)).toBe(champion?.toLowerCase() ?? null);
  });
});
