// Files of the web export whose names carry their content hash never change, so each is
// compressed once, at the slow best settings, and kept beside it (`name.br`, `name.gz`), where
// @fastify/static finds it for a browser that accepts it. Until then answers are compressed as
// they go out, at the fast settings.
import {
  createReadStream,
  createWriteStream,
  existsSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|json|svg|ttf|otf|txt|wasm)$/i;
const SMALLEST = 1024;

export const PACKED_SUFFIXES = ['.br', '.gz'] as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

function packer(suffix: (typeof PACKED_SUFFIXES)[number], path: string, size: number) {
  if (suffix === '.gz') return createGzip({ level: 9 });
  return createBrotliCompress({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      [constants.BROTLI_PARAM_MODE]: /\.(?:ttf|otf)$/i.test(path)
        ? constants.BROTLI_MODE_FONT
        : constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * Writes the compressed copies that are missing, one file at a time so a start never takes more
 * than one core; answers how many it wrote. A copy appears whole or not at all.
 */
export async function precompressWebExport(
  webDir: string,
  isHashed: (path: string) => boolean,
  signal?: AbortSignal,
): Promise<number> {
  let written = 0;
  for (const path of filesUnder(webDir)) {
    const inside = relative(webDir, path).split(sep).join('/');
    const { size } = statSync(path);
    if (!COMPRESSIBLE.test(path) || size < SMALLEST || !isHashed(inside)) continue;
    for (const suffix of PACKED_SUFFIXES) {
      if (signal?.aborted) return written;
      if (existsSync(path + suffix)) continue;
      const partial = `${path}${suffix}.${randomUUID()}.part`;
      try {
        await pipeline(
          createReadStream(path),
          packer(suffix, path, size),
          createWriteStream(partial),
          { signal },
        );
        renameSync(partial, path + suffix);
        written += 1;
      } finally {
        rmSync(partial, { force: true });
      }
    }
  }
  return written;
}
