// The team page's changes to a team, as pure functions on the page's local copy.
import {
  type PlayerListItem,
  type RosterEntry,
  rosterOf,
  type StoredRosterEntry,
  type TeamDocument,
  withoutNumber,
} from './team';

export type TeamRole = 'captain' | 'viceCaptain';

/** What the role marks read as on the "Team Info" card. */
export const NOT_ASSIGNED = 'Not Assigned';

const otherRole = (role: TeamRole): TeamRole => (role === 'captain' ? 'viceCaptain' : 'captain');

/** What a tap on a row's role mark did: the team after it, and the role fields it emptied. */
export type RoleTap = {
  team: TeamDocument;
  outcome: 'given' | 'taken-off';
  cleared: TeamRole[];
};

/**
 * A tap on the role's mark of one roster row. The row's player gets the role; if that player
 * held the other role, it is given up (the team then has nobody in it until one is tapped).
 * A tap on the holder's own mark takes the role off, so a role can be left unassigned again.
 */
export function tapRole(team: TeamDocument, role: TeamRole, playerId: string): RoleTap {
  if (holdsRole(team, role, playerId)) {
    return { team: withoutFields(team, [role]), outcome: 'taken-off', cleared: [role] };
  }
  const other = otherRole(role);
  const cleared = holdsRole(team, other, playerId) ? [other] : [];
  return {
    team: { ...withoutFields(team, cleared), [role]: playerId },
    outcome: 'given',
    cleared,
  };
}

function withoutFields(team: TeamDocument, roles: readonly TeamRole[]): TeamDocument {
  const copy = { ...team };
  for (const role of roles) delete copy[role];
  return copy;
}

/** Whether the roster entry holds the role; an unset role is held by nobody. */
export function holdsRole(team: TeamDocument, role: TeamRole, playerId: string): boolean {
  return Boolean(team[role]) && playerId === team[role];
}

/**
 * A player made on the team page: its player id from the time of its making, and the organiser
 * who made it. Its number goes into `players` only, never onto the roster.
 */
export function newRosterEntry(name: string, createdBy: string, now: number): RosterEntry {
  return { id: String(now), name, createdBy };
}

/** The name shown after "Captain: " or "Vice Captain: ". */
export function roleHolderName(team: TeamDocument, role: TeamRole): string {
  const holder = team[role];
  if (typeof holder !== 'string' || holder === '') return NOT_ASSIGNED;
  return rosterOf(team).find((entry) => entry.id === holder)?.name ?? '';
}

/**
 * A roster entry from a player of the organiser's list: every stored field but its number,
 * never the doc id.
 */
export function rosterEntryOf(player: PlayerListItem): RosterEntry {
  const { docId: _docId, ...entry } = player;
  return withoutNumber(entry);
}

/** The team with the selected players appended in order of selection, skipping any already on it. */
export function withSelectedPlayers(
  team: TeamDocument,
  selection: readonly PlayerListItem[],
): TeamDocument {
  const players = [...rosterOf(team)];
  const onRoster = new Set(players.map((entry) => entry.id));
  for (const player of selection) {
    if (onRoster.has(player.id)) continue;
    onRoster.add(player.id);
    players.push(rosterEntryOf(player));
  }
  return { ...team, players };
}

/** The team without the player's entries; the role fields stay as they were. */
export function withoutPlayer(team: TeamDocument, playerId: string): TeamDocument {
  return { ...team, players: rosterOf(team).filter((entry) => entry.id !== playerId) };
}

/** The team with a new player appended (the first one creates the roster), without its number. */
export function withNewPlayer(team: TeamDocument, entry: StoredRosterEntry): TeamDocument {
  return { ...team, players: [...rosterOf(team), withoutNumber(entry)] };
}

/** Takes the player out of the selection when picked, else appends it. */
export function toggleSelected(
  selection: readonly PlayerListItem[],
  player: PlayerListItem,
): PlayerListItem[] {
  return selection.some((picked) => picked.id === player.id)
    ? selection.filter((picked) => picked.id !== player.id)
    : [...selection, player];
}
