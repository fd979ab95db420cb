/*
 * Carries out what a user asks of a single song: delete, like, publish, share, edit, download,
 * play, or hand it to MV creation. Actions that change the song send a request, compare the answer
 * with 1, build a changed copy and pass it to syncMusicChange, which offers it to the page
 * controllers. Controllers and the navigator are looked up in the container at each use, so an
 * action works with whichever pages are registered at that moment. The action sheet's callbacks
 * read the song back from the player, so showMoreActions has to store it there before the sheet
 * opens.
 */
import { FireBaseUtil, logEventButtonClick } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent, ButtonName } from '@/analytics/events';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container, Key } from '@/core/di';
import { IClipboard } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import type { SongModel } from '@/data/models/SongModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { browserSaveFile, downloadBytes, type SaveFile } from '@/platform/files';
import { WebShareTarget, type ShareTarget } from '@/platform/share/WebShare';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import type { UsageStatementType } from '@/view/widgets/UsageStatement';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { MusicItemType } from '@/data/models/MusicItemType';
import { broadcast, receiver } from './broadcast';
import { songNeighbours, type SongChange } from './songNeighbours';

const TAG = 'MusicService';

// The actions a song row asks of the service live with the models, where rows and service both reach them.
export { MusicItemType } from '@/data/models/MusicItemType';

/** Environment-file key of the share links' server address (without "/app-api"). */
export const shareBaseUrlKey = 'SHARE_BASE_URL';

/** A download's file name keeps this many characters of the title. */
export const downloadTitleLength = 25;

/** The root page's tab of MV creation. */
const mvCreateTab = 1;

/** The song requests the actions send; each answers 1 for success and 0 for failure. */
export type SongActionsApi = Pick<
  typeof CommonApi,
  'deleteMusic' | 'collectMusic' | 'publishMusic' | 'addMusicRepostCount' | 'uploadFile'
>;

/**
 * Only the container is required. The constructor fills each other field with a working default,
 * so a caller replaces just the parts it wants to control.
 */
export interface MusicServiceDeps {
  container: Container;
  api?: SongActionsApi;
  share?: ShareTarget;
  saveFile?: SaveFile;
  /** Fetches the audio without the app's headers. */
  fetchBytes?: (url: string) => Promise<Blob>;
  random?: () => number;
}

/** The share link of a song: the server's address, then the share path and its query. */
export function buildShareUrl(base: string, image: string, description: string, id: number): string {
  // Image address and description are encoded because an "&" or "?" inside them would otherwise
  // break the query apart. The id is cut to a whole number, so 7.9 becomes "7".
  const query = [
    'origin=android',
    `image=${encodeURIComponent(image)}`,
    `description=${encodeURIComponent(description)}`,
    `id=${Math.trunc(id).toString(10)}`,
  ].join('&');
  // Trailing slashes of the base are dropped first, so a base with or without them gives the same
  // link, with one slash before "app-api".
  return `${base.replace(/\/+$/, '')}/app-api/member/music/share?${query}`;
}

/**
 * The title as a file name: at most 25 characters (counted as the user sees them), and nothing
 * that a file system reads as a path or refuses: separators, reserved and control characters.
 */
export function downloadBaseName(title: string): string {
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair at the end,
  // as slicing the string itself could. Stripping the ends comes last: "..a/b. " turns into
  // "..a_b. " and then "a_b".
  const cut = Array.from(title).slice(0, downloadTitleLength).join('');
  // eslint-disable-next-line no-control-regex
  const safe = cut.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^[.\s]+|[.\s]+$/g, '');
  // A title made of dots and blanks alone has nothing left here, and the file still needs a name.
  return safe || 'song';
}

/**
 * Accepts a value of unknown shape: anything but an object with a text nickname gives an empty
 * name, so a share is not stopped by a missing author.
 */
function authorName(userInfo: unknown): string {
  if (typeof userInfo !== 'object' || userInfo === null) return '';
  const nickname = (userInfo as Record<string, unknown>).nickname;
  return typeof nickname === 'string' ? nickname : '';
}

/**
 * What a user does to one song from a list row or its action sheet. After the server accepts a
 * change, the changed copy goes to every registered page controller that lists songs, so open
 * lists agree without reloading. The service keeps no song state: the action sheet's record is
 * the player's `moreSong`.
 */
export class MusicService {
  private readonly c: Container;
  private readonly api: SongActionsApi;
  private readonly share: ShareTarget;
  private readonly saveFile: SaveFile;
  private readonly fetchBytes: (url: string) => Promise<Blob>;
  private readonly random: () => number;

