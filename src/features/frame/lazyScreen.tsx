// A route's screen in a script of its own, so that the first screen downloads and runs only what it
// shows. Every such screen is fetched in the background once the first screen is up; one that has
// arrived renders at once, as if it had been imported, so no suspense reveal ever holds it back.
import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../../platform/logger';
import { colors } from '../../ui/theme';

type Preload = () => Promise<unknown>;

const waiting: Preload[] = [];
let preloadScheduled = false;

/** The screen that `load` brings, loaded when first shown or when the app is idle after start. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const deferred = () => lazy(() => preload().then((screen) => ({ default: screen })));
  let Deferred = deferred();
  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (err: unknown) => {
        // Fetched again on the next showing (a connection that came back): React keeps a
        // failed lazy component failed, so a new one takes its place.
        pending = null;
        Deferred = deferred();
        throw err;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    if (loaded) return createElement(loaded, props);
    return (
      <Suspense fallback={<View style={styles.quiet} />}>
        {createElement(Deferred as unknown as ComponentType<P>, props)}
      </Suspense>
    );
  }

  // Under Jest the loader is a plain require: started here, the module is in place before the
  // route tree first renders, so the tests see each screen as the app does once preloaded.
  if (process.env.NODE_ENV === 'test') void preload().catch(() => undefined);
  else waiting.push(preload);
  return LazyScreen;
}

/** Fetches every screen not loaded yet, one after another, when the browser has nothing to do. */
export function preloadScreens(): void {
  if (preloadScheduled || waiting.length === 0) return;
  preloadScheduled = true;
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
    .requestIdleCallback;
  const later = (run: () => void) => (idle ? idle(run) : setTimeout(run, 200));
  const next = () => {
    const preload = waiting.shift();
    if (!preload) return;
    preload().then(
      () => later(next),
      (err: unknown) => {
        logger.warn('Could not load a screen in the background:', err);
        later(next);
      },
    );
  };
  later(next);
}

const styles = StyleSheet.create({
  quiet: { flex: 1, backgroundColor: colors.background },
});
