import { runInAction } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import type { Container } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import type { SongModel } from '@/data/models/SongModel';
import type { PlayerController } from '@/view/controller/PlayerController';
import { RootPageController } from '@/view/pages/root/RootPageController';

const TAG = 'createSimilar';

/** The song creation tab of the root page. */
const creationTab = 2;

/** What the song creation tab fills its form from when it opens. */
export function similarSongData(song: SongModel): Record<string, unknown> {
  return {
    categoryId: song.musicCategoryId,
    categoryName: song.musicCategory,
    title: song.musicTitle,
    lyrics: song.musicLyric,
    prompt: song.musicPrompt,
    musicCreativeMode: song.musicCreativeMode,
    isInstrumental: song.instrumental !== 0,
  };
}

/** Hands the song's settings to the creation tab and switches to it, leaving a page pushed over the root. */
export function createSimilar(song: SongModel, player: PlayerController, container: Container): void {
  FireBaseUtil.logEvent(AnalyticsEvent.createSimilar);
  runInAction(() => {
    player.createData = similarSongData(song);
  });
  const route = nav.currentRoute;
  if (route !== AppRoutes.root) nav.back();
  if (container.isRegistered(RootPageController)) container.find(RootPageController).changePage(creationTab);
  DevLog.log(TAG, `createSong: ${song.id} ${route}`);
}
