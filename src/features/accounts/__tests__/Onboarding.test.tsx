/*
 * Drives the onboarding screen of the rendered app: searching for a place, editing its parts, and
 * saving the profile. Each test starts signed in, with a `users` document that is not yet
 * onboarded and whose id is in the session; some then remove one of these to reach a fallback. The
 * usual path is `openOnboarding`, `choosePlace`, `submit`, in that order, since saving is done
 * from the sheet that a chosen place opens. Results are read back from the in-memory backend, the
 * session store and the current path.
 */
import { dateText } from '../../../records/dateText';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { Timestamp } from '../../../backend/types';
import { useUserStore } from '../../../session/userStore';
import { freshHarness, type Harness, renderApp, signedInAccount } from '../../testing/appHarness';

const PHONE = '+919876543210';

let h: Harness;
let userDocId: string;
let clerkId: string;

beforeEach(async () => {
  h = freshHarness();
  clerkId = await signedInAccount(h.backend, PHONE);
  // `onboarded` has to be false: a session already marked as onboarded is sent straight to home,
  // as the last test shows.
  userDocId = await h.backend.documents.addDocument('users', {
    clerkUserId: clerkId,
    mobileNumber: PHONE,
    onboarded: false,
  });
  useUserStore.getState().setFirebaseUserId(userDocId);
});
// Runs even when a test fails halfway, so fake timers switched on in one test cannot stall the
// waits of the next.
afterEach(() => {
  jest.useRealTimers();
});

async function openOnboarding() {
  const app = renderApp('/onboarding');
  await screen.findByText('Set up your profile');
  return app;
}

/**
 * `findByText` waits out both the typing delay and the search, so `typed` only has to bring up a
 * suggestion with exactly this `description`. "Selected Location" marks the sheet as open, and its
 * fields can be read from then on.
 */
async function choosePlace(typed: string, description: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Choose Your Location'), typed);
  fireEvent.press(await screen.findByText(description));
  await screen.findByText('Selected Location');
}

const fieldValue = (field: string) => screen.getByTestId(`location-${field}`).props.value;

/**
 * Does not wait for the save. The caller awaits the outcome it expects: a new path, a log line or
 * an alert.
 */
async function submit(name: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), name);
  fireEvent.press(screen.getByText('Save profile'));
}

