/**
 * The support mail of the "mine" page. It sits in the view layer beside the other page helpers
 * (`CommonUtils`) because it reads the data layer's `errorText` for the toast it shows, and core,
 * where it used to be, may not import the data layer.
 */
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { overlay } from '@/core/overlay';
import { errorText } from '@/data/service_api/Result';
import { WebDeviceInfo, type DeviceInfo } from '@/platform/device/DeviceInfo';

/** The support desk's address: a deployment setting ("SUPPORT_EMAIL" in the environment file). */
export const defaultSupportEmail = 'support@murel.app';

export const feedbackHint =
  '\nPlease include an app screenshot or a screen recording in your feedback so that support can handle the issue more quickly. Thank you.';

/** The signed-in user's identifier as the stored user record holds it; "null" without one. */
function storedUserId(): string {
  try {
    const text = StorageKey.userInfoStr.getValue('');
    const id: unknown = text ? (JSON.parse(text) as { id?: unknown }).id : null;
    return typeof id === 'number' ? String(id) : 'null';
  } catch {
    return 'null';
  }
}

export const EmailHelper = {
  /** The device pieces the mail uses; tests put a fake in its place. */
  device: new WebDeviceInfo() satisfies DeviceInfo,

  supportAddress(): string {
    return AppConstants.value('SUPPORT_EMAIL') || defaultSupportEmail;
  },

  /** A mail link's query: each key and value percent-encoded (a space as %20, never "+"), joined by "&". */
  encodeQueryParameters(params: Record<string, string>): string {
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
  },

  /** Opens the mail app on a support request that describes the app and the device. */
  async sendFeedbackEmail({ content }: { content: string }): Promise<void> {
    try {
      const pkg = await EmailHelper.device.packageInfo();
      const d = await EmailHelper.device.deviceDetails();
      const body = [
        `AppName: ${pkg.appName}`,
        `User ID: ${storedUserId()}`,
        `AppVersion: ${pkg.version}`,
        `SystemVersion: ${d.osName} ${d.release} (SDK ${d.sdkInt})`,
        `DeviceName: ${d.manufacturer} ${d.model}`,
      ].join('\n');
      const query = EmailHelper.encodeQueryParameters({
        subject: 'Support Request',
        body: `${body}\n ${content}`,
      });
      await EmailHelper.device.openExternal(`mailto:${EmailHelper.supportAddress()}?${query}`);
    } catch (err) {
      overlay.showToast(`Error: ${errorText(err)}`);
    }
  },

  /** The feedback entry of the "mine" page. */
  sendFeedback(): Promise<void> {
    return EmailHelper.sendFeedbackEmail({ content: feedbackHint });
  },
};
