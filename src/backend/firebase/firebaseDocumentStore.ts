// Cloud Firestore behind the DocumentStore interface.
import {
  collection as collectionRef,
  deleteDoc,
  doc,
  FieldPath,
  FirestoreError,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { checkGuard, toStoredDocument, validateBatch, validateFilters } from '../documentSemantics';
import { sameDocuments, sameSnapshot, validateLiveQuery } from '../liveSemantics';
import { missingCursor, validatePage, windowOf } from '../queryPage';
import {
  BackendError,
  type BatchWrite,
  type CollectionName,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type GuardedCommit,
  isBackendErrorCode,
  isCollectionName,
  type LiveQueryOptions,
  type QueryFilter,
  type QueryPage,
  type StoredDocument,
  type WriteFields,
  type Unsubscribe,
  type WriteGuard,
} from '../types';
import { fromFirestore, toFirestore } from './firestoreValues';

const ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * The field, written by this adapter alone, that holds the time of a document's first write (the
 * server's): the store's order is the order of adding, as the local server's, whatever the id.
 * firestore.rules take it only as the time of the write that sets it. Documents written before
 * it existed have none: a page or a live window (ordered by it) leaves them out until
 * `backfillAdded` (./backfillAdded.ts) has given each its time of creation. A list that filters
 * on a field needs a composite index of that field and this one (firestore.indexes.json).
 */
export const ADDED = '_added';

/** Ids that begin with the time of adding, so that id order is near the order of adding too. */
export function timeOrderedId(now = Date.now(), random: () => number = Math.random): string {
  const time = now.toString(36).padStart(9, '0');
  let tail = '';
  for (let i = 0; i < 11; i++) tail += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  return `${time}${tail}`;
}

function checkCollection(name: string): void {
  if (!isCollectionName(name)) {
    throw new BackendError('invalid-argument', `Unknown collection "${name}".`);
  }
}

function checkId(id: string): void {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new BackendError(
      'invalid-argument',
      'A document id must be a non-empty text without "/".',
    );
  }
}

/** A document as read, with the time of its first write once the server has set it. */
type Raw = { id: string; data: Record<string, unknown>; pending?: FirestoreTimestamp };

/** A document as the app reads it: without the field of its order. */
function readable(data: Record<string, unknown>): DocumentData {
  const { [ADDED]: _added, ...rest } = data;
  return fromFirestore(rest) as DocumentData;
}

/** This device's clock, for a time of adding the server has not set yet. */
const ESTIMATE = { serverTimestamps: 'estimate' } as const;

/** A document of a query's answer; a write of this device's own not yet answered reads null. */
function raw(snapshot: QueryDocumentSnapshot): Raw {
  const data = snapshot.data();
  if (data[ADDED] !== null) return { id: snapshot.id, data };
  return { id: snapshot.id, data, pending: snapshot.get(ADDED, ESTIMATE) as FirestoreTimestamp };
}

const compareTimes = (x: FirestoreTimestamp, y: FirestoreTimestamp) =>
  x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;

/**
 * Documents in the order of adding, as a page orders them: by the time of their first write,
 * then by id. Those with none (written before it was kept) come first; this device's own writes
 * not yet answered come last, as Firestore's own queries place them: their estimate is only
 * this device's clock, which may be behind the server's.
 */
function inAddingOrder(docs: Raw[]): Raw[] {
  const rank = (doc: Raw) =>
    doc.pending ? 2 : doc.data[ADDED] instanceof FirestoreTimestamp ? 1 : 0;
  const time = (doc: Raw) => doc.pending ?? (doc.data[ADDED] as FirestoreTimestamp);
  return [...docs].sort((a, b) => {
    const byRank = rank(a) - rank(b);
    if (byRank !== 0) return byRank;
    const byTime = rank(a) === 0 ? 0 : compareTimes(time(a), time(b));
    return byTime || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  });
}

const stored = (docs: Raw[]) => docs.map((d) => ({ id: d.id, data: readable(d.data) }));

function asMap(fields: WriteFields): Record<string, unknown> {
  const converted = toFirestore(fields);
  if (converted === null || typeof converted !== 'object' || Array.isArray(converted)) {
    throw new BackendError('invalid-argument', 'A document must be a map of fields.');
  }
  if (ADDED in converted) {
    throw new BackendError(
      'invalid-argument',
      `The field "${ADDED}" is the store's own (the time of adding); a document may not name it.`,
    );
  }
  return converted as Record<string, unknown>;
}

/** The order of a new document: the time of the write that creates it, set by the server. */
const firstWrite = () => ({ [ADDED]: serverTimestamp() });

