/*
 * Checks on a fake clock that the badge requests animation frames only while its state is "pause".
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioVisualizer, barStepMs } from './AudioVisualizer';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const heights = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('[data-visualizer] span')].map((s) => s.style.height);

describe('AudioVisualizer', () => {
  it('animates its bars only while they show, and shows them at once on "pause"', async () => {
    // The clock is faked along with the frames, so that frame times advance with the test and
    // reach `barStepMs`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const view = render(<AudioVisualizer color="#fff" barCount={3} size={32} state="player" />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // A list of idle songs asks for no frames at all.
    expect(frames).not.toHaveBeenCalled();
    expect(view.container.querySelector('[data-visualizer="player"]')).toBeTruthy();

    view.rerender(<AudioVisualizer color="#fff" barCount={3} size={32} state="pause" />);
    expect(heights(view.container)).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(barStepMs * 3));
    const first = heights(view.container);
    // A bar is (0.2 to 1) times 20 px, hence 4 to 20. The initial heights of 0 would fail, so
    // passing means that a step has run.
    expect(first.every((h) => parseFloat(h) >= 4 && parseFloat(h) <= 20)).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(barStepMs * 3));
    expect(heights(view.container)).not.toEqual(first);

    view.rerender(<AudioVisualizer color="#fff" barCount={3} size={32} state="player" />);
    // Forgets the frames requested while the bars moved; one counted after this would mean the
    // loop outlived "pause".
    frames.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(frames).not.toHaveBeenCalled();
  });
});
