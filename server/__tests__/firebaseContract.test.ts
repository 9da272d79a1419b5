// The store contract against the Firestore adapter, wherever a Firestore emulator is reachable
// (FIRESTORE_EMULATOR_HOST=host:port). Each test gets its own demo project, so it starts empty.
import { describeDocumentStoreContract } from '../../src/backend/contract/documentStoreContract';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;

if (emulator) {
  let project = 0;
  describeDocumentStoreContract('firebase (emulator)', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
    const firestore = require('firebase/firestore') as typeof import('firebase/firestore');
    const { FirebaseDocumentStore } =
      require('../../src/backend/firebase/firebaseDocumentStore') as typeof import('../../src/backend/firebase/firebaseDocumentStore');
    /* eslint-enable @typescript-eslint/no-require-imports */
    project += 1;
    const app = initializeApp(
      { projectId: `demo-qr-${Date.now()}-${project}` },
      `contract-${project}`,
    );
    const db = firestore.getFirestore(app);
    const [host, port] = emulator.split(':');
    firestore.connectFirestoreEmulator(db, host, Number(port));
    return {
      store: new FirebaseDocumentStore(db, async () => undefined),
      cleanup: async () => {
        await firestore.terminate(db);
        await deleteApp(app);
      },
    };
  });
} else {
  describe("Firestore contract (skipped: set FIRESTORE_EMULATOR_HOST to run against Google's emulator)", () => {
    it.skip('holds for the Firestore adapter', () => {});
  });
}
