// The local stand-in for the hosted services: documents, files, accounts and place search over
// HTTP, and the exported web app. `startServer` is what `npm start` and the tests run.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isDocumentMap } from '../src/backend/documentSemantics';
import { BackendError, type CollectionName, type QueryFilter } from '../src/backend/types';
import { decodeWire, encodeWire } from '../src/backend/wire';
import { AccessRules, type Caller, checkFileWrite } from './accessRules';
import { Accounts, AuthError } from './accounts';
import { drawAvatarPng } from './avatar';
import { checkCollection, checkDocumentId, SqliteDocumentStore } from './documentStore';
import { DiskFileStore, fileSegments, MAX_FILE_BYTES } from './fileStore';
import { type Limit, RateLimiter } from './rateLimit';
import { gazetteer } from './places';

export type ServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  /** The exported web app (dist/); served with a fallback to index.html when it exists. */
  webDir?: string;
  /** Keeps the codes sent and serves them at GET /api/test/outbox, for tests only. */
  testOutbox?: boolean;
  /** Off only for running the store contract with arbitrary records; sessions stay required. */
  accessRules?: boolean;
  now?: () => number;
  sessionIdleMs?: number;
  limits?: Partial<
    Record<'signIn' | 'signInPerAddress' | 'verify' | 'signUp' | 'signUpPerAddress', Limit>
  >;
  /** Where the server's own lines go; the console by default. */
  log?: (line: string) => void;
};

export type RunningServer = {
  url: string;
  close(): Promise<void>;
  /** The codes sent, when `testOutbox` is on. */
  outbox: { phoneNumber: string; code: string }[];
  documents: SqliteDocumentStore;
};

const JSON_LIMIT = 1024 * 1024;

const STATUS: Record<BackendError['code'], number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 409,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

