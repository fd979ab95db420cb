import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { generatedEnv, validHost } from './envFile';

/** Path prefixes that never fall back to the app's page. */
const NO_FALLBACK = ['/app-api', '/media', '/__test', '/infra', '/identity'];

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export interface StaticSiteOptions {
  distDir: string;
  mediaDir: string;
  testMode: boolean;
}

/**
 * The built app (dist/) with its page for every app route, its environment file, and the media files.
 */
export async function registerStaticSite(app: FastifyInstance, opts: StaticSiteOptions): Promise<void> {
  const indexFile = join(opts.distDir, 'index.html');
  const hasDist = existsSync(indexFile);

  app.get('/.env', (request, reply) => {
    void reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    // A deployment that ships its own environment file gets it served unchanged.
    const shipped = join(opts.distDir, '.env');
    if (existsSync(shipped)) return reply.send(readFileSync(shipped));
    const host = validHost(request.headers.host);
    if (!host) return reply.code(400).send('Bad Host header\n');
    return reply.send(generatedEnv(host, opts.testMode));
  });

  const sendIndex = (reply: FastifyReply): FastifyReply =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(readFileSync(indexFile));

  if (hasDist) {
    // Directory addresses are not listed; "/" is the app's page like every other app route.
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', wildcard: true, index: false });
    app.get('/', (_request, reply) => sendIndex(reply));
  }
  if (existsSync(opts.mediaDir)) {
    await app.register(fastifyStatic, { root: opts.mediaDir, prefix: '/media/', decorateReply: !hasDist });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (underPrefix(path, '/app-api')) {
      return reply.code(404).send(fail(404, 'Requested resource does not exist'));
    }
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    // An address whose last segment has a dot asks for a file (a script, an image): a missing one
    // is a 404, not the app's page, so a broken asset link shows up as such.
    const looksLikeFile = /\.[^/]*$/.test(path);
    if (!isPageRequest || looksLikeFile || NO_FALLBACK.some((p) => underPrefix(path, p))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    if (!hasDist) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build".\n');
    }
    return sendIndex(reply);
  });
}
