// A public live link tried both ways against the real server: a reader with no account reads a
// shared match, its innings and deliveries, and nothing else; a stopped share opens nothing; only
// the match's organiser shares it or stops.
import { webcrypto } from 'node:crypto';

import type { DocumentSnapshot, DocumentStore, StoredDocument } from '../../src/backend/types';
import { deleteMatchWithInnings } from '../../src/features/matches/matchActions';
import {
  shareMatch,
  shareTokenOf,
  SHARE_TOKEN_BYTES,
  stopSharing,
} from '../../src/features/live/shareActions';
import { signedOutClient, signUp, startTestServer, type TestServer } from './helpers';

/**
 * `userDoc` is the id of the account's document in `users`, not the account id. Records are tied
 * to an organiser by putting that id in `createdBy`, so a store and its `userDoc` must come from
 * the same account unless a test wants a mismatch refused.
 */
type Organiser = { store: DocumentStore; userDoc: string };
/**
 * Holds ids, not documents. `team` and `player` are kept so that the refusals can ask for records
 * that really exist beside a shared match.
 */
type MatchRecords = {
  match: string;
  innings: string;
  delivery: string;
  team: string;
  player: string;
};

/**
 * One server and its data serve the whole file and are never reset between tests. A test that
 * stops a share or deletes a match therefore makes a match of its own with `matchOf`.
 */
let server: TestServer;
let alice: Organiser;
let bob: Organiser;
let anonymous: DocumentStore;

/**
 * Fresh random bytes on each call, so two calls give different tokens. A 22-character token fits
 * 16 bytes in unpadded base64url: 128 bits at 6 bits a character is 21.3, rounded up to 22.
 */
const newToken = () => shareTokenOf(webcrypto.getRandomValues(new Uint8Array(SHARE_TOKEN_BYTES)));

/**
 * Signs up a new account and then, as that account, writes its user document. Each call gives an
 * independent organiser, which is what makes `bob` a stranger to the matches of `alice`.
 */
async function organiser(): Promise<Organiser> {
  const account = await signUp(server);
  const store = account.backend.documents;
  const userDoc = await store.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
    dateOfBirth: '1990-04-01',
  });
  return { store, userDoc };
}

/** A match of the organiser's with a team, a player, an innings and one ball. */
async function matchOf({ store, userDoc }: Organiser): Promise<MatchRecords> {
  // The order of the writes follows the references: the team embeds the player's id, the match
  // names the team, the innings names the match, and the delivery names both match and innings.
  const player = await store.addDocument('players', {
    name: 'Asha',
    mobile: '+910000000001',
    createdBy: userDoc,
  });
  const team = await store.addDocument('teams', {
    name: 'Ravens',
    createdBy: userDoc,
    players: [{ id: player, name: 'Asha' }],
  });
  const match = await store.addDocument('matches', {
    home: 'Ravens',
    away: 'Kites',
    homeTeamId: team,
    status: 'in-progress',
    createdBy: userDoc,
  });
  const innings = await store.addDocument('innings', { matchId: match, currentInnings: 1 });
  // `seq: 0` is the ball already bowled. The live test scores from 1 upwards, so this one can
  // never be mistaken for a ball it is waiting for.
  const delivery = await store.addDocument('deliveries', {
    matchId: match,
    inningsId: innings,
    seq: 0,
  });
  return { match, innings, delivery, team, player };
}

/** Every read the live page makes of a match, by a reader with no account. */
function publicReads(r: MatchRecords): [string, () => Promise<unknown>][] {
  // Each entry holds a function rather than a promise, so nothing is read until a test calls it.
  // The same list can then be expected to succeed while a share stands and to fail once it has
  // stopped.
  return [
    ['the match', () => anonymous.getDocument('matches', r.match)],
    ['an innings', () => anonymous.getDocument('innings', r.innings)],
    ['a delivery', () => anonymous.getDocument('deliveries', r.delivery)],
    [
      'its innings',
      () => anonymous.queryDocuments('innings', [{ field: 'matchId', op: '==', value: r.match }]),
    ],
    [
      'the deliveries of an innings',
      () =>
        anonymous.queryDocuments('deliveries', [
          { field: 'matchId', op: '==', value: r.match },
          { field: 'inningsId', op: '==', value: r.innings },
        ]),
    ],
  ];
}

