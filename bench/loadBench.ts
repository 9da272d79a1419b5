// The local server under load: 50 scorers, each with its own account, match and innings, send
// their balls at the same time, each ball as the app sends it (one guarded commit: the delivery
// document and the innings record's changed fields, the bodies built by the app's own scoring
// functions). The server runs as a child process on loopback with a temporary data folder, the
// scorers in client processes of their own.
// Prints balls a second, latencies, bytes per request and the server's memory at the end; exits
// 1 when a request fails (a missed target is printed, not failed). Run with `npm run bench:load`.
// Knobs: BENCH_SCORERS, BENCH_BALLS, BENCH_CLIENTS (the client processes the scorers are spread
// over, 5 by default), BENCH_PHASES=1, BENCH_CPU_PROF=<folder> (a CPU profile of the server while
// the balls are sent, sampled every 100 µs).
import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { Session } from 'node:inspector';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createLocalBackend } from '../src/backend/local';
import { SESSION_TOKEN_KEY } from '../src/backend/local/localAuthService';
import { type BatchWrite, deleteField, Timestamp, type WriteGuard } from '../src/backend/types';
import { encodeWire } from '../src/backend/wire';
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  newInnings,
} from '../src/records/innings';
import { newUserDocument } from '../src/records/user';
import { deliveryDocId, eventDocument } from '../src/scoring/log/documents';
import type { Ball, LogEvent, NewEvent } from '../src/scoring/log/events';
import {
  type Action,
  applyAction,
  foldLog,
  type FoldState,
  startOf,
} from '../src/scoring/log/fold';
import { newDeviceId, placed, startEvent } from '../src/scoring/log/inningsLog';
import { recordPatch } from '../src/scoring/log/patch';
import { ballEvent } from '../src/scoring/scoringOperations';
import { AccessRules } from '../server/accessRules';
import { Accounts } from '../server/accounts';
import { startServer } from '../server/app';
import { SqliteDocumentStore } from '../server/documentStore';
import { Quotas } from '../server/quotas';

const SCORERS = Number(process.env.BENCH_SCORERS ?? 50);
const BALLS = Number(process.env.BENCH_BALLS ?? 120);
const CLIENTS = Math.max(1, Math.min(SCORERS, Number(process.env.BENCH_CLIENTS ?? 5)));
const TIME_CAP_MS = 120_000;
const MATCH_OVERS = 50;
const TARGET_BALLS_PER_SECOND = 2000;
const TARGET_P99_MS = 50;
const PASSWORD = 'Wickets#2024';

// ---------------------------------------------------------------------------------------------
// The server, in a child process of its own so the scorers' work does not share its CPU.

type FromServer =
  | { url: string }
  | { memory: NodeJS.MemoryUsage; phases: Record<string, Phase> }
  | { cpu: NodeJS.CpuUsage; mainThreadTicks: number | null };

/**
 * The CPU time of the process's main thread alone, in clock ticks (Linux: 100 a second), where
 * the server's JavaScript and its SQLite writes run; null where it cannot be read.
 */
function mainThreadTicks(): number | null {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    // The fields after the command's closing parenthesis; utime and stime are the 14th and 15th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return null;
  }
}
type Phase = { ms: number; calls: number };

/**
 * With BENCH_PHASES=1, the time the server spends in each step of a write, summed over the run:
 * the steps' own methods wrapped with a clock (nested steps count in their callers too).
 */
function timePhases(phases: Record<string, Phase>): void {
  const steps: [string, object, string[]][] = [
    [
      'store',
      SqliteDocumentStore.prototype,
      ['commitIf', 'put', 'insert', 'get', 'reindex', 'reindexTouched'],
    ],
    ['accounts', Accounts.prototype, ['authenticate']],
    ['rules', AccessRules.prototype, ['read', 'create', 'update']],
    ['quotas', Quotas.prototype, ['writeGuarded', 'writeDocuments', 'chargeDocuments']],
  ];
  for (const [area, prototype, names] of steps) {
    const methods = prototype as Record<string, (...args: unknown[]) => unknown>;
    for (const name of names) {
      const inner = methods[name];
      const phase: Phase = (phases[`${area}.${name}`] = { ms: 0, calls: 0 });
      methods[name] = function (this: unknown, ...args: unknown[]) {
        const started = performance.now();
        try {
          return inner.apply(this, args);
        } finally {
          phase.ms += performance.now() - started;
          phase.calls++;
        }
      };
    }
  }
}

