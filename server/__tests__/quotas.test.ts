// Each account may keep only so much: documents it created (count and bytes of stored JSON) and
// files (count and bytes). A refusal leaves nothing written; deleting frees the quota, and a
// replaced file or an updated document counts at its new size only.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type RunningServer, type ServerOptions, startServer } from '../app';
import { drawAvatarPng } from '../avatar';
import { readMainSettings } from '../main';
import { type SignedIn, signUp } from './helpers';

/**
 * Small enough to be reached in a few requests. Tests of a count stay well under the bytes, and
 * tests of bytes stay within the count, so each refusal has one possible cause.
 */
const LIMITS = { documents: 3, documentBytes: 2_000, files: 2, fileBytes: 3_000 };

/**
 * `type` falls back to JSON; only the file uploads set their own.
 */
type Sent = { body?: BodyInit; type?: string };
type Reply = { status: number; text: string; json: Record<string, unknown> };

/**
 * The returned function holds on to this one server and account, so a server started anew needs a
 * new caller.
 */
function caller(server: RunningServer, account: SignedIn) {
  return async (method: string, path: string, { body, type = 'application/json' }: Sent = {}) => {
    const token = await account.backend.auth.getToken();
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body !== undefined ? { 'Content-Type': type } : {}),
      },
      body,
    });
    // Read as text first, because a 204 has no body and `response.json()` would throw on it. In
    // that case `json` stays an empty object.
    const text = await response.text();
    let json: Record<string, unknown> = {};
    try {
      json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      // A non-JSON body fails the shape check below.
    }
    return { status: response.status, text, json } as Reply;
  };
}

/**
 * The whole body is compared, so a refusal with extra or missing fields fails too.
 */
function expectExhausted(reply: Reply, message: string) {
  expect(reply.status).toBe(429);
  expect(reply.json).toEqual({
    error: message,
    code: 'resource-exhausted',
    errors: [{ code: 'resource-exhausted', message }],
  });
}

/** Fields whose stored JSON is `bytes` long: `{"pad":"xx…"}`. */
function sized(bytes: number, extra: Record<string, unknown> = {}) {
  // The length of the JSON with an empty pad, 10 for {"pad":""}, so sized(500) has 490 letters.
  // They are ASCII, one byte each, so length and bytes agree. `bytes` must not be below this base,
  // as `repeat` throws on a negative count.
  const base = JSON.stringify({ ...extra, pad: '' }).length;
  return { ...extra, pad: 'x'.repeat(bytes - base) };
}

const PNG = drawAvatarPng(8);

/** A picture of exactly `bytes` bytes: the image's own bytes, then padding. */
function picture(bytes: number): Uint8Array<ArrayBuffer> {
  // The real image comes first so that the content still starts as a PNG. `bytes` must be at least
  // the length of that image, since `Buffer.alloc` throws on a negative size.
  return new Uint8Array(Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length, 7)]));
}

type Harness = {
  server: RunningServer;
  dataDir: string;
  alice: SignedIn;
  bob: SignedIn;
  asAlice: ReturnType<typeof caller>;
  asBob: ReturnType<typeof caller>;
};

/**
 * Opening the same `dataDir` again is how a restart is played out. The options are spread last, so
 * a caller can override any setting, the quotas included.
 */
async function open(dataDir: string, options: ServerOptions = {}) {
  return startServer({
    port: 0,
    dataDir,
    testOutbox: true,
    log: () => {},
    accessRules: false,
    quotas: LIMITS,
    ...options,
  });
}

/**
 * Replaced before each test. Helpers read it when they are called and not when they are defined,
 * so they find the current server and accounts.
 */
let h: Harness;

// Each test gets a new folder and new accounts, so no usage carries over from one test to the
// next.
beforeEach(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qr-quotas-'));
  const server = await open(dataDir);
  const alice = await signUp(server);
  const bob = await signUp(server);
  h = {
    server,
    dataDir,
    alice,
    bob,
    asAlice: caller(server, alice),
    asBob: caller(server, bob),
  };
});

