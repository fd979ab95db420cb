export type { FfmpegEngine, FfmpegInput, FfmpegRun } from './FfmpegEngine';
export { WasmFfmpeg } from './WasmFfmpeg';
export { FakeFfmpeg } from './FakeFfmpeg';
