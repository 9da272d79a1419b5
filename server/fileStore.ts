// Files on disk under the data folder, one per stored path, named by a hash of the path so that
// no path can reach outside the folder. Each file has a random download token; a new upload
// gives a new token, so an address handed out before shows the old picture no more.
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import { BackendError } from '../src/backend/types';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;

export const FILE_SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/** The path's segments; refuses anything that could step out of its folder. */
export function fileSegments(path: unknown): string[] {
  if (typeof path !== 'string' || path === '' || path.length > 512) {
    throw new BackendError('invalid-argument', 'A file path is required.');
  }
  const segments = path.split('/');
  const bad = segments.some(
    (s) => s === '' || s === '.' || s === '..' || !/^[A-Za-z0-9._-]+$/.test(s),
  );
  if (bad || path.includes('\\')) {
    throw new BackendError(
      'invalid-argument',
      'A file path must stay inside its folder: letters, digits, "-", "_" and "." between "/".',
    );
  }
  return segments;
}

/** The image type from the file's first bytes, or null when the bytes are no image we take. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(4, 'ftyp')) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return 'image/heic';
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
  }
  return null;
}

/** Writes the bytes and waits for the disk to have them, before anything points at the file. */
function writeDurably(file: string, bytes: Buffer): void {
  const fd = openSync(file, 'wx');
  try {
    for (let done = 0; done < bytes.length;) {
      done += writeSync(fd, bytes, done, bytes.length - done);
    }
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

type FileRow = { path: string; token: string; content_type: string; size: number };

export class DiskFileStore {
  private readonly folder: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
  ) {
    db.exec(FILE_SCHEMA);
    this.folder = join(dataDir, 'files');
    mkdirSync(this.folder, { recursive: true });
  }

  private fileName(path: string): string {
    return join(this.folder, createHash('sha256').update(path).digest('hex'));
  }

  /** The size of the file stored under the path, or null when there is none. */
  sizeOf(path: string): number | null {
    const row = this.db
      .prepare<[string], { size: number }>('SELECT size FROM files WHERE path = ?')
      .get(path);
    return row ? row.size : null;
  }

  /**
   * Stores an image; the content type is taken from the bytes, never from the caller.
   * `onStored` hears the size it replaced, in the transaction that records the file.
   */
  put(path: string, bytes: Buffer, onStored?: (previousSize: number | null) => void): void {
    fileSegments(path);
    if (bytes.length > MAX_FILE_BYTES) {
      throw new BackendError('invalid-argument', 'The file is larger than 5 MB.');
    }
    const type = sniffImageType(bytes);
    if (!type) {
      throw new BackendError(
        'invalid-argument',
        'Only images can be stored (PNG, JPEG, GIF, WebP, HEIC or AVIF).',
      );
    }
    const target = this.fileName(path);
    const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      writeDurably(temporary, bytes);
      renameSync(temporary, target);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    // The rename is on disk only once the folder is.
    syncFolder(this.folder);
    this.db.transaction(() => {
      const previous = this.sizeOf(path);
      this.db
        .prepare(
          `INSERT INTO files (path, token, content_type, size, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET token = excluded.token,
             content_type = excluded.content_type, size = excluded.size, updated_at = excluded.updated_at`,
        )
        .run(path, randomBytes(24).toString('base64url'), type, bytes.length, Date.now());
      onStored?.(previous);
    })();
  }

  token(path: string): string {
    fileSegments(path);
    const row = this.db
      .prepare<[string], FileRow>('SELECT token FROM files WHERE path = ?')
      .get(path);
    if (!row) throw new BackendError('not-found', 'No file is stored under that path.');
    return row.token;
  }

  byToken(token: string): { bytes: Buffer; contentType: string } | null {
    const row = this.db
      .prepare<[string], FileRow>('SELECT path, content_type FROM files WHERE token = ?')
      .get(token);
    if (!row) return null;
    return { bytes: readFileSync(this.fileName(row.path)), contentType: row.content_type };
  }
}
