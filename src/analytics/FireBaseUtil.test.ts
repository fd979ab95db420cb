/*
 * Drives analytics and crash reporting through fakes and a private event target, so no real window
 * is involved. Each test begins after `init` has installed the error hooks and sent its opening
 * event, and `reset` removes both services and hooks afterwards. Uncaught errors are simulated by
 * dispatching events on the target, and the results are read from the fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalytics } from '@/platform/analytics/FakeAnalytics';
import { FakeCrashReporter } from '@/platform/crash';
import { FireBaseUtil, argsText, logEventButtonClick } from './FireBaseUtil';

let analytics: FakeAnalytics;
let crash: FakeCrashReporter;
let target: EventTarget;
let route: string;

async function flush(): Promise<void> {
  // A zero timer runs after the promise callbacks already queued, so deliveries and crash records
  // that nobody awaits have settled by then.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  analytics = new FakeAnalytics();
  crash = new FakeCrashReporter();
  target = new EventTarget();
  route = '/';
  // The route is read through a closure at call time, so a test can change `route` after set-up.
  await FireBaseUtil.init({ analytics, crash, errorTarget: target, currentRoute: () => route });
});

afterEach(() => FireBaseUtil.reset());

function rejectionEvent(reason: unknown): Event {
  // A plain event is given the `reason` field by hand. It must be cancelable, or `preventDefault`
  // would have no effect and `defaultPrevented` would stay false.
  const e = new Event('unhandledrejection', { cancelable: true });
  Object.assign(e, { reason });
  return e;
}

function errorEvent(error: unknown, message: string): Event {
  const e = new Event('error', { cancelable: true });
  Object.assign(e, { error, message });
  return e;
}

describe('FireBaseUtil', () => {
  it('sends the opening event once it is set up', () => {
    expect(analytics.events).toEqual([{ name: 'af_app_opened', params: {} }]);
  });

  it('drops events sent before set-up and events whose delivery fails, without throwing', async () => {
    FireBaseUtil.reset();
    expect(() => FireBaseUtil.logEvent('share_mv')).not.toThrow();
    await FireBaseUtil.init({ analytics, crash, errorTarget: null });
    // Set after `init`, so the failure hits the event under test and not the opening one.
    analytics.failWith = new Error('offline');
    expect(() => FireBaseUtil.logEvent('share_mv')).not.toThrow();
    await flush();
    // Also shows that the event sent before set-up is not replayed once the services exist.
    expect(analytics.named('share_mv')).toEqual([]);
  });

  it.each([
    ['without a page name reports the current route', undefined, '/song_detail', '/song_detail'],
    ['an empty page name counts as none', '', '/mine', '/mine'],
    ['a given page name wins over the route', '/music', '/', '/music'],
  ])('button click %s', (_label, pageName, current, expected) => {
    route = current;
    logEventButtonClick('music_random', { pageName });
    expect(analytics.named('button_click')).toEqual([
      {
        name: 'button_click',
        params: { current_page_name: expected, button_name: 'music_random', popup_name: '' },
      },
    ]);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [{ id: 42 }, '{"id":42}'],
    ['search', 'search'],
  ])('page-view args %j become %j', (args, text) => {
    expect(argsText(args)).toBe(text);
  });

  it('records uncaught errors and rejections as fatal, except the ignored kinds', async () => {
    const bug = new RangeError('Invalid array length');
    target.dispatchEvent(errorEvent(bug, bug.message));
    // The one ignored kind here: three events are dispatched, but only two records are expected.
    target.dispatchEvent(rejectionEvent(new TypeError('Failed to fetch')));
    target.dispatchEvent(rejectionEvent(new Error('Unknown error: boom')));
    await flush();
    expect(crash.records.map((r) => [r.error, r.fatal])).toEqual([
      [bug, true],
      [expect.objectContaining({ message: 'Unknown error: boom' }), true],
    ]);
  });

  it('marks the events it reports as handled so the browser does not print them again', () => {
    const e = rejectionEvent(new Error('late'));
    target.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });

  it('reports errors thrown while rendering with the component stack', async () => {
    FireBaseUtil.reportViewError(new Error('render failed'), {
      componentStack: '\n    at RootPage\n    at App',
    });
    await flush();
    // The component stack is split into lines; the blank one before the first newline is dropped
    // and the indentation is kept.
    expect(crash.records[0]).toMatchObject({
      fatal: true,
      reason: 'thrown while building the view',
      information: ['    at RootPage', '    at App'],
    });
  });
});
