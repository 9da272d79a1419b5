// Every access rule tried both ways against the real server: the owner succeeds, another
// signed-in organiser is refused with a clear error, and a caller without a session is refused.
import type { Backend, DocumentStore } from '../../src/backend/types';
import {
  type SignedIn,
  signedOutClient,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * userDoc and accountId are two different ids for the same person. The ownership fields createdBy
 * and userId hold userDoc, while clerkUserId in a user document holds accountId, so a case that
 * mixes them up would be refused for the wrong reason.
 */
type Actor = { store: DocumentStore; userDoc: string; accountId: string; phoneNumber: string };
/**
 * Built once in beforeAll and shared by the tests, so documents written by one test are still on
 * the server for those after it. A test that needs an untouched record has to make its own, as
 * aliceRecords does.
 */
type World = {
  alice: Actor;
  bob: Actor;
  carol: Actor;
  /** Signed up, with no user document yet. */
  newcomer: Actor;
  anonymous: DocumentStore;
  server: TestServer;
};

/**
 * Unset until beforeAll runs, while the case tables below are built earlier, as the file loads.
 * They may therefore read world only inside functions such as act and prepare; reading it directly
 * in a table entry would throw.
 */
let world: World;

/**
 * The user document is written through the account's own store, not straight into the server, so
 * this setup already relies on the rule that a signed-in caller may create one with its own
 * account id and number.
 */
async function actor(server: TestServer): Promise<Actor> {
  const account: SignedIn = await signUp(server);
  const store = account.backend.documents;
  const userDoc = await store.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
    onboarded: false,
  });
  return { store, userDoc, accountId: account.accountId, phoneNumber: account.phoneNumber };
}

beforeAll(async () => {
  const server = await startTestServer();
  // The awaits inside the array literal run one after another, so the three accounts are made in
  // turn, not at once.
  const [alice, bob, carol] = [await actor(server), await actor(server), await actor(server)];
  const anonymous: Backend['documents'] = (await signedOutClient(server)).documents;
  const fresh = await signUp(server);
  // The newcomer skips actor() because an account may have only one user document: had one been
  // made here, the case that creates it would be refused. That case uses the newcomer up, so
  // another creation case would need another fresh account.
  const newcomer = { ...fresh, store: fresh.backend.documents, userDoc: '' };
  world = { alice, bob, carol, newcomer, anonymous, server };
});

afterAll(async () => {
  await world.server.stop();
});

/** Records owned by alice, made fresh for each case so that a refused write is visible. */
async function aliceRecords() {
  const { alice } = world;
  const team = await alice.store.addDocument('teams', { name: 'Ravens', createdBy: alice.userDoc });
  // The order matters from here on: the innings names this match and the delivery names both, and
  // the rules for innings and deliveries look at who owns the match named by matchId.
  const match = await alice.store.addDocument('matches', {
    home: 'Ravens',
    away: 'Kites',
    status: 'scheduled',
    createdBy: alice.userDoc,
  });
  // No logSeq is set, which is what the guard in nextBall relies on when it expects null there.
  const innings = await alice.store.addDocument('innings', { matchId: match, currentInnings: 1 });
  // This player belongs to alice through createdBy alone. The number is not the one she signed up
  // with and there is no userId, so the cases on r.player test ownership by createdBy and nothing
  // else.
  const player = await alice.store.addDocument('players', {
    name: 'Asha',
    mobile: '+910000000001',
    createdBy: alice.userDoc,
  });
  const location = await alice.store.addDocument('locations', {
    village: 'Pune, Maharashtra, India',
    userId: alice.userDoc,
  });
  // Added without a chosen id, so it does not take the place of the delivery that nextBall writes
  // under the innings id followed by _1.
  const delivery = await alice.store.addDocument('deliveries', {
    matchId: match,
    inningsId: innings,
    seq: 1,
    kind: 'ball',
    runs: 1,
  });
  return { team, match, innings, player, location, delivery };
}

