// A match to and from the open ball-by-ball format, as plain functions over a document store: the
// export reads a match and its innings' logs, the import writes the records a file plans, and
// takes them all back when a write fails, so nothing partial is left.
import {
  type CollectionName,
  type DocumentStore,
  Timestamp,
  type WriteFields,
} from '../../backend/types';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import { newRegisterPlayer } from '../../records/players';
import { rosterEntryOf } from '../../records/rosterChanges';
import { type RosterEntry, squadOf, type TeamDocument } from '../../records/team';
import type { UserDocument } from '../../records/user';
import { deliveryDocId, eventDocument } from '../../scoring/log/documents';
import type { LogEvent } from '../../scoring/log/events';
import { isWholeLog } from '../../scoring/log/fold';
import {
  type CricsheetMatch,
  exportFileName,
  exportMatch,
  type ImportedTeam,
  importMatch,
  parseMatchFile,
} from '../../scoring/openData/cricsheet';
import { readServerLog } from '../scoring/logSync';
import { inningsFromStore, inningsOfMatch } from './matchActions';

export const OPEN_DATA_MESSAGES = {
  noRecord: 'This match has no ball-by-ball record to export.',
  exportFailed: 'The match data could not be read. Please try again.',
  importFailed: 'The match could not be imported. Nothing was imported. Please try again.',
} as const;

/** Deliveries written in one guarded batch. */
export const DELIVERY_BATCH = 40;

export type MatchExport =
  { ok: true; file: CricsheetMatch; fileName: string } | { ok: false; message: string };

const dayOf = (millis: number) => new Date(millis).toISOString().slice(0, 10);

/** The match as a file of the open format, or why it cannot be exported. */
export async function loadMatchExport(
  documents: DocumentStore,
  matchId: string,
  now: () => number = Date.now,
): Promise<MatchExport> {
  try {
    const match = await documents.getDocument<MatchDocument>('matches', matchId);
    if (!match.exists) return { ok: false, message: 'Match not found!' };
    const innings = (await inningsOfMatch(documents, matchId))
      .map(inningsFromStore)
      .sort((a, b) => a.currentInnings - b.currentInnings);
    const logs: LogEvent[][] = [];
    for (const record of innings) {
      const { events: log } = await readServerLog(documents, record.id as string);
      // The innings not yet begun has no log, and needs none.
      if (log.length === 0 && record.status === 'scheduled') continue;
      if (!log.some((e) => e.type === 'start') || !isWholeLog(log)) {
        return { ok: false, message: OPEN_DATA_MESSAGES.noRecord };
      }
      logs.push(log);
    }
    if (logs.length === 0) return { ok: false, message: OPEN_DATA_MESSAGES.noRecord };
    const [home, away] = await Promise.all(
      [match.data.homeTeamId, match.data.awayTeamId].map((id) =>
        documents.getDocument<TeamDocument>('teams', id),
      ),
    );
    const file = exportMatch({
      match: match.data,
      squads: { home: squadOf(home.data), away: squadOf(away.data) },
      logs,
      created: dayOf(now()),
    });
    if (!file || file.innings.length === 0) {
      return { ok: false, message: OPEN_DATA_MESSAGES.noRecord };
    }
    return { ok: true, file, fileName: exportFileName(match.data) };
  } catch (err) {
    logger.error('Error exporting match data:', err);
    return { ok: false, message: OPEN_DATA_MESSAGES.exportFailed };
  }
}

export type MatchImport = { ok: true; matchId: string } | { ok: false; message: string };

/** What the import has written so far, to be deleted in reverse if a later write fails. */
type Written = { collection: CollectionName; id: string }[];

async function add(
  documents: DocumentStore,
  written: Written,
  collection: CollectionName,
  fields: WriteFields,
): Promise<string> {
  const id = await documents.addDocument(collection, fields);
  written.push({ collection, id });
  return id;
}

