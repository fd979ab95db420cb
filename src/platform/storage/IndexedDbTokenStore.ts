import type { TokenStore } from './PersistentStore';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface IndexedDbTokenStoreOptions {
  factory?: IDBFactory;
  subtle?: SubtleCrypto;
  dbName?: string;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * Credentials at rest: each value is sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable, so the key itself can be kept in IndexedDB without its bytes ever being
 * readable by script. The entry's name is bound to its ciphertext as associated data, so a
 * sealed value cannot be moved to another name.
 *
 * IndexedDB transactions commit as soon as they wait on anything else, so every crypto step
 * happens outside a transaction.
 */
export class IndexedDbTokenStore implements TokenStore {
  private readonly dbName: string;
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;

  constructor(private readonly opts: IndexedDbTokenStoreOptions = {}) {
    this.dbName = opts.dbName ?? 'murel_secure';
  }

  private get factory(): IDBFactory {
    const f = this.opts.factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!f) throw new Error('IndexedDB is not available');
    return f;
  }

  private get subtle(): SubtleCrypto {
    const s = this.opts.subtle ?? (globalThis.crypto as Crypto | undefined)?.subtle;
    if (!s) throw new Error('WebCrypto is not available');
    return s;
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    // The key and the values in one transaction: start-up waits on this, so every round trip counts.
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const values = tx.objectStore(VALUE_STORE);
    const [storedKey, names, sealed] = await Promise.all([
      request<unknown>(tx.objectStore(KEY_STORE).get(KEY_ID)),
      request(values.getAllKeys()),
      request(values.getAll()),
    ]);
    await completion(tx);
    // A profile that never stored a credential has no key yet; the first write makes it, so that
    // a fresh start does not wait on key generation.
    if (storedKey instanceof CryptoKey) this.key = storedKey;

    const out = new Map<string, string>();
    const unreadable: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (typeof name !== 'string') continue;
      const value = this.key ? await this.unseal(this.key, name, sealed[i]) : null;
      if (value === null) unreadable.push(name);
      else out.set(name, value);
    }
    // A value sealed under a lost key can never be read again; dropping it keeps it from
    // shadowing the next sign-in.
    if (unreadable.length > 0) {
      const del = db.transaction(VALUE_STORE, 'readwrite');
      for (const name of unreadable) del.objectStore(VALUE_STORE).delete(name);
      await completion(del);
    }
    return out;
  }

  async setItem(name: string, value: string): Promise<void> {
    const db = this.requireOpen();
    const sealed = await this.seal(await this.cryptoKey(db), name, value);
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, name);
    await completion(tx);
  }

  async removeItem(name: string): Promise<void> {
    const db = this.requireOpen();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(name);
    await completion(tx);
  }

  private requireOpen(): IDBDatabase {
    if (!this.db) throw new Error('The token store is not open');
    return this.db;
  }

  private async open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const req = this.factory.open(this.dbName, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    const db = await request(req);
    // Another tab upgrading the database must not be blocked by this connection.
    db.onversionchange = () => db.close();
    this.db = db;
    return db;
  }

  private async cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
    if (this.key) return this.key;
    const stored = await this.readKey(db);
    if (stored) return (this.key = stored);

    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Two tabs may both have found no key: the first to store one wins and the other adopts it.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const existing: unknown = await request(store.get(KEY_ID));
    const key = existing instanceof CryptoKey ? existing : fresh;
    if (key === fresh) store.put(fresh, KEY_ID);
    await completion(tx);
    return (this.key = key);
  }

  private async readKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const tx = db.transaction(KEY_STORE, 'readonly');
    const value: unknown = await request(tx.objectStore(KEY_STORE).get(KEY_ID));
    await completion(tx);
    return value instanceof CryptoKey ? value : null;
  }

  private async seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  /** The clear text of a sealed value, or null when it cannot be opened. */
  private async unseal(key: CryptoKey, name: string, sealed: unknown): Promise<string | null> {
    if (!isSealed(sealed)) return null;
    try {
      const clear = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    } catch {
      return null;
    }
  }
}