describe('the place search', () => {
  it('asks for suggestions once, 300 ms after the last keystroke', async () => {
    const suggest = jest.spyOn(h.backend.places, 'suggest');
    await openOnboarding();
    // Fake timers start once the screen is up but before the first keystroke, so the delay under
    // test is set on the fake clock.
    jest.useFakeTimers();
    const field = screen.getByPlaceholderText('Choose Your Location');
    fireEvent.changeText(field, 'P');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(field, 'Pu');
    // The second keystroke, at 200 ms, restarts the wait. Now 499 ms have passed since "P" but
    // only 299 since "Pu", so nothing may be asked yet. One more millisecond brings the single
    // request, and it is for "Pu".
    act(() => jest.advanceTimersByTime(299));
    expect(suggest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest).toHaveBeenCalledWith('Pu');
    expect(await screen.findByText('Pune, Maharashtra, India')).toBeTruthy();
  });

  // Leeds has neither a district nor a pincode, and those two fields must come out as '' rather
  // than keep an older value or show undefined.
  it('fills the six fields from the chosen place, "" where the place has no such part', async () => {
    const details = jest.spyOn(h.backend.places, 'details');
    await openOnboarding();
    await choosePlace('Lee', 'Leeds, England, United Kingdom');
    expect(details).toHaveBeenCalledWith('leeds');
    expect(
      ['village', 'locality', 'district', 'state', 'country', 'pincode'].map(fieldValue),
    ).toEqual(['Leeds, England, United Kingdom', 'Leeds', '', 'England', 'United Kingdom', '']);
    // The whole description wraps in its field instead of losing its start.
    expect(screen.getByTestId('location-village').props.multiline).toBe(true);
    for (const label of ['Village:', 'Locality:', 'District:', 'State:', 'Country:', 'Pincode:']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // If edits were kept across choices, the locality would still read "Kothrud" beside a
  // description of Leeds.
  it('a second choice discards the edits made to the first', async () => {
    await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    fireEvent.changeText(screen.getByTestId('location-locality'), 'Kothrud');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Selected Location')).toBeNull();
    await choosePlace('Lee', 'Leeds, England, United Kingdom');
    expect(fieldValue('locality')).toBe('Leeds');
  });
});

describe('handleSubmit', () => {
  it('adds the location and the player, completes the user and opens home', async () => {
    const app = await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    // An edit made in the sheet must win over the value from the place search, both in the stored
    // document and in the session.
    fireEvent.changeText(screen.getByTestId('location-pincode'), '411038');
    await submit('Asha Rao');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));

    const [location] = await h.backend.documents.queryDocuments('locations');
    expect(location.data).toEqual({
      village: 'Pune, Maharashtra, India',
      locality: 'Pune',
      district: 'Haveli',
      state: 'Maharashtra',
      country: 'India',
      pincode: '411038',
      userId: userDocId,
    });
    const user = await h.backend.documents.getDocument('users', userDocId);
    expect(user.data).toMatchObject({ locationId: location.id, name: 'Asha Rao', onboarded: true });
    // No date was picked, so none is stored: not a made-up one such as today.
    expect(user.data).not.toHaveProperty('dob');

    // The player takes its number from the account, as the form has no field for it. It carries
    // the ids of the user and the location, which ties the three documents together.
    const players = await h.backend.documents.queryDocuments('players');
    expect(players.map((p) => p.data)).toEqual([
      { name: 'Asha Rao', mobile: PHONE, userId: userDocId, locationId: location.id },
    ]);
    expect(useUserStore.getState()).toMatchObject({
      onboarded: true,
      location: { id: location.id, locality: 'Pune', pincode: '411038' },
    });
  });

  // A player with the same number is taken over instead of doubled: `createdBy` moves to this
  // user, while the player's own name stays "A. Rao". The name typed here goes to the `users`
  // document.
  it('claims a player that already has the number, and still stores what the user typed', async () => {
    const playerId = await h.backend.documents.addDocument('players', {
      name: 'A. Rao',
      mobile: PHONE,
      createdBy: 'another-organiser',
    });
    const app = await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    await submit('Asha Rao');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));

    const players = await h.backend.documents.queryDocuments('players');
    expect(players).toHaveLength(1);
    expect(players[0]).toMatchObject({
      id: playerId,
      data: { createdBy: userDocId, name: 'A. Rao' },
    });
    const [location] = await h.backend.documents.queryDocuments('locations');
    const user = await h.backend.documents.getDocument('users', userDocId);
    expect(user.data).toMatchObject({ locationId: location.id, name: 'Asha Rao', onboarded: true });
    expect(useUserStore.getState().location?.id).toBe(location.id);
  });

  it('takes the picked date of birth, shown as a prompt until one is picked', async () => {
    const app = await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    expect(screen.getByTestId('onboarding-dob')).toHaveTextContent('Choose your date of birth');
    fireEvent.press(screen.getByTestId('onboarding-dob'));
    // Dismissing the picker must leave the date unset, so the prompt is expected again. If it took
    // the date the picker opened on, a date nobody chose would be stored.
    fireEvent(screen.getByTestId('onboarding-dob-picker'), 'dismiss');
    expect(screen.queryByTestId('onboarding-dob-picker')).toBeNull();
    expect(screen.getByTestId('onboarding-dob')).toHaveTextContent('Choose your date of birth');
    fireEvent.press(screen.getByTestId('onboarding-dob'));
    // Months count from 0, so this is 1 May 1990 in local time. The shown text is compared through
    // `dateText`, the shared formatter, so the test does not fix a date format of its own.
    const picked = new Date(1990, 4, 1);
    fireEvent(screen.getByTestId('onboarding-dob-picker'), 'change', {
      nativeEvent: { timestamp: picked.getTime() },
    });
    expect(screen.queryByTestId('onboarding-dob-picker')).toBeNull();
    expect(screen.getByText(dateText(picked))).toBeTruthy();
    expect(screen.getByTestId('onboarding-dob')).not.toHaveTextContent('Choose your date of birth');
    // The surrounding spaces are there to be trimmed: the stored name has to be "Asha Rao".
    await submit('  Asha Rao ');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    const user = await h.backend.documents.getDocument('users', userDocId);
    expect(user.data).toMatchObject({ name: 'Asha Rao', dob: Timestamp.fromDate(picked) });
  });

  it('asks for every field when the name is empty', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    fireEvent.press(screen.getByText('Save profile'));
    expect(alert).toHaveBeenCalledWith('Error', 'Please fill in all fields.', undefined);
    expect(await h.backend.documents.queryDocuments('locations')).toEqual([]);
  });

  // Spaces alone count as an empty name, and the 201-character village lies just one past its
  // limit of 200. The title uses `%#`, the row number, because printing the name would put 10,000
  // characters in it.
  it.each([
    ['   ', {}, 'Please fill in all fields.'],
    ['x'.repeat(10_000), {}, 'Name is too long (at most 100 characters).'],
    ['Asha', { village: 'v'.repeat(201) }, 'Village is too long (at most 200 characters).'],
    ['Asha', { pincode: '4'.repeat(10_000) }, 'Pincode is too long (at most 200 characters).'],
  ])('refuses name %#, writing nothing and keeping the sheet', async (name, edits, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    for (const [field, value] of Object.entries(edits)) {
      fireEvent.changeText(screen.getByTestId(`location-${field}`), value);
    }
    await submit(name);
    expect(alert).toHaveBeenCalledWith('Error', message, undefined);
    // The check comes before any write, so a refusal leaves no location without a user and no
    // half-completed profile behind.
    for (const collection of ['locations', 'players'] as const) {
      expect(await h.backend.documents.queryDocuments(collection)).toEqual([]);
    }
    expect((await h.backend.documents.getDocument('users', userDocId)).data?.onboarded).toBe(false);
    expect(screen.getByText('Selected Location')).toBeTruthy();
  });

  // The `users` document from the setup is still there and only its id is missing from the
  // session, so it has to be found through `clerkUserId`.
  it('finds the users document by account when the session has no id for it', async () => {
    useUserStore.getState().setFirebaseUserId(null);
    const app = await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    await submit('Asha Rao');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    const user = await h.backend.documents.getDocument('users', userDocId);
    expect(user.data).toMatchObject({ onboarded: true });
  });

  // With neither an id in the session nor a document to find, saving must stop before the location
  // is written, as there would be no user to attach it to. The screen stays on onboarding.
  it('stops with a log line when the account has no users document', async () => {
    useUserStore.getState().setFirebaseUserId(null);
    await h.backend.documents.deleteDocument('users', userDocId);
    const app = await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    await submit('Asha Rao');
    await waitFor(() => expect(h.logTexts()).toContain('No user found with the given clerkUserId'));
    await screen.findByText('Save profile');
    expect(app.getPathname()).toBe('/onboarding');
    expect(await h.backend.documents.queryDocuments('locations')).toEqual([]);
  });

  it('a failed write logs, keeps the sheet open with its contents, and a retry goes through', async () => {
    // Only the first update is rejected, so the second press of "Save profile" reaches the real
    // backend and can succeed.
    jest
      .spyOn(h.backend.documents, 'updateDocument')
      .mockRejectedValueOnce(new Error('The store is unavailable.'));
    const app = await openOnboarding();
    await choosePlace('Pu', 'Pune, Maharashtra, India');
    await submit('Asha Rao');
    await waitFor(() =>
      expect(h.logTexts()).toContain('Error saving location: Error: The store is unavailable.'),
    );
    expect(screen.getByText('Selected Location')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha Rao');
    // Waits for the button to show its title before pressing again. Nothing is retyped, so the
    // retry works with what the sheet kept.
    fireEvent.press(await screen.findByText('Save profile'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });
});

// Renders directly instead of through `openOnboarding`, whose wait for the heading could fail when
// the screen leaves at once.
it('leaves at once for home when onboarding is already done', async () => {
  useUserStore.getState().setOnboarded(true);
  const app = renderApp('/onboarding');
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
});