/** The player made at onboarding for the actor: its own number, userId and no createdBy. */
function ownPlayer(who: Actor): Promise<string> {
  // With no createdBy, the player is tied to its account by userId. The rules then require the
  // caller's own verified number, so who must be the account whose store does the writing.
  return who.store.addDocument('players', {
    name: 'Own',
    mobile: who.phoneNumber,
    userId: who.userDoc,
  });
}

/** A player bob keeps under the number of someone else, as organisers add the people they know. */
function bobsPlayerWithNumberOf(who: Actor): Promise<string> {
  // Bob owns the result through createdBy, while the person with the number may read and claim it.
  // Cases built on this therefore need carol as the refused caller, since bob has rights of his
  // own.
  return world.bob.store.addDocument('players', {
    name: 'Known by number',
    mobile: who.phoneNumber,
    createdBy: world.bob.userDoc,
  });
}

/** The first ball of alice's innings as a scoring device sends it: the event and the record. */
function nextBall(r: { match: string; innings: string }) {
  // A pair of guard and writes, in the order commitIf takes them, so it can be spread into the
  // call or taken apart to swap one half. The guard matches only before the first ball: the merge
  // sets logSeq to 1, after which null no longer matches.
  return [
    { collection: 'innings', id: r.innings, field: 'logSeq', equals: null },
    [
      {
        op: 'set',
        collection: 'deliveries',
        id: `${r.innings}_1`,
        fields: { matchId: r.match, inningsId: r.innings, seq: 1, kind: 'ball', runs: 4 },
      },
      { op: 'merge', collection: 'innings', id: r.innings, fields: { logSeq: 1, totalRuns: 4 } },
    ],
  ] as const;
}

/**
 * Derived from the return type, so a record added to aliceRecords is available to the cases
 * without a second list to maintain.
 */
type Records = Awaited<ReturnType<typeof aliceRecords>>;
type Case = {
  rule: string;
  /**
   * Called up to three times on the same records: with the anonymous store, with the refused
   * organiser's and last with the owner's. The first two calls must leave nothing behind that
   * would make the last one fail. self is the actor the call is made for, which lets a claim name
   * the caller's own user document.
   */
  act: (
    store: DocumentStore,
    records: Records & Record<string, string>,
    self: Actor,
  ) => Promise<unknown>;
  /** Who is refused; bob unless the case needs someone else. */
  other?: 'bob' | 'carol';
  /** Who succeeds; alice unless the case needs someone else. */
  owner?: 'alice' | 'bob' | 'newcomer';
  /**
   * Runs after aliceRecords and before the first attempt. The ids it returns are merged over the
   * standard ones, so a key such as own or claimable becomes readable in act as r.own or
   * r.claimable.
   */
  prepare?: (records: Records) => Promise<Partial<Records> & Record<string, string>>;
};

