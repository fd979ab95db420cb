import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, type PDFObject } from 'pdf-lib';

export interface PdfReading {
  pages: { width: number; height: number }[];
  /** The first page's image objects: their pixel size and where the page's matrix puts them. */
  images: { pixelWidth: number; pixelHeight: number; hasAlpha: boolean; filter: string; blank: boolean }[];
  placements: { x: number; y: number; width: number; height: number }[];
}

function streamText(stream: PDFRawStream): string {
  const filter = stream.dict.get(PDFName.of('Filter'));
  const bytes = filter === PDFName.of('FlateDecode') ? inflateSync(stream.contents) : stream.contents;
  return Buffer.from(bytes).toString('latin1');
}

/** Reads a PDF back as a viewer would: pages, the first page's images and the matrices that place them. */
export async function readPdf(bytes: Uint8Array): Promise<PdfReading> {
  const doc = await PDFDocument.load(bytes);
  const pages = doc.getPages();
  const page = pages[0];
  const lookup = (o: PDFObject | undefined) => (o ? doc.context.lookup(o) : undefined);
  const xobjects = lookup(page.node.Resources()?.get(PDFName.of('XObject'))) as PDFDict | undefined;
  const images = (xobjects?.entries() ?? []).map(([, ref]) => {
    const image = lookup(ref) as PDFRawStream;
    const num = (key: string) => (image.dict.get(PDFName.of(key)) as PDFNumber).asNumber();
    return {
      pixelWidth: num('Width'),
      pixelHeight: num('Height'),
      hasAlpha: image.dict.has(PDFName.of('SMask')),
      filter: String(image.dict.get(PDFName.of('Filter'))),
      // Decoded pixels that are all zero: a picture lost on the way (a JPEG is not decoded here).
      blank:
        String(image.dict.get(PDFName.of('Filter'))) === '/FlateDecode' &&
        inflateSync(image.contents).every((b) => b === 0),
    };
  });
  const contents = lookup(page.node.get(PDFName.of('Contents')));
  const streams = contents instanceof PDFArray ? contents.asArray().map((o) => lookup(o)) : [contents];
  const text = streams.map((s) => streamText(s as PDFRawStream)).join('\n');
  const placements = [
    ...text.matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) cm/g),
  ].map((m) => ({ x: Number(m[5]), y: Number(m[6]), width: Number(m[1]), height: Number(m[4]) }));
  return { pages: pages.map((p) => p.getSize()), images, placements };
}
