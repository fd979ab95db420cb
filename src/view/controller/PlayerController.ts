import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import { createToken, type Container } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { IMusicDao } from '@/data/dao/IMusicDao';
import { PlayMode } from '@/data/models/PlayMode';
import { SongModel } from '@/data/models/SongModel';
import { MusicServiceApi } from '@/data/service_api/MusicServiceApi';
import { apiClient, idPath } from '@/data/service_api/support';
import type { AudioPlatform, AudioPlayer, ProcessingState } from '@/platform/audio';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { UserController } from './UserController';

const TAG = 'PlayerController';

/** The app's audio: the browser's in the app binding, fakes in a test's container. */
export const IAudioPlatform = createToken<AudioPlatform>('IAudioPlatform');

/** One lyric line; `time` is its start in milliseconds, null when the server gave none. */
export interface LyricLine {
  readonly time: number | null;
  readonly lyric: string;
}

/** The song actions the player follows. */
export type SongChangeAction = 'like' | 'share' | 'edit' | 'delete' | 'publish';

export const playTiming = {
  /** A song starts loading this long after it was chosen, so skipping loads only the last one. */
  loadDebounceMs: 300,
  /** The play count goes out this long after the last position report of the fifth second. */
  hitDelayMs: 3000,
  /** The second of playback that makes a play count. */
  hitSecond: 5,
  positionCopyMs: 100,
} as const;

/** A song ready to play: the generation has finished. */
const readyStatus = 3;

/** Queue entries are copies, so that a page changing its own list never changes the queue. */
function copySong(song: SongModel): SongModel {
  return SongModel.fromJson(JSON.parse(JSON.stringify(song)));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function millisOf(value: unknown, scale: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * scale) : null;
}

function authorName(userInfo: unknown): string {
  return isObject(userInfo) ? textOf(userInfo.nickname) : '';
}

interface Lyrics {
  lines: LyricLine[];
  times: number[];
  /** For each entry of `times`, the index of its line in `lines`. */
  timedLines: number[];
}

function readLyrics(entries: readonly unknown[]): Lyrics {
  const out: Lyrics = { lines: [], times: [], timedLines: [] };
  const add = (time: number | null, lyric: unknown) => {
    if (time !== null) {
      out.times.push(time);
      out.timedLines.push(out.lines.length);
    }
    out.lines.push({ time, lyric: textOf(lyric) });
  };
  const first = entries[0];
  if (isObject(first) && 'aligned_lyrics' in first) {
    for (const item of listOf(first.aligned_lyrics)) {
      if (isObject(item)) add(millisOf(item.start_s, 1000), item.text);
    }
  } else if (isObject(first) && 'aligned_words' in first) {
    for (const item of listOf(first.aligned_words)) {
      if (isObject(item)) add(millisOf(item.start_s, 1000), item.word);
    }
  } else {
    for (const section of entries) {
      if (!isObject(section)) continue;
      if ('section_type' in section) add(millisOf(section.start, 1), section.section_type);
      for (const line of listOf(section.lines)) {
        if (isObject(line)) add(millisOf(line.start, 1), line.text);
      }
    }
  }
  return out;
}

function decodeLyrics(text: string): unknown[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new TypeError('the lyrics are not a list');
  return data;
}

/**
 * The global audio player: one queue of song copies, the current entry, the play mode that picks
 * what follows a song's end, position and length, the lyric lines with the one being sung, and the
 * play count. The app binding creates it at start and keeps it for the run; nothing is loaded
 * until a song plays.
 */
