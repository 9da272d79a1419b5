// What the server answers at its edges: bad input gets a short JSON error and never a stack
// trace; files go up with a session and come down with their token; the web app is served with
// a single-page fallback; the default picture is a real square PNG.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { drawAvatarPng } from '../avatar';
import { sniffImageType } from '../fileStore';
import {
  signedOutClient,
  type SignedIn,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Drawn by the server's own avatar code, so the upload tests need no picture file on disk.
 */
const PNG = drawAvatarPng(8);
const PNG_BODY = new Uint8Array(PNG);
/**
 * Just twelve bytes and no whole picture: the tests need its type recognised, not its contents
 * decoded.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

let server: TestServer;
let alice: SignedIn;
let token: string;

// The order matters: signUp reads the verification code from the running server's outbox, and the
// token exists only once the session is active. Tests in this file share this one account, so a
// file uploaded by one test is still there for the next.
beforeAll(async () => {
  server = await startTestServer();
  alice = await signUp(server);
  token = (await alice.backend.auth.getToken())!;
});

afterAll(() => server.stop());

/**
 * Sends a raw request with a real session token, so that a refusal comes from the input and not
 * from a missing session. It goes around the adapter because the adapter could not easily send
 * broken JSON or a wrong content type. The body is returned as text, letting a caller check its
 * length and wording before parsing it.
 */
async function call(method: string, path: string, init: { body?: BodyInit; type?: string } = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(init.type ? { 'Content-Type': init.type } : {}),
    },
    body: init.body,
  });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type') ?? '', text };
}

