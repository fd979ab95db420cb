import { processImageBytes } from './processImage';

// Re-encoding a large photo takes long enough to stall the page, so it runs here.
self.onmessage = (event: MessageEvent<Uint8Array>) => {
  void processImageBytes(event.data).then((out) => {
    self.postMessage(out, { transfer: [out.buffer as ArrayBuffer] });
  });
};
