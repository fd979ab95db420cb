/*
 * Reads the test streaming route over real HTTP, since the way bytes are split into chunks is what
 * matters here. One server and one access token serve all the tests. Each test posts a description
 * of the stream, collects the chunks as they arrive, and joins them before decoding, because a
 * chunk may end inside a character.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../test/serverHarness';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = (await server.mint()).accessToken;
});
// Returns the promise of close(), so the runner waits for the server to stop.
afterAll(() => server.close());

/**
 * Keeps one entry per read instead of joining at once, so a test can inspect where the cuts fell.
 */
async function readChunks(res: Response): Promise<Uint8Array[]> {
  const reader = res.body!.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

const concat = (chunks: Uint8Array[]) => Buffer.concat(chunks.map((c) => Buffer.from(c)));
/**
 * UTF-8 bytes after the first of a character have the form 10xxxxxx. For "é" (c3 a9), a9 & c0 is
 * 80 and matches, while c3 & c0 is c0 and does not. An empty chunk gives undefined, which counts
 * as no match.
 */
const isContinuationByte = (b: number | undefined) => b !== undefined && (b & 0xc0) === 0x80;

describe('streamed polishing answer for tests', () => {
  it('arrives in chunks cut mid-line and mid-character, and reads as deltas, a meta line and the end marker', async () => {
    const text = 'Ünïcødé 🎵 stream';
    // Five bytes per chunk cut through both lines and multi-byte characters; the pause helps the
    // chunks arrive as separate reads.
    const res = await server.postJson(
      '/app-api/__stream-test',
      { text, chunkBytes: 5, delayMs: 10 },
      { authorization: token },
    );
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    const chunks = await readChunks(res);
    expect(chunks.length).toBeGreaterThan(5);
    // A chunk that begins with a continuation byte proves the one before it ended inside a
    // character. The first chunk has no predecessor, so it is skipped.
    expect(chunks.slice(1).some((c) => isContinuationByte(c[0]))).toBe(true);
    expect(chunks.some((c) => c[c.length - 1] !== 0x0a)).toBe(true);

    // The fatal decoder throws on malformed bytes instead of putting in replacement characters, so
    // a lost or reordered byte cannot go unnoticed.
    const lines = new TextDecoder('utf-8', { fatal: true }).decode(concat(chunks)).split('\n');
    // The last line ends with a line break too, so the split leaves one empty string at the end.
    // It is removed before the end marker is looked up.
    expect(lines.pop()).toBe('');
    expect(lines.at(-1)).toBe('data: [DONE]');
    const events = lines
      .slice(0, -1)
      .map((l) => JSON.parse(l.replace(/^data: /, '')) as { type: string; text?: string });
    expect(events.at(-1)).toMatchObject({ type: 'meta', quota: expect.any(Object) as unknown });
    expect(
      events
        .slice(0, -1)
        .map((e) => e.text)
        .join(''),
    ).toBe(text);
  });

  // Given lines replace the generated ones and go out unchanged, with the chosen line ending after
  // each, the last included. The second row has lines without a "data: " prefix.
  it.each([
    [
      { lines: ['data: {"type":"delta","text":"a"}', 'data: [DONE]'], eol: '\r\n' },
      'data: {"type":"delta","text":"a"}\r\ndata: [DONE]\r\n',
    ],
    [
      { lines: [': keep-alive', '{"code":500,"msg":"busy"}'], eol: '\r' },
      ': keep-alive\r{"code":500,"msg":"busy"}\r',
    ],
  ])('sends the exact lines asked for: %j', async (body, expected) => {
    const res = await server.postJson(
      '/app-api/__stream-test',
      { ...body, delayMs: 0 },
      { authorization: token },
    );
    expect(concat(await readChunks(res)).toString('utf8')).toBe(expected);
  });

  it('can carry a byte that is no UTF-8 before the end marker', async () => {
    const res = await server.postJson(
      '/app-api/__stream-test',
      { lines: ['data: [DONE]'], invalidUtf8: true, delayMs: 0 },
      { authorization: token },
    );
    // With a single line nothing comes before the odd byte, so ff is first and the end marker
    // follows.
    const bytes = concat(await readChunks(res));
    expect(bytes[0]).toBe(0xff);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('answers an expired token with one JSON line that a stream reader sees as an error answer', async () => {
    const res = await server.postJson('/app-api/__stream-test', {}, { authorization: 'expired' });
    const line = await res.text();
    // No line break at all, unlike the streamed answers, whose every line ends with one.
    expect(line).not.toContain('\n');
    expect(line).toContain('"code":401');
    expect(line).toContain('"msg":');
  });
});
