// The checks of a typed player, the players list's search, and a player's career figures summed
// over innings. A player's number is optional: with none, the record has no `mobile` at all.
import { counter, type PlayerStatsEntry } from './innings';
import { firstMessage, isBlank, mobileMessage, nameMessage } from './validation';

/** A player form lacks its name; each form words that refusal its own way. */
export function playerNameMissing(name: string): boolean {
  return isBlank(name);
}

/** What is wrong with a typed player's name or number, checked before any write; else null. */
export function playerFieldsMessage(name: string, mobile: string): string | null {
  return firstMessage(nameMessage('Player name', name), mobileMessage(mobile));
}

/** The number field of a record: left out when none was typed, so no player holds "". */
export function mobileField(mobile: string | undefined): { mobile?: string } {
  return mobile ? { mobile } : {};
}

/** What a list row shows under the name. */
export function mobileText(player: { mobile?: unknown }): string {
  return typeof player.mobile === 'string' && player.mobile !== '' ? player.mobile : 'No number';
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
  return { name, ...mobileField(mobile), createdBy, locationId };
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Players whose name holds the search text (any case) or whose number holds it, in list order.
 * Spaces and signs in a number are skipped when the search is all digits, so "98765 4"
 * and "987654" both find "+91 98765 43210".
 */
export function filterPlayers<T extends { name?: unknown; mobile?: unknown }>(
  players: readonly T[],
  search: string,
): T[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...players];
  const wantedDigits = /^[0-9+()\- ]+$/.test(wanted) ? digitsOf(wanted) : '';
  return players.filter((player) => {
    const name = typeof player.name === 'string' ? player.name.toLowerCase() : '';
    const mobile = typeof player.mobile === 'string' ? player.mobile : '';
    if (name.includes(wanted) || mobile.includes(wanted)) return true;
    return wantedDigits !== '' && digitsOf(mobile).includes(wantedDigits);
  });
}

/** A run is worth one point, a wicket ten. */
export function calculatePoints(entry: Partial<PlayerStatsEntry> | null | undefined): number {
  return counter(entry, 'runs') + counter(entry, 'wickets') * 10;
}
