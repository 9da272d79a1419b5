// The Google Places adapter: what it asks (English, the key in a header and never in the
// address) and how it turns the answers into the legacy form the app reads.
import { setLogSink, logger } from '../../../platform/logger';
import { GooglePlacesService } from '../googlePlacesService';

/**
 * Runs the adapter against a fake fetch, so no request leaves the process. Each test gives the
 * fake one fixed answer, calls the service and checks the mapped result; the first two also check
 * the recorded request, and the last checks what reaches the log.
 */
const KEY = 'AIzaSyTESTKEY000000000000000000000000';

/**
 * `requests` fills as calls are made, so read it after awaiting the service. A new Response is
 * built per call because a body can be read only once.
 */
function recordingFetch(answer: { status: number; body: unknown }) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as unknown as typeof fetch;
  return { requests, fetchImpl };
}

describe('Google Places adapter', () => {
  it('asks for suggestions in English with the key in a header', async () => {
    const { requests, fetchImpl } = recordingFetch({
      status: 200,
      body: {
        suggestions: [
          { placePrediction: { placeId: 'p1', text: { text: 'Pune, Maharashtra, India' } } },
        ],
      },
    });
    const places = new GooglePlacesService(KEY, fetchImpl);
    expect(await places.suggest('Pun')).toEqual([
      { placeId: 'p1', description: 'Pune, Maharashtra, India' },
    ]);
    const [{ url, init }] = requests;
    expect(url).not.toContain(KEY);
    expect((init.headers as Record<string, string>)['X-Goog-Api-Key']).toBe(KEY);
    // Compares the whole body, so an added field fails the test too.
    expect(JSON.parse(String(init.body))).toEqual({ input: 'Pun', languageCode: 'en' });
  });

  it('gives details as address_components with long_name and types', async () => {
    const { requests, fetchImpl } = recordingFetch({
      status: 200,
      body: {
        addressComponents: [
          { longText: 'Pune', shortText: 'Pune', types: ['locality', 'political'] },
          { longText: '411001', types: ['postal_code'] },
        ],
      },
    });
    const details = await new GooglePlacesService(KEY, fetchImpl).details('p1');
    // The second component has no `shortText`, so its `short_name` must fall back to the long
    // text.
    expect(details).toEqual({
      address_components: [
        { long_name: 'Pune', short_name: 'Pune', types: ['locality', 'political'] },
        { long_name: '411001', short_name: '411001', types: ['postal_code'] },
      ],
    });
    // The closing `$` ensures that nothing, the key included, follows the language.
    expect(requests[0].url).toMatch(/\/places\/p1\?languageCode=en$/);
  });

  it('answers an unknown place with null and keeps the key out of the log', async () => {
    const lines: string[] = [];
    const restore = setLogSink(({ text }) => lines.push(text));
    try {
      const { fetchImpl } = recordingFetch({ status: 404, body: {} });
      const places = new GooglePlacesService(KEY, fetchImpl);
      expect(await places.details('nope')).toBeNull();
      // The adapter logs nothing itself, so the test logs the key on purpose; the constructor
      // above has registered it for masking.
      logger.error('Error fetching place:', new Error(`failed with key ${KEY}`));
      expect(lines.join('\n')).not.toContain(KEY);
    } finally {
      // Restored even after a failed check, or later log lines would still go to this array.
      restore();
    }
  });
});
