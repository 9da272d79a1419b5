// What the home dashboard reads on opening, on the local server at 1,000 and at 100,000 matches
// (a third of them live, each with its innings): the way it read before (every match, then every
// innings in progress) beside the way it reads now (a live window of the newest 20 matches, and
// each shown card's innings by its match). Prints the time to the first full answer and the
// memory it takes; exits 1 when the live reading at 100,000 takes more than twice what it takes
// at 1,000. Run with `npx tsx bench/homeListBench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createLocalBackend } from '../src/backend/local';
import type { DocumentStore, StoredDocument } from '../src/backend/types';
import { chooseCurrentInnings } from '../src/records/currentInnings';
import type { InningsDocument } from '../src/records/innings';
import type { MatchDocument } from '../src/records/match';
import { startServer } from '../server/app';
import { SqliteDocumentStore } from '../server/documentStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

/**
 * Smallest first: main divides the second live time by the first.
 */
const SIZES = [1_000, 100_000];
const RUNS = 5;
const PAGE = 20;
/** As the home cards read them: the two "All Matches" shows, and every live one. */
const matchesShowingScore = (matches: { id: string; status: string }[]) =>
  matches.filter((m, i) => i < 2 || m.status === 'in-progress').map((m) => m.id);

/**
 * Sorts a copy, so the caller's order is kept. Five runs give index 2, the middle value; an even
 * count would give the upper of the two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Every third match is live, counting from 0: 334 of 1,000 and 33,334 of 100,000.
 */
function match(i: number): MatchDocument {
  return {
    home: `Home ${i}`,
    away: `Away ${i}`,
    homeTeamId: `t${i}a`,
    awayTeamId: `t${i}b`,
    overs: 20,
    date: '2025-05-01',
    status: i % 3 === 0 ? 'in-progress' : 'completed',
    createdBy: `user${i % 10}`,
    toss: { winner: `Home ${i}`, choice: 'bat' },
  };
}

/**
 * Uses the same rule on i as match does, so a live match has a live innings. Player ids carry i,
 * which keeps the eleven entries of one innings apart from those of another.
 */
function innings(matchId: string, i: number): InningsDocument {
  const names = ['Asha', 'Ben', 'Cal', 'Dev', 'Eli', 'Fay', 'Gus', 'Hal', 'Ira', 'Jo', 'Kim'];
  const playerStats: InningsDocument['playerStats'] = {};
  names.forEach((name, k) => {
    playerStats[`p${i}_${k}`] = { name, role: 'batsman', runs: k * 3, balls: k * 4 };
  });
  return {
    matchId,
    currentInnings: 1,
    status: i % 3 === 0 ? 'in-progress' : 'completed',
    teamBatting: { id: `t${i}a`, name: `Home ${i}` },
    teamBowling: { id: `t${i}b`, name: `Away ${i}` },
    totalRuns: 120,
    totalWickets: 4,
    overs: 15,
    balls: 2,
    currentStriker: `p${i}_0`,
    nonStriker: `p${i}_1`,
    currentBowler: null,
    playerStats,
  };
}

/**
 * Seeds the database file directly, then starts the server on the same folder and signs one
 * account up through the adapter, so the readings go through the real client path.
 */
