import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../src/app';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
  /** Mints a token pair through the test endpoint, as the app's tests do. */
  mint(
    userId?: number,
  ): Promise<{ userId: number; accessToken: string; refreshToken: string; expiresIn: number }>;
  postJson(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
}

/** A server on a free local port, for tests that need real HTTP (streams, dropped connections, sockets). */
export async function startServer(opts: Partial<BuildAppOptions> = {}): Promise<RunningServer> {
  // MV tasks hold still unless a test moves them, so a slow test never sees one change under it.
  const app = await buildApp({ testMode: true, distDir: '/nonexistent', mvStepMs: 3_600_000, ...opts });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const postJson = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    app,
    url,
    close: () => app.close(),
    postJson,
    mint: async (userId) =>
      (await (await postJson('/__test/tokens', userId ? { userId } : {})).json()) as never,
  };
}

/**
 * A server for the whole test file, reset before each test. The returned handle is filled in
 * before the first test runs.
 */
export function useTestServer(opts: Partial<BuildAppOptions> = {}): RunningServer {
  const handle = {} as RunningServer;
  beforeAll(async () => {
    Object.assign(handle, await startServer(opts));
  });
  afterAll(() => handle.close());
  beforeEach(async () => {
    await handle.postJson('/__test/reset');
  });
  return handle;
}
