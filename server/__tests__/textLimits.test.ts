// The server holds the app's text limits as the forms do, caps any text of any document, and
// keeps numbers finite: each refusal is a 400 that names what is wrong, and leaves nothing written.
import { type CollectionName, type DocumentData } from '../../src/backend/types';
import { newRegisterPlayer } from '../../src/records/players';
import { LIMITS } from '../../src/records/validation';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

/**
 * One server, one account and its token serve every test, and documents pile up, so writes use
 * fresh ids to stay apart.
 */
let server: TestServer;
let alice: SignedIn;
let token: string;

beforeAll(async () => {
  // Arbitrary records are written here, so ownership rules are off (sessions stay required).
  server = await startTestServer({ accessRules: false });
  alice = await signUp(server);
  // The raw requests in `call` carry this token, because a session is required even with the
  // ownership rules off.
  token = (await alice.backend.auth.getToken())!;
  // The guard every batch below holds to.
  server.documents.insert('teams', { open: true }, 'guard');
});

afterAll(() => server.stop());

type Reply = { status: number; json: Record<string, unknown> };

/**
 * Sends plain HTTP instead of going through the app's client, so tests see the server's own status
 * and body. A string body goes out as it is, and anything else is turned into JSON.
 */
async function call(method: string, path: string, body?: unknown): Promise<Reply> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because a 204 has no body and parsing it as JSON would throw. Such a reply
  // gives an empty object.
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : {} };
}

/**
 * Checks the complete body, with the message both at the top and in the `errors` list, so a
 * refusal for some other reason does not pass.
 */
function expectRefused(reply: Reply, message: string) {
  expect(reply.status).toBe(400);
  expect(reply.json).toEqual({
    error: message,
    code: 'invalid-argument',
    errors: [{ code: 'invalid-argument', message }],
  });
}

let counter = 0;
/**
 * The counter is not reset between tests, so each call gives an id not handed out before.
 */
const freshId = () => `doc-${++counter}`;

/** Every way a client writes: add, update, merge and a guarded batch. */
const WAYS = ['add', 'update', 'merge', 'commit'] as const;
/**
 * Taken from the array, so a way added to `WAYS` becomes part of the type as well as of every loop
 * over it.
 */
type Way = (typeof WAYS)[number];

/** Writes `fields` into a new or existing document the chosen way; answers the reply and the id. */
async function write(way: Way, collection: CollectionName, base: DocumentData, fields: object) {
  const id = freshId();
  // These two ways need a document to change. It is put in directly, so `base` itself does not
  // pass through the limits under test.
  if (way === 'update' || way === 'merge') server.documents.insert(collection, base, id);
  switch (way) {
    case 'add': {
      // The server picks the id here, so the fresh one goes unused. A refused add returns no id,
      // and callers must allow for undefined.
      const reply = await call('POST', `/api/documents/${collection}`, { fields });
      return { reply, id: reply.json.id as string | undefined };
    }
    case 'update':
      return { reply: await call('PATCH', `/api/documents/${collection}/${id}`, { fields }), id };
    case 'merge':
      return {
        reply: await call('POST', `/api/documents/${collection}/${id}/merge`, { fields }),
        id,
      };
    case 'commit': {
      // A harmless first write beside it, so a half-applied batch would show.
      const first = freshId();
      // The guard holds, as the `guard` team was stored with `open: true`. A refusal therefore
      // comes from the fields being written.
      const reply = await call('POST', '/api/documents:commit', {
        guard: { collection: 'teams', id: 'guard', field: 'open', equals: true },
        writes: [
          { op: 'set', collection: 'innings', id: first, fields: { ok: true } },
          { op: 'set', collection, id, fields },
        ],
      });
      // The first write is valid on its own, so finding it after a refusal would mean the batch
      // was half applied.
      if (reply.status !== 200) expect(server.documents.get('innings', first)).toBeNull();
      return { reply, id };
    }
  }
}

const long = (n: number) => 'w'.repeat(n);

/** The write was taken: a batch answered 200 must have committed too. */
function expectKept({ reply }: { reply: Reply }) {
  // Accepts the whole range below 300, since an add or a batch answers 200 and a change of a
  // document answers 204.
  expect(reply.status).toBeLessThan(300);
  if ('committed' in reply.json) expect(reply.json.committed).toBe(true);
}

