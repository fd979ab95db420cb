/**
 * The page helpers around photos, downloads and encryption. They live in the view layer because
 * they show the view's permission dialog (`ConfirmDialog`) and read the data layer's `errorText`:
 * core sits below both and may import neither.
 */
import SparkMD5 from 'spark-md5';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import { errorText } from '@/data/service_api/Result';
import { JsEncryptRsa, loadPublicKeyPem, type RsaEncryptor } from '@/platform/crypto';
import { WebDeviceInfo, type DeviceInfo } from '@/platform/device/DeviceInfo';
import { createFileCache, downloadBytes, type FileCache } from '@/platform/files';
import {
  PlatformError,
  WebImageCompressor,
  WebImagePicker,
  type ImageCompressor,
  type ImagePicker,
  type ImageSource,
} from '@/platform/image';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';

const TAG = 'CommonUtils';

export const downloadAttempts = 5;
export const downloadPauseMs = 2000;

/** The platform pieces the utilities use; tests put fakes in their place. */
export interface CommonUtilsDeps {
  picker: ImagePicker;
  compressor: ImageCompressor;
  files: FileCache;
  /** The plain HTTP client of downloads: none of the app's interceptors, headers or base address. */
  fetch: typeof fetch;
  rsa: RsaEncryptor;
  publicKey: () => Promise<string>;
  device: DeviceInfo;
}

function webDeps(): CommonUtilsDeps {
  return {
    picker: new WebImagePicker(),
    compressor: new WebImageCompressor(),
    files: createFileCache(),
    fetch: (input, init) => fetch(input, init),
    rsa: new JsEncryptRsa(),
    publicKey: () => loadPublicKeyPem(),
    device: new WebDeviceInfo(),
  };
}

let deps: CommonUtilsDeps | null = null;
const using = (): CommonUtilsDeps => (deps ??= webDeps());

/** Object addresses handed out for cached files, by cache name, so one file keeps one address. */
const localUrls = new Map<string, string>();
/** Downloads under way, by cache name: a second caller waits for the same one. */
const inFlight = new Map<string, { run: DownloadRun; local: Promise<string> }>();

function md5Hex(text: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer);
}

function localUrl(name: string, content: Blob): string {
  let url = localUrls.get(name);
  if (!url) {
    url = URL.createObjectURL(content);
    localUrls.set(name, url);
  }
  return url;
}

/**
 * The pause between download attempts. An owner hands in its own (a controller's `delay`) so that
 * closing it ends the retries: a pause that answers false (the controller closed) or rejects ends
 * the download, which then fails.
 */
export type DownloadDelay = (ms: number) => Promise<boolean | void>;

const plainDelay: DownloadDelay = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a caller of `fetchToCache` watches a download with. */
export interface DownloadOptions {
  /** The received fraction of the body, only when the server announces its length; 1 for a cached file. */
  onProgress?: (fraction: number) => void;
  /** The caller's cancel flag: checked before each attempt, after each chunk and before the cache write. */
  cancel?: { readonly cancelled: boolean };
  delay?: DownloadDelay;
}

/** The failure of a download whose caller cancelled it. */
export const downloadCancelledText = '下载已取消';

/** A download under way, and whether its owner stopped it by cancelling a pause. */
class DownloadRun {
  stopped = false;
  readonly done: Promise<Blob>;

  constructor(
    url: string,
    name: string,
    readonly delay: DownloadDelay,
    readonly watch: Omit<DownloadOptions, 'delay'> = {},
  ) {
    this.done = download(url, name, this);
  }

  get cancelled(): boolean {
    return this.watch.cancel?.cancelled === true;
  }
}

function cancelledError(): Error {
  return new Error(downloadCancelledText);
}

async function download(url: string, name: string, run: DownloadRun): Promise<Blob> {
  const { files, fetch: fetchImpl } = using();
  const { onProgress } = run.watch;
  const cached = await files.read(name);
  if (cached) {
    onProgress?.(1);
    return cached;
  }
  for (let attempt = 1; ; attempt++) {
    if (run.cancelled) throw cancelledError();
    const abort = new AbortController();
    try {
      const content = await downloadBytes(url, fetchImpl, {
        signal: abort.signal,
        onProgress:
          onProgress || run.watch.cancel
            ? (received, total) => {
                if (run.cancelled) abort.abort(cancelledError());
                else if (total) onProgress?.(received / total);
              }
            : undefined,
      });
      if (run.cancelled) throw cancelledError();
      // Written only once the whole body is here: a cut-off download must never pass for the file.
      await files.write(name, content);
      return content;
    } catch (err) {
      if (run.cancelled) throw cancelledError();
      DevLog.log(TAG, `download attempt ${attempt} failed: ${errorText(err)}`);
      if (attempt >= downloadAttempts) throw new Error(`下载失败超过 ${downloadAttempts} 次: ${url}`);
      let goOn: boolean | void;
      try {
        goOn = await run.delay(downloadPauseMs);
      } catch (cancelled) {
        run.stopped = true;
        throw cancelled;
      }
      if (goOn === false) {
        run.stopped = true;
        throw new Error(`download stopped: its owner closed: ${url}`);
      }
    }
  }
}

