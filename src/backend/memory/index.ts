export { MemoryDocumentStore } from './memoryDocumentStore';
export {
  createMemoryBackend,
  MemoryAuthService,
  MEMORY_DEFAULT_AVATAR_URL,
  MemoryFileStore,
  MemoryPlacesService,
  type MemoryBackend,
} from './memoryServices';
