import { AppConstants } from '@/core/constants/AppConstants';
import { DioClient } from '@/core/http';
import { DevLog } from '@/core/utils/DevLog';
import { ApiResult } from '@/data/models/ApiResult';
import { Result, errorText } from '@/data/service_api/Result';

/** A decoded JSON object. */
export type Json = Record<string, unknown>;
export type Query = Record<string, unknown>;

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  responseType?: 'json' | 'stream';
}

/** A file to upload; the part is named after its own name (its extension), never a device path. */
export type UploadFile = Blob & { readonly name?: string };

/** What the wrappers need of the app's one HTTP client. */
export interface HttpClient {
  get(path: string, query?: Query, options?: RequestOptions): Promise<HttpResponse>;
  post(path: string, data?: unknown, query?: Query, options?: RequestOptions): Promise<HttpResponse>;
  put(path: string, data?: unknown): Promise<HttpResponse>;
  delete(path: string, query?: Query): Promise<HttpResponse>;
  upload(path: string, file: UploadFile, options?: RequestOptions): Promise<HttpResponse>;
}

/**
 * One request as a wrapper's row describes it. A null path means the wrapper could not build a
 * safe request from its identifiers: nothing is sent.
 */
export type ApiRequest =
  | { method: 'GET' | 'DELETE'; path: string | null; query?: Query; options?: RequestOptions }
  | { method: 'POST'; path: string | null; body?: unknown; query?: Query; options?: RequestOptions }
  | { method: 'PUT'; path: string | null; body?: unknown }
  | { method: 'UPLOAD'; path: string | null; file: UploadFile };

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

let clientOverride: (() => HttpClient) | null = null;

/** Puts another client in place of the app's one `DioClient` (tests); null goes back to it. */
export function setApiClient(provider: (() => HttpClient) | null): void {
  clientOverride = provider;
}

/** The client the static wrappers send through: the app's one `DioClient`, taken on first use. */
export function apiClient(): HttpClient {
  return clientOverride ? clientOverride() : DioClient.instance;
}

export const multipartHeaders: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

function send(req: ApiRequest, http: HttpClient = apiClient()): Promise<HttpResponse> {
  if (req.path === null) return Promise.reject(new Error('Invalid identifier in the request'));
  switch (req.method) {
    case 'GET':
      return http.get(req.path, req.query, req.options);
    case 'DELETE':
      return http.delete(req.path, req.query);
    case 'POST':
      return http.post(req.path, req.body, req.query, req.options);
    case 'PUT':
      return http.put(req.path, req.body);
    case 'UPLOAD':
      return http.upload(req.path, req.file, { headers: multipartHeaders });
  }
}

/** Whether an answer came with a body at all. */
export function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object; any other kind of body fails the request. */
export function bodyObject(body: unknown): Json {
  if (!isJsonObject(body)) throw new TypeError('The response body is not a JSON object');
  return body;
}

/** Reads "code", "msg" and "data" with their defaults; a wrongly typed code or message fails. */
export function readEnvelope(body: unknown): Envelope {
  const { code, msg, data } = ApiResult.fromJson(bodyObject(body));
  return { code, msg, data };
}

function logFailure(label: string | undefined, cause: unknown): void {
  if (!label) return;
  // The row's label ends in ":" or ": "; the logger adds that separator itself.
  DevLog.error(label.replace(/:\s*$/, ''), errorText(cause));
}

export interface ShapeOptions {
  /** The row's log label, such as "getMvDetailApi:". */
  label?: string;
  /** The client of an instance wrapper (given at its construction); the app's one client otherwise. */
  client?: HttpClient;
}

/**
 * Success-or-error: `read` gets the decoded body (already checked to be an object) and its
 * envelope. The code is not compared: the interceptor lets only code 0 (and a failed 401) through.
 */
export async function requestResult<T>(
  req: ApiRequest,
  read: (envelope: Envelope, body: Json) => T,
  opts: ShapeOptions & { errorMessage?: string; noBodyMessage?: string } = {},
): Promise<Result<T>> {
  try {
    const res = await send(req, opts.client);
    if (opts.noBodyMessage !== undefined && !hasBody(res.data)) return Result.err(opts.noBodyMessage);
    const body = bodyObject(res.data);
    return Result.ok(read(readEnvelope(body), body));
  } catch (e) {
    logFailure(opts.label, e);
    return Result.err(opts.errorMessage ?? e);
  }
}

