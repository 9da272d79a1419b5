// Sends the innings logs a device holds to the document store, in order, a batch at a time: the
// new event documents, the record's changed fields and what an innings end or its undo changes
// beside it (the next innings opened, the result), all in one guarded commit on the record's
// `logSeq`. Another device that logged first makes the commit fail; the device then reads the
// server's log and either finds its own events there (an answer that was lost) or takes the
// server's log as it is. While the server cannot be reached the events wait on the device.
import {
  BackendError,
  type BatchWrite,
  deleteField,
  type DocumentStore,
} from '../../backend/types';
import { retryWait } from '../../platform/retryWait';
import type { InningsDocument } from '../../records/innings';
import {
  type DeliveryDocument,
  deliveryDocId,
  eventDocument,
  eventOfDocument,
} from '../../scoring/log/documents';
import { MATCH_TIED, type MatchDocument, type PlayingConditions } from '../../records/match';
import type { LogEvent } from '../../scoring/log/events';
import { startConditions } from '../../scoring/log/fold';
import { foldHeld, hasUnsent, type InningsLog } from '../../scoring/log/inningsLog';
import { recordPatch } from '../../scoring/log/patch';
import { currentLogOf, type MatchStore } from '../../scoring/matchStore';
import { heldPenaltyFields } from '../../scoring/rules/heldPenalty';
import { matchResult, type MatchResult, revisedTargetOf } from '../../scoring/rules/result';
import { superOverResult } from '../../scoring/rules/superOver';
import type { LogWriter, ScoringLogger } from '../../scoring/storeTypes';

/** Events in one commit: a device back from a long time offline sends its balls in a few. */
export const EVENTS_PER_COMMIT = 40;

/**
 * Waits before each new try of a send that could not reach the store (the server or the network
 * away): short at first, then no longer than the last one, for as long as it takes.
 */
export const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 4000] as const;

/**
 * The longest wait while the platform says it is online: then it is the server that is away (a
 * laptop's server restarted), and nothing tells of its return; the followers wait on these balls.
 */
export const ONLINE_RETRY_DELAY_MS = 500;

export const SCORED_ELSEWHERE = 'This match was scored on another device.';

export type LogSync = LogWriter & {
  /** Resolves once the send under way, if any, has ended. */
  settled: () => Promise<void>;
  /** Whether a send waits to be tried again. */
  retrying: () => boolean;
  /** Forgets the pending retry (tests; a signed-out device). */
  cancelRetries: () => void;
  /** Reads the server's log of the record when it holds more than the device. */
  seen: (record: InningsDocument) => Promise<void>;
};

type Documents = () => DocumentStore;

function isUnreachable(err: unknown): boolean {
  return err instanceof BackendError && err.code === 'unavailable';
}

/** The server's log of an innings: its events from 0 up to the record's `logSeq`, no gap. */
export async function readServerLog(
  documents: DocumentStore,
  inningsId: string,
): Promise<{ events: LogEvent[]; record: InningsDocument | null }> {
  const [found, docs] = await Promise.all([
    documents.getDocument<InningsDocument>('innings', inningsId),
    documents.queryDocuments<DeliveryDocument>('deliveries', [
      { field: 'inningsId', op: '==', value: inningsId },
    ]),
  ]);
  const record = found.exists ? { ...found.data, id: inningsId } : null;
  const last = typeof record?.logSeq === 'number' ? record.logSeq : -1;
  const bySeq = new Map<number, LogEvent>();
  for (const doc of docs) bySeq.set(doc.data.seq, eventOfDocument(doc.data));
  const events: LogEvent[] = [];
  for (let seq = 0; seq <= last && bySeq.has(seq); seq++) events.push(bySeq.get(seq)!);
  return { events, record };
}

async function inningsOfNumber(
  documents: DocumentStore,
  matchId: string,
  number: number,
): Promise<InningsDocument | null> {
  const found = await documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
    { field: 'currentInnings', op: '==', value: number },
  ]);
  return found[0] ? { ...found[0].data, id: found[0].id } : null;
}

/** The innings' number, from the record its log starts from. */
function inningsNumberOf(log: InningsLog): number {
  const start = log.events[0];
  return start?.type === 'start' ? start.base.currentInnings : 0;
}

async function endedEarly(documents: DocumentStore, matchId: string): Promise<boolean> {
  const match = await documents.getDocument<MatchDocument>('matches', matchId);
  return match.exists && !!match.data.resultKind;
}

