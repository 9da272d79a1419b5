// The exported web app in dist/, rebuilt only when a source file is newer than it: Expo's export,
// then what makes it an installable app that opens with no connection (a web manifest and a
// service worker that keeps the app's own files).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { colors } from '../src/ui/theme';
import { drawFirstScreen } from './firstScreen';

export const ROOT = resolve(__dirname, '..');
// QR_WEB_DIR puts the export elsewhere, so that two checkouts' builds on one machine never meet.
export const WEB_DIR = process.env.QR_WEB_DIR
  ? resolve(process.env.QR_WEB_DIR)
  : join(ROOT, 'dist');

const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'server/webBuild.ts',
  'server/firstScreen.ts',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webBuildIsFresh(): boolean {
  const page = join(WEB_DIR, 'index.html');
  if (!existsSync(page) || !existsSync(join(WEB_DIR, 'sw.js'))) return false;
  return statSync(page).mtimeMs > Math.max(...SOURCES.map((name) => newest(join(ROOT, name))));
}

const APP_NAME = 'QuillRavens';

// Drawn by assets/drawIcons.ts; copied into the export under icons/.
const WEB_ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Score amateur cricket ball by ball, on the ground, with or without a signal.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.background,
    icons: WEB_ICONS.map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${colors.primary}" />`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
].join('');

/** The build's environment, as far as it is read here. */
type Settings = Readonly<Record<string, string | undefined>>;

/** Whether this build talks to the hosted services (the same rule as the app's settings). */
function buildsHosted(env: Settings): boolean {
  return Boolean(env.FIREBASE_PROJECT_ID && env.FIREBASE_API_KEY && env.CLERK_PUBLISHABLE_KEY);
}

/**
 * Adds the manifest, its icons and the service worker to an export. The worker keeps the page and
 * every file of the export (hashed names are never fetched twice) and answers an app address with
 * the page when there is no connection; the API and stored files always go to the network.
 */
export async function finishWebExport(dir: string, env: Settings = process.env) {
  const icons = join(dir, 'icons');
  mkdirSync(icons, { recursive: true });
  for (const icon of WEB_ICONS)
    copyFileSync(join(ROOT, 'assets', 'web', icon.file), join(icons, icon.file));
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  await drawFirstScreen(dir);
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="manifest"'))
    writeFileSync(page, html.replace('</head>', `${HEAD_LINKS}</head>`));
  await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    // The hosted services' code only where the build uses them.
    globIgnores: ['**/*.map', 'metadata.json', ...(buildsHosted(env) ? [] : ['**/hosted-*.js'])],
    // The page is kept as the server sends it at "/", marked as served by it.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url === 'index.html' ? { ...entry, url: '/' } : entry,
        ),
        warnings: [],
      }),
    ],
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(?:@\d+x)?\.[A-Za-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: join(dir, 'sw.js'),
    navigateFallback: '/',
    navigateFallbackDenylist: [/^\/api\//, /^\/files\//],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
}

/** Expo's export of the web app into `dir`, then `finishWebExport`; throws when it fails. */
export function exportWeb(dir: string, log: (line: string) => void = console.log): void {
  log(`Exporting the web app into ${dir} ...`);
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (exported.status !== 0) throw new Error('The web export failed; see the lines above.');
  // Workbox is asynchronous and the callers are not: it runs in a process of its own.
  const finished = spawnSync(process.execPath, ['--import', 'tsx', __filename, dir], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (finished.status !== 0) throw new Error('The service worker could not be built; see above.');
}

/** Exports the web app unless dist/ is up to date; throws when the export fails. */
export function ensureWebBuild(log: (line: string) => void = console.log): string {
  if (webBuildIsFresh()) {
    log('dist/ is up to date; using it.');
    return WEB_DIR;
  }
  exportWeb(WEB_DIR, log);
  return WEB_DIR;
}

if (require.main === module) {
  finishWebExport(resolve(process.argv[2] ?? WEB_DIR)).catch((err: unknown) => {
    console.error('Error building the service worker:', err);
    process.exit(1);
  });
}
