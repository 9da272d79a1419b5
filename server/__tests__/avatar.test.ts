// The default picture must look sharp in the profile's circle: big enough for a 3× screen, and
// with smoothed edges rather than steps.
import { inflateSync } from 'node:zlib';

import { drawAvatarPng } from '../avatar';

/** Width, height and the RGB rows of a PNG drawn by `drawAvatarPng` (filter 0, one IDAT). */
function decode(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  let at = 8;
  let data = Buffer.alloc(0);
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') data = Buffer.concat([data, png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const raw = inflateSync(data);
  const pixel = (x: number, y: number) => {
    const start = y * (1 + width * 3) + 1 + x * 3;
    return [raw[start], raw[start + 1], raw[start + 2]];
  };
  return { width, height, pixel };
}

describe('the default picture', () => {
  const png = drawAvatarPng();
  const { width, height, pixel } = decode(png);

  it('is a square of at least three times the 112-point circle', () => {
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(336);
  });

  it('has smoothed edges: shades between the background and the figure', () => {
    const background = pixel(0, 0);
    const figure = pixel(Math.floor(width / 2), Math.floor(height * 0.39));
    expect(figure).not.toEqual(background);
    const shades = new Set<string>();
    for (let y = 0; y < height; y += 3) {
      for (let x = 0; x < width; x++) shades.add(pixel(x, y).join(','));
    }
    const between = [...shades].filter(
      (shade) => shade !== background.join(',') && shade !== figure.join(','),
    );
    expect(between.length).toBeGreaterThanOrEqual(8);
  });

  it('stays small to send', () => {
    expect(png.length).toBeLessThan(64 * 1024);
  });
});