/** The store's order, oldest or newest first; Firestore orders ties (one batch) by id. */
const inOrder = (newestFirst?: boolean) => orderBy(ADDED, newestFirst ? 'desc' : 'asc');

/** Firestore's errors as ours, with the same codes where both have them. */
function mapError(error: unknown): unknown {
  if (error instanceof FirestoreError) {
    const code = isBackendErrorCode(error.code) ? error.code : 'internal';
    return new BackendError(code, error.message);
  }
  return error;
}

async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw mapError(error);
  }
}

export class FirebaseDocumentStore implements DocumentStore {
  constructor(
    private readonly db: Firestore,
    /** Waits until the Firebase session matches the signed-in account. */
    private readonly ready: () => Promise<void>,
  ) {}

  async addDocument(collection: CollectionName, fields: WriteFields): Promise<string> {
    checkCollection(collection);
    const data = asMap(fields);
    await this.ready();
    const id = timeOrderedId();
    await call(() => setDoc(doc(this.db, collection, id), { ...data, ...firstWrite() }));
    return id;
  }

  async getDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
  ): Promise<DocumentSnapshot<T>> {
    checkCollection(collection);
    await this.ready();
    const snapshot = await call(() => getDoc(doc(this.db, collection, id)));
    if (!snapshot.exists()) return { id, exists: false, data: undefined };
    return { id, exists: true, data: readable(snapshot.data()) as T };
  }

  async queryDocuments<T = DocumentData>(
    collection: CollectionName,
    filters: readonly QueryFilter[] = [],
    page?: QueryPage,
  ): Promise<StoredDocument<T>[]> {
    checkCollection(collection);
    validateFilters(filters);
    validatePage(page);
    await this.ready();
    const constraints: QueryConstraint[] = filters.map((f) =>
      where(f.field, f.op, toFirestore(f.value)),
    );
    if (page) {
      constraints.push(inOrder(page.newestFirst), limit(page.limit));
      if (page.after !== undefined) {
        // From the document itself, so a cursor holds every field the query is ordered by
        // (after _added, Firestore orders a "!=" query by that field).
        const { after } = page;
        const cursor = await call(() => getDoc(doc(this.db, collection, after)));
        if (!cursor.exists()) throw missingCursor(collection, after);
        constraints.push(startAfter(cursor));
      }
    }
    const snapshot = await call(() =>
      getDocs(query(collectionRef(this.db, collection), ...constraints)),
    );
    const docs = snapshot.docs.map(raw);
    // Firestore orders a "!=" query by that field; the store's order is the order of adding.
    return stored(page ? docs : inAddingOrder(docs)) as StoredDocument<T>[];
  }

  async updateDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void> {
    checkCollection(collection);
    const data = asMap(fields);
    await this.ready();
    // Field paths, so that a top-level name is never read as a dotted path.
    const pairs = Object.entries(data).flatMap(([key, value]) => [new FieldPath(key), value]);
    if (pairs.length === 0) {
      const exists = await call(() => getDoc(doc(this.db, collection, id)));
      if (!exists.exists()) {
        throw new BackendError('not-found', `No document to update: ${collection}/${id}.`);
      }
      return;
    }
    const [firstPath, firstValue, ...rest] = pairs as [FieldPath, unknown, ...unknown[]];
    await call(() => updateDoc(doc(this.db, collection, id), firstPath, firstValue, ...rest));
  }

  async mergeDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void> {
    checkCollection(collection);
    const data = asMap(fields);
    await this.ready();
    const ref = doc(this.db, collection, id);
    // Only the write that creates it gives a document its order: whether it exists comes from
    // this device's cache (a document it follows), else from the server. A plain write, not a
    // transaction, keeps the local cache and the offline queue; a document that cannot be read
    // (offline, never seen) is taken as new, as is one created meanwhile by another writer: its
    // order is then this later write's time.
    const exists = (read: Promise<{ exists(): boolean }>) =>
      read.then(
        (snapshot) => snapshot.exists(),
        () => false,
      );
    const known = (await exists(getDocFromCache(ref))) || (await exists(getDoc(ref)));
    await call(() => setDoc(ref, known ? data : { ...data, ...firstWrite() }, { merge: true }));
  }

  async deleteDocument(collection: CollectionName, id: string): Promise<void> {
    checkCollection(collection);
    await this.ready();
    await call(() => deleteDoc(doc(this.db, collection, id)));
  }

  async commitIf(guard: WriteGuard, writes: readonly BatchWrite[]): Promise<GuardedCommit> {
    validateBatch(guard, writes);
    checkCollection(guard.collection);
    checkId(guard.id);
    const prepared = writes.map((write) => {
      checkCollection(write.collection);
      checkId(write.id);
      // A set stores the whole document, so deleteField() has no place in it (as the other stores).
      if (write.op === 'set') toStoredDocument(write.fields);
      return { ...write, data: asMap(write.fields) };
    });
    await this.ready();
    // Firestore runs the function again when the guard document changes under it.
    const key = (collection: string, id: string) => `${collection}/${id}`;
    const targets = new Map(
      [guard, ...prepared].map(({ collection, id }) => [
        key(collection, id),
        doc(this.db, collection, id),
      ]),
    );
    return call(() =>
      runTransaction(this.db, async (transaction) => {
        // Every document written is read first: a new one gets its order, a set keeps the old.
        const read = await Promise.all(
          [...targets].map(async ([name, ref]) => {
            const snapshot = await transaction.get(ref);
            return [name, snapshot.exists() ? snapshot.data() : null] as const;
          }),
        );
        const found = new Map<string, Record<string, unknown> | null>(read);
        const guarded = found.get(key(guard.collection, guard.id));
        const outcome = checkGuard(guarded ? readable(guarded) : null, guard);
        if (!outcome.committed) return outcome;
        for (const { op, collection, id, data } of prepared) {
          const name = key(collection, id);
          const before = found.get(name);
          const order =
            before === null
              ? firstWrite()
              : op === 'set' && before?.[ADDED] !== undefined
                ? { [ADDED]: before[ADDED] }
                : {};
          // A later write of the batch to the same document finds it written, with its order.
          if (before === null) found.set(name, order);
          const ref = targets.get(name)!;
          if (op === 'set') transaction.set(ref, { ...data, ...order });
          else transaction.set(ref, { ...data, ...order }, { merge: true });
        }
        return outcome;
      }),
    );
  }

  subscribeDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    checkCollection(collection);
    checkId(id);
    let last: DocumentSnapshot | undefined;
    return this.listen(
      (next, fail) =>
        onSnapshot(
          doc(this.db, collection, id),
          (snapshot) => {
            const now: DocumentSnapshot = snapshot.exists()
              ? { id, exists: true, data: readable(snapshot.data()) }
              : { id, exists: false, data: undefined };
            if (last && sameSnapshot(last, now)) return;
            last = now;
            next(() => onNext(now as DocumentSnapshot<T>));
          },
          fail,
        ),
      onError,
    );
  }

  subscribeQuery<T = DocumentData>(
    collection: CollectionName,
    filters: readonly QueryFilter[],
    onNext: (documents: StoredDocument<T>[]) => void,
    onError?: (error: Error) => void,
    options: LiveQueryOptions = {},
  ): Unsubscribe {
    checkCollection(collection);
    validateLiveQuery(filters, options);
    const constraints: QueryConstraint[] = filters.map((f) =>
      where(f.field, f.op, toFirestore(f.value)),
    );
    // Only a window is ordered by Firestore; a whole answer is ordered here, so that it holds the
    // documents with no time of adding too.
    const windowed = options.limit !== undefined;
    if (options.limit !== undefined) {
      constraints.push(inOrder(options.newestFirst), limit(options.limit));
    }
    let last: StoredDocument[] | undefined;
    return this.listen(
      (next, fail) =>
        onSnapshot(
          query(collectionRef(this.db, collection), ...constraints),
          (snapshot) => {
            const docs = snapshot.docs.map(raw);
            const now = stored(windowed ? docs : windowOf(inAddingOrder(docs), options));
            if (last && sameDocuments(last, now)) return;
            last = now;
            next(() => onNext(now as StoredDocument<T>[]));
          },
          fail,
        ),
      onError,
    );
  }

  /**
   * Starts a listener once the Firebase session is ready; a refusal ends it and goes to
   * `onError` as our error. Nothing is heard after the answered unsubscribe.
   */
  private listen(
    start: (next: (call: () => void) => void, fail: (error: FirestoreError) => void) => () => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: (() => void) | null = null;
    const end = () => {
      stopped = true;
      stop?.();
      stop = null;
    };
    const fail = (error: unknown) => {
      if (stopped) return;
      end();
      onError?.(mapError(error) as Error);
    };
    this.ready().then(() => {
      if (stopped) return;
      try {
        stop = start((call) => {
          if (!stopped) call();
        }, fail);
      } catch (error) {
        fail(error);
      }
    }, fail);
    return end;
  }
}
