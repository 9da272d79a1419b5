/*
 * Checks that the session survives a restart and that settings fall back to the local server. The
 * session tests share one store and one AsyncStorage, so both are emptied before each test. They
 * write through the setters, imitate a restart by clearing memory and rehydrating, then look at
 * what came back. The settings tests call readSettings directly with raw maps and need no storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSettings, usesHostedServices } from '../settings';
import { USER_STORAGE_KEY, useUserStore } from '../userStore';

const location = {
  id: 'loc1',
  village: 'Pune, Maharashtra, India',
  locality: 'Pune',
  district: '',
  state: 'Maharashtra',
  country: 'India',
  pincode: '411001',
};

/** A restart: memory emptied, then the saved record read back. */
async function restart() {
  // Read before memory is emptied, because the setState below is persisted too and would replace
  // this text with five nulls.
  const saved = await AsyncStorage.getItem(USER_STORAGE_KEY);
  useUserStore.setState({
    userId: null,
    firebaseUserId: null,
    mobileNumber: null,
    onboarded: null,
    location: null,
  });
  // With nothing saved beforehand, the empty record that setState may just have written has to go
  // again, so that storage is as it was found.
  if (saved === null) await AsyncStorage.removeItem(USER_STORAGE_KEY);
  else await AsyncStorage.setItem(USER_STORAGE_KEY, saved);
  await useUserStore.persist.rehydrate();
}

describe('UserStore', () => {
  beforeEach(async () => {
    // Storage and memory are separate: clearing one leaves the other filled, and values from the
    // previous test would leak into the next.
    await AsyncStorage.clear();
    useUserStore.getState().reset();
  });

  it('each setter replaces its own field only, and a restart restores all five', async () => {
    // This is a snapshot: its setters keep working on the live store, but its fields stay as they
    // were, so the expectations call getState again.
    const s = useUserStore.getState();
    s.setUserId('user_1');
    s.setFirebaseUserId('doc1');
    s.setMobileNumber('+919800000001');
    s.setOnboarded(true);
    s.setLocation(location);
    // The second number replaces the first, while the four other fields must come through
    // untouched.
    s.setMobileNumber('+919800000002');
    await restart();
    expect(useUserStore.getState()).toMatchObject({
      userId: 'user_1',
      firebaseUserId: 'doc1',
      mobileNumber: '+919800000002',
      onboarded: true,
      location,
    });
  });

  it('reset followed by a restart gives an empty record, not the old one', async () => {
    useUserStore.getState().setFirebaseUserId('doc1');
    // The reset must reach storage as well as memory, or the restart would bring doc1 back.
    useUserStore.getState().reset();
    await restart();
    expect(useUserStore.getState()).toMatchObject({
      userId: null,
      firebaseUserId: null,
      location: null,
    });
  });

  it('a setter called while the saved record is being read back does not write over it', async () => {
    const s = useUserStore.getState();
    s.setUserId('user_1');
    s.setFirebaseUserId('doc1');
    s.setLocation(location);
    // Kept aside because the reset below is persisted and overwrites the full record.
    const savedText = await AsyncStorage.getItem(USER_STORAGE_KEY);
    // A start: memory holds the defaults and the saved record is still being read.
    s.reset();
    await AsyncStorage.setItem(USER_STORAGE_KEY, savedText!);
    // Deliberately not awaited: rehydrate marks the store as not hydrated until the read ends,
    // which opens the window under test.
    const reading = useUserStore.persist.rehydrate();
    // The storage wrapper drops this write while hydration is pending. Written through, it would
    // save user_1 beside four nulls and lose doc1 and the location.
    useUserStore.getState().setUserId('user_1');
    await reading;
    // A second restart proves that the stored record is still whole, not just the merged one in
    // memory.
    await restart();
    expect(useUserStore.getState()).toMatchObject({
      userId: 'user_1',
      firebaseUserId: 'doc1',
      location,
    });
  });

  it('restores a damaged saved record as none', async () => {
    // Each field is wrong in its own way: a number for a string, a string for a boolean, and an
    // array, which typeof also calls an object. Version 1 matches the store's, so the state gets
    // as far as restoreSession.
    await AsyncStorage.setItem(
      USER_STORAGE_KEY,
      JSON.stringify({ state: { userId: 42, onboarded: 'yes', location: [] }, version: 1 }),
    );
    await useUserStore.persist.rehydrate();
    expect(useUserStore.getState()).toMatchObject({
      userId: null,
      onboarded: null,
      location: null,
    });
  });
});

describe('settings', () => {
  it('defaults to the local server and its default picture', () => {
    const settings = readSettings(undefined);
    expect(settings.localBackendUrl).toBe('http://127.0.0.1:8787');
    // No picture is given, so its address is built from the backend address chosen just before.
    expect(settings.defaultAvatarUrl).toBe('http://127.0.0.1:8787/assets/default-avatar.png');
    expect(usesHostedServices(settings)).toBe(false);
  });

  it('names the hosted project only when its keys are all given', () => {
    // The three values usesHostedServices requires; with any one of them blank it answers false.
    const hosted = readSettings({
      apiKey: 'k'.repeat(39),
      projectId: 'p',
      publishableKey: 'pk_test_x',
    });
    expect(usesHostedServices(hosted)).toBe(true);
    // The trailing slash is cut, since paths such as /assets/default-avatar.png are appended with
    // their own.
    expect(readSettings({ localBackendUrl: 'http://192.168.1.5:8787/' }).localBackendUrl).toBe(
      'http://192.168.1.5:8787',
    );
  });
});
