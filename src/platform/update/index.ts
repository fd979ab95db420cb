export type { StoreUpdateChecker, VersionStatus } from './StoreUpdateChecker';
export {
  FakeUpdateChecker,
  WebUpdateChecker,
  isWebLink,
  type WebUpdateCheckerOptions,
} from './WebUpdateChecker';
