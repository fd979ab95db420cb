/*
 * Exercises MvDescriptionState without a server or a page: the service calls are mocks, the style
 * sheet is a function that answers from `picked`, and streamed answers are built in memory. One
 * group of tests applies template operations and compares the whole template and the text field
 * afterwards; the other feeds a polish its lines and watches the waiting and polishing flags, the
 * field and the toast. The shared variables are rebuilt before each test, so a test sets its
 * answers first and then triggers the call. Since streams are read asynchronously, the polish
 * tests call `settle` before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { StreamPolish } from '@/core/http/StreamPolish';
import { MvTempType } from '@/data/models/MvTempType';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import type { HttpResponse } from '@/data/service_api/support';
import { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import { MvDescriptionState, type TemplateChip } from './MvDescriptionState';
import { templateEntry } from './mvTemplates.testSupport';

const encoder = new TextEncoder();

/** A streamed answer of these lines; `open` keeps it from ending until `end` is called. */
function streamOf(lines: string[], open = false) {
  // The stream's constructor runs `start` synchronously, so the controller is already assigned
  // when the returned functions can first use it; the `!` tells the compiler so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
      for (const line of lines) c.enqueue(encoder.encode(`${line}\n`));
      // A closed stream still delivers what was queued before the close, so a finished answer
      // loses none of its lines.
      if (!open) c.close();
    },
  });
  return {
    response: { status: 200, data: body } as HttpResponse,
    // Works only on a stream made with `open`: enqueueing after the close throws.
    push: (line: string) => controller.enqueue(encoder.encode(`${line}\n`)),
    end: () => controller.close(),
  };
}

/**
 * One event line as the polish stream carries it. `JSON.stringify` escapes quotes and line breaks
 * in the text, so a piece always stays on one line.
 */
const delta = (text: string) => `data: ${JSON.stringify({ type: 'delta', text })}`;
const META = 'data: {"type":"meta","quota":{"remaining":3,"used":1}}';
const DONE = 'data: [DONE]';
const FAILED = tr('optimize_description_failed');

/**
 * Yields to the event loop twenty times, so chained promises and stream reads can finish before
 * the assertions. It waits for no particular event: a longer chain would need more rounds, and
 * fake timers would stall it.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

let api: {
  getMvRecRemark: ReturnType<typeof vi.fn<() => Promise<string>>>;
  mvDescPolish: ReturnType<typeof vi.fn<(prompt: string) => Promise<HttpResponse | null>>>;
};
let signedIn: boolean;
let changed: number;
let keyboard: KeyboardTopInputController;
let picked: { templateId: number | undefined; entry: MusicStyleModel | undefined };

/**
 * The callbacks read `signedIn`, `picked` and `changed` when they are called, so a test may alter
 * those after building. `api` and `keyboard` are handed over as objects, so a test must program
 * the existing mocks and not assign new ones.
 */
function build(opts: { reader?: () => StreamPolish } = {}): MvDescriptionState {
  return new MvDescriptionState({
    config: { mvDescIsNeed: false, dailyLimit: true },
    keyboardTopInput: keyboard,
    signIn: () => Promise.resolve(signedIn),
    onTemplateChanged: () => changed++,
    // Records which template the sheet was opened on, then answers the prepared entry; `undefined`
    // stands for a sheet closed without a choice.
    pickStyle: (templateId) => {
      picked.templateId = templateId;
      return Promise.resolve(picked.entry);
    },
    api,
    reader: opts.reader ?? (() => new StreamPolish(() => Promise.resolve())),
  });
}

beforeEach(() => {
  api = {
    getMvRecRemark: vi.fn(() => Promise.resolve('')),
    mvDescPolish: vi.fn<(prompt: string) => Promise<HttpResponse | null>>(),
  };
  signedIn = true;
  changed = 0;
  keyboard = new KeyboardTopInputController();
  // -2 means the sheet was never opened. It differs from the ids used here and from `undefined`,
  // which is what the sheet gets when there is no template.
  picked = { templateId: -2, entry: undefined };
});

afterEach(() => {
  // The overlay is shared by all tests in this module, so a toast left by one would otherwise show
  // up in the next one's assertion.
  overlay.reset();
});

/** A state holding template 701 ("Style 701", lip sync, its arc and emotion) and a typed text. */
function withTemplate(): MvDescriptionState {
  const s = build();
  s.confirmStyle(templateEntry(701));
  // Must follow `confirmStyle`, which puts the template's own description into the field. With a
  // different text there, a test can tell whether an operation touched the field.
  s.descriptionController.setText('my own idea');
  // Leaves the setup out of the count, so `changed` holds just what the test itself caused.
  changed = 0;
  return s;
}

