// The store contract, run against the real server through the local client adapter.
import { describeDocumentStoreContract } from '../../src/backend/contract/documentStoreContract';
import { signUp, startTestServer } from './helpers';

describeDocumentStoreContract(
  'local server',
  async () => {
    // The contract writes arbitrary records, so ownership rules are off here (a session is still
    // needed); the rules have their own tests.
    const server = await startTestServer({ accessRules: false });
    const { backend } = await signUp(server);
    return { store: backend.documents, cleanup: () => server.stop() };
  },
  { nonFiniteNumbers: 'refused' },
);
