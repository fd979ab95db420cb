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

/**
 * A web page cannot close its tab; leaving means going back past the app's own history entries.
 * Where nothing lies before the app, the window is asked to close, which browsers allow only for
 * windows that a script opened.
 */
export class BrowserSystemNavigator implements SystemNavigator {
  constructor(private readonly win: Window = window) {}

  pop(): void {
    const navigation = (this.win as Window & { navigation?: NavigationLike }).navigation;
    if (navigation && typeof navigation.entries === 'function' && navigation.currentEntry) {
      const target = entryBeforeApp(navigation.entries(), navigation.currentEntry.index);
      if (target) {
        void Promise.resolve(navigation.traverseTo(target.key)).catch(() => this.win.close());
        return;
      }
      this.win.close();
      return;
    }
    // Without the Navigation API: this load's entries are the app's floor and its first page.
    this.win.history.go(-2);
  }
}

/** Unit-test stand-in. */
export class FakeSystemNavigator implements SystemNavigator {
  pops = 0;

  pop(): void {
    this.pops++;
  }
}
