// The user and location records: new users, the profile's fields, the onboarding checks, the
// session location, and filling a location from a place.
import type { PlaceDetails, Timestamp } from '../backend/types';
import { firstMessage, isBlank, LIMITS, nameMessage, tooLongMessage } from './validation';

export type UserDocument = {
  clerkUserId: string;
  mobileNumber: string;
  onboarded: boolean;
  name?: string;
  dob?: Timestamp;
  locationId?: string;
  id?: string;
  playerIds?: string[];
  firstName?: string;
  lastName?: string;
  imageUri?: string;
};

/** The `users` document of a new account: not yet onboarded. */
export function newUserDocument(clerkUserId: string, mobileNumber: string): UserDocument {
  return { clerkUserId, mobileNumber, onboarded: false };
}

export type PlaceFields = {
  village: string;
  locality: string;
  district: string;
  state: string;
  country: string;
  pincode: string;
};

export type LocationDocument = PlaceFields & { userId: string };

export type SessionLocation = PlaceFields & { id?: string };

/** The place fields in the order the onboarding sheet lists them. */
export const PLACE_FIELDS: (keyof PlaceFields)[] = [
  'village',
  'locality',
  'district',
  'state',
  'country',
  'pincode',
];

/** "Village", "Pincode": a place field's name as messages and labels give it. */
export function placeFieldName(field: keyof PlaceFields): string {
  return `${field.charAt(0).toUpperCase()}${field.slice(1)}`;
}

/** What is wrong with the onboarding sheet's text, checked before anything is written; else null. */
export function onboardingMessage(name: string, location: PlaceFields): string | null {
  return firstMessage(
    nameMessage('Name', name),
    ...PLACE_FIELDS.map((field) =>
      tooLongMessage(placeFieldName(field), location[field], LIMITS.placeField),
    ),
  );
}

const COMPONENT_TYPES: Record<Exclude<keyof PlaceFields, 'village'>, string> = {
  locality: 'locality',
  district: 'administrative_area_level_3',
  state: 'administrative_area_level_1',
  country: 'country',
  pincode: 'postal_code',
};

/** The six place fields from a chosen suggestion's text and the place's details. */
export function placeFieldsFromPlace(
  description: string,
  details: PlaceDetails | null | undefined,
): PlaceFields {
  const components = Array.isArray(details?.address_components) ? details.address_components : [];
  const pick = (type: string) =>
    components.find((c) => Array.isArray(c.types) && c.types.includes(type))?.long_name ?? '';
  return {
    village: description,
    locality: pick(COMPONENT_TYPES.locality),
    district: pick(COMPONENT_TYPES.district),
    state: pick(COMPONENT_TYPES.state),
    country: pick(COMPONENT_TYPES.country),
    pincode: pick(COMPONENT_TYPES.pincode),
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The session location from a stored location and its document id. */
export function sessionLocationFromStored(
  id: string,
  stored: Partial<LocationDocument>,
): SessionLocation {
  return {
    id,
    village: text(stored.village),
    locality: text(stored.locality),
    district: text(stored.district),
    state: text(stored.state),
    country: text(stored.country),
    pincode: text(stored.pincode),
  };
}

/** The names and picture of the profile, as text: "" where the document has none. */
export type ProfileFields = {
  firstName: string;
  lastName: string;
  imageUri: string;
  /** The name given at onboarding. */
  givenName: string;
};

export function profileFieldsOf(stored: Partial<UserDocument>): ProfileFields {
  return {
    firstName: text(stored.firstName),
    lastName: text(stored.lastName),
    imageUri: text(stored.imageUri),
    givenName: text(stored.name),
  };
}

/** First and last name; the name given at onboarding while neither has been set. */
export function displayName(fields: Omit<ProfileFields, 'imageUri'>): string {
  const { firstName, lastName, givenName } = fields;
  return firstName || lastName || !givenName ? `${firstName} ${lastName}` : givenName;
}

/**
 * The names the edit dialog opens with: the saved ones, or the name given at onboarding split
 * into its first word and the rest while neither has been saved.
 */
export function editableNames(
  fields: Omit<ProfileFields, 'imageUri'>,
): Pick<ProfileFields, 'firstName' | 'lastName'> {
  const { firstName, lastName } = fields;
  if (firstName || lastName) return { firstName, lastName };
  const given = fields.givenName.trim();
  const gap = given.search(/\s/);
  return gap < 0
    ? { firstName: given, lastName: '' }
    : { firstName: given.slice(0, gap), lastName: given.slice(gap).trim() };
}

export const FIRST_NAME_MESSAGE = 'Please enter your first name.';

/**
 * What is wrong with the names typed in the edit dialog, else null: the first name is needed, as
 * onboarding needs a name (one-name people leave the last name empty); both within the name limit.
 */
export function profileNamesMessage(firstName: string, lastName: string): string | null {
  if (isBlank(firstName)) return FIRST_NAME_MESSAGE;
  return firstMessage(nameMessage('First name', firstName), nameMessage('Last name', lastName));
}

/** What a save of the profile writes: both names, and the picture once there is one. */
export function profileChanges(
  fields: Omit<ProfileFields, 'givenName'>,
): Pick<UserDocument, 'firstName' | 'lastName' | 'imageUri'> {
  const changes: Pick<UserDocument, 'firstName' | 'lastName' | 'imageUri'> = {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
  };
  if (fields.imageUri) changes.imageUri = fields.imageUri;
  return changes;
}

/** The organiser's player ids with one more appended, tolerating a user who has none yet. */
export function playerIdsWith(
  user: Pick<UserDocument, 'playerIds'> | null | undefined,
  playerId: string,
): string[] {
  const stored = Array.isArray(user?.playerIds) ? user.playerIds : [];
  return [...stored, playerId];
}
