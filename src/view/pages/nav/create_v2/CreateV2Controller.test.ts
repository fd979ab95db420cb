/*
 * Checks the song creation tab's controller against a faked request layer, a faked user and a
 * mocked login and library, with no screen drawn. A test builds a fresh page scope through
 * `rig()`, sets fields or answers, calls the controller as the view would, then reads the request
 * bodies, toasts, tab index and observable state. The faked request layer stores its answers in
 * mutable fields, so a test sets them after `rig()` and before the call that fetches them. The
 * clock's date is faked for every test because the toast debounce is tested by moving it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { AppConstants } from '@/core/constants/AppConstants';
import { overlay } from '@/core/overlay';
import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { UserModel } from '@/data/models/UserModel';
import { Result } from '@/data/service_api/Result';
import type { Json } from '@/data/service_api/support';
import { FakeAudioPlatform } from '@/platform/audio';
import { openPageScope } from '@/testing/pageScope';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { CreateV2Controller, type CreateSongApi } from './CreateV2Controller';

const fake = withFakeAnalytics();

/**
 * The controller puts an entry in the picture row only when `remark` is not empty. The default
 * gives a picture, and passing `''` makes an entry that only the tag sheet lists.
 */
const style = (value: string, remark = `/media/styles/${value}.jpg`) =>
  MusicStyleModel.fromJson({ id: 1, label: value, value, dictType: 'music_style_tags', remark });

/** The requests of the tab, answering what a test sets, and remembering every creation body. */
class FakeSongApi implements CreateSongApi {
  /**
   * `k-pop` contains `pop`, so a match by substring would show up in the tests. The order matters
   * too: a random style selects its values in this order, not in the order of the answer.
   */
  styles: MusicStyleModel[] = [style('pop'), style('k-pop'), style('rock'), style('jazz', '')];
  /**
   * An empty answer counts as no answer: the controller's random fills then leave the fields as
   * they are.
   */
  stylePrompt = '';
  description = '';
  randomLyric = '';
  answer: Result<Json> = Result.ok({ code: 0 });
  readonly bodies: Record<string, unknown>[] = [];
  private pending: (() => void) | null = null;
  /** When set, a creation waits until `release()`. */
  hold = false;

  generateMusic = async (
    musicPrompt: string,
    instrumental: boolean,
    generateType: number,
    musicTitle: string,
    musicLyric: string,
    musicVocalGender: string,
    tags: string,
  ) => {
    // Recorded before any waiting, so a held request already counts in `bodies`. Naming the
    // positional arguments here lets a swapped pair in the controller's call show up as a wrong
    // field.
    this.bodies.push({
      generateType,
      musicPrompt,
      instrumental,
      tags,
      musicVocalGender,
      musicTitle,
      musicLyric,
    });
    // The resolver is stored as soon as the method is called, so `release()` works right after a
    // creation has started, without waiting for a tick.
    if (this.hold) await new Promise<void>((r) => (this.pending = r));
    return this.answer;
  };
  /**
   * Does nothing when no creation is waiting. `hold` stays set, so a creation started later waits
   * again.
   */
  release(): void {
    this.pending?.();
  }
  /**
   * `rig()` has already loaded this list when a test gets the fake, and the controller does not
   * load a non-empty list again. Changing `styles` afterwards therefore has no effect, unlike the
   * three answers below.
   */
  getMusicStyleList = () => Promise.resolve(this.styles);
  getMusicStylePrompt = () => Promise.resolve(this.stylePrompt);
  getMusicSimplePromptList = () => Promise.resolve(this.description);
  musicRandomLyric = () => Promise.resolve(this.randomLyric);
}

/**
 * By default the user is signed in, the login sheet would answer false and a library is
 * registered. Each call makes its own fakes, so recorded bodies and mock calls start empty.
 */
