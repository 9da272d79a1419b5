import { displayName, profileChanges, profileFieldsOf } from '../user';

describe('the name the profile shows', () => {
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
  expect(
    profileFieldsOf({ firstName: null, lastName: 7 } as unknown as Record<string, unknown>),
  ).toEqual({ firstName: '', lastName: '', imageUri: '', givenName: '' });
});

describe('what a save writes', () => {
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
});
