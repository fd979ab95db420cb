import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { logEventButtonClick, FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent, ButtonName } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { IAudioFilePicker, IGestureExclusion } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { floorPrice } from '@/core/utils/price';
import { SpUtil } from '@/core/utils/SpUtil';
import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { MvTemplateModel } from '@/data/models/MvTemplateModel';
import { RoleModel } from '@/data/models/RoleModel';
import { SongModel } from '@/data/models/SongModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { ImageSource } from '@/platform/image';
import { defaultCoverUrl } from '@/data/service_api/support';
import { extractWaveform } from '@/platform/audio/waveform';
import { ConfigService } from '@/service/ConfigService';
import { MvService } from '@/service/MvService';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import type { GuideStepController } from '@/view/widgets/guide/GuideStep';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { UsageStatementType } from '@/view/widgets/UsageStatement';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { RootPageController } from '@/view/pages/root/RootPageController';
import {
  allowedAudioExtensions,
  audioAddressKind,
  copyName,
  localAudio,
  maxAudioFileBytes,
  maxAudioSeconds,
  minAudioSeconds,
  titleOfFileName,
  uploadExtension,
} from './audioFile';
import { buildMvGuide, showMvGuide } from './mvGuide';
import { AudioCropperModel } from './widgets/AudioCropperModel';
import { MvDescriptionState } from './widgets/MvDescriptionState';

const TAG = 'MvCreateController';

/** The tab's index on the root page. */
export const mvCreateTabIndex = 1;
export const minCropSeconds = 30;
export const maxPhotoBytes = 10_485_760;
export const uploadAttempts = 4;
export const uploadRetryMs = 1000;
export const createToastDebounceMs = 1200;
export const modeSnackbarMs = 1700;
export const refreshDelayMs = 10;
export const imageCheckTailMs = 300;
export const afterCreateMs = 1000;

/** Points of a creation: the fixed price in mode "0", the per-second price of the cut in mode "1". */
export function mvCost(p: {
  chargingModel: string;
  quality: string;
  cropSeconds: number;
  secondPoint: number;
  customOnePoint: number;
}): number {
  if (p.chargingModel !== '1') return p.customOnePoint;
  const q = p.quality === '720' ? 2 : 1;
  return floorPrice(p.secondPoint, q, p.cropSeconds) + p.customOnePoint;
}

/**
 * The MV creation tab: the song and its cut, the protagonist, the description and options, the
 * cost, and the creation request. The root page's binding creates it; it lives as long as the
 * root page.
 */
export class MvCreateController extends Controller {
  readonly keyboardTopInputController = new KeyboardTopInputController();
  readonly templateFieldController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly titleController = new TextEditingController();
  readonly authorController = new TextEditingController();
  /** Whether the description field has the focus (the keyboard spacer reads it). */
  descriptionFocused = false;
  readonly descriptionMaxLength = 1500;

  refreshWidget = '';
  imageComp: string;
  quality = '480';
  chargingModel: string;
  song: SongModel = SongModel.empty;
  hasSong = false;
  defaultHeadCache: readonly MusicStyleModel[] = [];
  defaultHeads: readonly MusicStyleModel[] = [];
  photoUrl = '';
  photoFile: File | null = null;
  audioFile: File | null = null;
  role: RoleModel = RoleModel.none;
  isImageViolation = false;
  cropRange = '';
  cropSeconds = 0;
  isGenerating = false;
  taskType = 0;
  isOptionsExpanded = false;
  isImageChecking = false;
  isRemoveWatermark: boolean;
  isRemoveSubtitles: boolean;
  isSnackbarClosed = true;
  cost = 0;
  isLoadingDefaultHeads = false;
  uploadRetryCount = 0;
  /** Bumped for every new song choice: the cropper is made anew for each. */
  songChoice = 0;

