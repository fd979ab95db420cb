import type { AuthService } from '@/platform/auth/AuthService';
import type { AppLifecycle } from '@/platform/device/AppLifecycle';
import type { GestureExclusionChannel } from '@/platform/device/GestureExclusion';
import type { AudioFilePicker } from '@/platform/files/AudioFilePicker';
import type { Clipboard } from '@/platform/device/Clipboard';
import type { SystemNavigator } from '@/platform/device/SystemNavigator';
import type { WakeLock } from '@/platform/device/WakeLock';
import type { InAppReview } from '@/platform/review';
import type { VideoPlatform } from '@/platform/video/VideoPlayer';
import type { CertificateFiles } from '@/platform/pdf/CertificateFiles';
import { createToken } from './Container';

/**
 * Container keys of the platform adapters that pages and services use. The app binding registers
 * the browser's implementations for the run; a test registers the fakes in its own container.
 */
export const IAppLifecycle = createToken<AppLifecycle>('IAppLifecycle');
export const ISystemNavigator = createToken<SystemNavigator>('ISystemNavigator');
export const IInAppReview = createToken<InAppReview>('IInAppReview');
export const IAuthService = createToken<AuthService>('IAuthService');
export const IClipboard = createToken<Clipboard>('IClipboard');
export const IWakeLock = createToken<WakeLock>('IWakeLock');
export const IAudioFilePicker = createToken<AudioFilePicker>('IAudioFilePicker');
export const IGestureExclusion = createToken<GestureExclusionChannel>('IGestureExclusion');
/** Where video cells get their players: the browser's in the app, a fake in tests. */
export const IVideoPlatform = createToken<VideoPlatform>('IVideoPlatform');
export const ICertificateFiles = createToken<CertificateFiles>('ICertificateFiles');
