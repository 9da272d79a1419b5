// No single request can stop the server or get past its limits: values nested without end, index
// keys that grow with the nesting, timestamps and numbers out of range, broken or long addresses.
// Every refusal comes back in the app's JSON error shape.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type DocumentValue, Timestamp } from '../../src/backend/types';
import { startServer } from '../app';
import { drawAvatarPng } from '../avatar';
import { indexKey, MAX_SECONDS, MIN_SECONDS } from '../documentStore';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let alice: SignedIn;
let token: string;

// One server and one account serve the whole file, so documents written by one test are still
// there for the next. Queries below therefore filter on values that just their own test writes.
beforeAll(async () => {
  // Arbitrary records are written here, so ownership rules are off (sessions stay required).
  server = await startTestServer({ accessRules: false });
  alice = await signUp(server);
  token = (await alice.backend.auth.getToken())!;
});

afterAll(() => server.stop());

type Sent = { body?: BodyInit; type?: string };

/**
 * Sends the body as raw text, past the client's own encoding, so a test can post broken JSON or
 * numbers such as 1e999. The content type goes by undefined and not by falsiness: an empty string
 * still counts as a JSON body, which the empty body case below needs.
 */
async function call(method: string, path: string, { body, type = 'application/json' }: Sent = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'Content-Type': type } : {}),
    },
    body,
  });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type') ?? '', text };
}

/**
 * Wraps from the inside out: nested(2, 'x') gives { a: { a: 'x' } }, and a depth of 0 gives the
 * inner value itself.
 */
