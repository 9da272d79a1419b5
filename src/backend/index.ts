// The one place that knows which implementation of the services runs.
import { type ComponentType, createElement, type ReactNode } from 'react';

import {
  DEFAULT_LOCAL_BACKEND_URL,
  getSettings,
  type Settings,
  usesHostedServices,
} from '../session/settings';
import { createLocalBackend } from './local';
import { getBackend, setBackend } from './services';
import type { Backend } from './types';

export { getBackend, setBackend } from './services';
export * from './types';

type HostedModule = typeof import('./firebase/hostedBackend');
type HostedBackend = import('./firebase/hostedBackend').HostedBackend;
type HostModule = typeof import('./clerk/ClerkAuthHost');

/**
 * The local server's address. A web page that the local server itself served (it marks its
 * index.html) talks to the server it came from, so a phone on the same network that opened the
 * laptop's address works without a rebuild.
 */
export function localServerUrl(settings: Settings): string {
  if (settings.localBackendUrl !== DEFAULT_LOCAL_BACKEND_URL) return settings.localBackendUrl;
  const page = (globalThis as { document?: Document; location?: Location }).document;
  const origin = (globalThis as { location?: Location }).location?.origin;
  const servedByServer = page?.querySelector?.('meta[name="quillravens-server"]');
  return servedByServer && origin && /^https?:/.test(origin) ? origin : settings.localBackendUrl;
}

/** Installs the services that the settings name; called once when the app starts. */
export function installBackend(): Backend {
  const settings = getSettings();
  let backend: Backend;
  if (usesHostedServices(settings)) {
    // Loaded only here, so that the local setup (and every test) never loads Firebase or Clerk.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const hosted = require('./firebase/hostedBackend') as HostedModule;
    backend = hosted.createHostedBackend(settings);
  } else {
    backend = createLocalBackend(localServerUrl(settings), undefined, settings);
  }
  setBackend(backend);
  return backend;
}

export function backendInstalled(): boolean {
  try {
    getBackend();
    return true;
  } catch {
    return false;
  }
}

/**
 * The component the root layout wraps the app in for the installed services: Clerk's provider
 * for the hosted setup, nothing for the local one.
 */
export function authHost(): ComponentType<{ children: ReactNode }> | null {
  const settings = getSettings();
  if (!usesHostedServices(settings)) return null;
  const service = (getBackend() as Partial<HostedBackend>).auth;
  if (!service || !('attach' in service)) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ClerkAuthHost } = require('./clerk/ClerkAuthHost') as HostModule;
  return function AuthHost({ children }: { children: ReactNode }) {
    return createElement(ClerkAuthHost, { service }, children);
  };
}
