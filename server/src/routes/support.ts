import type { FastifyRequest } from 'fastify';
import { validHost } from '../web/envFile';

// ---- media addresses ----

/** The address media links of an answer start with: the host the app reached this server at. */
export function originOf(request: FastifyRequest): string {
  const host = validHost(request.headers.host) ?? '127.0.0.1';
  return `${request.protocol}://${host}`;
}

// Only the fixtures' own media paths: user texts that merely start with "/" stay as they were typed.
const MEDIA_PATH = /(^|,)\/media\//g;

/** Media paths of the fixtures ("/media/...", also after a comma in a remark) made absolute, at any depth. */
export function absolutize<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.replace(MEDIA_PATH, `$1${origin}/media/`) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => absolutize(v, origin)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolutize(v, origin);
    return out as T;
  }
  return value;
}

/** One media field made absolute; a missing one stays missing. */
export type MediaUrl = (path: string | null) => string | null;

/** Media fields made absolute on the host the app asked. */
export function mediaUrl(request: FastifyRequest): MediaUrl {
  const origin = originOf(request);
  return (path) => (path === null ? null : absolutize(path, origin));
}

// ---- values of paths, queries and bodies ----

export const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** A whole number (a number, or its decimal text); null when it is none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** An identifier: a positive whole number; null for anything else. */
export function idParam(value: unknown): number | null {
  const n = wholeNumber(value);
  return n !== null && n > 0 ? n : null;
}

/** Identifiers joined with ","; anything that is not a positive integer is left out. */
export function idList(value: unknown): number[] {
  return text(value)
    .split(',')
    .map((part) => idParam(part.trim()))
    .filter((id): id is number => id !== null);
}

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (absent, a list, a text) reads as an empty one. */
export function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

export type Query = Record<string, string | undefined>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

// ---- pages ----

export interface PageQuery {
  pageNo?: string;
  pageSize?: string;
}

export interface Page<T> {
  list: T[];
  total: number;
}

/** One page of a list, counted from page 1; a missing size reads as 10 and is capped. */
export function pageOf<T>(items: readonly T[], query: PageQuery): Page<T>;
/** One page of the items, each written for the app. */
export function pageOf<T, R>(items: readonly T[], query: PageQuery, write: (item: T) => R): Page<R>;
export function pageOf<T, R>(items: readonly T[], query: PageQuery, write?: (item: T) => R): Page<T | R> {
  const pageNo = Math.max(1, wholeNumber(query.pageNo) ?? 1);
  const pageSize = Math.min(100, Math.max(1, wholeNumber(query.pageSize) ?? 10));
  const start = (pageNo - 1) * pageSize;
  const list = items.slice(start, start + pageSize);
  return { list: write ? list.map(write) : list, total: items.length };
}
