// The outermost screen: starts the services, holds every screen back until the authentication
// service has loaded, then shows whichever part of the route tree the address selects.
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';

import { authHost, backendInstalled, getBackend, installBackend } from '../../backend';
import { AlertHost } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { ToastHost } from '../../platform/toast';
import { tokenCache } from '../../platform/tokenCache';
import { installWebStyles } from '../../platform/webStyles';
import { getSettings } from '../../session/settings';
import { colors, column } from '../../ui/theme';
import { useAuth } from '../accounts/useAuth';

/** Once per app start: the services, and the provider that the hosted ones need around the app. */
function startServices() {
  // Log lines belong in the log, never on the screen.
  LogBox.ignoreAllLogs(true);
  installWebStyles();
  if (!backendInstalled()) installBackend();
  return authHost();
}

export function RootLayout() {
  const [Host] = useState(startServices);
  const { loaded } = useAuth();
  const [fontsLoaded, fontError] = useFonts({ Montserrat_700Bold, PlayfairDisplay_700Bold });

  useEffect(() => {
    getBackend()
      .auth.configureAuth(getSettings().publishableKey, tokenCache)
      .catch((err: unknown) => logger.error('Error starting the authentication service:', err));
  }, []);

  const ready = loaded && (fontsLoaded || Boolean(fontError));
  // A phone-wide column in the middle of a wide window; the whole screen on a phone.
  const content = ready ? (
    <View style={styles.window}>
      <View style={styles.column}>
        <Slot />
        <ToastHost />
      </View>
      <AlertHost />
    </View>
  ) : null;
  // The hosted service's provider must be there before it has loaded: it does the loading.
  return Host ? <Host>{content}</Host> : content;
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
