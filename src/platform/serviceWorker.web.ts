// Registers the service worker the web export carries (sw.js, built by server/webBuild.ts), so a
// reload with no connection still opens the app. Only a production build has one.
import { logger } from './logger';

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(globalThis.location?.protocol ?? '')) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((err: unknown) => logger.warn('Could not register the offline worker:', err));
}
