// Hostile and malformed input on the newer surfaces, through the real server: the push channel,
// the number registry, paged queries and the text checks. Each refusal is the server's JSON
// error shape with a clear sentence and nothing internal, nothing is stored for it, and the
// server goes on answering.
import { SESSION_TOKEN_KEY } from '../../src/backend/local/localAuthService';
import { COLLECTIONS, type CollectionName } from '../../src/backend/types';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

/**
 * Just the parts of the `ws` client that these tests use, typed by hand because the module is
 * loaded with `require`.
 */
type RawSocket = {
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'open', listener: () => void): void;
  on(event: 'close', listener: (code: number) => void): void;
  send(data: string | Buffer, options?: { binary: boolean }): void;
  close(): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RawWebSocket = require('ws') as new (url: string) => RawSocket;

/**
 * The named fields belong to a refusal; the index signature lets tests read whatever a successful
 * answer holds, such as `id` or `documents`.
 */
type Body = { error?: string; code?: string; errors?: unknown; [key: string]: unknown };
/**
 * Keeps the raw text beside the parsed body, because the checks for leaked internals and for
 * length look at what was really sent.
 */
type Answer = { status: number; type: string; text: string; body: Body };

/**
 * Shared by the whole file and filled in by `beforeAll`. Tables for `it.each` are built earlier,
 * while the file loads, so they must not read these values directly.
 */
let server: TestServer;
let alice: SignedIn;
let token: string;
let userDoc: string;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signUp(server);
  token = alice.cache.values.get(SESSION_TOKEN_KEY)!;
  // The id of this user document, not the account id, is what later bodies send as `createdBy`.
  userDoc = await alice.backend.documents.addDocument('users', {
    clerkUserId: alice.accountId,
    mobileNumber: alice.phoneNumber,
    onboarded: true,
  });
  // Gives the store a team that a careless match could return, so the queries below that expect no
  // documents are not run against an empty collection.
  await alice.backend.documents.addDocument('teams', { name: 'Ravens', createdBy: userDoc });
});

afterAll(() => server.stop());

/** A request with the body sent as given: text as it is, anything else as JSON. */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  // An undefined body sends neither body nor content type, while an empty string still announces
  // JSON. That difference is what lets a test send a JSON request with nothing in it.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // Stays empty when the answer is not JSON, so `expectRefusal` then fails on the missing sentence
  // and shows the status as well.
  let parsed: Body = {};
  try {
    parsed = JSON.parse(text) as Body;
  } catch {
    // Checked by the caller: every answer here is JSON.
  }
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text,
    body: parsed,
  };
}

/**
 * Traces of the server's inside: a stack frame such as "at file:12:5", module paths, source file
 * names, framework and database error codes, and JavaScript error names.
 */
const TRACE = /\bat .+:\d+:\d+|node_modules|\.ts\b|FST_|SQLITE|stack|TypeError|RangeError/;

/** The server's refusal shape: one sentence, its code, nothing internal, and short. */
function expectRefusal(answer: Answer, status: number, words: RegExp) {
  // Cut short here, so that an answer echoing a huge input reads as a failure, not a flood.
  expect({ status: answer.status, error: answer.body.error?.slice(0, 300) }).toEqual({
    status,
    error: expect.stringMatching(words),
  });
  expect(answer.type).toMatch(/application\/json/);
  // The code and sentence appear twice, at the top level and in an `errors` list, and the two must
  // agree.
  expect(answer.body.errors).toEqual([{ code: answer.body.code, message: answer.body.error }]);
  // The sentence starts without a space and ends with a full stop or an exclamation mark.
  expect(answer.body.error).toMatch(/^\S.*[.!]$/);
  expect(answer.text).not.toMatch(TRACE);
  // Measured on the whole answer, which holds the sentence twice, so a refusal that echoed a long
  // input would soon go past 800 characters.
  expect(answer.text.length).toBeLessThan(800);
}

/** How many documents each collection holds, to show a refusal stored nothing. */
function counts(): Record<string, number> {
  // Asks the server's store directly rather than over HTTP. It notices documents added or removed;
  // a test about changed fields compares the document itself.
  const out: Record<string, number> = {};
  for (const collection of COLLECTIONS as readonly CollectionName[]) {
    out[collection] = server.documents.query(collection, []).length;
  }
  return out;
}

/**
 * Run after a block of bad requests, so an input that was refused properly but left the server
 * broken still shows up.
 */
