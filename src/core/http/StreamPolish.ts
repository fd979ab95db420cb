import { StorageKey } from '@/core/constants/StorageKey';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { DioClient } from './DioClient';
import { RefinementErrorResponse } from './RefinementErrorResponse';

const TAG = 'StreamPolish';

/**
 * Splits decoded text into lines at "\n", "\r" or "\r\n". A "\r" at the end of one chunk and a
 * "\n" at the start of the next are one line break, not two.
 */
export class LineSplitter {
  private rest = '';
  private skipLeadingLf = false;

  push(text: string): string[] {
    if (text === '') return [];
    if (this.skipLeadingLf) {
      this.skipLeadingLf = false;
      if (text.startsWith('\n')) text = text.slice(1);
    }
    const s = this.rest + text;
    const lines: string[] = [];
    let start = 0;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      lines.push(s.slice(start, i));
      if (c === 13) {
        if (i + 1 === s.length) this.skipLeadingLf = true;
        else if (s.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    this.rest = s.slice(start);
    return lines;
  }

  /** The unterminated last line, if any. */
  end(): string[] {
    const last = this.rest;
    this.rest = '';
    return last === '' ? [] : [last];
  }
}

/** Joins the app's token refresh; the outcome is not needed here. */
export type StreamTokenRefresher = (refreshToken: string) => Promise<unknown>;

// Some servers indent their event lines; the marker is still the line's first text.
const dataPrefix = /^[ \t]*data:/;

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Reads a streamed polishing answer ("data: {json}" lines ending with "data: [DONE]") and hands
 * each piece to the callbacks. One instance serves one answer. Every failure ends in the error
 * callback, never in an exception to the caller.
 */
export class StreamPolish {
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private onData: (text: string) => void = () => {};
  private onDone: () => void = () => {};
  private onError: (message: string) => void = () => {};
  private onMeta: (quota: Record<string, unknown>) => void = () => {};

  constructor(
    private readonly refresh: StreamTokenRefresher = (token) =>
      DioClient.instance.interceptor.refreshToken(token),
  ) {}

  listen(
    body: ReadableStream<Uint8Array>,
    onData: (text: string) => void,
    onDone: () => void,
    onError: (message: string) => void,
    onMeta: (quota: Record<string, unknown>) => void,
  ): void {
    this.onData = onData;
    this.onDone = onDone;
    this.onError = onError;
    this.onMeta = onMeta;
    try {
      this.reader = body.getReader();
    } catch (err) {
      this.failStream(err);
      return;
    }
    void this.pump(this.reader);
  }

  cancel(): void {
    const reader = this.reader;
    this.reader = null;
    if (reader) reader.cancel().catch(() => {});
  }

  private async pump(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const lines = new LineSplitter();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.reader !== reader) return;
        if (done) {
          for (const line of [...lines.push(decoder.decode()), ...lines.end()]) {
            this.handleLine(line);
          }
          break;
        }
        for (const line of lines.push(decoder.decode(value, { stream: true }))) {
          this.handleLine(line);
          if (this.reader !== reader) return;
        }
      }
    } catch (err) {
      if (this.reader === reader) this.failStream(err);
      return;
    }
    if (this.reader !== reader) return;
    this.safely(() => this.onDone());
    this.cancel();
  }

  private failStream(err: unknown): void {
    this.safely(() => this.onError(''));
    DevLog.log(TAG, `polishStream error: ${DevLog.stringify(err)}`);
    this.cancel();
  }

  /** One line of the stream. */
  handleLine(line: string): void {
    if (line === '') return;
    if (RefinementErrorResponse.isErrorResponse(line)) {
      void this.handleErrorResponse(line);
      return;
    }
    const prefix = dataPrefix.exec(line);
    if (!prefix) {
      this.safely(() => this.onError(''));
      return;
    }
    // Only the leading marker goes: the text itself may say "data:".
    const payload = line.slice(prefix[0].length);
    if (payload.trim() === '[DONE]') return;
    DevLog.log(TAG, `cleanEvent: ${payload}`);
    try {
      const event = asObject(JSON.parse(payload));
      if (!event) throw new Error('the event is no JSON object');
      switch (event.type) {
        case 'delta': {
          const text = event.text;
          if (typeof text !== 'string') throw new Error('"text" is no text');
          this.onData(text);
          break;
        }
        case 'meta': {
          const quota = asObject(event.quota);
          if (!quota) throw new Error('"quota" is no JSON object');
          this.onMeta(quota);
          break;
        }
        case 'error':
          this.onError('error');
          break;
        default:
          break;
      }
    } catch (err) {
      this.safely(() => this.onError(''));
      DevLog.log(TAG, `Error parsing event: ${DevLog.stringify(err)}`);
    }
  }

  /** A bare error answer `{"msg": …, "code": …}`; code 401 first waits for the token refresh. */
  async handleErrorResponse(line: string): Promise<void> {
    try {
      let code = -1;
      let msg: string | null = null;
      try {
        const obj = asObject(JSON.parse(line));
        if (obj && Number.isInteger(obj.code)) {
          code = obj.code as number;
          msg = typeof obj.msg === 'string' ? obj.msg : null;
        }
      } catch {
        // not an error object: code -1, no message
      }
      if (code === 401) {
        await this.refresh(SpUtil.getString(StorageKey.refreshToken) ?? '');
        this.onError('');
        return;
      }
      this.onError(msg ?? '');
    } catch (err) {
      this.safely(() => this.onError(''));
      DevLog.log(TAG, `Error parsing error response: ${DevLog.stringify(err)}`);
    }
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      DevLog.error(TAG, 'callback failed', err);
    }
  }
}
