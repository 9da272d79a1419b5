// The scoring budgets, measured on the match store as the scoring screen drives it: the bytes a
// ball sends to the server and saves on the device (fresh, and after 500 earlier matches), the
// save rounds and time of a press early and late in a 50-over innings, folding a whole innings
// and correcting ball 1 of a long one. Prints each figure with its budget; exits 1 on a miss.
// Run with `npm run bench`.
import type { PersistStorage } from 'zustand/middleware';

import { createMemoryBackend } from '../src/backend/memory';
import { type DocumentStore, Timestamp } from '../src/backend/types';
import { createScoringSession, type ScoringSession } from '../src/features/scoring/scoringSession';
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  newInnings,
} from '../src/records/innings';
import type { SquadPlayer } from '../src/records/team';
import type { LogEvent } from '../src/scoring/log/events';
import { foldLog } from '../src/scoring/log/fold';
import type { MatchStore } from '../src/scoring/matchStore';
import { MemoryKeyValueStore } from '../src/scoring/memoryKeyValueStore';

const OVERS = 50;
const REPEATS = 7; // fresh 50-over innings, to steady the times
const WINDOW = 30; // presses measured at each end of the innings
const EARLIER_MATCHES = 500;
const SHORT_OVERS = 2;
const LONG_OVERS = 100; // 600 legal balls
const FOLD_WARM_UP = 30;
const FOLD_REPEATS = 100;
const KB = 1024;

// ---------------------------------------------------------------------------------------------
// A device: the counting device store, the session on the memory backend, and what it measures.

type Device = {
  storage: MemoryKeyValueStore;
  session: ScoringSession;
  store: MatchStore;
  documents: DocumentStore;
  /** JSON bytes of every commit sent, in order. */
  commits: number[];
  /** Times the store handed its state to the device storage. */
  saveRounds: () => SaveRounds;
  matches: number;
};

