import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';

export interface ChunkOptions {
  /** Bytes per chunk; small sizes cut lines and multi-byte characters apart. */
  chunkBytes?: number;
  /** Pause between chunks, so that they reach the client as separate reads. */
  delayMs?: number;
}

/** One event line of a streamed polishing answer. */
export function dataLine(event: unknown): string {
  return `data: ${JSON.stringify(event)}`;
}

export const DONE_LINE = 'data: [DONE]';

/** The lines of a polishing answer for a text: its pieces as "delta" events, a "meta" event, the end marker. */
export function polishLines(text: string, quota: Record<string, unknown>, pieceLength = 4): string[] {
  const chars = Array.from(text);
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += pieceLength) {
    lines.push(dataLine({ type: 'delta', text: chars.slice(i, i + pieceLength).join('') }));
  }
  lines.push(dataLine({ type: 'meta', quota }));
  lines.push(DONE_LINE);
  return lines;
}

/** Cuts bytes into fixed-size chunks without regard for lines or characters. */
export function chunkBytes(bytes: Uint8Array, size: number): Uint8Array[] {
  const n = Math.max(1, Math.floor(size));
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += n) out.push(bytes.subarray(i, i + n));
  return out;
}

/** Sends the bytes as a chunked streamed answer, piece by piece. */
export function sendChunked(reply: FastifyReply, bytes: Uint8Array, opts: ChunkOptions = {}): FastifyReply {
  return sendPieces(reply, chunkBytes(bytes, opts.chunkBytes ?? 7), opts.delayMs ?? 5);
}

/** Sends event lines one at a time, each followed by the blank line that ends an event. */
export function sendEventLines(reply: FastifyReply, lines: readonly string[], delayMs: number): FastifyReply {
  return sendPieces(
    reply,
    lines.map((l) => Buffer.from(`${l}\n\n`, 'utf8')),
    delayMs,
  );
}

function sendPieces(reply: FastifyReply, chunks: readonly Uint8Array[], delayMs: number): FastifyReply {
  async function* pieces(): AsyncGenerator<Buffer> {
    for (const [i, c] of chunks.entries()) {
      if (i > 0 && delayMs > 0) await sleep(delayMs);
      yield Buffer.from(c);
    }
  }
  return reply
    .header('cache-control', 'no-cache')
    .type('text/event-stream; charset=utf-8')
    .send(Readable.from(pieces()));
}

/**
 * The lines of a streamed lyric answer: plain text pieces after "data: ", a line break inside a
 * piece written as a backslash and "n", section tags in square brackets on pieces of their own
 * (the reader breaks the line after a tag), then the end marker.
 */
export function lyricLines(sections: readonly { tag: string; lines: readonly string[] }[]): string[] {
  const out: string[] = [];
  for (const [i, section] of sections.entries()) {
    out.push(`data: ${i > 0 ? '\\n' : ''}${section.tag}`);
    for (const line of section.lines) {
      const words = line.split(' ');
      const half = Math.ceil(words.length / 2);
      out.push(`data: ${words.slice(0, half).join(' ')} `);
      out.push(`data: ${words.slice(half).join(' ')}\\n`);
    }
  }
  out.push(DONE_LINE);
  return out;
}

/** An error inside a streamed lyric answer, then the end marker. */
export function lyricErrorLines(code: number, msg: string): string[] {
  return [dataLine({ code, msg }), DONE_LINE];
}
