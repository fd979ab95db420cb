import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { RouteLoadFailed } from '@/core/routes/NavigatorView';
import { pageChunk } from '@/core/routes/pageChunk';
import { HomePage } from '@/view/pages/nav/home/HomePage';

/** Catches a tab whose code could not be fetched, so that the failure stays in that tab. */
class TabLoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <RouteLoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A tab the first screen does not show arrives in a chunk of its own. Its controller is still
 * created with the root page (the root binding registers it), so the services reach it from the
 * start; only its view waits. `RootPage` mounts it once it is selected or the first screen is out.
 * A chunk that cannot be fetched (offline for a moment) leaves the tab with a retry, not the app
 * without its root page: React keeps a lazy component's failure for good, so the retry makes a new
 * one, and `pageChunk` fetches the chunk under a fresh address.
 */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K): ComponentType {
  const loadTab = pageChunk(load, name) as () => Promise<ComponentType>;
  laterTabs.push(loadTab);
  return retryableTab(loadTab);
}

/** A lazily loaded view whose failed load shows a retry in its place; each retry loads it anew. */
export function retryableTab(loadTab: () => Promise<ComponentType>): ComponentType {
  const lazyTab = () => lazy(() => loadTab().then((Tab) => ({ default: Tab })));
  let Current = lazyTab();
  return function LaterTab() {
    const [, setRound] = useState(0);
    return (
      <TabLoadBoundary
        onRetry={() => {
          Current = lazyTab();
          setRound((n) => n + 1);
        }}
      >
        <Current />
      </TabLoadBoundary>
    );
  };
}

const laterTabs: (() => Promise<ComponentType>)[] = [];

/** Resolves once every tab's code has arrived (tests wait for it before reading a hidden tab). */
export async function rootTabsLoaded(): Promise<void> {
  await Promise.all(laterTabs.map((load) => load()));
}

export interface RootTab {
  readonly Tab: ComponentType;
  /** False for the tab of the first screen, whose view comes with the root page. */
  readonly lazy: boolean;
}

/** The four tab pages in index order: home, MV creation, song creation, library. */
export const rootTabs: readonly RootTab[] = [
  { Tab: HomePage, lazy: false },
  {
    Tab: later(() => import('@/view/pages/nav/mv_create/MvCreateTab'), 'MvCreateTab'),
    lazy: true,
  },
  {
    Tab: later(() => import('@/view/pages/nav/create_v2/CreateV2Page'), 'CreateV2Page'),
    lazy: true,
  },
  {
    Tab: later(() => import('@/view/pages/nav/library/LibraryPage'), 'LibraryPage'),
    lazy: true,
  },
];
