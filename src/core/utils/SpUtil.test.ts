/* eslint-disable no-restricted-properties -- these tests inspect what reached localStorage */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/core/constants/GlobalData';
import { StorageKey } from '@/core/constants/StorageKey';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { IndexedDbTokenStore, LocalStorageBackend, MemoryStore } from '@/platform/storage';

/**
 * Replaced before each test and read by `boot` at call time: reloads within a test see the same
 * database, while the next test starts with an empty one.
 */
let idb: IDBFactory;

/** One "page load": fresh store objects over the same localStorage and IndexedDB. */
async function boot(): Promise<void> {
  await SpUtil.init({
    backend: new LocalStorageBackend(() => window.localStorage),
    tokenStore: new IndexedDbTokenStore({ factory: idb }),
  });
}

async function reload(): Promise<void> {
  // A write is visible at once but reaches its store later. Without this wait the new stores could
  // load before earlier writes had landed.
  await SpUtil.flush();
  await boot();
}

function localStorageText(): string {
  const parts: string[] = [];
  for (let i = 0; i < window.localStorage.length; i++) {
    const key = window.localStorage.key(i)!;
    // Key names go in beside the values, so one search of the text covers both.
    parts.push(key, window.localStorage.getItem(key) ?? '');
  }
  return parts.join('\n');
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // IndexedDB delivers its events in a later task, so handlers attached right after the request
    // was made don't miss the result.
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs `op` on one object store of a database of the test's IndexedDB, outside the store under test. */
async function onStore<T>(
  dbName: string,
  storeName: 'keys' | 'values',
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Opening without a version takes the database as it stands. If it did not exist yet, an empty
  // one would be created and the transaction below would throw, so a store must have set the
  // database up first.
  const db = await done(idb.open(dbName));
  try {
    return await done(op(db.transaction(storeName, 'readwrite').objectStore(storeName)));
  } finally {
    // `close` lets a running transaction finish, so a `put` or `clear` made by `op` is still
    // committed. A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }
}

function bytesContain(haystack: Uint8Array, text: string): boolean {
  const needle = new TextEncoder().encode(text);
  // Plain substring search over bytes: with 5 bytes and a 2-byte needle, `i` runs from 0 to 3. A
  // mismatch jumps to the next start, so `return true` is reached only after the whole needle
  // matched. An empty text matches at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(async () => {
  window.localStorage.clear();
  idb = new IDBFactory();
  // Has to come last: `boot` loads from the storage that the two lines above have just emptied.
  await boot();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fresh install', () => {
  // Rows hold the member name, the key text in storage, a read and the value expected with nothing
  // stored. A null marks a key without a default, such as `isFirstOpen`, which sets it apart from
  // a flag whose default is false. Changing a key text would orphan values already stored under
  // the old one.
  it.each<[string, string, () => unknown, unknown]>([
    ['token', 'murel_token', () => SpUtil.getString(StorageKey.token), ''],
    ['refreshToken', 'murel_refresh_token', () => SpUtil.getString(StorageKey.refreshToken), ''],
    ['refreshTokenTime', 'murel_refreshTokenTime', () => SpUtil.getInt(StorageKey.refreshTokenTime), null],
    ['userInfoStr', 'murel_user_info_str', () => StorageKey.userInfoStr.getValue(), ''],
    ['language', 'murel_language', () => SpUtil.getString(StorageKey.language), ''],
    ['isDisplayGuide', 'murel_isDisplayGuide', () => SpUtil.getBool(StorageKey.isDisplayGuide), true],
    ['isFirstOpen', 'murel_isFirstOpen', () => SpUtil.getBool(StorageKey.isFirstOpen), null],
    ['deepLink', 'murel_deepLink', () => SpUtil.getBool(StorageKey.deepLink), false],
    ['referralCode', 'murel_referral_code', () => SpUtil.getString(StorageKey.referralCode), null],
    ['afMediaSource', 'murel_af_media_source', () => SpUtil.getString(StorageKey.afMediaSource), ''],
    ['isShowNotified', 'murel_is_show_notified', () => SpUtil.getBool(StorageKey.isShowNotified), false],
    ['isShowRating', 'murel_isShowRating', () => SpUtil.getBool(StorageKey.isShowRating), false],
    [
      'playerLyricsGuideShown',
      'murel_player_lyrics_guide_shown',
      () => SpUtil.getBool(StorageKey.playerLyricsGuideShown),
      false,
    ],
    [
      'isShowVideoQuality',
      'murel_is_show_video_quality',
      () => SpUtil.getBool(StorageKey.isShowVideoQuality),
      true,
    ],
    ['isAgreePublish', 'murel_is_agree_publish', () => SpUtil.getBool(StorageKey.isAgreePublish), false],
    ['isCropTutorial', 'murel_is_crop_tutorial', () => SpUtil.getBool(StorageKey.isCropTutorial), false],
    ['isRemoveSubtitles', 'murel_is_remove_subtitles', () => StorageKey.isRemoveSubtitles.getValue(), true],
    ['isRemoveWatermark', 'murel_is_remove_watermark', () => StorageKey.isRemoveWatermark.getValue(), true],
    ['isMvGuide', 'murel_is_mv_guide', () => StorageKey.isMvGuide.getValue(), true],
    ['mvMode', 'murel_mv_mode', () => StorageKey.mvMode.getValue(), '0'],
    ['isAgreeUpload', 'murel_is_agree_upload', () => StorageKey.isAgreeUpload.getValue(), false],
    ['isAgreeDown', 'murel_is_agree_down', () => StorageKey.isAgreeDown.getValue(), false],
    ['isAgreeShare', 'murel_is_agree_share', () => StorageKey.isAgreeShare.getValue(), false],
    ['iKnowVideoQuality', 'murel_i_know_video_quality', () => StorageKey.iKnowVideoQuality.getValue(), false],
    ['videoAspectRatio', 'murel_video_aspect_ratio', () => StorageKey.videoAspectRatio.getValue(), '9:16'],
    ['themeMode', 'theme_mode', () => SpUtil.getBool(StorageKey.themeMode), false],
  ])('%s is stored under "%s" and reads %j', (member, keyText, read, expected) => {
    // `StorageKey` mixes plain key strings with typed entries that carry a `key`, so both shapes
    // are reduced to the key text before comparing.
    const entry = (StorageKey as unknown as Record<string, string | { key: string }>)[member];
    expect(typeof entry === 'string' ? entry : entry.key).toBe(keyText);
    expect(read()).toEqual(expected);
  });

  it('lets a caller default win over the key default, and leaves unknown keys null', () => {
    // Without the argument this key reads '', and `mvMode` below reads '0'; the caller's value
    // replaces both.
    expect(SpUtil.getString(StorageKey.language, 'en')).toBe('en');
    expect(StorageKey.mvMode.getValue('1')).toBe('1');
    expect(SpUtil.get('murel_unknown')).toBeNull();
    expect(SpUtil.getStringList('murel_unknown')).toBeNull();
  });
});

describe('reads and writes', () => {
  // Rows hold a label, a write, the matching read and the value expected from it. The list goes
  // under a key that is not in `StorageKey`, so ad hoc keys must round-trip too.
  it.each<[string, () => void, () => unknown, unknown]>([
    [
      'a text',
      () => SpUtil.set(StorageKey.language, 'de-de'),
      () => SpUtil.getString(StorageKey.language),
      'de-de',
    ],
    [
      'a flag',
      () => SpUtil.set(StorageKey.isDisplayGuide, false),
      () => SpUtil.getBool(StorageKey.isDisplayGuide),
      false,
    ],
    [
      'an integer',
      () => SpUtil.set(StorageKey.refreshTokenTime, 1_700_000_000_123),
      () => SpUtil.getInt(StorageKey.refreshTokenTime),
      1_700_000_000_123,
    ],
    [
      'a list',
      () => SpUtil.set('murel_recent', ['a', 'b']),
      () => SpUtil.getStringList('murel_recent'),
      ['a', 'b'],
    ],
    [
      'a typed entry',
      () => SpUtil.setValue(StorageKey.videoAspectRatio, '16:9'),
      () => StorageKey.videoAspectRatio.getValue(),
      '16:9',
    ],
    [
      'a token',
      () => SpUtil.set(StorageKey.token, 'acc-1'),
      () => SpUtil.getString(StorageKey.token),
      'acc-1',
    ],
  ])('%s is readable in the same turn and after a reload', async (_what, write, read, expected) => {
    write();
    // This read comes with no await after the write, so it cannot depend on the store having
    // finished. The one after `reload` shows that the value was persisted.
    expect(read()).toEqual(expected);
    await reload();
    expect(read()).toEqual(expected);
  });

  it('removes a key for good, and ignores removing an absent one', async () => {
    SpUtil.setValue(StorageKey.isAgreeShare, true);
    // `remove` takes the key text, while `setValue` takes the entry itself, hence `.key` here.
    SpUtil.remove(StorageKey.isAgreeShare.key);
    SpUtil.remove('murel_never_written');
    expect(StorageKey.isAgreeShare.getValue()).toBe(false);
    // The check before this line covers the value in memory; the reload shows that the removal
    // reached the store as well.
    await reload();
    expect(StorageKey.isAgreeShare.getValue()).toBe(false);
  });

  it('refuses to store a value of another kind than the key is read as', () => {
    expect(() => SpUtil.set(StorageKey.isDisplayGuide, 'yes')).toThrow(/murel_isDisplayGuide.*bool/);
    // 1.5 is a number, but this key is read as an integer, so a fraction is refused too.
    expect(() => SpUtil.set(StorageKey.refreshTokenTime, 1.5)).toThrow(TypeError);
    // The refused 'yes' left nothing behind: the flag still reads its default.
    expect(SpUtil.getBool(StorageKey.isDisplayGuide)).toBe(true);
  });

  it('reads a value of the wrong kind left in storage as the default instead of failing', async () => {
    // Written straight to localStorage, because `SpUtil.set` would refuse the value. Stored values
    // are JSON text, so '"yes"' parses to a string of the wrong kind, while the next one does not
    // parse at all.
    window.localStorage.setItem(StorageKey.isDisplayGuide, '"yes"');
    window.localStorage.setItem(StorageKey.mvMode.key, '{not json');
    // `boot` is enough here: nothing was written through SpUtil, so there are no writes to flush
    // first.
    await boot();
    expect(SpUtil.getBool(StorageKey.isDisplayGuide)).toBe(true);
    expect(StorageKey.mvMode.getValue()).toBe('0');
    // The mismatch belongs to the read, not to the stored value: asked for as a string, the same
    // key still gives 'yes'.
    expect(SpUtil.getString(StorageKey.isDisplayGuide)).toBe('yes');
  });

  it('keeps a write visible and logs when the store rejects it', async () => {
    const backend = new MemoryStore();
    backend.failWrites = true;
    const log = vi.spyOn(DevLog, 'error').mockImplementation(() => undefined);
    await SpUtil.init({ backend, tokenStore: new MemoryStore() });
    expect(() => SpUtil.set(StorageKey.language, 'fr-fr')).not.toThrow();
    // The rejection surfaces here and not in `set`, which has already returned. `flush` must still
    // resolve, and the failure appears only as a log line naming the key.
    await SpUtil.flush();
    expect(SpUtil.getString(StorageKey.language)).toBe('fr-fr');
    expect(log).toHaveBeenCalledWith('SpUtil', expect.stringContaining('murel_language'), expect.any(Error));
  });

  it('starts with memory-only values when a store cannot be opened', async () => {
    const tokenStore = new MemoryStore();
    // Must be set before `init`, which is when the store is loaded.
    tokenStore.failLoad = true;
    vi.spyOn(DevLog, 'error').mockImplementation(() => undefined);
    await SpUtil.init({ backend: new MemoryStore(), tokenStore });
    SpUtil.set(StorageKey.token, 'acc');
    await SpUtil.flush();
    expect(SpUtil.getString(StorageKey.token)).toBe('acc');
    // After a failed load the token lives in memory only; even a flush writes nothing to that
    // store.
    expect(tokenStore.entries.size).toBe(0);
  });
  it('does not hang start-up on a store that never answers', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(DevLog, 'error').mockImplementation(() => undefined);
      const tokenStore = new MemoryStore();
      // A promise that never settles: unlike `failLoad`, there is no rejection to catch, so only a
      // time limit can end the wait.
      tokenStore.loadAll = () => new Promise(() => undefined);
      // Not awaited yet: the clock is fake, so awaiting here would block before the next line
      // could move it.
      const opened = SpUtil.init({ backend: new MemoryStore(), tokenStore });
      // `init` has to give up within these 5 seconds. The async variant also lets promise
      // callbacks run between timers, which the steps inside `init` need.
      await vi.advanceTimersByTimeAsync(5000);
      await opened;
      expect(SpUtil.getString(StorageKey.token)).toBe('');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('tokens', () => {
  it('survive a reload and never reach localStorage or IndexedDB in the clear', async () => {
    SpUtil.set(StorageKey.token, 'access-7f3a9c');
    SpUtil.set(StorageKey.refreshToken, 'refresh-2b81d4');
    SpUtil.set(StorageKey.language, 'en');
    await reload();

    expect(SpUtil.getString(StorageKey.token)).toBe('access-7f3a9c');
    expect(SpUtil.getString(StorageKey.refreshToken)).toBe('refresh-2b81d4');
    expect(SpUtil.getString(StorageKey.language)).toBe('en');

    const plain = localStorageText();
    // Shows that the dump really holds what was written; otherwise the `not.toContain` checks
    // below would pass on an empty text.
    expect(plain).toContain('murel_language');
    // The list includes the tokens' key names, so even the presence of a token must not show in
    // localStorage.
    for (const secret of ['access-7f3a9c', 'refresh-2b81d4', 'murel_token', 'murel_refresh_token']) {
      expect(plain).not.toContain(secret);
    }
    const records = await onStore('murel_secure', 'values', (st) => st.getAll());
    // One record for each token; the language went to localStorage instead.
    expect(records).toHaveLength(2);
    for (const record of records) {
      const { data } = record as { data: ArrayBuffer };
      expect(bytesContain(new Uint8Array(data), 'access-7f3a9c')).toBe(false);
      expect(bytesContain(new Uint8Array(data), 'refresh-2b81d4')).toBe(false);
    }
  });

  it('removing both tokens leaves the other keys, also after a reload', async () => {
    SpUtil.set(StorageKey.token, 'a');
    SpUtil.set(StorageKey.refreshToken, 'r');
    SpUtil.setValue(StorageKey.userInfoStr, '{"id":1}');
    SpUtil.remove(StorageKey.token);
    SpUtil.remove(StorageKey.refreshToken);
    await reload();
    expect(SpUtil.getString(StorageKey.token)).toBe('');
    expect(SpUtil.getString(StorageKey.refreshToken)).toBe('');
    expect(StorageKey.userInfoStr.getValue()).toBe('{"id":1}');
  });

  it('persists writes in order, so a sign-out right after a sign-in stays signed out', async () => {
    SpUtil.set(StorageKey.token, 'first');
    SpUtil.set(StorageKey.token, 'second');
    SpUtil.remove(StorageKey.token);
    SpUtil.set(StorageKey.refreshToken, 'kept');
    await reload();
    // `get` is used because it does not apply the key's default: null means the entry is absent,
    // whereas `getString` would answer '' here.
    expect(SpUtil.get(StorageKey.token)).toBeNull();
    expect(SpUtil.getString(StorageKey.refreshToken)).toBe('kept');
  });

  it('moves a token found in the plain store out of it at start-up', async () => {
    // The inner quotes make this valid JSON, the form in which plain values are stored.
    window.localStorage.setItem(StorageKey.token, '"planted"');
    await reload();
    await SpUtil.flush();
    expect(window.localStorage.getItem(StorageKey.token)).toBeNull();
    // The value is not taken over as the current token: once the plain copy is gone, the key reads
    // its default.
    expect(SpUtil.getString(StorageKey.token)).toBe('');
  });
});

describe('IndexedDbTokenStore', () => {
  // Every call builds a new store object over the same 'vault' database, so a second `open()`
  // stands for a later page load.
  const open = () => new IndexedDbTokenStore({ factory: idb, dbName: 'vault' });

  it('keeps its key non-extractable and binds each value to its name', async () => {
    const store = open();
    await store.loadAll();
    await store.setItem('a', 'secret-a');

    const key = await onStore('vault', 'keys', (st) => st.get('aes-gcm') as IDBRequest<CryptoKey>);
    // Web Crypto refuses to export a key created as non-extractable, so the stored handle can be
    // used but its raw bytes cannot be read.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A sealed value copied under another name must not open there.
    const sealed = await onStore('vault', 'values', (st) => st.get('a') as IDBRequest<unknown>);
    await onStore('vault', 'values', (st) => st.put(sealed, 'b'));
    // The copy under 'b' is left out rather than failing the whole load, so 'a' is still returned.
    expect([...(await open().loadAll())]).toEqual([['a', 'secret-a']]);
  });

  it('drops values sealed under a key that is gone, and seals new ones under a new key', async () => {
    const store = open();
    await store.loadAll();
    await store.setItem('a', 'secret-a');
    // Removes only the key; the sealed 'a' stays in `values` and can no longer be opened.
    await onStore('vault', 'keys', (st) => st.clear());

    const fresh = open();
    expect((await fresh.loadAll()).size).toBe(0);
    await fresh.setItem('a', 'secret-b');
    // Read through a third store object, so the new key must have been saved too, not just held in
    // memory by `fresh`.
    expect([...(await open().loadAll())]).toEqual([['a', 'secret-b']]);
  });
});

describe('GlobalData.tokenTime', () => {
  it('is half an hour after its first read and stays fixed for the run', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      // The first read fixes the value, so this case relies on nothing in the file having read
      // `tokenTime` earlier.
      const first = GlobalData.tokenTime;
      vi.advanceTimersByTime(60_000);
      // Computed afresh one minute later it would be 2,860,000; it must stay at 1,000,000 +
      // 1,800,000 = 2,800,000 ms.
      expect(GlobalData.tokenTime).toBe(first);
      expect(first).toBe(1_000_000 + 1_800_000);
    } finally {
      vi.useRealTimers();
    }
  });
});