async function locationOf(documents: DocumentStore, userDocId: string): Promise<string> {
  const user = await documents.getDocument<UserDocument>('users', userDocId);
  return user.exists && typeof user.data.locationId === 'string' ? user.data.locationId : '';
}

/** The side's players in the organiser's register (no mobile number: the file has none). */
async function writeTeam(
  documents: DocumentStore,
  written: Written,
  team: ImportedTeam,
  userDocId: string,
  locationId: string,
): Promise<{ teamId: string; roster: RosterEntry[] }> {
  const roster: RosterEntry[] = [];
  for (const player of team.players) {
    const fields = newRegisterPlayer(player.name, '', userDocId, locationId);
    const docId = await add(documents, written, 'players', fields);
    roster.push(rosterEntryOf({ ...fields, id: docId, docId }));
  }
  const record: TeamDocument = { name: team.name, createdBy: userDocId, players: roster };
  return { teamId: await add(documents, written, 'teams', record), roster };
}

async function writeLog(
  documents: DocumentStore,
  written: Written,
  matchId: string,
  record: InningsDocument,
  events: readonly LogEvent[],
): Promise<void> {
  const inningsId = await add(documents, written, 'innings', record);
  for (let from = 0; from < events.length; from += DELIVERY_BATCH) {
    const batch = events.slice(from, from + DELIVERY_BATCH);
    const writes = batch.map((event) => ({
      op: 'set' as const,
      collection: 'deliveries' as const,
      id: deliveryDocId(inningsId, event.seq),
      fields: eventDocument(event, inningsId, matchId),
    }));
    // The innings must still be the one just written: nobody scores a match being imported.
    const done = await documents.commitIf(
      { collection: 'innings', id: inningsId, field: 'logSeq', equals: record.logSeq ?? null },
      writes,
    );
    if (!done.committed) throw new Error('The imported innings changed while its log was written.');
    for (const w of writes) written.push({ collection: 'deliveries', id: w.id });
  }
}

/** Deletes what was written, newest first (the match last among what depends on it). */
async function takeBack(documents: DocumentStore, written: Written): Promise<void> {
  for (const { collection, id } of [...written].reverse()) {
    try {
      await documents.deleteDocument(collection, id);
    } catch (err) {
      logger.error('Error removing a partly imported match:', err);
    }
  }
}

/**
 * Imports a file's match for the organiser: the two teams with their players, the match as
 * completed, the two innings and their logs. Answers the new match's id, or the message to show.
 */
export async function importMatchFile(
  documents: DocumentStore,
  userDocId: string,
  text: string,
): Promise<MatchImport> {
  const parsed = parseMatchFile(text);
  if (!parsed.ok) return parsed;
  // Checked in full before anything is written.
  const checked = importMatch(parsed.json);
  if (!checked.ok) return checked;
  const written: Written = [];
  try {
    const locationId = await locationOf(documents, userDocId);
    const home = await writeTeam(documents, written, checked.plan.home, userDocId, locationId);
    const away = await writeTeam(documents, written, checked.plan.away, userDocId, locationId);
    const matchId = await add(documents, written, 'matches', {
      ...checked.plan.match,
      homeTeamId: home.teamId,
      awayTeamId: away.teamId,
      createdBy: userDocId,
    });
    // The same plan again, now with the ids the store gave.
    const rosters = [home.roster, away.roster];
    const planned = importMatch(parsed.json, {
      matchId,
      homeTeamId: home.teamId,
      awayTeamId: away.teamId,
      playerId: (side, index) => rosters[side][index].id,
      stamp: Timestamp.fromMillis,
    });
    if (!planned.ok) throw new Error(planned.message);
    for (const innings of planned.plan.innings) {
      await writeLog(documents, written, matchId, innings.record, innings.events);
    }
    return { ok: true, matchId };
  } catch (err) {
    logger.error('Error importing match data:', err);
    await takeBack(documents, written);
    return { ok: false, message: OPEN_DATA_MESSAGES.importFailed };
  }
}
