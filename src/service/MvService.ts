/*
 * Runs the user's actions on an MV and loads the lists that MV pages share. An action enters
 * through onMvItemAction, a direct call or the action sheet's callbacks. It passes a consent,
 * sign-in or confirmation step where one applies, then calls the server, the share target or the
 * navigator. Likes, shares, publishing and deletions end in syncMvChange, which passes a changed
 * copy, or the MV itself, to the page controllers that follow that kind of change. The open sheet
 * and publishing work on the same currentMv, so a publish result shows up in the sheet's later
 * actions. Template loads are tied to a round number that a language switch raises.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Storage } from '@/core/constants/Storage';
import type { Container, Key } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { MergeMv } from '@/data/models/MergeMv';
import { MvItemType } from '@/data/models/MvItemType';
import { MvModel } from '@/data/models/MvModel';
import { MvPublishStatus } from '@/data/models/MvPublishStatus';
import { MvStatus } from '@/data/models/MvStatus';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import type { RoleModel } from '@/data/models/RoleModel';
import { ShotImageModel } from '@/data/models/ShotImageModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { errorText } from '@/data/service_api/Result';
import { browserDownload } from '@/platform/files';
import { WebShareTarget, type FileShareTarget } from '@/platform/share/WebShare';
import { UserController } from '@/view/controller/UserController';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { EmailHelper } from '@/view/utils/EmailHelper';
import type { UsageStatementType } from '@/view/widgets/UsageStatement';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { broadcast, receiver } from './broadcast';
import { mvNeighbours, type MvChange } from './mvNeighbours';

const TAG = 'MvService';

export { MvItemType } from '@/data/models/MvItemType';

/** The server's requests the MV actions send. */
export type MvActionsApi = Pick<
  typeof CommonApi,
  'publishMv' | 'deleteMv' | 'collectMv' | 'addMvRepostCount' | 'againMergeMv' | 'getMvStyleList'
> &
  Pick<typeof MvApi, 'getRecentRoleListApi' | 'getMvShotRefImgApi'>;

/**
 * Only the container is required. The constructor fills each omitted entry with the real API, the
 * browser's share and download, a timer or Math.random.
 */
export interface MvServiceDeps {
  container: Container;
  api?: MvActionsApi;
  share?: FileShareTarget;
  /** The local (object) address of a downloaded file, from the app's file cache. */
  downloadFile?: (url: string, extension: string) => Promise<string>;
  /** The content behind a local address, for sharing it as a file. */
  readLocal?: (localUrl: string) => Promise<Blob>;
  /** Hands a local address to the device's download; whether it was saved. */
  saveToDevice?: (localUrl: string, name: string) => Promise<boolean>;
  /** Shows the sign-in sheet; whether the user signed in. */
  login?: () => Promise<boolean>;
  delay?: (ms: number) => Promise<void>;
  /**
   * Expected to give a number from 0 up to but not including 1, as Math.random does; downloadVideo
   * scales it into a file name.
   */
  random?: () => number;
}

/** Templates are asked for at most this often in one load while the server answers an empty list. */
export const templateAttempts = 4;
/**
 * The wait between two template requests. With 4 attempts there are at most 3 waits, so a load
 * that stays empty waits 3000 ms besides the requests themselves.
 */
const templateRetryMs = 1000;

const reportNote =
  'Please specify the exact details and evidence of the complaint you wish to make. Our customer service staff will handle it promptly and contact you.';

/** Which receivers take which broadcast words. */
const follows = {
  players: ['like', 'share', 'play'],
  // A deleted or withdrawn MV must leave the public profile as well.
  profile: ['like', 'share', 'play', 'delete', 'publish'],
  library: ['like', 'share', 'play', 'delete', 'publish'],
  home: ['like'],
} as const satisfies Record<string, readonly MvChange[]>;

/**
 * A case-sensitive prefix test: http and https addresses both pass, while an empty string or a
 * local path fails.
 */
const isWebAddress = (url: string) => url.startsWith('http');

