// What one account may keep on the server: the documents it created (how many, and the bytes of
// their stored JSON) and its files (how many, and their bytes). Each account's usage is a row of
// counters kept in the same transaction as the write it counts, so a check reads one row, never
// the account's documents.
import type Database from 'better-sqlite3';

import { BackendError, type CollectionName, type DocumentData } from '../src/backend/types';
import { FILE_SCHEMA } from './fileStore';
import type { QuotaLimits } from './options';

const MB = 1024 * 1024;

// A 50-over match imported through the app costs its organiser 736 documents and 208 KB (every
// ball is a document of its own): these allow some 680 such matches, 17 seasons of 40.
export const DEFAULT_QUOTAS: QuotaLimits = {
  documents: 500_000,
  documentBytes: 200 * MB,
  files: 500,
  fileBytes: 200 * MB,
};

// A document is charged to the account that created it; its row keeps the bytes charged, so a
// rewrite or a delete changes the account's counters by the difference alone.
export const QUOTA_SCHEMA = `
CREATE TABLE IF NOT EXISTS document_owners (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS account_usage (
  account_id TEXT PRIMARY KEY,
  documents INTEGER NOT NULL DEFAULT 0,
  document_bytes INTEGER NOT NULL DEFAULT 0,
  files INTEGER NOT NULL DEFAULT 0,
  file_bytes INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS quota_format (version INTEGER NOT NULL);
`;

const QUOTA_FORMAT = 1;

/** A document a write touched; `after` null when it deleted it. Its size is read as stored. */
export type DocumentWrite = { collection: CollectionName; id: string; after: DocumentData | null };

/**
 * What the store has just written for a document: the bytes of its stored text and whether it
 * was new to the store (undefined when it does not say; the bytes are then read back).
 */
export type LastWrite = (
  collection: string,
  id: string,
) => { bytes: number; created: boolean } | undefined;

type Owner = { account_id: string; bytes: number };
type Usage = { documents: number; document_bytes: number; files: number; file_bytes: number };
type Change = { documents: number; bytes: number };

const NO_USAGE: Usage = { documents: 0, document_bytes: 0, files: 0, file_bytes: 0 };

function amount(bytes: number): string {
  if (bytes >= MB) return `${Number((bytes / MB).toFixed(2)).toLocaleString('en-US')} MB`;
  return `${bytes.toLocaleString('en-US')} bytes`;
}

function count(n: number, noun: string): string {
  return `${n.toLocaleString('en-US')} ${noun}${n === 1 ? '' : 's'}`;
}

function noteChange(
  changes: Map<string, Change>,
  accountId: string,
  documents: number,
  bytes: number,
) {
  const sum = changes.get(accountId);
  if (sum) {
    sum.documents += documents;
    sum.bytes += bytes;
  } else changes.set(accountId, { documents, bytes });
}

export class Quotas {
  readonly limits: QuotaLimits;

  private readonly statements;

  /** Runs `work` in a transaction (a savepoint inside one already open). */
  private readonly atomically: <T>(work: () => T) => T;

  constructor(
    private readonly db: Database.Database,
    limits: Partial<QuotaLimits> = {},
    private readonly lastWrite: LastWrite = () => undefined,
  ) {
    this.limits = { ...DEFAULT_QUOTAS, ...limits };
    const transaction = db.transaction((work: () => unknown) => work());
    this.atomically = <T>(work: () => T) => transaction(work) as T;
    db.exec(FILE_SCHEMA);
    db.exec(QUOTA_SCHEMA);
    this.statements = {
      owner: db.prepare<[string, string], Owner>(
        'SELECT account_id, bytes FROM document_owners WHERE collection = ? AND id = ?',
      ),
      // A new document's charge, unless a row left by an earlier one of that id is in the way.
      claim: db.prepare<[string, string, string, number]>(
        'INSERT INTO document_owners (collection, id, account_id, bytes) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      putOwner: db.prepare<[string, string, string, number]>(
        'INSERT OR REPLACE INTO document_owners (collection, id, account_id, bytes) VALUES (?, ?, ?, ?)',
      ),
      dropOwner: db.prepare<[string, string]>(
        'DELETE FROM document_owners WHERE collection = ? AND id = ?',
      ),
      // The stored JSON's bytes, read back when the store does not say them.
      size: db.prepare<[string, string], { bytes: number }>(
        'SELECT length(CAST(data AS BLOB)) AS bytes FROM documents WHERE collection = ? AND id = ?',
      ),
      usage: db.prepare<[string], Usage>(
        'SELECT documents, document_bytes, files, file_bytes FROM account_usage WHERE account_id = ?',
      ),
      add: db.prepare<[Usage & { account: string }]>(
        `INSERT INTO account_usage (account_id, documents, document_bytes, files, file_bytes)
         VALUES (@account, @documents, @document_bytes, @files, @file_bytes)
         ON CONFLICT (account_id) DO UPDATE SET documents = documents + @documents,
           document_bytes = document_bytes + @document_bytes, files = files + @files,
           file_bytes = file_bytes + @file_bytes`,
      ),
      // A write's change and the counters it leaves, in one statement: past a limit, the write
      // is refused and its transaction undoes the change with it.
      charge: db.prepare<[string, number, number], Usage>(
        `INSERT INTO account_usage (account_id, documents, document_bytes) VALUES (?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET documents = documents + excluded.documents,
           document_bytes = document_bytes + excluded.document_bytes
         RETURNING documents, document_bytes`,
      ),
    };
    const format = db.prepare<[], { version: number }>('SELECT version FROM quota_format').get();
    if (format?.version !== QUOTA_FORMAT) this.countStoredFiles();
  }

