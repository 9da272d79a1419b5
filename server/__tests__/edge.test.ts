// What every answer goes out with, over real HTTP: compression as the client asks for it, a
// year's caching only for files whose names carry their hash, the security headers with the
// policy the web build runs under, CORS for the server's own and the configured dev origins
// only, and a body the schema turns down answered with the server's own short 400.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { readMainSettings } from '../main';
import { precompressWebExport } from '../precompress';
import { signUp, startTestServer, type TestServer } from './helpers';

// Names as Expo's web export writes them.
const ENTRY = '_expo/static/js/web/entry-3c8e2037bde28ff33bf636503f273acd.js';
const ICON_2X =
  'assets/node_modules/expo-router/assets/react-navigation/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * The same picture is also written without a hash, as `assets/images/logo.png`; the caching table
 * sets the two names against each other.
 */
const LOGO = 'assets/assets/images/logo.3c5db91fbaa0f87d82ede2dd727ce681.png';
/**
 * Each line differs, yet the text is repetitive enough to shrink below a quarter of its size. Ball
 * 1 gives `record(1, 563, 'over 0');`, since 7919 % 613 is 563. The last ball is 1999, which the
 * compression table looks for as proof that the script arrived whole.
 */
const SCRIPT = Array.from(
  { length: 2000 },
  (_, ball) => `record(${ball}, ${(ball * 7919) % 613}, 'over ${Math.floor(ball / 6)}');`,
).join('\n');
/**
 * The 200 pads of 12 characters add 2400 characters of repeated text. Without them the page would
 * be too short to meet the size check in the compression tests.
 */
const PAGE = `<!doctype html><html><head><title>QuillRavens</title></head><body>${'<!-- pad -->'.repeat(200)}<script src="/${ENTRY}" defer></script></body></html>`;

/**
 * `body` holds the bytes as they came over the wire, still compressed if the server compressed
 * them. That lets the tests compare sizes and match files byte for byte; `decoded` turns it into
 * text.
 */
type Answer = { status: number; headers: Record<string, string | undefined>; body: Buffer };

