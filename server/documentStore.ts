// Documents in SQLite. Each document is one row of JSON text; every field path that a filter
// could name (top-level fields and the members of nested maps) is also written to `field_values`
// with a canonical key of its value, so equality filters are answered from that index and only
// the matching documents are ever parsed.
import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import {
  applyMerge,
  applyUpdate,
  checkGuard,
  isDocumentMap,
  matchesFilters,
  planBatch,
  type PlannedWrite,
  shownText,
  toStoredDocument,
  validateBatch,
  validateFilters,
} from '../src/backend/documentSemantics';
import { missingCursor, validatePage } from '../src/backend/queryPage';
import {
  BackendError,
  type BatchWrite,
  type CollectionName,
  type DocumentData,
  type DocumentValue,
  type GuardedCommit,
  isCollectionName,
  type QueryFilter,
  type QueryPage,
  Timestamp,
  type WriteGuard,
} from '../src/backend/types';

export const DOCUMENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  UNIQUE (collection, id)
);
CREATE INDEX IF NOT EXISTS documents_order ON documents (collection, seq);
CREATE TABLE IF NOT EXISTS field_values (
  seq INTEGER NOT NULL REFERENCES documents (seq) ON DELETE CASCADE,
  collection TEXT NOT NULL,
  path TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (seq, path)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS field_values_lookup ON field_values (collection, path, value, seq);
CREATE TABLE IF NOT EXISTS index_format (version INTEGER NOT NULL);
`;

// ---- stored form: JSON with tagged timestamps and special numbers ----

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
const TAG = '$t';

function toJson(value: DocumentValue): Json {
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (typeof value === 'number' && !Number.isFinite(value))
    return { [TAG]: 'num', v: String(value) };
  if (Array.isArray(value)) return value.map(toJson);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, member] of Object.entries(value)) out[key] = toJson(member);
    return TAG in out ? { [TAG]: 'map', v: out } : out;
  }
  return value;
}

function fromJson(json: Json): DocumentValue {
  if (Array.isArray(json)) return json.map(fromJson);
  if (json !== null && typeof json === 'object') {
    if (TAG in json && json[TAG] === 'ts') return new Timestamp(json.s as number, json.n as number);
    if (TAG in json && json[TAG] === 'num') return Number(json.v);
    // A wrapped map: its own members are taken as they are, the tag key among them.
    const members = TAG in json ? (json.v as { [key: string]: Json }) : json;
    const out: DocumentData = {};
    for (const [key, member] of Object.entries(members)) out[key] = fromJson(member);
    return out;
  }
  return json;
}

export function encodeDocument(data: DocumentData): string {
  return JSON.stringify(toJson(data));
}

export function decodeDocument(text: string): DocumentData {
  return fromJson(JSON.parse(text) as Json) as DocumentData;
}

// ---- index keys: equal values (as the document semantics define equality) share one key ----

/** Firestore's own limit: a field sits at most 20 levels deep (the top-level fields are level 1). */
export const MAX_DEPTH = 20;

/** Timestamps Firestore can hold: 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999999Z. */
export const MIN_SECONDS = -62_135_596_800;
export const MAX_SECONDS = 253_402_300_799;

// The version of the key form below: a database indexed under another form is indexed again.
const INDEX_FORMAT = 2;

function scalarKey(value: DocumentValue): string | null {
  if (value === null) return 'z';
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  // String(-0) is "0" and String(NaN) is "NaN": the same equality as valuesEqual.
  if (typeof value === 'number') return `n${String(value)}`;
  if (typeof value === 'string') return `s${value}`;
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  return null;
}

/**
 * Inside a list or map each member's key is written once, texts quoted so the brackets stay
 * unambiguous: the key of a nested value is as long as the value, however deep.
 */
function memberKey(value: DocumentValue): string {
  if (typeof value === 'string') return `s${JSON.stringify(value)}`;
  return scalarKey(value) ?? containerKey(value);
}

function containerKey(
  value: DocumentValue,
  member: (child: DocumentValue, key: string) => string = memberKey,
): string {
  if (Array.isArray(value)) return `a[${value.map((item) => memberKey(item)).join(',')}]`;
  const members = Object.entries(value as DocumentData).map(([k, v]): [string, string] => [
    k,
    member(v, k),
  ]);
  members.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `m{${members.map(([k, key]) => `${JSON.stringify(k)}:${key}`).join(',')}}`;
}

function hashed(key: string): string {
  return key.length <= MAX_KEY ? key : `h${createHash('sha256').update(key).digest('base64')}`;
}

const MAX_KEY = 96;

export function indexKey(value: DocumentValue | undefined): string {
  // A filter without a value equals nothing; "u" is no key of any stored value.
  if (value === undefined) return 'u';
  return hashed(scalarKey(value) ?? memberKey(value));
}

/**
 * Every path a dotted filter can reach: map members only (a filter never steps into an array),
 * and no key that holds a dot or is empty, since a dotted path could never name it. Each nested
 * map's key is built from its members' keys as they are worked out, never again from scratch.
 */
export function indexedPaths(data: DocumentData): Map<string, string> {
  const out = new Map<string, string>();
  walkPaths(out, data, '');
  return out;
}

/**
 * Writes the paths of `value` (at `path`, and below it) into `out` and answers the key the value
 * adds to its map's key; `path` is null below a key no path can name, '' for the document.
 */
function walkPaths(out: Map<string, string>, value: DocumentValue, path: string | null): string {
  // A map's path comes before its members' paths, as a reader of the list expects.
  if (path) out.set(path, '');
  const key = isDocumentMap(value)
    ? containerKey(value, (child, name) => walkPaths(out, child, memberPath(path, name)))
    : memberKey(value);
  if (path) out.set(path, hashed(scalarKey(value) ?? key));
  return key;
}

function memberPath(path: string | null, name: string): string | null {
  return path !== null && name !== '' && !name.includes('.') ? join(path, name) : null;
}

function join(prefix: string, key: string): string {
  return prefix ? `${prefix}.${key}` : key;
}

/**
 * What a batch's merges reach in a document: a member merged as a map maps to what its merge
 * reaches; `true` is a member replaced or deleted whole. Null: the whole document (a set).
 */
type Touched = Map<string, Touched | true>;

function touchedBy(fields: object, into: Touched = new Map()): Touched {
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    const known = into.get(name);
    if (known === true) continue;
    if (isDocumentMap(value)) into.set(name, touchedBy(value, known ?? new Map()));
    else into.set(name, true);
  }
  return into;
}

export function newDocumentId(): string {
  // 20 characters like the hosted store's ids, from 120 random bits.
  return randomBytes(15).toString('base64url').slice(0, 20);
}

export function checkCollection(name: string): asserts name is CollectionName {
  if (!isCollectionName(name)) {
    throw new BackendError('invalid-argument', `Unknown collection "${shownText(String(name))}".`);
  }
}

export function checkDocumentId(id: string): void {
  if (typeof id !== 'string' || id === '' || id.length > 200 || /[/\0]/.test(id)) {
    throw new BackendError(
      'invalid-argument',
      'A document id must be a non-empty text without "/".',
    );
  }
}

/** What the last query read: how many documents it parsed, and the last of them (where a page ends). */
export type QueryStats = { candidates: number; lastId?: string };

type Row = { seq: number; id: string; data: string };

/** Where a query starts and how much it answers: a place in the store's order and a count. */
type QueryRange = { afterSeq?: number; newestFirst?: boolean; limit?: number };

/**
 * The SQL of a query, in the store's order. The first "==" filter (else the first filter) walks
 * its index entries, which are in seq order for one value, so a page stops after `limit` of
 * them; every other filter is a lookup of the same document's entry for its path. Only the
 * documents that pass are then read.
 */
function indexedQuery(collection: string, filters: readonly QueryFilter[], range: QueryRange = {}) {
  const params: (string | number)[] = [];
  const keyOp = (filter: QueryFilter) => (filter.op === '==' ? '=' : '<>');
  const direction = range.newestFirst ? ' DESC' : '';
  const rest = (key: string) => {
    let sql = '';
    if (range.afterSeq !== undefined) {
      sql += ` AND ${key} ${range.newestFirst ? '<' : '>'} ?`;
      params.push(range.afterSeq);
    }
    sql += ` ORDER BY ${key}${direction}`;
    if (range.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(range.limit);
    }
    return sql;
  };
  if (filters.length === 0) {
    params.push(collection);
    const sql = `SELECT seq, id, data FROM documents WHERE collection = ?${rest('seq')}`;
    return { sql, params };
  }
  const first = Math.max(
    0,
    filters.findIndex((filter) => filter.op === '=='),
  );
  const driver = filters[first];
  let seqs = `SELECT f.seq FROM field_values f WHERE f.collection = ? AND f.path = ? AND f.value ${keyOp(driver)} ?`;
  params.push(collection, driver.field, indexKey(driver.value));
  filters.forEach((filter, at) => {
    if (at === first) return;
    seqs += ` AND EXISTS (SELECT 1 FROM field_values g WHERE g.seq = f.seq AND g.path = ? AND g.value ${keyOp(filter)} ?)`;
    params.push(filter.field, indexKey(filter.value));
  });
  seqs += rest('f.seq');
  const sql = `SELECT seq, id, data FROM documents WHERE seq IN (${seqs}) ORDER BY seq${direction}`;
  return { sql, params };
}

/** How many decoded documents are kept: a ground's live innings records and their matches. */
const DECODED_KEPT = 1000;

function deepFreeze<T extends DocumentValue>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member as DocumentValue);
  }
  return value;
}

/**
 * Decoded documents by collection and id, each beside the stored text it was decoded from: an
 * entry is handed out only while the row holds that very text, so a write rolled back (by any
 * savepoint or transaction, the store's own or a caller's) can never be read from here. Values
 * are frozen, so no caller can change what another is handed.
 */
class DecodedCache {
  private readonly entries = new Map<string, { text: string; data: DocumentData }>();

  constructor(private readonly kept: number) {}

  decode(collection: string, id: string, text: string): DocumentData {
    const key = `${collection}/${id}`;
    const known = this.entries.get(key);
    if (known && known.text === text) {
      // Most recently used last: the first entry is the one to go.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known.data;
    }
    return this.keep(key, text, deepFreeze(decodeDocument(text)));
  }

  /** A value just written as `text`; it is frozen from now on. */
  wrote(collection: string, id: string, text: string, data: DocumentData): void {
    this.keep(`${collection}/${id}`, text, deepFreeze(data));
  }

  drop(collection: string, id: string): void {
    this.entries.delete(`${collection}/${id}`);
  }

  clear(): void {
    this.entries.clear();
  }

  private keep(key: string, text: string, data: DocumentData): DocumentData {
    this.entries.delete(key);
    this.entries.set(key, { text, data });
    if (this.entries.size > this.kept) this.entries.delete(this.entries.keys().next().value!);
    return data;
  }
}

/** One committed write: which document, and its place in the store's order. */
export type DocumentChange = { collection: CollectionName; id: string; seq: number };
/** Told once per committed transaction, with every document it wrote or deleted. */
export type ChangeListener = (changes: readonly DocumentChange[]) => void;

export class SqliteDocumentStore {
  /** How many documents the last query had to parse: the index is doing its work when small. */
  lastQuery: QueryStats = { candidates: 0 };

  private readonly changeListeners = new Set<ChangeListener>();
  private pendingChanges: DocumentChange[] = [];

  private readonly statements;
  private readonly decoded = new DecodedCache(DECODED_KEPT);

  constructor(private readonly db: Database.Database) {
    db.exec(DOCUMENT_SCHEMA);
    this.statements = {
      get: db.prepare<[string, string], Row>(
        'SELECT seq, id, data FROM documents WHERE collection = ? AND id = ?',
      ),
      insert: db.prepare<[string, string, string]>(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)',
      ),
      replace: db.prepare<[string, number]>('UPDATE documents SET data = ? WHERE seq = ?'),
      remove: db.prepare<[number]>('DELETE FROM documents WHERE seq = ?'),
      paths: db.prepare<[number], { path: string; value: string }>(
        'SELECT path, value FROM field_values WHERE seq = ?',
      ),
      putPath: db.prepare<[number, string, string, string]>(
        'INSERT OR REPLACE INTO field_values (seq, collection, path, value) VALUES (?, ?, ?, ?)',
      ),
      dropPath: db.prepare<[number, string]>('DELETE FROM field_values WHERE seq = ? AND path = ?'),
      pathValue: db.prepare<[number, string], { value: string }>(
        'SELECT value FROM field_values WHERE seq = ? AND path = ?',
      ),
    };
    const format = db.prepare<[], { version: number }>('SELECT version FROM index_format').get();
    if (format?.version !== INDEX_FORMAT) this.rebuildIndex();
  }

  /** Indexes every document again, as one transaction: for a database indexed under an older key form. */
  private rebuildIndex() {
    this.decoded.clear();
    this.db.transaction(() => {
      this.db.exec('DELETE FROM field_values; DELETE FROM index_format;');
      const rows = this.db.prepare<[], Row & { collection: string }>(
        'SELECT seq, collection, data FROM documents',
      );
      for (const row of rows.all()) {
        this.reindex(row.seq, row.collection, null, decodeDocument(row.data));
      }
      this.db.prepare('INSERT INTO index_format (version) VALUES (?)').run(INDEX_FORMAT);
    })();
  }

  private reindex(
    seq: number,
    collection: string,
    before: DocumentData | null,
    after: DocumentData,
  ) {
    const next = indexedPaths(after);
    const previous = before ? indexedPaths(before) : new Map<string, string>();
    for (const path of previous.keys()) {
      if (!next.has(path)) this.statements.dropPath.run(seq, path);
    }
    for (const [path, value] of next) {
      if (previous.get(path) !== value) this.statements.putPath.run(seq, collection, path, value);
    }
  }

  /**
   * The index of a merged document, brought up to date along the paths the merge reached: the
   * maps on the way get new keys (their other members' keys are worked out, not written), and
   * only the members merged are walked in full, before and after. Nothing else can have moved.
   */
  private reindexTouched(
    seq: number,
    collection: string,
    before: DocumentData,
    after: DocumentData,
    touched: Touched,
  ) {
    const puts = new Map<string, string>();
    const drops = new Set<string>();
    /** A member replaced whole (or deleted, `now` undefined): its paths before and after. */
    const replaced = (
      was: DocumentValue | undefined,
      now: DocumentValue | undefined,
      path: string | null,
    ) => {
      const previous = new Map<string, string>();
      if (path !== null && was !== undefined) walkPaths(previous, was, path);
      const next = new Map<string, string>();
      const key =
        now === undefined ? '' : path === null ? memberKey(now) : walkPaths(next, now, path);
      for (const p of previous.keys()) if (!next.has(p)) drops.add(p);
      for (const [p, value] of next) if (previous.get(p) !== value) puts.set(p, value);
      return key;
    };
    const merged = (
      was: DocumentValue | undefined,
      now: DocumentData,
      reached: Touched,
      path: string | null,
    ): string => {
      const old = isDocumentMap(was) ? was : undefined;
      for (const name of reached.keys()) {
        if (!(name in now)) replaced(old?.[name], undefined, memberPath(path, name));
      }
      const key = containerKey(now, (child, name) => {
        const inner = reached.get(name);
        if (inner === undefined) return memberKey(child);
        const childPath = memberPath(path, name);
        return inner !== true && isDocumentMap(child)
          ? merged(old?.[name], child, inner, childPath)
          : replaced(old?.[name], child, childPath);
      });
      if (path) {
        const value = hashed(key);
        if (this.statements.pathValue.get(seq, path)?.value !== value) puts.set(path, value);
      }
      return key;
    };
    // The document itself has no path of its own: only its members reached are looked at.
    for (const [name, inner] of touched) {
      const now = after[name];
      const path = memberPath('', name);
      if (inner !== true && isDocumentMap(now)) merged(before[name], now, inner, path);
      else replaced(before[name], now, path);
    }
    for (const path of drops) this.statements.dropPath.run(seq, path);
    for (const [path, value] of puts) this.statements.putPath.run(seq, collection, path, value);
  }

  /** Hears every committed write from now on; answers the way to stop. */
  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * Runs a write as a transaction. The changes it noted are told once no transaction is open:
   * at once, or, inside a transaction opened by a caller, right after that caller's code (when
   * it has committed or rolled back; a listener reads the documents again, so a change told for
   * a rollback shows it nothing new).
   */
  private write<T>(run: () => T): T {
    let result: T;
    try {
      result = this.db.transaction(run)();
    } catch (error) {
      if (!this.db.inTransaction) this.pendingChanges = [];
      throw error;
    }
    if (!this.db.inTransaction) this.tellChanges();
    else queueMicrotask(() => this.tellChanges());
    return result;
  }

  private tellChanges(): void {
    if (this.db.inTransaction || this.pendingChanges.length === 0) return;
    const changes = this.pendingChanges;
    this.pendingChanges = [];
    for (const listener of this.changeListeners) {
      try {
        listener(changes);
      } catch {
        // The write stands; a listener's fault is its own to report.
      }
    }
  }

  /** A document with its place in the store's order, or null. */
  entry(collection: CollectionName, id: string): { seq: number; data: DocumentData } | null {
    checkCollection(collection);
    checkDocumentId(id);
    const row = this.statements.get.get(collection, id);
    return row ? { seq: row.seq, data: this.decoded.decode(collection, id, row.data) } : null;
  }

  get(collection: CollectionName, id: string): DocumentData | null {
    checkCollection(collection);
    checkDocumentId(id);
    const row = this.statements.get.get(collection, id);
    return row ? this.decoded.decode(collection, id, row.data) : null;
  }

  /** Inserts a new document; `fields` are already stored values. */
  insert(collection: CollectionName, data: DocumentData, id = newDocumentId()): string {
    checkCollection(collection);
    checkDocumentId(id);
    this.write(() => {
      const text = encodeDocument(data);
      const { lastInsertRowid } = this.statements.insert.run(collection, id, text);
      this.reindex(Number(lastInsertRowid), collection, null, data);
      this.pendingChanges.push({ collection, id, seq: Number(lastInsertRowid) });
      this.decoded.wrote(collection, id, text, data);
    });
    return id;
  }

  /** Replaces a document's whole content, or inserts it under the id when missing. */
  put(collection: CollectionName, id: string, data: DocumentData): void {
    checkCollection(collection);
    checkDocumentId(id);
    this.write(() => {
      const row = this.statements.get.get(collection, id);
      if (!row) {
        this.insert(collection, data, id);
        return;
      }
      const text = encodeDocument(data);
      this.statements.replace.run(text, row.seq);
      this.reindex(row.seq, collection, this.decoded.decode(collection, id, row.data), data);
      this.pendingChanges.push({ collection, id, seq: row.seq });
      this.decoded.wrote(collection, id, text, data);
    });
  }

  delete(collection: CollectionName, id: string): void {
    checkCollection(collection);
    checkDocumentId(id);
    this.write(() => {
      const row = this.statements.get.get(collection, id);
      if (!row) return;
      this.statements.remove.run(row.seq);
      this.pendingChanges.push({ collection, id, seq: row.seq });
      this.decoded.drop(collection, id);
    });
  }

  /**
   * Every document for which all filters hold, oldest first; with a page, at most its limit of
   * them after its cursor, read from the index in seq order so the time taken follows the page,
   * not the collection.
   */
  query(
    collection: CollectionName,
    filters: readonly QueryFilter[] = [],
    page?: QueryPage,
  ): { id: string; data: DocumentData }[] {
    checkCollection(collection);
    validateFilters(filters);
    validatePage(page);
    const { sql, params } = indexedQuery(collection, filters, this.rangeOf(collection, page));
    const rows = this.prepared(sql).all(...params);
    this.lastQuery = { candidates: rows.length, lastId: rows.at(-1)?.id };
    const out: { id: string; data: DocumentData }[] = [];
    for (const row of rows) {
      const data = this.decoded.decode(collection, row.id, row.data);
      // The index narrows; the shared semantics decide (a hashed key can never give a false hit).
      if (matchesFilters(data, filters)) out.push({ id: row.id, data });
    }
    return out;
  }

  // A query's SQL depends only on its filters' count, operators and range, never on values:
  // a few shapes in all, each compiled once.
  private readonly queryStatements = new Map<
    string,
    Database.Statement<(string | number)[], Row>
  >();

  private prepared(sql: string): Database.Statement<(string | number)[], Row> {
    let statement = this.queryStatements.get(sql);
    if (!statement) {
      statement = this.db.prepare<(string | number)[], Row>(sql);
      // Bounded all the same: a store asked in many shapes compiles the rarer ones again.
      if (this.queryStatements.size >= 200) this.queryStatements.clear();
      this.queryStatements.set(sql, statement);
    }
    return statement;
  }

  private rangeOf(collection: CollectionName, page: QueryPage | undefined): QueryRange {
    if (!page) return {};
    let afterSeq: number | undefined;
    if (page.after !== undefined) {
      const row = this.statements.get.get(collection, page.after);
      if (!row) throw missingCursor(collection, page.after);
      afterSeq = row.seq;
    }
    return { afterSeq, newestFirst: page.newestFirst, limit: page.limit };
  }

  /** The plan SQLite picks for a query: lets a test see that the index is used. */
  explain(collection: CollectionName, filters: readonly QueryFilter[], page?: QueryPage): string[] {
    const { sql, params } = indexedQuery(collection, filters, this.rangeOf(collection, page));
    return this.db
      .prepare<(string | number)[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail);
  }

  // ---- the operations of the document store, on stored values ----

  add(collection: CollectionName, fields: object): { id: string; after: DocumentData } {
    checkCollection(collection);
    return { id: newDocumentId(), after: toStoredDocument(fields) };
  }

  planUpdate(collection: CollectionName, id: string, fields: object) {
    const before = this.get(collection, id);
    if (!before) {
      throw new BackendError('not-found', `No document to update: ${collection}/${id}.`);
    }
    return { before, after: applyUpdate(before, fields) };
  }

  planMerge(collection: CollectionName, id: string, fields: object) {
    const before = this.get(collection, id);
    return { before, after: applyMerge(before ?? {}, fields) };
  }

  /**
   * A guarded batch in one transaction: the guard document and every write's outcome are read
   * and worked out first, `approve` may refuse (by throwing) before anything is written, and the
   * writes are applied only while the guard holds.
   */
  commitIf(
    guard: WriteGuard,
    writes: readonly BatchWrite[],
    approve?: (guardDoc: DocumentData | null, planned: readonly PlannedWrite[]) => void,
  ): GuardedCommit {
    validateBatch(guard, writes);
    return this.write(() => {
      // Each document is read and decoded once, however many steps ask for it.
      const rows = new Map<string, { row: Row | undefined; data: DocumentData | null }>();
      const read = (collection: CollectionName, id: string) => {
        const key = `${collection}/${id}`;
        let found = rows.get(key);
        if (!found) {
          checkCollection(collection);
          checkDocumentId(id);
          const row = this.statements.get.get(collection, id);
          found = { row, data: row ? this.decoded.decode(collection, id, row.data) : null };
          rows.set(key, found);
        }
        return found.data;
      };
      const guardDoc = read(guard.collection, guard.id);
      const planned = planBatch(writes, read);
      approve?.(guardDoc, planned);
      const outcome = checkGuard(guardDoc, guard);
      if (!outcome.committed) return outcome;
      // A document written twice in the batch is stored once, in its final form; the index
      // follows only what its merges reached, unless one of its writes set it whole.
      const finals = new Map<string, { write: PlannedWrite; touched: Touched | null }>();
      planned.forEach((write, i) => {
        const key = `${write.collection}/${write.id}`;
        const prior = finals.get(key);
        const { op, fields } = writes[i];
        const touched =
          op === 'set' || prior?.touched === null ? null : touchedBy(fields, prior?.touched);
        finals.set(key, { write, touched });
      });
      for (const [key, { write, touched }] of finals) {
        const { row, data: before } = rows.get(key)!;
        const { collection, id, after } = write;
        if (!row || !before) {
          this.insert(collection, after, id);
          continue;
        }
        const text = encodeDocument(after);
        this.statements.replace.run(text, row.seq);
        if (touched) this.reindexTouched(row.seq, collection, before, after, touched);
        else this.reindex(row.seq, collection, before, after);
        this.pendingChanges.push({ collection, id, seq: row.seq });
        this.decoded.wrote(collection, id, text, after);
      }
      return outcome;
    });
  }
}