describe('bad input', () => {
  // Columns are label, method, path, request, expected status and expected message. The commit
  // rows near the end are written as label, body and message only; the map fills in POST, the
  // commit address and 400. Those with a full guard break a single rule each, so the message shows
  // which check refused them: 51 well-formed writes, for instance, are one more than the 50 the
  // message names.
  it.each<[string, string, string, { body?: BodyInit; type?: string }, number, RegExp]>([
    [
      'malformed JSON',
      'POST',
      '/api/documents/teams',
      { body: '{"fields": {', type: 'application/json' },
      400,
      /not valid JSON/,
    ],
    [
      'a body that is not an object',
      'POST',
      '/api/documents/teams',
      { body: '[1,2]', type: 'application/json' },
      400,
      /JSON object/,
    ],
    [
      'fields that are not a map',
      'POST',
      '/api/documents/teams',
      { body: '{"fields": 3}', type: 'application/json' },
      400,
      /map of fields/,
    ],
    [
      'an unknown collection',
      'POST',
      '/api/documents/scores',
      { body: '{"fields": {}}', type: 'application/json' },
      400,
      /Unknown collection "scores"/,
    ],
    [
      'an unknown operator',
      'POST',
      '/api/documents/teams/query',
      { body: '{"filters": [{"field": "name", "op": ">", "value": 1}]}', type: 'application/json' },
      400,
      /Unsupported filter operator ">"/,
    ],
    [
      'a filter without a field',
      'POST',
      '/api/documents/teams/query',
      { body: '{"filters": [{"op": "==", "value": 1}]}', type: 'application/json' },
      400,
      /field path/,
    ],
    [
      'an unknown tagged value',
      'POST',
      '/api/documents/teams',
      { body: '{"fields": {"a": {"__wire": "bigint"}}}', type: 'application/json' },
      400,
      /Unknown tagged value/,
    ],
    [
      'a poisoned prototype key',
      'POST',
      '/api/documents/teams',
      { body: '{"fields": {"__proto__": {"x": 1}}}', type: 'application/json' },
      400,
      /not valid JSON/,
    ],
    [
      'an oversized body',
      'POST',
      '/api/documents/teams',
      {
        body: JSON.stringify({ fields: { big: 'x'.repeat(1_100_000) } }),
        type: 'application/json',
      },
      413,
      /too large/,
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/documents/teams',
      { body: 'name=Ravens', type: 'application/x-www-form-urlencoded' },
      415,
      /JSON/,
    ],
    [
      'an update of a missing document',
      'PATCH',
      '/api/documents/teams/nope',
      { body: '{"fields": {"a": 1}}', type: 'application/json' },
      404,
      /No document to update/,
    ],
    [
      'a file path that climbs out of its folder',
      'PUT',
      `/api/files?path=${encodeURIComponent('images/../../etc/passwd')}`,
      { body: PNG_BODY, type: 'image/png' },
      400,
      /stay inside its folder/,
    ],
    [
      'a file path with a backslash',
      'PUT',
      `/api/files?path=${encodeURIComponent('images\\..\\x')}`,
      { body: PNG_BODY, type: 'image/png' },
      400,
      /stay inside its folder/,
    ],
    [
      'an absolute file path',
      'PUT',
      `/api/files?path=${encodeURIComponent('/etc/passwd')}`,
      { body: PNG_BODY, type: 'image/png' },
      400,
      /stay inside its folder/,
    ],
    ...(
      [
        ['a commit without a guard', { writes: [] }, /"guard"/],
        [
          'a commit guard without a field',
          { guard: { collection: 'innings', id: 'i1', equals: 1 }, writes: [] },
          /"field"/,
        ],
        [
          'a commit of more than 50 writes',
          {
            guard: { collection: 'innings', id: 'i1', field: 'logSeq', equals: 1 },
            writes: Array.from({ length: 51 }, (_, i) => ({
              op: 'set',
              collection: 'deliveries',
              id: `d${i}`,
              fields: {},
            })),
          },
          /at most 50 writes/,
        ],
        [
          'a commit write with an unknown op',
          {
            guard: { collection: 'innings', id: 'i1', field: 'logSeq', equals: 1 },
            writes: [{ op: 'update', collection: 'deliveries', id: 'd1', fields: {} }],
          },
          /"op" must be "set" or "merge"/,
        ],
        [
          'a commit write to an unknown collection',
          {
            guard: { collection: 'innings', id: 'i1', field: 'logSeq', equals: 1 },
            writes: [{ op: 'set', collection: 'balls', id: 'd1', fields: {} }],
          },
          /Unknown collection "balls"/,
        ],
        [
          'a commit write with an id holding "/"',
          {
            guard: { collection: 'innings', id: 'i1', field: 'logSeq', equals: 1 },
            writes: [{ op: 'set', collection: 'deliveries', id: 'a/b', fields: {} }],
          },
          /document id/,
        ],
        [
          'a commit write whose id is a number',
          {
            guard: { collection: 'innings', id: 'i1', field: 'logSeq', equals: 1 },
            writes: [{ op: 'set', collection: 'deliveries', id: 7, fields: {} }],
          },
          /"id", a text/,
        ],
      ] as const
    ).map(
      ([label, body, message]) =>
        [
          label,
          'POST',
          '/api/documents:commit',
          { body: JSON.stringify(body), type: 'application/json' },
          400,
          message,
        ] as [string, string, string, { body?: BodyInit; type?: string }, number, RegExp],
    ),
    [
      'an unknown API address',
      'GET',
      '/api/nothing-here',
      {},
      404,
      /Nothing at GET \/api\/nothing-here/,
    ],
  ])('%s', async (_label, method, path, init, status, message) => {
    const answer = await call(method, path, init);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/application\/json/);
    // Throws, and so fails the test, if the answer claims to be JSON but is not.
    const body = JSON.parse(answer.text) as { error: string; code: string };
    expect(body.error).toMatch(message);
    // Keeps errors short, which also proves that the oversized body of 1,100,000 characters is not
    // echoed back.
    expect(answer.text.length).toBeLessThan(400);
    // Looks for the marks of a leaked stack trace: a frame such as `at handler (app:12:34)`, a
    // node_modules path or a TypeScript file name.
    expect(answer.text).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts\b/);
  });
});

