// The signed-in screens for the route files: each one rendered from the script of all of them,
// which is fetched in the background once the first screen is up.
import { type ComponentType, useEffect, useState } from 'react';

import { logger } from '../../platform/logger';
import { lazyScreen, whenIdle } from './lazyScreen';

type Screens = typeof import('./signedInScreens');
type ScreenName = keyof Screens;

let screens: Screens | null = null;
let pending: Promise<Screens> | null = null;

function loadSignedInScreens(): Promise<Screens> {
  pending ??= import('./signedInScreens').then(
    (loaded) => (screens = loaded),
    (err: unknown) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}

/** The named screen, as a component the route file exports. */
export function signedInScreen<N extends ScreenName>(name: N): Screens[N] {
  // Each export is a screen component; its own props type is kept by the cast back.
  type Screen = ComponentType<object>;
  return lazyScreen<object>(
    () => loadSignedInScreens().then((loaded) => loaded[name] as unknown as Screen),
    () => (screens?.[name] as unknown as Screen | undefined) ?? null,
  ) as unknown as Screens[N];
}

/** Starts fetching the signed-in screens when the browser is idle after the first screen. */
export function preloadSignedInScreens(): void {
  whenIdle(() => {
    loadSignedInScreens().catch((err: unknown) =>
      logger.warn('Could not load the signed-in screens in the background:', err),
    );
  });
}

let firstScreenShown = false;

/**
 * Whether the first screen may show, once the authentication service has loaded: with a session
 * it is a signed-in one, shown when the signed-in screens' script has arrived (or could not), so
 * that it is drawn whole at once rather than empty through React's reveal delay. Later screens
 * (a sign-in after a signed-out start) never wait here.
 */
export function useFirstScreenReady(authLoaded: boolean, hasSession: boolean): boolean {
  const needed = authLoaded && hasSession && !firstScreenShown;
  const [settled, setSettled] = useState(() => screens !== null);
  useEffect(() => {
    if (!needed || settled) return;
    let live = true;
    loadSignedInScreens()
      .catch((err: unknown) => logger.warn('Could not load the signed-in screens:', err))
      .finally(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [needed, settled]);
  const ready = authLoaded && (!needed || settled);
  useEffect(() => {
    if (ready) firstScreenShown = true;
  }, [ready]);
  return ready;
}
