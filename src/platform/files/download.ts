/**
 * Fetches an address's whole body with a plain request: none of the app's headers, tokens or
 * base address. Fails on an error status and on a body that ends before its announced length.
 */
export async function downloadBytes(url: string, fetchImpl: typeof fetch = fetch): Promise<Blob> {
  const res = await fetchImpl(url, { credentials: 'omit', cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body = await res.blob();
  const announced = res.headers.get('content-length');
  // A compressed answer announces the compressed length; only a plain one can be checked.
  if (announced !== null && !res.headers.get('content-encoding') && Number(announced) !== body.size) {
    throw new Error(`incomplete body: ${body.size} of ${announced} bytes`);
  }
  return body;
}