async function rig(opts: { signedIn?: boolean; login?: () => Promise<boolean>; withLibrary?: boolean } = {}) {
  const api = new FakeSongApi();
  const user = new FakeUser();
  user.set({ isLogin: opts.signedIn ?? true });
  const library = { refreshMusicList: vi.fn(), refreshMvList: vi.fn() };
  const login = vi.fn(opts.login ?? (() => Promise.resolve(false)));
  const scope = await openPageScope('/', undefined, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IAudioPlatform, new FakeAudioPlatform());
      c.put(PlayerController, new PlayerController(c));
      if (opts.withLibrary ?? true) c.put(foregroundKeys.library, library);
      // Built only at the `find` below, because its constructor looks up `RootPageController` at
      // once.
      c.lazyPut(CreateV2Controller, () => new CreateV2Controller(c, { api, login }));
    },
  });
  const c = scope.find(CreateV2Controller);
  // The controller starts loading the dictionary in `onInit` and clears `loadingStyles` in the
  // same action that stores the lists. Without this wait a test could run with an empty
  // dictionary, and a random style would select nothing.
  await vi.waitFor(() => expect(c.loadingStyles).toBe(false));
  return { c, api, user, library, login, scope, root: scope.find(RootPageController) };
}

type Rig = Awaited<ReturnType<typeof rig>>;

const toast = () => overlay.toast?.text ?? null;

/** The button clicks logged: their names and pages. */
const buttons = () =>
  fake.analytics.named('button_click').map((e) => [e.params.button_name, e.params.current_page_name]);

