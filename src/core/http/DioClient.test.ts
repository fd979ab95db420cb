/*
 * Checks which error texts callers get when requests fail, and how a file upload is packed. The
 * first group provokes failures through real requests and reads the settled outcome, while the
 * second hands made-up errors straight to the mapping method. The upload cases look at the
 * multipart request the server logged, fetch the stored file back, and check how the part's name
 * is derived.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { DioClient, uploadPartName } from './DioClient';
import { clientRig, serverUrl, settle, standIn } from '@/testing/standInServer';

const memberPath = '/member/music/getMusicGenInNum';

describe('DioClient.mapError over real requests', () => {
  // Each row holds a function, so its failure starts when its own case runs and not while the
  // table is built.
  it.each([
    {
      kind: 'a time-out',
      send: async () => {
        const tokens = await standIn.mint();
        const rig = await clientRig(tokens, { connectTimeoutMs: 100 });
        await standIn.fault({ path: memberPath, kind: 'delay', ms: 500, token: tokens.accessToken });
        return rig.client.get(memberPath);
      },
      text: /^Network connection timeout$/,
    },
    {
      kind: 'an error status',
      send: async () => {
        const tokens = await standIn.mint();
        const rig = await clientRig(tokens);
        await standIn.fault({ path: memberPath, kind: 'http', status: 403, token: tokens.accessToken });
        return rig.client.get(memberPath);
      },
      text: /^Server response error: 403$/,
    },
    {
      kind: 'a body code other than 0',
      send: async () => {
        const tokens = await standIn.mint();
        const rig = await clientRig(tokens);
        // The fault sits in the body of an answer with HTTP status 200, hence 200 and not 1002 in
        // the expected text.
        await standIn.fault({ path: memberPath, kind: 'code', code: 1002, token: tokens.accessToken });
        return rig.client.get(memberPath);
      },
      text: /^Server response error: 200$/,
    },
    {
      kind: 'a cancellation',
      send: async () => {
        const rig = await clientRig(null);
        const abort = new AbortController();
        // Left without await until the abort below; waiting here would let the request finish
        // first.
        const pending = rig.client.get('/member/music/indexCategoryPicInfo', undefined, {
          signal: abort.signal,
        });
        abort.abort();
        return pending;
      },
      text: /^Request cancelled$/,
    },
    {
      kind: 'a connection that cannot be opened',
      send: async () => {
        await clientRig(null);
        // Port 9 (discard) is closed on test machines.
        return new DioClient({ baseUrl: 'http://127.0.0.1:9/app-api' }).get(memberPath);
      },
      text: /^Network request error: \S.*/,
    },
  ])('$kind', async ({ send, text }) => {
    const outcome = await settle(send());
    expect(outcome.ok).toBe(false);
    // An unexpected success yields the empty text, which matches none of the patterns.
    expect(outcome.ok ? '' : outcome.error).toMatch(text);
  });
});

describe('DioClient.mapError of failures without a transport', () => {
  // Two rows share the code ECONNABORTED and differ only in their message, so the mapping has to
  // tell a time-out from a cancellation by the text. A missing status or an empty message appears
  // as "null".
  it.each([
    [new AxiosError('no answer', AxiosError.ERR_BAD_RESPONSE), 'Server response error: null'],
    [new AxiosError('', AxiosError.ERR_NETWORK), 'Network request error: null'],
    [new AxiosError('timeout of 5ms exceeded', AxiosError.ECONNABORTED), 'Network connection timeout'],
    [new AxiosError('Request aborted', AxiosError.ECONNABORTED), 'Request cancelled'],
    [new TypeError('boom'), 'Unknown error: TypeError: boom'],
    ['plain text', 'Unknown error: plain text'],
  ])('%s gives "%s"', (thrown, text) => {
    // The mapped error is returned, not thrown, and it is an Error even for a thrown string.
    const mapped = DioClient.mapError(thrown);
    expect(mapped).toBeInstanceOf(Error);
    expect(mapped.message).toBe(text);
  });
});

describe('upload', () => {
  it('sends one multipart part "file" with its boundary, even when the caller names the bare type', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    // Bytes such as 0xff are not valid UTF-8, so the equality check at the end fails if the
    // content is ever converted to text on the way.
    const bytes = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0x21, 0xff, 0x00]);
    const file = new File([bytes], 'take.2.final.mp3', { type: 'audio/mpeg' });

    // The bare type lacks a boundary. The request hook deletes it for form data, and the transport
    // then writes the full type itself.
    const res = await rig.client.upload<{ code: number; data: string }>('/infra/file/upload', file, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });

    expect(res.data.code).toBe(0);
    expect(res.data.data).toMatch(/\.mp3$/);
    const sent = (await standIn.requests('/infra/file/upload')).filter(
      (r) => r.headers.authorization === tokens.accessToken,
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const stored = await fetch(res.data.data.replace(/^https?:\/\/[^/]+/, serverUrl()));
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  // The part name is the given time in milliseconds plus the text after the last dot:
  // "my.song.v2.m4a" keeps only "m4a". Without a dot the whole name follows, and a trailing dot
  // leaves nothing after it.
  it.each([
    ['cover.jpg', '1700000000123.jpg'],
    ['/storage/emulated/0/Music/my.song.v2.m4a', '1700000000123.m4a'],
    ['recording', '1700000000123.recording'],
    ['trailing.', '1700000000123.'],
  ])('names the part of "%s" "%s"', (name, part) => {
    expect(uploadPartName(name, 1700000000123)).toBe(part);
  });
});
