// Files on the local server: uploads need the session; the download address carries the file's
// own unguessable token instead.
import type { Settings } from '../../session/settings';
import type { FileStore } from '../types';
import type { LocalHttp } from './http';

/** Where the local server serves its placeholder picture. */
export const DEFAULT_AVATAR_PATH = '/assets/default-avatar.png';

export type AvatarSettings = Pick<Settings, 'defaultAvatarUrl' | 'localBackendUrl'>;

export class LocalFileStore implements FileStore {
  constructor(
    private readonly http: LocalHttp,
    private readonly avatar?: AvatarSettings,
  ) {}

  async uploadFile(path: string, bytes: Uint8Array): Promise<void> {
    // The server reads the image type from the bytes themselves.
    await this.http.request('PUT', `/api/files?path=${encodeURIComponent(path)}`, { bytes });
  }

  async getDownloadUrl(path: string): Promise<string> {
    const { url } = await this.http.request<{ url: string }>(
      'GET',
      `/api/files/url?path=${encodeURIComponent(path)}`,
    );
    return `${this.http.baseUrl}${url}`;
  }

  /**
   * A DEFAULT_AVATAR_URL setting wins. Left unset, the settings name the configured server's
   * placeholder; it is asked of the server the app really talks to (a page that server served
   * may sit on another address).
   */
  defaultAvatarUrl(): string {
    const setting = this.avatar;
    if (
      setting &&
      setting.defaultAvatarUrl !== `${setting.localBackendUrl}${DEFAULT_AVATAR_PATH}`
    ) {
      return setting.defaultAvatarUrl;
    }
    return `${this.http.baseUrl}${DEFAULT_AVATAR_PATH}`;
  }
}
