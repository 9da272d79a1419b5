// Teams with their rosters, and players; the player id and the player-list reader.
import type { StoredDocument } from '../backend/types';

/**
 * A player on a team's roster. Every signed-in account reads teams, so a roster never carries a
 * player's number: that stays in the player's own record, which only the players rules open.
 */
export type RosterEntry = {
  id: string;
  name: string;
  createdBy?: string;
  locationId?: string;
  userId?: string;
};

/** A roster entry as a team written before may still hold it, with the player's number. */
export type StoredRosterEntry = RosterEntry & { mobile?: unknown };

export type TeamDocument = {
  name: string;
  mobile?: string;
  createdBy?: string;
  players?: StoredRosterEntry[];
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

/** A player as the match screens and `MatchStore` carry it: they need no number. */
export type SquadPlayer = { id: string; name: string };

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

/** The entry without the number an older roster may hold. */
export function withoutNumber(entry: StoredRosterEntry): RosterEntry {
  if (!('mobile' in entry)) return entry;
  const { mobile: _mobile, ...rest } = entry;
  return rest;
}

/**
 * A team's roster, tolerating a team that never had a player; an older entry's number is left
 * out, so a roster built from this one is written without any.
 */
export function rosterOf(team: Pick<TeamDocument, 'players'> | null | undefined): RosterEntry[] {
  const players = Array.isArray(team?.players) ? team.players : [];
  return players.some((entry) => 'mobile' in entry) ? players.map(withoutNumber) : players;
}

/** The team as it is written: its roster, when it has one, without any player's number. */
export function teamToWrite<T extends Pick<TeamDocument, 'players'>>(team: T): T {
  return Array.isArray(team.players) ? { ...team, players: rosterOf(team) } : team;
}

/** The squad of a team as the match screens use it: `id` and `name` of each entry. */
export function squadOf(team: Pick<TeamDocument, 'players'> | null | undefined): SquadPlayer[] {
  return rosterOf(team).map(({ id, name }) => ({ id, name }));
}

/** Each player's number by the id a roster entry names it with, from the organiser's register. */
export function numbersById(players: readonly PlayerListItem[]): Map<string, string> {
  const numbers = new Map<string, string>();
  for (const player of players) {
    if (typeof player.mobile === 'string' && player.mobile !== '')
      numbers.set(player.id, player.mobile);
  }
  return numbers;
}
