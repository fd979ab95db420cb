export { CacheStorageFileCache, MemoryFileCache, createFileCache, type FileCache } from './FileCache';
export { downloadBytes, type DownloadWatch } from './download';
