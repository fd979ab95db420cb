import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { generatedEnv, validHost } from './envFile';

/** Path prefixes that never fall back to the app's page. */
const NO_FALLBACK = ['/app-api', '/media', '/__test', '/infra', '/identity'];

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * A build output named with its content hash ("assets/shell-Y0yzcoVa.js", its map, its twins):
 * its address changes with its content, so a browser may keep it for good. Files copied
 * unchanged into the build (a deployment's key under assets/) carry no hash.
 */
export function isHashedAsset(distDir: string, file: string): boolean {
  return (
    relative(distDir, dirname(file)) === 'assets' &&
    /^[^/\\]+-[A-Za-z0-9_-]{8}(?:\.[A-Za-z0-9]+)+$/.test(basename(file))
  );
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again on every use: a reload of an unchanged file is a 304. */
const REVALIDATE = 'no-cache';

/** The environment file, generated or shipped, with an entity tag so an unchanged one is a 304. */
function sendRevalidated(request: FastifyRequest, reply: FastifyReply, body: string | Buffer): FastifyReply {
  const etag = `"${createHash('sha256').update(body).digest('base64url')}"`;
  void reply.header('cache-control', REVALIDATE).header('etag', etag);
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch?.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')) {
    return reply.code(304).send();
  }
  return reply.send(body);
}

export interface StaticSiteOptions {
  distDir: string;
  mediaDir: string;
  testMode: boolean;
}

/**
 * The built app (dist/) with its page for every app route, its environment file, and the media files.
 * The build's text files go out as their brotli or gzip twin (made at build time) when the request
 * accepts it; hashed files are cached for good, everything else is revalidated on each load.
 */
export async function registerStaticSite(app: FastifyInstance, opts: StaticSiteOptions): Promise<void> {
  const indexFile = join(opts.distDir, 'index.html');
  const hasDist = existsSync(indexFile);

  app.get('/.env', (request, reply) => {
    void reply.type('text/plain; charset=utf-8');
    // A deployment that ships its own environment file gets it served unchanged.
    const shipped = join(opts.distDir, '.env');
    if (existsSync(shipped)) return sendRevalidated(request, reply, readFileSync(shipped));
    const host = validHost(request.headers.host);
    if (!host) return reply.header('cache-control', 'no-store').code(400).send('Bad Host header\n');
    return sendRevalidated(request, reply, generatedEnv(host, opts.testMode));
  });

  const sendIndex = (reply: FastifyReply): FastifyReply => reply.sendFile('index.html');

  if (hasDist) {
    // Directory addresses are not listed; "/" is the app's page like every other app route.
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      wildcard: true,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', isHashedAsset(opts.distDir, file) ? IMMUTABLE : REVALIDATE);
      },
    });
    app.get('/', (_request, reply) => sendIndex(reply));
  }
  if (existsSync(opts.mediaDir)) {
    await app.register(fastifyStatic, { root: opts.mediaDir, prefix: '/media/', decorateReply: !hasDist });
    // Every finished MV has an address of its own (the app keeps its players by address); two files
    // in the two ratios stand behind all of them.
    app.get<{ Params: { id: string; ratio: string } }>('/media/mv/results/:id/:ratio', (request, reply) => {
      const { id, ratio } = request.params;
      if (!/^\d{1,12}$/.test(id) || (ratio !== '16x9.mp4' && ratio !== '9x16.mp4'))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      return reply.sendFile(`mv/result_${ratio}`, opts.mediaDir);
    });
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
