// Runs the local server: `npm run server` (API only, or with dist/ when it has been built) and,
// through start.ts, `npm start`. Settings: QR_HOST, QR_PORT, QR_DATA_DIR, QR_DEV_ORIGINS (pages of
// other origins that may call the API), DEFAULT_AVATAR_URL (its origin may serve images) and
// the quotas per account: QR_QUOTA_DOCUMENTS, QR_QUOTA_DOCUMENT_MB, QR_QUOTA_FILES, QR_QUOTA_FILE_MB.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import { startServer } from './app';
import { originOf } from './edge';
import { DEFAULT_DEV_ORIGINS, type QuotaLimits } from './options';
import { gazetteer } from './places';
import { WEB_DIR } from './webBuild';

export type MainSettings = {
  host: string;
  port: number;
  dataDir: string;
  testOutbox: boolean;
  devOrigins: string[];
  imageOrigins: string[];
  /** Only the quotas set; the others keep their defaults. */
  quotas: Partial<QuotaLimits>;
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

/**
 * The last item decides both the check and the unit: a count is kept as given, megabytes become
 * bytes.
 */
const QUOTA_SETTINGS: [keyof QuotaLimits, string, 'count' | 'megabytes'][] = [
  ['documents', 'QR_QUOTA_DOCUMENTS', 'count'],
  ['documentBytes', 'QR_QUOTA_DOCUMENT_MB', 'megabytes'],
  ['files', 'QR_QUOTA_FILES', 'count'],
  ['fileBytes', 'QR_QUOTA_FILE_MB', 'megabytes'],
];

function quotas(env: Record<string, string | undefined>): Partial<QuotaLimits> {
  const out: Partial<QuotaLimits> = {};
  for (const [key, name, kind] of QUOTA_SETTINGS) {
    const text = env[name];
    // An unset or empty setting leaves its key out, so the default holds. "0" is not empty, so it
    // goes on to the checks and is refused.
    if (!text) continue;
    const value = Number(text);
    if (kind === 'count' && !(Number.isInteger(value) && value > 0)) {
      throw new Error(`${name} must be a whole number above 0, not "${text}".`);
    }
    if (kind === 'megabytes' && !(Number.isFinite(value) && value > 0)) {
      throw new Error(`${name} must be a number of megabytes above 0, not "${text}".`);
    }
    // Fractions of a megabyte are allowed, and the result is rounded down to whole bytes: "0.5"
    // gives 524288, "0.3" gives 314572.
    out[key] = kind === 'count' ? value : Math.floor(value * 1024 * 1024);
  }
  return out;
}

/**
 * Throws on the first bad port, origin or quota, before main has started anything.
 */
export function readMainSettings(
  env: Record<string, string | undefined> = process.env,
): MainSettings {
  const port = Number(env.QR_PORT ?? 8787);
  // 0 is let through because it asks for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QR_PORT must be a port number, not "${env.QR_PORT}".`);
  }
  // An empty host or data folder falls back to its default, but an empty QR_DEV_ORIGINS counts as
  // set and allows no other origin. A relative data folder is resolved against the working
  // directory. A DEFAULT_AVATAR_URL that is no address is left out without an error.
  return {
    host: env.QR_HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.QR_DATA_DIR || '.data'),
    testOutbox: env.QR_TEST_OUTBOX === '1',
    devOrigins:
      env.QR_DEV_ORIGINS === undefined ? DEFAULT_DEV_ORIGINS : origins(env.QR_DEV_ORIGINS),
    imageOrigins: [originOf(env.DEFAULT_AVATAR_URL)].filter((o): o is string => o !== null),
    quotas: quotas(env),
  };
}

/**
 * The machine's IPv4 addresses other than loopback, which another device on the network could use.
 */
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
    quotas: settings.quotas,
  });
  console.log(`QuillRavens is running. Open ${server.url} in a browser.`);
  // Only this host listens on every IPv4 interface, so only then are the network addresses worth
  // printing. The port is read from server.url, as the setting may be 0.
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
  // The process exits only after close has finished, with code 0 for an asked-for stop.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is run directly; a module that imports it has to call main itself.
if (require.main === module) {
  // main is async, so an error thrown while reading the settings arrives here too, as a rejection:
  // one line is printed and the exit code is 1.
  main().catch((error: unknown) => {
    console.error(
      `Could not start the server: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
