// The seams to the hosted services. Screens, stores and rules talk to these interfaces only;
// `backend/index.ts` decides which implementation stands behind them.
import type { TokenCache } from '../platform/tokenCache';

/** A point in time, kept apart from text so that it round-trips as a timestamp. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A value stored in a document field. */
export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | DocumentValue[]
  | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

/** Marks a field for removal in `updateDocument` and `mergeDocument`, like Firestore's `deleteField()`. */
export class FieldDelete {
  private readonly kind = 'delete-field';
}

const DELETE_FIELD = new FieldDelete();

export function deleteField(): FieldDelete {
  return DELETE_FIELD;
}

export function isFieldDelete(value: unknown): value is FieldDelete {
  return value instanceof FieldDelete;
}

/**
 * Fields handed to a write. Records are passed as they are (plain objects); a value may be
 * `deleteField()` at the top level, or inside a nested map of `mergeDocument`.
 */
export type WriteFields = object;

export const COLLECTIONS = [
  'users',
  'locations',
  'teams',
  'players',
  'matches',
  'innings',
  'deliveries',
  'shares',
  'tournaments',
] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export function isCollectionName(name: string): name is CollectionName {
  return (COLLECTIONS as readonly string[]).includes(name);
}

export type FilterOperator = '==' | '!=';

/**
 * One condition of a query. `field` may reach into nested maps with dots (`playerStats.p1`).
 * "==" holds when the field exists and equals the value; "!=" holds when the field exists and
 * differs from it, so `!= null` means "exists and is not null".
 */
export type QueryFilter = {
  field: string;
  op: FilterOperator;
  value: DocumentValue;
};

export type StoredDocument<T = DocumentData> = {
  id: string;
  data: T;
};

export type DocumentSnapshot<T = DocumentData> =
  { id: string; exists: true; data: T } | { id: string; exists: false; data: undefined };

/**
 * One page of a query: at most `limit` documents, after the document `after` (an id from the
 * previous page) in the query's order; `newestFirst` turns that order round.
 */
export type QueryPage = { limit: number; after?: string; newestFirst?: boolean };

/** What a live query asks for: the first `limit` documents in its order. */
export type LiveQueryOptions = { limit?: number; newestFirst?: boolean };

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface DocumentStore {
  /** Adds a document under a new id chosen by the store and answers that id. */
  addDocument(collection: CollectionName, fields: WriteFields): Promise<string>;
  getDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
  ): Promise<DocumentSnapshot<T>>;
  /**
   * Every document for which all filters hold, in the store's order (oldest first); with a page,
   * only that page of them.
   */
  queryDocuments<T = DocumentData>(
    collection: CollectionName,
    filters?: readonly QueryFilter[],
    page?: QueryPage,
  ): Promise<StoredDocument<T>[]>;
  /** Replaces the named top-level fields; fails when the document does not exist. */
  updateDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void>;
  /**
   * Creates the document when missing, else merges: nested maps member by member,
   * arrays and every other value replaced.
   */
  mergeDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void>;
  deleteDocument(collection: CollectionName, id: string): Promise<void>;
  /**
   * Applies every write at once, and only while the guard holds (a compare-and-set); nothing at
   * all when it does not. Answers whether it did, and else the guarded field's value.
   */
  commitIf(guard: WriteGuard, writes: readonly BatchWrite[]): Promise<GuardedCommit>;
  /**
   * Live reading of one document: `onNext` gets its state at once and again after every change,
   * until unsubscribed; a lost connection is resumed by itself. `onError` hears a refusal.
   */
  subscribeDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Live reading of a query, as `subscribeDocument`: `onNext` gets the whole answer each time. */
  subscribeQuery<T = DocumentData>(
    collection: CollectionName,
    filters: readonly QueryFilter[],
    onNext: (documents: StoredDocument<T>[]) => void,
    onError?: (error: Error) => void,
    options?: LiveQueryOptions,
  ): Unsubscribe;
}

