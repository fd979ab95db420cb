import { action, makeObservable, observable } from 'mobx';
import type { Container } from '@/core/di';
import { PagingController } from '@/core/mixin/PagingController';
import { AppConstants } from '@/core/constants/AppConstants';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { isJsonObject } from '@/data/models/json';
import { MusicItemType } from '@/data/models/MusicItemType';
import { MvItemType } from '@/data/models/MvItemType';
import type { MvModel } from '@/data/models/MvModel';
import { MvPublishStatus } from '@/data/models/MvPublishStatus';
import type { SongModel } from '@/data/models/SongModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MusicService } from '@/service/MusicService';
import { MvService } from '@/service/MvService';
import type { MvChange } from '@/service/mvNeighbours';
import type { SongChange } from '@/service/songNeighbours';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { OpenProfiles, type OpenProfile } from './OpenProfiles';

/** Requests of the user's public info after the first one that came back empty. */
export const userInfoRetries = 3;
const retryPauseMs = 1000;
export const profilePageSize = 20;

/** Which list the page shows first; anything else opens on the MV tab and loads neither list. */
export type ProfileType = 'mv' | 'music' | (string & {});

export interface ProfileArgs {
  userId?: number;
  type?: ProfileType;
}

export const defaultAvatarPath = '/media/covers/default_avatar.jpg';

/**
 * The picture of a user without one. A deployment sets "DEFAULT_AVATAR_URL" in the environment
 * file; without it the picture is taken from the API's host.
 */
export function defaultAvatarUrl(): string {
  return (
    AppConstants.value('DEFAULT_AVATAR_URL') || new URL(defaultAvatarPath, AppConstants.apiBaseUrl).toString()
  );
}

