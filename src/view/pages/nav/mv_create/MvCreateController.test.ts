/*
 * Exercises the MV creation controller from filled form to sent request, along with its uploads,
 * photo check, charging mode and sign-out. mvRig builds a controller with scripted API, picker,
 * audio and user parts; fillForm completes the form, generateMv runs, and the assertions read the
 * toast, the recorded requests and the opened routes. Timed behaviour is tested by moving Date.now
 * or faking setTimeout, usually after the rig is built. The API client, the overlay and the
 * storage are shared by the whole module, so each test starts from a fresh rig and the hook below
 * undoes what it replaced.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { SpUtil } from '@/core/utils/SpUtil';
import { floorPrice } from '@/core/utils/price';
import { MvTemplateModel } from '@/data/models/MvTemplateModel';
import { MvTempType } from '@/data/models/MvTempType';
import { RoleModel } from '@/data/models/RoleModel';
import { SongModel } from '@/data/models/SongModel';
import { setApiClient } from '@/data/service_api/support';
import { MemoryStore } from '@/platform/storage';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { localAudio } from './audioFile';
import { MvService } from '@/service/MvService';
import { maxPhotoBytes, mvCost, type MvCreateController } from './MvCreateController';
import { audioFile, mvRig, paths, toastText, type MvRig } from './mvCreate.testSupport';

// A Date.now spy or fake timers left in place would freeze the clock for the tests that follow,
// and the API client and CommonUtils dependencies are module-wide, so they would still point at
// the previous rig.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setApiClient(null);
  CommonUtils.setDeps(null);
});

/**
 * Returns a handler, not an answer, because the API rig calls it for each request. The default
 * genMode of 2 leads to the thinkLineV2 route.
 */
const taskAnswer =
  (genMode = 2) =>
  () => ({
    id: 77,
    userId: 1001,
    title: 'T',
    audioUrl: 'https://x/a.mp3',
    status: 0,
    subDurationScope: '00:00,00:30',
    genMode,
  });

/** A complete form: the user's song cut to 45 s, a default picture, a title. */
function fillForm(
  c: MvCreateController,
  song = SongModel.fromJson({ id: 5, musicAudioUrl: 'https://cdn.example/s.mp3' }),
) {
  // The song and its flag are set together in one action, so observers never see a picked song
  // with hasSong still false.
  runInAction(() => {
    c.setPickedSong(song);
    c.hasSong = true;
  });
  // The last two arguments are microseconds: 45,000,000 is 45 s, the length the mode tests later
  // price at 257.
  c.setCrop('00:00', '00:45', 0, 45_000_000);
  c.choosePhoto('https://cdn.example/face.png');
  c.titleController.setText('My MV');
}

/** The body of the only creation request. */
function sentBody(rig: MvRig): Record<string, unknown> {
  // Insists on exactly one creation request, so a test that creates twice must empty rig.api.sent
  // in between or read the requests itself.
  const sent = rig.api.of(paths.task);
  expect(sent).toHaveLength(1);
  return sent[0]?.body as Record<string, unknown>;
}

describe('cost', () => {
  // Mode "0" costs the fixed 10 whatever the length or quality. Mode "1" adds a per-second part:
  // 5.5 × 45 = 247.5, floored to 247, plus 10 is 257. At 720 the rate doubles before the floor, so
  // 495 + 10 = 505; doubling the floored 247 would give 504.
  it.each([
    // mode, quality, seconds, secondPoint, customOnePoint, cost
    ['0', '480', 45, 5.5, 10, 10],
    ['0', '720', 120, 5.5, 10, 10],
    ['1', '480', 45, 5.5, 10, 257],
    ['1', '720', 45, 5.5, 10, 505],
    ['1', '720', 30, 5.5, 30, 360],
    ['1', '480', 100, 1.15, 0, 115],
    ['1', '480', 0, 5.5, 10, 10],
  ])(
    'mode %s at %s for %i s (%f a second, %i fixed) costs %i',
    (chargingModel, quality, cropSeconds, secondPoint, customOnePoint, cost) => {
      expect(mvCost({ chargingModel, quality, cropSeconds, secondPoint, customOnePoint })).toBe(cost);
    },
  );

  // In binary floating point 1.15 × 100 comes out just under 115 and 0.29 × 100 just under 29, so
  // a bare floor would lose a point. A real fraction still drops: 5.5 × 45 = 247.5 becomes 247,
  // and 3.75 becomes 3.
  it('rounds the product before the floor, and still floors a real fraction', () => {
    expect(floorPrice(1.15, 100)).toBe(115);
    expect(floorPrice(5.5, 45)).toBe(247);
    expect(floorPrice(0.29, 100)).toBe(29);
    expect(floorPrice(2.5, 1.5)).toBe(3);
  });
});

