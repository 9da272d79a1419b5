// The push channel at /api/live against the real server: followers on other accounts, through the
// local adapter and through a bare WebSocket that sees every message as sent.
import { rmSync } from 'node:fs';
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';

import { LiveChannel } from '../../src/backend/local/liveChannel';
import { SESSION_TOKEN_KEY } from '../../src/backend/local/localAuthService';
import {
  BackendError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type StoredDocument,
} from '../../src/backend/types';
import { startServer } from '../app';
import { LIVE_LIMITS } from '../routes/live';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

/**
 * The part of the `ws` client that this file uses, written by hand because the class below comes
 * from an untyped `require` and is cast to it. A new test that needs another event or method has
 * to add it here first.
 */
type RawSocket = {
  readyState: number;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'open', listener: () => void): void;
  on(event: 'close', listener: (code: number) => void): void;
  send(data: string | Buffer, options?: { binary: boolean }): void;
  close(): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RawWebSocket = require('ws') as new (
  url: string,
  options?: { autoPong?: boolean },
) => RawSocket;

/**
 * Apart from `type` and `id`, fields are `unknown`, so a test must match them with an `expect` or
 * cast them, as is done with `documents`, before using their contents.
 */
type Message = { type: string; id?: string; [key: string]: unknown };

/** A bare client of the channel: what it sends is raw, what it hears is kept with its size. */
type Raw = {
  /**
   * Holds messages in order of arrival, read or not, so its length also proves that nothing
   * unexpected came in between. With a token the first entry is the `ready` answer; without one it
   * is whatever the server says first.
   */
  heard: { text: string; body: Message }[];
  /** The server's heartbeats, kept apart from what it answers. */
  pings: () => number;
  /**
   * A string goes out exactly as given and anything else as JSON, which lets a test send text that
   * is not valid JSON.
   */
  send(message: unknown): void;
  /** The next message not yet read, waiting for it. */
  next(): Promise<Message>;
  /** Resolves with the close code once the server has closed the connection. */
  closed(): Promise<number>;
  /**
   * Starts the close and returns at once. A test that needs the server to have noticed must wait
   * for it, for example with `connectionsSettle`.
   */
  close(): void;
};

/**
 * The limit applies to a single wait, not to a whole test: two waits in a row may take up to 6
 * seconds together before the second one fails.
 */
const WAIT_MS = 3000;

/**
 * Resolves once the socket is open and, if a token is given, once the server has accepted it. The
 * `ready` answer is already read by then, so the caller's first `next()` gives the answer to the
 * caller's own first message.
 */
async function rawClient(
  server: TestServer,
  token?: string,
  options: { autoPong?: boolean } = {},
): Promise<Raw> {
  const socket = new RawWebSocket(`${server.url.replace(/^http/, 'ws')}/api/live`, options);
  const heard: Raw['heard'] = [];
  // The index in `heard` of the next message to hand out. Reading moves this index and leaves the
  // list whole, so tests can still look at sizes and counts afterwards.
  let read = 0;
  let closeCode: number | null = null;
  const waiters: (() => void)[] = [];
  // `splice(0)` empties the list before the checks run. A check that is still not satisfied can
  // then put itself back for the next wake without being run again in this round.
  const wake = () => waiters.splice(0).forEach((w) => w());
  let pings = 0;
  socket.on('message', (data) => {
    const body = JSON.parse(data.toString()) as Message;
    // Heartbeats come at times a test does not control. Kept in `heard`, they would be handed out
    // by `next()` and would upset the exact counts of messages.
    if (body.type === 'ping') pings += 1;
    else heard.push({ text: data.toString(), body });
    wake();
  });
  // The code is stored as well as announced, so `closed()` also works when the connection ended
  // before anyone asked.
  socket.on('close', (code) => {
    closeCode = code;
    wake();
  });
  // The listeners above are attached before this wait, so a message the server sends as soon as
  // the connection opens is not lost. The refusal of one connection too many depends on that.
  await new Promise<void>((resolve) => socket.on('open', resolve));
  // Turns "is it there yet?" into a promise: `ready` is asked at once and again after each wake,
  // and `undefined` means not yet. Values such as `0` or `false` would count as an answer.
  const until = <T>(ready: () => T | undefined, what: string) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`waited for ${what}`)), WAIT_MS);
      const check = () => {
        const value = ready();
        // The check registers itself again and leaves the timer running, so messages that do not
        // satisfy it do not extend the wait.
        if (value === undefined) return void waiters.push(check);
        clearTimeout(timer);
        resolve(value);
      };
      check();
    });
  const raw: Raw = {
    heard,
    pings: () => pings,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    // The index moves only when a message is there, so an early check consumes nothing. If two
    // reads wait at once, they are served in the order they were made.
    next: () => until(() => (read < heard.length ? heard[read++].body : undefined), 'a message'),
    // `closeCode` starts as `null`, which `until` would take for an answer, so it is turned into
    // `undefined` until a real code is known.
    closed: () => until(() => closeCode ?? undefined, 'the close'),
    close: () => socket.close(),
  };
  // The token goes first, ahead of any subscription by the caller, and the answer is awaited. What
  // follows is therefore handled as the signed-in account.
  if (token) {
    raw.send({ type: 'auth', token });
    expect(await raw.next()).toEqual({ type: 'ready', signedIn: true });
  }
  return raw;
}

/**
 * A TCP relay to the server whose open connections can be made to go quiet, as a network that is
 * lost without a word: nothing passes either way and neither end hears of a close.
 */
