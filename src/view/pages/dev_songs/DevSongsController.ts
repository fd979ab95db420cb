import { action, makeObservable, observableRef } from 'mobx';
import type { Container } from '@/core/di';
import { LoadTracker, type LoadOutcome } from '@/core/state/LoadState';
import { Controller } from '@/core/state/Controller';
import { ICommonDao } from '@/data/dao/ICommonDao';
import type { SongModel } from '@/data/models/SongModel';
import { MusicApi } from '@/data/service_api/MusicApi';

interface DevSongLists {
  mine: readonly SongModel[];
  liked: readonly SongModel[];
  feed: readonly SongModel[];
}

/**
 * The signed-in user's songs, their liked songs and the public feed, straight from the server, so
 * the player, the song rows and the action sheet can be tried on real records before the library
 * and the home tab exist.
 */
export class DevSongsController extends Controller {
  mine: readonly SongModel[] = [];
  liked: readonly SongModel[] = [];
  feed: readonly SongModel[] = [];
  readonly load: LoadTracker<DevSongLists>;

  constructor(private readonly c: Container) {
    super();
    this.load = new LoadTracker(
      () => this.fetch(),
      () => this.isClosed,
      'DevSongsController',
    );
    makeObservable<DevSongsController, 'setLists'>(this, {
      mine: observableRef,
      liked: observableRef,
      feed: observableRef,
      setLists: action,
    });
  }

  protected override onInit(): void {
    void this.load.run();
  }

  private setLists(lists: DevSongLists): void {
    this.mine = lists.mine;
    this.liked = lists.liked;
    this.feed = lists.feed;
  }

  private async fetch(): Promise<LoadOutcome<DevSongLists>> {
    const [mine, liked, feed] = await Promise.all([
      MusicApi.getMusicPage(1, '', 20),
      MusicApi.getMusicCollectList(1, '', 20),
      this.c.find(ICommonDao).getNewPublishList(1),
    ]);
    // The library's wrappers answer a failure with a page of total -1.
    if (mine.total < 0 || liked.total < 0) return { ok: false, error: new Error('song lists failed') };
    if (!feed.ok) return feed;
    const lists = { mine: mine.list, liked: liked.list, feed: feed.value.list };
    if (!this.isClosed) this.setLists(lists);
    return { ok: true, value: lists };
  }
}