  readonly configService: ConfigService | null;
  readonly userController: UserController;
  readonly playerController: PlayerController | null;
  private readonly navigator: Navigator;
  private photoCheckRun = 0;
  /** The object address of the picked file's copy, revoked when the song is cleared or replaced. */
  private localCopyUrl: string | null = null;
  private scrollElement: HTMLElement | null = null;
  /** The cropper of the song shown; a new song choice gets a new one. */
  cropper: AudioCropperModel | null = null;
  /** The description with its template chips and polish, shown by the description editor. */
  readonly description: MvDescriptionState;
  readonly songStepKey = new GlobalKey<HTMLElement>();
  readonly photoStepKey = new GlobalKey<HTMLElement>();
  /** The tab's step guide, run on the first visit and by the help button. */
  readonly guideController: GuideStepController;

  constructor(private readonly container: Container) {
    super();
    this.navigator = container.find(Navigator);
    this.configService = container.isRegistered(ConfigService) ? container.find(ConfigService) : null;
    this.userController = container.find(UserController);
    this.playerController = container.isRegistered(PlayerController)
      ? container.find(PlayerController)
      : null;
    this.imageComp = StorageKey.videoAspectRatio.getValue('9:16') ?? '9:16';
    this.chargingModel = StorageKey.mvMode.getValue('0') ?? '0';
    this.isRemoveWatermark = StorageKey.isRemoveWatermark.getValue(true) ?? true;
    this.isRemoveSubtitles = StorageKey.isRemoveSubtitles.getValue(true) ?? true;
    const config = this.configService;
    this.description = new MvDescriptionState({
      config: {
        get mvDescIsNeed() {
          return config?.mvDescIsNeed ?? false;
        },
        get dailyLimit() {
          return config?.dailyLimit ?? false;
        },
      },
      keyboardTopInput: this.keyboardTopInputController,
      descriptionController: this.descriptionController,
      templateFieldController: this.templateFieldController,
      signIn: () => this.ensureSignedIn(),
      onTemplateChanged: () => this.onTemplateChanged(),
      pickStyle: async (templateId) => {
        const source = this.templateSource;
        if (!source) return undefined;
        // The sheet and its video player come with the first opening, not with the tab.
        const ownerRouteKey = this.navigator.top?.key;
        const { showMvStyleTags } = await import('./widgets/MvStyleTags');
        return showMvStyleTags(source, templateId, ownerRouteKey);
      },
    });
    this.guideController = buildMvGuide({
      songStepKey: this.songStepKey,
      photoStepKey: this.photoStepKey,
      ideaStepKey: this.description.ideaStepKey,
      styleStepKey: this.description.styleStepKey,
    });
    makeObservable<MvCreateController, 'patch' | 'dropAccountPicks'>(this, {
      descriptionFocused: observable,
      refreshWidget: observable,
      imageComp: observable,
      quality: observable,
      chargingModel: observable,
      song: observableRef,
      hasSong: observable,
      defaultHeads: observableRef,
      photoUrl: observable,
      photoFile: observableRef,
      role: observableRef,
      isImageViolation: observable,
      cropRange: observable,
      cropSeconds: observable,
      isGenerating: observable,
      isOptionsExpanded: observable,
      isImageChecking: observable,
      isRemoveWatermark: observable,
      isRemoveSubtitles: observable,
      isSnackbarClosed: observable,
      cost: observable,
      isLoadingDefaultHeads: observable,
      songChoice: observable,
      cropper: observableRef,
      patch: action,
      calculateCost: action,
      setRefreshWidget: action,
      clearPickedSong: action,
      setPickedSong: action,
      onSongDeleted: action,
      toggleOptions: action,
      toggleChargingModel: action,
      onAspectRatioChanged: action,
      onQualityChanged: action,
      setCrop: action,
      clearSong: action,
      choosePhoto: action,
      chooseRole: action,
      clearPhoto: action,
      setDescriptionFocused: action,
      dropAccountPicks: action,
    });
  }