function errorBody(code: string, message: string) {
  return { error: message, code, errors: [{ code, message }] };
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

function bodyMap(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (!isDocumentMap(body)) {
    throw new BackendError('invalid-argument', 'The request body must be a JSON object.');
  }
  return body;
}

function fieldsOf(request: FastifyRequest): object {
  const fields = decodeWire(bodyMap(request).fields);
  if (!isDocumentMap(fields)) {
    throw new BackendError('invalid-argument', 'The request needs "fields", a map of fields.');
  }
  return fields;
}

function filtersOf(request: FastifyRequest): QueryFilter[] {
  const raw = bodyMap(request).filters ?? [];
  if (!Array.isArray(raw) || raw.length > 30) {
    throw new BackendError('invalid-argument', '"filters" must be a list of at most 30 filters.');
  }
  return raw.map((item) => {
    if (!isDocumentMap(item)) throw new BackendError('invalid-argument', 'A filter must be a map.');
    return { field: item.field, op: item.op, value: decodeWire(item.value) } as QueryFilter;
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(resolve(dataDir, 'quillravens.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');

  const outbox: RunningServer['outbox'] = [];
  const documents = new SqliteDocumentStore(db);
  const files = new DiskFileStore(db, dataDir);
  const accounts = new Accounts(db, {
    now,
    sessionIdleMs: options.sessionIdleMs,
    sendCode: (phoneNumber, code) => {
      // Stands in for the text message: the person running the server reads it here.
      log(`Verification code for ${phoneNumber}: ${code}`);
      if (options.testOutbox) outbox.push({ phoneNumber, code });
    },
  });
  const limit = (name: keyof NonNullable<ServerOptions['limits']>, fallback: Limit) =>
    new RateLimiter(options.limits?.[name] ?? fallback, now);
  // Per number against guessing one account's password and against flooding one phone with
  // codes; per address, generous enough for a browser test run that signs many accounts up.
  const quarterHour = 15 * 60_000;
  const limits = {
    signIn: limit('signIn', { max: 5, windowMs: quarterHour }),
    signInPerAddress: limit('signInPerAddress', { max: 100, windowMs: quarterHour }),
    verify: limit('verify', { max: 60, windowMs: quarterHour }),
    signUp: limit('signUp', { max: 5, windowMs: quarterHour }),
    signUpPerAddress: limit('signUpPerAddress', { max: 100, windowMs: quarterHour }),
  };
  const avatar = drawAvatarPng();
  const rulesOn = options.accessRules !== false;

  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: JSON_LIMIT });

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof BackendError) {
      return reply.status(STATUS[error.code] ?? 400).send(errorBody(error.code, error.message));
    }
    if (error instanceof AuthError) {
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    const fastifyError = error as { code?: string; statusCode?: number };
    if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .status(413)
        .send(errorBody('invalid-argument', 'The request body is too large.'));
    }
    if (fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send(errorBody('invalid-argument', 'Send the body as JSON.'));
    }
    if (
      fastifyError.statusCode &&
      fastifyError.statusCode >= 400 &&
      fastifyError.statusCode < 500
    ) {
      // Malformed JSON, an empty JSON body, a poisoned prototype key and the like.
      return reply
        .status(400)
        .send(errorBody('invalid-argument', 'The request body is not valid JSON.'));
    }
    log(`Server error: ${error instanceof Error ? error.message : String(error)}`);
    return reply.status(500).send(errorBody('internal', 'Something went wrong on the server.'));
  });

  // Bearer tokens and no cookies, so any origin may call (the Expo dev server runs elsewhere).
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') return reply.status(204).send();
    return undefined;
  });

  const caller = (request: FastifyRequest): Caller => {
    const token = bearer(request);
    const found = token ? accounts.authenticate(token) : null;
    if (!found) {
      throw new BackendError(
        'unauthenticated',
        token ? 'Your session has ended. Sign in again.' : 'Sign in first.',
      );
    }
    return found;
  };

  const rules = (who: Caller) =>
    new AccessRules(who, (collection, id) => documents.get(collection, id));

  const limited = (limiter: RateLimiter, key: string, reply: FastifyReply): boolean => {
    const verdict = limiter.take(key);
    if (verdict.allowed) return false;
    reply
      .status(429)
      .header('Retry-After', String(verdict.retryAfterSeconds))
      .send(errorBody('too_many_requests', 'Too many attempts. Wait a while and try again.'));
    return true;
  };

  // ---- accounts ----

  app.post('/api/auth/sign-up', async (request, reply) => {
    const body = bodyMap(request);
    if (limited(limits.signUpPerAddress, `ip:${request.ip}`, reply)) return reply;
    if (limited(limits.signUp, `phone:${String(body.phoneNumber)}`, reply)) return reply;
    const { signUpId } = await accounts.startSignUp(body.phoneNumber, body.password);
    return { status: 'needs_verification', signUpId };
  });

  app.post('/api/auth/verify', async (request, reply) => {
    if (limited(limits.verify, `ip:${request.ip}`, reply)) return reply;
    const body = bodyMap(request);
    const grant = accounts.verifySignUp(body.signUpId, body.code);
    return {
      createdSessionId: grant.sessionId,
      createdUserId: grant.accountId,
      token: grant.token,
    };
  });

  app.post('/api/auth/sign-in', async (request, reply) => {
    const body = bodyMap(request);
    const identifier = typeof body.identifier === 'string' ? body.identifier : '';
    if (limited(limits.signInPerAddress, `ip:${request.ip}`, reply)) return reply;
    if (limited(limits.signIn, `id:${identifier}`, reply)) return reply;
    const grant = await accounts.signIn(body.identifier, body.password);
    limits.signIn.clear(`id:${identifier}`);
    return { status: 'complete', createdSessionId: grant.sessionId, token: grant.token };
  });

  app.get('/api/auth/session', async (request) => {
    const who = caller(request);
    return {
      sessionId: who.sessionId,
      user: { id: who.accountId, phoneNumbers: [who.phoneNumber] },
    };
  });

  app.post('/api/auth/sign-out', async (request, reply) => {
    const token = bearer(request);
    const who = token ? accounts.authenticate(token) : null;
    if (who) accounts.revoke(who.sessionId);
    return reply.status(204).send();
  });

  if (options.testOutbox) {
    app.get('/api/test/outbox', async () => ({ messages: outbox }));
  }

  // ---- documents ----

  type DocParams = { collection: string; id: string };
  const collectionOf = (params: { collection: string }): CollectionName => {
    checkCollection(params.collection);
    return params.collection;
  };

  app.post<{ Params: { collection: string } }>('/api/documents/:collection', async (request) => {
    const who = caller(request);
    const collection = collectionOf(request.params);
    const { id, after } = documents.add(collection, fieldsOf(request));
    if (rulesOn) rules(who).create(collection, after);
    documents.insert(collection, after, id);
    return { id };
  });

  app.post<{ Params: { collection: string } }>(
    '/api/documents/:collection/query',
    async (request) => {
      const who = caller(request);
      const collection = collectionOf(request.params);
      const filters = filtersOf(request);
      if (rulesOn) rules(who).query(collection, filters);
      const found = documents.query(collection, filters);
      return { documents: found.map(({ id, data }) => ({ id, data: encodeWire(data) })) };
    },
  );

  app.get<{ Params: DocParams }>('/api/documents/:collection/:id', async (request) => {
    const who = caller(request);
    const collection = collectionOf(request.params);
    const data = documents.get(collection, request.params.id);
    if (rulesOn) rules(who).read(collection, data);
    return data ? { exists: true, data: encodeWire(data) } : { exists: false };
  });

  app.patch<{ Params: DocParams }>('/api/documents/:collection/:id', async (request, reply) => {
    const who = caller(request);
    const collection = collectionOf(request.params);
    const { before, after } = documents.planUpdate(
      collection,
      request.params.id,
      fieldsOf(request),
    );
    if (rulesOn) rules(who).update(collection, before, after);
    documents.put(collection, request.params.id, after);
    return reply.status(204).send();
  });

  app.post<{ Params: DocParams }>(
    '/api/documents/:collection/:id/merge',
    async (request, reply) => {
      const who = caller(request);
      const collection = collectionOf(request.params);
      const { before, after } = documents.planMerge(
        collection,
        request.params.id,
        fieldsOf(request),
      );
      if (rulesOn) {
        if (before) rules(who).update(collection, before, after);
        else rules(who).create(collection, after);
      }
      documents.put(collection, request.params.id, after);
      return reply.status(204).send();
    },
  );

  app.delete<{ Params: DocParams }>('/api/documents/:collection/:id', async (request, reply) => {
    const who = caller(request);
    const collection = collectionOf(request.params);
    checkDocumentId(request.params.id);
    const before = documents.get(collection, request.params.id);
    if (rulesOn) rules(who).delete(collection, before);
    documents.delete(collection, request.params.id);
    return reply.status(204).send();
  });

  // ---- files ----

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES },
      (_r, body, done) => done(null, body),
    );
    scope.put<{ Querystring: { path?: string } }>(
      '/api/files',
      { bodyLimit: MAX_FILE_BYTES },
      async (request, reply) => {
        const who = caller(request);
        const segments = fileSegments(request.query.path);
        checkFileWrite(who, segments);
        if (!Buffer.isBuffer(request.body)) {
          throw new BackendError('invalid-argument', 'Send the file bytes as the request body.');
        }
        files.put(segments.join('/'), request.body);
        return reply.status(204).send();
      },
    );
  });

  app.get<{ Querystring: { path?: string } }>('/api/files/url', async (request) => {
    caller(request);
    const path = fileSegments(request.query.path).join('/');
    return { url: `/files/${files.token(path)}` };
  });

  app.get<{ Params: { token: string } }>('/files/:token', async (request, reply) => {
    const found = files.byToken(request.params.token);
    if (!found) return reply.status(404).send(errorBody('not-found', 'No such file.'));
    return reply
      .header('Content-Type', found.contentType)
      .header('Cache-Control', 'private, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(found.bytes);
  });

  app.get('/assets/default-avatar.png', async (_request, reply) =>
    reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(avatar),
  );

  // ---- places ----

  app.get<{ Querystring: { input?: string } }>('/api/places/suggest', async (request) => {
    const input = typeof request.query.input === 'string' ? request.query.input.slice(0, 100) : '';
    return { suggestions: gazetteer().suggest(input) };
  });

  app.get<{ Querystring: { placeId?: string } }>('/api/places/details', async (request, reply) => {
    const details = gazetteer().details(String(request.query.placeId ?? ''));
    if (!details) return reply.status(404).send(errorBody('not-found', 'No such place.'));
    return { details };
  });

  app.get('/api/health', async () => ({ ok: true }));

  // ---- the web app ----

  const webDir = options.webDir ? resolve(options.webDir) : null;
  const hasWeb = webDir !== null && existsSync(resolve(webDir, 'index.html'));
  // The page is marked as served here, so the app calls the server it came from.
  const sendPage = async (reply: FastifyReply) => {
    const page = await readFile(resolve(webDir!, 'index.html'), 'utf8');
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(page.replace('<head>', '<head><meta name="quillravens-server" content="1">'));
  };
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webDir, wildcard: true, index: false });
    app.get('/', async (_request, reply) => sendPage(reply));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path.startsWith('/api/') || path.startsWith('/files/');
    if (!isApi && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      // An address of the app's own routes: the single page decides what to show.
      return sendPage(reply);
    }
    if (!isApi && !hasWeb && request.method === 'GET') {
      return reply
        .status(404)
        .send(
          errorBody(
            'not-found',
            'The web app has not been built: run npm start or npm run build:web.',
          ),
        );
    }
    return reply.status(404).send(errorBody('not-found', `Nothing at ${request.method} ${path}.`));
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 8787 });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : (options.port ?? 8787);
  // A server on every interface is still opened here through the loopback address.
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;

  return {
    url,
    outbox,
    documents,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
