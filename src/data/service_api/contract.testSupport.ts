import { expect, it } from 'vitest';
import type { PageData } from '@/data/models/ApiResult';
import type { Fault, StandIn } from '@/testing/standInServer';
import type { Result } from './Result';

/** One wrapper of a contract table: what it must send, and what it gives on success and on failure. */
export interface ContractRow {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path without "/app-api". */
  path: string | (() => string);
  /** Query keys in order with their values; null for a value that changes from call to call ("time"). */
  query?: Record<string, string | null | undefined>;
  /** Body keys in order. */
  body?: string[];
  ok: (result: never) => void | Promise<void>;
  failed: (result: never) => void;
  /** The scripted failure; a server code 500 by default. */
  fault?: Partial<Fault>;
}

export function expectErr(result: Result<unknown>, message?: string): void {
  expect(result.ok).toBe(false);
  if (result.ok) return;
  if (message !== undefined) expect(result.error.message).toBe(message);
  else expect(result.error.message).toMatch(/^Exception: \S/);
}

export function expectOk<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${result.error.message}`);
  return result.value;
}

/**
 * Sends each row's request, checks method, path, query and body as the server logged them and
 * the result, then scripts one failure of the same path and checks the error case or fallback.
 */
export function contract(server: () => StandIn, rows: () => ContractRow[]): void {
  it.each(rows().map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const path = typeof row.path === 'function' ? row.path() : row.path;
    const result = await row.call();
    const sent = await server().lastRequest(path);
    expect(sent.method).toBe(row.method);
    expect(Object.keys(sent.query)).toEqual(Object.keys(row.query ?? {}));
    for (const [k, v] of Object.entries(row.query ?? {}))
      if (typeof v === 'string') expect(sent.query[k], k).toBe(v);
    if (row.body) expect(Object.keys(sent.body ?? {})).toEqual(row.body);
    else expect(sent.body ?? null).toBeNull();
    await row.ok(result as never);

    await server().fault({ path, kind: 'code', code: 500, msg: 'Scripted failure', ...row.fault });
    row.failed((await row.call()) as never);
  });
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
