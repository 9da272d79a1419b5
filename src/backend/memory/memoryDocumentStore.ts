// An in-process document store with the same meaning as the hosted one, for unit tests.
import { liveQueryWindow, validateLiveQuery, sameDocuments, sameSnapshot } from '../liveSemantics';
import {
  applyMerge,
  applyUpdate,
  checkGuard,
  cloneValue,
  matchesFilters,
  planBatch,
  toStoredDocument,
  validateBatch,
  validateFilters,
} from '../documentSemantics';
import { missingCursor, pageOf, validatePage } from '../queryPage';
import {
  BackendError,
  type BatchWrite,
  type CollectionName,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type GuardedCommit,
  isCollectionName,
  type LiveQueryOptions,
  type QueryFilter,
  type QueryPage,
  type StoredDocument,
  type WriteFields,
  type Unsubscribe,
  type WriteGuard,
} from '../types';

/**
 * Keeps each collection as a map from id to document and answers reads, writes and live
 * subscriptions from it. A write checks its input, puts the new document into the map and then
 * reports the id; a microtask later each watcher it touches reads the map again and calls its
 * listener if the answer differs from the last one. Field, filter and page rules come from the
 * imported helpers, so the order of steps is what matters here. Reads and listeners get clones, so
 * callers cannot alter stored state.
 */
let counter = 0;
/**
 * The counter is shared by all stores in the process and never reset, so ids made within one
 * millisecond still differ. It is padded in base 36: the 37th id ends in "0011".
 */
function newId(): string {
  counter += 1;
  return `mem${Date.now().toString(36)}${counter.toString(36).padStart(4, '0')}`;
}

export class MemoryDocumentStore implements DocumentStore {
  // Map keeps insertion order, which is the store's order for queries.
  private readonly collections = new Map<CollectionName, Map<string, DocumentData>>();

  /**
   * Creates the map on first use, so a known collection without documents reads as empty. The name
   * is checked at run time too, since a cast could pass any text.
   */
  private collection(name: CollectionName): Map<string, DocumentData> {
    if (!isCollectionName(name)) {
      throw new BackendError('invalid-argument', `Unknown collection "${String(name)}".`);
    }
    let docs = this.collections.get(name);
    if (!docs) {
      docs = new Map();
      this.collections.set(name, docs);
    }
    return docs;
  }

  private static checkId(id: string): void {
    if (typeof id !== 'string' || id === '' || id.includes('/')) {
      throw new BackendError(
        'invalid-argument',
        'A document id must be a non-empty text without "/".',
      );
    }
  }

  async addDocument(collection: CollectionName, fields: WriteFields): Promise<string> {
    const docs = this.collection(collection);
    // Converted before an id is made or anything is stored, so fields that are refused leave no
    // document and wake no watcher.
    const data = toStoredDocument(fields);
    const id = newId();
    docs.set(id, data);
    this.changed(collection, [id]);
    return id;
  }