/** An entry of the template dictionary that MV creation can offer. */
export function isValidTemplate(entry: MusicStyleModel): boolean {
  // Only whether the value parses counts; the parsed result is dropped. An empty value is refused
  // here too, because JSON.parse throws on an empty string.
  try {
    JSON.parse(entry.value);
  } catch {
    return false;
  }
  // The label has to be a web address, not display text, and the remark must be filled in.
  return entry.label !== '' && entry.label.startsWith('http') && entry.remark !== '';
}

/** The record of the open action sheet before any sheet opened. */
const emptyMv = MvModel.fromJson({
  id: 0,
  userId: 0,
  title: '',
  audioUrl: '',
  subDurationScope: '',
  status: 0,
  mvPublish: 0,
});

type RouteArgs = Record<string, unknown>;

/**
 * What a user does to one MV, and the MV data several pages share: the recent roles, the
 * templates, the shots' reference pictures and the MV of the open action sheet. After a change the
 * changed copy goes to every registered page controller that lists MVs.
 */
export class MvService {
  /**
   * A plain guard against overlapping downloads. It is not listed in makeObservable, so views do
   * not react to it.
   */
  isDownloading = false;
  /**
   * Observable by itself, which is why the constructor does not list it. Keys are shot ids as
   * decimal strings.
   */
  readonly shotRefImages = observable.map<string, ShotImageModel>();
  mvTemplates: readonly MusicStyleModel[] = [];
  isLoadingTemplates = false;
  recentRoles: readonly RoleModel[] = [];
  /**
   * Starts as the placeholder with id 0, so readers need no null check. It is replaced as a whole,
   * not edited in place, which suits its reference-only observability.
   */
  currentMv: MvModel = emptyMv;

  private readonly c: Container;
  private readonly api: MvActionsApi;
  private readonly share: FileShareTarget;
  private readonly downloadFile: (url: string, extension: string) => Promise<string>;
  private readonly readLocal: (localUrl: string) => Promise<Blob>;
  private readonly saveToDevice: (localUrl: string, name: string) => Promise<boolean>;
  private readonly login: () => Promise<boolean>;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly random: () => number;
  /** Raised by a language switch: a template load started before it writes nothing. */
  private templateRound = 0;

  constructor(deps: MvServiceDeps) {
    this.c = deps.container;
    // The two picked MvApi requests are spread last, so they would win over entries of the same
    // name.
    this.api = deps.api ?? { ...CommonApi, ...pickMvApi() };
    this.share = deps.share ?? new WebShareTarget();
    this.downloadFile = deps.downloadFile ?? ((url, ext) => CommonUtils.downloadFile(url, ext));
    this.readLocal = deps.readLocal ?? ((url) => fetch(url).then((r) => r.blob()));
    this.saveToDevice =
      deps.saveToDevice ??
      ((url, name) => {
        browserDownload(url, name);
        // The browser reports no outcome here, so true means the download was handed over, not
        // that the file was written.
        return Promise.resolve(true);
      });
    // The sheet's module is imported only when a sign-in is first needed.
    this.login =
      deps.login ?? (() => import('@/view/widgets/login/LoginSheet').then((m) => m.showLoginSheet()));
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.random = deps.random ?? Math.random;
    // The type argument names setTemplates because it is private and would otherwise be refused as
    // a key.
    makeObservable<MvService, 'setTemplates'>(this, {
      mvTemplates: observableShallow,
      isLoadingTemplates: observable,
      recentRoles: observableShallow,
      clearRecentRoles: action,
      currentMv: observableRef,
      setCurrentMv: action,
      resetTemplates: action,
      setTemplates: action,
    });
  }

  /** Start-up's hook: the shared lists start loading; start-up does not wait for them. */
  start(): this {
    void this.loadRecentRoles();
    void this.getMvTemplateList();
    return this;
  }

