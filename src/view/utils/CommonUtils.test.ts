/*
 * Tests the page helpers of CommonUtils against fakes put in with setDeps: downloads with their
 * retries, sharing and cancelling, then photo picking, compression, RSA encryption and opening the
 * settings. Download tests script the answers of a fake fetch and look into a MemoryFileCache to
 * see what was kept; most of the retry tests run on fake timers. CommonUtils holds its pieces,
 * object addresses and running downloads at module level, so the reset after each test is what
 * keeps one test's state out of the next.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import { FakeRsa, JsEncryptRsa } from '@/platform/crypto';
import { FakeDeviceInfo, WebDeviceInfo } from '@/platform/device/DeviceInfo';
import { MemoryFileCache } from '@/platform/files';
import {
  FakeImageCompressor,
  FakeImagePicker,
  PlatformError,
  boundedLongSide,
  processImageBytes,
} from '@/platform/image';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { CommonUtils, downloadAttempts, downloadPauseMs } from './CommonUtils';

afterEach(() => {
  // Besides dropping the fakes, this revokes the object addresses and empties the maps of known
  // and running downloads. Without it a later test with the same url would get the old address and
  // make no request.
  CommonUtils.setDeps(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('downloadFile', () => {
  const url = 'https://media.test/songs/ü 1.mp3?sig=abc';
  let files: MemoryFileCache;

  /** A fetch that answers with the scripted responses in turn and counts its calls. */
  function fetchAnswering(...answers: (() => Response)[]) {
    const fn = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => {
      // The last answer is never shifted out, so it repeats: (failing, whole) gives one 503 and
      // then the full body for as long as requests come. Answers are functions because a Response
      // body can be read just once.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      return Promise.resolve(next());
    });
    // Reads files at call time, so it picks up the cache that beforeEach made for the running
    // test. A test that seeds the cache must write to this same object.
    CommonUtils.setDeps({ files, fetch: fn as unknown as typeof fetch });
    return fn;
  }

  // Four bytes with a matching announced length; the size checks of 4 further down refer to this
  // body.
  const whole = () => new Response(new Uint8Array([1, 2, 3, 4]), { headers: { 'content-length': '4' } });
  const failing = () => new Response('nope', { status: 503 });
  /** A body that breaks off after its first bytes, as a dropped connection does. */
  const interrupted = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array([1, 2]));
          c.error(new TypeError('network connection was lost'));
        },
      }),
    );
  /** A body shorter than it announced. */
  const short = () => new Response(new Uint8Array([1, 2]), { headers: { 'content-length': '4' } });

  beforeEach(() => {
    files = new MemoryFileCache();
  });

  it('names the cache entry by the MD5 of the address’s UTF-8 bytes and the extension', () => {
    // Node's own MD5 serves as an independent reference. The ü in the address makes the test
    // sensitive to the encoding, since it takes two bytes in UTF-8 but one in Latin-1.
    const md5 = createHash('md5').update(url, 'utf8').digest('hex');
    expect(CommonUtils.cacheName(url, 'mp3')).toBe(`${md5}.mp3`);
  });

  it('gives the same local address twice; the second call makes no request', async () => {
    const fetchFn = fetchAnswering(whole);
    const first = await CommonUtils.downloadFile(url, 'mp3');
    // Answered from the map of object addresses, before the file cache or fetch is touched; that
    // is why the very same string comes back.
    const second = await CommonUtils.downloadFile(url, 'mp3');
    expect(second).toBe(first);
    expect(first).toMatch(/^blob:/);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  it('serves a file cached in an earlier run without a request', async () => {
    // The entry is written straight to the cache, so no object address is known yet. The download
    // has to find the content by its name and make the address from it.
    await files.write(CommonUtils.cacheName(url, 'mp3'), new Blob([new Uint8Array([9, 9])]));
    const fetchFn = fetchAnswering(whole);
    const local = await CommonUtils.downloadFile(url, 'mp3');
    expect(fetchFn).not.toHaveBeenCalled();
    expect(local).toMatch(/^blob:/);
  });

  it('two downloads of the same file at once share one request', async () => {
    const fetchFn = fetchAnswering(whole);
    // Both calls start before either can settle, so the second finds the first one's entry among
    // the running downloads and waits on its promise.
    const [a, b] = await Promise.all([
      CommonUtils.downloadFile(url, 'mp3'),
      CommonUtils.downloadFile(url, 'mp3'),
    ]);
    expect(a).toBe(b);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('gives up after five failed attempts with four pauses of 2 seconds', async () => {
    vi.useFakeTimers();
    const fetchFn = fetchAnswering(failing);
    // The catch is attached at once: the download rejects while the timers are being advanced, and
    // would otherwise count as an unhandled rejection before the await further down.
    const outcome = CommonUtils.downloadFile(url, 'mp3').catch((e: unknown) => e);
    // Checks both edges of each pause. With pause = 1, one request has been made and 1999 ms later
    // it is still one; the next millisecond lets attempt 2 run, which the following round sees as
    // its count. After four rounds the total is 5.
    for (let pause = 1; pause < downloadAttempts; pause++) {
      await vi.advanceTimersByTimeAsync(downloadPauseMs - 1);
      expect(fetchFn).toHaveBeenCalledTimes(pause);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(fetchFn).toHaveBeenCalledTimes(5);
    expect(((await outcome) as Error).message).toBe(`下载失败超过 5 次: ${url}`);
    expect(files.entries.size).toBe(0);
  });

  it.each([
    ['broke off', interrupted],
    ['came shorter than announced', short],
  ])('a download that %s is never cached as complete, and is fetched again', async (_name, broken) => {
    vi.useFakeTimers();
    const fetchFn = fetchAnswering(broken);
    const failed = CommonUtils.downloadFile(url, 'mp3').catch((e: unknown) => e);
    // Five times 2000 ms is 10000 ms, more than the 8000 ms of the four pauses, so the attempts
    // are used up by the time the outcome is awaited.
    await vi.advanceTimersByTimeAsync(downloadAttempts * downloadPauseMs);
    expect(await failed).toBeInstanceOf(Error);
    expect(files.entries.size).toBe(0);

    // The failed download has left the map of running ones, so the same address starts afresh. Its
    // first attempt succeeds, making 5 + 1 = 6 requests.
    fetchFn.mockImplementation(() => Promise.resolve(whole()));
    const local = await CommonUtils.downloadFile(url, 'mp3');
    expect(fetchFn).toHaveBeenCalledTimes(downloadAttempts + 1);
    const cached = files.entries.get(CommonUtils.cacheName(url, 'mp3'))!;
    expect(new Uint8Array(await cached.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(local).toMatch(/^blob:/);
  });

  it('an interrupted attempt is followed by a complete one in the same call', async () => {
    vi.useFakeTimers();
    // The first attempt fails while its body is read, not on its status, so a retry has to cover
    // the body as well. One pause then leads to the complete answer.
    const fetchFn = fetchAnswering(interrupted, whole);
    const local = CommonUtils.downloadFile(url, 'mp3');
    await vi.advanceTimersByTimeAsync(downloadPauseMs);
    expect(await local).toMatch(/^blob:/);
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(files.entries.get(CommonUtils.cacheName(url, 'mp3'))!.size).toBe(4);
  });

  describe('with the owner’s own pause', () => {
    const closed = `download stopped: its owner closed: ${url}`;
    /** A controller's `delay`: records the pauses it was asked for; once closed, every pause answers false. */
    function ownerDelay() {
      const owner = { pauses: [] as number[], closed: false };
      // Resolves without waiting, so a test can go through all four pauses on real timers. The
      // flag is read when the pause is asked for: true lets the download go on, false ends it.
      const delay = vi.fn((ms: number) => {
        owner.pauses.push(ms);
        return Promise.resolve(!owner.closed);
      });
      return Object.assign(owner, { delay });
    }

    it('pauses through it, four times 2 seconds, before giving up', async () => {
      const fetchFn = fetchAnswering(failing);
      const owner = ownerDelay();
      const outcome = await CommonUtils.downloadFile(url, 'mp3', owner.delay).catch((e: unknown) => e);
      // No fifth pause follows the last attempt: the limit is checked before the delay is called.
      expect(owner.pauses).toEqual([2000, 2000, 2000, 2000]);
      expect(fetchFn).toHaveBeenCalledTimes(5);
      expect((outcome as Error).message).toBe(`下载失败超过 5 次: ${url}`);
    });

    it('stops retrying once the owner has closed, failing with the cancellation', async () => {
      vi.useFakeTimers();
      const fetchFn = fetchAnswering(failing);
      const owner = ownerDelay();
      // Closed from the start, yet one request still goes out, because the download learns of the
      // closing from the answer to its first pause.
      owner.closed = true;
      const outcome = CommonUtils.downloadFile(url, 'mp3', owner.delay).catch((e: unknown) => e);
      // Leaves time for all the retries a plain pause would allow, so the count of 1 shows that
      // they ended and were not merely still waiting.
      await vi.advanceTimersByTimeAsync(downloadAttempts * downloadPauseMs);
      expect(((await outcome) as Error).message).toBe(closed);
      expect(fetchFn).toHaveBeenCalledTimes(1);
    });

    // Both calls share one run, which the owner's pause stops after the 503. The owner gets the
    // cancellation, while the second caller, whose delay is a different function, starts a new
    // download and receives the whole body: two requests in all. The comparison of the delay
    // functions is what tells the two callers apart.
    it('a caller that joined a download its owner stopped still gets the file', async () => {
      vi.useFakeTimers();
      const fetchFn = fetchAnswering(failing, whole);
      const owner = ownerDelay();
      owner.closed = true;
      const [ownerOutcome, joined] = await Promise.all([
        CommonUtils.downloadFile(url, 'mp3', owner.delay).catch((e: unknown) => e),
        CommonUtils.downloadFile(url, 'mp3'),
      ]);
      expect((ownerOutcome as Error).message).toBe(closed);
      expect(joined).toMatch(/^blob:/);
      expect(fetchFn).toHaveBeenCalledTimes(2);
    });
  });

  describe('fetchToCache', () => {
    /** A body of two chunks; the second waits for `release`, so a test can act between them. */
    function twoChunks(announce: boolean) {
      // The Promise constructor runs its callback synchronously, so release is set before
      // twoChunks returns. A release that comes before the stream reaches the gate still counts,
      // as a resolved promise stays resolved.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const answer = () =>
        new Response(
          new ReadableStream<Uint8Array>({
            async start(c) {
              c.enqueue(new Uint8Array([1, 2, 3]));
              await gate;
              c.enqueue(new Uint8Array([4]));
              c.close();
            },
          }),
          { headers: announce ? { 'content-length': '4' } : {} },
        );
      return { answer, release };
    }

    // With 4 bytes announced, the chunks of 3 and 1 give 3/4 = 0.75 and 4/4 = 1. Without a length
    // there is no total to divide by, so nothing is reported, though the file is still cached.
    it.each([
      ['announces its length', true, [0.75, 1]],
      ['announces no length', false, []],
    ])('reports the received fraction when the server %s', async (_name, announce, expected) => {
      const body = twoChunks(announce);
      fetchAnswering(body.answer);
      const fractions: number[] = [];
      const content = CommonUtils.fetchToCache(url, 'mp4', { onProgress: (f) => fractions.push(f) });
      body.release();
      expect((await content).size).toBe(4);
      expect(fractions).toEqual(expected);
      expect(files.entries.get(CommonUtils.cacheName(url, 'mp4'))!.size).toBe(4);
    });

    it('reports 1 for a cached file without a request', async () => {
      await files.write(CommonUtils.cacheName(url, 'mp4'), new Blob([new Uint8Array([7])]));
      const fetchFn = fetchAnswering(whole);
      const fractions: number[] = [];
      // The cache is read before the first attempt, and a hit reports 1 so that a progress display
      // still reaches its end.
      await CommonUtils.fetchToCache(url, 'mp4', { onProgress: (f) => fractions.push(f) });
      expect(fractions).toEqual([1]);
      expect(fetchFn).not.toHaveBeenCalled();
    });

    it('cancelled mid-body fails with the cancel text, caches nothing and makes no further attempt', async () => {
      const body = twoChunks(true);
      const fetchFn = fetchAnswering(body.answer);
      const cancel = { cancelled: false };
      const outcome = CommonUtils.fetchToCache(url, 'mp4', {
        cancel,
        // Cancels from within the first progress report, at 0.75. The download sees the flag at a
        // later check, before the cache write, and the catch block then throws the cancel error
        // instead of going on to a pause.
        onProgress: () => (cancel.cancelled = true),
      }).catch((e: unknown) => e);
      body.release();
      expect(((await outcome) as Error).message).toBe('下载已取消');
      expect(files.entries.size).toBe(0);
      expect(fetchFn).toHaveBeenCalledTimes(1);
    });

    it('cancelled during the pause after a failed attempt fails with the cancel text', async () => {
      vi.useFakeTimers();
      const fetchFn = fetchAnswering(failing, whole);
      const cancel = { cancelled: false };
      const outcome = CommonUtils.fetchToCache(url, 'mp4', { cancel }).catch((e: unknown) => e);
      // The cancel falls 1000 ms into the 2000 ms pause. The plain pause isn't cut short; the flag
      // is read at the top of the next attempt, so the further 2000 ms are needed for the failure
      // to appear. The whole body waiting as second answer is never requested.
      await vi.advanceTimersByTimeAsync(downloadPauseMs / 2);
      cancel.cancelled = true;
      await vi.advanceTimersByTimeAsync(downloadPauseMs);
      expect(((await outcome) as Error).message).toBe('下载已取消');
      expect(fetchFn).toHaveBeenCalledTimes(1);
      expect(files.entries.size).toBe(0);
    });
  });

  it('downloads a song from the stand-in server with a plain request', async () => {
    // Replaces the file cache alone, so the request goes through the real fetch to the server
    // whose address the test setup provides.
    CommonUtils.setDeps({ files });
    const song = `${inject('murelServerUrl')}/media/songs/song_1.mp3`;
    await CommonUtils.downloadFile(song, 'mp3');
    const cached = files.entries.get(CommonUtils.cacheName(song, 'mp3'))!;
    const original = await (await fetch(song)).arrayBuffer();
    expect(cached.size).toBe(original.byteLength);
  });
});

describe('pickImage', () => {
  const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.HEIC', { type: 'image/heic' });

  // The answer scripts the picker: a file is picked, null means the user cancelled, and an Error
  // makes the pick fail. Dialog and toast are replaced by spies, so nothing is drawn and a test
  // can read what would have been shown.
  function picking(answer: File | null | Error) {
    const device = new FakeDeviceInfo();
    CommonUtils.setDeps({
      picker: new FakeImagePicker([answer]),
      compressor: new FakeImageCompressor(),
      device,
    });
    const dialog = vi.spyOn(ConfirmDialog, 'show').mockResolvedValue();
    const toast = vi.spyOn(overlay, 'showToast').mockImplementation(() => {});
    const callback = vi.fn();
    return { device, dialog, toast, callback };
  }

  it('gives the compressed photo, named by the milliseconds, after telling the callback', async () => {
    const { callback, dialog, toast } = picking(photo);
    const file = await CommonUtils.pickImage('gallery', { callback });
    // The current time in milliseconds has 13 digits, hence the pattern.
    expect(file?.name).toMatch(/^\d{13}\.jpg$/);
    expect(file?.type).toBe('image/jpeg');
    expect(callback).toHaveBeenCalledWith('pick_image_success');
    expect(dialog).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives nothing when the user cancels', async () => {
    const { callback } = picking(null);
    expect(await CommonUtils.pickImage('camera', { callback })).toBeNull();
    // The null check comes before the callback, so a cancelled pick reports no success.
    expect(callback).not.toHaveBeenCalled();
  });

  // The gallery source is called Album in the message, so the two rows also check that the source
  // is mapped to its own word.
  it.each([
    ['camera', 'camera_access_denied', 'Camera permission is required to continue the operation.'],
    ['gallery', 'photo_access_denied', 'Album permission is required to continue the operation.'],
  ] as const)(
    'from the %s with %s it offers the settings, naming the source',
    async (source, code, message) => {
      const { dialog, device } = picking(new PlatformError(code));
      const dismiss = vi.spyOn(overlay, 'dismiss').mockReturnValue(true);
      expect(await CommonUtils.pickImage(source)).toBeNull();
      expect(dialog).toHaveBeenCalledWith(message, expect.any(Function), {
        title: 'Permission Tips',
        cancelText: 'Cancel',
        confirmText: 'Go to Settings',
      });
      // The mocked dialog never presses a button, so its confirm handler is taken from the second
      // argument and run by hand. It must close the dialog and then open the settings.
      const onConfirm = dialog.mock.calls[0][1];
      onConfirm();
      expect(dismiss).toHaveBeenCalledWith();
      // The handler doesn't wait for openSettings, so one turn of the microtask queue is given
      // before the device is checked.
      await Promise.resolve();
      expect(device.settingsOpened).toBe(1);
    },
  );

  // A PlatformError with a code other than the two access refusals is logged without a toast. For
  // other errors the text decides, with "permission" looked for before "camera": a message holding
  // both words gets the permission hint.
  it.each([
    ['another platform refusal', new PlatformError('invalid_image'), null],
    [
      'a failure naming the permission',
      new Error('no permission to read the file'),
      'Permission settings hint',
    ],
    ['a failure naming the camera', new Error('camera is in use'), 'Camera unavailable'],
    ['any other failure', new Error('decoder crashed'), 'Image pick failed'],
  ])('%s gives nothing and shows its toast, if any', async (_name, error, toastText) => {
    const { dialog, toast } = picking(error);
    expect(await CommonUtils.pickImage('gallery')).toBeNull();
    expect(dialog).not.toHaveBeenCalled();
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('compressing', () => {
  it('falls back to re-encoding in the worker when the compressor gives nothing', async () => {
    const process = vi.fn((b: Uint8Array) => Promise.resolve(new Uint8Array([...b, 0xd9])));
    const compressor = new FakeImageCompressor(() => null, process);
    CommonUtils.setDeps({ compressor });
    const out = await CommonUtils.compressImage(new File([new Uint8Array([1, 2])], 'a.png'));
    expect(out.name).toMatch(/^\d{13}\.jpg$/);
    expect(new Uint8Array(await out.arrayBuffer())).toEqual(new Uint8Array([1, 2, 0xd9]));
    // These options are the contract with the compressor; the minimum sizes are the same 1920 and
    // 1080 that the scaling cases below use.
    expect(compressor.compressed[0].opts).toEqual({
      quality: 90,
      minWidth: 1920,
      minHeight: 1080,
      retries: 5,
    });
  });

  // The larger of the two ratios sets the scale, so neither side falls below its minimum. For 3024
  // × 4032 they are 1920/3024 ≈ 0.635 and 1080/4032 ≈ 0.268; the first gives 4032 × 0.635 ≈ 2560.
  // Null means no scaling: 1920 × 1080 already fits, and 800 × 600 is not enlarged.
  it.each([
    [4000, 3000, 1920],
    [3024, 4032, 2560],
    [1920, 1080, null],
    [800, 600, null],
  ])('a %i × %i picture has its long side scaled to %s', (w, h, side) => {
    expect(boundedLongSide(w, h, 1920, 1080)).toBe(side);
  });

  it('re-encoding gives bytes it cannot decode back unchanged, and a decoded picture as JPEG', async () => {
    const bytes = new Uint8Array([7, 7, 7]);
    const close = vi.fn();
    const decodes = {
      decode: () => Promise.resolve({ close } as unknown as ImageBitmap),
      encodeJpeg: () => Promise.resolve(new Uint8Array([0xff, 0xd8])),
    };
    const fails = { ...decodes, decode: () => Promise.reject(new Error('not a picture')) };
    // toBe asks for the very same array, not a copy with equal bytes.
    expect(await processImageBytes(bytes, fails)).toBe(bytes);
    expect(await processImageBytes(bytes, decodes)).toEqual(new Uint8Array([0xff, 0xd8]));
    // An ImageBitmap holds its pixel memory until it is closed, so the re-encoding has to release
    // it.
    expect(close).toHaveBeenCalled();
  });
});

describe('rsaEncrypt', () => {
  // A key pair made for this run, so the tests can decrypt what the helper encrypts without a
  // stored private key.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const key = forge.pki.privateKeyFromPem(privateKey);
  // Undoes the steps in reverse: Base64 to bytes, RSA decryption with PKCS #1 v1.5 padding, then
  // UTF-8 to text.
  const decrypt = (b64: string) =>
    forge.util.decodeUtf8(key.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
  // The same public key written in the other PEM form, so the one private key decrypts the results
  // of both cases.
  const rsaPublicKey = forge.pki.publicKeyToRSAPublicKeyPem(forge.pki.publicKeyFromPem(publicKey));

  it.each([
    ['a subject-public-key-info block', publicKey],
    ['an RSA public key', rsaPublicKey],
  ])('encrypts the UTF-8 text with %s, randomised', async (_name, pem) => {
    CommonUtils.setDeps({ rsa: new JsEncryptRsa(), publicKey: () => Promise.resolve(pem) });
    const a = await CommonUtils.rsaEncrypt('sid-1001 ü 名');
    const b = await CommonUtils.rsaEncrypt('sid-1001 ü 名');
    // This padding contains random bytes, so equal texts give different ciphertexts; comparing two
    // results directly would prove nothing about their content.
    expect(a).not.toBe(b);
    expect(decrypt(a)).toBe('sid-1001 ü 名');
    expect(decrypt(b)).toBe('sid-1001 ü 名');
  });

  // In the first case loading the key already rejects. In the second the load succeeds with an
  // HTML page, so the failure has to come from the encryptor when it finds no key in the text.
  it.each([
    ['a missing key asset', () => Promise.reject(new Error('The public key asset is missing (HTTP 404)'))],
    ['an asset without an RSA public key', () => Promise.resolve('<!doctype html><title>Murel</title>')],
  ])('fails with %s', async (_name, publicKeyAsset) => {
    CommonUtils.setDeps({ rsa: new JsEncryptRsa(), publicKey: publicKeyAsset });
    await expect(CommonUtils.rsaEncrypt('x')).rejects.toThrow();
  });

  it('uses the key of the app’s asset', async () => {
    const rsa = new FakeRsa();
    CommonUtils.setDeps({ rsa, publicKey: () => Promise.resolve('PEM') });
    expect(await CommonUtils.rsaEncrypt('x')).toBe('enc(x)');
    // Shows that the loaded key and the text reach the encryptor unchanged; no real cryptography
    // is involved here.
    expect(rsa.calls).toEqual([{ publicKeyPem: 'PEM', text: 'x' }]);
  });
});

it('openSettings answers that the web cannot open the system settings', async () => {
  CommonUtils.setDeps({ device: new WebDeviceInfo() });
  // A false answer is a normal result, not a rejection, so callers may ignore it, as the
  // permission dialog's confirm handler does.
  expect(await CommonUtils.openSettings()).toBe(false);
});