  private patch(values: Partial<MvCreateController>): void {
    Object.assign(this, values);
  }

  protected override onInit(): void {
    super.onInit();
    // A song sent from elsewhere is shown once the marker settles.
    this.own(
      reaction(
        () => this.refreshWidget,
        (marker) => {
          if (!marker) return;
          this.setTimeout(() => {
            this.patch({ hasSong: true });
            this.checkCanGenerate();
            this.patch({ refreshWidget: '' });
          }, refreshDelayMs);
        },
      ),
    );
    if (this.container.isRegistered(RootPageController)) {
      const root = this.container.find(RootPageController);
      this.own(
        reaction(
          () => root.pageIndex,
          (index) => {
            if (index !== mvCreateTabIndex) void this.playerController?.pauseChooseSongPlayer();
            void this.loadDefaultHeads();
            // The guide runs by itself on the first visit of the tab only.
            if (index === mvCreateTabIndex && (StorageKey.isMvGuide.getValue(true) ?? true)) {
              SpUtil.setValue(StorageKey.isMvGuide, false);
              this.showMvGuide();
            }
          },
        ),
      );
    }
    // One cropper per song choice, made when the song shows and gone when it goes.
    this.own(
      reaction(
        () => (this.hasSong ? this.songChoice : -1),
        (choice) => {
          this.cropper?.dispose();
          const next = choice >= 0 ? this.makeCropper() : null;
          runInAction(() => (this.cropper = next));
        },
      ),
    );
    void this.loadDefaultHeads();
    this.calculateCost();
    const config = this.configService;
    if (config) {
      // Also applied at once: a "1" kept from an earlier run must not charge with no chip to change it.
      this.own(
        reaction(
          () => config.customMvZdSdOpen,
          (open) => {
            if (open !== 0) return;
            this.patch({ chargingModel: '0' });
            SpUtil.setValue(StorageKey.mvMode, '0');
            this.calculateCost();
          },
          { fireImmediately: true },
        ),
      );
    }
    // Another account must not find, or send, this account's picks.
    this.own(
      reaction(
        () => this.userController.isLogin,
        (isLogin, was) => {
          if (was && !isLogin) this.dropAccountPicks();
          // The roles of the account that signs in.
          if (!was && isLogin) void this.recentRolesSource?.loadRecentRoles();
        },
      ),
    );
  }

  private releaseLocalCopy(): void {
    localAudio.revoke(this.localCopyUrl);
    this.localCopyUrl = null;
  }

  private makeCropper(): AudioCropperModel | null {
    const audio = this.playerController;
    if (!audio) return null;
    const song = this.song;
    const model = new AudioCropperModel({
      // The copy stays the cropper's source after the upload swapped the address sent.
      url: this.localCopyUrl ?? song.musicAudioUrl ?? '',
      coverUrl: song.musicCoverUrl || fallbackCover(),
      player: audio.replaceChooseSongPlayer(),
      releasePlayer: (p) => audio.disposeChooseSongPlayer(p),
      pauseMainPlayer: () => audio.pauseIfPlaying(),
      onChange: (startText, endText, startUs, endUs) => this.setCrop(startText, endText, startUs, endUs),
      onClear: () => this.clearSong(),
      gestures: this.container.find(IGestureExclusion),
      download: (url, ext) => CommonUtils.downloadFile(url, ext),
      extractWaveform,
      screen: () => ({
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      }),
      toast: (key) => overlay.showToast(tr(key)),
      uuid: () => crypto.randomUUID(),
    });
    model.start();
    return model;
  }

  protected override onClose(): void {
    super.onClose();
    this.description.close();
    this.cropper?.dispose();
    this.releaseLocalCopy();
    LoadingUtil.dismiss();
  }

  private get recentRolesSource(): MvService | null {
    return this.container.isRegistered(MvService) ? this.container.find(MvService) : null;
  }