  /**
   * Starts an action without waiting for it. The Record type demands an entry for each MvItemType,
   * so a new type without a handler fails to compile. The entries are closures, so only the chosen
   * one runs.
   */
  onMvItemAction(type: MvItemType, mv: MvModel): void {
    const run: Record<MvItemType, () => unknown> = {
      [MvItemType.delete]: () => this.deleteMv(mv),
      [MvItemType.edit]: () => this.openMvEditor(mv),
      [MvItemType.proof]: () => this.openMvProof(mv),
      [MvItemType.share]: () => this.shareVideo(mv, mv.resultUrl ?? ''),
      [MvItemType.like]: () => this.collectMv(mv),
      [MvItemType.more]: () => this.showMvActions(mv),
      [MvItemType.detail]: () => this.openMv(mv),
      [MvItemType.thinkLine]: () => this.openThinkLine(mv),
      [MvItemType.recompose]: () => this.recomposeMv(mv),
      [MvItemType.feedback]: () => this.feedbackMv(mv),
    };
    // Some handlers return nothing and others a promise; Promise.resolve covers both, and a
    // rejected promise ends in the log instead of going unhandled.
    Promise.resolve(run[type]()).catch((err: unknown) => DevLog.error(TAG, `${type} error: `, err));
  }

  setCurrentMv(mv: MvModel): void {
    this.currentMv = mv;
  }

  // ---- the neighbours ----

  private find<T>(key: Key<T>, tag?: string): T | null {
    // Answers null when nothing is registered under the key and tag, so callers can treat a page
    // that is not open as nothing to do.
    const opts = tag ? { tag } : {};
    return this.c.isRegistered(key, opts) ? this.c.find(key, opts) : null;
  }

  /**
   * Does nothing when no Navigator is registered. The navigation's result is not awaited.
   */
  private open(route: string, args: RouteArgs): void {
    void this.find(Navigator)?.toNamed(route, { arguments: args });
  }

  /** The broadcast of a changed MV, in the receivers' fixed order; a failing one stops no other. */
  async syncMvChange(change: MvChange, mv: MvModel): Promise<void> {
    const n = mvNeighbours;
    const at = <T>(words: readonly MvChange[], key: Key<T>, fn: (r: T) => unknown, tag?: string) =>
      words.includes(change) ? receiver(this.c, key, fn, tag) : null;
    // The two player pages share one key and differ only by tag, so each is looked up under its
    // own route name.
    const player = (tag: string) => at(follows.players, n.mvPlayV2, (r) => r.updateMvList(change, mv), tag);
    await broadcast(TAG, 'syncMvChange', [
      ['profile', at(follows.profile, n.profile, (r) => r.applyMvChange(change, mv))],
      ['mvSquare', at(follows.players, n.mvSquare, (r) => r.updateMvList(change, mv))],
      ['library', at(follows.library, n.library, (r) => r.updateMvList(change, mv))],
      [AppRoutes.mvPlayV2, player(AppRoutes.mvPlayV2)],
      [AppRoutes.mvPlayV2Detail, player(AppRoutes.mvPlayV2Detail)],
      ['home', at(follows.home, n.home, (r) => r.updateMvList(change, mv))],
    ]);
  }

  /**
   * Answers whether the action may go on. Without a registered UserController there is nobody to
   * ask, and the action proceeds.
   */
  private async checkUsage(key: Storage<boolean>, type: UsageStatementType): Promise<boolean> {
    const user = this.find(UserController);
    if (!user) return true;
    return user.checkUsageStatement(key, type);
  }

  /**
   * A user already signed in passes at once; otherwise the sign-in sheet decides, and closing it
   * without signing in must stop the calling action.
   */
  private async signedIn(): Promise<boolean> {
    if (this.find(UserController)?.isLogin) return true;
    return (await this.login()) === true;
  }

  /**
   * The local file of an MV's video. Only a web address is fetched; the server's addresses are
   * never read as paths of this device, so anything else counts as a file that does not exist.
   */
  private async localVideo(video: string): Promise<string> {
    // The empty string is the signal for no file: shareVideo shows a toast for it, and saveVideo
    // throws.
    if (!isWebAddress(video)) return '';
    return this.downloadFile(video, 'mp4');
  }

  // ---- opening pages ----