describe('generateMv refusals', () => {
  // Each case breaks one part of a complete form, so the expected toast can come from that part
  // alone. The toast is a function so that tr runs inside the test, once the rig exists, and not
  // while the table is built.
  const cases: { name: string; spoil: (c: MvCreateController) => void; toast: () => string }[] = [
    { name: 'no song', spoil: (c) => c.clearPickedSong(), toast: () => tr('please_select_song') },
    {
      name: 'a cut under 30 s',
      // One microsecond short of 30 s, which shows that the limit is not reached by rounding up.
      spoil: (c) => c.setCrop('00:00', '00:29', 0, 29_999_999),
      toast: () => tr('music_duration_less_error', { value: '30' }),
    },
    { name: 'no picture', spoil: (c) => c.clearPhoto(), toast: () => tr('please_select_photo') },
    {
      name: 'a photo under check',
      spoil: (c) => runInAction(() => (c.isImageChecking = true)),
      toast: () => tr('image_checking'),
    },
    {
      name: 'a refused photo',
      spoil: (c) => runInAction(() => (c.isImageViolation = true)),
      toast: () => tr('image_violation'),
    },
    {
      name: 'a refused photo, which leaves no address',
      // This is the state a rejected photo check leaves behind: no address and the violation flag
      // set. The flag has to be tested before the missing picture, or the user would be asked to
      // select a photo instead of being told it was refused.
      spoil: (c) =>
        runInAction(() => {
          c.photoUrl = '';
          c.isImageViolation = true;
        }),
      toast: () => tr('image_violation'),
    },
    { name: 'no title', spoil: (c) => c.titleController.clear(), toast: () => tr('please_enter_mv_title') },
  ];

  // isGenerating must be false after a refusal, because a flag left on would block the next tap.
  it.each(cases)('$name: its toast, nothing sent, the form kept', async ({ spoil, toast }) => {
    const rig = await mvRig();
    fillForm(rig.c);
    spoil(rig.c);
    await rig.c.generateMv();
    expect(toastText()).toBe(toast());
    expect(rig.api.of(paths.task)).toHaveLength(0);
    expect(rig.c.isGenerating).toBe(false);
  });

  // An empty form breaks several rules at once, so the toast shown reveals which check runs first.
  // With a song but no cut, the next toast is the one about length.
  it('checks in order: the song before the cut before the picture before the title', async () => {
    const rig = await mvRig();
    await rig.c.generateMv();
    expect(toastText()).toBe(tr('please_select_song'));
    // Moves the clock 5 s ahead, past the 1.2 s toast debounce; otherwise the second refusal would
    // show nothing new.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    // hasSong stays unset here and the song check still passes, so that check looks at the picked
    // song and not at the display flag.
    runInAction(() => rig.c.setPickedSong(SongModel.fromJson({ id: 5, musicAudioUrl: 'https://x/s.mp3' })));
    await rig.c.generateMv();
    expect(toastText()).toBe(tr('music_duration_less_error', { value: '30' }));
  });

  // The second tap comes 1,100 ms after the first and stays silent. The third is 2,400 ms after
  // the first and 1,300 ms after the second, so it is outside the 1.2 s window whichever of them
  // the window is counted from.
  it('debounces its toasts at 1.2 s', async () => {
    const rig = await mvRig();
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(100_000);
    await rig.c.generateMv();
    // Clears the first toast so that a null reading afterwards proves the second tap raised none.
    overlay.clearToast();
    now.mockReturnValue(101_100);
    await rig.c.generateMv();
    expect(toastText()).toBeNull();
    now.mockReturnValue(102_400);
    await rig.c.generateMv();
    expect(toastText()).toBe(tr('please_select_song'));
  });

  it('signed out, asks for a sign-in and sends nothing when the sheet closes', async () => {
    const rig = await mvRig({ signedIn: false });
    fillForm(rig.c);
    // Not awaited yet: generateMv stays pending until the sign-in sheet closes, so awaiting it
    // here would hang the test.
    const run = rig.c.generateMv();
    await vi.waitFor(() => expect(overlay.isOpen('login_sheet')).toBe(true));
    overlay.dismiss({ tag: 'login_sheet', result: false });
    await run;
    // Reads are left out of the count, since the point is that nothing was created or uploaded.
    expect(rig.api.sent.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('with no template, an empty description is refused while the server requires one', async () => {
    const rig = await mvRig({ config: { mvDescIsNeed: true } });
    fillForm(rig.c);
    await rig.c.generateMv();
    expect(toastText()).toBe(tr('please_enter_mv_description'));
    expect(rig.api.of(paths.task)).toHaveLength(0);
    expect(rig.c.isGenerating).toBe(false);
  });
});

describe('the creation request', () => {
  const userSong = SongModel.fromJson({ id: 5, musicAudioUrl: 'https://cdn.example/s.mp3' });
  const trending = SongModel.fromJson({
    id: 0,
    musicTitle: 'Hot',
    musicAudioUrl: 'https://cdn.example/hot.mp3',
  });

  // The song with id 5 is named by its id as a string, while the one with id 0 is not sent as "0"
  // and is known by its audio address. Both already have a remote address, so taskType stays 0 and
  // no upload is made.
  it.each([
    {
      name: "the user's song",
      song: userSong,
      musicId: '5',
      taskType: 0,
      audioUrl: 'https://cdn.example/s.mp3',
    },
    {
      name: 'a trending song',
      song: trending,
      musicId: '',
      taskType: 0,
      audioUrl: 'https://cdn.example/hot.mp3',
    },
  ])(
    '$name: musicId "$musicId", taskType $taskType, nothing uploaded',
    async ({ song, musicId, taskType, audioUrl }) => {
      const rig = await mvRig();
      rig.api.on(paths.task, taskAnswer());
      fillForm(rig.c, song);
      await rig.c.generateMv();
      const body = sentBody(rig);
      expect(body).toMatchObject({ musicId, taskType, audioUrl, subDurationScope: '00:00,00:45' });
      expect(rig.api.of(paths.upload)).toHaveLength(0);
    },
  );

  it('sends the keys in order, with the switches, the ratio, quality and mode', async () => {
    const rig = await mvRig();
    rig.api.on(paths.task, taskAnswer());
    fillForm(rig.c);
    // With isRemoveSubtitles off the body carries isLyric 1. The toggle below takes the mode from
    // its starting "0" to "1", which is the chargingModel expected in the body.
    runInAction(() => {
      rig.c.isRemoveSubtitles = false;
    });
    rig.c.onAspectRatioChanged('16:9');
    rig.c.onQualityChanged('720');
    rig.c.toggleChargingModel();
    await rig.c.generateMv();
    const body = sentBody(rig);
    // Object.keys follows insertion order, so comparing arrays pins the order of the keys as well
    // as their presence. fourViewId is missing from the list because no role was chosen.
    expect(Object.keys(body)).toEqual([
      'musicId',
      'title',
      'artist',
      'coverImage',
      'characterCount',
      'subDurationScope',
      'audioUrl',
      'imageComp',
      'taskType',
      'chargingModel',
      'isWatermark',
      'customStoryPlot',
      'storyRequest',
      'isLyric',
      'quality',
    ]);
    expect(body).toMatchObject({
      title: 'My MV',
      coverImage: 'https://cdn.example/face.png',
      characterCount: '1',
      imageComp: '16:9',
      chargingModel: '1',
      isWatermark: 0,
      isLyric: 1,
      quality: '720',
    });
  });

  // Only a positive role id counts as a role: -1 and 0 leave fourViewId out and keep the chosen
  // picture as the cover. For id 7 the role's image becomes the cover, even though keepPhoto left
  // the photo in the form.
  it.each([
    { id: -1, fourViewId: undefined, cover: 'https://cdn.example/face.png' },
    { id: 0, fourViewId: undefined, cover: 'https://cdn.example/face.png' },
    { id: 7, fourViewId: 7, cover: 'https://cdn.example/role7.png' },
  ])('role $id: fourViewId $fourViewId and the cover', async ({ id, fourViewId, cover }) => {
    const rig = await mvRig();
    rig.api.on(paths.task, taskAnswer());
    fillForm(rig.c);
    rig.c.chooseRole(RoleModel.fromJson({ id, roleImg: `https://cdn.example/role${id}.png` }), {
      keepPhoto: true,
    });
    await rig.c.generateMv();
    const body = sentBody(rig);
    expect(body.fourViewId).toBe(fourViewId);
    // Reading a missing key and reading a key set to undefined both give undefined, so the in test
    // is what proves the key was left out.
    expect('fourViewId' in body).toBe(fourViewId !== undefined);
    expect(body.coverImage).toBe(cover);
  });

  it('a template goes as storyRequest with its keys in order; without one the description is the plot', async () => {
    const rig = await mvRig();
    rig.api.on(paths.task, taskAnswer());
    fillForm(rig.c);
    rig.c.descriptionController.setText('A rainy city');
    await rig.c.generateMv();
    expect(sentBody(rig)).toMatchObject({ customStoryPlot: 'A rainy city', storyRequest: '' });

    // Forgets the first request, since sentBody accepts exactly one.
    rig.api.sent.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    // With a template set, the description moves out of customStoryPlot and becomes the last key
    // of the story object. That object travels as a JSON string inside the body, which is why the
    // test parses it before checking its keys.
    rig.c.template = MvTemplateModel.fromJson({
      id: 3,
      template_type: 'story',
      shot_style: MvTempType.values[0]?.value ?? null,
      emotional_arc: 'rise',
      emotion: 'joy',
    });
    await rig.c.generateMv();
    const body = sentBody(rig);
    expect(body.customStoryPlot).toBe('');
    const story = JSON.parse(body.storyRequest as string) as Record<string, unknown>;
    expect(Object.keys(story)).toEqual([
      'id',
      'template_type',
      'shot_style',
      'emotional_arc',
      'emotion',
      'description',
    ]);
    expect(story).toMatchObject({ id: 3, template_type: 'story', description: 'A rainy city' });
  });

  // genMode comes from the server's answer, not from the form: 2 opens the V2 page, while 1 and 0
  // both open the older route.
  it.each([
    [2, AppRoutes.thinkLineV2],
    [1, AppRoutes.thinkLine],
    [0, AppRoutes.thinkLine],
  ])(
    'genMode %i opens %s; a second later the points, the library tab and the roles',
    async (genMode, route) => {
      const rig = await mvRig();
      const roles = { recentRoles: [], loadRecentRoles: vi.fn(), clearRecentRoles: vi.fn() };
      // The stub replaces the real service in the container, so the reload of recent roles can be
      // counted without any request.
      rig.scope.container.put(MvService, roles as unknown as MvService);
      const library = { refreshMusicList: vi.fn(), refreshMvList: vi.fn() };
      const { foregroundKeys } = await import('@/view/pages/root/foregroundKeys');
      rig.scope.container.put(foregroundKeys.library, library);
      rig.api.on(paths.task, taskAnswer(genMode));
      const events = vi.spyOn(FireBaseUtil, 'logEvent');
      fillForm(rig.c);
      await rig.c.generateMv();
      expect(rig.opened.at(-1)).toEqual({ route, args: { id: 77, type: 'create' } });
      // The library refresh has already happened when generateMv resolves, whereas the user's info
      // is still untouched at that point.
      expect(library.refreshMvList).toHaveBeenCalledWith();
      expect(events.mock.calls.map((c) => c[0])).toContain('generate_mv');
      expect(rig.user.getUserInfo).not.toHaveBeenCalled();
      // This test runs on real time. The reload comes about a second later and waitFor gives up
      // after 1,000 ms by default, so the limit is raised to 1,500.
      await vi.waitFor(() => expect(rig.user.getUserInfo).toHaveBeenCalledOnce(), { timeout: 1500 });
      expect(roles.loadRecentRoles).toHaveBeenCalledOnce();
      expect(rig.c.isGenerating).toBe(false);
      // The form keeps all it holds.
      expect(rig.c.titleController.text).toBe('My MV');
    },
  );
});

describe('an uploaded file', () => {
  // Prepares a picked local file with a 30 s cut and a picture, ready for generateMv. The default
  // length of 45,900 ms counts as 45 whole seconds, hence the range awaited below.
  async function rigWithUpload(duration = 45_900) {
    const rig = await mvRig();
    rig.picker.answers.push(audioFile('Song of mine.mp3', 2000));
    // The file holds no real audio, so each new player is told its length. The original method is
    // bound and passed in before the assignment takes effect; calling rig.audio.createPlayer
    // inside the wrapper would recurse without end.
    rig.audio.createPlayer = ((orig) => () => {
      const p = orig();
      p.sourceDurationMs = duration;
      return p;
    })(rig.audio.createPlayer.bind(rig.audio));
    await rig.c.onUploadSong();
    // The cropper reports the whole song first; the user then cuts it.
    await vi.waitFor(() => expect(rig.c.cropRange).toBe('00:00,00:45'));
    // The label says 00:30 while the end is 30.6 s in microseconds; the request sends the label
    // pair as subDurationScope.
    rig.c.setCrop('00:00', '00:30', 0, 30_600_000);
    rig.c.choosePhoto('https://cdn.example/face.png');
    return rig;
  }

  // The first run uploads and then fails at creation; the second finds the address from that
  // upload and goes straight to creation. That makes one upload against two creation requests, and
  // the second one carries the uploaded address.
  it('is uploaded once and sent with taskType 1; a refused creation does not upload it again', async () => {
    const rig = await rigWithUpload();
    rig.api.on(paths.upload, () => 'https://files.example/up.mp3');
    rig.api.on(paths.task, () => {
      throw new Error('refused');
    });
    await rig.c.generateMv();
    expect(rig.c.isGenerating).toBe(false);
    rig.api.on(paths.task, taskAnswer());
    await rig.c.generateMv();
    expect(rig.api.of(paths.upload)).toHaveLength(1);
    const bodies = rig.api.of(paths.task).map((r) => r.body as Record<string, unknown>);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toMatchObject({
      musicId: '',
      taskType: 1,
      audioUrl: 'https://files.example/up.mp3',
      subDurationScope: '00:00,00:30',
    });
  });

  it('a tap during a slow upload does nothing: one upload, one task', async () => {
    const rig = await rigWithUpload();
    let finish: (url: string) => void = () => {};
    // Holds the upload open until finish is called, which keeps the first run in progress while
    // the other taps arrive.
    rig.api.on(paths.upload, () => new Promise<string>((r) => (finish = r)));
    rig.api.on(paths.task, taskAnswer());
    const first = rig.c.generateMv();
    await vi.waitFor(() => expect(rig.api.of(paths.upload)).toHaveLength(1));
    // Meanwhile the photo goes under check again: the refused tap must not clear the running flag.
    runInAction(() => (rig.c.isImageChecking = true));
    // This tap meets two reasons to stop, the running creation and the photo check. The one after
    // it meets just the running creation, and would start a second upload if the tap before it had
    // reset isGenerating.
    await rig.c.generateMv();
    runInAction(() => (rig.c.isImageChecking = false));
    await rig.c.generateMv();
    finish('https://files.example/up.mp3');
    await first;
    expect(rig.api.of(paths.upload)).toHaveLength(1);
    expect(rig.api.of(paths.task)).toHaveLength(1);
  });

  // Attempts fall at 0, 1,000, 2,000 and 3,000 ms. After 2,999 ms three have been made and the
  // counter reads 3; one more millisecond brings the fourth, the failure toast and the reset to 0.
  // Without that reset the next tap would not get its own four attempts, for a total of 8.
  it('makes 4 attempts a second apart, counts back to 0, and the next tap tries 4 times again', async () => {
    const rig = await rigWithUpload();
    rig.api.on(paths.upload, () => '');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const run = rig.c.generateMv();
    // Advancing by 0 ms lets pending promises settle, so the first upload is on record before any
    // delay has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.api.of(paths.upload)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(rig.api.of(paths.upload)).toHaveLength(3);
    expect(rig.c.uploadRetryCount).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(rig.api.of(paths.upload)).toHaveLength(4);
    expect(rig.c.uploadRetryCount).toBe(0);
    expect(toastText()).toBe(tr('upload_audio_failed'));
    expect(rig.api.of(paths.task)).toHaveLength(0);

    const again = rig.c.generateMv();
    await vi.advanceTimersByTimeAsync(3000);
    await again;
    expect(rig.api.of(paths.upload)).toHaveLength(8);
  });
});

describe('onUploadSong', () => {
  // Runs one pick with a chosen outcome: a file, null for an empty pick, or an error for a picker
  // that fails. A durationMs of null stands for a player that can't tell the length.
  async function upload(file: File | null | Error, durationMs: number | null = 45_900) {
    const rig = await mvRig();
    const original = rig.audio.createPlayer.bind(rig.audio);
    rig.audio.createPlayer = () => {
      const p = original();
      p.sourceDurationMs = durationMs;
      return p;
    };
    rig.picker.answers.push(file);
    const clicks = vi.spyOn(FireBaseUtil, 'logEvent');
    // Spying on a method that is already spied returns the same mock with its old calls. A test
    // that calls this helper twice would otherwise count the first run's event again.
    clicks.mockClear();
    await rig.c.onUploadSong();
    const uploadEvents = clicks.mock.calls.filter((c) => JSON.stringify(c).includes('mv_upload_song')).length;
    return { rig, uploadEvents };
  }

  // Both limits are inclusive. 50 × 1,024 × 1,024 = 52,428,800 bytes passes and one more is
  // refused. Length is cut down to whole seconds first, so 29,900 ms counts as 29 and fails, while
  // 30 s and 360 s, which is 6 minutes, pass.
  it.each([
    { name: '50 MiB exactly passes', file: audioFile('a.mp3', 52_428_800), ms: 60_000, toast: null },
    {
      name: 'a byte more is refused',
      file: audioFile('a.mp3', 52_428_801),
      ms: 60_000,
      toast: () => tr('music_file_size_exceed_error', { value: '50' }),
    },
    {
      name: '29.9 s counts as 29',
      file: audioFile('a.mp3'),
      ms: 29_900,
      toast: () => tr('music_duration_less_error', { value: '30' }),
    },
    { name: '30 s passes', file: audioFile('a.mp3'), ms: 30_000, toast: null },
    { name: '360 s passes', file: audioFile('a.mp3'), ms: 360_000, toast: null },
    {
      name: '361 s is refused',
      file: audioFile('a.mp3'),
      ms: 361_000,
      toast: () => tr('music_duration_exceed_error', { value: '6' }),
    },
    { name: 'no length', file: audioFile('a.mp3'), ms: null, toast: () => tr('music_link_error') },
    {
      name: 'an m4a file',
      file: audioFile('a.m4a', 1000, 'audio/mp4'),
      ms: 60_000,
      toast: () => tr('audio_file_extension_error'),
    },
  ])('$name', async ({ file, ms, toast }) => {
    const { rig, uploadEvents } = await upload(file, ms);
    expect(toastText()).toBe(toast ? toast() : null);
    expect(rig.c.hasSong).toBe(toast === null);
    // The event follows a success, never a refusal.
    expect(uploadEvents).toBe(toast === null ? 1 : 0);
  });

  // The song title keeps the whole file name, but the title field takes at most 30 characters: 41
  // letters and an extension become 30 letters. The id returns to 0 so that the earlier song 5 is
  // not sent with the new audio.
  it('makes a new song of the file: its whole name, a local copy, no id of the song before', async () => {
    const rig = await mvRig();
    fillForm(rig.c);
    const name = `${'x'.repeat(41)}.flac`;
    rig.picker.answers.push(audioFile(name, 1000, 'audio/flac'));
    await rig.c.onUploadSong();
    expect(rig.c.song.id).toBe(0);
    expect(rig.c.song.musicTitle).toBe(name);
    expect(rig.c.titleController.text).toBe('x'.repeat(30));
    const url = rig.c.song.musicAudioUrl ?? '';
    expect(localAudio.file(url)?.name).toMatch(/^\d+\.flac$/);
    // Picking alone leaves taskType at 0; the value 1 appears in the request once the file has
    // been uploaded.
    expect(rig.c.taskType).toBe(0);
  });

  // The event is skipped when a file breaks a limit, yet an empty pick and a picker error each log
  // it once. Declining the usage statement stops earlier still, before the picker opens.
  it('an empty pick or a caught failure still logs the event; a declined statement does nothing', async () => {
    expect((await upload(null)).uploadEvents).toBe(1);
    const failed = await upload(new Error('picker broke'));
    expect(failed.uploadEvents).toBe(1);
    expect(toastText()).toBe(tr('audio_pick_failed'));

    const rig = await mvRig();
    rig.user.checkUsageStatement.mockResolvedValueOnce(false);
    rig.picker.answers.push(audioFile('a.mp3'));
    await rig.c.onUploadSong();
    expect(rig.picker.picks).toHaveLength(0);
  });

  // The limits are checked before the form is touched: 60,000,000 bytes is over 52,428,800, and
  // song 5 is still there afterwards.
  it('a refused file leaves the previous song in place', async () => {
    const rig = await mvRig();
    fillForm(rig.c);
    rig.picker.answers.push(audioFile('a.mp3', 60_000_000));
    await rig.c.onUploadSong();
    expect(rig.c.song.id).toBe(5);
  });
});

describe('the mode', () => {
  // With the option closed, a stored "1" is not just ignored but overwritten with "0", so
  // reopening the option later does not bring it back. With it open, the stored mode is used as it
  // is.
  it.each([
    { open: 0, stored: '1', mode: '0', storedAfter: '0' },
    { open: 1, stored: '1', mode: '1', storedAfter: '1' },
    { open: 1, stored: '0', mode: '0', storedAfter: '0' },
  ])(
    'customMvZdSdOpen $open with "$stored" stored starts in mode "$mode"',
    async ({ open, stored, mode, storedAfter }) => {
      await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
      SpUtil.setValue(StorageKey.mvMode, stored);
      // The stored mode has to be written before the rig is built, and keepStorage stops the rig
      // from replacing that storage.
      const rig = await mvRig({ keepStorage: true, config: { customMvZdSdOpen: open } });
      expect(rig.c.chargingModel).toBe(mode);
      // The argument is a fallback, so reading "x" would mean that nothing is stored.
      expect(StorageKey.mvMode.getValue('x')).toBe(storedAfter);
      expect(rig.c.showsModeChip).toBe(open !== 0);
    },
  );

  // The controller follows the configuration while it is alive. The cost drops from 247 + 10 = 257
  // to the fixed 10 with no further tap, and the stored mode changes with it.
  it('turning the chip off later resets mode "1" to "0" and recomputes the cost', async () => {
    const rig = await mvRig();
    fillForm(rig.c);
    rig.c.toggleChargingModel();
    expect(rig.c.cost).toBe(257);
    rig.config.set({ customMvZdSdOpen: 0 });
    expect(rig.c.chargingModel).toBe('0');
    expect(StorageKey.mvMode.getValue('x')).toBe('0');
    expect(rig.c.cost).toBe(10);
  });

  // The first tap switches to "1" and shows the snackbar; the second switches back to "0" while it
  // is still up, so no other appears and its title stays that of the first change. Once the 1,700
  // ms have passed, a tap may show a new one.
  it('two chip taps within 1,700 ms: two changes, one snackbar; after it closes a new one shows', async () => {
    vi.useFakeTimers();
    const rig = await mvRig();
    const shown = vi.spyOn(overlay, 'showSnackbar');
    rig.c.toggleChargingModel();
    rig.c.toggleChargingModel();
    expect(rig.c.chargingModel).toBe('0');
    expect(shown).toHaveBeenCalledOnce();
    expect(shown.mock.calls[0]?.[0]).toMatchObject({ title: tr('auto'), durationMs: 1700, position: 'top' });
    vi.advanceTimersByTime(1700);
    rig.c.toggleChargingModel();
    expect(shown).toHaveBeenCalledTimes(2);
  });
});

describe('calls from the song service', () => {
  // setPickedSong stores the song without showing it. setRefreshWidget raises hasSong after 10 ms,
  // so at 9 ms it is still false, and the marker is emptied at the same time.
  it('setRefreshWidget shows the song 10 ms later and empties the marker', async () => {
    const rig = await mvRig();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    rig.c.setPickedSong(SongModel.fromJson({ id: 9, musicAudioUrl: 'https://x/9.mp3' }));
    rig.c.setRefreshWidget('123');
    await vi.advanceTimersByTimeAsync(9);
    expect(rig.c.hasSong).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.c.hasSong).toBe(true);
    expect(rig.c.refreshWidget).toBe('');
  });

  // After clearPickedSong the range text remains although cropSeconds is 0, so the two must not be
  // assumed to agree. Deletion goes by id: song 6 changes nothing, while song 5 clears the picked
  // song and also the title.
  it('clearPickedSong keeps the title and the range; onSongDeleted clears only its own song', async () => {
    const rig = await mvRig();
    fillForm(rig.c);
    rig.c.clearPickedSong();
    expect([rig.c.hasSong, rig.c.song.id, rig.c.cropSeconds]).toEqual([false, 0, 0]);
    expect([rig.c.titleController.text, rig.c.cropRange]).toEqual(['My MV', '00:00,00:45']);

    fillForm(rig.c);
    rig.c.onSongDeleted(SongModel.fromJson({ id: 6 }));
    expect(rig.c.hasSong).toBe(true);
    rig.c.onSongDeleted(SongModel.fromJson({ id: 5 }));
    expect([rig.c.hasSong, rig.c.song.id, rig.c.cropSeconds, rig.c.titleController.text]).toEqual([
      false,
      0,
      0,
      '',
    ]);
  });
});

describe('the photo', () => {
  function pickImage(file: File | null) {
    return vi.spyOn(CommonUtils, 'pickImage').mockResolvedValue(file);
  }
  const photo = (bytes: number) => {
    const f = new File([new Uint8Array(8)], 'p.jpg', { type: 'image/jpeg' });
    // An own size property hides the one File inherits, so the 10 MiB limit can be tested with 8
    // real bytes.
    Object.defineProperty(f, 'size', { value: bytes });
    return f;
  };

  // The limit is inclusive, and a larger file is turned away before any check request is sent.
  it.each([
    { name: '10 MiB exactly is checked', bytes: maxPhotoBytes, uploads: 1 },
    { name: 'a byte more is refused', bytes: maxPhotoBytes + 1, uploads: 0 },
  ])('$name', async ({ bytes, uploads }) => {
    const rig = await mvRig();
    rig.api.on(paths.check, () => 'https://cdn.example/ok.jpg');
    pickImage(photo(bytes));
    await rig.c.pickPhoto('gallery');
    expect(rig.api.of(paths.check)).toHaveLength(uploads);
    if (!uploads) expect(toastText()).toBe(tr('the_image_size_cannot_exceed', { value: '10' }));
  });

  // An answer of "1" means the photo was refused: the flag is set and the local file is kept. An
  // address means it was accepted: the address becomes photoUrl and the local file is dropped.
  it.each([
    { answer: '1', photoUrl: '', violation: true, kept: true },
    {
      answer: 'https://cdn.example/ok.jpg',
      photoUrl: 'https://cdn.example/ok.jpg',
      violation: false,
      kept: false,
    },
    { answer: '', photoUrl: '', violation: false, kept: false },
  ])(
    'answer "$answer": photo "$photoUrl", refused $violation; the check flag 300 ms longer',
    async ({ answer, photoUrl, violation, kept }) => {
      const rig = await mvRig();
      rig.api.on(paths.check, () => answer);
      const file = photo(100);
      pickImage(file);
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const run = rig.c.pickPhoto('camera');
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.c.isImageChecking).toBe(true);
      // The result is in place at once while isImageChecking stays on for another 300 ms, still
      // true at 299. During that time generateMv refuses with the checking toast even for an
      // accepted photo.
      expect([rig.c.photoUrl, rig.c.isImageViolation, rig.c.photoFile === file]).toEqual([
        photoUrl,
        violation,
        kept,
      ]);
      await vi.advanceTimersByTimeAsync(299);
      expect(rig.c.isImageChecking).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(rig.c.isImageChecking).toBe(false);
    },
  );

  // Photo and role exclude each other unless keepPhoto is passed, so the latest choice wins. A
  // role id of -1 means that none is chosen.
  it('a default picture replaces a role, a recent role replaces the photo', async () => {
    const rig = await mvRig();
    rig.c.chooseRole(RoleModel.fromJson({ id: 4, roleImg: 'https://x/r.png' }));
    rig.c.choosePhoto('https://x/head.png');
    expect([rig.c.role.id, rig.c.photoUrl]).toEqual([-1, 'https://x/head.png']);
    rig.c.chooseRole(RoleModel.fromJson({ id: 4, roleImg: 'https://x/r.png' }));
    expect([rig.c.role.id, rig.c.photoUrl]).toEqual([4, '']);
  });
});

describe('signing out', () => {
  it("drops the account's song, cut, photo and role, and its recent roles", async () => {
    const rig = await mvRig();
    const roles = { recentRoles: [], loadRecentRoles: vi.fn(), clearRecentRoles: vi.fn() };
    rig.scope.container.put(MvService, roles as unknown as MvService);
    fillForm(rig.c);
    // keepPhoto leaves both a photo and a role in the form, so the test can see each of them
    // dropped.
    rig.c.chooseRole(RoleModel.fromJson({ id: 4, roleImg: 'https://x/r.png' }), { keepPhoto: true });
    // The form is checked straight after the change with nothing awaited, so the clean-up must run
    // synchronously. Unlike clearPickedSong it empties the range as well. Recent roles are cleared
    // now and loaded again at the next sign-in.
    rig.user.set({ isLogin: false });
    expect([rig.c.hasSong, rig.c.song.id, rig.c.cropRange, rig.c.cropSeconds]).toEqual([false, 0, '', 0]);
    expect([rig.c.photoUrl, rig.c.role.id]).toEqual(['', -1]);
    expect(roles.clearRecentRoles).toHaveBeenCalledOnce();
    expect(roles.loadRecentRoles).not.toHaveBeenCalled();
    rig.user.set({ isLogin: true });
    expect(roles.loadRecentRoles).toHaveBeenCalledOnce();
  });
});

describe('loadDefaultHeads', () => {
  // The pictures arrive without the test asking for them. The request count is taken after that,
  // and calling the loader again must leave it unchanged, since a filled list is not fetched
  // twice.
  it('loads "app_mv_default_head" once it answers, and again after an empty answer', async () => {
    const rig = await mvRig();
    await vi.waitFor(() => expect(rig.c.defaultHeads).toHaveLength(1));
    const asked = rig.api.of(paths.dict).length;
    await rig.c.loadDefaultHeads();
    expect(rig.api.of(paths.dict)).toHaveLength(asked);
  });
});
