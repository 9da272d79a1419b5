// Writes the typed routes' declarations (.expo/types/router.d.ts, expo-env.d.ts) from the route
// files, as the dev server does, so that a clean clone type-checks with no dev server running.
// Expo's own `customize tsconfig.json` runs the same generation; it reports a failure only in its
// output, so the declarations are checked to be fresh afterwards.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const declarations = path.join(root, '.expo', 'types', 'router.d.ts');

const modifiedAt = (file: string): number => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
};

const before = modifiedAt(declarations);
execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'customize', 'tsconfig.json'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (modifiedAt(declarations) <= before) {
  console.error(`Route types were not written: ${path.relative(root, declarations)}`);
  process.exit(1);
}
