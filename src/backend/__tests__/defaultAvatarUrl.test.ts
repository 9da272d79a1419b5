// The picture for an account with none of its own, as each backend names it.
import type { FirebaseStorage } from 'firebase/storage';

import { readSettings } from '../../session/settings';
import { FirebaseFileStore } from '../firebase/firebaseFileStore';
import { createLocalBackend } from '../local';
import { createMemoryBackend, MemoryFileStore } from '../memory';

// The storage SDK ships untranspiled ESM; the answer under test never reaches it.
jest.mock('firebase/storage', () => ({}));

/**
 * Rejects on use: the address has to come from the settings and the server URL alone.
 */
const noFetch = (() => Promise.reject(new Error('No request expected.'))) as typeof fetch;

describe('the local server', () => {
  // A row holds a label, the server URL, the raw settings and the expected address. The second row
  // gives a localBackendUrl ending in "/", which must not lead to "//assets" in the answer.
  it.each([
    [
      'unset: the placeholder of the server the app talks to',
      'http://192.168.1.20:8787',
      {},
      'http://192.168.1.20:8787/assets/default-avatar.png',
    ],
    [
      'unset, with a server address given: that server’s placeholder',
      'http://10.0.0.5:9000',
      { localBackendUrl: 'http://10.0.0.5:9000/' },
      'http://10.0.0.5:9000/assets/default-avatar.png',
    ],
    [
      'DEFAULT_AVATAR_URL set: the setting',
      'http://192.168.1.20:8787',
      { defaultAvatarUrl: 'https://pics.example/anon.png' },
      'https://pics.example/anon.png',
    ],
  ])('%s', (_label, serverUrl, raw, expected) => {
    // The raw values pass through readSettings first, so a row covers the settings reader and the
    // backend together.
    const backend = createLocalBackend(serverUrl, noFetch, readSettings(raw));
    expect(backend.files.defaultAvatarUrl()).toBe(expected);
  });

  // The settings argument is left out here, and the slash at the end of the server URL must again
  // not be doubled.
  it('without settings is the server’s own placeholder', () => {
    expect(createLocalBackend('http://127.0.0.1:4000/', noFetch).files.defaultAvatarUrl()).toBe(
      'http://127.0.0.1:4000/assets/default-avatar.png',
    );
  });
});

it('the hosted file store answers the setting', () => {
  // The first two arguments just fill the constructor; the answer is the third.
  const store = new FirebaseFileStore(
    {} as FirebaseStorage,
    async () => undefined,
    'https://pics.example/anon.png',
  );
  expect(store.defaultAvatarUrl()).toBe('https://pics.example/anon.png');
});

describe('the in-memory backend', () => {
  // Compared with readSettings({}) rather than a fixed text, so the test follows a changed
  // default.
  it('answers what the settings name on a fresh setup, as the local server would', () => {
    expect(createMemoryBackend().files.defaultAvatarUrl()).toBe(readSettings({}).defaultAvatarUrl);
  });

  it('answers the picture it is given', () => {
    expect(new MemoryFileStore('memory://anon.png').defaultAvatarUrl()).toBe('memory://anon.png');
  });
});
