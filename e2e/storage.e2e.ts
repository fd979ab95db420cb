/*
 * Checks that sign-in tokens outlive a reload without lying readable in the browser's storage. The
 * test writes through the app's own `SpUtil` hook, reloads, reads the values back, and then
 * searches `localStorage` and the IndexedDB databases for the token text. Afterwards it removes
 * the tokens and reloads again to see that they stay away while another setting remains. Each
 * group of writes ends with `flush`, which has to finish before the page is reloaded.
 */
import { expect, test, type Page } from '@playwright/test';

interface SpUtilHook {
  set(key: string, value: string | boolean | number | string[]): void;
  remove(key: string): void;
  getString(key: string): string | null;
  flush(): Promise<void>;
}

type HookWindow = Window & { __murelTest?: { SpUtil?: SpUtilHook } };

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * Waits for the storage hook, since `goto` may return before the app has put it on `window`.
 * `read` relies on it being there.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
}

function read(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as HookWindow).__murelTest!.SpUtil!.getString(k), key);
}

/** Every key and value of localStorage as one text. */
function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );
}

/** Whether any IndexedDB record of the origin holds `text` in the clear, as a string or as bytes. */
function indexedDbHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (needle) => {
    // The search text as UTF-8, so that a token stored as raw bytes is found as well as one stored
    // as a string.
    const bytes = new TextEncoder().encode(needle);
    const hasBytes = (buf: Uint8Array) => {
      // Tries each start position and moves on at the first byte that differs. The bound stops
      // where the text would no longer fit: 10 bytes searched for 4 gives starts 0 to 6.
      outer: for (let i = 0; i + bytes.length <= buf.length; i++) {
        for (let j = 0; j < bytes.length; j++) if (buf[i + j] !== bytes[j]) continue outer;
        return true;
      }
      return false;
    };
    const holds = (value: unknown): boolean => {
      if (typeof value === 'string') return value.includes(needle);
      if (value instanceof ArrayBuffer) return hasBytes(new Uint8Array(value));
      // A view may cover just a part of its buffer, so its offset and length are passed on.
      if (ArrayBuffer.isView(value))
        return hasBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // Goes down into arrays and nested objects, so a token buried in a record's field is found
      // too.
      if (value && typeof value === 'object') return Object.values(value).some(holds);
      return false;
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        // Both requests are made before anything is awaited. An IndexedDB transaction finishes by
        // itself once it has no request pending, so a request made later could fail.
        const [keys, values] = await Promise.all([
          request(tx.objectStore(store).getAllKeys()),
          request(tx.objectStore(store).getAll()),
        ]);
        if (keys.some(holds) || values.some(holds)) return true;
      }
      db.close();
    }
    return false;
  }, text);
}

test('tokens survive a reload and are stored only encrypted', async ({ page, request }) => {
  // Real tokens of a test user: the app's start-up requests use them, and made-up ones would be
  // refused and signed out.
  const pair = (await (await request.post('/__test/tokens', { data: {} })).json()) as TokenPair;
  const ACCESS = pair.accessToken;
  const REFRESH = pair.refreshToken;
  await openApp(page);
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      // An ordinary setting, kept as a control: it shows that removing the tokens leaves other
      // keys alone.
      sp.set('murel_language', 'de-de');
      await sp.flush();
    },
    [ACCESS, REFRESH],
  );

  await page.reload();
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  expect(await read(page, 'murel_token')).toBe(ACCESS);
  expect(await read(page, 'murel_refresh_token')).toBe(REFRESH);
  expect(await read(page, 'murel_language')).toBe('de-de');

  const plain = await localStorageText(page);
  // Proves that the text really contains the app's settings. On an empty store the two checks
  // below would pass without showing anything.
  expect(plain).toContain('murel_language');
  expect(plain).not.toContain(ACCESS);
  expect(plain).not.toContain(REFRESH);
  expect(await indexedDbHolds(page, ACCESS)).toBe(false);
  expect(await indexedDbHolds(page, REFRESH)).toBe(false);

  // Signing out removes both tokens and keeps the other settings, across a reload as well.
  await page.evaluate(async () => {
    const sp = (window as HookWindow).__murelTest!.SpUtil!;
    sp.remove('murel_token');
    sp.remove('murel_refresh_token');
    await sp.flush();
  });
  await page.reload();
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  // A removed key reads as an empty string here, not as null.
  expect(await read(page, 'murel_token')).toBe('');
  expect(await read(page, 'murel_refresh_token')).toBe('');
  expect(await read(page, 'murel_language')).toBe('de-de');
});