export class PlayerController extends Controller {
  queue: readonly SongModel[] = [];
  currentIndex = -1;
  processingState: ProcessingState = 'idle';
  isPlaying = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds; 0 while the length is unknown. */
  duration = 0;
  playMode: PlayMode = PlayMode.initial;
  playingFlag = false;
  /** Index in `lyricLines` of the line being sung; -1 after a new song, -2 right after parsing. */
  lyricIndex = 0;
  /** Start times (milliseconds) of the timed lines, in their order. */
  lyricTimes: readonly number[] = [];
  lyricLines: readonly LyricLine[] = [];
  currentId = 0;
  playingSong: SongModel | null = null;
  songList: readonly SongModel[] = [];
  moreSong: SongModel | null = null;
  /** The trending songs the home page loaded last; the search page shows them before a search. */
  hotSongs: readonly SongModel[] = [];
  /** Pending song-creation arguments, written by create-similar, taken by the creation tab. */
  createData: Readonly<Record<string, unknown>> | null = null;
  /** Bumped to rebuild an open tag options panel; the panel reads nothing else of the player. */
  tagDialogRevision = 0;

  /** Id of the song last asked for; -1 after a reset. */
  private lastPlayedId = -1;
  private timedLines: readonly number[] = [];
  private readonly player: AudioPlayer;
  private choosePlayer: AudioPlayer | null = null;
  private readonly audio: AudioPlatform;
  private readonly user: UserController;
  private startTimer: TimerHandle | null = null;
  private hitTimer: TimerHandle | null = null;
  /** Bumped by every choice of a song, so that a load overtaken by a newer choice stops. */
  private playToken = 0;
  /** Id of the song whose audio is the player's source; null while none is. */
  private loadedId: number | null = null;

  constructor(private readonly container: Container) {
    super();
    this.audio = container.find(IAudioPlatform);
    this.player = this.audio.createPlayer();
    this.user = container.find(UserController);
    makeObservable<PlayerController, 'patch' | 'applyLyrics' | 'clearLyrics'>(this, {
      queue: observableRef,
      currentIndex: observable,
      processingState: observable,
      isPlaying: observable,
      position: observable,
      duration: observable,
      playMode: observableRef,
      playingFlag: observable,
      lyricIndex: observable,
      lyricTimes: observableRef,
      lyricLines: observableRef,
      currentId: observable,
      playingSong: observableRef,
      songList: observableRef,
      moreSong: observableRef,
      hotSongs: observableRef,
      createData: observableRef,
      tagDialogRevision: observable,
      rebuildTagDialog: action,
      currentSong: computed,
      progress: computed,
      patch: action,
      applyLyrics: action,
      clearLyrics: action,
      parseLyrics: action,
      togglePlayMode: action,
      reorderQueue: action,
      removeFromQueue: action,
      updateCollect: action,
      setMoreSong: action,
    });
  }

  /** The preview player of the song-choice screens, made on first use. */
  get chooseSongPlayer(): AudioPlayer {
    this.choosePlayer ??= this.audio.createPlayer();
    return this.choosePlayer;
  }

  /** Disposes the preview player and puts a new one in its place (a song cropper that starts). */
  replaceChooseSongPlayer(): AudioPlayer {
    this.choosePlayer?.dispose();
    this.choosePlayer = this.audio.createPlayer();
    return this.choosePlayer;
  }

  /** Disposes `player` when it is still the preview player (a newer cropper may have replaced it). */
  disposeChooseSongPlayer(player: AudioPlayer): void {
    if (this.choosePlayer !== player) return;
    player.dispose();
    this.choosePlayer = null;
  }

  get currentSong(): SongModel | null {
    const i = this.currentIndex;
    return i >= 0 && i < this.queue.length ? this.queue[i] : null;
  }

  /** Position over length, 0 to 1. */
  get progress(): number {
    return this.duration === 0 ? 0 : Math.min(1, this.position / this.duration);
  }

  findSongById(id: number): SongModel | null {
    return this.queue.find((s) => s.id === id) ?? null;
  }

  private patch(fields: Partial<PlayerController>): void {
    Object.assign(this, fields);
  }

