/*
 * Checks how the cropper turns a song and handle movements into a cut of at least 30 whole
 * seconds, and how it loads and previews that song. The pure functions for ratio, window, time
 * text and sample count are tested first; the rest drives a real AudioCropperModel on a fake
 * player. The rig function builds that model with recorded callbacks, and started waits until
 * loading has ended. Pixel movements refer to a 300 pixel track, so 30 pixels are a tenth of the
 * song.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { FakeAudioPlayer } from '@/platform/audio';
import { FakeGestureExclusion } from '@/platform/device/GestureExclusion';
import { MemoryStore } from '@/platform/storage';
import { localAudio } from '../audioFile';
import {
  AudioCropperModel,
  cropWindow,
  formatDuration,
  minimumRatio,
  waveformSamples,
  type AudioCropperDeps,
} from './AudioCropperModel';

/**
 * Microseconds in a second. The model's window is in microseconds, while the fake player's
 * durations and clips are in milliseconds.
 */
const US = 1_000_000;

// A fresh store for each test, because the flag that the tutorial has been shown is kept there and
// would carry over.
beforeEach(async () => {
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
});

describe('the window', () => {
  it.each([
    // song seconds, minimum ratio
    [30, 1],
    [29, 1],
    [30.9, 1],
    [45.9, 30 / 45],
    [60, 0.5],
  ])('a song of %f s has the minimum ratio %f', (seconds, ratio) => {
    // The ratio is 30 over the song's whole seconds, at most 1. For 45.9 s that is 30 / 45, not 30
    // / 45.9, which makes the shortest window a little longer than 30 s.
    expect(minimumRatio(seconds * US)).toBeCloseTo(ratio, 12);
  });

  it.each([31, 45, 45.9, 60, 359.9])(
    'the shortest window of a %f s song is at least 30 whole seconds',
    (seconds) => {
      // Products such as 45.9 * 1,000,000 can miss the whole number in floating point, so the
      // total is rounded first.
      const total = Math.round(seconds * US);
      const m = minimumRatio(total);
      // The shortest window is tried at the far left, at two places between and at the far right,
      // since rounding of the two ends differs by position.
      for (const start of [0, (1 - m) / 3, (1 - m) / 2, 1 - m]) {
        const { startUs, endUs } = cropWindow(total, start, start + m);
        // A 31 s song is the tight case: its shortest window is exactly 30 s, so losing one
        // microsecond to rounding would read as 29 whole seconds.
        expect(Math.floor((endUs - startUs) / US)).toBeGreaterThanOrEqual(30);
        expect(endUs).toBeLessThanOrEqual(total);
        expect(startUs).toBeGreaterThanOrEqual(0);
      }
    },
  );

  it('the 45.9 s song: its shortest window is 30.6 s, 30 whole seconds', () => {
    const total = 45.9 * US;
    const { startUs, endUs } = cropWindow(total, 0, 30 / 45);
    // 45.9 s * 30 / 45 = 30.6 s.
    expect(endUs - startUs).toBe(30_600_000);
  });

  // Seconds are cut off, not rounded, so 59.999999 s reads 00:59. Minutes run on past 59, so an
  // hour and forty minutes reads 100:05 with its five seconds.
  it.each([
    [65 * US, '01:05'],
    [187 * US, '03:07'],
    [(100 * 60 + 5) * US, '100:05'],
    [0, '00:00'],
    [59.999999 * US, '00:59'],
  ])('%i µs reads %s', (us, text) => {
    expect(formatDuration(us)).toBe(text);
  });

  it('takes one waveform sample per 2 pixels of the width less 84', () => {
    // (390 - 84) / 2 = 153. For 391 the result is 153.5, and the half sample is dropped.
    expect(waveformSamples(390)).toBe(153);
    expect(waveformSamples(391)).toBe(153);
  });
});

interface Rig {
  model: AudioCropperModel;
  player: FakeAudioPlayer;
  changes: [string, string, number, number][];
  deps: AudioCropperDeps;
  gestures: FakeGestureExclusion;
  toasts: string[];
}