// The server is closed before its folder is removed, since it works on the files there. After a
// restart `h.server` is the new server, so that is the one closed.
afterEach(async () => {
  await h.server.close();
  rmSync(h.dataDir, { recursive: true, force: true });
});

/**
 * Gives back the bare reply, for tests that expect a refusal as well as for those that expect
 * success.
 */
const add = (as: Harness['asAlice'], collection: string, fields: object) =>
  as('POST', `/api/documents/${collection}`, { body: JSON.stringify({ fields }) });

/**
 * Fails the test unless the add succeeded, so it is also wrapped around adds whose id nobody
 * needs.
 */
const idOf = (reply: Reply) => {
  expect(reply.status).toBe(200);
  return reply.json.id as string;
};

/**
 * Asked of the store itself and not over HTTP, so it shows what was written whatever the server
 * answered.
 */
const stored = (collection: 'teams' | 'innings' | 'players') =>
  h.server.documents.query(collection).length;

describe('the number of documents an account created', () => {
  it('refuses one more, for that account only, and leaves nothing written', async () => {
    for (let i = 0; i < LIMITS.documents; i++)
      idOf(await add(h.asAlice, 'teams', { name: `T${i}` }));
    const refused = await add(h.asAlice, 'teams', { name: 'One too many' });
    expectExhausted(refused, 'Your account has reached its limit of 3 documents.');
    expect(stored('teams')).toBe(3);
    // Another account keeps its own allowance.
    idOf(await add(h.asBob, 'teams', { name: 'Bob XI' }));
  });

  it('counts a document created by a merge, in a batch and by each route alike', async () => {
    // No such document exists yet, so the merge creates it and takes the first of three places;
    // the player added next takes the second.
    const merged = await h.asAlice('POST', '/api/documents/teams/merged/merge', {
      body: JSON.stringify({ fields: { name: 'Merged' } }),
    });
    expect(merged.status).toBe(204);
    idOf(await add(h.asAlice, 'players', { name: 'Asha' }));
    // The guard holds each time, as the name stays 'Merged', so a refused batch is refused for its
    // size and not for its guard.
    const batch = (ids: string[]) =>
      h.asAlice('POST', '/api/documents:commit', {
        body: JSON.stringify({
          guard: { collection: 'teams', id: 'merged', field: 'name', equals: 'Merged' },
          writes: ids.map((id) => ({ op: 'set', collection: 'innings', id, fields: { n: id } })),
        }),
      });
    // Two new documents where one more fits: the whole batch is refused, neither is written.
    expectExhausted(
      await batch(['i1', 'i2']),
      'Your account has reached its limit of 3 documents.',
    );
    expect(stored('innings')).toBe(0);
    // The same document written twice in a batch is one document.
    expect((await batch(['i1', 'i1'])).json).toEqual({ committed: true });
    // The batch took the third and last place with i1, so a plain add no longer fits.
    expectExhausted(
      await add(h.asAlice, 'players', { name: 'Ben' }),
      'Your account has reached its limit of 3 documents.',
    );
  });

  it('is freed by deleting, and a failed guard charges nothing', async () => {
    const ids = [];
    for (let i = 0; i < LIMITS.documents; i++) ids.push(idOf(await add(h.asAlice, 'teams', {})));
    // The account is already full, so a batch charged before its guard was judged would be refused
    // with a 429. Instead it is answered as not committed.
    const failed = await h.asAlice('POST', '/api/documents:commit', {
      body: JSON.stringify({
        guard: { collection: 'teams', id: ids[0], field: 'name', equals: 'absent' },
        writes: [{ op: 'set', collection: 'innings', id: 'x', fields: {} }],
      }),
    });
    expect(failed.json.committed).toBe(false);
    const deleted = await h.asAlice('DELETE', `/api/documents/teams/${ids[0]}`);
    expect(deleted.status).toBe(204);
    // Deleting it again, or one never stored, frees nothing more.
    await h.asAlice('DELETE', `/api/documents/teams/${ids[0]}`);
    // Had these deletes each freed a place, the second add below would fit. It is refused, so
    // exactly one place came back.
    await h.asAlice('DELETE', '/api/documents/teams/never-stored');
    idOf(await add(h.asAlice, 'teams', { name: 'In its place' }));
    expectExhausted(
      await add(h.asAlice, 'teams', {}),
      'Your account has reached its limit of 3 documents.',
    );
  });

  it('frees the creator, whoever deletes the document', async () => {
    const ids = [];
    for (let i = 0; i < LIMITS.documents; i++) ids.push(idOf(await add(h.asAlice, 'teams', {})));
    // Rules are off here, so Bob may delete Alice's document: the room is Alice's again.
    await h.asBob('DELETE', `/api/documents/teams/${ids[1]}`);
    // Alice was at her limit of 3, so this add fits only if Bob's delete was credited to her.
    idOf(await add(h.asAlice, 'teams', {}));
    for (let i = 0; i < LIMITS.documents - 1; i++) idOf(await add(h.asBob, 'teams', {}));
  });
});