/**
 * Value with fallback: `read` gets "data", which is never null here unless `nullData` is
 * "read" — by default an absent "data" gives the fallback.
 */
export async function requestValue<T>(
  req: ApiRequest,
  read: (data: unknown, envelope: Envelope) => T,
  fallback: () => T,
  opts: ShapeOptions & { nullData?: 'fallback' | 'read'; requireBody?: boolean } = {},
): Promise<T> {
  try {
    const res = await send(req, opts.client);
    if (opts.requireBody && !hasBody(res.data)) return fallback();
    const envelope = readEnvelope(res.data);
    if (envelope.data === null && (opts.nullData ?? 'fallback') === 'fallback') return fallback();
    return read(envelope.data, envelope);
  } catch (e) {
    logFailure(opts.label, e);
    return fallback();
  }
}

/** Acknowledgement number: 1 when the envelope's code is 0, else 0 (also on any failure). */
export async function requestAck(req: ApiRequest, opts: ShapeOptions = {}): Promise<number> {
  try {
    const res = await send(req, opts.client);
    return readEnvelope(res.data).code === 0 ? 1 : 0;
  } catch (e) {
    logFailure(opts.label, e);
    return 0;
  }
}

/** Streamed response: the response itself, its body unread; null when it could not be had. */
export async function requestStream(req: ApiRequest, opts: ShapeOptions = {}): Promise<HttpResponse | null> {
  try {
    return await send(req, opts.client);
  } catch (e) {
    logFailure(opts.label, e);
    return null;
  }
}

/** The cache-busting "time" query value: whole milliseconds of the local clock. */
export function nowMillis(): number {
  return Date.now();
}

/** Copies an object without its null and undefined entries, keeping the order of the rest. */
export function present<T extends Record<string, unknown>>(entries: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entries)) {
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out as Partial<T>;
}

/** True for an identifier that may go into a path: a positive safe integer. */
export function isPositiveId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/**
 * A fixed path ending in "/" followed by identifiers joined with "/". Identifiers come from links
 * and route arguments, so anything but a positive integer gives null and the request is not sent.
 */
export function idPath(prefix: string, ...ids: unknown[]): string | null {
  if (ids.length === 0 || !ids.every(isPositiveId)) return null;
  return prefix + ids.join('/');
}

/**
 * A GET of the records with the given identifiers, sent as "ids" joined with ",". Only positive
 * integers go out; when none is left the request is not sent.
 */
export function byIdsRequest(path: string, ids: readonly number[]): ApiRequest {
  const valid = ids.filter(isPositiveId);
  if (valid.length === 0) return { method: 'GET', path: null };
  return { method: 'GET', path, query: { ids: valid.join(',') } };
}

/** A list of records read one by one; a single bad item fails the whole list. */
export function readList<T>(data: unknown, item: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map(item);
}

/** A text result: "data" of any other type fails. */
export function readText(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError('"data" is not a text');
  return data;
}

export function readBoolean(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError('"data" is not a truth value');
  return data;
}

/** A whole number result: any JSON number, cut toward zero. */
export function readWhole(data: unknown): number {
  if (typeof data !== 'number' || !Number.isFinite(data)) throw new TypeError('"data" is not a number');
  return Math.trunc(data);
}

export const defaultCoverPath = '/media/covers/default_cover.jpg';

/**
 * The picture an MV without a first frame and without a cover is shown with. A deployment sets
 * "DEFAULT_COVER_URL" in the environment file; without it the picture is taken from the API's host.
 */
export function defaultCoverUrl(): string {
  const configured = AppConstants.value('DEFAULT_COVER_URL');
  if (configured) return configured;
  return new URL(defaultCoverPath, AppConstants.apiBaseUrl).toString();
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** An MV object with a first frame: its own, else its cover, else the default picture. */
export function withDefaultCover(json: unknown): unknown {
  if (!isJsonObject(json)) return json;
  if (nonEmptyText(json.firstFrameImg)) return json;
  const cover = nonEmptyText(json.coverImage) ? json.coverImage : defaultCoverUrl();
  return { ...json, firstFrameImg: cover };
}
