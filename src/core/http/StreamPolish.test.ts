// @vitest-environment node
// Streamed bodies need the fetch transport of Node: happy-dom's Response cannot hand one out.
import { describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { LineSplitter, StreamPolish } from './StreamPolish';
import { apiBaseUrl, clientRig, standIn, storedTokens, type ClientRig } from '@/testing/standInServer';

interface Heard {
  data: string[];
  meta: Record<string, unknown>[];
  errors: string[];
  /**
   * A count rather than a flag, so that a second call would show.
   */
  done: number;
}

/** Listens to `body` and resolves once the reader has finished (done, or a stream error). */
function hear(
  body: ReadableStream<Uint8Array>,
  reader = new StreamPolish(() => Promise.resolve()),
): Promise<Heard> & { reader: StreamPolish; heard: Heard } {
  const heard: Heard = { data: [], meta: [], errors: [], done: 0 };
  let finish!: () => void;
  // The executor runs at once, so finish is set before listen can call back.
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  reader.listen(
    body,
    (t) => heard.data.push(t),
    () => {
      heard.done += 1;
      finish();
    },
    (e) => {
      // Both kinds of error arrive through this one callback, so each starts a timer. After a line
      // error, done normally resolves the promise first and the timer then has no effect; after a
      // stream error no done follows, and the timer is what ends the wait.
      heard.errors.push(e);
      // A stream error ends the reading; line errors do not.
      setTimeout(finish, 50);
    },
    (q) => heard.meta.push(q),
  );
  // The promise itself carries reader and heard, so a test can cancel or look at the pieces while
  // the reading is still open.
  return Object.assign(
    finished.then(() => heard),
    { reader, heard },
  );
}

async function streamFrom(
  rig: ClientRig,
  body: Record<string, unknown>,
): Promise<ReadableStream<Uint8Array>> {
  // With "stream" the call resolves with the body unread, so the reader under test takes the first
  // byte.
  const res = await rig.client.post<ReadableStream<Uint8Array>>('/__stream-test', body, undefined, {
    responseType: 'stream',
  });
  return res.data;
}

/**
 * Each part becomes one chunk, and number lists go in as raw bytes, which lets a test cut inside a
 * character.
 */
function bytesOf(...parts: Array<string | number[]>): ReadableStream<Uint8Array> {
  const chunks = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : new Uint8Array(p)));
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(c);
      controller.close();
    },
  });
}

/**
 * Mixes characters of one, three and four UTF-8 bytes. The 3-byte chunks below cannot hold "🎵"
 * whole, so the decoder has to carry partial characters from one chunk to the next.
 */
const text = 'Neon rain — 夜の街 🎵 slow pan';

