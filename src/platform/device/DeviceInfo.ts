import { version as packageVersion } from '../../../package.json';

export interface PackageInfo {
  appName: string;
  version: string;
}

export interface DeviceDetails {
  /** "Android" on Android; the browser's platform elsewhere. */
  osName: string;
  release: string;
  /** The Android API level; "unknown" where the browser does not say. */
  sdkInt: string;
  manufacturer: string;
  model: string;
}

/** What the app asks of the device: its own name and version, the device, and other apps. */
export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  deviceDetails(): Promise<DeviceDetails>;
  /** Hands an address (a "mailto:" link) to the app that handles it. */
  openExternal(url: string): Promise<void>;
  /** Opens the app's page in the system settings; whether that could be done. */
  openAppSettings(): Promise<boolean>;
}

export const appName = 'Murel';
export const appVersion = packageVersion;

/** Android releases by API level, for browsers that report only the release. */
const SDK_BY_RELEASE: Record<string, string> = {
  '8': '26',
  '9': '28',
  '10': '29',
  '11': '30',
  '12': '31',
  '13': '33',
  '14': '34',
  '15': '35',
  '16': '36',
};

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export class WebDeviceInfo implements DeviceInfo {
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ appName, version: appVersion });
  }

  async deviceDetails(): Promise<DeviceDetails> {
    const ua = navigator.userAgent;
    const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(ua);
    const uaData = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    let model = android?.[2]?.trim() ?? '';
    try {
      const high = await uaData?.getHighEntropyValues?.(['model']);
      if (high?.model) model = high.model;
    } catch {
      // the hints are optional
    }
    if (android) {
      const release = android[1];
      return {
        osName: 'Android',
        release,
        sdkInt: SDK_BY_RELEASE[release.split('.')[0]] ?? 'unknown',
        manufacturer: '',
        model,
      };
    }
    return {
      osName: uaData?.platform || navigator.platform || 'Web',
      release: '',
      sdkInt: 'unknown',
      manufacturer: '',
      model,
    };
  }

  openExternal(url: string): Promise<void> {
    window.location.href = url;
    return Promise.resolve();
  }

  /** A web page cannot open the system settings. */
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  readonly opened: string[] = [];
  settingsOpened = 0;
  details: DeviceDetails = {
    osName: 'Android',
    release: '14',
    sdkInt: '34',
    manufacturer: 'Google',
    model: 'Pixel 8',
  };
  failWith: Error | null = null;

  packageInfo(): Promise<PackageInfo> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve({ appName, version: '1.2.3' });
  }

  deviceDetails(): Promise<DeviceDetails> {
    return Promise.resolve(this.details);
  }

  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