  constructor(deps: MusicServiceDeps) {
    this.c = deps.container;
    this.api = deps.api ?? CommonApi;
    this.share = deps.share ?? new WebShareTarget();
    this.saveFile = deps.saveFile ?? browserSaveFile;
    this.fetchBytes = deps.fetchBytes ?? ((url) => downloadBytes(url));
    this.random = deps.random ?? Math.random;
  }

  /** Start-up's hook; the service has nothing to prepare. */
  start(): this {
    return this;
  }

  onMusicItemAction(action: MusicItemType, song: SongModel): void {
    // The Record type asks for a handler per action, so a new MusicItemType without one does not
    // compile.
    const run: Record<MusicItemType, () => unknown> = {
      [MusicItemType.delete]: () => this.deleteSong(song),
      [MusicItemType.proof]: () => this.openProof(song),
      [MusicItemType.share]: () => this.shareSong(song),
      [MusicItemType.like]: () => this.toggleLikeSong(song),
      [MusicItemType.more]: () => this.showMoreActions(song),
      [MusicItemType.detail]: () => this.openSongDetail(song),
      [MusicItemType.play]: () => this.playFromList(song),
      [MusicItemType.createMv]: () => this.sendToMvCreation(song),
    };
    // Promise.resolve lets handlers that return nothing share one catch with the asynchronous
    // ones. The row neither waits nor sees a rejection; it ends in the log.
    Promise.resolve(run[action]()).catch((err: unknown) => DevLog.error(TAG, `${action} error: `, err));
  }

  // ---- the neighbours ----

  private find<T>(key: Key<T>): T | null {
    // Asking first turns an unregistered controller into null, which the callers skip or answer
    // with a fallback.
    return this.c.isRegistered(key) ? this.c.find(key) : null;
  }

  private get player(): PlayerController | null {
    return this.find(PlayerController);
  }

  private get navigator(): Navigator | null {
    return this.find(Navigator);
  }

  private get currentRoute(): string {
    return this.navigator?.currentRoute ?? '';
  }

  private setMoreSong(song: SongModel): void {
    // Without a player nothing is stored, and the sheet's callbacks fall back to the song the
    // sheet was opened with.
    this.player?.setMoreSong(song);
  }

  /** The broadcast of a changed song, in the receivers' fixed order; a failing one stops no other. */
  async syncMusicChange(action: SongChange, song: SongModel): Promise<void> {
    const n = songNeighbours;
    // Ties the container to receiver; the type parameter gives each callback the controller type
    // that belongs to its key.
    const at = <T>(key: Key<T>, fn: (r: T) => unknown) => receiver(this.c, key, fn);
    // Awaited, so callers go on to their toasts and events after the broadcast has finished. MV
    // creation is told of a deletion alone, since its picked song may be the one that went; other
    // changes put null in its place.
    await broadcast(TAG, 'syncMusicChange', [
      ['profile', at(n.profile, (r) => r.applySongChange(action, song))],
      ['home', at(n.home, (r) => r.applySongChange(action, song))],
      ['library', at(n.library, (r) => r.applySongChange(action, song))],
      ['player', at(PlayerController, (r) => r.applySongChange(action, song))],
      ['genre', at(n.genre, (r) => r.applySongChange(action, song))],
      ['songDetail', at(n.songDetail, (r) => r.applySongChange(action, song))],
      ['mvCreate', action === 'delete' ? at(n.mvCreate, (r) => r.onSongDeleted(song)) : null],
    ]);
  }

  /** The list a song page or a play from a row takes as the queue; null where the queue stays. */
  private pageSongs(): readonly SongModel[] | null {
    const route = this.currentRoute;
    if (route === AppRoutes.root) {
      const library = this.find(songNeighbours.library);
      if (!library) return null;
      // Tab 0 holds the user's own songs; any other index yields the liked ones.
      return library.songTabIndex !== 0 ? library.likedSongs : library.mySongs;
    }
    if (route === AppRoutes.profile) {
      const profile = this.find(songNeighbours.profile);
      return profile ? profile.songs : null;
    }
    // Null differs from an empty list: openSongDetail then leaves the player's queue untouched,
    // while playFromList passes an empty list on.
    return null;
  }

  private async checkUsage(key: typeof StorageKey.isAgreeShare, type: string): Promise<boolean> {
    const user = this.find(UserController);
    // With no user controller there is nobody to ask, so the action goes ahead. The cast below
    // means the compiler will not notice a misspelt statement type.
    if (!user) return true;
    return user.checkUsageStatement(key, type as UsageStatementType);
  }

