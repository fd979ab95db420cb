/*
 * Checks how a certificate picture becomes a one-page PDF. The layout cases call pictureBox alone
 * with plain numbers; the PDF cases build a document from a sample picture and parse it back
 * through readPdf, so they assert on what the bytes hold. A stub stands in for the browser's
 * decoder, which only formats other than JPEG reach.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import {
  A4,
  buildCertificatePdf,
  pageMargin,
  pictureBox,
  sniffPictureFormat,
  type PictureDecoder,
} from './certificatePdf';
import { readPdf } from './readPdf.testSupport';

/**
 * The path is relative, so the tests must run from the directory that holds server/.
 */
const media = (name: string) => new Uint8Array(readFileSync(`server/media/certificates/${name}`));

describe('the certificate page layout', () => {
  // 481.90 by 728.51 points. A 640x480 picture scales by 481.90 / 640 = 0.753, giving a height of
  // about 361.4.
  const inner = { width: A4.width - 2 * pageMargin, height: A4.height - 2 * pageMargin };
  it.each([
    // A landscape picture fills the width, a portrait one the height; a small one is scaled up.
    ['landscape', 640, 480, { width: inner.width, height: inner.width * 0.75 }],
    ['portrait', 600, 1200, { width: inner.height / 2, height: inner.height }],
    ['smaller than the box', 48, 64, { width: inner.width, height: (inner.width * 64) / 48 }],
  ])('%s: centred inside the margins, aspect kept', (_name, w, h, size) => {
    const box = pictureBox(w, h);
    expect(box.width).toBeCloseTo(size.width, 6);
    expect(box.height).toBeCloseTo(size.height, 6);
    expect(box.x).toBeCloseTo((A4.width - box.width) / 2, 6);
    expect(box.y).toBeCloseTo((A4.height - box.height) / 2, 6);
    // The side that fills its room starts at the margin itself, where floating-point rounding may
    // land a hair below.
    expect(box.x).toBeGreaterThanOrEqual(pageMargin - 1e-9);
    expect(box.y).toBeGreaterThanOrEqual(pageMargin - 1e-9);
  });
});

describe('the certificate PDF', () => {
  // Eight pixels, 4 by 2. The alphas 128 and 0 in the first row are what bring in the soft mask.
  const rgba = new Uint8ClampedArray([
    ...[255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 255],
    ...[1, 2, 3, 255, 4, 5, 6, 255, 7, 8, 9, 255, 10, 11, 12, 255],
  ]);
  const decoder = () => vi.fn<PictureDecoder>(() => Promise.resolve({ width: 4, height: 2, rgba }));

  it('embeds a JPEG as it is, without decoding it', async () => {
    const decode = decoder();
    const pdf = await readPdf(await buildCertificatePdf(media('cert_paper.jpg'), decode));
    expect(decode).not.toHaveBeenCalled();
    expect(pdf.pages).toEqual([{ width: A4.width, height: A4.height }]);
    expect(pdf.images).toEqual([
      { pixelWidth: 600, pixelHeight: 848, hasAlpha: false, filter: '/DCTDecode', blank: false },
    ]);
    const [placed] = pdf.placements;
    const box = pictureBox(600, 848);
    expect(placed.width).toBeCloseTo(box.width, 2);
    expect(placed.height).toBeCloseTo(box.height, 2);
    expect(placed.x).toBeCloseTo(box.x, 2);
    expect(placed.y).toBeCloseTo(box.y, 2);
  });

  it.each([
    ['PNG', 'cert_landscape.png'],
    ['WebP', 'cert_teal.webp'],
  ])('decodes a %s with the browser and embeds it losslessly with its alpha', async (_name, file) => {
    const decode = decoder();
    const pdf = await readPdf(await buildCertificatePdf(media(file), decode));
    expect(decode).toHaveBeenCalledOnce();
    // 4 by 2 is the stub's size, not the file's, which shows that the decoder's pixels were
    // embedded. The mask hangs off the image's SMask entry, so it is not listed as a second image.
    expect(pdf.images).toEqual([
      { pixelWidth: 4, pixelHeight: 2, hasAlpha: true, filter: '/FlateDecode', blank: false },
    ]);
    expect(pdf.placements[0].width).toBeCloseTo(A4.width - 2 * pageMargin, 2);
  });

  it('refuses bytes that are no picture', async () => {
    const decode = decoder();
    await expect(
      buildCertificatePdf(new TextEncoder().encode('<html>Not found</html>'), decode),
    ).rejects.toThrow(/no picture/);
    expect(decode).not.toHaveBeenCalled();
  });

  // cert_plain has no extension to go by.
  it.each([
    ['cert_paper.jpg', 'jpeg'],
    ['cert_plain', 'jpeg'],
    ['cert_landscape.png', 'png'],
    ['cert_teal.webp', 'webp'],
  ])('reads the format of %s from its bytes: %s', (file, format) => {
    expect(sniffPictureFormat(media(file))).toBe(format);
  });
});
