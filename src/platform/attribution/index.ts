export type {
  AttResult,
  AttributionCallbacks,
  AttributionOptions,
  AttributionSdk,
  AttributionSdkFactory,
  ConversionData,
  DeepLinkResult,
  DeepLinkStatus,
} from './AttributionSdk';
export { AttributionStartError } from './AttributionSdk';
export { LogAttributionSdk, linkOfAddress, type LaunchLinkSource } from './LogAttributionSdk';
export { requestTrackingConsent } from './trackingConsent';
