/*
 * Checks the attribution wrapper against a fake SDK and recorded analytics events. The install and
 * link tests call the callback handlers directly, with no SDK started, and read the outcome from
 * stored values and from the routes collected in `opened`. The start tests go through `init`, so
 * they also cover the flags and the events sent afterwards. The wrapper keeps its state in static
 * fields, so each test configures it anew and resets it when done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { AttributionStartError } from '@/platform/attribution';
import { FakeAttributionSdk } from '@/platform/attribution/FakeAttributionSdk';
import { AdEvent } from './AdEvent';
import { AppsflyerUtils } from './AppsflyerUtils';
import { withFakeAnalytics } from './analytics.testSupport';

const fake = withFakeAnalytics();
let sdk: FakeAttributionSdk;
let opened: { name: string; args: unknown }[];

beforeEach(() => {
  sdk = new FakeAttributionSdk();
  opened = [];
  // The delay resolves at once, so the opening event does not hold a test for the real second, and
  // `openRoute` records the request instead of navigating.
  AppsflyerUtils.configure({
    sdkFactory: () => sdk,
    devKey: 'test-dev-key',
    openRoute: (name, args) => opened.push({ name, args }),
    delay: () => Promise.resolve(),
  });
});

afterEach(() => AppsflyerUtils.reset());

describe('install attribution', () => {
  // Columns are the payload, whether "invite" is expected, and the stored source. A missing half
  // is written as "-", so media source "tiktok" without a campaign gives "tiktok_-". An organic
  // first launch still counts as an invite but stores no source.
  it.each([
    [
      'a non-organic first launch',
      { is_first_launch: true, af_status: 'Non-organic', media_source: 'tiktok', campaign: 'summer' },
      true,
      'tiktok_summer',
    ],
    [
      'a non-organic first launch without campaign',
      { is_first_launch: true, af_status: 'Non-organic', media_source: 'tiktok' },
      true,
      'tiktok_-',
    ],
    [
      'a non-organic first launch without media source',
      { is_first_launch: true, af_status: 'Non-organic', campaign: 'c1' },
      true,
      '-_c1',
    ],
    ['an organic first launch', { is_first_launch: true, af_status: 'Organic', media_source: 'x' }, true, ''],
    [
      'a later launch',
      { is_first_launch: false, af_status: 'Non-organic', media_source: 'x', campaign: 'y' },
      false,
      '',
    ],
    [
      'a first-launch flag sent as text',
      { is_first_launch: 'true', af_status: 'Non-organic', media_source: 'x' },
      false,
      '',
    ],
    ['no payload', undefined, false, ''],
  ])('%s', (_label, payload, invite, stored) => {
    AppsflyerUtils.onInstallConversionData({ status: 'success', payload });
    expect(fake.analytics.named('invite')).toHaveLength(invite ? 1 : 0);
    expect(SpUtil.getString(StorageKey.afMediaSource, '')).toBe(stored);
  });
});

describe('deep links', () => {
  // Columns are the cold-start mark before the link, the link, the routes opened, and the mark
  // afterwards. Only a usable id consumes the mark; a refused one leaves it set, so a later good
  // link can still open.
  it.each([
    [
      'a song link after a cold start',
      true,
      { deep_link_value: 'song_detail', music_id: '42' },
      [{ name: '/song_detail', args: { id: 42 } }],
      false,
    ],
    [
      'a song link without the cold-start mark',
      false,
      { deep_link_value: 'song_detail', music_id: '42' },
      [],
      false,
    ],
    ['a song link with id 0', true, { deep_link_value: 'song_detail', music_id: '0' }, [], true],
    ['a song link without id', true, { deep_link_value: 'song_detail' }, [], true],
    ['a song link with a text id', true, { deep_link_value: 'song_detail', music_id: 'abc' }, [], true],
    ['a song link with a fractional id', true, { deep_link_value: 'song_detail', music_id: '4.5' }, [], true],
    ['a song link with a negative id', true, { deep_link_value: 'song_detail', music_id: '-3' }, [], true],
  ])('%s', (_label, pending, link, routes, stillPending) => {
    SpUtil.set(StorageKey.deepLink, pending);
    AppsflyerUtils.onDeepLinking({ status: 'FOUND', deepLink: link });
    expect(opened).toEqual(routes);
    expect(SpUtil.getBool(StorageKey.deepLink, false)).toBe(stillPending);
  });

  it.each([
    ['with a code', { deep_link_value: 'register', s_code: 'ABC' }, 'ABC'],
    ['without a code', { deep_link_value: 'register' }, ''],
  ])('a referral link %s stores the code, whatever the cold-start mark', (_label, link, code) => {
    AppsflyerUtils.onDeepLinking({ status: 'FOUND', deepLink: link });
    expect(SpUtil.getString(StorageKey.referralCode)).toBe(code);
    expect(opened).toEqual([]);
  });

  // The link would store a code if the status were "FOUND", so the null result shows that the
  // status is checked before the link is read.
  it.each(['NOT_FOUND', 'ERROR'] as const)('a %s result changes nothing', (status) => {
    SpUtil.set(StorageKey.deepLink, true);
    AppsflyerUtils.onDeepLinking({ status, deepLink: { deep_link_value: 'register', s_code: 'X' } });
    expect(SpUtil.getString(StorageKey.referralCode)).toBeNull();
    expect(SpUtil.getBool(StorageKey.deepLink)).toBe(true);
  });
});

describe('SDK start', () => {
  it('starts once even when asked again while the first start runs', async () => {
    const factory = vi.fn(() => sdk);
    AppsflyerUtils.configure({ sdkFactory: factory, devKey: 'k', delay: () => Promise.resolve() });
    // The first start is held inside its asynchronous part, so the second `init` meets the
    // `initialising` flag and returns at once. After `finishInit`, the third call is turned away
    // by `initialised` instead.
    sdk.holdInit = true;
    const first = AppsflyerUtils.init();
    expect(AppsflyerUtils.isInitialising).toBe(true);
    await AppsflyerUtils.init();
    sdk.finishInit();
    await first;
    await AppsflyerUtils.init();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(sdk.calls.filter((c) => c === 'startSdk')).toHaveLength(1);
    expect(AppsflyerUtils.isInitialised).toBe(true);
  });

  it('starts with the configured key in manual mode and links the analytics instance id', async () => {
    // Set before the start, because the id is read once the SDK has started and is then handed to
    // both services.
    fake.analytics.appInstanceId = 'inst-7';
    let options: unknown;
    AppsflyerUtils.configure({
      // The comma expression keeps the options for the check below and still returns the fake SDK.
      sdkFactory: (o) => ((options = o), sdk),
      devKey: 'configured-key',
      delay: () => Promise.resolve(),
    });
    await AppsflyerUtils.initAppsflyer();
    expect(options).toEqual({
      devKey: 'configured-key',
      showDebug: false,
      manualStart: true,
      collectAdvertisingId: true,
    });
    expect(sdk.customerUserId).toBe('inst-7');
    expect(fake.analytics.userId).toBe('inst-7');
    // The opening event is sent from a promise that `init` does not await, so it may arrive after
    // `initAppsflyer` has resolved.
    await vi.waitFor(() => expect(sdk.events).toContainEqual({ name: 'af_app_opened', values: {} }));
  });

  it('counts a start the SDK refused as finished, without its opening event', async () => {
    // The refusal is caught inside `init` before the opening event is scheduled, which is why the
    // flag ends up true and the event list stays empty.
    sdk.startError = new AttributionStartError(41, 'bad key');
    await AppsflyerUtils.init();
    expect(AppsflyerUtils.isInitialised).toBe(true);
    expect(sdk.events).toEqual([]);
  });

  it('sends the registration events, the attribution one only once the SDK is started', async () => {
    // Sent before the start: the attribution half is dropped, not queued, while the analytics half
    // is recorded. That is why "google" appears below only in the analytics list.
    AdEvent.instance.completeRegistration('google', 'enc-uid');
    await Promise.resolve();
    expect(sdk.events).toEqual([]);
    await AppsflyerUtils.init();
    AdEvent.instance.completeRegistration('email', 'enc-uid');
    // `completeRegistration` returns nothing to await, so the check polls until the event shows
    // up.
    await vi.waitFor(() =>
      expect(sdk.events).toContainEqual({ name: 'af_register', values: { af_user_id: 'enc-uid' } }),
    );
    expect(fake.analytics.named('complete_registration').map((e) => e.params)).toEqual([
      { af_login_type: 'google' },
      { af_login_type: 'email' },
    ]);
  });
});
