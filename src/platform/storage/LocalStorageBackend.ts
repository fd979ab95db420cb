import type { KeyValueBackend } from './PersistentStore';

/**
 * The plain key-value store on the browser's `localStorage`: the one place in the app that
 * touches it. The storage object is looked up lazily, because merely reading
 * `window.localStorage` throws where the browser blocks site data.
 */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  loadAll(): Promise<Map<string, string>> {
    return this.run(() => {
      const store = this.storage();
      const out = new Map<string, string>();
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key === null) continue;
        const value = store.getItem(key);
        if (value !== null) out.set(key, value);
      }
      return out;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    // A full quota throws here; the caller logs it and keeps the value in memory.
    return this.run(() => this.storage().setItem(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.run(() => this.storage().removeItem(key));
  }

  private run<T>(op: () => T): Promise<T> {
    try {
      return Promise.resolve(op());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
