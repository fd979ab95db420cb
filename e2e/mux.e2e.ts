/*
 * Checks the app's muxing by running merges inside the page and reading the result with `ffprobe`,
 * which has to be installed on the machine. `merge` brings the output back from the browser as
 * plain data, and `probe` turns those bytes into a list of streams. The three merges share one
 * page on purpose: the second relies on what the first downloaded, and the third cancels itself
 * from its progress callback.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

interface MuxHook {
  mergeVideoWithAudio(
    video: string,
    audio: string,
    start: number,
    end: number,
    fileName: string,
    progress: (stage: string, fraction: number | null) => void,
    cancel?: { cancelled: boolean },
  ): Promise<string>;
}
/**
 * `mux` is a function that looks the service up when called, and it may throw while the service
 * isn't registered yet.
 */
type HookWindow = Window & { __murelTest?: { mux?: () => MuxHook } };

const clip = '/media/mv/shots/clip_16x9_1.mp4';
const song = '/media/songs/song_3.mp3';

interface Probe {
  /**
   * `ffprobe` gives `duration` as text in its JSON, so it is converted before it is compared.
   */
  streams: { codec_type: string; codec_name: string; width?: number; duration?: string }[];
}

/**
 * A failing `ffprobe` throws from `execFileSync`; the temporary directory is removed in that case
 * too.
 */
function probe(bytes: number[]): Probe {
  const dir = mkdtempSync(join(tmpdir(), 'murel-mux-'));
  try {
    const file = join(dir, 'out.mp4');
    writeFileSync(file, Buffer.from(bytes));
    return JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' }),
    ) as Probe;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs one merge in the app; the bytes of the result, the stages reported, or the failure's text. */
function merge(page: Page, opts: { start: number; end: number; cancelAt?: string }) {
  return page.evaluate(
    async ({ clip, song, start, end, cancelAt }) => {
      const mux = (window as HookWindow).__murelTest!.mux!();
      const stages: string[] = [];
      const cancel = { cancelled: false };
      try {
        const url = await mux.mergeVideoWithAudio(
          new URL(clip, location.href).href,
          new URL(song, location.href).href,
          start,
          end,
          '41_merged.mp4',
          (stage) => {
            stages.push(stage);
            // The flag is raised while the stage is being reported, so the merge finds it set when
            // it goes on. Without `cancelAt` no stage matches and the merge runs through.
            if (stage === cancelAt) cancel.cancelled = true;
          },
          cancel,
        );
        // The result is fetched in the page that made it, then spread into an array of numbers
        // that can be passed to the test process.
        const bytes = [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
        return { bytes, stages, error: null };
      } catch (err) {
        // A failure is returned as text instead of thrown, which keeps the stages reported up to
        // then.
        return { bytes: [], stages, error: (err as Error).message };
      }
    },
    { clip, song, ...opts },
  );
}

test.describe('shot-clip muxing', () => {
  test.setTimeout(120_000);

  test('copies the clip’s video under an AAC slice of the song, downloads once, and cancels with its text', async ({
    page,
  }) => {
    const mediaRequests: string[] = [];
    // Attached before the first navigation, so any media file the start page loaded would count as
    // well and break the expected total of 2: one clip and one song.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/media/')) mediaRequests.push(r.url());
    });
    await page.goto('/');
    // The service registers after the first paint: wait until the container has it.
    await page.waitForFunction(() => {
      try {
        return !!(window as HookWindow).__murelTest?.mux?.();
      } catch {
        return false;
      }
    });

    const first = await merge(page, { start: 4, end: 6.8 });
    expect(first.error).toBeNull();
    expect(first.stages.at(-1)).toBe('merge_complete');
    const { streams } = probe(first.bytes);
    const video = streams.find((s) => s.codec_type === 'video');
    const audio = streams.find((s) => s.codec_type === 'audio');
    expect(video).toMatchObject({ codec_name: 'h264', width: 320 });
    expect(audio?.codec_name).toBe('aac');
    // The slice's whole seconds: 6.8 - 4 gives 2.
    expect(Number(audio?.duration)).toBeCloseTo(2, 0);
    expect(streams).toHaveLength(2);
    const downloads = mediaRequests.length;
    expect(downloads).toBe(2);

    const second = await merge(page, { start: 1, end: 3 });
    expect(second.error).toBeNull();
    expect(second.stages.slice(0, 2)).toEqual(['video_download', 'audio_download']);
    // The second merge reports both download stages, yet the number of requests stays at 2, so the
    // files were reused.
    expect(mediaRequests).toHaveLength(downloads);

    const cancelled = await merge(page, { start: 1, end: 3, cancelAt: 'merge_start' });
    expect(cancelled.error).toBe('操作已取消');
    // The stage list ends before completion, so the cancel took effect during the merge and not
    // after it.
    expect(cancelled.stages).not.toContain('merge_complete');
  });
});
