/** A file handed to FFmpeg's own file system for one run. */
export interface FfmpegInput {
  readonly path: string;
  readonly data: Uint8Array;
}

/** One FFmpeg run: its return code (null when it gave none), its whole log and the output's bytes on success. */
export interface FfmpegRun {
  readonly rc: number | null;
  readonly log: string;
  readonly output: Uint8Array | null;
}

/**
 * FFmpeg behind an interface: `load` prepares it once (a second call does nothing); `run` writes
 * the inputs, runs the arguments and reads `outputPath`. Runs never overlap: FFmpeg has one file
 * system and one log.
 */
export interface FfmpegEngine {
  load(): Promise<void>;
  run(inputs: readonly FfmpegInput[], args: readonly string[], outputPath: string): Promise<FfmpegRun>;
}