  async getDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
  ): Promise<DocumentSnapshot<T>> {
    MemoryDocumentStore.checkId(id);
    const data = this.collection(collection).get(id);
    if (!data) return { id, exists: false, data: undefined };
    return { id, exists: true, data: cloneValue(data) as T };
  }

  async queryDocuments<T = DocumentData>(
    collection: CollectionName,
    filters: readonly QueryFilter[] = [],
    page?: QueryPage,
  ): Promise<StoredDocument<T>[]> {
    validateFilters(filters);
    validatePage(page);
    const matching: { id: string; data: DocumentData; place: number }[] = [];
    // Counts all documents, matching or not, so a page may start after one that the filters leave
    // out. With a, b, c stored and only a and c matching, "after b" gives cursor 1 and keeps c
    // (place 2), or a (place 0) when newest first.
    let place = 0;
    let cursor: number | undefined;
    for (const [id, data] of this.collection(collection)) {
      if (id === page?.after) cursor = place;
      if (matchesFilters(data, filters)) matching.push({ id, data, place });
      place += 1;
    }
    // Without this refusal an undefined cursor would mean "from the start", and a reader going
    // page by page would get the first page again.
    if (page?.after !== undefined && cursor === undefined) {
      throw missingCursor(collection, page.after);
    }
    const chosen = page ? pageOf(matching, page, cursor) : matching;
    return chosen.map(({ id, data }) => ({ id, data: cloneValue(data) as T }));
  }

  async updateDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void> {
    MemoryDocumentStore.checkId(id);
    const docs = this.collection(collection);
    const existing = docs.get(id);
    if (!existing) {
      throw new BackendError('not-found', `No document to update: ${collection}/${id}.`);
    }
    // Setting an existing key keeps its position in the Map, so an updated document does not move
    // in query order.
    docs.set(id, applyUpdate(existing, fields));
    this.changed(collection, [id]);
  }

  async mergeDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void> {
    MemoryDocumentStore.checkId(id);
    const docs = this.collection(collection);
    // A missing document is merged into an empty map and takes the last place in the order; an
    // existing one keeps its place.
    docs.set(id, applyMerge(docs.get(id) ?? {}, fields));
    this.changed(collection, [id]);
  }

  async deleteDocument(collection: CollectionName, id: string): Promise<void> {
    MemoryDocumentStore.checkId(id);
    // Deleting an id that is not there succeeds quietly and wakes nobody.
    if (this.collection(collection).delete(id)) this.changed(collection, [id]);
  }

  /**
   * Nothing is awaited between reading the guarded document and storing the writes, so no other
   * call can slip in between; adding an await there would break the compare-and-set.
   */
  async commitIf(guard: WriteGuard, writes: readonly BatchWrite[]): Promise<GuardedCommit> {
    validateBatch(guard, writes);
    const read = (collection: CollectionName, id: string) => {
      MemoryDocumentStore.checkId(id);
      return this.collection(collection).get(id) ?? null;
    };
    // Everything is checked and worked out before the first write, so a refusal leaves no trace.
    const guardDoc = read(guard.collection, guard.id);
    // Planned before the guard is judged, so a write that cannot be planned throws even when the
    // guard would have refused the batch.
    const planned = planBatch(writes, read);
    const outcome = checkGuard(guardDoc, guard);
    if (!outcome.committed) return outcome;
    for (const { collection, id, after } of planned) this.collection(collection).set(id, after);
    for (const { collection, id } of planned) this.changed(collection, [id]);
    return outcome;
  }

  subscribeDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
  ): Unsubscribe {
    // Called only for its check: an unknown name throws to the subscriber here instead of later
    // inside the queued delivery.
    this.collection(collection);
    MemoryDocumentStore.checkId(id);
    let last: DocumentSnapshot | undefined;
    return this.watch(
      collection,
      (changedId) => changedId === undefined || changedId === id,
      () => {
        const data = this.collection(collection).get(id);
        // Stored documents are replaced on each write, never changed in place, so `last` may
        // hold them; the listener gets copies.
        const next: DocumentSnapshot = data
          ? { id, exists: true, data }
          : { id, exists: false, data: undefined };
        // `last` is unset on the first run, so the first state is delivered even when the document
        // is missing. Later a write that leaves equal data stays silent.
        if (last && sameSnapshot(last, next)) return;
        last = next;
        onNext(
          (next.exists
            ? { id, exists: true, data: cloneValue(next.data) }
            : next) as DocumentSnapshot<T>,
        );
      },
    );
  }

  subscribeQuery<T = DocumentData>(
    collection: CollectionName,
    filters: readonly QueryFilter[],
    onNext: (documents: StoredDocument<T>[]) => void,
    _onError?: (error: Error) => void,
    options: LiveQueryOptions = {},
  ): Unsubscribe {
    this.collection(collection);
    validateLiveQuery(filters, options);
    let last: StoredDocument[] | undefined;
    return this.watch(
      collection,
      () => true,
      () => {
        const matching: StoredDocument[] = [];
        for (const [id, data] of this.collection(collection)) {
          if (matchesFilters(data, filters)) matching.push({ id, data });
        }
        // Compared after the window is cut, so a change outside it calls nobody: with limit 2,
        // oldest first, a third matching document leaves the answer as it was.
        const next = liveQueryWindow(matching, options);
        if (last && sameDocuments(last, next)) return;
        last = next;
        onNext(next.map(({ id, data }) => ({ id, data: cloneValue(data) })) as StoredDocument<T>[]);
      },
    );
  }

  // ---- live reading: every write marks the watchers it may touch; one flush per tick answers them ----

  private readonly watchers = new Set<Watcher>();

  /**
   * Queues a first delivery without waiting for a write. It runs after this method has returned,
   * so the caller already holds the unsubscribe function, and writes made in the meantime are part
   * of that first answer.
   */
  private watch(
    collection: CollectionName,
    touches: (id: string | undefined) => boolean,
    deliver: () => void,
  ): Unsubscribe {
    const watcher: Watcher = { collection, touches, deliver, dirty: false, closed: false };
    this.watchers.add(watcher);
    this.schedule(watcher);
    return () => {
      // Removing the watcher is not enough, because a delivery already queued still holds it; the
      // flag stops that one.
      watcher.closed = true;
      this.watchers.delete(watcher);
    };
  }

  private changed(collection: CollectionName, ids: Iterable<string>): void {
    for (const id of ids) {
      for (const watcher of this.watchers) {
        if (watcher.collection === collection && watcher.touches(id)) this.schedule(watcher);
      }
    }
  }

  // Delivered after the write's promise settles, as a remote store would; writes in one tick
  // (a guarded batch) give one call.
  private schedule(watcher: Watcher): void {
    if (watcher.dirty) return;
    watcher.dirty = true;
    void Promise.resolve().then(() => {
      // Cleared before delivering, so that a write made inside the listener can queue another run;
      // cleared afterwards, that change would go unreported.
      watcher.dirty = false;
      if (!watcher.closed) watcher.deliver();
    });
  }
}

/**
 * `dirty` means a delivery is queued and further marks can be dropped; `closed` is final.
 */
type Watcher = {
  collection: CollectionName;
  touches: (id: string | undefined) => boolean;
  deliver: () => void;
  dirty: boolean;
  closed: boolean;
};
