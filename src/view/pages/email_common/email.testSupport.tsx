import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { Container } from '@/core/di';
import { renderPage, type RenderedPage } from '@/testing/renderPage';
import { UserController, type EmailVerifiedCode } from '@/view/controller/UserController';

/** The user controller's operations the e-mail pages call, as spies with harmless answers. */
export function fakeUser() {
  return {
    emailLogin: vi.fn((_email: string, _password: string) => Promise.resolve()),
    emailRegister: vi.fn((_email: string, _password: string) => Promise.resolve(true)),
    sendPasswordResetEmail: vi.fn((_email: string) => Promise.resolve(true)),
    sendEmailVerification: vi.fn((_opts?: { isReset?: boolean }) => Promise.resolve(true)),
    checkEmailVerified: vi.fn((): Promise<EmailVerifiedCode> => Promise.resolve(500)),
    openTerms: vi.fn(() => Promise.resolve()),
    openPrivacyPolicy: vi.fn(() => Promise.resolve()),
  };
}

export type FakeUser = ReturnType<typeof fakeUser>;

/** A page of the app with nothing to do with sign-in, to open the e-mail pages over. */
export const baseRoute = '/example';

/** A page's result as the page under it sees it: settled once the page has gone. */
export interface PageOutcome {
  readonly settled: boolean;
  readonly result: unknown;
}

export interface OpenedPage {
  readonly page: RenderedPage;
  readonly user: FakeUser;
  readonly outcome: PageOutcome;
  /** The route stack's names, bottom first. */
  readonly stack: () => string[];
}

/**
 * Opens `route` over a first page with a fake user controller, so that the page's own
 * closing (and its result) can be seen.
 */
export async function openEmailPage(
  route: string,
  args?: unknown,
  opts: { user?: FakeUser; register?: (c: Container) => void } = {},
): Promise<OpenedPage> {
  const user = opts.user ?? fakeUser();
  const page = await renderPage(baseRoute, undefined, {
    register: (c) => {
      c.put(UserController, user as unknown as UserController);
      opts.register?.(c);
    },
  });
  const outcome = { settled: false, result: undefined as unknown };
  void page.navigator.toNamed(route, { arguments: args }).then((result) => {
    outcome.settled = true;
    outcome.result = result;
  });
  await act(() => page.navigator.whenReady(page.navigator.top!.key));
  return { page, user, outcome, stack: () => page.navigator.stack.map((e) => e.name) };
}