function rig(opts: { url?: string; durationMs?: number | null; deps?: Partial<AudioCropperDeps> } = {}): Rig {
  const player = new FakeAudioPlayer();
  // A null duration has to pass through as null, because it stands for a song that cannot be
  // opened. Only a missing one becomes 45,900 ms, so a plain ?? would not do.
  player.sourceDurationMs = opts.durationMs === undefined ? 45_900 : opts.durationMs;
  const changes: Rig['changes'] = [];
  const gestures = new FakeGestureExclusion();
  const toasts: string[] = [];
  const deps: AudioCropperDeps = {
    url: opts.url ?? 'https://cdn.example/song.mp3',
    coverUrl: 'https://cdn.example/c.jpg',
    player,
    releasePlayer: vi.fn(),
    pauseMainPlayer: vi.fn(),
    // Each report is kept as start text, end text, start and end in microseconds, in the order
    // they arrive.
    onChange: (...a) => changes.push(a),
    onClear: vi.fn(),
    gestures,
    download: vi.fn(() => Promise.resolve('blob:cached')),
    extractWaveform: vi.fn(() => Promise.resolve([0.5, 1])),
    screen: () => ({ width: 390, height: 844, pixelRatio: 3 }),
    toast: (k) => toasts.push(k),
    uuid: vi.fn(() => crypto.randomUUID()),
    ...opts.deps,
  };
  const model = new AudioCropperModel(deps);
  // There is no component to measure a track here, so the width is given by hand; movements are
  // divided by it.
  model.setTrackWidth(300);
  return { model, player, changes, deps, gestures, toasts };
}

async function started(r: Rig): Promise<Rig> {
  r.model.start();
  // Loading also ends when the song cannot be opened, so a test that needs a playable song has to
  // check loadFailed or the reports as well.
  await vi.waitFor(() => expect(r.model.isInitializing).toBe(false));
  return r;
}

