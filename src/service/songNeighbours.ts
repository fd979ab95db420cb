import { createToken } from '@/core/di';
import type { SongModel } from '@/data/models/SongModel';

/** The action words of the song broadcast. */
export type SongChange = 'like' | 'share' | 'edit' | 'delete' | 'publish';

export interface SongChangeReceiver {
  applySongChange(change: SongChange, song: SongModel): Promise<void> | void;
}

/** The library's two song lists; `songTabIndex` 0 is the user's songs, any other the liked ones. */
export interface LibrarySongs extends SongChangeReceiver {
  readonly songTabIndex: number;
  readonly mySongs: readonly SongModel[];
  readonly likedSongs: readonly SongModel[];
}

export interface ProfileSongs extends SongChangeReceiver {
  readonly songs: readonly SongModel[];
  removeSong(id: number): void;
}

export interface MvCreateSongPick {
  onSongDeleted(song: SongModel): void;
  clearPickedSong(): void;
  setPickedSong(song: SongModel): void;
  setRefreshWidget(marker: string): void;
}

export interface RootTabs {
  changePage(index: number): void;
}

/**
 * Where the song actions service finds the page controllers it updates. A page registers its
 * controller under its key as well as under its class (the service may not import pages); while
 * a page is not registered, nothing of it is touched.
 */
export const songNeighbours = {
  profile: createToken<ProfileSongs>('ProfileController'),
  home: createToken<SongChangeReceiver>('HomeController'),
  library: createToken<LibrarySongs>('LibraryController'),
  genre: createToken<SongChangeReceiver>('SongGenreController'),
  songDetail: createToken<SongChangeReceiver>('SongDetailController'),
  mvCreate: createToken<MvCreateSongPick>('MvCreateController'),
  rootPage: createToken<RootTabs>('RootPageController'),
};
