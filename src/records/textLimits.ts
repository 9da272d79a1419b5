// The text limits of the stored records, field by field, as the forms apply them: the server
// refuses a write past them with the forms' own message.
import type { CollectionName } from '../backend/types';
import { PLACE_FIELDS, placeFieldName } from './user';
import { LIMITS, tooLongMessage } from './validation';

/** The longest text any value of any record may hold, whether its field is named below or not. */
export const MAX_TEXT_LENGTH = 10_000;

/**
 * A limited field: its path in the record, where "[]" steps into every member of a list; the
 * label its message starts with; its limit in characters as a person counts them.
 */
export type TextFieldLimit = { path: string; label: string; limit: number };

const name = (path: string, label: string): TextFieldLimit => ({
  path,
  label,
  limit: LIMITS.name,
});
const mobile = (path: string): TextFieldLimit => ({
  path,
  label: 'Mobile number',
  limit: LIMITS.mobile,
});

export const TEXT_FIELD_LIMITS: Partial<Record<CollectionName, readonly TextFieldLimit[]>> = {
  teams: [
    name('name', 'Team name'),
    mobile('mobile'),
    name('players[].name', 'Player name'),
    mobile('players[].mobile'),
  ],
  players: [name('name', 'Player name'), mobile('mobile')],
  matches: [
    name('home', 'Home team'),
    name('away', 'Away team'),
    { path: 'venue', label: 'Venue', limit: LIMITS.venue },
  ],
  users: [
    name('name', 'Name'),
    name('firstName', 'First name'),
    name('lastName', 'Last name'),
    mobile('mobileNumber'),
  ],
  locations: PLACE_FIELDS.map((field) => ({
    path: field,
    label: placeFieldName(field),
    limit: LIMITS.placeField,
  })),
};

/** The refusal of a text over its field's limit, in the forms' words. */
export function fieldTooLongMessage(field: TextFieldLimit, text: string): string | null {
  return tooLongMessage(field.label, text, field.limit);
}
