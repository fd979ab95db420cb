import { buildCertificatePdf } from './certificatePdf';
import { decodePicture } from './decodePicture';

// Building the PDF (and decoding a large picture for it) runs here, so the page's loading
// animation keeps moving.
self.onmessage = (event: MessageEvent<Uint8Array>) => {
  buildCertificatePdf(event.data, decodePicture).then(
    (pdf) => self.postMessage({ ok: true, pdf }, { transfer: [pdf.buffer as ArrayBuffer] }),
    (err: unknown) =>
      self.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
};
