// A match ended before its result by its organiser: abandoned (no result), or conceded by one
// side. The match takes the result first, so that the ends its innings get next change nothing
// beside them; each innings under way then closes as it stands, its log given an `end`.
import { deleteField, type DocumentStore, type WriteFields } from '../../backend/types';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import { deliveryDocId, eventDocument } from '../../scoring/log/documents';
import { placed } from '../../scoring/log/inningsLog';
import type { MatchStore } from '../../scoring/matchStore';
import { readServerLog } from '../scoring/logSync';
import { inningsFromStore, inningsOfMatch } from './matchActions';

export type EarlyEnd = { kind: 'abandoned' } | { kind: 'conceded'; concededBy: string };

/** Whether the match may still be ended so: under way or scheduled, and not over. */
export function canEndEarly(match: Pick<MatchDocument, 'status'>): boolean {
  return match.status === 'in-progress' || match.status === 'scheduled';
}

/** The match as the early end leaves it: completed, with the winner of a concession. */
export function earlyEndFields(match: MatchDocument, end: EarlyEnd): MatchDocument {
  const { winnerTeam: _w, winByRuns: _r, winByWickets: _k, concededBy: _c, ...rest } = match;
  if (end.kind === 'abandoned') return { ...rest, status: 'completed', resultKind: 'abandoned' };
  const winner = end.concededBy === match.home ? match.away : match.home;
  return {
    ...rest,
    status: 'completed',
    resultKind: 'conceded',
    winnerTeam: winner,
    concededBy: end.concededBy,
  };
}

/** Tries of appending the end to a server log that another device moves on meanwhile. */
const END_TRIES = 3;

/** The innings closed as it stands: by its end in the log it has, or by its status alone. */
async function closeInnings(
  documents: DocumentStore,
  store: MatchStore,
  record: InningsDocument,
): Promise<void> {
  const inningsId = record.id as string;
  const state = store.getState();
  if (state.currentInnings?.id === inningsId && state.inningsLog.length > 0) {
    // The device logs it: the end goes with the log's next send.
    await state.logEvent('Error ending innings:', { type: 'end' });
    return;
  }
  if (typeof record.logSeq !== 'number') {
    await documents.updateDocument('innings', inningsId, { status: 'completed' });
    // Held with nothing logged yet: the device must not open a log from the record it had.
    if (state.currentInnings?.id === inningsId) {
      await state.setCurrentInnings({ ...state.currentInnings, status: 'completed' });
    }
    return;
  }
  for (let attempt = 0; attempt < END_TRIES; attempt++) {
    const { events, record: stored } = await readServerLog(documents, inningsId);
    if (!stored || stored.status === 'completed') return;
    const end = placed({ type: 'end' }, events, state.deviceId);
    const outcome = await documents.commitIf(
      { collection: 'innings', id: inningsId, field: 'logSeq', equals: events.length - 1 },
      [
        {
          op: 'set',
          collection: 'deliveries',
          id: deliveryDocId(inningsId, end.seq),
          fields: eventDocument(end, inningsId, record.matchId),
        },
        {
          op: 'merge',
          collection: 'innings',
          id: inningsId,
          fields: { status: 'completed', logSeq: end.seq },
        },
      ],
    );
    if (outcome.committed) return;
  }
  throw new Error('The innings log kept moving on while it was being closed.');
}

/** Ends the match so, and closes its innings under way; answers the match as written. */
export async function endMatchEarly(
  documents: DocumentStore,
  store: MatchStore,
  matchId: string,
  match: MatchDocument,
  end: EarlyEnd,
): Promise<MatchDocument> {
  const ended = earlyEndFields(match, end);
  const fields: WriteFields = {
    status: ended.status,
    resultKind: ended.resultKind as string,
    winnerTeam: ended.winnerTeam ?? deleteField(),
    concededBy: ended.concededBy ?? deleteField(),
    winByRuns: deleteField(),
    winByWickets: deleteField(),
  };
  await documents.updateDocument('matches', matchId, fields);
  const innings = (await inningsOfMatch(documents, matchId)).map(inningsFromStore);
  for (const record of innings) {
    if (record.status === 'in-progress') await closeInnings(documents, store, record);
  }
  const held = store.getState().currentMatch;
  if (held?.id === matchId) store.getState().setCurrentMatch({ ...ended, id: matchId });
  return ended;
}