describe('guarded commits after refused ones', () => {
  it('still commits: the server stays up and a refusal left nothing behind', async () => {
    const store = alice.backend.documents;
    // The new document has no `version` field. The guard below expects null, and the final commit
    // succeeding shows that a missing field counts as null.
    const user = await store.addDocument('users', { clerkUserId: alice.accountId });
    const guard = { collection: 'users', id: user, field: 'version', equals: null } as const;
    const bump = { op: 'merge', collection: 'users', id: user, fields: { version: 1 } } as const;
    // The valid merge comes first and the refused write second, so a store that applied writes one
    // by one would already have set version to 1 before failing.
    await expect(
      store.commitIf(guard, [bump, { op: 'set', collection: 'deliveries', id: '', fields: {} }]),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // The same guard is the proof that nothing was written: had the refused batch left version at
    // 1, it would no longer equal null and this commit would not go through.
    await expect(store.commitIf(guard, [bump])).resolves.toEqual({ committed: true });
  });
});

describe('files', () => {
  // A function rather than a constant, because describe bodies run before beforeAll has signed
  // alice in.
  const own = () => `images/${alice.accountId}`;

  it('stores an image under the caller’s path and serves it by its token without a session', async () => {
    await alice.backend.files.uploadFile(own(), new Uint8Array(PNG), 'image/png');
    const url = await alice.backend.files.getDownloadUrl(own());
    expect(url).toMatch(new RegExp(`^${server.url}/files/[A-Za-z0-9_-]{32}$`));
    // A plain fetch without an Authorization header: the token in the address is all that a
    // download needs.
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('replaces the bytes on a new upload and hands out a new address', async () => {
    // No content type is passed in this test, so the image/jpeg expected at the end cannot come
    // from the caller's argument.
    await alice.backend.files.uploadFile(own(), new Uint8Array(PNG));
    const before = await alice.backend.files.getDownloadUrl(own());
    await alice.backend.files.uploadFile(own(), new Uint8Array(JPEG));
    const after = await alice.backend.files.getDownloadUrl(own());
    expect(after).not.toBe(before);
    // The earlier address stops working once the file is replaced, so code that keeps a download
    // address has to ask for a new one after each upload.
    expect((await fetch(before)).status).toBe(404);
    const fresh = await fetch(after);
    expect(fresh.headers.get('content-type')).toBe('image/jpeg');
  });

  // Uploads are wrapped in functions because alice does not exist yet when the table is built. The
  // size row puts a real PNG in front of 5 × 1024 × 1024 = 5,242,880 zero bytes: the start still
  // reads as an image, so only the size can be the reason for refusal.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'another account’s folder',
      () => alice.backend.files.uploadFile('images/user_someone_else', new Uint8Array(PNG)),
      { code: 'permission-denied' },
    ],
    [
      'outside images/',
      () => alice.backend.files.uploadFile(`avatars/${alice.accountId}`, new Uint8Array(PNG)),
      { code: 'permission-denied' },
    ],
    [
      'bytes that are no image',
      () =>
        alice.backend.files.uploadFile(own(), new TextEncoder().encode('<svg onload=alert(1)>')),
      { code: 'invalid-argument', message: expect.stringMatching(/Only images/) },
    ],
    [
      'a file over 5 MB',
      () =>
        alice.backend.files.uploadFile(
          own(),
          new Uint8Array(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])),
        ),
      { code: 'invalid-argument', message: expect.stringMatching(/too large|5 MB/) },
    ],
  ])('refuses an upload: %s', async (_label, upload, error) => {
    await expect(upload()).rejects.toMatchObject(error);
  });

  it('needs a session to upload and to ask for an address, but not to download', async () => {
    // This client has an empty token cache but asks for alice's own path, so the refusal is about
    // the missing session and not about the folder.
    const anonymous = await signedOutClient(server);
    await expect(anonymous.files.uploadFile(own(), new Uint8Array(PNG))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    await expect(anonymous.files.getDownloadUrl(own())).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // Uploads again so that the download below does not depend on which tests ran before.
    await alice.backend.files.uploadFile(own(), new Uint8Array(PNG));
    expect((await fetch(await alice.backend.files.getDownloadUrl(own()))).status).toBe(200);
  });

  it('answers not-found for an address of a file never stored, and for a guessed token', async () => {
    // The path lies inside alice's own folder, which makes the answer not-found rather than
    // permission-denied.
    await expect(
      alice.backend.files.getDownloadUrl(`images/${alice.accountId}/none`),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    // The guess uses only characters a real token may hold, so it has to be turned down for being
    // unknown, not for its spelling.
    expect((await fetch(`${server.url}/files/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA`)).status).toBe(404);
  });

  // The HEIC and MP4 rows start with the same eight bytes and part only at the brand after `ftyp`,
  // so seeing `ftyp` alone is not enough to call a file an image. Unrecognised bytes give null,
  // not an error.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['HEIC', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00', 'latin1'), 'image/heic'],
    ['HTML', Buffer.from('<html>'), null],
    ['an MP4 video', Buffer.from('\x00\x00\x00\x18ftypmp42', 'latin1'), null],
  ])('tells %s from its bytes', (_label, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});

