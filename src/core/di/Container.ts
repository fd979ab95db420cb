/** A key for an interface, which has no runtime class to stand for it (`IAuthDao`). */
export interface Token<T> {
  readonly name: string;
  /** Never set; only carries the type. */
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  const token: Token<T> = Object.freeze({ name });
  return token;
}

// The container must accept any constructor signature; the instance type is all it uses.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = (abstract new (...a: any[]) => T) | Token<T>;

export interface TagOption {
  tag?: string;
}

interface Closable {
  close(): void;
}
interface Initable {
  init(): void;
}

function isInitable(value: unknown): value is Initable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Initable>).init === 'function'
  );
}
function isClosable(value: unknown): value is Closable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Closable>).close === 'function'
  );
}

/**
 * One registration: either a created instance or a factory waiting for its first lookup.
 * Route bindings keep these objects so that leaving the route deletes exactly what it registered,
 * not a later registration of the same key.
 */
export interface Registration {
  readonly key: Key<unknown>;
  readonly tag: string;
}

interface Entry extends Registration {
  instance: unknown;
  created: boolean;
  factory: (() => unknown) | null;
  permanent: boolean;
  fenix: boolean;
}

function keyName(key: Key<unknown>): string {
  return key.name || '(anonymous)';
}

function describe(key: Key<unknown>, tag: string): string {
  return tag ? `"${keyName(key)}" with the tag "${tag}"` : `"${keyName(key)}"`;
}

/**
 * The dependency container. Classes are their own keys; interfaces use tokens. An instance that
 * has `init()` gets it called once when it is registered (put) or created (lazy); `delete` calls
 * its `close()`. Permanent entries survive `delete` unless forced.
 */
export class Container {
  private readonly entries = new Map<Key<unknown>, Map<string, Entry>>();
  private collectors: Registration[][] = [];

  put<T>(key: Key<T>, instance: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const tag = opts.tag ?? '';
    const old = this.entry(key, tag);
    const entry: Entry = {
      key,
      tag,
      instance,
      created: true,
      factory: null,
      permanent: opts.permanent ?? false,
      fenix: false,
    };
    this.store(entry);
    // A replaced instance is no longer reachable; leaving it running would leak its timers.
    if (old?.created && old.instance !== instance) this.closeInstance(old.instance);
    if (isInitable(instance)) instance.init();
    return instance;
  }

  /**
   * Registers a factory that runs on the first `find`. An existing registration of the key is kept
   * (bindings of a route opened twice must not replace the instance the lower page uses).
   * With `fenix` the factory stays after `delete`, so a later `find` builds a fresh instance.
   */
  lazyPut<T>(key: Key<T>, factory: () => T, opts: { tag?: string; fenix?: boolean } = {}): void {
    const tag = opts.tag ?? '';
    if (this.entry(key, tag)) return;
    this.store({
      key,
      tag,
      instance: undefined,
      created: false,
      factory,
      permanent: false,
      fenix: opts.fenix ?? false,
    });
  }

  async putAsync<T>(
    key: Key<T>,
    factory: () => Promise<T>,
    opts: { tag?: string; permanent?: boolean } = {},
  ): Promise<T> {
    const instance = await factory();
    return this.put(key, instance, opts);
  }

  find<T>(key: Key<T>, opts: TagOption = {}): T {
    const tag = opts.tag ?? '';
    const entry = this.entry(key, tag);
    if (!entry) {
      throw new Error(`${describe(key, tag)} is not registered in the container; put or lazyPut it first.`);
    }
    if (!entry.created) {
      const factory = entry.factory;
      if (!factory) throw new Error(`${describe(key, tag)} has no factory.`);
      entry.instance = factory();
      entry.created = true;
      if (isInitable(entry.instance)) entry.instance.init();
    }
    return entry.instance as T;
  }

  isRegistered(key: Key<unknown>, opts: TagOption = {}): boolean {
    return this.entry(key, opts.tag ?? '') !== undefined;
  }

  /** True when the entry exists and its instance has been built (a lazy factory not yet used is false). */
  isCreated(key: Key<unknown>, opts: TagOption = {}): boolean {
    return this.entry(key, opts.tag ?? '')?.created ?? false;
  }

  /**
   * Removes the entry and closes its instance. Returns false when nothing was removed: no such
   * entry, or a permanent one without `force`. A `fenix` factory stays registered unless forced.
   */
  delete(key: Key<unknown>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const tag = opts.tag ?? '';
    const entry = this.entry(key, tag);
    if (!entry) return false;
    return this.remove(entry, opts.force ?? false);
  }

  /** Deletes a registration only when it is still the current one for its key and tag. */
  deleteRegistration(reg: Registration): boolean {
    const entry = this.entry(reg.key, reg.tag);
    if (entry !== reg) return false;
    return this.remove(entry, false);
  }

  /** Deletes everything, permanent entries too (tests and a full restart). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all.reverse()) if (entry.created) this.closeInstance(entry.instance);
  }

  /**
   * Runs `fn` and returns, with its result, every registration it made (route bindings). When `fn`
   * throws, what it registered is deleted again, so a failed binding leaves nothing behind.
   */
  collect<R>(fn: () => R): { result: R; registrations: Registration[] } {
    const registrations: Registration[] = [];
    this.collectors.push(registrations);
    try {
      return { result: fn(), registrations };
    } catch (err) {
      for (const reg of [...registrations].reverse()) this.deleteRegistration(reg);
      throw err;
    } finally {
      this.collectors = this.collectors.filter((c) => c !== registrations);
    }
  }

  private entry(key: Key<unknown>, tag: string): Entry | undefined {
    return this.entries.get(key)?.get(tag);
  }

  private store(entry: Entry): void {
    let byTag = this.entries.get(entry.key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(entry.key, byTag);
    }
    byTag.set(entry.tag, entry);
    for (const c of this.collectors) c.push(entry);
  }

  private remove(entry: Entry, force: boolean): boolean {
    if (entry.permanent && !force) return false;
    const wasCreated = entry.created;
    const instance = entry.instance;
    if (entry.fenix && !force) {
      entry.instance = undefined;
      entry.created = false;
    } else {
      const byTag = this.entries.get(entry.key);
      byTag?.delete(entry.tag);
      if (byTag?.size === 0) this.entries.delete(entry.key);
    }
    if (wasCreated) this.closeInstance(instance);
    return true;
  }

  private closeInstance(instance: unknown): void {
    if (isClosable(instance)) instance.close();
  }
}

/** The app's one container. Tests build their own. */
export const container = new Container();