describe('the bytes of documents an account created', () => {
  it('refuses a document that would pass the limit and keeps the room for smaller ones', async () => {
    // 1,500 and 501 make 2,001, one byte too many; 1,500 and 500 make exactly 2,000, which is
    // allowed. With at most two documents stored, the limit on their number plays no part.
    idOf(await add(h.asAlice, 'innings', sized(1_500)));
    const refused = await add(h.asAlice, 'innings', sized(501));
    expectExhausted(refused, 'Your account has reached its limit of 2,000 bytes of documents.');
    expect(stored('innings')).toBe(1);
    idOf(await add(h.asAlice, 'innings', sized(500)));
  });

  it('counts an updated document at its new size only, through every way of writing it', async () => {
    const id = idOf(await add(h.asAlice, 'innings', sized(1_500)));
    // Written over and over at the same size: were both sizes counted, the second would pass 2,000.
    for (let i = 0; i < 5; i++) {
      const patched = await h.asAlice('PATCH', `/api/documents/innings/${id}`, {
        body: JSON.stringify({ fields: sized(1_500) }),
      });
      expect(patched.status).toBe(204);
      const merged = await h.asAlice('POST', `/api/documents/innings/${id}/merge`, {
        body: JSON.stringify({ fields: sized(1_500) }),
      });
      expect(merged.status).toBe(204);
      // The guard compares the pad with the text that the patch and the merge have just written
      // again, so it holds in every round.
      const committed = await h.asAlice('POST', '/api/documents:commit', {
        body: JSON.stringify({
          guard: { collection: 'innings', id, field: 'pad', equals: sized(1_500).pad },
          writes: [{ op: 'set', collection: 'innings', id, fields: sized(1_500) }],
        }),
      });
      expect(committed.json).toEqual({ committed: true });
    }
    // Shrinking it makes room; growing it past the limit is refused and changes nothing.
    await h.asAlice('PATCH', `/api/documents/innings/${id}`, {
      body: JSON.stringify({ fields: sized(100) }),
    });
    // 100 and 1,800 make 1,900. Growing the first document to 300 would make 2,100, so it is
    // refused and still has its 100 bytes afterwards.
    idOf(await add(h.asAlice, 'innings', sized(1_800)));
    const grown = await h.asAlice('PATCH', `/api/documents/innings/${id}`, {
      body: JSON.stringify({ fields: sized(300) }),
    });
    expectExhausted(grown, 'Your account has reached its limit of 2,000 bytes of documents.');
    expect(h.server.documents.get('innings', id)).toEqual(sized(100));
  });

  it('frees the bytes of a deleted document', async () => {
    const id = idOf(await add(h.asAlice, 'innings', sized(1_900)));
    // 1,900 and 200 would pass 2,000. After the delete another 1,900 fits, which it could not if
    // even 101 bytes were still charged.
    expect((await add(h.asAlice, 'innings', sized(200))).status).toBe(429);
    await h.asAlice('DELETE', `/api/documents/innings/${id}`);
    idOf(await add(h.asAlice, 'innings', sized(1_900)));
  });

  it('lets the writer take on a document stored before accounts were charged', async () => {
    // As a database from before quotas holds it: a document nobody is charged for.
    h.server.documents.insert('innings', sized(1_000), 'old');
    // Alice is now charged for the whole 1,200 bytes and not just the 200 it grew by: 801 more
    // would make 2,001 and is refused, while 800 makes exactly 2,000.
    const patched = await h.asAlice('PATCH', '/api/documents/innings/old', {
      body: JSON.stringify({ fields: sized(1_200) }),
    });
    expect(patched.status).toBe(204);
    expect((await add(h.asAlice, 'innings', sized(801))).status).toBe(429);
    idOf(await add(h.asAlice, 'innings', sized(800)));
  });
});