  /** One back step that never leaves the page the user is on: only an open snackbar closes. */
  private backStep(): void {
    overlay.closeSnackbar();
  }

  // ---- the actions ----

  async deleteSong(song: SongModel): Promise<void> {
    const { ConfirmDialog } = await import('@/view/widgets/ConfirmDialog');
    await ConfirmDialog.show(tr('delete_song'), () => {
      // The dialog is closed by its tag before runDelete raises the loading layer.
      overlay.dismiss({ tag: ConfirmDialog.defaultTag });
      void this.runDelete(song);
    });
  }

  private async runDelete(song: SongModel): Promise<void> {
    void LoadingUtil.show();
    try {
      const ok = await this.api.deleteMusic(song.id);
      if (ok === 1) {
        this.backStep();
        // The lists drop the song before the toast reports success. Any answer but 1 skips this
        // and leaves the lists as they are.
        await this.syncMusicChange('delete', song);
        overlay.showToast(tr('delete_success'));
        FireBaseUtil.logEvent(AnalyticsEvent.deleteSong, { parameters: { workStatus: 'success' } });
      } else {
        FireBaseUtil.logEvent(AnalyticsEvent.deleteSong, { parameters: { workStatus: 'failed' } });
      }
    } finally {
      // Runs after success, refusal and a thrown request alike, so the loading layer does not stay
      // on the screen.
      LoadingUtil.dismiss();
    }
  }

  openProof(song: SongModel): void {
    // The type says whose id this is: MVs open the same route with "mv".
    void this.navigator?.toNamed(AppRoutes.proofCreation, {
      arguments: { id: song.id, isBuy: song.isBuyCertificate, type: 'music' },
    });
  }

  async shareSong(song: SongModel): Promise<void> {
    // A song without audio ends here silently, before the usage statement is asked.
    if (!song.musicAudioUrl) return;
    if (!(await this.checkUsage(StorageKey.isAgreeShare, 'share'))) return;
    LoadingUtil.dismiss();
    // A song "Rain" by "Ada" gives "Rain By @ Ada".
    const description = `${song.musicTitle} By @ ${authorName(song.userInfo)}`;
    const link = buildShareUrl(
      AppConstants.value(shareBaseUrlKey) ?? '',
      song.musicCoverUrl ?? '',
      description,
      song.id,
    );
    const outcome = await this.share.shareText(link);
    LoadingUtil.dismiss();
    // Three ways on: without a share sheet the link is copied and no share is counted; any other
    // outcome except "shared" ends quietly; "shared" is logged and counted.
    if (outcome === 'unavailable') {
      await this.copyLink(link);
      return;
    }
    if (outcome !== 'shared') return;
    FireBaseUtil.logEvent(AnalyticsEvent.share, {
      parameters: { af_success: 'true', af_content_id: song.id },
    });
    // The shown count rises after the server has counted: 4 becomes 5 in the copy, while the song
    // passed in stays as it was.
    if ((await this.api.addMusicRepostCount(song.id)) === 1) {
      await this.syncMusicChange('share', song.copyWith({ repostCount: song.repostCount + 1 }));
    }
  }

  /** Where no share sheet exists, the link goes to the clipboard and the toast says so. */
  private async copyLink(link: string): Promise<void> {
    const clipboard = this.c.isRegistered(IClipboard) ? this.c.find(IClipboard) : null;
    try {
      // Thrown inside the try so that a missing clipboard and a refused write end the same way, in
      // the log and the failure toast.
      if (!clipboard) throw new Error('no clipboard');
      await clipboard.writeText(link);
      overlay.showToast(tr('copy_to_clipboard'));
    } catch (err) {
      DevLog.error(TAG, 'copy link error: ', err);
      overlay.showToast(tr('copy_failed'));
    }
  }

  /** Resolves to whether the server took the change, so that a page can put its own state back. */
  async toggleLikeSong(song: SongModel): Promise<boolean> {
    const wasLiked = song.isCollect;
    // The sheet's record flips at once, but the lists wait for the server: they get the copy from
    // the broadcast further down.
    this.setMoreSong(song.copyWith({ isCollect: !wasLiked }));
    void LoadingUtil.show();
    let ok: number;
    try {
      // Sends the wanted state, not a toggle: 0 takes the like back, 1 sets it.
      ok = await this.api.collectMusic(song.id, wasLiked ? 0 : 1);
    } finally {
      LoadingUtil.dismiss();
    }
    if (ok !== 1) {
      // Puts the sheet's record back to the state it had before the tap.
      this.setMoreSong(song.copyWith({ isCollect: wasLiked }));
      overlay.showToast(tr(wasLiked ? 'uncollect_failed' : 'collect_failed'));
      return false;
    }
    overlay.showToast(tr(wasLiked ? 'uncollect_success' : 'collect_success'));
    // The count follows the like: 3 becomes 4 on a like and 2 on an unlike. An unlike at 0 stays
    // at 0 instead of showing -1.
    const copy = song.copyWith({
      isCollect: !wasLiked,
      isCollectNum: Math.max(0, song.isCollectNum + (wasLiked ? -1 : 1)),
    });
    FireBaseUtil.logEvent(wasLiked ? AnalyticsEvent.unlikeSong : AnalyticsEvent.likeSong);
    await this.syncMusicChange('like', copy);
    return true;
  }

