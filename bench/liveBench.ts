// A follower's view of a match on the local server, on loopback: how long a ball takes from the
// scorer's commit to the follower's page (through the local adapter's push channel), and how many
// bytes it costs, against a 300-ball innings; beside it, what reading the list again per ball
// (the only way without a push channel) costs. Knobs: BENCH_BALLS (scored), BENCH_FOLLOWERS
// (extra bare followers of the same innings). Run with `npx tsx bench/liveBench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalBackend } from '../src/backend/local';
import { SESSION_TOKEN_KEY } from '../src/backend/local/localAuthService';
import type { DocumentData, StoredDocument } from '../src/backend/types';
import { startServer } from '../server/app';

/**
 * Just the part of the ws socket used here. Messages arrive as Buffers, so their length is a count
 * of bytes.
 */
type RawSocket = {
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'open', listener: () => void): void;
  send(data: string): void;
  close(): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RawWebSocket = require('ws') as new (url: string) => RawSocket;
// Set only where the runtime has no WebSocket of its own; the bare followers use ws either way.
(globalThis as { WebSocket?: unknown }).WebSocket ??= RawWebSocket;

const STORED = 300;
const BALLS = Number(process.env.BENCH_BALLS ?? 100);
const FOLLOWERS = Number(process.env.BENCH_FOLLOWERS ?? 50);