async function expectHealthy() {
  const health = await fetch(`${server.url}/api/health`);
  expect({ status: health.status, body: await health.json() }).toEqual({
    status: 200,
    body: { ok: true },
  });
}

describe('the number registry', () => {
  // Bodies given as text go out untouched. The `__proto__` case needs that: in an object literal
  // the key would set the prototype, and `JSON.stringify` would leave it out.
  it.each<[string, unknown, number, RegExp]>([
    ['a number that is a number', { mobile: 9822012345 }, 400, /"mobile", a number of 1 to 20/],
    ['an empty number', { mobile: '' }, 400, /"mobile"/],
    ['a number past 20 characters', { mobile: '9'.repeat(21) }, 400, /"mobile"/],
    ['a list of numbers', { mobile: ['9822012345'] }, 400, /"mobile"/],
    ['a tagged value', { mobile: { __wire: 'number', value: 'NaN' } }, 400, /"mobile"/],
    ['no body at all', '', 400, /empty/],
    ['a list for a body', '[]', 400, /"mobile"|JSON object/],
    ['null for a body', 'null', 400, /"mobile"|JSON object/],
    ['a prototype key', '{"mobile":"1","__proto__":{"taken":true}}', 400, /not valid JSON/],
    ['a 5 MB body', { mobile: '1', pad: 'x'.repeat(5 * 1024 * 1024) }, 413, /too large/],
  ])('refuses %s when asked whether it is taken', async (_label, body, status, words) => {
    expectRefusal(await call('POST', '/api/numbers/registered', body), status, words);
  });

  // Odd texts, but all within 1 to 20 characters, so they pass the check on shape and are looked
  // up like any other number.
  it.each([
    ['SQL-looking text', "' OR 1=1 --"],
    ['markup', '<script>1</script>'],
    ['right-to-left and zero-width marks', '\u202e98220\u200b12345'],
    ['an emoji', '🏏'],
    ['a lone surrogate', '\ud83c'],
    ['a path', '../../etc'],
  ])('answers %s with "not taken" and nothing else', async (_label, mobile) => {
    const answer = await call('POST', '/api/numbers/registered', { mobile });
    // Exact equality on the body, so the answer gives away nothing beyond the one flag.
    expect({ status: answer.status, body: answer.body }).toEqual({
      status: 200,
      body: { taken: false },
    });
  });

  // Values of the wrong type or length get 400. A text of acceptable length that is not the
  // caller's own document gets 403, the path with "/" included, while the one with a NUL falls
  // under the rule for document ids.
  it.each<[string, unknown, number, RegExp]>([
    ['a userId that is a number', { userId: 7 }, 400, /"userId"/],
    ['an empty userId', { userId: '' }, 400, /"userId"/],
    ['a userId past 200 characters', { userId: 'u'.repeat(201) }, 400, /"userId"/],
    ['the prototype’s name', { userId: '__proto__' }, 403, /your own user document/],
    ['a prototype method’s name', { userId: 'constructor' }, 403, /your own user document/],
    ['a path to another document', { userId: `../users/${'x'}` }, 403, /your own user document/],
    ['a path with a NUL', { userId: 'a\u0000b' }, 400, /A document id must be/],
  ])('refuses a claim with %s and moves no player', async (_label, body, status, words) => {
    // Counted just before each request, because earlier tests in the file leave documents behind.
    const before = counts();
    expectRefusal(await call('POST', '/api/players:claim', body), status, words);
    expect(counts()).toEqual(before);
  });

  afterAll(expectHealthy);
});

describe('a page of a query', () => {
  // The limit 1e999 is written as raw text: JavaScript parses it as Infinity, but `JSON.stringify`
  // would turn Infinity into null and test something else. The cursor `__proto__` is a well-formed
  // id, so it is refused for matching no page, not for its shape.
  it.each<[string, object | string, RegExp]>([
    ['a negative limit', { limit: -1 }, /"limit" must be a whole number from 1 to 500/],
    ['a null limit', { limit: null }, /"limit"/],
    ['a limit of true', { limit: true }, /"limit"/],
    ['a limit too large for a number', '{"limit": 1e999}', /"limit"/],
    ['a limit in a list', { limit: [20] }, /"limit"/],
    ['a cursor that is a map', { limit: 20, after: { id: 'x' } }, /"after"/],
    ['a cursor that is a path', { limit: 20, after: '../teams/x' }, /"after" must be the id/],
    ['a cursor named like the prototype', { limit: 20, after: '__proto__' }, /No page/],
    ['a cursor of 201 characters', { limit: 20, after: 'x'.repeat(201) }, /"after" must be/],
    ['a cursor of 100,000 characters', { limit: 20, after: 'x'.repeat(100_000) }, /"after"/],
  ])('refuses %s with 400', async (_label, body, words) => {
    expectRefusal(await call('POST', '/api/documents/teams/query', body), 400, words);
  });

  afterAll(expectHealthy);
});