function nested(depth: number, inner: DocumentValue = 1): DocumentValue {
  let value = inner;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

/** JSON text of `depth` nested maps, written out directly: too deep for JSON.stringify to be quick. */
function deepText(depth: number): string {
  return `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

/**
 * Holds a refusal to the app's shape: the errors list must repeat the same code and message. The
 * last check keeps out Fastify's own error codes, stack lines and its statusCode field.
 */
const expectAppShape = (reply: { type: string; text: string }, message: RegExp) => {
  expect(reply.type).toMatch(/application\/json/);
  const body = JSON.parse(reply.text) as { error: string; code: string; errors: unknown[] };
  expect(body.error).toMatch(message);
  expect(body.errors).toEqual([{ code: body.code, message: body.error }]);
  expect(reply.text).not.toMatch(/FST_|at .*\.js|statusCode/);
};

describe('nesting', () => {
  it('refuses a 26-deep filter value at once while the server goes on answering', async () => {
    const started = performance.now();
    // Not awaited yet, so that the health request goes out while this one is still pending. If
    // work doubled with each level, 26 levels would cost about 67 million times the first.
    const query = call('POST', '/api/documents/teams/query', {
      body: JSON.stringify({ filters: [{ field: 'x', op: '==', value: nested(26) }] }),
    });
    // Timed from the same start as the query, so any wait that the query causes shows up in this
    // figure too.
    const health = fetch(`${server.url}/api/health`).then(async (r) => {
      await r.text();
      return performance.now() - started;
    });
    const refused = await query;
    const queryMs = performance.now() - started;
    expect(refused.status).toBe(400);
    expectAppShape(refused, /at most 20 levels deep/);
    expect(queryMs).toBeLessThan(100);
    expect(await health).toBeLessThan(100);
  });

  const deep = deepText(10_000);
  // A valid guard in JSON text. The batch write case uses it unchanged, so that only the write is
  // too deep, while the guard case swaps its equals value for the deep one.
  const guard = '{"collection":"innings","id":"i1","field":"logSeq","equals":1}';
  // The bodies are joined as text for the reason given at deepText. The last row needs just 30
  // repeats, because each one opens two maps: 60 levels in the text, and still over 20 if each
  // pair is counted once.
  it.each<[string, string, string, string]>([
    ['a new document', 'POST', '/api/documents/teams', `{"fields":{"x":${deep}}}`],
    ['an update', 'PATCH', '/api/documents/teams/t1', `{"fields":{"x":${deep}}}`],
    ['a merge', 'POST', '/api/documents/teams/t1/merge', `{"fields":{"x":${deep}}}`],
    [
      'a filter value',
      'POST',
      '/api/documents/teams/query',
      `{"filters":[{"field":"x","op":"==","value":${deep}}]}`,
    ],
    [
      'a guard value',
      'POST',
      '/api/documents:commit',
      `{"guard":${guard.replace('"equals":1', `"equals":${deep}`)},"writes":[]}`,
    ],
    [
      'a batch write',
      'POST',
      '/api/documents:commit',
      `{"guard":${guard},"writes":[{"op":"set","collection":"deliveries","id":"d1","fields":{"x":${deep}}}]}`,
    ],
    [
      'a list of lists',
      'POST',
      '/api/documents/teams',
      `{"fields":{"x":${'['.repeat(10_000)}${']'.repeat(10_000)}}}`,
    ],
    [
      'maps wrapped for using the tag key',
      'POST',
      '/api/documents/teams',
      `{"fields":{"x":${'{"__wire":"map","value":{"__wire":"x","k":'.repeat(30)}1${'}}'.repeat(30)}}}`,
    ],
  ])('refuses a value nested 10,000 deep in %s with 400', async (_name, method, path, body) => {
    const refused = await call(method, path, { body });
    expect(refused.status).toBe(400);
    expectAppShape(refused, /at most 20 levels deep/);
  });

  it('keeps and finds a value 20 levels deep, and refuses one level more', async () => {
    // The document's own fields are level 1, so a field holds maps 19 deep below it.
    const value = nested(19, 'end');
    // Lists count as levels too: y is 18 maps with an empty list inside, 19 levels below the
    // fields, which makes 20 in all, the same as x.
    const made = await call('POST', '/api/documents/teams', {
      body: JSON.stringify({ fields: { x: value, y: nested(18, []) } }),
    });
    expect(made.status).toBe(200);
    const { id } = JSON.parse(made.text) as { id: string };
    const found = await alice.backend.documents.queryDocuments('teams', [
      { field: 'x', op: '==', value },
    ]);
    expect(found.map((d) => d.id)).toEqual([id]);
    // The path is x followed by 19 times a, one step for each map, and so ends at the text 'end'
    // itself. It shows that the innermost value can be found by its path as well as the whole map
    // by equality.
    const deeper = await alice.backend.documents.queryDocuments('teams', [
      { field: ['x', ...Array<string>(19).fill('a')].join('.'), op: '==', value: 'end' },
    ]);
    expect(deeper.map((d) => d.id)).toEqual([id]);
    // Twenty maps under the fields' own level make 21, the first depth to be refused.
    const tooDeep = await call('POST', '/api/documents/teams', {
      body: JSON.stringify({ fields: { x: nested(20) } }),
    });
    expect(tooDeep.status).toBe(400);
  });

  it('builds index keys that grow with the value, not with twice per level', () => {
    // A key of the form each level once escaped its members' keys again was 4 MB at this depth.
    const started = performance.now();
    // A hundred keys within 100 ms leaves under a millisecond for each. At 4 MB a key the loop
    // would build some 400 MB of text.
    for (let i = 0; i < 100; i++) indexKey(nested(19, 'x'.repeat(50)));
    expect(performance.now() - started).toBeLessThan(100);
  });

  // Each pair could share a key if texts or names went in unescaped. Were a text written as s plus
  // its raw characters and list members joined by commas, ['a,sb'] and ['a', 'b'] would both come
  // out as sa,sb.
  it.each<[string, DocumentValue, DocumentValue]>([
    ['a text that spells a member', { a: 'x","b":s1' }, { a: 'x', b: '1' }],
    ['a text that closes the map', { a: 'x}' }, { a: 'x' }],
    ['a key that spells a member', { 'a":sx,"b': 1 }, { a: 'x', b: 1 }],
    ['a list member with a comma', ['a,sb'], ['a', 'b']],
    ['a number and its text', { a: 1 }, { a: '1' }],
    ['a nested list and a map', { a: [] }, { a: {} }],
  ])('gives distinct keys to values that differ: %s', (_name, one, other) => {
    expect(indexKey(one)).not.toBe(indexKey(other));
  });

  it('indexes a database written under the former key form again when it opens', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qr-reindex-'));
    try {
      let running = await startServer({ port: 0, dataDir, accessRules: false, log: () => {} });
      running.documents.insert('teams', { name: 'Ravens', kit: { colour: 'blue' } }, 'r1');
      // The server is closed before its database file is opened directly below, and that handle is
      // closed in turn before the second start.
      await running.close();
      // A database of before: its nested keys in the old form, no mark of the form.
      const db = new Database(join(dataDir, 'quillravens.sqlite'));
      // The value 'stale' is not the key of this map, so the query at the end can find r1 only if
      // the index was built again from the document.
      db.prepare("UPDATE field_values SET value = 'stale' WHERE path = 'kit'").run();
      db.exec('DROP TABLE index_format');
      db.close();
      // Same data folder as the first start. The query follows at once, so the index must be ready
      // by the time startServer resolves.
      running = await startServer({ port: 0, dataDir, accessRules: false, log: () => {} });
      const found = running.documents.query('teams', [
        { field: 'kit', op: '==', value: { colour: 'blue' } },
      ]);
      expect(found.map((d) => d.id)).toEqual(['r1']);
      await running.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('timestamps and numbers', () => {
  // Builds the wire form by hand and takes strings as well, because JSON.stringify writes Infinity
  // as null and could not send 1e999.
  const stamp = (seconds: number | string, nanoseconds: number | string = 0) =>
    `{"__wire":"timestamp","seconds":${seconds},"nanoseconds":${nanoseconds}}`;

  // The third column is the value that must be read back, or null where the server must refuse.
  // JSON.parse turns 1e999 into Infinity without an error, so the server has to check for it. A
  // billion nanoseconds is one more than the highest allowed, 999,999,999.
  it.each<[string, string, Timestamp | number | null]>([
    ['the first second of year 1', stamp(MIN_SECONDS), new Timestamp(MIN_SECONDS, 0)],
    [
      'the last nanosecond of 9999',
      stamp(MAX_SECONDS, 999_999_999),
      new Timestamp(MAX_SECONDS, 999_999_999),
    ],
    ['a second before year 1', stamp(MIN_SECONDS - 1), null],
    ['a second after 9999', stamp(MAX_SECONDS + 1), null],
    ['seconds of 1e300', stamp('1e300'), null],
    ['seconds of 1e999', stamp('1e999'), null],
    ['seconds of -1e999', stamp('-1e999'), null],
    ['fractional seconds', stamp(1.5), null],
    ['negative nanoseconds', stamp(0, -1), null],
    ['a billion nanoseconds', stamp(0, 1e9), null],
    ['fractional nanoseconds', stamp(0, 0.5), null],
    ['a number JSON reads as Infinity', '1e999', null],
    ['a number JSON reads as -Infinity', '-1e999', null],
    ['the largest number', '1.7976931348623157e308', Number.MAX_VALUE],
  ])('%s', async (_name, wire, kept) => {
    // Each value is tried directly in a field and again as a list member, so a check that looks
    // only at top-level fields would fail here.
    for (const where of ['field', 'list']) {
      const value = where === 'list' ? `[${wire}]` : wire;
      const made = await call('POST', '/api/documents/teams', {
        body: `{"fields":{"at":${value}}}`,
      });
      if (kept === null) {
        expect(made.status).toBe(400);
        // Either message will do, since seconds of 1e999 break both the rule for numbers and the
        // one for timestamps.
        expectAppShape(
          made,
          /timestamp needs whole (seconds within the years 1 to 9999|nanoseconds from 0 to 999,999,999)|number .* too large/,
        );
        // Filters must refuse the same values as writes, or a query could carry what no document
        // may hold.
        const query = await call('POST', '/api/documents/teams/query', {
          body: `{"filters":[{"field":"at","op":"==","value":${value}}]}`,
        });
        expect(query.status).toBe(400);
      } else {
        expect(made.status).toBe(200);
        const { id } = JSON.parse(made.text) as { id: string };
        const read = await alice.backend.documents.getDocument('teams', id);
        // Read through the client, which turns the wire form back into a Timestamp, so the whole
        // round trip is compared.
        expect(read.data?.at).toEqual(where === 'list' ? [kept] : kept);
      }
    }
  });
});

describe('addresses and bodies Fastify refuses', () => {
  // The two lengths of id get different answers: 201 characters are refused as an id with 400,
  // while 2,000 are refused as an address with 414. Where no route matches, the answer is 404 even
  // if the body is malformed, so the missing route takes precedence over the bad JSON.
  it.each<[string, string, string, Sent, number, RegExp]>([
    [
      'a broken %-escape under /api',
      'GET',
      '/api/documents/teams/%E0%A4%A',
      {},
      400,
      /broken %-escape/,
    ],
    ['a broken %-escape in a page address', 'GET', '/matches/%E0', {}, 400, /broken %-escape/],
    [
      'an id of 201 characters',
      'GET',
      `/api/documents/teams/${'i'.repeat(201)}`,
      {},
      400,
      /document id/,
    ],
    [
      'an address part longer than any id',
      'GET',
      `/api/documents/teams/${'i'.repeat(2000)}`,
      {},
      414,
      /too long/,
    ],
    [
      'an address longer than the header limit',
      'GET',
      `/api/${'a'.repeat(20_000)}`,
      {},
      431,
      /too long/,
    ],
    [
      'malformed JSON',
      'POST',
      '/api/documents/teams',
      { body: '{"fields": {' },
      400,
      /not valid JSON/,
    ],
    ['an empty JSON body', 'POST', '/api/documents/teams', { body: '' }, 400, /body is empty/],
    [
      'malformed JSON to no route',
      'POST',
      '/api/nowhere',
      { body: '{' },
      404,
      /Nothing at POST \/api\/nowhere\./,
    ],
    [
      'a body to a path that is not there',
      'PUT',
      '/api/documents',
      { body: '{}' },
      404,
      /Nothing at PUT \/api\/documents\./,
    ],
  ])('%s', async (_name, method, path, sent, status, message) => {
    const reply = await call(method, path, sent);
    expect(reply.status).toBe(status);
    expectAppShape(reply, message);
  });

  // The euro sign encodes to %E2%82%AC, so 200 of them take 1,800 characters in the address. They
  // must still pass, as the id itself is 200 characters long, the most allowed.
  it.each<[string, string]>([
    ['101 characters', 'i'.repeat(101)],
    ['200 characters', 'i'.repeat(200)],
    ['200 characters that percent-encode to nine each', '€'.repeat(200)],
  ])('reads a document by an id of %s', async (_name, id) => {
    // Merge is used because it takes the id from the address and creates the document if there is
    // none; a plain POST to the collection answers with an id of its own.
    const made = await call('POST', `/api/documents/teams/${encodeURIComponent(id)}/merge`, {
      body: '{"fields":{"name":"Ravens"}}',
    });
    expect(made.status).toBe(204);
    const read = await call('GET', `/api/documents/teams/${encodeURIComponent(id)}`);
    expect(read.status).toBe(200);
    expect(JSON.parse(read.text)).toEqual({ exists: true, data: { name: 'Ravens' } });
  });
});

describe('uploads', () => {
  // A function, because describe bodies run before beforeAll has set the server.
  const folder = () => join(server.dataDir, 'files');
  const temporaries = () => readdirSync(folder()).filter((name) => name.endsWith('.tmp'));

  it('has the whole file in its place, and no temporary file, once the upload is answered', async () => {
    const png = drawAvatarPng(16);
    const sent = await call('PUT', `/api/files?path=images/${alice.accountId}/avatar.png`, {
      body: new Uint8Array(png),
      type: 'image/png',
    });
    expect(sent.status).toBe(204);
    expect(temporaries()).toEqual([]);
    // Compares the bytes of everything in the folder, so the stored name does not matter here. The
    // next test leaves a directory in this folder, which readFileSync cannot read, so this test
    // has to run first.
    const stored = readdirSync(folder()).map((name) => readFileSync(join(folder(), name)));
    expect(stored.some((bytes) => bytes.equals(png))).toBe(true);
  });

  it('leaves nothing behind and hands out no address when the file cannot be put in place', async () => {
    const path = `images/${alice.accountId}/blocked.png`;
    // A folder where the file should go: the rename fails as a full or broken disk would.
    mkdirSync(join(folder(), createHash('sha256').update(path).digest('hex')));
    // The directory made above bears the SHA-256 of the path in hex, the name the upload will
    // want. If the naming of stored files changes, that line must change with it, or the upload
    // would succeed.
    const sent = await call('PUT', `/api/files?path=${path}`, {
      body: new Uint8Array(drawAvatarPng(8)),
      type: 'image/png',
    });
    expect(sent.status).toBe(500);
    expectAppShape(sent, /went wrong/);
    expect(temporaries()).toEqual([]);
    const address = await call('GET', `/api/files/url?path=${path}`);
    // The failed upload must leave no record of the path either, or this would hand out an address
    // with no file behind it.
    expect(address.status).toBe(404);
  });
});
