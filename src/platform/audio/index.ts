export type {
  AudioClip,
  AudioPlatform,
  AudioPlayer,
  AudioPlayerListener,
  MediaControlHandlers,
  MediaMetadataInfo,
  MediaSessionControls,
  ProcessingState,
} from './AudioPlayer';
export { WebAudioPlatform, WebAudioPlayer, WebMediaSession } from './WebAudioPlayer';
export { FakeAudioPlatform, FakeAudioPlayer, FakeMediaSession } from './FakeAudioPlayer';