const cases: Case[] = [
  // reading
  ...(['teams', 'matches', 'innings', 'deliveries'] as const).map((collection): Case => ({
    rule: `any signed-in caller may list ${collection}`,
    owner: 'bob',
    other: undefined,
    // Reading these collections is open to signed-in callers, so there is no organiser to refuse.
    // Naming an owner while leaving other undefined makes the runner skip the permission check,
    // but the anonymous caller must still be turned away.
    act: (store) => store.queryDocuments(collection),
  })),
  {
    rule: 'a location is read only by its own user',
    act: (store, r) => store.getDocument('locations', r.location),
  },
  {
    rule: 'locations are listed only by their own userId',
    // The filter value is alice's whoever sends the query, so bob is asking for her locations and
    // not for his own. The same pattern is used in the other list cases.
    act: (store) =>
      store.queryDocuments('locations', [
        { field: 'userId', op: '==', value: world.alice.userDoc },
      ]),
  },
  // users
  {
    rule: 'a user document is read only by its own account',
    act: (store) => store.getDocument('users', world.alice.userDoc),
  },
  {
    rule: 'users are listed only with clerkUserId == the caller’s own account id',
    // This filter compares account ids, unlike the lists by createdBy or userId, which compare
    // user document ids.
    act: (store) =>
      store.queryDocuments('users', [
        { field: 'clerkUserId', op: '==', value: world.alice.accountId },
      ]),
  },
  {
    rule: 'a user document is created only with the caller’s own clerkUserId and verified number',
    owner: 'newcomer',
    other: 'bob',
    // Both callers send the newcomer's account id and number. Bob is refused because they are not
    // his, and the same fields then succeed from the newcomer's store.
    act: (store) =>
      store.addDocument('users', {
        clerkUserId: world.newcomer.accountId,
        mobileNumber: world.newcomer.phoneNumber,
        onboarded: false,
      }),
  },
  {
    rule: 'a user document is changed only by its own account',
    act: (store) => store.updateDocument('users', world.alice.userDoc, { name: 'Alice' }),
  },
  {
    rule: 'a user document takes merged fields only from its own account',
    // Merging is a separate way to write from updateDocument, so the ownership rule needs its own
    // case here; holding it on one path would prove nothing about the other.
    act: (store) =>
      store.mergeDocument('users', world.alice.userDoc, {
        id: world.alice.userDoc,
        playerIds: ['1'],
      }),
  },
  // locations
  {
    rule: 'a location is created only with userId = the caller’s user document',
    act: (store) =>
      store.addDocument('locations', { village: 'Leeds', userId: world.alice.userDoc }),
  },
  // teams and matches
  ...(['teams', 'matches'] as const).flatMap((collection): Case[] => {
    // Turns the collection name into the key under which aliceRecords returns the id: 'teams'
    // gives r.team and 'matches' gives r.match. With four rules for each collection, the flatMap
    // adds eight cases.
    const key = collection === 'teams' ? 'team' : 'match';
    return [
      {
        rule: `${collection}: created only with createdBy = the caller’s user document`,
        act: (store) =>
          store.addDocument(collection, { name: 'X', createdBy: world.alice.userDoc }),
      },
      {
        rule: `${collection}: changed only by the owner`,
        act: (store, r) => store.updateDocument(collection, r[key], { name: 'Changed' }),
      },
      {
        rule: `${collection}: merged only by the owner`,
        act: (store, r) => store.mergeDocument(collection, r[key], { status: 'in-progress' }),
      },
      {
        rule: `${collection}: deleted only by the owner`,
        // Works only because the refused callers go first: once alice's delete has succeeded, the
        // team or match is gone.
        act: (store, r) => store.deleteDocument(collection, r[key]),
      },
    ];
  }),
  // players
  {
    rule: 'players: created with createdBy = the caller’s user document',
    // The number here is not a verified one. A player kept under createdBy may carry any contact's
    // number; the check against the caller's own number applies to the onboarding player below.
    act: (store) =>
      store.addDocument('players', { name: 'Ben', mobile: '+912', createdBy: world.alice.userDoc }),
  },
  {
    rule: 'players: the onboarding player, with userId = the caller’s user document, no createdBy and the caller’s own verified number',
    // Leaving out createdBy is what makes this the onboarding form. Ownership then rests on
    // userId, and the number has to be the one alice signed up with.
    act: (store) =>
      store.addDocument('players', {
        name: 'Alice',
        mobile: world.alice.phoneNumber,
        userId: world.alice.userDoc,
      }),
  },
  {
    rule: 'players: read by the organiser who keeps the player',
    act: (store, r) => store.getDocument('players', r.player),
  },
  {
    rule: 'players: listed with createdBy == the caller’s user document',
    act: (store) =>
      store.queryDocuments('players', [
        { field: 'createdBy', op: '==', value: world.alice.userDoc },
      ]),
  },
  {
    rule: 'players: the onboarding player read by the account it is (userId)',
    // The standard r.player has createdBy and no userId, so it could not show that userId alone
    // grants the read.
    prepare: async () => ({ own: await ownPlayer(world.alice) }),
    act: (store, r) => store.getDocument('players', r.own),
  },
  {
    rule: 'players: listed with userId == the caller’s user document',
    act: (store) =>
      store.queryDocuments('players', [{ field: 'userId', op: '==', value: world.alice.userDoc }]),
  },
  {
    rule: 'players: the onboarding player deleted by the account it is (userId)',
    // A new player is made for this case, since the owner's attempt deletes it.
    prepare: async () => ({ own: await ownPlayer(world.alice) }),
    act: (store, r) => store.deleteDocument('players', r.own),
  },
  {
    rule: 'players: read by the account whose verified number the player carries',
    other: 'carol',
    // Bob keeps this player and could read it through createdBy, so the outsider has to be carol,
    // who neither keeps it nor has its number.
    prepare: async () => ({ claimable: await bobsPlayerWithNumberOf(world.alice) }),
    act: (store, r) => store.getDocument('players', r.claimable),
  },
  {
    rule: 'players: listed with mobile == the caller’s verified number',
    // The caller's right to the filter is what counts. Bob is refused for asking by alice's
    // number, even though he keeps players that carry it.
    act: (store) =>
      store.queryDocuments('players', [
        { field: 'mobile', op: '==', value: world.alice.phoneNumber },
      ]),
  },
  {
    rule: 'players: changed only by the owner',
    act: (store, r) => store.updateDocument('players', r.player, { name: 'Asha K' }),
  },
  {
    rule: 'players: deleted only by the owner',
    act: (store, r) => store.deleteDocument('players', r.player),
  },
  {
    rule: 'players: the onboarding claim of a player whose mobile is the caller’s verified number',
    owner: 'alice',
    other: 'carol',
    // Carol stands in as the refused caller because bob, as the current createdBy, is the owner
    // and not an outsider. The player carries alice's verified number, which is her only right to
    // it before the claim.
    prepare: async () => ({
      claimable: await world.bob.store.addDocument('players', {
        name: 'Alice as Bob typed her',
        mobile: world.alice.phoneNumber,
        createdBy: world.bob.userDoc,
      }),
    }),
    // Each caller tries to claim the player for itself: carol sends her own user document id and
    // is refused for lacking the number, while alice sends hers and becomes the new createdBy.
    act: (store, r, self) =>
      store.updateDocument('players', r.claimable, {
        createdBy: self.userDoc,
      }),
  },
  // innings
  {
    rule: 'innings: created only by the owner of the match named by matchId',
    // An innings has no createdBy of its own. Its owner is found through the match, so bob is
    // refused because r.match belongs to alice.
    act: (store, r) => store.addDocument('innings', { matchId: r.match, currentInnings: 2 }),
  },
  {
    rule: 'innings: changed only by the owner of its match',
    act: (store, r) => store.updateDocument('innings', r.innings, { totalRuns: 4 }),
  },
  {
    rule: 'innings: deleted only by the owner of its match',
    act: (store, r) => store.deleteDocument('innings', r.innings),
  },
  // deliveries
  {
    rule: 'deliveries: created only by the owner of the match named by matchId',
    // Merging into an id that does not exist yet creates the document, so this tests creation
    // although the method is a merge. The setup delivery has an id of its own, and nextBall would
    // use the suffix _1, so _2 is free.
    act: (store, r) =>
      store.mergeDocument('deliveries', `${r.innings}_2`, {
        matchId: r.match,
        inningsId: r.innings,
        seq: 2,
      }),
  },
  {
    rule: 'deliveries: changed only by the owner of its match',
    act: (store, r) => store.updateDocument('deliveries', r.delivery, { runs: 2 }),
  },
  {
    rule: 'deliveries: deleted only by the owner of its match',
    act: (store, r) => store.deleteDocument('deliveries', r.delivery),
  },
  {
    rule: 'deliveries: a ball appended with the innings record in one guarded commit',
    // A guard that does not hold is reported in the outcome instead of as a rejection. Without the
    // throw, a commit that wrote nothing would pass as the owner's success.
    act: async (store, r) => {
      const outcome = await store.commitIf(...nextBall(r));
      if (!outcome.committed) throw new Error('The guard should have held.');
    },
  },
];

