import type { ComponentType } from 'react';
import { HomePage } from '@/view/pages/nav/home/HomePage';
import { CreateV2Page } from '@/view/pages/nav/create_v2/CreateV2Page';
import { LibraryPage } from '@/view/pages/nav/library/LibraryPage';
import { MvCreateTab } from '@/view/pages/nav/mv_create/MvCreateTab';

/** The four tab pages in index order: home, MV creation, song creation, library. */
export const rootTabs: readonly ComponentType[] = [HomePage, MvCreateTab, CreateV2Page, LibraryPage];
