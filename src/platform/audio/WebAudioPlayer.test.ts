/*
 * Drives the player and the media session controls against stubbed browser globals, with no real
 * media involved. The player tests replace the global Audio constructor, let the player make its
 * element, then fire DOM events on that element and compare what a recording listener saw. The
 * session tests replace navigator with one whose mediaSession keeps the registered handlers in a
 * map. The stubs are global, so they are removed after each test and each test has to set up its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerListener, ProcessingState } from './AudioPlayer';
import { WebAudioPlayer, WebMediaSession } from './WebAudioPlayer';

/** An audio element that plays no media: the test fires the browser's events itself. */
class StubAudio extends EventTarget {
  preload = '';
  currentTime = 0;
  /**
   * NaN is what a real element reports before its metadata is known; the player turns it into a
   * null duration.
   */
  duration = Number.NaN;
  error: { message: string } | null = null;
  paused = true;
  private source: string | null = null;

  set src(url: string) {
    this.source = url;
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== null;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.source : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = null;
  }
  load(): void {}
  pause(): void {
    this.paused = true;
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
}

/** The elements the player makes, so a test can play the browser's events on them. */
function watchAudio(): StubAudio[] {
  const made: StubAudio[] = [];
  vi.stubGlobal(
    'Audio',
    vi.fn(function () {
      // A regular function, not an arrow, because the player calls it with new. Returning an
      // object from a constructor call makes that object the result, so the player holds the very
      // element kept in the list.
      const el = new StubAudio();
      made.push(el);
      return el;
    }),
  );
  return made;
}

function record(player: WebAudioPlayer) {
  const seen: {
    playing: boolean[];
    states: ProcessingState[];
    positions: number[];
    durations: (number | null)[];
  } = {
    playing: [],
    states: [],
    positions: [],
    durations: [],
  };
  const listener: AudioPlayerListener = {
    onPlaying: (p) => seen.playing.push(p),
    onProcessingState: (s) => seen.states.push(s),
    onPosition: (ms) => seen.positions.push(ms),
    onDuration: (ms) => seen.durations.push(ms),
    onError: () => {},
  };
  player.listen(listener);
  return seen;
}

const fire = (el: StubAudio, ...types: string[]) => {
  for (const type of types) el.dispatchEvent(new Event(type));
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAudioPlayer', () => {
  it('makes no audio element before the first source', async () => {
    const made = watchAudio();
    const player = new WebAudioPlayer();
    await player.pause();
    await player.stop();
    await player.seek(1000);
    player.dispose();
    expect(made).toHaveLength(0);
  });

  it("passes on the element's events as changes of state, playing flag, position and length", async () => {
    const made = watchAudio();
    const player = new WebAudioPlayer();
    const seen = record(player);
    const loaded = player.setUrl('/media/songs/1.mp3');
    // setUrl() makes the element before it returns its promise, so the list is already filled
    // without waiting.
    const [el] = made;
    expect(el.getAttribute('src')).toBe('/media/songs/1.mp3');
    // "canplay" does two things here: it sets the state to ready and settles the promise that
    // setUrl() returned.
    fire(el, 'loadstart', 'waiting', 'canplay');
    await loaded;
    // The repeated "play" changes nothing, and "playing" maps to ready, which is already the
    // state, so neither adds an entry to the record.
    fire(el, 'play', 'playing', 'play');
    // 12.3456 s is 12345.6 ms, which rounds to 12346. The second "durationchange" gives the same
    // rounded value and is not reported again.
    el.duration = 12.3456;
    fire(el, 'durationchange', 'durationchange');
    el.currentTime = 5.25;
    fire(el, 'timeupdate', 'pause', 'ended');
    expect(seen).toEqual({
      playing: [true, false],
      states: ['loading', 'buffering', 'ready', 'completed'],
      positions: [5250],
      durations: [12346],
    });
  });

  it('a source that fails rejects; a newer source or a stop ends the wait of the older one', async () => {
    const made = watchAudio();
    const player = new WebAudioPlayer();
    const failing = player.setUrl('/a.mp3');
    // The error is set before the event fires because the player reads the element's message while
    // it handles the event.
    made[0].error = { message: 'decode' };
    fire(made[0], 'error');
    await expect(failing).rejects.toThrow('audio load failed: decode');
    const first = player.setUrl('/b.mp3');
    const second = player.setUrl('/c.mp3');
    await expect(first).rejects.toThrow('superseded');
    // The expectation is attached before stop() is called, since stop() rejects the waiting load
    // at once and the rejection needs a handler by then.
    const stopped = expect(second).rejects.toThrow('superseded');
    await player.stop();
    await stopped;
    // Three sources went through one element: the player makes it once and only changes its
    // source.
    expect(made).toHaveLength(1);
    expect(made[0].hasAttribute('src')).toBe(false);
  });

  it('play without any source rejects', async () => {
    await expect(new WebAudioPlayer().play()).rejects.toThrow('no source');
  });
});

describe('WebMediaSession', () => {
  function fakeSession(unsupported: string[] = []) {
    const handlers = new Map<string, (() => void) | null>();
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler(action: string, handler: (() => void) | null) {
        // Throws before the map is touched, so an unsupported action leaves no key behind.
        if (unsupported.includes(action)) throw new TypeError(`${action} is not supported`);
        handlers.set(action, handler);
      },
    };
    vi.stubGlobal('navigator', { ...navigator, mediaSession: session });
    return { session, handlers };
  }

  it('hands the four buttons to the browser, and takes them back', () => {
    const { handlers } = fakeSession(['previoustrack']);
    const pressed: string[] = [];
    const controls = new WebMediaSession();
    controls.setHandlers({
      play: () => pressed.push('play'),
      pause: () => pressed.push('pause'),
      previous: () => pressed.push('previous'),
      next: () => pressed.push('next'),
    });
    for (const action of ['play', 'pause', 'nexttrack']) handlers.get(action)?.();
    expect(pressed).toEqual(['play', 'pause', 'next']);
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'nexttrack']);
    // Null handlers overwrite the three stored entries with null; "previoustrack" throws again and
    // still has no entry.
    controls.setHandlers(null);
    expect([...handlers.values()]).toEqual([null, null, null]);
  });

  it('keeps the playback state and the metadata; without the API nothing fails', () => {
    const { session } = fakeSession();
    const controls = new WebMediaSession();
    controls.setPlaybackState('playing');
    controls.setMetadata({ title: 'Song', artist: 'Ada', artworkUrl: null });
    expect(session.playbackState).toBe('playing');
    controls.setMetadata(null);
    expect(session.metadata).toBeNull();
    // The controls look up navigator on every call, so the object made earlier notices that the
    // API is gone.
    vi.stubGlobal('navigator', {});
    expect(() => {
      controls.setPlaybackState('paused');
      controls.setHandlers(null);
      controls.setMetadata(null);
    }).not.toThrow();
  });
});
