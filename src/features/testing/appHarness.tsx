// Screen tests run the real route tree on the in-memory services: this starts it at an address
// with a signed-in account or none, and collects the log lines.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';

import { createMemoryBackend, type MemoryBackend } from '../../backend/memory';
import { setBackend } from '../../backend/services';
import { type LogLine, setLogSink } from '../../platform/logger';
import { useUserStore } from '../../session/userStore';

// The first render of the whole route tree compiles many modules on a cold cache.
jest.setTimeout(30000);

export type Harness = {
  backend: MemoryBackend;
  logs: LogLine[];
  /** The texts of the log lines, for `toContain` checks. */
  logTexts: () => string[];
};

export function freshHarness(): Harness {
  const backend = createMemoryBackend();
  setBackend(backend);
  const logs: LogLine[] = [];
  setLogSink((line) => logs.push(line));
  useUserStore.getState().reset();
  return { backend, logs, logTexts: () => logs.map((l) => l.text) };
}

/** Makes an account through the service's own sign-up with its phone code; leaves it signed out. */
export async function createAccount(
  backend: MemoryBackend,
  phone: string,
  password = 'Secret#123',
): Promise<string> {
  await backend.auth.signUpWithPhone(phone, password);
  const code = backend.auth.outbox[backend.auth.outbox.length - 1].code;
  const { createdUserId } = await backend.auth.attemptPhoneVerification(code);
  return createdUserId;
}

/** Makes an account and signs it in. */
export async function signedInAccount(
  backend: MemoryBackend,
  phone = '+919876543210',
  password = 'Secret#123',
): Promise<string> {
  const userId = await createAccount(backend, phone, password);
  const attempt = await backend.auth.signInWithPassword(phone, password);
  await backend.auth.activateSession(attempt.createdSessionId!);
  return userId;
}

export function renderApp(initialUrl: string) {
  return renderRouter('./src/app', { initialUrl });
}

export async function clearDevice(): Promise<void> {
  await AsyncStorage.clear();
}
