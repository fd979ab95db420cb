import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { validHost } from './envFile';

const INDEX = '<!doctype html><title>app page</title>';
let root: string;
let dist: string;
let apps: FastifyInstance[] = [];

async function appWith(opts: { testMode: boolean; distDir?: string }): Promise<FastifyInstance> {
  const app = await buildApp({ mediaDir: join(root, 'media'), distDir: dist, ...opts });
  apps.push(app);
  return app;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'murel-static-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(root, 'media'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'media', 'clip.txt'), 'media file');
});
afterAll(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 200, INDEX],
    ['/song_detail', 200, INDEX],
    ['/mv_detail?id=3', 200, INDEX],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/media/clip.txt', 200, 'media file'],
    ['/assets/missing.js', 404, 'Not found\n'],
    ['/media/missing.mp3', 404, 'Not found\n'],
    ['/infra/ws', 404, 'Not found\n'],
    ['/__test/requests', 404, 'Not found\n'],
  ])('GET %s -> %i', async (url, status, body) => {
    const app = await appWith({ testMode: false });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
  });

  it('never answers an API path with the app page', async () => {
    const app = await appWith({ testMode: false });
    const res = await app.inject({ url: '/app-api/member/whatever' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: 'Requested resource does not exist', data: null });
  });

  it('says how to build the app when dist/ is missing', async () => {
    const app = await appWith({ testMode: false, distDir: join(root, 'nowhere') });
    const res = await app.inject({ url: '/home' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});

describe('the environment file', () => {
  it.each([
    [false, 'API_BASE_URL=http://phone.local:8080/app-api\nWS_BASE_URL=ws://phone.local:8080\n'],
    [
      true,
      'API_BASE_URL=http://phone.local:8080/app-api\nWS_BASE_URL=ws://phone.local:8080\nMUREL_TEST_MODE=1\n',
    ],
  ])('is generated for the asking host (test mode %s)', async (testMode, expected) => {
    const app = await appWith({ testMode, distDir: join(root, 'nowhere') });
    const res = await app.inject({ url: '/.env', headers: { host: 'phone.local:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe(expected);
  });

  it('is served unchanged when the build ships one', async () => {
    const shipped = mkdtempSync(join(root, 'shipped-'));
    writeFileSync(join(shipped, 'index.html'), INDEX);
    writeFileSync(join(shipped, '.env'), 'API_BASE_URL=https://api.example.com/app-api\n');
    const app = await appWith({ testMode: true, distDir: shipped });
    const res = await app.inject({ url: '/.env', headers: { host: '127.0.0.1:8080' } });
    expect(res.body).toBe('API_BASE_URL=https://api.example.com/app-api\n');
  });

  it('refuses a Host header that is not a plain host', async () => {
    const app = await appWith({ testMode: false, distDir: join(root, 'nowhere') });
    const res = await app.inject({ url: '/.env', headers: { host: 'evil.example\nWS_BASE_URL=ws://x' } });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('evil');
  });

  it.each([
    ['127.0.0.1:4173', true],
    ['localhost', true],
    ['my-phone.lan:8080', true],
    ['[::1]:8080', true],
    ['example.com:99999', false],
    ['a b', false],
    ['host/path', false],
    ['user@host', false],
    ['host:80\r\nX: y', false],
    ['-leading.example', false],
    ['', false],
  ])('validHost(%j) accepts: %s', (host, accepted) => {
    expect(validHost(host) !== null).toBe(accepted);
  });
});
