// The profile's names and picture (from the device's copy, else the store) and what the page
// does with them: the edit dialog, the picture upload, the save and the sign-out.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import {
  editableNames,
  profileChanges,
  type ProfileFields,
  profileFieldsOf,
  profileNamesMessage,
  type UserDocument,
} from '../../records/user';
import { showAlert } from '../../platform/alert';
import { readFileBytes } from '../../platform/fileBytes';
import { pickImageFromLibrary } from '../../platform/imagePicker';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { useUserStore } from '../../session/userStore';
import { cacheUser, clearCachedUser, mergeCachedUser, readCachedUser } from './userCache';

export type EditableName = 'firstName' | 'lastName';

const NO_FIELDS: ProfileFields = { firstName: '', lastName: '', imageUri: '', givenName: '' };

/** The user's fields from the device's copy, else from the store (and then cached). */
async function fetchProfileFields(userId: string | null): Promise<ProfileFields | null> {
  // The device's copy wins: when there is one, `userId` is not looked at and no query is made.
  // Without a copy, a null `userId` or an empty answer gives null.
  let stored = await readCachedUser();
  if (!stored && userId) {
    const docs = await getBackend().documents.queryDocuments<UserDocument>('users', [
      { field: 'clerkUserId', op: '==', value: userId },
    ]);
    if (docs.length > 0) {
      stored = docs[0].data;
      // The next load then finds this copy and skips the query.
      await cacheUser(stored);
    }
  }
  return stored ? profileFieldsOf(stored) : null;
}

/** Writes the changes to the user's document and to the device's copy. */
async function saveProfile(changes: Partial<UserDocument>): Promise<void> {
  const { documents } = getBackend();
  const session = useUserStore.getState();
  // The session may not hold the document id yet; it is then looked up by the account id. Finding
  // none throws, which `handleSave` turns into its failure alert.
  let docId = session.firebaseUserId;
  if (!docId) {
    const docs = await documents.queryDocuments('users', [
      { field: 'clerkUserId', op: '==', value: session.userId },
    ]);
    if (docs.length === 0) throw new Error('No users document for this account.');
    docId = docs[0].id;
  }
  // The store is written first: if the update throws, the device's copy keeps the old values and
  // does not run ahead of the document.
  await documents.updateDocument('users', docId, changes);
  await mergeCachedUser(changes);
}

/** Stores the picture under the account id; its address, or null when the upload failed. */
async function uploadPicture(localUri: string): Promise<string | null> {
  try {
    const bytes = await readFileBytes(localUri);
    // The path depends on the account alone, so a later picture goes to the same place as the one
    // before; account `u1` uses `images/u1`.
    const path = `images/${useUserStore.getState().userId}`;
    const { files } = getBackend();
    await files.uploadFile(path, bytes, 'image/jpeg');
    // Awaited inside the `try`, so that a failure to get the address is also caught here and
    // answered with null.
    return await files.getDownloadUrl(path);
  } catch (err) {
    logger.error('Error uploading image:', err);
    showAlert('Error', 'Failed to upload image');
    return null;
  }
}

export function useProfile() {
  const userId = useUserStore((s) => s.userId);
  const [loading, setLoading] = useState(true);
  const [fields, setFields] = useState<ProfileFields>(NO_FIELDS);
  const [editing, setEditing] = useState(false);
  const [uploading, setUploading] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the user id changed or the screen was
    // left sets no state.
    let live = true;
    const loadUser = async () => {
      try {
        const loaded = await fetchProfileFields(userId);
        // A null result leaves the fields as they are, blank on the first load.
        if (loaded && live) setFields(loaded);
      } catch (err) {
        logger.error('Failed to load user data', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void loadUser();
    return () => {
      live = false;
    };
  }, [userId]);

  // The dialog opens with the names the profile shows, not empty fields.
  const handleEdit = () => {
    setFields((current) => ({ ...current, ...editableNames(current) }));
    setEditing(true);
  };

  const setName = (name: EditableName, value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  const handlePickImage = async () => {
    let picked;
    try {
      picked = await pickImageFromLibrary();
    } catch (err) {
      logger.error('Error picking image:', err);
      showAlert('Error', 'Failed to open the photo library');
      return;
    }
    // Nothing was picked, so it ends before the uploading state is set.
    if (!picked) return;
    setUploading(true);
    const address = await uploadPicture(picked.uri);
    // Reached after a failed upload too, because `uploadPicture` catches its own errors and
    // returns null; the picture shown before then stays.
    setUploading(false);
    if (address) setFields((current) => ({ ...current, imageUri: address }));
  };

  const handleSave = async () => {
    // Refused names keep the dialog open with what was typed.
    const problem = profileNamesMessage(fields.firstName, fields.lastName);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // Worked out once, so the names shown, the document and the device's copy all take the same
    // values.
    const changes = profileChanges(fields);
    setFields((current) => ({
      ...current,
      firstName: changes.firstName ?? '',
      lastName: changes.lastName ?? '',
    }));
    // The dialog closes before the write is done. If the write fails, the alert is shown and the
    // new names stay on the page; they are not rolled back.
    setEditing(false);
    try {
      await saveProfile(changes);
      showToast('Profile saved');
    } catch (err) {
      logger.error('Error saving profile:', err);
      showAlert('Error', 'Failed to save profile');
    }
  };

  const handleSignOut = async () => {
    try {
      // The device's copy goes first, since `fetchProfileFields` would show it to whichever
      // account signs in next. A step that throws skips the rest: when the sign-out fails, the
      // session is not reset and the screen does not change.
      await clearCachedUser();
      await getBackend().auth.signOutUser();
      useUserStore.getState().reset();
      router.push('/(auth)/sign-in');
    } catch (err) {
      logger.error('Error signing out:', err);
    }
  };

  return {
    loading,
    fields,
    editing,
    uploading,
    setEditing,
    handleEdit,
    setName,
    handlePickImage,
    handleSave,
    handleSignOut,
  };
}