  async showMoreActions(song: SongModel): Promise<void> {
    // Stored before the sheet opens, because the callbacks below read moreSong when they are
    // tapped, not when they are created.
    this.setMoreSong(song);
    const { DialogActionsSong } = await import('@/view/widgets/DialogActionsSong');
    const close = () => overlay.dismiss({ tag: DialogActionsSong.tag });
    await DialogActionsSong.show({
      onEdit: () => {
        close();
        void this.editSong(song);
      },
      // The sheet's current record: a like or publish already made there has changed it.
      onLike: () => void this.toggleLikeSong(this.player?.moreSong ?? song),
      // Share closes the sheet first. Like and publish leave it open, so the user sees the new
      // state in it.
      onShare: () => {
        close();
        void this.shareSong(this.player?.moreSong ?? song);
      },
      onPublishChanged: (value) => void this.togglePublish(this.player?.moreSong ?? song, value),
      // The song is read before the sheet closes. deleteSong pauses at its import before showing
      // anything, so close runs ahead of the confirmation.
      onDelete: () => {
        void this.deleteSong(this.player?.moreSong ?? song);
        close();
      },
      onDownload: () => void this.downloadSong(this.player?.moreSong ?? song),
    });
  }

  async openSongDetail(song: SongModel): Promise<void> {
    // List and route are read before any waiting, while they still describe the page that was
    // tapped. The queue is then in place before the detail page opens.
    const songs = this.pageSongs();
    const original = this.currentRoute;
    if (songs) await this.player?.syncQueue(songs);
    void this.navigator?.toNamed(AppRoutes.songDetail, { arguments: { id: song.id, original } });
  }

  async playFromList(song: SongModel): Promise<void> {
    await this.player?.playSong(song, { songs: this.pageSongs() ?? [] });
  }

  sendToMvCreation(song: SongModel): void {
    DevLog.log(TAG, `open MV creation with the song: ${song.id}`);
    const mvCreate = this.find(songNeighbours.mvCreate);
    if (!mvCreate) return;
    // Without the MV creation controller the action has ended above, so the user is not sent to a
    // page that lacks the song.
    mvCreate.clearPickedSong();
    mvCreate.setPickedSong(song);
    mvCreate.setRefreshWidget(Date.now().toString(10));
    // The tab changes before the routes above the root are closed, so the root is already on MV
    // creation when it comes into view.
    this.find(songNeighbours.rootPage)?.changePage(mvCreateTab);
    const navigator = this.navigator;
    if (navigator && navigator.currentRoute !== AppRoutes.root) {
      navigator.until((name) => {
        DevLog.log(TAG, `route: ${name}`);
        return name === AppRoutes.root;
      });
    }
  }

