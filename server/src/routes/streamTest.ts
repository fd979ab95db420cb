import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { polishLines, sendChunked } from '../stream/dataLines';

interface StreamTestBody {
  /** Text to stream as "delta" events (a default with multi-byte characters when absent). */
  text?: string;
  /** Exact lines to send instead of the generated ones. */
  lines?: string[];
  chunkBytes?: number;
  delayMs?: number;
  eol?: '\n' | '\r\n' | '\r';
  /** Puts a byte that is not UTF-8 before the last line. */
  invalidUtf8?: boolean;
}

const DEFAULT_TEXT = 'Neon rain — 夜の街, 🎵 and a slow camera pan.';

/** A streamed polishing answer with lines and characters cut across chunks, for the app's reader tests. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) return;
  app.post<{ Body: StreamTestBody | null }>('/__stream-test', (request, reply) => {
    const body = request.body ?? {};
    const eol = body.eol ?? '\n';
    const lines = Array.isArray(body.lines)
      ? body.lines.map(String)
      : polishLines(typeof body.text === 'string' ? body.text : DEFAULT_TEXT, { remaining: 9, used: 1 });
    const head = Buffer.from(
      lines
        .slice(0, -1)
        .map((l) => l + eol)
        .join(''),
      'utf8',
    );
    const tail = Buffer.from(lines.length ? lines[lines.length - 1] + eol : '', 'utf8');
    const bytes = Buffer.concat(body.invalidUtf8 ? [head, Buffer.from([0xff]), tail] : [head, tail]);
    return sendChunked(reply, bytes, { chunkBytes: body.chunkBytes, delayMs: body.delayMs });
  });
}