  get recentRoles(): readonly RoleModel[] {
    return this.recentRolesSource?.recentRoles ?? [];
  }

  private get secondPoint(): number {
    return this.configService?.secondPoint ?? 5.5;
  }

  private get customOnePoint(): number {
    return this.configService?.customOnePoint ?? 10;
  }

  /** The mode chip shows only while the server offers the choice. */
  get showsModeChip(): boolean {
    return (this.configService?.customMvZdSdOpen ?? 0) !== 0;
  }

  get hasRole(): boolean {
    return this.role.id >= 1 && this.role.roleImg !== '';
  }

  calculateCost(): void {
    this.cost = mvCost({
      chargingModel: this.chargingModel,
      quality: this.quality,
      cropSeconds: this.cropSeconds,
      secondPoint: this.secondPoint,
      customOnePoint: this.customOnePoint,
    });
  }

  /** Whether the form is complete; the cost is brought up to date either way. */
  checkCanGenerate(): boolean {
    this.calculateCost();
    const hasAudio = this.song.id !== 0 || !!this.song.musicAudioUrl;
    return hasAudio && this.cropSeconds >= minCropSeconds && this.photoUrl !== '' && !this.isImageViolation;
  }

  async loadDefaultHeads(): Promise<void> {
    if (this.defaultHeadCache.length > 0 || this.isLoadingDefaultHeads) return;
    this.patch({ isLoadingDefaultHeads: true });
    const heads = await CommonApi.getMusicStyleList({ type: 'app_mv_default_head' });
    if (this.isClosed) return;
    this.defaultHeadCache = heads;
    this.patch({ isLoadingDefaultHeads: false, defaultHeads: [...heads] });
  }

  private toast(key: string, params?: Record<string, string>): void {
    overlay.showToast(tr(key, params), { debounce: true });
  }

  private async ensureSignedIn(): Promise<boolean> {
    if (this.userController.isLogin) return true;
    const { showLoginSheet } = await import('@/view/widgets/login/LoginSheet');
    return showLoginSheet(this.navigator);
  }

  private stopGenerating(): void {
    this.patch({ isGenerating: false });
    LoadingUtil.dismiss();
  }

  async generateMv(): Promise<void> {
    overlay.setToastDebounce(createToastDebounceMs);
    logEventButtonClick(ButtonName.mvCreate, { pageName: '/mv' });
    if (!(await this.ensureSignedIn()) || this.isClosed) return;
    // A tap while a creation runs does nothing, whatever the form shows meanwhile.
    if (this.isGenerating) return;
    const song = this.song;
    if (song.id === 0 && !song.musicAudioUrl) return this.toast('please_select_song');
    if (this.cropSeconds < minCropSeconds) return this.toast('music_duration_less_error', { value: '30' });
    // A refused photo leaves no address behind: the refusal, not a missing photo, is the reason.
    if (this.isImageViolation) return this.toast('image_violation');
    const coverImage = this.hasRole ? this.role.roleImg : this.photoUrl;
    if (!coverImage) return this.toast('please_select_photo');
    if (this.isImageChecking) return this.toast('image_checking');
    if (!this.titleController.text) return this.toast('please_enter_mv_title');

    this.patch({ isGenerating: true });
    void LoadingUtil.show();
    try {
      await this.createTask(coverImage);
    } catch (err) {
      DevLog.error(TAG, 'generateMv error: ', err);
      if (!this.isClosed) this.stopGenerating();
    }
  }