/**
 * The order here is the order of the expected arrays below: id, style name, shot style, emotion,
 * arc, description.
 */
function templateOf(s: MvDescriptionState) {
  const t = s.template;
  return [t.id, t.template_type, t.shot_style.value, t.emotion, t.emotional_arc, t.description];
}

describe('MvDescriptionState template operations', () => {
  // Each row gives a name, the operation, the template expected after it and the text expected in
  // the field. Removing the style blanks every other part but keeps id 701, whereas clearing
  // everything also resets the id to -1 and empties the field.
  it.each<[string, (s: MvDescriptionState) => void, unknown[], string]>([
    [
      'removing the style keeps the id and the text',
      (s) => s.removeChip('style'),
      [701, '', '', '', '', ''],
      'my own idea',
    ],
    [
      'removing the shot type',
      (s) => s.removeChip('shotType'),
      [701, 'Style 701', '', 'Emotion 701', 'Arc 701', 'Description 701'],
      'my own idea',
    ],
    [
      'removing the emotion',
      (s) => s.removeChip('emotion'),
      [701, 'Style 701', 'lip_sync', '', 'Arc 701', 'Description 701'],
      'my own idea',
    ],
    [
      'removing the emotional arc',
      (s) => s.removeChip('emotionalArc'),
      [701, 'Style 701', 'lip_sync', 'Emotion 701', '', 'Description 701'],
      'my own idea',
    ],
    ['clearing everything', (s) => s.clearAll(), [-1, '', '', '', '', ''], ''],
    [
      'a style confirmed replaces the text with its description',
      (s) => s.confirmStyle(templateEntry(702)),
      [702, 'Style 702', 'lip_sync', 'Emotion 702', 'Arc 702', 'Description 702'],
      'Description 702',
    ],
    [
      'a style without a description empties the text',
      (s) => s.confirmStyle(templateEntry(703, 'Bare', { description: '', shot_style: 'scene' })),
      [703, 'Bare', 'scene', 'Emotion 703', 'Arc 703', ''],
      '',
    ],
    ...(
      [
        ['default', 'default'],
        ['lip_sync', 'lip_sync'],
        ['scene', 'scene'],
        ['an unknown item', ''],
        [undefined, ''],
      ] as const
    ).map(([itemId, value]): [string, (s: MvDescriptionState) => void, unknown[], string] => [
      `the shot style ${itemId ?? 'without an item id'}`,
      (s) => s.editShotStyle('shot', itemId),
      [701, 'Style 701', value, 'Emotion 701', 'Arc 701', 'Description 701'],
      'my own idea',
    ]),
    [
      'an emotion edited',
      (s) => s.applyTemplateText('emotion', 'Hopeful'),
      [701, 'Style 701', 'lip_sync', 'Hopeful', 'Arc 701', 'Description 701'],
      'my own idea',
    ],
    [
      'an edit confirmed empty keeps the old value',
      (s) => s.applyTemplateText('emotional_arc', ''),
      [701, 'Style 701', 'lip_sync', 'Emotion 701', 'Arc 701', 'Description 701'],
      'my own idea',
    ],
  ])('%s', (_what, operation, template, text) => {
    const s = withTemplate();
    operation(s);
    expect(templateOf(s)).toEqual(template);
    expect(s.descriptionController.text).toBe(text);
  });

  // The id column also picks the setup: 701 starts from a template, -1 from a fresh state, whose
  // sheet must be asked with `undefined` and not with -1.
  it.each([
    ['a template', 701, 701],
    ['a style chip removed, which keeps the id', 701, 701],
    ['no template', -1, undefined],
  ])('opens the style sheet on %s', async (what, id, asked) => {
    const s = id > 0 ? withTemplate() : build();
    if (what.startsWith('a style chip')) s.removeChip('style');
    picked.entry = templateEntry(705);
    await s.openStyleTags();
    expect(picked.templateId).toBe(asked);
    expect(s.template.id).toBe(705);
    expect(s.descriptionController.text).toBe('Description 705');
  });

  it('a sheet closed without a choice changes nothing', async () => {
    const s = withTemplate();
    // `picked.entry` is still undefined from the setup, so the sheet answers no choice.
    await s.openStyleTags();
    expect(templateOf(s)[0]).toBe(701);
    expect(s.descriptionController.text).toBe('my own idea');
    expect(changed).toBe(0);
  });

  it('tells the tab after each change, and not after an empty edit', () => {
    const s = withTemplate();
    s.removeChip('emotion');
    s.editShotStyle('shot', 'scene');
    s.applyTemplateText('emotion', '');
    // The chip and the shot style count once each; the empty edit adds nothing, which gives 2.
    expect(changed).toBe(2);
  });

  it('edits an emotion or an arc in the keyboard-top input with their hints and limits', () => {
    const s = withTemplate();
    const shown: unknown[][] = [];
    // The text is copied at the moment of the call, because a kept controller would show whatever
    // was typed into it later.
    const show = vi.spyOn(keyboard, 'show').mockImplementation((r) => {
      shown.push([r.hint, r.maxLength, r.targetController.text]);
    });
    s.editTemplateText('emotion');
    s.editTemplateText('emotional_arc');
    expect(shown).toEqual([
      ['Enter emotion', 20, 'Emotion 701'],
      ['Enter emotional arc', 100, 'Arc 701'],
    ]);
    s.templateFieldController.setText('Slow build');
    // The second request is the one for the arc, so finishing it must write the typed text there
    // and not to the emotion.
    show.mock.calls[1][0].onDone?.();
    expect(s.template.emotional_arc).toBe('Slow build');
  });

  const whilePolishing: [string, (s: MvDescriptionState) => void][] = [
    ...(['style', 'shotType', 'emotion', 'emotionalArc'] as TemplateChip[]).map(
      (chip): [string, (s: MvDescriptionState) => void] => [`removing ${chip}`, (s) => s.removeChip(chip)],
    ),
    ['clearing everything', (s) => s.clearAll()],
    ['confirming a style', (s) => s.confirmStyle(templateEntry(702))],
    ['choosing a shot style', (s) => s.editShotStyle('shot', 'scene')],
    ['editing the emotion', (s) => s.editTemplateText('emotion')],
    ['opening the style sheet', (s) => void s.openStyleTags()],
    ['an edit done', (s) => s.applyTemplateText('emotion', 'Hopeful')],
  ];

  it.each(whilePolishing)('%s does nothing while a polish streams', async (_what, operation) => {
    const s = withTemplate();
    // Held open so that the polish is still running, with one piece already in the field, when the
    // operation is tried.
    const stream = streamOf([delta('Half')], true);
    api.mvDescPolish.mockResolvedValue(stream.response);
    const show = vi.spyOn(keyboard, 'show');
    void s.getMvRecRemark();
    await settle();
    expect(s.isPolishing).toBe(true);
    const before = templateOf(s);
    operation(s);
    expect(templateOf(s)).toEqual(before);
    expect(s.descriptionController.text).toBe('Half');
    expect(show).not.toHaveBeenCalled();
    // Still the starting value, so the sheet was not opened. The zero count below also shows that
    // streamed text is not reported as a template change.
    expect(picked.templateId).toBe(-2);
    expect(changed).toBe(0);
    // The stream never ends by itself, so the state is closed to leave no polish running behind
    // the test.
    s.close();
  });
});