async function relay(target: TestServer) {
  const port = Number(new URL(target.url).port);
  // `linked` says whether the close of one end is still passed to the other. Pairs stay in the
  // list after their sockets have closed.
  const pairs: { client: Socket; upstream: Socket; linked: boolean }[] = [];
  // Each incoming connection gets its own connection to the real server, so a client that
  // reconnects shares nothing with the pair that went quiet before.
  const server = createServer((client) => {
    const pair = { client, upstream: connect(port, '127.0.0.1'), linked: true };
    pairs.push(pair);
    client.pipe(pair.upstream);
    pair.upstream.pipe(client);
    // Both directions are wired alike: whichever end closes first takes the other with it while
    // the pair is linked.
    for (const [from, to] of [
      [client, pair.upstream],
      [pair.upstream, client],
    ]) {
      // A Node socket that emits `error` with no listener throws and would bring the test run
      // down. The `close` that follows an error does the work here.
      from.on('error', () => undefined);
      // `linked` is read at the moment of the close, not when the listener is added, so `quiet`
      // can switch this off for connections that are already open.
      from.on('close', () => pair.linked && to.destroy());
    }
  });
  // Port 0 lets the system choose a free port, which is read back from `address()` below, so
  // parallel test files do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/live`,
    // Counts the connections ever taken, not those open now. A count of 2 after a loss therefore
    // means exactly one reconnection.
    connections: () => pairs.length,
    // Affects only the pairs that exist at this moment. A connection made afterwards is relayed
    // normally, which is what allows a client to recover through the same address.
    quiet: () => {
      for (const pair of pairs) {
        // Cleared before the pipes are cut, so that when one end later gives up and closes, the
        // other end is not told.
        pair.linked = false;
        pair.client.unpipe(pair.upstream);
        pair.upstream.unpipe(pair.client);
        // Without its pipe a socket has no reader here; pausing both stops the relay from taking
        // in further data while the connections themselves stay open.
        pair.client.pause();
        pair.upstream.pause();
      }
    },
    // The sockets are destroyed first because the callback of `server.close` runs only after its
    // open connections have ended. Quiet pairs would otherwise keep it waiting.
    close: async () => {
      for (const { client, upstream } of pairs) {
        client.destroy();
        upstream.destroy();
      }
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Waits until the server's count of connections is `n` (a close is told a moment later). */
async function connectionsSettle(server: TestServer, n: number): Promise<number> {
  // Looks up to 100 times, 20 ms apart, so about 2 seconds at most. It does not fail when the time
  // is up but returns the count as it is, and the caller has to compare it.
  for (let i = 0; i < 100 && server.live.connectionCount() !== n; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return server.live.connectionCount();
}

/** Collects what onNext hears; `nth(n)` waits for the n-th call. */
function recorder<V>() {
  // Values are kept by reference and not copied. The test of reused copies compares objects by
  // identity and changes them in place, so it depends on this.
  const calls: V[] = [];
  const errors: Error[] = [];
  const waiters: (() => void)[] = [];
  // Works as in `rawClient`: the list is emptied first, so a check that must go on waiting can
  // register again.
  const wake = () => waiters.splice(0).forEach((w) => w());
  // `ready` is asked straight away, so a value that has already arrived is found without a new
  // call. On a timeout the message also tells how many calls were heard, to separate silence from
  // wrong contents.
  const until = <T>(ready: () => T | undefined, what: string) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`waited for ${what}; heard ${calls.length} calls`)),
        WAIT_MS,
      );
      const check = () => {
        const value = ready();
        if (value === undefined) return void waiters.push(check);
        clearTimeout(timer);
        resolve(value);
      };
      check();
    });
  return {
    calls,
    errors,
    // The value is stored before the waiters are woken, since their checks look in `calls`.
    onNext: (value: V) => {
      calls.push(value);
      wake();
    },
    onError: (error: Error) => {
      errors.push(error);
      wake();
    },
    // Counts from 1 and consumes nothing: `nth(1)` gives `calls[0]` however often it is asked,
    // even after later calls.
    nth: (n: number) => until(() => (calls.length >= n ? calls[n - 1] : undefined), `call ${n}`),
    // Searches from the first call on, so a match that arrived earlier counts. It suits cases
    // where the number of calls on the way to a state is not fixed.
    until: (test: (value: V) => boolean) => until(() => calls.find(test), 'a matching call'),
    // Gives the first error heard, and gives it again if asked twice.
    error: () => until(() => errors[0], 'an error'),
  };
}

/**
 * `userId` is the id of the document in `users`, not the account's own id, which that document
 * holds as `clerkUserId`. Matches and locations name their owner by `userId`.
 */
type Organiser = SignedIn & { token: string; userId: string; matchId: string; inningsId: string };

/** An account with its user document, a match and its innings, the way the app stores them. */
async function organiser(server: TestServer): Promise<Organiser> {
  // The documents are written through the account's own backend and in this order because each
  // needs the id of the one before: the match names the user and the innings names the match.
  const account = await signUp(server);
  const store = account.backend.documents;
  const userId = await store.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
    onboarded: true,
  });
  const matchId = await store.addDocument('matches', {
    home: 'Ravens',
    away: 'Rooks',
    overs: 50,
    status: 'in-progress',
    createdBy: userId,
  });
  // `logSeq: null` stands for an innings with no ball yet. `scoreBall` expects exactly this value
  // when it commits ball 1.
  const inningsId = await store.addDocument('innings', { matchId, inningsNumber: 1, logSeq: null });
  // Read from the cache of the signed-in backend, so a bare client can open its connection with
  // the same session as the adapter. Signing out there then ends the session of both.
  const token = account.cache.values.get(SESSION_TOKEN_KEY)!;
  return { ...account, token, userId, matchId, inningsId };
}

/** A delivery as the scoring log stores it. */
function ballDoc(who: Organiser, seq: number): DocumentData {
  // The contents follow from `seq` alone, so a test can build the expected document again instead
  // of keeping it. Ball 4 has `bat: 1`, `over: 0` and `ballInOver: 4`; ball 9 has 9 % 6 = 3 and is
  // therefore a boundary in over 1.
  return {
    type: 'ball',
    id: `ev-${seq}`,
    seq,
    device: 'dev-1',
    at: 1_777_000_000_000 + seq * 30_000,
    ball: seq % 6 === 3 ? { bat: 4, boundary: true } : { bat: seq % 3 },
    striker: 'p1',
    nonStriker: 'p2',
    bowler: 'k1',
    over: Math.floor(seq / 6),
    ballInOver: seq % 6,
    inningsId: who.inningsId,
    matchId: who.matchId,
  };
}

/**
 * The padding to five digits makes the order as text equal to the order of scoring: `00009` sorts
 * before `00010`, where plain `9` would sort after `10`. This holds up to 99999.
 */
const deliveryId = (who: Organiser, seq: number) =>
  `${who.inningsId}_${String(seq).padStart(5, '0')}`;

/** One ball as the app sends it: its delivery and the innings' new place in the log, guarded. */
async function scoreBall(store: DocumentStore, who: Organiser, seq: number) {
  // The guard commits both writes only if the innings still stands at the ball before. Balls must
  // therefore be scored in order without a gap: ball 301 needs `logSeq` 300, and ball 1 needs
  // `null`.
  const outcome = await store.commitIf(
    {
      collection: 'innings',
      id: who.inningsId,
      field: 'logSeq',
      equals: seq === 1 ? null : seq - 1,
    },
    [
      { op: 'set', collection: 'deliveries', id: deliveryId(who, seq), fields: ballDoc(who, seq) },
      { op: 'merge', collection: 'innings', id: who.inningsId, fields: { logSeq: seq } },
    ],
  );
  // A guard that does not hold would otherwise pass unnoticed and show up later as a wait for a
  // message that does not come.
  expect(outcome).toEqual({ committed: true });
}

/** Balls 1..n put in the store at once (the setup, not what is tested). */
function storeBalls(server: TestServer, who: Organiser, n: number) {
  // Writes straight into the server's document store and so needs no request per ball, which
  // matters for setups of hundreds of balls.
  for (let seq = 1; seq <= n; seq++) {
    server.documents.put('deliveries', deliveryId(who, seq), ballDoc(who, seq));
  }
  // The innings must be left at ball n, or the guard in `scoreBall` would refuse ball n + 1.
  server.documents.put('innings', who.inningsId, {
    matchId: who.matchId,
    inningsNumber: 1,
    logSeq: n,
  });
}

/**
 * `as const` keeps the operator typed as the literal `'=='` rather than as any string, so the
 * result fits the adapter's filter type. A fresh list is built at each call.
 */
