import { createToken } from '@/core/di';

/**
 * Holder of the app's version text for the "App-Version" header. The configuration service
 * registers itself under this token once it has started; until then requests carry no such header.
 */
export interface AppVersionSource {
  readonly appVersion: string;
}

export const IAppVersionSource = createToken<AppVersionSource>('ConfigService');
