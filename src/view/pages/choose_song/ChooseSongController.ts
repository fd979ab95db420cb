import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Container } from '@/core/di';
import { RefreshMixin } from '@/core/mixin/RefreshMixin';
import type { LoadedPage } from '@/core/mixin/PageLoader';
import { Navigator } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { copyRecord } from '@/data/models/record';
import { SongModel } from '@/data/models/SongModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { AudioPlayer, ProcessingState } from '@/platform/audio';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';

const TAG = 'ChooseSongController';

export const searchMaxLength = 100;
/** The page returns this instead of a song when the user asks to create one. */
export const openSongCreation = 1;
/** The id a trending entry gets when its "remark" holds no number. */
export const trendingFallbackId = 240;

export type PlayIcon = 'player' | 'loading' | 'pause';

/**
 * The hot songs the home tab loaded into the global player. Read defensively: the list arrives
 * with the home tab, and until then there is nothing to offer.
 */
function hotSongsOf(player: PlayerController): readonly SongModel[] {
  const list = (player as unknown as { hotSongs?: readonly SongModel[] }).hotSongs;
  return Array.isArray(list) ? (list as readonly SongModel[]) : [];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The date a song row shows: its last change, else its creation, in local time. */
export function songDate(song: SongModel): string {
  const d = new Date(song.updateTime ?? song.createTime ?? 0);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A trending entry as the song it stands for; null when it names no song. */
export function trendingSong(entry: MusicStyleModel): SongModel | null {
  const remark = entry.remark;
  if (!remark) return null;
  const id = /^[+-]?\d+$/.test(remark.trim()) ? Number.parseInt(remark, 10) : trendingFallbackId;
  return SongModel.fromJson({
    id,
    musicTitle: entry.label,
    musicAudioUrl: entry.cssClass,
    musicCoverUrl: entry.value,
    musicConvertLyric: '',
    musicGenerateTaskId: '',
    errorMsg: '',
    musicUid: 0,
    musicGenerateStatus: 0,
    musicModelType: 0,
    musicPublish: 0,
    isCollectNum: 0,
    musicHitNum: 0,
    instrumental: 0,
    repostCount: 0,
    isCollect: false,
    isBuyCertificate: false,
  });
}

/**
 * The song an MV is made from: the user's finished songs (searched on the server), the hot songs
 * (filtered here), or a trending one, each playable in a preview of the page's own.
 */
export class ChooseSongController extends RefreshMixin<SongModel>(Controller) {
  readonly search = new TextEditingController();
  tabIndex = 0;
  playingUrl = '';
  processingState: ProcessingState = 'idle';
  isPlaying = false;
  musicTitle = '';
  isLogin = false;
  trendingList: MusicStyleModel[] = [];
  hotList: SongModel[] = [];
  private readonly navigator: Navigator;
  private readonly user: UserController;
  private readonly player: PlayerController;
  private readonly audioPlayer: AudioPlayer;

  constructor(container: Container) {
    super();
    this.navigator = container.find(Navigator);
    this.user = container.find(UserController);
    this.player = container.find(PlayerController);
    this.audioPlayer = container.find(IAudioPlatform).createPlayer();
    makeObservable(this, {
      tabIndex: observable,
      playingUrl: observable,
      processingState: observable,
      isPlaying: observable,
      musicTitle: observable,
      isLogin: observable,
      trendingList: observableShallow,
      hotList: observableShallow,
      changeTab: action,
      onSearch: action,
    });
  }

  protected override onReady(): void {
    super.onReady();
    void this.reloadMySongs();
    runInAction(() => {
      this.isLogin = this.user.isLogin;
      if (this.hotList.length === 0) this.hotList = this.hotCopies('');
    });
    void this.getTrendingList();
    this.own(
      this.audioPlayer.listen({
        onPlaying: (playing) => runInAction(() => (this.isPlaying = playing)),
        onProcessingState: (state) => {
          DevLog.log(TAG, `audioPlayer.playerStateStream: ${state}`);
          runInAction(() => (this.processingState = state));
        },
        onPosition: () => {},
        onDuration: () => {},
        onError: (err) => DevLog.error(TAG, 'preview error: ', err),
      }),
    );
  }

  protected override onClose(): void {
    this.audioPlayer.dispose();
    super.onClose();
  }

  protected async loadData(): Promise<LoadedPage<SongModel>> {
    const result = await CommonApi.getMusicPage(this.page, this.musicTitle);
    if (!result.ok) return [];
    return { list: result.value.list, sentCount: result.value.sentCount };
  }

  async reloadMySongs(): Promise<void> {
    await Promise.all([this.player.pauseIfPlaying(), this.player.pauseChooseSongPlayer()]);
    if (this.isClosed) return;
    await this.onRefresh();
  }

  async getTrendingList(): Promise<void> {
    const list = await CommonApi.getMusicStyleList({ type: 'app_hot_list' });
    if (!this.isClosed) runInAction(() => (this.trendingList = list));
  }

  private hotCopies(keyword: string): SongModel[] {
    const needle = keyword.toLowerCase();
    return hotSongsOf(this.player)
      .filter((s) => !needle || s.musicTitle.toLowerCase().includes(needle))
      .map((s) => copyRecord(s, {}));
  }

  changeTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.onSearch(this.search.text, { isTab: true });
  }

  onSearch(keyword: string, { isTab = false }: { isTab?: boolean } = {}): void {
    if (this.tabIndex === 1) {
      this.hotList = this.hotCopies(keyword);
      return;
    }
    if (isTab && !keyword) return;
    this.musicTitle = keyword;
    this.items = [];
    void this.onRefresh();
  }

  /** The clear icon of the search field. */
  clearSearch(): void {
    this.search.clear();
    this.onSearch('');
  }

  /** A tap on a cover: pauses the song that plays, switches to another, or resumes. */
  async togglePreview(url: string): Promise<void> {
    const player = this.audioPlayer;
    try {
      if (this.isPlaying) {
        await player.pause();
        if (url !== this.playingUrl) await this.start(url);
      } else if (url !== this.playingUrl) {
        await this.start(url);
      } else {
        await player.play();
      }
    } catch (err) {
      // A preview that cannot load or play leaves the row's icon to what the player reports.
      DevLog.error(TAG, 'togglePreview error: ', err);
    }
  }

  private async start(url: string): Promise<void> {
    runInAction(() => (this.playingUrl = url));
    await this.audioPlayer.setUrl(url);
    if (this.isClosed) return;
    await this.audioPlayer.play();
  }

  playIcon(url: string): PlayIcon {
    if (url !== this.playingUrl) return 'player';
    if (this.processingState === 'loading' || this.processingState === 'buffering') return 'loading';
    if (this.processingState === 'ready' && this.isPlaying) return 'pause';
    return 'player';
  }

  pickSong(song: SongModel): void {
    this.navigator.back(song);
  }

  pickTrending(entry: MusicStyleModel): void {
    const song = trendingSong(entry);
    if (song) this.navigator.back(song);
  }

  /** The empty view's button: song creation when signed in, else the sign-in sheet. */
  async recommendBtn(): Promise<void> {
    if (this.isLogin) {
      this.navigator.back(openSongCreation);
      return;
    }
    const { showLoginSheet } = await import('@/view/widgets/login/LoginSheet');
    const signedIn = await showLoginSheet(this.navigator);
    if (!signedIn || this.isClosed) return;
    runInAction(() => (this.isLogin = this.user.isLogin));
    await this.reloadMySongs();
  }
}
