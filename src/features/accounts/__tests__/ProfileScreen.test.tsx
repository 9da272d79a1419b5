/*
 * Drives the profile page through the routed app: each test seeds the harness backend, opens
 * `/profile`, presses and types, then checks what is on screen and what was stored. The seed goes
 * in before the page opens, because the page loads its data on opening. State lives in four places
 * the tests compare: the `users` document, the `user` entry in AsyncStorage, the authentication
 * session and the session store. The picture picker, scaler and file reader are replaced at module
 * level, so uploads run without a device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { getSettings } from '../../../session/settings';
import { useUserStore } from '../../../session/userStore';
import { freshHarness, type Harness, renderApp, signedInAccount } from '../../testing/appHarness';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Covers the chain manipulate, resize, renderAsync, saveAsync. `resize` returns `this` so that the
// next call can follow it. The result is fixed at 1024 by 768 whatever goes in, so these tests
// cannot tell whether the requested size was right.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize() {
        return this;
      },
      renderAsync: async () => ({
        width: 1024,
        height: 768,
        saveAsync: async () => ({ uri: 'file:///scaled.jpg', width: 1024, height: 768 }),
      }),
    }),
  },
}));
// Reading a file gives the same three bytes for whatever path is passed, so the upload tests can
// check path, count and content type but not the picture itself.
jest.mock('expo-file-system', () => ({
  File: class {
    async arrayBuffer() {
      return new Uint8Array([0xff, 0xd8, 0xff]).buffer;
    }
  },
}));

const PHONE = '+919876543210';
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

let h: Harness;
/**
 * Two different ids for one person: `clerkId` is the authentication account and names the picture
 * file, while `userDocId` is the id of the `users` document and is what `createdBy` holds. Mixing
 * them up makes the counts come out as zero.
 */
let clerkId: string;
let userDocId: string;

// The harness comes first because the account and the document are written to its backend. Storage
// is cleared because a `user` entry left by an earlier test would be shown instead of the document
// seeded here.
beforeEach(async () => {
  h = freshHarness();
  await AsyncStorage.clear();
  clerkId = await signedInAccount(h.backend, PHONE);
  userDocId = await h.backend.documents.addDocument('users', {
    clerkUserId: clerkId,
    mobileNumber: PHONE,
    onboarded: true,
    firstName: 'Asha',
    lastName: 'Rao',
  });
  const store = useUserStore.getState();
  store.setUserId(clerkId);
  store.setFirebaseUserId(userDocId);
  // `village` and `locality` differ on purpose: the page has to show "Pune", not the longer text.
  store.setLocation({
    id: 'loc',
    village: 'Pune, Maharashtra, India',
    locality: 'Pune',
    district: '',
    state: '',
    country: 'India',
    pincode: '',
  });
  // The picker mock is shared by the whole module. Resetting drops its recorded calls and its
  // resolved value, so a test that opens the picker must set a result of its own.
  launch.mockReset();
});

/**
 * Waits for the "Edit Profile" text, which also appears after a failed load, so returning from
 * here does not prove that the user's data was read.
 */
async function openProfile() {
  const app = renderApp('/profile');
  await screen.findByText('Edit Profile');
  return app;
}

/**
 * With no entry stored, the fallback string parses to null, so a missing cache can be compared
 * like any other value.
 */
const cachedUser = async () => JSON.parse((await AsyncStorage.getItem('user')) ?? 'null');

describe('loading', () => {
  it('reads the users document, shows name, phone and locality, and caches the document', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha Rao');
    expect(screen.getByText(PHONE)).toBeTruthy();
    expect(screen.getByTestId('profile-locality').props.children).toBe('Pune');
    // `toEqual` fails on extra fields, so this also fixes that the cached copy holds the
    // document's fields and not its id.
    expect(await cachedUser()).toEqual({
      clerkUserId: clerkId,
      mobileNumber: PHONE,
      onboarded: true,
      firstName: 'Asha',
      lastName: 'Rao',
    });
  });

  // The cached name differs from the seeded "Asha Rao", so the name on screen tells which source
  // was used.
  it('uses the cached document when there is one, without asking the store', async () => {
    await AsyncStorage.setItem(
      'user',
      JSON.stringify({ firstName: 'Cached', lastName: 'Name', imageUri: 'https://pics/me.jpg' }),
    );
    const query = jest.spyOn(h.backend.documents, 'queryDocuments');
    await openProfile();
    expect(screen.getByTestId('profile-name').props.children).toBe('Cached Name');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'https://pics/me.jpg',
    });
    // Only the collection name of each call is looked at: the page may query other collections,
    // but not `users`. The spy has to be set before the page opens to catch queries made while
    // loading.
    expect(query.mock.calls.map(([collection]) => collection)).not.toContain('users');
  });

  it('shows an empty name line and the default picture when the document has neither', async () => {
    await h.backend.documents.updateDocument('users', userDocId, {
      firstName: null,
      lastName: null,
    });
    await openProfile();
    // First and last name are joined with one space, so two missing names leave just that space.
    expect(screen.getByTestId('profile-name').props.children).toBe(' ');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: getSettings().defaultAvatarUrl,
    });
  });

  // The seeded first and last names must be nulled, or they would win over `name`. The tags in the
  // value have to come out as literal characters, since the name is plain text and not markup.
  it('shows the name given at onboarding until a first or last name is set', async () => {
    await h.backend.documents.updateDocument('users', userDocId, {
      firstName: null,
      lastName: null,
      name: 'Asha <b>Rao</b>',
    });
    await openProfile();
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha <b>Rao</b>');
  });

  it('logs a failed load and still shows the page', async () => {
    // The rejection is used up by the next read of storage, so it must be queued before the page
    // opens to hit the load.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('Storage is full.'));
    await openProfile();
    expect(h.logTexts()).toContain('Failed to load user data Error: Storage is full.');
  });
});

