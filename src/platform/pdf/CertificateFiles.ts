import { DevLog } from '@/core/utils/DevLog';
import { downloadBytes } from '@/platform/files/download';
import { browserSaveFile, type SaveFile } from '@/platform/files/saveFile';

const TAG = 'CertificateFiles';

/** What the certificate page needs of the platform: the picture, the PDF made of it, and the save. */
export interface CertificateFiles {
  /** The picture's bytes, or null after any failure. */
  fetchPicture(url: string): Promise<Uint8Array | null>;
  /** A one-page PDF of the picture; rejects for bytes that are no picture. */
  makePdf(picture: Uint8Array): Promise<Uint8Array>;
  save: SaveFile;
}

/** How long the picture's server may send nothing; a setting so that browser tests can shorten it. */
export const certificateTimeouts = { pictureIdleMs: 70_000 };

/**
 * Fetches a picture with a plain request: only an http(s) address, without the app's headers,
 * token or cookies. It fails once the server has sent nothing for `idleMs`.
 */
export async function fetchPicture(
  url: string,
  {
    idleMs = certificateTimeouts.pictureIdleMs,
    fetchImpl = fetch,
  }: { idleMs?: number; fetchImpl?: typeof fetch } = {},
): Promise<Uint8Array | null> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    DevLog.error(TAG, 'downloadImage error: ', `not an address: ${url}`);
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    DevLog.error(TAG, 'downloadImage error: ', `not an http(s) address: ${address.protocol}`);
    return null;
  }
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(new Error(`no bytes for ${idleMs} ms`)), idleMs);
  };
  arm();
  try {
    const blob = await downloadBytes(address.href, fetchImpl, { signal: abort.signal, onProgress: arm });
    return new Uint8Array(await blob.arrayBuffer());
  } catch (err) {
    DevLog.error(TAG, 'downloadImage error: ', err);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Builds the PDF in a worker, which loads the PDF library on the first save only. */
function makePdfInWorker(picture: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./certificatePdf.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ ok: boolean; pdf?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (event.data.ok && event.data.pdf) resolve(event.data.pdf);
      else reject(new Error(event.data.error ?? 'no PDF'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the PDF worker failed'));
    };
    worker.postMessage(picture, [picture.buffer as ArrayBuffer]);
  });
}

export const webCertificateFiles: CertificateFiles = {
  fetchPicture: (url) => fetchPicture(url),
  makePdf: makePdfInWorker,
  save: browserSaveFile,
};
