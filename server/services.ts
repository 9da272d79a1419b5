// What the routes work with: the SQLite database and the stores on it, accounts and sessions,
// the rate limits, and who is calling.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { BackendError, type DocumentData } from '../src/backend/types';
import { AccessRules, type Caller } from './accessRules';
import { Accounts } from './accounts';
import { type Checkpointer, startCheckpointer } from './checkpointer';
import { commitGroups, type Grouped } from './commitGroups';
import { SqliteDocumentStore } from './documentStore';
import { DiskFileStore } from './fileStore';
import type { BackoffName, LimitName, ServerOptions } from './options';
import { Quotas } from './quotas';
import { type Backoff, BackoffLimiter, type Limit, RateLimiter } from './rateLimit';

export type Outbox = { phoneNumber: string; code: string }[];

export type Services = {
  log: (line: string) => void;
  documents: SqliteDocumentStore;
  files: DiskFileStore;
  /** What each account may keep, charged as it writes. */
  quotas: Quotas;
  accounts: Accounts;
  limits: Record<LimitName, RateLimiter>;
  backoffs: Record<BackoffName, BackoffLimiter>;
  outbox: Outbox;
  /** Whether the access rules are checked (off only for the store contract). */
  rulesOn: boolean;
  /** Runs a synchronous write in the transaction its turn of the event loop shares with others. */
  grouped: Grouped;
  /** The signed-in caller, or an `unauthenticated` refusal; asked once per request. */
  caller(request: FastifyRequest): Caller;
  /** As `caller`, but null for a request with no session token: a reader with no account. */
  reader(request: FastifyRequest): Caller | null;
  rules(who: Caller | null): AccessRules;
  close(): void;
};

const QUARTER_HOUR = 15 * 60_000;

// Per address, generous enough for a browser test run that signs many accounts up.
const DEFAULT_LIMITS: Record<LimitName, Limit> = {
  signInPerAddress: { max: 100, windowMs: QUARTER_HOUR },
  verify: { max: 60, windowMs: QUARTER_HOUR },
  signUpPerAddress: { max: 100, windowMs: QUARTER_HOUR },
};

// Per number against guessing one account's password and against flooding one phone with
// codes: waits that grow, capped at five minutes so a stranger never locks the owner out.
const DEFAULT_BACKOFFS: Record<BackoffName, Backoff> = {
  signIn: { free: 3, firstWaitMs: 5_000, maxWaitMs: 5 * 60_000, forgetMs: QUARTER_HOUR },
  signUp: { free: 3, firstWaitMs: 30_000, maxWaitMs: 5 * 60_000, forgetMs: QUARTER_HOUR },
};

export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

function openDatabase(dataDir: string): { db: Database.Database; checkpointer: Checkpointer } {
  mkdirSync(dataDir, { recursive: true });
  const file = resolve(dataDir, 'quillravens.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // Each write's savepoint keeps the pages it changes in a journal of its own: in memory, not a
  // temporary file written page by page.
  db.pragma('temp_store = MEMORY');
  // The checkpoint thread copies the WAL back; this connection does so itself only past 16 MB.
  db.pragma('wal_autocheckpoint = 4000');
  return { db, checkpointer: startCheckpointer(file) };
}

export function openServices(options: ServerOptions): Services {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir ?? '.data');
  const { db, checkpointer } = openDatabase(dataDir);
  const outbox: Outbox = [];
  const documents = new SqliteDocumentStore(db);
  const accounts = new Accounts(db, {
    now,
    sessionIdleMs: options.sessionIdleMs,
    sendCode: (phoneNumber, code) => {
      // Stands in for the text message: the person running the server reads it here.
      log(`Verification code for ${phoneNumber}: ${code}`);
      if (options.testOutbox) outbox.push({ phoneNumber, code });
    },
  });
  // One session lookup per request, however many steps ask who is calling.
  const known = new WeakMap<FastifyRequest, Caller>();
  const limits = Object.fromEntries(
    (Object.keys(DEFAULT_LIMITS) as LimitName[]).map((name) => [
      name,
      new RateLimiter(options.limits?.[name] ?? DEFAULT_LIMITS[name], now),
    ]),
  ) as Record<LimitName, RateLimiter>;
  const backoffs = Object.fromEntries(
    (Object.keys(DEFAULT_BACKOFFS) as BackoffName[]).map((name) => [
      name,
      new BackoffLimiter(options.backoffs?.[name] ?? DEFAULT_BACKOFFS[name], now),
    ]),
  ) as Record<BackoffName, BackoffLimiter>;

  return {
    log,
    documents,
    files: new DiskFileStore(db, dataDir),
    quotas: new Quotas(db, options.quotas, (collection, id) => documents.lastWrite(collection, id)),
    accounts,
    limits,
    backoffs,
    outbox,
    rulesOn: options.accessRules !== false,
    grouped: commitGroups(db),
    caller,
    reader: (request) => (bearer(request) === null ? null : caller(request)),
    rules: (who) => {
      // One check reads each document it asks about once: every write of a batch asks about
      // the same match and user document. A check is made for one request and then dropped.
      const seen = new Map<string, DocumentData | null>();
      return new AccessRules(
        who,
        (collection, id) => {
          const key = `${collection}/${id}`;
          if (!seen.has(key)) seen.set(key, documents.get(collection, id));
          return seen.get(key)!;
        },
        (collection, filters) => documents.query(collection, filters).map((found) => found.data),
      );
    },
    close: () => {
      checkpointer.stop();
      db.close();
    },
  };

  function caller(request: FastifyRequest): Caller {
    const cached = known.get(request);
    if (cached) return cached;
    const token = bearer(request);
    const found = token ? accounts.authenticate(token) : null;
    if (!found) {
      throw new BackendError(
        'unauthenticated',
        token ? 'Your session has ended. Sign in again.' : 'Sign in first.',
      );
    }
    known.set(request, found);
    return found;
  }
}
