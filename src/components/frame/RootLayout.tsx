// The outermost screen: starts the services, holds every screen back until the authentication
// service has loaded, then shows whichever part of the route tree the address selects.
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';

import { backendInstalled, getBackend, installBackend } from '../../backend';
import { AlertHost } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { ToastHost } from '../../platform/toast';
import { tokenCache } from '../../platform/tokenCache';
import { getSettings } from '../../session/settings';
import { useAuth } from '../useAuth';

function startServices(): true {
  // Log lines belong in the log, never on the screen.
  LogBox.ignoreAllLogs(true);
  if (!backendInstalled()) installBackend();
  return true;
}

export function RootLayout() {
  useState(startServices);
  const { loaded } = useAuth();
  const [fontsLoaded, fontError] = useFonts({ Montserrat_700Bold, PlayfairDisplay_700Bold });

  useEffect(() => {
    getBackend()
      .auth.configureAuth(getSettings().publishableKey, tokenCache)
      .catch((err: unknown) => logger.error('Error starting the authentication service:', err));
  }, []);

  if (!loaded || (!fontsLoaded && !fontError)) return null;
  return (
    <>
      <Slot />
      <AlertHost />
      <ToastHost />
    </>
  );
}
