/*
 * Checks the texts and records used when a new user is set up: the length messages for the name
 * and place, the labels of the place fields, the first user document and the user's own player.
 * The message check reports one problem at a time, the name first and then the places in sheet
 * order.
 */
import { newOwnPlayer } from '../players';
import {
  newUserDocument,
  onboardingMessage,
  PLACE_FIELDS,
  type PlaceFields,
  placeFieldName,
} from '../user';

/**
 * The blank district shows that a place field may stay empty, since the first row expects no
 * message.
 */
const place: PlaceFields = {
  village: 'Kothrud',
  locality: 'Pune',
  district: '',
  state: 'Maharashtra',
  country: 'India',
  pincode: '411038',
};

describe('the onboarding sheet’s text', () => {
  // Each row overrides only the fields it names. The limits are inclusive: 100 characters pass for
  // a name and 200 for a place field, while 101 and 201 fail.
  it.each<[string, string, Partial<PlaceFields>, string | null]>([
    ['a name and a place', 'Asha', {}, null],
    ['a name of 100 characters', 'x'.repeat(100), {}, null],
    ['a name of 101', 'x'.repeat(101), {}, 'Name is too long (at most 100 characters).'],
    ['a field of 200', 'Asha', { state: 's'.repeat(200) }, null],
    [
      'a field of 201',
      'Asha',
      { district: 'd'.repeat(201) },
      'District is too long (at most 200 characters).',
    ],
    [
      'the name before the fields, and the fields in sheet order',
      'x'.repeat(101),
      { pincode: 'p'.repeat(201), village: 'v'.repeat(201) },
      'Name is too long (at most 100 characters).',
    ],
    [
      'the first field in sheet order',
      'Asha',
      { pincode: 'p'.repeat(201), village: 'v'.repeat(201) },
      'Village is too long (at most 200 characters).',
    ],
  ])('%s', (_label, name, fields, message) => {
    expect(onboardingMessage(name, { ...place, ...fields })).toBe(message);
  });

  it('names the fields as the sheet labels them, in its order', () => {
    expect(PLACE_FIELDS.map(placeFieldName)).toEqual([
      'Village',
      'Locality',
      'District',
      'State',
      'Country',
      'Pincode',
    ]);
  });
});

it('a new account’s user document is not yet onboarded', () => {
  expect(newUserDocument('user_1', '+919876543210')).toEqual({
    clerkUserId: 'user_1',
    mobileNumber: '+919876543210',
    onboarded: false,
  });
});

it('the user’s own player names the user, not an organiser', () => {
  // The user is named under `userId`, and there is no `createdBy`, which a register player
  // carries.
  expect(newOwnPlayer('Asha', '+91987', 'doc1', 'loc1')).toEqual({
    name: 'Asha',
    mobile: '+91987',
    userId: 'doc1',
    locationId: 'loc1',
  });
});