describe('StreamPolish over a streamed answer of the stand-in server', () => {
  it.each([
    { eol: '\n', chunkBytes: 5 },
    { eol: '\r\n', chunkBytes: 3 },
    { eol: '\r', chunkBytes: 7 },
  ] as const)('lines ending in $eol, cut into $chunkBytes-byte chunks', async ({ eol, chunkBytes }) => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    const heard = await hear(await streamFrom(rig, { text, eol, chunkBytes, delayMs: 1 }));
    expect(heard.data.join('')).toBe(text);
    expect(heard.data.length).toBeGreaterThan(3);
    expect(heard.meta).toEqual([{ remaining: 9, used: 1 }]);
    expect(heard.errors).toEqual([]);
    expect(heard.done).toBe(1);
  });

  it('a CR LF split across two chunks still ends each line once', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    const first = 'data: {"type":"delta","text":"A"}';
    const lines = [first, 'data: {"type":"delta","text":"B"}', 'data: [DONE]'];
    // The first line is 33 ASCII bytes, so a chunk of 34 ends right after its "\r" and the next
    // one opens with "\n".
    const heard = await hear(
      await streamFrom(rig, { lines, eol: '\r\n', chunkBytes: first.length + 1, delayMs: 2 }),
    );
    expect(heard).toEqual({ data: ['A', 'B'], meta: [], errors: [], done: 1 });
  });

  it('malformed UTF-8 ends the reading with the empty error text and no done', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    // The decoder is created as fatal, so bad bytes throw inside pump, which reports the empty
    // text and returns before the done callback.
    const heard = await hear(await streamFrom(rig, { text: 'abcdefgh', invalidUtf8: true, chunkBytes: 64 }));
    expect(heard.errors).toEqual(['']);
    expect(heard.done).toBe(0);
  });

  it('an expired token answers with an error line; the reader renews the tokens, then reports the empty text', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await standIn.expire(tokens.accessToken);
    // Refreshes through this rig's client; the default would go to the shared DioClient instance.
    const reader = new StreamPolish((t) => rig.client.interceptor.refreshToken(t));
    const listening = hear(await streamFrom(rig, { text }), reader);
    await listening;
    // The reader does not wait for the refresh while it reads on, so done can come before the
    // error; hence the polling after the promise has resolved.
    await vi.waitFor(() => expect(listening.heard.errors).toEqual(['']));
    expect(listening.heard.data).toEqual([]);
    expect(storedTokens().token).not.toBe(tokens.accessToken);
    // Filtering by this test's refresh token keeps requests made with other tokens out of the
    // count.
    const refreshes = (await standIn.requests('/member/auth/refresh-token')).filter(
      (r) => r.query.refreshToken === tokens.refreshToken,
    );
    expect(refreshes).toHaveLength(1);
  });

  it('records a metric for the streamed request, stopped when its headers arrive', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await hear(await streamFrom(rig, { text: 'hi' }));
    expect(rig.tracer.metrics).toHaveLength(1);
    // The size is 0 and not null: a body is present, so a size is recorded, but an unread stream
    // counts as 0.
    expect(rig.tracer.metrics[0]).toMatchObject({
      url: `${apiBaseUrl()}/__stream-test`,
      method: 'POST',
      responseCode: 200,
      responsePayloadSize: 0,
      stopCount: 1,
    });
  });
});

