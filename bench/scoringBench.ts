// One scoring press early and late in a 50-over innings: the in-memory change plus saving the
// match store on the device. Prints the late/early time ratio and the bytes written per press.
// Run with `npm run bench`.
import { createMemoryBackend } from '../src/backend/memory';
import { Timestamp } from '../src/backend/types';
import { createScoringSession } from '../src/features/scoring/scoringSession';
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  newInnings,
} from '../src/records/innings';
import type { MatchStore } from '../src/scoring/matchStore';
import { MemoryKeyValueStore as CountingStore } from '../src/scoring/memoryKeyValueStore';

const OVERS = 50;
const REPEATS = 7;
const WINDOW = 30; // presses measured at each end of the innings

type Press = { run: (store: MatchStore) => Promise<unknown>; legal: boolean };

const press = (runs: number): Press => ({
  run: (store) => store.getState().handleRunScored(runs),
  legal: true,
});
const wide: Press = {
  run: (store) => store.getState().handleWideBall(1, false, false),
  legal: false,
};
const bye: Press = { run: (store) => store.getState().handleByes(1), legal: true };
const wicket: Press = { run: (store) => store.getState().handleWicketTaken('Caught'), legal: true };

/** One over's presses; every fifth over has a wicket, so nine fall by the 45th. */
function overPresses(over: number): Press[] {
  const presses = [press(1), press(0), wide, press(4), bye, press(2), press(6)];
  if (over % 5 === 4 && over < 45) presses[3] = wicket;
  return presses;
}

type Sample = { ms: number; bytes: number };

const silent = { error: () => undefined, warn: () => undefined };

async function innings(): Promise<Sample[]> {
  const backend = createMemoryBackend();
  const created = Timestamp.fromMillis(Date.UTC(2026, 4, 2));
  const playerStats: InningsDocument['playerStats'] = {};
  for (let i = 1; i <= 11; i++) playerStats[`r${i}`] = newBattingEntry(`Raven ${i}`);
  for (let i = 1; i <= 11; i++) playerStats[`k${i}`] = newBowlingEntry(`Rook ${i}`);
  const record = {
    ...newInnings(
      'm1',
      1,
      { id: 't1', name: 'Ravens' },
      { id: 't2', name: 'Rooks' },
      'in-progress',
      created,
    ),
    currentStriker: 'r1',
    nonStriker: 'r2',
    currentBowler: 'k1',
    playerStats,
  };
  const id = await backend.documents.addDocument('innings', record);

  const storage = new CountingStore();
  const session = createScoringSession({
    storage,
    documents: () => backend.documents,
    logger: silent,
  });
  const store = session.store;
  await store.persist.rehydrate();
  store.getState().setMatchOvers(OVERS);
  await store.getState().setCurrentInnings({ ...record, id });
  await store.savedOnDevice();

  let nextBatsman = 3;
  const samples: Sample[] = [];
  for (let over = 0; over < OVERS; over++) {
    for (const p of overPresses(over)) {
      const bytesBefore = storage.bytesWritten;
      const started = process.hrtime.bigint();
      await p.run(store);
      await store.savedOnDevice();
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (p.legal) samples.push({ ms, bytes: storage.bytesWritten - bytesBefore });
      // The player changes of the panel, not measured: a new batsman, the next over's bowler.
      const current = store.getState().currentInnings!;
      if (!current.currentStriker || !current.nonStriker) {
        const slot = current.currentStriker ? 'nonStriker' : 'currentStriker';
        await store.getState().setCurrentInnings({ ...current, [slot]: `r${nextBatsman++}` });
      }
      if (!store.getState().currentInnings!.currentBowler) {
        const bowler = `k${((over + 1) % 5) + 1}`;
        await store.getState().setCurrentInnings({
          ...store.getState().currentInnings!,
          currentBowler: bowler,
        });
      }
    }
  }
  await session.writer.settled();
  await store.savedOnDevice();
  const final = store.getState().currentInnings!;
  if (final.overs !== OVERS) throw new Error(`The innings stopped at ${final.overs} overs.`);
  return samples;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  await innings(); // warm-up
  const early: Sample[] = [];
  const late: Sample[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const samples = await innings();
    early.push(...samples.slice(0, WINDOW));
    late.push(...samples.slice(-WINDOW));
  }
  const earlyMs = median(early.map((s) => s.ms));
  const lateMs = median(late.map((s) => s.ms));
  const earlyBytes = median(early.map((s) => s.bytes));
  const lateBytes = median(late.map((s) => s.bytes));
  console.log(
    `Scoring press in a ${OVERS}-over innings (median of ${REPEATS} x ${WINDOW} legal balls at each end)`,
  );
  console.log(
    `  early (balls 1-${WINDOW}):   ${earlyMs.toFixed(3)} ms, ${earlyBytes} bytes saved on the device`,
  );
  console.log(
    `  late (last ${WINDOW} balls): ${lateMs.toFixed(3)} ms, ${lateBytes} bytes saved on the device`,
  );
  console.log(`  late/early time ratio:  ${(lateMs / earlyMs).toFixed(2)}`);
  console.log(`  late/early bytes ratio: ${(lateBytes / earlyBytes).toFixed(2)}`);
}

main().catch((err: unknown) => {
  console.error('Scoring bench failed:', err);
  process.exit(1);
});