  private async createTask(coverImage: string): Promise<void> {
    if (this.song.id !== 0) this.taskType = 0;
    const audioUrl = this.song.musicAudioUrl ?? '';
    if (audioAddressKind(audioUrl) === 'local') {
      const uploaded = await this.uploadAudioFile(localAudio.file(audioUrl));
      if (this.isClosed) return;
      if (!uploaded) {
        this.stopGenerating();
        return this.toast('upload_audio_failed');
      }
      this.taskType = 1;
      // The cropper stays: only the address changes, and a repeated tap uploads nothing again.
      localAudio.revoke(audioUrl);
      this.patch({ song: this.song.copyWith({ musicAudioUrl: uploaded }) });
    }

    const description = this.descriptionController.text;
    let customStoryPlot = '';
    let storyRequest = '';
    if (this.template.template_type) {
      this.template = this.template.copyWith({ description });
      storyRequest = templateRequest(this.template);
    } else {
      if (this.configService?.mvDescIsNeed && !description) {
        this.stopGenerating();
        return this.toast('please_enter_mv_description');
      }
      customStoryPlot = description;
    }

    const song = this.song;
    const result = await CommonApi.generateMvApi(
      song.id !== 0 ? String(song.id) : '',
      this.titleController.text,
      this.authorController.text,
      coverImage,
      this.cropRange,
      song.musicAudioUrl ?? '',
      this.imageComp,
      this.taskType,
      this.chargingModel,
      this.isRemoveWatermark ? 0 : 1,
      customStoryPlot,
      storyRequest,
      this.isRemoveSubtitles ? 0 : 1,
      this.quality,
      this.role.id >= 1 ? this.role.id : null,
    );
    if (this.isClosed) return;
    if (!result.ok) return this.stopGenerating();

    const mv = result.value;
    FireBaseUtil.logEvent(AnalyticsEvent.generateMv);
    this.stopGenerating();
    overlay.showToast(tr('generate_success'));
    const route = mv.genMode === 2 ? AppRoutes.thinkLineV2 : AppRoutes.thinkLine;
    void this.navigator.toNamed(route, { arguments: { id: mv.id, type: 'create' } });
    const library = foregroundKeys.library;
    if (this.container.isRegistered(library)) void this.container.find(library).refreshMvList();
    this.setTimeout(() => {
      void this.userController.getUserInfo();
      if (this.container.isRegistered(RootPageController))
        this.container.find(RootPageController).changePage(3);
      void this.recentRolesSource?.loadRecentRoles();
    }, afterCreateMs);
  }

  /** The uploaded file's address, or the empty text after four failed attempts a second apart. */
  async uploadAudioFile(file: File | null): Promise<string> {
    try {
      if (!file) return '';
      for (;;) {
        const url = await CommonApi.uploadFileApi(file);
        if (url) return url;
        this.uploadRetryCount++;
        if (this.uploadRetryCount >= uploadAttempts) return '';
        if (!(await this.delay(uploadRetryMs))) return '';
      }
    } finally {
      this.uploadRetryCount = 0;
    }
  }

  // ---- the song ----

  /** A new song choice: a new cropper, and the kind of task follows the new song. */
  private takeSong(song: SongModel): void {
    this.releaseLocalCopy();
    if (audioAddressKind(song.musicAudioUrl) === 'local') this.localCopyUrl = song.musicAudioUrl;
    this.song = song;
    this.taskType = 0;
    this.songChoice++;
  }

  async onChooseSong(): Promise<void> {
    hideKeyboard();
    logEventButtonClick(ButtonName.mvSelectSong, { pageName: '/mv' });
    const result = await this.navigator.toNamed<unknown>(AppRoutes.chooseSong);
    if (this.isClosed) return;
    if (result === 1) {
      this.container.find(RootPageController).changePage(2);
      return;
    }
    if (!(result instanceof SongModel)) return;
    runInAction(() => {
      this.hasSong = true;
      this.titleController.setText(result.musicTitle);
      this.takeSong(result);
    });
    this.checkCanGenerate();
  }

  /** The cropper's window: the two time texts and their length in whole seconds. */
  setCrop(startText: string, endText: string, startUs: number, endUs: number): void {
    this.cropRange = `${startText},${endText}`;
    this.cropSeconds = Math.floor((endUs - startUs) / 1_000_000);
    this.checkCanGenerate();
  }

