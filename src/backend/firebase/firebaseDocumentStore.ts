// Cloud Firestore behind the DocumentStore interface.
import {
  collection as collectionRef,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  FirestoreError,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore';

import { checkGuard, toStoredDocument, validateBatch, validateFilters } from '../documentSemantics';
import { sameDocuments, sameSnapshot, validateLiveQuery } from '../liveSemantics';
import { missingCursor, validatePage } from '../queryPage';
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
 * Firestore answers queries in document-id order; ids that begin with the time of creation make
 * that order the order of adding, oldest first, as the app expects.
 */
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

/** Documents in id order (the order of adding, see timeOrderedId), as Firestore keys them. */
function inAddingOrder<D extends { id: string }>(docs: D[]): D[] {
  return [...docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

function asMap(fields: WriteFields): Record<string, unknown> {
  const converted = toFirestore(fields);
  if (converted === null || typeof converted !== 'object' || Array.isArray(converted)) {
    throw new BackendError('invalid-argument', 'A document must be a map of fields.');
  }
  return converted as Record<string, unknown>;
}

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
    await call(() => setDoc(doc(this.db, collection, id), data));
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
    return { id, exists: true, data: fromFirestore(snapshot.data()) as T };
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
      // Ids begin with the time of adding, so id order is the store's order.
      constraints.push(orderBy(documentId(), page.newestFirst ? 'desc' : 'asc'), limit(page.limit));
      if (page.after !== undefined) {
        // From the document itself, so a cursor holds every field the query is ordered by
        // (Firestore orders a "!=" query by that field first).
        const { after } = page;
        const cursor = await call(() => getDoc(doc(this.db, collection, after)));
        if (!cursor.exists()) throw missingCursor(collection, after);
        constraints.push(startAfter(cursor));
      }
    }
    const snapshot = await call(() =>
      getDocs(query(collectionRef(this.db, collection), ...constraints)),
    );
    const docs = snapshot.docs.map((d) => ({ id: d.id, data: fromFirestore(d.data()) as T }));
    // Firestore orders a "!=" query by that field; the store's order is the order of adding.
    return page ? docs : inAddingOrder(docs);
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
    await call(() => setDoc(doc(this.db, collection, id), data, { merge: true }));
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
    return call(() =>
      runTransaction(this.db, async (transaction) => {
        const snapshot = await transaction.get(doc(this.db, guard.collection, guard.id));
        const current = snapshot.exists() ? (fromFirestore(snapshot.data()) as DocumentData) : null;
        const outcome = checkGuard(current, guard);
        if (!outcome.committed) return outcome;
        for (const { op, collection, id, data } of prepared) {
          const ref = doc(this.db, collection, id);
          if (op === 'set') transaction.set(ref, data);
          else transaction.set(ref, data, { merge: true });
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
              ? { id, exists: true, data: fromFirestore(snapshot.data()) as DocumentData }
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
    if (options.limit !== undefined || options.newestFirst) {
      // Ids begin with the time of adding, so id order is the store's order.
      constraints.push(orderBy(documentId(), options.newestFirst ? 'desc' : 'asc'));
      if (options.limit !== undefined) constraints.push(limit(options.limit));
    }
    let last: StoredDocument[] | undefined;
    return this.listen(
      (next, fail) =>
        onSnapshot(
          query(collectionRef(this.db, collection), ...constraints),
          (snapshot) => {
            const docs = snapshot.docs.map((d) => ({
              id: d.id,
              data: fromFirestore(d.data()) as DocumentData,
            }));
            const now = constraints.length > filters.length ? docs : inAddingOrder(docs);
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
