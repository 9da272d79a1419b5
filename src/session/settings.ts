// The connection settings, read at build time from the environment (app.config.ts) and handed
// over through expo-constants. Never written in the code, never logged.
import Constants from 'expo-constants';

import { addLogSecret } from '../platform/logger';

export type Settings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  publishableKey: string;
  GOOGLE_MAPS_API_KEY: string;
  defaultAvatarUrl: string;
  /** The local server, used when no hosted project is named. */
  localBackendUrl: string;
  /** Where the web app is reached, for the live links a phone shares; the local server's address by default. */
  liveLinkBase: string;
};

export const DEFAULT_LOCAL_BACKEND_URL = 'http://127.0.0.1:8787';

const SECRET_SETTINGS: (keyof Settings)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'measurementId',
  'publishableKey',
  'GOOGLE_MAPS_API_KEY',
];

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Settings from a raw map, with the defaults for the local backend filled in. */
export function readSettings(raw: Record<string, unknown> | undefined): Settings {
  const get = (name: keyof Settings) => text(raw?.[name]);
  const localBackendUrl = (get('localBackendUrl') || DEFAULT_LOCAL_BACKEND_URL).replace(/\/+$/, '');
  const settings: Settings = {
    apiKey: get('apiKey'),
    authDomain: get('authDomain'),
    projectId: get('projectId'),
    storageBucket: get('storageBucket'),
    messagingSenderId: get('messagingSenderId'),
    appId: get('appId'),
    measurementId: get('measurementId'),
    publishableKey: get('publishableKey'),
    GOOGLE_MAPS_API_KEY: get('GOOGLE_MAPS_API_KEY'),
    defaultAvatarUrl: get('defaultAvatarUrl') || `${localBackendUrl}/assets/default-avatar.png`,
    localBackendUrl,
    liveLinkBase: (get('liveLinkBase') || localBackendUrl).replace(/\/+$/, ''),
  };
  for (const name of SECRET_SETTINGS) addLogSecret(settings[name]);
  return settings;
}

/** Whether the settings name the hosted project (Firebase and Clerk); otherwise the local server runs. */
export function usesHostedServices(settings: Settings): boolean {
  return Boolean(settings.projectId && settings.apiKey && settings.publishableKey);
}

let cached: Settings | null = null;

export function getSettings(): Settings {
  if (!cached) {
    const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
    cached = readSettings(extra?.settings);
  }
  return cached;
}
