/*
 * Checks which lines DevLog prints and what it masks in them. The console methods behind `log` and
 * `error` share one capture that appends to `printed`, so the cases compare whole lines. The
 * switch is static and starts off, so it is turned on before each case and off again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevLog } from '@/core/utils/DevLog';

describe('DevLog', () => {
  let printed: string[];

  beforeEach(() => {
    printed = [];
    DevLog.isOpenLog = true;
    const capture = (line: string) => void printed.push(line);
    vi.spyOn(console, 'debug').mockImplementation(capture);
    vi.spyOn(console, 'warn').mockImplementation(capture);
  });

  afterEach(() => {
    DevLog.isOpenLog = false;
    vi.restoreAllMocks();
  });

  // Rows hold a case name, the raw message and its redacted form without the tag. In the header
  // row the optional "Bearer " is consumed together with the value, so a single *** replaces both.
  it.each<[string, string, string]>([
    [
      'a signed media URL',
      'GET https://media.example/a.mp3?sig=s3cr3t&exp=9',
      'GET https://media.example/a.mp3?…',
    ],
    [
      'a relative path with a query',
      'POST /member/auth/refresh-token?refreshToken=r3fr',
      'POST /member/auth/refresh-token?…',
    ],
    [
      'a JSON body',
      '{"accessToken":"acc123","refreshToken":"ref456","id":7}',
      '{"accessToken":"***","refreshToken":"***","id":7}',
    ],
    ['a header', 'Authorization: Bearer abc.def', 'Authorization: ***'],
    ['a password', 'login password=hunter2 ok', 'login password=*** ok'],
    ['a bare JWT', 'got eyJhbGciOi.eyJzdWIiOjF9.c2lnbmF0dXJl', 'got ***'],
  ])('redacts %s', (_case, message, expected) => {
    DevLog.log('Http', message);
    expect(printed).toEqual([`Http: ${expected}`]);
  });

  it('appends and redacts the error of a failure line', () => {
    // The error becomes "Error: token=abc123 rejected" before redaction; masking stops at the
    // space, so "rejected" survives.
    DevLog.error('SpUtil', 'write failed', new Error('token=abc123 rejected'));
    expect(printed).toEqual(['SpUtil: write failed: Error: token=*** rejected']);
  });

  it.each([
    ['a production build', false, 'production'],
    ['the dev server', true, 'development'],
  ])('starts off under %s; only the switch turns it on', async (_where, dev, mode) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('PROD', !dev);
    vi.stubEnv('MODE', mode);
    // `isOpenLog` gets its initial value when the module is evaluated, so the cache is dropped to
    // make the import below evaluate it again under the stubbed environment. The result is a
    // separate class, untouched by the switch set in `beforeEach`.
    vi.resetModules();
    try {
      const { DevLog: fresh } = await import('@/core/utils/DevLog');
      expect(fresh.isOpenLog).toBe(false);
      fresh.log('Tag', 'hidden');
      fresh.isOpenLog = true;
      fresh.log('Tag', 'shown');
      expect(printed).toEqual(['Tag: shown']);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('prints nothing while the switch is off', () => {
    DevLog.isOpenLog = false;
    DevLog.log('Tag', 'hello');
    DevLog.error('Tag', 'oops', new Error('x'));
    expect(printed).toEqual([]);
  });
});