/** What an end, or an end taken back, changes beside the innings itself. */
async function consequences(
  documents: DocumentStore,
  before: InningsDocument | null,
  after: InningsDocument,
  conditions: PlayingConditions | null,
): Promise<BatchWrite[]> {
  const wasClosed = before?.status === 'completed';
  const isClosed = after.status === 'completed';
  const totalsMoved =
    before?.totalRuns !== after.totalRuns || before?.totalWickets !== after.totalWickets;
  if (wasClosed === isClosed && !(isClosed && totalsMoved)) return [];
  // A match abandoned or conceded keeps what it was given: its innings close as they stand.
  if (await endedEarly(documents, after.matchId)) return [];
  if (after.currentInnings === 1 || after.currentInnings === 3) {
    const next = await inningsOfNumber(documents, after.matchId, after.currentInnings + 1);
    if (!next?.id) return [];
    // A next innings already under way, or over, keeps its status; only its target follows.
    // Reopened, the first innings takes back the next one only while nothing is logged in it.
    if (!isClosed && typeof next.logSeq === 'number') return [];
    const fields = isClosed
      ? {
          target: after.totalRuns + 1,
          ...(next.status === 'scheduled' ? { status: 'in-progress' } : {}),
          ...heldPenaltyFields(after, next),
        }
      : {
          status: 'scheduled',
          target: deleteField(),
          ...(next.extras?.penalty ? { totalRuns: 0, extras: deleteField() } : {}),
        };
    return [{ op: 'merge', collection: 'innings', id: next.id, fields }];
  }
  const reopened: BatchWrite = {
    op: 'merge',
    collection: 'matches',
    id: after.matchId,
    fields: {
      status: 'in-progress',
      winnerTeam: deleteField(),
      winByRuns: deleteField(),
      winByWickets: deleteField(),
      winBySuperOver: deleteField(),
    },
  };
  if (after.currentInnings === 4) {
    const first = isClosed ? await inningsOfNumber(documents, after.matchId, 3) : null;
    if (!isClosed || !first) return isClosed ? [] : [reopened];
    const result = superOverResult(after, first);
    return [completed(after.matchId, result)];
  }
  // A match that plays a super over has its innings 3 from the toss on.
  const superOver = await inningsOfNumber(documents, after.matchId, 3);
  if (!isClosed) return [reopened, ...superOverTakenBack(superOver)];
  const first = await inningsOfNumber(documents, after.matchId, 1);
  if (!first) return [];
  const result = matchResult(after, first, conditions ?? undefined, revisedTargetOf(after));
  if (!result.winningTeam) return [];
  if (
    superOver?.id &&
    result.winningTeam === MATCH_TIED &&
    (await playsSuperOver(documents, after))
  ) {
    const opened: BatchWrite[] =
      superOver.status === 'scheduled'
        ? [
            {
              op: 'merge',
              collection: 'innings',
              id: superOver.id,
              fields: { status: 'in-progress' },
            },
          ]
        : [];
    return [reopened, ...opened];
  }
  return [completed(after.matchId, result), ...superOverTakenBack(superOver)];
}

/** Whether the match still plays its super over (the organiser may have turned it off). */
async function playsSuperOver(documents: DocumentStore, after: InningsDocument): Promise<boolean> {
  const match = await documents.getDocument<MatchDocument>('matches', after.matchId);
  return match.exists && match.data.superOver === true;
}

function completed(matchId: string, result: MatchResult): BatchWrite {
  return {
    op: 'merge',
    collection: 'matches',
    id: matchId,
    fields: {
      status: 'completed',
      winnerTeam: result.winningTeam ?? MATCH_TIED,
      winByRuns: result.winByRuns ?? 0,
      winByWickets: result.winByWickets ?? 0,
      winBySuperOver: result.winBySuperOver ? true : deleteField(),
    },
  };
}

/** The super over goes back to waiting once the tie is gone, while nothing is logged in it. */
function superOverTakenBack(superOver: InningsDocument | null): BatchWrite[] {
  if (!superOver?.id || superOver.status === 'scheduled') return [];
  if (typeof superOver.logSeq === 'number') return [];
  return [
    { op: 'merge', collection: 'innings', id: superOver.id, fields: { status: 'scheduled' } },
  ];
}

