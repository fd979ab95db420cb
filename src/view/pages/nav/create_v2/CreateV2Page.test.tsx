/*
 * Renders the app, switches to the song creation tab and checks how its cards and sheets follow
 * the controller's state. `openTab` returns queries limited to that tab together with the live
 * controller, so a test can act on one side and check the other. Server answers come from a stub
 * in which only the style list varies. Sheets are looked up through `screen`, because they open in
 * the overlay and not among the tab's cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { Result } from '@/data/service_api/Result';
import { renderPage } from '@/testing/renderPage';
import { rootTabsMounted } from '@/testing/rootTabs.testSupport';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { CreateV2Controller, type CreateSongApi } from './CreateV2Controller';

withFakeAnalytics();

/**
 * `remark` carries the picture path, and an empty one makes an entry without a picture. Entries
 * share id 1, so they differ by value and label only.
 */
const entry = (value: string, remark: string) =>
  MusicStyleModel.fromJson({ id: 1, label: value, value, dictType: 'music_style_tags', remark });

/**
 * Answers with promises that are already resolved, so waiting for one needs no timer, only a turn
 * of the microtask queue.
 */
function api(styles: MusicStyleModel[]): CreateSongApi {
  return {
    generateMusic: () => Promise.resolve(Result.ok({})),
    getMusicStyleList: () => Promise.resolve(styles),
    getMusicStylePrompt: () => Promise.resolve(''),
    getMusicSimplePromptList: () => Promise.resolve(''),
    musicRandomLyric: () => Promise.resolve(''),
  };
}

async function openTab(styles: MusicStyleModel[] = [entry('Pop', '/media/pop.jpg')]) {
  const page = await renderPage('/', undefined, {
    register: (c) => {
      registerFakeUser(new FakeUser())(c);
      c.lazyPut(CreateV2Controller, () => new CreateV2Controller(c, { api: api(styles) }));
    },
  });
  // The order matters: the tab is selected, its mounting awaited, and the style answer let through
  // before the section is queried. The `!` below relies on the section being there by then.
  act(() => page.find(RootPageController).changePage(2));
  await rootTabsMounted();
  // The style dictionary's answer.
  await act(() => Promise.resolve());
  const tab = within(document.querySelector<HTMLElement>('section[data-tab="2"]')!);
  return { page, tab, c: page.find(CreateV2Controller) };
}