const silent = { error: () => undefined, warn: () => undefined };
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** The documents store with every guarded commit's guard and writes counted as sent. */
function countingCommits(documents: DocumentStore, commits: number[]): DocumentStore {
  const commitIf: DocumentStore['commitIf'] = (guard, writes) => {
    commits.push(utf8(JSON.stringify({ guard, writes })));
    return documents.commitIf(guard, writes);
  };
  return new Proxy(documents, {
    get(target, key) {
      if (key === 'commitIf') return commitIf;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

type PersistApi = {
  getOptions: () => { storage?: PersistStorage<unknown> };
  setOptions: (options: { storage: PersistStorage<unknown> }) => void;
};

type SaveRounds = { calls: number; writing: number };

/**
 * zustand's persist hands the whole state to its storage on every `set`: each call is a save
 * round, queued after the one before; a round that changed nothing writes nothing.
 */
function countingSaveRounds(store: MatchStore, storage: MemoryKeyValueStore): () => SaveRounds {
  const persist = store.persist as unknown as PersistApi;
  const inner = persist.getOptions().storage;
  if (!inner) throw new Error('The match store has no device storage.');
  const rounds: SaveRounds = { calls: 0, writing: 0 };
  let bytesBefore = storage.bytesWritten;
  persist.setOptions({
    storage: {
      ...inner,
      setItem: (name, value) => {
        rounds.calls++;
        const saved = Promise.resolve(inner.setItem(name, value));
        // Rounds run one after another, so what was written since the last one ended is this one's.
        void saved.then(() => {
          if (storage.bytesWritten !== bytesBefore) rounds.writing++;
          bytesBefore = storage.bytesWritten;
        });
        return saved;
      },
    },
  });
  return () => ({ ...rounds });
}

async function newDevice(): Promise<Device> {
  const backend = createMemoryBackend();
  const commits: number[] = [];
  const documents = countingCommits(backend.documents, commits);
  const storage = new MemoryKeyValueStore();
  const session = createScoringSession({ storage, documents: () => documents, logger: silent });
  const store = session.store;
  await store.persist.rehydrate();
  const saveRounds = countingSaveRounds(store, storage);
  return { storage, session, store, documents, commits, saveRounds, matches: 0 };
}

// ---------------------------------------------------------------------------------------------
// A match: two squads of 11, every player with figures, the openers in.

type Match = { batting: SquadPlayer[]; bowling: SquadPlayer[] };

const squad = (prefix: string, name: string): SquadPlayer[] =>
  Array.from({ length: 11 }, (_, i) => ({ id: `${prefix}${i + 1}`, name: `${name} ${i + 1}` }));

/** Opens a new match's first innings on the device, as the match centre does. */
async function openMatch(device: Device, overs: number, ids = `m${device.matches}`) {
  device.matches++;
  const matchId = `match-${device.matches}`;
  const batting = squad(`${ids}r`, 'Raven');
  const bowling = squad(`${ids}k`, 'Rook');
  const playerStats: InningsDocument['playerStats'] = {};
  for (const p of batting) playerStats[p.id] = newBattingEntry(p.name);
  for (const p of bowling) playerStats[p.id] = newBowlingEntry(p.name);
  const created = Timestamp.fromMillis(Date.UTC(2026, 4, 2));
  const record: InningsDocument = {
    ...newInnings(
      matchId,
      1,
      { id: 't1', name: 'Ravens' },
      { id: 't2', name: 'Rooks' },
      'in-progress',
      created,
    ),
    currentStriker: batting[0].id,
    nonStriker: batting[1].id,
    currentBowler: bowling[0].id,
    playerStats,
  };
  const id = await device.documents.addDocument('innings', record);
  const state = device.store.getState();
  state.setHomeTeamId('t1');
  state.setAwayTeamId('t2');
  state.setMatchPlayers(matchId, batting, bowling);
  state.setMatchOvers(overs);
  await state.setCurrentInnings({ ...record, id });
  await device.store.savedOnDevice();
  return { batting, bowling };
}

// ---------------------------------------------------------------------------------------------
// Scoring: the presses of an over, and the player changes the panel asks for between them.

type Press = (store: MatchStore) => Promise<{ applied: boolean }>;

const run =
  (runs: number): Press =>
  (store) =>
    store.getState().handleRunScored(runs);
const wide: Press = (store) => store.getState().handleWideBall(1, false, false);
const bye: Press = (store) => store.getState().handleByes(1);
const wicket: Press = (store) => store.getState().handleWicketTaken('Caught');

/** One over's presses; every fifth over has a wicket, so nine fall by the 45th. */
function overPresses(over: number): Press[] {
  const presses = [run(1), run(0), wide, run(4), bye, run(2), run(6)];
  if (over % 5 === 4 && over < 45) presses[3] = wicket;
  return presses;
}

/** What one press cost. */
type Sample = {
  ms: number;
  deviceBytes: number;
  sentBytes: number;
  saveRounds: number;
  writingRounds: number;
};

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

async function measuredPress(device: Device, press: Press): Promise<Sample> {
  const { storage, store, commits } = device;
  const bytes = storage.bytesWritten;
  const sent = commits.length;
  const rounds = device.saveRounds();
  const started = process.hrtime.bigint();
  const result = await press(store);
  await store.savedOnDevice();
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (!result.applied) throw new Error('A press was refused.');
  return {
    ms,
    deviceBytes: storage.bytesWritten - bytes,
    sentBytes: sum(commits.slice(sent)),
    saveRounds: device.saveRounds().calls - rounds.calls,
    writingRounds: device.saveRounds().writing - rounds.writing,
  };
}

/** A new batsman after a wicket, the next bowler after an over: not measured. */
async function changePlayers(device: Device, match: Match, over: number, next: { bat: number }) {
  const state = device.store.getState();
  const current = state.currentInnings!;
  const changes: Promise<{ applied: boolean }>[] = [];
  if (!current.currentStriker || !current.nonStriker) {
    changes.push(state.handleSelectPlayer('batsman', match.batting[next.bat++].id));
  }
  if (!current.currentBowler) {
    changes.push(state.handleSelectPlayer('bowler', match.bowling[(over + 1) % 5].id));
  }
  for (const change of changes) {
    if (!(await change).applied) throw new Error('A player change was refused.');
  }
}

/** Scores the innings over by over; answers what each delivery's press cost. */
async function scoreInnings(device: Device, match: Match, overs: number): Promise<Sample[]> {
  const next = { bat: 2 };
  const samples: Sample[] = [];
  for (let over = 0; over < overs; over++) {
    for (const press of overPresses(over)) {
      samples.push(await measuredPress(device, press));
      await changePlayers(device, match, over, next);
    }
  }
  await device.session.writer.settled();
  await device.store.savedOnDevice();
  const final = device.store.getState().currentInnings!;
  if (final.overs !== overs) throw new Error(`The innings stopped at ${final.overs} overs.`);
  return samples;
}

async function freshInnings(overs = OVERS) {
  const device = await newDevice();
  const match = await openMatch(device, overs);
  const samples = await scoreInnings(device, match, overs);
  return { device, samples };
}

// ---------------------------------------------------------------------------------------------
// Figures and budgets.

let failures = 0;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function check(label: string, figure: string, budget: string, pass: boolean) {
  if (!pass) failures++;
  console.log(`  ${label}: ${figure} (budget ${budget}) ${pass ? 'PASS' : 'FAIL'}`);
}

const early = (samples: Sample[]) => samples.slice(0, WINDOW);
const late = (samples: Sample[]) => samples.slice(-WINDOW);
const field = (samples: Sample[], key: keyof Sample) => samples.map((s) => s[key]);
const bytes = (n: number) => `${n} bytes`;

/** 1. What a ball sends: one guarded commit of its event and the record's changed fields. */
function sentPerBall(samples: Sample[], device: Device) {
  console.log(`1. Sent to the server (${OVERS}-over innings, 22 players)`);
  const perBall = median(field(samples, 'sentBytes'));
  check('bytes per ball, median', bytes(perBall), '≤ 1 KB', perBall <= KB);
  const total = sum(device.commits);
  console.log(`  innings total: ${(total / KB).toFixed(1)} KB in ${device.commits.length} commits`);
}

/** 2. What a ball saves on the device, early and late, and in how many rounds. */
function savedPerBall(samples: Sample[]) {
  console.log(`2. Saved on the device (same innings)`);
  const perBall = median(field(samples, 'deviceBytes'));
  check('bytes per ball, median', bytes(perBall), '≤ 2 KB', perBall <= 2 * KB);
  const first = median(field(early(samples), 'deviceBytes'));
  const last = median(field(late(samples), 'deviceBytes'));
  const ratio = last / first;
  check(
    `late/early (last ${WINDOW} ÷ first ${WINDOW}: ${last} ÷ ${first} bytes)`,
    ratio.toFixed(2),
    '≤ 1.2',
    ratio <= 1.2,
  );
  // zustand's persist hands the state over on every `set` of the press; a press should write once.
  const handed = median(field(samples, 'saveRounds'));
  const writing = median(field(samples, 'writingRounds'));
  check(
    `save rounds that write per press, median (of ${handed} hand-overs to the storage)`,
    String(writing),
    '1',
    writing === 1,
  );
}

/** 3. The same device after 500 short matches: a ball costs what it costs on a fresh one. */
async function afterManyMatches(fresh: Sample[]) {
  const device = await newDevice();
  for (let i = 0; i < EARLIER_MATCHES; i++) {
    const match = await openMatch(device, SHORT_OVERS);
    await scoreInnings(device, match, SHORT_OVERS);
    await device.store.getState().endInnings();
    if (device.store.getState().currentInnings?.status !== 'completed') {
      throw new Error('An earlier match did not end.');
    }
  }
  await device.store.savedOnDevice();
  const held = device.storage.items.size;
  const match = await openMatch(device, OVERS, 'm0');
  const samples = await scoreInnings(device, match, OVERS);
  console.log(`3. After ${EARLIER_MATCHES} earlier ${SHORT_OVERS}-over matches on the device`);
  console.log(`  keys held on the device before the innings: ${held}`);
  for (const [what, key] of [
    ['saved on the device', 'deviceBytes'],
    ['sent to the server', 'sentBytes'],
  ] as const) {
    const was = median(field(fresh, key));
    const now = median(field(samples, key));
    check(
      `${what} per ball, median: fresh ${was}, after ${now} bytes, ratio`,
      (now / was).toFixed(2),
      '≤ 1.2',
      now <= was * 1.2,
    );
  }
}

/** 4. A press's work on the device, late in the innings against early. */
function pressTime(runs: Sample[][]) {
  console.log(`4. Time per press, device side (median of ${runs.length} x ${WINDOW} at each end)`);
  const first = median(runs.flatMap((s) => field(early(s), 'ms')));
  const last = median(runs.flatMap((s) => field(late(s), 'ms')));
  const ratio = last / first;
  check(
    `late/early (${last.toFixed(3)} ÷ ${first.toFixed(3)} ms)`,
    ratio.toFixed(2),
    '≤ 1.2',
    ratio <= 1.2,
  );
}

/** 5. Folding a whole 50-over innings from its log, once the fold has warmed up. */
function foldTime(log: readonly LogEvent[]) {
  const timed = () => {
    const started = process.hrtime.bigint();
    if (!foldLog(log)) throw new Error('The log did not fold.');
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const cold = timed();
  for (let i = 0; i < FOLD_WARM_UP; i++) timed();
  const times = Array.from({ length: FOLD_REPEATS }, timed);
  console.log(`5. Folding a ${OVERS}-over innings (${log.length} events)`);
  console.log(`  first fold: ${cold.toFixed(2)} ms`);
  const ms = median(times);
  check(`fold, median of ${FOLD_REPEATS}`, `${ms.toFixed(2)} ms`, '≤ 5 ms', ms <= 5);
}

/** 6. Correcting ball 1 of a 600-ball innings: the refold until the store publishes it. */
async function correctionTime() {
  const { device } = await freshInnings(LONG_OVERS);
  const { store } = device;
  const first = store.getState().balls[0];
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    let published = 0n;
    const stop = store.subscribe(() => {
      published ||= process.hrtime.bigint();
    });
    const started = process.hrtime.bigint();
    const result = await store.getState().correctBall(first.eventId, { bat: i % 2 ? 1 : 3 });
    stop();
    if (!result.applied || !published) throw new Error('The correction was refused.');
    times.push(Number(published - started) / 1e6);
    await store.savedOnDevice();
  }
  const legal = store.getState().balls.filter((b) => b.legal).length;
  console.log(`6. Correcting ball 1 of a ${legal}-ball innings`);
  const ms = median(times);
  check('refold and publication, median of 7', `${ms.toFixed(2)} ms`, '≤ 50 ms', ms <= 50);
}

async function main(): Promise<void> {
  await freshInnings(); // warm-up
  const runs: { device: Device; samples: Sample[] }[] = [];
  for (let i = 0; i < REPEATS; i++) runs.push(await freshInnings());
  const { device, samples } = runs[0];
  sentPerBall(samples, device);
  savedPerBall(samples);
  await afterManyMatches(samples);
  pressTime(runs.map((r) => r.samples));
  foldTime(device.store.getState().inningsLog);
  await correctionTime();
  if (failures) {
    console.log(`${failures} figure(s) over budget.`);
    process.exit(1);
  }
}

main().catch((err: unknown) => {
  console.error('Scoring bench failed:', err);
  process.exit(1);
});
