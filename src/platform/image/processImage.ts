/** How a picture is decoded and re-encoded; replaceable where the platform has no canvas. */
export interface ImageCodec {
  decode(bytes: Uint8Array): Promise<ImageBitmap>;
  encodeJpeg(picture: ImageBitmap, quality: number): Promise<Uint8Array>;
}

export const canvasCodec: ImageCodec = {
  decode: (bytes) => createImageBitmap(new Blob([bytes as BlobPart])),
  async encodeJpeg(picture, quality) {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(picture, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/**
 * Any picture the platform can decode, re-encoded as JPEG at full quality; bytes it cannot decode
 * (or re-encode) are given back unchanged.
 */
export async function processImageBytes(
  bytes: Uint8Array,
  codec: ImageCodec = canvasCodec,
): Promise<Uint8Array> {
  let picture: ImageBitmap;
  try {
    picture = await codec.decode(bytes);
  } catch {
    return bytes;
  }
  try {
    return await codec.encodeJpeg(picture, 1);
  } catch {
    return bytes;
  } finally {
    picture.close();
  }
}
