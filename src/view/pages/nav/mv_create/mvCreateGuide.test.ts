/*
 * Checks two things the creation tab does a frame late: showing its guide and scrolling its form
 * after a template change. Both tests build the tab with mvRig, trigger the action, assert that
 * nothing has happened yet, then wait for the frame and assert the result. GuideManager.show is
 * replaced by a spy, so the guide's steps are inspected without drawing an overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { setApiClient } from '@/data/service_api/support';
import { MvTemplateModel } from '@/data/models/MvTemplateModel';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { GuideManager } from '@/view/widgets/guide/GuideManager';
import { GuideTipDirection } from '@/view/widgets/guide/GuideStep';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { mvRig } from './mvCreate.testSupport';

// mvRig spies on shared objects and sets a global API client, which would otherwise carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setApiClient(null);
  CommonUtils.setDeps(null);
});

/**
 * The guide starts from a zero timer set inside the frame callback, so waiting 5 ms beyond the
 * frame lets that timer go first.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
/** Past the frame and the guide overlay's first load, so that a guide that would show has shown. */
async function settle(): Promise<void> {
  await nextFrame();
  // The guide imports this module when it runs. Awaiting the same import here makes sure it has
  // loaded, and the second frame leaves time for the show call that follows it.
  await import('@/view/widgets/guide/GuideManager');
  await nextFrame();
}

describe('MV creation tab guide', () => {
  it('runs by itself on the first visit of the tab only, and again whenever asked', async () => {
    const show = vi.spyOn(GuideManager, 'show').mockImplementation(() => {});
    const rig = await mvRig();
    const root = rig.scope.find(RootPageController);
    // The argument is the default: nothing is stored yet, so the flag reads true, meaning the
    // guide is still due.
    expect(StorageKey.isMvGuide.getValue(true)).toBe(true);

    // Visiting a different tab must not use up the guide.
    root.changePage(2);
    await settle();
    expect(show).not.toHaveBeenCalled();

    root.changePage(1);
    // The flag drops within changePage itself, before the guide shows, so a quick return to the
    // tab cannot start a second one.
    expect(StorageKey.isMvGuide.getValue(true)).toBe(false);
    // Shown after the next frame, once the tab is laid out.
    expect(show).not.toHaveBeenCalled();
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    const guide = show.mock.calls[0][1];
    expect(guide).toBe(rig.c.guideController);
    const d = rig.c.description;
    expect(guide.steps.map((s) => [s.title, s.description, s.targetKey, s.direction])).toEqual([
      ['Step 1', 'Choose Or Upload A Song.', rig.c.songStepKey, GuideTipDirection.bottom],
      ['Step 2', 'Upload The Main Character Photo.', rig.c.photoStepKey, GuideTipDirection.bottom],
      ['Step 3', 'Enter Your Ideas.', d.ideaStepKey, GuideTipDirection.top],
      ['Step 4', 'Preview And Select A Unique Style.', d.styleStepKey, GuideTipDirection.top],
    ]);

    root.changePage(0);
    root.changePage(1);
    await settle();
    expect(show).toHaveBeenCalledTimes(1);

    // The help button.
    rig.c.showMvGuide();
    await settle();
    expect(show).toHaveBeenCalledTimes(2);
    rig.scope.close();
  });
});

describe('MV creation tab after a template change', () => {
  function scrollBox(): HTMLElement {
    // The test DOM does no layout, so the heights are fixed by hand: the end of a 1000 high form
    // in a 400 high box is at 1000 - 400 = 600.
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollHeight', { value: 1000 });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    return el;
  }

  it.each([
    ['closed', 600, false],
    ['open', 0, true],
  ])('options %s: after the frame the scroll position is %i', async (_, top, open) => {
    const rig = await mvRig();
    const el = scrollBox();
    rig.c.attachScroll(el);
    if (open) rig.c.toggleOptions();
    rig.c.template = MvTemplateModel.fromJson({ id: 2, template_type: 'story' });
    rig.c.onTemplateChanged();
    // Still 0 here: the scroll waits for the frame, when the form has its new height. With the
    // options open it stays at 0 even after that.
    expect(el.scrollTop).toBe(0);
    await nextFrame();
    expect(el.scrollTop).toBe(top);
    expect(rig.c.template.template_type).toBe('story');
    rig.scope.close();
  });
});
