/*
 * Drives the refinement dialog's controller without any UI, from single lines of the answer up to
 * whole streamed requests. A scripted list of answers stands for the server, and mocks record what
 * was sent, accepted and closed. `startRefinement` resolves before the stream has been read to its
 * end, so the tests await it first and then poll the state with `vi.waitFor`. Open dialogs and the
 * overlay's toast are cleared after each test, since both would otherwise carry over into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefinementErrorResponse } from '@/core/http';
import { overlay } from '@/core/overlay';
import type { HttpResponse } from '@/data/service_api/support';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { RefinementPromptController } from './RefinementPromptController';

const encoder = new TextEncoder();

/** A byte stream whose chunks the test pushes one by one. */
function pushedStream() {
  // The `!` holds because the stream's constructor calls `start` synchronously, so `ctl` is set
  // before the function returns.
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) });
  return {
    stream,
    push: (text: string) => ctl.enqueue(encoder.encode(text)),
    // Takes raw bytes so that a test can cut inside a character or send bytes that are not valid
    // UTF-8, neither of which a string can express.
    pushBytes: (bytes: number[]) => ctl.enqueue(new Uint8Array(bytes)),
    end: () => ctl.close(),
  };
}

/**
 * An answer that is complete from the start: the chunks are queued and the stream closed before
 * anyone reads. Closing does not drop queued chunks. The status is 200 even when the body holds an
 * error object.
 */
const streamOf = (...chunks: string[]): HttpResponse => {
  const s = pushedStream();
  for (const c of chunks) s.push(c);
  s.end();
  return { status: 200, data: s.stream };
};

const opened: RefinementPromptController[] = [];

function dialog(
  opts: { source?: string; answers?: (HttpResponse | null)[]; renew?: () => Promise<boolean> } = {},
) {
  const source = new TextEditingController(opts.source ?? 'a lighthouse');
  // Copied because `shift` below consumes the list, and the caller's array should stay whole.
  const answers = [...(opts.answers ?? [])];
  // Hands out the answers in order. Once they run out it resolves to null, which the controller
  // treats as a failed request.
  const polishMusicStream = vi.fn((_text: string) => Promise.resolve(answers.shift() ?? null));
  const onAccept = vi.fn();
  const close = vi.fn();
  const renewToken = vi.fn(opts.renew ?? (() => Promise.resolve(true)));
  const d = new RefinementPromptController({
    controller: source,
    maxLength: 1000,
    onChanged: () => {},
    onClear: () => {},
    onAccept,
    close,
    api: { polishMusicStream },
    renewToken,
  });
  d.init();
  opened.push(d);
  return { d, source, polishMusicStream, onAccept, close, renewToken };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its dialogs, so none is closed again after a
  // later test.
  for (const d of opened.splice(0)) d.close();
  overlay.reset();
});

const toast = () => overlay.toast?.text ?? null;
const state = (d: RefinementPromptController) => ({
  refining: d.refining,
  failed: d.failed,
  result: d.result,
});

