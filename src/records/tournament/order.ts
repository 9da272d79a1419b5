// The order of names on tables and boards, the last of their tie-breaks.

// One collator for every comparison: `localeCompare` with options builds a new one per call, which
// made a season's leaderboards take a fifth of a second.
const NAMES = new Intl.Collator('en', { sensitivity: 'base' });

/** Names alike whatever their case or accents compare equal. */
export function compareNames(a: string, b: string): number {
  return NAMES.compare(a, b);
}

/** Ids in a fixed order, so that no two rows tie. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
