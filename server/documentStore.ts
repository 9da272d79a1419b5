// Documents in SQLite. Each document is one row of JSON text. A field path that queries filter on
// is indexed from the first query that names it: each document's value there is written to
// `field_values` with a canonical key, so equality filters are answered from that index and only
// the matching documents are ever parsed, while a write keeps up only the paths asked about (a
// few per collection), not every path of every document.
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
CREATE TABLE IF NOT EXISTS indexed_paths (
  collection TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (collection, path)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS index_format (version INTEGER NOT NULL);
`;

// ---- stored form: JSON with tagged timestamps and special numbers ----

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
const TAG = '$t';

/**
 * Values the store keeps are deep-frozen, never a caller's object unless it was deep-frozen
 * already. Being unchangeable, a frozen map or list is shared between a document and its next
 * version, and its stored text is worked out once: each kept document's parts' texts are kept
 * beside it (a map of its own, not a WeakMap over every value ever written, whose upkeep cost
 * the garbage collector more than the texts saved).
 */
type Texts = Map<object, string>;

function isFrozenValue(value: DocumentValue | undefined): boolean {
  return value !== null && typeof value === 'object' && Object.isFrozen(value);
}

/**
 * A deep-frozen copy of `value`: deep-frozen parts are reused as they are, the rest copied, so
 * the caller's object is never frozen (a frozen map of the caller's is looked into all the same:
 * it may hold a map that can change).
 */
function sealed<T extends DocumentValue>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) {
    return Object.isFrozen(value)
      ? value
      : (Object.freeze(new Timestamp(value.seconds, value.nanoseconds)) as T);
  }
  let copy: DocumentValue[] | DocumentData;
  let same = Object.isFrozen(value);
  if (Array.isArray(value)) {
    copy = value.map((item) => {
      const kept = sealed(item);
      same &&= kept === item;
      return kept;
    });
  } else {
    copy = {};
    for (const key of Object.keys(value)) {
      const member = (value as DocumentData)[key];
      if (member === undefined) {
        same = false;
        continue;
      }
      const kept = sealed(member);
      same &&= kept === member;
      copy[key] = kept;
    }
  }
  return same ? value : (Object.freeze(copy) as T);
}

/**
 * Freezes, in place, a value no one else holds (one just decoded, or a batch's planned write,
 * made of copies of what the caller sent); a timestamp in it may still be the caller's, and is
 * copied. Frozen parts are the store's own already.
 */
function sealOwned<T extends DocumentValue>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  if (value instanceof Timestamp) return sealed(value);
  const members = value as Record<string, DocumentValue>;
  for (const key of Object.keys(members)) {
    const member = members[key];
    // Most members are scalars or frozen parts of the stored version: left as they are.
    if (member !== null && typeof member === 'object' && !Object.isFrozen(member)) {
      members[key] = sealOwned(member);
    }
  }
  return Object.freeze(value);
}

/** A member plain JSON writes as it is stored: no timestamp, special number, list or map. */
function isPlainMember(value: DocumentValue | undefined): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      return false;
  }
}

/** Map keys as JSON texts: a score's keys are a few hundred, written again on every ball. */
const keyTexts = new Map<string, string>();

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    if (keyTexts.size >= 10_000) keyTexts.clear();
    text = JSON.stringify(key);
    keyTexts.set(key, text);
  }
  return text;
}

/**
 * The stored text of a value: JSON.stringify of its tagged form. A map or list of plain members
 * is written by JSON.stringify itself; one holding others is put together from their texts.
 * With `texts`, the text of each frozen part is taken from `texts.known` where it is there and
 * put in `texts.kept`, so a merged record writes anew only what it changed.
 */
function encodeValue(value: DocumentValue, texts?: { known?: Texts; kept: Texts }): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : `{"${TAG}":"num","v":"${value}"}`;
  }
  if (value instanceof Timestamp) {
    return `{"${TAG}":"ts","s":${JSON.stringify(value.seconds)},"n":${JSON.stringify(value.nanoseconds)}}`;
  }
  const known = texts?.known?.get(value);
  if (known !== undefined) {
    texts!.kept.set(value, known);
    return known;
  }
  let text: string;
  if (Array.isArray(value)) {
    let plain = true;
    for (let i = 0; i < value.length && plain; i++) plain = isPlainMember(value[i]);
    if (plain) text = JSON.stringify(value);
    else {
      text = '[';
      for (let i = 0; i < value.length; i++) {
        if (i > 0) text += ',';
        text += encodeValue(value[i], texts);
      }
      text += ']';
    }
  } else {
    const keys = Object.keys(value);
    const tagged = TAG in value;
    let plain = !tagged;
    for (let i = 0; i < keys.length && plain; i++) plain = isPlainMember(value[keys[i]]);
    if (plain) text = JSON.stringify(value);
    else {
      text = '{';
      for (const key of keys) {
        const member = value[key];
        if (member === undefined) continue;
        if (text.length > 1) text += ',';
        text += keyText(key);
        text += ':';
        text += encodeValue(member, texts);
      }
      text += '}';
      if (tagged) text = `{"${TAG}":"map","v":${text}}`;
    }
  }
  if (texts && Object.isFrozen(value)) texts.kept.set(value, text);
  return text;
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
  return encodeValue(data);
}

export function decodeDocument(text: string): DocumentData {
  return fromJson(JSON.parse(text) as Json) as DocumentData;
}

/**
 * The stored value at a path of a document's parsed text, without decoding the rest of it:
 * undefined when a step is missing or not a map (a timestamp or tagged number is no map).
 */
function jsonAt(json: Json, steps: readonly string[]): Json | undefined {
  let current: Json | undefined = json;
  for (const step of steps) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (TAG in current) {
      if (current[TAG] !== 'map') return undefined;
      current = current.v;
      if (current === null || typeof current !== 'object' || Array.isArray(current)) {
        return undefined;
      }
    }
    if (!Object.prototype.hasOwnProperty.call(current, step)) return undefined;
    current = (current as { [key: string]: Json })[step];
  }
  return current;
}

// ---- index keys: equal values (as the document semantics define equality) share one key ----

/** Firestore's own limit: a field sits at most 20 levels deep (the top-level fields are level 1). */
export const MAX_DEPTH = 20;

/** Timestamps Firestore can hold: 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999999Z. */
export const MIN_SECONDS = -62_135_596_800;
export const MAX_SECONDS = 253_402_300_799;

// The version of the index below: a database indexed under another form is indexed again.
const INDEX_FORMAT = 3;

/**
 * Paths indexed per collection at most: past them a query's other filters are checked on the
 * documents its indexed filters pick (or on the whole collection), which is slower, never wrong.
 */
export const MAX_INDEXED_PATHS = 40;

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

function containerKey(value: DocumentValue): string {
  if (Array.isArray(value)) return `a[${value.map((item) => memberKey(item)).join(',')}]`;
  const members = Object.entries(value as DocumentData).map(([k, v]): [string, string] => [
    k,
    memberKey(v),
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

/** An indexed path and its steps; `built` once every document's entry is committed. */
type IndexedPath = { path: string; steps: readonly string[]; built: boolean };

/** A path being indexed: the entry writes keep up to date, and the last document read. */
type IndexBuild = { collection: string; entry: IndexedPath; after: number };

/** The value at a path (maps only are stepped into), or undefined where it holds none. */
function valueAt(data: DocumentData, steps: readonly string[]): DocumentValue | undefined {
  let current: DocumentValue = data;
  for (const step of steps) {
    if (!isDocumentMap(current) || !Object.prototype.hasOwnProperty.call(current, step)) {
      return undefined;
    }
    current = current[step];
  }
  return current;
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
      'A document id must be a text of 1 to 200 characters, without "/".',
    );
  }
}

/** What the last query read: how many documents it parsed, and the last it answered (where a page ends). */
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

/**
 * Decoded documents by collection and id, each beside the stored text it was decoded from: an
 * entry is handed out only while the row holds that very text, so a write rolled back (by any
 * savepoint or transaction, the store's own or a caller's) can never be read from here. Values
 * are sealed, so no caller can change what another is handed.
 */
class DecodedCache {
  private readonly entries = new Map<string, { text: string; data: DocumentData; texts?: Texts }>();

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
    return this.keep(key, text, sealOwned(decodeDocument(text)));
  }

  /** As `decode`, but a document not kept is decoded without being kept: for long scans. */
  peek(collection: string, id: string, text: string): DocumentData {
    const known = this.entries.get(`${collection}/${id}`);
    return known && known.text === text ? known.data : sealOwned(decodeDocument(text));
  }

  /** A sealed value just written as `text`, with its parts' texts when they were kept. */
  wrote(collection: string, id: string, text: string, data: DocumentData, texts?: Texts): void {
    this.keep(`${collection}/${id}`, text, data, texts);
  }

  /** The texts of the parts of the document kept under this id, if they were kept. */
  textsOf(collection: string, id: string): Texts | undefined {
    return this.entries.get(`${collection}/${id}`)?.texts;
  }

  drop(collection: string, id: string): void {
    this.entries.delete(`${collection}/${id}`);
  }

  clear(): void {
    this.entries.clear();
  }

  private keep(key: string, text: string, data: DocumentData, texts?: Texts): DocumentData {
    this.entries.delete(key);
    this.entries.set(key, { text, data, texts });
    if (this.entries.size > this.kept) this.entries.delete(this.entries.keys().next().value!);
    return data;
  }
}

/** A document a write stored: the bytes of its text, and whether no row held it before. */
export type StoredWrite = { bytes: number; created: boolean };

/** One committed write: which document, and its place in the store's order. */
export type DocumentChange = { collection: CollectionName; id: string; seq: number };
/** Told once per committed transaction, with every document it wrote or deleted. */
export type ChangeListener = (changes: readonly DocumentChange[]) => void;

/**
 * How many documents indexing a path reads at a time; the server answers others between slices
 * (a slice takes some 5-15 ms), and a collection of one slice is indexed at once.
 */
const BUILD_SLICE = 500;

/** How many documents a query that checks a filter itself reads at a time. */
const SCAN_CHUNK = 200;

export class SqliteDocumentStore {
  /**
   * What the last query read: how many documents it parsed, and the last it answered (where a
   * page ends). The index is doing its work when the count is that of the answer.
   */
  lastQuery: QueryStats = { candidates: 0 };

  private readonly changeListeners = new Set<ChangeListener>();
  private pendingChanges: DocumentChange[] = [];
  /** What the last write stored, by collection/id: its text's UTF-8 bytes, and whether it was new. */
  private readonly lastWritten = new Map<string, StoredWrite>();

  private readonly statements;
  private readonly decoded = new DecodedCache(DECODED_KEPT);
  /** The paths indexed, by collection, as committed: read once, added to as queries ask. */
  private readonly indexed = new Map<string, IndexedPath[]>();
  /** Paths being indexed, a slice each in turn between other work. */
  private builds: IndexBuild[] = [];
  private buildsDone: (() => void)[] = [];

  /** Runs a function as a transaction (a savepoint inside one): made once, as making one costs. */
  private readonly transact: (run: () => unknown) => unknown;

  constructor(private readonly db: Database.Database) {
    db.exec(DOCUMENT_SCHEMA);
    this.transact = db.transaction((run: () => unknown) => run());
    this.statements = {
      get: db.prepare<[string, string], Row>(
        'SELECT seq, id, data FROM documents WHERE collection = ? AND id = ?',
      ),
      insert: db.prepare<[string, string, string]>(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)',
      ),
      replace: db.prepare<[string, number]>('UPDATE documents SET data = ? WHERE seq = ?'),
      remove: db.prepare<[number]>('DELETE FROM documents WHERE seq = ?'),
      putPath: db.prepare<[number, string, string, string]>(
        'INSERT OR REPLACE INTO field_values (seq, collection, path, value) VALUES (?, ?, ?, ?)',
      ),
      dropPath: db.prepare<[number, string]>('DELETE FROM field_values WHERE seq = ? AND path = ?'),
      addIndexed: db.prepare<[string, string]>(
        'INSERT INTO indexed_paths (collection, path) VALUES (?, ?)',
      ),
      dropIndexed: db.prepare<[string, string]>(
        'DELETE FROM field_values WHERE collection = ? AND path = ?',
      ),
      collectionRows: db.prepare<[string, number, number], { seq: number; data: string }>(
        'SELECT seq, data FROM documents WHERE collection = ? AND seq > ? ORDER BY seq LIMIT ?',
      ),
    };
    const format = db.prepare<[], { version: number }>('SELECT version FROM index_format').get();
    if (format?.version !== INDEX_FORMAT) this.resetIndex();
    const paths = db.prepare<[], { collection: string; path: string }>(
      'SELECT collection, path FROM indexed_paths',
    );
    for (const { collection, path } of paths.all()) this.noteIndexed(collection, path);
  }

  /** A database indexed under an older form starts afresh: its paths are indexed as asked. */
  private resetIndex() {
    this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM field_values; DELETE FROM indexed_paths; DELETE FROM index_format;',
      );
      this.db.prepare('INSERT INTO index_format (version) VALUES (?)').run(INDEX_FORMAT);
    })();
  }

  private noteIndexed(collection: string, path: string) {
    const paths = this.indexed.get(collection) ?? [];
    paths.push({ path, steps: path.split('.'), built: true });
    this.indexed.set(collection, paths);
  }

  private isIndexed(collection: string, path: string): boolean {
    return (
      this.indexed.get(collection)?.some((known) => known.path === path && known.built) ?? false
    );
  }

  private isKnown(collection: string, path: string): boolean {
    return this.indexed.get(collection)?.some((known) => known.path === path) ?? false;
  }

  /** Resolves once no path is being indexed. */
  whenIndexed(): Promise<void> {
    if (this.builds.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.buildsDone.push(resolve));
  }

  /**
   * Starts indexing a path of a collection, only outside any transaction. The first slice is
   * read now; the rest a slice at a time between other work, as reading a large collection whole
   * held the server for seconds. Until then queries check that path's filters themselves, and
   * writes keep the entries of the path up to date. True when the path is indexed now.
   */
  private indexPath(collection: string, path: string): boolean {
    if (this.db.inTransaction || this.isKnown(collection, path)) return false;
    if ((this.indexed.get(collection)?.length ?? 0) >= MAX_INDEXED_PATHS) return false;
    const build: IndexBuild = {
      collection,
      entry: { path, steps: path.split('.'), built: false },
      after: 0,
    };
    const paths = this.indexed.get(collection) ?? [];
    paths.push(build.entry);
    this.indexed.set(collection, paths);
    try {
      if (this.indexSlice(build)) return (build.entry.built = true);
    } catch (error) {
      this.dropBuild(build);
      throw error;
    }
    this.builds.push(build);
    if (this.builds.length === 1) this.nextSlice();
    return false;
  }

  /**
   * Indexes the next slice of a build in a transaction of its own; true once it read the last,
   * the path then known as indexed as committed.
   */
  private indexSlice(build: IndexBuild): boolean {
    const { collection, entry } = build;
    return this.db.transaction(() => {
      // Entries left by a build a restart cut short may be stale.
      if (build.after === 0) this.statements.dropIndexed.run(collection, entry.path);
      const rows = this.statements.collectionRows.all(collection, build.after, BUILD_SLICE);
      for (const { seq, data } of rows) {
        // The value at the path alone is decoded, not the whole document.
        const json = jsonAt(JSON.parse(data) as Json, entry.steps);
        if (json !== undefined) {
          this.statements.putPath.run(seq, collection, entry.path, indexKey(fromJson(json)));
        }
      }
      if (rows.length === BUILD_SLICE) {
        build.after = rows[rows.length - 1].seq;
        return false;
      }
      this.statements.addIndexed.run(collection, entry.path);
      return true;
    })();
  }

  private nextSlice(): void {
    setImmediate(() => {
      const build = this.builds[0];
      if (!build) return;
      if (!this.db.open) {
        this.builds = [];
      } else if (!this.db.inTransaction) {
        this.builds.shift();
        try {
          if (this.indexSlice(build)) build.entry.built = true;
          else this.builds.push(build);
        } catch {
          // The path stays unindexed (its filters checked on each document); asked again later.
          this.dropBuild(build);
        }
      }
      if (this.builds.length > 0) this.nextSlice();
      else for (const resolve of this.buildsDone.splice(0)) resolve();
    });
  }

  private dropBuild(build: IndexBuild): void {
    const paths = this.indexed.get(build.collection) ?? [];
    this.indexed.set(
      build.collection,
      paths.filter((known) => known !== build.entry),
    );
  }

  /** The index rows of a document brought from `before` (null: new) to `after`. */
  private reindex(
    seq: number,
    collection: string,
    before: DocumentData | null,
    after: DocumentData,
  ) {
    const paths = this.indexed.get(collection);
    if (!paths) return;
    for (const { path, steps } of paths) {
      const now = valueAt(after, steps);
      const was = before ? valueAt(before, steps) : undefined;
      // A member the new version shares with the old one has the same key.
      if (before && now === was && (isFrozenValue(now) || typeof now !== 'object')) continue;
      const key = now === undefined ? null : indexKey(now);
      if (before && key === (was === undefined ? null : indexKey(was))) continue;
      if (key === null) this.statements.dropPath.run(seq, path);
      else this.statements.putPath.run(seq, collection, path, key);
    }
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
  private write<T>(run: () => T, undoneByCaller = false): T {
    this.lastWritten.clear();
    let result: T;
    try {
      result = undoneByCaller ? run() : (this.transact(run) as T);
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

  /**
   * What the store's last write stored for a document: the bytes (UTF-8, as SQLite counts them)
   * of its text, and whether it was new to the store; undefined for one it did not write then.
   * For charging that write as it is made, without reading the text back.
   */
  lastWrite(collection: string, id: string): StoredWrite | undefined {
    return this.lastWritten.get(`${collection}/${id}`);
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

  /**
   * Inserts a new document; `fields` are already stored values. The store keeps a sealed copy:
   * the caller's object is never frozen, and may be changed afterwards without effect here.
   */
  insert(collection: CollectionName, data: DocumentData, id = newDocumentId()): string {
    checkCollection(collection);
    checkDocumentId(id);
    const kept = sealed(data);
    this.write(() => this.insertSealed(collection, id, kept));
    return id;
  }

  private insertSealed(collection: CollectionName, id: string, data: DocumentData): void {
    const text = encodeDocument(data);
    const { lastInsertRowid } = this.statements.insert.run(collection, id, text);
    this.lastWritten.set(`${collection}/${id}`, { bytes: Buffer.byteLength(text), created: true });
    this.reindex(Number(lastInsertRowid), collection, null, data);
    this.pendingChanges.push({ collection, id, seq: Number(lastInsertRowid) });
    this.decoded.wrote(collection, id, text, data);
  }

  /** Writes a sealed document over the row it replaces, whose content was `before`. */
  private replaceSealed(
    collection: CollectionName,
    id: string,
    row: Row,
    before: DocumentData,
    data: DocumentData,
  ): void {
    // A record written again is likely written again soon: its parts' texts are kept (those it
    // shares with the version it replaces are taken from that version's, by identity).
    const texts = { known: this.decoded.textsOf(collection, id), kept: new Map<object, string>() };
    const text = encodeValue(data, texts);
    this.statements.replace.run(text, row.seq);
    this.lastWritten.set(`${collection}/${id}`, { bytes: Buffer.byteLength(text), created: false });
    this.reindex(row.seq, collection, before, data);
    this.pendingChanges.push({ collection, id, seq: row.seq });
    this.decoded.wrote(collection, id, text, data, texts.kept);
  }

  /** Replaces a document's whole content, or inserts it under the id when missing. */
  put(collection: CollectionName, id: string, data: DocumentData): void {
    checkCollection(collection);
    checkDocumentId(id);
    const kept = sealed(data);
    this.write(() => {
      const row = this.statements.get.get(collection, id);
      if (!row) this.insertSealed(collection, id, kept);
      else {
        const before = this.decoded.decode(collection, id, row.data);
        this.replaceSealed(collection, id, row, before, kept);
      }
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
   * them after its cursor. Filters on indexed paths are answered from the index in seq order, so
   * the time taken follows the page, not the collection; a path first named here is indexed now.
   */
  query(
    collection: CollectionName,
    filters: readonly QueryFilter[] = [],
    page?: QueryPage,
  ): { id: string; seq: number; data: DocumentData }[] {
    checkCollection(collection);
    validateFilters(filters);
    validatePage(page);
    const range = this.rangeOf(collection, page);
    const indexed = this.indexedFilters(collection, filters);
    // With every filter indexed the rows read are the answer; else the others are checked here.
    const exact = indexed.length === filters.length;
    const limit = range.limit;
    const out: { id: string; seq: number; data: DocumentData }[] = [];
    let candidates = 0;
    let afterSeq = range.afterSeq;
    for (;;) {
      const wanted = limit === undefined ? undefined : limit - out.length;
      const chunk = wanted === undefined || exact ? wanted : Math.max(wanted, SCAN_CHUNK);
      const { sql, params } = indexedQuery(collection, indexed, {
        ...range,
        afterSeq,
        limit: chunk,
      });
      const rows = this.prepared(sql).all(...params);
      for (const row of rows) {
        candidates++;
        const data = exact
          ? this.decoded.decode(collection, row.id, row.data)
          : this.decoded.peek(collection, row.id, row.data);
        // The index narrows; the shared semantics decide (a hashed key can never give a false hit).
        if (matchesFilters(data, filters)) out.push({ id: row.id, seq: row.seq, data });
        if (out.length === limit) break;
      }
      if (chunk === undefined || rows.length < chunk || out.length === limit) break;
      afterSeq = rows[rows.length - 1].seq;
    }
    this.lastQuery = { candidates, lastId: out.at(-1)?.id };
    return out;
  }

  /** The filters the index answers, indexing the paths first named now where it can. */
  private indexedFilters(collection: string, filters: readonly QueryFilter[]): QueryFilter[] {
    return filters.filter(
      (filter) =>
        this.isIndexed(collection, filter.field) || this.indexPath(collection, filter.field),
    );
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
    const indexed = this.indexedFilters(collection, filters);
    const { sql, params } = indexedQuery(collection, indexed, this.rangeOf(collection, page));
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
   * writes are applied only while the guard holds. With `undoneByCaller`, the batch runs in the
   * caller's savepoint, which undoes it whole should it throw, instead of one of its own.
   */
  commitIf(
    guard: WriteGuard,
    writes: readonly BatchWrite[],
    approve?: (guardDoc: DocumentData | null, planned: readonly PlannedWrite[]) => void,
    { undoneByCaller = false } = {},
  ): GuardedCommit {
    validateBatch(guard, writes);
    return this.write((): GuardedCommit => {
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
      // A document written twice in the batch is stored once, in its final form.
      const finals = new Map<string, PlannedWrite>();
      for (const write of planned) finals.set(`${write.collection}/${write.id}`, write);
      for (const [key, { collection, id, after }] of finals) {
        const { row, data: before } = rows.get(key)!;
        // Planned here from copies of the caller's values, shared with no caller: sealed as it
        // is, and only what the batch changed is new, the rest is the stored document's own.
        const kept = sealOwned(after);
        if (!row || !before) this.insertSealed(collection, id, kept);
        else this.replaceSealed(collection, id, row, before, kept);
      }
      return outcome;
    }, undoneByCaller);
  }
}
