export type { KeyValueBackend, PersistentStore, TokenStore } from './PersistentStore';
export { LocalStorageBackend } from './LocalStorageBackend';
export { IndexedDbTokenStore, type IndexedDbTokenStoreOptions } from './IndexedDbTokenStore';
export { MemoryStore } from './MemoryStore';
