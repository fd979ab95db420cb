export type { VideoPlatform, VideoPlayer, VideoSourceContext } from './VideoPlayer';
export { resolveVideoSource, UnsupportedVideoSourceError, VideoPlayRefusedError } from './VideoPlayer';
export { WebVideoPlatform, WebVideoPlayer } from './WebVideoPlayer';
export { FakeVideoPlatform, FakeVideoPlayer } from './FakeVideoPlayer';
