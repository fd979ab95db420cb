export { CacheStorageFileCache, MemoryFileCache, createFileCache, type FileCache } from './FileCache';
export { downloadBytes } from './download';
