/*
 * Drives the mini player bar against a player rig with a fake audio element: each test queues
 * songs, mounts the bar, then checks the player's state, the loaded address, the progress width or
 * the navigation call. Timers are advanced by hand inside `act`, so the player's delayed work and
 * the resulting render are finished before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/core/routes';
import { NavPlayerWidget } from './NavPlayerWidget';
import { testSong, setUpPlayerRig, type PlayerRig } from './player.testSupport';

const { rig: currentRig, mount: mountNode } = setUpPlayerRig(['/', '/song_detail']);
let rig: PlayerRig;
const songs = [testSong(1), testSong(2), testSong(3)];

beforeEach(() => {
  rig = currentRig();
});

function mount() {
  mountNode(<NavPlayerWidget />);
}

const button = (name: string) => screen.getByRole('button', { name });
const loaded = () => rig.audio.url;

describe('NavPlayerWidget', () => {
  it('shows the current song; play and pause toggle the player and swap their image', async () => {
    await rig.play(songs, 1);
    mount();
    expect(screen.getAllByText('Song 2').length).toBeGreaterThan(0);
    await act(() => fireEvent.click(button('Pause')));
    // Advancing by 0 runs what is already due, including pending promise callbacks, without moving
    // the clock on.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rig.player.isPlaying).toBe(false);
    await act(() => fireEvent.click(button('Play')));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([rig.player.isPlaying, rig.audio.calls.at(-1)]).toEqual([true, 'play']);
    expect(button('Pause')).toBeTruthy();
  });

  it.each([
    ['Next track', 2, '/media/songs/3.mp3'],
    ['Previous track', 0, '/media/songs/1.mp3'],
  ])('%s moves through the queue', async (name, index, url) => {
    await rig.play(songs, 1);
    mount();
    await act(async () => {
      fireEvent.click(button(name));
      await vi.advanceTimersByTimeAsync(300);
    });
    // Queue positions count from 0 and songs from 1: starting at index 1, "Next track" gives index
    // 2, which is Song 3.
    expect([rig.player.currentIndex, loaded()]).toEqual([index, url]);
    expect(screen.getAllByText(`Song ${index + 1}`).length).toBeGreaterThan(0);
  });

  it('the progress line is the played fraction', async () => {
    await rig.play(songs);
    mount();
    act(() => {
      rig.audio.reportDuration(200_000);
      // 100,000 played of a reported 200,000 gives 50%.
      rig.audio.tick(100_000);
    });
    expect(screen.getByTestId('nav-progress').style.width).toBe('50%');
  });

  it('the title opens the song page as the mini player, and does nothing once the song is cleared', async () => {
    await rig.play(songs, 1);
    mount();
    const toNamed = vi.spyOn(nav, 'toNamed');
    fireEvent.click(screen.getByRole('button', { name: 'Song 2' }));
    expect(toNamed).toHaveBeenCalledWith('/song_detail', {
      arguments: { id: 2, type: 'nav', original: '/' },
    });
    toNamed.mockClear();
    await act(() => rig.player.resetPlayer());
    // Found by position instead of by name, since the song that named the button has been cleared.
    fireEvent.click(screen.getByTestId('nav-player').querySelector('button') as HTMLElement);
    expect(toNamed).not.toHaveBeenCalled();
  });
});