/** Lets the debounce interval of the creation toasts pass, so the next toast shows. */
function afterDebounce(): void {
  // 1,300 ms is just past the 1,200 ms that `onCreate` sets as the debounce. Only the date jumps;
  // pending timeouts do not fire.
  vi.setSystemTime(Date.now() + 1300);
}

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, so a test that depends on one of the controller's
  // delays has to install the full fake timers itself.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the creation request', () => {
  // The columns are the name, simple mode, instrumental, vocal gender and the expected body.
  // Simple mode sends type 2 with the description alone and blanks the gender even when `f` was
  // chosen. Custom mode sends type 3 with an empty prompt, and the gender `r` goes out as an empty
  // string.
  it.each([
    [
      'simple',
      true,
      false,
      'm',
      {
        generateType: 2,
        musicPrompt: 'a ferry at dawn',
        instrumental: false,
        tags: '',
        musicVocalGender: '',
        musicTitle: '',
        musicLyric: '',
      },
    ],
    [
      'simple, instrumental',
      true,
      true,
      'f',
      {
        generateType: 2,
        musicPrompt: 'a ferry at dawn',
        instrumental: true,
        tags: '',
        musicVocalGender: '',
        musicTitle: '',
        musicLyric: '',
      },
    ],
    [
      'custom, male',
      false,
      false,
      'm',
      {
        generateType: 3,
        musicPrompt: '',
        instrumental: false,
        tags: 'pop,rock',
        musicVocalGender: 'm',
        musicTitle: 'Harbor',
        musicLyric: 'la la',
      },
    ],
    [
      'custom, female',
      false,
      false,
      'f',
      {
        generateType: 3,
        musicPrompt: '',
        instrumental: false,
        tags: 'pop,rock',
        musicVocalGender: 'f',
        musicTitle: 'Harbor',
        musicLyric: 'la la',
      },
    ],
    [
      'custom, random',
      false,
      false,
      'r',
      {
        generateType: 3,
        musicPrompt: '',
        instrumental: false,
        tags: 'pop,rock',
        musicVocalGender: '',
        musicTitle: 'Harbor',
        musicLyric: 'la la',
      },
    ],
    [
      'custom, instrumental drops the lyrics',
      false,
      true,
      'm',
      {
        generateType: 3,
        musicPrompt: '',
        instrumental: true,
        tags: 'pop,rock',
        musicVocalGender: 'm',
        musicTitle: 'Harbor',
        musicLyric: '',
      },
    ],
  ] as const)('%s', async (_name, simple, instrumental, gender, body) => {
    const { c, api } = await rig();
    runInAction(() => {
      c.setSimpleMode(simple);
      c.setInstrumental(instrumental);
      c.setVocalGender(gender);
    });
    // Every field is filled in every row, whatever the mode. An empty string in the expected body
    // therefore proves that the controller left the value out, not that there was none.
    c.descriptionController.setText('a ferry at dawn');
    c.lyricsController.setText('la la');
    c.styleController.setText('pop,rock');
    c.titleController.setText('Harbor');
    await c.onCreate();
    expect(api.bodies).toEqual([body]);
  });

  it('on success reloads the points, shows the library and reloads its songs as a creation', async () => {
    const { c, user, library, root } = await rig();
    c.setSimpleMode(true);
    c.descriptionController.setText('a ferry at dawn');
    await c.onCreate();
    expect(user.getUserInfo).toHaveBeenCalledTimes(1);
    expect(root.pageIndex).toBe(3);
    expect(library.refreshMusicList).toHaveBeenCalledWith({ isCreate: true });
    expect(toast()).toBe('Create success');
    expect(c.isCreating).toBe(false);
    expect(overlay.isLoading).toBe(false);
    expect(buttons()).toEqual([['music_smiple_create', '/music']]);
  });

  // The tab switch comes before the lookup of the library and does not depend on it. The
  // controller asks whether the library is registered, so its absence skips only the refresh.
  it('without a library page the success still switches tabs', async () => {
    const { c, root } = await rig({ withLibrary: false });
    c.setSimpleMode(true);
    c.descriptionController.setText('a ferry at dawn');
    await c.onCreate();
    expect(root.pageIndex).toBe(3);
  });

  it('a refused creation keeps the fields and the tab, and the next tap sends again', async () => {
    const { c, api, root, library } = await rig();
    api.answer = Result.err('Not enough points for a new song');
    c.lyricsController.setText('la la');
    c.styleController.setText('pop');
    await c.onCreate();
    expect(c.isCreating).toBe(false);
    expect(overlay.isLoading).toBe(false);
    expect(root.pageIndex).toBe(0);
    expect(library.refreshMusicList).not.toHaveBeenCalled();
    expect([c.lyricsController.text, c.styleController.text]).toEqual(['la la', 'pop']);
    // The click is logged once the request has answered and before the result is judged, so a
    // refused creation is logged as well. A failed field check returns earlier and logs nothing.
    expect(buttons()).toEqual([['music_custom_create', '/music']]);
    // `isCreating` must be cleared on failure too, or this second tap would return early and
    // `bodies` would stay at one.
    await c.onCreate();
    expect(api.bodies).toHaveLength(2);
  });

  it('a second tap while the request runs sends nothing', async () => {
    const { c, api } = await rig();
    api.hold = true;
    c.setSimpleMode(true);
    c.descriptionController.setText('a ferry at dawn');
    // Deliberately not awaited. With a signed-in user `onCreate` runs without a pause up to the
    // request, so `isCreating` is already true when the second call checks it.
    const first = c.onCreate();
    await c.onCreate();
    // Must come before `await first`, which would otherwise never settle.
    api.release();
    await first;
    expect(api.bodies).toHaveLength(1);
  });

  it.each([
    ['closing the login sheet sends nothing', false, 0],
    ['signing in there goes straight on', true, 1],
  ])('signed out: %s', async (_name, signsIn, sent) => {
    // The user stays signed out even when the login answers true: the controller goes on by that
    // answer and does not check `isLogin` again.
    const { c, api, login } = await rig({ signedIn: false, login: () => Promise.resolve(signsIn) });
    c.setSimpleMode(true);
    c.descriptionController.setText('a ferry at dawn');
    await c.onCreate();
    expect(login).toHaveBeenCalledTimes(1);
    expect(api.bodies).toHaveLength(sent);
  });
});

