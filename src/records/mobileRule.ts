// The one rule on players' numbers: no two players anywhere share a mobile number, compared
// exactly as typed. Whether a number is in use is asked of the number registry, which answers
// that alone: no organiser reads another's players.

export const MOBILE_TAKEN = 'A player with this mobile number already exists.';

/** The same number: exactly as typed, spaces and signs included. */
export function sameMobile(a: string, b: string): boolean {
  return a === b;
}

/** The signed-in organiser's own player: the one under their phone number, which they keep. */
export function isOwnPlayer(player: { mobile?: unknown }, sessionMobile: string | null): boolean {
  return (
    sessionMobile !== null &&
    typeof player.mobile === 'string' &&
    sameMobile(player.mobile, sessionMobile)
  );
}