async function serve(): Promise<void> {
  const dataDir = process.argv[3];
  const phases: Record<string, Phase> = {};
  if (process.env.BENCH_PHASES === '1') timePhases(phases);
  // The server's own lines, but not the codes it sends.
  const log = (line: string) => {
    if (!line.startsWith('Verification code')) console.error(line);
  };
  // Every scorer signs up from the one loopback address: its limits are opened for the bench.
  const open = { max: 100_000, windowMs: 60_000 };
  const server = await startServer({
    port: 0,
    dataDir,
    testOutbox: true,
    log,
    limits: { signInPerAddress: open, verify: open, signUpPerAddress: open },
  });
  const profile = profileLoad(process.env.BENCH_CPU_PROF);
  process.on('message', (message: string) => {
    if (message === 'memory') process.send!({ memory: process.memoryUsage(), phases });
    if (message === 'cpu') {
      // Asked before and after the balls: the profile covers the load, not the set-up.
      profile();
      process.send!({ cpu: process.cpuUsage(), mainThreadTicks: mainThreadTicks() });
    }
    if (message === 'stop') void server.close().then(() => process.exit(0));
  });
  process.send!({ url: server.url });
}

/**
 * With a folder, a toggle: the first call starts a CPU profile of this process, the second
 * writes it there as load-<time>.cpuprofile. Without one, a toggle that does nothing.
 */
function profileLoad(folder: string | undefined): () => void {
  if (!folder) return () => undefined;
  const session = new Session();
  session.connect();
  let running = false;
  return () => {
    if (!running) {
      running = true;
      session.post('Profiler.enable', () =>
        session.post('Profiler.setSamplingInterval', { interval: 100 }, () =>
          session.post('Profiler.start'),
        ),
      );
      return;
    }
    running = false;
    session.post('Profiler.stop', (error, result) => {
      if (error) return console.error(`The profile was not taken: ${error.message}`);
      mkdirSync(resolve(folder), { recursive: true });
      const file = join(resolve(folder), `load-${Date.now()}.cpuprofile`);
      writeFileSync(file, JSON.stringify(result.profile));
      console.error(`Profile of the load: ${file}`);
    });
  };
}

type ServerChild = {
  url: string;
  ask: (message: string) => Promise<FromServer>;
  child: ChildProcess;
};

