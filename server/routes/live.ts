// The push channel at /api/live: a WebSocket on which a page follows documents and queries. The
// first answer of a subscription is its whole state, every later one only what changed, each
// document checked by the access rules as they stand when it is sent.
//
// Client → server: {type:'auth', token} (first, optional), {type:'subscribe', id, collection,
// doc} or {type:'subscribe', id, collection, filters, limit?, newestFirst?}, {type:'unsubscribe', id}.
// Server → client: {type:'ready', signedIn}, {type:'doc', id, exists, data?},
// {type:'query', id, documents:[{id, data}]}, {type:'changes', id, removed?:[docId],
// modified?:[{id, data}], added?:[{id, at, data}]} (removed first, then modified, then added at
// its final index, in rising order), and {type:'error', id?, error, code, errors}: with an id,
// that subscription has ended.
import { createHash } from 'node:crypto';

import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';

import { isDocumentMap, matchesFilters } from '../../src/backend/documentSemantics';
import { LIVE_HEARTBEAT_MS, validateLiveQuery } from '../../src/backend/liveSemantics';
import { MAX_PAGE_SIZE } from '../../src/backend/queryPage';
import {
  BackendError,
  type BackendErrorCode,
  type CollectionName,
  type DocumentData,
  type QueryFilter,
} from '../../src/backend/types';
import { decodeWire, encodeWire } from '../../src/backend/wire';
import type { AccessRules, Caller } from '../accessRules';
import { checkCollection, checkDocumentId, type DocumentChange } from '../documentStore';
import { errorBody } from '../errors';
import type { Services } from '../services';
import { checkWireValue } from './documents';

type RawData = Buffer | ArrayBuffer | Buffer[];

/** The members of a `ws` socket used here (the package ships no types of its own). */
type WebSocket = {
  readonly OPEN: number;
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(text: string): void;
  ping(): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(event: 'message', listener: (raw: RawData, isBinary: boolean) => void): void;
  on(event: 'pong' | 'error' | 'close', listener: () => void): void;
};

export const LIVE_LIMITS = {
  /** A message from a client; a subscription with 30 filters fits many times over. */
  messageBytes: 16 * 1024,
  subscriptions: 100,
  /** Documents a query subscription with no limit may hold: a long innings' balls and more. */
  documents: 1000,
  filters: 30,
  subscriptionId: 64,
  /** Unsent bytes after which a client too slow to read is cut off (it resumes when it can). */
  bufferedBytes: 4 * 1024 * 1024,
  connections: 5000,
  /** From one address: a ground's spectators behind one network, not one client holding them all. */
  connectionsPerAddress: 500,
  /** A bucket of messages per connection: this many at once, refilled at `perSecond`. */
  burst: 200,
  perSecond: 50,
  /** How long a checked session is trusted before it is looked up again. */
  sessionRecheckMs: 5_000,
  heartbeatMs: LIVE_HEARTBEAT_MS,
};

/** What a test or the bench may do with the channel from outside. */
export type LiveChannel = {
  connectionCount(): number;
  /** Cuts every connection at once, as a lost network would. */
  dropConnections(): void;
};

type Connection = {
  socket: WebSocket;
  token: string | null;
  caller: Caller | null;
  checkedAt: number;
  /** Whether the first message has been handled: auth is only taken as the first. */
  started: boolean;
  subs: Map<string, Subscription>;
  allowance: number;
  refilledAt: number;
  alive: boolean;
};

type DocSubscription = {
  kind: 'doc';
  conn: Connection;
  id: string;
  collection: CollectionName;
  docId: string;
  /** What was last sent: a hash of the document's wire form, or null for a missing one. */
  sent: string | null | undefined;
};

type Member = { seq: number; hash: string };

type QuerySubscription = {
  kind: 'query';
  conn: Connection;
  id: string;
  collection: CollectionName;
  filters: QueryFilter[];
  limit?: number;
  newestFirst: boolean;
  members: Map<string, Member>;
  /** The members' places in the store's order, rising, and who holds each. */
  order: number[];
  idAt: Map<number, string>;
  /** Whether the members are every matching document (no refill can add one). */
  complete: boolean;
};

type Subscription = DocSubscription | QuerySubscription;

type Current = { seq: number; data: DocumentData; json: string; hash: string } | null;