// Ownership is decided by `createdBy` matching the `users` document id. Three players exist here
// but one has no `createdBy`, which gives 2. The totals 1, 2 and 3 all differ, so a count placed
// on the wrong card would show.
it('counts only what the user created, in the order matches, players, teams', async () => {
  const docs = h.backend.documents;
  await docs.addDocument('matches', { createdBy: userDocId });
  await docs.addDocument('matches', { createdBy: 'someone-else' });
  await docs.addDocument('players', { createdBy: userDocId });
  await docs.addDocument('players', { createdBy: userDocId });
  // The user's own player from onboarding carries `userId`, not `createdBy`.
  await docs.addDocument('players', { userId: userDocId, name: 'Asha Rao' });
  for (let i = 0; i < 3; i++) await docs.addDocument('teams', { createdBy: userDocId });
  await openProfile();
  fireEvent.press(screen.getByText('Stats'));
  const counts = [
    ['matches', '1', 'Matches Created'],
    ['players', '2', 'Players Created'],
    ['teams', '3', 'Teams Created'],
  ];
  for (const [key, count, label] of counts) {
    // The search is limited to one card, because a bare digit could match elsewhere on the page.
    // The count is waited for, since it may arrive after the tab opens.
    const card = within(screen.getByTestId(`stat-${key}`));
    await waitFor(() => expect(card.getByText(count)).toBeTruthy());
    expect(card.getByText(label)).toBeTruthy();
  }
});

describe('signing out', () => {
  it('removes the cache, ends the session, empties the session store and opens sign-in', async () => {
    const app = await openProfile();
    // Without this check, the null expected after signing out could also mean that nothing had
    // ever been cached.
    expect(await cachedUser()).not.toBeNull();
    fireEvent.press(screen.getByText('Sign Out'));
    // Only the change of path is waited for. The cache, session and store are then checked at
    // once, so they must be cleared by the time sign-in is showing.
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(h.backend.auth.hasSession()).toBe(false);
    expect(useUserStore.getState()).toMatchObject({
      userId: null,
      firebaseUserId: null,
      mobileNumber: null,
      onboarded: null,
      location: null,
    });
  });

  // Ending the session is the step that fails here. The store keeps its document id and the path
  // stays the same, so a user who is still signed in is not left with an emptied store.
  it('logs a failure and skips the later steps', async () => {
    jest.spyOn(h.backend.auth, 'signOutUser').mockRejectedValueOnce(new Error('Offline.'));
    const app = await openProfile();
    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(h.logTexts()).toContain('Error signing out: Error: Offline.'));
    expect(useUserStore.getState().firebaseUserId).toBe(userDocId);
    expect(app.getPathname()).toBe('/profile');
  });
});