describe('StreamPolish line rules', () => {
  // Each entry names only what differs from one done and no data, meta or errors; done stays 1
  // even after a bad line, since line errors do not stop the reading. The "data:" line holding
  // "msg" and "code" is taken for a bare error answer and parsed with its prefix, which fails, so
  // the text is empty and not "x".
  it.each([
    [
      'two deltas and the end marker',
      ['data: {"type":"delta","text":"A"}', 'data: {"type":"delta","text":"B"}', 'data: [DONE]'],
      { data: ['A', 'B'] },
    ],
    ['a meta line', ['data: {"type":"meta","quota":{"remaining":3}}'], { meta: [{ remaining: 3 }] }],
    [
      'event lines indented with blanks',
      ['  data: {"type":"delta","text":"A"}', '\t data: {"type":"delta","text":"B"}', '   data: [DONE]'],
      { data: ['A', 'B'] },
    ],
    ['a line with "data:" after other text', ['event data: {"type":"delta","text":"A"}'], { errors: [''] }],
    ['an error event', ['data: {"type":"error"}'], { errors: ['error'] }],
    ['an event of another type', ['data: {"type":"ping"}'], {}],
    ['an empty line', [''], {}],
    [
      'a keep-alive line without "data:"',
      [': keep-alive', 'data: {"type":"delta","text":"A"}'],
      { errors: [''], data: ['A'] },
    ],
    ['a bare error answer', ['{"msg":"Quota used up","code":1007}'], { errors: ['Quota used up'] }],
    ['a bare error answer without a message', ['{"code":1007,"msg":""}'], { errors: [''] }],
    ['a "data:" line holding "msg" and "code"', ['data: {"msg":"x","code":5}'], { errors: [''] }],
    ['undecodable JSON', ['data: {"type":"delta","text":'], { errors: [''] }],
    ['a delta whose text is no text', ['data: {"type":"delta","text":5}'], { errors: [''] }],
    ['a meta whose quota is no object', ['data: {"type":"meta","quota":[1]}'], { errors: [''] }],
    [
      'a delta whose text says "data:"',
      ['data: {"type":"delta","text":"meta data: kept"}'],
      { data: ['meta data: kept'] },
    ],
    [
      'a delta whose text says "data: [DONE]"',
      ['data: {"type":"delta","text":"say data: [DONE]"}'],
      { data: ['say data: [DONE]'] },
    ],
  ] as const)('%s', async (_name, lines, expected) => {
    const heard = await hear(bytesOf(lines.map((l) => `${l}\n`).join('')));
    expect(heard).toEqual({ data: [], meta: [], errors: [], done: 1, ...expected });
  });

  it('an error answer with code 401 waits for the refresh with the stored refresh token, then reports the empty text', async () => {
    // Called for the tokens it stores; the reader looks up the refresh token there.
    await clientRig({ userId: 1, accessToken: 'a', refreshToken: 'stored-refresh' });
    let release!: () => void;
    // Stays pending until release is called, so the test can look at the state in the middle of
    // the refresh.
    const refresh = vi.fn(() => new Promise<void>((r) => (release = r)));
    const errors: string[] = [];
    const reader = new StreamPolish(refresh);
    // Only installs the callbacks: this body never delivers anything.
    reader.listen(
      new ReadableStream(),
      () => {},
      () => {},
      (e) => errors.push(e),
      () => {},
    );
    // Runs synchronously up to the await on refresh, so the call can be checked before anything is
    // awaited.
    const handled = reader.handleErrorResponse('{"code":401,"msg":"expired"}');
    expect(refresh).toHaveBeenCalledWith('stored-refresh');
    expect(errors).toEqual([]);
    release();
    await handled;
    expect(errors).toEqual(['']);
    reader.cancel();
    expect(SpUtil.getString(StorageKey.refreshToken)).toBe('stored-refresh');
  });

  it('a cut-off multi-byte character at the very end is an error, not a replacement character', async () => {
    const euro = [...new TextEncoder().encode('data: {"type":"delta","text":"€"}\n')];
    // The first cut, at byte 32, leaves two of the three bytes of "€" in one chunk and the last in
    // the next, which decodes well. The closing 0xe2, 0x82 never gets its third byte, so the final
    // flush of the decoder throws and done is not called.
    const heard = await hear(bytesOf(euro.slice(0, 32), euro.slice(32), [0xe2, 0x82]));
    expect(heard).toEqual({ data: ['€'], meta: [], errors: [''], done: 0 });
  });

  it('cancel releases the body and ends the callbacks, without done', async () => {
    let push!: (s: string) => void;
    const cancelled = vi.fn();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (s) => controller.enqueue(new TextEncoder().encode(s));
      },
      cancel: cancelled,
    });
    // Not awaited: after a cancel neither done nor an error comes, so this promise would never
    // resolve.
    const listening = hear(body);
    push('data: {"type":"delta","text":"A"}\n');
    await vi.waitFor(() => expect(listening.heard.data).toEqual(['A']));
    // Cancelling clears the stored reader first; when the pending read then ends, pump sees that
    // it is no longer current and returns without calling done.
    listening.reader.cancel();
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalledOnce());
    // Leaves time for a stray callback to show up before the final check.
    await new Promise((r) => setTimeout(r, 20));
    expect(listening.heard).toEqual({ data: ['A'], meta: [], errors: [], done: 0 });
  });
});

describe('LineSplitter', () => {
  // Empty lines are visible here, while handleLine skips them. An empty chunk between "\r" and
  // "\n" must not reset the pending skip. In "a\r" then "\r\nb", the second chunk starts with a
  // break of its own, which gives the empty line.
  it.each([
    [['a\nb\n'], ['a', 'b']],
    [['a\r\nb\r\n'], ['a', 'b']],
    [['a\rb\r'], ['a', 'b']],
    [
      ['a\r', '\nb\n'],
      ['a', 'b'],
    ],
    [
      ['a\r', '', '\nb\n'],
      ['a', 'b'],
    ],
    [
      ['a\r', '\r\nb'],
      ['a', '', 'b'],
    ],
    [['a\n\nb'], ['a', '', 'b']],
    [['da', 'ta: x', '\n'], ['data: x']],
    [['last line without break'], ['last line without break']],
  ])('%j gives %j', (chunks, lines) => {
    const splitter = new LineSplitter();
    // The rest without a line break comes out only through end, so it has to be called after the
    // last push.
    expect([...chunks.flatMap((c) => splitter.push(c)), ...splitter.end()]).toEqual(lines);
  });
});
