/*
 * Checks the changes a team page makes to a roster and its roles. Each change takes a team and
 * gives back a new one, leaving the given team as it was. `tapRole` gives or removes a role and
 * keeps one player from being both captain and vice captain; `holdsRole` and `roleHolderName` read
 * the result. The functions that add or remove players also strip mobile numbers that older
 * rosters still hold, and leave the roles alone.
 */
import type { PlayerListItem, RosterEntry, StoredRosterEntry, TeamDocument } from '../team';
import {
  holdsRole,
  newRosterEntry,
  roleHolderName,
  type RoleTap,
  tapRole,
  toggleSelected,
  withNewPlayer,
  withoutPlayer,
  withSelectedPlayers,
} from '../rosterChanges';

const entry = (id: string): RosterEntry => ({ id, name: id.toUpperCase() });
const roster = (...ids: string[]) => ids.map(entry);
/** An entry as a team written before numbers left rosters still holds it. */
const numbered = (id: string): StoredRosterEntry => ({ ...entry(id), mobile: `9${id}` });
/**
 * `docId` equals the id unless given, so a test can make the two differ and show which one the
 * code uses.
 */
const item = (id: string, docId = id): PlayerListItem => ({
  ...entry(id),
  mobile: `9${id}`,
  docId,
  createdBy: 'u1',
});

describe("a tap on a row's role mark", () => {
  const abc = roster('a', 'b', 'c');
  // `cleared` lists roles that someone lost with nobody taking them over. Moving the captaincy
  // from a to c clears nothing, but making vice captain b the captain leaves the vice-captaincy
  // empty, so that role is listed.
  it.each<[string, TeamDocument, 'captain' | 'viceCaptain', string, RoleTap]>([
    [
      'the third row\'s "C" makes that row captain',
      { name: 'T', players: abc },
      'captain',
      'c',
      { team: { name: 'T', players: abc, captain: 'c' }, outcome: 'given', cleared: [] },
    ],
    [
      'another row\'s "C" moves the captaincy to it',
      { name: 'T', players: abc, captain: 'a', viceCaptain: 'b' },
      'captain',
      'c',
      {
        team: { name: 'T', players: abc, captain: 'c', viceCaptain: 'b' },
        outcome: 'given',
        cleared: [],
      },
    ],
    [
      'the vice captain made captain gives up the vice-captaincy',
      { name: 'T', players: abc, captain: 'a', viceCaptain: 'b' },
      'captain',
      'b',
      {
        team: { name: 'T', players: abc, captain: 'b' },
        outcome: 'given',
        cleared: ['viceCaptain'],
      },
    ],
    [
      'the captain made vice captain gives up the captaincy',
      { name: 'T', players: abc, captain: 'a', viceCaptain: 'b' },
      'viceCaptain',
      'a',
      {
        team: { name: 'T', players: abc, viceCaptain: 'a' },
        outcome: 'given',
        cleared: ['captain'],
      },
    ],
    [
      'the holder\'s own "C" takes the captaincy off',
      { name: 'T', players: abc, captain: 'a', viceCaptain: 'b' },
      'captain',
      'a',
      {
        team: { name: 'T', players: abc, viceCaptain: 'b' },
        outcome: 'taken-off',
        cleared: ['captain'],
      },
    ],
    [
      'the holder\'s own "VC" takes the vice-captaincy off',
      { name: 'T', players: abc, viceCaptain: 'b' },
      'viceCaptain',
      'b',
      { team: { name: 'T', players: abc }, outcome: 'taken-off', cleared: ['viceCaptain'] },
    ],
    [
      'a captain who left the roster is replaced by the row tapped',
      { name: 'T', players: roster('b', 'c'), captain: 'a' },
      'captain',
      'c',
      {
        team: { name: 'T', players: roster('b', 'c'), captain: 'c' },
        outcome: 'given',
        cleared: [],
      },
    ],
  ])('%s', (_case, team, role, playerId, expected) => {
    // The copy lets the last line prove that the tap changed nothing in the team passed in.
    const before = structuredClone(team);
    expect(tapRole(team, role, playerId)).toEqual(expected);
    expect(team).toEqual(before);
  });
});

describe('the role lines of the team card', () => {
  // No captain reads "Not Assigned", while a captain id no longer on the roster reads as an empty
  // text, so the two cases stay apart.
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
    // Player a is already on the roster and is skipped; c and b follow in the order picked,
    // without `docId` or `mobile`.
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
    // The captain id still names the player taken off. Readers of the roles must therefore expect
    // an id that is not on the roster.
    expect(withoutPlayer(team, 'a')).toEqual({ name: 'T', players: roster('b'), captain: 'a' });
  });

  // Every row starts from a roster of a and b that both still carry numbers, so a change must
  // clean the entries it keeps as well as the one it adds.
  it.each<[string, (team: TeamDocument) => TeamDocument, RosterEntry[]]>([
    [
      'a pick put on',
      (team) => withSelectedPlayers(team, [item('c')]),
      [entry('a'), entry('b'), { ...entry('c'), createdBy: 'u1' }],
    ],
    ['a player taken off', (team) => withoutPlayer(team, 'a'), [entry('b')]],
    [
      'a new player put on',
      (team) => withNewPlayer(team, { ...numbered('d'), createdBy: 'u1' }),
      [entry('a'), entry('b'), { ...entry('d'), createdBy: 'u1' }],
    ],
  ])(
    "%s leaves out every number of an older roster and of the player's record",
    (_c, change, after) => {
      const team: TeamDocument = {
        name: 'T',
        players: [numbered('a'), numbered('b')],
        captain: 'a',
      };
      expect(change(team)).toEqual({ name: 'T', players: after, captain: 'a' });
      // The old numbers are still in the team passed in: they are left out of the new entries, not
      // deleted from the old ones.
      expect(team.players).toEqual([numbered('a'), numbered('b')]);
    },
  );

  it('toggles a pick in and out by player id', () => {
    const picked = toggleSelected(toggleSelected([], item('a')), item('b'));
    expect(picked.map((p) => p.id)).toEqual(['a', 'b']);
    // The second pick of a has another `docId` but the same id, and it still takes a out, leaving
    // b.
    expect(toggleSelected(picked, item('a', 'other')).map((p) => p.id)).toEqual(['b']);
  });
});

describe('who holds a role', () => {
  // The last row guards the empty id: an empty captain field means no captain, so it must not
  // match a row whose id is empty too.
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
  // The time is passed in, so the id can be foretold: the milliseconds written as text.
  expect(newRosterEntry('Dev', 'u1', 1700000000123)).toEqual({
    id: '1700000000123',
    name: 'Dev',
    createdBy: 'u1',
  });
});
