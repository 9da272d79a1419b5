// The in-memory number registry answers as the server does (server/__tests__/numbers.test.ts):
// a number in use anywhere, exactly as typed; the claim of the first player under the caller's
// own verified number, dropping a userId that names another account; no claim into another's
// user document, and none without a session.
import { createMemoryBackend, type MemoryBackend } from '../memory';

const ALICE = '+919800000001';

let backend: MemoryBackend;
let aliceDoc: string;

// Starts every test with Alice signed in under a verified number and two user documents, hers
// first and Bob's second. That order matters: the refusal test below finds Bob's document by index
// 1.
beforeEach(async () => {
  backend = createMemoryBackend();
  const { auth, documents } = backend;
  await auth.signUpWithPhone(ALICE, 'Secret#123');
  // The in-memory auth puts its codes in an outbox, where the last entry is the one for this
  // sign-up.
  const done = await auth.attemptPhoneVerification(auth.outbox[auth.outbox.length - 1].code);
  await auth.activateSession(done.createdSessionId);
  aliceDoc = await documents.addDocument('users', {
    clerkUserId: done.createdUserId,
    mobileNumber: ALICE,
    onboarded: false,
  });
  await documents.addDocument('users', { clerkUserId: 'bob', mobileNumber: '+1', onboarded: true });
});

// The same digits without spaces count as a different number, so '+447700900123' is free while
// '+44 7700 900123' is taken.
it.each([
  ['+44 7700 900123', true],
  ['+447700900123', false],
  ['+44 7700 900999', false],
])('tells whether %s is in use', async (mobile, taken) => {
  // Kept under Bob's register while Alice asks, so the answer has to look beyond the caller's own
  // players.
  await backend.documents.addDocument('players', {
    name: 'Kept by Bob',
    mobile: '+44 7700 900123',
    createdBy: 'bob-doc',
  });
  await expect(backend.numbers.isTaken(mobile)).resolves.toBe(taken);
});

describe('the onboarding claim', () => {
  // Two players carry Alice's number, and the one added first is claimed. Its createdBy changes
  // from 'bob-doc' to Alice's document id, while name, mobile and locationId stay.
  it('moves the first player under my number into my register, nothing else', async () => {
    const kept = await backend.documents.addDocument('players', {
      name: 'A. Rao',
      mobile: ALICE,
      createdBy: 'bob-doc',
      locationId: 'l1',
    });
    await backend.documents.addDocument('players', {
      name: 'Later',
      mobile: ALICE,
      createdBy: 'x',
    });
    await expect(backend.numbers.claimOwnPlayer(aliceDoc)).resolves.toBe(kept);
    expect((await backend.documents.getDocument('players', kept)).data).toEqual({
      name: 'A. Rao',
      mobile: ALICE,
      createdBy: aliceDoc,
      locationId: 'l1',
    });
  });

  // The planted player has no createdBy and a foreign userId; after the claim it has Alice's
  // createdBy and no userId.
  it('drops the userId of a player planted under my number by another account', async () => {
    const planted = await backend.documents.addDocument('players', {
      name: 'Planted',
      mobile: ALICE,
      userId: 'mallory-doc',
    });
    await expect(backend.numbers.claimOwnPlayer(aliceDoc)).resolves.toBe(planted);
    expect((await backend.documents.getDocument('players', planted)).data).toEqual({
      name: 'Planted',
      mobile: ALICE,
      createdBy: aliceDoc,
    });
  });

  // Reading back the whole collection shows that the other number's player was left as it was.
  it('answers null when no player carries my number, writing nothing', async () => {
    await backend.documents.addDocument('players', { name: 'B', mobile: '+2', createdBy: 'x' });
    await expect(backend.numbers.claimOwnPlayer(aliceDoc)).resolves.toBeNull();
    expect((await backend.documents.queryDocuments('players')).map((p) => p.data)).toEqual([
      { name: 'B', mobile: '+2', createdBy: 'x' },
    ]);
  });

  // The targets are functions because the documents are made in beforeEach, after this table has
  // been built.
  it.each([
    [
      'another account’s user document',
      async () => (await backend.documents.queryDocuments('users'))[1].id,
    ],
    ['a user document that does not exist', async () => 'nobody'],
  ])('refuses a claim into %s, changing nothing', async (_label, target) => {
    // A claimable player exists, so the refusal can come from the target document alone.
    const kept = await backend.documents.addDocument('players', {
      name: 'A',
      mobile: ALICE,
      createdBy: 'bob-doc',
    });
    await expect(backend.numbers.claimOwnPlayer(await target())).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'A player can only be claimed into your own user document.',
    });
    expect((await backend.documents.getDocument('players', kept)).data?.createdBy).toBe('bob-doc');
  });

  // The target is Alice's own document, so the missing session is the one reason to refuse.
  it('refuses a claim without a session', async () => {
    await backend.auth.signOutUser();
    await expect(backend.numbers.claimOwnPlayer(aliceDoc)).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Sign in first.',
    });
  });
});
