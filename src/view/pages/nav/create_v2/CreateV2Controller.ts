import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { logEventButtonClick } from '@/analytics/FireBaseUtil';
import { ButtonName, ButtonPage } from '@/analytics/events';
import { AppConstants } from '@/core/constants/AppConstants';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { ScrollHandle } from '@/view/widgets/ui_core/ScrollHandle';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { hasStyleValue, splitRandomLyric, styleValues, toggleStyleValue } from './styleText';

const TAG = 'CreateV2Controller';
const frameMs = 16;

/** The song creation tab's index among the root tabs, and the library's. */
export const createTabIndex = 2;
const libraryTabIndex = 3;

export const descriptionMaxLength = 200;
export const lyricsMaxLength = 3000;
export const styleMaxLength = 190;
export const titleMaxLength = 60;
/** What a song costs when there is no user record to read it from. */
export const defaultSongCost = 10;
/** The creation toasts' debounce interval, kept for the rest of the run once the button was used. */
export const createToastDebounceMs = 1200;

/** The environment file's key for the word between lyrics and title in a random lyric. */
export const randomLyricSeparatorKey = 'RANDOM_LYRIC_SEPARATOR';
const defaultRandomLyricSeparator = '###';

export function randomLyricSeparator(): string {
  return AppConstants.value(randomLyricSeparatorKey) || defaultRandomLyricSeparator;
}

/** The requests of the creation tab. */
export type CreateSongApi = Pick<
  typeof CommonApi,
  | 'generateMusic'
  | 'getMusicStyleList'
  | 'getMusicStylePrompt'
  | 'getMusicSimplePromptList'
  | 'musicRandomLyric'
>;

export interface CreateV2Options {
  api?: CreateSongApi;
  /** The sign-in gate; answers true once the user signed in. */
  login?: () => Promise<boolean>;
}

function readText(data: Readonly<Record<string, unknown>>, key: string): string {
  const v = data[key];
  return typeof v === 'string' ? v : '';
}

function debouncedToast(key: string, params?: Record<string, string>): void {
  overlay.showToast(tr(key, params), { debounce: true });
}

/** The song creation tab: its fields, the style dictionary, the random fills and the creation request. */
export class CreateV2Controller extends Controller {
  readonly rootPageController: RootPageController;
  readonly descriptionController = new TextEditingController();
  readonly lyricsController = new TextEditingController();
  readonly lyricsScrollController = new ScrollHandle();
  readonly styleController = new TextEditingController();
  readonly refineController = new TextEditingController();
  readonly titleController = new TextEditingController();
  readonly scrollController = new ScrollHandle();

  loadingStyles = false;
  musicStyles: readonly MusicStyleModel[] = [];
  allMusicStyles: readonly MusicStyleModel[] = [];
  isStyleFocused = false;
  isTitleFocused = false;
  vocalGender = 'r';
  isSimpleMode = false;
  isOptionsExpanded = false;
  selectedStyles: readonly string[] = [];
  isInstrumental = false;
  isCreating = false;

  private readonly api: CreateSongApi;
  private readonly login: () => Promise<boolean>;