describe('the edit dialog', () => {
  it('shows typed names at once and saves them to the users document and the cache', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Asha K.');
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), 'Rao-Patil');
    // Checked before Save is pressed: the heading follows the fields while the dialog is open,
    // ahead of anything being stored.
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha K. Rao-Patil');
    fireEvent.press(screen.getByText('Save'));
    // Saving is asynchronous, so the document is read again until it holds the new names.
    await waitFor(async () =>
      expect((await h.backend.documents.getDocument('users', userDocId)).data).toMatchObject({
        firstName: 'Asha K.',
        lastName: 'Rao-Patil',
      }),
    );
    expect(await cachedUser()).toMatchObject({ firstName: 'Asha K.', lastName: 'Rao-Patil' });
    expect(screen.queryByPlaceholderText('First Name')).toBeNull();
  });

  it('opens with the saved names filled in', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Asha');
    expect(screen.getByPlaceholderText('Last Name').props.value).toBe('Rao');
  });

  // Empty strings count as unset, just like the nulls used above. The name is split at its first
  // space: "Asha Kumari Rao" gives "Asha" and "Kumari Rao", which join back to the same heading.
  it('opens with the name given at onboarding while no first or last name is saved', async () => {
    await h.backend.documents.updateDocument('users', userDocId, {
      firstName: '',
      lastName: '',
      name: 'Asha Kumari Rao',
    });
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Asha');
    expect(screen.getByPlaceholderText('Last Name').props.value).toBe('Kumari Rao');
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha Kumari Rao');
  });

  // The second row shows that the check is made on the trimmed value, since three spaces are
  // refused like an empty field. Only the first name is required; an empty last name can be saved.
  it.each([
    ['an empty first name', '', 'Rao'],
    ['a first name of spaces', '   ', ''],
  ])('refuses %s, keeping the dialog and storing nothing', async (_label, first, last) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const update = jest.spyOn(h.backend.documents, 'updateDocument');
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), first);
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), last);
    fireEvent.press(screen.getByText('Save'));
    // No waiting is needed because the refusal comes synchronously with the press. The last
    // argument is the alert's button list, left undefined.
    expect(alert).toHaveBeenCalledWith('Error', 'Please enter your first name.', undefined);
    expect(screen.getByPlaceholderText('First Name')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    expect(await cachedUser()).toMatchObject({ firstName: 'Asha', lastName: 'Rao' });
  });

  it('saves the names trimmed, and a first name alone', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), '  Asha  ');
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), '  ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(async () =>
      expect((await h.backend.documents.getDocument('users', userDocId)).data).toMatchObject({
        firstName: 'Asha',
        lastName: '',
      }),
    );
    // The stored last name is empty, but the joining space remains, so the heading ends in a
    // space.
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha ');
  });

  it('refuses an over-long name, keeping the dialog and what was typed, and stores nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), 'R'.repeat(10_000));
    fireEvent.press(screen.getByText('Save'));
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Last name is too long (at most 100 characters).',
      undefined,
    );
    // The typed text keeps its full 10,000 characters: the limit of 100 is applied on Save by
    // refusing, not by cutting the input short.
    expect(screen.getByPlaceholderText('Last Name').props.value).toHaveLength(10_000);
    expect((await h.backend.documents.getDocument('users', userDocId)).data).toMatchObject({
      lastName: 'Rao',
    });
  });

  it('uploads a picked picture under the account id, shows it and saves its address', async () => {
    // Not a one-time value, because this test opens the picker twice.
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 4000, height: 3000 }],
    });
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    expect(screen.getByText('Edit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-picture'));
    // The address carries the path in encoded form, so the slash in `images/<id>` becomes `%2F`,
    // while the file store is keyed by the plain path.
    const url = `memory://files/${encodeURIComponent(`images/${clerkId}`)}`;
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: url }),
    );
    expect([...h.backend.files.files.keys()]).toEqual([`images/${clerkId}`]);
    expect(h.backend.files.files.get(`images/${clerkId}`)!.contentType).toBe('image/jpeg');

    // The path depends only on the account, so a second pick replaces the first file and the
    // number of files stays at 1.
    fireEvent.press(screen.getByTestId('edit-picture'));
    await screen.findByText('Edit');
    expect(h.backend.files.files.size).toBe(1);

    fireEvent.press(screen.getByText('Save'));
    await waitFor(async () =>
      expect((await h.backend.documents.getDocument('users', userDocId)).data).toMatchObject({
        imageUri: url,
      }),
    );
  });

  it('does nothing when the picker is cancelled', async () => {
    // `assets` is null on cancelling, so `canceled` has to be looked at before the first asset is
    // read.
    launch.mockResolvedValue({ canceled: true, assets: null });
    const upload = jest.spyOn(h.backend.files, 'uploadFile');
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    fireEvent.press(screen.getByTestId('edit-picture'));
    await waitFor(() => expect(launch).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
  });

  it('a failed upload shows its alert and keeps the old picture', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 800, height: 600 }],
    });
    // The alert has a fixed text and the cause goes to the log only. The picture stays the default
    // one because the seeded document has no `imageUri`.
    jest.spyOn(h.backend.files, 'uploadFile').mockRejectedValueOnce(new Error('Too large.'));
    await openProfile();
    fireEvent.press(screen.getByText('Edit Profile'));
    fireEvent.press(screen.getByTestId('edit-picture'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to upload image', undefined),
    );
    expect(h.logTexts()).toContain('Error uploading image: Error: Too large.');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: getSettings().defaultAvatarUrl,
    });
  });
});
