// Checkpoints copy the WAL back into the database file and wait for the disk. A thread of their
// own makes them on its own connection, so the writes of the server's one thread are not held up
// by that copy; the server's connection still checkpoints by itself should the WAL grow large.
import { Worker } from 'node:worker_threads';

/** How often the thread copies what has been committed into the database file. */
export const CHECKPOINT_EVERY_MS = 100;

// Plain JavaScript, run as it is: the thread needs no compiler of its own.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    // PASSIVE: copies what it can without waiting for, or holding up, the server's writes.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy database is checkpointed on the next round.
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpointer = { stop(): void };

export function startCheckpointer(file: string): Checkpointer {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs: CHECKPOINT_EVERY_MS },
  });
  // The thread never keeps the process alive, and a fault of its own is no fault of the server's.
  worker.unref();
  worker.on('error', () => undefined);
  return { stop: () => worker.postMessage('stop') };
}