  /**
   * A database from before quotas: its files are charged to the account their path names (the
   * rules keep every file under images/ and its account id). Documents are charged once written.
   */
  private countStoredFiles() {
    this.db.transaction(() => {
      this.db.exec('UPDATE account_usage SET files = 0, file_bytes = 0; DELETE FROM quota_format;');
      const rows = this.db.prepare<[], { path: string; size: number }>(
        'SELECT path, size FROM files',
      );
      for (const { path, size } of rows.all()) {
        const [folder, accountId] = path.split('/');
        if (folder === 'images' && accountId) this.add(accountId, { files: 1, file_bytes: size });
      }
      this.db.prepare('INSERT INTO quota_format (version) VALUES (?)').run(QUOTA_FORMAT);
    })();
  }

  private add(account: string, change: Partial<Usage>) {
    this.statements.add.run({ ...NO_USAGE, ...change, account });
  }

  private usage(accountId: string): Usage {
    return this.statements.usage.get(accountId) ?? NO_USAGE;
  }

  private refuse(accountId: string, caller: string, limit: string): never {
    const whose = accountId === caller ? 'Your account' : 'The account that created it';
    throw new BackendError('resource-exhausted', `${whose} has reached its limit of ${limit}.`);
  }

  /**
   * Charges writes by `caller` once they are applied, refusing them (by throwing, which undoes
   * them and the charge with their transaction) when an account would grow past a limit. A new
   * document is the caller's; one already charged stays its creator's, at its new size; one
   * stored before quotas is taken on by the writer. Shrinking is never refused.
   */
  private chargeDocuments(caller: string, writes: readonly DocumentWrite[]): void {
    let finals: Iterable<DocumentWrite> = writes;
    if (writes.length > 1) {
      // A document written twice counts once, in its final form.
      const last = new Map<string, DocumentWrite>();
      for (const write of writes) last.set(`${write.collection}/${write.id}`, write);
      finals = last.values();
    }
    const { owner, size, claim, putOwner, dropOwner } = this.statements;
    const changes = new Map<string, Change>();
    for (const { collection, id, after } of finals) {
      const written = after ? this.lastWrite(collection, id) : undefined;
      if (written?.created && claim.run(collection, id, caller, written.bytes).changes === 1) {
        noteChange(changes, caller, 1, written.bytes);
        continue;
      }
      const was = owner.get(collection, id);
      const bytes = after ? (written?.bytes ?? size.get(collection, id)?.bytes) : undefined;
      if (bytes === undefined) {
        if (!was) continue;
        noteChange(changes, was.account_id, -1, -was.bytes);
        dropOwner.run(collection, id);
        continue;
      }
      const accountId = was?.account_id ?? caller;
      noteChange(changes, accountId, was ? 0 : 1, bytes - (was?.bytes ?? 0));
      if (was?.bytes !== bytes) putOwner.run(collection, id, accountId, bytes);
    }
    for (const [accountId, { documents, bytes }] of changes) {
      if (documents === 0 && bytes === 0) continue;
      const usage = this.statements.charge.get(accountId, documents, bytes)!;
      if (documents > 0 && usage.documents > this.limits.documents) {
        this.refuse(accountId, caller, count(this.limits.documents, 'document'));
      }
      if (bytes > 0 && usage.document_bytes > this.limits.documentBytes) {
        this.refuse(accountId, caller, `${amount(this.limits.documentBytes)} of documents`);
      }
    }
  }

  /** Runs `store` (the writes themselves) and charges them, all or nothing. */
  writeDocuments<T>(caller: string, writes: readonly DocumentWrite[], store: () => T): T {
    return this.atomically(() => {
      const result = store();
      this.chargeDocuments(caller, writes);
      return result;
    });
  }

  /**
   * A guarded batch, charged only when it commits: `run` hands the writes it plans to `plan`
   * before applying them. A batch past a limit is refused once its guard has held (else it
   * answers the guard's value, as any batch would), and its writes are undone: by the caller's
   * savepoint, which must undo all of `run` should this throw (a grouped write's), or, outside
   * any transaction, by one of its own.
   */
  writeGuarded<T extends { committed: boolean }>(
    caller: string,
    run: (plan: (writes: readonly DocumentWrite[]) => void) => T,
  ): T {
    // No closure of a name of its own on this path: the server's compiler names each one anew.
    if (this.db.inTransaction) return this.chargeGuarded(caller, run);
    return this.atomically(() => this.chargeGuarded(caller, run));
  }

  private chargeGuarded<T extends { committed: boolean }>(
    caller: string,
    run: (plan: (writes: readonly DocumentWrite[]) => void) => T,
  ): T {
    const held: { writes?: readonly DocumentWrite[] } = {};
    const outcome = run((writes) => {
      held.writes = writes;
    });
    if (outcome.committed && held.writes) this.chargeDocuments(caller, held.writes);
    return outcome;
  }

  /** Refuses a file that would take the account past a limit; `previous` is the size it replaces. */
  checkFile(accountId: string, previous: number | null, size: number): void {
    const usage = this.usage(accountId);
    if (previous === null && usage.files + 1 > this.limits.files) {
      this.refuse(accountId, accountId, count(this.limits.files, 'file'));
    }
    if (
      size > (previous ?? 0) &&
      usage.file_bytes + size - (previous ?? 0) > this.limits.fileBytes
    ) {
      this.refuse(accountId, accountId, `${amount(this.limits.fileBytes)} of files`);
    }
  }

  /** Charges a stored file: called in the transaction that records it. */
  recordFile(accountId: string, previous: number | null, size: number): void {
    this.add(accountId, { files: previous === null ? 1 : 0, file_bytes: size - (previous ?? 0) });
  }
}
