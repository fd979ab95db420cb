/*
 * Checks what tracing records about a request and which tracer gets built. Addresses and method
 * names run as input and output tables over pure functions, while the tracer tests build real
 * tracers and read the outcome from their class or from captured console output. Those last tests
 * share the static DevLog switch and the console, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevLog } from '@/core/utils/DevLog';
import { FirebasePerfTracer } from './FirebasePerfTracer';
import { LogPerfTracer } from './LogPerfTracer';
import { createPerfTracer, methodKindOf, traceableUrl } from './index';

describe('traceableUrl', () => {
  // The cut falls at the first ? or #, so in the second row "#t=3" goes together with the query
  // before it.
  it.each([
    [
      'http://h:8080/app-api/member/auth/refresh-token?refreshToken=abc',
      'http://h:8080/app-api/member/auth/refresh-token',
    ],
    ['https://cdn.example/a.mp4?Expires=1&Signature=x#t=3', 'https://cdn.example/a.mp4'],
    ['https://user:secret@h/p', 'https://h/p'],
    ['/relative/path?x=1', '/relative/path'],
    ['http://h/plain', 'http://h/plain'],
  ])('%s is recorded as %s', (url, recorded) => {
    expect(traceableUrl(url)).toBe(recorded);
  });
});

describe('methodKindOf', () => {
  // 'get', 'PROPFIND' and undefined all reach GET by the same fallback, because GET is not in the
  // list that is searched.
  it.each([
    ['post', 'POST'],
    ['PUT', 'PUT'],
    ['delete', 'DELETE'],
    ['patch', 'PATCH'],
    ['head', 'HEAD'],
    ['options', 'OPTIONS'],
    ['get', 'GET'],
    ['PROPFIND', 'GET'],
    [undefined, 'GET'],
  ])('%s is filed as %s', (method, kind) => {
    expect(methodKindOf(method)).toBe(kind);
  });
});

describe('createPerfTracer', () => {
  afterEach(() => {
    DevLog.isOpenLog = false;
    vi.restoreAllMocks();
  });

  // The config without an app id parses as an object and fails only on the missing string; the
  // empty one returns before any parsing.
  it.each([
    ['no Firebase config', undefined, LogPerfTracer],
    ['an empty config', '', LogPerfTracer],
    ['an unreadable config', '{not json', LogPerfTracer],
    ['a config without app id', '{"apiKey":"k"}', LogPerfTracer],
    ['a Firebase config', '{"apiKey":"k","appId":"1:2:web:3","projectId":"p"}', FirebasePerfTracer],
  ])('with %s traces to %s', (_name, config, kind) => {
    expect(createPerfTracer(config)).toBeInstanceOf(kind);
  });

  it('the debug-log tracer writes one line per finished request', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    DevLog.isOpenLog = true;
    const metric = new LogPerfTracer().newHttpMetric('http://h/app-api/x', 'POST');
    await metric.start();
    metric.setRequestPayloadSize(12);
    metric.setHttpResponseCode(200);
    metric.setResponsePayloadSize(34);
    // Nothing may be written before stop, since the line needs the final code, sizes and duration.
    expect(lines).toEqual([]);
    await metric.stop();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^HttpMetric: POST http:\/\/h\/app-api\/x code=200 request=12 response=34 \d+ms$/,
    );
  });
});