describe('field checks', () => {
  const exceeds = (name: string) => `The word count of ${name} exceeds the limit`;
  // A null message means the request must go out. The limits themselves are allowed, so 200 and
  // 3,000 characters pass and one more fails. The description is compared without trimming, so two
  // blanks are enough. Instrumental songs skip both lyrics checks, since their lyrics are not
  // sent.
  it.each([
    ['simple, empty', { simple: true, description: '' }, 'Please enter song description'],
    ['simple, only blanks count as text', { simple: true, description: '  ' }, null],
    ['simple, 200 characters', { simple: true, description: 'a'.repeat(200) }, null],
    ['simple, 201 characters', { simple: true, description: 'a'.repeat(201) }, exceeds('Description')],
    ['custom, no lyrics', { lyrics: '', style: 'pop' }, 'Please enter song lyrics'],
    ['custom, no style', { lyrics: 'la', style: '' }, 'Please select song style'],
    ['custom, 3000 characters', { lyrics: 'a'.repeat(3000), style: 'pop' }, null],
    ['custom, 3001 characters', { lyrics: 'a'.repeat(3001), style: 'pop' }, exceeds('Lyrics')],
    ['instrumental, no lyrics', { instrumental: true, lyrics: '', style: 'pop' }, null],
    ['instrumental, 3001 characters', { instrumental: true, lyrics: 'a'.repeat(3001), style: 'pop' }, null],
  ] as const)('%s', async (_name, f, message) => {
    const { c, api } = await rig();
    runInAction(() => {
      // The presence of the key decides, not its value, so a row with `simple: false` would still
      // run in simple mode.
      c.setSimpleMode('simple' in f);
      c.setInstrumental('instrumental' in f);
    });
    if ('description' in f) c.descriptionController.setText(f.description);
    if ('lyrics' in f) c.lyricsController.setText(f.lyrics);
    if ('style' in f) c.styleController.setText(f.style);
    await c.onCreate();
    expect(api.bodies).toHaveLength(message === null ? 1 : 0);
    if (message !== null) expect(toast()).toBe(message);
  });

  it('repeats a check toast only after 1,200 ms', async () => {
    const { c } = await rig();
    await c.onCreate();
    expect(toast()).toBe('Please enter song lyrics');
    // Cleared so that a null toast after the next tap means that none was shown. The taps fall at
    // 0, 1,100 and 2,400 ms: the second is inside the 1,200 ms interval, the third is past it.
    overlay.clearToast();
    vi.setSystemTime(Date.now() + 1100);
    await c.onCreate();
    expect(toast()).toBeNull();
    afterDebounce();
    await c.onCreate();
    expect(toast()).toBe('Please enter song lyrics');
  });
});

