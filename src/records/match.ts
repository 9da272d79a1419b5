// The match record: one document of `matches` per match, and its display forms.
import { LIMITS } from './validation';

export type MatchStatus = 'scheduled' | 'in-progress' | 'completed';

export type Toss = { winner: string; choice: 'bat' | 'bowl' };

/** A match ended before its result: abandoned (no result), or conceded by one side. */
export type ResultKind = 'abandoned' | 'conceded';

export const NO_RESULT_ABANDONED = 'No result (abandoned)';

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
  /** How many play per side (2 to 11); a match without it plays eleven. */
  playersPerSide?: number;
  /** The last batsman may bat on alone. */
  lastManStands?: boolean;
  /** Overs one bowler may bowl at most; none when absent. */
  maxOversPerBowler?: number;
  /** The ball after a no-ball is a free hit. */
  freeHit?: boolean;
  /** How a match ended before its result; absent for one played out. */
  resultKind?: ResultKind;
  /** The side that conceded (the other is `winnerTeam`). */
  concededBy?: string;
  /** A tie is decided by a super over (innings 3 and 4). */
  superOver?: boolean;
  /** The winner won the super over after a tie. */
  winBySuperOver?: boolean;
  /** The tournament it is a fixture of, and that fixture's id there. */
  tournamentId?: string;
  fixtureId?: string;
};

export const PLAYERS_PER_SIDE_MIN = 2;
export const PLAYERS_PER_SIDE_MAX = 11;

/** What the rules need of a match beyond its overs. */
export type PlayingConditions = {
  playersPerSide: number;
  lastManStands: boolean;
  maxOversPerBowler: number | null;
  freeHit: boolean;
};

export const STANDARD_CONDITIONS: PlayingConditions = {
  playersPerSide: PLAYERS_PER_SIDE_MAX,
  lastManStands: false,
  maxOversPerBowler: null,
  freeHit: false,
};

/** The match's conditions, an older match (or none) reading as eleven a side with no limits. */
export function conditionsOf(
  match:
    | Partial<
        Pick<MatchDocument, 'playersPerSide' | 'lastManStands' | 'maxOversPerBowler' | 'freeHit'>
      >
    | null
    | undefined,
): PlayingConditions {
  const players = match?.playersPerSide;
  const limit = match?.maxOversPerBowler;
  return {
    playersPerSide:
      typeof players === 'number' &&
      Number.isInteger(players) &&
      players >= PLAYERS_PER_SIDE_MIN &&
      players <= PLAYERS_PER_SIDE_MAX
        ? players
        : PLAYERS_PER_SIDE_MAX,
    lastManStands: match?.lastManStands === true,
    maxOversPerBowler:
      typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : null,
    freeHit: match?.freeHit === true,
  };
}

export const CONDITION_MESSAGES = {
  playersPerSide: `Players per side must be a whole number from ${PLAYERS_PER_SIDE_MIN} to ${PLAYERS_PER_SIDE_MAX}.`,
  maxOversPerBowler: (overs: number) =>
    `Overs per bowler must be a whole number from 1 to ${overs}, or left empty.`,
  tooFewBowlers: (players: number, limit: number, overs: number) =>
    `${players} players bowling at most ${limit} overs each cannot bowl ${overs} overs.`,
  lastManStands: 'Last man stands must be yes or no.',
  freeHit: 'Free hit after a no-ball must be yes or no.',
} as const;

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Why the conditions cannot stand with these overs (each absent one reads as its default), in
 * the form's order; none when they can. Overs that are no whole number leave the limit unchecked.
 */
export function conditionsMessages(
  overs: unknown,
  conditions: {
    playersPerSide?: unknown;
    maxOversPerBowler?: unknown;
    lastManStands?: unknown;
    freeHit?: unknown;
  },
): string[] {
  const messages: string[] = [];
  const { playersPerSide, maxOversPerBowler } = conditions;
  const playersOk =
    playersPerSide === undefined ||
    wholeIn(playersPerSide, PLAYERS_PER_SIDE_MIN, PLAYERS_PER_SIDE_MAX);
  if (!playersOk) messages.push(CONDITION_MESSAGES.playersPerSide);
  const oversOk = wholeIn(overs, 1, Number.MAX_SAFE_INTEGER);
  if (maxOversPerBowler !== undefined && oversOk) {
    if (!wholeIn(maxOversPerBowler, 1, overs)) {
      messages.push(CONDITION_MESSAGES.maxOversPerBowler(overs));
    } else if (playersOk) {
      // Otherwise the bowling side runs out of bowlers before the innings is over.
      const players = (playersPerSide as number | undefined) ?? PLAYERS_PER_SIDE_MAX;
      if (maxOversPerBowler * players < overs) {
        messages.push(CONDITION_MESSAGES.tooFewBowlers(players, maxOversPerBowler, overs));
      }
    }
  }
  if (conditions.lastManStands !== undefined && typeof conditions.lastManStands !== 'boolean') {
    messages.push(CONDITION_MESSAGES.lastManStands);
  }
  if (conditions.freeHit !== undefined && typeof conditions.freeHit !== 'boolean') {
    messages.push(CONDITION_MESSAGES.freeHit);
  }
  return messages;
}

/** The form's players per side: the smaller squad, at most eleven (eleven until both are known). */
export function defaultPlayersPerSide(
  homeSquad: number | null | undefined,
  awaySquad: number | null | undefined,
): number {
  if (typeof homeSquad !== 'number' || typeof awaySquad !== 'number') return PLAYERS_PER_SIDE_MAX;
  return Math.max(PLAYERS_PER_SIDE_MIN, Math.min(PLAYERS_PER_SIDE_MAX, homeSquad, awaySquad));
}

/**
 * The form's bowling limit: a fifth of the overs, rounded up, or more when a small side could not
 * bowl all its overs with that.
 */
export function defaultMaxOversPerBowler(
  overs: number,
  playersPerSide: number = PLAYERS_PER_SIDE_MAX,
): number | null {
  if (!Number.isInteger(overs) || overs <= 0) return null;
  const bowlers = Number.isInteger(playersPerSide) && playersPerSide > 0 ? playersPerSide : 1;
  return Math.max(Math.ceil(overs / 5), Math.ceil(overs / bowlers));
}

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
  match: Pick<
    MatchDocument,
    'winnerTeam' | 'winByRuns' | 'winByWickets' | 'winBySuperOver' | 'resultKind' | 'concededBy'
  >,
): string {
  if (match.resultKind === 'abandoned') return NO_RESULT_ABANDONED;
  if (match.resultKind === 'conceded' && match.winnerTeam) {
    return `${match.winnerTeam} won (${match.concededBy ?? 'the other side'} conceded)`;
  }
  if (!match.winnerTeam) return '';
  if (match.winnerTeam === MATCH_TIED) return MATCH_TIED;
  if (match.winBySuperOver) return `${match.winnerTeam} won the super over`;
  return match.winByRuns
    ? `${match.winnerTeam} won by ${match.winByRuns} runs`
    : `${match.winnerTeam} won by ${match.winByWickets ?? 0} wickets`;
}

export const VENUE_MAX_LENGTH = LIMITS.venue;

/** The venue as typed, without surrounding spaces; empty when none was typed. */
export function cleanVenue(text: string): string {
  return text.trim().replace(/\s+/g, ' ').slice(0, VENUE_MAX_LENGTH);
}

/** The whole number that an overs text begins with, as `parseInt` reads it; NaN otherwise. */
export function oversFromText(text: string): number {
  return parseInt(text, 10);
}
