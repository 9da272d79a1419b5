// The default profile picture: a square PNG of a grey head-and-shoulders silhouette, drawn here
// so that nothing has to be downloaded.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Samples per pixel side: edges get a share of the figure's colour by how much they cover. */
const SAMPLES = 4;

/**
 * An RGB PNG of `size` × `size` pixels. The default is large enough for the profile's 112-point
 * circle on a 3× screen, and its edges are smoothed, so it never shows steps.
 */
export function drawAvatarPng(size = 384): Buffer {
  const background = [0xe3, 0xe7, 0xec];
  const figure = [0x9a, 0xa4, 0xb0];
  const rows: Buffer[] = [];
  const head = { x: size / 2, y: size * 0.39, r: size * 0.18 };
  const body = { x: size / 2, y: size * 0.98, rx: size * 0.36, ry: size * 0.3 };
  const inFigure = (x: number, y: number) =>
    (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2 ||
    ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // filter byte 0, then pixels
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (inFigure(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) covered++;
        }
      }
      const share = covered / (SAMPLES * SAMPLES);
      for (let c = 0; c < 3; c++) {
        row[1 + x * 3 + c] = Math.round(background[c] + (figure[c] - background[c]) * share);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
