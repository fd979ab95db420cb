import { lazy, type ComponentType } from 'react';
import { HomePage } from '@/view/pages/nav/home/HomePage';

/**
 * A tab the first screen does not show arrives in a chunk of its own. Its controller is still
 * created with the root page (the root binding registers it), so the services reach it from the
 * start; only its view waits. `RootPage` mounts it once it is selected or the first screen is out.
 */
function later(load: () => Promise<ComponentType>): ComponentType {
  laterTabs.push(load);
  return lazy(() => load().then((Tab) => ({ default: Tab })));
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
    Tab: later(() => import('@/view/pages/nav/mv_create/MvCreateTab').then((m) => m.MvCreateTab)),
    lazy: true,
  },
  {
    Tab: later(() => import('@/view/pages/nav/create_v2/CreateV2Page').then((m) => m.CreateV2Page)),
    lazy: true,
  },
  {
    Tab: later(() => import('@/view/pages/nav/library/LibraryPage').then((m) => m.LibraryPage)),
    lazy: true,
  },
];
