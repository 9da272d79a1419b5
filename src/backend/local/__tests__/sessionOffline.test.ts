// A phone that starts with its stored session while the local server cannot be reached.
import { createLocalBackend, SESSION_TOKEN_KEY } from '..';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { TokenCache } from '../../types';

/**
 * Has no trailing slash: the fake network cuts this many characters off each address, and the rest
 * must start with a slash to match the keys of its answers.
 */
const URL = 'http://192.168.1.20:8787';

/**
 * The map is exposed as saved so that a test can see what the session code left stored, not only
 * what it reports.
 */
function cacheWith(token: string): TokenCache & { saved: Map<string, string> } {
  const saved = new Map([[SESSION_TOKEN_KEY, token]]);
  return {
    saved,
    getToken: async (key) => saved.get(key) ?? null,
    saveToken: async (key, value) => void saved.set(key, value),
  };
}

/** A network that is away until `back()`; then it answers as the server does, noting each call. */
function network(answers: Record<string, { status: number; body: unknown }>) {
  let up = false;
  const calls: { path: string; auth: string | null }[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Rejecting, as fetch does without a connection, makes LocalHttp raise 'unavailable'. The
    // throw comes before the call is noted, so calls holds only requests made after back().
    if (!up) throw new TypeError('Failed to fetch');
    const path = String(input).slice(URL.length);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // LocalHttp passes its headers as a plain object, so the name is looked up with this exact
    // spelling; null means no token was sent.
    calls.push({ path, auth: headers.Authorization ?? null });
    const answer = answers[path] ?? { status: 404, body: { code: 'not-found', error: 'No.' } };
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  return { fetchImpl, calls, back: () => void (up = true) };
}

let logs: LogLine[] = [];
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  logs = [];
  // Setting the sink returns the function that puts the former one back, which afterEach calls so
  // that no later test logs into this array.
  restoreLog = setLogSink((line) => logs.push(line));
});
afterEach(() => restoreLog());

describe('a session restored while the server is away', () => {
  it('stays signed in, keeps the token, and sends it once the server is back', async () => {
    const net = network({
      '/api/documents/matches/m1': { status: 200, body: { id: 'm1', data: { home: 'Falcons' } } },
    });
    const backend = createLocalBackend(URL, net.fetchImpl);
    const cache = cacheWith('tok-123');
    // This must resolve although the request behind it fails: the failure shows only as the single
    // log line expected below.
    await backend.auth.configureAuth('', cache);

    expect(backend.auth.authLoaded()).toBe(true);
    expect(backend.auth.hasSession()).toBe(true);
    expect(cache.saved.get(SESSION_TOKEN_KEY)).toBe('tok-123');
    expect(logs.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Could not restore the session: .*cannot be reached/),
    ]);

    net.back();
    // Whatever the reading gives is ignored, because the network notes the header before it
    // answers and only that header is under test.
    await backend.documents.getDocument('matches', 'm1').catch(() => undefined);
    expect(net.calls.map((c) => c.auth)).toEqual(['Bearer tok-123']);
  });

  it('forgets a session the server says has ended', async () => {
    const net = network({
      '/api/auth/session': { status: 401, body: { code: 'unauthenticated', error: 'Ended.' } },
    });
    // Up before configureAuth runs, so the session request gets a real 401 instead of a network
    // failure; that difference decides whether the token is kept.
    net.back();
    const backend = createLocalBackend(URL, net.fetchImpl);
    const cache = cacheWith('tok-old');
    await backend.auth.configureAuth('', cache);

    expect(backend.auth.hasSession()).toBe(false);
    expect(cache.saved.get(SESSION_TOKEN_KEY)).toBe('');
  });
});
