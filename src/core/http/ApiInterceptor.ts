import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { GlobalData } from '@/core/constants/GlobalData';
import { StorageKey } from '@/core/constants/StorageKey';
import { container as appContainer, type Container, type Key } from '@/core/di';
import { overlay, type SnackbarOptions } from '@/core/overlay';
import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { IAppVersionSource } from './AppVersionSource';
import { failureKind, rejectedAnswer } from './httpErrors';
import { IUserSession } from './UserSession';
import './requestExtra';

const TAG = 'ApiInterceptor';

/** What a token refresh yields: code 0 with the new access token, or 500 with the empty text. */
export interface RefreshResult {
  code: 0 | 500;
  token: string;
}

export interface ApiInterceptorOptions {
  /** Registry where the signed-in user and the configuration service are looked up. */
  container?: Container;
  /** Shows the "Tip" snackbar; the app's overlay host by default. */
  showSnackbar?: (snackbar: SnackbarOptions) => void;
  /** Whether the app's navigator shows a page yet; before that no snackbar is shown. */
  hasNavigator?: () => boolean;
  uuid?: () => string;
}

/** Sends a request on behalf of the interceptor (the token refresh goes through the app's client). */
export interface RefreshSender {
  post<T>(
    path: string,
    data?: unknown,
    query?: Record<string, unknown>,
    options?: { extra?: Record<string, unknown> },
  ): Promise<AxiosResponse<T>>;
}

export const refreshTokenPath = '/member/auth/refresh-token';
const refreshTokenFullPath = '/app-api/member/auth/refresh-token';
const tipDurationMs = 1700;
const maskedToken = '***';

/** Marker on requests whose answers the response hook hands on unread. */
export function isStreamRequest(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'stream';
}