/**
 * With 100 values, p95 takes index 95 of the sorted copy. The cap keeps p = 100 on the last
 * element.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qr-live-bench-'));
  // The server runs in this process, so documents can be seeded through server.documents and both
  // ends of a ball are timed on one clock.
  const server = await startServer({ port: 0, dataDir, testOutbox: true, log: () => {} });
  try {
    // Signs up a fresh account with its own backend and token store; called twice, so scorer and
    // follower hold separate sessions.
    const account = async () => {
      const values = new Map<string, string>();
      const backend = createLocalBackend(server.url);
      await backend.auth.configureAuth('', {
        getToken: async (key) => values.get(key) ?? null,
        saveToken: async (key, value) => void values.set(key, value),
      });
      // Six digits of the clock, padded, and two random ones from 10 to 99 complete a ten-digit
      // number, which keeps two accounts made moments apart from sharing one.
      const phone = `+9176${String(Date.now() % 1e6).padStart(6, '0')}${Math.floor(Math.random() * 90 + 10)}`;
      await backend.auth.signUpWithPhone(phone, 'Wickets#2024');
      const code = server.outbox.filter((m) => m.phoneNumber === phone).pop()!.code;
      const done = await backend.auth.attemptPhoneVerification(code);
      await backend.auth.activateSession(done.createdSessionId);
      return {
        backend,
        accountId: done.createdUserId,
        phone,
        token: values.get(SESSION_TOKEN_KEY)!,
      };
    };
    const scorer = await account();
    const follower = await account();
    const store = scorer.backend.documents;
    // Added before the match, whose createdBy holds this document's id.
    const userId = await store.addDocument('users', {
      clerkUserId: scorer.accountId,
      mobileNumber: scorer.phone,
      onboarded: true,
    });
    const matchId = await store.addDocument('matches', { home: 'A', away: 'B', createdBy: userId });
    const inningsId = await store.addDocument('innings', { matchId, logSeq: null });
    // Padded to five digits, so ids sort as text in the order of play: 7 becomes 00007 and comes
    // before 00010.
    const idOf = (seq: number) => `${inningsId}_${String(seq).padStart(5, '0')}`;
    // The content follows from seq alone: ball 301 is over 50, ball 1, with 1 run off the bat, and
    // ball 303 is a boundary four.
    const ball = (seq: number): DocumentData => ({
      type: 'ball',
      id: `ev-${seq}`,
      seq,
      device: 'dev-1',
      at: 1_777_000_000_000 + seq * 30_000,
      ball: seq % 6 === 3 ? { bat: 4, boundary: true } : { bat: seq % 3 },
      striker: 'p1',
      nonStriker: 'p2',
      bowler: 'k1',
      over: Math.floor(seq / 6),
      ballInOver: seq % 6,
      inningsId,
      matchId,
    });
    // Written straight to the store, without a request or a guard for each ball; only the balls
    // scored later are measured.
    for (let seq = 1; seq <= STORED; seq++)
      server.documents.put('deliveries', idOf(seq), ball(seq));
    // The innings must stand at 300 before scoring starts, since the first guarded commit expects
    // exactly that value.
    server.documents.put('innings', inningsId, { matchId, logSeq: STORED });
    // Shared by the adapter's follower, the bare sockets and the repeated reading, so all of them
    // are compared on the same list.
    const filters = [{ field: 'inningsId', op: '==' as const, value: inningsId }];

    // The adapter's follower: when each length is first seen.
    const seenAt = new Map<number, number>();
    // The promise's executor runs at once, so first is assigned before the subscription below can
    // call it.
    let first: () => void;
    const firstSeen = new Promise<void>((resolve) => (first = resolve));
    const stop = follower.backend.documents.subscribeQuery('deliveries', filters, (docs) => {
      // Balls are numbered from 1 without gaps, so a list of 301 means that ball 301 has arrived.
      // Only the first sighting of a length is timed.
      if (!seenAt.has(docs.length)) seenAt.set(docs.length, performance.now());
      if (docs.length === STORED) first();
    });
    // Without this wait the first ball's latency could include the opening of the subscription.
    await firstSeen;

    // Bare followers: every message's bytes.
    const bytes: number[][] = [];
    const bare: RawSocket[] = [];
    // At least one socket is opened even with BENCH_FOLLOWERS=0, because the byte figures below
    // read the first one's messages.
    for (let n = 0; n < Math.max(1, FOLLOWERS); n++) {
      // Replacing only the leading http turns http into ws and https into wss.
      const socket = new RawWebSocket(`${server.url.replace(/^http/, 'ws')}/api/live`);
      const heard: number[] = [];
      bytes.push(heard);
      await new Promise<void>((resolve) => socket.on('open', resolve));
      let ready: () => void;
      const answered = new Promise<void>((resolve) => (ready = resolve));
      socket.on('message', (data) => {
        heard.push(data.length);
        // The set-up takes two messages, the reply to auth and then the first list. Everything
        // after them is counted as a ball's message.
        if (heard.length === 2) ready();
      });
      socket.send(JSON.stringify({ type: 'auth', token: follower.token }));
      socket.send(
        JSON.stringify({ type: 'subscribe', id: 'balls', collection: 'deliveries', filters }),
      );
      await answered;
      bare.push(socket);
    }

    const latencies: number[] = [];
    for (let n = 1; n <= BALLS; n++) {
      const seq = STORED + n;
      // Started before the commit, so the latency includes the scorer's request as well as the
      // push.
      const started = performance.now();
      // Ball 301 is guarded by logSeq 300 and moves it to 301 in the same commit. Balls must
      // therefore go one after another.
      await store.commitIf(
        { collection: 'innings', id: inningsId, field: 'logSeq', equals: seq - 1 },
        [
          { op: 'set', collection: 'deliveries', id: idOf(seq), fields: ball(seq) },
          { op: 'merge', collection: 'innings', id: inningsId, fields: { logSeq: seq } },
        ],
      );
      // setImmediate lets the event loop handle the sockets between checks; awaiting an already
      // resolved promise instead would starve them, and the ball would never arrive.
      while (!seenAt.has(seq)) await new Promise((resolve) => setImmediate(resolve));
      // The arrival time was noted in the subscription's callback, so the turns of the waiting
      // loop add nothing to it.
      latencies.push(seenAt.get(seq)! - started);
    }
    // The adapter's follower is ended first, so that it does no work during the reading timed
    // next.
    stop();

    // Without a push channel a page reads the whole list again for each ball.
    const pollStarted = performance.now();
    const answer = await fetch(`${server.url}/api/documents/deliveries/query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${follower.token}` },
      body: JSON.stringify({ filters }),
    });
    // Counts the characters of the decoded text, which equal its bytes while the documents hold
    // plain ASCII.
    const pollBytes = (await answer.text()).length;
    const pollMs = performance.now() - pollStarted;
    // Read again through the adapter, outside the timing, for the number of balls: 400 with the
    // default settings.
    const listed: StoredDocument[] = await follower.backend.documents.queryDocuments(
      'deliveries',
      filters,
    );

    // The loop waited only for the adapter's follower; this gives the last messages time to reach
    // the bare ones.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const firstBytes = bytes[0][1];
    // Drops each socket's two set-up messages. With 100 balls and 50 followers, 5,000 should
    // remain.
    const ballBytes = bytes.flatMap((heard) => heard.slice(2));
    const round = (ms: number) => ms.toFixed(1);
    console.log(
      `innings of ${STORED} balls, ${BALLS} scored, ${bare.length} bare followers + 1 through the adapter`,
    );
    console.log(
      `ball to the follower's page: p50 ${round(percentile(latencies, 50))} ms, p95 ${round(percentile(latencies, 95))} ms, max ${round(Math.max(...latencies))} ms (target 1000 ms)`,
    );
    console.log(`first answer of the subscription: ${firstBytes} bytes`);
    console.log(
      `each ball's message: ${Math.min(...ballBytes)}-${Math.max(...ballBytes)} bytes (${ballBytes.length} messages heard, ${BALLS * bare.length} expected)`,
    );
    console.log(
      `reading the list again instead: ${pollBytes} bytes, ${round(pollMs)} ms for ${listed.length} balls`,
    );
    for (const socket of bare) socket.close();
  } finally {
    // Closed before its data folder is deleted, on failure as well.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error('Live bench failed:', error);
  process.exit(1);
});