  protected override onInit(): void {
    super.onInit();
    // Audio focus and the music preset are the browser's own; what the web has of an audio
    // session is the media session below.
    this.own(
      this.player.listen({
        onPlaying: (playing) => this.onPlaying(playing),
        onProcessingState: (state) => this.onProcessingState(state),
        onPosition: (ms) => this.onPosition(ms),
        onDuration: (ms) => this.patch({ duration: ms ?? 0 }),
        onError: (err) => DevLog.error(TAG, 'player error: ', err),
      }),
    );
    this.own(
      reaction(
        () => this.user.isLogin,
        (isLogin) => {
          if (isLogin) return;
          this.patch({ queue: this.queue.map((s) => (s.isCollect ? s.copyWith({ isCollect: false }) : s)) });
        },
      ),
    );
    this.setInterval(() => {
      if (this.isPlaying) this.patch({ position: this.player.positionMs });
    }, playTiming.positionCopyMs);
    this.audio.session.setHandlers({
      play: () => {
        if (!this.isPlaying) void this.playOrPause();
      },
      pause: () => {
        if (this.isPlaying) void this.playOrPause();
      },
      previous: () => void this.playPrevious(),
      next: () => void this.playNext(),
    });
  }

  protected override onClose(): void {
    this.player.dispose();
    this.choosePlayer?.dispose();
    this.audio.session.setHandlers(null);
    this.audio.session.setMetadata(null);
    this.audio.session.setPlaybackState('none');
  }

  // ---- the main player's reports ----

  private onPlaying(playing: boolean): void {
    if (playing) void this.pauseChooseSongPlayer();
    this.patch({ isPlaying: playing, playingFlag: playing });
    this.audio.session.setPlaybackState(playing ? 'playing' : 'paused');
  }

  private onProcessingState(state: ProcessingState): void {
    this.patch({ processingState: state });
    if (state === 'completed') void this.onSongEnd();
  }

  private async onSongEnd(): Promise<void> {
    if (this.playMode === PlayMode.random) {
      await this.playAt(this.queue.length < 2 ? 0 : this.randomOtherIndex());
    } else if (this.playMode === PlayMode.single) {
      await this.playAt(this.currentIndex);
    } else {
      await this.playNext();
    }
  }

  private onPosition(ms: number): void {
    const patch: Partial<PlayerController> = { position: ms };
    const times = this.lyricTimes;
    for (let n = times.length - 1; n >= 0; n--) {
      if (ms >= times[n]) {
        patch.lyricIndex = this.timedLines[n];
        break;
      }
    }
    this.patch(patch);
    if (Math.floor(ms / 1000) === playTiming.hitSecond) this.restartHitTimer();
  }

  /**
   * The count belongs to the song that passed its fifth second: the timer keeps its id, and
   * choosing another song cancels it, so a skip within the wait never counts the next song.
   */
  private restartHitTimer(): void {
    const song = this.currentSong;
    if (!song) return;
    this.clearTimer(this.hitTimer);
    const id = song.id;
    this.hitTimer = this.setTimeout(() => {
      this.hitTimer = null;
      if (this.currentSong) void this.sendPlayCount(id);
    }, playTiming.hitDelayMs);
  }

  private async sendPlayCount(id: number): Promise<void> {
    const path = idPath('/member/music/addMusicHit/', id);
    if (path === null) return;
    try {
      const res = await apiClient().get(path);
      DevLog.log(TAG, `addMusicHit: ${DevLog.stringify(res.data)}`);
    } catch (err) {
      DevLog.error(TAG, 'addMusicHit error: ', err);
    }
  }

  private randomOtherIndex(): number {
    let i: number;
    do i = Math.floor(Math.random() * this.queue.length);
    while (i === this.currentIndex);
    return i;
  }

  // ---- lyrics ----

  private clearLyrics(): void {
    this.lyricLines = [];
    this.lyricTimes = [];
    this.timedLines = [];
    this.lyricIndex = -1;
  }

  private applyLyrics(lyrics: Lyrics): void {
    this.lyricLines = lyrics.lines;
    this.lyricTimes = lyrics.times;
    this.timedLines = lyrics.timedLines;
  }

