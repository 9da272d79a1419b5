// In-process files, accounts and places, for unit tests of screens and stores.
import {
  type AuthService,
  type AuthUser,
  type Backend,
  BackendError,
  deleteField,
  type FileStore,
  type NumberRegistry,
  type PlaceDetails,
  type PlacesService,
  type PlaceSuggestion,
  type SignInAttempt,
  type SignUpCompleted,
  type SignUpStarted,
} from '../types';
import { MemoryDocumentStore } from './memoryDocumentStore';

/** The picture the settings name when neither it nor the local server's address is set. */
export const MEMORY_DEFAULT_AVATAR_URL = 'http://127.0.0.1:8787/assets/default-avatar.png';

/**
 * Keeps uploads in a public map by path, so a test can look at the stored bytes and content type
 * directly.
 */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, { bytes: Uint8Array; contentType?: string }>();

  constructor(private readonly avatarUrl: string = MEMORY_DEFAULT_AVATAR_URL) {}

  async uploadFile(path: string, bytes: Uint8Array, contentType?: string): Promise<void> {
    // The bytes are copied, so a caller that reuses its buffer does not change the stored file.
    this.files.set(path, { bytes: bytes.slice(), contentType });
  }

  async getDownloadUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new BackendError('not-found', 'File not found.');
    return `memory://files/${encodeURIComponent(path)}`;
  }

  defaultAvatarUrl(): string {
    return this.avatarUrl;
  }
}

type Account = { id: string; phone: string; password: string };

/**
 * Puts the code into a JSON message, the form AuthService describes for sign-up errors; a failed
 * password sign-in uses it too.
 */
function signUpError(code: string, message: string): Error {
  return new Error(JSON.stringify({ errors: [{ code, message }] }));
}

