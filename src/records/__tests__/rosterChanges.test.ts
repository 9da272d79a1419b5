import type { PlayerListItem, RosterEntry, TeamDocument } from '../team';
import {
  holdsRole,
  newRosterEntry,
  nextRoleHolder,
  roleHolderName,
  toggleSelected,
  withoutPlayer,
  withSelectedPlayers,
} from '../rosterChanges';

const entry = (id: string): RosterEntry => ({ id, name: id.toUpperCase(), mobile: `9${id}` });
const roster = (...ids: string[]) => ids.map(entry);
const item = (id: string, docId = id): PlayerListItem => ({ ...entry(id), docId, createdBy: 'u1' });

describe('handing a role on', () => {
  it.each<[string, TeamDocument, 'captain' | 'viceCaptain', string | null]>([
    [
      'no captain yet, vice A: first non-vice',
      { name: 'T', players: roster('a', 'b', 'c'), viceCaptain: 'a' },
      'captain',
      'b',
    ],
    [
      'captain B, vice A: the next one',
      { name: 'T', players: roster('a', 'b', 'c'), viceCaptain: 'a', captain: 'b' },
      'captain',
      'c',
    ],
    [
      'captain C, vice A: wraps and skips the vice',
      { name: 'T', players: roster('a', 'b', 'c'), viceCaptain: 'a', captain: 'c' },
      'captain',
      'b',
    ],
    [
      'captain A, vice B: the holder again',
      { name: 'T', players: roster('a', 'b'), captain: 'a', viceCaptain: 'b' },
      'captain',
      'a',
    ],
    [
      'vice after the captain, skipping the captain',
      { name: 'T', players: roster('a', 'b'), captain: 'a' },
      'viceCaptain',
      'b',
    ],
    [
      'captain off the roster: first eligible',
      { name: 'T', players: roster('b', 'c'), captain: 'a', viceCaptain: 'b' },
      'captain',
      'c',
    ],
    [
      'nobody eligible: one player who is vice',
      { name: 'T', players: roster('a'), viceCaptain: 'a' },
      'captain',
      null,
    ],
    ['nobody at all', { name: 'T' }, 'captain', null],
  ])('%s', (_case, team, role, expected) => {
    expect(nextRoleHolder(team, role)).toBe(expected);
  });
});

describe('the role lines of the team card', () => {
  it.each<[Partial<TeamDocument>, string]>([
    [{}, 'Not Assigned'],
    [{ captain: '' }, 'Not Assigned'],
    [{ captain: 'b' }, 'B'],
    [{ captain: 'gone' }, ''],
  ])('captain %j reads %j', (fields, expected) => {
    expect(roleHolderName({ name: 'T', players: roster('a', 'b'), ...fields }, 'captain')).toBe(
      expected,
    );
  });
});

describe('changing the roster', () => {
  it('appends selected players in order, never twice, and never copies the document id', () => {
    const team: TeamDocument = { name: 'T', players: roster('a') };
    const next = withSelectedPlayers(team, [item('c', 'docC'), item('a'), item('b', 'docB')]);
    expect(next.players).toEqual([
      entry('a'),
      { ...entry('c'), createdBy: 'u1' },
      { ...entry('b'), createdBy: 'u1' },
    ]);
    expect(team.players).toEqual(roster('a'));
  });

  it('creates the roster of a team that had none', () => {
    expect(withSelectedPlayers({ name: 'T' }, []).players).toEqual([]);
  });

  it('takes a player off and leaves the roles alone', () => {
    const team: TeamDocument = { name: 'T', players: roster('a', 'b'), captain: 'a' };
    expect(withoutPlayer(team, 'a')).toEqual({ name: 'T', players: roster('b'), captain: 'a' });
  });

  it('toggles a pick in and out by player id', () => {
    const picked = toggleSelected(toggleSelected([], item('a')), item('b'));
    expect(picked.map((p) => p.id)).toEqual(['a', 'b']);
    expect(toggleSelected(picked, item('a', 'other')).map((p) => p.id)).toEqual(['b']);
  });
});

describe('who holds a role', () => {
  it.each<[Partial<TeamDocument>, string, boolean]>([
    [{ captain: 'a' }, 'a', true],
    [{ captain: 'a' }, 'b', false],
    [{}, 'a', false],
    [{ captain: '' }, '', false],
  ])('captain %j, row %j: %s', (fields, playerId, holds) => {
    expect(holdsRole({ name: 'T', ...fields }, 'captain', playerId)).toBe(holds);
  });
});

it('a player made on the team page takes its id from the time and names its organiser', () => {
  expect(newRosterEntry('Dev', '98', 'u1', 1700000000123)).toEqual({
    id: '1700000000123',
    name: 'Dev',
    mobile: '98',
    createdBy: 'u1',
  });
});