/**
 * One message from the server. `id` ties an answer to the subscription it belongs to.
 */
type Heard = { type: string; id?: string; [key: string]: unknown };

/** A bare client of the push channel: what it sends is raw text, what it hears is kept. */
async function liveClient(signedIn = true) {
  // Only the start of the address changes, so http becomes ws and https would become wss.
  const socket = new RawWebSocket(`${server.url.replace(/^http/, 'ws')}/api/live`);
  const heard: Heard[] = [];
  let closed: number | null = null;
  // Holds the one waiter that runs when something arrives. There is a single slot, so a client can
  // wait for one thing at a time.
  let wake = () => {};
  socket.on('message', (data) => {
    const body = JSON.parse(data.toString()) as Heard;
    // Pings come on the server's own schedule. If they were kept, `next` could return one in place
    // of the answer a test waits for.
    if (body.type !== 'ping') heard.push(body);
    wake();
  });
  socket.on('close', (code) => {
    closed = code;
    wake();
  });
  // The listeners above are attached before this wait, so a message sent right after opening is
  // not missed.
  await new Promise<void>((resolve) => socket.on('open', resolve));
  // Position of the next unread message. Messages that come in before a test asks for them stay in
  // `heard` and are handed out in order.
  let read = 0;
  // Waits until `ready` gives something other than undefined. It looks at once, then again on each
  // message or close, and gives up after 3 seconds.
  const until = <T>(ready: () => T | undefined) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('nothing came')), 3000);
      const check = () => {
        const value = ready();
        // Not there yet, so the check puts itself in the slot and runs again at the next event.
        if (value === undefined) {
          wake = check;
          return;
        }
        // Stops the timer once the value is there, so that no pending timeout outlives the wait.
        clearTimeout(timer);
        wake = () => {};
        resolve(value);
      };
      check();
    });
  const client = {
    heard,
    // `binary: false` sends even a Buffer as a text frame, which is how a test can send bytes that
    // are not valid text.
    send: (text: string | Buffer) => socket.send(text, { binary: false }),
    next: () => until(() => (read < heard.length ? heard[read++] : undefined)),
    // `until` takes undefined to mean "not yet", so the null that stands for an open connection is
    // turned into it.
    closed: () => until(() => closed ?? undefined),
    close: () => socket.close(),
  };
  if (signedIn) {
    // The session token travels as the first message. Its `ready` answer is consumed here, so the
    // next message a test reads answers its own request.
    client.send(JSON.stringify({ type: 'auth', token }));
    expect(await client.next()).toEqual({ type: 'ready', signedIn: true });
  }
  return client;
}

/**
 * Built as text and not with `JSON.stringify`, so that keys like `__proto__` and numbers like
 * 1e999 reach the server exactly as written. The id is fixed as "x".
 */
const subscribe = (fields: string) =>
  `{"type":"subscribe","id":"x","collection":"teams",${fields}}`;
const filtered = (filter: string) => subscribe(`"filters":[${filter}]`);