describe("the app's text limits", () => {
  // In order: the collection, a name for the test title, a builder that puts a text into otherwise
  // valid fields, the limit, and the label the refusal uses.
  type Case = [CollectionName, string, (text: string) => object, number, string];
  // The address fields share one limit and one shape, so only the field name and its label differ.
  const place = (field: string, label: string): Case => [
    'locations',
    field,
    (text) => ({ userId: 'u1', [field]: text }),
    LIMITS.placeField,
    label,
  ];
  // The long roster name sits on the second player, so the limit has to be applied beyond the
  // first entry.
  const cases: Case[] = [
    ['teams', 'name', (text) => ({ name: text }), LIMITS.name, 'Team name'],
    [
      'teams',
      'mobile',
      (text) => ({ name: 'Ravens', mobile: text }),
      LIMITS.mobile,
      'Mobile number',
    ],
    [
      'teams',
      'a roster name',
      (text) => ({
        name: 'Ravens',
        players: [
          { id: 'p1', name: 'Asha' },
          { id: 'p2', name: text },
        ],
      }),
      LIMITS.name,
      'Player name',
    ],
    [
      'teams',
      'a roster number',
      (text) => ({ name: 'Ravens', players: [{ id: 'p2', name: 'Ben', mobile: text }] }),
      LIMITS.mobile,
      'Mobile number',
    ],
    ['players', 'name', (text) => ({ name: text }), LIMITS.name, 'Player name'],
    [
      'players',
      'mobile',
      (text) => ({ name: 'Asha', mobile: text }),
      LIMITS.mobile,
      'Mobile number',
    ],
    ['matches', 'home', (text) => ({ home: text, away: 'Kites' }), LIMITS.name, 'Home team'],
    ['matches', 'away', (text) => ({ home: 'Ravens', away: text }), LIMITS.name, 'Away team'],
    ['matches', 'venue', (text) => ({ home: 'Ravens', venue: text }), LIMITS.venue, 'Venue'],
    ['users', 'name', (text) => ({ clerkUserId: 'c1', name: text }), LIMITS.name, 'Name'],
    ['users', 'firstName', (text) => ({ firstName: text }), LIMITS.name, 'First name'],
    ['users', 'lastName', (text) => ({ lastName: text }), LIMITS.name, 'Last name'],
    ['users', 'mobileNumber', (text) => ({ mobileNumber: text }), LIMITS.mobile, 'Mobile number'],
    place('village', 'Village'),
    place('locality', 'Locality'),
    place('district', 'District'),
    place('state', 'State'),
    place('country', 'Country'),
    place('pincode', 'Pincode'),
  ];

  it.each(cases)(
    '%s %s: refused past its limit, kept at it',
    async (collection, _f, fields, limit, label) => {
      // For a team name this reads `Team name is too long (at most 100 characters).`
      const message = `${label} is too long (at most ${limit} characters).`;
      for (const way of WAYS) {
        const base = fields('kept') as DocumentData;
        // One character over is the shortest text that must fail. Together with the text of
        // exactly `limit` further down, it pins the boundary from both sides.
        const refused = await write(way, collection, base, fields(long(limit + 1)));
        expectRefused(refused.reply, message);
        // A refused add has no id to look up. For the others, a refused batch must leave no
        // document, while update and merge must leave the base as it was.
        if (refused.id) {
          expect(server.documents.get(collection, refused.id)).toEqual(
            way === 'update' || way === 'merge' ? base : null,
          );
        }
        // A megabyte is refused with the field's own message too, not only the general cap's.
        expectRefused((await write(way, collection, base, fields(long(1_000_000)))).reply, message);
        // Exactly at the limit, in the same way and with the same fields, so the refusals above
        // can only be due to length.
        const kept = await write(way, collection, base, fields(long(limit)));
        expectKept(kept);
      }
    },
  );

  it('counts characters as a person does: an emoji is one', async () => {
    // This emoji takes two UTF-16 units, so 100 of them have a JavaScript length of 200. Counting
    // by `length` would refuse a name that is within the limit.
    const bat = '🏏';
    expect((await write('add', 'teams', {}, { name: bat.repeat(LIMITS.name) })).reply.status).toBe(
      200,
    );
    expectRefused(
      (await write('add', 'teams', {}, { name: bat.repeat(LIMITS.name + 1) })).reply,
      `Team name is too long (at most ${LIMITS.name} characters).`,
    );
  });

  it('lets a record stored before the limit change its other fields, but not take a new long text', async () => {
    // Both names are 300 characters, three times the limit, as a record from before it could hold.
    const old = { name: long(300), players: [{ id: 'p1', name: long(300) }] };
    server.documents.insert('teams', old, 'old-team');
    const other = await call('PATCH', '/api/documents/teams/old-team', {
      fields: { captain: 'p1' },
    });
    // The change does not mention the name, so the long one already stored does not stand in its
    // way.
    expect(other.status).toBe(204);
    // The whole record written back as the app does, its old texts unchanged, a player added.
    const added = await call('POST', '/api/documents/teams/old-team/merge', {
      fields: { ...old, players: [...old.players, { id: 'p2', name: 'Ben' }] },
    });
    // The long roster name passes even though the list around it changed, because that text was
    // already in the stored record.
    expect(added.status).toBe(204);
    // A new text gets no such allowance: 301 characters is refused although the stored name is
    // itself over the limit.
    expectRefused(
      await call('PATCH', '/api/documents/teams/old-team', { fields: { name: long(301) } }),
      'Team name is too long (at most 100 characters).',
    );
    expect(server.documents.get('teams', 'old-team')?.name).toBe(long(300));
  });

  it('takes the records the app builds with texts at their limits', async () => {
    // The name is at its limit and the number is typed with spaces, brackets and dashes. What has
    // to be accepted and read back unchanged is the record the app builds from them.
    const player = newRegisterPlayer(long(LIMITS.name), '+91 (98) 765-4321 00', 'u1', 'l1');
    const id = await alice.backend.documents.addDocument('players', player);
    expect((await alice.backend.documents.getDocument('players', id)).data).toEqual(player);
  });
});

