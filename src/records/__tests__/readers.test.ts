/*
 * Checks the functions that turn stored documents and lookup results into the shapes the app works
 * with: players, rosters, team rows, locations, result lines and counters. Stored data may be old,
 * partial or of the wrong type, so the readers fill gaps with empty texts, empty lists or 0.
 * Rosters are read and written without players' numbers, and `numbersById` supplies those
 * separately from the player documents.
 */
import type { PlaceDetails, StoredDocument } from '../../backend/types';
import { counter, newBattingEntry } from '../innings';
import { oversFromText, resultLine } from '../match';
import {
  numbersById,
  type PlayerDocument,
  playerIdOf,
  playersFromQuery,
  rosterOf,
  squadOf,
  type TeamDocument,
  teamRowsFromQuery,
  teamToWrite,
} from '../team';
import { placeFieldsFromPlace, playerIdsWith, sessionLocationFromStored } from '../user';

describe('players from a query result', () => {
  // The second document holds an `id` of its own in its data, and that one must win over the
  // document id.
  const docs: StoredDocument<PlayerDocument>[] = [
    { id: 'doc1', data: { name: 'Asha', mobile: '+911', createdBy: 'u1' } },
    { id: 'doc2', data: { id: '1700000000000', name: 'Ben', mobile: '+912' } },
  ];

  it('takes the document id as id, lets a stored id win, and keeps the document id beside', () => {
    expect(playersFromQuery(docs)).toEqual([
      { id: 'doc1', docId: 'doc1', name: 'Asha', mobile: '+911', createdBy: 'u1' },
      { id: '1700000000000', docId: 'doc2', name: 'Ben', mobile: '+912' },
    ]);
    // `playerIdOf` must choose the same id as `playersFromQuery`, or a player would be known by
    // two ids.
    expect(docs.map(playerIdOf)).toEqual(['doc1', '1700000000000']);
  });

  it('reads a team that never had a player as an empty squad, and a squad as ids and names', () => {
    expect(squadOf({})).toEqual([]);
    expect(squadOf({ players: [{ id: 'p', name: 'P', mobile: '1', createdBy: 'u' }] })).toEqual([
      { id: 'p', name: 'P' },
    ]);
  });

  it("gives each listed player's number under the id a roster names it by", () => {
    const numbers = numbersById([
      ...playersFromQuery(docs),
      { id: 'p3', docId: 'doc3', name: 'Cai' },
      { id: 'p4', docId: 'doc4', name: 'Dev', mobile: '' },
    ]);
    // Players with a missing or empty number get no entry in the map, so its size may be smaller
    // than the list.
    expect([...numbers]).toEqual([
      ['doc1', '+911'],
      ['1700000000000', '+912'],
    ]);
  });
});

describe('an older roster that still holds numbers', () => {
  const old: TeamDocument = {
    name: 'T',
    mobile: '98',
    captain: 'p1',
    players: [
      { id: 'p1', name: 'Asha', mobile: '+911', createdBy: 'u1' },
      { id: 'p2', name: 'Ben' },
    ],
  };

  it('is read without them, every other field kept, the team left as it was', () => {
    // The copy is taken first so that the last check can show `rosterOf` did not alter the team it
    // was given.
    const before = structuredClone(old);
    expect(rosterOf(old)).toEqual([
      { id: 'p1', name: 'Asha', createdBy: 'u1' },
      { id: 'p2', name: 'Ben' },
    ]);
    expect(old).toEqual(before);
  });

  it("is written without them, the team's own contact number kept", () => {
    // Only the numbers inside `players` go; the team's own `mobile` is a separate field and stays.
    expect(teamToWrite(old)).toEqual({ ...old, players: rosterOf(old) });
    const none: TeamDocument = { name: 'T', mobile: '98' };
    // A team without a roster is written without one, not with an empty list.
    expect(teamToWrite(none)).toEqual({ name: 'T', mobile: '98' });
    const clean = { name: 'T', players: [{ id: 'p2', name: 'Ben' }] };
    // `toBe` asks for the very same array: a roster with no numbers to remove is passed on, not
    // copied.
    expect(teamToWrite(clean).players).toBe(clean.players);
  });
});