describe('the push channel', () => {
  // Clients opened by the current test. `splice(0)` empties the list as it closes them, which also
  // happens when a test has failed.
  const sockets: { close(): void }[] = [];
  afterEach(() => sockets.splice(0).forEach((socket) => socket.close()));

  // Most texts here are valid JSON with the wrong shape, so the server's own checks must catch
  // them. The 8,000 nested lists parse to a list and the NUL text to a string, and both are
  // refused for not being an object.
  it.each<[string, string, RegExp]>([
    [
      'a filter value holding a prototype key',
      filtered('{"field":"name","op":"==","value":{"__proto__":{"a":1}}}'),
      /"__proto__"/,
    ],
    [
      'a wrapped map holding a prototype key',
      filtered('{"field":"name","op":"==","value":{"__wire":"map","value":{"__proto__":{}}}}'),
      /"__proto__"/,
    ],
    [
      'a prototype reached through its constructor',
      filtered('{"field":"name","op":"==","value":{"constructor":{"prototype":{"a":1}}}}'),
      /"constructor.prototype"/,
    ],
    ['a filter that is a list', filtered('[1]'), /A filter must be a map/],
    ['a field that is a number', filtered('{"field":7,"op":"==","value":1}'), /field path/],
    [
      'an operator named like the prototype',
      filtered('{"field":"name","op":"__proto__","value":1}'),
      /operator/,
    ],
    [
      'a collection named like the prototype',
      '{"type":"subscribe","id":"x","collection":"__proto__","doc":"t"}',
      /Unknown collection/,
    ],
    [
      'a collection named like a method',
      '{"type":"subscribe","id":"x","collection":"constructor","doc":"t"}',
      /Unknown collection/,
    ],
    ['a document id that is a number', subscribe('"doc":12'), /document id/],
    ['a document id that is a map', subscribe('"doc":{"id":"t"}'), /document id/],
    ['a document id of 201 characters', subscribe(`"doc":"${'d'.repeat(201)}"`), /document id/],
    ['a limit in text', subscribe('"limit":"20"'), /limit/],
    ['a limit too large for a number', subscribe('"limit":1e999'), /limit/],
    ['a negative limit', subscribe('"limit":-5'), /limit/],
    [
      'a subscription id that is a map',
      '{"type":"subscribe","id":{"a":1},"collection":"teams","doc":"t"}',
      /"id"/,
    ],
    ['a type named like the prototype', '{"type":"__proto__"}', /"type"/],
    [
      'an unsubscribe whose id is a map',
      '{"type":"unsubscribe","id":{"a":1}}',
      /"unsubscribe" needs "id"/,
    ],
    [
      'a type hidden under a prototype key',
      '{"__proto__":{"type":"subscribe"},"id":"x","collection":"teams","doc":"t"}',
      /"__proto__"/,
    ],
    ['JSON nested 8,000 deep', `${'['.repeat(8000)}${']'.repeat(8000)}`, /JSON object/],
    ['a string of NUL characters', '"\\u0000\\u0000"', /JSON object/],
  ])('answers %s with an error and goes on', async (_label, text, words) => {
    const client = await liveClient();
    sockets.push(client);
    client.send(text);
    const answer = await client.next();
    expect(answer).toMatchObject({
      type: 'error',
      code: expect.any(String),
      error: expect.stringMatching(words),
    });
    // The same pair of code and sentence that a refusal over HTTP carries.
    expect(answer.errors).toEqual([{ code: answer.code, message: answer.error }]);
    // The refusal must be put down to the message sent, not reported as a failure inside the
    // server.
    expect(answer.code).not.toBe('internal');
    expect(JSON.stringify(answer)).not.toMatch(TRACE);
    // `subscribe` writes the id "x" first, so it is cut out to leave "ok" as the one id. The
    // matching answer shows that the connection still works and that nothing else was queued ahead
    // of it.
    client.send(subscribe('"id":"ok","doc":"t1"').replace('"id":"x",', ''));
    expect(await client.next()).toEqual({ type: 'doc', id: 'ok', exists: false });
  });

  // These filters are well formed, so they get an empty result and not an error. The `!=` case
  // matters most: a team without that field must not count as different from 1.
  it.each<[string, string]>([
    ['a field named like the prototype', '{"field":"__proto__","op":"==","value":{}}'],
    ['a field named like a method', '{"field":"constructor","op":"==","value":"Object"}'],
    ['a dotted path through the prototype', '{"field":"__proto__.polluted","op":"!=","value":1}'],
    [
      'a field of right-to-left and zero-width marks',
      '{"field":"\\u202ename\\u200b","op":"==","value":"Ravens"}',
    ],
    [
      'a value that is not a number',
      '{"field":"name","op":"==","value":{"__wire":"number","value":"NaN"}}',
    ],
    // As over HTTP: a filter on a value no field can hold equals nothing.
    ['a value that deletes', '{"field":"name","op":"==","value":{"__wire":"delete"}}'],
    ['a value that is undefined', '{"field":"name","op":"==","value":{"__wire":"undefined"}}'],
  ])('answers a query on %s with no documents', async (_label, filter) => {
    const client = await liveClient();
    sockets.push(client);
    client.send(filtered(filter));
    expect(await client.next()).toEqual({ type: 'query', id: 'x', documents: [] });
  });

  it.each<[string, string]>([
    ['a token of 10,000 characters', JSON.stringify({ type: 'auth', token: 't'.repeat(10_000) })],
    ['a token that is a map', '{"type":"auth","token":{"a":1}}'],
    ['a token that is a number', '{"type":"auth","token":1e999}'],
  ])('refuses %s as the first message', async (_label, text) => {
    // Opened without signing in, so that the bad token really is the first message the server
    // gets.
    const client = await liveClient(false);
    sockets.push(client);
    client.send(text);
    expect(await client.next()).toMatchObject({
      type: 'error',
      code: 'invalid-argument',
      error: '"token" must be the session token, a text.',
    });
  });

  it('slows down a client that floods it, and takes its messages again a moment later', async () => {
    const client = await liveClient();
    sockets.push(client);
    // Sent in one burst without waiting for answers, each under its own id from s0 to s259.
    for (let n = 0; n < 260; n++)
      client.send(subscribe(`"id":"s${n}","doc":"t"`).replace('"id":"x",', ''));
    const answers: Heard[] = [];
    // Every message gets one answer, a document or a refusal, so exactly 260 are read and none is
    // left over for the later step.
    for (let n = 0; n < 260; n++) answers.push(await client.next());
    const slowed = answers.filter((a) => a.error === 'Too many messages: slow down.');
    // The test fixes no exact allowance, just that a burst of 260 goes beyond it.
    expect(slowed.length).toBeGreaterThan(0);
    expect(slowed[0]).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    // Waits a little over a second in real time, which must be enough for the server to accept
    // messages again.
    await new Promise((done) => setTimeout(done, 1100));
    // Unsubscribing brings no answer, so the next message heard belongs to "later".
    client.send(JSON.stringify({ type: 'unsubscribe', id: 's0' }));
    client.send(subscribe('"id":"later","doc":"t"').replace('"id":"x",', ''));
    expect(await client.next()).toMatchObject({ type: 'doc', id: 'later' });
  });

  it('closes a connection that sends text that is not UTF-8, and no other', async () => {
    // A second connection, open at the same time, to show that closing the broken one leaves it
    // alone.
    const other = await liveClient();
    const broken = await liveClient();
    sockets.push(other, broken);
    // The bytes 0xff and 0xfe do not occur in valid UTF-8, and `send` marks the frame as text.
    broken.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    // 1007 is the WebSocket close code for data that does not fit its message type.
    expect(await broken.closed()).toBe(1007);
    other.send(subscribe('"doc":"t"'));
    expect(await other.next()).toMatchObject({ type: 'doc', id: 'x' });
  });

  afterAll(async () => {
    // The whole block of refused messages must leave no error on the server's console. It runs
    // after the last test, so it covers them all.
    expect(server.lines.filter((line) => /error/i.test(line))).toEqual([]);
    await expectHealthy();
  });
});

