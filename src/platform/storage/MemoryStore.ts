import type { PersistentStore } from './PersistentStore';

/**
 * In-memory stand-in for either store in tests. Several instances can share one `entries` map,
 * which is how a test simulates a reload over the same data. `failWrites` makes every write
 * reject, `failLoad` makes opening reject.
 */
export class MemoryStore implements PersistentStore {
  failWrites = false;
  failLoad = false;

  constructor(readonly entries: Map<string, string> = new Map()) {}

  loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(new Map(this.entries));
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.entries.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.entries.delete(key);
    return Promise.resolve();
  }
}
