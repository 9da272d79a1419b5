// The checks of a typed player, the players list's search, and a player's career figures summed
// over innings.
import { counter, type PlayerStatsEntry } from './innings';
import { firstMessage, isBlank, mobileMessage, nameMessage } from './validation';

/** A player form lacks its name or its number; each form words that refusal its own way. */
export function playerFieldsMissing(name: string, mobile: string): boolean {
  return isBlank(name) || mobile === '';
}

/** What is wrong with a typed player's name or number, checked before any write; else null. */
export function playerFieldsMessage(name: string, mobile: string): string | null {
  return firstMessage(nameMessage('Player name', name), mobileMessage(mobile));
}

/**
 * The user's own player, made at onboarding under their phone number: it names the user
 * (`userId`), not an organiser (`createdBy`).
 */
export function newOwnPlayer(name: string, mobile: string, userId: string, locationId: string) {
  return { name, mobile, userId, locationId };
}

/** A player of the organiser's register, as the Players sheet and the stand-alone form add it. */
export function newRegisterPlayer(
  name: string,
  mobile: string,
  createdBy: string,
  locationId: string,
) {
  return { name, mobile, createdBy, locationId };
}

/**
 * Players whose mobile number contains the search text, in list order. A player with no number
 * is never listed, whatever the search.
 */
export function filterByMobile<T extends { mobile?: unknown }>(
  players: readonly T[],
  search: string,
): T[] {
  return players.filter(
    (player) =>
      typeof player.mobile === 'string' && player.mobile !== '' && player.mobile.includes(search),
  );
}

export type CareerFigures = {
  matchesPlayed: number;
  runsScored: number;
  wicketsTaken: number;
  totalPoints: number;
};

/** A run is worth one point, a wicket ten. */
export function calculatePoints(entry: Partial<PlayerStatsEntry> | null | undefined): number {
  return counter(entry, 'runs') + counter(entry, 'wickets') * 10;
}

type InningsStats = { playerStats?: Record<string, Partial<PlayerStatsEntry> | null> | null };

/**
 * Sums the player's entries over the innings given. Every innings holding an entry counts as
 * one match played, so batting in one innings and bowling in the other of a match counts two.
 */
export function careerFigures(innings: readonly InningsStats[], playerId: string): CareerFigures {
  const figures: CareerFigures = {
    matchesPlayed: 0,
    runsScored: 0,
    wicketsTaken: 0,
    totalPoints: 0,
  };
  for (const record of innings) {
    const stats = record.playerStats;
    if (!stats || typeof stats !== 'object') continue;
    const entry = Object.prototype.hasOwnProperty.call(stats, playerId) ? stats[playerId] : null;
    if (entry === null || entry === undefined) continue;
    figures.matchesPlayed += 1;
    figures.runsScored += counter(entry, 'runs');
    figures.wicketsTaken += counter(entry, 'wickets');
    figures.totalPoints += calculatePoints(entry);
  }
  return figures;
}
