/** Imports a module by its address; the tests hand in their own. */
export type ImportByAddress = (address: string) => Promise<unknown>;

const importByAddress: ImportByAddress = (address) => import(/* @vite-ignore */ address);

/** The address of the script a failed dynamic import names (Chromium and Firefox put it in the message). */
export function failedScriptAddress(err: unknown): string | null {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  for (const [candidate] of message.matchAll(/\bhttps?:\/\/[^\s'"<>]+/g)) {
    try {
      const url = new URL(candidate);
      if (/\.m?js$/.test(url.pathname)) return url.href;
    } catch {
      // Not an address after all: look on.
    }
  }
  return null;
}

/** The same script under an address the browser has not seen, so that it is fetched anew. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/**
 * The loader of a page's chunk: `load` is its `import()`, `name` the export the caller needs. A
 * browser keeps a module whose fetch failed as failed for the rest of the page's life: importing it
 * again answers the old failure at once, never touching the network. So once a load has failed, a
 * later one whose import fails again on a script's fetch imports that script under a fresh address.
 * The chunks it imports keep their own addresses, so the modules it shares with the rest of the app
 * stay one instance. The first failure is not tried again here: the network has just failed, and
 * the page says so and offers its retry.
 */
export function pageChunk<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  importAnew: ImportByAddress = importByAddress,
): () => Promise<M[K]> {
  let failures = 0;
  return async () => {
    let module: M;
    try {
      module = await load();
    } catch (err) {
      const address = failures > 0 ? failedScriptAddress(err) : null;
      failures++;
      if (!address) throw err;
      // A failure here is the fresh address's own, and the next try takes another.
      module = (await importAnew(freshAddress(address, failures - 1))) as M;
    }
    return module[name];
  };
}