  /**
   * Reads the three lyric forms: "aligned_lyrics" and "aligned_words" with "start_s" in seconds,
   * or sections with "start" in milliseconds. A line without a start time is kept for display
   * but never highlighted, and the later lines keep their own times.
   */
  parseLyrics(entries: readonly unknown[]): readonly LyricLine[] {
    this.lyricIndex = -2;
    this.applyLyrics(entries.length === 0 ? { lines: [], times: [], timedLines: [] } : readLyrics(entries));
    return this.lyricLines;
  }

  private parseLyricText(text: string, label: string): void {
    if (!text) return;
    try {
      this.parseLyrics(decodeLyrics(text));
    } catch (err) {
      DevLog.error(TAG, label, err);
    }
  }

  // ---- playing ----

  async playSong(
    song: SongModel,
    {
      songs = null,
      isDetail = false,
      type = 'other',
    }: { songs?: readonly SongModel[] | null; isDetail?: boolean; type?: string } = {},
  ): Promise<void> {
    const current = this.currentSong;
    let isSameSong = current !== null && current.id === song.id;
    if (isSameSong && this.lastPlayedId >= 0 && type === 'other') isSameSong = this.lastPlayedId === song.id;
    this.lastPlayedId = song.id;
    let queue = songs
      ? songs.filter((s) => s.musicGenerateStatus === readyStatus).map(copySong)
      : [...this.queue];
    let index = queue.findIndex((s) => s.id === song.id);
    if (index >= 0) {
      queue[index] = queue[index].copyWith({
        musicTitle: song.musicTitle,
        userInfo: song.userInfo,
        musicCoverUrl: song.musicCoverUrl,
        musicAudioUrl: song.musicAudioUrl,
        musicConvertLyric: song.musicConvertLyric,
      });
    }
    this.patch({ queue });
    if (isSameSong) {
      if (this.lyricLines.length === 0) this.parseLyricText(song.musicConvertLyric, 'parseLyrics error: ');
      if (!isDetail) {
        await this.playOrPause();
        return;
      }
      // The song page opened from the mini player keeps a pause; nothing restarts a playing song.
      if (type === 'nav' && !this.player.playing) return;
      if (this.player.playing) return;
    }
    if (index === -1) {
      queue = [...this.queue, copySong(song)];
      index = queue.length - 1;
      this.patch({ queue });
    }
    await this.playAt(index);
  }

  async playAt(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    const token = ++this.playToken;
    const song = this.queue[index];
    this.lastPlayedId = song.id;
    this.clearTimer(this.hitTimer);
    this.hitTimer = null;
    this.patch({ currentIndex: index, currentId: song.id, playingSong: song });
    this.clearLyrics();
    this.audio.session.setMetadata({
      title: song.musicTitle,
      artist: authorName(song.userInfo),
      artworkUrl: song.musicCoverUrl,
    });
    if (song.musicConvertLyric) {
      this.parseLyricText(song.musicConvertLyric, 'parseLyrics error: ');
    } else if (this.currentRoute() === AppRoutes.songDetail) {
      await this.loadLyrics(song.id);
      if (token !== this.playToken) return;
    }
    this.clearTimer(this.startTimer);
    this.startTimer = null;
    try {
      await this.player.stop();
      this.loadedId = null;
    } catch {
      // A player that cannot stop still takes the next source.
    }
    if (token !== this.playToken || this.isClosed) return;
    this.startTimer = this.setTimeout(() => {
      this.startTimer = null;
      void this.load(song, token);
    }, playTiming.loadDebounceMs);
  }

  private currentRoute(): string | null {
    return this.container.isRegistered(Navigator) ? this.container.find(Navigator).currentRoute : null;
  }

  private musicDao(): IMusicDao {
    return this.container.isRegistered(IMusicDao)
      ? this.container.find(IMusicDao)
      : new MusicServiceApi(apiClient());
  }