/** One request with exactly the headers given (fetch would add its own Accept-Encoding). */
function call(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${base}${path}`,
      { method: init.method ?? 'GET', headers: init.headers ?? {} },
      (response) => {
        // The chunks are kept as buffers and joined at the end, because turning each one into text
        // could split a character or spoil compressed bytes.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers: Answer['headers'] = {};
          for (const [name, value] of Object.entries(response.headers)) {
            // Node gives some headers, such as `set-cookie`, as a list. Joining them leaves one
            // text per name, which is what `Answer` promises.
            headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          // A refusal status resolves like any other answer, so the tests can assert on 400, 401
          // or 404. The promise rejects on a request error.
          resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    outgoing.on('error', reject);
    // With no `body` this sends the headers and ends the request; without this call the request
    // would never finish and the promise would stay pending.
    outgoing.end(init.body);
  });
}

/**
 * Undoes the encoding the answer itself names, so a header that does not fit the bytes makes the
 * decompression throw. An encoding outside the two expected ones throws as well, instead of being
 * compared as garbled text.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  if (encoding === undefined) return answer.body.toString('utf8');
  throw new Error(`Unexpected content-encoding ${encoding}`);
}

/**
 * These four are filled in `beforeAll` and shared by the tests below. They are still undefined
 * while Jest collects the tests, so the tables that need them hold functions which are called
 * inside a test.
 */
let server: TestServer;
let webDir: string;
let token: string;
let teamId: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'qr-edge-web-'));
  const files: Record<string, string> = {
    'index.html': PAGE,
    [ENTRY]: SCRIPT,
    [ICON_2X]: 'png',
    [LOGO]: 'png',
    'assets/images/logo.png': 'png',
    'sw.js': SCRIPT,
    'manifest.webmanifest': '{"name":"QuillRavens"}',
    'metadata.json': '{}',
  };
  // The names contain folders, so each file's parent is made first; `recursive` also lets it pass
  // when an earlier file has already made that folder.
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), content);
  }
  // The access rules are beside the point here; a session is still needed.
  server = await startTestServer({
    webDir,
    accessRules: false,
    imageOrigins: ['https://pictures.example'],
  });
  // The record below is added through this session, and its token is sent as the bearer token by
  // `post` and by the compression tests.
  const alice = await signUp(server);
  token = (await alice.backend.auth.getToken())!;
  // The notes come to 5000 characters (25 times 200), which gives the API answer enough repeated
  // text to pass the same size check as the script and the page.
  teamId = await alice.backend.documents.addDocument('teams', {
    name: 'Ravens',
    notes: 'a long season of cricket '.repeat(200),
  });
});

afterAll(async () => {
  // The server goes first, because it serves from this folder and writes compressed copies into
  // it; removing the folder earlier would pull files from under it.
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
});

// Paths are functions because `teamId` is not known when this table is built. The pattern beside
// each one is text from the expected content, so an error page with status 200 would not pass.
describe.each<[string, () => string, RegExp]>([
  ['a hashed script', () => `/${ENTRY}`, /record\(1999, /],
  ['the page', () => '/', /<title>QuillRavens/],
  ['the single-page fallback', () => '/matches/abc123/scorecard', /<title>QuillRavens/],
  ['an API answer', () => `/api/documents/teams/${teamId}`, /a long season of cricket/],
])('compression of %s', (_label, path, content) => {
  // Both orders of the three encodings must give brotli, so the order in the header does not
  // decide. `br;q=0` rules brotli out although it is named, which leaves gzip. `null` stands for
  // sending no header at all.
  it.each<[string | null, string | undefined]>([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [null, undefined],
  ])('Accept-Encoding %p is answered with %p', async (accept, encoding) => {
    const answer = await call(server.url, path(), {
      headers: {
        Authorization: `Bearer ${token}`,
        ...(accept === null ? {} : { 'Accept-Encoding': accept }),
      },
    });
    expect(answer.status).toBe(200);
    // An `undefined` expectation means the header must be missing, so an answer marked `identity`
    // would fail here.
    expect(answer.headers['content-encoding']).toBe(encoding);
    const text = decoded(answer);
    expect(text).toMatch(content);
    if (encoding) {
      // Compares the bytes sent with the length of the decoded text: the 5000 characters of notes
      // alone would have to arrive in well under 1500 bytes.
      expect(answer.body.length).toBeLessThan(text.length / 4);
      // A shared cache must not hand this copy to a client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }
  });
});

describe('compressed copies of the hashed files', () => {
  // A function, because `webDir` has no value yet when the body of this `describe` runs.
  const packed = (suffix: string) => join(webDir, `${ENTRY}${suffix}`);

  beforeAll(async () => {
    // The server writes them in the background from its start.
    for (let waited = 0; !(existsSync(packed('.br')) && existsSync(packed('.gz'))); waited += 50) {
      // `waited` adds up the 50 ms pauses, not the clock, so this throws after 201 pauses. It
      // turns copies that do not appear into a clear message instead of a missing-file error in a
      // later test.
      if (waited > 10_000) throw new Error('No compressed copies were written.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });

  it.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])('sends the %s copy kept beside the file, with its headers', async (encoding, suffix) => {
    const answer = await call(server.url, `/${ENTRY}`, {
      headers: { 'Accept-Encoding': encoding },
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Equality with the file on disk shows that the stored copy was sent; a copy compressed for
    // this request could decode to the same script and still differ in its bytes.
    expect(answer.body.equals(readFileSync(packed(suffix)))).toBe(true);
    expect(decoded(answer)).toBe(SCRIPT);
    // The type must be that of the script, not one derived from the `.br` or `.gz` ending of the
    // file actually read.
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-security-policy']).toMatch(/default-src 'self'/);
  });

  it('is smaller than what the fast settings give', () => {
    // Quality 4 is low on brotli's scale of 0 to 11. The stored copy may be equal in size but not
    // larger, otherwise writing it ahead would gain nothing in bytes sent.
    const fast = brotliCompressSync(Buffer.from(SCRIPT), {
      params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
    });
    expect(readFileSync(packed('.br')).length).toBeLessThanOrEqual(fast.length);
  });

  it('keeps none for files that may change under their address, and writes each copy once', async () => {
    // `sw.js` holds the very same text as the hashed script, so neither its size nor its content
    // can explain the missing copy; the name is what differs.
    expect(existsSync(join(webDir, 'sw.js.br'))).toBe(false);
    expect(existsSync(join(webDir, 'index.html.br'))).toBe(false);
    // The hook above has waited until both copies of this file exist. A second pass limited to the
    // same file must therefore report 0 written, which shows that existing copies are left as they
    // are.
    expect(await precompressWebExport(webDir, (path) => path === ENTRY)).toBe(0);
  });
});

describe('caching', () => {
  // 31536000 seconds is 365 days. `immutable` tells the browser not to ask again even on a reload,
  // which holds only if new content gets a new name. `no-cache` still allows storing, but the copy
  // must be checked with the server before each use.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    [`/${ENTRY}`, IMMUTABLE],
    [`/${ICON_2X}`, IMMUTABLE],
    [`/${LOGO}`, IMMUTABLE],
    ['/', 'no-cache'],
    ['/teams', 'no-cache'],
    ['/matches/abc123/scorecard?tab=1', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // Under assets/ but with no hash in its name: it may change under the same address.
    ['/assets/images/logo.png', 'no-cache'],
  ])('GET %s: %s', async (path, cacheControl) => {
    const answer = await call(server.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('revalidates the page and its unhashed files cheaply (304 with the validator)', async () => {
    const first = await call(server.url, '/sw.js');
    // Reads the validator from a first answer and sends it back unchanged, as a browser does for a
    // `no-cache` file. The 304 then spares sending the body again.
    const validator = first.headers.etag;
    expect(validator).toBeTruthy();
    const again = await call(server.url, '/sw.js', { headers: { 'If-None-Match': validator! } });
    expect(again.status).toBe(304);
  });

  it('serves the web manifest as a manifest', async () => {
    const answer = await call(server.url, '/manifest.webmanifest');
    expect(answer.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });
});

describe('security headers', () => {
  // Turns the policy into a map from directive to its sources, sorted so that their order does not
  // matter: `img-src data: 'self' blob:` becomes `img-src` with `'self' blob: data:`. A missing
  // policy gives a single entry with an empty name, so the comparison fails instead of passing on
  // nothing.
  const directives = (policy: string | undefined) =>
    new Map(
      (policy ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.sort().join(' ')]),
    );

  // The status is left unchecked on purpose of the table: the refusal row must carry the same
  // headers as the answers that succeed.
  it.each([
    ['the page', '/'],
    ['the fallback', '/matches/abc123'],
    ['a hashed script', `/${ENTRY}`],
    ['an API answer', '/api/health'],
    ['an API refusal', '/api/nothing-here'],
    ['the default picture', '/assets/default-avatar.png'],
  ])('%s carries them', async (_label, path) => {
    const { headers } = await call(server.url, path);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('DENY');
    const policy = directives(headers['content-security-policy']);
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'script-src-attr': "'none'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' blob: data: https://pictures.example",
      'font-src': "'self' data:",
      'connect-src': "'self' blob: data:",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  it('lets pictures be shown by the app wherever it was served from', async () => {
    // An app served by the Expo dev server has another origin than this server. With a
    // `same-origin` value here, the browser would refuse to show it the picture.
    const { headers } = await call(server.url, '/assets/default-avatar.png');
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('CORS', () => {
  // Sends what a browser asks before a POST with a token and a JSON body. The base address is a
  // parameter because a later test runs a second server.
  const preflight = (base: string, origin: string) =>
    call(base, '/api/documents/teams/query', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });

  // An origin is scheme, host and port together, so a different port or `https` in place of `http`
  // makes a different one. `null` is the text a browser sends for a page with no origin of its
  // own, such as a sandboxed frame.
  it.each<[string, boolean, () => string]>([
    ['the server’s own origin', true, () => server.url],
    ['the Expo dev server on localhost', true, () => 'http://localhost:8081'],
    ['the Expo dev server on 127.0.0.1', true, () => 'http://127.0.0.1:8081'],
    ['another site', false, () => 'https://evil.example'],
    ['another port of this machine', false, () => 'http://127.0.0.1:8082'],
    ['a page of no origin', false, () => 'null'],
    ['the dev origin under https', false, () => 'https://localhost:8081'],
  ])('a preflight from %s is allowed: %s', async (_label, allowed, origin) => {
    const answer = await preflight(server.url, origin());
    if (allowed) {
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin());
      expect(answer.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(answer.headers['access-control-allow-methods']).toMatch(/PATCH/);
    } else {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      // Checks the names of all headers in the answer, so that a refusal cannot leave behind an
      // allowed method or header list either.
      for (const name of Object.keys(answer.headers)) {
        expect(name).not.toMatch(/^access-control-allow/);
      }
    }
  });

  // The answers of a hook of our own, as @fastify/cors gave them before it.
  it.each<[string, Record<string, string>, number, Record<string, string | undefined>, string]>([
    [
      'an allowed preflight',
      { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      204,
      {
        'access-control-allow-origin': 'http://localhost:8081',
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type',
        'access-control-max-age': '600',
        'content-length': '0',
        vary: 'Origin',
      },
      '',
    ],
    [
      'a preflight that names no method',
      { Origin: 'http://localhost:8081' },
      400,
      {
        'access-control-allow-origin': 'http://localhost:8081',
        'access-control-max-age': undefined,
      },
      'Invalid Preflight Request',
    ],
    [
      'an OPTIONS request of no origin',
      { 'Access-Control-Request-Method': 'POST' },
      404,
      { 'access-control-allow-origin': undefined, vary: 'Origin' },
      '"code":"not-found"',
    ],
  ])('answers %s', async (_label, headers, status, expected, body) => {
    const answer = await call(server.url, '/api/documents:commit', { method: 'OPTIONS', headers });
    expect(answer.status).toBe(status);
    // The values must match exactly, and `undefined` means that the header may not be sent: a
    // refused preflight, for example, must carry no `access-control-max-age`.
    for (const [name, value] of Object.entries(expected)) expect(answer.headers[name]).toBe(value);
    expect(answer.body.toString('utf8')).toContain(body);
  });

  it('reflects no origin on a plain request from another site', async () => {
    const answer = await call(server.url, '/api/health', {
      headers: { Origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(200);
    // The request itself is still answered with 200; it is the missing header that makes the
    // browser keep the answer from the other site's page. `Vary` must name the origin even so, or
    // a cache could reuse this answer for an allowed origin.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers.vary).toMatch(/Origin/);
  });

  it('takes the dev origins it is given instead of the defaults', async () => {
    const other = await startTestServer({ devOrigins: ['http://192.168.1.20:8081'] });
    try {
      const lan = await preflight(other.url, 'http://192.168.1.20:8081');
      expect(lan.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8081');
      const local = await preflight(other.url, 'http://localhost:8081');
      // The localhost address is among the defaults, so its refusal shows that a given list
      // replaces them and is not added to them.
      expect(local.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await other.stop();
    }
  });

  it.each<[string, Record<string, string>, string[], string[]]>([
    ['nothing set', {}, ['http://localhost:8081', 'http://127.0.0.1:8081'], []],
    [
      'two dev origins and a picture address',
      {
        QR_DEV_ORIGINS: ' http://192.168.1.20:8081/ ,http://laptop.local:19006',
        DEFAULT_AVATAR_URL: 'https://pictures.example/default.png',
      },
      ['http://192.168.1.20:8081', 'http://laptop.local:19006'],
      ['https://pictures.example'],
    ],
    ['no dev origins at all', { QR_DEV_ORIGINS: '' }, [], []],
  ])('reads the settings: %s', (_label, env, devOrigins, imageOrigins) => {
    expect(readMainSettings(env)).toMatchObject({ devOrigins, imageOrigins });
  });

  it('refuses a dev origin that is not an address', () => {
    // The text lacks a scheme, and a URL parser would take `localhost:` for one instead of
    // failing. The error must name the setting, so that whoever starts the server knows which one
    // to correct.
    expect(() => readMainSettings({ QR_DEV_ORIGINS: 'localhost:8081' })).toThrow(/QR_DEV_ORIGINS/);
  });
});

describe('bodies the schema turns down', () => {
  // Takes the body as raw text, so a case can send any JSON value, even a list where an object is
  // expected.
  const post = (path: string, body: string, auth = true) =>
    call(server.url, path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(auth ? { Authorization: `Bearer ${token}` } : {}),
      },
      body,
    });

  // The query with 31 filters is one over the limit of 30, so it tests the boundary itself.
  it.each<[string, string, string, RegExp]>([
    [
      'sign-up with a number that is no text',
      '/api/auth/sign-up',
      '{"phoneNumber": {"n": 1}, "password": "Wickets#2024"}',
      /"phoneNumber" must be text/,
    ],
    [
      'sign-up with a number as a number',
      '/api/auth/sign-up',
      '{"phoneNumber": 919812345678, "password": "Wickets#2024"}',
      /"phoneNumber" must be text/,
    ],
    [
      'sign-in with a list for a body',
      '/api/auth/sign-in',
      '["+919812345678", "pw"]',
      /must be a JSON object/,
    ],
    [
      'sign-in with a password that is no text',
      '/api/auth/sign-in',
      '{"identifier": "+919812345678", "password": true}',
      /"password" must be text/,
    ],
    [
      'verify with a code that is a number',
      '/api/auth/verify',
      '{"signUpId": "sua_1", "code": 123456}',
      /"code" must be text/,
    ],
    ['a document with no fields', '/api/documents/teams', '{"name": "Ravens"}', /map of fields/],
    [
      'a document whose fields are a list',
      '/api/documents/teams',
      '{"fields": [1]}',
      /map of fields/,
    ],
    [
      'a query with 31 filters',
      '/api/documents/teams/query',
      JSON.stringify({
        filters: Array.from({ length: 31 }, () => ({ field: 'name', op: '==', value: 'x' })),
      }),
      /at most 30 filters/,
    ],
    [
      'a query with a filter that is text',
      '/api/documents/teams/query',
      '{"filters": ["name == x"]}',
      /A filter must be a map/,
    ],
    [
      'a query whose filters are text',
      '/api/documents/teams/query',
      '{"filters": "x"}',
      /list of at most 30 filters/,
    ],
  ])('%s', async (_label, path, body, message) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    // Kept as text as well as parsed, because the checks on length and on leaked details must
    // cover the whole answer, not just the fields named here.
    const text = answer.body.toString('utf8');
    const parsed = JSON.parse(text) as { error: string; code: string; errors: { code: string }[] };
    expect(parsed).toMatchObject({
      code: 'invalid-argument',
      errors: [{ code: 'invalid-argument' }],
    });
    expect(parsed.error).toMatch(message);
    expect(text.length).toBeLessThan(300);
    // Looks for traces of the inside: a stack line with its position, a package folder, a source
    // file name, or the validator's own words.
    expect(text).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts\b|instancePath|ajv/);
  });

  it('tells a caller with no session so before looking at the body', async () => {
    // This body would also be turned down, since `fields` is a number. Getting 401 and not 400
    // shows that the session is checked first.
    const answer = await post('/api/documents/teams', '{"fields": 3}', false);
    expect(answer.status).toBe(401);
  });

  it('keeps a person’s typing mistakes the accounts’ own 422 answers', async () => {
    // The number is text, so it passes the schema and reaches the accounts' own check, which
    // answers 422 with its own code. A format rule added to the schema would turn this into a 400.
    const answer = await post(
      '/api/auth/sign-up',
      '{"phoneNumber": "12345", "password": "Wickets#2024"}',
      false,
    );
    expect(answer.status).toBe(422);
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({
      code: 'form_param_format_invalid',
    });
  });
});