describe('refusals that would repeat what was sent', () => {
  const long = (n: number) => 'k'.repeat(n);

  // Each case puts a long piece exactly where a refusal would be tempted to quote it. The nested
  // one wraps a text of 10,001 characters in 19 maps, so the full path to it would run to about
  // 171,000 characters.
  it.each<[string, string, string, unknown, RegExp]>([
    [
      'an operator of 500,000 characters',
      'POST',
      '/api/documents/teams/query',
      { filters: [{ field: 'name', op: long(500_000), value: 1 }] },
      /operator/,
    ],
    [
      'a too long text under twenty keys of 9,000 characters',
      'POST',
      '/api/documents/teams',
      {
        fields: Array.from({ length: 19 }).reduce<unknown>(
          (inner, _x, i) => ({ [`${i}${long(9_000)}`]: inner }),
          long(10_001),
        ),
      },
      /too long/,
    ],
    [
      'a write to a collection named in 500,000 characters',
      'POST',
      '/api/documents:commit',
      {
        guard: { collection: 'teams', id: 't', field: 'name', equals: null },
        writes: [{ op: 'set', collection: long(500_000), id: 't', fields: {} }],
      },
      /Unknown collection/,
    ],
  ])('refuses %s in a short answer', async (_label, method, path, body, words) => {
    const before = counts();
    expectRefusal(await call(method, path, body), 400, words);
    expect(counts()).toEqual(before);
  });

  it.each<[string, string, RegExp]>([
    [
      'a collection of 15,000 characters',
      `{"type":"subscribe","id":"x","collection":"${long(15_000)}","doc":"t"}`,
      /collection/,
    ],
    [
      'an operator of 15,000 characters',
      filtered(`{"field":"name","op":"${long(15_000)}","value":1}`),
      /operator/,
    ],
  ])('answers %s on the push channel in a short message', async (_label, text, words) => {
    const client = await liveClient();
    client.send(text);
    const answer = await client.next();
    // Closed before the checks, so that a failed one does not leave the socket open.
    client.close();
    expect(answer).toMatchObject({ type: 'error', error: expect.stringMatching(words) });
    // The same limit of 800 characters that `expectRefusal` sets for HTTP answers.
    expect(JSON.stringify(answer).length).toBeLessThan(800);
  });
});

