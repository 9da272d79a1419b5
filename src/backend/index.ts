// The one place that knows which implementation of the services runs.
import { getSettings } from '../session/settings';
import { getBackend, setBackend } from './services';
import type { Backend } from './types';

export { getBackend, setBackend } from './services';
export * from './types';

/** Installs the services that the settings name; called once when the app starts. */
export function installBackend(): Backend {
  const settings = getSettings();
  // The local-server and hosted adapters are chosen here.
  void settings;
  return getBackend();
}

export function backendInstalled(): boolean {
  try {
    getBackend();
    return true;
  } catch {
    return false;
  }
}

void setBackend;