describe('the cap on any text', () => {
  // The third value is the path the refusal quotes. Map keys are joined by dots and list places
  // count from zero, so the second batter's name is `batting[1].name`.
  it.each<[string, (text: string) => object, string]>([
    ['a top-level field', (text) => ({ notes: text }), '"notes"'],
    [
      'a member of a list',
      (text) => ({ batting: [{ name: 'Asha' }, { name: text }] }),
      '"batting[1].name"',
    ],
    ['a nested map', (text) => ({ playerStats: { p1: { note: text } } }), '"playerStats.p1.note"'],
  ])(
    'in %s: refused past 10,000 characters, whatever the collection',
    async (_name, fields, where) => {
      for (const way of WAYS) {
        const refused = await write(way, 'innings', { matchId: 'm1' }, fields(long(10_001)));
        expectRefused(
          refused.reply,
          `The text at ${where} is too long (at most 10,000 characters).`,
        );
        // Exactly 10,000 characters is still taken, so the cap lies between this and the 10,001
        // above.
        expectKept(await write(way, 'innings', { matchId: 'm1' }, fields(long(10_000))));
      }
    },
  );

  it('holds for the names of fields too', async () => {
    // The value is a small number, so only the key can be too long. The message does not quote the
    // key.
    expectRefused(
      (await write('add', 'innings', {}, { [long(10_001)]: 1 })).reply,
      'A field name in the request is too long (at most 10,000 characters).',
    );
    // The same key one level down, in a merge, shows that names inside nested maps are measured
    // too.
    expectRefused(
      (await write('merge', 'innings', {}, { stats: { [long(10_001)]: 1 } })).reply,
      'A field name in the request is too long (at most 10,000 characters).',
    );
  });
});

describe('numbers that are not finite', () => {
  // JSON has no way to write NaN or the infinities, and `JSON.stringify` would turn them into
  // null, so such a number travels as this marked object.
  const tagged = (value: string) => ({ __wire: 'number', value });

  it.each(['NaN', 'Infinity', '-Infinity'])(
    'refuses %s sent tagged, anywhere in a write',
    async (value) => {
      // Puts the number at the top level, inside a list and deep in nested maps, so a check of the
      // top level alone would fail.
      for (const fields of [
        { overs: tagged(value) },
        { list: [1, tagged(value)] },
        { nested: { deeper: { n: tagged(value) } } },
      ]) {
        for (const way of WAYS) {
          const refused = await write(way, 'matches', { overs: 20 }, fields);
          expectRefused(refused.reply, 'A number in the request must be finite.');
          // A refused add returns no id. A refused batch must not have created its document, and
          // an updated or merged one must still hold only `overs: 20`.
          if (refused.id && way !== 'add') {
            expect(server.documents.get('matches', refused.id)).toEqual(
              way === 'commit' ? null : { overs: 20 },
            );
          }
        }
      }
    },
  );

  it('reads and finds the ones stored before, and keeps them when other fields change', async () => {
    // Inserted directly, because any write through the API would now refuse these values.
    server.documents.insert(
      'matches',
      { overs: Number.NaN, far: Number.NEGATIVE_INFINITY },
      'old-match',
    );
    const read = await alice.backend.documents.getDocument('matches', 'old-match');
    expect(read.data).toEqual({ overs: Number.NaN, far: Number.NEGATIVE_INFINITY });
    // In JavaScript NaN is not equal to itself, so a plain comparison would find nothing. The
    // query has to treat NaN as matching NaN.
    const found = await alice.backend.documents.queryDocuments('matches', [
      { field: 'overs', op: '==', value: Number.NaN },
    ]);
    // Exactly one match is expected, which also means that none of the NaN writes refused above
    // was stored.
    expect(found.map((doc) => doc.id)).toEqual(['old-match']);
    // Changes only the status, so the old values are not sent again and must survive beside it.
    await alice.backend.documents.updateDocument('matches', 'old-match', { status: 'completed' });
    expect((await alice.backend.documents.getDocument('matches', 'old-match')).data).toEqual({
      overs: Number.NaN,
      far: Number.NEGATIVE_INFINITY,
      status: 'completed',
    });
  });

  it('refuses them from the app adapter with the same message', async () => {
    // Goes through the app's own client this time, where the caller should see the same words as
    // in a raw reply.
    await expect(
      alice.backend.documents.addDocument('matches', { overs: Number.POSITIVE_INFINITY }),
    ).rejects.toThrow('A number in the request must be finite.');
  });
});