/**
 * One refusal covers a match that is not shared and a match that does not exist, so a reader with
 * no account can't tell the two apart.
 */
const refusedUnsigned = { code: 'unauthenticated', message: 'Sign in first.' };

beforeAll(async () => {
  // The server must be up before any account or client is made, since each of them is built from
  // it.
  server = await startTestServer();
  alice = await organiser();
  bob = await organiser();
  anonymous = (await signedOutClient(server)).documents;
});

afterAll(async () => {
  await server.stop();
});

describe('a shared match, read with no account', () => {
  // Set once and used by every test in this block, so none of them may stop this share or delete
  // this match.
  let r: MatchRecords;
  let token: string;
  beforeAll(async () => {
    r = await matchOf(alice);
    token = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
  });

  it('finds the share by its token alone, and hears of an unknown one that it is missing', async () => {
    expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // `toEqual` pins the whole snapshot: a further field on the share would be public to whoever
    // holds the token, and would fail here.
    await expect(anonymous.getDocument('shares', token)).resolves.toEqual({
      id: token,
      exists: true,
      data: { matchId: r.match, createdBy: alice.userDoc },
    });
    // The link is written at both ends: the share names its match in `matchId`, and the match
    // names its share in `shareToken`. Access depends on the two agreeing.
    await expect(anonymous.getDocument('matches', r.match)).resolves.toMatchObject({
      data: { shareToken: token },
    });
    // An unknown share is answered as a snapshot with `exists: false`, not as an error. A missing
    // match, by contrast, is refused.
    await expect(anonymous.getDocument('shares', newToken())).resolves.toMatchObject({
      exists: false,
    });
  });

  it('reads the match, its innings and its deliveries', async () => {
    // An empty list is truthy too, so this loop shows just that no read is refused. The query
    // after it checks by id that the right ball comes back.
    for (const [, read] of publicReads(r)) await expect(read()).resolves.toBeTruthy();
    const balls = await anonymous.queryDocuments('deliveries', [
      { field: 'matchId', op: '==', value: r.match },
    ]);
    expect(balls.map((b) => b.id)).toEqual([r.delivery]);
  });

  it('is refused everything else', async () => {
    const other = await matchOf(bob);
    // An unsigned query must pin `matchId` to a shared match with `==`. A `!=` on the same id is
    // refused, and so is `inningsId` alone, even though that innings belongs to the shared match.
    const refused: [string, () => Promise<unknown>][] = [
      ['a match not shared', () => anonymous.getDocument('matches', other.match)],
      ['a match that does not exist', () => anonymous.getDocument('matches', 'nothing-here')],
      ['an innings of a match not shared', () => anonymous.getDocument('innings', other.innings)],
      [
        'a delivery of a match not shared',
        () => anonymous.getDocument('deliveries', other.delivery),
      ],
      [
        'the innings of a match not shared',
        () =>
          anonymous.queryDocuments('innings', [{ field: 'matchId', op: '==', value: other.match }]),
      ],
      ['every innings', () => anonymous.queryDocuments('innings')],
      [
        'innings of the shared match or another',
        () => anonymous.queryDocuments('innings', [{ field: 'matchId', op: '!=', value: r.match }]),
      ],
      [
        'deliveries by their innings alone',
        () =>
          anonymous.queryDocuments('deliveries', [
            { field: 'inningsId', op: '==', value: r.innings },
          ]),
      ],
      ['the matches', () => anonymous.queryDocuments('matches')],
      [
        'the shared match listed',
        () =>
          anonymous.queryDocuments('matches', [{ field: 'shareToken', op: '==', value: token }]),
      ],
      ["the organiser's user document", () => anonymous.getDocument('users', alice.userDoc)],
      ['the users', () => anonymous.queryDocuments('users')],
      ['a player of the match', () => anonymous.getDocument('players', r.player)],
      ['the players', () => anonymous.queryDocuments('players')],
      ['a team of the match', () => anonymous.getDocument('teams', r.team)],
      ['the teams', () => anonymous.queryDocuments('teams')],
      [
        'the locations',
        () =>
          anonymous.queryDocuments('locations', [
            { field: 'userId', op: '==', value: alice.userDoc },
          ]),
      ],
    ];
    for (const [what, read] of refused) {
      // If a read gets through, the promise resolves to its label, such as "the users was read",
      // and the failed assertion prints which entry it was.
      await expect(read().then(() => `${what} was read`)).rejects.toMatchObject(refusedUnsigned);
    }
  });

  it('lets nobody list the shares, the organiser included', async () => {
    // Naming the match exactly doesn't help here, although the same filter opens its innings. The
    // answer is `permission-denied` even for the reader with no account, not the usual request to
    // sign in.
    for (const store of [anonymous, alice.store, bob.store]) {
      await expect(
        store.queryDocuments('shares', [{ field: 'matchId', op: '==', value: r.match }]),
      ).rejects.toMatchObject({ code: 'permission-denied', message: 'Shares are never listed.' });
    }
  });

  it('does not open a match that names a share of another match', async () => {
    const other = await matchOf(bob);
    // Bob may write any `shareToken` on his own match, and this one does exist. The share it leads
    // to names `r.match`, though, so the two ends disagree and Bob's match stays closed, its
    // innings included.
    await bob.store.updateDocument('matches', other.match, { shareToken: token });
    await expect(anonymous.getDocument('matches', other.match)).rejects.toMatchObject(
      refusedUnsigned,
    );
    await expect(
      anonymous.queryDocuments('innings', [{ field: 'matchId', op: '==', value: other.match }]),
    ).rejects.toMatchObject(refusedUnsigned);
  });
});

