import { expect, inject } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import { DioClient, type DioClientOptions } from '@/core/http/DioClient';
import { IUserSession, type UserSession } from '@/core/http/UserSession';
import type { SnackbarOptions } from '@/core/overlay';
import { SpUtil } from '@/core/utils/SpUtil';
import { setApiClient } from '@/data/service_api/support';
import { FakePerfTracer } from '@/platform/perf/FakePerfTracer';
import { MemoryStore } from '@/platform/storage';

/**
 * The run's test-mode stand-in server, for unit tests of the request stack. Test files share the
 * server, so everything here that scripts or reads it is limited to one user's token.
 */

declare module 'vitest' {
  export interface ProvidedContext {
    murelServerUrl: string;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** A scripted failure of the requests to a path (without "/app-api"); see server/src/testing/faults.ts. */
export interface Fault {
  path: string;
  kind: 'code' | 'http' | 'delay' | 'drop';
  method?: string;
  token?: string;
  times?: number;
  code?: number;
  msg?: string;
  status?: number;
  ms?: number;
}

export interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

/** The demo account, whose MVs, flows, shots and roles the stand-in server is seeded with. */
export const DEMO_USER = 1001;

export const serverUrl = (): string => inject('murelServerUrl');
export const apiBaseUrl = (): string => `${serverUrl()}/app-api`;

async function testCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serverUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered HTTP ${res.status}`);
  return (await res.json()) as T;
}

export const standIn = {
  /** Tokens of `userId`, or of a new user when absent. */
  mint: (userId?: number) => testCall<TokenPair>('POST', '/__test/tokens', userId ? { userId } : {}),
  expire: (accessToken: string) => testCall('POST', '/__test/tokens/expire', { accessToken }),
  failNextRefresh: (refreshToken: string) =>
    testCall('POST', '/__test/tokens/fail-next-refresh', { refreshToken }),
  /** Sets a user's balance (re-merges spend from it). */
  setPoints: (userId: number, point: number) => testCall('POST', '/__test/points', { userId, point }),
  /** Faults should name a token so that other test files sharing the server are not hit. */
  fault: (...faults: Fault[]) => testCall('POST', '/__test/faults', faults),
  /** The logged requests to `path` (without "/app-api"), or to every path. */
  requests: (path?: string) =>
    testCall<LoggedRequest[]>(
      'GET',
      path === undefined ? '/__test/requests' : `/__test/requests?path=${encodeURIComponent(path)}`,
    ),
};

/** Points the app's settings at the stand-in server and opens empty stores. */
async function freshApp(): Promise<void> {
  AppConstants.setEnv({ API_BASE_URL: apiBaseUrl(), WS_BASE_URL: serverUrl().replace(/^http/, 'ws') });
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
}

export function storeTokens(tokens: { accessToken: string; refreshToken: string }): void {
  SpUtil.set(StorageKey.token, tokens.accessToken);
  SpUtil.set(StorageKey.refreshToken, tokens.refreshToken);
}

export function storedTokens(): { token: string | null; refreshToken: string | null } {
  return {
    token: SpUtil.getString(StorageKey.token),
    refreshToken: SpUtil.getString(StorageKey.refreshToken),
  };
}

/** A signed-in user as the sign-out sees it. */
export class FakeSession implements UserSession {
  autoLogouts = 0;

  logout(opts?: { isAuto?: boolean }): void {
    if (opts?.isAuto) this.autoLogouts += 1;
  }
}

export interface ClientRig {
  client: DioClient;
  tracer: FakePerfTracer;
  session: FakeSession;
  container: Container;
  snackbars: SnackbarOptions[];
  /** Closes the snackbar that shows, as its time running out would. */
  closeSnackbar(): void;
}

/** Opens empty stores, stores `tokens` (when given) and builds a client for the stand-in server. */
export async function clientRig(
  tokens: TokenPair | null,
  options: Omit<DioClientOptions, 'tracer' | 'interceptor'> = {},
): Promise<ClientRig> {
  await freshApp();
  if (tokens) storeTokens(tokens);
  const container = new Container();
  const session = new FakeSession();
  container.put(IUserSession, session);
  const tracer = new FakePerfTracer();
  const snackbars: SnackbarOptions[] = [];
  let open: SnackbarOptions | null = null;
  const client = new DioClient({
    baseUrl: apiBaseUrl(),
    ...options,
    tracer,
    interceptor: {
      container,
      showSnackbar: (s) => {
        snackbars.push(s);
        open = s;
      },
      hasNavigator: () => true,
    },
  });
  return {
    client,
    tracer,
    session,
    container,
    snackbars,
    closeSnackbar: () => {
      const s = open;
      open = null;
      s?.onClose?.();
    },
  };
}

/** The outcome of a promise as a value: what it resolved to, or the message it failed with. */
export async function settle<T>(
  p: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await p };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
}

/**
 * The request wrappers pointed at the stand-in server, signed in as one user. Faults and
 * request-log reads are limited to this user's token.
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
    await freshApp();
    const tokens = await standIn.mint(userId);
    storeTokens(tokens);
    const client = new DioClient({ baseUrl: apiBaseUrl(), interceptor: { showSnackbar: () => {} } });
    setApiClient(() => client);
    return new StandIn(serverUrl(), tokens.accessToken, tokens.refreshToken, tokens.userId);
  }

  private async mine(path?: string): Promise<LoggedRequest[]> {
    return (await standIn.requests(path)).filter((r) => r.headers.authorization === this.token);
  }

  /** The last request this user sent to `path` (without "/app-api"). */
  async lastRequest(path: string): Promise<LoggedRequest> {
    const mine = await this.mine(path);
    expect(mine.length, `no request to ${path}`).toBeGreaterThan(0);
    return mine[mine.length - 1];
  }

  /** How many requests this user has sent so far, to any path. */
  async requestCount(): Promise<number> {
    return (await this.mine()).length;
  }

  /** Scripts a failure of this user's next request to the path; it hits this user's token unless it names another. */
  async fault(fault: Fault): Promise<void> {
    await standIn.fault({ times: 1, token: this.token, ...fault });
  }

  /** Puts this user's tokens back into the app's storage (after a test that lost them). */
  restoreTokens(): void {
    storeTokens({ accessToken: this.token, refreshToken: this.refreshToken });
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
