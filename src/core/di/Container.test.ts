/*
 * Checks the life of a container entry: registering, finding, replacing, deleting and collecting.
 * Each test builds its own container, so no entry carries over between tests. The service classes
 * count their `init` and `close` calls, which shows both that a hook ran and that it ran no more
 * than once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, createToken } from './Container';

class Service {
  inits = 0;
  closes = 0;
  init(): void {
    this.inits++;
  }
  close(): void {
    this.closes++;
  }
}

/**
 * Adds nothing, so only the class identity separates it from its parent; a lookup never falls back
 * along the inheritance chain.
 */
class OtherService extends Service {}

interface Dao {
  load(): string;
}
/**
 * The interface is gone at run time, so this object is the key. Entries match by identity, and a
 * second token with the same name would be a different key.
 */
const IDao = createToken<Dao>('IDao');

describe('Container', () => {
  it.each([
    ['a class', () => new Container().find(Service), /"Service" is not registered/],
    [
      'a class under a tag',
      () => new Container().find(Service, { tag: '/mv-play-v2' }),
      /"Service" with the tag "\/mv-play-v2" is not registered/,
    ],
    ['a token', () => new Container().find(IDao), /"IDao" is not registered/],
  ])('names the missing entry when find misses %s', (_what, find, message) => {
    expect(find).toThrow(message);
  });

  it('keeps classes, tokens and tags apart', () => {
    const c = new Container();
    const plain = c.put(Service, new Service());
    const tagged = c.put(Service, new Service(), { tag: 'b' });
    const sub = c.put(OtherService, new OtherService());
    c.put(IDao, { load: () => 'dao' });
    expect(c.find(Service)).toBe(plain);
    expect(c.find(Service, { tag: 'b' })).toBe(tagged);
    expect(c.find(OtherService)).toBe(sub);
    expect(c.find(IDao).load()).toBe('dao');
    // The class has entries without a tag and under "b", yet neither answers for "c": a tag must
    // match exactly.
    expect(c.isRegistered(Service, { tag: 'c' })).toBe(false);
  });

  it('builds a lazy entry once, on the first find, and initialises it then', () => {
    const c = new Container();
    const factory = vi.fn(() => new Service());
    c.lazyPut(Service, factory);
    expect(c.isRegistered(Service)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const first = c.find(Service);
    expect(c.find(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    // The second `find` sees the entry marked as created and returns its instance without running
    // the factory or `init` again.
    expect(first.inits).toBe(1);
  });

  it('keeps an existing registration when lazyPut asks for the same key again', () => {
    const c = new Container();
    const existing = c.put(Service, new Service());
    c.lazyPut(Service, () => new Service());
    expect(c.find(Service)).toBe(existing);
  });

  it('closes a replaced instance when put registers another under the same key', () => {
    const c = new Container();
    const old = c.put(Service, new Service());
    // The new entry is stored before the old instance is closed. Putting the same instance again
    // would skip the close but still run `init` a second time.
    const next = c.put(Service, new Service());
    expect(old.closes).toBe(1);
    expect(next.closes).toBe(0);
    expect(c.find(Service)).toBe(next);
  });

  it('registers putAsync only once its factory has resolved', async () => {
    const c = new Container();
    let release!: (s: Service) => void;
    // `putAsync` calls the factory before its first await, so `release` is already assigned when
    // the call returns.
    const pending = c.putAsync(Service, () => new Promise<Service>((r) => (release = r)));
    expect(c.isRegistered(Service)).toBe(false);
    const s = new Service();
    release(s);
    await expect(pending).resolves.toBe(s);
    expect(c.find(Service)).toBe(s);
    expect(s.inits).toBe(1);
  });

  it('leaves nothing registered when a putAsync factory fails', async () => {
    const c = new Container();
    // The rejection leaves `putAsync` before it reaches `put`, so nothing is stored.
    await expect(c.putAsync(Service, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(c.isRegistered(Service)).toBe(false);
  });

  describe('delete', () => {
    it('closes the instance and forgets it', () => {
      const c = new Container();
      const s = c.put(Service, new Service());
      expect(c.delete(Service)).toBe(true);
      expect(s.closes).toBe(1);
      expect(c.isRegistered(Service)).toBe(false);
      expect(c.delete(Service)).toBe(false);
    });

    it('does not close a lazy factory that never ran', () => {
      const c = new Container();
      const factory = vi.fn(() => new Service());
      c.lazyPut(Service, factory);
      // True reports that the registration was removed, not that an instance was closed; the
      // factory must not run just to give `delete` something to close.
      expect(c.delete(Service)).toBe(true);
      expect(factory).not.toHaveBeenCalled();
    });

    it('keeps permanent entries unless forced', () => {
      const c = new Container();
      const s = c.put(Service, new Service(), { permanent: true });
      expect(c.delete(Service)).toBe(false);
      expect(c.find(Service)).toBe(s);
      expect(s.closes).toBe(0);
      expect(c.delete(Service, { force: true })).toBe(true);
      expect(s.closes).toBe(1);
    });

    it('keeps a fenix factory so the next find builds a fresh instance', () => {
      const c = new Container();
      c.lazyPut(Service, () => new Service(), { fenix: true });
      const first = c.find(Service);
      // Without force the entry stays but goes back to not created, so the next `find` runs the
      // factory again. The forced delete below removes the factory as well.
      c.delete(Service);
      expect(first.closes).toBe(1);
      const second = c.find(Service);
      expect(second).not.toBe(first);
      expect(c.delete(Service, { force: true })).toBe(true);
      expect(c.isRegistered(Service)).toBe(false);
    });
  });

  describe('collect', () => {
    it('returns the registrations made inside, and deleting one leaves a later replacement alone', () => {
      const c = new Container();
      const { registrations } = c.collect(() => {
        c.put(Service, new Service());
        c.lazyPut(IDao, () => ({ load: () => 'x' }));
      });
      // The lazy entry is listed although its factory has not run, and the order is that of
      // registration.
      expect(registrations.map((r) => r.key)).toEqual([Service, IDao]);

      const replacement = c.put(Service, new Service());
      // The replacement has the same key and tag but is another entry object, and the comparison
      // is by identity. Deleting by key here would close an instance that a later owner is using.
      expect(c.deleteRegistration(registrations[0])).toBe(false);
      expect(c.find(Service)).toBe(replacement);
      expect(c.deleteRegistration(registrations[1])).toBe(true);
      expect(c.isRegistered(IDao)).toBe(false);
    });

    it('undoes the registrations of a callback that throws', () => {
      const c = new Container();
      // Declared outside the callback so that the instance can still be examined after `collect`
      // has undone the registration and rethrown the error.
      let made: Service | undefined;
      expect(() =>
        c.collect(() => {
          made = c.put(Service, new Service());
          throw new Error('binding failed');
        }),
      ).toThrow('binding failed');
      expect(c.isRegistered(Service)).toBe(false);
      expect(made?.closes).toBe(1);
    });
  });
});
