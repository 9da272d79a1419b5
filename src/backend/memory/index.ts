export { MemoryDocumentStore } from './memoryDocumentStore';
export {
  createMemoryBackend,
  MemoryAuthService,
  MemoryFileStore,
  MemoryPlacesService,
  type MemoryBackend,
} from './memoryServices';
