// What the end of an innings leaves in the store: the messages the scorer sees while it runs and
// which matches are being ended. The end itself is an event of the log; the scoring session runs it.
import type { InningsDocument } from '../records/innings';

export const END_MESSAGES = {
  ending: 'Ending Innings...',
  matchCompleted: 'Match completed. Announcing winner...',
  fetchingNext: 'Fetching next innings...',
  preparingNext: 'Preparing for next innings...',
  startingNext: 'Starting next innings...',
} as const;

/** How long the ended innings stays on screen before the match centre replaces it. */
export const REPLACE_DELAY_MS = 2000;

/** Whether the end of the innings' match is running: scoring and undo wait until it is over. */
export function isInningsEnding(
  state: { endingMatches: readonly string[] },
  innings: Pick<InningsDocument, 'matchId'> | null | undefined,
): boolean {
  return !!innings && state.endingMatches.includes(innings.matchId);
}
