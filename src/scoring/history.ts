// The undo history as an immutable stack: push and pop cost the same however long the match is,
// and a saved stack only needs the snapshots that changed since the last save.
import type { InningsDocument } from '../records/innings';

export type UndoSnapshot = {
  innings: InningsDocument;
  previousBowler: string | null;
};

export type HistoryNode<S extends UndoSnapshot = UndoSnapshot> = {
  readonly snapshot: S;
  readonly below: HistoryNode<S> | null;
  /** Number of snapshots in the stack with this node on top (1 for the oldest). */
  readonly depth: number;
};

export type History<S extends UndoSnapshot = UndoSnapshot> = HistoryNode<S> | null;

export function pushSnapshot<S extends UndoSnapshot>(
  history: History<S>,
  snapshot: S,
): HistoryNode<S> {
  return { snapshot, below: history, depth: (history?.depth ?? 0) + 1 };
}

export function historyDepth(history: History): number {
  return history?.depth ?? 0;
}

/** Oldest first, as a list; for tests and diagnostics, not for the hot path. */
export function historyToArray<S extends UndoSnapshot>(history: History<S>): S[] {
  const out: S[] = [];
  for (let node = history; node; node = node.below) out.push(node.snapshot);
  return out.reverse();
}

export function historyFromArray<S extends UndoSnapshot>(snapshots: readonly S[]): History<S> {
  let history: History<S> = null;
  for (const snapshot of snapshots) history = pushSnapshot(history, snapshot);
  return history;
}

/**
 * The nodes of `next` that `saved` does not share, oldest first. Stacks only grow and shrink at
 * the top, so the walk stops at the first shared node.
 */
export function unsavedNodes<S extends UndoSnapshot>(
  next: History<S>,
  saved: History<S>,
): HistoryNode<S>[] {
  const fresh: HistoryNode<S>[] = [];
  let a = next;
  let b = saved;
  while (a !== b) {
    const depthA = a?.depth ?? 0;
    const depthB = b?.depth ?? 0;
    if (a && depthA >= depthB) {
      fresh.push(a);
      a = a.below;
    }
    if (b && depthB >= depthA) b = b.below;
  }
  return fresh.reverse();
}
