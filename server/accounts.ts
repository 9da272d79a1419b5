// Accounts (phone number + password), phone verification and sessions. Passwords are kept as
// salted scrypt hashes; session tokens are random and only their SHA-256 is stored, so a copy of
// the data folder holds nothing that signs anybody in.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';

import {
  PASSWORD_CLASSES_MESSAGE,
  PASSWORD_LONG_MESSAGE,
  PASSWORD_SHORT_MESSAGE,
  validatePassword,
} from '../src/records/signUpRules';
import type { Caller } from './accessRules';

export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_ups (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  expires_at INTEGER NOT NULL,
  extended_at INTEGER NOT NULL
);
`;

/** An error for the account routes, in the `{ errors: [{ code, message }] }` form callers read. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
export const PHONE_PATTERN = /^\+[1-9]\d{1,14}$/;

/** The phone number, or a 422 when it is not one in E.164 form: before anything keeps it. */
export function checkPhone(phoneNumber: unknown): string {
  if (typeof phoneNumber !== 'string' || !PHONE_PATTERN.test(phoneNumber)) {
    throw new AuthError(
      422,
      'form_param_format_invalid',
      'Enter the phone number in international form: "+" and 2 to 15 digits.',
    );
  }
  return phoneNumber;
}

// The app's own rule and words; the codes tell the kinds apart for callers that read them.
const PASSWORD_CODES: Record<string, string> = {
  [PASSWORD_SHORT_MESSAGE]: 'form_password_length_too_short',
  [PASSWORD_LONG_MESSAGE]: 'form_password_length_too_long',
  [PASSWORD_CLASSES_MESSAGE]: 'form_password_too_weak',
};

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      SCRYPT.keylen,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptHash(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, , , , salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptHash(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
const randomId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

export type AccountsOptions = {
  now?: () => number;
  /** How long a session lives without being used; every use moves the end forward. */
  sessionIdleMs?: number;
  /** Where a new code goes: the server's console, and the test outbox when there is one. */
  sendCode: (phoneNumber: string, code: string) => void;
};

type SessionRow = {
  id: string;
  account_id: string;
  expires_at: number;
  extended_at: number;
  phone: string;
};

/** Sessions kept in memory at most; past them the cache starts afresh. */
const SESSIONS_KEPT = 10_000;

export type SessionGrant = { sessionId: string; accountId: string; token: string };

type AccountRow = { id: string; phone: string; password_hash: string };
type SignUpRow = {
  id: string;
  phone: string;
  password_hash: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
};

export class Accounts {
  private readonly now: () => number;
  private readonly idleMs: number;
  // Compared against when the phone number is unknown, so a wrong number costs as long as a
  // wrong password and the timing tells nothing.
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly db: Database.Database,
    private readonly options: AccountsOptions,
  ) {
    db.exec(ACCOUNT_SCHEMA);
    this.now = options.now ?? Date.now;
    this.idleMs = options.sessionIdleMs ?? 30 * 24 * 60 * 60 * 1000;
    this.dummyHash = hashPassword(randomBytes(12).toString('hex'));
  }

  private accountByPhone(phone: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>(
        'SELECT id, phone, password_hash FROM accounts WHERE phone = ?',
      )
      .get(phone);
  }

  /**
   * Starts a sign-up; nothing is reserved until the code comes back. A registered number is
   * answered like a new one, code and all: only its verified code says it is taken.
   */
  async startSignUp(phoneNumber: unknown, password: unknown): Promise<{ signUpId: string }> {
    const phone = checkPhone(phoneNumber);
    if (typeof password !== 'string') {
      throw new AuthError(422, 'form_password_length_too_short', PASSWORD_SHORT_MESSAGE);
    }
    const refused = validatePassword(password);
    if (refused)
      throw new AuthError(422, PASSWORD_CODES[refused] ?? 'form_password_too_weak', refused);
    const passwordHash = await hashPassword(password);
    const id = randomId('sua');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sign_ups WHERE expires_at <= ?').run(now);
      // A code sent again replaces the one before: only the newest code of a number works.
      this.db.prepare('DELETE FROM sign_ups WHERE phone = ?').run(phone);
      this.db
        .prepare(
          'INSERT INTO sign_ups (id, phone, password_hash, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, phone, passwordHash, sha256(`${id}:${code}`), now + CODE_LIFETIME_MS);
    })();
    this.options.sendCode(phone, code);
    return { signUpId: id };
  }

  /** Completes a sign-up with its code: the account and its first session are created. */
  verifySignUp(signUpId: unknown, code: unknown): SessionGrant {
    const row =
      typeof signUpId === 'string'
        ? this.db.prepare<[string], SignUpRow>('SELECT * FROM sign_ups WHERE id = ?').get(signUpId)
        : undefined;
    if (!row) {
      throw new AuthError(
        404,
        'verification_missing',
        'No sign-up is waiting for a code. Start again.',
      );
    }
    if (row.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM sign_ups WHERE id = ?').run(row.id);
      throw new AuthError(
        410,
        'verification_expired',
        'The code has expired. Start the sign-up again.',
      );
    }
    const given = typeof code === 'string' ? code.trim() : '';
    if (sha256(`${row.id}:${given}`) !== row.code_hash) {
      const attempts = row.attempts + 1;
      if (attempts >= CODE_ATTEMPTS) {
        this.db.prepare('DELETE FROM sign_ups WHERE id = ?').run(row.id);
        throw new AuthError(
          429,
          'verification_failed',
          'Too many wrong codes. Start the sign-up again.',
        );
      }
      this.db.prepare('UPDATE sign_ups SET attempts = ? WHERE id = ?').run(attempts, row.id);
      throw new AuthError(422, 'form_code_incorrect', 'The code is incorrect.');
    }
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM sign_ups WHERE id = ?').run(row.id);
      // The number was registered before this sign-up, or another one was verified first.
      if (this.accountByPhone(row.phone)) {
        throw new AuthError(
          422,
          'identifier_already_exists',
          'That phone number is taken. Please try another.',
        );
      }
      const accountId = randomId('user');
      this.db
        .prepare('INSERT INTO accounts (id, phone, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(accountId, row.phone, row.password_hash, this.now());
      return this.createSession(accountId);
    })();
  }

  async signIn(identifier: unknown, password: unknown): Promise<SessionGrant> {
    const account = typeof identifier === 'string' ? this.accountByPhone(identifier) : undefined;
    const given = typeof password === 'string' ? password : '';
    const ok = await verifyPassword(given, account?.password_hash ?? (await this.dummyHash));
    if (!account || !ok) {
      throw new AuthError(
        422,
        'form_password_incorrect',
        'Phone number or password is incorrect. Try again.',
      );
    }
    return this.createSession(account.id);
  }

  private createSession(accountId: string): SessionGrant {
    const token = `qrs_${randomBytes(32).toString('base64url')}`;
    const sessionId = randomId('sess');
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO sessions (id, token_hash, account_id, expires_at, extended_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sessionId, sha256(token), accountId, now + this.idleMs, now);
    return { sessionId, accountId, token };
  }

  // Every request asks: its statements are prepared once, on the first.
  private sessionStatements?: ReturnType<Accounts['prepareSessionStatements']>;

  private prepareSessionStatements() {
    return {
      find: this.db.prepare<[string], SessionRow>(
        `SELECT s.id, s.account_id, s.expires_at, s.extended_at, a.phone
           FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
      ),
      end: this.db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
      extend: this.db.prepare<[number, number, string]>(
        'UPDATE sessions SET expires_at = ?, extended_at = ? WHERE id = ?',
      ),
    };
  }

  /**
   * Live sessions as last read, by token (in memory only): every request asks, and a token
   * found here is not hashed again. Only this class writes the table, so an entry is dropped
   * where its session ends (revoke, expiry); a token no session has is never kept.
   */
  private readonly sessionCache = new Map<string, SessionRow>();

  /** The caller behind a bearer token; a live session's end moves forward as it is used. */
  authenticate(token: string): Caller | null {
    this.sessionStatements ??= this.prepareSessionStatements();
    const { find, end, extend } = this.sessionStatements;
    let row = this.sessionCache.get(token);
    if (!row) {
      row = find.get(sha256(token));
      if (!row) return null;
      if (this.sessionCache.size >= SESSIONS_KEPT) this.sessionCache.clear();
      this.sessionCache.set(token, row);
    }
    const now = this.now();
    if (row.expires_at <= now) {
      this.sessionCache.delete(token);
      end.run(row.id);
      return null;
    }
    // One write a minute at most, however often the session is used.
    if (now - row.extended_at >= Math.min(60_000, this.idleMs / 10)) {
      extend.run(now + this.idleMs, now, row.id);
      row.expires_at = now + this.idleMs;
      row.extended_at = now;
    }
    return { accountId: row.account_id, phoneNumber: row.phone, sessionId: row.id };
  }

  /** Ends the session for good: its token no longer signs in. */
  revoke(sessionId: string): void {
    for (const [token, row] of this.sessionCache) {
      if (row.id === sessionId) this.sessionCache.delete(token);
    }
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }
}