  openMv(mv: MvModel): void {
    const { status, taskPhase: phase, genMode: mode, mvType: type } = mv;
    DevLog.log(TAG, `status: ${status.name} ${phase} ${mode} ${type}`);
    const library = { id: mv.id, type: 'library' };
    const byId = { id: mv.id };
    if (mode === 2) {
      if ([MvStatus.waitingConfirm, MvStatus.imageFailed, MvStatus.videoFailed].includes(status)) {
        this.open(AppRoutes.thinkLineV2, byId);
      } else if (status === MvStatus.success) {
        this.open(AppRoutes.mvDetail, library);
      }
      // Mode 2 ends here in each case, so its MVs cannot fall through to the story-line pages
      // below.
      return;
    }
    if (type !== 0) {
      // This test comes before the status checks, so an MV with phase 0 and mode 0 opens the story
      // line whatever its status.
      if (phase === 0 && mode === 0) return this.open(AppRoutes.storyLine, library);
      if (status === MvStatus.queue && mode === 0 && phase === 1) {
        return this.open(AppRoutes.storyLineV2, library);
      }
      // From here on only finished MVs open a page. For example, mode 0, phase 1 in the queue has
      // already left above, while mode 1, phase 1 in the queue stops here.
      if (status !== MvStatus.success) return;
      const result = mv.resultUrl ?? '';
      if (isWebAddress(result)) return this.open(AppRoutes.mvDetail, library);
      // Any other result stands for a file that is not on this device.
      if (result) DevLog.log(TAG, `toMvDetail: ${result}`);
      return this.open(AppRoutes.storyLineV2, byId);
    }
    // Type 0 needs no phase or mode: finished MVs open the detail page, others the newer story
    // line.
    this.open(status === MvStatus.success ? AppRoutes.mvDetail : AppRoutes.storyLineV2, library);
  }

  openMvEditor(mv: MvModel): void {
    const library = { id: mv.id, type: 'library' };
    // For types other than 0, one non-zero value of phase or mode is enough for the editor: phase
    // 1 with mode 0 opens editMv, and only 0 with 0 opens the story line.
    if (mv.mvType !== 0) {
      if (mv.taskPhase !== 0 || mv.genMode !== 0) this.open(AppRoutes.editMv, { id: mv.id });
      else this.open(AppRoutes.storyLine, library);
      return;
    }
    this.open(mv.status === MvStatus.success ? AppRoutes.mvDetail : AppRoutes.storyLineV2, library);
  }

  openThinkLine(mv: MvModel): void {
    this.open(mv.genMode === 2 ? AppRoutes.thinkLineV2 : AppRoutes.thinkLine, { id: mv.id });
  }

  openMvProof(mv: MvModel): void {
    this.open(AppRoutes.proofCreation, {
      id: mv.id,
      isBuy: mv.isBuyCertificate,
      type: 'mv',
      title: mv.title,
      author: mv.artist,
    });
  }

  // ---- share, like, download ----

  async shareVideo(mv: MvModel, video: string): Promise<void> {
    // Consent comes before the loading indicator and the download, so a refusal leaves nothing to
    // undo.
    if (!(await this.checkUsage(StorageKey.isAgreeShare, 'share' as UsageStatementType))) return;
    if (!video) {
      overlay.showToast(tr('no_video_to_share'));
      return;
    }
    void LoadingUtil.show();
    try {
      const local = await this.localVideo(video);
      if (!local) {
        overlay.showToast(tr('no_video_to_share'));
        return;
      }
      // The share target takes a File, so the cached content is read back and named after the MV:
      // id 42 gives video_42.mp4.
      const file = new File([await this.readLocal(local)], `video_${mv.id}.mp4`, { type: 'video/mp4' });
      let outcome = await this.share.shareFile(file);
      // Where files cannot be shared, the video's address is (it is a web address by now).
      if (outcome === 'unavailable') outcome = await this.share.shareText(video);
      // Closed before the toasts and the broadcast; the finally block covers the exits that do not
      // reach this line.
      LoadingUtil.dismiss();
      // An outcome other than 'shared' counts as failed, so neither the analytics event nor the
      // repost count is touched.
      if (outcome !== 'shared') {
        overlay.showToast(tr('share_failed'));
        return;
      }
      overlay.showToast(tr('share_success'));
      FireBaseUtil.logEvent(AnalyticsEvent.shareMv);
      // The server's count is raised without waiting for it, and the pages get their own count
      // plus one: 7 reposts show as 8.
      void this.api.addMvRepostCount(mv.id);
      await this.syncMvChange('share', mv.copyWith({ repostCount: mv.repostCount + 1 }));
    } catch (err) {
      DevLog.error(TAG, 'shareVideo error: ', err);
      overlay.showToast(tr('share_failed'));
    } finally {
      LoadingUtil.dismiss();
    }
  }

