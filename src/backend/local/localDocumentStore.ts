// The document store of the local server, over HTTP.
import {
  BackendError,
  type BatchWrite,
  type CollectionName,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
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
import { validateBatch } from '../documentSemantics';
import { MAX_PAGE_SIZE, validatePage } from '../queryPage';
import { validateLiveQuery } from '../liveSemantics';
import { decodeWire, encodeWire } from '../wire';
import type { LocalHttp } from './http';
import { LiveChannel, type LiveSocketFactory } from './liveChannel';

/**
 * Leaving `id` out addresses the collection itself, so an empty id has to be refused here: it
 * would otherwise build a path ending in a bare slash. Collection and id are escaped separately,
 * which keeps each of them a single path segment.
 */
const documentPath = (collection: string, id?: string) => {
  if (id !== undefined && (typeof id !== 'string' || id === '')) {
    throw new BackendError(
      'invalid-argument',
      'A document id must be a non-empty text without "/".',
    );
  }
  const base = `/api/documents/${encodeURIComponent(collection)}`;
  return id === undefined ? base : `${base}/${encodeURIComponent(id)}`;
};

/**
 * Throws straight to the subscriber instead of through `onError`, and runs before `live()`, so a
 * bad target neither creates a channel nor opens a socket.
 */
function checkLiveTarget(collection: string, id?: string): void {
  if (!isCollectionName(collection)) {
    throw new BackendError('invalid-argument', `Unknown collection "${String(collection)}".`);
  }
  if (id !== undefined && (typeof id !== 'string' || id === '' || id.includes('/'))) {
    throw new BackendError(
      'invalid-argument',
      'A document id must be a non-empty text without "/".',
    );
  }
}

/** Filters as the server reads them: values in the wire form. */
function wireFilters(filters: readonly QueryFilter[]) {
  return filters.map((f) => ({ field: f.field, op: f.op, value: encodeWire(f.value) }));
}

/**
 * One-off reads and writes each go out through `LocalHttp`, while live readings share one
 * `LiveChannel`. Field values pass through `encodeWire` on the way out and `decodeWire` on the way
 * back, so a new method that carries values must do the same.
 */
export class LocalDocumentStore implements DocumentStore {
  /**
   * Null until the first subscription. It is kept after the last one ends: the channel closes its
   * own socket then and opens another for the next subscriber.
   */
  private channel: LiveChannel | null = null;

  /** `socketFactory` stands in for the platform's WebSocket where there is none (Node 20). */
  constructor(
    private readonly http: LocalHttp,
    private readonly socketFactory?: LiveSocketFactory,
  ) {}

  /** One push channel per store, opened by the first subscription. */
  private live(): LiveChannel {
    if (!this.channel) {
      const url = `${this.http.baseUrl.replace(/^http/, 'ws')}/api/live`;
      this.channel = new LiveChannel(url, this.http.tokenSource, this.socketFactory);
    }
    return this.channel;
  }

  /** Opens the push channel again when the session's token has changed (sign-in, sign-out). */
  identityChanged(): void {
    // With no channel yet there is nothing to do, since a first connection reads the current token
    // itself.
    void this.channel?.identityChanged();
  }

  async addDocument(collection: CollectionName, fields: WriteFields): Promise<string> {
    const body = { fields: encodeWire(fields) };
    const { id } = await this.http.request<{ id: string }>('POST', documentPath(collection), {
      body,
    });
    return id;
  }

  async getDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
  ): Promise<DocumentSnapshot<T>> {
    const found = await this.http.request<{ exists: boolean; data?: unknown }>(
      'GET',
      documentPath(collection, id),
    );
    // A missing document is an ordinary answer with `exists: false`, not an error.
    if (!found.exists) return { id, exists: false, data: undefined };
    return { id, exists: true, data: decodeWire(found.data) as T };
  }

  /**
   * With `page` the caller gets just that page, and the server's `next` cursor is not passed on.
   * Without it, pages are read until the server sends no `next`. Those are separate requests, so
   * the result is not a picture of one single moment.
   */
  async queryDocuments<T = DocumentData>(
    collection: CollectionName,
    filters: readonly QueryFilter[] = [],
    page?: QueryPage,
  ): Promise<StoredDocument<T>[]> {
    validatePage(page);
    const filtersOnWire = wireFilters(filters);
    const ask = (body: object) =>
      this.http.request<{ documents: { id: string; data: unknown }[]; next?: string }>(
        'POST',
        `${documentPath(collection)}/query`,
        { body: { filters: filtersOnWire, ...body } },
      );
    const decoded = (docs: { id: string; data: unknown }[]) =>
      docs.map(({ id, data }) => ({ id, data: decodeWire(data) as T }));
    if (page) return decoded((await ask(page)).documents);
    // The server answers a bounded page at a time: the whole answer is read page after page.
    const out: StoredDocument<T>[] = [];
    // Stepping the cursor back makes the server send documents again. The ids seen keep the first
    // reading of each and drop the repeats.
    const seen = new Set<string>();
    let after: string | undefined;
    // How many of the last documents read have been deleted since, each refused as a cursor.
    let gone = 0;
    for (;;) {
      let answer: Awaited<ReturnType<typeof ask>>;
      try {
        answer = await ask({ limit: MAX_PAGE_SIZE, ...(after === undefined ? {} : { after }) });
      } catch (err) {
        // A refusal counts as a lost cursor only if a cursor was sent. The same code on a request
        // from the start is a real error and is thrown, which also ends the stepping back.
        const cursorGone =
          after !== undefined && err instanceof BackendError && err.code === 'invalid-argument';
        if (!cursorGone) throw err;
        // Begin after the document read before it; what comes twice is kept once.
        gone += 1;
        // Say a, b, c were read and the cursor c is refused: `gone` is 1 and `at(-2)` gives b. If
        // b is refused too, `at(-3)` gives a. After that `at(-4)` is undefined, so reading starts
        // over from the beginning and `seen` filters out what is already held.
        after = out.at(-1 - gone)?.id;
        continue;
      }
      for (const doc of decoded(answer.documents)) {
        if (seen.has(doc.id)) continue;
        seen.add(doc.id);
        out.push(doc);
      }
      if (answer.next === undefined) return out;
      after = answer.next;
      // The count belongs to one cursor; carried over to the next, it would step back too far.
      gone = 0;
    }
  }

  async updateDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void> {
    const body = { fields: encodeWire(fields) };
    await this.http.request('PATCH', documentPath(collection, id), { body });
  }

  async mergeDocument(collection: CollectionName, id: string, fields: WriteFields): Promise<void> {
    const body = { fields: encodeWire(fields) };
    await this.http.request('POST', `${documentPath(collection, id)}/merge`, { body });
  }

  async deleteDocument(collection: CollectionName, id: string): Promise<void> {
    await this.http.request('DELETE', documentPath(collection, id));
  }

  /**
   * A guard that does not hold is reported as a result, not thrown, so callers must look at
   * `committed`. The batch is validated first, and an invalid one is never sent.
   */
  async commitIf(guard: WriteGuard, writes: readonly BatchWrite[]): Promise<GuardedCommit> {
    validateBatch(guard, writes);
    const body = {
      guard: {
        collection: guard.collection,
        id: guard.id,
        field: guard.field,
        equals: encodeWire(guard.equals),
      },
      writes: writes.map((write) => ({
        op: write.op,
        collection: write.collection,
        id: write.id,
        fields: encodeWire(write.fields),
      })),
    };
    const answer = await this.http.request<{
      committed: boolean;
      exists?: boolean;
      found?: unknown;
    }>('POST', '/api/documents:commit', { body });
    if (answer.committed) return { committed: true };
    // `found` is null when the server sends no value as well as when the value is null; `exists`
    // tells a missing document from an empty field.
    return {
      committed: false,
      exists: answer.exists === true,
      found: (decodeWire(answer.found ?? null) ?? null) as DocumentValue,
    };
  }

  subscribeDocument<T = DocumentData>(
    collection: CollectionName,
    id: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    checkLiveTarget(collection, id);
    return this.live().followDocument(
      collection,
      id,
      onNext as (snapshot: DocumentSnapshot) => void,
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
    checkLiveTarget(collection);
    validateLiveQuery(filters, options);
    // The channel keeps this object and sends it again after each reconnect, spread over its own
    // `type` and `id` keys, so the request must not use those two names. Unset options are left
    // out altogether.
    const request = {
      collection,
      filters: wireFilters(filters),
      ...(options.limit === undefined ? {} : { limit: options.limit }),
      ...(options.newestFirst ? { newestFirst: true } : {}),
    };
    return this.live().followQuery(
      request,
      onNext as (documents: StoredDocument[]) => void,
      onError,
    );
  }
}
