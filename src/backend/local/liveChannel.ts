// The client of the local server's push channel (server/routes/live.ts): one WebSocket per store,
// opened with the first subscription and closed after the last. It keeps each subscription's
// current answer, applies the changes the server sends to it, and after a lost connection opens
// a new one by itself and asks again for everything it follows.
import { cloneValue, valuesEqual } from '../documentSemantics';
import { LIVE_SILENCE_MS, sameDocuments, sameSnapshot } from '../liveSemantics';
import { logger } from '../../platform/logger';
import { retryWait } from '../../platform/retryWait';
import {
  BackendError,
  type DocumentData,
  type DocumentSnapshot,
  isBackendErrorCode,
  type StoredDocument,
  type Unsubscribe,
} from '../types';
import { decodeWire } from '../wire';
import type { TokenSource } from './http';

/** Waits before each new attempt after a lost connection; the last one repeats. */
export const RECONNECT_WAITS_MS = [500, 1000, 2000, 4000, 5000];

/**
 * The longest wait while the platform says it is online: then it is the server that is away (a
 * laptop's server restarted), and nothing else tells of its return, while a follower must see a
 * ball within a second. Offline, the 'online' event ends the wait.
 */
export const ONLINE_RECONNECT_WAIT_MS = 500;

/** The part of the platform's WebSocket used here (browsers, React Native and `ws` all have it). */
export type LiveSocket = {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
};

export type LiveSocketFactory = (url: string) => LiveSocket;

const OPEN = 1;