  /**
   * Shows the new state before the server confirms it. The original mv is kept unchanged, so it
   * can be broadcast again to take the like back.
   */
  async collectMv(mv: MvModel): Promise<void> {
    if (!(await this.signedIn())) return;
    const wasLiked = mv.isCollect;
    // A like turns 5 into 6 and removing it turns 5 into 4. The floor of 0 keeps a liked MV with a
    // count of 0 from showing -1.
    const copy = mv.copyWith({
      isCollect: !wasLiked,
      collectNum: Math.max(0, mv.collectNum + (wasLiked ? -1 : 1)),
    });
    await this.syncMvChange('like', copy);
    const answer = await this.api.collectMv(mv.id, wasLiked ? 0 : 1);
    // Only 1 counts as accepted. Other answers send the untouched MV to the same receivers,
    // restoring both the flag and the count.
    if (answer !== 1) {
      DevLog.log(TAG, `collectMv: ${answer}`);
      await this.syncMvChange('like', mv);
    }
  }

  async downloadVideo(video: string): Promise<void> {
    if (this.isDownloading) return;
    if (!(await this.checkUsage(StorageKey.isAgreeDown, 'download' as UsageStatementType))) return;
    if (!video) {
      overlay.showToast(tr('no_video_to_download'));
      return;
    }
    // Set only after consent and the empty check, so their early returns cannot leave the guard
    // raised. The outer finally lowers it again after success and failure alike.
    this.isDownloading = true;
    try {
      DevLog.log(TAG, `downloadVideo url: ${video}`);
      void LoadingUtil.show();
      try {
        // The random part keeps file names apart: 0.5 gives video_500000.mp4. The range is 0 to
        // 999999, without leading zeros.
        const saved = await this.saveVideo(video, `video_${Math.floor(this.random() * 1_000_000)}.mp4`);
        if (saved) {
          FireBaseUtil.logEvent(AnalyticsEvent.downloadMv);
          overlay.showToast(tr('download_success'));
        } else {
          overlay.showToast(tr('download_failed'));
        }
      } catch (err) {
        DevLog.error(TAG, 'downloadVideo error: ', err);
        overlay.showToast(tr('download_failed'));
      } finally {
        LoadingUtil.dismiss();
      }
    } finally {
      this.isDownloading = false;
    }
  }

  /**
   * The device's copy of a video: fetched into the file cache, then handed to the browser's
   * download under `name`. Answers whether it was handed over; throws when the fetch failed.
   */
  async saveVideo(video: string, name: string): Promise<boolean> {
    const local = await this.localVideo(video);
    // Turns the empty-string signal into an error, which downloadVideo reports with the same toast
    // as a failed save.
    if (!local) throw new Error('no local file of the video');
    return this.saveToDevice(local, name);
  }

  // ---- the action sheet, publishing, deleting ----

  async showMvActions(mv: MvModel): Promise<void> {
    // Set before the sheet is shown, because its callbacks read currentMv rather than the
    // argument.
    this.setCurrentMv(mv);
    const { DialogActionsMv } = await import('@/view/widgets/DialogActionsMv');
    const close = () => overlay.dismiss({ tag: DialogActionsMv.tag });
    await DialogActionsMv.show({
      onShare: () => {
        close();
        void this.shareVideo(this.currentMv, this.currentMv.resultUrl ?? '');
      },
      // The sheet stays open here, unlike in the other callbacks. publishNow puts the updated copy
      // in currentMv, so a later toggle, share or delete from the same sheet uses it.
      onPublishChanged: (value) => void this.togglePublish(this.currentMv, value),
      onDelete: () => {
        close();
        void this.deleteMv(this.currentMv);
      },
      onDownload: () => {
        close();
        void this.downloadVideo(this.currentMv.resultUrl ?? '');
      },
    });
  }

