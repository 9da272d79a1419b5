// What the end of an innings leaves in the store: the messages the scorer sees while it runs, the
// record of what it wrote (kept on the newest undo snapshot, so undo can take it back) and which
// matches are being ended. The reads and writes of an end live with the scoring session.
import type { InningsDocument } from '../records/innings';
import type { UndoSnapshot } from './history';

export const END_MESSAGES = {
  ending: 'Ending Innings...',
  matchCompleted: 'Match completed. Announcing winner...',
  fetchingNext: 'Fetching next innings...',
  preparingNext: 'Preparing for next innings...',
  startingNext: 'Starting next innings...',
} as const;

/** How long the ended innings stays on screen before the match centre replaces it. */
export const REPLACE_DELAY_MS = 2000;

/** What an innings end wrote, kept on the newest undo snapshot so that undo can take it back. */
export type InningsEndRecord = {
  /** The ended innings, marked "completed". */
  inningsId: string;
  matchId: string;
  /** The match result was written. */
  matchCompleted: boolean;
  /** The next innings, opened with its target. */
  nextInningsId?: string;
};

/** The innings end noted on a snapshot, if it carries a sound one (it may come from the device). */
export function inningsEndOf(snapshot: UndoSnapshot): InningsEndRecord | undefined {
  const end = (snapshot as UndoSnapshot & { inningsEnd?: unknown }).inningsEnd;
  if (!end || typeof end !== 'object') return undefined;
  const { inningsId, matchId, matchCompleted, nextInningsId } = end as Partial<InningsEndRecord>;
  if (typeof inningsId !== 'string' || typeof matchId !== 'string') return undefined;
  return {
    inningsId,
    matchId,
    matchCompleted: matchCompleted === true,
    ...(typeof nextInningsId === 'string' ? { nextInningsId } : {}),
  };
}

/** Two ends noted on one snapshot (a retry after a failure): undo takes back both. */
export function mergeInningsEnds(
  earlier: InningsEndRecord | undefined,
  later: InningsEndRecord,
): InningsEndRecord {
  if (!earlier) return later;
  return {
    ...later,
    matchCompleted: earlier.matchCompleted || later.matchCompleted,
    nextInningsId: earlier.nextInningsId ?? later.nextInningsId,
  };
}

/** Whether the end of the innings' match is running: scoring and undo wait until it is over. */
export function isInningsEnding(
  state: { endingMatches: readonly string[] },
  innings: Pick<InningsDocument, 'matchId'> | null | undefined,
): boolean {
  return !!innings && state.endingMatches.includes(innings.matchId);
}
