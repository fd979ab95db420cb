export {
  FakeImagePicker,
  PlatformError,
  WebImagePicker,
  type ImagePicker,
  type ImageSource,
} from './ImagePicker';
export {
  FakeImageCompressor,
  WebImageCompressor,
  boundedLongSide,
  type CompressOptions,
  type ImageCompressor,
} from './ImageCompressor';
export { canvasCodec, processImageBytes, type ImageCodec } from './processImage';
