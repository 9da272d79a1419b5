// Cloud Storage for Firebase behind the FileStore interface.
import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import type { FileStore } from '../types';

export class FirebaseFileStore implements FileStore {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly ready: () => Promise<void>,
    /** The DEFAULT_AVATAR_URL setting. */
    private readonly avatarUrl: string,
  ) {}

  async uploadFile(path: string, bytes: Uint8Array, contentType?: string): Promise<void> {
    await this.ready();
    await uploadBytes(ref(this.storage, path), bytes, contentType ? { contentType } : undefined);
  }

  async getDownloadUrl(path: string): Promise<string> {
    await this.ready();
    // The address carries the file's own download token.
    return getDownloadURL(ref(this.storage, path));
  }

  defaultAvatarUrl(): string {
    return this.avatarUrl;
  }
}
