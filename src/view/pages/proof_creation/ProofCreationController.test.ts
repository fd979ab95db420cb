/*
 * Covers three things: how a file name is derived from a picture address, how the controller loads
 * and saves a certificate, and which addresses fetchPicture accepts and when it gives up. The
 * controller tests open a page scope with mocked file operations and a stubbed certificate
 * request, then judge the outcome by the collected toasts and the loading state. Mocks are rebuilt
 * before each test, so a case may change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ICertificateFiles } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { CertificateModel } from '@/data/models/CertificateModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { fetchPicture, type CertificateFiles } from '@/platform/pdf/CertificateFiles';
import { openPageScope } from '@/testing/pageScope';
import { ProofCreationController } from './ProofCreationController';
import { certificateFileName } from './certificateFileName';

let toasts: string[];
let getCertificate: MockInstance<typeof CommonApi.getCertificate>;
/**
 * One mock per file operation, so a test can change a single step of the save and leave the others
 * working.
 */
let files: { [K in keyof CertificateFiles]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  toasts = [];
  // Collects the texts in order instead of showing them, so a test can also prove that nothing was
  // toasted.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  getCertificate = vi
    .spyOn(CommonApi, 'getCertificate')
    .mockResolvedValue(CertificateModel.fromJson({ imageUrl: 'https://cdn.test/c/ab12.png?sig=1' }));
  // The default run succeeds. The save mock returns the name it was given, which is why the
  // success toast carries the suggested file name.
  files = {
    fetchPicture: vi.fn(() => Promise.resolve(new Uint8Array([1, 2, 3]))),
    makePdf: vi.fn(() => Promise.resolve(new Uint8Array([37, 80, 68, 70]))),
    save: vi.fn((_bytes: Blob, req: { name: string }) => Promise.resolve<string | null>(req.name)),
  };
});