/** Accounts with phone codes; the codes sent are kept in `outbox` for tests to read. */
export class MemoryAuthService implements AuthService {
  readonly outbox: { phone: string; code: string }[] = [];
  private readonly accounts: Account[] = [];
  /**
   * Session id to account id. An entry exists from sign-in or verification until that session is
   * signed out, whether or not it is the current one.
   */
  private readonly sessions = new Map<string, string>();
  /**
   * Holds one sign-up at a time: a new start replaces it, and the earlier code stops working.
   */
  private pending: { phone: string; password: string; code: string } | null = null;
  /**
   * The id of the active session, not of the user.
   */
  private current: string | null = null;
  private loaded = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Shared by session ids, user ids and sign-up codes, so numbers have gaps: on a new service a
   * first sign-up takes 1, then come "user_2" and "sess_3".
   */
  private counter = 0;

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${this.counter}`;
  }

  /**
   * Runs the listeners synchronously, so callers must change the state first.
   */
  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  async configureAuth(): Promise<void> {
    this.loaded = true;
    this.emit();
  }

  authLoaded(): boolean {
    return this.loaded;
  }

  hasSession(): boolean {
    return this.current !== null;
  }

  /**
   * Goes from the current session to its account, and gives null when nobody is signed in.
   */
  currentUserId(): string | null {
    return this.current ? (this.sessions.get(this.current) ?? null) : null;
  }

  currentUser(): AuthUser | null {
    const id = this.currentUserId();
    const account = this.accounts.find((a) => a.id === id);
    return account ? { id: account.id, phoneNumbers: [account.phone] } : null;
  }

  /**
   * Unknown number and wrong password fail alike. Success only creates a session; the user counts
   * as signed in after `activateSession`.
   */
  async signInWithPassword(identifier: string, password: string): Promise<SignInAttempt> {
    const account = this.accounts.find((a) => a.phone === identifier);
    if (!account || account.password !== password) {
      throw signUpError('form_password_incorrect', 'Password is incorrect.');
    }
    const sessionId = this.nextId('sess');
    this.sessions.set(sessionId, account.id);
    return { status: 'complete', createdSessionId: sessionId };
  }

  // As the server does: a start answers alike for a registered number, so that nobody learns
  // which numbers have accounts; only the verified code says the number is taken.
  async signUpWithPhone(phoneNumber: string, password: string): Promise<SignUpStarted> {
    // The remainder lies between 0 and 899999, so the code has six digits. Counter 0 gives 104241
    // and counter 1 gives 112160; tests should still read the code from `outbox`, as other calls
    // move the counter.
    const code = String(100000 + ((this.counter * 7919 + 4241) % 900000));
    this.counter += 1;
    this.pending = { phone: phoneNumber, password, code };
    this.outbox.push({ phone: phoneNumber, code });
    return { status: 'needs_verification' };
  }

  async attemptPhoneVerification(code: string): Promise<SignUpCompleted> {
    if (!this.pending) throw signUpError('verification_missing', 'Start the sign-up first.');
    // A wrong code keeps the pending sign-up, so the right one can still be given afterwards.
    if (code !== this.pending.code) {
      throw signUpError('form_code_incorrect', 'The code is incorrect.');
    }
    const phone = this.pending.phone;
    if (this.accounts.some((a) => a.phone === phone)) {
      // A taken number ends the attempt; another try needs a new start.
      this.pending = null;
      throw signUpError('identifier_already_exists', 'That phone number is taken.');
    }
    const account = {
      id: this.nextId('user'),
      phone: this.pending.phone,
      password: this.pending.password,
    };
    this.accounts.push(account);
    // Cleared so that the same code cannot complete a second sign-up.
    this.pending = null;
    const sessionId = this.nextId('sess');
    this.sessions.set(sessionId, account.id);
    return { createdSessionId: sessionId, createdUserId: account.id };
  }

  /**
   * Switches the current session and leaves the previous one in the map, so it can be activated
   * again.
   */
  async activateSession(sessionId: string): Promise<void> {
    if (!this.sessions.has(sessionId)) throw new BackendError('not-found', 'No such session.');
    this.current = sessionId;
    this.emit();
  }

  /**
   * Forgets the session, so its id cannot be activated again. Listeners are called even if nobody
   * was signed in.
   */
  async signOutUser(): Promise<void> {
    if (this.current) this.sessions.delete(this.current);
    this.current = null;
    this.emit();
  }

  /**
   * The session id itself serves as the token.
   */
  async getToken(): Promise<string | null> {
    return this.current;
  }

  /**
   * Listeners form a set: one added twice is called once, and the first unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Leeds has no postal code and no level 3 area, so code reading the details can be tried on both a
 * fuller and a sparser address.
 */
const PLACES: { placeId: string; description: string; details: PlaceDetails }[] = [
  {
    placeId: 'pune',
    description: 'Pune, Maharashtra, India',
    details: {
      address_components: [
        { long_name: 'Pune', types: ['locality', 'political'] },
        { long_name: 'Haveli', types: ['administrative_area_level_3', 'political'] },
        { long_name: 'Maharashtra', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'India', types: ['country', 'political'] },
        { long_name: '411001', types: ['postal_code'] },
      ],
    },
  },
  {
    placeId: 'leeds',
    description: 'Leeds, England, United Kingdom',
    details: {
      address_components: [
        { long_name: 'Leeds', types: ['locality', 'political'] },
        { long_name: 'England', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'United Kingdom', types: ['country', 'political'] },
      ],
    },
  },
];

export class MemoryPlacesService implements PlacesService {
  async suggest(input: string): Promise<PlaceSuggestion[]> {
    const prefix = input.trim().toLowerCase();
    // Every text starts with the empty string, so without this a blank input would suggest all
    // places.
    if (!prefix) return [];
    return PLACES.filter((p) => p.description.toLowerCase().startsWith(prefix)).map(
      ({ placeId, description }) => ({ placeId, description }),
    );
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    return PLACES.find((p) => p.placeId === placeId)?.details ?? null;
  }
}

/** The server's answers about players beyond the caller's register, over the in-memory store. */
export class MemoryNumberRegistry implements NumberRegistry {
  constructor(
    private readonly documents: MemoryDocumentStore,
    private readonly auth: MemoryAuthService,
  ) {}

  /**
   * Searches the players of all registers, and compares the number as given, without reformatting
   * it.
   */
  async isTaken(mobile: string): Promise<boolean> {
    const found = await this.documents.queryDocuments('players', [
      { field: 'mobile', op: '==', value: mobile },
    ]);
    return found.length > 0;
  }

  async claimOwnPlayer(userDocId: string): Promise<string | null> {
    const account = this.auth.currentUser();
    if (!account) throw new BackendError('unauthenticated', 'Sign in first.');
    // The store would refuse an id with "/" as an invalid argument; skipping the read turns that
    // into the permission refusal below.
    const owner = userDocId.includes('/')
      ? null
      : await this.documents.getDocument('users', userDocId);
    // A skipped read, a missing document and another account's document all fail this test, so
    // they get the same answer.
    if (owner?.data?.clerkUserId !== account.id) {
      throw new BackendError(
        'permission-denied',
        'A player can only be claimed into your own user document.',
      );
    }
    // The query runs oldest first, so of several players with this number the oldest is claimed
    // and the others stay untouched.
    const [first] = await this.documents.queryDocuments('players', [
      { field: 'mobile', op: '==', value: account.phoneNumbers[0] ?? '' },
    ]);
    if (!first) return null;
    // A userId there names some other account, which cannot be this number's.
    const foreign = first.data.userId !== undefined && first.data.userId !== userDocId;
    // `createdBy` is set in either case. An absent `userId` stays absent and one equal to
    // `userDocId` is kept; any other value, null included, is removed.
    await this.documents.updateDocument('players', first.id, {
      createdBy: userDocId,
      ...(foreign ? { userId: deleteField() } : {}),
    });
    return first.id;
  }
}

/**
 * Narrows the members to the in-memory classes, so tests reach `outbox` and `files` without casts.
 */
export type MemoryBackend = Backend & {
  documents: MemoryDocumentStore;
  files: MemoryFileStore;
  auth: MemoryAuthService;
  places: MemoryPlacesService;
  numbers: MemoryNumberRegistry;
};

/**
 * Each call gives a separate, empty backend. The registry must get the same store and auth objects
 * as the backend, or claims would not see the accounts and players a test has set up.
 */
export function createMemoryBackend(): MemoryBackend {
  const documents = new MemoryDocumentStore();
  const auth = new MemoryAuthService();
  return {
    documents,
    files: new MemoryFileStore(),
    auth,
    places: new MemoryPlacesService(),
    numbers: new MemoryNumberRegistry(documents, auth),
  };
}
