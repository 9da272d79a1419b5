// How the tournament screens write a tournament's dates, format and status.
import { dateText } from '../../records/dateText';
import type { MatchDocument } from '../../records/match';
import {
  type Fixture,
  matchWinnerId,
  type PointsRow,
  type TournamentDocument,
} from '../../records/tournament';
import { calendarDateOf, dateOfCalendar } from './tournamentDraft';

export type TournamentPhase = 'upcoming' | 'in-progress' | 'finished';

export const PHASE_TEXT: Record<TournamentPhase, string> = {
  upcoming: 'Upcoming',
  'in-progress': 'In progress',
  finished: 'Finished',
};

/**
 * By its dates against today's (the device's day): before, during, or after; finished as soon as
 * every match is played (`played`), however many days its dates have left.
 */
export function tournamentPhase(
  tournament: Pick<TournamentDocument, 'startDate' | 'endDate'>,
  today: string = calendarDateOf(new Date()),
  played = false,
): TournamentPhase {
  if (played) return 'finished';
  if (today < tournament.startDate) return 'upcoming';
  return today > tournament.endDate ? 'finished' : 'in-progress';
}

type Listed = Pick<
  TournamentDocument,
  'startDate' | 'endDate' | 'finished' | 'champion' | 'teamNames'
>;

/** The phase a list tells from the record alone: finished once the advance has said so. */
export function listedPhase(tournament: Listed, today?: string): TournamentPhase {
  return tournamentPhase(tournament, today, tournament.finished === true);
}

/** The champion's name a list shows, once the record says it is finished. */
export function listedChampion(tournament: Listed): string | null {
  if (tournament.finished !== true || !tournament.champion) return null;
  return tournament.teamNames[tournament.champion] ?? null;
}

type Matches = Readonly<Record<string, MatchDocument>>;

/** Every fixture has become a match and every match is over. */
export function allPlayed(fixtures: readonly Fixture[], matches: Matches): boolean {
  return (
    fixtures.length > 0 &&
    fixtures.every((f) => !!f.matchId && matches[f.matchId]?.status === 'completed')
  );
}

/**
 * The champion's name once everything is played: the final's winner (none after a tie or a no
 * result), or the top of a league's table.
 */
export function championOf(
  fixtures: readonly Fixture[],
  matches: Matches,
  table: readonly Pick<PointsRow, 'name'>[],
): string | null {
  if (!allPlayed(fixtures, matches)) return null;
  const final = fixtures.find((f) => f.id === 'F');
  if (!final) return table[0]?.name ?? null;
  const match = matches[final.matchId as string];
  const winner = matchWinnerId(match);
  if (!winner) return null;
  return winner === match.homeTeamId ? match.home : match.away;
}

/** The champion's team id, as `championOf` names it; the table's rows need only their ids. */
export function championIdOf(
  fixtures: readonly Fixture[],
  matches: Matches,
  table: readonly Pick<PointsRow, 'teamId'>[],
): string | null {
  if (!allPlayed(fixtures, matches)) return null;
  const final = fixtures.find((f) => f.id === 'F');
  if (!final) return table[0]?.teamId ?? null;
  return matchWinnerId(matches[final.matchId as string]);
}

/** A "YYYY-MM-DD" day as the app writes dates: "4 Jan 2026". */
export function dayText(day: string): string {
  return dateText(dateOfCalendar(day));
}

/** "4 Jan 2026 – 1 Feb 2026", or the one day of a one-day tournament. */
export function datesText(tournament: Pick<TournamentDocument, 'startDate' | 'endDate'>): string {
  if (tournament.startDate === tournament.endDate) return dayText(tournament.startDate);
  return `${dayText(tournament.startDate)} – ${dayText(tournament.endDate)}`;
}

/** "League", "League, twice", "Knockout", "League then semi-finals". */
export function formatText(
  tournament: Pick<TournamentDocument, 'format' | 'legs' | 'playoffs'>,
): string {
  if (tournament.format === 'knockout') return 'Knockout';
  const league = tournament.legs === 2 ? 'League, twice' : 'League';
  if (tournament.format === 'league') return league;
  return `${league} then ${tournament.playoffs === 'semis' ? 'semi-finals' : 'a final'}`;
}

/** "6 teams". */
export function teamsCountText(count: number): string {
  return `${count} ${count === 1 ? 'team' : 'teams'}`;
}
