/*
 * Checks how stored profile fields become the name shown, the names the edit dialog opens with,
 * the message for a bad name and the changes a save writes. `profileFieldsOf` turns whatever is
 * stored into plain texts, and the other functions work from such texts. The given name, stored
 * under `name`, serves only when neither a first nor a last name is saved.
 */
import {
  displayName,
  editableNames,
  FIRST_NAME_MESSAGE,
  profileChanges,
  profileFieldsOf,
  profileNamesMessage,
} from '../user';

describe('the name the profile shows', () => {
  // First and last name are joined by one space that stays even when one of them is empty, so
  // "Asha" alone gives "Asha " and nothing at all gives " ". Markup in a given name comes through
  // unchanged.
  it.each([
    ['first and last', 'Asha', 'Rao', 'Asha R.', 'Asha Rao'],
    ['only a first name: a trailing space', 'Asha', '', 'Given', 'Asha '],
    ['only a last name: a leading space', '', 'Rao', 'Given', ' Rao'],
    ['neither, with a given name: the given name', '', '', 'Asha <b>Rao</b>', 'Asha <b>Rao</b>'],
    ['nothing at all: one space', '', '', '', ' '],
  ])('%s', (_label, firstName, lastName, givenName, expected) => {
    expect(displayName({ firstName, lastName, givenName })).toBe(expected);
  });
});

it('reads the stored fields as text, "" for anything missing or not text', () => {
  expect(profileFieldsOf({ firstName: 'Asha', name: 'A R', imageUri: undefined })).toEqual({
    firstName: 'Asha',
    lastName: '',
    imageUri: '',
    givenName: 'A R',
  });
  // The cast lets the test pass null and a number, which the types would not allow for these
  // fields.
  expect(
    profileFieldsOf({ firstName: null, lastName: 7 } as unknown as Record<string, unknown>),
  ).toEqual({ firstName: '', lastName: '', imageUri: '', givenName: '' });
});

describe('what a save writes', () => {
  // An empty picture address is left out of the changes, so a save without a picture does not
  // write an empty `imageUri`.
  it.each([
    ['no picture yet: names only', '', { firstName: 'A', lastName: 'B' }],
    [
      'a picture: names and picture',
      'https://p/1',
      { firstName: 'A', lastName: 'B', imageUri: 'https://p/1' },
    ],
  ])('%s', (_label, imageUri, expected) => {
    expect(profileChanges({ firstName: 'A', lastName: 'B', imageUri })).toEqual(expected);
  });

  it('writes the names trimmed', () => {
    expect(profileChanges({ firstName: '  Asha ', lastName: ' Rao\n', imageUri: '' })).toEqual({
      firstName: 'Asha',
      lastName: 'Rao',
    });
  });
});

describe('the names the edit dialog opens with', () => {
  // One saved name is enough to keep the given name out, so "Asha" alone opens with an empty last
  // name. When the given name is used, it is trimmed and cut at the first gap only: the double
  // space in "Kumari  Rao" stays.
  it.each([
    ['the saved names', 'Asha', 'Rao', 'Given Name', ['Asha', 'Rao']],
    ['a saved first name alone', 'Asha', '', 'Given Name', ['Asha', '']],
    ['the given name split at its first gap', '', '', 'Asha Kumari  Rao', ['Asha', 'Kumari  Rao']],
    ['a one-word given name', '', '', ' Asha ', ['Asha', '']],
    ['nothing at all', '', '', '', ['', '']],
  ])('%s', (_label, firstName, lastName, givenName, [first, last]) => {
    expect(editableNames({ firstName, lastName, givenName })).toEqual({
      firstName: first,
      lastName: last,
    });
  });
});

describe('the names a save accepts', () => {
  // Only the first name is required. Each name may have up to 100 characters, and the message says
  // which one is too long.
  it.each([
    ['both names', 'Asha', 'Rao', null],
    ['a first name alone', 'Asha', '', null],
    ['an empty first name', '', 'Rao', FIRST_NAME_MESSAGE],
    ['a first name of spaces', '   ', '', FIRST_NAME_MESSAGE],
    [
      'a first name of 101',
      'x'.repeat(101),
      '',
      'First name is too long (at most 100 characters).',
    ],
    [
      'a last name of 101',
      'Asha',
      'x'.repeat(101),
      'Last name is too long (at most 100 characters).',
    ],
  ])('%s', (_label, firstName, lastName, message) => {
    expect(profileNamesMessage(firstName, lastName)).toBe(message);
  });
});
