/*
 * Exercises the support mail from the encoding of its link to the toast shown on failure. Each
 * mail test swaps a fake device in through a getter spy, sends, and then takes the link from the
 * fake's `opened` list and parses it back into address, subject and body. Storage is set up once
 * in memory and shared by the tests, so the user record and the spies are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { overlay } from '@/core/overlay';
import { SpUtil } from '@/core/utils/SpUtil';
import { FakeDeviceInfo } from '@/platform/device/DeviceInfo';
import { MemoryStore } from '@/platform/storage';
import { EmailHelper, defaultSupportEmail, feedbackHint } from './EmailHelper';

beforeAll(async () => {
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
});

// Without this reset, user 1001 from the first mail test would still be stored when the next one
// expects `User ID: null`.
afterEach(() => {
  vi.restoreAllMocks();
  SpUtil.setValue(StorageKey.userInfoStr, '');
});

describe('encodeQueryParameters', () => {
  // An "&" or "=" left raw would split a pair in the wrong place. Here "=" becomes %3D, "+" %2B,
  // the line break %0A, and "ü" its two UTF-8 bytes %C3%BC.
  it('percent-encodes keys and values, spaces and line breaks included, in the map’s order', () => {
    expect(EmailHelper.encodeQueryParameters({ subject: 'Support Request', 'a&b': 'x=1+2\n ü' })).toBe(
      'subject=Support%20Request&a%26b=x%3D1%2B2%0A%20%C3%BC',
    );
  });
});

describe('sendFeedbackEmail', () => {
  function withDevice() {
    const device = new FakeDeviceInfo();
    vi.spyOn(EmailHelper, 'device', 'get').mockReturnValue(device);
    return device;
  }

  /** The opened mail link's address, subject and body. */
  function mail(link: string) {
    const [address, query] = link.replace(/^mailto:/, '').split('?');
    // This has to look at the raw query: `URLSearchParams` reads "+" as a space, so after parsing
    // a wrongly encoded space would look right.
    expect(query).not.toContain('+');
    const params = new URLSearchParams(query);
    return { address, subject: params.get('subject'), body: params.get('body') };
  }

  it('opens a support request describing the app, the user and the device', async () => {
    const device = withDevice();
    // The id is stored as a number because the helper writes "null" for an id of another type.
    SpUtil.setValue(StorageKey.userInfoStr, JSON.stringify({ id: 1001, nickname: 'Demo' }));
    await EmailHelper.sendFeedback();
    expect(mail(device.opened[0])).toEqual({
      address: defaultSupportEmail,
      subject: 'Support Request',
      body:
        'AppName: Murel\nUser ID: 1001\nAppVersion: 1.2.3\nSystemVersion: Android 14 (SDK 34)\nDeviceName: Google Pixel 8\n ' +
        feedbackHint,
    });
  });

  it('writes "null" without a signed-in user and goes to the configured address', async () => {
    const device = withDevice();
    AppConstants.setEnv({ SUPPORT_EMAIL: 'help@example.test' });
    try {
      await EmailHelper.sendFeedbackEmail({ content: 'The MV stopped at 80 %' });
    } finally {
      // Runs even when the send throws, so the configured address cannot leak into later tests.
      AppConstants.setEnv({});
    }
    const { address, body } = mail(device.opened[0]);
    expect(address).toBe('help@example.test');
    expect(body).toContain('\nUser ID: null\n');
    expect(body?.endsWith('\n The MV stopped at 80 %')).toBe(true);
  });

  it('shows "Error: " and the failure when the mail cannot be made', async () => {
    const device = withDevice();
    device.failWith = new Error('no package information');
    const toast = vi.spyOn(overlay, 'showToast').mockImplementation(() => {});
    // The helper catches the failure itself, so this await resolves and the toast is the only sign
    // of it.
    await EmailHelper.sendFeedbackEmail({ content: 'x' });
    expect(toast).toHaveBeenCalledWith('Error: no package information');
    expect(device.opened).toEqual([]);
  });
});
