// Two kinds of brake on the account routes. A fixed window per address caps how much one caller
// can try. Growing waits per phone number slow guessing down without ever locking the number's
// owner out for long: a refused try costs nothing, and the wait after the last counted one is
// short enough for the owner to sit out. Both keep a bounded number of keys in memory.
export type Limit = { max: number; windowMs: number };

/**
 * `free` tries go through at once; after the last of them the next waits `firstWaitMs`, and each
 * wait after that doubles up to `maxWaitMs`. A key quiet for `forgetMs` starts afresh.
 */
export type Backoff = { free: number; firstWaitMs: number; maxWaitMs: number; forgetMs: number };

export type Verdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** Keys kept at most by one limiter: beyond this the oldest are forgotten first. */
export const MAX_KEYS = 10_000;

/** A Map that forgets an entry whose time is up, and the least recently touched when full. */
class BoundedKeys<T extends { dropAt: number }> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly maxKeys: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, now: number): T | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.dropAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Keeps the entry as the most recently touched. */
  set(key: string, entry: T): void {
    this.entries.delete(key);
    // Map order is insertion order, so the first keys are the least recently touched.
    for (const k of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(k);
    }
    this.entries.set(key, entry);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** Attempts per key in a fixed window. */
export class RateLimiter {
  private readonly hits: BoundedKeys<{ count: number; dropAt: number }>;

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number = Date.now,
    maxKeys = MAX_KEYS,
  ) {
    this.hits = new BoundedKeys(maxKeys);
  }

  get size(): number {
    return this.hits.size;
  }

  /** Counts one attempt; answers the seconds to wait when the key is over its limit. */
  take(key: string): Verdict {
    const now = this.now();
    const entry = this.hits.get(key, now) ?? { count: 0, dropAt: now + this.limit.windowMs };
    entry.count += 1;
    this.hits.set(key, entry);
    if (entry.count > this.limit.max) {
      return { allowed: false, retryAfterSeconds: seconds(entry.dropAt - now) };
    }
    return { allowed: true };
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

/** Growing waits per key between counted tries; a try refused for waiting is not counted. */
export class BackoffLimiter {
  private readonly tries: BoundedKeys<{ count: number; nextAt: number; dropAt: number }>;

  constructor(
    private readonly backoff: Backoff,
    private readonly now: () => number = Date.now,
    maxKeys = MAX_KEYS,
  ) {
    this.tries = new BoundedKeys(maxKeys);
  }

  get size(): number {
    return this.tries.size;
  }

  /** Whether a try may go now, without counting it. */
  check(key: string): Verdict {
    const now = this.now();
    const entry = this.tries.get(key, now);
    if (!entry || entry.nextAt <= now) return { allowed: true };
    return { allowed: false, retryAfterSeconds: seconds(entry.nextAt - now) };
  }

  /** Counts a try that went through; the next one waits when the free tries are used up. */
  count(key: string): void {
    const now = this.now();
    const { free, firstWaitMs, maxWaitMs, forgetMs } = this.backoff;
    const entry = this.tries.get(key, now) ?? { count: 0, nextAt: now, dropAt: now };
    entry.count += 1;
    const over = entry.count - free;
    const wait = over >= 0 ? Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(over, 30)) : 0;
    entry.nextAt = now + wait;
    entry.dropAt = now + Math.max(forgetMs, wait);
    this.tries.set(key, entry);
  }

  /** Checks and counts in one step: for tries that count whatever their outcome. */
  take(key: string): Verdict {
    const verdict = this.check(key);
    if (verdict.allowed) this.count(key);
    return verdict;
  }

  /** Forgets a key, after a success that shows the caller is who they say. */
  clear(key: string): void {
    this.tries.delete(key);
  }
}
