/*
 * Checks the rules for players typed into the register: whether a name is missing, which message a
 * bad name or number gets, what record is stored, how a number is shown and which players a search
 * keeps. An absent name has its own check, while `playerFieldsMessage` looks at name length and
 * the form of the number, the name first.
 */
import {
  filterPlayers,
  mobileText,
  newRegisterPlayer,
  playerFieldsMessage,
  playerNameMissing,
} from '../players';
import { MOBILE_MESSAGE } from '../validation';

describe('checking a typed player', () => {
  it.each([
    ['a name', 'Dev', false],
    ['no name', '', true],
    ['a name of spaces', '   ', true],
  ])('%s: missing %s', (_label, name, missing) => {
    expect(playerNameMissing(name)).toBe(missing);
  });

  // A number may be left out, but a single space counts as typed and is refused, so the number is
  // not trimmed before the check.
  it.each([
    ['a name and a number', 'Dev', '+91 (98) 111-22', null],
    ['a name and no number', 'Dev', '', null],
    ['a number of one space', 'Dev', ' ', MOBILE_MESSAGE],
    ['a name of 100 characters', 'x'.repeat(100), '98', null],
    ['a name of 101', 'x'.repeat(101), '98', 'Player name is too long (at most 100 characters).'],
    ['letters in the number', 'Dev', '98abc', MOBILE_MESSAGE],
    [
      'both wrong: the name first',
      'x'.repeat(101),
      'abc',
      'Player name is too long (at most 100 characters).',
    ],
  ])('%s', (_label, name, mobile, message) => {
    expect(playerFieldsMessage(name, mobile)).toBe(message);
  });

  it("a register player carries its organiser and the organiser's location, and no id", () => {
    expect(newRegisterPlayer('Dev', '98', 'u1', 'loc1')).toEqual({
      name: 'Dev',
      mobile: '98',
      createdBy: 'u1',
      locationId: 'loc1',
    });
  });

  it('a register player without a number has no mobile field at all', () => {
    expect(newRegisterPlayer('Dev', '', 'u1', 'loc1')).toEqual({
      name: 'Dev',
      createdBy: 'u1',
      locationId: 'loc1',
    });
  });

  // A stored value that is not text, such as the number 7, is treated like a missing one.
  it.each([
    [{ mobile: '98' }, '98'],
    [{ mobile: '' }, 'No number'],
    [{}, 'No number'],
    [{ mobile: 7 }, 'No number'],
  ])('%j shows its number as %j', (player, shown) => {
    expect(mobileText(player)).toBe(shown);
  });
});

describe('searching players by name or number', () => {
  const players = [
    { id: '1', name: 'Asha', mobile: '9812345' },
    { id: '2', name: 'Ben', mobile: '+91 70098' },
    { id: '3', name: 'Zed', mobile: '7000000' },
    { id: '4', name: 'Zara', mobile: '' },
    { id: '5', name: 'Noor' },
  ];

  // Number searches look past spaces and signs: "9170" finds "+91 70098", whose digits run
  // 9170098. "98" finds that player too, by its last two digits. A search without digits, such as
  // "z", must match by name only and not let every number through.
  it.each([
    ['', ['1', '2', '3', '4', '5']],
    ['  ', ['1', '2', '3', '4', '5']],
    ['98', ['1', '2']],
    ['+91', ['2']],
    ['9170', ['2']],
    ['91 70', ['2']],
    ['Zed', ['3']],
    ['zed', ['3']],
    ['z', ['3', '4']],
    ['noor', ['5']],
    ['999', []],
  ])('%j keeps %j', (search, ids) => {
    expect(filterPlayers(players, search).map((p) => p.id)).toEqual(ids);
  });
});
