// Runs the local server: `npm run server` (API only, or with dist/ when it has been built) and,
// through start.ts, `npm start`. Settings: QR_HOST, QR_PORT, QR_DATA_DIR, QR_DEV_ORIGINS (pages of
// other origins that may call the API) and DEFAULT_AVATAR_URL (its origin may serve images).
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import { startServer } from './app';
import { originOf } from './edge';
import { DEFAULT_DEV_ORIGINS } from './options';
import { gazetteer } from './places';
import { WEB_DIR } from './webBuild';

export type MainSettings = {
  host: string;
  port: number;
  dataDir: string;
  testOutbox: boolean;
  devOrigins: string[];
  imageOrigins: string[];
};

function origins(list: string): string[] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const origin = originOf(item);
      if (!origin) throw new Error(`QR_DEV_ORIGINS holds "${item}", which is not an origin.`);
      return origin;
    });
}

export function readMainSettings(
  env: Record<string, string | undefined> = process.env,
): MainSettings {
  const port = Number(env.QR_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QR_PORT must be a port number, not "${env.QR_PORT}".`);
  }
  return {
    host: env.QR_HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.QR_DATA_DIR || '.data'),
    testOutbox: env.QR_TEST_OUTBOX === '1',
    devOrigins:
      env.QR_DEV_ORIGINS === undefined ? DEFAULT_DEV_ORIGINS : origins(env.QR_DEV_ORIGINS),
    imageOrigins: [originOf(env.DEFAULT_AVATAR_URL)].filter((o): o is string => o !== null),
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
    devOrigins: settings.devOrigins,
    imageOrigins: settings.imageOrigins,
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
