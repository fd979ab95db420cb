/*
 * Checks the smaller parts of the creation tab: the length limit of the title and author fields,
 * when the quality card appears and what its buttons do, and how an audio file's type and title
 * are found. The card tests depend on two shared objects, the stored settings and the overlay.
 * Both are therefore reset around each test, so that neither a flag nor an open dialog carries
 * over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { tr } from '@/core/i18n';
import { overlay, OverlayHostView } from '@/core/overlay';
import { SpUtil } from '@/core/utils/SpUtil';
import { MemoryStore } from '@/platform/storage';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { getFileExtension, titleOfFileName } from '../audioFile';
import { MvInfoWidget } from './MvInfoWidget';
import { MvVideoParamsWidget } from './MvVideoParamsWidget';
import { openVideoIntroduction } from './VideoIntroductionWidget';

// Empty memory stores mean the card's flag is unset at the start, so reading it gives the default
// of true.
beforeEach(async () => {
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
});

afterEach(() => {
  act(() => {
    // Each call closes one overlay and the loop ends when none is left. The overlay object
    // outlives the rendered tree, so cleanup alone would leave its dialogs to the next test.
    while (overlay.dismiss()) {
      /* every dialog */
    }
  });
  cleanup();
});

describe('MvInfoWidget', () => {
  it('refuses a 31st character in either field; the counters stop at 30/30', () => {
    const title = new TextEditingController();
    const author = new TextEditingController();
    render(<MvInfoWidget titleController={title} authorController={author} />);
    const [titleField, authorField] = screen.getAllByRole('textbox');
    // The title is filled to exactly 30 and then offered one more; the author gets 31 in a single
    // change, as a paste would do. Both must end at 30.
    fireEvent.change(titleField, { target: { value: 'a'.repeat(30) } });
    fireEvent.change(titleField, { target: { value: `${'a'.repeat(30)}b` } });
    fireEvent.change(authorField, { target: { value: 'é'.repeat(31) } });
    expect(title.text).toBe('a'.repeat(30));
    expect(author.text).toBe('é'.repeat(30));
    expect(screen.getAllByText('30/30')).toHaveLength(2);
  });
});

describe('the quality card', () => {
  function showCard(props: Parameters<typeof openVideoIntroduction>[0]) {
    render(<OverlayHostView />);
    // With void the callback returns nothing. Returning the promise would make act wait for it,
    // and it settles only once the card is closed.
    act(() => void openVideoIntroduction(props));
  }

  // Only the untitled card writes the flag, and only through "ok". There is no row for closing the
  // untitled card, since its close button is drawn only with a title.
  it.each([
    // title, button pressed, flag afterwards
    { title: undefined, press: tr('ok'), flag: false },
    { title: 'Upgrade', press: tr('ok'), flag: true },
    { title: 'Upgrade', press: tr('close'), flag: true },
  ])('with title $title, pressing "$press" leaves the flag $flag', ({ title, press, flag }) => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    showCard({ title, onConfirm, onClose });
    fireEvent.click(screen.getByRole('button', { name: press }));
    expect(SpUtil.getBool(StorageKey.isShowVideoQuality, true)).toBe(flag);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The two buttons report to different callbacks: the cross to onClose, the confirm button to
    // onConfirm.
    expect(press === tr('close') ? onClose : onConfirm).toHaveBeenCalledOnce();
  });

  it('a tap beside the card does not close it', () => {
    showCard({ onClose: () => {} });
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(screen.getByRole('button', { name: tr('ok') })).toBeTruthy();
  });

  it('choosing "Quality" shows the card until its button was pressed once; the title row always does', () => {
    const onQuality = vi.fn();
    render(
      <>
        <OverlayHostView />
        <MvVideoParamsWidget
          aspectRatio="9:16"
          quality="480"
          onAspectRatioChanged={() => {}}
          onQualityChanged={onQuality}
        />
      </>,
    );
    // The chip's own text can equal a menu label: with quality "480" it already reads as the
    // standard one. Taking the last match picks the menu entry, which comes after the chip in the
    // DOM.
    const choose = (label: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'quality' }));
      fireEvent.click(screen.getAllByText(label).at(-1)!);
    };
    // The quality prop stays "480" throughout, so each choice is made from the same starting
    // point. The first opens the card, "ok" stores false, and the second then opens none.
    choose(tr('Quality'));
    expect(onQuality).toHaveBeenLastCalledWith('720');
    fireEvent.click(screen.getByRole('button', { name: tr('ok') }));
    choose(tr('Quality'));
    expect(screen.queryByRole('dialog')).toBeNull();
    choose(tr('Standard'));
    expect(onQuality).toHaveBeenLastCalledWith('480');
    // The title button does not consult the flag, so the card opens again although it was
    // confirmed before.
    fireEvent.click(screen.getByRole('button', { name: tr('video_parameters') }));
    expect(screen.getByRole('button', { name: tr('ok') })).toBeTruthy();
  });
});

describe('the audio file', () => {
  const bytes = {
    mp3: [0x49, 0x44, 0x33, 4, 0],
    mp3Frame: [0xff, 0xfb, 0x90, 0x64],
    aac: [0xff, 0xf1, 0x50, 0x80],
    wav: [...'RIFF']
      .map((c) => c.charCodeAt(0))
      .concat(
        [0, 0, 0, 0],
        [...'WAVE'].map((c) => c.charCodeAt(0)),
      ),
    flac: [...'fLaC'].map((c) => c.charCodeAt(0)),
    m4a: [0, 0, 0, 32, ...[...'ftypM4A '].map((c) => c.charCodeAt(0))],
    text: [...'hello there'].map((c) => c.charCodeAt(0)),
  };
  // Has no 'm4a', yet one row below expects that result, so the answer is not limited to this
  // list.
  const allowed = ['mp3', 'aac', 'wav', 'flac'];

  // An allowed extension in the name wins over the content and ignores case: 'song.MP3' holding
  // plain text still gives 'mp3'. Without one, as in 'noext' or 'voice.bin', the first bytes
  // decide, and 'notes.txt' matches neither way and gives ''.
  it.each([
    ['song.MP3', bytes.text, 'mp3'],
    ['archive.tar.flac', bytes.text, 'flac'],
    ['noext', bytes.mp3, 'mp3'],
    ['noext', bytes.mp3Frame, 'mp3'],
    ['voice.bin', bytes.aac, 'aac'],
    ['take', bytes.wav, 'wav'],
    ['take', bytes.flac, 'flac'],
    ['phone.m4a', bytes.m4a, 'm4a'],
    ['notes.txt', bytes.text, ''],
  ])('%s with its first bytes %j gives "%s"', async (name, head, ext) => {
    expect(await getFileExtension(new File([new Uint8Array(head)], name), allowed)).toBe(ext);
  });

  // The title ends at the first dot, so 'a.b.c.wav' gives 'a', whereas the extension is taken
  // after the last one. The 41 letters are cut to 30, the limit of the title field tested above.
  it.each([
    ['My Song.mp3', 'My Song'],
    ['a.b.c.wav', 'a'],
    ['no extension', 'no extension'],
    [`${'n'.repeat(41)}.mp3`, 'n'.repeat(30)],
  ])('"%s" gives the title "%s"', (name, title) => {
    expect(titleOfFileName(name)).toBe(title);
  });
});