describe('a tournament', () => {
  // A function, so each case starts from a fresh record. The record is consistent in itself: two
  // named teams, and one fixture between them on the opening day. A case that changes one thing is
  // then refused for that thing.
  const valid = () => ({
    name: 'Monsoon Cup',
    startDate: '2026-12-20',
    endDate: '2026-12-27',
    teamIds: ['t1', 't2'],
    format: 'league',
    legs: 1,
    overs: 20,
    points: { win: 2, tie: 1, noResult: 1 },
    minEconomyOvers: 4,
    fixtures: [
      {
        id: 'f1',
        stage: 'league',
        round: 1,
        home: { kind: 'team', teamId: 't1' },
        away: { kind: 'team', teamId: 't2' },
        date: '2026-12-20',
      },
    ],
    byes: [],
    teamNames: { t1: 'Ravens', t2: 'Rooks' },
  });
  // The spread is shallow: a field given here replaces the whole value, so a case that changes
  // `points` has to give all three of them.
  const withFields = (fields: object) => ({ fields: { ...valid(), ...fields } });
  /** The body as sent: created by the caller unless it says otherwise. */
  const sent = (body: unknown) =>
    typeof body === 'string'
      ? body
      : { fields: { createdBy: userDoc, ...(body as { fields: object }).fields } };
  // Changes the single valid fixture and leaves the rest of the tournament as it was.
  const fixture = (fields: object) =>
    withFields({ fixtures: [{ ...valid().fixtures[0], ...fields }] });

  it('takes the record the form makes, names as given', async () => {
    const answer = await call(
      'POST',
      '/api/documents/tournaments',
      sent(withFields({ name: '<script>alert(1)</script>' })),
    );
    expect(answer.status).toBe(200);
    const id = answer.body.id as string;
    // Read straight from the store, so the check covers what was kept and not how an answer
    // presents it.
    expect(server.documents.get('tournaments', id)?.name).toBe('<script>alert(1)</script>');
  });

  // Limits are tested just past their edge: 101 characters, 33 teams, 1,001 fixtures. "2026-02-30"
  // has the right form but is not in the calendar. A pattern with "|" accepts either of two rules,
  // since both are broken and the order of checks is not the point.
  it.each<[string, unknown, number, RegExp]>([
    ['a name past 100 characters', withFields({ name: 'n'.repeat(101) }), 400, /name is too long/],
    [
      'a name of spaces and zero-width marks',
      withFields({ name: ' \t ' }),
      400,
      /Give the tournament a name/,
    ],
    ['a date that does not exist', withFields({ startDate: '2026-02-30' }), 400, /start date/],
    ['a date in another form', withFields({ endDate: '27/12/2026' }), 400, /end date/],
    [
      'an end before the start',
      withFields({ endDate: '2026-12-01' }),
      400,
      /end date cannot be before/,
    ],
    ['overs as text', withFields({ overs: '20' }), 400, /Overs must be a whole number/],
    [
      'overs that are not a number',
      withFields({ overs: { __wire: 'number', value: 'NaN' } }),
      400,
      /finite/,
    ],
    ['overs too large for a number', '{"fields":{"overs":1e999}}', 400, /too large/],
    [
      'points of a billion',
      withFields({ points: { win: 1e9, tie: 1, noResult: 1 } }),
      400,
      /Points for a win/,
    ],
    ['a negative economy bound', withFields({ minEconomyOvers: -1 }), 400, /economy leaderboard/],
    [
      'teams that are maps',
      withFields({ teamIds: [{ id: 't1' }, { id: 't2' }] }),
      400,
      /list of team ids/,
    ],
    [
      'a team named like the prototype, unnamed',
      withFields({ teamIds: ['t1', 'constructor'] }),
      400,
      /needs its name|side/,
    ],
    [
      '33 teams',
      withFields({ teamIds: Array.from({ length: 33 }, (_x, i) => `t${i}`) }),
      400,
      /at most 32 teams/,
    ],
    ['a format of markup', withFields({ format: '<b>league</b>' }), 400, /format must be/],
    [
      '1,001 fixtures',
      withFields({
        fixtures: Array.from({ length: 1001 }, (_x, i) => ({
          ...valid().fixtures[0],
          id: `f${i}`,
        })),
      }),
      400,
      /at most 1000 fixtures/,
    ],
    [
      'a fixture against itself',
      fixture({ away: { kind: 'team', teamId: 't1' } }),
      400,
      /Fixture f1 has a side/,
    ],
    [
      'a fixture of a team outside it',
      fixture({ away: { kind: 'team', teamId: '__proto__' } }),
      400,
      /Fixture f1 has a side/,
    ],
    [
      'a fixture id of 10,000 characters twice',
      withFields({
        fixtures: [0, 1].map(() => ({ ...valid().fixtures[0], id: 'i'.repeat(10_000) })),
      }),
      400,
      /entered twice/,
    ],
    [
      'a fixture round of Infinity',
      fixture({ round: { __wire: 'number', value: 'Infinity' } }),
      400,
      /finite/,
    ],
    ['a share token that is a map', withFields({ shareToken: { a: 1 } }), 400, /share token/],
    ['another account as its creator', withFields({ createdBy: 'someone-else' }), 403, /createdBy/],
  ])('refuses %s and stores nothing', async (_label, body, status, words) => {
    const before = counts();
    // `sent` is called here and not in the table, because the table is built before `beforeAll`
    // has set `userDoc`.
    expectRefusal(await call('POST', '/api/documents/tournaments', sent(body)), status, words);
    expect(counts()).toEqual(before);
  });

  // Each change is partial and breaks a tournament that is valid before it. The revision 2 ** 60
  // is a whole number, but lies beyond 2 ** 53, where counting up by one stops being exact.
  it.each<[string, object, RegExp]>([
    ['a revision in text', { revision: '2' }, /revision must be a whole number/],
    ['a revision too large to count', { revision: 2 ** 60 }, /revision must be a whole number/],
    ['its fixtures taken away', { fixtures: null }, /fixtures must be a list/],
    ['a team without its name', { teamNames: { t1: 'Ravens' } }, /needs its name/],
    [
      'a team name past 100 characters',
      { teamNames: { t1: 'Ravens', t2: 'r'.repeat(101) } },
      /needs its name/,
    ],
    ['another creator', { createdBy: 'someone-else' }, /createdBy|organiser/],
  ])('refuses a change to %s and keeps the tournament as it was', async (_label, fields, words) => {
    // Every case gets its own new tournament, so an earlier one cannot affect what is compared.
    const created = await call('POST', '/api/documents/tournaments', sent(withFields({})));
    const id = created.body.id as string;
    const before = server.documents.get('tournaments', id);
    // Sent without `sent`, so a change carries just the fields of its case and no `createdBy`
    // added on the side.
    const answer = await call('PATCH', `/api/documents/tournaments/${id}`, { fields });
    // The status is then passed on from the answer itself, so this line is what makes sure it was
    // a refusal at all.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expectRefusal(answer, answer.status, words);
    // Compares the whole document, so a change applied in part before the refusal would show.
    expect(server.documents.get('tournaments', id)).toEqual(before);
  });

  afterAll(expectHealthy);
});