/** In Node a waiting reconnect keeps no process alive; browsers and React Native have no unref. */
function unref(timer: ReturnType<typeof setTimeout>): ReturnType<typeof setTimeout> {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

function platformSocket(): LiveSocketFactory | null {
  const Impl = (globalThis as { WebSocket?: new (url: string) => LiveSocket }).WebSocket;
  return Impl ? (url) => new Impl(url) : null;
}

type DocSub = {
  kind: 'doc';
  docId: string;
  delivered?: DocumentSnapshot;
  onNext: (snapshot: DocumentSnapshot) => void;
};

type QuerySub = {
  kind: 'query';
  /** The current answer, replaced (never changed in place) with each message. */
  docs?: StoredDocument[];
  /** The copy handed out last of each document kept, by the kept one. */
  handed: WeakMap<StoredDocument, StoredDocument>;
  onNext: (documents: StoredDocument[]) => void;
};

type Sub = (DocSub | QuerySub) & {
  request: Record<string, unknown>;
  onError?: (error: Error) => void;
};

type Wire = { id: string; data?: unknown; at?: number };

function decoded(item: Wire): StoredDocument {
  return { id: item.id, data: decodeWire(item.data) as DocumentData };
}

export class LiveChannel {
  private readonly subs = new Map<string, Sub>();
  private counter = 0;
  private socket: LiveSocket | null = null;
  /** The token the open (or opening) connection signed in with. */
  private token: string | null = null;
  /** Bumped by every new attempt, so an attempt overtaken by another gives up. */
  private attemptId = 0;
  private connecting = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private listeningOnline = false;

  constructor(
    private readonly url: string,
    private readonly tokenSource: TokenSource,
    private readonly socketFactory: LiveSocketFactory | null = platformSocket(),
    private readonly silenceMs = LIVE_SILENCE_MS,
  ) {}

  followDocument(
    collection: string,
    docId: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.add({ kind: 'doc', docId, onNext, onError, request: { collection, doc: docId } });
  }

  followQuery(
    request: Record<string, unknown>,
    onNext: (documents: StoredDocument[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.add({ kind: 'query', handed: new WeakMap(), onNext, onError, request });
  }

  /** Opens the connection again at once, e.g. with the token of a new sign-in. */
  reconnect(): void {
    if (this.subs.size === 0) return;
    this.dropSocket();
    this.failures = 0;
    void this.connect();
  }

  /** Reconnects when the token now differs from the one the connection signed in with. */
  async identityChanged(): Promise<void> {
    if (this.subs.size === 0) return;
    const token = await this.readToken();
    if (token !== this.token) this.reconnect();
  }

  private add(sub: Sub): Unsubscribe {
    this.counter += 1;
    const id = `s${this.counter}`;
    this.subs.set(id, sub);
    if (!this.socketFactory) {
      const error = new BackendError('unavailable', 'This platform has no WebSocket.');
      void Promise.resolve().then(() => this.fail(id, error));
    } else if (this.socket?.readyState === OPEN) {
      this.sendSubscribe(this.socket, id, sub);
    } else if (!this.socket && !this.connecting && !this.retryTimer) {
      void this.connect();
    }
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.socket?.readyState === OPEN) {
        this.socket.send(JSON.stringify({ type: 'unsubscribe', id }));
      }
      if (this.subs.size === 0) this.shutdown();
    };
  }

  private async readToken(): Promise<string | null> {
    try {
      return await this.tokenSource();
    } catch {
      return null;
    }
  }

  private async connect(): Promise<void> {
    const attempt = ++this.attemptId;
    this.connecting = true;
    const token = await this.readToken();
    if (attempt !== this.attemptId) return;
    this.connecting = false;
    if (this.subs.size === 0 || !this.socketFactory) return;
    let socket: LiveSocket;
    try {
      socket = this.socketFactory(this.url);
    } catch {
      this.retryLater();
      return;
    }
    this.socket = socket;
    this.token = token;
    this.listenOnline(true);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.failures = 0;
      this.heardFrom(socket);
      if (token) socket.send(JSON.stringify({ type: 'auth', token }));
      for (const [id, sub] of this.subs) this.sendSubscribe(socket, id, sub);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.heardFrom(socket);
      this.receive(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.silenceTimer) clearTimeout(this.silenceTimer);
      this.silenceTimer = null;
      if (this.subs.size > 0) this.retryLater();
    };
    // A failed connection is closed as well; the close is where it is handled.
    socket.onerror = () => {};
  }

  private sendSubscribe(socket: LiveSocket, id: string, sub: Sub): void {
    socket.send(JSON.stringify({ type: 'subscribe', id, ...sub.request }));
  }

  private retryLater(): void {
    if (this.retryTimer) return;
    const grown = RECONNECT_WAITS_MS[Math.min(this.failures, RECONNECT_WAITS_MS.length - 1)];
    const wait = retryWait(grown, ONLINE_RECONNECT_WAIT_MS);
    this.failures += 1;
    this.retryTimer = unref(
      setTimeout(() => {
        this.retryTimer = null;
        void this.connect();
      }, wait),
    );
  }

  // The browser says the network is back: no need to sit out the wait.
  private readonly handleOnline = () => {
    if (!this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.failures = 0;
    void this.connect();
  };

  private listenOnline(on: boolean): void {
    const target = globalThis as {
      addEventListener?: (name: string, listener: () => void) => void;
      removeEventListener?: (name: string, listener: () => void) => void;
    };
    if (on === this.listeningOnline || typeof target.addEventListener !== 'function') return;
    this.listeningOnline = on;
    if (on) target.addEventListener('online', this.handleOnline);
    else target.removeEventListener?.('online', this.handleOnline);
  }

  /**
   * The server speaks at least every heartbeat; a socket silent for longer is one whose network
   * went quiet without closing it (a phone that changed networks), and is opened again.
   */
  private heardFrom(socket: LiveSocket): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = unref(
      setTimeout(() => {
        this.silenceTimer = null;
        if (this.socket !== socket) return;
        this.dropSocket();
        this.retryLater();
      }, this.silenceMs),
    );
  }

  private dropSocket(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    this.attemptId += 1;
    this.connecting = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
  }

  private shutdown(): void {
    this.dropSocket();
    this.listenOnline(false);
    this.failures = 0;
  }

  private fail(id: string, error: BackendError): void {
    const sub = this.subs.get(id);
    if (!sub) return;
    this.subs.delete(id);
    if (this.subs.size === 0) this.shutdown();
    try {
      sub.onError?.(error);
    } catch (err) {
      logger.error('Error in a live reading listener:', err);
    }
  }

  private receive(data: unknown): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    const id = typeof message.id === 'string' ? message.id : null;
    const sub = id === null ? undefined : this.subs.get(id);
    if (message.type === 'error') {
      const code = isBackendErrorCode(message.code) ? message.code : 'internal';
      const text = typeof message.error === 'string' ? message.error : 'The live reading failed.';
      if (id !== null) this.fail(id, new BackendError(code, text));
      return;
    }
    if (!sub) return;
    try {
      if (sub.kind === 'doc' && message.type === 'doc') this.receiveDoc(sub, message);
      else if (sub.kind === 'query' && message.type === 'query') this.receiveQuery(sub, message);
      else if (sub.kind === 'query' && message.type === 'changes') {
        this.receiveChanges(sub, message);
      }
    } catch (error) {
      logger.error('Error applying a live update:', error);
    }
  }

  private receiveDoc(sub: DocSub, message: Record<string, unknown>): void {
    const snapshot: DocumentSnapshot =
      message.exists === true
        ? { id: sub.docId, exists: true, data: decodeWire(message.data) as DocumentData }
        : { id: sub.docId, exists: false, data: undefined };
    // After a reconnect the state comes again: told only when it changed meanwhile.
    if (sub.delivered && sameSnapshot(sub.delivered, snapshot)) return;
    sub.delivered = snapshot;
    this.deliver(() =>
      sub.onNext(
        snapshot.exists ? { ...snapshot, data: cloneValue(snapshot.data) } : { ...snapshot },
      ),
    );
  }

  private receiveQuery(sub: QuerySub, message: Record<string, unknown>): void {
    const docs = (message.documents as Wire[]).map(decoded);
    if (sub.docs && sameDocuments(sub.docs, docs)) return;
    sub.docs = docs;
    this.deliverQuery(sub, docs);
  }

  private receiveChanges(sub: QuerySub, message: Record<string, unknown>): void {
    if (!sub.docs) return;
    const removed = new Set((message.removed as string[] | undefined) ?? []);
    const modified = new Map(
      ((message.modified as Wire[] | undefined) ?? []).map((item) => [item.id, decoded(item)]),
    );
    const next = sub.docs
      .filter((doc) => !removed.has(doc.id))
      .map((doc) => modified.get(doc.id) ?? doc);
    for (const item of (message.added as Wire[] | undefined) ?? []) {
      next.splice(item.at ?? next.length, 0, decoded(item));
    }
    sub.docs = next;
    this.deliverQuery(sub, next);
  }

  private deliverQuery(sub: QuerySub, docs: StoredDocument[]): void {
    // Copies, so a page that changes what it was handed changes nothing kept here. A document
    // the message left as it was goes out as the copy handed out before, unless the page changed
    // that copy: comparing costs no allocation, copying the whole answer per ball did.
    const out = docs.map((doc) => {
      const before = sub.handed.get(doc);
      if (before && before.id === doc.id && valuesEqual(before.data, doc.data)) return before;
      const copy = { id: doc.id, data: cloneValue(doc.data) };
      sub.handed.set(doc, copy);
      return copy;
    });
    this.deliver(() => sub.onNext(out));
  }

  private deliver(call: () => void): void {
    try {
      call();
    } catch (error) {
      logger.error('Error in a live reading listener:', error);
    }
  }
}