const ballsOf = (who: Organiser) => [
  { field: 'inningsId', op: '==' as const, value: who.inningsId },
];

describe('the live channel', () => {
  // Not constant within a test: the two tests that restart the server put another object here,
  // whose `stop` fits a server that is closed already.
  let server: TestServer;
  let scorer: Organiser;
  let follower: SignedIn;
  let followerToken: string;
  // Functions that end the adapter's subscriptions. A test adds to this list as soon as it
  // subscribes, so a failed expectation further down does not leave a channel open.
  const stops: (() => void)[] = [];
  const raws: Raw[] = [];
  // For changes to shared settings such as `LIVE_LIMITS`, which outlive a server and would
  // otherwise leak into the next test.
  const afterThis: (() => void)[] = [];

  beforeEach(async () => {
    // A new server for each test keeps accounts, documents and connection counts apart.
    server = await startTestServer();
    scorer = await organiser(server);
    // The follower has an account but no user document and no part in the scorer's match, so what
    // it can read comes from being signed in.
    follower = await signUp(server);
    followerToken = follower.cache.values.get(SESSION_TOKEN_KEY)!;
  });

  afterEach(async () => {
    // Limits are restored first, then subscriptions and sockets are ended, and the server goes
    // last. Stopping the server earlier would look like a lost connection to adapters that still
    // follow something, and they would try to reconnect.
    afterThis.splice(0).forEach((undo) => undo());
    stops.splice(0).forEach((stop) => stop());
    raws.splice(0).forEach((raw) => raw.close());
    await server.stop();
  });

  describe('following a match', () => {
    it('shows another account a ball within a second, sending only that ball', async () => {
      storeBalls(server, scorer, 300);
      const seen = recorder<StoredDocument[]>();
      stops.push(
        follower.backend.documents.subscribeQuery(
          'deliveries',
          ballsOf(scorer),
          seen.onNext,
          seen.onError,
        ),
      );
      // The full list must have arrived before the ball is scored. Otherwise the new ball could be
      // part of the first answer and there would be no second call to measure.
      expect(await seen.nth(1)).toHaveLength(300);
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send({
        type: 'subscribe',
        id: 'balls',
        collection: 'deliveries',
        filters: ballsOf(scorer),
      });
      const first = await raw.next();
      expect(first).toMatchObject({ type: 'query', id: 'balls' });
      expect(first.documents).toHaveLength(300);

      // The clock starts before the write, so the limit of one second covers the commit, the push
      // and the adapter's handling of it.
      const started = performance.now();
      await scoreBall(scorer.backend.documents, scorer, 301);
      const answer = await seen.nth(2);
      const latency = performance.now() - started;
      expect(latency).toBeLessThan(1000);
      expect(answer).toHaveLength(301);
      // Index 300 is the 301st ball: the adapter puts the new document at its place in the list it
      // already holds.
      expect(answer[300]).toEqual({ id: deliveryId(scorer, 301), data: ballDoc(scorer, 301) });
      expect(answer.slice(0, 300)).toEqual((await seen.nth(1)).slice(0, 300));

      // The bare client heard the same ball: that one document, not the innings' list.
      const change = await raw.next();
      // `at` is the position in the list counted from 0, so the 301st document comes at 300.
      // `toEqual` also rules out a `modified` or `removed` field with contents.
      expect(change).toEqual({
        type: 'changes',
        id: 'balls',
        added: [{ id: deliveryId(scorer, 301), at: 300, data: ballDoc(scorer, 301) }],
      });
      // `heard[0]` is the `ready` answer, so the first list is at 1 and the ball at 2.
      const firstBytes = Buffer.byteLength(raw.heard[1].text);
      const ballBytes = Buffer.byteLength(raw.heard[2].text);
      expect(ballBytes).toBeLessThan(600);
      // The first answer carries 300 balls. A change that costs less than a hundredth of it cannot
      // contain the list again.
      expect(ballBytes * 100).toBeLessThan(firstBytes);
    });

    it('hands out again the copy of a ball no message changed, unless the page changed that copy', async () => {
      storeBalls(server, scorer, 3);
      const seen = recorder<StoredDocument[]>();
      stops.push(
        follower.backend.documents.subscribeQuery('deliveries', ballsOf(scorer), seen.onNext),
      );
      const first = await seen.nth(1);
      await scoreBall(scorer.backend.documents, scorer, 4);
      const second = await seen.nth(2);
      // `===` on the documents checks identity, not contents: a page can skip what is the same
      // object as before.
      expect(second.slice(0, 3).every((doc, i) => doc === first[i])).toBe(true);
      // The page changes the copies it holds, deep and at the top, and drops one from its list.
      (second[1].data.ball as { bat: number }).bat = 99;
      // The earlier change reached into a nested object and this one replaces a top-level field.
      // Both must be noticed, so comparing only one level would not be enough.
      second[2].data.striker = 'someone';
      delete second[3].data.bowler;
      // Changes the array that was handed out, not a document in it. If the channel kept using
      // that same array, ball 4 would be missing from the next answer.
      second.pop();
      await scoreBall(scorer.backend.documents, scorer, 5);
      const third = await seen.nth(3);
      // Compares against documents built anew, so none of the page's changes may remain: ball 2
      // has its own `bat` again, ball 3 its striker and ball 4 its bowler.
      expect(third).toEqual(
        [1, 2, 3, 4, 5].map((seq) => ({
          id: deliveryId(scorer, seq),
          data: ballDoc(scorer, seq),
        })),
      );
      // Ball 1 was left alone by the page, so its copy is still the one from the first call, two
      // messages ago.
      expect(third[0]).toBe(first[0]);
      // Balls 2 and 3 come as new objects in place of the changed ones. `second[3]` is `undefined`
      // after the `pop`, so the last comparison is with nothing.
      expect([1, 2, 3].map((i) => third[i] === second[i])).toEqual([false, false, false]);
    });

    it('tells a changed, a corrected and a removed ball as such, each in one message', async () => {
      storeBalls(server, scorer, 3);
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send({ type: 'subscribe', id: 'q', collection: 'deliveries', filters: ballsOf(scorer) });
      expect((await raw.next()).documents).toHaveLength(3);
      const store = scorer.backend.documents;

      // A correction of ball 2, the undo of ball 3 and ball 3 scored again, in one batch.
      const corrected = { ...ballDoc(scorer, 2), ball: { bat: 6, boundary: true } };
      // The whole batch is guarded by the innings' place, and its writes to three deliveries must
      // reach the follower as one message rather than three.
      await store.commitIf(
        { collection: 'innings', id: scorer.inningsId, field: 'logSeq', equals: 3 },
        [
          { op: 'set', collection: 'deliveries', id: deliveryId(scorer, 2), fields: corrected },
          {
            op: 'set',
            collection: 'deliveries',
            id: deliveryId(scorer, 4),
            fields: ballDoc(scorer, 4),
          },
          {
            op: 'set',
            collection: 'deliveries',
            id: deliveryId(scorer, 5),
            fields: ballDoc(scorer, 5),
          },
          { op: 'merge', collection: 'innings', id: scorer.inningsId, fields: { logSeq: 5 } },
        ],
      );
      // Ball 2 existed and is told as modified, without a position. Balls 1 to 3 hold positions 0
      // to 2, so the two new documents come in at 3 and 4.
      expect(await raw.next()).toEqual({
        type: 'changes',
        id: 'q',
        modified: [{ id: deliveryId(scorer, 2), data: corrected }],
        added: [
          { id: deliveryId(scorer, 4), at: 3, data: ballDoc(scorer, 4) },
          { id: deliveryId(scorer, 5), at: 4, data: ballDoc(scorer, 5) },
        ],
      });
      // A removal is told by id alone, without the document's data.
      await store.deleteDocument('deliveries', deliveryId(scorer, 1));
      expect(await raw.next()).toEqual({
        type: 'changes',
        id: 'q',
        removed: [deliveryId(scorer, 1)],
      });
      // A write to another innings and one that changes nothing are not told: the next message
      // is the one after them.
      await store.mergeDocument('deliveries', 'elsewhere', {
        inningsId: 'other',
        matchId: scorer.matchId,
      });
      // Ball 4 already has `over: 0`, since 4 divided by 6 rounds down to 0, so this write leaves
      // the document as it was.
      await store.mergeDocument('deliveries', deliveryId(scorer, 4), { over: 0 });
      // This write does change the document. Its message doubles as the proof that the two writes
      // before it were silent.
      await store.mergeDocument('deliveries', deliveryId(scorer, 4), { over: 9 });
      expect(await raw.next()).toEqual({
        type: 'changes',
        id: 'q',
        modified: [{ id: deliveryId(scorer, 4), data: { ...ballDoc(scorer, 4), over: 9 } }],
      });
      // The five are `ready`, the first list, the batch, the removal and the change of over.
      expect(raw.heard).toHaveLength(5);
    });

    it('keeps a newest-first window full from the index, reading again only when it must', async () => {
      storeBalls(server, scorer, 40);
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send({
        type: 'subscribe',
        id: 'last6',
        collection: 'deliveries',
        filters: ballsOf(scorer),
        limit: 6,
        newestFirst: true,
      });
      const first = await raw.next();
      const ids = (first.documents as { id: string }[]).map((d) => d.id);
      expect(ids).toEqual([40, 39, 38, 37, 36, 35].map((n) => deliveryId(scorer, n)));
      // The spy is set after the first answer, so the reading that started the subscription is not
      // counted.
      const queries = jest.spyOn(server.documents, 'query');

      await scoreBall(scorer.backend.documents, scorer, 41);
      // The window held 40 to 35. Ball 41 enters at position 0 and pushes out 35, which takes no
      // query because nothing from outside the window is needed.
      expect(await raw.next()).toEqual({
        type: 'changes',
        id: 'last6',
        removed: [deliveryId(scorer, 35)],
        added: [{ id: deliveryId(scorer, 41), at: 0, data: ballDoc(scorer, 41) }],
      });
      // A ball older than the window says nothing and reads nothing.
      await scorer.backend.documents.mergeDocument('deliveries', deliveryId(scorer, 3), {
        over: 7,
      });
      expect(queries).not.toHaveBeenCalled();

      // Undo of the newest ball: the window is refilled with the one before it.
      await scorer.backend.documents.deleteDocument('deliveries', deliveryId(scorer, 41));
      // After the undo the window holds 40 to 36, five documents, so ball 35 is needed again and
      // goes to position 5, the end.
      expect(await raw.next()).toEqual({
        type: 'changes',
        id: 'last6',
        removed: [deliveryId(scorer, 41)],
        added: [{ id: deliveryId(scorer, 35), at: 5, data: ballDoc(scorer, 35) }],
      });
      // One query for the whole sequence: only the refill had to look beyond what the window
      // holds.
      expect(queries).toHaveBeenCalledTimes(1);
      // `ready`, the list and two changes. The write to ball 3, which lies outside the window,
      // added no message.
      expect(raw.heard).toHaveLength(4);
      queries.mockRestore();
    });

    it('starts a query and refills its window reading each document once', async () => {
      storeBalls(server, scorer, 300);
      const queries = jest.spyOn(server.documents, 'query');
      // Documents can be read by a query or looked up singly. Both ways are watched, so work moved
      // from one to the other would still be counted.
      const entries = jest.spyOn(server.documents, 'entry');
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send({
        type: 'subscribe',
        id: 'all',
        collection: 'deliveries',
        filters: ballsOf(scorer),
      });
      raw.send({
        type: 'subscribe',
        id: 'last20',
        collection: 'deliveries',
        filters: ballsOf(scorer),
        limit: 20,
        newestFirst: true,
      });
      // The answers come in the order the subscriptions were sent, so the whole list is read first
      // and the window of 20 second.
      expect((await raw.next()).documents).toHaveLength(300);
      expect((await raw.next()).documents).toHaveLength(20);
      // Adds up the documents the queries returned and the single lookups made, so it counts
      // documents rather than calls.
      const read = () =>
        queries.mock.results.reduce((sum, r) => sum + r.value.length, 0) +
        entries.mock.calls.length;
      // 300 and 20 (and one past it, to know it is not all): not each read again.
      expect(read()).toBe(321);
      // Clears the counts but leaves the spies in place, so the second measurement starts from
      // zero.
      queries.mockClear();
      entries.mockClear();
      // Ball 295 lies in both subscriptions: in the full list and in the window 300 to 281. One
      // deletion therefore leads to two messages.
      await scorer.backend.documents.deleteDocument('deliveries', deliveryId(scorer, 295));
      expect(await raw.next()).toMatchObject({ id: 'all', removed: [deliveryId(scorer, 295)] });
      expect(await raw.next()).toMatchObject({
        id: 'last20',
        added: [{ id: deliveryId(scorer, 280), at: 19 }],
      });
      // The deleted one looked up once for both, then the one past the edge and the next.
      expect(read()).toBe(3);
      queries.mockRestore();
      entries.mockRestore();
    });

    it('refills a window by reading only the documents past its edge', async () => {
      storeBalls(server, scorer, 100);
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send({
        type: 'subscribe',
        id: 'last20',
        collection: 'deliveries',
        filters: ballsOf(scorer),
        limit: 20,
        newestFirst: true,
      });
      // The first list must be complete before the spy is set, or its reading would be counted
      // with the refill.
      await raw.next();
      const queries = jest.spyOn(server.documents, 'query');
      const read = () => queries.mock.results.reduce((sum, r) => sum + r.value.length, 0);
      // A ball inside the window goes (a correction took it out): the one past its edge comes in.
      await scorer.backend.documents.deleteDocument('deliveries', deliveryId(scorer, 95));
      // The window 100 to 81 loses ball 95 and has 19 left, so ball 80 joins at position 19.
      expect(await raw.next()).toEqual({
        type: 'changes',
        id: 'last20',
        removed: [deliveryId(scorer, 95)],
        added: [{ id: deliveryId(scorer, 80), at: 19, data: ballDoc(scorer, 80) }],
      });
      // That one, and the next to know whether more follow: not the 19 it holds again.
      expect(read()).toBe(2);
      queries.mockRestore();
    });

    it('resumes by itself after the connection drops and brings what was missed', async () => {
      storeBalls(server, scorer, 10);
      const balls = recorder<StoredDocument[]>();
      const innings = recorder<DocumentSnapshot>();
      const store = follower.backend.documents;
      stops.push(store.subscribeQuery('deliveries', ballsOf(scorer), balls.onNext, balls.onError));
      stops.push(store.subscribeDocument('innings', scorer.inningsId, innings.onNext));
      await balls.nth(1);
      await innings.nth(1);
      // The query and the single document are followed by the same adapter and share one
      // connection.
      expect(server.live.connectionCount()).toBe(1);

      // Ends the connections from the server's side while the server keeps running, so the adapter
      // can return as soon as it tries.
      server.live.dropConnections();
      const dropped = performance.now();
      await scoreBall(scorer.backend.documents, scorer, 11);
      await scoreBall(scorer.backend.documents, scorer, 12);

      // Waits for a state and not for a numbered call, because balls 11 and 12 may arrive together
      // or one after the other.
      const caughtUp = await balls.until((docs) => docs.length === 12);
      const resumedIn = performance.now() - dropped;
      expect(caughtUp.map((d) => d.data.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect((await innings.until((s) => s.data?.logSeq === 12)).exists).toBe(true);
      expect(resumedIn).toBeLessThan(2000);
      // A dropped connection is the channel's own affair. The page's `onError` is kept for
      // subscriptions that have ended.
      expect(balls.errors).toEqual([]);
      // One socket for both subscriptions, again.
      expect(server.live.connectionCount()).toBe(1);

      // Nothing new while it was away: the fresh state is not told again.
      server.live.dropConnections();
      // Gives the channel time to reconnect and receive the state afresh before ball 13. Without
      // this wait the new ball could come with the fresh state, and a needless extra call would
      // not show.
      await new Promise((resolve) => setTimeout(resolve, 900));
      await scoreBall(scorer.backend.documents, scorer, 13);
      const after = await balls.until((docs) => docs.length === 13);
      // The call with 13 balls directly follows the one with 12, so the reconnection in between
      // caused no call of its own.
      expect(balls.calls.indexOf(after)).toBe(balls.calls.indexOf(caughtUp) + 1);
    });

    it('opens one socket for a store and closes it after the last unsubscribe', async () => {
      const store = follower.backend.documents;
      const a = recorder<DocumentSnapshot>();
      const b = recorder<StoredDocument[]>();
      // Two kinds of subscription, a document and a query, are used to show that the socket
      // belongs to the store and not to one of them.
      const stopA = store.subscribeDocument('matches', scorer.matchId, a.onNext);
      const stopB = store.subscribeQuery(
        'innings',
        [{ field: 'matchId', op: '==', value: scorer.matchId }],
        b.onNext,
      );
      await a.nth(1);
      await b.nth(1);
      expect(server.live.connectionCount()).toBe(1);
      stopA();
      stopB();
      // The close reaches the server after `stopB` has returned, so the count is awaited instead
      // of read once.
      expect(await connectionsSettle(server, 0)).toBe(0);
    });
  });

  it('after waits that have grown, comes back at once when the browser says it is online', async () => {
    // Takes the part of the browser's window, where `online` events are heard. The methods must be
    // bound, as an `EventTarget` method called on another object throws.
    const events = new EventTarget();
    const target = globalThis as { addEventListener?: unknown; removeEventListener?: unknown };
    target.addEventListener = events.addEventListener.bind(events);
    target.removeEventListener = events.removeEventListener.bind(events);
    // Declared outside the `try` so that `finally` can close the second server even if an
    // expectation fails halfway.
    let again: Awaited<ReturnType<typeof startServer>> | null = null;
    try {
      storeBalls(server, scorer, 2);
      const balls = recorder<StoredDocument[]>();
      stops.push(
        follower.backend.documents.subscribeQuery('deliveries', ballsOf(scorer), balls.onNext),
      );
      expect(await balls.nth(1)).toHaveLength(2);

      // The server goes away long enough for three failed attempts (after 0.5, 1 and 2 s).
      const port = Number(new URL(server.url).port);
      // `close` and not `stop`: the data folder has to survive, since the second server starts
      // from it.
      await server.close();
      // The attempts fall at about 0.5, 1.5 and 3.5 seconds after the loss. At 3.8 seconds the
      // third has failed and the next is due at about 7.5.
      await new Promise((resolve) => setTimeout(resolve, 3800));
      // The same port, because the follower goes on using the address it knows, and the same
      // folder, so its session and the two balls are still there.
      again = await startServer({ port, dataDir: server.dataDir, log: () => {} });
      again.documents.put('deliveries', deliveryId(scorer, 3), ballDoc(scorer, 3));
      const online = performance.now();
      events.dispatchEvent(new Event('online'));
      const back = await balls.until((docs) => docs.length === 3);
      // The next attempt was 4 s away.
      expect(performance.now() - online).toBeLessThan(1000);
      expect(back.map((d) => d.data.seq)).toEqual([1, 2, 3]);
    } finally {
      // Subscriptions end first, while the listener functions are still in place and before the
      // server closes, so the channel has no reason to reconnect during the clean-up.
      stops.splice(0).forEach((stop) => stop());
      delete target.addEventListener;
      delete target.removeEventListener;
      await again?.close();
      // The first server is closed already; a second close only removes its folder.
      server = {
        ...server,
        // `afterEach` calls `server.stop()` whatever happened here, so it gets one that fits a
        // server already closed.
        stop: async () => rmSync(server.dataDir, { recursive: true, force: true }),
      };
    }
  });

  it("with the network up, is back within a second of the server's return, however long it was away", async () => {
    // The browser says it is online: a failed connection is the server's being away.
    const target = globalThis as { navigator?: unknown };
    // Whether the global existed is remembered apart from its value, so that `finally` can tell
    // putting it back from removing it.
    const hadNavigator = 'navigator' in target;
    const navigator = target.navigator;
    // Defined as `configurable` so that it can be redefined or deleted at the end. No `online`
    // event is sent in this test; the channel has only this value to go by.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: true }, configurable: true });
    let again: Awaited<ReturnType<typeof startServer>> | null = null;
    try {
      storeBalls(server, scorer, 2);
      const balls = recorder<StoredDocument[]>();
      stops.push(
        follower.backend.documents.subscribeQuery('deliveries', ballsOf(scorer), balls.onNext),
      );
      expect(await balls.nth(1)).toHaveLength(2);

      // Away long enough for the waits to grow past a second (0.5, 1 and 2 s).
      const port = Number(new URL(server.url).port);
      await server.close();
      // The same absence as in the test above, but here nothing announces the return, so the
      // channel must find it by its own attempts.
      await new Promise((resolve) => setTimeout(resolve, 3800));
      again = await startServer({ port, dataDir: server.dataDir, log: () => {} });
      // Taken after the second server is up, so its starting time does not count against the
      // channel.
      const returned = performance.now();
      again.documents.put('deliveries', deliveryId(scorer, 3), ballDoc(scorer, 3));
      const back = await balls.until((docs) => docs.length === 3);
      expect(performance.now() - returned).toBeLessThan(1000);
      expect(back.map((d) => d.data.seq)).toEqual([1, 2, 3]);
    } finally {
      stops.splice(0).forEach((stop) => stop());
      // Leaves the global as it was found, value or absence, since later tests share it.
      if (hadNavigator) {
        Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
      } else {
        delete target.navigator;
      }
      await again?.close();
      // The first server is closed already; a second close only removes its folder.
      server = {
        ...server,
        stop: async () => rmSync(server.dataDir, { recursive: true, force: true }),
      };
    }
  });

  it('lets go of a client that no longer answers pings, and keeps one that does', async () => {
    const every = LIVE_LIMITS.heartbeatMs;
    // Set before the server starts, so that this server runs with the short interval.
    LIVE_LIMITS.heartbeatMs = 100;
    const quick = await startTestServer();
    try {
      const lively = await rawClient(quick);
      // `autoPong: false` stops this client from answering the protocol's pings. Its socket stays
      // open all the same, so only the missing answers give it away.
      const silent = await rawClient(quick, undefined, { autoPong: false });
      raws.push(lively, silent);
      expect(quick.live.connectionCount()).toBe(2);
      // 1006 is what a client reports when a connection ended without a close frame: the server
      // cut it rather than saying goodbye.
      expect(await silent.closed()).toBe(1006);
      expect(await connectionsSettle(quick, 1)).toBe(1);
      // Counts messages of type `ping` sent as ordinary text, which a page can see. The protocol's
      // own pings are answered inside `ws` and do not appear here.
      expect(lively.pings()).toBeGreaterThan(0);
      // The client has no account, so an error is the expected answer. What counts is that it is
      // answered at all after the silent one was let go.
      lively.send({ type: 'subscribe', id: 'still', collection: 'teams', doc: 't' });
      expect(await lively.next()).toMatchObject({ type: 'error', id: 'still' });
    } finally {
      LIVE_LIMITS.heartbeatMs = every;
      await quick.stop();
    }
  });

  it('opens the connection again when the network goes quiet without closing it', async () => {
    const every = LIVE_LIMITS.heartbeatMs;
    LIVE_LIMITS.heartbeatMs = 100;
    const quick = await startTestServer();
    // Restored as soon as the server has started: that server keeps its short interval, and
    // nothing else runs with it.
    LIVE_LIMITS.heartbeatMs = every;
    // Only the followed channel goes through the relay. Sign-ups and writes reach the server
    // directly and keep working when the relay goes quiet.
    const network = await relay(quick);
    try {
      const organiserThere = await organiser(quick);
      storeBalls(quick, organiserThere, 2);
      const reader = await signUp(quick);
      const token = reader.cache.values.get(SESSION_TOKEN_KEY)!;
      // The server speaks every 100 ms here; 400 ms of silence is a lost network.
      const channel = new LiveChannel(network.url, async () => token, undefined, 400);
      const balls = recorder<StoredDocument[]>();
      stops.push(
        channel.followQuery(
          { collection: 'deliveries', filters: ballsOf(organiserThere) },
          balls.onNext,
          balls.onError,
        ),
      );
      expect(await balls.nth(1)).toHaveLength(2);
      // Longer than the 400 ms of silence allowed. The heartbeats alone must keep the channel from
      // giving up a healthy connection on which no ball arrives.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(network.connections()).toBe(1);

      network.quiet();
      const lost = performance.now();
      // Written while the old connection is dead, so it can reach the follower only through a new
      // one.
      quick.documents.put('deliveries', deliveryId(organiserThere, 3), ballDoc(organiserThere, 3));
      const back = await balls.until((docs) => docs.length === 3);
      // Covers the 400 ms until the silence is noticed as well as the wait before the new
      // connection and the answer on it.
      expect(performance.now() - lost).toBeLessThan(2000);
      expect(back.map((d) => d.data.seq)).toEqual([1, 2, 3]);
      expect(network.connections()).toBe(2);
    } finally {
      // The channel is stopped before the relay closes; otherwise it would take the close for
      // another loss and try again.
      stops.splice(0).forEach((stop) => stop());
      await network.close();
      await quick.stop();
    }
  });

  describe('refusals', () => {
    // `userId` marks whose location it is. The merge creates the document if there is none, so
    // tests use this for new locations too.
    async function ownLocation(owner: Organiser, id: string) {
      await owner.backend.documents.mergeDocument('locations', id, {
        userId: owner.userId,
        village: 'Kodur',
        district: 'Kadapa',
      });
    }

    // The targets are functions because `scorer` does not exist yet when the table is built; it is
    // set in `beforeEach`.
    it.each([
      [
        'a location of another account',
        () => ({ collection: 'locations', doc: 'home' }),
        'permission-denied',
      ],
      [
        'the locations of another account',
        (o: Organiser) => ({
          collection: 'locations',
          filters: [{ field: 'userId', op: '==', value: o.userId }],
        }),
        'permission-denied',
      ],
    ])('refuses %s with an error and nothing else', async (_label, target, code) => {
      await ownLocation(scorer, 'home');
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send({ type: 'subscribe', id: 'spy', ...target(scorer) });
      expect(await raw.next()).toMatchObject({
        type: 'error',
        id: 'spy',
        code,
        errors: [{ code, message: expect.stringMatching(/locations/i) }],
      });
      // The subscription is over: a location added later is not sent.
      await ownLocation(scorer, 'second');
      // The follower may read this match. Since its answer is the very next message, nothing about
      // the second location was sent before it.
      raw.send({ type: 'subscribe', id: 'probe', collection: 'matches', doc: scorer.matchId });
      expect(await raw.next()).toMatchObject({ type: 'doc', id: 'probe', exists: true });
      // The three are `ready`, the refusal and the probe's answer.
      expect(raw.heard).toHaveLength(3);
    });

    it('refuses a reader with no account what is not shared, "Sign in first."', async () => {
      const raw = await rawClient(server);
      raws.push(raw);
      raw.send({ type: 'subscribe', id: 'm', collection: 'matches', doc: scorer.matchId });
      raw.send({ type: 'subscribe', id: 'b', collection: 'deliveries', filters: ballsOf(scorer) });
      // The elements are awaited from left to right, so the answers stand in the order they
      // arrived.
      const answers = [await raw.next(), await raw.next()];
      for (const [answer, id] of [
        [answers[0], 'm'],
        [answers[1], 'b'],
      ] as const) {
        expect(answer).toEqual({
          type: 'error',
          id,
          error: 'Sign in first.',
          code: 'unauthenticated',
          errors: [{ code: 'unauthenticated', message: 'Sign in first.' }],
        });
      }
      // A ball in the innings just refused. Neither of the two ended subscriptions may react to
      // it, and the count below shows that none did.
      await scoreBall(scorer.backend.documents, scorer, 1);
      raw.send({ type: 'subscribe', id: 'late', collection: 'matches', doc: scorer.matchId });
      expect(await raw.next()).toMatchObject({ type: 'error', id: 'late' });
      expect(raw.heard).toHaveLength(3);
    });

    it('ends a subscription when a document it follows becomes one it may not read', async () => {
      const spy = recorder<DocumentSnapshot>();
      stops.push(
        follower.backend.documents.subscribeDocument('locations', 'later', spy.onNext, spy.onError),
      );
      // A document that does not exist can be followed and is told as missing. It is its later
      // contents, with another account's `userId`, that the follower may not read.
      expect(await spy.nth(1)).toEqual({ id: 'later', exists: false, data: undefined });
      await ownLocation(scorer, 'later');
      const error = await spy.error();
      expect(error).toBeInstanceOf(BackendError);
      expect(error).toMatchObject({ code: 'permission-denied' });
      // Still only the first call: the refusal came through `onError` without the document's data
      // passing through `onNext`.
      expect(spy.calls).toHaveLength(1);
    });

    it('sends a shared match to a reader with no account until sharing stops', async () => {
      const store = scorer.backend.documents;
      // Sharing takes two parts: a document in `shares` that names the match, and the match's
      // `shareToken` holding that document's id.
      await store.mergeDocument('shares', 'link-1', {
        matchId: scorer.matchId,
        createdBy: scorer.userId,
      });
      await store.updateDocument('matches', scorer.matchId, { shareToken: 'link-1' });
      await scoreBall(store, scorer, 1);
      const raw = await rawClient(server);
      raws.push(raw);
      // The query names the match as well as the innings, unlike the signed-in queries above.
      const shared = [{ field: 'matchId', op: '==', value: scorer.matchId }, ...ballsOf(scorer)];
      raw.send({ type: 'subscribe', id: 'b', collection: 'deliveries', filters: shared });
      expect((await raw.next()).documents).toHaveLength(1);
      await scoreBall(store, scorer, 2);
      expect(await raw.next()).toMatchObject({ type: 'changes', id: 'b', added: [{ at: 1 }] });

      // Only the share document goes; the match keeps its `shareToken`. That is enough to end the
      // reader's access.
      await store.deleteDocument('shares', 'link-1');
      await scoreBall(store, scorer, 3);
      expect(await raw.next()).toMatchObject({ type: 'error', id: 'b', code: 'unauthenticated' });
      await scoreBall(store, scorer, 4);
      raw.send({ type: 'subscribe', id: 'probe', collection: 'shares', doc: 'link-1' });
      // The probe comes after ball 4, so if the ended subscription had still been alive, its
      // message would have come first.
      expect(await raw.next()).toMatchObject({ type: 'doc', id: 'probe', exists: false });
      expect(raw.heard.map((m) => m.body.type)).toEqual(['query', 'changes', 'error', 'doc']);
    });

    it('stops sending once the session of the connection has ended elsewhere', async () => {
      const every = LIVE_LIMITS.sessionRecheckMs;
      // With no time between checks, the test need not wait for the session to be looked at again.
      LIVE_LIMITS.sessionRecheckMs = 0;
      try {
        await ownLocation(scorer, 'mine');
        const raw = await rawClient(server, scorer.token);
        raws.push(raw);
        const own = [{ field: 'userId', op: '==', value: scorer.userId }];
        raw.send({ type: 'subscribe', id: 'own', collection: 'locations', filters: own });
        expect((await raw.next()).documents).toHaveLength(1);
        // Signed out on the device: the server forgets the session the socket was opened with.
        await scorer.backend.auth.signOutUser();
        // Put straight into the server's store, because the scorer has just signed out and could
        // not write it. It matches the filter, so a live subscription would have sent it.
        server.documents.put('locations', 'second', { userId: scorer.userId, village: 'Kodur' });
        // Two errors follow: first this one about the session of the connection, then one that
        // names the subscription `own`.
        expect(await raw.next()).toMatchObject({
          type: 'error',
          code: 'unauthenticated',
          error: 'Your session has ended. Sign in again.',
        });
        expect(await raw.next()).toMatchObject({ type: 'error', id: 'own' });
        // No `changes` in the list: the second location was held back, not sent ahead of the
        // errors.
        expect(raw.heard.map((m) => m.body.type)).toEqual(['ready', 'query', 'error', 'error']);
      } finally {
        LIVE_LIMITS.sessionRecheckMs = every;
      }
    });

    it('follows a sign-out: the channel reconnects with no account and the rules refuse it', async () => {
      await ownLocation(scorer, 'mine');
      const own = recorder<StoredDocument[]>();
      stops.push(
        scorer.backend.documents.subscribeQuery(
          'locations',
          [{ field: 'userId', op: '==', value: scorer.userId }],
          own.onNext,
          own.onError,
        ),
      );
      expect((await own.nth(1)).map((d) => d.id)).toEqual(['mine']);
      await scorer.backend.auth.signOutUser();
      expect(await own.error()).toMatchObject({ code: 'unauthenticated' });
      // The page keeps the list from its one call. The sign-out is told as an error and not as an
      // empty list.
      expect(own.calls).toHaveLength(1);
    });
  });

  describe('bad messages', () => {
    // Wraps the number 1 in that many objects: `deep(2)` is `{ a: { a: 1 } }`.
    const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });
    // A sound subscription except for a target; each row adds the one thing that is wrong.
    // `fields` comes last so that a row can also replace `id` or `collection`.
    const sub = (fields: object) => ({
      type: 'subscribe',
      id: 'x',
      collection: 'teams',
      ...fields,
    });

    // The third column is a part of the expected error text, enough to show that the message was
    // refused for the intended reason. Several rows go just past a bound, such as 31 filters where
    // 30 are allowed.
    it.each([
      ['text that is not JSON', '{nope', 'must be a JSON object'],
      ['a list', '[1,2]', 'must be a JSON object'],
      ['an unknown type', { type: 'hello' }, '"type"'],
      ['a second auth', { type: 'auth', token: 'x' }, 'once'],
      ['a subscription with no id', { type: 'subscribe', collection: 'teams', doc: 't' }, '"id"'],
      ['a subscription id too long', sub({ id: 'x'.repeat(65), doc: 't' }), '"id"'],
      ['an unknown collection', sub({ collection: 'secrets', doc: 't' }), 'collection'],
      ['a document id with "/"', sub({ doc: 'a/b' }), 'id'],
      ['filters that are not a list', sub({ filters: { field: 'a' } }), '"filters"'],
      [
        'too many filters',
        sub({ filters: Array(31).fill({ field: 'a', op: '==', value: 1 }) }),
        '30',
      ],
      ['an unknown operator', sub({ filters: [{ field: 'a', op: '>', value: 1 }] }), 'operator'],
      ['a filter with no field', sub({ filters: [{ op: '==', value: 1 }] }), 'field'],
      [
        'a value nested too deep',
        sub({ filters: [{ field: 'a', op: '==', value: deep(25) }] }),
        'levels',
      ],
      ['a limit of 0', sub({ limit: 0 }), 'limit'],
      ['a limit past a page', sub({ limit: 501 }), 'limit'],
      ['newestFirst that is not true or false', sub({ newestFirst: 'yes' }), 'newestFirst'],
      ['a message past 16 KB', sub({ doc: 't', pad: 'x'.repeat(17 * 1024) }), '16 KB'],
    ])("answers %s with an error in the app's shape", async (_label, message, words) => {
      // Signing in here has used up the one `auth` message a connection may send, which is what
      // makes the row with a second one fail.
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send(message);
      const answer = await raw.next();
      // An `id` in the answer is optional, as some of these messages have none to repeat. If there
      // is one, it must be the `x` that was sent.
      expect(answer).toEqual({
        type: 'error',
        ...(answer.id === undefined ? {} : { id: 'x' }),
        error: expect.stringContaining(words),
        code: 'invalid-argument',
        errors: [{ code: 'invalid-argument', message: answer.error }],
      });
      // One line that starts with a visible character and ends with a full stop, so it can be
      // shown to a person as it is.
      expect(answer.error).toMatch(/^\S.*\.$/);
      // The connection goes on.
      raw.send({ type: 'subscribe', id: 'ok', collection: 'teams', doc: 't1' });
      expect(await raw.next()).toEqual({ type: 'doc', id: 'ok', exists: false });
    });

    it('refuses a subscription id in use and one subscription past the bound', async () => {
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      for (let n = 0; n < LIVE_LIMITS.subscriptions; n++) {
        raw.send({ type: 'subscribe', id: `s${n}`, collection: 'teams', doc: `t${n}` });
      }
      // Reading every answer first makes sure the connection is full before the two refusals are
      // tried.
      for (let n = 0; n < LIVE_LIMITS.subscriptions; n++) {
        expect(await raw.next()).toMatchObject({ type: 'doc', id: `s${n}` });
      }
      // The connection is also at its bound here, yet the code is `invalid-argument`: an id in use
      // is reported as such and not as a lack of room.
      raw.send({ type: 'subscribe', id: 's0', collection: 'teams', doc: 'again' });
      expect(await raw.next()).toMatchObject({ type: 'error', id: 's0', code: 'invalid-argument' });
      raw.send({ type: 'subscribe', id: 'one-more', collection: 'teams', doc: 'x' });
      expect(await raw.next()).toMatchObject({
        type: 'error',
        id: 'one-more',
        code: 'resource-exhausted',
      });
      // After an unsubscribe there is room again.
      raw.send({ type: 'unsubscribe', id: 's1' });
      // Uses the id that was refused a moment ago, so a refusal must not leave its id taken.
      raw.send({ type: 'subscribe', id: 'one-more', collection: 'teams', doc: 'x' });
      expect(await raw.next()).toMatchObject({ type: 'doc', id: 'one-more' });
    });

    it('refuses a connection past the bound for one address, and takes one again after a close', async () => {
      const bound = LIVE_LIMITS.connectionsPerAddress;
      // Lowered after the server has started, so the bound has to be read when a connection
      // arrives and not once at the start.
      LIVE_LIMITS.connectionsPerAddress = 8;
      afterThis.push(() => (LIVE_LIMITS.connectionsPerAddress = bound));
      const many: Raw[] = [];
      for (let n = 0; n < LIVE_LIMITS.connectionsPerAddress; n++)
        many.push(await rawClient(server));
      raws.push(...many);
      expect(await connectionsSettle(server, LIVE_LIMITS.connectionsPerAddress)).toBe(
        LIVE_LIMITS.connectionsPerAddress,
      );
      // The connection does open, since `rawClient` waits for that. The reason is then sent as a
      // message, and the close follows with 1013, the code for "try again later".
      const refused = await rawClient(server);
      raws.push(refused);
      expect(await refused.next()).toMatchObject({ type: 'error', code: 'resource-exhausted' });
      expect(await refused.closed()).toBe(1013);
      many[0].close();
      // The place is free only when the server has noticed the close. Connecting sooner could be
      // refused again.
      await connectionsSettle(server, LIVE_LIMITS.connectionsPerAddress - 1);
      const welcome = await rawClient(server);
      raws.push(welcome);
      // The refusal for want of an account is the good outcome here: the connection was let in and
      // its message was handled.
      welcome.send({ type: 'subscribe', id: 'in', collection: 'teams', doc: 't' });
      expect(await welcome.next()).toMatchObject({
        type: 'error',
        id: 'in',
        code: 'unauthenticated',
      });
    });

    it('refuses a query of more documents than it may follow', async () => {
      // One document past the bound is the smallest case that must be refused.
      storeBalls(server, scorer, LIVE_LIMITS.documents + 1);
      const raw = await rawClient(server, followerToken);
      raws.push(raw);
      raw.send({
        type: 'subscribe',
        id: 'all',
        collection: 'deliveries',
        filters: ballsOf(scorer),
      });
      expect(await raw.next()).toMatchObject({
        type: 'error',
        id: 'all',
        code: 'resource-exhausted',
      });
      // The same filters still match too many documents, but the limit keeps those followed at 20.
      // The bound is on what is followed, not on what matches.
      raw.send({
        type: 'subscribe',
        id: 'some',
        collection: 'deliveries',
        filters: ballsOf(scorer),
        limit: 20,
      });
      expect(((await raw.next()).documents as unknown[]).length).toBe(20);
    });

    it('cuts a client off for a binary frame or a huge message, and stays up for the others', async () => {
      const other = await rawClient(server, followerToken);
      raws.push(other);
      other.send({ type: 'subscribe', id: 'm', collection: 'matches', doc: scorer.matchId });
      await other.next();

      const binary = await rawClient(server);
      raws.push(binary);
      // The bytes are valid JSON. It is the binary frame itself that is refused, whatever it
      // contains.
      binary.send(Buffer.from('{"type":"subscribe"}'));
      expect(await binary.next()).toMatchObject({ type: 'error', code: 'invalid-argument' });

      const huge = await rawClient(server);
      raws.push(huge);
      // Far past the bound. A message slightly over 16 KB, as in the table above, gets an error
      // and the connection goes on, while one of this size ends it.
      huge.send('x'.repeat(LIVE_LIMITS.messageBytes * 5));
      // 1009 is the WebSocket close code for a message too big to process.
      expect(await huge.closed()).toBe(1009);

      await scorer.backend.documents.updateDocument('matches', scorer.matchId, {
        status: 'completed',
      });
      // The first client's subscription still delivers after both others were dealt with, so the
      // harm stayed on their own connections.
      expect(await other.next()).toMatchObject({
        type: 'doc',
        id: 'm',
        data: { status: 'completed' },
      });
      // A plain HTTP request to the same path, with no WebSocket handshake, is told 426, "Upgrade
      // Required", in the app's usual error shape. It also shows that the server still answers
      // ordinary requests.
      const health = await fetch(`${server.url}/api/live`);
      expect(health.status).toBe(426);
      expect(await health.json()).toMatchObject({ code: 'invalid-argument' });
    });
  });
});
