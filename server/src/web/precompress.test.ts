/*
 * Packs a temporary folder with precompressDir and checks which twins appear and what they decode
 * to. The folder is built once and mixes files that must gain twins with files that miss one
 * condition each: the size floor, the extension or a gain from packing.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

let dir: string;
/**
 * 56 bytes a line, 5600 in all: well past the 1024-byte floor and repetitive enough to shrink.
 */
const script = 'export function greet(name) { return `hello ${name}`; }\n'.repeat(100);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'murel-precompress-'));
  mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'app-Ab12Cd34.js'), script);
  // 1601 bytes in a subfolder: it gets twins only if the walk is recursive and the extension is
  // lowercased before the lookup.
  writeFileSync(join(dir, 'assets', 'deep', 'data.JSON'), JSON.stringify(Array(200).fill({ a: 1 })));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>small</title>');
  // Bytes no compressor shrinks, under a name that would be compressed.
  writeFileSync(join(dir, 'assets', 'noise-Zz99Yy88.js'), randomBytes(4096));
  // Formats that carry their own compression, or are not sent to the browser as text.
  writeFileSync(join(dir, 'assets', 'face-Qq11Ww22.woff2'), script);
  writeFileSync(join(dir, 'assets', 'clip-Ee33Rr44.mp4'), script);
  writeFileSync(join(dir, 'assets', 'app-Ab12Cd34.js.map'), script);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it('writes twins only for compressible files big enough to shrink, and they decode to the file', async () => {
    const written = await precompressDir(dir);
    // Files are packed in parallel and finish in no fixed order; the exact list can be compared
    // because the result is sorted.
    expect(written.map((f) => relative(dir, f))).toEqual([
      'assets/app-Ab12Cd34.js.br',
      'assets/app-Ab12Cd34.js.gz',
      'assets/deep/data.JSON.br',
      'assets/deep/data.JSON.gz',
    ]);
    const file = join(dir, 'assets', 'app-Ab12Cd34.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(readFileSync(`${file}.gz`).length);
  });
});
