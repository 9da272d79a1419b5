// Picking players from the phone's contacts: one contact a pick, its name and first number.
import * as Contacts from 'expo-contacts/legacy';

export type PickedContact = { name: string; mobile?: string };

/**
 * Callers tell the outcomes apart by `status`; closing the picker is an outcome of its own, not an
 * error.
 */
export type ContactPick =
  | { status: 'picked'; contact: PickedContact }
  | { status: 'cancelled' }
  | { status: 'refused'; message: string };

export const CONTACTS_REFUSED =
  "QuillRavens may not read your contacts. Allow it in the phone's settings, or type or paste the players instead.";

export const contactsAvailable = true;

export async function pickContact(): Promise<ContactPick> {
  const permission = await Contacts.requestPermissionsAsync();
  if (!permission.granted) return { status: 'refused', message: CONTACTS_REFUSED };
  const contact = await Contacts.presentContactPickerAsync();
  if (!contact) return { status: 'cancelled' };
  // `||` also passes over an empty `name`: '' with first name 'Asha' and no last name gives
  // 'Asha'. With no names at all the result is ''.
  const name =
    contact.name || [contact.firstName, contact.lastName].filter(Boolean).join(' ') || '';
  // Entries without a number are skipped; when none has one, `mobile` is left out.
  const mobile = contact.phoneNumbers?.find((phone) => phone.number)?.number;
  return { status: 'picked', contact: mobile ? { name, mobile } : { name } };
}