describe('loading', () => {
  it('reports the whole song once its length is known, and keeps the back gesture off the top half', async () => {
    const r = await started(rig());
    // The text drops the fraction and reads 00:45, while the microseconds keep the full 45.9 s.
    expect(r.changes).toEqual([['00:00', '00:45', 0, 45_900_000]]);
    // The rectangle is in device pixels: 390 * 3 = 1170 wide and half of 844, times 3, = 1266
    // high.
    expect(r.gestures.calls[0]).toEqual([{ left: 0, top: 0, right: 1170, bottom: 1266 }]);
    await vi.waitFor(() => expect(r.model.isExtracted).toBe(true));
    // A network song is downloaded under its extension, and the copy is what the bars come from.
    expect(r.deps.download).toHaveBeenCalledWith('https://cdn.example/song.mp3', 'mp3');
    expect(r.deps.extractWaveform).toHaveBeenCalledWith('blob:cached', 153);
    r.model.dispose();
    // Disposal sets an empty list, which gives the back gesture its whole area again, and hands
    // the player back to whoever lent it.
    expect(r.gestures.calls.at(-1)).toEqual([]);
    expect(r.deps.releasePlayer).toHaveBeenCalledWith(r.player);
  });

  // Without a copy the address is tried four times in all. Once a copy exists, the first failure
  // on the address moves loading to the copy, which gets five attempts.
  it.each([
    // what is known, attempts from the address, from the downloaded file
    { name: 'no downloaded copy', waveform: false, address: 4, file: 0 },
    { name: 'a downloaded copy', waveform: true, address: 1, file: 5 },
  ])(
    'a song that cannot be opened, $name: $address + $file attempts, then failed',
    async ({ waveform, address, file }) => {
      const r = rig({
        durationMs: null,
        deps: waveform ? {} : { download: vi.fn(() => Promise.reject(new Error('offline'))) },
      });
      if (waveform) {
        // The copy is there before the first length reading ends.
        r.model.waveFile = 'blob:cached';
      }
      r.model.start();
      await vi.waitFor(() => expect(r.model.loadFailed).toBe(true));
      const urls = r.player.calls.filter((c) => c.startsWith('setUrl'));
      expect(urls.filter((c) => c === 'setUrl https://cdn.example/song.mp3')).toHaveLength(address);
      expect(urls.filter((c) => c === 'setUrl blob:cached')).toHaveLength(file);
      expect(r.model.isInitializing).toBe(false);
      // After a failed load the play button only brings up the message again.
      await r.model.togglePreview();
      expect(r.toasts).toEqual(['audio_file_load_failed']);
    },
  );

  // Any http or https address is tried as network audio. A blob address opens only if localAudio
  // handed it out, so an unknown one fails, as does a file path.
  it.each([
    { url: 'https://cdn.example/a.mp3', opens: true },
    { url: 'http://localhost:4315/app-api/a.mp3', opens: true },
    { url: 'blob:http://localhost/unknown', opens: false },
    { url: '/tmp/a.mp3', opens: false },
  ])('the address $url opens: $opens', async ({ url, opens }) => {
    const r = await started(rig({ url }));
    await vi.waitFor(() => expect(r.model.loadFailed || r.changes.length > 0).toBe(true));
    expect(r.model.loadFailed).toBe(!opens);
  });

  it("the app's own copy of a picked file opens as local audio, without a download, its bars after its length", async () => {
    const url = localAudio.add(new File([new Uint8Array(4)], '1.mp3'));
    const lengthKnownAtBars: boolean[] = [];
    const r = rig({ url });
    // Replaced on the same deps object the model holds, because the callback needs the finished
    // rig. This works as long as the model looks the function up at the time of the call.
    r.deps.extractWaveform = vi.fn(() => {
      // Records the state at the moment the bars are requested; checked after the test's waits, it
      // would be true whatever the order was.
      lengthKnownAtBars.push(!r.model.isInitializing && r.changes.length === 1);
      return Promise.resolve([0.5, 1]);
    });
    await started(r);
    expect(r.model.loadFailed).toBe(false);
    await vi.waitFor(() => expect(r.model.isExtracted).toBe(true));
    expect(r.deps.download).not.toHaveBeenCalled();
    expect(lengthKnownAtBars).toEqual([true]);
    // The table of copies belongs to the module, not to the rig, so the entry would outlive this
    // test.
    localAudio.revoke(url);
  });

  it.each([
    [29_000, false],
    [30_000, true],
  ])('a song of %i ms shows the tutorial: %s, once per profile', async (ms, shows) => {
    const r = await started(rig({ durationMs: ms }));
    expect(r.model.tutorialRequested).toBe(shows);
    expect(SpUtil.getBool(StorageKey.isCropTutorial, false)).toBe(shows);
    // A second model on the same store stands for a later visit. The 30 s song has set the flag by
    // then, and the 29 s song is too short both times.
    const again = await started(rig({ durationMs: ms }));
    expect(again.model.tutorialRequested).toBe(false);
  });

  it('a length read after disposal changes nothing and starts no preview', async () => {
    const r = rig();
    r.model.start();
    // Disposed in the same turn as the start, so the length reading is still pending and has to
    // find the model gone when it ends.
    r.model.dispose();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(r.changes).toEqual([]);
    expect(r.player.calls.filter((c) => c === 'play')).toEqual([]);
  });
});