export function createLogSync(
  documents: Documents,
  getStore: () => MatchStore,
  logger: ScoringLogger,
  /** What a send of new events waits for first: the screen drawing them. None by default. */
  afterPaint?: () => Promise<void>,
): LogSync {
  /** Per innings: the record as the server holds it after the events acknowledged so far. */
  const acked = new Map<string, { length: number; record: InningsDocument | null }>();
  let running: Promise<void> | null = null;
  let again = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;

  const recordAfter = (log: InningsLog, length: number): InningsDocument | null => {
    const state = getStore().getState();
    const current = state.currentInnings;
    if (current?.id === log.inningsId && state.inningsLog.length === length) return current;
    return (
      foldHeld({ inningsId: log.inningsId, events: log.events.slice(0, length) })?.innings ?? null
    );
  };

  const serverRecord = (log: InningsLog): InningsDocument | null => {
    const known = acked.get(log.inningsId);
    if (known && known.length === log.synced) return known.record;
    return log.synced > 0 ? recordAfter(log, log.synced) : null;
  };

  /** The server's log, and whether the device's unsent events were in it already. */
  const catchUp = async (log: InningsLog): Promise<void> => {
    const { events } = await readServerLog(documents(), log.inningsId);
    const store = getStore();
    const ours =
      events.length <= log.events.length && events.every((e, i) => e.id === log.events[i]?.id);
    acked.delete(log.inningsId);
    if (ours) {
      store.getState().markSynced(log.inningsId, events.length);
      return;
    }
    // Told only when balls of this device are dropped; a device that only watched just reads on.
    if (hasUnsent(log)) logger.warn(SCORED_ELSEWHERE);
    store.getState().adoptLog(log.inningsId, events, events.length);
  };

  /** One batch of the log: 'sent', 'behind' (another device logged first) or a failure. */
  const sendBatch = async (log: InningsLog): Promise<'sent' | 'behind'> => {
    const docs = documents();
    const end = Math.min(log.events.length, log.synced + EVENTS_PER_COMMIT);
    const events = log.events.slice(log.synced, end);
    const before = serverRecord(log);
    const after = recordAfter(log, end);
    if (!after) throw new Error('The innings log has no start.');
    const writes: BatchWrite[] = events.map((event) => ({
      op: 'set',
      collection: 'deliveries',
      id: deliveryDocId(log.inningsId, event.seq),
      fields: eventDocument(event, log.inningsId, log.matchId),
    }));
    writes.push({
      op: 'merge',
      collection: 'innings',
      id: log.inningsId,
      fields: { ...recordPatch(before, after, deleteField), logSeq: end - 1 },
    });
    writes.push(...(await consequences(docs, before, after, startConditions(log.events))));
    const outcome = await docs.commitIf(
      {
        collection: 'innings',
        id: log.inningsId,
        field: 'logSeq',
        equals: log.synced === 0 ? null : log.synced - 1,
      },
      writes,
    );
    if (!outcome.committed) {
      if (!outcome.exists) throw new Error('The innings record does not exist.');
      return 'behind';
    }
    acked.set(log.inningsId, { length: end, record: after });
    getStore().getState().markSynced(log.inningsId, end);
    return 'sent';
  };

  /**
   * The logs with unsent events, a match's innings in their order: the second innings' result
   * is worked out against the first as the server holds it.
   */
  const pending = (): InningsLog[] => {
    const state = getStore().getState();
    const current = currentLogOf(state);
    const logs = state.otherLogs.filter(hasUnsent);
    if (current && hasUnsent(current)) logs.push(current);
    return logs.sort((a, b) => inningsNumberOf(a) - inningsNumberOf(b));
  };

  const scheduleRetry = () => {
    if (retryTimer) return;
    const grown = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
    const delay = retryWait(grown, ONLINE_RETRY_DELAY_MS);
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void kick();
    }, delay);
    (retryTimer as { unref?: () => void }).unref?.();
  };

  const runOnce = async () => {
    // A log the server refused this round (another account's, say) waits; the others go on.
    const refusedNow = new Set<string>();
    for (let guard = 0; guard < 1000; guard++) {
      const log = pending().find((l) => !refusedNow.has(l.inningsId));
      if (!log) return;
      try {
        const sent = await sendBatch(log);
        attempt = 0;
        if (sent === 'behind') {
          await catchUp(log);
          // A server log with a gap in it never lets the device catch up: stop rather than spin.
          const after = pending().find((l) => l.inningsId === log.inningsId);
          if (after && after.synced === log.synced && after.events === log.events) {
            logger.error('The innings log on the server cannot be read whole:', log.inningsId);
            refusedNow.add(log.inningsId);
          }
        }
      } catch (err) {
        logger.error('Failed to update innings in Firestore:', err);
        if (isUnreachable(err)) {
          scheduleRetry();
          return;
        }
        refusedNow.add(log.inningsId);
      }
    }
  };

  const kick = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await runOnce();
      } while (again && !retryTimer);
    })().finally(() => {
      running = null;
    });
    return running;
  };

  const sendNow = () => {
    if (retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
    }
    return kick();
  };
  // The browser says the network is back: a send waiting to be tried again goes at once.
  (
    globalThis as { addEventListener?: (name: string, listener: () => void) => void }
  ).addEventListener?.('online', () => {
    if (retryTimer) void sendNow();
  });
  // Events logged before the screen has drawn them go in one send once it has.
  let waiting: Promise<void> | null = null;

  return {
    logged: () => {
      if (!afterPaint) return sendNow();
      waiting ??= afterPaint().then(() => {
        waiting = null;
        return sendNow();
      });
      return waiting;
    },
    settled: async () => {
      while (waiting || running) await (waiting ?? running);
    },
    retrying: () => retryTimer !== null,
    cancelRetries: () => {
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
    },
    seen: async (record) => {
      const state = getStore().getState();
      if (!record.id || state.currentInnings?.id !== record.id) return;
      const serverLast = typeof record.logSeq === 'number' ? record.logSeq : -1;
      const localLast = state.inningsLog.length - 1;
      const unsent = state.syncedEvents < state.inningsLog.length;
      // Ahead of the server, or level with it: the sends bring it up to date.
      if (serverLast < localLast || (serverLast === localLast && !unsent)) return;
      try {
        await catchUp(currentLogOf(getStore().getState())!);
        await kick();
      } catch (err) {
        logger.error('Error reading the innings log:', err);
      }
    },
  };
}
