import { action, makeObservable, observable } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { RefreshMixin } from '@/core/mixin/RefreshMixin';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { SpUtil } from '@/core/utils/SpUtil';
import { ICommonDao } from '@/data/dao/ICommonDao';
import { SongModel } from '@/data/models/SongModel';
import { MusicService } from '@/service/MusicService';
import type { SongChange } from '@/service/songNeighbours';
import { PlayerController } from '@/view/controller/PlayerController';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';

/** The "genre" argument that opens the title search instead of a genre. */
export const searchGenre = 'search';
export const searchDebounceMs = 500;

function copySong(song: SongModel): SongModel {
  return SongModel.fromJson(song.toJson());
}

/**
 * The published songs of one genre, or those whose title matches a search, in pages of 10. Before
 * a search, the search mode shows the trending songs the home page loaded, without a request.
 */
export class SongGenreController extends RefreshMixin<SongModel>(Controller) {
  readonly commonDao: ICommonDao;
  readonly playerController: PlayerController;
  readonly musicService: MusicService;
  readonly searchController = new TextEditingController();
  genre = '';
  isSearch = false;
  private searchTimer: TimerHandle | null = null;
  private readonly navigator: Navigator;

  constructor(
    container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    this.commonDao = container.find(ICommonDao);
    this.playerController = container.find(PlayerController);
    this.musicService = container.find(MusicService);
    this.navigator = container.find(Navigator);
    makeObservable<SongGenreController, 'showHotSongs'>(this, {
      genre: observable,
      isSearch: observable,
      showHotSongs: action,
      updateMusicList: action,
    });
  }

  private get searchText(): string {
    return this.searchController.text;
  }

  protected override onInit(): void {
    super.onInit();
    const args: unknown = this.route?.arguments;
    if (typeof args !== 'object' || args === null) return;
    const genre = (args as Record<string, unknown>).genre;
    action(() => {
      this.genre = typeof genre === 'string' ? genre : '';
      this.isSearch = this.genre === searchGenre;
      if (this.isSearch) this.showLoading = true;
    })();
  }

  protected override onReady(): void {
    super.onReady();
    void this.refreshOrShowHot();
  }

  /** Throws on a failed request, so that the list keeps its page and the footer shows the failure. */
  protected async loadData(): Promise<readonly SongModel[]> {
    const text = this.isSearch ? this.searchText : '';
    if (text) FireBaseUtil.logEvent(AnalyticsEvent.searchSong, { parameters: { keyword: text } });
    const result = await this.commonDao.getNewPublishList(
      this.page,
      this.isSearch ? { musicTitle: text } : { musicCategory: this.genre },
    );
    if (!result.ok) throw result.error;
    return result.value.list;
  }

  refreshOrShowHot(): Promise<void> {
    if (!this.isSearch || this.searchText) return this.onRefresh();
    this.showHotSongs();
    return Promise.resolve();
  }

  private showHotSongs(): void {
    this.items = this.playerController.hotSongs.map(copySong);
    this.hasMore = false;
    this.refreshController.refreshCompleted();
    this.refreshController.loadNoData();
  }

  /** A submit or a clear: the list follows once the text has rested. */
  debounceSearch(): void {
    this.clearTimer(this.searchTimer);
    this.searchTimer = this.setTimeout(() => {
      this.searchTimer = null;
      void this.refreshOrShowHot();
    }, searchDebounceMs);
  }

  clearSearch(): void {
    this.searchController.clear();
    this.debounceSearch();
  }

  // ---- rows ----

  play(song: SongModel): void {
    void this.playerController.playSong(song, { songs: this.items });
  }

  async open(song: SongModel): Promise<void> {
    const original = this.navigator.currentRoute;
    await this.playerController.syncQueue(this.items);
    void this.navigator.toNamed(AppRoutes.songDetail, { arguments: { id: song.id, original } });
  }

  /** Signed out, a like does nothing here: the list has no sign-in prompt of its own. */
  like(song: SongModel): void {
    if (!SpUtil.getString(StorageKey.refreshToken)) return;
    void this.musicService.toggleLikeSong(song);
  }

  /** The song broadcast: the list's copy of a changed song follows, a deleted one goes. */
  updateMusicList(change: SongChange, changed: SongModel): void {
    const i = this.items.findIndex((s) => s.id === changed.id);
    if (i < 0) return;
    const items = [...this.items];
    if (change === 'like') {
      items[i] = items[i].copyWith({ isCollect: changed.isCollect, isCollectNum: changed.isCollectNum });
    } else if (change === 'share') {
      items[i] = items[i].copyWith({ repostCount: changed.repostCount });
    } else if (change === 'delete') {
      items.splice(i, 1);
    } else {
      return;
    }
    this.items = items;
  }

  applySongChange(change: SongChange, changed: SongModel): void {
    this.updateMusicList(change, changed);
  }
}
