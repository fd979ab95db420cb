/*
 * Renders the profile route against stubbed API calls and checks what a visitor sees of a user who
 * has released nothing. The empty MV list is stubbed before each test and the user info inside the
 * test; both have to be in place before the page is rendered, or its loading would go to the real
 * API methods.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { PageData } from '@/data/models/ApiResult';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { renderPage } from '@/testing/renderPage';
import { PlayerController } from '@/view/controller/PlayerController';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';

beforeEach(() => {
  AppConstants.setEnv({ API_BASE_URL: 'http://api.test/app-api' });
  vi.spyOn(CommonApi, 'getUserMvPublishList').mockResolvedValue(Result.ok(new PageData([], 0)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Waits 50 ms of real time inside act, so the state changes that follow the resolved stubs are
 * rendered before the assertions read the page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('profile page', () => {
  it('shows the header once the user info arrives, and the empty state of a user without works', async () => {
    vi.spyOn(CommonApi, 'getUserInfoById').mockResolvedValue({ nickname: 'Ann', hitNum: 12, collectNum: 3 });
    await renderPage(
      AppRoutes.profile,
      { userId: 42 },
      {
        register: (c) => {
          registerFakeUser(new FakeUser())(c);
          // Handed to the song rows only; this user has none.
          c.put(PlayerController, {} as PlayerController);
        },
      },
    );
    await settle();
    expect(screen.getByTestId('profile-nickname').textContent).toBe('Ann');
    expect(screen.getByText('12')).toBeTruthy();
    // Both tab bodies stay mounted side by side, so the empty text is found twice, once for MVs
    // and once for songs.
    expect(screen.getAllByText('No works released yet.')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'MVs' }).getAttribute('aria-selected')).toBe('true');
  });
});
