// The match record: one document of `matches` per match, and its display forms.
export type MatchStatus = 'scheduled' | 'in-progress' | 'completed';

export type Toss = { winner: string; choice: 'bat' | 'bowl' };

export const MATCH_TIED = 'Match Tied';

export type MatchDocument = {
  home: string;
  away: string;
  homeTeamId: string;
  awayTeamId: string;
  overs: number;
  date: string;
  status: MatchStatus;
  createdBy: string;
  /** Where it is played; optional, as the organiser may not know the ground yet. */
  venue?: string;
  toss?: Toss;
  winnerTeam?: string;
  winByRuns?: number;
  winByWickets?: number;
};

/** A match as lists hold it: the document id added beside the stored fields. */
export type MatchListItem = MatchDocument & { id: string };

export function matchTitle(match: Pick<MatchDocument, 'home' | 'away'>): string {
  return `${match.home} vs ${match.away}`;
}

export function tossLine(toss: Toss): string {
  return `Toss: ${toss.winner} (${toss.choice})`;
}

/** "A won by 12 runs", "B won by 3 wickets", or "Match Tied". */
export function resultLine(
  match: Pick<MatchDocument, 'winnerTeam' | 'winByRuns' | 'winByWickets'>,
): string {
  if (!match.winnerTeam) return '';
  if (match.winnerTeam === MATCH_TIED) return MATCH_TIED;
  return match.winByRuns
    ? `${match.winnerTeam} won by ${match.winByRuns} runs`
    : `${match.winnerTeam} won by ${match.winByWickets ?? 0} wickets`;
}

export const VENUE_MAX_LENGTH = 80;

/** The venue as typed, without surrounding spaces; empty when none was typed. */
export function cleanVenue(text: string): string {
  return text.trim().replace(/\s+/g, ' ').slice(0, VENUE_MAX_LENGTH);
}

/** The whole number that an overs text begins with, as `parseInt` reads it; NaN otherwise. */
export function oversFromText(text: string): number {
  return parseInt(text, 10);
}