// Needs a second server, since the shared one is started without a web folder.
describe('the web app and its assets', () => {
  let web: TestServer;
  let webDir: string;

  // The folder is filled before the server starts, so the pages are there whether they are read at
  // start or on request.
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'qr-web-'));
    writeFileSync(
      join(webDir, 'index.html'),
      '<!doctype html><html><head><title>QuillRavens</title></head></html>',
    );
    writeFileSync(join(webDir, 'app.js'), 'console.log("app")');
    web = await startTestServer({ webDir });
  });

  // The server stops before its web folder goes. Its stop() removes only the data folder it made
  // itself, so this one is deleted by hand.
  afterAll(async () => {
    await web.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // The last two paths match no file in the folder, yet answer 200 with index.html, which leaves
  // the routing to the app in the browser.
  it.each([
    ['/', /QuillRavens/, 'text/html'],
    ['/app.js', /console\.log/, 'javascript'],
    ['/matches/abc123/scorecard', /QuillRavens/, 'text/html'],
    ['/sign-in?next=home', /QuillRavens/, 'text/html'],
  ])('GET %s', async (path, body, type) => {
    const response = await fetch(`${web.url}${path}`);
    expect(response.status).toBe(200);
    // The type is a plain string here, so toMatch looks for it as a substring: 'javascript'
    // accepts both text/javascript and application/javascript, with or without a charset.
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).toMatch(body);
  });

  it('marks the page as served by the local server, so the app calls back where it came from', async () => {
    for (const path of ['/', '/teams']) {
      // The index.html written above has no such tag, so the server adds it while serving, right
      // after `<head>`. Checking /teams as well covers the fallback route.
      expect(await (await fetch(`${web.url}${path}`)).text()).toMatch(
        /<head><meta name="quillravens-server" content="1">/,
      );
    }
  });

  // If the page fallback caught this address, a client would get 200 and HTML where it expects
  // JSON, and a mistyped API path would look like a success.
  it('keeps unknown API addresses as JSON 404s rather than the page', async () => {
    const response = await fetch(`${web.url}/api/documents`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/json/);
  });

  it('serves the default picture as a square PNG', async () => {
    const response = await fetch(`${web.url}/assets/default-avatar.png`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(sniffImageType(bytes)).toBe('image/png');
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
    // so width sits at byte 16 and height at byte 20, both big-endian.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(64);
  });

  // A page from another origin must pass this OPTIONS check before the browser sends its real
  // POST. Unless Authorization is among the allowed headers, the browser blocks calls that carry a
  // session token.
  it('lets the Expo dev server’s pages call the API (CORS preflight)', async () => {
    const response = await fetch(`${web.url}/api/documents/teams/query`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});