describe('one line of the answer', () => {
  // Columns: name, lines fed in, the fields expected to match, and the toast. In the last row two
  // blanks follow "data:"; one belongs to the marker and the other to the text, so "Hello" and "
  // again" join to "Hello again".
  it.each([
    ['a blank separator line is passed over', ['data: Hello', ''], { failed: false, result: 'Hello' }, null],
    [
      'the end marker stops refining',
      ['data: Hello', 'data: [DONE]'],
      { refining: false, result: 'Hello' },
      null,
    ],
    ['a tag ends its line', ['data: [Verse]', 'data: Hello'], { result: '[Verse]\nHello' }, null],
    ['an escaped line break', ['data: one\\ntwo'], { result: 'one\ntwo' }, null],
    ['only the marker with its blank goes', ['data: data: x'], { result: 'data: x' }, null],
    [
      'a line without "data:" fails, keeping the text so far',
      ['data: Hello', 'oops'],
      { failed: true, refining: false, result: 'Hello' },
      'Something went wrong. Please try again.',
    ],
    [
      'an error object shows its message',
      ['data: Hello', 'data: {"code":500,"msg":"Busy, try later"}'],
      { failed: true, refining: false, result: 'Hello' },
      'Busy, try later',
    ],
    [
      'an error object without a readable code',
      ['data: {"code":"x","msg":"Busy"}'],
      { failed: true, result: '' },
      'Something went wrong. Please try again.',
    ],
    [
      'an error object without a code at all',
      ['data: {"msg":"Busy","code":null}'],
      { failed: true },
      'Something went wrong. Please try again.',
    ],
    [
      'a text line after a failure clears it',
      ['data: Hello', 'oops', 'data:  again'],
      { failed: false, result: 'Hello again' },
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_name, lines, expected, shown) => {
    const { d } = dialog();
    // Set by hand because the lines are fed in without a request. Otherwise `refining: false`
    // would hold from the start and prove nothing.
    d.refining = true;
    for (const line of lines) d.handleStreamEvent(line);
    expect(state(d)).toMatchObject(expected);
    // The toast is checked apart from `failed`: a later text line clears the failure, but the
    // message already shown remains.
    expect(toast()).toBe(shown);
  });

  // A code has to be a whole number, and a message, if there is one, a string. Anything else reads
  // as -1 without a message, so 1.5 loses its "x" too, while 0 with no message is accepted.
  it.each([
    ['{"code":401,"msg":"expired"}', 401, 'expired'],
    ['{"code":0}', 0, undefined],
    ['{"code":1.5,"msg":"x"}', -1, undefined],
    ['{"code":1,"msg":3}', -1, undefined],
    ['[1]', -1, undefined],
    ['not json', -1, undefined],
  ])('reads %s as code %s', (text, code, msg) => {
    const e = RefinementErrorResponse.fromJson(text);
    expect([e.code, e.msg]).toEqual([code, msg]);
  });
});

describe('a refinement', () => {
  it('streams text in as it arrives, across cut lines and characters, and ends done', async () => {
    const s = pushedStream();
    const { d, polishMusicStream } = dialog({ answers: [{ status: 200, data: s.stream }] });
    const started = d.startRefinement();
    // Resolves although nothing has been pushed yet, which shows that starting does not wait for
    // the stream to end.
    await started;
    expect(polishMusicStream).toHaveBeenCalledWith('a lighthouse');
    // Only the first line is complete, so only "[Verse]" and its line break appear. "Caf" has to
    // wait until its own line ends.
    s.push('data: [Verse]\n\ndata: Caf');
    await vi.waitFor(() => expect(d.result).toBe('[Verse]\n'));
    expect(d.refining).toBe(true);
    // "é" split between two chunks.
    s.pushBytes([0xc3]);
    // The second half of "é" comes with a carriage return whose line feed is in the next chunk.
    // The pair must still count as the end of the line and leave no "\r" in the result.
    s.pushBytes([0xa9, 0x0d]);
    s.push('\ndata: [DONE]\r\n\r\n');
    s.end();
    await vi.waitFor(() =>
      expect(state(d)).toEqual({ refining: false, failed: false, result: '[Verse]\nCafé' }),
    );
  });

  it('malformed bytes fail the refinement', async () => {
    const s = pushedStream();
    const { d } = dialog({ answers: [{ status: 200, data: s.stream }] });
    await d.startRefinement();
    s.push('data: ok\n');
    // 0xff cannot occur in UTF-8, and 0x0a ends the line. The text received before it is kept.
    s.pushBytes([0xff, 0x0a]);
    await vi.waitFor(() => expect(state(d)).toEqual({ refining: false, failed: true, result: 'ok' }));
  });

  it('a failed request fails; an empty source sends nothing', async () => {
    const { d, polishMusicStream } = dialog({ answers: [null] });
    await d.startRefinement();
    expect(state(d)).toEqual({ refining: false, failed: true, result: '' });
    // Empties the source, so the second start returns before any request and the count below stays
    // at 1.
    d.clearText();
    await d.startRefinement();
    expect(polishMusicStream).toHaveBeenCalledTimes(1);
  });

  it('a second start while refining sends nothing and says so', async () => {
    const s = pushedStream();
    const { d, polishMusicStream } = dialog({ answers: [{ status: 200, data: s.stream }] });
    await d.startRefinement();
    // The stream is still open, so the first refinement is running when this call comes.
    await d.startRefinement();
    expect(polishMusicStream).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('Refining...');
  });

  // The refusal arrives as the body of an answer with status 200, with no line break after it. The
  // controller has to recognise it there, renew the token and send the request again; the user
  // sees neither a failure nor a toast.
  it('an expired token joins the refresh and repeats the request once before anything is read', async () => {
    const { d, polishMusicStream, renewToken } = dialog({
      answers: [
        streamOf('{"code":401,"msg":"expired","data":null}'),
        streamOf('data: Hello\n\n', 'data: [DONE]\n\n'),
      ],
    });
    await d.startRefinement();
    await vi.waitFor(() => expect(state(d)).toEqual({ refining: false, failed: false, result: 'Hello' }));
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(polishMusicStream).toHaveBeenCalledTimes(2);
    expect(toast()).toBeNull();
  });

  // The last column counts requests: 1 when the refresh fails, as there is nothing to repeat with,
  // and 2 when the repeated request is refused as well.
  it.each([
    ['the refresh fails', () => Promise.resolve(false), [streamOf('{"code":401,"msg":"expired"}')], 1],
    [
      'the repeat is refused again',
      () => Promise.resolve(true),
      [streamOf('{"code":401,"msg":"expired"}'), streamOf('{"code":401,"msg":"expired"}')],
      2,
    ],
  ])('an expired token fails when %s, with no third request', async (_name, renew, answers, requests) => {
    const { d, polishMusicStream } = dialog({ renew, answers });
    await d.startRefinement();
    await vi.waitFor(() => expect(d.failed).toBe(true));
    expect(polishMusicStream).toHaveBeenCalledTimes(requests);
  });

  it('closing the dialog stops reading: later lines change nothing', async () => {
    const s = pushedStream();
    const { d } = dialog({ answers: [{ status: 200, data: s.stream }] });
    await d.startRefinement();
    s.push('data: one\n');
    await vi.waitFor(() => expect(d.result).toBe('one'));
    d.close();
    // The reader was cancelled, so the stream takes nothing more.
    expect(() => s.push('data: two\n')).toThrow();
    // Leaves time for a late read to arrive, so the unchanged result below means that reading has
    // really stopped.
    await new Promise((r) => setTimeout(r, 10));
    expect(d.result).toBe('one');
  });
});

describe('accept', () => {
  it('hands the result over, leaves it in the source and closes', async () => {
    const { d, source, onAccept, close } = dialog({ answers: [streamOf('data: Hello\n\ndata: [DONE]\n\n')] });
    await d.startRefinement();
    await vi.waitFor(() => expect(d.refining).toBe(false));
    d.accept();
    expect(onAccept).toHaveBeenCalledWith('Hello');
    // The source takes over the result too, besides the text handed to `onAccept`.
    expect(source.text).toBe('Hello');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does nothing with an empty result, and refuses while refining', async () => {
    const s = pushedStream();
    const { d, onAccept, close } = dialog({ answers: [{ status: 200, data: s.stream }] });
    // No refinement has run yet, so the result is empty and accepting must leave the dialog open.
    d.accept();
    expect(close).not.toHaveBeenCalled();
    await d.startRefinement();
    s.push('data: Hel\n');
    await vi.waitFor(() => expect(d.result).toBe('Hel'));
    // "Hel" is not empty, so this time the refusal comes from the running refinement alone, and
    // the toast says so.
    d.accept();
    expect(toast()).toBe('Refining...');
    expect(onAccept).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});