describe('stopping a share', () => {
  it('closes every read, and a new share opens under a new token while the old stays dead', async () => {
    const r = await matchOf(alice);
    const first = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
    // Stopping takes both ids because both ends have to go: the share document and the
    // `shareToken` field on the match.
    await stopSharing(alice.store, r.match, first);

    await expect(anonymous.getDocument('shares', first)).resolves.toMatchObject({ exists: false });
    const match = await alice.store.getDocument('matches', r.match);
    // The field itself must be gone from the match, not left behind with a null in it.
    expect(match.data).not.toHaveProperty('shareToken');
    for (const [what, read] of publicReads(r)) {
      await expect(read().then(() => `${what} was read`)).rejects.toMatchObject(refusedUnsigned);
    }

    // With `shareToken` removed, the match counts as unshared and takes the new token. The old one
    // is looked up again afterwards, because sharing anew must not bring it back.
    const second = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
    expect(second).not.toBe(first);
    await expect(anonymous.getDocument('shares', first)).resolves.toMatchObject({ exists: false });
    for (const [, read] of publicReads(r)) await expect(read()).resolves.toBeTruthy();
  });

  it('dies with its match', async () => {
    const r = await matchOf(alice);
    const token = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
    // No token is passed here, yet the share must go along with the match. The reader then gets
    // the same refusal as for a match that was never shared.
    await deleteMatchWithInnings(alice.store, r.match);
    await expect(anonymous.getDocument('shares', token)).resolves.toMatchObject({ exists: false });
    await expect(anonymous.getDocument('matches', r.match)).rejects.toMatchObject(refusedUnsigned);
  });

  it('answers the token that stands when the match is shared twice', async () => {
    const r = await matchOf(alice);
    const first = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
    // The second call offers a different token but resolves to the first, so a link already handed
    // out keeps working. Callers must use the token that `shareMatch` returns, not the one they
    // passed in.
    await expect(shareMatch(alice.store, r.match, alice.userDoc, newToken())).resolves.toBe(first);
  });
});