describe('the counters kept for each account', () => {
  type Counts = { documents: number; bytes: number };
  /** What an account is charged, beside what its documents take as stored. */
  const figures = (accountId: string) => {
    // A second, read-only connection beside the running server, opened for each call and closed
    // again, so it sees what has been committed and can change nothing.
    const db = new Database(join(h.dataDir, 'quillravens.sqlite'), { readonly: true });
    try {
      // An account that was never charged may have no row, which counts as zero of both.
      const charged = db
        .prepare<[string], Counts>(
          'SELECT documents, document_bytes AS bytes FROM account_usage WHERE account_id = ?',
        )
        .get(accountId) ?? { documents: 0, bytes: 0 };
      // Worked out afresh from the documents, for comparison with the running counters. The cast
      // to BLOB makes `length` count bytes where it would count characters in text, and `coalesce`
      // turns the NULL sum of no rows into 0.
      const held = db
        .prepare<[string], Counts>(
          `SELECT count(*) AS documents, coalesce(sum(length(CAST(d.data AS BLOB))), 0) AS bytes
           FROM document_owners o JOIN documents d USING (collection, id) WHERE o.account_id = ?`,
        )
        .get(accountId);
      // Charges that no longer match, for any account: the left join keeps those whose document is
      // gone, and the comparison finds those recorded at another size than the stored one.
      const stale = db
        .prepare(
          `SELECT o.collection, o.id FROM document_owners o LEFT JOIN documents d USING (collection, id)
           WHERE d.data IS NULL OR o.bytes <> length(CAST(d.data AS BLOB))`,
        )
        .all();
      return { charged, held, stale };
    } finally {
      db.close();
    }
  };
  // The guard needs the team 'club' under this name, so the step that creates it must run first.
  // Merging a town into it leaves the name alone, and the guard still holds.
  const commit = (as: Harness['asAlice'], writes: object[]) =>
    as('POST', '/api/documents:commit', {
      body: JSON.stringify({
        guard: { collection: 'teams', id: 'club', field: 'name', equals: 'Élan 🏏' },
        writes,
      }),
    });

  // In order, text of several bytes a character, so a count of characters would drift.
  const steps: [string, () => Promise<Reply>][] = [
    [
      'a merge that creates',
      () =>
        h.asAlice('POST', '/api/documents/teams/club/merge', {
          body: JSON.stringify({ fields: { name: 'Élan 🏏' } }),
        }),
    ],
    ['an add', () => add(h.asAlice, 'players', { name: 'Ásha ✓' })],
    [
      'a batch writing a new document twice and merging another',
      () =>
        commit(h.asAlice, [
          { op: 'set', collection: 'innings', id: 'i1', fields: { note: 'ü'.repeat(300) } },
          { op: 'set', collection: 'innings', id: 'i1', fields: { note: '🏏'.repeat(20) } },
          { op: 'merge', collection: 'teams', id: 'club', fields: { town: 'Tōkyō' } },
        ]),
    ],
    [
      'an overwrite by another account',
      () =>
        h.asBob('PATCH', '/api/documents/innings/i1', {
          body: JSON.stringify({ fields: { note: 'ß'.repeat(100) } }),
        }),
    ],
    [
      'a shrinking merge',
      () =>
        h.asAlice('POST', '/api/documents/innings/i1/merge', {
          body: JSON.stringify({ fields: { note: 'é' } }),
        }),
    ],
    ['a delete by another account', () => h.asBob('DELETE', '/api/documents/innings/i1')],
    ['a delete of what is gone', () => h.asAlice('DELETE', '/api/documents/innings/i1')],
  ];

  it('keep an id charged to its creator when its document went without its charge', async () => {
    await steps[0][1]();
    // Taken out of the store alone, as no route does: the charge of it is left behind.
    h.server.documents.delete('teams', 'club');
    // To Bob this merge creates a document, yet the id is still charged to Alice. Her charge moves
    // to the new size, so it equals what is stored, and Bob is charged nothing.
    const merged = await h.asBob('POST', '/api/documents/teams/club/merge', {
      body: JSON.stringify({ fields: { name: 'Bob’s club' } }),
    });
    expect(merged.status).toBe(204);
    const { charged, held } = figures(h.alice.accountId);
    expect(charged).toEqual(held);
    expect(charged.documents).toBe(1);
    expect(figures(h.bob.accountId).charged).toEqual({ documents: 0, bytes: 0 });
  });

  it('undo a refused batch alone among batches sent at once, its writes and its charge', async () => {
    // These two steps store the club, which the guards need, and a player, so Alice holds two of
    // her three documents.
    await steps[0][1]();
    await steps[1][1]();
    const set = (id: string) => ({ op: 'set', collection: 'innings', id, fields: { n: 'ñ' } });
    // Alice has room for one more: the batch of two is refused whichever goes first.
    const [two, one, bobs] = await Promise.all([
      commit(h.asAlice, [set('a1'), set('a2')]),
      commit(h.asAlice, [set('a3')]),
      commit(h.asBob, [set('b1')]),
    ]);
    expectExhausted(two, 'Your account has reached its limit of 3 documents.');
    expect([one.json, bobs.json]).toEqual([{ committed: true }, { committed: true }]);
    expect(h.server.documents.query('innings').map((d) => d.id)).toEqual(
      expect.arrayContaining(['a3', 'b1']),
    );
    // Only a3 and b1, so neither document of the refused batch was left behind.
    expect(stored('innings')).toBe(2);
    for (const account of [h.alice, h.bob]) {
      const { charged, held, stale } = figures(account.accountId);
      expect(charged).toEqual(held);
      expect(stale).toEqual([]);
    }
    expect(figures(h.alice.accountId).charged.documents).toBe(3);
  });

  // The name fills the title and the index says how far to go. Every test starts from an empty
  // server, so it replays all steps up to its own: index 2 runs the first three.
  it.each(steps.map(([name], at) => [name, at] as const))(
    'match what the documents take as stored, after %s',
    async (_, at) => {
      for (const [, write] of steps.slice(0, at + 1)) {
        const reply = await write();
        // One comparison for all kinds of reply. A status of 300 or more is compared with 200 and
        // fails; a batch must say it was committed; any other body is compared with itself and
        // passes.
        expect([reply.status, reply.json]).toEqual([
          reply.status < 300 ? reply.status : 200,
          reply.status === 200 && 'committed' in reply.json ? { committed: true } : reply.json,
        ]);
      }
      // The texts make a count of characters show up: 300 times 'ü' is 600 bytes in UTF-8. Bob's
      // overwrite and delete must also move Alice's figures, as she created the document.
      const { charged, held, stale } = figures(h.alice.accountId);
      expect(charged).toEqual(held);
      expect(stale).toEqual([]);
      // The creator is charged, whoever writes: the other account holds nothing.
      expect(figures(h.bob.accountId).charged).toEqual({ documents: 0, bytes: 0 });
    },
  );
});

