// `npm start`: exports the web app into dist/ unless it is newer than every source file, then
// runs the server with it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { main } from './main';

const root = resolve(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

export function webBuildIsFresh(): boolean {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return false;
  const sources = Math.max(...SOURCES.map((name) => newestChange(join(root, name))));
  return statSync(built).mtimeMs > sources;
}

function buildWeb(): void {
  console.log('Exporting the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('The web export failed; see the lines above.');
    process.exit(result.status ?? 1);
  }
}

if (webBuildIsFresh()) console.log('dist/ is up to date; skipping the web export.');
else buildWeb();

main().catch((error: unknown) => {
  console.error(
    `Could not start the server: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
