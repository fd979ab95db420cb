/**
 * The app's own file cache, standing in for the temporary directory: entries by file name. An
 * entry is written whole or not at all, so a reader never sees part of a file.
 */
export interface FileCache {
  /** The entry's content, or null when there is none. */
  read(name: string): Promise<Blob | null>;
  write(name: string, content: Blob): Promise<void>;
  remove(name: string): Promise<void>;
}

const CACHE_NAME = 'murel-files';

/** Entries in Cache Storage, keyed by an address of this origin that is never fetched from the network. */
export class CacheStorageFileCache implements FileCache {
  private cache: Promise<Cache> | null = null;

  private open(): Promise<Cache> {
    this.cache ??= caches.open(CACHE_NAME).catch((err: unknown) => {
      this.cache = null;
      throw err;
    });
    return this.cache;
  }

  private key(name: string): string {
    return new URL(`/__local_files__/${encodeURIComponent(name)}`, location.origin).toString();
  }

  async read(name: string): Promise<Blob | null> {
    const res = await (await this.open()).match(this.key(name));
    return res ? res.blob() : null;
  }

  async write(name: string, content: Blob): Promise<void> {
    const headers = {
      'content-type': content.type || 'application/octet-stream',
      'content-length': String(content.size),
    };
    await (await this.open()).put(this.key(name), new Response(content, { headers }));
  }

  async remove(name: string): Promise<void> {
    await (await this.open()).delete(this.key(name));
  }
}

/** In memory, for tests and for browsers without Cache Storage. */
export class MemoryFileCache implements FileCache {
  readonly entries = new Map<string, Blob>();

  read(name: string): Promise<Blob | null> {
    return Promise.resolve(this.entries.get(name) ?? null);
  }

  write(name: string, content: Blob): Promise<void> {
    this.entries.set(name, content);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.entries.delete(name);
    return Promise.resolve();
  }
}

/** Cache Storage where the browser has it (secure contexts), else memory for the run. */
export function createFileCache(): FileCache {
  return typeof caches !== 'undefined' ? new CacheStorageFileCache() : new MemoryFileCache();
}