/** Holds when the document exists and its field equals the value (null: missing or null). */
export type WriteGuard = {
  collection: CollectionName;
  id: string;
  field: string;
  equals: DocumentValue;
};

/** One write of a guarded batch: `set` creates or replaces the document, `merge` as mergeDocument. */
export type BatchWrite = {
  op: 'set' | 'merge';
  collection: CollectionName;
  id: string;
  fields: WriteFields;
};

export type GuardedCommit =
  { committed: true } | { committed: false; found: DocumentValue; exists: boolean };

export interface FileStore {
  /** Stores the bytes under the path, replacing earlier bytes. */
  uploadFile(path: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  /** An address at which the stored file can be displayed. */
  getDownloadUrl(path: string): Promise<string>;
  /** The picture shown for an account that has none of its own. */
  defaultAvatarUrl(): string;
}

/** Where the authentication service keeps its tokens on the device: the platform provides it. */
export type { TokenCache };

export type AuthUser = {
  id: string;
  phoneNumbers: string[];
};

export type SignInAttempt = {
  /** Only "complete" means signed in. */
  status: string;
  createdSessionId: string | null;
};

export type SignUpStarted = {
  /** "needs_verification" until the phone code has been given. */
  status: string;
};

export type SignUpCompleted = {
  createdSessionId: string;
  createdUserId: string;
};

export interface AuthService {
  configureAuth(publishableKey: string, tokenCache: TokenCache): Promise<void>;
  authLoaded(): boolean;
  hasSession(): boolean;
  currentUserId(): string | null;
  currentUser(): AuthUser | null;
  signInWithPassword(identifier: string, password: string): Promise<SignInAttempt>;
  /**
   * Starts a sign-up: a one-time code is sent to the number. Fails with an error whose message
   * is JSON `{ errors: [{ code, message }] }`; "identifier_already_exists" means the number is taken.
   */
  signUpWithPhone(phoneNumber: string, password: string): Promise<SignUpStarted>;
  /** Completes the sign-up started last with the code sent to the phone. */
  attemptPhoneVerification(code: string): Promise<SignUpCompleted>;
  activateSession(sessionId: string): Promise<void>;
  signOutUser(): Promise<void>;
  /** A bearer token for the document and file stores, or null when signed out. */
  getToken(): Promise<string | null>;
  /** Calls the listener whenever the loaded state or the session changes. */
  subscribe(listener: () => void): () => void;
}

export type PlaceSuggestion = {
  placeId: string;
  description: string;
};

export type AddressComponent = {
  long_name: string;
  short_name?: string;
  types: string[];
};

export type PlaceDetails = {
  address_components: AddressComponent[];
};

export interface PlacesService {
  suggest(input: string): Promise<PlaceSuggestion[]>;
  details(placeId: string): Promise<PlaceDetails | null>;
}

/**
 * What the app may learn about players beyond the caller's own register, and nothing more:
 * whether a number is in use, and the onboarding claim of the player under the caller's number.
 */
export interface NumberRegistry {
  /** Whether any player, in any organiser's register, holds exactly this number. */
  isTaken(mobile: string): Promise<boolean>;
  /**
   * Moves the first player that carries the caller's verified phone number into the register of
   * `userDocId`, the caller's own user document; its document id, or null when none carries it.
   */
  claimOwnPlayer(userDocId: string): Promise<string | null>;
}

export type Backend = {
  documents: DocumentStore;
  files: FileStore;
  auth: AuthService;
  places: PlacesService;
  numbers: NumberRegistry;
};

export const BACKEND_ERROR_CODES = [
  'not-found',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'unavailable',
  'failed-precondition',
  'resource-exhausted',
  'internal',
] as const;

export type BackendErrorCode = (typeof BACKEND_ERROR_CODES)[number];

export function isBackendErrorCode(code: unknown): code is BackendErrorCode {
  return (BACKEND_ERROR_CODES as readonly unknown[]).includes(code);
}

/** Errors that a caller may want to tell apart; `code` is stable, `message` is for people. */
export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}
