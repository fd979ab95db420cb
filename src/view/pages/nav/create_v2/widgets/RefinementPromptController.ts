/*
 * Sends a prompt to the server and gathers the streamed answer into an observable result that the
 * owner can accept. startRefinement calls request, which opens the stream and hands it to read;
 * read decodes bytes, splits them into lines and feeds these to handleStreamEvent. The reader
 * field ties it together: once it is cleared or replaced, an older read loop finds it is no longer
 * current and stops. An expired-token answer goes through repeatWithNewToken and back into request
 * a single time.
 */
import { action, makeObservable, observable } from 'mobx';
import { StorageKey } from '@/core/constants/StorageKey';
import { DioClient, LineSplitter, RefinementErrorResponse } from '@/core/http';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { HttpResponse } from '@/data/service_api/support';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';

const TAG = 'RefinementPromptDialog';

export type PolishStreamApi = Pick<typeof CommonApi, 'polishMusicStream'>;

/**
 * Renews the access token through the app's one refresh (shared with every other expired request);
 * true when a new token is stored.
 */
export type TokenRenewal = () => Promise<boolean>;

/**
 * The stored refresh token is read at call time, so a later renewal uses the newest one. Only
 * answer code 0 counts as renewed.
 */
const renewThroughInterceptor: TokenRenewal = async () =>
  (await DioClient.instance.interceptor.refreshToken(SpUtil.getString(StorageKey.refreshToken) ?? ''))
    .code === 0;

export interface RefinementPromptOptions {
  /** The source text; edited in place, and set to the result on accept. */
  controller: TextEditingController;
  maxLength: number;
  onChanged: (text: string) => void;
  onClear: () => void;
  onAccept: (text: string) => void;
  /** Closes the dialog. */
  close: () => void;
  api?: PolishStreamApi;
  renewToken?: TokenRenewal;
}

/**
 * A streamed answer that is a plain JSON envelope with code 401: the server refused the expired
 * token before streaming anything. Stream lines always start with "data:".
 */
function isExpiredTokenAnswer(line: string): boolean {
  // The cheap text test runs first, so ordinary stream lines are not parsed as JSON.
  return !line.includes('data:') && RefinementErrorResponse.fromJson(line).code === 401;
}

/** Makes the pieces' escaped and tagged line breaks real. */
export function cleanStreamLine(line: string): string {
  // The "data: " prefix goes first, then a break is put after every "]". For example, a line
  // holding data: [Verse]Hello\nworld with an escaped break becomes "[Verse]", "Hello" and "world"
  // on three lines.
  return line.replace('data: ', '').replaceAll('\\n', '\n').replaceAll(']', ']\n').replaceAll('/n', '\n');
}

/**
 * The prompt refinement dialog's state: the source text, the streamed result, and whether a
 * refinement runs or failed. Closing it stops reading the answer.
 */
export class RefinementPromptController extends Controller {
  refining = false;
  failed = false;
  result = '';
  /** The source text as last edited; decides whether the clear icon shows. */
  sourceText: string;

  readonly originalController: TextEditingController;
  readonly maxLength: number;
  /**
   * The stream now being read, or null. It also serves as the identity of the current run,
   * compared after every wait in read.
   */
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private readonly api: PolishStreamApi;
  private readonly renewToken: TokenRenewal;

  constructor(private readonly opts: RefinementPromptOptions) {
    super();
    this.originalController = opts.controller;
    this.maxLength = opts.maxLength;
    this.sourceText = opts.controller.text;
    this.api = opts.api ?? CommonApi;
    this.renewToken = opts.renewToken ?? renewThroughInterceptor;
    // The second type argument lets the private setState be named here. As an action it batches
    // its writes, including those made after an await.
    makeObservable<RefinementPromptController, 'setState'>(this, {
      refining: observable,
      failed: observable,
      result: observable,
      sourceText: observable,
      setState: action,
      handleStreamEvent: action,
      editSource: action,
      clearText: action,
    });
  }

  protected override onClose(): void {
    this.cancelReader();
    super.onClose();
  }

  private setState(s: Partial<Pick<RefinementPromptController, 'refining' | 'failed' | 'result'>>): void {
    Object.assign(this, s);
  }

  private enterFailed(): void {
    if (this.isClosed) return;
    this.setState({ failed: true, refining: false });
  }

  private cancelReader(): void {
    const reader = this.reader;
    this.reader = null;
    // The field is cleared before cancel, so the pending read sees it is no longer current. A
    // rejected cancel is swallowed, as nobody waits for it.
    reader?.cancel().catch(() => {});
  }

  async startRefinement(): Promise<void> {
    if (this.refining) {
      overlay.showToast(tr('refining'));
      return;
    }
    hideKeyboard();
    const text = this.originalController.text;
    if (text === '') return;
    // Set before the first await, so a second tap meets the guard above instead of sending another
    // request.
    this.setState({ refining: true, result: '', failed: false });
    await this.request(text, true);
  }