describe('text no keyboard types', () => {
  it.each([
    ['lone surrogates', '\ud800\udbff\udfff'],
    ['a NUL and other control characters', 'a\u0000b\u0007c\u001b[31m'],
    ['right-to-left and zero-width marks', '\u202eKabir\u202c\u200b\u200d'],
    ['an emoji family and combining accents', '👨‍👩‍👧 Rene\u0301'],
    ['text that looks like a tagged value', '{"__wire":"delete"}'],
    ['SQL', "x'); DELETE FROM documents; --"],
  ])('%s: stored, read back and found exactly as sent', async (_label, name) => {
    // The same text is also stored under a field called `constructor`, to show that a name every
    // object inherits works as an ordinary field. `JSON.stringify` writes lone surrogates as
    // escapes, so they survive the trip as UTF-8.
    const created = await call('POST', '/api/documents/teams', {
      fields: { name, createdBy: userDoc, constructor: name },
    });
    expect(created.status).toBe(200);
    const id = created.body.id as string;
    const read = await call('GET', `/api/documents/teams/${id}`);
    expect(read.body).toEqual({
      exists: true,
      data: { name, createdBy: userDoc, constructor: name },
    });
    const found = await call('POST', '/api/documents/teams/query', {
      filters: [{ field: 'name', op: '==', value: name }],
    });
    // Exactly one id: the search finds this document and none of the teams that other cases
    // stored.
    expect((found.body.documents as { id: string }[]).map((doc) => doc.id)).toEqual([id]);
    // U+FFFD is the character that broken text is usually replaced with. Adding it must find
    // nothing, so a search that dropped or merged odd characters would fail here.
    const near = await call('POST', '/api/documents/teams/query', {
      filters: [{ field: 'name', op: '==', value: `${name}\ufffd` }],
    });
    expect(near.body.documents).toEqual([]);
  });

  it('counts a name’s characters as a person does at its limit, lone surrogates as one each', async () => {
    // Exactly 100 characters are accepted, and the next request, with one more, is refused.
    const at = await call('POST', '/api/documents/teams', {
      fields: { name: '\ud800'.repeat(100), createdBy: userDoc },
    });
    expect(at.status).toBe(200);
    expectRefusal(
      await call('POST', '/api/documents/teams', {
        fields: { name: '\ud800'.repeat(101), createdBy: userDoc },
      }),
      400,
      /Team name is too long \(at most 100 characters\)/,
    );
  });

  afterAll(expectHealthy);
});

