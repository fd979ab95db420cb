import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Text-like files worth compressing; images, fonts and media are compressed by their own formats. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.txt']);

/** Below this a compressed twin saves less than its extra headers and lookups cost. */
const MIN_BYTES = 1024;

/**
 * Past this size brotli's slowest setting costs minutes (the 32 MB FFmpeg core took about 90 s)
 * for a few per cent over a fast one; large files get quality 6, which is seconds.
 */
const LARGE_BYTES = 4 * 1024 * 1024;
const LARGE_QUALITY = 6;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const ENCODERS: readonly { ext: string; encode: (data: Buffer) => Promise<Buffer> }[] = [
  {
    ext: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]:
            data.length > LARGE_BYTES ? LARGE_QUALITY : constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: '.gz', encode: (data) => gz(data, { level: constants.Z_BEST_COMPRESSION }) },
];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes a brotli (.br) and a gzip (.gz) twin beside every compressible file of `dir`, once, so
 * that the server picks the encoding a request accepts without compressing per request. A twin
 * that would not be smaller than its file is not written: the file goes out as it is.
 * Returns the twins written, as paths.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = [];
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return;
      for (const { ext, encode } of ENCODERS) {
        const packed = await encode(data);
        if (packed.length >= data.length) continue;
        await writeFile(file + ext, packed);
        written.push(file + ext);
      }
    }),
  );
  return written.sort();
}
