/*
 * Pins the wait before a retry: a draw from 0 to 1 picks a point between half of the wait and all
 * of it, and the second argument caps the grown wait only when the device says it is online.
 */
import { retryWait } from '../retryWait';

const nav = globalThis as { navigator?: { onLine?: boolean } };
/**
 * The whole descriptor is kept, not just the value, so that a getter is put back as a getter.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete nav.navigator;
});
const setOnline = (onLine: boolean | undefined) =>
  Object.defineProperty(globalThis, 'navigator', {
    value: onLine === undefined ? {} : { onLine },
    configurable: true,
  });

describe('retryWait', () => {
  // Online, 4000 is capped to 500, so the draws give 250 and 500; a grown wait of 250 is under the
  // cap and stays. Offline or unknown, 4000 is left whole.
  it.each([
    // online, grown, random, wait
    [true, 4000, 0, 250],
    [true, 4000, 1, 500],
    [true, 250, 1, 250],
    [false, 4000, 0, 2000],
    [false, 4000, 1, 4000],
    [undefined, 4000, 1, 4000],
  ])('online %s, grown %i ms, draw %d: %i ms', (online, grown, draw, wait) => {
    setOnline(online);
    expect(retryWait(grown, 500, () => draw)).toBe(wait);
  });

  it('spreads a crowd over the second half of the wait', () => {
    setOnline(true);
    const waits = new Set(Array.from({ length: 200 }, () => retryWait(4000, 500)));
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(250);
    expect(Math.max(...waits)).toBeLessThanOrEqual(500);
    expect(waits.size).toBeGreaterThan(20);
  });
});
