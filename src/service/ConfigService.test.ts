/*
 * Runs ConfigService against scripted dependencies and checks what ends up in its fields. Each
 * test hands deps() a script of answers, awaits start(), which covers the version alone, and then
 * awaits loaded before reading anything that comes from the background requests. The retry tests
 * use fake timers instead, because a failed configuration load waits a second before asking again.
 * Storage is in memory and set up anew for each test, since applying a configuration can write the
 * stored MV mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { Result } from '@/data/service_api/Result';
import { MemoryStore } from '@/platform/storage';
import {
  ConfigService,
  fallbackServerConfig,
  versionNumberOf,
  type ConfigServiceDeps,
  type ServerConfig,
} from './ConfigService';

/**
 * Several values differ from both the class defaults and the fallback, so an assertion shows which
 * source was applied: secondPoint is 6.5 here, 5.5 before any answer and 7.0 in the fallback.
 */
const serverConfig: ServerConfig = {
  ...fallbackServerConfig,
  isFacebookOpen: 1,
  newUserPoint: 20,
  isCheckUpdateAndroid: 1,
  isMandatoryUpdateAndroid: 0,
  commentOpenAndroid: 1,
  guideScoreControlBuildNoAndroid: 123,
  customMvZdSdOpen: 1,
  secondPoint: 6.5,
  againMergePicPoint: 4,
  againMergePoint: 12,
  displayUseExplain: 1,
  mvDescIsNeed: 0,
  genFourViewImgPoint: 40,
  dailyLimit: 1,
};

/**
 * A field left out means the successful case, so a test names only what it wants to go
 * differently. An Error as version makes the read reject.
 */
interface Script {
  version?: string | Error;
  configAnswers?: unknown[];
  priceAnswers?: Result<unknown>[];
  parse?: (json: unknown) => ServerConfig;
}

/**
 * Both answer lists are copied because the mocks shift entries off them. The last entry stays and
 * is repeated, so [null] means every request fails, while [null, undefined, serverConfig] fails
 * twice and then keeps succeeding.
 */
function deps(script: Script) {
  const configAnswers = [...(script.configAnswers ?? [serverConfig])];
  const priceAnswers = [
    ...(script.priceAnswers ?? [Result.ok({ pointMv: 5, pointPicMv: 6, customOnePoint: 15 })]),
  ];
  // With satisfies, the object is checked against ConfigServiceDeps but keeps its mock types, so
  // tests can still call mockImplementation or count calls.
  const d = {
    readAppVersion: vi.fn(() =>
      script.version instanceof Error
        ? Promise.reject(script.version)
        : Promise.resolve(script.version ?? '1.2.3'),
    ),
    getDisplayGuide: vi.fn(() =>
      Promise.resolve(configAnswers.length > 1 ? configAnswers.shift() : configAnswers[0]),
    ),
    getConfigs: vi.fn(() =>
      Promise.resolve(priceAnswers.length > 1 ? priceAnswers.shift()! : priceAnswers[0]),
    ),
    parseConfig: vi.fn(script.parse ?? ((json: unknown) => json as ServerConfig)),
  } satisfies ConfigServiceDeps;
  return d;
}

const failed = Result.err<unknown>(new Error('offline'));

// A configuration with customMvZdSdOpen 0 writes through SpUtil, so the storage has to be ready
// before a service starts. New stores keep a mode written by one test out of the next.
beforeEach(async () => {
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
});

afterEach(() => vi.useRealTimers());

describe('version number', () => {
  // The dots are removed before the digit check: "2.0.10" becomes "2010" and so 2010, while
  // "1.2.3-beta" becomes "123-beta", which is not all digits and gives 10000.
  it.each([
    ['1.2.3', 123],
    ['2.0.10', 2010],
    ['1.0.0', 100],
    ['1.2.3-beta', 10000],
    ['1.a.3', 10000],
    ['', 10000],
  ])('%j gives %i', (name, number) => {
    expect(versionNumberOf(name)).toBe(number);
  });

  it('falls back to 10000 with an empty version when the package cannot be read', async () => {
    const s = await new ConfigService(deps({ version: new Error('no package info') })).start();
    expect([s.appVersion, s.versionNumber]).toEqual(['', 10000]);
  });
});