  /** The cropper's clear button. */
  clearSong(): void {
    this.releaseLocalCopy();
    this.hasSong = false;
    this.song = SongModel.empty;
    this.cropSeconds = 0;
    this.titleController.clear();
    this.checkCanGenerate();
  }

  setRefreshWidget(marker: string): void {
    this.refreshWidget = marker;
  }

  clearPickedSong(): void {
    this.releaseLocalCopy();
    this.hasSong = false;
    this.song = SongModel.empty;
    this.cropSeconds = 0;
    this.checkCanGenerate();
  }

  /** The song service's "send to MV creation"; the marker that follows shows it. */
  setPickedSong(song: SongModel): void {
    this.takeSong(song);
  }

  onSongDeleted(deleted: SongModel): void {
    if (deleted.id !== this.song.id) return;
    this.hasSong = false;
    this.song = SongModel.empty;
    this.cropSeconds = 0;
    this.titleController.clear();
    this.checkCanGenerate();
  }

  async onUploadSong(): Promise<void> {
    hideKeyboard();
    const agreed = await this.userController.checkUsageStatement(
      StorageKey.isAgreeUpload,
      UsageStatementType.upload,
    );
    if (!agreed || this.isClosed) return;
    try {
      const refused = await this.takeAudioFile();
      if (refused) return;
    } catch (err) {
      DevLog.error(TAG, 'onUploadSong error: ', err);
      overlay.showToast(tr('audio_pick_failed'));
    }
    logEventButtonClick(ButtonName.mvUploadSong, { pageName: '/mv' });
  }

  /** True when the file was refused with a toast; false after a success or an empty pick. */
  private async takeAudioFile(): Promise<boolean> {
    const picker = this.container.find(IAudioFilePicker);
    const file = await picker.pick(allowedAudioExtensions);
    if (!file || this.isClosed) return false;
    this.audioFile = file;
    if (file.size > maxAudioFileBytes) {
      overlay.showToast(tr('music_file_size_exceed_error', { value: '50' }));
      return true;
    }
    const durationMs = await this.readDuration(file);
    if (this.isClosed) return true;
    if (durationMs === null) {
      overlay.showToast(tr('music_link_error'));
      return true;
    }
    const seconds = Math.floor(durationMs / 1000);
    if (seconds < minAudioSeconds) {
      overlay.showToast(tr('music_duration_less_error', { value: '30' }));
      return true;
    }
    if (seconds > maxAudioSeconds) {
      overlay.showToast(tr('music_duration_exceed_error', { value: '6' }));
      return true;
    }
    const ext = await uploadExtension(file, allowedAudioExtensions);
    if (!allowedAudioExtensions.includes(ext)) {
      overlay.showToast(tr('audio_file_extension_error'));
      return true;
    }
    // A new file of the same bytes under the app's own name. Built from the picked file rather than
    // from its bytes read into memory: reading a 50 MiB file first kept the cropper waiting a second.
    const copy = new File([file], copyName(ext), { type: file.type });
    if (this.isClosed) return true;
    const url = localAudio.add(copy);
    runInAction(() => {
      if (file.name) this.titleController.setText(titleOfFileName(file.name));
      // A new song: nothing of the song picked before (its id least of all) goes with this file.
      this.takeSong(SongModel.empty.copyWith({ musicTitle: file.name, musicAudioUrl: url }));
      this.hasSong = true;
    });
    this.checkCanGenerate();
    return false;
  }

  /** The file's length in milliseconds, or null when it cannot be read. */
  private async readDuration(file: File): Promise<number | null> {
    const player = this.container.find(IAudioPlatform).createPlayer();
    const url = URL.createObjectURL(file);
    try {
      await player.setUrl(url);
      const ms = player.durationMs;
      return ms !== null && Number.isFinite(ms) ? ms : null;
    } catch (err) {
      DevLog.error(TAG, 'duration error: ', err);
      return null;
    } finally {
      player.dispose();
      URL.revokeObjectURL(url);
    }
  }