describe('access rules, both ways', () => {
  it.each(cases.map((c) => [c.rule, c] as const))('%s', async (_rule, c) => {
    // New records for each case, because many of the owner's attempts change or delete what they
    // act on.
    let records: Records & Record<string, string> = await aliceRecords();
    if (c.prepare) records = { ...records, ...(await c.prepare(records)) };
    // Falls back to alice, who owns everything aliceRecords makes.
    const owner = world[c.owner ?? 'alice'];

    // The refusals come before the owner's attempt, which may delete or change the records.
    // Passing owner as self keeps the call the same as the successful one below, so the missing
    // session is the only difference.
    await expect(c.act(world.anonymous, records, owner)).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Sign in first.',
    });
    // With neither field set, bob is tried. With only owner set, as in the open reading cases,
    // this step is skipped. With other set, that organiser is tried whoever the owner is.
    if (c.other !== undefined || c.owner === undefined) {
      const other = world[c.other ?? 'bob'];
      // The message must read as a sentence: a capital letter, at least ten more characters and a
      // closing full stop, so twelve characters at the least. A bare code or an empty message
      // fails.
      await expect(c.act(other.store, records, other)).rejects.toMatchObject({
        code: 'permission-denied',
        message: expect.stringMatching(/^[A-Z].{10,}\.$/),
      });
    }
    // A rejection fails the test at resolves, whatever the call would have returned. It also shows
    // that the earlier attempts left the records usable.
    await expect(c.act(owner.store, records, owner)).resolves.not.toThrow();
  });
});

