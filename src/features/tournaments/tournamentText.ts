// How the tournament screens write a tournament's dates, format and status.
import { dateText } from '../../records/dateText';
import type { TournamentDocument } from '../../records/tournament';
import { calendarDateOf, dateOfCalendar } from './tournamentDraft';

export type TournamentPhase = 'upcoming' | 'in-progress' | 'finished';

export const PHASE_TEXT: Record<TournamentPhase, string> = {
  upcoming: 'Upcoming',
  'in-progress': 'In progress',
  finished: 'Finished',
};

/** By its dates against today's (the device's day): before, during, or after. */
export function tournamentPhase(
  tournament: Pick<TournamentDocument, 'startDate' | 'endDate'>,
  today: string = calendarDateOf(new Date()),
): TournamentPhase {
  if (today < tournament.startDate) return 'upcoming';
  return today > tournament.endDate ? 'finished' : 'in-progress';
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
