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

export { getBackend, setBackend } from './services';
export * from './types';

type HostedBackend = import('./hosted').HostedBackend;

/** What wraps the app for the installed services: Clerk's provider when hosted, else nothing. */
export type AuthHost = ComponentType<{ children: ReactNode }> | null;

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

export function backendInstalled(): boolean {
  try {
    getBackend();
    return true;
  } catch {
    return false;
  }
}

/**
 * Installs the services that the settings name, once, and gives the component the root layout
 * wraps the app in. The local services are there at once; the hosted ones (Firebase, Clerk) are
 * loaded with `import()` first, so that a local build never downloads them.
 */
export function startServices(): AuthHost | Promise<AuthHost> {
  const settings = getSettings();
  if (!usesHostedServices(settings)) {
    if (!backendInstalled()) setBackend(createLocalBackend(localServerUrl(settings)));
    return null;
  }
  return startHostedServices(settings);
}

async function startHostedServices(settings: Settings): Promise<AuthHost> {
  const { ClerkAuthHost, createHostedBackend } = await import('./hosted');
  if (!backendInstalled()) setBackend(createHostedBackend(settings));
  const service = (getBackend() as Partial<HostedBackend>).auth;
  if (!service || !('attach' in service)) return null;
  return function HostedAuthHost({ children }: { children: ReactNode }) {
    return createElement(ClerkAuthHost, { service }, children);
  };
}