describe('files', () => {
  // A function, because `h` is not yet set when this block is read and changes with each test.
  const folder = () => join(h.dataDir, 'files');
  const upload = (
    as: Harness['asAlice'],
    account: SignedIn,
    name: string,
    bytes: Uint8Array<ArrayBuffer>,
  ) =>
    as('PUT', `/api/files?path=images/${account.accountId}/${name}`, {
      body: bytes,
      type: 'image/png',
    });
  // `new URL` resolves a relative address against the server and leaves an absolute one as it is,
  // so either form can be fetched.
  const download = async (account: SignedIn, name: string) => {
    const url = await account.backend.files.getDownloadUrl(`images/${account.accountId}/${name}`);
    const response = await fetch(new URL(url, h.server.url));
    return new Uint8Array(await response.arrayBuffer());
  };

  it('refuses a file more than the account may keep, and leaves nothing on disk', async () => {
    expect((await upload(h.asAlice, h.alice, 'a.png', picture(1_000))).status).toBe(204);
    expect((await upload(h.asAlice, h.alice, 'b.png', picture(1_000))).status).toBe(204);
    // Sorted, because the order of a folder listing is not fixed. Comparing whole listings also
    // catches a temporary file left by the refused upload.
    const before = readdirSync(folder()).sort();
    // The three files would take 2,200 bytes, below the limit of 3,000, so only their number can
    // be the reason for the refusal.
    const refused = await upload(h.asAlice, h.alice, 'c.png', picture(200));
    expectExhausted(refused, 'Your account has reached its limit of 2 files.');
    expect(readdirSync(folder()).sort()).toEqual(before);
    // No record of the refused file may remain either, only the listing on disk would not show
    // that.
    await expect(
      h.alice.backend.files.getDownloadUrl(`images/${h.alice.accountId}/c.png`),
    ).rejects.toThrow(/No file/);
    expect((await upload(h.asBob, h.bob, 'c.png', picture(200))).status).toBe(204);
  });

  it('counts a replaced file once, at its new size, and keeps the old one when refused', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await upload(h.asAlice, h.alice, 'a.png', picture(2_000))).status).toBe(204);
    }
    // Were the replacements added up, neither a second file nor this room would be left.
    expect((await upload(h.asAlice, h.alice, 'b.png', picture(1_000))).status).toBe(204);
    // With b.png at 1,000 the account is at exactly 3,000 bytes; one byte more for a.png makes
    // 3,001. The refusal must come without harming the old content, which is downloaded and
    // compared next.
    const grown = await upload(h.asAlice, h.alice, 'a.png', picture(2_001));
    expectExhausted(grown, 'Your account has reached its limit of 3,000 bytes of files.');
    expect(await download(h.alice, 'a.png')).toEqual(picture(2_000));
    expect(readdirSync(folder()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // A smaller replacement makes room for a larger one elsewhere.
    expect((await upload(h.asAlice, h.alice, 'a.png', picture(500))).status).toBe(204);
    // a.png is down to 500 bytes, so b.png may grow to 2,500 and the two fill the limit exactly.
    expect((await upload(h.asAlice, h.alice, 'b.png', picture(2_500))).status).toBe(204);
  });

  it('charges nothing for a file the store refuses', async () => {
    // Zero bytes sent as a PNG: the declared type passes for an image but the content does not.
    // Had the 2,900 bytes been charged, the first upload of 1,500 below would not fit.
    const notAnImage = await h.asAlice('PUT', `/api/files?path=images/${h.alice.accountId}/x.png`, {
      body: new Uint8Array(2_900),
      type: 'image/png',
    });
    expect(notAnImage.status).toBe(400);
    expect((await upload(h.asAlice, h.alice, 'a.png', picture(1_500))).status).toBe(204);
    expect((await upload(h.asAlice, h.alice, 'b.png', picture(1_500))).status).toBe(204);
  });
});