describe('the handles', () => {
  it('clamp at the ends and at the minimum window, reporting the window after each movement', async () => {
    const r = await started(rig());
    // On a 300 pixel track this asks for far more than the whole song. The end stops at 30 / 45,
    // which is 30.6 s and reads 00:30.
    r.model.moveRight(-1000);
    expect(r.changes.at(-1)?.slice(0, 2)).toEqual(['00:00', '00:30']);
    expect(r.model.endRatio).toBeCloseTo(30 / 45, 12);
    // The window is already at its minimum, so the start cannot move until the end has been moved
    // away.
    r.model.moveLeft(1000);
    expect(r.model.startRatio).toBe(0);
    r.model.moveRight(2000);
    expect(r.model.endRatio).toBe(1);
    // The start stops at 1 - 30 / 45, a third of the song: 15.3 s, which reads 00:15.
    r.model.moveLeft(1000);
    expect(r.model.startRatio).toBeCloseTo(1 - 30 / 45, 12);
    expect(r.changes.at(-1)?.slice(0, 2)).toEqual(['00:15', '00:45']);
    r.model.moveLeft(-5000);
    expect(r.model.startRatio).toBe(0);
  });

  it('a song of 30 s or less cannot be cut', async () => {
    // 30.9 s has 30 whole seconds, so the minimum ratio is 1 and both handles are held at the
    // ends.
    const r = await started(rig({ durationMs: 30_900 }));
    r.model.moveLeft(100);
    r.model.moveRight(-100);
    expect([r.model.startRatio, r.model.endRatio]).toEqual([0, 1]);
  });

  it('the tutorial drag moves the left handle rightwards and the right one otherwise', async () => {
    const r = await started(rig({ durationMs: 120_000 }));
    // The sign picks the handle: 30 of 300 pixels moves the start to 0.1, and -30 moves the end to
    // 0.9. The start keeps its place during the second drag.
    r.model.tutorialDrag(30);
    expect(r.model.startRatio).toBeCloseTo(0.1, 12);
    r.model.tutorialDrag(-30);
    expect(r.model.endRatio).toBeCloseTo(0.9, 12);
  });
});

describe('the preview', () => {
  it('plays the window as a tagged clip; the play button pauses it', async () => {
    const r = await started(rig({ durationMs: 120_000 }));
    r.model.moveLeft(30);
    await r.model.togglePreview();
    // A start ratio of 0.1 in a 120 s song is 12,000 ms.
    expect(r.player.clip).toMatchObject({ startMs: 12_000, endMs: 120_000 });
    expect(r.player.playing).toBe(true);
    expect(r.deps.pauseMainPlayer).toHaveBeenCalled();
    await r.model.togglePreview();
    expect(r.player.playing).toBe(false);
    // Unchanged window: the same clip plays on.
    await r.model.togglePreview();
    // Still one after play, pause and play, so resuming did not load the clip again.
    expect(r.player.calls.filter((c) => c.startsWith('setClip'))).toHaveLength(1);
  });

  it('a handle released while paused waits for the play button; while playing it restarts at once', async () => {
    const r = await started(rig({ durationMs: 120_000 }));
    r.model.moveRight(-30);
    await r.model.dragEnded();
    // While paused, the release loads nothing; the new window is picked up when play is pressed.
    expect(r.player.calls.filter((c) => c.startsWith('setClip'))).toHaveLength(0);
    await r.model.togglePreview();
    r.model.moveLeft(30);
    await r.model.dragEnded();
    const clips = r.player.calls.filter((c) => c.startsWith('setClip'));
    // One clip comes from the play button and one from the release while playing. The second runs
    // from 0.1 to 0.9 of 120 s, and each load drew its own id.
    expect(clips).toHaveLength(2);
    expect(r.player.clip).toMatchObject({ startMs: 12_000, endMs: 108_000 });
    expect(r.player.playing).toBe(true);
    expect(r.deps.uuid).toHaveBeenCalledTimes(2);
  });

  it('a clip that fails to load pauses the player and clears the buffering ring', async () => {
    const r = await started(rig());
    // The failure must not leave the button showing a ring for a clip that will not come.
    r.player.failNext('setClip');
    await r.model.togglePreview();
    expect(r.player.playing).toBe(false);
    expect(r.model.isBuffering).toBe(false);
  });

  it('clearing pauses the preview and hands the song back', async () => {
    const r = await started(rig());
    await r.model.togglePreview();
    r.model.clear();
    // clear returns before the player has paused, so the pause has to be waited for.
    await vi.waitFor(() => expect(r.player.playing).toBe(false));
    expect(r.deps.onClear).toHaveBeenCalledOnce();
  });
});