describe('who may share a match', () => {
  // Each row is a function of the match and a token, because the accounts don't exist yet when
  // this table is built. Some rows write the share directly, past `shareMatch`, to show that the
  // server itself refuses it. The first row's condition looks at Bob's own user document, so the
  // expected message ties the refusal to the share in the batch.
  it.each<[string, (r: MatchRecords, token: string) => Promise<unknown>, object]>([
    [
      'a stranger, naming himself',
      (r, token) =>
        bob.store.commitIf(
          { collection: 'users', id: bob.userDoc, field: 'nothing', equals: null },
          [
            {
              op: 'set',
              collection: 'shares',
              id: token,
              fields: { matchId: r.match, createdBy: bob.userDoc },
            },
          ],
        ),
      {
        code: 'permission-denied',
        message: expect.stringMatching(/only be shared by its organiser/),
      },
    ],
    [
      'a stranger, naming the organiser',
      (r, token) =>
        bob.store.mergeDocument('shares', token, { matchId: r.match, createdBy: alice.userDoc }),
      {
        code: 'permission-denied',
        message: expect.stringMatching(/only be shared by its organiser/),
      },
    ],
    [
      'a stranger, through the match',
      (r, token) => shareMatch(bob.store, r.match, bob.userDoc, token),
      { code: 'permission-denied' },
    ],
    [
      'the organiser, naming someone else',
      (r, token) =>
        alice.store.mergeDocument('shares', token, { matchId: r.match, createdBy: bob.userDoc }),
      { code: 'permission-denied', message: expect.stringMatching(/createdBy = your own/) },
    ],
    [
      'a reader with no account',
      (r, token) =>
        anonymous.mergeDocument('shares', token, { matchId: r.match, createdBy: alice.userDoc }),
      refusedUnsigned,
    ],
  ])('refuses %s, and writes nothing', async (_who, act, error) => {
    const r = await matchOf(alice);
    const token = newToken();
    await expect(act(r, token)).rejects.toMatchObject(error);
    // A refused attempt must leave neither end of the link behind, so both the share and the
    // match's `shareToken` are checked.
    await expect(anonymous.getDocument('shares', token)).resolves.toMatchObject({ exists: false });
    const match = await alice.store.getDocument('matches', r.match);
    expect(match.data).not.toHaveProperty('shareToken');
  });

  it('lets only the organiser stop sharing, and nobody change a share', async () => {
    const r = await matchOf(alice);
    const token = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
    // Deleting the share directly and going through `stopSharing` are both tried as Bob, since the
    // rule has to hold whichever way the request comes.
    await expect(bob.store.deleteDocument('shares', token)).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Only the organiser of this match may stop sharing it.',
    });
    await expect(stopSharing(bob.store, r.match, token)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(anonymous.deleteDocument('shares', token)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // Not even the organiser may point a share at another match. Moving a link means stopping the
    // share and making a new one.
    await expect(
      alice.store.updateDocument('shares', token, { matchId: 'elsewhere' }),
    ).rejects.toMatchObject({ code: 'permission-denied', message: /never changed/ });
    // After all the refusals the match still opens with no account, which shows that none of the
    // attempts took effect halfway.
    await expect(anonymous.getDocument('matches', r.match)).resolves.toMatchObject({
      exists: true,
    });
    await stopSharing(alice.store, r.match, token);
    await expect(anonymous.getDocument('matches', r.match)).rejects.toMatchObject(refusedUnsigned);
  });
});

/** The next answer of a live reading that satisfies `test`, or a failure after a while. */
function nextAnswer<T>(
  subscribe: (onNext: (value: T) => void, onError: (err: Error) => void) => () => void,
  test: (value: T) => boolean,
): { until: Promise<T>; stop: () => void; errors: Error[] } {
  // Errors are collected and don't reject `until`, so a refused subscription shows up here at
  // once, while `until` itself fails only when the timer runs out.
  const errors: Error[] = [];
  // A placeholder until `subscribe` returns. The promise's executor runs synchronously, so the
  // real `stop` and the timer are both in place before this function returns.
  let stop: () => void = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const until = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error('No such answer came.')), 5000);
    stop = subscribe(
      (value) => {
        // Answers that fail the test are skipped and the subscription stays open, so an outdated
        // first answer does no harm.
        if (!test(value)) return;
        clearTimeout(timer);
        resolve(value);
      },
      (err) => errors.push(err),
    );
  });
  return {
    until,
    // Must be called even when `until` is never awaited: it clears the timer, which would
    // otherwise reject a promise nobody handles. It doesn't settle `until`, so awaiting that after
    // an early stop would hang.
    stop: () => {
      clearTimeout(timer);
      stop();
    },
    errors,
  };
}

