// What the forms accept, in one place: every screen that stores text a person typed asks here
// first, so a value that is refused is refused the same way everywhere and before any write.
// Accepted text is stored exactly as typed (outer spaces too); only its length and, for mobile
// numbers, its characters are checked.

export const LIMITS = {
  /** A player's, organiser's or team's name. */
  name: 100,
  /** One field of a place: village, locality, district, state, country, pincode. */
  placeField: 200,
  /** A mobile number as people write it, with spaces, "+", "-" or brackets. */
  mobile: 20,
  /** The account password; the server refuses longer ones too. */
  password: 256,
  /** What is sent to the place search: longer text names no place. */
  placeQuery: 100,
  /** Where a match is played. */
  venue: 80,
} as const;

export const MAX_OVERS = 100;

/** Length as a person counts it: an emoji is one character, not two. */
export function lengthOf(text: string): number {
  return Array.from(text).length;
}

/** Empty once the spaces at either end are left out. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The message for a name or other free text over its limit, else null. */
export function tooLongMessage(label: string, text: string, limit: number): string | null {
  return lengthOf(text) > limit ? `${label} is too long (at most ${limit} characters).` : null;
}

export function nameMessage(label: string, text: string): string | null {
  return tooLongMessage(label, text, LIMITS.name);
}

export const MOBILE_MESSAGE = `A mobile number is digits, with spaces, "+", "-" or brackets if you like, and at most ${LIMITS.mobile} characters.`;

const MOBILE_CHARACTERS = /^[0-9+\-() ]+$/;

/** The message for text that is not a mobile number, else null. Empty text is the form's own case. */
export function mobileMessage(text: string): string | null {
  if (text === '') return null;
  const valid =
    lengthOf(text) <= LIMITS.mobile && MOBILE_CHARACTERS.test(text) && /[0-9]/.test(text);
  return valid ? null : MOBILE_MESSAGE;
}

/** The first message of several checks, or null when all pass. */
export function firstMessage(...messages: (string | null)[]): string | null {
  return messages.find((message) => message !== null) ?? null;
}

/** The overs of an overs text: a whole number from 1 to 100, else null. */
export function validOvers(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const overs = parseInt(trimmed, 10);
  return overs >= 1 && overs <= MAX_OVERS ? overs : null;
}

export const CODE_MESSAGE = 'Enter the 6-digit code sent to your phone.';

/** A phone code is six digits; anything else is refused before it costs one of the attempts. */
export function codeMessage(text: string): string | null {
  return /^[0-9]{6}$/.test(text.trim()) ? null : CODE_MESSAGE;
}

/** The place search is asked about the start of the text only. */
export function placeQuery(text: string): string {
  const query = text.trim();
  return lengthOf(query) > LIMITS.placeQuery
    ? Array.from(query).slice(0, LIMITS.placeQuery).join('')
    : query;
}