describe('a document named by an id no document can have', () => {
  // Anchored at both ends, so the refusal must be this sentence and cannot quote the id that was
  // sent.
  const ID_RULE = /^A document id must be a text of 1 to 200 characters, without "\/"\.$/;
  // A function, because `userDoc` has no value yet when the table below is built.
  const fields = () => ({ fields: { name: 'Kites', createdBy: userDoc } });

  // The slash is written as %2F so that it stays inside one part of the path and reaches the
  // server as part of the id. A plain "/" would lead to a different route.
  it.each<[string, string, string, (() => object) | undefined]>([
    ['read with a path in its id', 'GET', '/api/documents/teams/..%2F..%2Fetc', undefined],
    ['read with a NUL in its id', 'GET', '/api/documents/teams/%00', undefined],
    [
      'read with an id of 201 characters',
      'GET',
      `/api/documents/teams/${'x'.repeat(201)}`,
      undefined,
    ],
    ['updated with a NUL in its id', 'PATCH', '/api/documents/teams/a%00b', fields],
    [
      'merged with an id of 201 characters',
      'POST',
      `/api/documents/teams/${'x'.repeat(201)}/merge`,
      fields,
    ],
    ['deleted with a path in its id', 'DELETE', '/api/documents/teams/..%2Fx', undefined],
  ])('is refused when %s, and nothing is stored', async (_label, method, path, body) => {
    const before = counts();
    // Reads and deletes have no body function, so `call` gets undefined and sends no body.
    expectRefusal(await call(method, path, body?.()), 400, ID_RULE);
    expect(counts()).toEqual(before);
  });

  // A commit carries the id in its body, so the empty id can be tested too, which a path cannot
  // express. `%j` prints the id as JSON, which keeps the empty and NUL cases readable in the
  // test's name.
  it.each(['', 'a/b', 'x'.repeat(201), 'a\u0000b'])(
    'is refused in a guarded commit (%j)',
    async (id) => {
      const before = counts();
      // The guard and the write use the same bad id, and the refusal has to come before anything
      // is written.
      const answer = await call('POST', '/api/documents:commit', {
        guard: { collection: 'teams', id, field: 'name', equals: null },
        writes: [{ op: 'set', collection: 'teams', id, ...fields() }],
      });
      expectRefusal(answer, 400, ID_RULE);
      expect(counts()).toEqual(before);
    },
  );

  it('is a document like any other when named like the prototype or its members', async () => {
    // The order matters: the first read must find nothing, which fails if a lookup picks up an
    // inherited member. The merge then creates the document, and the last read returns just the
    // stored fields.
    for (const id of ['__proto__', 'constructor', 'hasOwnProperty']) {
      expect((await call('GET', `/api/documents/teams/${id}`)).body).toEqual({ exists: false });
      expect((await call('POST', `/api/documents/teams/${id}/merge`, fields())).status).toBe(204);
      expect((await call('GET', `/api/documents/teams/${id}`)).body).toEqual({
        exists: true,
        data: { name: 'Kites', createdBy: userDoc },
      });
    }
  });
});
