import type { FfmpegEngine, FfmpegInput, FfmpegRun } from './FfmpegEngine';

/** Records what it was asked; answers with `next` (success with the inputs' first bytes by default). */
export class FakeFfmpeg implements FfmpegEngine {
  loads = 0;
  readonly runs: { inputs: FfmpegInput[]; args: string[]; outputPath: string }[] = [];
  next: FfmpegRun | null = null;
  /** Settles a run only when the test says so (cancelling while FFmpeg runs). */
  hold: Promise<void> | null = null;

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  async run(inputs: readonly FfmpegInput[], args: readonly string[], outputPath: string): Promise<FfmpegRun> {
    this.runs.push({ inputs: [...inputs], args: [...args], outputPath });
    if (this.hold) await this.hold;
    return this.next ?? { rc: 0, log: '', output: new Uint8Array([0x6d, 0x70, 0x34]) };
  }
}