  constructor(
    private readonly container: Container,
    opts: CreateV2Options = {},
  ) {
    super();
    this.rootPageController = container.find(RootPageController);
    this.api = opts.api ?? CommonApi;
    // The sheet's code arrives with the first use, not with the first screen.
    this.login =
      opts.login ??
      (() => import('@/view/widgets/login/LoginSheet').then(({ showLoginSheet }) => showLoginSheet()));
    makeObservable(this, {
      loadingStyles: observable,
      musicStyles: observableRef,
      allMusicStyles: observableRef,
      isStyleFocused: observable,
      isTitleFocused: observable,
      vocalGender: observable,
      isSimpleMode: observable,
      isOptionsExpanded: observable,
      selectedStyles: observableShallow,
      isInstrumental: observable,
      isCreating: observable,
      setSimpleMode: action,
      setInstrumental: action,
      setVocalGender: action,
      setStyleFocused: action,
      setTitleFocused: action,
      toggleOptions: action,
      onStyleChanged: action,
      onStyleSelected: action,
      toggleStyleTag: action,
      toggleStyleText: action,
      insertLyricTag: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    this.own(
      reaction(
        () => this.rootPageController.pageIndex,
        (index) => this.takeCreateData(index),
      ),
    );
    void this.getMusicStyleList();
  }

  /** The signed-in user, found when needed: the root page may come up before it is registered. */
  get userController(): UserController {
    return this.container.find(UserController);
  }

  /** Holds the create-similar data; absent where no player runs (nothing can be pending then). */
  get playerController(): PlayerController | null {
    return this.container.isRegistered(PlayerController) ? this.container.find(PlayerController) : null;
  }

  /** The price of a song as the user's record has it. */
  get songCost(): number {
    const user = this.container.isRegistered(UserController) ? this.userController.userInfo : null;
    return user ? user.createMusicPoint : defaultSongCost;
  }

  // ---- plain setters of the view ----

  setSimpleMode(simple: boolean): void {
    this.isSimpleMode = simple;
  }

  setInstrumental(value: boolean): void {
    this.isInstrumental = value;
  }

  setVocalGender(value: string): void {
    this.vocalGender = value;
  }

  setStyleFocused(focused: boolean): void {
    this.isStyleFocused = focused;
  }

  setTitleFocused(focused: boolean): void {
    this.isTitleFocused = focused;
  }

  // ---- create similar ----

  /** Fills the form from a song card's create-similar data when the tab is switched to. */
  private takeCreateData(index: number): void {
    if (index !== createTabIndex) return;
    const player = this.playerController;
    const data = player?.createData;
    if (!player || !data) return;
    runInAction(() => {
      const mode = data.musicCreativeMode ?? 1;
      this.isSimpleMode = mode === 1;
      if (this.isSimpleMode) {
        this.descriptionController.setText(readText(data, 'prompt'));
      } else {
        this.titleController.setText(readText(data, 'title'));
        this.lyricsController.setText(readText(data, 'lyrics'));
        this.styleController.setText(readText(data, 'categoryName'));
        this.selectedStyles = this.styleController.text.split(',');
      }
      this.isInstrumental = data.isInstrumental === true;
      player.createData = null;
    });
  }

  // ---- creating ----

  async onCreate(): Promise<void> {
    overlay.setToastDebounce(createToastDebounceMs);
    if (!this.userController.isLogin) {
      const signedIn = await this.login();
      if (!signedIn || this.isClosed) return;
    }
    if (this.isCreating) return;

    const simple = this.isSimpleMode;
    const instrumental = this.isInstrumental;
    const description = this.descriptionController.text;
    const lyrics = this.lyricsController.text;
    const style = this.styleController.text;
    if (simple) {
      if (description === '') return debouncedToast('please_enter_song_description');
      if (description.length > descriptionMaxLength)
        return debouncedToast('text_exceeds_the_limit', { name: tr('description') });
    } else {
      if (lyrics === '' && !instrumental) return debouncedToast('please_enter_song_lyrics');
      if (style === '') return debouncedToast('please_select_song_style');
      if (!instrumental && lyrics.length > lyricsMaxLength)
        return debouncedToast('text_exceeds_the_limit', { name: tr('lyrics') });
    }

    runInAction(() => {
      this.isCreating = true;
    });
    void LoadingUtil.show();
    const result = await this.api.generateMusic(
      simple ? description : '',
      instrumental,
      simple ? 2 : 3,
      simple ? '' : this.titleController.text,
      simple || instrumental ? '' : lyrics,
      simple || this.vocalGender === 'r' ? '' : this.vocalGender,
      simple ? '' : style,
    );
    logEventButtonClick(simple ? ButtonName.musicSmipleCreate : ButtonName.musicCustomCreate, {
      pageName: ButtonPage.music,
    });
    LoadingUtil.dismiss();
    runInAction(() => {
      this.isCreating = false;
    });
    // The request layer has shown the server's message of a failure.
    if (!result.ok || this.isClosed) return;

    void this.userController
      .getUserInfo()
      .catch((err: unknown) => DevLog.error(TAG, 'getUserInfo error: ', err));
    overlay.showToast(tr('create_success'));
    this.rootPageController.changePage(libraryTabIndex);
    if (this.container.isRegistered(foregroundKeys.library)) {
      const library = this.container.find(foregroundKeys.library);
      void Promise.resolve(library.refreshMusicList({ isCreate: true })).catch((err: unknown) =>
        DevLog.error(TAG, 'refreshMusicList error: ', err),
      );
    }
  }

  // ---- the style dictionary and the random fills ----

  async getMusicStyleList(): Promise<void> {
    if (this.musicStyles.length > 0 || this.loadingStyles) return;
    runInAction(() => {
      this.loadingStyles = true;
    });
    const list = await this.api.getMusicStyleList();
    if (this.isClosed) return;
    runInAction(() => {
      this.musicStyles = list.filter((e) => e.remark !== '');
      this.allMusicStyles = list;
      this.loadingStyles = false;
    });
  }

  /** Shows the loading indicator while one random text is fetched; null for an empty answer. */
  private async randomText(fetch: () => Promise<string>): Promise<string | null> {
    void LoadingUtil.show();
    const text = await fetch();
    LoadingUtil.dismiss();
    return this.isClosed || text === '' ? null : text;
  }

  async createStylePrompt(): Promise<void> {
    const text = await this.randomText(() => this.api.getMusicStylePrompt());
    if (text === null) return;
    runInAction(() => {
      this.styleController.setText(text);
      const values = styleValues(text);
      this.selectedStyles = this.allMusicStyles.map((e) => e.value).filter((v) => values.includes(v.trim()));
    });
  }

  async createDescription(): Promise<void> {
    const text = await this.randomText(() => this.api.getMusicSimplePromptList());
    if (text !== null) this.descriptionController.setText(text);
  }

  async createLyrics(): Promise<void> {
    const text = await this.randomText(() => this.api.musicRandomLyric());
    if (text === null) return;
    const { lyrics, title } = splitRandomLyric(text, randomLyricSeparator());
    runInAction(() => {
      this.lyricsController.setText(lyrics);
      if (title !== null) this.titleController.setText(title);
    });
  }

  // ---- options and styles ----

  toggleOptions(): void {
    this.isOptionsExpanded = !this.isOptionsExpanded;
    if (!this.isOptionsExpanded) return;
    this.afterFrame(() => {
      if (this.scrollController.isAttached) this.scrollController.animateTo(this.scrollController.maxExtent);
    });
  }

  /** The user edited the style field: chosen values the text no longer holds are let go. */
  onStyleChanged(text: string): void {
    if (text === '') {
      this.selectedStyles = [];
      return;
    }
    this.setTimeout(() => {
      runInAction(() => {
        this.selectedStyles = this.selectedStyles.filter((v) => hasStyleValue(text, v));
      });
    }, 100);
  }

  /** A picture chip of the style row. */
  onStyleSelected(value: string): void {
    this.flipSelected(value);
    this.toggleStyleText(value);
  }

  /** A chip of the style tag sheet; a value that would make the text too long is refused. */
  toggleStyleTag(entry: MusicStyleModel): void {
    const value = entry.value;
    if (
      !this.selectedStyles.includes(value) &&
      this.styleController.text.length + value.length > styleMaxLength
    ) {
      debouncedToast('text_reaches_the_maximum_length');
      return;
    }
    this.toggleStyleText(value);
    this.flipSelected(value);
  }

  toggleStyleText(value: string): void {
    this.styleController.setText(toggleStyleValue(this.styleController.text, value));
  }

  private flipSelected(value: string): void {
    this.selectedStyles = this.selectedStyles.includes(value)
      ? this.selectedStyles.filter((v) => v !== value)
      : [...this.selectedStyles, value];
  }

  /** Runs once the view has drawn the change; dropped when the controller closes first. */
  private afterFrame(fn: () => void): void {
    this.setTimeout(fn, frameMs);
  }

  // ---- lyrics ----

  /**
   * Opens the lyric tag sheet once the keyboard has gone: closed at once and again 100 ms later,
   * since a field may take the focus back while the editor settles.
   */
  openLyricTags(open: () => void): void {
    hideKeyboard();
    this.setTimeout(() => {
      hideKeyboard();
      open();
    }, 100);
  }

  /** Puts a section tag on a line of its own at the selection, or at the end without a cursor. */
  insertLyricTag(tag: string): void {
    const lyrics = this.lyricsController;
    const inserted = `\n${tag}\n`;
    if (!lyrics.hasCursor) {
      lyrics.setText(lyrics.text + inserted);
    } else {
      const start = lyrics.selection;
      const end = lyrics.selectionEnd;
      lyrics.setText(lyrics.text.slice(0, start) + inserted + lyrics.text.slice(end), start + tag.length + 2);
    }
    overlay.dismiss();
    this.afterFrame(() => this.scrollToCursor());
  }

  /** Scrolls the lyrics editor to the line of the cursor. */
  scrollToCursor(): void {
    try {
      const lyrics = this.lyricsController;
      if (!lyrics.hasCursor) return;
      const line = lyrics.text.slice(0, lyrics.selection).split('\n').length - 1;
      this.lyricsScrollController.animateTo(line * 12);
    } catch (err) {
      DevLog.log(TAG, `scrollToCursor error: ${DevLog.stringify(err)}`);
    }
  }
}
