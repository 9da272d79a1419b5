// Group commit: the writes that reach the server in one turn of the event loop share one SQLite
// transaction, so fifty scorers' balls cost one commit (one append to the WAL) instead of fifty.
// Each write keeps a savepoint of its own: a refusal or a failed guard undoes only its own
// writes, and every caller is answered only once the shared commit has been made, as durable
// as a commit of its own.
import type Database from 'better-sqlite3';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
type Waiting = {
  work: () => unknown;
  done: (value: never) => void;
  fail: (error: unknown) => void;
};

export type Grouped = <T>(work: () => T) => Promise<T>;

/** A writer that runs each `work` in the transaction of its turn; `work` must be synchronous. */
export function commitGroups(db: Database.Database): Grouped {
  let waiting: Waiting[] = [];
  // Called inside the shared transaction, better-sqlite3 makes this a savepoint.
  const own = db.transaction((work: () => unknown) => work());
  // Made once: better-sqlite3 builds a transaction function anew each time it is asked for one.
  const shared = db.transaction((group: readonly Waiting[], outcomes: Outcome[]) => {
    for (const { work } of group) {
      try {
        outcomes.push({ ok: true, value: own(work) });
      } catch (error) {
        outcomes.push({ ok: false, error });
      }
    }
  });

  const flush = () => {
    const group = waiting;
    waiting = [];
    const outcomes: Outcome[] = [];
    try {
      shared(group, outcomes);
    } catch (error) {
      // The shared commit failed: nothing of the group was written.
      for (const { fail } of group) fail(error);
      return;
    }
    group.forEach(({ done, fail }, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) done(outcome.value as never);
      else fail(outcome.error);
    });
  };

  return <T>(work: () => T) =>
    new Promise<T>((done, fail) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ work, done: done as (value: never) => void, fail });
    });
}