  // ---- the protagonist ----

  async pickRole(): Promise<void> {
    if (!(await this.ensureSignedIn()) || this.isClosed) return;
    const result = await this.navigator.toNamed<unknown>(AppRoutes.roleLibrary);
    if (this.isClosed || typeof result !== 'object' || result === null) return;
    const json = (result as Record<string, unknown>).role;
    if (json === null || json === undefined) return;
    try {
      this.chooseRole(RoleModel.fromJson(json), { keepPhoto: true });
    } catch (err) {
      DevLog.error(TAG, 'pickRole error: ', err);
    }
  }

  /** A recent role of the strip (its photo goes), or one from the role library (the photo stays). */
  chooseRole(role: RoleModel, { keepPhoto = false }: { keepPhoto?: boolean } = {}): void {
    this.role = role;
    if (!keepPhoto) {
      this.photoUrl = '';
      this.checkCanGenerate();
      logEventButtonClick(ButtonName.mvSelectPhotoRole, { pageName: '/mv' });
    }
  }

  /** A default picture of the strip. */
  choosePhoto(url: string): void {
    this.photoUrl = url;
    this.role = RoleModel.none;
    this.checkCanGenerate();
    logEventButtonClick(ButtonName.mvSelectPhoto, { pageName: '/mv' });
  }

  clearPhoto(): void {
    this.photoUrl = '';
    this.isImageViolation = false;
    this.role = RoleModel.none;
    this.checkCanGenerate();
  }

  /** A photo from the camera or the album, checked by the server. */
  async pickPhoto(source: ImageSource): Promise<void> {
    hideKeyboard();
    const agreed = await this.userController.checkUsageStatement(
      StorageKey.isAgreeUpload,
      UsageStatementType.upload,
    );
    if (!agreed || this.isClosed) return;
    const run = ++this.photoCheckRun;
    try {
      const file = await CommonUtils.pickImage(source);
      if (!file || this.isClosed) return;
      if (file.size > maxPhotoBytes) {
        overlay.showToast(tr('the_image_size_cannot_exceed', { value: '10' }));
        return;
      }
      this.patch({ isImageChecking: true, isImageViolation: false });
      logEventButtonClick(ButtonName.mvUploadPhoto, { pageName: '/mv' });
      const answer = await CommonApi.uploadFileCheck(file);
      if (this.isClosed) return;
      if (answer === '1') {
        this.patch({ photoFile: file, isImageViolation: true });
      } else if (answer) {
        DevLog.log(TAG, `checkResult: ${answer}`);
        this.patch({ isImageViolation: false, photoUrl: answer });
      }
      this.checkCanGenerate();
      await this.delay(imageCheckTailMs);
      if (!this.isClosed && run === this.photoCheckRun) this.patch({ isImageChecking: false });
    } catch (err) {
      DevLog.error(TAG, 'pickImage error: ', err);
      if (this.isClosed) return;
      this.patch({ isImageChecking: false, photoUrl: '', isImageViolation: false });
      this.checkCanGenerate();
      overlay.showToast(tr('image_pick_failed'));
    }
  }

  // ---- options ----

  toggleOptions(): void {
    this.isOptionsExpanded = !this.isOptionsExpanded;
  }

  toggleChargingModel(): void {
    const mode = this.chargingModel === '0' ? '1' : '0';
    this.chargingModel = mode;
    SpUtil.setValue(StorageKey.mvMode, mode);
    if (this.isSnackbarClosed) {
      this.isSnackbarClosed = false;
      overlay.showSnackbar({
        title: tr(mode === '0' ? 'manual' : 'auto'),
        message: tr(
          mode === '0'
            ? 'generate_a_partial_preview_first'
            : 'pay_the_full_amount_to_generate_the_complete_content_directly',
        ),
        position: 'top',
        durationMs: modeSnackbarMs,
        onClose: () => this.patch({ isSnackbarClosed: true }),
      });
    }
    this.calculateCost();
  }

