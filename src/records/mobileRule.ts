// The one rule on players' numbers: no two players anywhere share a mobile number, compared
// exactly as typed. The feature asks the document store with these filters.
import type { QueryFilter } from '../backend/types';

export const MOBILE_TAKEN = 'A player with this mobile number already exists.';

/** The same number: exactly as typed, spaces and signs included. */
export function sameMobile(a: string, b: string): boolean {
  return a === b;
}

/** The query for the players, of any organiser, that hold this number. */
export function playersWithMobile(mobile: string): QueryFilter[] {
  return [{ field: 'mobile', op: '==', value: mobile }];
}

/** The signed-in organiser's own player: the one under their phone number, which they keep. */
export function isOwnPlayer(player: { mobile?: unknown }, sessionMobile: string | null): boolean {
  return (
    sessionMobile !== null &&
    typeof player.mobile === 'string' &&
    sameMobile(player.mobile, sessionMobile)
  );
}
