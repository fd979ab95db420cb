import {
  storageKeyDefs,
  type StorageEntry,
  type StoredKind,
  type StoredValue,
} from '@/core/constants/StorageKeyTable';
import { DevLog } from '@/core/utils/DevLog';
import {
  IndexedDbTokenStore,
  LocalStorageBackend,
  MemoryStore,
  type KeyValueBackend,
  type PersistentStore,
  type TokenStore,
} from '@/platform/storage';

const TAG = 'SpUtil';

export interface SpUtilOptions {
  backend?: KeyValueBackend;
  tokenStore?: TokenStore;
}

/** One persistent store, its in-memory copy and the queue of its pending writes. */
class Shelf {
  readonly values = new Map<string, StoredValue>();
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly store: PersistentStore,
  ) {}

  /**
   * Writes are chained so that they reach the store in the order they were made: a token set
   * and removed in one turn must not land as "removed, then set" because encryption made the
   * first write slower.
   */
  persist(describe: string, op: (store: PersistentStore) => Promise<void>): void {
    this.pending = this.pending
      .then(() => op(this.store))
      .catch((e: unknown) => DevLog.error(TAG, `${this.name}: ${describe} was not persisted`, e));
  }

  flush(): Promise<void> {
    return this.pending;
  }
}

function kindOf(value: unknown): StoredKind | null {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : null;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'stringList';
  return null;
}

function decode(raw: string): StoredValue | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (kindOf(value) === null) return null;
    return Array.isArray(value) ? Object.freeze([...(value as string[])]) : (value as StoredValue);
  } catch {
    return null;
  }
}

/** A store that has not opened by then is given up for the run, so that start-up never hangs on it. */
const OPEN_TIMEOUT_MS = 5000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function openStore(name: string, store: PersistentStore): Promise<Shelf> {
  try {
    const raw = await withTimeout(store.loadAll(), OPEN_TIMEOUT_MS);
    const shelf = new Shelf(name, store);
    for (const [key, text] of raw) {
      const value = decode(text);
      // An entry we cannot read is left alone: it may belong to something else on this origin.
      if (value !== null) shelf.values.set(key, value);
    }
    return shelf;
  } catch (e) {
    // The run goes on with an empty copy that is not persisted, rather than not starting.
    DevLog.error(TAG, `${name} could not be opened; values of this run are kept in memory only`, e);
    return new Shelf(name, new MemoryStore());
  }
}

interface Shelves {
  plain: Shelf;
  secret: Shelf;
}

/**
 * The app's local key-value storage. `init` opens the plain store and the encrypted token store
 * once; after that every read is synchronous from memory, and every write is visible at once and
 * persisted in the background (a failed write is logged; the value stays in memory for the run).
 * The credential keys go to the token store only.
 */
export class SpUtil {
  private static shelves: Shelves | null = null;

  static async init(opts: SpUtilOptions = {}): Promise<void> {
    if (SpUtil.shelves) await SpUtil.flush();
    const [plain, secret] = await Promise.all([
      openStore('plain store', opts.backend ?? new LocalStorageBackend()),
      openStore('token store', opts.tokenStore ?? new IndexedDbTokenStore()),
    ]);
    for (const key of [...plain.values.keys()]) {
      if (storageKeyDefs.get(key)?.secret) {
        // Never leave a credential readable in the plain store, whatever put it there.
        plain.values.delete(key);
        plain.persist(`removing ${key}`, (s) => s.removeItem(key));
      }
    }
    for (const key of [...secret.values.keys()]) {
      if (!storageKeyDefs.get(key)?.secret) secret.values.delete(key);
    }
    SpUtil.shelves = { plain, secret };
  }

  /** Resolves when every write made so far has reached its store (or failed). */
  static async flush(): Promise<void> {
    const s = SpUtil.shelves;
    if (s) await Promise.all([s.plain.flush(), s.secret.flush()]);
  }

  /** The stored value, raw; null when nothing is stored. */
  static get(key: string): StoredValue | null {
    return SpUtil.shelfFor(key).values.get(key) ?? null;
  }

  static getString(key: string, defaultValue?: string | null): string | null {
    return SpUtil.read(key, 'string', defaultValue) as string | null;
  }

  static getBool(key: string, defaultValue?: boolean | null): boolean | null {
    return SpUtil.read(key, 'bool', defaultValue) as boolean | null;
  }

  static getInt(key: string, defaultValue?: number | null): number | null {
    return SpUtil.read(key, 'int', defaultValue) as number | null;
  }

  static getStringList(key: string, defaultValue?: readonly string[] | null): readonly string[] | null {
    return SpUtil.read(key, 'stringList', defaultValue) as readonly string[] | null;
  }

  /**
   * The value under `key` when it has `kind`; otherwise the given default, else the key's own
   * default, else null. A value of another kind (left by an older build, or edited by hand) reads
   * as absent rather than failing every start-up that reads it.
   */
  static read(key: string, kind: StoredKind, defaultValue?: StoredValue | null): StoredValue | null {
    const value = SpUtil.shelfFor(key).values.get(key);
    if (value !== undefined) {
      if (kindOf(value) === kind) return value;
      DevLog.error(TAG, `${key} holds a ${kindOf(value)}, read as ${kind}; using the default`);
    }
    if (defaultValue !== undefined && defaultValue !== null) return defaultValue;
    const fallback = storageKeyDefs.get(key)?.default ?? null;
    return fallback !== null && kindOf(fallback) === kind ? fallback : null;
  }

  /**
   * Stores `value` under `key`. A value that storage cannot hold, or one of another kind than
   * the key's readers use, is a programming error and throws.
   */
  static set(key: string, value: StoredValue): void {
    const kind = kindOf(value);
    if (kind === null) throw new TypeError(`SpUtil.set("${key}"): cannot store ${String(value)}`);
    const expected = storageKeyDefs.get(key)?.kind;
    if (expected && expected !== kind) {
      throw new TypeError(`SpUtil.set("${key}"): expected a ${expected}, got a ${kind}`);
    }
    const shelf = SpUtil.shelfFor(key);
    const stored = Array.isArray(value) ? Object.freeze([...(value as string[])]) : value;
    shelf.values.set(key, stored);
    const text = JSON.stringify(stored);
    shelf.persist(`writing ${key}`, (s) => s.setItem(key, text));
  }

  /** Deletes the key; an absent key is ignored. */
  static remove(key: string): void {
    const shelf = SpUtil.shelfFor(key);
    shelf.values.delete(key);
    // Persisted even when nothing was in memory: an unreadable leftover must go as well.
    shelf.persist(`removing ${key}`, (s) => s.removeItem(key));
  }

  static setValue<T extends StoredValue>(storage: StorageEntry<T>, value: NoInfer<T>): void {
    SpUtil.set(storage.key, value);
  }

  private static shelfFor(key: string): Shelf {
    const s = SpUtil.shelves;
    if (!s) throw new Error(`SpUtil is not open yet (key "${key}"): await SpUtil.init() at start-up`);
    return storageKeyDefs.get(key)?.secret ? s.secret : s.plain;
  }
}