function hashOf(json: string): string {
  return createHash('sha1').update(json).digest('base64');
}

function bad(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Binary search: where `seq` is, or would go, in a rising list. */
function placeOf(order: readonly number[], seq: number): number {
  let low = 0;
  let high = order.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (order[mid] < seq) low = mid + 1;
    else high = mid;
  }
  return low;
}

function filtersOf(raw: unknown): QueryFilter[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > LIVE_LIMITS.filters) {
    throw bad(`"filters" must be a list of at most ${LIVE_LIMITS.filters} filters.`);
  }
  return raw.map((item: unknown) => {
    if (!isDocumentMap(item)) throw bad('A filter must be a map.');
    // The same checks as a query over HTTP: depth, finite numbers, timestamps in range.
    checkWireValue(item.value, 1);
    return { field: item.field, op: item.op, value: decodeWire(item.value) } as QueryFilter;
  });
}

/** JSON.parse's reviver: the keys the HTTP routes' parser refuses, refused here too. */
function refuseProtoKeys(key: string, value: unknown): unknown {
  if (
    key === '__proto__' ||
    (key === 'constructor' && isDocumentMap(value) && Object.hasOwn(value, 'prototype'))
  ) {
    throw bad('A message must not use "__proto__" or "constructor.prototype" as a key.');
  }
  return value;
}