describe('style values', () => {
  // Sets the text and the chosen values separately, because setting the text from code does not
  // update `selectedStyles`. Tests that look only at the text can leave the selection empty.
  async function withStyle(text: string, selected: string[] = []): Promise<Rig> {
    const r = await rig();
    r.c.styleController.setText(text);
    runInAction(() => (r.c.selectedStyles = selected));
    return r;
  }

  // The columns are the text, the tapped value and the text afterwards. Values are compared whole
  // between commas and without surrounding blanks, so tapping `pop` in `pop,k-pop` leaves `k-pop`.
  it.each([
    ['A,B tap B', 'A,B', 'B', 'A'],
    ['A,B tap A', 'A,B', 'A', 'B'],
    ['A,B tap C', 'A,B', 'C', 'A,B,C'],
    ['empty text', '', 'pop', 'pop'],
    ['a value inside a longer one stays', 'pop,k-pop', 'pop', 'k-pop'],
    ['a value is not found inside a longer one', 'k-pop', 'pop', 'k-pop,pop'],
    ['nor at the start of one', 'rock,popular,pop', 'pop', 'rock,popular'],
    ['blanks around a value', 'rock, pop', 'pop', 'rock'],
  ])('%s', async (_name, text, value, after) => {
    const { c } = await withStyle(text);
    c.toggleStyleText(value);
    expect(c.styleController.text).toBe(after);
  });

  // The field keeps the answer as it came, while the selection is filtered from the dictionary.
  // `rock, k-pop` therefore selects `k-pop` before `rock`, and `pop` stays out although `k-pop`
  // contains it.
  it('a random style chooses the dictionary values it holds whole, in dictionary order', async () => {
    const { c, api } = await rig();
    api.stylePrompt = 'rock, k-pop';
    await c.createStylePrompt();
    expect(c.styleController.text).toBe('rock, k-pop');
    expect(c.selectedStyles).toEqual(['k-pop', 'rock']);
  });

  it('an empty random style changes nothing', async () => {
    const { c } = await withStyle('jazz', ['jazz']);
    await c.createStylePrompt();
    expect([c.styleController.text, c.selectedStyles]).toEqual(['jazz', ['jazz']]);
  });

  it.each([
    ['two values deleted in one edit', 'pop,k-pop,rock', ['pop', 'k-pop', 'rock'], 'k-pop', ['k-pop']],
    ['a value left inside another is gone', 'pop,k-pop', ['pop', 'k-pop'], 'k-pop', ['k-pop']],
    ['typing never adds', 'pop', ['pop'], 'pop,rock', ['pop']],
  ])('editing the field: %s', async (_name, before, selected, after, kept) => {
    // Replaces the date-only clock with one that also holds timeouts, so the 100 ms delay can be
    // stepped by hand.
    vi.useFakeTimers();
    const { c } = await withStyle(before, selected);
    c.styleController.setText(after);
    c.onStyleChanged(after);
    // The text at the change is judged, not the text when the delay ends.
    c.styleController.setText('');
    // Nothing is dropped before the delay has passed.
    expect(c.selectedStyles).toEqual(selected);
    vi.advanceTimersByTime(100);
    expect(c.selectedStyles).toEqual(kept);
  });

  // Empty text takes a branch without a delay, so the real timers do not matter here.
  it('clearing the field lets every value go at once', async () => {
    const { c } = await withStyle('pop', ['pop']);
    c.onStyleChanged('');
    expect(c.selectedStyles).toEqual([]);
  });

  // The starting text is 186 + 1 + 3 = 190 characters long. Adding `rock` would count as 194, over
  // the limit of 190, so it is refused. Removing `pop` skips the length check because it is
  // already selected.
  it('the sheet refuses a value past 190 characters, and still removes a chosen one', async () => {
    const { c } = await withStyle(`${'x'.repeat(186)},pop`, ['pop']);
    c.toggleStyleTag(style('rock'));
    expect(toast()).toBe('Text has reached the maximum length');
    expect(c.selectedStyles).toEqual(['pop']);
    c.toggleStyleTag(style('pop'));
    expect(c.styleController.text).toBe('x'.repeat(186));
    expect(c.selectedStyles).toEqual([]);
    // 186 + 4 is exactly the limit.
    c.toggleStyleTag(style('rock'));
    expect(c.selectedStyles).toEqual(['rock']);
  });

  it('a picture chip flips its value in both the text and the chosen values', async () => {
    const { c } = await withStyle('');
    c.onStyleSelected('pop');
    c.onStyleSelected('rock');
    c.onStyleSelected('pop');
    expect([c.styleController.text, c.selectedStyles]).toEqual(['rock', ['rock']]);
  });

  it('keeps the entries with a picture for the row and every entry for the sheet', async () => {
    const { c } = await rig();
    expect(c.musicStyles.map((e) => e.value)).toEqual(['pop', 'k-pop', 'rock']);
    expect(c.allMusicStyles.map((e) => e.value)).toEqual(['pop', 'k-pop', 'rock', 'jazz']);
  });
});

describe('lyrics', () => {
  // The caret lands behind the inserted text: the selection's start, plus 8 for `[Chorus]`, plus 2
  // for the line breaks around it. Replacing from 4 gives 14. The last row sets no selection, so
  // the tag is appended and the caret is not checked.
  it.each([
    ['a selection is replaced', 'one two three', [4, 7], 'one \n[Chorus]\n three', 4 + 8 + 2],
    ['a caret inserts', 'one two', [3, 3], 'one\n[Chorus]\n two', 3 + 8 + 2],
    ['no cursor ever appends', 'one two', null, 'one two\n[Chorus]\n', null],
  ] as const)('a tag: %s', async (_name, text, range, after, caret) => {
    const { c } = await rig();
    c.lyricsController.setText(text);
    if (range) c.lyricsController.select(range[0], range[1]);
    c.insertLyricTag('[Chorus]');
    expect(c.lyricsController.text).toBe(after);
    if (caret !== null)
      expect([c.lyricsController.selection, c.lyricsController.selectionEnd]).toEqual([caret, caret]);
  });

  // Anything after a second separator is dropped. Without a separator there is no title to set, so
  // the `Old` put in beforehand must survive.
  it.each([
    [
      'the separator twice: lyrics before the first, the title between',
      'la la###Harbor###rest',
      'la la',
      'Harbor',
    ],
    ['no separator: all of it is lyrics, the title stays', 'la la', 'la la', 'Old'],
  ])('random lyrics, %s', async (_name, answer, lyrics, title) => {
    const { c, api } = await rig();
    c.titleController.setText('Old');
    api.randomLyric = answer;
    await c.createLyrics();
    expect([c.lyricsController.text, c.titleController.text]).toEqual([lyrics, title]);
  });

  it('random lyrics split at the separator the environment file sets', async () => {
    // The separator is read at each call of `createLyrics`. With `@@` set, `###` is ordinary lyric
    // text and stays in the result.
    AppConstants.setEnv({ RANDOM_LYRIC_SEPARATOR: '@@' });
    try {
      const { c, api } = await rig();
      api.randomLyric = 'la###la@@Harbor';
      await c.createLyrics();
      expect([c.lyricsController.text, c.titleController.text]).toEqual(['la###la', 'Harbor']);
    } finally {
      // The setting is shared by all tests here, so it is reset even when an expectation throws.
      // Otherwise later random lyrics would still be split at `@@`.
      AppConstants.setEnv({});
    }
  });
});

