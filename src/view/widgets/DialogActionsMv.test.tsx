/*
 * Renders the MV action sheet on its own, without the overlay host, against a real MV service in a
 * fresh container. The tests compare switch, icon and note with the publication state of the
 * service's current MV, then change that record to see the open sheet follow. The callbacks are
 * mocks that change nothing, so a tap alone must leave the display as it was.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import publishIcon from '@/assets/icons/action_publish.svg';
import reviewIcon from '@/assets/icons/mv_review.svg';
import unpublishIcon from '@/assets/icons/mv_unpublish.svg';
import { Container } from '@/core/di';
import { ContainerContext } from '@/core/di/useFind';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { MvService } from '@/service/MvService';
import { testMv } from '@/service/mvs.testSupport';
import { DialogActionsMvView, type MvActionCallbacks } from '@/view/widgets/DialogActionsMv';

/**
 * The record is set before rendering, so the first draw already shows the wanted state.
 */
function mount(mvPublish: number) {
  const c = new Container();
  const service = c.put(MvService, new MvService({ container: c }));
  service.setCurrentMv(testMv(1, { mvPublish }));
  const cb: MvActionCallbacks = {
    onShare: vi.fn(),
    onPublishChanged: vi.fn(),
    onDelete: vi.fn(),
    onDownload: vi.fn(),
  };
  const view = render(
    <ContainerContext.Provider value={c}>
      <DialogActionsMvView {...cb} />
    </ContainerContext.Provider>,
  );
  return { service, cb, view };
}

afterEach(() => {
  cleanup();
  overlay.reset();
});

const publishSwitch = () => screen.getByRole<HTMLInputElement>('switch');
/**
 * A substring match is needed because "(review)" shares its text node's element with the row's
 * "publish" label.
 */
const note = (key: string) => screen.queryByText(`(${tr(key)})`, { exact: false }) !== null;
/**
 * Going up to the enclosing label picks the publish row's own image, not one of the other rows'
 * icons.
 */
const publishIconShown = () => publishSwitch().closest('label')?.querySelector('img')?.getAttribute('src');

describe('DialogActionsMv', () => {
  it.each([
    ['unpublished', 0, { on: false, note: null, icon: publishIcon }],
    ['published', 1, { on: true, note: null, icon: unpublishIcon }],
    ['under review', 2, { on: true, note: 'review', icon: reviewIcon }],
    ['refused by the review', 3, { on: false, note: 'rejected', icon: publishIcon }],
  ])('%s', (_case, mvPublish, want) => {
    mount(mvPublish);
    expect(publishSwitch().checked).toBe(want.on);
    expect(publishIconShown()).toBe(want.icon);
    // Both notes are checked in each state: for 2 the review note must be there and the rejected
    // one absent, for 0 and 1 neither may show.
    for (const key of ['review', 'rejected']) expect(note(key)).toBe(want.note === key);
    // Download and delete are offered in every state.
    for (const name of ['download', 'share', 'delete']) {
      expect(screen.getByRole('button', { name: tr(name) })).toBeTruthy();
    }
  });

  it('the switch only asks; the row follows the service record while the sheet is open', () => {
    const { service, cb } = mount(0);
    fireEvent.click(publishSwitch());
    expect(cb.onPublishChanged).toHaveBeenCalledWith(true);
    // The tap asked for true, but the record still says 0 and the controlled switch goes back to
    // it.
    expect(publishSwitch().checked).toBe(false);
    // State 2 turns the switch on and adds the note without a new render call; `act` lets the
    // observing row redraw before the checks.
    act(() => service.setCurrentMv(testMv(1, { mvPublish: 2 })));
    expect(publishSwitch().checked).toBe(true);
    expect(note('review')).toBe(true);
  });

  it('each row calls its own callback', () => {
    const { cb } = mount(1);
    for (const [name, fn] of [
      ['download', cb.onDownload],
      ['share', cb.onShare],
      ['delete', cb.onDelete],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: tr(name) }));
      expect(fn).toHaveBeenCalledOnce();
    }
    // The publish row was not touched, so its callback must still be unused after the three
    // clicks.
    expect(cb.onPublishChanged).not.toHaveBeenCalled();
  });
});