afterEach(() => {
  // Restores the real clock even when the idle-time test fails halfway; a clock left fake would
  // stall later tests that wait.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the page scope and returns its controller once the certificate request has gone out. The
 * extra microtask turn gives the already resolved answer time to reach the controller's state.
 */
async function openProof(args: unknown = { id: 5001, type: 'music', isBuy: true, title: 'T', author: 'A' }) {
  const scope = await openPageScope(AppRoutes.proofCreation, args, {
    register: (c) => c.put(ICertificateFiles, files as unknown as CertificateFiles),
  });
  const c = scope.find(ProofCreationController);
  await vi.waitFor(() => expect(getCertificate).toHaveBeenCalled());
  await Promise.resolve();
  return c;
}

describe('the certificate file name', () => {
  // The less obvious rows: a name without an extension gets none added; encoded slashes survive
  // the cut at the last slash and become underscores after decoding, so
  // "..%2F..%2Fetc%2Fpasswd.png" ends as ".._.._etc_passwd.pdf"; a malformed percent sequence
  // keeps the raw segment.
  it.each([
    ['https://cdn.test/c/ab12.png', 'ab12.pdf'],
    ['https://cdn.test/cert01.jpeg', 'cert01.pdf'],
    ['https://cdn.test/cert01', 'cert01'],
    ['https://cdn.test/a/b.png?sig=x#y', 'b.pdf'],
    ['https://cdn.test/a/..%2F..%2Fetc%2Fpasswd.png', '.._.._etc_passwd.pdf'],
    ['https://cdn.test/a/x%3Ay%2A%3F%22%3C%3E%7C.webp', 'x_y______.pdf'],
    ['https://cdn.test/', 'certificate.pdf'],
    ['', 'certificate.pdf'],
    ['https://cdn.test/%E0%A4%A.png', '%E0%A4%A.pdf'],
  ])('%j is saved as %j', (url, name) => {
    expect(certificateFileName(url)).toBe(name);
  });
});

describe('ProofCreationController', () => {
  it('loads the certificate; without a picture it toasts and shows the example', async () => {
    const c = await openProof();
    expect([c.id, c.type, c.showCertificate, c.certificate.imageUrl]).toEqual([
      5001,
      'music',
      true,
      'https://cdn.test/c/ab12.png?sig=1',
    ]);
    // The second page passes no type, so it also checks the fallback to "music". The single toast
    // belongs to this page, as the first one had a picture.
    getCertificate.mockResolvedValue(CertificateModel.fromJson({}));
    const bare = await openProof({ id: 9 });
    expect([bare.type, bare.showCertificate]).toEqual(['music', false]);
    expect(toasts).toEqual([tr('get_certificate_failed')]);
  });

  // Each row alters one step and lists the toasts expected. A change made after the page is open
  // still takes effect, because the controller holds the same mock object.
  it.each([
    { name: 'saved', change: () => {}, toast: [tr('download_to_storage', { value: 'ab12.pdf' })] },
    { name: 'a cancelled dialog is silent', change: () => files.save.mockResolvedValue(null), toast: [] },
    {
      name: 'no picture',
      change: () => files.fetchPicture.mockResolvedValue(null),
      toast: [tr('save_failed')],
    },
    {
      name: 'bytes that are no picture',
      change: () => files.makePdf.mockRejectedValue(new Error('no picture')),
      toast: [tr('save_failed')],
    },
    {
      name: 'a failing save',
      change: () => files.save.mockRejectedValue(new Error('disk full')),
      toast: [tr('save_failed')],
    },
  ])('$name: the indicator is hidden at the end', async ({ change, toast }) => {
    const c = await openProof();
    change();
    // The spy keeps the real behaviour, so isLoading below reflects the actual overlay state and
    // not just a recorded call.
    const hide = vi.spyOn(overlay, 'dismissLoading');
    await c.downloadCertificate();
    expect(toasts).toEqual(toast);
    expect(overlay.isLoading).toBe(false);
    expect(hide).toHaveBeenCalled();
    // Only rows that got as far as the save have a blob to inspect; with no picture or a failed
    // PDF the save was never called.
    if (files.makePdf.mock.calls.length && files.save.mock.calls.length) {
      const [blob, req] = files.save.mock.calls[0] as [
        Blob,
        { name: string; extension: string; mime: string },
      ];
      expect([blob.type, req.name, req.extension, req.mime]).toEqual([
        'application/pdf',
        'ab12.pdf',
        'pdf',
        'application/pdf',
      ]);
    }
  });

  it('a second tap while saving sends nothing more', async () => {
    const c = await openProof();
    // Both calls are made before any step of the first can finish: the first sets its flag
    // synchronously and the second returns at that check, leaving one fetch.
    await Promise.all([c.downloadCertificate(), c.downloadCertificate()]);
    expect(files.fetchPicture).toHaveBeenCalledTimes(1);
  });
});

describe('fetchPicture', () => {
  it('fetches only http(s) addresses, without credentials', async () => {
    const fetchImpl = vi.fn((_url: string, _init?: RequestInit) =>
      Promise.resolve(new Response(new Uint8Array([7, 8]))),
    );
    // The relative path is refused like the other schemes, so it is not resolved against the
    // page's own address.
    for (const url of [
      'file:///etc/passwd',
      'javascript:alert(1)',
      'data:image/png;base64,AA',
      '/relative.png',
    ])
      expect(await fetchPicture(url, { fetchImpl: fetchImpl as unknown as typeof fetch })).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(
      await fetchPicture('https://cdn.test/a.png', { fetchImpl: fetchImpl as unknown as typeof fetch }),
    ).toEqual(new Uint8Array([7, 8]));
    // The request carries no cookies and no headers of its own, so the user's session does not
    // travel to the picture's host.
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
    expect(fetchImpl.mock.calls[0][1]?.headers).toBeUndefined();
  });

  it('gives up once the server has sent nothing for the idle time', async () => {
    vi.useFakeTimers();
    // Stands for a server that stays silent: the promise settles only when the caller's signal
    // aborts, and then rejects with the abort reason.
    const fetchImpl = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
      );
    const result = fetchPicture('https://cdn.test/slow.png', {
      idleMs: 70_000,
      fetchImpl: fetchImpl as typeof fetch,
    });
    // One millisecond short of the 70,000 limit the result must still be pending; the last one
    // sets off the abort, and the rejection comes out as null.
    await vi.advanceTimersByTimeAsync(69_999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
  });
});
