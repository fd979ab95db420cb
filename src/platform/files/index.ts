export { CacheStorageFileCache, MemoryFileCache, createFileCache, type FileCache } from './FileCache';
export { downloadBytes, type DownloadWatch } from './download';
export { browserDownload, browserSaveFile, type SaveFile, type SaveRequest } from './saveFile';
