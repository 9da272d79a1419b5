// How long a device waits before it tries the server again.

/** Whether the platform says it has a network (browsers do; Node and React Native do not say). */
export function platformOnline(): boolean {
  return (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine === true;
}

/**
 * The wait `grown` after so many failures, kept to `onlineCap` while the platform says it is
 * online (then it is the server that is away, and nothing tells of its return). Each wait falls
 * somewhere in its second half, so that the phones of a whole ground do not all come back to a
 * restarted server in the same instant.
 */
export function retryWait(grown: number, onlineCap: number, random: () => number = Math.random) {
  const wait = platformOnline() ? Math.min(grown, onlineCap) : grown;
  return Math.round(wait * (0.5 + random() / 2));
}