export const CommonUtils = {
  /** Puts other platform pieces in place (tests); null goes back to the browser's. */
  setDeps(next: Partial<CommonUtilsDeps> | null): void {
    deps = next ? { ...using(), ...next } : null;
    for (const url of localUrls.values()) URL.revokeObjectURL(url);
    localUrls.clear();
    inFlight.clear();
  },

  /** The cache name of a download: the MD5 of the address's UTF-8 bytes, ".", the extension. */
  cacheName(url: string, extension: string): string {
    return `${md5Hex(url)}.${extension}`;
  },

  /**
   * A photo from the camera or the gallery, compressed; null when the user cancels or it cannot be
   * had (after the permission dialog or a toast). Never fails.
   */
  async pickImage(
    source: ImageSource,
    { callback }: { callback?: (status: string) => void } = {},
  ): Promise<File | null> {
    try {
      const picked = await using().picker.pick(source);
      if (!picked) return null;
      callback?.('pick_image_success');
      return await CommonUtils.compressImage(picked);
    } catch (err) {
      if (err instanceof PlatformError) {
        if (err.code === 'photo_access_denied' || err.code === 'camera_access_denied') {
          void ConfirmDialog.show(
            tr('permission_required_to_continue_operation', {
              source: tr(source === 'camera' ? 'camera' : 'album'),
            }),
            () => {
              overlay.dismiss();
              void CommonUtils.openSettings();
            },
            { title: tr('permission_tips'), cancelText: tr('cancel'), confirmText: tr('go_to_settings') },
          );
        } else {
          DevLog.log(TAG, `PlatformException: ${err.toString()}`);
        }
        return null;
      }
      const text = errorText(err);
      DevLog.log(TAG, `pickImage error: ${text}`);
      const hint = text.includes('permission')
        ? 'permission_settings_hint'
        : text.includes('camera')
          ? 'camera_unavailable'
          : 'image_pick_failed';
      overlay.showToast(tr(hint));
      return null;
    }
  },

  /** A JPEG of the photo named by the current milliseconds; re-encoded in a worker when the compressor gives up. */
  async compressImage(file: File): Promise<File> {
    const { compressor } = using();
    const targetName = `${Date.now()}.jpg`;
    const out = await compressor.compress(file, targetName, {
      quality: 90,
      minWidth: 1920,
      minHeight: 1080,
      retries: 5,
    });
    if (out) return out;
    const bytes = await CommonUtils.processImage(new Uint8Array(await file.arrayBuffer()));
    return new File([bytes as BlobPart], targetName, { type: 'image/jpeg', lastModified: Date.now() });
  },

  /** JPEG bytes of any picture, in a background worker; bytes that are no picture come back unchanged. */
  processImage(bytes: Uint8Array): Promise<Uint8Array> {
    return using().compressor.processImage(bytes);
  },

  /**
   * The local address of a downloaded file: an entry of the app's file cache, handed out as an
   * object address. A cached file is given at once without a request; otherwise up to 5 attempts
   * 2 seconds apart (paused with `delay`), then it fails with the count and the address.
   */
  downloadFile(url: string, extension: string, delay: DownloadDelay = plainDelay): Promise<string> {
    const name = CommonUtils.cacheName(url, extension);
    const known = localUrls.get(name);
    if (known) return Promise.resolve(known);
    let shared = inFlight.get(name);
    if (!shared) {
      const run = new DownloadRun(url, name, delay);
      const local = run.done.then((content) => localUrl(name, content)).finally(() => inFlight.delete(name));
      shared = { run, local };
      inFlight.set(name, shared);
    }
    const { run, local } = shared;
    return local.catch((err: unknown) => {
      // The owner that started the shared download closed; this caller still wants the file.
      if (run.stopped && run.delay !== delay) return CommonUtils.downloadFile(url, extension, delay);
      throw err;
    });
  },

  /**
   * The content of a file under its cache name: the cached entry without a request, else
   * downloaded with the attempts and pauses of `downloadFile`, reporting progress and honouring
   * the caller's cancel flag (it then fails with `downloadCancelledText` and caches nothing).
   * Not shared with other callers: one caller's cancel must not fail another's download.
   */
  fetchToCache(url: string, extension: string, opts: DownloadOptions = {}): Promise<Blob> {
    const { delay = plainDelay, ...watch } = opts;
    return new DownloadRun(url, CommonUtils.cacheName(url, extension), delay, watch).done;
  },

  /** The Base64 text of the text's UTF-8 bytes encrypted with the app's RSA public key. */
  async rsaEncrypt(text: string): Promise<string> {
    const { rsa, publicKey } = using();
    return rsa.encrypt(await publicKey(), text);
  },

  /** Opens the app's system settings; whether it could (never on the web). */
  openSettings(): Promise<boolean> {
    return using().device.openAppSettings();
  },
};