function pathOf(url: string | undefined): string {
  const raw = url ?? '';
  const cut = raw.search(/[?#]/);
  return cut < 0 ? raw : raw.slice(0, cut);
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

function fullPath(config: InternalAxiosRequestConfig): string {
  try {
    return new URL(fullUrl(config), 'http://localhost/').pathname;
  } catch {
    return pathOf(config.url);
  }
}

function bodyCode(data: unknown): unknown {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>).code
    : undefined;
}

function bodyMessage(data: unknown): string {
  const msg = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

function readString(obj: unknown, key: string): string | null {
  if (obj === null || typeof obj !== 'object') return null;
  const v = (obj as Record<string, unknown>)[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

function storedToken(): string {
  return SpUtil.getString(StorageKey.token) ?? '';
}

function storedRefreshToken(): string {
  return SpUtil.getString(StorageKey.refreshToken) ?? '';
}

/**
 * First interceptor of the app's HTTP client: adds the app's headers and the access token, checks
 * the body code of every JSON answer, renews expired tokens, and shows server and transport
 * failures in the "Tip" snackbar.
 */
export class ApiInterceptor {
  /** Paths whose transport failures and error statuses show nothing. */
  static readonly silentPaths: readonly string[] = [
    '/app/question/stats',
    '/user/profile',
    '/app/practice/stats',
    '/member/music/displayGuidePage',
    '/member/musicMvTask/getConfigs',
    refreshTokenPath,
    '/member/musicMvTask/page',
  ];

  private snackbarShowing = false;
  /** The refresh under way; every expired request and the stream reader wait on this one. */
  private refreshFlight: Promise<RefreshResult> | null = null;
  /** Repeats go out bare: no base configuration and no interceptors. */
  private readonly plainClient: AxiosInstance = axios.create();
  private readonly container: Container;
  private readonly showSnackbar: (snackbar: SnackbarOptions) => void;
  private readonly hasNavigator: () => boolean;
  private readonly uuid: () => string;

  constructor(
    private readonly sender: () => RefreshSender,
    options: ApiInterceptorOptions = {},
  ) {
    this.container = options.container ?? appContainer;
    this.showSnackbar = options.showSnackbar ?? ((s) => overlay.showSnackbar(s));
    this.hasNavigator = options.hasNavigator ?? (() => nav.currentRoute !== '');
    this.uuid = options.uuid ?? randomUuid;
  }

  // ---- request hook -------------------------------------------------------------------------

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = AxiosHeaders.from(config.headers);
    config.headers = headers;
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      // A JSON type would make the transport serialise the form as JSON; without one the browser
      // writes the multipart type with its boundary.
      headers.delete('Content-Type');
    } else {
      headers.set('Content-Type', 'application/json');
    }
    headers.set('tenant-id', '1');
    headers.set('language', SpUtil.getString(StorageKey.language) || 'en');
    headers.set('Request-Source', '2');
    try {
      headers.set('X-Request-Id', this.uuid());
    } catch (err) {
      DevLog.log(TAG, `onRequest error: ${DevLog.stringify(err)}`);
    }
    const versionSource = this.lookUp(IAppVersionSource);
    if (versionSource) headers.set('App-Version', versionSource.appVersion);

    const noToken = headers.has('noToken');
    headers.delete('noToken');
    const token = storedToken();
    if (token !== '' && !noToken) headers.set('Authorization', token);
    else headers.delete('Authorization');

    this.logRequest(config);
    return config;
  };

  // ---- response hook ------------------------------------------------------------------------

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    if (isStreamRequest(response.config)) return response;
    const code = bodyCode(response.data);
    if (code === 0) return response;
    if (code === 401) return this.handleExpiredToken(response);
    throw this.serverFailure(response);
  };

  /** A body code other than 0 and 401: the server's message in the snackbar, and a failure. */
  private serverFailure(response: AxiosResponse): AxiosError {
    const msg = bodyMessage(response.data);
    // A failed refresh is reported through its callers' outcome, never as a snackbar of its own.
    if (!this.isRefreshRequest(response.config)) this.showErrorDialog(msg);
    DevLog.log(TAG, `message: ${DevLog.stringify(response.data)}`);
    return rejectedAnswer(response, msg || `code ${String(bodyCode(response.data))}`);
  }

  private async handleExpiredToken(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    // The refresh's own 401 must not wait on the flight it belongs to; the flight signs out.
    if (this.isRefreshRequest(config)) throw rejectedAnswer(response, 'refresh token rejected');

    const refreshToken = storedRefreshToken();
    if (refreshToken === '') {
      this.signOutLocally();
      throw rejectedAnswer(response, 'signed out');
    }

    // A refresh that finished after this request left has already renewed the token: use it.
    const sent = String(config.headers.get('Authorization') ?? '');
    const current = storedToken();
    let token: string | null = current !== '' && current !== sent ? current : null;
    if (token === null) {
      const result = await this.refreshToken(refreshToken);
      token = result.code === 0 ? result.token : null;
    }
    if (token === null) throw rejectedAnswer(response, 'token refresh failed');

    config.headers.set('Authorization', token);
    config.headers.set('X-Request-Id', `${this.uuid()}-r`);
    let repeated: AxiosResponse;
    try {
      repeated = await this.plainClient.request(config);
    } catch (err) {
      DevLog.log(TAG, `onResponse error: ${DevLog.stringify(err)}`);
      throw err;
    }
    // The repeat is an answer like any other, except that a second 401 is not refreshed again.
    const code = bodyCode(repeated.data);
    if (code === 0) return repeated;
    if (code === 401) {
      this.signOutLocally();
      throw rejectedAnswer(repeated, 'signed out');
    }
    throw this.serverFailure(repeated);
  }

  // ---- token refresh ------------------------------------------------------------------------

  /**
   * Renews the tokens. Calls that arrive while a refresh is under way share it, so any number of
   * expired requests cause one refresh. A failed refresh removes the tokens and signs out.
   */
  refreshToken(refreshToken: string): Promise<RefreshResult> {
    this.refreshFlight ??= this.runRefresh(refreshToken).finally(() => {
      this.refreshFlight = null;
    });
    return this.refreshFlight;
  }

  async tryRefreshToken(refreshToken: string): Promise<boolean> {
    return (await this.refreshToken(refreshToken)).code === 0;
  }

  private async runRefresh(refreshToken: string): Promise<RefreshResult> {
    const result = refreshToken === '' ? failedRefresh : await this.requestRefresh(refreshToken);
    if (result.code !== 0) this.signOutLocally();
    return result;
  }

  private async requestRefresh(refreshToken: string): Promise<RefreshResult> {
    try {
      const response = await this.sender().post<unknown>(
        refreshTokenPath,
        undefined,
        { refreshToken },
        { extra: { tokenRefresh: true } },
      );
      if (bodyCode(response.data) !== 0) return failedRefresh;
      const data = (response.data as Record<string, unknown>).data;
      const accessToken = readString(data, 'accessToken');
      const newRefreshToken = readString(data, 'refreshToken');
      if (accessToken === null || newRefreshToken === null) return failedRefresh;
      SpUtil.set(StorageKey.token, accessToken);
      SpUtil.set(StorageKey.refreshToken, newRefreshToken);
      SpUtil.set(StorageKey.refreshTokenTime, GlobalData.tokenTime);
      return { code: 0, token: accessToken };
    } catch (err) {
      DevLog.log(TAG, `refreshToken error: ${DevLog.stringify(err)}`);
      return failedRefresh;
    }
  }

  private isRefreshRequest(config: InternalAxiosRequestConfig): boolean {
    return config.extra?.tokenRefresh === true || fullPath(config) === refreshTokenFullPath;
  }

  /** Forgets the tokens and the signed-in user, without asking the server. */
  private signOutLocally(): void {
    SpUtil.remove(StorageKey.token);
    SpUtil.remove(StorageKey.refreshToken);
    const session = this.lookUp(IUserSession);
    if (!session) return;
    try {
      const done = session.logout({ isAuto: true });
      if (done instanceof Promise) {
        done.catch((err: unknown) => DevLog.error(TAG, 'logout failed', err));
      }
    } catch (err) {
      DevLog.error(TAG, 'logout failed', err);
    }
  }

  // ---- error hook ---------------------------------------------------------------------------

  readonly onError = (err: unknown): Promise<never> => {
    try {
      const config = (err as AxiosError).config;
      DevLog.log(TAG, `onError-------------------------- ${config ? this.requestKey(config) : ''}`);
      DevLog.log(TAG, `err message: ${(err as Error).message}`);
      const text = this.errorText(err);
      const path = pathOf(config?.url);
      if (!ApiInterceptor.silentPaths.includes(path) && (err as Error).message) {
        this.showErrorDialog(text);
      }
    } catch (inner) {
      DevLog.log(TAG, `onError error: ${DevLog.stringify(inner)}`);
    }
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  };

  /** The text shown for a transport failure; the empty text shows nothing. */
  errorText(err: unknown): string {
    switch (failureKind(err)) {
      case 'connectionTimeout':
        return 'Network connection timeout';
      case 'badResponse':
        return this.statusText(err as AxiosError);
      case 'cancel':
        return 'Request cancelled';
      default:
        return '';
    }
  }

  private statusText(err: AxiosError): string {
    switch (err.response?.status) {
      case 401:
        // Tokens the server refuses outright are of no further use, and a user without them must
        // not appear signed in. The refresh request's flight signs out by itself.
        if (err.config && this.isRefreshRequest(err.config)) {
          SpUtil.remove(StorageKey.token);
          SpUtil.remove(StorageKey.refreshToken);
        } else {
          this.signOutLocally();
        }
        return 'Unauthorized, please login again';
      case 403:
        return 'No permission to access';
      case 404:
        return 'Requested resource does not exist';
      case 500:
        return 'Internal server error';
      default:
        return 'Network connection timeout';
    }
  }

  // ---- snackbar -----------------------------------------------------------------------------

  /**
   * At most one "Tip" snackbar at a time; texts arriving while one shows are dropped, and so are
   * texts of the start-up requests that fail before the first page is on screen.
   */
  showErrorDialog(text: string): void {
    if (text === '' || this.snackbarShowing) return;
    try {
      if (!this.hasNavigator()) return;
      this.snackbarShowing = true;
      this.showSnackbar({
        title: 'Tip',
        message: text,
        position: 'top',
        durationMs: tipDurationMs,
        onClose: () => {
          this.snackbarShowing = false;
        },
      });
    } catch (err) {
      this.snackbarShowing = false;
      DevLog.log(TAG, `showErrorDialog error: ${DevLog.stringify(err)}`);
    }
  }

  // ---- helpers ------------------------------------------------------------------------------

  private lookUp<T>(key: Key<T>): T | null {
    try {
      return this.container.isRegistered(key) ? this.container.find(key) : null;
    } catch {
      return null;
    }
  }

  private requestKey(config: InternalAxiosRequestConfig): string {
    return `${(config.method ?? 'get').toUpperCase()}_${fullUrl(config)}`;
  }

  private logRequest(config: InternalAxiosRequestConfig): void {
    if (!DevLog.isOpenLog) return;
    for (const [key, value] of Object.entries(config.headers.toJSON())) {
      const shown = key.toLowerCase() === 'authorization' ? maskedToken : String(value);
      DevLog.log(TAG, `headers: key=${key}  value=${shown}`);
    }
    // DevLog strips the query string from the address; the parameters are logged without values
    // that could be secrets (the refresh token travels there).
    DevLog.log(TAG, `url: ${fullUrl(config)}`);
    DevLog.log(TAG, `method: ${(config.method ?? 'get').toUpperCase()}`);
    DevLog.log(TAG, `data: ${DevLog.stringify(config.data ?? null)}`);
    DevLog.log(
      TAG,
      `queryParameters: ${Object.keys((config.params as object | undefined) ?? {}).join(', ')}`,
    );
  }
}

const failedRefresh: RefreshResult = { code: 500, token: '' };

/**
 * A version 4 UUID. `crypto.randomUUID` exists only in secure contexts; the app is also opened
 * over plain http on a local network, where `getRandomValues` still is.
 */
function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
