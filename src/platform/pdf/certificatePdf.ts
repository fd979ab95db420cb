import {
  PDFDocument,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  type PDFRef,
} from 'pdf-lib';

/** A4 in points, and 2 cm margins. */
export const A4 = { width: 595.28, height: 841.89 } as const;
export const pageMargin = 56.69;

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif';

/** The picture's format by its first bytes; null for bytes that are no picture the app takes. */
export function sniffPictureFormat(bytes: Uint8Array): PictureFormat | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  return null;
}

/** Where a picture of that size goes on the page: scaled to fit inside the margins, centred, aspect kept. */
export function pictureBox(
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const boxW = A4.width - 2 * pageMargin;
  const boxH = A4.height - 2 * pageMargin;
  const scale = Math.min(boxW / width, boxH / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4.width - w) / 2, y: (A4.height - h) / 2, width: w, height: h };
}

/** A picture the browser decoded: 8-bit RGBA rows, top to bottom. */
export interface DecodedPicture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

export type PictureDecoder = (bytes: Uint8Array) => Promise<DecodedPicture>;

async function deflate(data: Uint8Array): Promise<Uint8Array> {
  // "deflate" is the zlib format, which is what a PDF's FlateDecode filter reads.
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The picture as a lossless image object: its colours deflated, and its alpha as a soft mask when
 * any pixel is not opaque. Much faster than re-encoding a PNG for the PDF library to decode again.
 */
async function embedDecoded(
  doc: PDFDocument,
  picture: DecodedPicture,
): Promise<{ ref: PDFRef; width: number; height: number }> {
  const { width, height, rgba } = picture;
  const pixels = width * height;
  const rgb = new Uint8Array(pixels * 3);
  const alpha = new Uint8Array(pixels);
  let opaque = true;
  for (let p = 0, s = 0, d = 0; p < pixels; p += 1, s += 4, d += 3) {
    rgb[d] = rgba[s];
    rgb[d + 1] = rgba[s + 1];
    rgb[d + 2] = rgba[s + 2];
    alpha[p] = rgba[s + 3];
    if (rgba[s + 3] !== 255) opaque = false;
  }
  const image = (extra: Record<string, unknown>, bytes: Uint8Array) =>
    doc.context.stream(bytes, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: width,
      Height: height,
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
      ...extra,
    });
  const dict: Record<string, unknown> = { ColorSpace: 'DeviceRGB' };
  if (!opaque) dict.SMask = doc.context.register(image({ ColorSpace: 'DeviceGray' }, await deflate(alpha)));
  return { ref: doc.context.register(image(dict, await deflate(rgb))), width, height };
}

/**
 * One A4 page with the picture centred inside its margins. JPEG goes in as it is; the other
 * formats are decoded by `decode` (the browser) and embedded losslessly. Bytes that are no
 * picture are refused with an error.
 */
export async function buildCertificatePdf(bytes: Uint8Array, decode: PictureDecoder): Promise<Uint8Array> {
  const format = sniffPictureFormat(bytes);
  if (!format) throw new Error('the certificate is no picture');
  const doc = await PDFDocument.create();
  const page = doc.addPage([A4.width, A4.height]);
  let image: { ref: PDFRef; width: number; height: number };
  if (format === 'jpeg') {
    const jpeg = await doc.embedJpg(bytes);
    image = { ref: jpeg.ref, width: jpeg.width, height: jpeg.height };
  } else {
    image = await embedDecoded(doc, await decode(bytes));
  }
  const box = pictureBox(image.width, image.height);
  const name = page.node.newXObject('Certificate', image.ref);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(box.width, 0, 0, box.height, box.x, box.y),
    drawObject(name),
    popGraphicsState(),
  );
  return doc.save();
}