  /** Sends the text and reads the answer; `mayRenew` allows one repeat after an expired token. */
  private async request(text: string, mayRenew: boolean): Promise<void> {
    try {
      const response = await this.api.polishMusicStream(text);
      // onClose has already run by then, so a reader taken now would have nobody to cancel it.
      if (this.isClosed) return;
      const body = response ? streamOf(response) : null;
      if (!body) {
        this.enterFailed();
        return;
      }
      // [DONE] ends refining without ending the read, so an earlier stream may still be open here.
      this.cancelReader();
      const reader = body.getReader();
      this.reader = reader;
      // Not awaited: the promise of startRefinement settles once reading has begun, and read
      // reports its own failures.
      void this.read(reader, text, mayRenew);
    } catch (err) {
      DevLog.log(TAG, `polishStream exception: ${DevLog.stringify(err)}\n${(err as Error)?.stack ?? ''}`);
      this.enterFailed();
    }
  }

  private async read(reader: ReadableStreamDefaultReader<Uint8Array>, text: string, mayRenew: boolean) {
    // With fatal set, malformed UTF-8 throws and ends in the failed state instead of putting
    // replacement characters into the lyrics.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const lines = new LineSplitter();
    let first = true;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.reader !== reader) return;
        // The stream option holds back a character cut by a chunk border: if two of its three
        // bytes arrive, they wait for the third. The closing decode flushes the decoder and throws
        // if a character is still incomplete.
        const got = done
          ? [...lines.push(decoder.decode()), ...lines.end()]
          : lines.push(decoder.decode(value, { stream: true }));
        for (const line of got) {
          // Only the first line can ask for a renewal. On the repeat mayRenew is false, so a
          // second 401 is handled as an ordinary failure and cannot loop.
          if (first && mayRenew && isExpiredTokenAnswer(line)) {
            this.cancelReader();
            await this.repeatWithNewToken(text);
            return;
          }
          first = false;
          this.handleStreamEvent(line);
          // Handling a line can set off reactions that close the dialog; the rest of the chunk is
          // then dropped.
          if (this.reader !== reader) return;
        }
        if (done) break;
      }
    } catch (err) {
      if (this.reader !== reader) return;
      DevLog.log(TAG, `polishStream error: ${DevLog.stringify(err)}`);
      this.enterFailed();
      return;
    }
    this.reader = null;
    // Covers a stream that ends without [DONE].
    if (this.refining && !this.isClosed) this.setState({ refining: false });
  }

  private async repeatWithNewToken(text: string): Promise<void> {
    // A renewal that rejects counts as not renewed. Meanwhile refining stays true, so no other run
    // can start.
    const renewed = await this.renewToken().catch(() => false);
    if (this.isClosed) return;
    if (!renewed) {
      this.enterFailed();
      return;
    }
    await this.request(text, false);
  }

  /** One line of the answer. */
  handleStreamEvent(line: string): void {
    // Events are separated by blank lines.
    if (line === '') return;
    // Tested on the raw line, since cleaning would strip the prefix it looks for.
    if (line.includes('data: [DONE]')) {
      this.setState({ refining: false });
      return;
    }
    if (!line.includes('data:')) {
      overlay.showToast(tr('common_error_refresh_tip'));
      this.enterFailed();
      return;
    }
    const clean = cleanStreamLine(line);
    DevLog.log(TAG, `event: ${line}`);
    DevLog.log(TAG, `cleanEvent: ${clean}`);
    if (RefinementErrorResponse.isErrorResponse(line)) {
      const error = RefinementErrorResponse.fromJson(clean);
      overlay.showToast(error.msg || tr('common_error_refresh_tip'));
      this.enterFailed();
      return;
    }
    if (this.isClosed) return;
    this.setState({ failed: false, result: this.result + clean });
  }

  accept(): void {
    if (this.result === '') return;
    if (this.refining) {
      overlay.showToast(tr('refining'));
      return;
    }
    const result = this.result;
    this.opts.onAccept(result);
    this.originalController.setText(result);
    this.opts.close();
  }

  cancel(): void {
    this.opts.close();
  }

  clearText(): void {
    this.sourceText = '';
    this.opts.onClear();
    this.originalController.setText('', 0);
  }

  editSource(text: string): void {
    this.sourceText = text;
    this.opts.onChanged(text);
  }
}

/**
 * Looks for a getReader method instead of a class, so a missing body or one already turned into
 * text or JSON gives null, which request treats as a failure.
 */
function streamOf(response: HttpResponse): ReadableStream<Uint8Array> | null {
  const data = response.data as { getReader?: unknown } | null;
  return data && typeof data.getReader === 'function' ? (data as ReadableStream<Uint8Array>) : null;
}
