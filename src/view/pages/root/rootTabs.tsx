import type { ComponentType } from 'react';
import { CreateV2Page } from '@/view/pages/nav/create_v2/CreateV2Page';
import { LibraryPage } from '@/view/pages/nav/library/LibraryPage';
import { MvCreateTab } from '../nav/mv_create/MvCreateTab';
import { TabPlaceholder } from './TabPlaceholder';

function placeholder(index: number): ComponentType {
  const Tab = () => <TabPlaceholder index={index} />;
  Tab.displayName = `TabPlaceholder${index}`;
  return Tab;
}

/** The four tab pages in index order: home, MV creation, song creation, library. */
export const rootTabs: readonly ComponentType[] = [placeholder(0), MvCreateTab, CreateV2Page, LibraryPage];