describe('what is kept across a restart', () => {
  // `before` works on the database while no server has it open. The folder and the limits stay the
  // same, so whatever is remembered comes from disk. Only Alice's caller is made anew; Bob's still
  // points to the closed server and must not be used after this.
  const restart = async (before?: (db: Database.Database) => void) => {
    await h.server.close();
    if (before) {
      const db = new Database(join(h.dataDir, 'quillravens.sqlite'));
      before(db);
      db.close();
    }
    h.server = await open(h.dataDir);
    h.asAlice = caller(h.server, h.alice);
  };
  // Looks up `h.asAlice` at each call, so after a restart it reaches the new server.
  const uploadAs = (name: string, bytes: number) =>
    h.asAlice('PUT', `/api/files?path=images/${h.alice.accountId}/${name}`, {
      body: picture(bytes),
      type: 'image/png',
    });

  it('remembers what each account holds', async () => {
    for (let i = 0; i < LIMITS.documents; i++) idOf(await add(h.asAlice, 'teams', {}));
    expect((await uploadAs('a.png', 2_000)).status).toBe(204);
    await restart();
    expect((await add(h.asAlice, 'teams', {})).status).toBe(429);
    // 2,000 bytes from before the restart and 1,001 now make 3,001.
    expectExhausted(
      await uploadAs('b.png', 1_001),
      'Your account has reached its limit of 3,000 bytes of files.',
    );
  });

  it('counts the files of a database kept from before quotas', async () => {
    expect((await uploadAs('a.png', 2_000)).status).toBe(204);
    // Dropping these tables takes away every counter but leaves the uploaded file and its record,
    // so the next start has to count the files again.
    await restart((db) =>
      db.exec('DROP TABLE account_usage; DROP TABLE document_owners; DROP TABLE quota_format;'),
    );
    expectExhausted(
      await uploadAs('b.png', 1_001),
      'Your account has reached its limit of 3,000 bytes of files.',
    );
    // 1,001 bytes were too many and 1,000 fit, so the old file was counted once and at exactly
    // 2,000 bytes.
    expect((await uploadAs('b.png', 1_000)).status).toBe(204);
  });
});