describe('what nobody may do, the owner included', () => {
  it.each<[string, (r: Records) => Promise<unknown>, RegExp]>([
    [
      'change clerkUserId of a user document',
      () => world.alice.store.updateDocument('users', world.alice.userDoc, { clerkUserId: 'x' }),
      /clerkUserId/,
    ],
    [
      'delete a user document',
      () => world.alice.store.deleteDocument('users', world.alice.userDoc),
      /never deleted/,
    ],
    [
      'change a location',
      (r) => world.alice.store.updateDocument('locations', r.location, { village: 'Elsewhere' }),
      /never changed/,
    ],
    [
      'list locations without a userId filter',
      () => world.alice.store.queryDocuments('locations'),
      /userId/,
    ],
    [
      'move the match of an innings',
      async (r) => {
        // Alice owns both matches, so the refusal can only come from changing matchId and not from
        // a lack of rights over the target.
        const other = await world.alice.store.addDocument('matches', {
          createdBy: world.alice.userDoc,
        });
        return world.alice.store.updateDocument('innings', r.innings, { matchId: other });
      },
      /matchId/,
    ],
    [
      'create an innings for another organiser’s match',
      async () => {
        // Bob's own write has to succeed first, so that the match exists and the refusal is about
        // who owns it.
        const bobs = await world.bob.store.addDocument('matches', { createdBy: world.bob.userDoc });
        return world.alice.store.addDocument('innings', { matchId: bobs });
      },
      /match of your own/,
    ],
    [
      'move a delivery to another innings',
      (r) => world.alice.store.updateDocument('deliveries', r.delivery, { inningsId: 'elsewhere' }),
      /inningsId/,
    ],
    [
      'move a delivery to another match',
      async (r) => {
        // The target is again a match of alice's own, which leaves the change of matchId as the
        // only reason to refuse.
        const other = await world.alice.store.addDocument('matches', {
          createdBy: world.alice.userDoc,
        });
        return world.alice.store.updateDocument('deliveries', r.delivery, { matchId: other });
      },
      /matchId/,
    ],
    [
      'replace a delivery, in a guarded commit, without its inningsId',
      (r) =>
        world.alice.store.commitIf(
          { collection: 'innings', id: r.innings, field: 'logSeq', equals: null },
          [{ op: 'set', collection: 'deliveries', id: r.delivery, fields: { matchId: r.match } }],
        ),
      /inningsId/,
    ],
    [
      'record a delivery for another organiser’s match',
      async (r) => {
        // The innings is alice's but the match is not. Owning the innings named in a delivery does
        // not make up for naming another organiser's match.
        const bobs = await world.bob.store.addDocument('matches', { createdBy: world.bob.userDoc });
        return world.alice.store.addDocument('deliveries', { matchId: bobs, inningsId: r.innings });
      },
      /match of your own/,
    ],
    [
      'guard a commit on a document one may not read',
      async (r) => {
        // A guard tells the caller whether a field has a given value, so it has to follow the read
        // rule. The guard below names the true village, 'Leeds', which rules out a mere mismatch
        // as the cause.
        const bobsPlace = await world.bob.store.addDocument('locations', {
          village: 'Leeds',
          userId: world.bob.userDoc,
        });
        // Only the writes are taken. They are ones alice may make, which leaves the foreign guard
        // as the sole reason to refuse.
        const [, writes] = nextBall(r);
        return world.alice.store.commitIf(
          { collection: 'locations', id: bobsPlace, field: 'village', equals: 'Leeds' },
          writes,
        );
      },
      /your own locations/,
    ],
    [
      'hand a team over to another organiser',
      (r) => world.alice.store.updateDocument('teams', r.team, { createdBy: world.bob.userDoc }),
      /createdBy/,
    ],
    [
      'create a team with no owner',
      () => world.alice.store.addDocument('teams', { name: 'Stand-alone' }),
      /createdBy/,
    ],
    [
      'claim a player and change its name at the same time',
      async () => {
        // Alice could claim this player if createdBy were the only field sent. Adding a name must
        // turn the whole update down, because the right to claim does not include editing a player
        // she does not own yet.
        const claimable = await world.bob.store.addDocument('players', {
          name: 'Alice',
          mobile: world.alice.phoneNumber,
          createdBy: world.bob.userDoc,
        });
        return world.alice.store.updateDocument('players', claimable, {
          createdBy: world.alice.userDoc,
          name: 'Renamed',
        });
      },
      /player/,
    ],
    [
      'claim a player that has no number',
      async () => {
        // With no mobile field there is nothing to compare with the caller's verified number, and
        // a missing number must not count as a match.
        const unnumbered = await world.bob.store.addDocument('players', {
          name: 'Alice',
          createdBy: world.bob.userDoc,
        });
        return world.alice.store.updateDocument('players', unnumbered, {
          createdBy: world.alice.userDoc,
        });
      },
      /player/,
    ],
    [
      'claim a player for somebody else’s user document',
      async () => {
        // The number is alice's, so she could claim it for herself. What is tested is that a claim
        // must name the caller's own user document, not carol's.
        const claimable = await world.bob.store.addDocument('players', {
          name: 'Alice',
          mobile: world.alice.phoneNumber,
          createdBy: world.bob.userDoc,
        });
        return world.alice.store.updateDocument('players', claimable, {
          createdBy: world.carol.userDoc,
        });
      },
      /player/,
    ],
    [
      'list every user document',
      () => world.alice.store.queryDocuments('users'),
      /clerkUserId == your own account id/,
    ],
    [
      'look a person up by number among the user documents',
      () =>
        world.alice.store.queryDocuments('users', [
          { field: 'mobileNumber', op: '==', value: world.bob.phoneNumber },
        ]),
      /clerkUserId == your own account id/,
    ],
    [
      'read another account’s user document',
      () => world.alice.store.getDocument('users', world.bob.userDoc),
      /your own user document/,
    ],
    [
      'list every player',
      () => world.alice.store.queryDocuments('players'),
      /Players can only be listed/,
    ],
    [
      'look a player up by somebody else’s number',
      () =>
        world.alice.store.queryDocuments('players', [
          { field: 'mobile', op: '==', value: '+910000000001' },
        ]),
      /Players can only be listed/,
    ],
    [
      'list another organiser’s players',
      () =>
        world.alice.store.queryDocuments('players', [
          { field: 'createdBy', op: '==', value: world.bob.userDoc },
        ]),
      /Players can only be listed/,
    ],
    [
      'create a user document carrying another person’s number',
      () =>
        world.alice.store.addDocument('users', {
          clerkUserId: world.alice.accountId,
          mobileNumber: world.bob.phoneNumber,
          onboarded: false,
        }),
      /your own verified phone number/,
    ],
    [
      'create a second user document for one’s account',
      () =>
        world.alice.store.addDocument('users', {
          clerkUserId: world.alice.accountId,
          mobileNumber: world.alice.phoneNumber,
          onboarded: false,
        }),
      /already has a user document/,
    ],
    [
      'put another person’s number on one’s user document',
      () =>
        world.alice.store.mergeDocument('users', world.alice.userDoc, {
          mobileNumber: world.bob.phoneNumber,
        }),
      /your own verified phone number/,
    ],
    [
      'create one’s own player with another person’s number',
      () =>
        world.alice.store.addDocument('players', {
          name: 'Bob',
          mobile: world.bob.phoneNumber,
          userId: world.alice.userDoc,
        }),
      /your own verified phone number/,
    ],
    [
      'name another account in userId of a kept player',
      () =>
        world.alice.store.addDocument('players', {
          name: 'Bob',
          createdBy: world.alice.userDoc,
          userId: world.bob.userDoc,
        }),
      /userId/,
    ],
    [
      'hand a kept player’s userId to another account',
      (r) => world.alice.store.updateDocument('players', r.player, { userId: world.bob.userDoc }),
      /userId/,
    ],
    [
      'create a player carrying another organiser’s userId',
      () =>
        world.alice.store.addDocument('players', {
          name: 'Bob',
          mobile: '+9',
          userId: world.bob.userDoc,
        }),
      /player/,
    ],
  ])('%s', async (_label, act, message) => {
    // The action runs twice on the same records, once for the code and once for the message. That
    // works because a refused write changes nothing, and the cases that first need a document from
    // bob simply make another one.
    const records = await aliceRecords();
    await expect(act(records)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(act(records)).rejects.toThrow(message);
  });

  it('leaves a refused write without effect', async () => {
    const { team } = await aliceRecords();
    await expect(
      world.bob.store.updateDocument('teams', team, { name: 'Taken' }),
    ).rejects.toThrow();
    // Read back through alice's store, so the check is on what the server holds and not on what
    // bob's call returned.
    const read = await world.alice.store.getDocument<{ name: string }>('teams', team);
    expect(read.data?.name).toBe('Ravens');
  });

  it('leaves a guarded commit with one refused write without any effect', async () => {
    const r = await aliceRecords();
    const [guard, writes] = nextBall(r);
    // Alice has no right to this team, which makes it the one refused write in an otherwise
    // allowed commit.
    const bobsTeam = await world.bob.store.addDocument('teams', {
      name: 'Kites',
      createdBy: world.bob.userDoc,
    });
    // The refused write is placed last on purpose for the check: a store that applied writes as it
    // went would already have saved the ball and the innings totals by then.
    await expect(
      world.alice.store.commitIf(guard, [
        ...writes,
        { op: 'merge', collection: 'teams', id: bobsTeam, fields: { name: 'Taken' } },
      ]),
    ).rejects.toMatchObject({ code: 'permission-denied', message: expect.stringMatching(/team/) });
    // The innings must have neither logSeq nor totalRuns, the two fields the merge in nextBall
    // would have added.
    expect((await world.alice.store.getDocument('innings', r.innings)).data).toEqual({
      matchId: r.match,
      currentInnings: 1,
    });
    // writes[0] is the set of the delivery, so this is the id that the first write would have
    // created.
    expect((await world.alice.store.getDocument('deliveries', writes[0].id)).exists).toBe(false);
    expect((await world.bob.store.getDocument('teams', bobsTeam)).data?.name).toBe('Kites');
  });

  it('leaves refused user documents and players unwritten', async () => {
    // Reads the server's own document store directly. The questions asked below, such as which
    // user documents carry bob's number, are ones the rules refuse to a signed-in caller.
    const raw = world.server.documents;
    const mine = (who: Actor) =>
      raw.query('users', [{ field: 'clerkUserId', op: '==', value: who.accountId }]);
    await expect(
      world.carol.store.addDocument('users', {
        clerkUserId: world.carol.accountId,
        mobileNumber: world.bob.phoneNumber,
        onboarded: false,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      world.carol.store.mergeDocument('users', world.carol.userDoc, {
        mobileNumber: world.bob.phoneNumber,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      world.carol.store.addDocument('players', {
        name: 'Bob',
        mobile: world.bob.phoneNumber,
        userId: world.carol.userDoc,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Exactly the one document that actor() wrote, with its original number: the refused add left
    // no second document and the refused merge did not change the first.
    expect(mine(world.carol).map((d) => d.data)).toEqual([
      {
        clerkUserId: world.carol.accountId,
        mobileNumber: world.carol.phoneNumber,
        onboarded: false,
      },
    ]);
    // The single match is bob's own user document. A count of two would mean that one of carol's
    // writes had got through.
    expect(
      raw.query('users', [{ field: 'mobileNumber', op: '==', value: world.bob.phoneNumber }]),
    ).toHaveLength(1);
    expect(
      raw.query('players', [{ field: 'userId', op: '==', value: world.carol.userDoc }]),
    ).toEqual([]);
  });

  it('refuses two user documents for one account in one guarded commit, writing neither', async () => {
    // A new account is needed because alice, bob and carol already have user documents, which
    // would cause the refusal before the commit itself was tested.
    const dave = await signUp(world.server);
    const user = (id: string) =>
      ({
        op: 'set',
        collection: 'users',
        id,
        fields: { clerkUserId: dave.accountId, mobileNumber: dave.phoneNumber, onboarded: false },
      }) as const;
    const { match } = await aliceRecords();
    // Dave does not own the match, but a guard needs only the right to read it, and signed-in
    // callers may read matches. The status is the one aliceRecords sets, so the guard holds in
    // both commits.
    const guard = {
      collection: 'matches',
      id: match,
      field: 'status',
      equals: 'scheduled',
    } as const;
    // Neither document is stored when the commit begins, and either would be allowed alone. The
    // refusal therefore depends on judging the second write together with the first one in the
    // same batch.
    await expect(
      dave.backend.documents.commitIf(guard, [user('dave-1'), user('dave-2')]),
    ).rejects.toMatchObject({
      code: 'permission-denied',
      message: expect.stringMatching(/already has a user document/),
    });
    expect(
      world.server.documents.query('users', [
        { field: 'clerkUserId', op: '==', value: dave.accountId },
      ]),
    ).toEqual([]);
    // One is the account's own.
    await expect(dave.backend.documents.commitIf(guard, [user('dave-1')])).resolves.toMatchObject({
      committed: true,
    });
  });

  it('lets the owner move a claimed player on, and the old owner no longer', async () => {
    const claimable = await world.bob.store.addDocument('players', {
      name: 'Alice',
      mobile: world.alice.phoneNumber,
      createdBy: world.bob.userDoc,
    });
    // The claim rests on the phone number, since createdBy is still bob at this point.
    await world.alice.store.updateDocument('players', claimable, {
      createdBy: world.alice.userDoc,
    });
    // Ownership follows the stored createdBy, which is now alice, so having made the player gives
    // bob no lasting right to it.
    await expect(world.bob.store.deleteDocument('players', claimable)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A change of name was refused as part of a claim, but is allowed now that alice is the owner.
    // There is no expect because a rejection here fails the test.
    await world.alice.store.updateDocument('players', claimable, { name: 'Alice N' });
  });
});
