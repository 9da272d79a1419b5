// The outermost screen: starts the services, holds every screen back until the authentication
// service has loaded, then shows whichever part of the route tree the address selects.
// By weight: the families' own entry points would export every weight's file.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';

import { type AuthHost, getBackend, startServices } from '../../backend';
import { removeDrawnFirstScreen } from '../../platform/drawnFirstScreen';
import { logger } from '../../platform/logger';
import { registerServiceWorker } from '../../platform/serviceWorker';
import { tokenCache } from '../../platform/tokenCache';
import { installWebStyles } from '../../platform/webStyles';
import { getSettings } from '../../session/settings';
import { AlertHost } from '../../ui/AlertHost';
import { colors, column } from '../../ui/theme';
import { ToastHost } from '../../ui/ToastHost';
import { useAuth } from '../accounts/useAuth';
import { preloadSignedInScreens, useFirstScreenReady } from './signedInScreen';

type Started = { Host: AuthHost };

/** Once per app start: the services, and the provider that the hosted ones need around the app. */
function start(): Started | Promise<Started> {
  // Log lines belong in the log, never on the screen.
  LogBox.ignoreAllLogs(true);
  installWebStyles();
  const host = startServices();
  return host instanceof Promise ? host.then((Host) => ({ Host })) : { Host: host };
}

/** The started services; null while the hosted ones are still loading. */
function useServices(): Started | null {
  const [begun] = useState(start);
  const [started, setStarted] = useState<Started | null>(begun instanceof Promise ? null : begun);
  useEffect(() => {
    if (!(begun instanceof Promise)) return;
    begun.then(setStarted, (err: unknown) =>
      logger.error('Error loading the hosted services:', err),
    );
  }, [begun]);
  return started;
}

export function RootLayout() {
  const started = useServices();
  if (!started) return null;
  const { Host } = started;
  // The hosted service's provider must be there before it has loaded: it does the loading.
  return Host ? (
    <Host>
      <AppFrame />
    </Host>
  ) : (
    <AppFrame />
  );
}

/** Every screen, once the authentication service and the fonts have loaded. */
function AppFrame() {
  const { loaded, hasSession } = useAuth();
  // The body font's weights (`BODY_FONT_FILES`) and the logo's two.
  const [fontsLoaded, fontError] = useFonts({
    Montserrat_400Regular,
    Montserrat_600SemiBold,
    Montserrat_700Bold,
    PlayfairDisplay_700Bold,
  });

  useEffect(() => {
    getBackend()
      .auth.configureAuth(getSettings().publishableKey, tokenCache)
      .catch((err: unknown) => logger.error('Error starting the authentication service:', err));
    // Once the app has started, so that the worker's downloads never compete with the first screen.
    registerServiceWorker();
  }, []);

  // A browser swaps the fonts in when they arrive, so the web does not wait for it.
  const fontsReady = fontsLoaded || Boolean(fontError) || Platform.OS === 'web';
  const ready = useFirstScreenReady(loaded, hasSession) && fontsReady;
  // The sign-in screen drawn into the web page ahead, replaced by the app's own in one paint.
  useLayoutEffect(() => {
    if (ready) removeDrawnFirstScreen();
  }, [ready]);
  // The other screens' scripts, once the first screen is up.
  useEffect(() => {
    if (ready) preloadSignedInScreens();
  }, [ready]);
  // A phone-wide column in the middle of a wide window; the whole screen on a phone.
  return ready ? (
    <View style={styles.window}>
      <View style={styles.column}>
        <Slot />
        <ToastHost />
      </View>
      <AlertHost />
    </View>
  ) : null;
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.border },
  column: {
    ...column,
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.background,
    shadowColor: colors.text,
    shadowOpacity: 0.12,
    shadowRadius: 24,
  },
});