  /**
   * Asks for confirmation only before a publish that has not been agreed to; withdrawing goes
   * straight to the server.
   */
  async togglePublish(mv: MvModel, publish: boolean): Promise<void> {
    const agreed = SpUtil.getBool(StorageKey.isAgreePublish, false) === true;
    if (!publish || agreed) return this.publishNow(mv, publish);
    const { ConfirmDialog } = await import('@/view/widgets/ConfirmDialog');
    await ConfirmDialog.show(
      tr('publish_confirmation_content'),
      () => {
        overlay.dismiss({ tag: ConfirmDialog.defaultTag });
        // Stored only on confirmation, so dismissing the dialog leaves the question for next time,
        // while one agreement covers later publishes.
        SpUtil.set(StorageKey.isAgreePublish, true);
        void this.publishNow(mv, publish);
      },
      { title: tr('publish_confirmation_title') },
    );
  }

  private async publishNow(mv: MvModel, publish: boolean): Promise<void> {
    void LoadingUtil.show();
    DevLog.log(TAG, `onPublishMv: ${mv.id} ${publish}`);
    try {
      const answer = await this.api.publishMv(mv.id, publish ? 1 : 0);
      // -1 stands for failure and leaves currentMv and the pages as they were.
      if (answer === -1) {
        overlay.showToast(tr('publish_failed'));
        return;
      }
      // The new state comes from the server's answer, not from the requested value, so the two may
      // differ.
      const copy = mv.copyWith({ mvPublish: MvPublishStatus.fromValue(answer) });
      this.setCurrentMv(copy);
      await this.syncMvChange('publish', copy);
    } finally {
      LoadingUtil.dismiss();
    }
  }

  /**
   * The deletion starts from the confirm callback and is not awaited, so this promise does not
   * tell whether the MV was deleted.
   */
  async deleteMv(mv: MvModel): Promise<void> {
    const { ConfirmDialog } = await import('@/view/widgets/ConfirmDialog');
    await ConfirmDialog.show(tr('are_you_sure_you_want_to_delete'), () => {
      overlay.dismiss({ tag: ConfirmDialog.defaultTag });
      void this.runDelete(mv);
    });
  }

  private async runDelete(mv: MvModel): Promise<void> {
    void LoadingUtil.show();
    const result = await this.api.deleteMv(mv.id);
    if (result.ok) {
      // The pages hear of the deletion only after the server accepted it; unlike a like, it is not
      // shown in advance.
      await this.syncMvChange('delete', mv);
      LoadingUtil.dismiss();
      overlay.showToast(tr('delete_success'));
      return;
    }
    LoadingUtil.dismiss();
    DevLog.log(TAG, `deleteVideo: ${errorText(result.error)}`);
    overlay.showToast(tr('delete_failed'));
  }

  // ---- re-merge, mail ----

  async recomposeMv(mv: MvModel): Promise<void> {
    const merge = new MergeMv({
      mvId: mv.id,
      genMode: mv.genMode,
      title: mv.title,
      name: mv.artist,
      isTitle: mv.isTitle,
      isName: mv.isName,
      isLyric: mv.isLyric,
      isWatermark: mv.isWatermark,
      isupdt: mv.isUpdt,
      firstFrameImg: mv.firstFrameImg,
      quality: mv.quality.toString(10),
      mergeBs: 0,
    });
    void LoadingUtil.show();
    try {
      const result = await this.api.againMergeMv(merge);
      if (!result.ok) {
        DevLog.log(TAG, `onGenerateVideo: ${errorText(result.error)}`);
        overlay.showToast(tr('merge_failed'));
        return;
      }
      overlay.showToast(tr('please_wait_for_the_video_to_be_merged'));
      DevLog.log(TAG, 'onGenerateVideo: ');
      // The library is reloaded instead of patched, since no changed copy is built here. If it is
      // not registered, the step is skipped.
      await this.find(mvNeighbours.library)?.refreshMvList();
    } finally {
      LoadingUtil.dismiss();
    }
  }

  feedbackMv(mv: MvModel): Promise<void> {
    return EmailHelper.sendFeedbackEmail({ content: `Video ID: ${mv.id}\n` });
  }

