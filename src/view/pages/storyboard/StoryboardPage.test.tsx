/*
 * Renders the storyboard page through its real route with the API calls, video platform, user and
 * prices faked, then checks what each shot status and mode puts on screen. Every test goes through
 * show(), which installs the fakes, waits for the skeleton to appear and then lets the load
 * finish. The shot list passed in decides the statuses, and the first shot is the one whose text
 * and status are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { FakeVideoPlatform } from '@/platform/video';
import { ConfigService } from '@/service/ConfigService';
import { renderPage } from '@/testing/renderPage';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { shotOf } from '../story_line/storyLine.testSupport';

/**
 * Custom mode, genMode 2, is the default because the reference picture is shown only there; a test
 * overrides single fields through patch.
 */
const mvOf = (patch: Record<string, unknown>) =>
  MvModel.fromJson({
    id: 5,
    userId: 1,
    title: 'T',
    audioUrl: '',
    status: 2,
    subDurationScope: '',
    genMode: 2,
    quality: 720,
    coverImage: 'https://media.test/cover.jpg',
    ...patch,
  });

// Type 1 shots play their own video, so no muxing is needed here.
const shots = (statuses: number[], patch: Record<string, unknown> = {}) =>
  statuses.map((status, i) =>
    shotOf({ id: i + 1, status, shotType: 1, duration: 5, shortDesc: `short ${i + 1}`, ...patch }),
  );

// The spies sit on the shared CommonApi and overlay objects, so without this restore one test's
// answers would reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The spies must be in place before renderPage, since opening the route starts the load. The
 * skeleton is checked as soon as the heading appears, and the real 60 ms wait inside act then lets
 * the answers and their renders settle.
 */
async function show(mv: Record<string, unknown>, list: MvShot[]) {
  vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(Result.ok(mvOf(mv)));
  vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue(list);
  const user = new FakeUser();
  user.set({ isLogin: true });
  await renderPage(
    AppRoutes.storyboard,
    { id: 5, index: 0 },
    {
      register: (c) => {
        registerFakeUser(user)(c);
        c.put(IVideoPlatform, new FakeVideoPlatform(new Map(), location.origin));
        c.put(ConfigService, { pointMv: 3, pointPicMv: 3, secondPoint: 5.5 } as never);
      },
    },
  );
  await screen.findByRole('heading', { name: tr('storyboard') });
  expect(screen.getByTestId('storyboard-skeleton')).toBeTruthy();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

/**
 * A query rather than a get, so a missing button gives null instead of throwing.
 */
const button = (key: string) => screen.queryByRole('button', { name: tr(key) });

describe('StoryboardPage', () => {
  it('shows the timeline, the shot text with its count, the reference tile and the price', async () => {
    await show({}, shots([2, 2]));
    expect(screen.queryByTestId('storyboard-skeleton')).toBeNull();
    expect(screen.getByText(tr('timeline'))).toBeTruthy();
    // The anchored pattern matches the tile labels, which end in a single digit, and nothing
    // longer.
    expect(screen.getAllByRole('button', { name: new RegExp(`^${tr('storyboard')} \\d$`) })).toHaveLength(2);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: tr('shot_description') }).value).toBe(
      'short 1',
    );
    // "short 1" has seven characters, hence 7 of 3000.
    expect(screen.getByTestId('description-count').textContent).toBe('7/3000');
    expect(screen.getByTestId('reference-tile').querySelector('img')?.getAttribute('src')).toBe(
      'https://media.test/cover.jpg',
    );
    // 3 for the picture and ⌊5.5 × 2 × 5⌋ for the video.
    expect(screen.getByTestId('recreate-price').textContent).toBe('58');
    expect(screen.queryByTestId('shot-status')).toBeNull();
  });

  it.each([
    ['with its message', 'The model refused this shot', true],
    ['without a message', '', false],
  ])(
    'a failed shot shows "generate_failed" %s and the feedback link',
    async (_name, errorMsg, hasMessage) => {
      await show({}, shots([3, 2], { errorMsg }));
      const status = screen.getByTestId('shot-status');
      expect(status.textContent).toContain(tr('generate_failed'));
      // Comparing the boolean lets one assertion cover both rows: the text must be there in the
      // first and absent in the second.
      expect(status.textContent?.includes('The model refused this shot')).toBe(hasMessage);
      expect(button('feedback')).toBeTruthy();
      expect(screen.getByRole('button', { name: `${tr('storyboard')} 1` }).getAttribute('data-status')).toBe(
        '3',
      );
    },
  );

  it.each([
    ['generating', 1, 'generating'],
    ['queued', 0, 'in_queue'],
  ])('a %s shot offers a cancel instead of a regeneration', async (_name, status, key) => {
    await show({}, shots([status, 2]));
    // An exact match, so an extra error message or feedback link in the overlay would fail it too.
    expect(screen.getByTestId('shot-status').textContent).toBe(tr(key));
    expect(button('cancel')).toBeTruthy();
    expect(screen.queryByTestId('recreate-price')).toBeNull();
  });

  it('has no reference section outside custom mode, and refuses an empty text', async () => {
    const toast = vi.spyOn(overlay, 'showToast');
    await show({ genMode: 0 }, shots([2], { description: '' }));
    expect(screen.queryByText(tr('reference_image'))).toBeNull();
    expect(screen.getByTestId('description-count').textContent).toBe('0/3000');
    expect(screen.getByTestId('recreate-price').textContent).toBe('15');
    // The page refuses blank text itself, before the controller is asked to recreate anything.
    fireEvent.click(button('recreate')!);
    expect(toast).toHaveBeenCalledWith(tr('please_enter_description'));
  });
});
