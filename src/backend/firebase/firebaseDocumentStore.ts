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

function asMap(fields: WriteFields): Record<string, unknown> {
  const converted = toFirestore(fields);
  if (converted === null || typeof converted !== 'object' || Array.isArray(converted)) {
    throw new BackendError('invalid-argument', 'A document must be a map of fields.');
  }
  return converted as Record<string, unknown>;
}

/** Firestore's errors as ours, with the same codes where both have them. */
async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FirestoreError) {
      const code = isBackendErrorCode(error.code) ? error.code : 'internal';
      throw new BackendError(code, error.message);
    }
    throw error;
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
    return snapshot.docs.map((d) => ({ id: d.id, data: fromFirestore(d.data()) as T }));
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

  // Live reading lands with the push channel; until then these refuse.
  subscribeDocument(): Unsubscribe {
    throw new BackendError('unavailable', 'Live reading is not ready yet.');
  }

  subscribeQuery(): Unsubscribe {
    throw new BackendError('unavailable', 'Live reading is not ready yet.');
  }
}
