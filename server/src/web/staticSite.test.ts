/*
 * Exercises the static side of the server through injected requests: page fallback, the
 * environment file, content encoding, ranges and caching. One temporary root, holding a small
 * build with its twins and a media folder, is prepared once and shared by the tests. Each request
 * test builds its own app over that root, or over another build folder when it needs a missing or
 * different one. Two tables call validHost and isHashedAsset directly, where the edge cases are
 * cheaper to list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { validHost } from './envFile';
import { precompressDir } from './precompress';
import { isHashedAsset } from './staticSite';

const INDEX = '<!doctype html><title>app page</title>';
/**
 * 53 bytes a line, 10600 in all, so both twins are written for it.
 */
const SHELL = 'export const route = (name) => ({ name, args: {} });\n'.repeat(200);
/**
 * The eight characters after the first hyphen stand as the hash; they include "_" and "-", which
 * the hash pattern has to allow.
 */
const SHELL_URL = '/assets/shell-Y0y_cV-a.js';
/**
 * Each byte equals its own offset, so a slice taken from the wrong place cannot compare equal.
 */
const CLIP = Buffer.from(Array.from({ length: 64 }, (_, i) => i));
let root: string;
let dist: string;
let apps: FastifyInstance[] = [];

/**
 * Builds an app and remembers it for closing at the end. The options are spread last, so a test's
 * distDir replaces the shared one.
 */
async function appWith(opts: { testMode: boolean; distDir?: string }): Promise<FastifyInstance> {
  const app = await buildApp({ mediaDir: join(root, 'media'), distDir: dist, ...opts });
  apps.push(app);
  return app;
}

