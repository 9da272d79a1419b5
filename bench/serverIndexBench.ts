// The local server's equality filters on 100,000 documents: answered from the field-value index
// versus a scan that parses every document. Run with `npm run bench:server`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { matchesFilters } from '../src/backend/documentSemantics';
import type { QueryFilter } from '../src/backend/types';
import { decodeDocument, SqliteDocumentStore } from '../server/documentStore';

/**
 * Builds a throwaway SQLite database, fills it with synthetic players and times the same filters
 * through the store and through a full scan. Both paths read one shared connection, so they see
 * identical rows. Each case must return its expected count on both paths before either is timed,
 * and the database is closed before its folder is removed.
 */
const COUNT = 100_000;

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. With an even count this takes the upper
  // middle value: 200 timings give index 100, five give index 2.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(runs: number, work: () => unknown): number {
  const timings: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    work();
    // The subtraction happens on nanosecond bigints, and only the small difference becomes a
    // number, in milliseconds. The work must be synchronous, since a returned promise would not be
    // awaited.
    timings.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(timings);
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'qr-bench-'));
  const db = new Database(join(dir, 'bench.sqlite'));
  db.pragma('journal_mode = WAL');
  const store = new SqliteDocumentStore(db);

  const loadStarted = Date.now();
  // One transaction around the whole load spares a separate commit for each insert.
  db.transaction(() => {
    for (let i = 0; i < COUNT; i++) {
      store.insert('players', {
        name: `Player ${i}`,
        mobile: `+91${String(9_000_000_000 + i)}`,
        createdBy: `user${i % 1000}`,
        locationId: `loc${i % 5000}`,
      });
    }
  })();
  const loadMs = Date.now() - loadStarted;

  const scan = (filters: QueryFilter[]) => {
    const rows = db
      .prepare<[string], { id: string; data: string }>(
        'SELECT id, data FROM documents WHERE collection = ? ORDER BY seq',
      )
      .all('players');
    return rows.filter((row) => matchesFilters(decodeDocument(row.data), filters));
  };

  // The counts follow from the modulos above: 100,000 / 1000 gives 100 players per createdBy and
  // 100,000 / 5000 gives 20 per locationId. Any i with i % 5000 = 77 also has i % 1000 = 77, so
  // the combined filter keeps all 20.
  const cases: [string, QueryFilter[], number][] = [
    ['mobile == one number (1 match)', [{ field: 'mobile', op: '==', value: '+919000054321' }], 1],
    [
      'createdBy == one organiser (100 matches)',
      [{ field: 'createdBy', op: '==', value: 'user77' }],
      100,
    ],
    [
      'createdBy == and locationId == (20 matches)',
      [
        { field: 'createdBy', op: '==', value: 'user77' },
        { field: 'locationId', op: '==', value: 'loc77' },
      ],
      20,
    ],
  ];

  console.log(`Server index bench: ${COUNT.toLocaleString('en')} players loaded in ${loadMs} ms`);
  console.log('query | indexed ms (median of 200) | full scan ms (median of 5) | scan/index');
  for (const [label, filters, expected] of cases) {
    const found = store.query('players', filters);
    if (found.length !== expected || scan(filters).length !== expected) {
      throw new Error(`${label}: expected ${expected} matches`);
    }
    const indexed = time(200, () => store.query('players', filters));
    const scanned = time(5, () => scan(filters));
    console.log(
      `${label} | ${indexed.toFixed(3)} | ${scanned.toFixed(1)} | ${Math.round(scanned / indexed)}x`,
    );
    console.log(`  plan: ${store.explain('players', filters).join('; ')}`);
  }
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

main();
