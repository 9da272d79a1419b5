// Runs the local server: `npm run server` (API only, or with dist/ when it has been built) and,
// through start.ts, `npm start`. Settings: QR_HOST, QR_PORT, QR_DATA_DIR.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import { startServer } from './app';
import { gazetteer } from './places';
import { WEB_DIR } from './webBuild';

export type MainSettings = { host: string; port: number; dataDir: string; testOutbox: boolean };

export function readMainSettings(env: NodeJS.ProcessEnv = process.env): MainSettings {
  const port = Number(env.QR_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QR_PORT must be a port number, not "${env.QR_PORT}".`);
  }
  return {
    host: env.QR_HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.QR_DATA_DIR || '.data'),
    testOutbox: env.QR_TEST_OUTBOX === '1',
  };
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

export async function main(): Promise<void> {
  const settings = readMainSettings();
  const server = await startServer({
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    webDir: WEB_DIR,
    testOutbox: settings.testOutbox,
  });
  console.log(`QuillRavens is running. Open ${server.url} in a browser.`);
  if (settings.host === '0.0.0.0') {
    for (const address of lanAddresses()) {
      console.log(
        `  From a phone on the same network: http://${address}:${new URL(server.url).port}`,
      );
    }
  }
  console.log(`  Data folder: ${settings.dataDir}`);
  if (settings.testOutbox)
    console.log('  Test outbox on: GET /api/test/outbox lists the codes sent.');
  // Load the place gazetteer now, so the first search does not wait for it.
  setImmediate(() => gazetteer());
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      `Could not start the server: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
