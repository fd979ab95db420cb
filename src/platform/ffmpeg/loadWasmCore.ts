// Its own chunk: the FFmpeg class, its worker and the addresses of the core travel only with the first clip.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';

/** Starts FFmpeg's worker with the core and its WebAssembly from the app's own files (never a CDN). */
export async function loadWasmCore(): Promise<{ ffmpeg: FFmpeg }> {
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({
    coreURL: new URL(coreURL, location.href).href,
    wasmURL: new URL(wasmURL, location.href).href,
  });
  return { ffmpeg };
}
