import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { renderPage, type RenderedPage } from '@/testing/renderPage';
import { StandIn } from '@/testing/standInServer';
import { ChooseTemplateController } from './ChooseTemplateController';

/**
 * Ten short timer waits inside act let chained requests, navigation and the React updates they
 * cause finish before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
  });

/** The page as the app opens it above the root page, against the stand-in server's dictionary. */
async function open(
  args?: unknown,
  beforeLoad?: (s: StandIn) => Promise<void>,
): Promise<{ page: RenderedPage; result: Promise<unknown> }> {
  const standIn = await StandIn.signIn();
  // Runs after sign-in but before any page exists, so a fault set here is in place when the
  // controller first requests the dictionary.
  await beforeLoad?.(standIn);
  const page = await renderPage(AppRoutes.example, undefined, { keepStorage: true });
  let result!: Promise<unknown>;
  await act(async () => {
    // This promise settles only when the template page closes, so it is kept rather than awaited.
    // It also has to be returned inside an object: an async function that returned it directly
    // would wait for it, and open would never finish.
    result = page.navigator.toNamed(AppRoutes.chooseTemplate, { arguments: args });
    await Promise.resolve();
  });
  await vi.waitFor(() => {
    expect(page.navigator.currentRoute).toBe(AppRoutes.chooseTemplate);
    const c = page.find(ChooseTemplateController);
    expect(c.isLoading).toBe(false);
  });
  await settle();
  return { page, result };
}

/**
 * Lists the framed cells in document order, so the expected names must follow the order on the
 * page.
 */
const framedNames = () => [...document.querySelectorAll('[data-framed="true"]')].map((c) => c.textContent);
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

describe('ChooseTemplatePage', () => {
  it('shows the groups, vocal templates last, nothing framed and the confirm disabled', async () => {
    await open();
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['Style Template', 'Vocal Template']);
    expect(
      within(groups[1])
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(['Stage Singer', 'Street Performer']);
    expect(framedNames()).toEqual([]);
    // Either way of marking a button as disabled is accepted, so the test does not depend on how
    // GradientButton does it.
    expect(
      confirmButton().hasAttribute('disabled') || confirmButton().getAttribute('aria-disabled') === 'true',
    ).toBe(true);
  });

  it('opened with a listed name frames it and confirms its picture, points and model type', async () => {
    const { page, result } = await open({ style: 'Street Performer' });
    expect(framedNames()).toEqual(['Street Performer']);
    fireEvent.click(confirmButton());
    const chosen = (await result) as Record<string, unknown>;
    expect(chosen).toEqual({
      name: 'Street Performer',
      image: expect.stringMatching(/\/media\/mv\/shots\/shot_9x16_1\.jpg$/) as unknown,
      point: 30,
      modelType: '1',
    });
    expect(page.navigator.currentRoute).toBe(AppRoutes.example);
  });

  it('opened with an unlisted name confirms that name with nothing else', async () => {
    const { result } = await open({ style: 'Gone Template' });
    expect(framedNames()).toEqual([]);
    fireEvent.click(confirmButton());
    // No entry matches the name, so the other fields keep the values they had before loading.
    expect(await result).toEqual({ name: 'Gone Template', image: '', point: 0, modelType: '' });
  });

  it("a selected name that holds other templates' names frames each of them", async () => {
    await open({ style: 'Stage Singer meets Street Performer' });
    // Framing does not require the whole name to be equal, so one style can frame several cells.
    expect(framedNames()).toEqual(['Stage Singer', 'Street Performer']);
  });

  it('a preview selects the template and opens its sample on the video page', async () => {
    const { page } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Play Dream Sequence' }));
    await settle();
    expect(page.navigator.currentRoute).toBe(AppRoutes.mvPlay);
    expect(page.navigator.top?.arguments).toEqual({
      url: expect.stringMatching(/\/media\/mv\/shots\/clip_16x9_2\.mp4$/) as unknown,
      type: 'temp',
    });
    // The template page stayed open beneath the video page, so going back shows the selection the
    // preview made.
    act(() => page.navigator.back());
    await settle();
    expect(framedNames()).toEqual(['Dream Sequence']);
    expect(screen.queryByRole('button', { name: 'Play City Lights' })).toBeNull();
  });

  it('a failed load shows retry, which loads again', async () => {
    await open(undefined, (s) => s.fault({ path: '/system/dict-data/type', kind: 'http', status: 500 }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Exactly two groups also shows that the failed load left none behind for the retry to add to.
    expect(screen.getAllByRole('region')).toHaveLength(2);
  });
});