describe('filling a location from a chosen place', () => {
  const details: PlaceDetails = {
    address_components: [
      { long_name: 'Kothrud', types: ['sublocality', 'political'] },
      { long_name: 'Pune', types: ['locality', 'political'] },
      { long_name: 'Pune City', types: ['locality'] },
      { long_name: 'Pune District', types: ['administrative_area_level_2'] },
      { long_name: 'Maharashtra', types: ['administrative_area_level_1'] },
      { long_name: 'India', types: ['country', 'political'] },
    ],
  };

  it('takes the first component of each type, and "" where no component has it', () => {
    // The village is the chosen description, not the Kothrud component. Of the two `locality`
    // components the first, Pune, is taken. The `administrative_area_level_2` component does not
    // fill the district, which stays empty here.
    expect(placeFieldsFromPlace('Kothrud, Pune, India', details)).toEqual({
      village: 'Kothrud, Pune, India',
      locality: 'Pune',
      district: '',
      state: 'Maharashtra',
      country: 'India',
      pincode: '',
    });
  });

  it('gives only the description when there are no details', () => {
    expect(placeFieldsFromPlace('Somewhere', null)).toEqual({
      village: 'Somewhere',
      locality: '',
      district: '',
      state: '',
      country: '',
      pincode: '',
    });
  });

  it('reads a stored location into the session, absent texts as ""', () => {
    // The id comes from the first argument, and stored fields outside the location, such as
    // `userId`, are not carried over.
    expect(sessionLocationFromStored('loc1', { locality: 'Pune', userId: 'u1' })).toEqual({
      id: 'loc1',
      village: '',
      locality: 'Pune',
      district: '',
      state: '',
      country: '',
      pincode: '',
    });
  });
});

describe('display forms and counters', () => {
  // The margin above 0 decides between runs and wickets. With both at 0 the winner text stands
  // alone, as in "Match Tied", and a `resultKind` brings its own wording.
  it.each([
    [{ winnerTeam: 'Ravens', winByRuns: 12, winByWickets: 0 }, 'Ravens won by 12 runs'],
    [{ winnerTeam: 'Rooks', winByRuns: 0, winByWickets: 3 }, 'Rooks won by 3 wickets'],
    [{ winnerTeam: 'Match Tied', winByRuns: 0, winByWickets: 0 }, 'Match Tied'],
    [{}, ''],
    [{ resultKind: 'abandoned' as const }, 'No result (abandoned)'],
    [
      { resultKind: 'conceded' as const, winnerTeam: 'Falcons', concededBy: 'Hawks' },
      'Falcons won (Hawks conceded)',
    ],
  ])('result line of %j', (match, expected) => {
    expect(resultLine(match)).toBe(expected);
  });

  // A leading number is read and the words after it ignored. The sign is kept and no range is
  // applied, so callers can get -3 or NaN and must check for them.
  it.each([
    ['20', 20],
    ['  7 overs', 7],
    ['-3', -3],
    ['', Number.NaN],
    ['abc', Number.NaN],
  ])('overs text %j reads as %p', (text, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here.
    expect(oversFromText(text)).toBe(expected);
  });

  it('reads a counter an entry lacks as 0', () => {
    const entry = newBattingEntry('Asha');
    expect(counter(entry, 'strikesRate')).toBe(0);
    expect(counter(undefined, 'runs')).toBe(0);
    expect(counter({ ...entry, runs: 7 }, 'runs')).toBe(7);
  });
});

it('reads teams for the list as id, name and number, "" for a field that is not text', () => {
  const docs = [
    { id: 't1', data: { name: 'Falcons', mobile: '98', createdBy: 'u1' } },
    { id: 't2', data: { name: 7, mobile: null } as unknown as TeamDocument },
  ];
  // The row holds just these three fields, so `createdBy` is dropped. A name of 7 becomes an empty
  // text and is not turned into "7".
  expect(teamRowsFromQuery(docs)).toEqual([
    { id: 't1', name: 'Falcons', mobile: '98' },
    { id: 't2', name: '', mobile: '' },
  ]);
});

describe("the organiser's player ids", () => {
  it.each([
    ['appends to the stored ones', { playerIds: ['a', 'b'] }, ['a', 'b', 'p']],
    ['starts the list of a user with none', {}, ['p']],
    ['starts it for a missing user', undefined, ['p']],
    ['ignores a stored value that is not a list', { playerIds: 'a' as unknown as string[] }, ['p']],
  ])('%s', (_label, user, expected) => {
    // The new id goes last. A stored text is replaced by a fresh list, so its letters are never
    // spread into it as ids.
    expect(playerIdsWith(user, 'p')).toEqual(expected);
  });
});
