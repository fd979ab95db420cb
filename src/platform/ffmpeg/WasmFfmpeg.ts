import { DevLog } from '@/core/utils/DevLog';
import type { FfmpegEngine, FfmpegInput, FfmpegRun } from './FfmpegEngine';

const TAG = 'WasmFfmpeg';

type Loaded = Awaited<ReturnType<typeof import('./loadWasmCore').loadWasmCore>>;

/**
 * FFmpeg compiled to WebAssembly, in its own worker. The 32 MB core is fetched from the app's own
 * files on the first `load`, never at start-up; a failed load is forgotten so the next clip tries again.
 */
export class WasmFfmpeg implements FfmpegEngine {
  private loading: Promise<Loaded> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  load(): Promise<void> {
    return this.core().then(() => undefined);
  }

  private core(): Promise<Loaded> {
    this.loading ??= import('./loadWasmCore')
      .then((m) => m.loadWasmCore())
      .catch((err: unknown) => {
        this.loading = null;
        throw err;
      });
    return this.loading;
  }

  run(inputs: readonly FfmpegInput[], args: readonly string[], outputPath: string): Promise<FfmpegRun> {
    const next = this.queue.then(() => this.runAlone(inputs, args, outputPath));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async runAlone(
    inputs: readonly FfmpegInput[],
    args: readonly string[],
    outputPath: string,
  ): Promise<FfmpegRun> {
    const { ffmpeg } = await this.core();
    const lines: string[] = [];
    const onLog = ({ message }: { message: string }) => lines.push(message);
    const written: string[] = [];
    ffmpeg.on('log', onLog);
    try {
      for (const dir of new Set([...inputs.map((i) => i.path), outputPath].map(parentOf))) {
        await ensureDir(ffmpeg, dir);
      }
      for (const input of inputs) {
        // The worker takes the buffer over; the caller keeps its own copy.
        await ffmpeg.writeFile(input.path, input.data.slice());
        written.push(input.path);
      }
      const rc = await ffmpeg.exec([...args]);
      let output: Uint8Array | null = null;
      if (rc === 0) {
        written.push(outputPath);
        const data = await ffmpeg.readFile(outputPath);
        output = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      }
      return { rc, log: lines.join('\n'), output };
    } finally {
      ffmpeg.off('log', onLog);
      // FFmpeg's file system lives in the worker's memory: a song left there stays for the run.
      for (const path of written) {
        await ffmpeg
          .deleteFile(path)
          .catch((err: unknown) => DevLog.log(TAG, `deleteFile ${path}: ${String(err)}`));
      }
    }
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

async function ensureDir(ffmpeg: Loaded['ffmpeg'], dir: string): Promise<void> {
  if (dir === '/') return;
  const nodes = await ffmpeg.listDir(parentOf(dir));
  const name = dir.slice(dir.lastIndexOf('/') + 1);
  if (!nodes.some((n) => n.name === name && n.isDir)) await ffmpeg.createDir(dir);
}
