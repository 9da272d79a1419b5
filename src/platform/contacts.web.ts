// A browser has no address book to read: the add flow shows no "From contacts" there.
import type { ContactPick } from './contacts';

export type { ContactPick, PickedContact } from './contacts';

export const CONTACTS_NOT_AVAILABLE = 'Contacts are not available in the browser.';

export const contactsAvailable = false;

export async function pickContact(): Promise<ContactPick> {
  return { status: 'refused', message: CONTACTS_NOT_AVAILABLE };
}
