import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { FfmpegEngine } from '@/platform/ffmpeg';
import { CommonUtils, type DownloadOptions } from '@/view/utils/CommonUtils';

const TAG = 'VideoMergerService';

export type MergeStage = 'video_download' | 'audio_download' | 'merge_start' | 'merge_complete';
export type MergeProgress = (stage: MergeStage, fraction: number | null) => void;

/** Owned by the caller: set `cancelled` and the merge fails at its next check. */
export interface CancelFlag {
  cancelled: boolean;
}

export const operationCancelledText = '操作已取消';

/** Where the clips live inside FFmpeg's own file system. */
const workDir = '/mux';

export interface VideoMergerDeps {
  engine: FfmpegEngine;
  fetchToCache?: (url: string, extension: string, opts: DownloadOptions) => Promise<Blob>;
  downloadFile?: (url: string, extension: string) => Promise<string>;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as hours, minutes and seconds of at least two digits each (65 gives "00:01:05"). */
export function startText(seconds: number): string {
  const whole = Math.floor(seconds);
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(pad2).join(':');
}

/**
 * The FFmpeg arguments: the clip's video copied, the song's slice from `start` for the whole
 * seconds up to `end` encoded to AAC (the "-ss" and "-t" before the second input cut the audio),
 * ending with the shorter stream and overwriting the output. An array, so no path is ever split.
 */
export function muxArguments(
  video: string,
  audio: string,
  start: number,
  end: number,
  output: string,
): string[] {
  const length = Math.trunc(end - start);
  return [
    '-i', video,
    '-ss', startText(start),
    '-t', String(length),
    '-i', audio,
    '-c:v', 'copy',
    '-c:a', 'aac',
    '-map', '0:v:0',
    '-map', '1:a:0',
    '-shortest',
    '-y', output,
  ]; // prettier-ignore
}

/**
 * The output's name becomes a path in FFmpeg's file system: a name that climbs out of its folder,
 * names another folder, or starts with "-" (which FFmpeg would read as an option) is refused.
 */
function checkedFileName(fileName: string): string {
  if (!/^[^/\\-][^/\\]*$/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error(`not a plain output file name: ${JSON.stringify(fileName)}`);
  }
  return fileName;
}

/**
 * A playable preview of one shot: the shot's silent clip with the matching slice of the song
 * under it. Clips and songs are downloaded once per address into the file cache; FFmpeg is loaded
 * on the first clip so that its 32 MB core never weighs on the start. Results are object addresses
 * the app's players can play.
 */
export class VideoMergerService extends Controller {
  /** Kept for the shot pages to watch; nothing here writes them. */
  videoId = 0;
  videoPath = '';

  private readonly engine: FfmpegEngine;
  private readonly fetchToCache: NonNullable<VideoMergerDeps['fetchToCache']>;
  private readonly downloadFile: NonNullable<VideoMergerDeps['downloadFile']>;

  constructor(deps: VideoMergerDeps) {
    super();
    this.engine = deps.engine;
    this.fetchToCache = deps.fetchToCache ?? ((url, ext, opts) => CommonUtils.fetchToCache(url, ext, opts));
    this.downloadFile = deps.downloadFile ?? ((url, ext) => CommonUtils.downloadFile(url, ext));
    makeObservable(this, { videoId: observable, videoPath: observable, setVideo: action });
  }

  setVideo(id: number, path: string): void {
    this.videoId = id;
    this.videoPath = path;
  }

  /** Loads FFmpeg now rather than with the first clip; a second call does nothing. */
  prepare(): Promise<void> {
    return this.engine.load();
  }

  /** The local address of the song's cached "mp3" file. */
  downloadAudio(audioUrl: string): Promise<string> {
    return this.downloadFile(audioUrl, 'mp3');
  }

  async mergeVideoWithAudio(
    videoUrl: string,
    audioUrl: string,
    start: number,
    end: number,
    fileName: string,
    progress: MergeProgress,
    cancel?: CancelFlag,
  ): Promise<string> {
    const outputPath = `${workDir}/${checkedFileName(fileName)}`;
    const check = () => {
      if (cancel?.cancelled) throw new Error(operationCancelledText);
    };
    // FFmpeg loads while the files download; a failed load surfaces when it is needed.
    const ready = this.engine.load();
    ready.catch(() => {});

    DevLog.log(TAG, `videoUrl: ${videoUrl}`);
    check();
    const video = await this.fetchToCache(videoUrl, 'mp4', {
      cancel,
      onProgress: (f) => progress('video_download', f),
    });
    check();
    DevLog.log(TAG, `audioUrl: ${audioUrl}`);
    const audio = await this.fetchToCache(audioUrl, 'mp3', {
      cancel,
      onProgress: (f) => progress('audio_download', f),
    });
    check();

    const videoPath = `${workDir}/${CommonUtils.cacheName(videoUrl, 'mp4')}`;
    const audioPath = `${workDir}/${CommonUtils.cacheName(audioUrl, 'mp3')}`;
    const args = muxArguments(videoPath, audioPath, start, end, outputPath);
    progress('merge_start', null);
    check();
    DevLog.log(TAG, `Executing FFmpeg command: ${args.join(' ')}`);
    await ready;
    const run = await this.engine.run(
      [
        { path: videoPath, data: new Uint8Array(await video.arrayBuffer()) },
        { path: audioPath, data: new Uint8Array(await audio.arrayBuffer()) },
      ],
      args,
      outputPath,
    );
    check();
    if (run.rc !== 0 || !run.output) {
      DevLog.log(TAG, `FFmpeg merge failed. Logs:\n${run.log}`);
      throw new Error(`FFmpeg merge failed, rc=${run.rc}`);
    }
    const url = URL.createObjectURL(new Blob([run.output as BlobPart], { type: 'video/mp4' }));
    progress('merge_complete', 1);
    return url;
  }
}