describe('MvDescriptionState polish', () => {
  interface Case {
    /**
     * Null makes the service answer nothing at all, unlike a stream that ends without text. A null
     * `toast` means none may appear.
     */
    answer: string[] | null;
    text: string;
    toast: string | null;
  }
  // Whenever no complete text arrives, the field must return to "a city", even after the piece
  // "Ne" was already received. The toast depends on the failure: a message in the line is shown as
  // it is, an unreadable line gives the general one, and the stream's own error event gives none.
  it.each<[string, Case]>([
    [
      'pieces, the meta event ignored',
      { answer: [delta('Neon '), META, delta('rain'), DONE], text: 'Neon rain', toast: null },
    ],
    [
      "the stream's own error event: no toast",
      { answer: [delta('Ne'), 'data: {"type":"error"}'], text: 'a city', toast: null },
    ],
    [
      'an error line with a message',
      {
        answer: ['{"code":1007,"msg":"No polishes left today"}'],
        text: 'a city',
        toast: 'No polishes left today',
      },
    ],
    ['an error with an empty text', { answer: ['data: {not json'], text: 'a city', toast: FAILED }],
    ['an end without any text puts the text back', { answer: [META, DONE], text: 'a city', toast: null }],
    ['no answer', { answer: null, text: 'a city', toast: FAILED }],
  ])('%s', async (_what, { answer, text, toast }) => {
    const s = build();
    s.descriptionController.setText('a city');
    api.mvDescPolish.mockResolvedValue(answer === null ? null : streamOf(answer).response);
    await s.getMvRecRemark();
    await settle();
    expect(api.mvDescPolish).toHaveBeenCalledWith('a city');
    expect(s.descriptionController.text).toBe(text);
    expect([s.isPolishWaiting, s.isPolishing]).toEqual([false, false]);
    expect(overlay.toast?.text ?? null).toBe(toast);
  });

  it('waits for the first piece, then streams into the field, then unlocks', async () => {
    const s = build();
    s.descriptionController.setText('a city');
    const stream = streamOf([], true);
    api.mvDescPolish.mockResolvedValue(stream.response);
    void s.getMvRecRemark();
    await settle();
    // Both flags are up and the field is emptied before any text arrives. The first piece lowers
    // the waiting flag alone; the polishing flag stays up until the end.
    expect([s.isPolishWaiting, s.isPolishing, s.descriptionController.text]).toEqual([true, true, '']);
    stream.push(delta('Rain on '));
    await settle();
    expect([s.isPolishWaiting, s.isPolishing, s.descriptionController.text]).toEqual([
      false,
      true,
      'Rain on ',
    ]);
    stream.push(delta('neon'));
    stream.push(DONE);
    stream.end();
    await settle();
    expect([s.isPolishWaiting, s.isPolishing, s.descriptionController.text]).toEqual([
      false,
      false,
      'Rain on neon',
    ]);
  });

  it('a second tap while one polish runs starts nothing; after it ends the next goes through', async () => {
    const s = build();
    s.descriptionController.setText('a city');
    const first = streamOf([], true);
    api.mvDescPolish.mockResolvedValueOnce(first.response);
    void s.getMvRecRemark();
    await settle();
    await s.getMvRecRemark();
    expect(api.mvDescPolish).toHaveBeenCalledTimes(1);
    first.push(delta('Done.'));
    // This stream closes without the [DONE] line, so the end of the stream by itself must release
    // the lock for the next tap.
    first.end();
    await settle();
    api.mvDescPolish.mockResolvedValueOnce(streamOf([delta('Again.'), DONE]).response);
    await s.getMvRecRemark();
    await settle();
    expect(api.mvDescPolish).toHaveBeenCalledTimes(2);
    expect(s.descriptionController.text).toBe('Again.');
  });

  it('a reader that fails to start clears the lock, puts the text back and says so', async () => {
    const failing = new StreamPolish(() => Promise.resolve());
    vi.spyOn(failing, 'listen').mockImplementation(() => {
      throw new Error('no reader');
    });
    const s = build({ reader: () => failing });
    s.descriptionController.setText('a city');
    // The service's answer is a valid stream, so the failure can come from the reader alone.
    api.mvDescPolish.mockResolvedValue(streamOf([DONE]).response);
    await s.getMvRecRemark();
    expect([s.isPolishWaiting, s.isPolishing, s.descriptionController.text]).toEqual([
      false,
      false,
      'a city',
    ]);
    expect(overlay.toast?.text).toBe(FAILED);
  });

  it.each([
    ['a recommendation fills an empty field', 'Two friends on a rooftop', 'Two friends on a rooftop'],
    ['an empty recommendation changes nothing', '', ''],
  ])('%s', async (_what, remark, text) => {
    // The field is left empty, which makes the same call ask for a recommendation instead of a
    // polish.
    const s = build();
    let loadingWhileAsked = false;
    api.getMvRecRemark.mockImplementation(() => {
      // Sampled inside the request, since the loading overlay is gone again by the time the call
      // resolves.
      loadingWhileAsked = overlay.isLoading;
      return Promise.resolve(remark);
    });
    await s.getMvRecRemark();
    expect(loadingWhileAsked).toBe(true);
    expect(overlay.isLoading).toBe(false);
    expect(s.descriptionController.text).toBe(text);
    expect(api.mvDescPolish).not.toHaveBeenCalled();
    expect(overlay.toast).toBeNull();
  });

  it('asks nothing of the server when the user does not sign in', async () => {
    signedIn = false;
    const s = build();
    await s.getMvRecRemark();
    // The first call had an empty field and this one has text, so both the recommendation and the
    // polish are covered.
    s.descriptionController.setText('a city');
    await s.getMvRecRemark();
    expect(api.getMvRecRemark).not.toHaveBeenCalled();
    expect(api.mvDescPolish).not.toHaveBeenCalled();
  });

  it('a polish that is still streaming when the tab closes changes nothing more', async () => {
    const s = build();
    s.descriptionController.setText('a city');
    const stream = streamOf([delta('Half')], true);
    api.mvDescPolish.mockResolvedValue(stream.response);
    void s.getMvRecRemark();
    await settle();
    s.close();
    await settle();
    // Closing keeps the piece already shown; it does not put "a city" back as a failed polish
    // would.
    expect(s.descriptionController.text).toBe('Half');
    expect(MvTempType.fromValue(s.template.shot_style.value)).toBe(MvTempType.none);
  });
});
