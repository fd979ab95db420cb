import { expect, inject, it } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { DioClient } from '@/core/http';
import { SpUtil } from '@/core/utils/SpUtil';
import type { PageData } from '@/data/models/ApiResult';
import { expectErr } from '@/data/service_api/contract.testSupport';
import type { Result } from '@/data/service_api/Result';
import { setApiClient } from '@/data/service_api/support';
import { MemoryStore } from '@/platform/storage';
import type { Fault, LoggedRequest } from '@/core/http/testing/standInServer';

/** The demo account, whose MVs, flows, shots and roles the stand-in server is seeded with. */
export const DEMO_USER = 1001;

/** A scripted fault; it hits this user's access token when it names none. */
export type { Fault, LoggedRequest };

/**
 * The app's request stack pointed at the run's stand-in server, signed in as one user. Faults
 * and request-log reads are limited to this user's token, so test files sharing the server stay
 * out of each other's way.
 */
export class StandIn {
  private constructor(
    readonly url: string,
    readonly token: string,
    readonly refreshToken: string,
    readonly userId: number,
  ) {}

  /** Signs in as `userId` (a new user when absent) and routes the wrappers' requests there. */
  static async signIn(userId?: number): Promise<StandIn> {
    const url = inject('murelServerUrl');
    AppConstants.setEnv({ API_BASE_URL: `${url}/app-api`, WS_BASE_URL: url.replace(/^http/, 'ws') });
    await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
    const res = await fetch(`${url}/__test/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(userId ? { userId } : {}),
    });
    const pair = (await res.json()) as { userId: number; accessToken: string; refreshToken: string };
    SpUtil.set(StorageKey.token, pair.accessToken);
    SpUtil.set(StorageKey.refreshToken, pair.refreshToken);
    const client = new DioClient({ baseUrl: `${url}/app-api`, interceptor: { showSnackbar: () => {} } });
    setApiClient(() => client);
    return new StandIn(url, pair.accessToken, pair.refreshToken, pair.userId);
  }

  /** The last request this user sent to `path` (without "/app-api"). */
  async lastRequest(path: string): Promise<LoggedRequest> {
    const res = await fetch(`${this.url}/__test/requests?path=${encodeURIComponent(path)}`);
    const mine = ((await res.json()) as LoggedRequest[]).filter(
      (r) => r.headers.authorization === this.token,
    );
    expect(mine.length, `no request to ${path}`).toBeGreaterThan(0);
    return mine[mine.length - 1];
  }

  /** How many requests this user has sent so far, to any path. */
  async requestCount(): Promise<number> {
    const res = await fetch(`${this.url}/__test/requests`);
    return ((await res.json()) as LoggedRequest[]).filter((r) => r.headers.authorization === this.token)
      .length;
  }

  /** Scripts a failure of this user's next request to the path (without "/app-api"). */
  async fault(fault: Fault): Promise<void> {
    const res = await fetch(`${this.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ times: 1, token: this.token, ...fault }]),
    });
    expect(res.ok).toBe(true);
  }

  /** Puts this user's tokens back into the app's storage (after a test that lost them). */
  restoreTokens(): void {
    SpUtil.set(StorageKey.token, this.token);
    SpUtil.set(StorageKey.refreshToken, this.refreshToken);
  }

  /** A JSON request of this user straight to the server, outside the app's stack (to set up data). */
  async api<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/app-api${path}`, {
      method,
      headers: {
        authorization: this.token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await res.json()) as { code: number; data: T };
    expect(envelope.code, `${method} ${path}`).toBe(0);
    return envelope.data;
  }
}

export const emptyPage = (total: number) => (page: PageData<unknown>) => {
  expect(page.list).toEqual([]);
  expect(page.total).toBe(total);
};

/** A wrapper with a path identifier, called with one value, and what it gives without a request. */
export type PathIdCall = [name: string, call: (id: never) => Promise<unknown>, fallback: unknown];

const NOT_IDENTIFIERS: unknown[] = [0, -4, 2.5, Number.NaN, '12', null, undefined, 2 ** 53];

/** Identifiers from links and routes go into paths only as positive integers: anything else sends nothing. */
export function refusesBadIdentifiers(server: () => StandIn, calls: PathIdCall[]): void {
  it.each(calls)(
    '%s sends nothing for an identifier that is not a positive integer',
    async (_name, call, fallback) => {
      const before = await server().requestCount();
      for (const value of NOT_IDENTIFIERS) {
        const result = await call(value as never);
        if (fallback === 'error') expectErr(result as Result<unknown>);
        else expect(result).toEqual(fallback);
      }
      expect(await server().requestCount()).toBe(before);
    },
  );
}
