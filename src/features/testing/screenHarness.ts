// What the team and player screen tests share: the in-memory backend, a signed-in organiser, and
// a record of every alert, toast and log line the screens produce.
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { setBackend } from '../../backend/services';
import { createMemoryBackend } from '../../backend/memory';
import type { MemoryDocumentStore } from '../../backend/memory';
import { type LogLine, setLogSink } from '../../platform/logger';
import type { SessionLocation } from '../../records/user';
import { useUserStore } from '../../session/userStore';

export const ORGANISER = 'user1';
export const ORGANISER_MOBILE = '+919000000001';

export const LOCATION: SessionLocation = {
  id: 'loc1',
  village: 'Kothrud, Pune',
  locality: 'Pune',
  district: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  pincode: '411038',
};

export type Harness = {
  documents: MemoryDocumentStore;
  /** Each alert as [title, message]; a plain alert has its text as the title. */
  alerts: () => [string, string | undefined][];
  /** Each alert with its buttons, to press one. */
  alertCalls: () => [string, string | undefined, AlertButton[] | undefined][];
  toasts: () => string[];
  errors: () => string[];
};

export function startHarness(
  session: Partial<ReturnType<typeof useUserStore.getState>> = {},
): Harness {
  const backend = createMemoryBackend();
  setBackend(backend);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  const lines: LogLine[] = [];
  const restoreLog = setLogSink((line) => lines.push(line));
  useUserStore.setState({
    userId: 'acct1',
    firebaseUserId: ORGANISER,
    mobileNumber: ORGANISER_MOBILE,
    onboarded: true,
    location: LOCATION,
    ...session,
  });
  afterEachOnce(() => {
    alert.mockRestore();
    toast.mockRestore();
    restoreLog();
  });
  return {
    documents: backend.documents as MemoryDocumentStore,
    alerts: () => alert.mock.calls.map((call) => [call[0], call[1]]),
    alertCalls: () => alert.mock.calls.map((call) => [call[0], call[1], call[2]]),
    // A toast carried from a closing sheet to the screen beneath is one toast.
    toasts: () =>
      toast.mock.calls
        .filter((call) => !call[0].props?.carried)
        .map((call) => String(call[0].text1)),
    errors: () => lines.filter((l) => l.level === 'error').map((l) => l.text),
  };
}

const cleanups: (() => void)[] = [];
function afterEachOnce(fn: () => void): void {
  cleanups.push(fn);
}
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
});
