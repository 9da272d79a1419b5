/*
 * Runs the shared store contract against MemoryDocumentStore, with a new store per test.
 */
import { describeDocumentStoreContract } from '../contract/documentStoreContract';
import { MemoryDocumentStore } from '../memory';

describeDocumentStoreContract('memory', async () => ({ store: new MemoryDocumentStore() }));