describe('the limits as settings', () => {
  it('reads each limit from the environment and refuses one that is no positive number', () => {
    const settings = readMainSettings({
      QR_QUOTA_DOCUMENTS: '100',
      QR_QUOTA_DOCUMENT_MB: '1.5',
      QR_QUOTA_FILES: '7',
      QR_QUOTA_FILE_MB: '2',
    });
    // A megabyte is 1024 × 1024 bytes here and may be given in fractions: 1.5 becomes 1,572,864.
    expect(settings.quotas).toEqual({
      documents: 100,
      documentBytes: 1.5 * 1024 * 1024,
      files: 7,
      fileBytes: 2 * 1024 * 1024,
    });
    // An empty variable counts as not set and is no error, so it yields no limit from the
    // environment.
    expect(readMainSettings({ QR_QUOTA_FILES: '' }).quotas).toEqual({});
    // A number of files must be whole, so 2.5 is refused although 1.5 megabytes is accepted above.
    // 'Infinity' has a case of its own because `Number` reads it as a positive number.
    for (const [name, value] of [
      ['QR_QUOTA_DOCUMENTS', 'many'],
      ['QR_QUOTA_FILES', '0'],
      ['QR_QUOTA_FILES', '2.5'],
      ['QR_QUOTA_FILE_MB', '-1'],
      ['QR_QUOTA_DOCUMENT_MB', 'Infinity'],
    ]) {
      // The message must begin with the name of the setting, so whoever starts the server can tell
      // which one to correct.
      expect(() => readMainSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
    }
  });
});
