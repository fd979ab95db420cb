export interface DownloadWatch {
  /** After each chunk: the bytes received so far and the announced total (null when none). */
  onProgress?: (received: number, total: number | null) => void;
  /** Aborts the request and the reading of its body. */
  signal?: AbortSignal;
}

/**
 * Fetches an address's whole body with a plain request: none of the app's headers, tokens or
 * base address. Fails on an error status, on an abort and on a body that ends before its
 * announced length.
 */
export async function downloadBytes(
  url: string,
  fetchImpl: typeof fetch = fetch,
  watch: DownloadWatch = {},
): Promise<Blob> {
  const { onProgress, signal } = watch;
  const res = await fetchImpl(url, { credentials: 'omit', cache: 'no-store', signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const announced = res.headers.get('content-length');
  // A compressed answer announces the compressed length; only a plain one can be checked.
  const checkable = announced !== null && !res.headers.get('content-encoding');
  const body = onProgress
    ? await readCounting(res, checkable ? Number(announced) : null, watch)
    : await res.blob();
  if (checkable && Number(announced) !== body.size) {
    throw new Error(`incomplete body: ${body.size} of ${announced} bytes`);
  }
  return body;
}

async function readCounting(res: Response, total: number | null, watch: DownloadWatch): Promise<Blob> {
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      if (watch.signal?.aborted) throw watch.signal.reason ?? new Error('aborted');
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      watch.onProgress?.(received, total);
    }
  } finally {
    reader.releaseLock();
  }
  return new Blob(chunks as BlobPart[], type ? { type } : {});
}