  /**
   * Unlike feedback, a report needs a signed-in user. The mail has three lines: the video id, the
   * reason and the fixed note.
   */
  async reportMv(mv: MvModel, reason: string): Promise<void> {
    if (!(await this.signedIn())) return;
    const content = [`Video ID: ${mv.id}`, `Report Reason: ${reason}`, reportNote].join('\n');
    await EmailHelper.sendFeedbackEmail({ content });
  }

  // ---- shared lists ----

  /** Forgets the signed-out account's roles; the next sign-in loads its own. */
  clearRecentRoles(): void {
    this.recentRoles = [];
  }

  async loadRecentRoles(): Promise<void> {
    const roles = await this.api.getRecentRoleListApi();
    // An empty answer keeps the roles already shown; emptying the list is left to
    // clearRecentRoles. The write comes after an await, so it needs its own action.
    if (roles.length > 0) runInAction(() => (this.recentRoles = roles));
  }

  /**
   * Loads the templates once at a time: a call during a running load returns without waiting for
   * it. The old list is emptied first, so readers see an empty list with the loading flag until
   * the result arrives.
   */
  async getMvTemplateList(): Promise<void> {
    if (this.isLoadingTemplates) return;
    // Remembered before the first await and compared after each one, so that a load outlived by a
    // language switch can tell.
    const round = this.templateRound;
    this.setTemplates([], true);
    let answer: readonly MusicStyleModel[] = [];
    for (let attempt = 1; ; attempt++) {
      answer = await this.api.getMvStyleList();
      // A language switch meanwhile: this answer is in the old language, and the flag is the new load's.
      if (round !== this.templateRound) return;
      // Tests the raw answer, before filtering: a non-empty list with no valid template ends the
      // load with an empty result instead of trying again. After the fourth empty answer the loop
      // stops without another wait.
      if (answer.length > 0 || attempt >= templateAttempts) break;
      await this.delay(templateRetryMs);
      if (round !== this.templateRound) return;
    }
    const valid = answer.filter(isValidTemplate);
    if (answer.length > 0) DevLog.log(TAG, `getMvTemplateList: ${valid.length}`);
    this.setTemplates(valid, false);
  }

  /**
   * List and flag change in one action, so observers do not see a finished flag beside the old
   * list.
   */
  private setTemplates(list: readonly MusicStyleModel[], loading: boolean): void {
    this.mvTemplates = list;
    this.isLoadingTemplates = loading;
  }

  /** The language changed: the templates are fetched anew in the new language on the next load. */
  resetTemplates(): void {
    // Makes a load in flight drop its answer. Lowering the flag below matters as well: otherwise
    // the next getMvTemplateList would take the old load for a running one and return.
    this.templateRound++;
    this.mvTemplates = [];
    this.isLoadingTemplates = false;
  }

  /**
   * Answers the shared observable map itself, not a copy, so the next call empties what an earlier
   * caller still holds. It is cleared before the request, and pictures of the previous task are
   * gone while the new ones load.
   */
  async getMvShotRefImg(taskId: number): Promise<ReadonlyMap<string, ShotImageModel>> {
    this.shotRefImages.clear();
    const records = await this.api.getMvShotRefImgApi(taskId);
    for (const record of records) {
      DevLog.log(TAG, `getMvShotRefImg: ${JSON.stringify(record)}`);
      // Each record is its own action after the await, so pictures appear one by one. If two
      // records carry the same shot id, the later one replaces the earlier.
      runInAction(() =>
        this.shotRefImages.set(
          record.shotId.toString(10),
          new ShotImageModel({ uploading: false, imageUrl: record.coverImage, failed: false }),
        ),
      );
    }
    return this.shotRefImages;
  }
}

/**
 * The arrow wrappers call the methods on MvApi itself, so a method that uses this still finds
 * MvApi there and not the merged object.
 */
function pickMvApi(): Pick<typeof MvApi, 'getRecentRoleListApi' | 'getMvShotRefImgApi'> {
  return {
    getRecentRoleListApi: () => MvApi.getRecentRoleListApi(),
    getMvShotRefImgApi: (taskId) => MvApi.getMvShotRefImgApi(taskId),
  };
}
