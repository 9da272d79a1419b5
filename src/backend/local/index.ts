// The services of the local server (server/), reached over HTTP at the `localBackendUrl` setting.
import type { Backend } from '../types';
import { LocalHttp } from './http';
import { LocalAuthService } from './localAuthService';
import { LocalDocumentStore } from './localDocumentStore';
import { LocalFileStore } from './localFileStore';
import { LocalPlacesService } from './localPlacesService';

export { AuthRequestError, LocalHttp } from './http';
export { LocalAuthService, SESSION_TOKEN_KEY } from './localAuthService';
export { LocalDocumentStore } from './localDocumentStore';
export { LocalFileStore } from './localFileStore';
export { LocalPlacesService } from './localPlacesService';

export type LocalBackend = Backend & { auth: LocalAuthService };

export function createLocalBackend(baseUrl: string, fetchImpl?: typeof fetch): LocalBackend {
  const url = baseUrl.replace(/\/+$/, '');
  let auth: LocalAuthService | null = null;
  const http = new LocalHttp(url, () => auth?.getToken() ?? Promise.resolve(null), fetchImpl);
  auth = new LocalAuthService(http);
  return {
    documents: new LocalDocumentStore(http),
    files: new LocalFileStore(http),
    auth,
    places: new LocalPlacesService(http),
  };
}
