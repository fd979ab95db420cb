/*
 * Tests the song row, the song card and the loading skeleton against a shared player rig. Rows and
 * cards are mounted through the rig's container, so the player state a test changes with
 * `rig.play` reaches the widgets it has rendered. Callbacks are spies, and the assertions compare
 * their recorded calls, the `data-visualizer` badge and CSS class names. The skeleton needs no
 * player and is rendered plainly.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { nav } from '@/core/routes';
import type { SongModel } from '@/data/models/SongModel';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { testSong, setUpPlayerRig, type PlayerRig } from '@/view/widgets/mini_player/player.testSupport';
import { SongCardWidget } from './SongCardWidget';
import { SongItemWidget } from './SongItemWidget';
import { SongSkeleton } from './SongSkeleton';

const { rig: currentRig, mount: inContainer } = setUpPlayerRig(['/', '/genre']);
let rig: PlayerRig;

// The rig is fetched again before each test through the getter from `setUpPlayerRig`, so tests
// must read `rig` inside their bodies and not while the suite is being declared.
beforeEach(() => {
  rig = currentRig();
});

/**
 * Renders one row with fresh spies and scopes the queries to its own container, so that several
 * rows on the page don't match each other's buttons. The title is looked up as a button with line
 * breaks stripped, because the row shows it that way: 'Night\nDrive' is found as 'NightDrive'.
 */
function renderRow(song: SongModel) {
  const calls = { onLike: vi.fn(), onPlay: vi.fn(), onOpen: vi.fn(), onShare: vi.fn() };
  const view = inContainer(<SongItemWidget song={song} playerController={rig.player} {...calls} />);
  const row = within(view.container);
  const title = row.getByText(song.musicTitle.replace(/\n/g, ''), { selector: 'button' });
  return { calls, row, title, view };
}

/**
 * Gives undefined when no badge is drawn, which is what the failed case in the table below
 * expects.
 */
const visualizer = (root: HTMLElement) =>
  root.querySelector('[data-visualizer]')?.getAttribute('data-visualizer');

