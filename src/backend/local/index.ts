// The services of the local server (server/), reached over HTTP at the `localBackendUrl` setting.
import type { Backend } from '../types';
import { LocalHttp } from './http';
import { LocalAuthService } from './localAuthService';
import { LocalDocumentStore } from './localDocumentStore';
import { type AvatarSettings, LocalFileStore } from './localFileStore';
import { LocalNumberRegistry } from './localNumberRegistry';
import { LocalPlacesService } from './localPlacesService';

export { AuthRequestError, LocalHttp } from './http';
export { LocalAuthService, SESSION_TOKEN_KEY } from './localAuthService';
export { LocalDocumentStore } from './localDocumentStore';
export { type AvatarSettings, DEFAULT_AVATAR_PATH, LocalFileStore } from './localFileStore';
export { LocalNumberRegistry } from './localNumberRegistry';
export { LocalPlacesService } from './localPlacesService';

export type LocalBackend = Backend & { auth: LocalAuthService };

/** `avatar` holds the settings that name the default picture; without them it is the server's own. */
export function createLocalBackend(
  baseUrl: string,
  fetchImpl?: typeof fetch,
  avatar?: AvatarSettings,
): LocalBackend {
  const url = baseUrl.replace(/\/+$/, '');
  let auth: LocalAuthService | null = null;
  const http = new LocalHttp(url, () => auth?.getToken() ?? Promise.resolve(null), fetchImpl);
  auth = new LocalAuthService(http);
  const documents = new LocalDocumentStore(http);
  // A sign-in or sign-out opens the push channel again under the new identity.
  auth.subscribe(() => documents.identityChanged());
  return {
    documents,
    files: new LocalFileStore(http, avatar),
    auth,
    places: new LocalPlacesService(http),
    numbers: new LocalNumberRegistry(http),
  };
}