function readArgs(raw: unknown): { userId: number; type: ProfileType } {
  const args = isJsonObject(raw) ? raw : {};
  const id = args.userId;
  const type = args.type;
  return {
    userId: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0,
    type: typeof type === 'string' ? type : 'mv',
  };
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * One user's public page: the header's counters, and their published MVs and songs, 20 to a page.
 * Every open profile page has a controller of its own (under its route entry's key); the song and
 * MV services reach them through `OpenProfiles`.
 */
export class ProfileController extends Controller implements OpenProfile {
  readonly userController: UserController;
  /** 0 = MVs, 1 = songs. */
  tabIndex = 0;
  type: ProfileType = '';
  userId = 0;
  nickname = '';
  avatar = '';
  /** -1 until the user's info arrived. */
  hitNum = -1;
  collectNum = -1;
  retryCount = 0;
  readonly mvPaging: PagingController<MvModel>;
  readonly musicPaging: PagingController<SongModel>;
  private readonly args: { userId: number; type: ProfileType };

  constructor(
    private readonly c: Container,
    route: Pick<RouteEntry, 'arguments'>,
  ) {
    super();
    this.userController = c.find(UserController);
    this.args = readArgs(route.arguments);
    this.mvPaging = new PagingController<MvModel>({
      pageSize: () => profilePageSize,
      fetch: (page) => this.fetchMvs(page),
    });
    this.musicPaging = new PagingController<SongModel>({
      pageSize: () => profilePageSize,
      fetch: (page) => this.fetchSongs(page),
    });
    // Nothing is expected before the first page arrives: a pull-up before then asks for nothing.
    this.mvPaging.hasMore = false;
    this.musicPaging.hasMore = false;
    makeObservable<ProfileController, 'setHeader' | 'patchMvs' | 'patchSongs' | 'dropMv'>(this, {
      tabIndex: observable,
      type: observable,
      userId: observable,
      nickname: observable,
      avatar: observable,
      hitNum: observable,
      collectNum: observable,
      selectTab: action,
      setHeader: action,
      patchMvs: action,
      patchSongs: action,
      removeSong: action,
      dropMv: action,
    });
  }

  get mvList(): readonly MvModel[] {
    return this.mvPaging.items;
  }

  get musicList(): readonly SongModel[] {
    return this.musicPaging.items;
  }

  get mvLoading(): boolean {
    return this.mvPaging.isLoading;
  }

  get musicLoading(): boolean {
    return this.musicPaging.isLoading;
  }

  /** The shown user is the signed-in one: their rows get the owner's actions. */
  get isOwner(): boolean {
    const me = this.userController.userInfo;
    return this.userController.isLogin && me !== null && me.id === this.userId;
  }

  get playerController(): PlayerController {
    return this.c.find(PlayerController);
  }

  protected override onInit(): void {
    super.onInit();
    OpenProfiles.of(this.c).add(this);
  }

  protected override onReady(): void {
    void this.start();
  }

  protected override onClose(): void {
    if (this.c.isRegistered(OpenProfiles)) this.c.find(OpenProfiles).remove(this);
    this.mvPaging.dispose();
    this.musicPaging.dispose();
    super.onClose();
  }

  private async start(): Promise<void> {
    action(() => {
      this.userId = this.args.userId;
      this.type = this.args.type;
    })();
    if (this.type === 'mv') void this.refreshMvList();
    // The tab change loads the songs, before the user's name is known ...
    if (this.type === 'music') this.selectTab(1);
    await this.loadUserInfo();
    if (this.isClosed) return;
    // ... so they are asked for again, to carry it; a request still running makes this a no-op.
    if (this.type === 'music') void this.refreshMusicList();
  }

  /** The tab bar, a swipe, or the start-up; a list still empty loads when its tab shows. */
  selectTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.tabIndex = index;
    if (index === 0 && this.mvList.length === 0 && !this.mvLoading) void this.refreshMvList();
    else if (index === 1 && this.musicList.length === 0 && !this.musicLoading) void this.refreshMusicList();
  }

  async loadUserInfo(): Promise<void> {
    let answer = await CommonApi.getUserInfoById(this.userId);
    while (!isJsonObject(answer) && this.retryCount < userInfoRetries) {
      if (!(await this.delay(retryPauseMs))) return;
      answer = await CommonApi.getUserInfoById(this.userId);
      this.retryCount += 1;
    }
    this.retryCount = 0;
    if (this.isClosed || !isJsonObject(answer)) return;
    this.setHeader(answer);
  }

  private setHeader(info: Record<string, unknown>): void {
    this.hitNum = countOf(info.hitNum);
    this.collectNum = countOf(info.collectNum);
    this.nickname = textOr(info.nickname, `User${this.userId}`);
    this.avatar = textOr(info.avatar, defaultAvatarUrl());
  }

  refreshMvList(): Promise<void> {
    return this.mvPaging.onRefresh();
  }

  loadMoreMvList(): Promise<void> {
    return this.mvPaging.onLoad();
  }

  refreshMusicList(): Promise<void> {
    return this.musicPaging.onRefresh();
  }

  loadMoreMusicList(): Promise<void> {
    return this.musicPaging.onLoad();
  }

  private async fetchMvs(page: number): Promise<readonly MvModel[]> {
    const result = await CommonApi.getUserMvPublishList(page, this.userId);
    if (!result.ok) throw result.error;
    return result.value.list;
  }

  private async fetchSongs(page: number): Promise<readonly SongModel[]> {
    const result = await CommonApi.getUserMusicPublishList(page, this.userId);
    if (!result.ok) throw result.error;
    // The rows show the profile's own name and picture, as they are when the page arrives.
    const userInfo = { nickname: this.nickname, avatar: this.avatar, id: this.userId || null };
    return result.value.list.map((song) => song.copyWith({ userInfo }));
  }

  applyMvChange(change: MvChange, mv: MvModel): void {
    const i = this.mvList.findIndex((m) => m.id === mv.id);
    if (i < 0) return;
    const old = this.mvList[i];
    // The page lists published works only: a deleted or withdrawn MV leaves it.
    if (change === 'delete' || (change === 'publish' && mv.mvPublish !== MvPublishStatus.published)) {
      this.dropMv(mv.id);
      return;
    }
    let next = old;
    if (change === 'like') next = old.copyWith({ isCollect: mv.isCollect, collectNum: mv.collectNum });
    else if (change === 'share') next = old.copyWith({ repostCount: mv.repostCount });
    else if (change === 'play') next = old.copyWith({ mvHitNum: mv.mvHitNum });
    if (next !== old) this.patchMvs(i, next);
  }

  applySongChange(change: SongChange | 'play', song: SongModel): void {
    const i = this.musicList.findIndex((s) => s.id === song.id);
    if (i < 0) return;
    const old = this.musicList[i];
    if (change === 'delete' || (change === 'publish' && song.musicPublish !== 1)) {
      this.removeSong(song.id);
      return;
    }
    let next = old;
    if (change === 'like') {
      next = old.copyWith({
        isCollect: song.isCollect,
        isCollectNum: song.isCollectNum,
        musicHitNum: song.musicHitNum,
        repostCount: song.repostCount,
      });
    } else if (change === 'share') next = old.copyWith({ repostCount: song.repostCount });
    else if (change === 'play') next = old.copyWith({ musicHitNum: song.musicHitNum });
    if (next !== old) this.patchSongs(i, next);
  }

  private patchMvs(i: number, mv: MvModel): void {
    const items = [...this.mvPaging.items];
    items[i] = mv;
    this.mvPaging.items = items;
  }

  private patchSongs(i: number, song: SongModel): void {
    const items = [...this.musicPaging.items];
    items[i] = song;
    this.musicPaging.items = items;
  }

  private dropMv(id: number): void {
    this.mvPaging.items = this.mvPaging.items.filter((m) => m.id !== id);
  }

  /** The user unpublished one of the shown songs. */
  removeSong(id: number): void {
    this.musicPaging.items = this.musicPaging.items.filter((s) => s.id !== id);
  }

  onMvAction(action: MvItemType, index: number): void {
    const mv = this.mvList[index];
    if (!mv) return;
    if (action === MvItemType.detail) {
      // The player shows exactly the MVs loaded here and pages no further.
      void this.c.find(Navigator).toNamed(AppRoutes.mvPlayV2Detail, {
        arguments: {
          mvList: [...this.mvList],
          initialIndex: index,
          pageNo: 1,
          isFindHot: 0,
          isLoadMore: false,
        },
      });
      return;
    }
    this.c.find(MvService).onMvItemAction(action, mv);
  }

  onSongAction(action: MusicItemType, song: SongModel): void {
    // Opened from a song page: that page is right below.
    if (action === MusicItemType.detail && this.type === 'music') return;
    this.c.find(MusicService).onMusicItemAction(action, song);
  }
}