async function serverWith(count: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qr-home-bench-'));
  const db = new Database(join(dataDir, 'quillravens.sqlite'));
  db.pragma('journal_mode = WAL');
  const seed = new SqliteDocumentStore(db);
  // One transaction for the whole seed: 100,000 matches mean 200,000 inserts, which would be far
  // slower if each were committed to disk alone.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = seed.insert('matches', match(i));
      seed.insert('innings', innings(id, i));
    }
  })();
  // The seeding connection is closed before the server is given the folder.
  db.close();
  const server = await startServer({
    port: 0,
    dataDir,
    testOutbox: true,
    accessRules: false,
    log: () => undefined,
  });
  const backend = createLocalBackend(server.url);
  // Session storage for this one client, held in memory; a key not saved yet reads as null.
  const tokens = new Map<string, string>();
  await backend.auth.configureAuth('', {
    getToken: async (key) => tokens.get(key) ?? null,
    saveToken: async (key, value) => {
      tokens.set(key, value);
    },
  });
  const phone = '+919800000078';
  await backend.auth.signUpWithPhone(phone, 'Wickets#2024');
  // The code comes from the server object's own outbox, which testOutbox turns on. The last
  // message for the number is the current one.
  const code = server.outbox.filter((m) => m.phoneNumber === phone).at(-1)!.code;
  const done = await backend.auth.attemptPhoneVerification(code);
  await backend.auth.activateSession(done.createdSessionId);
  return {
    documents: backend.documents,
    // The server closes first, so that its files are no longer in use when the folder is removed.
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The reading home did before: every match, and every innings in progress. */
async function readAsBefore(documents: DocumentStore): Promise<number> {
  // Both queries run side by side, so the time is that of the slower path, not the sum. At 1,000
  // matches the count returned is 1,000 + 334 = 1,334.
  const [matches, live] = await Promise.all([
    documents.queryDocuments<MatchDocument>('matches'),
    documents.queryDocuments<InningsDocument>('innings', [
      { field: 'status', op: '==', value: 'in-progress' },
    ]),
  ]);
  return matches.length + live.length;
}

/** The reading home does now: the newest 20, then each shown card's innings, all live. */
function readLive(documents: DocumentStore): Promise<{ shown: number; stop: () => void }> {
  // Settles once each shown card's innings has answered. The subscriptions stay open after that,
  // and the caller must call stop to end them.
  return new Promise((resolve, reject) => {
    const stops: (() => void)[] = [];
    // Reads the array when called, so innings subscriptions added later are ended too.
    const stop = () => stops.forEach((s) => s());
    stops.push(
      documents.subscribeQuery<MatchDocument>(
        'matches',
        [],
        (docs) => {
          // Later answers of the match window are ignored: the innings subscriptions are already
          // open, and opening them again would double them.
          if (stops.length > 1) return;
          // At both sizes the newest 20 hold 7 live matches, the newest among them; with the
          // second newest, which is completed, that makes 8 cards. The two sizes therefore ask for
          // the same amount.
          const ids = matchesShowingScore(docs.map((d) => ({ id: d.id, status: d.data.status })));
          const answered = new Map<string, InningsDocument | null>();
          for (const matchId of ids) {
            stops.push(
              documents.subscribeQuery<InningsDocument>(
                'innings',
                [{ field: 'matchId', op: '==', value: matchId }],
                (found: StoredDocument<InningsDocument>[]) => {
                  // Keyed by match, so a second answer for one card does not count twice. A card
                  // with no innings to choose still counts as answered.
                  answered.set(matchId, chooseCurrentInnings(found));
                  if (answered.size === ids.length) resolve({ shown: docs.length, stop });
                },
                reject,
              ),
            );
          }
        },
        reject,
        { limit: PAGE, newestFirst: true },
      ),
    );
  });
}

/**
 * Each run does the work, takes time and heap while the answer is still held, and only then
 * releases it, so that one run's subscriptions do not weigh on the next.
 */
async function measure(work: () => Promise<() => void>) {
  const times: number[] = [];
  const heaps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The collector is exposed only when Node runs with --expose-gc; otherwise this step is
    // skipped and the heap figures are noisier.
    (globalThis as { gc?: () => void }).gc?.();
    // Client and server share this process, so the heap growth covers both.
    const heapBefore = process.memoryUsage().heapUsed;
    const started = process.hrtime.bigint();
    const release = await work();
    // Nanoseconds to milliseconds.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    heaps.push((process.memoryUsage().heapUsed - heapBefore) / 1e6);
    release();
  }
  return { ms: median(times), mb: median(heaps) };
}

async function main(): Promise<void> {
  const live: number[] = [];
  for (const size of SIZES) {
    const { documents, stop } = await serverWith(size);
    try {
      let read = 0;
      const before = await measure(async () => {
        read = await readAsBefore(documents);
        return () => undefined;
      });
      let shown = 0;
      const now = await measure(async () => {
        const answer = await readLive(documents);
        shown = answer.shown;
        return answer.stop;
      });
      live.push(now.ms);
      console.log(
        `${size.toLocaleString('en')} matches — before: ${read} documents, ` +
          `${before.ms.toFixed(1)} ms, +${before.mb.toFixed(1)} MB heap; ` +
          `now: ${shown} matches and their cards' innings, ${now.ms.toFixed(1)} ms, ` +
          `+${now.mb.toFixed(1)} MB heap`,
      );
    } finally {
      // Runs even when a reading fails, so no server or temporary folder is left behind.
      await stop();
    }
  }
  // For example, 4 ms at the small size and 6 ms at the large one give 1.50, which passes;
  // anything above 2 exits with 1.
  const ratio = live[1] / live[0];
  console.log(`live reading at 100,000 vs 1,000: ${ratio.toFixed(2)}x`);
  if (ratio > 2) process.exit(1);
  // An explicit exit, so a handle that is still open cannot keep the process alive.
  process.exit(0);
}

void main();
