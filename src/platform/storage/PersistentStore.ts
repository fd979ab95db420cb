/**
 * A persistent map of text keys to text values. `SpUtil` keeps the values in memory and uses a
 * store only to load them once at start-up and to persist each change in the background, so the
 * operations are asynchronous even where the browser API beneath is not.
 */
export interface PersistentStore {
  /** Every entry held by the store. */
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  /** Deletes the entry; an absent key is not an error. */
  removeItem(key: string): Promise<void>;
}

/** The plain store for settings and flags. */
export type KeyValueBackend = PersistentStore;

/** The store for the credentials: what it persists must never be readable in the clear. */
export type TokenStore = PersistentStore;