  /** The song page shows lyrics, so there a song without them asks the server for its detail. */
  private async loadLyrics(id: number): Promise<void> {
    void LoadingUtil.show();
    const result = await this.musicDao().getMusicDetail(id);
    LoadingUtil.dismiss();
    if (this.isClosed) return;
    if (!result.ok) {
      DevLog.error(TAG, 'get detail error: ', result.error);
      return;
    }
    const lyric = result.value.musicDetail?.musicConvertLyric ?? '';
    // By id: the queue may have changed while the request ran.
    const i = this.queue.findIndex((s) => s.id === id);
    if (i < 0) return;
    const queue = [...this.queue];
    queue[i] = queue[i].copyWith({ musicConvertLyric: lyric });
    this.patch({ queue });
    if (this.currentSong?.id === id) this.parseLyricText(lyric, 'parseLyrics error: ');
  }

  private async load(song: SongModel, token: number): Promise<void> {
    const url = song.musicAudioUrl;
    if (!url) return;
    try {
      await this.player.setUrl(url);
      if (token !== this.playToken || this.isClosed) return;
      this.loadedId = song.id;
      await this.player.play();
    } catch (err) {
      DevLog.error(TAG, 'Error playing song: ', err);
    }
  }

  async playOrPause(): Promise<void> {
    if (this.queue.length === 0) return;
    try {
      if (this.isPlaying) {
        await this.player.pause();
      } else if (this.currentSong && this.loadedId !== this.currentSong.id) {
        // The player's source is another song (or none, after a deletion): load the current one
        // rather than resume audio the queue no longer shows.
        await this.playAt(this.currentIndex);
      } else {
        await this.player.play();
      }
    } catch (err) {
      DevLog.error(TAG, 'Error playing song: ', err);
    }
  }

  playNext(): Promise<void> {
    return this.step(1);
  }

  playPrevious(): Promise<void> {
    return this.step(-1);
  }

  private async step(delta: 1 | -1): Promise<void> {
    const n = this.queue.length;
    if (n === 0) return;
    if (this.playMode === PlayMode.random && n > 1) {
      await this.playAt(this.randomOtherIndex());
      return;
    }
    const i = this.currentIndex + delta;
    await this.playAt(i >= n ? 0 : i < 0 ? n - 1 : i);
  }

  togglePlayMode(): void {
    const modes = PlayMode.values;
    this.playMode = modes[(modes.indexOf(this.playMode) + 1) % modes.length];
  }

  async seekToPercent(fraction: number): Promise<void> {
    if (this.duration === 0) return;
    await this.seekTo(Math.round(fraction * this.duration));
  }

  async seekTo(positionMs: number): Promise<void> {
    try {
      await this.player.seek(positionMs);
    } catch (err) {
      DevLog.error(TAG, 'seek error: ', err);
      return;
    }
    this.patch({ position: positionMs });
  }

  async stopAndReset(): Promise<void> {
    try {
      await this.player.stop();
      this.loadedId = null;
    } catch (err) {
      DevLog.error(TAG, 'stop error: ', err);
    }
    this.patch({ position: 0 });
  }

  // ---- the queue ----

  /** Moves an entry; `newIndex` counts the moved entry's old place, as list views report it. */
  reorderQueue(oldIndex: number, newIndex: number): void {
    const n = this.queue.length;
    if (oldIndex < 0 || oldIndex >= n || newIndex < 0 || newIndex > n) return;
    const queue = [...this.queue];
    const [moved] = queue.splice(oldIndex, 1);
    const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
    queue.splice(to, 0, moved);
    const cur = this.currentIndex;
    let index = cur;
    if (oldIndex === cur) index = to;
    else if (oldIndex < cur && cur <= to) index = cur - 1;
    else if (to <= cur && cur < oldIndex) index = cur + 1;
    this.queue = queue;
    this.currentIndex = index;
  }

  /**
   * Takes an entry out of the queue; the current index follows the current song, and becomes -1
   * when that song itself goes. Playback is left as it is.
   */
  removeFromQueue(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    this.queue = this.queue.filter((_, i) => i !== index);
    if (index === this.currentIndex) this.currentIndex = -1;
    else if (index < this.currentIndex) this.currentIndex -= 1;
  }

