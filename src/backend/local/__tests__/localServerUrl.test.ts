// Which address the local adapter calls: the setting, or the server a marked page came from.
import { localServerUrl } from '../..';
import { readSettings } from '../../../session/settings';

type PageGlobals = { document?: unknown; location?: unknown };

function withPage(marked: boolean, origin: string, run: () => void) {
  const g = globalThis as PageGlobals;
  const saved = { document: g.document, location: g.location };
  g.document = {
    querySelector: (q: string) => (marked && q.includes('quillravens-server') ? {} : null),
  };
  g.location = { origin };
  try {
    run();
  } finally {
    g.document = saved.document;
    g.location = saved.location;
  }
}

describe('localServerUrl', () => {
  it.each([
    [
      'a page the server served, opened from a phone',
      true,
      'http://192.168.1.20:8787',
      {},
      'http://192.168.1.20:8787',
    ],
    ['the Expo dev server’s page', false, 'http://localhost:8081', {}, 'http://127.0.0.1:8787'],
    [
      'an address given at build time',
      true,
      'http://192.168.1.20:8787',
      { localBackendUrl: 'http://10.0.0.5:9000/' },
      'http://10.0.0.5:9000',
    ],
  ])('%s', (_label, marked, origin, raw, expected) => {
    withPage(marked, origin, () => {
      expect(localServerUrl(readSettings(raw))).toBe(expected);
    });
  });

  // Runs outside withPage, so the optional lookups of document and location find nothing and the
  // setting is the answer.
  it('uses the setting where there is no page at all (a phone app)', () => {
    expect(localServerUrl(readSettings({}))).toBe('http://127.0.0.1:8787');
  });
});
