import type { APIRequestContext, Page } from '@playwright/test';

interface HookWindow extends Window {
  __murelTest?: { SpUtil?: { set(key: string, value: string): void; flush(): Promise<void> } };
}

/** The stand-in's demo user, who owns the seeded songs and MVs. */
export const DEMO_USER_ID = 1001;

/**
 * Stores real tokens of a stand-in user (the demo user unless another id is given) in the app, so
 * the next page the test opens starts signed in and its start-up requests are accepted. `null`
 * asks the stand-in for a new user with nothing of their own.
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  userId: number | null = DEMO_USER_ID,
): Promise<number> {
  const res = await request.post('/__test/tokens', { data: userId ? { userId } : {} });
  const pair = (await res.json()) as { userId: number; accessToken: string; refreshToken: string };
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      await sp.flush();
    },
    [pair.accessToken, pair.refreshToken],
  );
  return pair.userId;
}