describe('a shared match followed live with no account', () => {
  it('hears each ball as it is scored, and is cut off once the share stops', async () => {
    const r = await matchOf(alice);
    const token = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
    // The first answer says the share exists and is skipped; this waits for the one that says it
    // is gone. Its five seconds start here, so the five balls and the stop must all fit within
    // them. The fixed pauses take 5 × 50 = 250 ms of that.
    const share = nextAnswer<DocumentSnapshot>(
      (next, fail) => anonymous.subscribeDocument('shares', token, next, fail),
      (s) => !s.exists,
    );
    // The match is followed for its error, not its answers: being cut off arrives through the
    // error callback.
    const matchErrors: Error[] = [];
    const stopMatch = anonymous.subscribeDocument(
      'matches',
      r.match,
      () => {},
      (err) => {
        matchErrors.push(err);
      },
    );
    // The same two filters as in `publicReads`. Without the `matchId` one, a reader with no
    // account would be refused.
    const filters = [
      { field: 'matchId', op: '==' as const, value: r.match },
      { field: 'inningsId', op: '==' as const, value: r.innings },
    ];
    const latencies: number[] = [];
    // Each ball gets a new subscription. For `seq` 3 the first answer holds balls 0 to 2 and is
    // skipped, and the next one, with ball 3 in it, resolves `until`.
    for (let seq = 1; seq <= 5; seq++) {
      const ball = nextAnswer<StoredDocument[]>(
        (next, fail) => anonymous.subscribeQuery('deliveries', filters, next, fail),
        (docs) => docs.some((d) => d.data.seq === seq),
      );
      // The subscription's first answer, before the ball.
      await new Promise((done) => setTimeout(done, 50));
      // The clock starts before the write, so each figure covers storing the ball as well as
      // delivering it to the follower.
      const sent = performance.now();
      await alice.store.addDocument('deliveries', { matchId: r.match, inningsId: r.innings, seq });
      await ball.until;
      latencies.push(performance.now() - sent);
      ball.stop();
      expect(ball.errors).toEqual([]);
    }
    // A follower sees a ball within a second of its scoring; on loopback, far sooner.
    expect(Math.max(...latencies)).toBeLessThan(1000);

    await stopSharing(alice.store, r.match, token);
    // The two readings end differently: the share's follower gets an ordinary answer with `exists:
    // false`, while the match's follower gets an error.
    await expect(share.until).resolves.toMatchObject({ exists: false });
    share.stop();
    await waitUntil(() => matchErrors.length > 0);
    expect(matchErrors[0]).toMatchObject(refusedUnsigned);
    stopMatch();
    // A subscription opened after the stop is refused too, through its error callback rather than
    // by a throw, hence the wait on `errors`.
    const refused = nextAnswer<StoredDocument[]>(
      (next, fail) => anonymous.subscribeQuery('deliveries', filters, next, fail),
      () => true,
    );
    await waitUntil(() => refused.errors.length > 0);
    expect(refused.errors[0]).toMatchObject(refusedUnsigned);
    refused.stop();
  });
});

async function waitUntil(test: () => boolean): Promise<void> {
  // Checks before the first pause and polls for at most 100 × 50 ms, about five seconds. The check
  // after the loop still counts a condition that came true during the last pause.
  for (let i = 0; i < 100 && !test(); i++) await new Promise((done) => setTimeout(done, 50));
  if (!test()) throw new Error('It never happened.');
}
