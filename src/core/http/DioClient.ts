import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { AppConstants } from '@/core/constants/AppConstants';
import { createPerfTracer, firebaseConfigKey, type PerfTracer } from '@/platform/perf';
import { ApiInterceptor, type ApiInterceptorOptions } from './ApiInterceptor';
import { FirebasePerformanceInterceptor } from './FirebasePerformanceInterceptor';
import { failureKind, timeoutText } from './httpErrors';
import { timedFetchAdapter } from './timedTransport';
import './requestExtra';

/** Per-request options of the operations that take them. */
export interface DioRequestOptions {
  /** Extra headers; "noToken" (any value) sends the request without the access token. */
  headers?: Record<string, string>;
  /** "stream" hands back the body unread as a byte stream (`ReadableStream<Uint8Array>`). */
  responseType?: 'json' | 'stream';
  signal?: AbortSignal;
  extra?: Record<string, unknown>;
}

export interface DioClientOptions {
  /** Defaults to the environment file's "API_BASE_URL", whose path ends in "/app-api". */
  baseUrl?: string;
  /** Longest wait from sending until the answer's headers arrive (file uploads: none). */
  connectTimeoutMs?: number;
  /** Longest silence between two pieces of the answer's body; every piece restarts it. */
  receiveTimeoutMs?: number;
  tracer?: PerfTracer;
  interceptor?: ApiInterceptorOptions;
}

export const defaultTimeoutMs = 360_000;

/** "1700000000000.jpg": the current milliseconds and the text after the name's last ".". */
export function uploadPartName(fileName: string, now: number = Date.now()): string {
  const dot = fileName.lastIndexOf('.');
  return `${now}.${dot < 0 ? fileName : fileName.slice(dot + 1)}`;
}

/**
 * The one HTTP client of the app. Every operation yields the transport's response; every failure
 * leaves it as a plain Error with one of the fixed texts of `DioClient.mapError`.
 */
export class DioClient {
  private static shared: DioClient | null = null;

  /** The client of the whole run, created on first use. */
  static get instance(): DioClient {
    DioClient.shared ??= new DioClient();
    return DioClient.shared;
  }

  /** Puts another client in place of the shared one (tests); null creates a fresh one on next use. */
  static setInstance(client: DioClient | null): void {
    DioClient.shared = client;
  }

  readonly dio: AxiosInstance;
  readonly interceptor: ApiInterceptor;
  readonly tracing: FirebasePerformanceInterceptor;

  constructor(options: DioClientOptions = {}) {
    this.dio = axios.create({
      baseURL: options.baseUrl ?? AppConstants.apiBaseUrl,
      // One transport for every request: fetch hands out streamed bodies as they arrive. Its own
      // time-out would cover the whole exchange, so the transport keeps the app's time-outs.
      adapter: timedFetchAdapter({
        connectMs: options.connectTimeoutMs ?? defaultTimeoutMs,
        receiveMs: options.receiveTimeoutMs ?? defaultTimeoutMs,
      }),
      transitional: {
        clarifyTimeoutError: true,
        // Interceptors run in the order they were added, on the way out as on the way back.
        legacyInterceptorReqResOrdering: false,
      },
    });
    this.interceptor = new ApiInterceptor(() => this, options.interceptor);
    this.tracing = new FirebasePerformanceInterceptor(
      options.tracer ?? createPerfTracer(AppConstants.value(firebaseConfigKey)),
    );
    this.dio.interceptors.request.use(this.interceptor.onRequest);
    this.dio.interceptors.request.use(this.tracing.onRequest);
    this.dio.interceptors.response.use(this.interceptor.onResponse, this.interceptor.onError);
    this.dio.interceptors.response.use(this.tracing.onResponse, this.tracing.onError);
  }

  get<T = unknown>(
    path: string,
    query?: Record<string, unknown>,
    options?: DioRequestOptions,
  ): Promise<AxiosResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: query, ...requestOptions(options) });
  }

  post<T = unknown>(
    path: string,
    data?: unknown,
    query?: Record<string, unknown>,
    options?: DioRequestOptions,
  ): Promise<AxiosResponse<T>> {
    return this.send<T>({
      method: 'POST',
      url: path,
      data,
      params: query,
      ...requestOptions(options),
    });
  }

  put<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    return this.send<T>({ method: 'PUT', url: path, data });
  }

  delete<T = unknown>(path: string, query?: Record<string, unknown>): Promise<AxiosResponse<T>> {
    return this.send<T>({ method: 'DELETE', url: path, params: query });
  }

  /** POST of a multipart form with one part "file", named by the current milliseconds. */
  upload<T = unknown>(
    path: string,
    file: Blob & { readonly name?: string },
    options?: DioRequestOptions,
  ): Promise<AxiosResponse<T>> {
    let form: FormData;
    try {
      form = new FormData();
      form.append('file', file, uploadPartName(file.name ?? ''));
    } catch (err) {
      return Promise.reject(DioClient.mapError(err));
    }
    return this.send<T>({ method: 'POST', url: path, data: form, ...requestOptions(options) });
  }

  private async send<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    try {
      return await this.dio.request<T>(config);
    } catch (err) {
      throw DioClient.mapError(err);
    }
  }

  /** A plain Error whose text names the kind of failure. */
  static mapError(err: unknown): Error {
    const kind = failureKind(err);
    switch (kind) {
      case null:
        return new Error(`Unknown error: ${String(err)}`);
      case 'connectionTimeout':
        return new Error(timeoutText);
      case 'badResponse': {
        const status = (err as { response?: { status?: number } }).response?.status;
        return new Error(`Server response error: ${status ?? 'null'}`);
      }
      case 'cancel':
        return new Error('Request cancelled');
      default: {
        const message = (err as Error).message;
        return new Error(`Network request error: ${message || 'null'}`);
      }
    }
  }
}

function requestOptions(options: DioRequestOptions | undefined): AxiosRequestConfig {
  if (!options) return {};
  return {
    headers: options.headers,
    responseType: options.responseType,
    signal: options.signal,
    extra: options.extra,
  };
}