  /** Takes over a page's list; the next `playSong` finds its song there by id. */
  syncQueue(songs: readonly SongModel[]): Promise<void> {
    if (songs.length === 0) return Promise.resolve();
    const current = this.currentSong;
    if (current) this.lastPlayedId = current.id;
    const ready = songs.filter((s) => s.musicGenerateStatus === readyStatus).map(copySong);
    if (ready.length > 0) this.patch({ queue: ready });
    return Promise.resolve();
  }

  /** Takes a deleted song out of the queue. */
  async removeSong(song: SongModel): Promise<void> {
    const index = this.queue.findIndex((s) => s.id === song.id);
    if (index < 0) return;
    const wasPlaying = this.isPlaying;
    const current = this.currentIndex;
    const queue = this.queue.filter((_, i) => i !== index);
    this.patch({ queue });
    if (index === current || queue.length === 0) {
      // A load still pending for the deleted song must not start it.
      this.playToken++;
      this.clearTimer(this.startTimer);
      this.clearTimer(this.hitTimer);
      this.startTimer = this.hitTimer = null;
    }
    if (queue.length === 0) {
      await this.stopAndReset();
      this.lastPlayedId = -1;
      this.patch({ currentIndex: -1, currentId: 0 });
      this.clearLyrics();
      return;
    }
    if (index === current) {
      try {
        await this.player.stop();
        this.loadedId = null;
      } catch (err) {
        DevLog.error(TAG, 'stop error: ', err);
      }
      const next = Math.min(index, this.queue.length - 1);
      if (wasPlaying) {
        await this.playAt(next);
        return;
      }
      const song = this.queue[next];
      this.lastPlayedId = song.id;
      this.patch({ currentIndex: next, currentId: song.id });
      this.clearLyrics();
      this.parseLyricText(song.musicConvertLyric, 'Parse lyrics error after deletion: ');
    } else if (index < current) {
      this.patch({ currentIndex: current - 1 });
    }
  }

  updateCollect(id: number, isCollect: boolean): void {
    const i = this.queue.findIndex((s) => s.id === id);
    if (i < 0) return;
    const queue = [...this.queue];
    queue[i] = queue[i].copyWith({ isCollect });
    this.queue = queue;
  }

  rebuildTagDialog(): void {
    this.tagDialogRevision++;
  }

  setMoreSong(song: SongModel | null): void {
    this.moreSong = song;
  }

  /** The song actions' broadcast. */
  async applySongChange(change: SongChangeAction, song: SongModel): Promise<void> {
    if (change === 'like') this.updateCollect(song.id, song.isCollect);
    else if (change === 'delete') await this.removeSong(song);
  }

  /** After a sign-out or an account deletion: nothing of the old user's queue stays. */
  async resetPlayer(): Promise<void> {
    this.playToken++;
    this.clearTimer(this.startTimer);
    this.clearTimer(this.hitTimer);
    this.startTimer = this.hitTimer = null;
    if (this.isPlaying) {
      try {
        await this.player.pause();
      } catch (err) {
        DevLog.error(TAG, 'pause error: ', err);
      }
    }
    this.lastPlayedId = -1;
    this.patch({ queue: [], currentIndex: -1, currentId: 0 });
    this.clearLyrics();
    this.audio.session.setMetadata(null);
  }

  /** For pages that play audio or video of their own. */
  async pauseIfPlaying(): Promise<void> {
    if (!this.isPlaying) return;
    try {
      await this.player.pause();
    } catch (err) {
      DevLog.error(TAG, 'pause error: ', err);
    }
  }

  async pauseChooseSongPlayer(): Promise<void> {
    const preview = this.choosePlayer;
    if (!preview?.playing) return;
    try {
      await preview.pause();
    } catch (err) {
      DevLog.error(TAG, 'pause error: ', err);
    }
  }
}
