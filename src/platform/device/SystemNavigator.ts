/** Leaving the app, as the system's back key does on the last screen. */
export interface SystemNavigator {
  pop(): void;
}

/** One entry of the browser's session history as the Navigation API lists it. */
export interface HistoryEntryInfo {
  readonly key: string;
  readonly url: string | null;
}

function pathOf(url: string | null): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return null;
  }
}

/**
 * The entry to go back to when leaving: the one just before the run of entries that show the app.
 * The navigator never changes the address, so every entry of the app has the app's own address
 * (queries aside), also those of an earlier load before a reload. Null when the app is the first
 * thing in the tab's history.
 */
export function entryBeforeApp(
  entries: readonly HistoryEntryInfo[],
  currentIndex: number,
): HistoryEntryInfo | null {
  const current = entries[currentIndex];
  if (!current) return null;
  const appPath = pathOf(current.url);
  let i = currentIndex;
  while (i >= 0 && pathOf(entries[i].url) === appPath) i--;
  return i >= 0 ? entries[i] : null;
}

interface NavigationLike {
  entries(): { key: string; url: string | null }[];
  readonly currentEntry: { index: number } | null;
  traverseTo(key: string): unknown;
}

/** Whatever writes the page's history entries: the app's navigator. */
export interface HistoryKeeper {
  /**
   * The app is leaving the page's history: write no entry until the page is shown or used again.
   * Answers how many of this load's entries lie from the current one back to its first, inclusive.
   */
  release(): number;
}

const keepers = new WeakMap<object, HistoryKeeper>();

/** Makes `keeper` the one that leaving `win`'s history tells first; returns the undo. */
export function keepHistory(win: object, keeper: HistoryKeeper): () => void {
  keepers.set(win, keeper);
  return () => {
    if (keepers.get(win) === keeper) keepers.delete(win);
  };
}

/**
 * A web page cannot close its tab; leaving means going back past all of the app's own history
 * entries, to whatever the user came from or the tab's start. The keeper of the history is told
 * first: an entry it wrote after this would put the app back in front of the user.
 */
export class BrowserSystemNavigator implements SystemNavigator {
  constructor(private readonly win: Window = window) {}

  pop(): void {
    // Without a keeper, this load has written its floor and its first page.
    const own = keepers.get(this.win)?.release() ?? 2;
    const history = this.win.history;
    const navigation = (this.win as Window & { navigation?: NavigationLike }).navigation;
    if (!navigation || typeof navigation.entries !== 'function' || !navigation.currentEntry) {
      history.go(-own);
      return;
    }
    const entries = navigation.entries();
    const index = navigation.currentEntry.index;
    const target = entryBeforeApp(entries, index);
    if (target) {
      // By address, so that an earlier load's entries, which would start the app again, are passed
      // too. Should the browser refuse, the history stays released and the back key is its own.
      navigation.traverseTo(target.key);
    } else if (history.length > entries.length) {
      // The API lists only this site's entries: what lies before is another site or the tab's start.
      history.go(-(index + 1));
    } else {
      // The app is the tab's first entry: down to its floor, where the next back press is the
      // browser's own, and a request to close, which browsers grant only to a window a script opened.
      if (own > 1) history.go(1 - own);
      this.win.close();
    }
  }
}

/** Unit-test stand-in. */
export class FakeSystemNavigator implements SystemNavigator {
  pops = 0;

  pop(): void {
    this.pops++;
  }
}
