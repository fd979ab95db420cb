import { inject } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import type { SnackbarOptions } from '@/core/overlay';
import { SpUtil } from '@/core/utils/SpUtil';
import { FakePerfTracer } from '@/platform/perf/FakePerfTracer';
import { MemoryStore } from '@/platform/storage';
import { DioClient, type DioClientOptions } from '../DioClient';
import { IUserSession, type UserSession } from '../UserSession';

/**
 * Gives `inject` the type of this key. It is a type only: the setup of the test run has to provide
 * the value itself.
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

/**
 * The type does not tie the optional fields to `kind`, so a `delay` without `ms` still compiles.
 */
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

export const serverUrl = (): string => inject('murelServerUrl');
export const apiBaseUrl = (): string => `${serverUrl()}/app-api`;

/**
 * Throws on a status outside 2xx, so that a failed setup step stops the test there and not at a
 * later assertion. The answer must be JSON, and its cast to `T` is unchecked.
 */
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
  mint: () => testCall<TokenPair>('POST', '/__test/tokens', {}),
  expire: (accessToken: string) => testCall('POST', '/__test/tokens/expire', { accessToken }),
  failNextRefresh: (refreshToken: string) =>
    testCall('POST', '/__test/tokens/fail-next-refresh', { refreshToken }),
  /** Faults should name a token so that other test files sharing the server are not hit. */
  fault: (...faults: Fault[]) => testCall('POST', '/__test/faults', faults),
  // Encoding keeps the whole path inside one query value: `/member/auth` is sent as
  // `%2Fmember%2Fauth`.
  requests: (path: string) =>
    testCall<LoggedRequest[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`),
};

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
  AppConstants.setEnv({ API_BASE_URL: apiBaseUrl(), WS_BASE_URL: serverUrl().replace(/^http/, 'ws') });
  // Must finish before the tokens are stored below, which goes through `SpUtil`.
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
  if (tokens) storeTokens(tokens);
  const container = new Container();
  const session = new FakeSession();
  container.put(IUserSession, session);
  const tracer = new FakePerfTracer();
  const snackbars: SnackbarOptions[] = [];
  let open: SnackbarOptions | null = null;
  // The spread comes after `baseUrl` and before `tracer` and `interceptor`: a test may override
  // the address, but not the parts that the rig hands back.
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
      // Cleared before the callback runs, so a snackbar opened from inside `onClose` stays the
      // open one, and a second close does nothing.
      open = null;
      s?.onClose?.();
    },
  };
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

/** The outcome of a promise as a value: what it resolved to, or the message it failed with. */
export async function settle<T>(
  p: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    // The `await` is needed here: returning the bare promise would let its rejection pass by this
    // `catch`.
    return { ok: true, value: await p };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
}
