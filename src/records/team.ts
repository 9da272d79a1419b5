// Teams with their rosters, and players; the player id and the player-list reader.
import type { StoredDocument } from '../backend/types';

export type RosterEntry = {
  id: string;
  name: string;
  /** Absent for a player entered without a number. */
  mobile?: string;
  createdBy?: string;
  locationId?: string;
  userId?: string;
};

export type TeamDocument = {
  name: string;
  mobile?: string;
  createdBy?: string;
  players?: RosterEntry[];
  captain?: string;
  viceCaptain?: string;
};

export type PlayerDocument = {
  id?: string;
  name: string;
  /** Absent for a player entered without a number. */
  mobile?: string;
  createdBy?: string;
  locationId?: string;
  userId?: string;
};

/** A player read from a query: the player id under `id`, and the document id beside it. */
export type PlayerListItem = PlayerDocument & { id: string; docId: string };

/** A player as the match screens and `MatchStore` carry it. */
export type SquadPlayer = { id: string; name: string; mobile?: string };

/**
 * Builds the list of players from a query result: the document id under `id`, overlaid by the
 * stored fields (a stored `id` wins), the document id kept as `docId`.
 */
export function playersFromQuery(
  docs: readonly StoredDocument<PlayerDocument>[],
): PlayerListItem[] {
  return docs.map((doc) => ({ id: doc.id, ...doc.data, docId: doc.id }));
}

/** The player id of a stored player: its `id` field when present, else its document id. */
export function playerIdOf(doc: StoredDocument<PlayerDocument>): string {
  return typeof doc.data.id === 'string' && doc.data.id !== '' ? doc.data.id : doc.id;
}

/** A team as the Teams list shows it; a field that is not text reads as "". */
export type TeamRow = { id: string; name: string; mobile: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function teamRowsFromQuery(docs: readonly StoredDocument<TeamDocument>[]): TeamRow[] {
  return docs.map((doc) => ({
    id: doc.id,
    name: text(doc.data.name),
    mobile: text(doc.data.mobile),
  }));
}

/** A team's roster, tolerating a team that never had a player. */
export function rosterOf(team: Pick<TeamDocument, 'players'> | null | undefined): RosterEntry[] {
  return Array.isArray(team?.players) ? team.players : [];
}

/** The squad of a team as the match screens use it: `id`, `name` and `mobile` of each entry. */
export function squadOf(team: Pick<TeamDocument, 'players'> | null | undefined): SquadPlayer[] {
  return rosterOf(team).map(({ id, name, mobile }) => ({ id, name, mobile }));
}