async function startChild(dataDir: string): Promise<ServerChild> {
  const child = fork(__filename, ['--serve', dataDir], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<FromServer>((done, fail) => {
      child.once('message', (message) => done(message as FromServer));
      child.once('exit', (code) => fail(new Error(`The server stopped (exit ${code}).`)));
    });
  const first = await next();
  if (!('url' in first)) throw new Error('The server did not say where it listens.');
  const url = new URL(first.url);
  if (url.hostname !== '127.0.0.1') throw new Error(`The server is not on loopback: ${first.url}`);
  return {
    url: first.url,
    child,
    ask: (message) => {
      const answer = next();
      child.send(message);
      return answer;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// A scorer: an account, its user document, a match and its first innings, on the server.

type Scorer = {
  token: string;
  agent: Agent;
  matchId: string;
  inningsId: string;
  /** The bodies of the commits it sends, in order; `ball` marks those of a delivery. */
  commits: { body: string; ball: boolean }[];
  /** The record once every commit is in. */
  final: InningsDocument;
};

const squad = (prefix: string, name: string) =>
  Array.from({ length: 11 }, (_, i) => ({ id: `${prefix}${i + 1}`, name: `${name} ${i + 1}` }));

let phoneCounter = 0;
const newPhone = () =>
  `+9177${String(process.pid % 1e4).padStart(4, '0')}${String(++phoneCounter).padStart(5, '0')}`;

async function signUp(url: string): Promise<{ token: string; accountId: string; phone: string }> {
  const values = new Map<string, string>();
  const cache = {
    getToken: async (key: string) => values.get(key) ?? null,
    saveToken: async (key: string, value: string) => {
      values.set(key, value);
    },
  };
  const backend = createLocalBackend(url);
  await backend.auth.configureAuth('', cache);
  const phone = newPhone();
  await backend.auth.signUpWithPhone(phone, PASSWORD);
  const outbox = (await (await fetch(`${url}/api/test/outbox`)).json()) as {
    messages: { phoneNumber: string; code: string }[];
  };
  const code = outbox.messages.filter((m) => m.phoneNumber === phone).pop()?.code;
  if (!code) throw new Error(`No code was sent to ${phone}.`);
  const done = await backend.auth.attemptPhoneVerification(code);
  await backend.auth.activateSession(done.createdSessionId);
  const token = values.get(SESSION_TOKEN_KEY);
  if (!token) throw new Error('The sign-up left no session token.');
  return { token, accountId: done.createdUserId, phone };
}

/** The ball the over's n-th press scores; every fifth over has a wicket, as in the scoring bench. */
function ballOf(over: number, index: number, striker: string): Ball {
  const presses: Ball[] = [
    { bat: 1 },
    { bat: 0 },
    { bat: 0, extras: { wides: 1 } },
    over % 5 === 4 ? { bat: 0, wicket: { kind: 'Caught', playerOut: striker } } : { bat: 4 },
    { bat: 0, extras: { byes: 1 } },
    { bat: 2 },
    { bat: 6 },
  ];
  return presses[index % presses.length];
}

function commitBody(guard: WriteGuard, writes: BatchWrite[]): string {
  // What the local adapter sends for a commit.
  return JSON.stringify({
    guard: { ...guard, equals: encodeWire(guard.equals) },
    writes: writes.map((write) => ({ ...write, fields: encodeWire(write.fields) })),
  });
}

async function newScorer(url: string, index: number): Promise<Scorer> {
  const { token, accountId, phone } = await signUp(url);
  const backend = createLocalBackend(url);
  await backend.auth.configureAuth('', {
    getToken: async () => token,
    saveToken: async () => undefined,
  });
  const documents = backend.documents;
  const userId = await documents.addDocument('users', newUserDocument(accountId, phone));
  const matchId = await documents.addDocument('matches', {
    home: 'Ravens',
    away: 'Rooks',
    homeTeamId: `t${index}h`,
    awayTeamId: `t${index}a`,
    overs: MATCH_OVERS,
    date: '2026-05-02',
    status: 'in-progress',
    createdBy: userId,
  });
  const batting = squad(`s${index}r`, 'Raven');
  const bowling = squad(`s${index}k`, 'Rook');
  const playerStats: InningsDocument['playerStats'] = {};
  for (const p of batting) playerStats[p.id] = newBattingEntry(p.name);
  for (const p of bowling) playerStats[p.id] = newBowlingEntry(p.name);
  const opened: InningsDocument = {
    ...newInnings(
      matchId,
      1,
      { id: `t${index}h`, name: 'Ravens' },
      { id: `t${index}a`, name: 'Rooks' },
      'in-progress',
      Timestamp.fromMillis(Date.UTC(2026, 4, 2)),
    ),
    currentStriker: batting[0].id,
    nonStriker: batting[1].id,
    currentBowler: bowling[0].id,
    playerStats,
  };
  const inningsId = await documents.addDocument('innings', opened);
  // The reads the scoring screen and a follower's live page make on opening: the store indexes
  // the paths they name (deliveries by innings and by match, innings by match), as in use.
  await Promise.all([
    documents.queryDocuments('deliveries', [{ field: 'inningsId', op: '==', value: inningsId }]),
    documents.queryDocuments('deliveries', [
      { field: 'matchId', op: '==', value: matchId },
      { field: 'inningsId', op: '==', value: inningsId },
    ]),
    documents.queryDocuments('innings', [
      { field: 'matchId', op: '==', value: matchId },
      { field: 'currentInnings', op: '==', value: 1 },
    ]),
  ]);

  // The log as the device builds it, each event applied by the scoring rules as it is logged.
  const device = newDeviceId();
  const log: LogEvent[] = [];
  const commits: Scorer['commits'] = [];
  const log1 = (event: NewEvent) => {
    const placedEvent = placed(event, log, device);
    log.push(placedEvent);
    return placedEvent;
  };
  const start = log1(startEvent({ ...opened, id: inningsId }, MATCH_OVERS, null));
  let state: FoldState = startOf(log)!;
  let before: InningsDocument | null = null;
  const send = (event: LogEvent, ball: boolean) => {
    const after: InningsDocument = { ...state.innings, id: inningsId, logSeq: event.seq };
    // No ball here closes the innings, so the app's `consequences` add nothing.
    if (after.status === 'completed') throw new Error('The bench innings ended early.');
    const writes: BatchWrite[] = [
      {
        op: 'set',
        collection: 'deliveries',
        id: deliveryDocId(inningsId, event.seq),
        fields: eventDocument(event, inningsId, matchId),
      },
      {
        op: 'merge',
        collection: 'innings',
        id: inningsId,
        fields: { ...recordPatch(before, after, deleteField), logSeq: event.seq },
      },
    ];
    const guard: WriteGuard = {
      collection: 'innings',
      id: inningsId,
      field: 'logSeq',
      equals: event.seq === 0 ? null : event.seq - 1,
    };
    commits.push({ body: commitBody(guard, writes), ball });
    before = after;
  };
  const apply = (event: LogEvent) => {
    const step = applyAction(state, event as Action);
    if (!step) throw new Error(`The rules refused event ${event.seq}.`);
    state = step.state;
  };
  send(start, false);
  let nextBatsman = 2;
  for (let n = 0; n < BALLS; n++) {
    const innings = state.innings;
    const event = log1(ballEvent(innings, ballOf(innings.overs, n, innings.currentStriker ?? '')));
    apply(event);
    send(event, true);
    // A new batsman after a wicket and the next bowler after an over: presses of their own.
    const now = state.innings;
    const changes: NewEvent[] = [];
    if (!now.currentStriker || !now.nonStriker) {
      const p = batting[nextBatsman++];
      changes.push({ type: 'select', mode: 'batsman', playerId: p.id, name: p.name });
    }
    if (!now.currentBowler) {
      const p = bowling[now.overs % 5];
      changes.push({ type: 'select', mode: 'bowler', playerId: p.id, name: p.name });
    }
    for (const change of changes) {
      const event = log1(change);
      apply(event);
      send(event, false);
    }
  }
  // The record the log folds to, as any reader of the log works it out.
  const folded = foldLog(log)!;
  if (folded.refused.length > 0 || folded.innings.totalRuns !== state.innings.totalRuns) {
    throw new Error('The bench log does not fold to the record it sends.');
  }
  // The start goes before the clock starts: a match is opened once, its balls are the load.
  const first = commits.shift()!;
  const agent = newConnection();
  await post(agent, url, token, first.body);
  return {
    token,
    agent,
    matchId,
    inningsId,
    commits,
    final: { ...folded.innings, id: inningsId },
  };
}

/** A scorer's own kept-alive connection, as each phone holds its own. */
const newConnection = () => new Agent({ keepAlive: true, maxSockets: 1 });

function post(agent: Agent, url: string, token: string, body: string): Promise<void> {
  return new Promise((done, fail) => {
    const sent = request(
      `${url}/api/documents:commit`,
      {
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) {
            fail(new Error(`A commit failed with ${response.statusCode}: ${text}`));
          } else if (!(JSON.parse(text) as { committed: boolean }).committed) {
            fail(new Error(`A commit was not applied: ${text}`));
          } else done();
        });
        response.on('error', fail);
      },
    );
    sent.on('error', fail);
    sent.end(body);
  });
}

// ---------------------------------------------------------------------------------------------
// Figures.

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** What a client process answers once its scorers have sent everything. */
type ClientRun = {
  latencies: number[];
  balls: number;
  requests: number;
  bytes: number;
  /** When its first commit went and its last was answered, on the machine's clock (ms). */
  startedAt: number;
  endedAt: number;
};

const clock = () => performance.timeOrigin + performance.now();

/**
 * A client process: sets up scorers `first` to `first + count - 1`, says so, sends their balls
 * once told to go, checks what the server holds and answers its figures. Fifty phones are fifty
 * devices: spread over a few processes, the scorers' own work is no queue of the server's.
 */
async function client(url: string, first: number, count: number): Promise<void> {
  // Sign-ups hash passwords: a few at a time.
  const scorers: Scorer[] = [];
  for (let i = first; i < first + count; i += 10) {
    const batch = Array.from({ length: Math.min(10, first + count - i) }, (_, j) =>
      newScorer(url, i + j),
    );
    scorers.push(...(await Promise.all(batch)));
  }
  await new Promise<void>((done) => {
    process.once('message', () => done());
    process.send!('ready');
  });
  const run: ClientRun = {
    latencies: [],
    balls: 0,
    requests: 0,
    bytes: 0,
    startedAt: clock(),
    endedAt: 0,
  };
  const deadline = performance.now() + TIME_CAP_MS;
  await Promise.all(
    scorers.map(async (scorer) => {
      for (const { body, ball } of scorer.commits) {
        if (performance.now() > deadline) throw new Error('The bench ran past its time cap.');
        const sent = performance.now();
        await post(scorer.agent, url, scorer.token, body);
        run.latencies.push(performance.now() - sent);
        run.requests++;
        if (ball) run.balls++;
        run.bytes += Buffer.byteLength(body, 'utf8');
      }
    }),
  );
  run.endedAt = clock();

  // Every innings on the server is the fold of the log its scorer sent.
  const reader = createLocalBackend(url);
  for (const scorer of scorers) {
    await reader.auth.configureAuth('', {
      getToken: async () => scorer.token,
      saveToken: async () => undefined,
    });
    const stored = await reader.documents.getDocument<InningsDocument>('innings', scorer.inningsId);
    if (
      !stored.exists ||
      stored.data.logSeq !== scorer.final.logSeq ||
      stored.data.totalRuns !== scorer.final.totalRuns ||
      stored.data.totalWickets !== scorer.final.totalWickets
    ) {
      throw new Error(`Innings ${scorer.inningsId} on the server is not what was sent.`);
    }
  }
  for (const scorer of scorers) scorer.agent.destroy();
  process.send!(run);
}

/** Starts a client process for `count` scorers; `ready` once they are set up. */
function startClient(url: string, first: number, count: number) {
  const child = fork(__filename, ['--client', url, String(first), String(count)], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const failed = new Promise<never>((_, fail) =>
    child.once('exit', (code) => {
      if (code !== 0) fail(new Error(`A client process stopped (exit ${code}).`));
    }),
  );
  const message = <T>() =>
    Promise.race([new Promise<T>((done) => child.once('message', (m) => done(m as T))), failed]);
  const ready = message<'ready'>();
  return {
    ready,
    go: () => {
      const answer = message<ClientRun>();
      child.send('go');
      return answer;
    },
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qr-load-'));
  let server: ServerChild | null = null;
  try {
    server = await startChild(dataDir);
    const { url } = server;
    const setupStarted = Date.now();
    const clients = Array.from({ length: CLIENTS }, (_, k) => {
      const first = Math.floor((k * SCORERS) / CLIENTS);
      return startClient(url, first, Math.floor(((k + 1) * SCORERS) / CLIENTS) - first);
    });
    await Promise.all(clients.map((c) => c.ready));
    console.log(
      `Load bench: ${SCORERS} scorers × ${BALLS} balls on ${url}, from ${CLIENTS} client processes (set up in ${Date.now() - setupStarted} ms)`,
    );
    const cpuOf = async () => {
      const answer = await server!.ask('cpu');
      if (!('cpu' in answer)) throw new Error('The server did not say what CPU it used.');
      return { all: answer.cpu.user + answer.cpu.system, main: answer.mainThreadTicks };
    };
    const cpuBefore = await cpuOf();
    const runs = await Promise.all(clients.map((c) => c.go()));
    // The server's CPU time (all its threads), a figure that other work on the machine moves
    // far less than the wall clock's.
    const cpuAfter = await cpuOf();
    const cpuMicros = cpuAfter.all - cpuBefore.all;
    const mainMicros =
      cpuAfter.main === null || cpuBefore.main === null
        ? null
        : (cpuAfter.main - cpuBefore.main) * 10_000;
    const latencies = runs.flatMap((r) => r.latencies);
    const balls = runs.reduce((sum, r) => sum + r.balls, 0);
    const requests = runs.reduce((sum, r) => sum + r.requests, 0);
    const bytes = runs.reduce((sum, r) => sum + r.bytes, 0);
    const seconds =
      (Math.max(...runs.map((r) => r.endedAt)) - Math.min(...runs.map((r) => r.startedAt))) / 1000;

    const sorted = [...latencies].sort((a, b) => a - b);
    const ballsPerSecond = balls / seconds;
    const p99 = percentile(sorted, 99);
    const answer = await server.ask('memory');
    const memory = 'memory' in answer ? answer.memory : null;
    const phases = 'phases' in answer ? Object.entries(answer.phases) : [];
    console.log(`  requests: ${requests} commits (${balls} balls) in ${seconds.toFixed(2)} s`);
    console.log(
      `  balls/s: ${ballsPerSecond.toFixed(0)} (target ≥ ${TARGET_BALLS_PER_SECOND}) ${ballsPerSecond >= TARGET_BALLS_PER_SECOND ? 'MET' : 'MISSED'}`,
    );
    console.log(`  commits/s: ${(requests / seconds).toFixed(0)}`);
    console.log(
      `  server CPU per commit: ${(cpuMicros / requests).toFixed(0)} µs, all threads${mainMicros === null ? '' : `; ${(mainMicros / requests).toFixed(0)} µs on its main thread (${((100 * mainMicros) / 1e6 / seconds).toFixed(0)}% busy)`}`,
    );
    console.log(
      `  latency ms: p50 ${percentile(sorted, 50).toFixed(1)}, p95 ${percentile(sorted, 95).toFixed(1)}, p99 ${p99.toFixed(1)} (target ≤ ${TARGET_P99_MS}) ${p99 <= TARGET_P99_MS ? 'MET' : 'MISSED'}, max ${sorted[sorted.length - 1].toFixed(1)}`,
    );
    console.log(`  bytes per request: ${Math.round(bytes / requests)} (JSON body)`);
    if (memory) {
      console.log(`  server memory at the end: heap ${mb(memory.heapUsed)}, RSS ${mb(memory.rss)}`);
    }
    if (phases.length > 0) console.log('  server time per commit, by step (µs; calls per commit):');
    for (const [name, { ms, calls }] of phases.sort(([, a], [, b]) => b.ms - a.ms)) {
      console.log(
        `    ${name}: ${((ms * 1000) / requests).toFixed(0)} (${(calls / requests).toFixed(1)})`,
      );
    }
  } finally {
    if (server) {
      const exited = new Promise((done) => server!.child.once('exit', done));
      server.child.send('stop');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  void serve();
} else if (process.argv[2] === '--client') {
  const [url, first, count] = process.argv.slice(3);
  client(url, Number(first), Number(count)).catch((error: unknown) => {
    console.error(
      `Load bench client failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(`Load bench failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
