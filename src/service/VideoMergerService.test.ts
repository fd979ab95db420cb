/*
 * Runs VideoMergerService with a fake FFmpeg engine, an in-memory file cache and a mocked fetch,
 * so a merge is checked without network or real encoding. The helper merge() starts a merge of a
 * fixed clip and song and gathers its progress calls, while serving() decides what the downloads
 * answer. Tests then compare the arguments and inputs the engine recorded, the order of stages and
 * the number of requests. The cases cover caching, cancelling before and during the run, an FFmpeg
 * failure and refused output names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevLog } from '@/core/utils/DevLog';
import { FakeFfmpeg } from '@/platform/ffmpeg';
import { MemoryFileCache } from '@/platform/files';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { muxArguments, startText, VideoMergerService, type MergeStage } from './VideoMergerService';

const clip = 'https://media.test/shots/41.mp4';
const song = 'https://media.test/songs/7.mp3';
const mux = (name: string) => `/mux/${name}`;

let files: MemoryFileCache;
let engine: FakeFfmpeg;
let service: VideoMergerService;
let fetchFn: ReturnType<typeof vi.fn>;

function serving(headers: Record<string, string> = { 'content-length': '3' }) {
  // A new Response is built per call because a body can be read only once; the clip and the song
  // each need their own. The default length of 3 matches the three bytes, so a finished download
  // reports the fraction 1.
  fetchFn = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]), { headers })));
  CommonUtils.setDeps({ files, fetch: fetchFn as unknown as typeof fetch });
}

/**
 * Returns the promise unawaited next to the live stages array, so a test can act while the merge
 * is under way. The slice from 65 to 70.9 s gives "-t" 5, as 5.9 is truncated.
 */
function merge(opts: { fileName?: string; cancel?: { cancelled: boolean } } = {}) {
  const stages: [MergeStage, number | null][] = [];
  const result = service.mergeVideoWithAudio(
    clip,
    song,
    65,
    70.9,
    opts.fileName ?? '41_merged.mp4',
    (stage, fraction) => stages.push([stage, fraction]),
    opts.cancel,
  );
  return { stages, result };
}

beforeEach(() => {
  files = new MemoryFileCache();
  engine = new FakeFfmpeg();
  serving();
  service = new VideoMergerService({ engine });
});

afterEach(() => {
  // The dependencies are set on CommonUtils itself and would otherwise outlast the test.
  CommonUtils.setDeps(null);
  vi.restoreAllMocks();
});

describe('the FFmpeg arguments', () => {
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3725.4, '01:02:05'],
    [36000, '10:00:00'],
  ])('start %s s reads %s', (seconds, text) => {
    expect(startText(seconds)).toBe(text);
  });

  it('cut the audio from the start for the whole seconds of the shot, copying the video', () => {
    // The start 3725.4 is floored to 3725 s: one hour, then 125 s left, which is 2 minutes and 5
    // seconds. The length is 3731.3 - 3725.4 = 5.9, truncated to 5.
    expect(muxArguments('/mux/a b.mp4', '/mux/s.mp3', 3725.4, 3731.3, '/mux/9_merged.mp4')).toEqual([
      '-i', '/mux/a b.mp4',
      '-ss', '01:02:05',
      '-t', '5',
      '-i', '/mux/s.mp3',
      '-c:v', 'copy',
      '-c:a', 'aac',
      '-map', '0:v:0',
      '-map', '1:a:0',
      '-shortest',
      '-y', '/mux/9_merged.mp4',
    ]); // prettier-ignore
  });
});

describe('mergeVideoWithAudio', () => {
  it('downloads both files once, runs FFmpeg on them and hands back a playable address', async () => {
    const first = merge();
    const url = await first.result;
    expect(url).toMatch(/^blob:/);
    expect(first.stages).toEqual([
      ['video_download', 1],
      ['audio_download', 1],
      ['merge_start', null],
      ['merge_complete', 1],
    ]);
    const videoName = CommonUtils.cacheName(clip, 'mp4');
    const audioName = CommonUtils.cacheName(song, 'mp3');
    expect(engine.runs[0].args).toEqual(
      muxArguments(mux(videoName), mux(audioName), 65, 70.9, mux('41_merged.mp4')),
    );
    expect(engine.runs[0].inputs.map((i) => i.path)).toEqual([mux(videoName), mux(audioName)]);
    expect(fetchFn).toHaveBeenCalledTimes(2);

    const second = merge();
    await second.result;
    // Still two requests after the second merge: both files came from the cache, yet the download
    // stages are reported as complete, so a progress display moves on.
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(second.stages.slice(0, 2)).toEqual([
      ['video_download', 1],
      ['audio_download', 1],
    ]);
  });

  it('reports no download progress when the server sends no length, and still completes', async () => {
    serving({});
    const { stages, result } = merge();
    await result;
    expect(stages).toEqual([
      ['merge_start', null],
      ['merge_complete', 1],
    ]);
  });

  it('cancelled while FFmpeg runs, lets it finish and then fails instead of handing back the clip', async () => {
    let finish!: () => void;
    engine.hold = new Promise((r) => (finish = r));
    const cancel = { cancelled: false };
    const { stages, result } = merge({ cancel });
    // The handler is attached before the merge can fail, so the rejection is not reported as
    // unhandled while the test waits.
    const outcome = result.catch((e: unknown) => e);
    // The flag may be set only once the engine has been called. Set earlier, it would trip one of
    // the checks before the run, and the check after it would go untested.
    await vi.waitFor(() => expect(engine.runs).toHaveLength(1));
    cancel.cancelled = true;
    finish();
    expect(((await outcome) as Error).message).toBe('操作已取消');
    expect(stages.map(([s]) => s)).not.toContain('merge_complete');
  });

  it('cancelled before it starts, makes no request', async () => {
    const { result } = merge({ cancel: { cancelled: true } });
    await expect(result).rejects.toThrow('操作已取消');
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('fails with the return code and logs the whole FFmpeg log when FFmpeg fails', async () => {
    const log = vi.spyOn(DevLog, 'log');
    engine.next = { rc: 1, log: 'Invalid data found', output: null };
    // The error carries only the return code; FFmpeg's own output goes to the log.
    await expect(merge().result).rejects.toThrow(/^FFmpeg merge failed, rc=1$/);
    expect(log).toHaveBeenCalledWith('VideoMergerService', 'FFmpeg merge failed. Logs:\nInvalid data found');
  });

  // Covers a climb out of the folder, a subfolder, a leading dash that FFmpeg would take for an
  // option, the parent folder itself, and an empty name, which fails because the pattern needs at
  // least one character.
  it.each(['../escape.mp4', 'shots/41.mp4', '-f', '..', ''])(
    'refuses the output name %j before downloading anything',
    async (fileName) => {
      await expect(merge({ fileName }).result).rejects.toThrow(/not a plain output file name/);
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );
});

it('downloadAudio hands back the cached song’s local address without a second request', async () => {
  const first = await service.downloadAudio(song);
  expect(await service.downloadAudio(song)).toBe(first);
  expect(fetchFn).toHaveBeenCalledTimes(1);
  expect(files.entries.has(CommonUtils.cacheName(song, 'mp3'))).toBe(true);
});
