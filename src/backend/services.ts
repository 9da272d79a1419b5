// The services in use. The app installs its implementation at start (`backend/index.ts`);
// a test installs the in-memory one with `setBackend(createMemoryBackend())`.
import type { Backend } from './types';

let current: Backend | null = null;

export function setBackend(backend: Backend): void {
  current = backend;
}

export function getBackend(): Backend {
  if (!current) throw new Error('No backend installed.');
  return current;
}

export const documents = () => getBackend().documents;
