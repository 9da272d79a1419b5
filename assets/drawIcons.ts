// Draws the app's icons from one SVG (a quill over a cricket ball on the app's teal) and writes
// them as PNGs through Chromium: the store icon, Android's adaptive foreground, the splash mark,
// the favicon and the web app's manifest icons. Run with `npx tsx assets/drawIcons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { colors, gradient } from '../src/ui/theme';

const HERE = __dirname;

/** The mark on a 100x100 canvas: a red ball with its seam, and a quill leaning across it. */
const MARK = `
  <g>
    <circle cx="58" cy="60" r="22" fill="#DC2626"/>
    <circle cx="58" cy="60" r="22" fill="none" stroke="#991B1B" stroke-width="1.5"/>
    <path d="M45 43 C53 53 53 67 45 77" fill="none" stroke="#FFFFFF" stroke-width="1.6"
      stroke-dasharray="2.2 2" stroke-linecap="round"/>
    <path d="M71 43 C63 53 63 67 71 77" fill="none" stroke="#FFFFFF" stroke-width="1.6"
      stroke-dasharray="2.2 2" stroke-linecap="round"/>
    <path d="M24 84 C34 62 48 38 74 18 C70 34 62 48 48 58 C44 62 38 66 34 70 Z"
      fill="${colors.accent}" stroke="#B45309" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M24 84 L66 28" stroke="#92400E" stroke-width="1.6" stroke-linecap="round"/>
  </g>`;

/** `scale` shrinks the mark about the centre (Android and maskable icons keep to a safe circle). */
function svg(size: number, options: { background: boolean; scale: number; rounded?: boolean }) {
  const inset = (100 - 100 * options.scale) / 2;
  const [from, to] = gradient.colors;
  const background = options.background
    ? `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
       </linearGradient></defs>
       <rect width="100" height="100" rx="${options.rounded ? 22 : 0}" fill="url(#g)"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    ${background}
    <g transform="translate(${inset} ${inset}) scale(${options.scale})">${MARK}</g>
  </svg>`;
}

const OUTPUTS: {
  file: string;
  size: number;
  background: boolean;
  scale: number;
  rounded?: boolean;
}[] = [
  // Stores want a full square with no transparency; they round the corners themselves.
  { file: 'icon.png', size: 1024, background: true, scale: 0.9 },
  // Android's launcher crops the foreground to a shape inside its middle 66%.
  { file: 'adaptive-icon.png', size: 1024, background: false, scale: 0.62 },
  { file: 'splash-icon.png', size: 1024, background: false, scale: 1 },
  { file: 'favicon.png', size: 48, background: true, scale: 0.95, rounded: true },
  { file: 'web/icon-192.png', size: 192, background: true, scale: 0.9, rounded: true },
  { file: 'web/icon-512.png', size: 512, background: true, scale: 0.9, rounded: true },
  // A maskable icon's safe zone is the middle circle of 80% diameter.
  { file: 'web/icon-maskable-512.png', size: 512, background: true, scale: 0.7 },
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const output of OUTPUTS) {
      await page.setViewportSize({ width: output.size, height: output.size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(output.size, output)}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const path = join(HERE, output.file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, png);
      console.log(`${output.file} (${output.size}x${output.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error('Error drawing the icons:', err);
  process.exit(1);
});
