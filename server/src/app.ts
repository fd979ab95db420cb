import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { TokenStoreOptions } from './auth/tokens';
import type { ServerContext } from './context';
import { Db } from './db';
import { defaultReviewMs, defaultShotTiming } from './fixtures/mv/store';
import { defaultMvStepMs, MvGeneration } from './fixtures/mv/mvGeneration';
import { defaultGenerationMs, SongGeneration } from './fixtures/songGeneration';
import { fail } from './envelope';
import { requestLogLine, type LogSink } from './logLine';
import { registerApiRoutes, registerRootRoutes } from './routes/index';
import { PUBLIC_KEY_PATH } from './routes/signin';
import { Faults } from './testing/faults';
import { applyFault, registerTestSupport, testCors } from './testing/testSupport';
import { credentialsOf, RequestLog, splitUrl } from './testing/requestLog';
import { registerStaticSite } from './web/staticSite';
import { WsHub } from './ws/wsHub';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyRequest {
    /** The user of the request's valid access token; null without one. */
    userId: number | null;
  }
}

export interface BuildAppOptions {
  testMode: boolean;
  /** The built app; defaults to dist/ of the repository. */
  distDir?: string;
  /** Files served under "/media"; defaults to server/media. */
  mediaDir?: string;
  /** One line per request on standard output. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logSink?: LogSink;
  tokens?: TokenStoreOptions;
  /** From a song creation to its last result; a few seconds by default, shorter in test mode. */
  generationMs?: number;
  /** One step of an MV task's flow; seconds by default, shorter in test mode. */
  mvStepMs?: number;
}

const defaultDist = fileURLToPath(new URL('../../dist', import.meta.url));
const defaultMedia = fileURLToPath(new URL('../media', import.meta.url));

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const log: LogSink | null = opts.logger
    ? (opts.logSink ?? ((line) => process.stdout.write(`${line}\n`)))
    : null;

  const requestLog = new RequestLog();
  const faults = new Faults();
  const db = new Db({
    tokens: opts.tokens,
    reviewMs: opts.testMode ? defaultReviewMs.test : defaultReviewMs.normal,
    shotTiming: opts.testMode ? defaultShotTiming.test : defaultShotTiming.normal,
    testMode: opts.testMode,
  });
  const ws = new WsHub({ tokens: db.tokens, testMode: opts.testMode, requestLog, faults, log });
  const ctx: ServerContext = {
    db,
    testMode: opts.testMode,
    faults,
    requestLog,
    ws,
    log,
    generation: new SongGeneration({
      durationMs:
        opts.generationMs ?? (opts.testMode ? defaultGenerationMs.test : defaultGenerationMs.normal),
      store: () => db.music,
      deliver: (userId, event) => ws.deliverToUser(userId, event),
    }),
    mvGeneration: new MvGeneration({
      stepMs: opts.mvStepMs ?? (opts.testMode ? defaultMvStepMs.test : defaultMvStepMs.normal),
      store: () => db.mv,
    }),
  };
  ctx.mvGeneration.start();
  // The app sends "Content-Type: application/json" on every request, bodiless POSTs included
  // (the token refresh); those read as a null body instead of a 400.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, null);
    else void parseJson(request, text, done);
  });

  app.decorate('ctx', ctx);
  app.decorateRequest('userId', null);
  ctx.ws.attach(app.server);
  app.addHook('onClose', () => {
    ctx.generation.clear();
    ctx.mvGeneration.stop();
    ctx.ws.close();
  });

  if (log) {
    app.addHook('onResponse', (request, reply, done) => {
      log(requestLogLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
      done();
    });
  }

  if (opts.testMode) {
    app.addHook('onRequest', testCors);
    // Runs once the body is parsed, so the log holds what the route sees.
    app.addHook('preHandler', async (request, reply) => {
      const { path, query } = splitUrl(request.url);
      if (path === '/__test' || path.startsWith('/__test/')) return;
      requestLog.add({
        time: Date.now(),
        method: request.method,
        path,
        query,
        headers: { ...request.headers },
        body: request.body ?? null,
      });
      await applyFault(
        faults.take(request.method, path, credentialsOf(request.headers, query), query),
        request,
        reply,
      );
    });
    registerTestSupport(app, ctx);
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log?.(`error on ${request.method} ${splitUrl(request.url).path}: ${error.message}`);
    const msg = status >= 500 ? 'Internal server error' : error.message;
    if (splitUrl(request.url).path.startsWith('/app-api/')) return reply.code(status).send(fail(status, msg));
    return reply.code(status).type('text/plain; charset=utf-8').send(`${msg}\n`);
  });

  await app.register(
    (api, _opts, done) => {
      registerApiRoutes(api, ctx);
      done();
    },
    { prefix: '/app-api' },
  );
  const distDir = opts.distDir ?? defaultDist;
  registerRootRoutes(app, ctx, { servePublicKey: !existsSync(join(distDir, PUBLIC_KEY_PATH)) });
  await registerStaticSite(app, {
    distDir,
    mediaDir: opts.mediaDir ?? defaultMedia,
    testMode: opts.testMode,
  });
  return app;
}