describe('SongItemWidget', () => {
  it('a ready song: the cover plays, the title opens, like and share call back with the song', () => {
    const song = testSong(1);
    const { calls, row, title } = renderRow(song);
    fireEvent.click(row.getByRole('button', { name: 'Play' }));
    fireEvent.click(title);
    fireEvent.click(row.getByRole('button', { name: 'Like' }));
    fireEvent.click(row.getByRole('button', { name: 'Share' }));
    expect([calls.onPlay, calls.onOpen, calls.onLike, calls.onShare].map((f) => f.mock.calls)).toEqual([
      [[song]],
      [[song]],
      [[song]],
      [[song]],
    ]);
  });

  // Columns are the case name, the generate status, the expected badge and whether the title
  // carries the failed class. A generating song shows a loading badge; a failed one shows none.
  it.each([
    ['generating', 1, 'loading', false],
    ['failed', 4, undefined, true],
  ])('a %s song ignores taps on cover, title and pill but still likes', (_case, status, badge, struck) => {
    const song = testSong(2, { musicGenerateStatus: status });
    const { calls, row, title, view } = renderRow(song);
    expect(row.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(visualizer(view.container)).toBe(badge);
    expect(title.className.includes('failed')).toBe(struck);
    fireEvent.click(title);
    // The pill is still rendered for an unfinished song, so it can be clicked; the proof that it
    // did nothing is that `createData` stays null below.
    fireEvent.click(row.getByRole('button', { name: 'Create' }));
    fireEvent.click(row.getByRole('button', { name: 'Like' }));
    expect([calls.onOpen.mock.calls.length, calls.onLike.mock.calls.length]).toEqual([0, 1]);
    expect(rig.player.createData).toBeNull();
  });

  // An empty audio URL leaves the share button in place, but the click must not reach the
  // callback.
  it('a song without audio does nothing on share', () => {
    const { calls, row } = renderRow(testSong(3, { musicAudioUrl: '' }));
    fireEvent.click(row.getByRole('button', { name: 'Share' }));
    expect(calls.onShare).not.toHaveBeenCalled();
  });

  it('the author line: the nickname, the song time without an author, nothing for an empty author', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and expected as
    // local text, so the result doesn't depend on the machine's time zone.
    const when = new Date(2025, 2, 4, 5, 6, 7).getTime();
    const withAuthor = renderRow(testSong(4, { userInfo: { avatar: '', nickname: 'Ada' } }));
    expect(withAuthor.row.getByText('Ada')).toBeTruthy();
    cleanup();
    // `createTime` is set to 1 so that a row wrongly using it would show a date around 1970 and
    // fail.
    const noAuthor = renderRow(testSong(5, { updateTime: when, createTime: 1 }));
    expect(noAuthor.row.getByText('2025-03-04 05:06:07')).toBeTruthy();
    cleanup();
    // An author with an empty nickname still counts as an author: the line stays empty and doesn't
    // fall back to the time.
    const empty = renderRow(testSong(6, { userInfo: { avatar: '', nickname: '' } }));
    expect(empty.view.container.querySelector('[class*="author"]')?.textContent).toBe('');
  });

  it('the visualiser follows the player: a play symbol while another song plays, bars for this one', async () => {
    const songs = [testSong(1), testSong(2)];
    const first = renderRow(songs[0]).view.container;
    const second = renderRow(songs[1]).view.container;
    // Index 1 starts the second song, so its row offers pause while the first keeps the play
    // symbol. Pausing then turns the second back to play.
    await act(() => rig.play(songs, 1));
    expect([visualizer(first), visualizer(second)]).toEqual(['player', 'pause']);
    await act(() => rig.player.playOrPause());
    expect(visualizer(second)).toBe('player');
  });

  it('create similar hands the settings to the creation tab and leaves a page pushed over the root', () => {
    const changePage = vi.fn();
    // Only `changePage` is stubbed, hence the cast; it has to be registered before the click that
    // looks for the root page's controller.
    rig.container.put(RootPageController, { changePage } as unknown as RootPageController);
    const logEvent = vi.spyOn(FireBaseUtil, 'logEvent');
    // `void` drops the navigation's return value, so `act` stays synchronous and the route can be
    // checked on the next line.
    act(() => void nav.toNamed('/genre'));
    expect(nav.currentRoute).toBe('/genre');
    const song = testSong(7, {
      musicCategoryId: 4,
      musicCategory: 'Pop',
      musicLyric: 'la la',
      musicPrompt: 'sunny',
      musicCreativeMode: 1,
      instrumental: 1,
    });
    const { row } = renderRow(song);
    act(() => {
      fireEvent.click(row.getByRole('button', { name: 'Create' }));
    });
    // The expected data shows the mapping: the numeric `instrumental: 1` becomes `isInstrumental:
    // true`, the category fields are renamed, and 'Song 7' is the default title from
    // `testSong(7)`.
    expect(rig.player.createData).toEqual({
      categoryId: 4,
      categoryName: 'Pop',
      title: 'Song 7',
      lyrics: 'la la',
      prompt: 'sunny',
      musicCreativeMode: 1,
      isInstrumental: true,
    });
    expect(logEvent).toHaveBeenCalledWith('create_similar');
    expect(nav.currentRoute).toBe('/');
    expect(changePage).toHaveBeenCalledWith(2);
  });

  it('title line breaks are removed', () => {
    const { title } = renderRow(testSong(8, { musicTitle: 'Night\nDrive' }));
    expect(title.textContent).toBe('NightDrive');
  });
});

describe('SongCardWidget', () => {
  it('the badge plays, the rest of the card opens, the title turns accent while the song plays', async () => {
    const song = testSong(1);
    const onPlay = vi.fn();
    const onTap = vi.fn();
    const view = inContainer(<SongCardWidget song={song} onPlay={onPlay} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The empty second list matters: a click on the badge must not bubble into the card's own tap
    // handler.
    expect([onPlay.mock.calls, onTap.mock.calls]).toEqual([[[song]], []]);
    const title = screen.getByText('Song 1');
    fireEvent.click(title);
    expect(onTap).toHaveBeenCalledWith(song);
    expect(title.className).not.toContain('accent');
    await act(() => rig.play([song]));
    expect([visualizer(view.container), title.className.includes('accent')]).toEqual(['pause', true]);
  });
});

describe('SongSkeleton', () => {
  // An unknown type is not an error; it draws the 'none' shape.
  it.each([
    ['card', 'card'],
    ['item', 'item'],
    ['more_type', 'more_type'],
    ['other', 'none'],
  ])('%s draws the %s shape', (type, shape) => {
    const { container } = render(<SongSkeleton type={type} />);
    expect(container.firstElementChild?.getAttribute('data-skeleton')).toBe(shape);
  });
});
