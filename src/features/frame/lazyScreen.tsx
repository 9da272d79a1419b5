// A route's screen in a script of its own, so that the first screen downloads and runs only what it
// shows. A screen whose script has arrived renders at once, as if it had been imported, so no
// suspense reveal ever holds it back.
import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

/**
 * The screen that `load` brings, loaded when first shown. `arrived` answers the screen at once when
 * its script is already there (fetched in the background), so that even the first showing renders
 * it in the same pass, with no suspense fallback and no reveal delay.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  arrived: () => ComponentType<P> | null = () => null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const deferred = () => lazy(() => preload().then((screen) => ({ default: screen })));
  let Deferred = deferred();
  function preload() {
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
  }

  function LazyScreen(props: P) {
    loaded ??= arrived();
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
  return LazyScreen;
}

/** Runs `run` when the browser has nothing else to do (soon after, where it cannot say). */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
    .requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 200);
}

const styles = StyleSheet.create({
  quiet: { flex: 1, backgroundColor: colors.background },
});
