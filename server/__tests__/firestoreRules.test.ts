// firestore.rules on Google's Firestore emulator, each rule tried both ways. Run with:
//   /usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator start --host=127.0.0.1 --port=8765 &
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8765 npx jest server/__tests__/firestoreRules.test.ts server/__tests__/firebaseContract.test.ts
// The emulator starts with no rules (open, as the store contract needs); this file loads
// firestore.rules into its own project over the emulator's REST endpoint. Callers sign in with
// the emulator's mock tokens (sub = the Clerk user id, verified_phone as Clerk's Firebase
// integration carries it). Seeding goes through the rules themselves, as the owners.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { Firestore } from 'firebase/firestore';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;

if (emulator) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  const fs = require('firebase/firestore') as typeof import('firebase/firestore');
  const { FirebaseDocumentStore } =
    require('../../src/backend/firebase/firebaseDocumentStore') as typeof import('../../src/backend/firebase/firebaseDocumentStore');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const [host, port] = emulator.split(':');
  // Refusals are what these tests look for; the SDK would log each one.
  fs.setLogLevel('silent');
  const projectId = `demo-qr-rules-${Date.now()}`;
  const apps: import('firebase/app').FirebaseApp[] = [];
  let appCount = 0;

  function client(uid: string | null, claims: Record<string, unknown> = {}): Firestore {
    appCount += 1;
    const app = initializeApp({ projectId }, `rules-${appCount}`);
    apps.push(app);
    const db = fs.getFirestore(app);
    if (uid === null) fs.connectFirestoreEmulator(db, host, Number(port));
    else
      fs.connectFirestoreEmulator(db, host, Number(port), {
        mockUserToken: { sub: uid, user_id: uid, ...claims },
      });
    return db;
  }

  const PHONE = '+447700900123';
  let org: Firestore;
  let other: Firestore;
  let phoned: Firestore;
  let anon: Firestore;

  const tournament = (createdBy: string, extra: Record<string, unknown> = {}) => ({
    name: 'Summer League',
    startDate: '2026-06-01',
    endDate: '2026-06-30',
    format: 'league',
    teamIds: ['a', 'b'],
    teamNames: { a: 'Ravens', b: 'Kites' },
    fixtures: [],
    byes: [],
    createdBy,
    ...extra,
  });

  const now = () => fs.serverTimestamp();
  const future = fs.Timestamp.fromMillis(Date.UTC(2100, 0, 1));
  const set = (db: Firestore, path: string, data: Record<string, unknown>) =>
    fs.setDoc(fs.doc(db, path), data);
  const update = (db: Firestore, path: string, data: Record<string, unknown>) =>
    fs.updateDoc(fs.doc(db, path), data);
  const remove = (db: Firestore, path: string) => fs.deleteDoc(fs.doc(db, path));
  const get = (db: Firestore, path: string) => fs.getDoc(fs.doc(db, path));
  const list = (db: Firestore, collection: string, field?: string, value?: string) =>
    fs.getDocs(
      field === undefined
        ? fs.query(fs.collection(db, collection))
        : fs.query(fs.collection(db, collection), fs.where(field, '==', value)),
    );

  async function outcome(run: () => Promise<unknown>): Promise<'allowed' | 'refused'> {
    try {
      await run();
      return 'allowed';
    } catch (e) {
      if ((e as { code?: string }).code === 'permission-denied') return 'refused';
      throw e;
    }
  }

  beforeAll(async () => {
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const loaded = await fetch(
      `http://${emulator}/emulator/v1/projects/${projectId}:securityRules`,
      {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
      },
    );
    if (!loaded.ok) throw new Error(`The emulator refused the rules: ${await loaded.text()}`);
    org = client('org-uid');
    other = client('other-uid');
    phoned = client('phoned-uid', { verified_phone: PHONE });
    anon = client(null);
    // Seeded as their owners, through the rules.
    await set(org, 'users/org-uid', { clerkUserId: 'org-uid', name: 'Org' });
    await set(other, 'users/other-uid', { clerkUserId: 'other-uid', name: 'Other' });
    await set(org, 'tournaments/t1', tournament('org-uid'));
    await set(org, 'tournaments/t-gone', tournament('org-uid'));
    await set(org, 'tournaments/t-other', tournament('org-uid'));
    await set(org, 'matches/m1', { createdBy: 'org-uid', tournamentId: 't1' });
    await set(org, 'matches/m2', { createdBy: 'org-uid' });
    await set(org, 'innings/i1', { matchId: 'm1', tournamentId: 't1' });
    await set(org, 'innings/i2', { matchId: 'm2' });
    await set(org, 'deliveries/d1', { matchId: 'm1', inningsId: 'i1' });
    await set(org, 'deliveries/d2', { matchId: 'm2', inningsId: 'i2' });
    await set(org, 'shares/tok-t1', { createdBy: 'org-uid', tournamentId: 't1' });
    await update(org, 'tournaments/t1', { shareToken: 'tok-t1' });
    await set(org, 'shares/tok-m2', { createdBy: 'org-uid', matchId: 'm2' });
    await update(org, 'matches/m2', { shareToken: 'tok-m2' });
    await set(org, 'players/p1', { createdBy: 'org-uid', name: 'Kept', mobile: PHONE });
  });

  afterAll(async () => {
    for (const app of apps) {
      await fs.terminate(fs.getFirestore(app));
      await deleteApp(app);
    }
  });

  type Case = [string, () => Promise<unknown>, 'allowed' | 'refused'];
  // Each case titled by what is tried and the answer it must get.
  const table = (cases: Case[]) =>
    cases.map(([title, run, expected]) => [title, expected, run] as const);

  describe('tournaments', () => {
    const cases: Case[] = [
      [
        'created with createdBy = own user doc',
        () => set(other, 'tournaments/t-new', tournament('other-uid')),
        'allowed',
      ],
      [
        "created with another's user doc as createdBy",
        () => set(other, 'tournaments/t-forged', tournament('org-uid')),
        'refused',
      ],
      // _added orders every list: only ever the time of the write that sets it.
      [
        'created with _added the time of the write',
        () => set(other, 'tournaments/t-timed', { ...tournament('other-uid'), _added: now() }),
        'allowed',
      ],
      [
        'created with _added a time of its own',
        () => set(other, 'tournaments/t-ahead', { ...tournament('other-uid'), _added: future }),
        'refused',
      ],
      [
        'changed by its organiser, _added kept',
        () => update(other, 'tournaments/t-timed', { name: 'Timed League' }),
        'allowed',
      ],
      [
        'its _added moved ahead by its organiser',
        () => update(other, 'tournaments/t-timed', { _added: future }),
        'refused',
      ],
      [
        'created with no account',
        () => set(anon, 'tournaments/t-anon', tournament('org-uid')),
        'refused',
      ],
      ['read by a signed-in caller', () => get(other, 'tournaments/t-other'), 'allowed'],
      ['listed by a signed-in caller', () => list(other, 'tournaments'), 'allowed'],
      ['listed with no account', () => list(anon, 'tournaments'), 'refused'],
      [
        'changed by its organiser',
        () => update(org, 'tournaments/t1', { name: 'Summer League 2' }),
        'allowed',
      ],
      [
        'changed by another account',
        () => update(other, 'tournaments/t1', { name: 'Taken' }),
        'refused',
      ],
      [
        'createdBy changed by its organiser',
        () => update(org, 'tournaments/t1', { createdBy: 'other-uid' }),
        'refused',
      ],
      ['deleted by another account', () => remove(other, 'tournaments/t-gone'), 'refused'],
      ['deleted by its organiser', () => remove(org, 'tournaments/t-gone'), 'allowed'],
    ];
    it.each(table(cases))('%s: %s', async (_title, expected, run) => {
      expect(await outcome(run)).toBe(expected);
    });
  });

  describe('matches and innings carrying tournamentId', () => {
    const cases: Case[] = [
      [
        "a match joins its organiser's tournament",
        () => set(org, 'matches/m3', { createdBy: 'org-uid', tournamentId: 't1' }),
        'allowed',
      ],
      [
        'a match created with _added a time of its own',
        () => set(org, 'matches/m-ahead', { createdBy: 'org-uid', _added: future }),
        'refused',
      ],
      [
        "a match slipped into another's tournament",
        () => set(other, 'matches/m-slip', { createdBy: 'other-uid', tournamentId: 't1' }),
        'refused',
      ],
      [
        "an existing match moved into another's tournament",
        async () => {
          await set(other, 'matches/m-own', { createdBy: 'other-uid' });
          await update(other, 'matches/m-own', { tournamentId: 't1' });
        },
        'refused',
      ],
      [
        "a tournament's match changed by another account",
        () => update(other, 'matches/m1', { note: 'x' }),
        'refused',
      ],
      [
        "an innings with its match's tournamentId",
        () => set(org, 'innings/i3', { matchId: 'm1', tournamentId: 't1' }),
        'allowed',
      ],
      [
        'an innings with a tournamentId not its match',
        () => set(org, 'innings/i4', { matchId: 'm1', tournamentId: 't-other' }),
        'refused',
      ],
      [
        "an innings of another's match",
        () => set(other, 'innings/i5', { matchId: 'm1', tournamentId: 't1' }),
        'refused',
      ],
      [
        "an innings' matchId changed",
        () => update(org, 'innings/i1', { matchId: 'm2' }),
        'refused',
      ],
    ];
    it.each(table(cases))('%s: %s', async (_title, expected, run) => {
      expect(await outcome(run)).toBe(expected);
    });
  });

  describe('shares', () => {
    const cases: Case[] = [
      [
        "a tournament's share got by token with no account",
        () => get(anon, 'shares/tok-t1'),
        'allowed',
      ],
      ["a match's share got by token with no account", () => get(anon, 'shares/tok-m2'), 'allowed'],
      ['listed with no account', () => list(anon, 'shares'), 'refused'],
      ['listed by a signed-in caller', () => list(org, 'shares'), 'refused'],
      [
        "a match's share made by its organiser",
        () => set(org, 'shares/tok-m1', { createdBy: 'org-uid', matchId: 'm1' }),
        'allowed',
      ],
      [
        "a match's share made by another account",
        () => set(other, 'shares/tok-x', { createdBy: 'other-uid', matchId: 'm2' }),
        'refused',
      ],
      [
        "a tournament's share made by another account",
        () => set(other, 'shares/tok-y', { createdBy: 'other-uid', tournamentId: 't1' }),
        'refused',
      ],
      [
        'a share naming both a match and a tournament',
        () => set(org, 'shares/tok-z', { createdBy: 'org-uid', matchId: 'm1', tournamentId: 't1' }),
        'refused',
      ],
      [
        "a tournament's share deleted by another account",
        () => remove(other, 'shares/tok-t1'),
        'refused',
      ],
      [
        "a match's share deleted by another account",
        () => remove(other, 'shares/tok-m2'),
        'refused',
      ],
      [
        'a share changed by its organiser',
        () => update(org, 'shares/tok-m2', { matchId: 'm1' }),
        'refused',
      ],
    ];
    it.each(table(cases))('%s: %s', async (_title, expected, run) => {
      expect(await outcome(run)).toBe(expected);
    });
  });

  describe('a reader with no account', () => {
    const whileShared: Case[] = [
      ['the shared tournament', () => get(anon, 'tournaments/t1'), 'allowed'],
      ['its matches by tournamentId', () => list(anon, 'matches', 'tournamentId', 't1'), 'allowed'],
      ['its match', () => get(anon, 'matches/m1'), 'allowed'],
      ["a match's innings by matchId", () => list(anon, 'innings', 'matchId', 'm1'), 'allowed'],
      [
        "the tournament's innings by tournamentId",
        () => list(anon, 'innings', 'tournamentId', 't1'),
        'allowed',
      ],
      [
        "a match's deliveries by matchId",
        () => list(anon, 'deliveries', 'matchId', 'm1'),
        'allowed',
      ],
      ["an innings of the tournament's match", () => get(anon, 'innings/i1'), 'allowed'],
      ["a delivery of the tournament's match", () => get(anon, 'deliveries/d1'), 'allowed'],
      ['a shared match', () => get(anon, 'matches/m2'), 'allowed'],
      ["a shared match's deliveries", () => list(anon, 'deliveries', 'matchId', 'm2'), 'allowed'],
      ['every match, unfiltered', () => list(anon, 'matches'), 'refused'],
      ['a tournament not shared', () => get(anon, 'tournaments/t-other'), 'refused'],
      [
        'the matches of a tournament not shared',
        () => list(anon, 'matches', 'tournamentId', 't-other'),
        'refused',
      ],
    ];
    it.each(table(whileShared))('while shared, %s: %s', async (_title, expected, run) => {
      expect(await outcome(run)).toBe(expected);
    });

    describe('once the share is deleted', () => {
      beforeAll(async () => {
        await remove(org, 'shares/tok-t1');
      });
      const afterDelete: Case[] = [
        ['the tournament', () => get(anon, 'tournaments/t1'), 'refused'],
        [
          'its matches by tournamentId',
          () => list(anon, 'matches', 'tournamentId', 't1'),
          'refused',
        ],
        ['its match', () => get(anon, 'matches/m1'), 'refused'],
        ["a match's innings", () => list(anon, 'innings', 'matchId', 'm1'), 'refused'],
        ["the tournament's innings", () => list(anon, 'innings', 'tournamentId', 't1'), 'refused'],
        ["a match's deliveries", () => list(anon, 'deliveries', 'matchId', 'm1'), 'refused'],
        ['an innings of its match', () => get(anon, 'innings/i1'), 'refused'],
        ['a delivery of its match', () => get(anon, 'deliveries/d1'), 'refused'],
        ['the shared match still', () => get(anon, 'matches/m2'), 'allowed'],
        [
          "the shared match's innings still",
          () => list(anon, 'innings', 'matchId', 'm2'),
          'allowed',
        ],
      ];
      it.each(table(afterDelete))('%s: %s', async (_title, expected, run) => {
        expect(await outcome(run)).toBe(expected);
      });
    });
  });

  describe('users', () => {
    const cases: Case[] = [
      ['own user doc read', () => get(org, 'users/org-uid'), 'allowed'],
      ["another's user doc read", () => get(other, 'users/org-uid'), 'refused'],
      ['own listed by clerkUserId', () => list(org, 'users', 'clerkUserId', 'org-uid'), 'allowed'],
      [
        "another's listed by clerkUserId",
        () => list(other, 'users', 'clerkUserId', 'org-uid'),
        'refused',
      ],
      ['all listed', () => list(org, 'users'), 'refused'],
      ["another's changed", () => update(other, 'users/org-uid', { name: 'Taken' }), 'refused'],
      ['own changed', () => update(org, 'users/org-uid', { name: 'Org 2' }), 'allowed'],
      [
        'own clerkUserId changed',
        () => update(org, 'users/org-uid', { clerkUserId: 'other-uid' }),
        'refused',
      ],
      [
        'created under another account id',
        () => set(other, 'users/someone', { clerkUserId: 'other-uid' }),
        'refused',
      ],
      [
        'created with a number not verified',
        () =>
          set(anonSigned(), 'users/fresh-uid', { clerkUserId: 'fresh-uid', mobileNumber: PHONE }),
        'refused',
      ],
      [
        'created with its verified number',
        () => set(phoned, 'users/phoned-uid', { clerkUserId: 'phoned-uid', mobileNumber: PHONE }),
        'allowed',
      ],
      ['deleted by its own account', () => remove(org, 'users/org-uid'), 'refused'],
    ];
    it.each(table(cases))('%s: %s', async (_title, expected, run) => {
      expect(await outcome(run)).toBe(expected);
    });
  });

  let fresh: Firestore | undefined;
  function anonSigned(): Firestore {
    fresh ??= client('fresh-uid');
    return fresh;
  }

  describe('players', () => {
    const cases: Case[] = [
      ['read by its keeper', () => get(org, 'players/p1'), 'allowed'],
      ['read by another account', () => get(other, 'players/p1'), 'refused'],
      [
        'read by the account whose verified number it carries',
        () => get(phoned, 'players/p1'),
        'allowed',
      ],
      [
        "listed by keeper's createdBy",
        () => list(org, 'players', 'createdBy', 'org-uid'),
        'allowed',
      ],
      [
        "listed by another as the keeper's createdBy",
        () => list(other, 'players', 'createdBy', 'org-uid'),
        'refused',
      ],
      ['listed by own verified number', () => list(phoned, 'players', 'mobile', PHONE), 'allowed'],
      ['listed unfiltered', () => list(org, 'players'), 'refused'],
      [
        'created by a keeper',
        () => set(org, 'players/p2', { createdBy: 'org-uid', name: 'New' }),
        'allowed',
      ],
      [
        "created with another's createdBy",
        () => set(other, 'players/p3', { createdBy: 'org-uid', name: 'Forged' }),
        'refused',
      ],
      [
        'changed by another account',
        () => update(other, 'players/p1', { name: 'Taken' }),
        'refused',
      ],
      ['changed by its keeper', () => update(org, 'players/p2', { name: 'Renamed' }), 'allowed'],
      [
        'own account at onboarding without a verified number',
        () => set(other, 'players/p4', { userId: 'other-uid', name: 'Me', mobile: PHONE }),
        'refused',
      ],
      [
        'own account at onboarding with its verified number',
        () => set(phoned, 'players/p5', { userId: 'phoned-uid', name: 'Me', mobile: PHONE }),
        'allowed',
      ],
      [
        'claimed at onboarding with a name change',
        () => update(phoned, 'players/p1', { createdBy: 'phoned-uid', name: 'Mine' }),
        'refused',
      ],
      [
        'claimed by another account',
        () => update(other, 'players/p1', { createdBy: 'other-uid' }),
        'refused',
      ],
      [
        'claimed at onboarding by the account whose verified number it carries',
        () => update(phoned, 'players/p1', { createdBy: 'phoned-uid' }),
        'allowed',
      ],
      ['deleted by another account', () => remove(other, 'players/p2'), 'refused'],
      ['deleted by its keeper', () => remove(org, 'players/p2'), 'allowed'],
    ];
    it.each(table(cases))('%s: %s', async (_title, expected, run) => {
      expect(await outcome(run)).toBe(expected);
    });
  });

  describe('the Firestore adapter', () => {
    // A tournament shared as the app shares it: the share and the tournament's shareToken in one
    // guarded commit, while the tournament has none.
    const share = (db: Firestore, token: string, createdBy: string) =>
      new FirebaseDocumentStore(db, async () => undefined).commitIf(
        { collection: 'tournaments', id: 't-share', field: 'shareToken', equals: null },
        [
          {
            op: 'set',
            collection: 'shares',
            id: token,
            fields: { tournamentId: 't-share', createdBy },
          },
          { op: 'merge', collection: 'tournaments', id: 't-share', fields: { shareToken: token } },
        ],
      );

    it('shares a tournament in one guarded commit, by its organiser only', async () => {
      await set(org, 'tournaments/t-share', tournament('org-uid'));
      expect(await outcome(() => share(other, 'tok-stolen', 'other-uid'))).toBe('refused');
      expect(await outcome(() => get(anon, 'tournaments/t-share'))).toBe('refused');
      await expect(share(org, 'tok-share', 'org-uid')).resolves.toEqual({ committed: true });
      expect(await outcome(() => get(anon, 'tournaments/t-share'))).toBe('allowed');
    });

    it("lets the app's own tournament writes through: created with its matches, shared, read by a reader with no account", async () => {
      const actions =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../../src/features/tournaments/tournamentActions') as typeof import('../../src/features/tournaments/tournamentActions');
      const store = new FirebaseDocumentStore(org, async () => undefined);
      const made = await actions.createTournament(store, {
        name: 'Village League',
        startDate: '2026-05-02',
        endDate: '2026-07-25',
        teamIds: ['owls', 'kites', 'rooks', 'wrens'],
        teamNames: { owls: 'Owls', kites: 'Kites', rooks: 'Rooks', wrens: 'Wrens' },
        format: 'league',
        legs: 1,
        overs: 20,
        points: { win: 2, tie: 1, noResult: 1 },
        minEconomyOvers: 4,
        createdBy: 'org-uid',
      });
      await actions.shareTournament(store, made.id, 'org-uid', 'tok-village');
      const matches = await list(anon, 'matches', 'tournamentId', made.id);
      expect(matches.size).toBe(6);
      await expect(
        actions.deleteTournament(new FirebaseDocumentStore(other, async () => undefined), made.id),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      await actions.deleteTournament(store, made.id);
      expect(await outcome(() => get(anon, `tournaments/${made.id}`))).toBe('refused');
      expect((await list(org, 'matches', 'tournamentId', made.id)).size).toBe(0);
    });

    // Lists go by the order of adding: the two the adapter adds last are the newest.
    const addTwo = async (store: InstanceType<typeof FirebaseDocumentStore>) => [
      await store.addDocument('tournaments', tournament('org-uid')),
      await store.addDocument('tournaments', tournament('org-uid')),
    ];

    it('reads a newest-first page with no filter', async () => {
      const store = new FirebaseDocumentStore(org, async () => undefined);
      const [older, newer] = await addTwo(store);
      const page = await store.queryDocuments('tournaments', [], { limit: 2, newestFirst: true });
      expect(page.map((d) => d.id)).toEqual([newer, older]);
    });

    // As the home screen and the match list read every match, newest first. The first answer
    // may come from the SDK's cache; the server's answer (or refusal) follows within a second.
    it('reads the newest documents live with no filter', async () => {
      const store = new FirebaseDocumentStore(org, async () => undefined);
      const [older, newer] = await addTwo(store);
      const ids = await new Promise<string[]>((resolve, reject) => {
        let latest: string[] = [];
        const stop = store.subscribeQuery(
          'tournaments',
          [],
          (docs) => {
            latest = docs.map((d) => d.id);
          },
          reject,
          { limit: 2, newestFirst: true },
        );
        setTimeout(() => {
          stop();
          resolve(latest);
        }, 1000);
      });
      expect(ids).toEqual([newer, older]);
    });
  });
} else {
  describe("firestore.rules on the emulator (skipped: set FIRESTORE_EMULATOR_HOST to run against Google's emulator)", () => {
    it.skip('holds each rule both ways', () => {});
  });
}
