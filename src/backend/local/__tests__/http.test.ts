// A request to the local server that hangs counts as one that could not reach it.
import { BackendError } from '../../types';
import { LocalHttp, REQUEST_TIMEOUT_MS } from '../http';

// The code is checked apart from the message because toEqual on errors does not compare a custom
// field such as code.
it('gives up on a request that hangs, as on a server that cannot be reached', async () => {
  jest.useFakeTimers();
  try {
    // Settles only through the abort signal, so the test can finish only if LocalHttp passes its
    // signal to fetch and aborts it.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const http = new LocalHttp('http://127.0.0.1:1', async () => null, hanging);
    // With signedIn false no token is awaited, so the timeout is already set when request returns
    // and the fake clock can reach it.
    const asked = http.request('GET', '/api/health', { signedIn: false });
    const failure = expect(asked).rejects.toEqual(
      new BackendError('unavailable', 'The local server at http://127.0.0.1:1 cannot be reached.'),
    );
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await failure;
    await expect(asked.catch((err: BackendError) => err.code)).resolves.toBe('unavailable');
  } finally {
    jest.useRealTimers();
  }
});
