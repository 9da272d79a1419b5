// Shared by the server tests: a server in-process on a free port with a temporary data folder,
// and clients signed in through the real local adapter.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalBackend, type LocalBackend } from '../../src/backend/local';
import type { TokenCache } from '../../src/backend/types';
import { type RunningServer, type ServerOptions, startServer } from '../app';

// Browsers and React Native have a WebSocket of their own; Node 20 has none, so the local
// adapter's push channel uses the `ws` package's, which has the same shape.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

export type TestServer = RunningServer & {
  dataDir: string;
  lines: string[];
  stop(): Promise<void>;
};

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qr-server-'));
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    dataDir,
    testOutbox: true,
    log: (line) => lines.push(line),
    ...options,
  });
  return {
    ...server,
    dataDir,
    lines,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function memoryTokenCache(): TokenCache & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getToken: async (key) => values.get(key) ?? null,
    saveToken: async (key, value) => {
      values.set(key, value);
    },
  };
}

export type SignedIn = {
  backend: LocalBackend;
  cache: ReturnType<typeof memoryTokenCache>;
  accountId: string;
  phoneNumber: string;
};

let phoneCounter = 0;

/** A fresh phone number for each account a test makes. */
export function newPhoneNumber(): string {
  phoneCounter += 1;
  return `+9198${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneCounter).padStart(2, '0')}`;
}

export function lastCode(server: RunningServer, phoneNumber: string): string {
  const sent = server.outbox.filter((m) => m.phoneNumber === phoneNumber);
  if (sent.length === 0) throw new Error(`No code was sent to ${phoneNumber}.`);
  return sent[sent.length - 1].code;
}

export async function signedOutClient(server: RunningServer): Promise<SignedIn['backend']> {
  const backend = createLocalBackend(server.url);
  await backend.auth.configureAuth('', memoryTokenCache());
  return backend;
}

/** Signs a new account up through the adapter, verifies its phone and activates the session. */
export async function signUp(
  server: RunningServer,
  phoneNumber = newPhoneNumber(),
  password = 'Wickets#2024',
): Promise<SignedIn> {
  const cache = memoryTokenCache();
  const backend = createLocalBackend(server.url);
  await backend.auth.configureAuth('', cache);
  await backend.auth.signUpWithPhone(phoneNumber, password);
  const done = await backend.auth.attemptPhoneVerification(lastCode(server, phoneNumber));
  await backend.auth.activateSession(done.createdSessionId);
  return { backend, cache, accountId: done.createdUserId, phoneNumber };
}