  async setRemoveWatermark(value: boolean): Promise<void> {
    if (!(await this.ensureSignedIn()) || this.isClosed) return;
    this.patch({ isRemoveWatermark: value });
    SpUtil.setValue(StorageKey.isRemoveWatermark, value);
  }

  async setRemoveSubtitles(value: boolean): Promise<void> {
    if (!(await this.ensureSignedIn()) || this.isClosed) return;
    this.patch({ isRemoveSubtitles: value });
    SpUtil.setValue(StorageKey.isRemoveSubtitles, value);
  }

  onAspectRatioChanged(value: string): void {
    this.imageComp = value;
    this.checkCanGenerate();
    SpUtil.setValue(StorageKey.videoAspectRatio, value);
  }

  onQualityChanged(value: string): void {
    this.quality = value;
    this.checkCanGenerate();
  }

  /** The tab's scroll view, given by the view while it is mounted. */
  attachScroll(el: HTMLElement | null): void {
    this.scrollElement = el;
  }

  /** Jumps the form to its end, or `short` pixels before it. */
  scrollToEnd(short = 0): void {
    const el = this.scrollElement;
    if (!el) return;
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - short);
  }

  /** The chosen template; the description editor changes it. */
  get template(): MvTemplateModel {
    return this.description.template;
  }

  set template(template: MvTemplateModel) {
    this.description.setTemplate(template);
  }

  get isPolishWaiting(): boolean {
    return this.description.isPolishWaiting;
  }

  get isPolishing(): boolean {
    return this.description.isPolishing;
  }

  /** The optimise button: a recommended description for an empty field, else the text polished. */
  getMvRecRemark(): Promise<void> {
    return this.description.getMvRecRemark();
  }

  /** After a template change the form jumps to its end, unless the options panel is open. */
  onTemplateChanged(): void {
    if (this.isOptionsExpanded) return;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.scrollToEnd());
    else this.scrollToEnd();
  }

  showMvGuide(): void {
    showMvGuide(this.guideController, {
      songStepKey: this.songStepKey,
      photoStepKey: this.photoStepKey,
      ideaStepKey: this.description.ideaStepKey,
      styleStepKey: this.description.styleStepKey,
    });
  }

  private get templateSource(): MvService | null {
    return this.recentRolesSource;
  }

  setDescriptionFocused(focused: boolean): void {
    this.descriptionFocused = focused;
  }

  private dropAccountPicks(): void {
    this.releaseLocalCopy();
    this.hasSong = false;
    this.song = SongModel.empty;
    this.songChoice++;
    this.cropRange = '';
    this.cropSeconds = 0;
    this.photoUrl = '';
    this.photoFile = null;
    this.isImageViolation = false;
    this.role = RoleModel.none;
    this.photoCheckRun++;
    this.isImageChecking = false;
    this.recentRolesSource?.clearRecentRoles();
    this.calculateCost();
  }
}

/** The default cover setting; none where the environment names no server (tests). */
function fallbackCover(): string {
  try {
    return defaultCoverUrl();
  } catch (err) {
    DevLog.error(TAG, 'default cover error: ', err);
    return '';
  }
}

/** The template's request text: its map with the shot style's value, or empty when it cannot be encoded. */
function templateRequest(t: MvTemplateModel): string {
  try {
    return JSON.stringify({
      id: t.id,
      template_type: t.template_type,
      shot_style: t.shot_style?.value ?? null,
      emotional_arc: t.emotional_arc,
      emotion: t.emotion,
      description: t.description,
    });
  } catch (err) {
    DevLog.error(TAG, 'storyRequest error: ', err);
    return '';
  }
}