describe('song creation tab', () => {
  it('keeps every text across a mode switch, and the card’s limit follows the mode', async () => {
    const { tab, c } = await openTab();
    act(() => c.lyricsController.setText('la la'));
    // "la la" counts 5 with its blank, against the lyrics limit of 3000.
    expect(tab.getByText('5/3000')).toBeTruthy();
    fireEvent.click(tab.getByRole('button', { name: 'Simple' }));
    fireEvent.change(tab.getByRole('textbox', { name: 'Description' }), { target: { value: 'a ferry' } });
    expect(tab.getByText('7/200')).toBeTruthy();
    expect(tab.getByRole('textbox', { name: 'Description' }).getAttribute('maxlength')).toBe('200');
    fireEvent.click(tab.getByRole('button', { name: 'Custom' }));
    // The card was unmounted in between, so the text must come from the controller.
    expect(tab.getByRole<HTMLTextAreaElement>('textbox', { name: 'Lyrics' }).value).toBe('la la');
    fireEvent.click(tab.getByRole('button', { name: 'Simple' }));
    expect(tab.getByRole<HTMLTextAreaElement>('textbox', { name: 'Description' }).value).toBe('a ferry');
  });

  it('an empty field shows 0 and no clear icon; the clear icon empties it', async () => {
    const { tab, c } = await openTab();
    expect(tab.getByText('0/190')).toBeTruthy();
    expect(tab.queryAllByRole('button', { name: 'Clear' })).toHaveLength(0);
    act(() => c.styleController.setText('Pop'));
    // `getByRole` throws on more than one match, so this also proves that the empty lyrics field
    // shows no clear icon of its own.
    fireEvent.click(tab.getByRole('button', { name: 'Clear' }));
    expect(c.styleController.text).toBe('');
  });

  it('with instrumental on, custom mode hides the lyrics and their buttons; the switch stays', async () => {
    const { tab } = await openTab();
    fireEvent.click(tab.getByRole('switch', { name: 'Instrumental' }));
    expect(tab.queryByRole('textbox', { name: 'Lyrics' })).toBeNull();
    expect(tab.queryByRole('button', { name: 'Refine' })).toBeNull();
    expect(tab.getByText('Pure music does not require input of lyrics.')).toBeTruthy();
    fireEvent.click(tab.getByRole('switch', { name: 'Instrumental' }));
    expect(tab.getByRole('textbox', { name: 'Lyrics' })).toBeTruthy();
  });

  // Columns after the name: the dictionary, the chips expected in the row, then whether More and
  // Retry show. In the first row Jazz has no picture, so only Pop becomes a chip.
  it.each([
    ['entries with pictures', [entry('Pop', '/media/pop.jpg'), entry('Jazz', '')], ['Pop'], true, false],
    ['only entries without a picture', [entry('Jazz', '')], [], false, true],
    ['an empty dictionary', [], [], false, true],
  ])('the style row with %s', async (_name, styles, chips, more, retry) => {
    const { tab } = await openTab(styles);
    const row = within(tab.getByTestId('style-row'));
    // `pressed: false` matches only buttons that carry aria-pressed="false", which keeps More and
    // Retry out of the chip list.
    expect(row.queryAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'))).toEqual(
      chips,
    );
    expect(row.queryAllByRole('button', { name: 'More' })).toHaveLength(more ? 1 : 0);
    expect(row.queryAllByRole('button', { name: 'Retry' })).toHaveLength(retry ? 1 : 0);
  });

  it('the options card counts the title only once it has one', async () => {
    const { tab } = await openTab();
    fireEvent.click(tab.getByRole('button', { name: 'Options' }));
    expect(tab.queryByText(/\/60$/)).toBeNull();
    fireEvent.change(tab.getByRole('textbox', { name: 'Title' }), { target: { value: 'Harbor' } });
    expect(tab.getByText('6/60')).toBeTruthy();
  });

  it('a lyric tag picked in the editor closes the tag sheet only', async () => {
    const { tab, c } = await openTab();
    fireEvent.click(tab.getByRole('textbox', { name: 'Lyrics' }));
    const editor = screen.getByRole('textbox', { name: 'Enter lyrics here' });
    // The caret sits at 3, right after "one". The tag goes in there on a line of its own, and the
    // blank before "two" stays, which gives "one\n[Chorus]\n two".
    fireEvent.change(editor, { target: { value: 'one two', selectionStart: 3, selectionEnd: 3 } });
    fireEvent.click(screen.getByRole('button', { name: 'Tags' }));
    // Gives the tag sheet 150 ms of real time to appear, since the next line looks for its button
    // at once.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    fireEvent.click(screen.getByRole('button', { name: '[Chorus]' }));
    expect(screen.queryByRole('button', { name: '[Chorus]' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Enter lyrics here' })).toBeTruthy();
    expect(c.lyricsController.text).toBe('one\n[Chorus]\n two');
  });

  it('a tag replaces the range selected in the editor', async () => {
    const { tab, c } = await openTab();
    act(() => c.lyricsController.setText('one two three'));
    fireEvent.click(tab.getByRole('textbox', { name: 'Lyrics' }));
    const editor = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Enter lyrics here' });
    editor.focus();
    // The range 4 to 7 covers "two" without the blanks around it, so both blanks survive the
    // replacement.
    editor.setSelectionRange(4, 7);
    fireEvent.mouseUp(editor);
    fireEvent.click(screen.getByRole('button', { name: 'Tags' }));
    await act(() => new Promise((r) => setTimeout(r, 150)));
    fireEvent.click(screen.getByRole('button', { name: '[Chorus]' }));
    expect(c.lyricsController.text).toBe('one \n[Chorus]\n three');
    // The caret lands behind the inserted text with nothing selected: 4 for "one ", 1 for the line
    // break, 8 for "[Chorus]" and 1 for the second break make 14.
    expect([c.lyricsController.selection, c.lyricsController.selectionEnd]).toEqual([14, 14]);
  });
});
