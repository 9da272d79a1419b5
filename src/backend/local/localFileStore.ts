// Files on the local server: uploads need the session; the download address carries the file's
// own unguessable token instead.
import type { FileStore } from '../types';
import type { LocalHttp } from './http';

export class LocalFileStore implements FileStore {
  constructor(private readonly http: LocalHttp) {}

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
}