// The folders must be complete before an app is built over them: registerStaticSite looks for
// index.html and the media folder once, at registration. The twins come last because
// precompressDir only sees files already written.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'murel-static-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(root, 'media'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, SHELL_URL), SHELL);
  writeFileSync(join(dist, 'assets', 'notes.txt'), SHELL);
  writeFileSync(join(root, 'media', 'clip.txt'), 'media file');
  writeFileSync(join(root, 'media', 'clip.mp4'), CLIP);
  await precompressDir(dist);
});
// The apps are closed before the folder they serve from is deleted.
afterAll(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // App routes have no dot in their last segment and get the page; the query is cut off before
  // that test. A missing .js or .mp3 counts as a file and is a 404. "/infra/ws" and
  // "/__test/requests" have no dot either, so only the prefix list keeps them from getting the
  // page.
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

  // The API prefix is tested first in the not-found handler, so the client gets the JSON envelope
  // it can parse instead of plain text or HTML.
  it('never answers an API path with the app page', async () => {
    const app = await appWith({ testMode: false });
    const res = await app.inject({ url: '/app-api/member/whatever' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: 'Requested resource does not exist', data: null });
  });

  // Without index.html no static root is registered for the build, so "/home" reaches the
  // not-found handler, which answers 503 instead of sending a page it does not have.
  it('says how to build the app when dist/ is missing', async () => {
    const app = await appWith({ testMode: false, distDir: join(root, 'nowhere') });
    const res = await app.inject({ url: '/home' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});

describe('the environment file', () => {
  // The text is compared whole, so the order of the lines and the final newline count too. The
  // build folder does not exist: the route is registered regardless, and no shipped file can take
  // precedence.
  it.each([
    [
      false,
      'API_BASE_URL=http://phone.local:8080/app-api\nWS_BASE_URL=ws://phone.local:8080\nSHARE_BASE_URL=http://phone.local:8080\n',
    ],
    [
      true,
      'API_BASE_URL=http://phone.local:8080/app-api\nWS_BASE_URL=ws://phone.local:8080\nSHARE_BASE_URL=http://phone.local:8080\nMUREL_TEST_MODE=1\n' +
        'PRIVACY_POLICY_URL=https://links.murel.test/privacy\nTERMS_URL=https://links.murel.test/terms\n' +
        'SOCIAL_X_URL=https://links.murel.test/x\nSOCIAL_CHAT_URL=https://links.murel.test/chat\n' +
        'SOCIAL_VIDEO_URL=https://links.murel.test/video\nSOCIAL_BLOG_URL=https://links.murel.test/blog\n',
    ],
  ])('is generated for the asking host (test mode %s)', async (testMode, expected) => {
    const app = await appWith({ testMode, distDir: join(root, 'nowhere') });
    const res = await app.inject({ url: '/.env', headers: { host: 'phone.local:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(expected);
  });

  // A folder of its own keeps this .env out of the shared build, where the caching tests expect a
  // generated one. Test mode is on to show that not even its extra lines are added to a shipped
  // file.
  it('is served unchanged when the build ships one', async () => {
    const shipped = mkdtempSync(join(root, 'shipped-'));
    writeFileSync(join(shipped, 'index.html'), INDEX);
    writeFileSync(join(shipped, '.env'), 'API_BASE_URL=https://api.example.com/app-api\n');
    const app = await appWith({ testMode: true, distDir: shipped });
    const res = await app.inject({ url: '/.env', headers: { host: '127.0.0.1:8080' } });
    expect(res.body).toBe('API_BASE_URL=https://api.example.com/app-api\n');
  });

  // A line break in the host would add a second WS_BASE_URL line to the generated file. The
  // pattern has no multiline flag, so "$" matches only at the very end and text after a break
  // fails the match.
  it('refuses a Host header that is not a plain host', async () => {
    const app = await appWith({ testMode: false, distDir: join(root, 'nowhere') });
    const res = await app.inject({ url: '/.env', headers: { host: 'evil.example\nWS_BASE_URL=ws://x' } });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('evil');
  });

  // "example.com:99999" has the right shape, five digits, and fails only on the 65535 limit. For
  // "[::1]:8080" the port is looked for after the closing bracket, so the colons of the address
  // are not taken for it.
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
    // An accepted host comes back as the same string, not as a boolean, hence the comparison with
    // null.
    expect(validHost(host) !== null).toBe(accepted);
  });
});

/**
 * Keyed by the encoding names used in the table below, so one assertion can decode whichever
 * variant was sent.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('compression', () => {
  // With equal weights br wins wherever it stands in the list; a higher weight for gzip reverses
  // that, and q=0 rules an encoding out. When neither twin is acceptable, or the header is absent,
  // the plain file is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j gets %s', async (acceptEncoding, encoding) => {
    const app = await appWith({ testMode: false });
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const res = await app.inject({ url: SHELL_URL, headers });
    expect(res.statusCode).toBe(200);
    // The plain file must carry no Content-Encoding at all, not the word "identity".
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // The type has to be that of the script, not one derived from the twin's .br or .gz ending.
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    // Expected on the plain answer as well: a shared cache that stored it without Vary could hand
    // it to every browser, whatever encodings they accept.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The length counts the bytes sent, so it is compared with the raw payload, not with the
    // decoded text.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(decoders[encoding](res.rawPayload).toString()).toBe(SHELL);
    // A quarter of 10600 is 2650 bytes; a file this repetitive packs far below that.
    if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(SHELL.length / 4);
  });

  // The first two are under 1024 bytes and have no twin to send. The media folder is neither
  // precompressed nor registered with preCompressed.
  it.each([
    ['a file too small for a twin', '/assets/app.js', 'console.log(1)'],
    ['the app page', '/', INDEX],
    ['a media file', '/media/clip.txt', 'media file'],
  ])('sends %s as it is to a browser that takes br', async (_what, url, body) => {
    const app = await appWith({ testMode: false });
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(body);
    // The bodies are plain ASCII, so the string length is also the byte count.
    expect(Number(res.headers['content-length'])).toBe(body.length);
  });

  it('answers a byte range of a video, uncompressed, so seeking works', async () => {
    const app = await appWith({ testMode: false });
    const res = await app.inject({
      url: '/media/clip.mp4',
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=10-19' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 10-19/${CLIP.length}`);
    expect(res.headers['content-type']).toBe('video/mp4');
    // A range includes its last byte and subarray excludes its end: 10-19 is ten bytes, hence 10
    // and 20.
    expect(res.rawPayload).toEqual(CLIP.subarray(10, 20));
  });
});

describe('caching', () => {
  // 31536000 seconds is 365 days.
  const immutable = 'public, max-age=31536000, immutable';
  // notes.txt has the same content as the shell script, and twins too, but no hash in its name, so
  // it must be revalidated: its address would stay the same when its content changes.
  it.each([
    [SHELL_URL, immutable],
    ['/assets/notes.txt', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/song_detail', 'no-cache'],
    ['/.env', 'no-cache'],
  ])('%s: %s, and a reload of it unchanged is a 304', async (url, cacheControl) => {
    const app = await appWith({ testMode: false });
    // Both requests must send the same headers: the tag of a built file depends on the encoding
    // chosen, that of the generated .env on the host written into it.
    const headers = { 'accept-encoding': 'br, gzip', host: 'phone.local:8080' };
    const first = await app.inject({ url, headers });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag;
    expect(etag).toEqual(expect.any(String));
    const reload = await app.inject({ url, headers: { ...headers, 'if-none-match': String(etag) } });
    expect(reload.statusCode).toBe(304);
    expect(reload.body).toBe('');
    // A 304 has to repeat the caching rule, since a browser updates its stored headers from it.
    expect(reload.headers['cache-control']).toBe(cacheControl);
  });

  // With one shared tag, a cache holding the br bytes could be told by a 304 that they are still
  // right for a request that accepts only gzip.
  it('gives each encoding of a file its own entity tag, so a cache never mixes them up', async () => {
    const app = await appWith({ testMode: false });
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (e) => {
        const res = await app.inject({ url: SHELL_URL, headers: { 'accept-encoding': e } });
        return res.headers.etag;
      }),
    );
    expect(new Set(tags).size).toBe(3);
  });

  // No If-None-Match is sent here, because that header would take precedence over the date.
  it('revalidates the app page by date as well', async () => {
    const app = await appWith({ testMode: false });
    const first = await app.inject({ url: '/' });
    const lastModified = String(first.headers['last-modified']);
    const reload = await app.inject({ url: '/', headers: { 'if-modified-since': lastModified } });
    expect(reload.statusCode).toBe(304);
  });

  // The tag is a hash of the body and the body contains the host, so the tag from phone.local does
  // not match and the full file goes out.
  it('sends the environment file again when it changed, here for another host', async () => {
    const app = await appWith({ testMode: false });
    const first = await app.inject({ url: '/.env', headers: { host: 'phone.local:8080' } });
    const other = await app.inject({
      url: '/.env',
      headers: { host: 'laptop.local:8080', 'if-none-match': String(first.headers.etag) },
    });
    expect(other.statusCode).toBe(200);
    expect(other.body).toContain('laptop.local:8080');
  });

  // Only files directly in assets/ count. In the poppins name the hash is "O-jipLrW", so the split
  // must fall on an earlier hyphen than the last one. Several extensions may follow the hash,
  // which covers maps and twins; public_key.pem has no hyphen and fails.
  it.each([
    ['assets/shell-Y0yzcoVa.js', true],
    ['assets/shell-Y0yzcoVa.js.map', true],
    ['assets/poppins-latin-700-normal-O-jipLrW.woff2', true],
    ['assets/shell-Y0yzcoVa.js.br', true],
    ['assets/public_key.pem', false],
    ['assets/app.js', false],
    ['index.html', false],
    ['deep/shell-Y0yzcoVa.js', false],
    ['assets/deep/shell-Y0yzcoVa.js', false],
  ])('isHashedAsset(%j) is %s', (file, hashed) => {
    // The check works on the path alone, so /srv/dist does not have to exist.
    expect(isHashedAsset('/srv/dist', join('/srv/dist', file))).toBe(hashed);
  });
});
