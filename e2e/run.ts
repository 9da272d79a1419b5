// `npm run e2e`: the browser journeys. Without Chromium they are skipped, and say so; on CI a
// missing Chromium is a failure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './chromium';
import { ensureWebBuild, ROOT } from './webBuild';

function main(): number {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const why =
      'Chromium was not found (install it with `apt-get install -y chromium`, or set CHROMIUM_PATH).';
    if (process.env.CI === 'true') {
      console.error(`Browser journeys FAILED to run: ${why}`);
      return 1;
    }
    console.log(`Browser journeys SKIPPED: ${why}`);
    return 0;
  }
  console.log(`Browser journeys with ${chromiumPath}`);
  ensureWebBuild();
  const dir = join(ROOT, 'e2e', 'journeys');
  // `npm run e2e -- accounts` runs only the journeys whose file names contain a given word.
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()
    .map((name) => join(dir, name));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
  );
  return result.status ?? 1;
}

process.exit(main());
