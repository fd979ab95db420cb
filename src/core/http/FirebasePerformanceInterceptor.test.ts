import { describe, expect, it } from 'vitest';
import { estimatePayloadSize } from './FirebasePerformanceInterceptor';
import { apiBaseUrl, clientRig, settle, standIn, type ClientRig } from '@/testing/standInServer';

const memberPath = '/member/music/getMusicGenInNum';
const publicPath = '/member/music/indexCategoryPicInfo';

interface Outcome {
  name: string;
  send: (rig: ClientRig, token: string) => Promise<unknown>;
  timeoutMs?: number;
  url: string;
  method: string;
  code: number;
  requestSize: number | null;
  /**
   * "some" accepts a size above 0; 0 and null must match exactly, null standing for a size that
   * was not recorded.
   */
  responseSize: 'some' | 0 | null;
}

const outcomes: Outcome[] = [
  {
    name: 'an answer',
    // The query goes out with the request, but the expected url stops at the path, so a metric url
    // that kept these values would fail.
    send: (rig) => rig.client.get(publicPath, { refreshToken: 'q-secret', time: 1 }),
    url: publicPath,
    method: 'GET',
    code: 200,
    requestSize: null,
    responseSize: 'some',
  },
  {
    name: 'a POST with a body',
    send: async (rig, token) => {
      await standIn.fault({ path: '/member/music/publishOperation', kind: 'code', code: 0, token });
      // As JSON this body has 20 characters but 21 bytes, because "é" takes two in UTF-8.
      return rig.client.post('/member/music/publishOperation', { id: 7, title: 'é' });
    },
    url: '/member/music/publishOperation',
    method: 'POST',
    code: 200,
    requestSize: new TextEncoder().encode(JSON.stringify({ id: 7, title: 'é' })).length,
    responseSize: 'some',
  },
  {
    name: 'an answer the first interceptor refuses (body code not 0)',
    send: async (rig, token) => {
      // The refusal rests on the code in the body, while the metric takes the HTTP status, hence
      // 200 below.
      await standIn.fault({ path: memberPath, kind: 'code', code: 1002, msg: 'no', token });
      return rig.client.get(memberPath);
    },
    url: memberPath,
    method: 'GET',
    code: 200,
    requestSize: null,
    responseSize: 'some',
  },
  {
    name: 'an error status',
    send: async (rig, token) => {
      await standIn.fault({ path: memberPath, kind: 'http', status: 500, token });
      return rig.client.delete(memberPath);
    },
    url: memberPath,
    method: 'DELETE',
    code: 500,
    requestSize: null,
    responseSize: 'some',
  },
  {
    name: 'a time-out without an answer',
    send: async (rig, token) => {
      // Held back for 500 ms against a time-out of 100 ms, so there is no response to read: the
      // status becomes -1 and no response size is set. The 9 bytes of the request were recorded on
      // the way out.
      await standIn.fault({ path: memberPath, kind: 'delay', ms: 500, token });
      return rig.client.put(memberPath, 'text body');
    },
    timeoutMs: 100,
    url: memberPath,
    method: 'PUT',
    code: -1,
    requestSize: 9,
    responseSize: null,
  },
];

describe('request metrics', () => {
  it.each(outcomes)('$name: recorded and stopped once', async (o) => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens, o.timeoutMs ? { connectTimeoutMs: o.timeoutMs } : {});
    await settle(o.send(rig, tokens.accessToken));

    expect(rig.tracer.metrics).toHaveLength(1);
    const [m] = rig.tracer.metrics;
    expect(m.url).toBe(`${apiBaseUrl()}${o.url}`);
    expect(m.method).toBe(o.method);
    expect(m.started).toBe(true);
    expect(m.stopCount).toBe(1);
    expect(m.responseCode).toBe(o.code);
    expect(m.requestPayloadSize).toBe(o.requestSize);
    if (o.responseSize === 'some') expect(m.responsePayloadSize).toBeGreaterThan(0);
    else expect(m.responsePayloadSize).toBe(o.responseSize);
  });

  it('a request repeated after a token refresh stops its first metric with the repeated answer', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await standIn.expire(tokens.accessToken);
    await rig.client.get(memberPath);

    const urls = rig.tracer.metrics.map((m) => m.url);
    // In order of creation: the request itself, then the refresh it set off. The repeat adds no
    // third metric.
    expect(urls).toEqual([`${apiBaseUrl()}${memberPath}`, `${apiBaseUrl()}/member/auth/refresh-token`]);
    for (const m of rig.tracer.metrics) expect([m.stopCount, m.responseCode]).toEqual([1, 200]);
  });
});

describe('estimatePayloadSize', () => {
  // Sizes count UTF-8 bytes: {"a":"é"} has 9 characters but 10 bytes. Forms, blobs and streams are
  // no plain objects and fall through to 0; the bigint makes JSON.stringify throw, which is caught
  // and gives 0.
  it.each([
    ['bytes', new Uint8Array(5), 5],
    ['a buffer', new ArrayBuffer(4), 4],
    ['a text, in UTF-8', 'héllo', 6],
    ['a map, as JSON', { a: 'é' }, 10],
    ['a list, as JSON', [1, 2], 5],
    ['a form', new FormData(), 0],
    ['a blob', new Blob(['abc']), 0],
    ['a stream', new ReadableStream(), 0],
    ['a map that cannot be written as JSON', { n: 1n }, 0],
  ])('%s', (_name, body, size) => {
    expect(estimatePayloadSize(body)).toBe(size);
  });
});