describe('create similar', () => {
  async function intake(data: Record<string, unknown>, before: (r: Rig) => void = () => {}) {
    const r = await rig();
    before(r);
    // The data has to be in place before the switch, since the controller looks at it only when
    // the tab index changes. The form is already filled when `changePage` returns.
    runInAction(() => (r.scope.find(PlayerController).createData = data));
    r.root.changePage(2);
    return r;
  }

  it('without a mode it opens simple mode with the prompt', async () => {
    const { c, scope } = await intake({ prompt: 'a ferry', isInstrumental: true });
    expect([c.isSimpleMode, c.descriptionController.text, c.isInstrumental]).toEqual([true, 'a ferry', true]);
    // Taking the data clears it, so returning to the tab later does not overwrite what the user
    // has typed since.
    expect(scope.find(PlayerController).createData).toBeNull();
  });

  // A mode other than 1 opens custom mode. `categoryName` fills the style field and, split at its
  // commas, the chosen values. The missing `isInstrumental` counts as false.
  it('custom mode takes title, lyrics and the styles', async () => {
    const { c } = await intake({
      musicCreativeMode: 2,
      title: 'Harbor',
      lyrics: 'la',
      categoryName: 'pop,rock',
    });
    expect(c.isSimpleMode).toBe(false);
    expect([c.titleController.text, c.lyricsController.text, c.styleController.text]).toEqual([
      'Harbor',
      'la',
      'pop,rock',
    ]);
    expect(c.selectedStyles).toEqual(['pop', 'rock']);
    expect(c.isInstrumental).toBe(false);
  });

  it('data set while the tab is shown waits for the next switch to it', async () => {
    const r = await rig();
    r.root.changePage(2);
    runInAction(() => (r.scope.find(PlayerController).createData = { prompt: 'later' }));
    expect(r.c.descriptionController.text).toBe('');
    // The controller reacts to a change of the index, not to new data. Leaving the tab first is
    // what makes the next switch count as a change.
    r.root.changePage(0);
    r.root.changePage(2);
    expect(r.c.descriptionController.text).toBe('later');
  });

  // For an index other than the creation tab's, the controller returns before it touches the data,
  // so it stays there for a later switch.
  it('other tabs leave the data pending', async () => {
    const r = await rig();
    runInAction(() => (r.scope.find(PlayerController).createData = { prompt: 'a ferry' }));
    r.root.changePage(3);
    expect(r.scope.find(PlayerController).createData).not.toBeNull();
  });
});

describe('the price on the button', () => {
  it("is the record's cost, and 10 without a record", async () => {
    const { c, user } = await rig();
    // Being signed in is not enough for a price: `rig()` signs the user in, but there is no record
    // yet, so the default of 10 applies.
    expect(c.songCost).toBe(10);
    user.set({ userInfo: UserModel.fromJson({ id: 1, createMusicPoint: 15 }) });
    expect(c.songCost).toBe(15);
  });
});