export function createLiveChannel(services: Services): {
  routes: FastifyPluginAsync;
  channel: LiveChannel;
} {
  const { documents, accounts, rulesOn, log } = services;
  const connections = new Set<Connection>();
  const docSubs = new Map<string, Set<DocSubscription>>();
  const querySubs = new Map<CollectionName, Set<QuerySubscription>>();
  // Writes since the last flush, the latest per document: one message per subscription for
  // everything committed in one turn of the event loop.
  const pending = new Map<string, DocumentChange>();
  let flushScheduled = false;

  const keyOf = (collection: string, id: string) => `${collection}/${id}`;

  function send(conn: Connection, text: string): void {
    const { socket } = conn;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > LIVE_LIMITS.bufferedBytes) {
      // Too slow to read: cut off; on its return it resumes from a fresh state.
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  function sendError(conn: Connection, code: BackendErrorCode, message: string, id?: string) {
    const body = {
      type: 'error',
      ...(id === undefined ? {} : { id }),
      ...errorBody(code, message),
    };
    send(conn, JSON.stringify(body));
  }

  function detach(sub: Subscription): void {
    sub.conn.subs.delete(sub.id);
    if (sub.kind === 'doc') {
      const key = keyOf(sub.collection, sub.docId);
      const set = docSubs.get(key);
      set?.delete(sub);
      if (set?.size === 0) docSubs.delete(key);
    } else {
      const set = querySubs.get(sub.collection);
      set?.delete(sub);
      if (set?.size === 0) querySubs.delete(sub.collection);
    }
  }

  /** Ends a subscription with the reason sent to its client. */
  function end(sub: Subscription, error: unknown): void {
    detach(sub);
    if (error instanceof BackendError) {
      sendError(sub.conn, error.code, error.message, sub.id);
    } else {
      log(`Live channel error: ${error instanceof Error ? error.message : String(error)}`);
      sendError(sub.conn, 'internal', 'Something went wrong on the server.', sub.id);
    }
  }

  /** The caller as of now: a session that has ended since is looked up again and dropped. */
  function callerOf(conn: Connection): Caller | null {
    if (!conn.token || !conn.caller) return conn.caller;
    if (Date.now() - conn.checkedAt < LIVE_LIMITS.sessionRecheckMs) return conn.caller;
    conn.checkedAt = Date.now();
    conn.caller = accounts.authenticate(conn.token);
    if (!conn.caller) {
      sendError(conn, 'unauthenticated', 'Your session has ended. Sign in again.');
    }
    return conn.caller;
  }

  // One rules object per message: the documents it looks up (a match, its share) are read once
  // for all the documents the message carries.
  function rulesFor(conn: Connection): AccessRules | null {
    return rulesOn ? services.rules(callerOf(conn)) : null;
  }

  /** A document as sent: its place, its value and its wire form with that form's hash. */
  function encoded(found: { seq: number; data: DocumentData }): NonNullable<Current> {
    const json = JSON.stringify(encodeWire(found.data));
    return { seq: found.seq, data: found.data, json, hash: hashOf(json) };
  }

  function currentOf(collection: CollectionName, id: string): Current {
    const found = documents.entry(collection, id);
    return found && encoded(found);
  }

  // ---- a document ----

  function docMessage(sub: DocSubscription, current: Current): string {
    return current
      ? `{"type":"doc","id":${JSON.stringify(sub.id)},"exists":true,"data":${current.json}}`
      : `{"type":"doc","id":${JSON.stringify(sub.id)},"exists":false}`;
  }

  function followDoc(sub: DocSubscription, current: Current): void {
    rulesFor(sub.conn)?.read(sub.collection, current?.data ?? null, sub.docId);
    const hash = current ? current.hash : null;
    if (hash === sub.sent) return;
    sub.sent = hash;
    send(sub.conn, docMessage(sub, current));
  }

  // ---- a query ----

  function addMember(sub: QuerySubscription, id: string, seq: number, hash: string): void {
    sub.members.set(id, { seq, hash });
    sub.order.splice(placeOf(sub.order, seq), 0, seq);
    sub.idAt.set(seq, id);
  }

  function dropMember(sub: QuerySubscription, id: string): void {
    const member = sub.members.get(id);
    if (!member) return;
    sub.members.delete(id);
    sub.order.splice(placeOf(sub.order, member.seq), 1);
    sub.idAt.delete(member.seq);
  }

  /** Where a member stands in the answer. */
  function indexOf(sub: QuerySubscription, seq: number): number {
    const place = placeOf(sub.order, seq);
    return sub.newestFirst ? sub.order.length - 1 - place : place;
  }

  /**
   * The answer of a query read afresh, a page at a time: the window of a limited one, else every
   * matching document up to the bound; `complete` when no other document matches. From a
   * document on (`from`), only the `most` that follow it in the window's order.
   */
  function matching(
    sub: QuerySubscription,
    from?: { after: string; most: number },
  ): {
    docs: { id: string; seq: number; data: DocumentData }[];
    complete: boolean;
  } {
    const most = from?.most ?? sub.limit ?? LIVE_LIMITS.documents;
    const docs: { id: string; seq: number; data: DocumentData }[] = [];
    let after = from?.after;
    for (;;) {
      const limit = Math.min(MAX_PAGE_SIZE, most + 1 - docs.length);
      docs.push(
        ...documents.query(sub.collection, sub.filters, {
          limit,
          newestFirst: sub.newestFirst,
          ...(after === undefined ? {} : { after }),
        }),
      );
      const { candidates, lastId } = documents.lastQuery;
      if (candidates < limit || docs.length > most || lastId === undefined) break;
      after = lastId;
    }
    const complete = docs.length <= most;
    if (!complete && sub.limit === undefined) {
      throw new BackendError(
        'resource-exhausted',
        `A live query may follow at most ${LIVE_LIMITS.documents} documents: narrow it or set a limit.`,
      );
    }
    return { docs: docs.slice(0, most), complete };
  }

  function startQuery(sub: QuerySubscription): void {
    const rules = rulesFor(sub.conn);
    rules?.query(sub.collection, sub.filters);
    const { docs: window, complete } = matching(sub);
    sub.complete = complete;
    const parts: string[] = [];
    // Each document as the query read it: no second read for its place.
    for (const found of window) {
      const { id } = found;
      rules?.read(sub.collection, found.data, id);
      const current = encoded(found);
      addMember(sub, id, current.seq, current.hash);
      parts.push(`{"id":${JSON.stringify(id)},"data":${current.json}}`);
    }
    send(
      sub.conn,
      `{"type":"query","id":${JSON.stringify(sub.id)},"documents":[${parts.join(',')}]}`,
    );
  }

  /** Whether a matching document outside a full window belongs in it. */
  function enters(sub: QuerySubscription, seq: number): boolean {
    if (sub.limit === undefined || sub.order.length < sub.limit) return true;
    return sub.newestFirst ? seq > sub.order[0] : seq < sub.order[sub.order.length - 1];
  }

  function followQuery(
    sub: QuerySubscription,
    changes: readonly DocumentChange[],
    current: (change: DocumentChange) => Current,
  ): void {
    const rules = rulesFor(sub.conn);
    rules?.query(sub.collection, sub.filters);
    const removed = new Set<string>();
    const touched = new Map<string, string>(); // id → json, for added and modified
    const added = new Set<string>();
    for (const change of changes) {
      const now = current(change);
      const holds = now !== null && matchesFilters(now.data, sub.filters);
      const member = sub.members.get(change.id);
      if (member && holds && member.seq === now.seq) {
        if (member.hash === now.hash) continue;
        rules?.read(sub.collection, now.data, change.id);
        member.hash = now.hash;
        touched.set(change.id, now.json);
        continue;
      }
      if (member) {
        dropMember(sub, change.id);
        touched.delete(change.id);
        if (!added.delete(change.id)) removed.add(change.id);
      }
      if (!holds) continue;
      if (!enters(sub, now.seq)) {
        sub.complete = false;
        continue;
      }
      rules?.read(sub.collection, now.data, change.id);
      addMember(sub, change.id, now.seq, now.hash);
      added.add(change.id);
      touched.set(change.id, now.json);
      if (sub.limit !== undefined && sub.order.length > sub.limit) {
        const edge = sub.newestFirst ? sub.order[0] : sub.order[sub.order.length - 1];
        const out = sub.idAt.get(edge)!;
        dropMember(sub, out);
        sub.complete = false;
        touched.delete(out);
        if (!added.delete(out)) removed.add(out);
      }
    }
    if (sub.limit === undefined && sub.order.length > LIVE_LIMITS.documents) {
      throw new BackendError(
        'resource-exhausted',
        `A live query may follow at most ${LIVE_LIMITS.documents} documents: narrow it or set a limit.`,
      );
    }
    // A limited window that lost a member while more match outside it: every one that matches
    // up to its edge is a member, so only what follows the edge is read.
    if (sub.limit !== undefined && sub.order.length < sub.limit && !sub.complete) {
      const edge = sub.newestFirst ? sub.order[0] : sub.order[sub.order.length - 1];
      const after = edge === undefined ? undefined : sub.idAt.get(edge);
      const from = after === undefined ? undefined : { after, most: sub.limit - sub.order.length };
      const { docs: window, complete } = matching(sub, from);
      sub.complete = complete;
      for (const found of window) {
        const { id } = found;
        if (sub.members.has(id)) continue;
        const now = encoded(found);
        rules?.read(sub.collection, now.data, id);
        // One that left in this same turn stays in `removed`: the client drops it, then adds it.
        addMember(sub, id, now.seq, now.hash);
        added.add(id);
        touched.set(id, now.json);
      }
    }
    if (removed.size === 0 && touched.size === 0) return;
    const parts = [`"type":"changes","id":${JSON.stringify(sub.id)}`];
    if (removed.size > 0) parts.push(`"removed":${JSON.stringify([...removed])}`);
    const modified = [...touched].filter(([id]) => !added.has(id));
    if (modified.length > 0) {
      const items = modified.map(([id, json]) => `{"id":${JSON.stringify(id)},"data":${json}}`);
      parts.push(`"modified":[${items.join(',')}]`);
    }
    if (added.size > 0) {
      const items = [...added]
        .map((id) => ({ id, at: indexOf(sub, sub.members.get(id)!.seq) }))
        .sort((a, b) => a.at - b.at)
        .map(({ id, at }) => `{"id":${JSON.stringify(id)},"at":${at},"data":${touched.get(id)}}`);
      parts.push(`"added":[${items.join(',')}]`);
    }
    send(sub.conn, `{${parts.join(',')}}`);
  }

  // ---- the change feed ----

  function flush(): void {
    flushScheduled = false;
    const changes = [...pending.values()];
    pending.clear();
    const perSub = new Map<Subscription, DocumentChange[]>();
    for (const change of changes) {
      for (const sub of docSubs.get(keyOf(change.collection, change.id)) ?? []) {
        perSub.set(sub, [change]);
      }
      for (const sub of querySubs.get(change.collection) ?? []) {
        const list = perSub.get(sub);
        if (list) list.push(change);
        else perSub.set(sub, [change]);
      }
    }
    // Each written document is read and encoded once, however many follow it.
    const read = new Map<string, Current>();
    const current = (change: DocumentChange): Current => {
      const key = keyOf(change.collection, change.id);
      if (!read.has(key)) read.set(key, currentOf(change.collection, change.id));
      return read.get(key)!;
    };
    for (const [sub, subChanges] of perSub) {
      if (!sub.conn.subs.has(sub.id) || sub.conn.subs.get(sub.id) !== sub) continue;
      try {
        if (sub.kind === 'doc') followDoc(sub, current(subChanges[0]));
        else followQuery(sub, subChanges, current);
      } catch (error) {
        end(sub, error);
      }
    }
  }

  const stopListening = documents.onChange((changes) => {
    if (connections.size === 0) return;
    for (const change of changes) pending.set(keyOf(change.collection, change.id), change);
    if (!flushScheduled) {
      flushScheduled = true;
      setImmediate(flush);
    }
  });

  // ---- messages ----

  function subscribe(conn: Connection, message: Record<string, unknown>): void {
    const { id } = message;
    if (typeof id !== 'string' || id === '' || id.length > LIVE_LIMITS.subscriptionId) {
      throw bad(
        `A subscription needs "id", a text of 1 to ${LIVE_LIMITS.subscriptionId} characters.`,
      );
    }
    const fail = (error: unknown) => {
      if (error instanceof BackendError) sendError(conn, error.code, error.message, id);
      else throw error;
    };
    if (conn.subs.has(id)) return fail(bad(`The subscription id "${id}" is already in use.`));
    if (conn.subs.size >= LIVE_LIMITS.subscriptions) {
      return fail(
        new BackendError(
          'resource-exhausted',
          `A connection may hold at most ${LIVE_LIMITS.subscriptions} subscriptions.`,
        ),
      );
    }
    let sub: Subscription;
    try {
      const collection = message.collection;
      if (typeof collection !== 'string') throw bad('A subscription needs "collection", a text.');
      checkCollection(collection);
      if ('doc' in message) {
        const docId = message.doc as string;
        checkDocumentId(docId);
        sub = { kind: 'doc', conn, id, collection, docId, sent: undefined };
      } else {
        const filters = filtersOf(message.filters);
        const options = {
          limit: message.limit as number | undefined,
          newestFirst: message.newestFirst as boolean | undefined,
        };
        validateLiveQuery(filters, options);
        sub = {
          kind: 'query',
          conn,
          id,
          collection,
          filters,
          limit: options.limit,
          newestFirst: options.newestFirst === true,
          members: new Map(),
          order: [],
          idAt: new Map(),
          complete: true,
        };
      }
    } catch (error) {
      return fail(error);
    }
    conn.subs.set(id, sub);
    if (sub.kind === 'doc') {
      const key = keyOf(sub.collection, sub.docId);
      const set = docSubs.get(key) ?? new Set();
      set.add(sub);
      docSubs.set(key, set);
    } else {
      const set = querySubs.get(sub.collection) ?? new Set();
      set.add(sub);
      querySubs.set(sub.collection, set);
    }
    try {
      if (sub.kind === 'doc') followDoc(sub, currentOf(sub.collection, sub.docId));
      else startQuery(sub);
    } catch (error) {
      end(sub, error);
    }
  }

  function authenticate(conn: Connection, token: unknown): void {
    if (typeof token !== 'string' || token === '' || token.length > 512) {
      throw bad('"token" must be the session token, a text.');
    }
    conn.token = token;
    conn.caller = accounts.authenticate(token);
    conn.checkedAt = Date.now();
    if (!conn.caller) {
      sendError(conn, 'unauthenticated', 'Your session has ended. Sign in again.');
      return;
    }
    send(conn, '{"type":"ready","signedIn":true}');
  }

  function handle(conn: Connection, raw: RawData, isBinary: boolean): void {
    const now = Date.now();
    conn.allowance = Math.min(
      LIVE_LIMITS.burst,
      conn.allowance + ((now - conn.refilledAt) / 1000) * LIVE_LIMITS.perSecond,
    );
    conn.refilledAt = now;
    if (conn.allowance < 1) {
      sendError(conn, 'resource-exhausted', 'Too many messages: slow down.');
      return;
    }
    conn.allowance -= 1;
    const first = !conn.started;
    conn.started = true;
    const bytes = Array.isArray(raw)
      ? raw.reduce((sum, part) => sum + part.length, 0)
      : raw.byteLength;
    if (isBinary) throw bad('Send messages as JSON text.');
    if (bytes > LIVE_LIMITS.messageBytes) {
      throw bad(`A message may hold at most ${LIVE_LIMITS.messageBytes / 1024} KB.`);
    }
    let message: unknown;
    try {
      message = JSON.parse(
        Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw),
        refuseProtoKeys,
      );
    } catch (error) {
      if (error instanceof BackendError) throw error;
      throw bad('A message must be a JSON object.');
    }
    if (!isDocumentMap(message)) throw bad('A message must be a JSON object.');
    switch (message.type) {
      case 'auth':
        if (!first) throw bad('Send "auth" once, as the first message; reconnect to change it.');
        return authenticate(conn, message.token);
      case 'subscribe':
        return subscribe(conn, message);
      case 'unsubscribe': {
        if (typeof message.id !== 'string') throw bad('"unsubscribe" needs "id", a text.');
        const sub = conn.subs.get(message.id);
        // One already ended by the server is no fault.
        if (sub) detach(sub);
        return;
      }
      default:
        throw bad('A message needs "type": "auth", "subscribe" or "unsubscribe".');
    }
  }

  const perAddress = new Map<string, number>();

  function open(socket: WebSocket, address: string): void {
    const refuse = (message: string) => {
      socket.send(JSON.stringify({ type: 'error', ...errorBody('resource-exhausted', message) }));
      socket.close(1013, 'busy');
    };
    if (connections.size >= LIVE_LIMITS.connections) {
      return refuse('The server holds too many live connections.');
    }
    const fromHere = perAddress.get(address) ?? 0;
    if (fromHere >= LIVE_LIMITS.connectionsPerAddress) {
      return refuse(
        `At most ${LIVE_LIMITS.connectionsPerAddress} live connections from one address.`,
      );
    }
    perAddress.set(address, fromHere + 1);
    const conn: Connection = {
      socket,
      token: null,
      caller: null,
      checkedAt: 0,
      started: false,
      subs: new Map(),
      allowance: LIVE_LIMITS.burst,
      refilledAt: Date.now(),
      alive: true,
    };
    connections.add(conn);
    socket.on('message', (raw, isBinary) => {
      try {
        handle(conn, raw, isBinary);
      } catch (error) {
        if (error instanceof BackendError) sendError(conn, error.code, error.message);
        else {
          log(`Live channel error: ${error instanceof Error ? error.message : String(error)}`);
          sendError(conn, 'internal', 'Something went wrong on the server.');
        }
      }
    });
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      connections.delete(conn);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
      for (const sub of [...conn.subs.values()]) detach(sub);
    });
  }

  // A client gone without a word (a phone out of signal) is found and let go.
  const heartbeat = setInterval(() => {
    for (const conn of connections) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      // ws refuses a ping on a socket that is already closing. The text ping is for the client,
      // which cannot see the other: a connection silent for long is one it opens again.
      if (conn.socket.readyState === conn.socket.OPEN) {
        conn.socket.ping();
        send(conn, '{"type":"ping"}');
      }
    }
  }, LIVE_LIMITS.heartbeatMs);
  heartbeat.unref();

  const routes: FastifyPluginAsync = async (app) => {
    // ws closes a connection that sends more than this; smaller oversized messages get an answer.
    await app.register(websocket, {
      options: { maxPayload: 4 * LIVE_LIMITS.messageBytes },
      preClose: (done) => {
        for (const conn of connections) conn.socket.terminate();
        done();
      },
    });
    app.addHook('onClose', async () => {
      clearInterval(heartbeat);
      stopListening();
    });
    app.route({
      method: 'GET',
      url: '/api/live',
      handler: async (_request, reply) =>
        reply
          .status(426)
          .header('Upgrade', 'websocket')
          .send(errorBody('invalid-argument', 'Open /api/live as a WebSocket.')),
      wsHandler: (socket, request) => open(socket as WebSocket, request.ip),
    });
  };

  return {
    routes,
    channel: {
      connectionCount: () => connections.size,
      dropConnections: () => {
        for (const conn of connections) conn.socket.terminate();
      },
    },
  };
}
