import libUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import { processImageBytes } from './processImage';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Size bounds: the picture is scaled down (never up, keeping its ratio) until one side meets them. */
  minWidth: number;
  minHeight: number;
  retries: number;
}

/** Compresses a picture to JPEG; null when it could not. */
export interface ImageCompressor {
  compress(file: File, targetName: string, opts: CompressOptions): Promise<File | null>;
  /** Re-encodes bytes as JPEG in a background worker (unchanged when they are no picture). */
  processImage(bytes: Uint8Array): Promise<Uint8Array>;
}

/**
 * The longest side after scaling down to the size bounds: the largest scale that keeps the
 * picture at least as large as the bounds on one side, never above 1. Null when nothing shrinks.
 */
export function boundedLongSide(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number | null {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (!(scale < 1)) return null;
  return Math.round(Math.max(width, height) * scale);
}

/** browser-image-compression in its worker (EXIF orientation applied, metadata dropped). */
export class WebImageCompressor implements ImageCompressor {
  async compress(file: File, targetName: string, opts: CompressOptions): Promise<File | null> {
    const { default: imageCompression } = await import('browser-image-compression');
    let longSide: number | null = null;
    try {
      const bitmap = await createImageBitmap(file);
      longSide = boundedLongSide(bitmap.width, bitmap.height, opts.minWidth, opts.minHeight);
      bitmap.close();
    } catch {
      return null;
    }
    for (let attempt = 0; attempt <= opts.retries; attempt++) {
      try {
        const out = await imageCompression(file, {
          fileType: 'image/jpeg',
          initialQuality: opts.quality / 100,
          ...(longSide === null ? {} : { maxWidthOrHeight: longSide }),
          preserveExif: false,
          useWebWorker: true,
          // The worker loads the library from the app's own files, never from a CDN.
          libURL: new URL(libUrl, document.baseURI).toString(),
        });
        return new File([out], targetName, { type: 'image/jpeg', lastModified: Date.now() });
      } catch {
        // tried again below
      }
    }
    return null;
  }

  processImage(bytes: Uint8Array): Promise<Uint8Array> {
    if (typeof Worker === 'undefined') return processImageBytes(bytes);
    return new Promise((resolve) => {
      const worker = new Worker(new URL('./processImage.worker.ts', import.meta.url), { type: 'module' });
      const done = (out: Uint8Array) => {
        worker.terminate();
        resolve(out);
      };
      worker.onmessage = (event: MessageEvent<Uint8Array>) => done(event.data);
      // A worker that cannot start leaves the bytes as they are, as a failed decoding would.
      worker.onerror = () => done(bytes);
      worker.postMessage(bytes.slice());
    });
  }
}

/** Scripted results; `processImage` runs the real re-encoding with the codec given. */
export class FakeImageCompressor implements ImageCompressor {
  readonly compressed: { file: File; targetName: string; opts: CompressOptions }[] = [];

  constructor(
    private readonly result: (file: File, targetName: string) => File | null = (file, name) =>
      new File([file], name, { type: 'image/jpeg' }),
    private readonly process: (bytes: Uint8Array) => Promise<Uint8Array> = (b) => Promise.resolve(b),
  ) {}

  compress(file: File, targetName: string, opts: CompressOptions): Promise<File | null> {
    this.compressed.push({ file, targetName, opts });
    return Promise.resolve(this.result(file, targetName));
  }

  processImage(bytes: Uint8Array): Promise<Uint8Array> {
    return this.process(bytes);
  }
}
