// Paged lists on the local server at 1,000 and at 100,000 documents: a page of 20 over real HTTP
// through the local client should take about as long in both (at most 2x), and no request ever
// answers more than one bounded page. Run with `npm run bench:server`; exits 1 on a miss.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createLocalBackend } from '../src/backend/local';
import { MAX_PAGE_SIZE } from '../src/backend/queryPage';
import type { QueryFilter, QueryPage } from '../src/backend/types';
import { startServer } from '../server/app';
import { SqliteDocumentStore } from '../server/documentStore';

const SIZES = [1_000, 100_000];
const PAGE = 20;
const RUNS = 200;
const MAX_RATIO = 2;
const ORGANISER = 'user7';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(runs: number, work: () => Promise<unknown>): Promise<number> {
  const timings: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    await work();
    timings.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(timings);
}

/** A match as the app stores one, with its teams' squads: about 1 KB of JSON. */
function matchDocument(i: number) {
  const squad = (team: string) =>
    Array.from({ length: 11 }, (_, k) => ({ id: `${team}p${k}`, name: `Player ${k} of ${team}` }));
  return {
    createdBy: `user${i % 10}`,
    status: i % 3 === 0 ? 'in-progress' : 'completed',
    overs: 20,
    team1: { name: `Team ${i}A`, players: squad(`${i}a`) },
    team2: { name: `Team ${i}B`, players: squad(`${i}b`) },
  };
}

/** A server whose data folder holds `count` matches, and a client signed in to it. */
async function serverWith(count: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qr-paged-bench-'));
  const db = new Database(join(dataDir, 'quillravens.sqlite'));
  db.pragma('journal_mode = WAL');
  const seed = new SqliteDocumentStore(db);
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) ids.push(seed.insert('matches', matchDocument(i)));
  })();
  db.close();
  const server = await startServer({
    port: 0,
    dataDir,
    testOutbox: true,
    accessRules: false,
    log: () => undefined,
  });
  const backend = createLocalBackend(server.url);
  const tokens = new Map<string, string>();
  await backend.auth.configureAuth('', {
    getToken: async (key) => tokens.get(key) ?? null,
    saveToken: async (key, value) => {
      tokens.set(key, value);
    },
  });
  const phone = '+919800000077';
  await backend.auth.signUpWithPhone(phone, 'Wickets#2024');
  const code = server.outbox.filter((m) => m.phoneNumber === phone).at(-1)!.code;
  const done = await backend.auth.attemptPhoneVerification(code);
  await backend.auth.activateSession(done.createdSessionId);
  return {
    documents: backend.documents,
    token: (await backend.auth.getToken())!,
    server,
    ids,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Case = { label: string; filters: QueryFilter[]; page: (ids: string[]) => QueryPage };

const CASES: Case[] = [
  {
    label: 'every match, newest first',
    filters: [],
    page: () => ({ limit: PAGE, newestFirst: true }),
  },
  {
    label: "one organiser's matches, first page",
    filters: [{ field: 'createdBy', op: '==', value: ORGANISER }],
    page: () => ({ limit: PAGE }),
  },
  {
    label: "one organiser's matches, a page from the middle",
    filters: [{ field: 'createdBy', op: '==', value: ORGANISER }],
    // After a document of that organiser halfway along the store's order.
    page: (ids) => ({ limit: PAGE, after: ids[Math.floor(ids.length / 20) * 10 + 7] }),
  },
  {
    label: "one organiser's matches in progress, newest first",
    filters: [
      { field: 'createdBy', op: '==', value: ORGANISER },
      { field: 'status', op: '==', value: 'in-progress' },
    ],
    page: () => ({ limit: PAGE, newestFirst: true }),
  },
];

/** What one request with no page at all answers: at most a bounded page, and where to go on. */
async function unpagedAnswer(url: string, token: string): Promise<{ size: number; next: boolean }> {
  const response = await fetch(`${url}/api/documents/matches/query`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { documents: unknown[]; next?: string };
  return { size: answer.documents.length, next: answer.next !== undefined };
}

async function main(): Promise<void> {
  const results = new Map<string, number[]>();
  const wholeMs: number[] = [];
  for (const size of SIZES) {
    const { documents, ids, stop, server, token } = await serverWith(size);
    for (const { label, filters, page } of CASES) {
      const asked = page(ids);
      const found = await documents.queryDocuments('matches', filters, asked);
      if (found.length !== PAGE) throw new Error(`${label} at ${size}: ${found.length} documents`);
      const ms = await time(RUNS, () => documents.queryDocuments('matches', filters, asked));
      results.set(label, [...(results.get(label) ?? []), ms]);
    }
    // A caller that truly needs everything still gets it, a bounded page per request.
    const started = Date.now();
    const all = await documents.queryDocuments('matches');
    wholeMs.push(Date.now() - started);
    if (all.length !== size) throw new Error(`whole list at ${size}: ${all.length} documents`);
    const unpaged = await unpagedAnswer(server.url, token);
    if (unpaged.size > MAX_PAGE_SIZE || (size > MAX_PAGE_SIZE && !unpaged.next)) {
      throw new Error(`an unpaged request at ${size} answered ${unpaged.size} documents`);
    }
    await stop();
  }

  console.log(
    `Paged list bench: pages of ${PAGE} over HTTP, median of ${RUNS}; no answer holds more than ${MAX_PAGE_SIZE}`,
  );
  console.log(
    `list | ${SIZES.map((s) => `${s.toLocaleString('en')} docs ms`).join(' | ')} | ratio`,
  );
  let missed = false;
  for (const [label, [small, large]] of results) {
    const ratio = large / small;
    if (ratio > MAX_RATIO) missed = true;
    console.log(
      `${label} | ${small.toFixed(2)} | ${large.toFixed(2)} | ${ratio.toFixed(2)}x${ratio > MAX_RATIO ? ' (over 2x)' : ''}`,
    );
  }
  console.log(
    `whole collection read page by page | ${wholeMs.join(' ms | ')} ms (${SIZES.map((s) => Math.ceil(s / MAX_PAGE_SIZE)).join(' and ')} requests)`,
  );
  if (missed) process.exitCode = 1;
}

void main();
