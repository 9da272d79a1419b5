// An innings' stored log as a follower's page reads it live: each new answer of the log's
// query extends the fold it already has by the events that follow, the way the scoring store
// applies a ball, and folds the whole log again only for an event that edits it (an undo, a
// correction) or a log that no longer starts as the one it has.
import type { StoredDocument } from '../../backend/types';
import { type DeliveryDocument, eventOfDocument } from '../../scoring/log/documents';
import type { LogEvent } from '../../scoring/log/events';
import { type FoldedLog, foldLog, foldNext } from '../../scoring/log/fold';

export type LiveFold = {
  /** The log from its start, with no gap. */
  events: readonly LogEvent[];
  folded: FoldedLog | null;
};

export const EMPTY_FOLD: LiveFold = { events: [], folded: null };

/** The events after the first `from` of the answer, in order and with no gap. */
function eventsAfter(docs: readonly StoredDocument<DeliveryDocument>[], from: number): LogEvent[] {
  const bySeq = new Map<number, LogEvent>();
  for (const doc of docs) {
    if (typeof doc.data.seq === 'number' && doc.data.seq >= from) {
      bySeq.set(doc.data.seq, eventOfDocument(doc.data));
    }
  }
  const out: LogEvent[] = [];
  for (let seq = from; bySeq.has(seq); seq++) out.push(bySeq.get(seq)!);
  return out;
}

/** The fold with one more event, or null to fold the whole log (which refuses what throws). */
function nextOf(folded: FoldedLog, event: LogEvent): FoldedLog | null {
  try {
    return foldNext(folded, event)?.folded ?? null;
  } catch {
    return null;
  }
}

/**
 * The fold of the log a query answers, built on the one before: the same as `foldLog` of the
 * whole log, at the cost of the events that are new.
 */
export function extendFold(
  before: LiveFold,
  docs: readonly StoredDocument<DeliveryDocument>[],
): LiveFold {
  const known = before.events;
  // A log that lost events, or whose start changed, is not the one folded so far.
  // One read of the answer from the last known event on: that event, then the new ones.
  const tail = eventsAfter(docs, Math.max(known.length - 1, 0));
  if (known.length > 0 && tail[0]?.id !== known[known.length - 1].id) {
    const events = eventsAfter(docs, 0);
    return { events, folded: events.length ? foldLog(events) : null };
  }
  const added = known.length > 0 ? tail.slice(1) : tail;
  if (added.length === 0) return before;
  const events = [...known, ...added];
  let folded = before.folded;
  for (const event of added) {
    folded = folded ? nextOf(folded, event) : null;
    if (!folded) return { events, folded: foldLog(events) };
  }
  return { events, folded };
}
