// How log events are stored: one small document of `deliveries` per event, keyed by innings and
// place in the log, so one ball writes one document.
import type { LogEvent } from './events';

/** The stored form of an event: the event with the innings and match it belongs to. */
export type DeliveryDocument = LogEvent & { inningsId: string; matchId: string };

/** `<inningsId>_<seq>` with the place padded, so ids sort in log order. */
export function deliveryDocId(inningsId: string, seq: number): string {
  return `${inningsId}_${String(seq).padStart(5, '0')}`;
}

export function eventDocument(
  event: LogEvent,
  inningsId: string,
  matchId: string,
): DeliveryDocument {
  return { ...event, inningsId, matchId };
}

/** The event a stored document holds, without the fields the store keys it by. */
export function eventOfDocument(doc: DeliveryDocument): LogEvent {
  const { inningsId: _innings, matchId: _match, ...event } = doc;
  return event as LogEvent;
}

/** The innings record's field that names the last event the store holds for it. */
export const LOG_SEQ_FIELD = 'logSeq';