describe('configuration load', () => {
  it('returns from start before the configuration answers, with the defaults in place', async () => {
    const d = deps({});
    // A placeholder until getDisplayGuide is called. start() makes that call before it resolves,
    // so the real resolver is in place when the test answers.
    let answer: (v: unknown) => void = () => {};
    d.getDisplayGuide.mockImplementation(() => new Promise((r) => (answer = r)));
    const s = await new ConfigService(d).start();
    expect(s.appVersion).toBe('1.2.3');
    expect([s.secondPoint, s.dailyLimit, s.commentOpen, s.isCheckUpdate]).toEqual([5.5, false, false, 0]);
    answer(serverConfig);
    await s.loaded;
    expect(s.secondPoint).toBe(6.5);
  });

  // Only some of the numeric switches become booleans: isCheckUpdate and isMandatoryUpdate stay
  // numbers, because the update check compares them with 1 itself.
  it('copies the Android values of the answer', async () => {
    const s = await new ConfigService(deps({})).start();
    await s.loaded;
    expect({
      isFacebookOpen: s.isFacebookOpen,
      newUserPoint: s.newUserPoint,
      isCheckUpdate: s.isCheckUpdate,
      isMandatoryUpdate: s.isMandatoryUpdate,
      secondPoint: s.secondPoint,
      againMergePicPoint: s.againMergePicPoint,
      againMergePoint: s.againMergePoint,
      guideScoreControlBuildNo: s.guideScoreControlBuildNo,
      displayUseExplain: s.displayUseExplain,
      mvDescIsNeed: s.mvDescIsNeed,
      genFourViewImgPoint: s.genFourViewImgPoint,
      dailyLimit: s.dailyLimit,
    }).toEqual({
      isFacebookOpen: true,
      newUserPoint: 20,
      isCheckUpdate: 1,
      isMandatoryUpdate: 0,
      secondPoint: 6.5,
      againMergePicPoint: 4,
      againMergePoint: 12,
      guideScoreControlBuildNo: 123,
      displayUseExplain: true,
      mvDescIsNeed: false,
      genFourViewImgPoint: 40,
      dailyLimit: true,
    });
  });

  // Both conditions must hold: the switch is 1 and the review build is at least the version
  // number. 1.2.3 gives 123 and still passes, 1.2.4 gives 124 and is too new, and 1.0.0 passes the
  // build test but has its switch off.
  it.each([
    ['1.2.2', 1, true],
    ['1.2.3', 1, true],
    ['1.2.4', 1, false],
    ['1.0.0', 0, false],
  ])(
    'with the review build 123, version %s and the switch %i gives commentOpen %s',
    async (version, switchOn, open) => {
      const s = await new ConfigService(
        deps({ version, configAnswers: [{ ...serverConfig, commentOpenAndroid: switchOn }] }),
      ).start();
      await s.loaded;
      expect(s.isCommentOpen).toBe(open);
    },
  );

  it.each([
    [0, false],
    [1, true],
    [30, true],
  ])('dailyLimit %i gives %s', async (dailyLimit, flag) => {
    const s = await new ConfigService(deps({ configAnswers: [{ ...serverConfig, dailyLimit }] })).start();
    await s.loaded;
    expect(s.dailyLimit).toBe(flag);
  });

  // A parse error is handled apart from a missing answer: the fallback is applied at once and no
  // retry is spent, hence guideRetries 0. The fallback's dailyLimit of 30 reads as true.
  it('applies the fallback values when the answer is not a valid configuration', async () => {
    const s = await new ConfigService(
      deps({
        parse: () => {
          throw new Error('"secondPoint" of ConfigModel is not a real number');
        },
      }),
    ).start();
    await s.loaded;
    expect([s.secondPoint, s.dailyLimit, s.againMergePicPoint, s.guideRetries]).toEqual([7.0, true, 5, 0]);
  });

  // Only 0 overwrites the stored mode. The '1' set beforehand therefore survives an open switch,
  // and has to be written before start() for the test to show anything.
  it.each([
    [0, '0'],
    [1, '1'],
  ])('customMvZdSdOpen %i leaves the stored MV mode %j', async (open, mode) => {
    SpUtil.setValue(StorageKey.mvMode, '1');
    const s = await new ConfigService(
      deps({ configAnswers: [{ ...serverConfig, customMvZdSdOpen: open }] }),
    ).start();
    await s.loaded;
    expect(StorageKey.mvMode.getValue('')).toBe(mode);
  });

  it('retries a failing configuration load three times, one second apart, then keeps the defaults', async () => {
    vi.useFakeTimers();
    const d = deps({ configAnswers: [null] });
    const s = await new ConfigService(d).start();
    // Advancing by zero lets pending promises run without moving the clock, so the first request
    // has failed and its one-second wait has begun. The steps of 999 and 1 then pin the exact
    // moment of the retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.getDisplayGuide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(d.getDisplayGuide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.getDisplayGuide).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    // One first request plus three retries makes four; the remaining time would have fitted more.
    expect(d.getDisplayGuide).toHaveBeenCalledTimes(4);
    expect(s.guideRetries).toBe(3);
    expect(s.secondPoint).toBe(5.5);
  });

  // Null and undefined both count as no data. The failures use up two waits, so the third request
  // goes out after two seconds, well inside the five advanced here.
  it('takes the answer of a retry after failures', async () => {
    vi.useFakeTimers();
    const d = deps({ configAnswers: [null, undefined, serverConfig] });
    const s = await new ConfigService(d).start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(d.getDisplayGuide).toHaveBeenCalledTimes(3);
    expect(s.secondPoint).toBe(6.5);
  });
});

describe('point prices', () => {
  // A value of the wrong type is treated like an absent one: pointMv is missing and gives 3, and
  // customOnePoint is a string and gives 10.
  it('reads the prices, keeping the default of an absent one', async () => {
    const s = await new ConfigService(
      deps({ priceAnswers: [Result.ok({ pointPicMv: 6, customOnePoint: 'x' })] }),
    ).start();
    await s.loaded;
    expect([s.pointMv, s.pointPicMv, s.customOnePoint]).toEqual([3, 6, 10]);
  });

  // Here the limit counts requests, not retries, so three failures end the load where the
  // configuration would get a fourth try. No wait lies between them, which is why real timers are
  // enough.
  it.each([
    ['succeeds at once', [Result.ok({ pointMv: 5 })], 1, 5],
    ['fails once then answers', [failed, Result.ok({ pointMv: 5 })], 2, 5],
    ['fails three times', [failed], 3, 3],
  ])('makes at most three requests: %s', async (_label, answers, requests, pointMv) => {
    const d = deps({ priceAnswers: answers });
    const s = await new ConfigService(d).start();
    await s.loaded;
    expect(d.getConfigs).toHaveBeenCalledTimes(requests);
    expect(s.pointMv).toBe(pointMv);
  });
});