  async editSong(song: SongModel): Promise<void> {
    const { DialogEditSong } = await import('@/view/widgets/edit_dialogs/DialogEditSong');
    // The dialog handles the category as text: 12 goes in as "12", while null stays null. A
    // cancelled dialog gives no answer, and nothing is sent.
    const answer = await DialogEditSong.show({
      title: song.musicTitle,
      imageUrl: song.musicCoverUrl,
      categoryId: song.musicCategoryId === null ? null : String(song.musicCategoryId),
      categoryName: song.musicCategory,
    });
    if (!answer) return;
    void LoadingUtil.show();
    // Kept from before the requests, so both events name the page where the edit began even if the
    // user moves on.
    const page = this.currentRoute;
    try {
      // The old cover is the fallback: it stays when no picture was picked, when the upload
      // returns no address and when it throws. The other edits are saved regardless.
      let cover = song.musicCoverUrl ?? '';
      if (answer.image) {
        try {
          const url = await this.api.uploadFile(answer.image);
          if (url) cover = url;
        } catch (err) {
          DevLog.error(TAG, 'cover upload error: ', err);
        }
      }
      // "12" is read as 12; text without a leading number gives NaN, which is sent as null below.
      const categoryId = answer.categoryId === null ? null : Number.parseInt(answer.categoryId, 10);
      // The publish state goes along unchanged, so an edit neither publishes nor withdraws the
      // song.
      const ok = await this.api.publishMusic(song.id, song.musicPublish, {
        musicTitle: answer.title,
        musicCoverUrl: cover,
        categoryId: categoryId !== null && Number.isFinite(categoryId) ? categoryId : null,
        categoryName: answer.categoryName,
      });
      if (ok !== 1) {
        logEventButtonClick(ButtonName.musicEditFailed, { pageName: page });
        return;
      }
      // Where no usable category came back, the request carried null but this copy keeps the
      // song's old category.
      const copy = song.copyWith({
        musicTitle: answer.title,
        musicCoverUrl: cover,
        musicCategoryId:
          categoryId !== null && Number.isFinite(categoryId) ? categoryId : song.musicCategoryId,
        musicCategory: answer.categoryName ?? song.musicCategory,
      });
      await this.syncMusicChange('edit', copy);
      // Closed before the event and the back step; the finally covers the early return and errors.
      LoadingUtil.dismiss();
      logEventButtonClick(ButtonName.musicEditSuccessful, { pageName: page });
      this.backStep();
    } finally {
      LoadingUtil.dismiss();
    }
  }

  async togglePublish(song: SongModel, publish: boolean): Promise<void> {
    const previous = song.musicPublish;
    const wanted = publish ? 1 : 0;
    const copy = song.copyWith({ musicPublish: wanted });
    // Shown in the sheet before the server answers; a refusal restores the previous value below.
    this.setMoreSong(copy);
    const ok = await this.api.publishMusic(song.id, wanted);
    if (ok !== 1) {
      this.setMoreSong(song.copyWith({ musicPublish: previous }));
      // A failure is named after the state being left: a song that was at 1 was being unpublished.
      const unpublishing = previous === 1;
      overlay.showToast(tr(unpublishing ? 'unpublish_failed' : 'publish_failed'));
      FireBaseUtil.logEvent(unpublishing ? AnalyticsEvent.unpublishSong : AnalyticsEvent.publishSong, {
        parameters: { workStatus: 'failed' },
      });
      return;
    }
    await this.syncMusicChange('publish', copy);
    overlay.showToast(tr(wanted === 1 ? 'publish_success' : 'unpublish_success'));
    FireBaseUtil.logEvent(wanted === 1 ? AnalyticsEvent.publishSong : AnalyticsEvent.unpublishSong, {
      parameters: { workStatus: 'success' },
    });
    // Set again after the broadcast, in which the player is a receiver too.
    this.setMoreSong(copy);
    // An unpublished song leaves the list when the user is on the profile page; elsewhere it stays
    // and shows its new state.
    if (wanted === 0 && this.currentRoute === AppRoutes.profile) {
      this.find(songNeighbours.profile)?.removeSong(song.id);
    }
  }

  async downloadSong(song: SongModel): Promise<void> {
    if (!(await this.checkUsage(StorageKey.isAgreeDown, 'download'))) return;
    void LoadingUtil.show();
    try {
      // The number runs from 0 to 999999 and keeps downloads of one title apart: "Rain" with a
      // random value of 0.5 becomes "Rain-500000.mp3".
      const name = `${downloadBaseName(song.musicTitle)}-${Math.floor(this.random() * 1_000_000)}.mp3`;
      // An empty address would fetch the app's own page and save it as the song.
      if (!song.musicAudioUrl) throw new Error('the song has no audio');
      const bytes = await this.fetchBytes(song.musicAudioUrl);
      const saved = await this.saveFile(bytes, {
        name,
        title: tr('download_to_storage', { value: '' }),
        mime: 'audio/mpeg',
        extension: 'mp3',
      });
      LoadingUtil.dismiss();
      // Null means that no file was saved without anything having failed, so there is neither a
      // toast nor an event. Errors take the catch below.
      if (saved === null) return;
      DevLog.log(TAG, `Download result: ${saved}`);
      overlay.showToast(tr('download_to_storage', { value: saved }));
      FireBaseUtil.logEvent(AnalyticsEvent.downloadSong, { parameters: { status: 'success' } });
    } catch (err) {
      LoadingUtil.dismiss();
      overlay.showToast(tr('download_failed'));
      DevLog.error(TAG, 'Download error: ', err);
      FireBaseUtil.logEvent(AnalyticsEvent.downloadSong, { parameters: { status: 'failed' } });
    }
  }
}
