// The store contract against the Firestore adapter, wherever a Firestore emulator is reachable
// (FIRESTORE_EMULATOR_HOST=host:port). Each test gets its own demo project, so it starts empty.
import { describeDocumentStoreContract } from '../../src/backend/contract/documentStoreContract';

/**
 * Unset or empty, it sends the file to the branch that registers a single skipped test.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST;

if (emulator) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  // The modules are required inside this branch, so they are not loaded when no emulator is set.
  // The `typeof import` parts are types and load nothing.
  const firestore = require('firebase/firestore') as typeof import('firebase/firestore');
  const { FirebaseDocumentStore } =
    require('../../src/backend/firebase/firebaseDocumentStore') as typeof import('../../src/backend/firebase/firebaseDocumentStore');
  const { backfillAdded } =
    require('../../src/backend/firebase/backfillAdded') as typeof import('../../src/backend/firebase/backfillAdded');
  /* eslint-enable @typescript-eslint/no-require-imports */
  let project = 0;
  // Opens a fresh project for each call. The time sets runs apart and the counter sets calls
  // within one run apart; the counter is in the app's name too, because Firebase refuses a second
  // app with the same name and other options.
  const open = () => {
    project += 1;
    const projectId = `demo-qr-${Date.now()}-${project}`;
    const app = initializeApp({ projectId }, `contract-${project}`);
    const db = firestore.getFirestore(app);
    const [host, port] = emulator.split(':');
    // Has to come before the first read or write, since Firestore will not switch to an emulator
    // once the instance is in use.
    firestore.connectFirestoreEmulator(db, host, Number(port));
    return {
      projectId,
      db,
      store: new FirebaseDocumentStore(db, async () => undefined),
      cleanup: async () => {
        // The Firestore instance is shut down before the app it belongs to, which also ends
        // connections that could keep the test process alive.
        await firestore.terminate(db);
        await deleteApp(app);
      },
    };
  };

  describeDocumentStoreContract('firebase (emulator)', async () => open());

  describe('the Firestore adapter and the time of adding it keeps', () => {
    // Replaced before each test, so tests must read it when they run and not while the `describe`
    // body is being built.
    let opened: ReturnType<typeof open>;
    beforeEach(() => {
      opened = open();
    });
    afterEach(() => opened.cleanup());
    const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

    it('lists records written before it once backfilled, in their order of creation; a second run writes nothing', async () => {
      const { db, store, projectId } = opened;
      // As an earlier adapter wrote them: no _added, ids against their order.
      for (const id of ['c', 'b', 'a']) {
        await firestore.setDoc(firestore.doc(db, 'teams', id), { name: id });
      }
      const added = await store.addDocument('teams', { name: 'new' });
      // A list with no page or limit holds them all the while, those without a time first.
      expect(ids(await store.queryDocuments('teams'))).toEqual(['a', 'b', 'c', added]);
      const heard = await new Promise<{ id: string }[]>((resolve, reject) => {
        const stop = store.subscribeQuery(
          'teams',
          [],
          (docs) => {
            // `stop` gets its value when `subscribeQuery` returns, so this relies on the first
            // callback coming after that. One list is enough here, and the listener ends with it.
            stop();
            resolve(docs);
          },
          reject,
          { newestFirst: true },
        );
      });
      // The exact reverse of the list above: newest first puts the records without a time last.
      expect(ids(heard)).toEqual([added, 'c', 'b', 'a']);

      // A page size of 2 with four records in the collection makes the run go past its first page.
      const run = () =>
        backfillAdded({ projectId, root: `http://${emulator}`, token: 'owner', pageSize: 2 });
      // Three and not four: the record added through the store already has its time and is left
      // alone.
      expect((await run()).teams).toEqual({ given: 3, changedMeanwhile: 0 });
      expect(ids(await store.queryDocuments('teams', [], { limit: 5 }))).toEqual([
        'c',
        'b',
        'a',
        added,
      ]);
      // Newest first, the full order is now the added record, `a`, `b`, `c`, so the page after `a`
      // holds `b` and `c`.
      expect(
        ids(await store.queryDocuments('teams', [], { limit: 2, after: 'a', newestFirst: true })),
      ).toEqual(['b', 'c']);
      // The time written by the backfill must not show up in the data a caller reads.
      expect((await store.getDocument('teams', 'c')).data).toEqual({ name: 'c' });
      expect((await run()).teams).toEqual({ given: 0, changedMeanwhile: 0 });
    });

    it.each<[string, (store: InstanceType<typeof FirebaseDocumentStore>) => Promise<unknown>]>([
      ['added', (store) => store.addDocument('teams', { name: 'x', _added: 1 })],
      ['merged', (store) => store.mergeDocument('teams', 't1', { _added: 1 })],
      ['updated', (store) => store.updateDocument('teams', 't0', { _added: 1 })],
      [
        'set in a guarded commit',
        (store) =>
          store.commitIf({ collection: 'teams', id: 't0', field: 'name', equals: 'kept' }, [
            { op: 'set', collection: 'teams', id: 't1', fields: { _added: 1 } },
          ]),
      ],
    ])('refuses _added in a document %s, and writes nothing', async (_label, write) => {
      const { store } = opened;
      // `t0` gives the update a record to change and makes the guard `name` equals `kept` hold, so
      // neither a missing record nor a failed guard can be the cause of the refusal.
      await store.mergeDocument('teams', 't0', { name: 'kept' });
      await expect(write(store)).rejects.toThrow(
        expect.objectContaining({
          code: 'invalid-argument',
          message: expect.stringContaining('"_added" is the store\'s own'),
        }),
      );
      // `t1` is the target of the merge and of the guarded set; its absence shows that nothing was
      // written before the refusal.
      expect(ids(await store.queryDocuments('teams'))).toEqual(['t0']);
      expect((await store.getDocument('teams', 't0')).data).toEqual({ name: 'kept' });
    });
  });
} else {
  // Jest fails a test file that holds no tests, so a skipped one stands in and its title says how
  // to run the real ones.
  describe("Firestore contract (skipped: set FIRESTORE_EMULATOR_HOST to run against Google's emulator)", () => {
    it.skip('holds for the Firestore adapter', () => {});
  });
}
