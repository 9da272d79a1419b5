// The exported web app in dist/, rebuilt only when a source file is newer than it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
// QR_WEB_DIR puts the export elsewhere, so that two checkouts' builds on one machine never meet.
export const WEB_DIR = process.env.QR_WEB_DIR ? resolve(process.env.QR_WEB_DIR) : join(ROOT, 'dist');

const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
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
  if (!existsSync(page)) return false;
  return statSync(page).mtimeMs > Math.max(...SOURCES.map((name) => newest(join(ROOT, name))));
}

/** Exports the web app unless dist/ is up to date; throws when the export fails. */
export function ensureWebBuild(log: (line: string) => void = console.log): string {
  if (webBuildIsFresh()) {
    log('dist/ is up to date; using it.');
    return WEB_DIR;
  }
  log('Exporting the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The web export failed; see the lines above.');
  return WEB_DIR;
}
